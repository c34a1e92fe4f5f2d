// Bench page: a virtual list of 60 rows (fixture package "kitbase", rows of a button with a
// text) scrolled from its top to its bottom and back, a step each frame (?mode=scroll), or
// standing still (?mode=static, the baseline: the same list drawn without scrolling). Each
// frame's script time is the whole engine frame: timers, the scroll with its row reuse and
// re-rendering, tweens, the end-of-frame queue and the draw submission. Published as
// window.__bench.
import { type Clock, Engine, type FrameCallback, WallClock } from '../../platform/engine';
import { textTextureCounts } from '../../platform/engine/display/TextTextures';
import { BrowserRenderer } from '../../platform/render';
import { type GButton, type GComponent, type GList, type GObject, GRoot, UIPackage } from '../../platform/uikit';
import { loadFixturePackages } from '../../platform/uikit/testkit/browserFixtures';
import { kitbase } from '../../platform/uikit/testkit/fixturePackages';

const q = new URLSearchParams(location.search);
const mode = q.get('mode') === 'static' ? 'static' : 'scroll';
const count = Number(q.get('n') ?? 60);
const frames = Number(q.get('frames') ?? 300);
const warmup = 30;
const work: number[] = [];
const intervals: number[] = [];
let seen = 0;
let last = 0;
let renderer = '';
let created = 0;
let texts = { rasterised: 0, takenBack: 0 };
let onFrame: () => void = () => {};

/** The wall clock, timing each engine frame it drives. */
class TimedClock implements Clock {
  private readonly inner = new WallClock();
  now(): number {
    return this.inner.now();
  }
  start(cb: FrameCallback): void {
    this.inner.start((now) => {
      const t0 = performance.now();
      onFrame();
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
  if (seen === warmup) texts = { ...textTextureCounts };
  if (seen > warmup && work.length < frames) {
    work.push(t1 - t0);
    intervals.push(t0 - last);
  }
  last = t0;
  // published once, at the last measured frame
  if (work.length === frames && !(window as unknown as { __bench?: unknown }).__bench) {
    const rasterised = textTextureCounts.rasterised - texts.rasterised;
    const takenBack = textTextureCounts.takenBack - texts.takenBack;
    (window as unknown as { __bench: unknown }).__bench = {
      mode,
      count,
      renderer,
      created,
      texts: { rasterised, takenBack },
      work,
      intervals,
    };
  }
}

Engine.start(new TimedClock());
const stage = Engine.stage;
const root = GRoot.inst;
stage.addChild(root.displayObject);
await loadFixturePackages(kitbase());

const panel = UIPackage.createObject('kitbase', 'VirtualPanel') as GComponent;
panel.setXY(170, 200);
panel.setSize(300, 800);
root.addChild(panel);
const list = panel.getChild('list') as GList;
list.setSize(300, 800);
list.itemRenderer = (i: number, row: GObject) => {
  (row as GButton).title = `第${i + 1}项 item ${i + 1} [${(i * 37) % 100}%]`;
};
list.numItems = count;
const pane = list.scrollPane!;
// top to bottom and back in `frames` frames
const step = (2 * pane.maxY) / frames;
let dir = 1;
if (mode === 'scroll') {
  onFrame = () => {
    let y = pane.posY + dir * step;
    if (y >= pane.maxY || y <= 0) {
      dir = -dir;
      y = Math.min(Math.max(0, y), pane.maxY);
    }
    pane.posY = y;
    created = list.createdRowCount;
  };
}
const r = await BrowserRenderer.create(stage);
renderer = r.rendererName;
