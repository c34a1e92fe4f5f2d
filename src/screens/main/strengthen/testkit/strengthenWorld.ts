// The strengthen tab in Node: the main frame's world with the strengthen page created, a hero
// list, chapter state and bag given, and helpers to press and release on a child as a finger
// would. Node tests only.

import type { GObject } from '../../../../../platform/uikit';
import { UIPackage } from '../../../../../platform/uikit';
import { CmdIds } from '../../../../core/CmdIds';
import { EventIds } from '../../../../core/EventIds';
import { until } from '../../../../login/testkit/loginWorld';
import { tiaoliaozbBinder } from '../../../../ui/bindings/tiaoliaozb/tiaoliaozbBinder';
import { WindowRegistry } from '../../../../ui/framework/WindowRegistry';
import type { MainUIFrame } from '../../frame/MainUIFrame';
import { PAGE_RETRY_MS } from '../../frame/MainUIFrame';
import {
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  push,
  raise,
  runFor,
} from '../../testkit/mainWorld';
import type { SnackUpView } from '../SnackUpView';
import type { StrengthenView } from '../StrengthenView';

export interface StrengthenWorld {
  w: MainWorld;
  view: StrengthenView;
  page: SnackUpView;
}

/** Main-line chapters 1 and 2 passed, 3 not. */
export const CHAPTERS = { '1': { '1': { ispass: 1 }, '2': { ispass: 1 }, '3': { ispass: 0 } } };

export const hero = (id: number, level: number, grade: number, sz: number, exp = 0) => ({
  id,
  level,
  exp,
  grade,
  active: 1,
  sz,
});

/**
 * Two line-up heroes that can level up (the first without shards), a line-up hero that can only
 * star up (its next level needs chapter 3) and two bench heroes.
 */
export const HEROES = {
  '100001': hero(100001, 5, 1, 1),
  '100002': hero(100002, 3, 2, 1, 50),
  '100003': hero(100003, 15, 1, 1),
  '100004': hero(100004, 2, 0, 0),
  '100005': hero(100005, 1, 1, 0),
};

export interface StrengthenOptions extends MainWorldOptions {
  heroes?: Record<string, unknown> | null;
  /** Bag page 1 stacks (entry, num). */
  bag?: [number, number][];
  /** Leave the tab hidden. */
  hidden?: boolean;
  /** The guide state pushed before the tab shows (complete 1 ends it). */
  guideComplete?: boolean;
}

/** A world with the strengthen page created and, unless told otherwise, its tab shown. */
export async function strengthenWorld(opts: StrengthenOptions = {}): Promise<StrengthenWorld> {
  const w = await mainWorld({
    ...opts,
    role: { gold: 52000, heroexp: 5000, ...opts.role },
    guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps },
  });
  // the strengthen package's own classes, before the frame asks for it
  WindowRegistry.registerBinders({ tiaoliaozbBinder });
  const frame: MainUIFrame = await openFrame(w);
  await until(w, () => UIPackage.getByName('tiaoliaozb') !== null);
  await runFor(w, PAGE_RETRY_MS + 32);
  await until(w, () => frame.m_view_qianghua !== null);
  if (opts.guideComplete ?? true) push(CmdIds.cc_1405, { complete: 1, list: {} });
  push(CmdIds.cc_1003, CHAPTERS);
  (opts.bag ?? [[350003, 30]]).forEach(([entry, num], i) => {
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 900 + i, entry, num });
  });
  if (opts.heroes !== null) push(CmdIds.cc_1015, { list: opts.heroes ?? HEROES });
  const view = frame.m_view_qianghua as StrengthenView;
  if (!opts.hidden) raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
  await runFor(w, 100);
  return { w, view, page: view.m_n9 as SnackUpView };
}

/** The stage point at the centre of an element. */
export function centre(o: GObject): { x: number; y: number } {
  return o.localToGlobal(o.width / 2, o.height / 2);
}

/** A finger down on the element's centre. */
export function pressDown(o: GObject): void {
  const p = centre(o);
  o.displayObject.stage!.input.down(p.x, p.y);
}

/** The finger up at a stage point, or on the element's centre. */
export function liftAt(o: GObject, at?: { x: number; y: number }): void {
  const p = at ?? centre(o);
  o.displayObject.stage!.input.up(p.x, p.y);
}
