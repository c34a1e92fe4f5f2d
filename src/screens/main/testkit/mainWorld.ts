// The main screen in Node: the login world's kit on the manual clock with the published packages
// and data/config of the repository, the game socket replaced by a recorder whose answers the
// test scripts, the recording clipboard, and helpers to read what was sent, push a reply, raise
// an event and press a named child. Node tests only.
import { vi } from 'vitest';
import { Clipboard } from '../../../../platform/engine';
import { RecordingClipboard } from '../../../../platform/testkit/RecordingClipboard';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { GComponent, type GObject, UIPackage } from '../../../../platform/uikit';
import { ConfigLoader, ConfigManager } from '../../../config';
import { AppConfig } from '../../../core/AppConfig';
import { EventCenter } from '../../../core/EventCenter';
import { GameConst } from '../../../core/GameConst';
import { TextUtil } from '../../../core/TextUtil';
import { endLoginWorld, type LoginWorld, loginWorld, until } from '../../../login/testkit/loginWorld';
import { GameSocket } from '../../../net/GameSocket';
import { settle } from '../../../net/testkit/LoopbackGameServer';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { ServiceHub } from '../../../services/ServiceHub';
import { Component6 } from '../../../ui/bindings/shizhuang/Component6';
import { shizhuang_ui } from '../../../ui/bindings/shizhuang/shizhuang_ui';
import { tiaoliaozbBinder } from '../../../ui/bindings/tiaoliaozb/tiaoliaozbBinder';
import { ExtensionTable } from '../../../ui/framework/ExtensionTable';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import type { MainUIFrame } from '../frame/MainUIFrame';

/** What the scripted server sends back for one request: (command id, payload) pairs. */
export type Scripted = (data: any) => [number, unknown][] | undefined;

export interface MainWorld extends LoginWorld {
  /** Every request the client sent, as it would travel, in order. */
  requests: [number, any][];
  /** Answers of the scripted server by command id. */
  scripted: Map<number, Scripted>;
  clip: RecordingClipboard;
}

export interface MainWorldOptions {
  guide?: number;
  debug?: number | string;
  /** Role record fields over the default test role. */
  role?: Record<string, unknown>;
  /** Guide step states by id (status 1 started, 2 done); absent steps are still to do. */
  guideSteps?: Readonly<Record<number, number | undefined>>;
  /** The guide state is not cached: the test hands it over later (a reply slower than the frame). */
  guideStateLater?: boolean;
}

/** Guide steps 26 and 27 done: the player is past the first battle, so the frame shows its content. */
export const PAST_FIRST_BATTLE: Readonly<Record<number, number>> = { 26: 2, 27: 2 };

/** A world past the first battle with the main frame open. */
export async function frameWorld(opts: MainWorldOptions = {}): Promise<{ w: MainWorld; frame: MainUIFrame }> {
  const w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  return { w, frame: await openFrame(w) };
}

/** The test role: level 12, below 100000 gold, pass level 3. */
export const TEST_ROLE = {
  roleid: 10001,
  guid: 10001,
  name: '测试玩家',
  level: 12,
  exp: 40,
  needexp: 100,
  gold: 52000,
  ingot: 800,
  tili: 42,
  max_tili: 60,
  txz_level: 3,
  txz_exp: 10,
};

const SERVICES = () => [
  ServiceHub.gameLoad,
  ServiceHub.battle,
  ServiceHub.gameProcess,
  ServiceHub.gameShop,
  ServiceHub.myDetail,
  ServiceHub.expendition,
  ServiceHub.gameChat,
];

/**
 * Waits for real file reads: one frame per turn of the event loop until `done`, however long the
 * disk takes (the test's own time limit is the guard).
 */
async function settleUntil(w: MainWorld | LoginWorld, done: () => boolean): Promise<void> {
  while (!done()) {
    await new Promise((r) => setTimeout(r, 0));
    w.clock.advance(1, 1);
  }
}

/** A fresh main-screen world with the role and guide state given. */
export async function mainWorld(opts: MainWorldOptions = {}): Promise<MainWorld> {
  const base = loginWorld();
  AppConfig.guide = opts.guide ?? 0;
  AppConfig.debug = opts.debug ?? 0;
  GameConst.MAIN_VIEW_IDX = -1;
  GameConst.SHOP_VIEW_IDX = 0;
  GameConst.SHOP_DAIL_IDX = 1;
  GameConst.EQUIP_VIEW_IDX = 0;
  const requests: [number, any][] = [];
  const scripted = new Map<number, Scripted>();
  const sock = GameSocket.ins();
  vi.spyOn(sock, 'sendJson').mockImplementation((cmdid: number, data: unknown) => {
    const sent = JSON.parse(JSON.stringify(data ?? {}));
    requests.push([cmdid, sent]);
    const answers = scripted.get(cmdid)?.(sent) ?? [];
    // answered after the sender's own step, as a socket would
    if (answers.length > 0)
      void Promise.resolve().then(() => {
        for (const [id, p] of answers) sock.dispatch(id, p);
      });
  });
  const clip = new RecordingClipboard();
  Clipboard.backend = clip;
  for (const s of SERVICES()) s._dataCmdid.clear();
  const w: MainWorld = { ...base, requests, scripted, clip };
  // the hero windows' packages beyond the login road's, and the attribute names of skill formulas,
  // as start-up installs them
  WindowRegistry.registerBinders({ tiaoliaozbBinder });
  ExtensionTable.provideAll({ 'shizhuang/shizhuang_ui': shizhuang_ui, 'shizhuang/Component6': Component6 });
  TextUtil.getAttrById = (id) => ConfigManager.getAttrById(id) as never;
  // each world ends with the tables reset, so each loads them again
  ConfigLoader.ins().loadConfig(
    'res/config/config.cfg',
    () => {},
    () => {},
  );
  await settleUntil(w, () => ConfigLoader.ins().state === 'done' || ConfigLoader.ins().state === 'failed');
  // real files: as many frames as the disk needs
  for (const n of ['common', 'mainUI']) FguiResMgr.ins().loadResNameUIPackage(n);
  await settleUntil(w, () => ['common', 'mainUI'].every((n) => UIPackage.getByName(n) !== null));
  ServiceHub.myDetail.myDetail.setDetailByJson({ ...TEST_ROLE, ...opts.role });
  const list: Record<string, { status: number }> = {};
  for (const [id, status] of Object.entries(opts.guideSteps ?? {})) if (status !== undefined) list[id] = { status };
  NewGuideManager.ins().guidedata = [];
  if (!opts.guideStateLater) push(1405, { complete: 0, list });
  return w;
}

export async function endMainWorld(w: MainWorld): Promise<void> {
  Clipboard.reset();
  await endLoginWorld(w);
}

/** The requests sent from index `from` on, as (id, payload) pairs. */
export function sentFrom(w: MainWorld, from: number): [number, any][] {
  return w.requests.slice(from);
}

/** The payloads sent for one command id. */
export function payloadsOf(w: MainWorld, cmdid: number): any[] {
  return w.requests.filter(([id]) => id === cmdid).map(([, d]) => d);
}

/** A reply or push from the server, handed to the socket's handler as it would arrive. */
export function push(cmdid: number, data: unknown): void {
  GameSocket.ins().dispatch(cmdid, data);
}

/** Raises an event of the event center. */
export function raise(id: string, payload?: unknown): void {
  EventCenter.ins().event(id, payload);
}

/** The child at a "/"-joined name path below `root`, or null. */
export function child(root: GComponent, path: string): GObject | null {
  let at: GObject | null = root;
  for (const name of path.split('/').filter((s) => s !== '')) {
    at = at instanceof GComponent ? at.getChild(name) : null;
    if (!at) return null;
  }
  return at;
}

/** A tap at the centre of the named child, as a finger would. */
export function press(root: GComponent, path: string): void {
  const o = child(root, path);
  if (!o) throw new Error(`no child ${path}`);
  tapOn(o);
}

/** Runs the clock for `ms` in frames of 16 ms, letting promises settle. */
export async function runFor(w: MainWorld, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await settle();
    w.clock.advance(16, 16);
  }
  await settle();
}

/** Opens the main frame and runs the clock until its opening is over. */
export async function openFrame(w: MainWorld): Promise<MainUIFrame> {
  WindowManager.ins().open(WindowId.win_main);
  await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_main)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(WindowId.win_main) as MainUIFrame;
}

/** Opens a window by id with its arguments and runs the clock until its opening is over. */
export async function openWin<T>(w: MainWorld, id: number, ...args: unknown[]): Promise<T> {
  WindowManager.ins().open(id, ...args);
  await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id) as T;
}
