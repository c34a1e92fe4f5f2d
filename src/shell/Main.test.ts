import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Engine,
  Event,
  Loader,
  type ManualClock,
  MemoryTransport,
  ResourceVersion,
  Sprite,
  Stage,
} from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { ResPath } from '../core/ResPath';
import { LayerRoot } from './LayerRoot';
import { Main } from './Main';
import { ShellHooks } from './ShellHooks';
import { SpriteUiRoot } from './testkit/SpriteUiRoot';

let clock: ManualClock;
let transport: MemoryTransport;
let order: string[];

/**
 * Waits one real event-loop turn, so promise callbacks already queued run before the next frame.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/** Moves the clock a frame at a time, letting loads settle in between, until the login hand-over. */
async function untilLogin(maxFrames = 2000): Promise<void> {
  // Running out of frames throws nothing; the caller's own check on `order` then fails instead of
  // the test hanging.
  for (let i = 0; i < maxFrames && order.at(-1) !== 'GameLoginMgr'; i++) {
    await flush();
    clock.advanceFrames(1);
  }
}

beforeEach(() => {
  clock = startManualEngine(1_000_000);
  // Assigned before `new Main()`, which configures whatever `Engine.stage` and `Engine.loader`
  // hold at that moment.
  Engine.stage = new Stage();
  transport = new MemoryTransport();
  Engine.loader = new Loader({ transport });
  // `LayerRoot` is static: with a stage still set, `init` would return early and build no roots
  // for this test.
  LayerRoot.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  order = [];
  vi.spyOn(AppConfig, 'initWeb').mockImplementation(() => order.push('AppConfig.initWeb'));
  vi.spyOn(ResPath, 'Init').mockImplementation(() => order.push('ResPath.Init'));
  // plain sprite roots stand for the kit's
  ShellHooks.mainRoot = () => new SpriteUiRoot('fguiRoot');
  ShellHooks.newRoot = (name) => new SpriteUiRoot(name);
  // Notes the type of `GSDK` at the moment of the call, so the expected text "GSDK object" proves
  // it was published before the red dots were made.
  ShellHooks.createRedDots = () => order.push(`RedDotManager (GSDK ${typeof (globalThis as { GSDK?: unknown }).GSDK})`);
  ShellHooks.registerWindows = () => order.push('WindowRegistry');
  ShellHooks.createGameSocket = () => order.push('GameSocket');
  ShellHooks.startLogin = () => order.push('GameLoginMgr');
});

afterEach(() => {
  // A `GSDK` left on the global object would let the next test's order check pass even if `init`
  // published it too late.
  delete (globalThis as { GSDK?: unknown }).GSDK;
  delete (globalThis as { gameStage?: unknown }).gameStage;
  LayerRoot.reset();
  // Undoes the spies only; the `ShellHooks` fields are plain assignments, replaced by the next
  // `beforeEach`.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('sets the engine up, then after version.json builds the roots and hands over to the login, in order', async () => {
    transport.set('version.json', { 'res/ui/common.fui': 'res/ui/common_v3.fui' });
    new Main();
    // Only these two run inside the constructor; the other steps wait for the version file's
    // callback.
    expect(order).toEqual(['AppConfig.initWeb', 'ResPath.Init']);
    expect([Engine.loader.maxLoader, Engine.loader.retryNum]).toEqual([10, 10]);
    const stage = Engine.stage;
    expect([stage.designWidth, stage.designHeight, stage.scaleMode, stage.alignH, stage.alignV]).toEqual([
      640,
      1280,
      'fixedheight',
      'left',
      'top',
    ]);
    expect((globalThis as { gameStage?: unknown }).gameStage).toBe(stage);

    await untilLogin();
    expect(order).toEqual([
      'AppConfig.initWeb',
      'ResPath.Init',
      'RedDotManager (GSDK object)',
      'WindowRegistry',
      'GameSocket',
      'GameLoginMgr',
    ]);
    expect(ResourceVersion.addVersionPrefix('res/ui/common.fui')).toBe('res/ui/common_v3.fui');
    expect(LayerRoot.stage).toBe(stage);
    expect(stage.bgColor).toBeNull();
    const roots = [LayerRoot.fguiRoot, LayerRoot.leadLayer, LayerRoot.adLayer];
    // Child 0 is the lowest, so this also fixes the stacking: main, second, toasts.
    expect([0, 1, 2].map((i) => stage.getChildAt(i))).toEqual(roots.map((r) => r.displayObject));
    expect(roots.map((r) => r.touchable)).toEqual([true, true, false]);

    // A second `init` returns at its guard, so the stage keeps three children instead of getting
    // six.
    LayerRoot.init(stage);
    expect(stage.numChildren).toBe(3);
  });

  it('still reaches the login when version.json is missing, after the loader gave up', async () => {
    new Main();
    await untilLogin();
    expect(order.at(-1)).toBe('GameLoginMgr');
    // One first request plus `retryNum` 10 retries makes 11.
    expect(transport.requests.filter((r) => r.endsWith('version.json'))).toHaveLength(11);
    expect(ResourceVersion.addVersionPrefix('res/ui/common.fui')).toBe('res/ui/common.fui');
  });
});

describe('the roots', () => {
  beforeEach(async () => {
    transport.set('version.json', {});
    new Main();
    await untilLogin();
  });

  it('fit a 360 x 800 window with a 576 x 1280 stage and raise GAMES_RESIZE once per resize, without arguments', () => {
    const resized = vi.fn();
    EventCenter.ins().on(EventIds.GAMES_RESIZE, null, resized);
    Engine.stage.setClientSize(360, 800);
    Engine.stage.setClientSize(360, 800);
    // The height stays at 1280, so the scale is 800 / 1280 = 0.625 and the width 360 / 0.625 =
    // 576; below, 450 / 0.625 = 720.
    expect([Engine.stage.width, Engine.stage.height]).toEqual([576, 1280]);
    Engine.stage.setClientSize(450, 800);
    expect(Engine.stage.width).toBe(720);
    EventCenter.ins().off(EventIds.GAMES_RESIZE, null, resized);
    // Three calls but two events: repeating 360 x 800 changes nothing and raises none.
    expect(resized.mock.calls).toEqual([[], []]);
  });

  it('let a press on the toast root reach the window below it', () => {
    const win = LayerRoot.fguiRoot.displayObject.addChild(new Sprite().size(300, 300));
    const toast = LayerRoot.adLayer.displayObject.addChild(new Sprite().size(300, 100).pos(0, 100));
    const onWin = vi.fn();
    const onToast = vi.fn();
    win.on(Event.MOUSE_DOWN, null, onWin);
    toast.on(Event.MOUSE_DOWN, null, onToast);
    // The point (150, 150) lies inside both sprites, as the toast covers y 100 to 200; only the
    // root's `touchable = false` lets the press through.
    Engine.stage.input.down(150, 150, 0);
    expect([onWin.mock.calls.length, onToast.mock.calls.length]).toEqual([1, 0]);
  });

  it('setTimeScale(0) holds the scaled timer until 1; the system timer keeps going', () => {
    const scaled = vi.fn();
    const system = vi.fn();
    Engine.timer.once(100, null, scaled);
    Engine.systemTimer.once(100, null, system);
    LayerRoot.setTimeScale(0);
    clock.advance(500);
    expect([scaled.mock.calls.length, system.mock.calls.length]).toEqual([0, 1]);
    LayerRoot.setTimeScale(1);
    // 200 ms at scale 1 is more than the 100 ms delay, so the timer fires however little of it had
    // passed before.
    clock.advance(200);
    expect(scaled).toHaveBeenCalledTimes(1);
  });
});
