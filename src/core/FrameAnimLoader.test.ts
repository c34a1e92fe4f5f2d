/*
 * Runs the atlas animation loader on a hand-stepped clock and an in-memory transport, so start,
 * playback and unload fall at exact times. A case calls onloadAnim, uses started to get past the
 * start delay and the load, then advances the clock and checks the animation, its parent, the
 * ready callback or the loader's cache. Engine.loader and the Animation frame cache outlive a
 * case, so both are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Loader, type ManualClock, MemoryTransport, Sprite, URL } from '../../platform/engine';
import { Animation } from '../../platform/media';
import { frameAtlas, settle } from '../../platform/media/testkit/figureFixture';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { FrameAnimLoader } from './FrameAnimLoader';

const ATLAS = 'res/local/web/assets/clip/run.atlas';
const EMPTY = 'res/local/web/assets/clip/empty.atlas';
let clock: ManualClock;
let transport: MemoryTransport;
let loader: FrameAnimLoader;
let view: Sprite;

beforeEach(() => {
  clock = startManualEngine(0);
  URL.basePath = '';
  transport = new MemoryTransport()
    .set(ATLAS, frameAtlas(5))
    .image('res/local/web/assets/clip/run.png', 50, 10)
    .set(EMPTY, { frames: {}, meta: { image: 'run.png' } })
    .image('res/local/web/assets/clip/run.png', 50, 10);
  Engine.loader = new Loader({ transport });
  Engine.loader.retryNum = 0;
  // Frames kept by an earlier case would let a later one start without a fetch and upset its
  // request counts.
  Animation.clearCache();
  loader = new FrameAnimLoader();
  view = Engine.stage.addChild(new Sprite());
});

/** Moves past the 50 ms start and lets the atlas arrive. */
async function started(until: () => boolean): Promise<void> {
  clock.advance(50, 10);
  await settle(clock, until);
}

describe('FrameAnimLoader.onloadAnim', () => {
  it('starts 50 ms later on the scaled timer, places and scales the animation and plays it', async () => {
    const ready = vi.fn();
    // A scale of 0 freezes the scaled timer, so 1000 ms of clock time must send no request. Back
    // at 1, the start comes after 50 ms.
    Engine.setTimeScale(0);
    const ani = loader.onloadAnim(
      ATLAS,
      view,
      { x: 30, y: 40, salex: 2, saley: 2 },
      60,
      ready,
      false,
      true,
      true,
      'run',
    )!;
    clock.advance(1000, 50);
    expect(transport.requests).toEqual([]);
    Engine.setTimeScale(1);
    await started(() => ready.mock.calls.length > 0);
    expect(ready).toHaveBeenCalledWith(ani);
    expect([ani.parent, ani.name, ani.interval, ani.x, ani.y, ani.scaleX, ani.isPlaying]).toEqual([
      view,
      'run',
      60,
      30,
      40,
      2,
      true,
    ]);
    // 60 ms x 5 frames x 4 = 1200 ms, four full passes. A one-shot would have removed itself after
    // the first.
    clock.advance(60 * 5 * 4, 20); // loops keep playing
    expect([ani.parent, ani.isPlaying]).toEqual([view, true]);
  });

  it('a one-shot removes itself when done and frees its atlas 500 ms later', async () => {
    // The target may also be a wrapper; the animation then lands on its displayObject.
    const ani = loader.onloadAnim(ATLAS, { displayObject: view }, null, 100, null, false, true, false)!;
    await started(() => ani.parent === view);
    // Five frames at 100 ms are through by now. COMPLETE clears the animation, which makes count
    // 0, takes it off the view and starts the 500 ms unload timer.
    clock.advance(500, 10);
    expect([ani.parent, ani.count]).toEqual([null, 0]);
    clock.advance(490, 10);
    expect(Engine.loader.getRes(ATLAS)).not.toBeNull();
    clock.advance(20, 10);
    expect(Engine.loader.getRes(ATLAS)).toBeNull();
  });

  it('keeps a cached atlas: the next animation of it is set up at its start, without a fetch', async () => {
    const first = loader.onloadAnim(ATLAS, view, null, 100, null, true, true, false)!;
    await started(() => first.parent === view);
    clock.advance(2000, 50);
    expect(first.parent).toBeNull();
    expect(Engine.loader.getRes(ATLAS)).not.toBeNull();
    const ready = vi.fn();
    const second = loader.onloadAnim(ATLAS, view, null, 100, ready, true)!;
    // Cached frames arrive inside loadAtlas without its completion, so start sees count above 0
    // and calls setUp itself. That is why the clock step alone is enough here.
    clock.advance(50, 10);
    expect([ready.mock.calls.length, second.count, transport.count(ATLAS)]).toEqual([1, 5, 1]);
  });

  it('adds without playing when not attached, and two starts in one frame both happen', async () => {
    const got: Animation[] = [];
    // Both starts share caller and method; the final false given to timer.once keeps the second
    // from replacing the first.
    const a = loader.onloadAnim(ATLAS, view, null, 100, (x) => got.push(x), false, false)!;
    const b = loader.onloadAnim(ATLAS, view, null, 100, (x) => got.push(x), false, false)!;
    await started(() => got.length === 2);
    expect([a.parent, a.isPlaying, b.parent, b.isPlaying]).toEqual([view, false, view, false]);
  });

  it('shows nothing for an atlas without frames, or a target gone meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ready = vi.fn();
    const empty = loader.onloadAnim(EMPTY, view, null, 100, ready)!;
    const gone = new Sprite();
    const orphan = loader.onloadAnim(ATLAS, gone, null, 100, ready)!;
    // The host is destroyed before the start is due, so setUp destroys the animation and returns
    // without calling ready.
    gone.destroy();
    // No ready call will come, so the wait ends on the loader having nothing pending. Requiring
    // two requests keeps it from ending before the loads begin.
    await started(() => transport.requests.length >= 2 && Engine.loader.pending === 0);
    clock.advance(100, 10);
    expect([empty.parent, orphan.parent, ready.mock.calls.length]).toEqual([null, null, 0]);
    warn.mockRestore();
  });
});

describe('FrameAnimLoader unloads', () => {
  it('frees listed atlases at once and empties the list; an empty list does nothing', async () => {
    loader.unloadBattleAnim();
    const ani = loader.onloadAnim(ATLAS, view, null, 100, null, true)!;
    await started(() => ani.parent === view);
    loader.battleAni.push(ATLAS);
    // The clock is not advanced before the check, so a delay of 0 must release within this call.
    // release also drops the frames cached under the address.
    loader.unloadBattleAnim();
    expect([Engine.loader.getRes(ATLAS), Animation.framesOf(ATLAS), loader.battleAni]).toEqual([null, null, []]);
  });
});
