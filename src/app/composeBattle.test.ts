/*
 * Checks what composeBattle connects, using a fake socket and a window port that only records.
 * Each test starts from a fresh engine and wiring, then sends replies through a BattleService or
 * makes a controller directly. The results are read back through battleMgr, GameLoginMgr and the
 * `opened` list.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { battleMgr } from '../battle/ctrl/battleMgr';
import { MapScene } from '../battle/map/MapScene';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { GameLoginMgr } from '../login/GameLoginMgr';
import { BattleService } from '../services/BattleService';
import { FPSmark } from '../services/device/FPSmark';
import { RecordingSocket } from '../services/reddot/testkit/RecordingSocket';
import { ServiceHooks } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { fillServiceFakes } from '../services/testkit/hookFakes';
import { composeBattle } from './composeBattle';

let opened: unknown[][];

beforeEach(() => {
  startManualEngine();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  fillServiceFakes();
  // Set after fillServiceFakes, so this recording port is the one in force when a reply opens a
  // window.
  ServiceHooks.windows = { open: (...a: unknown[]) => opened.push(a), isShow: () => false };
  composeBattle();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('hands every battle reply to the controller and reports whether a battle runs', () => {
  const svc = new BattleService(new RecordingSocket().asSocket());
  svc.doMsg(2007, { gold: 7, chess: 4 });
  expect(battleMgr.ins().playerData).toMatchObject({ gold: 7, chess: 4 });
  expect(GameLoginMgr.battleRunning()).toBe(false);
  // battleRunning reads this flag afresh on each call, so the login side sees the change with no
  // event sent.
  battleMgr.ins().enterZhandou = true;
  expect(GameLoginMgr.battleRunning()).toBe(true);
  battleMgr.ins().endDemo();
  expect(GameLoginMgr.battleRunning()).toBe(false);
});

it('starts the battle frame-rate count when the controller is made', () => {
  FPSmark.create().reportType = 0;
  // Made with `new` instead of `ins()`, so the constructor runs here even if an earlier test
  // already made the shared controller.
  const made = new battleMgr();
  expect([FPSmark.create().reportType, made.debug_moveSpeed]).toEqual([GameConst.SCENE_BATTLE, 100]);
});

it('the first 21833 makes and resets the old scene before the bill window; later ones only reset it', () => {
  const svc = new BattleService(new RecordingSocket().asSocket());
  const scene = MapScene.ins();
  const watched = () => ServiceHub.battle._watcher.includes(scene);
  expect([watched(), EventCenter.ins().hasListener(EventIds.MOVE_AVATER_COMMON)]).toEqual([true, true]);
  svc.doMsg(21833, { bill: 1 });
  expect([watched(), EventCenter.ins().hasListener(EventIds.MOVE_AVATER_COMMON), opened]).toEqual([
    false,
    false,
    [[9, { bill: 1 }]],
  ]);
  // The same scene object must come back, and the window still opens a second time.
  svc.doMsg(21833, { bill: 2 });
  expect([MapScene.ins(), scene.mapId, opened.length]).toEqual([scene, 0, 2]);
});
