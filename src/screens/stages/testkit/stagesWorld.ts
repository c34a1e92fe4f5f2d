// The stage screens in Node: the main screen's world (real kit on the manual clock, published
// packages and data/config, services on a recording socket, local storage in memory) with the
// tiaozhan package loaded, the stage windows installed and the link's controller faked. Helpers
// push the stage caches, open a window and record toasts and sounds. Node tests only.
import { vi } from 'vitest';
import { UIPackage } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { SoundMgr } from '../../../core/SoundMgr';
import { TipsManager } from '../../../core/TipsManager';
import { registerCommonDialogs } from '../../../login/common/registerCommonDialogs';
import { until } from '../../../login/testkit/loginWorld';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { tiaozhanBinder } from '../../../ui/bindings/tiaozhan/tiaozhanBinder';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  push,
  runFor,
} from '../../main/testkit/mainWorld';
import { installStages } from '../installStages';
import type { StageBattleController, StageBoardView, StagePiece } from '../StageBattlePort';
import { keepStageBattle, useStageBattle } from './stageBattlePorts';

/** The battle controller as the stage screens see it: plain state and recorded commands. */
export interface FakeController extends StageBattleController {
  enterZhandou: boolean;
  chessData: StagePiece[];
  calls: string[];
}

export interface StagesWorld extends MainWorld {
  ctrl: FakeController;
  toasts: string[];
  sounds: number[];
  /** Opens a window by id and runs until its opening is over. */
  open<T>(id: number, ...args: unknown[]): Promise<T>;
  /** Frames of 16 ms with promises settled between. */
  run(ms: number): Promise<void>;
}

const PACKAGES = ['tiaozhan'];

export function fakeController(): FakeController {
  const calls: string[] = [];
  return {
    enterZhandou: false,
    goldcount: 0,
    chesscount: 0,
    chessData: [],
    calls,
    sufficientable: () => false,
    cmd_existGuanka: () => calls.push('cmd_existGuanka'),
    cmd_buyHero: () => calls.push('cmd_buyHero'),
    cmd_startFight: () => calls.push('cmd_startFight'),
    cmd_addPlace: () => calls.push('cmd_addPlace'),
    specifyComposite: () => calls.push('specifyComposite'),
  };
}

/** A board view with no battle window open; its guide helpers record into `calls`. */
export function fakeBoardView(calls: string[]): StageBoardView {
  return {
    win_battle: null,
    autoCompositeCheck: () => null,
    guide_EquipaddHeros: () => calls.push('guide_EquipaddHeros'),
    guide_sell_hero: (show) => calls.push(`guide_sell_hero ${show}`),
  };
}

let restorePorts: (() => void) | null = null;

export async function stagesWorld(opts: MainWorldOptions = {}): Promise<StagesWorld> {
  // the guide manager hears the step states the world pushes
  NewGuideManager.ins();
  const w = (await mainWorld(opts)) as StagesWorld;
  registerCommonDialogs();
  restorePorts ??= keepStageBattle();
  installStages();
  WindowRegistry.registerBinders({ tiaozhanBinder });
  for (const n of PACKAGES) FguiResMgr.ins().loadResNameUIPackage(n);
  while (!PACKAGES.every((n) => UIPackage.getByName(n) !== null)) {
    await new Promise((r) => setTimeout(r, 0));
    w.clock.advance(1, 1);
  }
  const ctrl = fakeController();
  useStageBattle(ctrl, fakeBoardView(ctrl.calls));
  w.ctrl = ctrl;
  w.toasts = [];
  w.sounds = [];
  vi.spyOn(TipsManager.ins(), 'showMsg').mockImplementation((text: unknown) => {
    w.toasts.push(String(text));
  });
  vi.spyOn(SoundMgr.ins(), 'playSoundCommon').mockImplementation((id: unknown) => {
    w.sounds.push(Number(id));
  });
  w.run = (ms) => runFor(w, ms);
  w.open = async <T>(id: number, ...args: unknown[]): Promise<T> => {
    WindowManager.ins().open(id, ...args);
    await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
    return WindowManager.ins().getOpenWin(id) as T;
  };
  return w;
}

export async function endStagesWorld(w: StagesWorld): Promise<void> {
  restorePorts?.();
  restorePorts = null;
  vi.restoreAllMocks();
  ConfigManager.reset();
  await endMainWorld(w);
}

/** Chapter states (`cc_1003`): mode -> chapter -> state. */
export function pushChapters(states: Record<number, Record<number, Record<string, unknown>>>): void {
  push(CmdIds.cc_1003, states);
}

/** Chapters passed per mode (`cc_1009`). */
export function pushProgress(list: Record<number, number>): void {
  push(CmdIds.cc_1009, { list });
}

/** Star claims of one mode (`cc_1002`): chapter -> level -> count. */
export function pushClaims(type1: number, list: Record<number, Record<number, number>>): void {
  push(CmdIds.cc_1002, { type1, list });
}

/** A claim map of levels 0-10, the given levels claimed once. */
export function claimed(...levels: number[]): Record<number, number> {
  const m: Record<number, number> = {};
  for (let k = 0; k <= 10; k++) m[k] = levels.includes(k) ? 1 : 0;
  return m;
}
