/*
 * Checks the parsing of goods list texts, the sideways clamp of the tooltip, and what the goods
 * cell and the tooltip window draw for a goods id. The first two are static functions called with
 * plain values; the rest needs a display, so each of those tests builds a fresh world, fills the
 * `goods` table and preloads the package `common` before it creates a cell or opens the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GComponent, type GImage, type GLoader, UIPackage } from '../../../platform/uikit';
import { RoundFly } from '../../core/RoundFly';
import { setTable } from '../../services/reddot/testkit/tables';
import type { goodtips } from '../../ui/bindings/common/goodtips';
import { preload } from '../../ui/framework/testkit/windowHarness';
import { GoodsItem } from './GoodsItem';
import { GoodsList } from './GoodsList';
import { type CommonWorld, commonWorld, endCommonWorld, openFully } from './testkit/commonWorld';
import { Win_GoodsTips } from './Win_GoodsTips';

const FRAME = (q: string) => `res/local/web/assets/common/${q}.png`;
const ICON = (name: string) => `res/local/web/icon/item_icon/${name}.png`;

// The third ";"-field of "100002;500;7" is dropped, because only the id and the count are taken
// from each part. The "|" at the end leaves an empty part, which adds no entry.
it.each([
  [
    '100002;500|340001;1',
    [
      { id: '100002', num: '500' },
      { id: '340001', num: '1' },
    ],
  ],
  ['100002;500;7|', [{ id: '100002', num: '500' }]],
  // a pack bundle's item
  [
    '100003;300|340001;5|',
    [
      { id: '100003', num: '300' },
      { id: '340001', num: '5' },
    ],
  ],
  ['100002', [{ id: '100002', num: '' }]],
  ['', []],
  [null, []],
])('GoodsList %j', (text, want) => {
  expect(GoodsList.parse(text)).toEqual(want);
});

// 400 + 300 passes the stage width of 640, so x becomes 640 - 10 - 300 = 330. In the last case -5
// first becomes 10, then 10 + 640 is too wide and the right edge wins: 640 - 10 - 640 = -10.
it.each([
  [-20, 300, 10],
  [400, 300, 330],
  [100, 300, 100],
  [-5, 640, -10],
])('tooltip at x %i, width %i moves to %i', (x, width, want) => {
  expect(Win_GoodsTips.clampX(x, width)).toBe(want);
});

describe('with the package common', () => {
  let w: CommonWorld;
  beforeEach(async () => {
    w = commonWorld();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The three rows differ in quality: a real one, 0, and none. The last two must both end in the
    // frame "p1".
    setTable('goods', [
      { id: 100002, name: '金币', txt: '通用货币', icon: 'icon_100002', quality: 4 },
      { id: 340001, name: '盲盒', txt: '打开获得英雄', icon: 'icon_340001', quality: 0 },
      { id: 340002, name: '卷轴', txt: '', icon: 'icon_340002' },
    ]);
    await preload(w, 'common');
  });
  afterEach(() => {
    endCommonWorld();
    vi.restoreAllMocks();
  });

  const part = <T>(cell: GComponent, name: string) => cell.getChild(name) as T;
  const look = (cell: GComponent) => [
    part<GLoader>(cell, 'dk').url,
    part<GLoader>(cell, 'icon').url,
    part<GComponent>(cell, 'lv').text,
  ];

  // Adding the cell to a root fires its display event, on which it looks up its parts and resets
  // `level` and `bgmin`.
  function shownCell(): GoodsItem {
    const cell = UIPackage.createObject('common', 'daoju') as GoodsItem;
    w.roots[0].addChild(cell);
    return cell;
  }

  it('every round_fly the kit builds is the floating number of the toasts', () => {
    expect(UIPackage.createObject('common', 'round_fly')).toBeInstanceOf(RoundFly);
  });

  it('every daoju is a goods cell; on display it clears its level and hides "bgmin"', () => {
    const cell = shownCell();
    expect(cell).toBeInstanceOf(GoodsItem);
    expect([part<GComponent>(cell, 'level').text, part<GImage>(cell, 'bgmin').visible]).toEqual(['', false]);
  });

  it.each([
    ['its quality frame, icon and count', { id: 100002, num: 500 }, [FRAME('p4'), ICON('icon_100002'), '500']],
    ['quality 0 as 1, count 0 as "0"', { id: '340001', num: 0 }, [FRAME('p1'), ICON('icon_340001'), '0']],
    ['no quality as 1, no count as empty', { id: 340002, num: '' }, [FRAME('p1'), ICON('icon_340002'), '']],
    ['an unknown id with the quality-1 frame and no icon', { id: 999, num: 3 }, [FRAME('p1'), '', '3']],
  ])('shows %s', (_name, entry, want) => {
    const cell = shownCell();
    cell.dataSource = entry;
    expect(look(cell)).toEqual(want);
    // Checks identity: the getter returns the very object that was set.
    expect(cell.dataSource).toBe(entry);
  });

  it('forgets its data and clears both images when taken off the screen; an empty entry changes nothing', () => {
    const cell = shownCell();
    cell.dataSource = { id: 100002, num: 5 };
    // Leaving the display drops the entry and both urls. The cell is then added again to show that
    // a return does not bring them back; `slice(0, 2)` leaves out the count, which is not cleared.
    cell.removeFromParent();
    w.roots[0].addChild(cell);
    expect([cell.dataSource, ...look(cell).slice(0, 2)]).toEqual([null, '', '']);
    cell.dataSource = { id: 100002, num: 5 };
    // The setter returns before it touches a loader or text, so the look of the entry set just
    // before stays.
    cell.dataSource = null;
    expect(look(cell)).toEqual([FRAME('p4'), ICON('icon_100002'), '5']);
  });

  it.each([
    [
      'its name, text, icon and the frame of quality 0 as 1',
      340001,
      ['盲盒', '打开获得英雄', ICON('icon_340001'), FRAME('p1')],
    ],
    ['its frame "p1" for a row without quality', 340002, ['卷轴', '', ICON('icon_340002'), FRAME('p1')]],
    ['empty texts, no icon and the quality-1 frame for an unknown id', 999, ['', '', '', FRAME('p1')]],
  ])('the tooltip shows %s', async (_name, id, want) => {
    const win = await openFully(w, 3010, id);
    const pane = win.contentPane as goodtips;
    expect(pane.m_icon).toBeInstanceOf(GoodsItem);
    expect([
      pane.m_txt_name.text,
      pane.m_txt_detail.text,
      part<GLoader>(pane.m_icon, 'icon').url,
      part<GLoader>(pane.m_icon, 'dk').url,
    ]).toEqual(want);
    // The tooltip belongs to the second root and is modal.
    expect([win.parent, win.modal]).toEqual([w.roots[1], true]);
  });
});
