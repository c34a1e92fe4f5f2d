// Seasoning equipment in Node: the strengthen tab's world with a research hero, an equipment page
// and essence stacks, one of the equipment sub-pages shown, and helpers to make items and to read
// the list cells. Node tests only.
import type { GComponent, GList, GObject } from '../../../../../platform/uikit';
import { CmdIds } from '../../../../core/CmdIds';
import { EventIds } from '../../../../core/EventIds';
import { GameConst } from '../../../../core/GameConst';
import { BagPage } from '../../../../services/BagPage';
import { ServiceHub } from '../../../../services/ServiceHub';
import type { SeasoningDecomposeView } from '../../strengthen/SeasoningDecomposeView';
import type { SeasoningStrengthenView } from '../../strengthen/SeasoningStrengthenView';
import type { SnackResearchView } from '../../strengthen/SnackResearchView';
import type { StrengthenView } from '../../strengthen/StrengthenView';
import { strengthenWorld } from '../../strengthen/testkit/strengthenWorld';
import { type MainWorld, push, raise, runFor } from '../../testkit/mainWorld';
import type { EquipItem } from '../equipRules';

export const HERO = 100001;

/** An equipment item record as the server sends it. */
export const equip = (uid: number, entry: number, pos: number, more: Partial<EquipItem> = {}): EquipItem => ({
  uid,
  entry,
  hero_id: 0,
  pos,
  level: 0,
  exp: 0,
  lock: 0,
  isnew: 0,
  z_sx: {},
  f_sx: {},
  f_qh: {},
  tw_jc: {},
  ...more,
});

/** Empties both bag pages: the bag service outlives a world. */
export function clearBag(): void {
  for (const page of [BagPage.PAGE_BAG_PAGE1, BagPage.PAGE_EQUIP_BAG]) ServiceHub.bag.BagDic.get(page)?.clear();
}

/** Pushes an item change of the equipment page (state 1 new, 2 changed, 0 removed). */
export function pushEquip(it: EquipItem, state = 2): void {
  push(CmdIds.cc_1711, { page: 2, state, ...it });
}

export interface EquipWorldOptions {
  /** Sub-page of the strengthen tab: 1 research, 2 strengthen, 3 decompose. */
  sub: 1 | 2 | 3;
  items?: EquipItem[];
  /** The research hero of the cached 1014; 0 for none, null for no cache. */
  hero?: number | null;
  /** Essence stacks of bag page 1 (entry, num). */
  bag?: [number, number][];
  role?: Record<string, unknown>;
  /** The essence counts of the cached 1010; null for none. */
  counts?: Record<string, number> | null;
}

export interface EquipWorld {
  w: MainWorld;
  view: StrengthenView;
  research: SnackResearchView;
  strengthen: SeasoningStrengthenView;
  decompose: SeasoningDecomposeView;
}

export async function equipWorld(opts: EquipWorldOptions): Promise<EquipWorld> {
  clearBag();
  const { w, view } = await strengthenWorld({ hidden: true, bag: opts.bag ?? [[300101, 40]], role: opts.role });
  for (const it of opts.items ?? []) pushEquip(it, 1);
  if (opts.hero !== null) push(CmdIds.cc_1014, { hero_id: opts.hero ?? HERO, lv: 1, grade: 1 });
  if (opts.counts !== null) push(CmdIds.cc_1010, opts.counts ?? { zbjc_1: 40, zbjc_2: 3, zbjc_3: 1 });
  GameConst.EQUIP_VIEW_IDX = opts.sub;
  raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
  await runFor(w, 100);
  return {
    w,
    view,
    research: view.m_yanfa as SnackResearchView,
    strengthen: view.m_qianghua as SeasoningStrengthenView,
    decompose: view.m_fenjie as SeasoningDecomposeView,
  };
}

/** The cells a list shows, in index order. */
export function cellsOf<T extends GObject = GComponent>(list: GList): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.numChildren; i++) out.push(list.getChildAt(i) as T);
  return out;
}

/** The uids of the items a list's cells carry. */
export function cellUids(list: GList): unknown[] {
  return cellsOf(list).map((c) => (c.data as EquipItem | undefined)?.uid);
}
