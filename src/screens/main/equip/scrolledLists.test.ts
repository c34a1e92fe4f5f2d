// The two seasoning item lists scrolled through the real kit: the strengthen page's and the slot
// window's. Each reused cell shows the item of its index, its icon the loader's texture of its file; the cached
// page is drawn live while the list moves and cached again once it has stood still.
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, type Sprite } from '../../../../platform/engine';
import type { GList } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { SETTLE_FRAMES } from '../../../screens/common/ScrollCache';
import { WindowId } from '../../../ui/framework/WindowId';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openWin,
  PAST_FIRST_BATTLE,
  push,
  runFor,
} from '../testkit/mainWorld';
import type { EquipItem } from './equipRules';
import { clearBag, equip, equipWorld, HERO, pushEquip } from './testkit/equipWorld';
import type { Win_replaceEquip } from './Win_replaceEquip';

let w: MainWorld | null = null;
afterEach(async () => {
  if (w) await endMainWorld(w);
  w = null;
});

const COUNT = 60;
const items = (): EquipItem[] =>
  Array.from({ length: COUNT }, (_, i) => equip(900 + i, 400101 + (i % 12), 1, { level: i % 9 }));

interface Scrolled {
  list: GList;
  /** The node the page caches. */
  cached: Sprite;
  /** The items in list order. */
  order: () => EquipItem[];
}

const setUps: [string, () => Promise<Scrolled>][] = [
  [
    'the strengthen page',
    async () => {
      const ew = await equipWorld({ sub: 2, items: items() });
      w = ew.w;
      const p = ew.strengthen;
      return { list: p.m_list_good, cached: p.displayObject, order: () => p.items };
    },
  ],
  [
    'the slot window',
    async () => {
      clearBag();
      w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
      push(CmdIds.cc_1014, { hero_id: HERO, lv: 1, grade: 1 });
      for (const it of items()) pushEquip(it, 1);
      const win = await openWin<Win_replaceEquip>(w, WindowId.win_replaceequip, [0, () => {}]);
      const v = win.view!;
      return { list: v.m_list_goods, cached: v.displayObject, order: () => win.list };
    },
  ],
];

/** What each cell shows against the item of its index. */
function cellsAgainstItems(s: Scrolled): [unknown, unknown][] {
  const out: [unknown, unknown][] = [];
  for (let i = 0; i < s.list.numChildren; i++) {
    const cell = s.list.getChildAt(i) as any;
    const it = s.order()[s.list.childIndexToItemIndex(i)]!;
    const icon = ResPath.getItemIconByName(ConfigManager.getGoodById(it.entry)!.icon);
    out.push([
      [(cell.data as EquipItem).uid, cell.m_level.text, cell.m_icon.url, cell.m_icon.texture],
      [it.uid, `+${it.level}`, icon, Engine.loader.getRes(icon)],
    ]);
  }
  return out;
}

describe('the seasoning item lists scrolled', () => {
  it.each(setUps)('%s: reused cells show their items; the page is live while the list moves', async (_, setUp) => {
    const s = await setUp();
    await runFor(w!, 200);
    const pane = s.list.scrollPane!;
    const vertical = pane.maxY > 0;
    const max = vertical ? pane.maxY : pane.maxX;
    expect(max).toBeGreaterThan(0);
    expect(s.cached.cacheAs).toBe('bitmap');
    for (let k = 1; k <= 8; k++) {
      const at = (max * k) / 8;
      if (vertical) pane.posY = at;
      else pane.posX = at;
      await runFor(w!, 16);
      expect(s.cached.cacheAs).toBe('none');
      for (const [shown, item] of cellsAgainstItems(s)) expect(shown).toEqual(item);
    }
    await runFor(w!, 16 * (SETTLE_FRAMES + 1));
    expect(s.cached.cacheAs).toBe('bitmap');
  });
});
