import { CallLaterQueue } from './CallLaterQueue';
import { type Clock, WallClock } from './Clock';
import { Stage } from './display/Stage';
import { logCallbackError } from './logError';
import { PageTimers } from './PageTimers';
import { Loader } from './resource/Loader';
import type { TextureCache } from './resource/TextureCache';
import { Timer } from './Timer';
import { Tween } from './Tween';

export type FrameHook = (deltaMs: number) => void;

/**
 * The engine facade: one clock drives the frame loop. Each frame: the frame-start hooks, page
 * timers due by now, unscaled timers by the real delta, scaled timers by delta x scale, tweens,
 * the end-of-frame queue, then render hooks.
 */
export class Engine {
  private static clock: Clock = new WallClock();
  private static queue = new CallLaterQueue();
  private static lastTime = 0;
  private static running = false;
  private static renderHooks: FrameHook[] = [];
  private static startHooks: FrameHook[] = [];
  private static frameCount = 0;

  static timer: Timer = new Timer(Date.now(), Engine.queue, 'timer');
  static systemTimer: Timer = new Timer(Date.now(), Engine.queue, 'systemTimer');
  static updateTimer: Timer = new Timer(Date.now(), Engine.queue, 'updateTimer');
  static physicsTimer: Timer = new Timer(Date.now(), Engine.queue, 'physicsTimer');
  static page: PageTimers = new PageTimers(() => Engine.clock.now());
  private static _loader: Loader | null = null;

  /** The resource loader (made on first use, so tests may install their own first). */
  static get loader(): Loader {
    return (Engine._loader ??= new Loader());
  }

  static set loader(loader: Loader) {
    Engine._loader = loader;
  }

  private static _stage: Stage | null = null;

  /** The display tree's root at the design size (made on first use; tests may set a fresh one). */
  static get stage(): Stage {
    return (Engine._stage ??= new Stage());
  }

  static set stage(stage: Stage) {
    Engine._stage = stage;
  }

  /** The texture cache of the loader's images. */
  static get textures(): TextureCache {
    return Engine.loader.textures;
  }

  /** Starts (or restarts) the frame loop on `clock`; every timer starts at the clock's time. */
  static start(clock: Clock = new WallClock()): void {
    Engine.stop();
    Tween.reset();
    Engine.clock = clock;
    Engine.queue = new CallLaterQueue();
    const t0 = clock.now();
    Engine.timer = new Timer(t0, Engine.queue, 'timer');
    Engine.systemTimer = new Timer(t0, Engine.queue, 'systemTimer');
    Engine.updateTimer = new Timer(t0, Engine.queue, 'updateTimer');
    Engine.physicsTimer = new Timer(t0, Engine.queue, 'physicsTimer');
    Engine.page = new PageTimers(() => Engine.clock.now());
    Engine.startHooks = [];
    Tween.defaultTimer = Engine.timer;
    Engine.lastTime = t0;
    Engine.frameCount = 0;
    Engine.running = true;
    clock.start((now) => Engine.frame(now));
  }

  static stop(): void {
    if (!Engine.running) return;
    Engine.running = false;
    Engine.clock.stop();
  }

  static get isRunning(): boolean {
    return Engine.running;
  }

  /** Wall clock in ms, as the engine's clock sees it. */
  static now(): number {
    return Engine.clock.now();
  }

  /** Real frames run since start. */
  static get frames(): number {
    return Engine.frameCount;
  }

  /** Sets the scale of the scaled timers (the game timer and the physics timer). */
  static setTimeScale(scale: number): void {
    const s = Number.isFinite(scale) && scale > 0 ? scale : 0;
    Engine.timer.scale = s;
    Engine.physicsTimer.scale = s;
  }

  /**
   * Set by a measuring page: called after each frame with the ms of its update (timers, tweens,
   * the end-of-frame queue) and of its render hooks (the draw). Null, as in the game: nothing is timed.
   */
  static frameTimes: ((updateMs: number, renderMs: number) => void) | null = null;

  /**
   * Runs `hook` first in every frame, ahead of the page timers due in it: what it does is seen by
   * them in the same frame (a socket's received messages, whose handlers queue window shows for
   * the show queue's page ticks). Dropped when the engine restarts, as the timers are.
   */
  static onFrameStart(hook: FrameHook): void {
    if (!Engine.startHooks.includes(hook)) Engine.startHooks.push(hook);
  }

  static onRender(hook: FrameHook): void {
    if (!Engine.renderHooks.includes(hook)) Engine.renderHooks.push(hook);
  }

  static offRender(hook: FrameHook): void {
    Engine.renderHooks = Engine.renderHooks.filter((h) => h !== hook);
  }

  private static frame(now: number): void {
    const d = Math.max(0, now - Engine.lastTime);
    Engine.lastTime = now;
    Engine.frameCount++;
    const timed = Engine.frameTimes;
    const t0 = timed ? performance.now() : 0;
    for (const hook of Engine.startHooks) {
      try {
        hook(d);
      } catch (err) {
        logCallbackError('frame start', err);
      }
    }
    Engine.page.runUntil(now);
    Engine.systemTimer.step(d);
    Engine.updateTimer.step(d);
    Engine.timer.step(d);
    Engine.physicsTimer.step(d);
    Tween.updateAll();
    Engine.queue.flush();
    const t1 = timed ? performance.now() : 0;
    for (const hook of Engine.renderHooks) {
      try {
        hook(d);
      } catch (err) {
        logCallbackError('render', err);
      }
    }
    if (timed) timed(t1 - t0, performance.now() - t1);
  }
}
