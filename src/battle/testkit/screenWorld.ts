// The battle screen in Node: the main screen's world (real kit, packages and data/config, the game
// socket replaced by a recorder the test scripts) with the battle installed on a fresh controller
// and a fresh board view, the zhandou, hpBar, tiaozhan and hexinwanfa packages loaded, and
// helpers to open the screen with a stage row and to push battle replies. Node tests only.
import { vi } from 'vitest';
import { Engine } from '../../../platform/engine';
import { UIPackage } from '../../../platform/uikit';
import { composeBattle } from '../../app/composeBattle';
import { ConfigManager } from '../../config/ConfigManager';
import { keepPort } from '../../core/testkit/ports';
import { registerCommonDialogs } from '../../login/common/registerCommonDialogs';
import { until } from '../../login/testkit/loginWorld';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  push,
} from '../../screens/main/testkit/mainWorld';
import { installCopyWindows } from '../../screens/stages/stageResult/installCopyWindows';
import { keepStageBattle, useStageBattle } from '../../screens/stages/testkit/stageBattlePorts';
import { BattleService } from '../../services/BattleService';
import { hpBarBinder } from '../../ui/bindings/hpBar/hpBarBinder';
import { tiaozhanBinder } from '../../ui/bindings/tiaozhan/tiaozhanBinder';
import { zhandouBinder } from '../../ui/bindings/zhandou/zhandouBinder';
import { FguiResMgr } from '../../ui/framework/FguiResMgr';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr, boardViewPort } from '../ctrl/battleMgr';
import { PoolManager } from '../pool/PoolManager';
import { ScreenHooks, type Win_zhandouMain } from '../screen/Win_zhandouMain';
import { tween_core } from '../tween/tween_core';
import { BoardHooks, battleView } from '../view/battleView';

const PACKAGES = ['zhandou', 'hpBar', 'tiaozhan', 'hexinwanfa'];
/** Puts back the board view port as it was before the world filled it. */
let restoreView = (): void => {};
const savedHooks = { ...BattleHooks };
const savedBoard = { ...BoardHooks };
const savedScreen = { ...ScreenHooks };
const savedCurrent = battleMgr.current;
let restoreStagePorts: (() => void) | null = null;

export interface ScreenWorld extends MainWorld {
  battle: battleMgr;
  board: battleView;
  toasts: string[];
  sounds: string[];
  /** The role level the screen reads. */
  roleLevel: number;
  /** Chapter states of cc_1003 the screen reads (undefined: not cached). */
  chapters: unknown;
  /** Guide steps done (every other step is to do). */
  reached: Set<number>;
  guideCalls: string[];
  /** Opens the battle screen with the row and runs until its opening is over. */
  openScreen(row: Record<string, unknown>): Promise<Win_zhandouMain>;
  /** Frames of 16 ms (scaled and real alike) with promises settled between. */
  run(ms: number): Promise<void>;
  /** A battle reply or push, as the socket hands it over. */
  recv(cmdid: number, data: unknown): void;
}

/** An ordinary stage row of three rounds (chapter 1 of the main line). */
export const ROW = {
  id: 2,
  type: 1,
  type1: 1,
  type2: 1,
  huihe: '3',
  changjing: 'bg_1',
  zhangai: '1',
  name: '第一章 厨房',
};

async function settleFiles(w: MainWorld, done: () => boolean): Promise<void> {
  while (!done()) {
    await new Promise((r) => setTimeout(r, 0));
    w.clock.advance(1, 1);
  }
}

export async function screenWorld(opts: MainWorldOptions & { guideOn?: boolean } = {}): Promise<ScreenWorld> {
  const w = (await mainWorld({ guide: opts.guideOn ? 1 : 0, ...opts })) as ScreenWorld;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the pieces' bar classes before the packages, as start-up has them
  composeBattle();
  // the stage's result and leave windows the screen opens
  installCopyWindows();
  registerCommonDialogs();
  WindowRegistry.registerBinders({ zhandouBinder, hpBarBinder, tiaozhanBinder });
  for (const n of PACKAGES) FguiResMgr.ins().loadResNameUIPackage(n);
  await settleFiles(w, () => PACKAGES.every((n) => UIPackage.getByName(n) !== null));
  tween_core.ins().reset();
  const mgr = new battleMgr();
  const board = new battleView();
  battleMgr.current = () => mgr;
  restoreView = keepPort(boardViewPort);
  battleMgr.view = () => board;
  BattleService.useController(() => mgr);
  // the stage windows the screen opens (the leave dialog) reach this battle
  restoreStagePorts ??= keepStageBattle();
  useStageBattle(mgr, board);
  ScreenHooks.board = () => board;
  ScreenHooks.mgr = () => mgr;
  Object.assign(w, { battle: mgr, board, toasts: [], sounds: [], roleLevel: 12, chapters: undefined });
  w.reached = new Set<number>();
  w.guideCalls = [];
  ScreenHooks.roleLevel = () => w.roleLevel;
  ScreenHooks.chapterStates = () => w.chapters;
  ScreenHooks.guideOver = (step) => w.reached.has(step);
  BattleHooks.toast = (text) => w.toasts.push(text);
  BattleHooks.playSkillSound = (name) => w.sounds.push(name);
  BattleHooks.goldFly = () => {};
  BattleHooks.fightFly = () => {};
  BattleHooks.guide = {
    getIsNewGuid: (step) => !w.reached.has(step),
    onIsSaveNewGuide: (step, start) => {
      w.guideCalls.push(`${step} ${start}`);
      if (!start) w.reached.add(step);
    },
  };
  BoardHooks.clearRes = () => {};
  BoardHooks.unloadBattleAnim = () => {};
  BoardHooks.heroStatus = () => undefined;
  battleMgr.GodCount = 0;
  w.run = async (ms) => {
    for (let t = 0; t < ms; t += 16) {
      await Promise.resolve();
      w.clock.advance(16, 16);
    }
    await Promise.resolve();
  };
  w.openScreen = async (row) => {
    WindowManager.ins().open(WindowId.win_battle, row, undefined);
    await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_battle)?.__openScaleDone === true);
    return WindowManager.ins().getOpenWin(WindowId.win_battle) as Win_zhandouMain;
  };
  w.recv = (cmdid, data) => push(cmdid, data);
  return w;
}

export async function endScreenWorld(w: ScreenWorld): Promise<void> {
  if (WindowManager.ins().getOpenWin(WindowId.win_battle)) WindowManager.ins().destroyWin('Win_zhandouMain');
  for (const p of [...w.board.chessList]) PoolManager.ins().recycle(p);
  PoolManager.ins().cleanPool();
  tween_core.ins().reset();
  Object.assign(BattleHooks, savedHooks);
  Object.assign(BoardHooks, savedBoard);
  Object.assign(ScreenHooks, savedScreen);
  battleMgr.current = savedCurrent;
  restoreView();
  battleMgr.GodCount = 0;
  battleMgr.GodStr = '';
  BattleService.useController(() => battleMgr.ins());
  restoreStagePorts?.();
  restoreStagePorts = null;
  Engine.setTimeScale(1);
  vi.restoreAllMocks();
  ConfigManager.reset();
  await endMainWorld(w);
}
