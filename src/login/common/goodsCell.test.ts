/*
 * Holds the different goods cells to one set of rules by drawing the same goods and counts in each
 * of them. `KINDS` tells how each cell is filled and read and where its icon or count may differ,
 * `GOODS` gives the rows and the frame each must get, and the two are crossed with `COUNTS` into
 * one test per combination. The tests after that cover what the table cannot: cells that stay
 * empty or unchanged, and the tooltip a tap opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GComponent, GLoader, GTextField, UIPackage } from '../../../platform/uikit';
import { setTable } from '../../services/reddot/testkit/tables';
import { preload } from '../../ui/framework/testkit/windowHarness';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import type { GoodsItem } from './GoodsItem';
import type { GoodsEntry } from './GoodsList';
import { drawGoodsCell, type GoodsCellLook, openGoodsTips } from './goodsCell';
import { type CommonWorld, commonWorld, endCommonWorld, openFully } from './testkit/commonWorld';

const FRAME = (q: string) => `res/local/web/assets/common/${q}.png`;
const ICON = (name: string) => `res/local/web/icon/item_icon/${name}.png`;
/** The frames res/ holds. */
const REAL_FRAME = /\/common\/p[1-5]\.png$/;

/** A cell of another package: loaders and texts by the names a look asks for. */
function fixture(loaders: string[], texts: string[]): GComponent {
  // The parts are bare, with no package behind them: the drawer finds them by name alone, so a
  // cell needs just the names its look uses.
  const cell = new GComponent();
  for (const name of loaders) {
    const l = new GLoader();
    l.name = name;
    cell.addChild(l);
  }
  for (const name of texts) {
    const t = new GTextField();
    t.name = name;
    cell.addChild(t);
  }
  return cell;
}

interface Shown {
  frame: string;
  icon: string;
  count: string;
  name?: string;
}

/**
 * An unset url is read as "", so a cleared loader and one never filled compare equal. `name` is
 * left out when the kind has no name text, and the table test then skips that check.
 */
const read = (cell: GComponent, frame: string, count: string, name?: string): Shown => ({
  frame: (cell.getChild(frame) as GLoader).url ?? '',
  icon: (cell.getChild('icon') as GLoader).url ?? '',
  count: (cell.getChild(count) as GTextField).text,
  ...(name ? { name: (cell.getChild(name) as GTextField).text } : {}),
});

/** One kind of goods cell: how a window shows an entry in it and what the cell then shows. */
interface Kind {
  /**
   * The world is needed only by the common cell, which has to join a root; the drawer kinds work
   * on a loose component.
   */
  show: (w: CommonWorld, entry: GoodsEntry) => Shown;
  /** The icon name for a goods id and its row's icon (none without a row). */
  icon: (id: number, rowIcon: string | undefined) => string;
  count: (num: string | number) => string;
}

/**
 * `frame` and `count` are given apart from the look, because a look may leave them to the drawer's
 * defaults: with `{}` the result is still read from "dk" and "lv".
 */
const byLook = (look: GoodsCellLook, loaders: string[], texts: string[], frame: string, count: string) => {
  return (_w: CommonWorld, entry: GoodsEntry): Shown => {
    const cell = fixture(loaders, texts);
    drawGoodsCell(cell, entry, look);
    return read(cell, frame, count, look.name);
  };
};

/**
 * Without a row, or with a row that has no icon, the loader must end up empty.
 */
const byRow = (_id: number, rowIcon: string | undefined) => (rowIcon ? ICON(rowIcon) : '');
const asGiven = (num: string | number) => String(num);

const KINDS: [string, Kind][] = [
  [
    'the common cell (GoodsItem)',
    {
      // This kind goes through the `dataSource` setter and not through `drawGoodsCell`, so the
      // table also keeps the class and the drawer in step with each other.
      show: (w, entry) => {
        const cell = UIPackage.createObject('common', 'daoju') as GoodsItem;
        w.roots[0].addChild(cell);
        cell.dataSource = entry;
        return read(cell, 'dk', 'lv');
      },
      icon: byRow,
      count: asGiven,
    },
  ],
  [
    'the drawer with its defaults (mail, pass tasks)',
    { show: byLook({}, ['dk', 'icon'], ['lv'], 'dk', 'lv'), icon: byRow, count: asGiven },
  ],
  [
    'the drawer with the icon by the goods id (welfare, one-off packs)',
    {
      show: byLook({ iconBy: 'id', tip: true }, ['dk', 'icon'], ['lv'], 'dk', 'lv'),
      // The id alone makes the icon name, so even goods 999, which has no row, gets an icon url
      // here, where the other kinds show none.
      icon: (id) => ICON(String(id)),
      count: asGiven,
    },
  ],
  [
    'the drawer with "bg" and "txt_lv" (seven-day milestones)',
    {
      show: byLook({ frame: 'bg', count: 'txt_lv' }, ['bg', 'icon'], ['txt_lv'], 'bg', 'txt_lv'),
      icon: byRow,
      count: asGiven,
    },
  ],
  [
    'the drawer with "bg_quality", "txt_num" and the name (hero gifts)',
    {
      show: byLook(
        { frame: 'bg_quality', count: 'txt_num', name: 'txt_name' },
        ['bg_quality', 'icon'],
        ['txt_num', 'txt_name'],
        'bg_quality',
        'txt_num',
      ),
      icon: byRow,
      count: asGiven,
    },
  ],
  [
    'the drawer inside the child "icon" with short counts (equipment draws)',
    {
      // Two parts are called "icon": the child component that holds the cell, and the loader
      // inside it. Frame, icon and count are read from the inner component, while the name text
      // sits on the outer cell.
      show: (_w, entry) => {
        const cell = fixture([], ['goodsname']);
        const inner = fixture(['dk', 'icon'], ['lv']);
        inner.name = 'icon';
        cell.addChild(inner);
        drawGoodsCell(cell, entry, { name: 'goodsname', inner: 'icon', countAs: 'wan' });
        return { ...read(inner, 'dk', 'lv'), name: (cell.getChild('goodsname') as GTextField).text };
      },
      icon: byRow,
      // From 100000 on the count is given in units of ten thousand: 125000 becomes "12.5万", while
      // 5 stays "5".
      count: (num) => (Number(num) >= 100000 ? `${Number(num) / 10000}万` : String(num)),
    },
  ],
];

// goods id, row, the frame it must get
const GOODS: [string, number, { quality?: unknown; icon?: string } | null, string][] = [
  ['quality 3', 1003, { quality: 3, icon: 'icon_1003' }, 'p3'],
  ['the text "3"', 1004, { quality: '3', icon: 'icon_1004' }, 'p3'],
  ['quality 0', 1005, { quality: 0, icon: 'icon_1005' }, 'p1'],
  ['no quality', 1006, { icon: 'icon_1006' }, 'p1'],
  ['quality "abc"', 1007, { quality: 'abc', icon: 'icon_1007' }, 'p1'],
  ['no goods row', 999, null, 'p1'],
];

// counts as windows hand them over: plain, "x" + count (the shard shop's common cell), a large one
const COUNTS: (string | number)[] = [5, 'x5', 125000];

describe('goods cells', () => {
  let w: CommonWorld;
  beforeEach(async () => {
    w = commonWorld();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Entries with a null row are left out, so goods 999 is truly absent from the table. Each row
    // gets a name made from its id, such as "goods 1003", which the name check relies on.
    setTable(
      'goods',
      GOODS.filter(([, , row]) => row).map(([, id, row]) => ({ id, name: `goods ${id}`, ...row })),
    );
    await preload(w, 'common');
  });
  afterEach(() => {
    endCommonWorld();
    vi.restoreAllMocks();
  });

  // Each kind gets two counts: 5 and 125000 for short counts, 5 and "x5" for the others. The
  // choice looks for the word "short" in the kind's label, so rewording a label can change which
  // counts it is tested with.
  const cases = KINDS.flatMap(([kind, k]) =>
    GOODS.flatMap(([goods, id, row, frame]) =>
      COUNTS.filter((n) => kind.includes('short') || n !== 125000)
        .filter((n) => !kind.includes('short') || n !== 'x5')
        .map((num) => [kind, goods, num, k, id, row, frame] as const),
    ),
  );

  it.each(cases)('%s, %s, count %s', (_kind, _goods, num, k, id, row, frame) => {
    const shown = k.show(w, { id, num });
    expect(shown.frame).toBe(FRAME(frame));
    // Guards the expectations too: a wrong frame name in `GOODS` would pass the line above if the
    // code made the same mistake, but not this pattern.
    expect(shown.frame).toMatch(REAL_FRAME);
    expect(shown.icon).toBe(k.icon(id, row?.icon));
    expect(shown.count).toBe(k.count(num));
    if (shown.name !== undefined) expect(shown.name).toBe(row ? `goods ${id}` : '');
  });

  // Both draws use the same cell, so the second shows that old content is removed and not merely
  // never set. The id stays the text "1003" in `data`, without a change to a number.
  it('an expedition reward cell stays empty for a goods id without a row, and keeps the id of one with a row', () => {
    const look: GoodsCellLook = { frame: null, count: 'txt_count', tip: true, blankWithoutRow: true };
    const cell = fixture(['icon'], ['txt_count']);
    drawGoodsCell(cell, { id: '1003', num: 2 }, look);
    expect([
      (cell.getChild('icon') as GLoader).url,
      (cell.getChild('txt_count') as GTextField).text,
      cell.data,
    ]).toEqual([ICON('icon_1003'), '2', '1003']);
    drawGoodsCell(cell, { id: 999, num: 2 }, look);
    expect([
      (cell.getChild('icon') as GLoader).url,
      (cell.getChild('txt_count') as GTextField).text,
      cell.data,
    ]).toEqual(['', '', null]);
  });

  // The second draw has another count, so a drawer that wrote it before looking at the id would
  // show 9 in place of 4.
  it('an entry without a goods id leaves the cell as it was', () => {
    const cell = fixture(['dk', 'icon'], ['lv']);
    drawGoodsCell(cell, { id: 1003, num: 4 }, { tip: true });
    drawGoodsCell(cell, { id: '', num: 9 }, { tip: true });
    expect([read(cell, 'dk', 'lv'), cell.data]).toEqual([
      { frame: FRAME('p3'), icon: ICON('icon_1003'), count: '4' },
      1003,
    ]);
  });

  // The id is passed on in the type it came in. With `data` undefined the id comes from the cell's
  // `dataSource`; the last three rows expect no call at all.
  it.each([
    ['a goods id as data', 1003, null, [1003]],
    ['a goods id text as data', '1003', null, ['1003']],
    ['the entry of a common cell', undefined, { id: '1004', num: 1 }, ['1004']],
    ['empty data', '', null, null],
    ['the data of a cell whose goods has no row', null, null, null],
    ['an id 0', 0, null, null],
  ])('a tap on a cell with %s opens the tooltip of %j', (_name, data, entry, want) => {
    // Replaced by an empty function, so the call is recorded but no window opens.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    const cell = Object.assign(fixture([], []), entry ? { dataSource: entry } : {});
    cell.data = data;
    openGoodsTips(cell);
    expect(open.mock.calls).toEqual(want ? [[WindowId.win_goodstips, ...want]] : []);
  });

  it('the tooltip of a row without quality shows the frame "p1"', async () => {
    const win = await openFully(w, WindowId.win_goodstips, 1006);
    const frame = (win.contentPane as GComponent & { m_icon: GComponent }).m_icon.getChild('dk') as GLoader;
    expect(frame.url).toBe(FRAME('p1'));
  });
});
