// Bench page of the business board. ?mode=board: the board window with every one of its 60
// places holding a snack (12 shelves counting down, 48 merge slots playing "wait"), each engine
// frame timed on the wall clock; ?mode=alone: the same 60 snacks standing on the stage without
// the board (the baseline); both publish window.__bench. ?mode=cycle: the manual clock, and
// window.__cycle(n) opens the board, draws its state with every snack in, and closes it n times,
// window.__kitCycle(n) makes the board's pane from its package, draws a frame and disposes it.
import '../../platform/uikit';
import { type Clock, Engine, Event, type FrameCallback, ManualClock, URL, WallClock } from '../../platform/engine';
import { type Skeleton, Templet } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';
import { GRoot, UIPackage as Kit, type UIPackage } from '../../platform/uikit';
import { composeServices } from '../../src/app/composeServices';
import { ConfigLoader, ConfigManager } from '../../src/config';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import { GameSocket } from '../../src/net/GameSocket';
import { snackOf } from '../../src/screens/shop/business/snackModel';
import type { Win_ShopShouYi } from '../../src/screens/shop/business/Win_ShopShouYi';
import { installShopScreens } from '../../src/screens/shop/installShopScreens';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import '../../src/ui/framework/generatedBindings';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

const q = new URLSearchParams(location.search);
const mode = q.get('mode') ?? 'board';
const frames = Number(q.get('frames') ?? 300);
/** The cycles step the clock in longer frames: each one drawn, fewer of them per tween. */
const CYCLE_FRAME_MS = 50;
const WIN = 2019;
const SHELVES = 12;
const SLOTS = 48;
const HEROES = [1001, 1002, 1003, 1004, 1005, 1006];
const warmup = 60;
const work: number[] = [];
let seen = 0;
let measuring = false;
let renderer = '';

/** The wall clock, timing each engine frame it drives. */
class TimedClock implements Clock {
  private readonly inner = new WallClock();
  now(): number {
    return this.inner.now();
  }
  start(cb: FrameCallback): void {
    this.inner.start((now) => {
      const t0 = performance.now();
      cb(now);
      if (!measuring) return;
      seen++;
      if (seen > warmup && work.length < frames) work.push(performance.now() - t0);
      if (work.length === frames) {
        (window as unknown as { __bench: unknown }).__bench = { mode, count: SHELVES + SLOTS, renderer, work };
        measuring = false;
      }
    });
  }
  stop(): void {
    this.inner.stop();
  }
}

URL.basePath = new globalThis.URL('../../', location.href).href;
const manual = mode === 'cycle' ? new ManualClock(Date.now()) : null;
Engine.start(manual ?? new TimedClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
const page = window as unknown as Record<string, unknown>;
// a task of its own per frame (not a timer, which browsers hold back to 4 ms when nested), so that
// file reads and decoding get their turns between the frames
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = (): Promise<void> =>
  new Promise((r) => {
    waiting.push(r);
    channel.port2.postMessage(0);
  });
const tick = async (): Promise<void> => {
  if (!manual) return new Promise((r) => setTimeout(r, 16));
  manual.advance(CYCLE_FRAME_MS, CYCLE_FRAME_MS);
  await nextTask();
};

/** The state of a full board: every shelf selling, every slot holding a snack. */
function fullState(): unknown {
  const t = Math.floor(Engine.timer.currTimer / 1000);
  return {
    list1: Array.from({ length: SHELVES }, (_, i) => ({
      id: HEROES[i % HEROES.length],
      level: 1 + (i % 5),
      status: 1,
      start_time: t - 60,
      time: t + 3600 + i,
    })),
    list2: Array.from({ length: SLOTS }, (_, i) => ({ id: HEROES[i % HEROES.length], level: 1 + (i % 5), status: 1 })),
    buy_times1: 1,
    buy_times2: 0,
    gold: 100,
    gold_per: 10,
  };
}

const board = (): Win_ShopShouYi | null => WindowManager.ins().getOpenWin(WIN) as Win_ShopShouYi | null;

function snacksIn(win: Win_ShopShouYi | null): number {
  const v = win?.view;
  if (!v) return 0;
  let n = 0;
  for (const list of [v.m_list_sale, v.m_list_wait])
    for (let i = 0; i < list.numChildren; i++)
      if (snackOf((list.getChildAt(i) as unknown as { m_drag_com: never }).m_drag_com)) n++;
  return n;
}

async function until(done: () => boolean, max = 2000): Promise<boolean> {
  for (let i = 0; i < max && !done(); i++) await tick();
  return done();
}

/** Opens the board, draws the full state with every snack in; gives whether it got there. */
async function openFull(): Promise<boolean> {
  WindowManager.ins().open(WIN);
  if (!(await until(() => board()?.__openScaleDone === true))) return false;
  GameSocket.ins().dispatch(1060, fullState());
  return until(() => snacksIn(board()) === SHELVES + SLOTS);
}

async function closeBoard(): Promise<void> {
  WindowManager.ins().close(WIN);
  await until(() => !WindowManager.ins().isShow(WIN));
}

async function cycle(n: number): Promise<number> {
  let full = 0;
  for (let i = 0; i < n; i++) {
    if (await openFull()) full++;
    await closeBoard();
  }
  return full;
}

async function kitCycle(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const pane = Kit.createObject('jingying', 'jingying');
    if (!pane) throw new Error('no board pane in jingying');
    GRoot.inst.addChild(pane);
    await tick();
    pane.dispose();
  }
}

/** The 60 snacks on the stage alone, as the board places them, each playing "wait". */
async function alone(): Promise<void> {
  const templets = new Map<string, Templet>();
  for (const id of HEROES) {
    const look = String(ConfigManager.getHeroByID(id)?.waiguan);
    if (templets.has(look)) continue;
    const t = await new Promise<Templet>((resolve, reject) => {
      const t = new Templet();
      t.once(Event.COMPLETE, null, () => resolve(t));
      t.once(Event.ERROR, null, () => reject(new Error(`figure ${look} did not load`)));
      t.loadAni(`res/spine/chess/sss/${look}s.sk`);
    });
    templets.set(look, t);
  }
  const looks = HEROES.map((id) => String(ConfigManager.getHeroByID(id)?.waiguan));
  const figures: Skeleton[] = [];
  for (let i = 0; i < SHELVES + SLOTS; i++) {
    const sk = templets.get(looks[i % looks.length]!)!.buildArmature(1)!;
    sk.scale(0.3, 0.3);
    sk.pos(40 + (i % 8) * 75, 150 + Math.floor(i / 8) * 140);
    sk.play('wait', true);
    stage.addChild(sk);
    figures.push(sk);
  }
}

async function main(): Promise<void> {
  const root = GRoot.inst;
  const lead = new GRoot();
  const ad = new GRoot();
  ad.touchable = false;
  for (const r of [root, lead, ad]) stage.addChild(r.displayObject);
  UiLayers.use(root, lead, ad);
  // the ports the game wires at start-up (the socket's frame step asks one of them)
  composeServices();
  WindowRegistry.registerBinders({ commonBinder });
  installShopScreens();
  WindowRegistry.init();
  // the board's requests go nowhere: the page hands it the state itself
  GameSocket.ins().sendJson = () => {};
  const r = await BrowserRenderer.create(stage);
  renderer = r.rendererName;
  ConfigLoader.ins().loadConfig(
    'res/config/config.cfg',
    () => {},
    () => {},
  );
  await until(() => ConfigLoader.ins().state === 'done' || ConfigLoader.ins().state === 'failed');
  let ready = false;
  EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, page, (pkg: UIPackage) => {
    if (pkg.name === 'common') ready = true;
  });
  FguiResMgr.ins().loadResNameUIPackage('common');
  await until(() => ready);
  if (mode === 'cycle') {
    page.__cycle = cycle;
    page.__kitCycle = kitCycle;
    page.__ready = true;
    return;
  }
  if (mode === 'alone') await alone();
  else if (!(await openFull())) throw new Error('the board did not fill');
  measuring = true;
}

main().catch((err: unknown) => console.error(`business bench page: ${String(err)}`));
