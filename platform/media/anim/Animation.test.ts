/*
 * Runs frame animations from a 12-frame atlas served from memory, under a clock the tests move by
 * hand, so that frame indexes and completion counts can be worked out exactly. Every test starts
 * with a new clock, transport and loader and an empty frame cache. The cases cover the order and
 * checking of parsed frames, what the named cache keeps and skips, and playback at its edges: the
 * last frame, the wrap, the time scale and an empty clip.
 */
import { Texture, TextureSource } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../engine/Clock';
import { Engine } from '../../engine/Engine';
import { Event } from '../../engine/Event';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/resource/Loader';
import { MemoryTransport } from '../../engine/resource/MemoryTransport';
import { URL } from '../../engine/resource/URL';
import { startManualEngine } from '../../testkit/manualEngine';
import { frameAtlas, loadingClip, settle } from '../testkit/figureFixture';
import { Animation } from './Animation';
import { parseAtlasFrames } from './AtlasFrames';

const ATLAS = 'res/local/web/assets/clip/run.atlas';
let clock: ManualClock;
let transport: MemoryTransport;

beforeEach(() => {
  clock = startManualEngine(0);
  URL.basePath = '';
  transport = new MemoryTransport().set(ATLAS, frameAtlas(12)).image('res/local/web/assets/clip/run.png', 120, 10);
  Engine.loader = new Loader({ transport });
  Engine.loader.retryNum = 0;
  // The frame cache is static, so without this the frames named in one test would be found by the
  // next.
  Animation.clearCache();
});

async function loaded(cacheName = ''): Promise<Animation> {
  const { clip, loaded: done } = loadingClip(ATLAS, cacheName);
  await settle(clock, done);
  return clip;
}

const ms = (n: number) => clock.advance(n, 10);

describe('atlas frames', () => {
  it('orders frames by name with numbers compared as numbers, and keeps source sizes', async () => {
    const a = await loaded();
    expect(a.frames.map((f) => f.name).slice(0, 3)).toEqual(['run_1', 'run_2', 'run_3']);
    // Compared as text, run_12 would come before run_2; compared as numbers it is last.
    expect(a.frames.at(-1)!.name).toBe('run_12');
    expect([a.frames[0]!.sourceWidth, a.frames[0]!.sourceHeight, a.width, a.height]).toEqual([12, 14, 12, 14]);
  });

  it('skips frames outside their page or without numbers, keeping the others', () => {
    const page = new Texture({ source: new TextureSource({ width: 20, height: 10 }) });
    const frames = parseAtlasFrames(
      {
        frames: [
          { filename: 'a', frame: { x: 0, y: 0, w: 10, h: 10 } },
          { filename: 'b', frame: { x: 15, y: 0, w: 10, h: 10 } },
          { filename: 'c', frame: { x: 'x', y: 0, w: 10, h: 10 } },
        ],
      },
      [page],
    );
    // Of the three, a alone fits the 20 px page: b would reach x 25, and the x of c is not a
    // number.
    expect(frames.map((f) => f.name)).toEqual(['a']);
    expect(() => parseAtlasFrames({ meta: {} }, [page])).toThrow();
  });
});

describe('frame cache', () => {
  it('a cached name gives its frames at once, without loading and without the loaded handler', async () => {
    await loaded('run');
    const b = new Animation();
    let handled = 0;
    b.loadAtlas(
      ATLAS,
      Handler.create(null, () => handled++),
      'run',
    );
    // Read before the clock moves: a cached name sets the frames inside loadAtlas itself.
    expect(b.count).toBe(12);
    await settle(clock);
    expect(handled).toBe(0);
    expect(transport.count(ATLAS)).toBe(1);
  });

  it('without a cache name nothing is kept', async () => {
    await loaded();
    expect(Animation.framesMap).toEqual({});
  });

  it('a failed load raises ERROR with the address and leaves no frames', async () => {
    transport.remove(ATLAS);
    const a = new Animation();
    const errors: unknown[] = [];
    a.on(Event.ERROR, null, (u: unknown) => errors.push(u));
    a.loadAtlas(ATLAS, null, 'run');
    await settle(clock, () => errors.length > 0);
    expect([errors, a.count, Animation.framesOf('run')]).toEqual([[ATLAS], 0, null]);
  });
});

describe('playback', () => {
  it('a once-play shows each frame for its interval, ends on the last and completes once', async () => {
    const a = await loaded();
    let completes = 0;
    a.on(Event.COMPLETE, null, () => completes++);
    a.interval = 100;
    a.play(9, false);
    ms(250);
    // 9 plus two whole intervals is 11, with 50 ms left over; the next step, 50 ms later, would
    // run past the last frame, so the clip stays there, stops and completes.
    expect(a.index).toBe(11);
    ms(2000);
    expect([a.index, a.isPlaying, completes]).toEqual([11, false, 1]);
  });

  it('a loop wraps and completes once per pass; scale 0 holds it and scale 3 triples it', async () => {
    const a = await loaded();
    let completes = 0;
    a.on(Event.COMPLETE, null, () => completes++);
    a.interval = 100;
    a.play(0, true);
    ms(1250);
    // Twelve steps of 100 ms lead back to frame 0, and 50 ms is carried over.
    expect([a.index, completes]).toEqual([0, 1]);
    Engine.setTimeScale(0);
    ms(1000);
    expect(a.index).toBe(0);
    Engine.setTimeScale(3);
    ms(100);
    // 100 ms at scale 3 is 300 ms; with the 50 ms carried over that makes 350, three steps.
    expect(a.index).toBe(3);
  });

  it('keeps up with intervals shorter than a frame (16 / rate, truncated)', async () => {
    const a = await loaded();
    // This is 5 ms, so the single 50 ms frame below makes ten steps at once.
    a.interval = Math.trunc(16 / 3);
    a.play(0, true);
    clock.advance(50, 50);
    expect(a.index).toBe(10);
  });

  it('clear() stops and empties it; bad intervals are refused; no frames never plays', async () => {
    const a = await loaded();
    a.play(0, true);
    a.clear();
    expect([a.count, a.isPlaying, a.width]).toEqual([0, false, 0]);
    // The setter turns away both zero and NaN, so the default of 50 stays.
    a.interval = 0;
    a.interval = Number.NaN;
    expect(a.interval).toBe(50);
    a.play();
    expect(a.isPlaying).toBe(false);
    // With no frames, play stops before it puts its tick on the timer.
    expect(Engine.timer.pendingCount).toBe(0);
  });
});
