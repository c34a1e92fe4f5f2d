/*
 * Covers image loading with its retries and fallback, then the node helpers for centring, moving,
 * clocks and local points. The loading cases swap the static image source for a fake that records
 * requests and answers at once, so a whole chain of retries finishes inside one loadSprite call
 * and no clock is needed. The node cases start a manual engine instead and advance it by hand.
 * Because the source and the debug level are static, they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Handler, Sprite } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { GComponent } from '../../platform/uikit';
import { AppConfig } from './AppConfig';
import { DisplayUtils, type ImageSource } from './DisplayUtils';

/**
 * Kept before any case replaces it, so that afterEach can restore it.
 */
const defaultImages = DisplayUtils.images;

/** Images that load only when listed; every load is recorded and ends at once. */
function fakeImages(good: string[]): ImageSource & { loads: [string, number][] } {
  const cache = new Map<string, unknown>();
  const loads: [string, number][] = [];
  return {
    loads,
    getRes: (url) => cache.get(url) ?? null,
    load(url: string, complete: Handler | null, _p: Handler | null, _t: string | null, priority: number) {
      loads.push([url, priority]);
      const img = good.includes(url) ? { img: url } : null;
      // Failed loads are not cached, so the next try asks again.
      if (img) cache.set(url, img);
      // Completion runs before load returns, and loadSprite's handler then looks in the cache
      // rather than at this argument.
      complete?.runWith([img]);
    },
  };
}

afterEach(() => {
  DisplayUtils.images = defaultImages;
  AppConfig.debug = 0;
  vi.restoreAllMocks();
});

describe('DisplayUtils.loadSprite', () => {
  it('tries an image twice, then its fallback, and sets the loader to what loaded', () => {
    AppConfig.debug = 1;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const images = fakeImages(['hero/1000010.png']);
    DisplayUtils.images = () => images;
    const holder = { url: null as string | null };
    const got = vi.fn();
    DisplayUtils.loadSprite(0, 'hero/9.png', holder, 'hero/1000010.png', got);
    // Tries 0 and 1 load the first address; try 2 gives up and restarts at 0 with the fallback.
    // That loads once, and the follow-up call finds it in the cache.
    expect(images.loads).toEqual([
      ['hero/9.png', 0],
      ['hero/9.png', 0],
      ['hero/1000010.png', 0],
    ]);
    expect(holder.url).toBe('hero/1000010.png');
    expect(got).toHaveBeenCalledWith({ img: 'hero/1000010.png' });
    expect(error).toHaveBeenCalledWith('无法加载资源', 'hero/9.png');
  });

  it('stops after the fallback fails twice, and does nothing without an address', () => {
    const images = fakeImages([]);
    DisplayUtils.images = () => images;
    const holder = { url: null as string | null };
    DisplayUtils.loadSprite(0, 'a.png', holder, 'b.png');
    // The fallback is started without a fallback of its own, which ends the chain after four
    // loads.
    expect(images.loads.map(([u]) => u)).toEqual(['a.png', 'a.png', 'b.png', 'b.png']);
    expect(holder.url).toBeNull();
    DisplayUtils.loadSprite(0, '', holder, 'b.png');
    // Still the four earlier loads: an empty address returns before anything is requested.
    expect(images.loads).toHaveLength(4);
  });

  it('shows a cached image without loading', () => {
    const images = fakeImages(['a.png']);
    DisplayUtils.images = () => images;
    // Run without a holder, just to fill the cache.
    DisplayUtils.loadSprite(0, 'a.png');
    const holder = { url: null as string | null };
    DisplayUtils.loadSprite(0, 'a.png', holder);
    expect(images.loads).toHaveLength(1);
    expect(holder.url).toBe('a.png');
  });
});

describe('DisplayUtils nodes', () => {
  it('centres, moves after a delay and reads the unscaled clock', () => {
    const clock = startManualEngine();
    const node = { x: 0, y: 0, width: 100, height: 40, pivotX: 0, pivotY: 0 };
    const u = DisplayUtils.I();
    u.anchorCenter(node);
    expect([node.pivotX, node.pivotY]).toEqual([50, 20]);
    const done = vi.fn();
    const owner = {};
    u.animMove(node, 100, 200, 100, 50, owner, done);
    // Uses up the 50 ms delay, during which the node must not move.
    clock.advance(50, 10);
    expect(node.x).toBe(0);
    clock.advance(50, 10);
    // Halfway through the 100 ms linear move, x is half of 100.
    expect(node.x).toBeCloseTo(50);
    // Passes the end at 150 ms, so the node rests on its target and the callback has run once.
    clock.advance(60, 10);
    expect([node.x, node.y]).toEqual([100, 200]);
    expect(done).toHaveBeenCalledTimes(1);
    const t0 = u.getTimer();
    clock.advance(30, 10);
    expect(u.getTimer() - t0).toBe(30);
    expect(u.timeStamp()).toBe(clock.now());
  });

  it('turns a stage point into the own coordinates of a display node or a UI element', () => {
    startManualEngine();
    const outer = Engine.stage.addChild(new Sprite()).pos(100, 50);
    outer.scale(2, 2);
    const sprite = outer.addChild(new Sprite()).pos(5, 5);
    const parent = new GComponent();
    parent.setXY(100, 50);
    parent.setScale(2, 2);
    Engine.stage.addChild(parent.displayObject);
    const element = parent.addChild(new GComponent());
    element.setXY(5, 5);
    const u = DisplayUtils.I();
    // Undo the parent's offset and scale, then the child's offset: (120 - 100) / 2 - 5 = 5, and
    // (70 - 50) / 2 - 5 = 5.
    expect(u.clickPos({ stageX: 120, stageY: 70 }, sprite)).toEqual({ x: 5, y: 5 });
    // The UI element has the same layout and must give the same point, reached through its
    // displayObject.
    expect(u.clickPos({ stageX: 120, stageY: 70 }, element)).toEqual({ x: 5, y: 5 });
  });
});
