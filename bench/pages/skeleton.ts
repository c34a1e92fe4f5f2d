// Bench page: N skeletal figures (10 bones each) on the stage, playing their run animation
// (?mode=animated) or standing still (?mode=static, the baseline: the same draw without pose
// updates). Each frame's script time is the whole engine frame: timers (the figures' updates),
// tweens, the end-of-frame queue and the draw submission. Published as window.__bench.
import { type Clock, Engine, Event, type FrameCallback, URL, WallClock } from '../../platform/engine';
import { type Skeleton, Templet } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';

const q = new URLSearchParams(location.search);
const mode = q.get('mode') === 'static' ? 'static' : 'animated';
const count = Number(q.get('n') ?? 60);
const frames = Number(q.get('frames') ?? 300);
const warmup = 60;
const work: number[] = [];
const intervals: number[] = [];
let seen = 0;
let last = 0;
let renderer = '';
let bones = 0;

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
      record(t0, performance.now());
    });
  }
  stop(): void {
    this.inner.stop();
  }
}

function record(t0: number, t1: number): void {
  if (!renderer) return;
  seen++;
  if (seen > warmup && work.length < frames) {
    work.push(t1 - t0);
    intervals.push(t0 - last);
  }
  last = t0;
  if (work.length === frames) {
    (window as unknown as { __bench: unknown }).__bench = { mode, count, bones, renderer, work, intervals };
  }
}

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new TimedClock());
const stage = Engine.stage;

const templet = await new Promise<Templet>((resolve, reject) => {
  const t = new Templet();
  t.once(Event.COMPLETE, null, () => resolve(t));
  t.once(Event.ERROR, null, () => reject(new Error('figure did not load')));
  t.loadAni('res/spine/chess/sss/1000110s.sk');
});
bones = templet.data?.bones.length ?? 0;
const cols = 6;
const figures: Skeleton[] = [];
for (let i = 0; i < count; i++) {
  const sk = templet.buildArmature()!;
  sk.scale(0.3, 0.3);
  sk.pos(50 + (i % cols) * 90, 120 + Math.floor(i / cols) * 110);
  sk.showSkinByIndex(i % 2);
  if (mode === 'animated') sk.play(i % 3 === 0 ? 'run' : i % 3 === 1 ? 'wait' : 'side_attack', true, true, i * 37);
  stage.addChild(sk);
  figures.push(sk);
}
const r = await BrowserRenderer.create(stage);
renderer = r.rendererName;
