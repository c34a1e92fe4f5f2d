// Bench page: N textured sprites bouncing around the stage, either through the engine's display
// tree and renderer (?mode=engine) or on plain Pixi (?mode=pixi, the baseline; ?mode=nested puts
// each Pixi sprite in a container of its own, the shape of the engine's nodes). It records each
// frame's work (moving the sprites and submitting the draw) and the interval between frames,
// and publishes both as window.__bench once enough frames have run.
import { Application, Container, Sprite as PixiSprite, Texture } from 'pixi.js';
import { Engine, Sprite, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';

interface Mover {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

const q = new URLSearchParams(location.search);
const mode = q.get('mode') === 'pixi' || q.get('mode') === 'nested' ? q.get('mode')! : 'engine';
const count = Number(q.get('n') ?? 2000);
const frames = Number(q.get('frames') ?? 300);
const warmup = 60;
const work: number[] = [];
const intervals: number[] = [];
let last = 0;
let seen = 0;
let renderer = '';
const W = 576;
const H = 1280;

function texture(): Texture {
  const c = document.createElement('canvas');
  c.width = c.height = 32;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ffd27a';
  g.beginPath();
  g.arc(16, 16, 14, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#3c6e47';
  g.fillRect(10, 10, 12, 12);
  return Texture.from(c);
}

// deterministic start positions and speeds
let seed = 7;
const rnd = (): number => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const movers: Mover[] = Array.from({ length: count }, () => ({
  x: rnd() * W,
  y: rnd() * H,
  vx: (rnd() - 0.5) * 8,
  vy: (rnd() - 0.5) * 8,
}));

function step(m: Mover): void {
  m.x += m.vx;
  m.y += m.vy;
  if (m.x < 0 || m.x > W) m.vx = -m.vx;
  if (m.y < 0 || m.y > H) m.vy = -m.vy;
}

function record(t0: number): void {
  const t1 = performance.now();
  seen++;
  if (seen > warmup && work.length < frames) {
    work.push(t1 - t0);
    intervals.push(t0 - last);
  }
  last = t0;
  if (work.length === frames) {
    (window as unknown as { __bench: unknown }).__bench = { mode, count, renderer, work, intervals };
  }
}

async function runEngine(): Promise<void> {
  Engine.start(new WallClock());
  const stage = Engine.stage;
  const tex = texture();
  const sprites = movers.map(() => {
    const s = new Sprite();
    s.texture = tex;
    s.pivot(16, 16);
    return stage.addChild(s);
  });
  let t0 = 0;
  Engine.onRender(() => {
    t0 = performance.now();
    for (let i = 0; i < count; i++) {
      const m = movers[i]!;
      step(m);
      sprites[i]!.pos(m.x, m.y);
    }
  });
  const r = await BrowserRenderer.create(stage);
  renderer = r.rendererName;
  Engine.onRender(() => record(t0));
}

async function runPixi(): Promise<void> {
  const app = new Application();
  await app.init({
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: window.devicePixelRatio,
    autoDensity: true,
    preference: 'webgl',
    antialias: true,
    backgroundAlpha: 0,
    autoStart: false,
    sharedTicker: false,
  });
  app.ticker?.stop();
  document.body.appendChild(app.canvas);
  renderer = app.renderer.name;
  const root = new Container();
  root.scale.set(window.innerHeight / H);
  const tex = texture();
  const sprites = movers.map(() => {
    const s = new PixiSprite(tex);
    if (mode !== 'nested') {
      s.pivot.set(16, 16);
      return root.addChild(s);
    }
    const holder = new Container();
    holder.pivot.set(16, 16);
    holder.addChild(s);
    return root.addChild(holder);
  });
  const frame = (): void => {
    requestAnimationFrame(frame);
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      const m = movers[i]!;
      step(m);
      sprites[i]!.position.set(m.x, m.y);
    }
    app.renderer.render({ container: root });
    record(t0);
  };
  requestAnimationFrame(frame);
}

(mode === 'engine' ? runEngine() : runPixi()).catch((err: unknown) =>
  console.error(`bench page failed: ${String(err)}`),
);
