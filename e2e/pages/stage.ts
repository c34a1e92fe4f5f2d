// Browser check page of the display tree, stage fitting and pointer input: a window-like panel
// on the main root, a toast on an untouchable top root above it. It publishes what happened as
// window.__stageTest for e2e/stage.e2e.ts.
import { ColorFilter, Engine, Event, GlowFilter, Point, Sprite, Text, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';

interface Press {
  node: string;
  target: string;
  touchId: number;
  x: number;
  y: number;
}

interface StageTest {
  ready: boolean;
  renderer: string;
  width: number;
  height: number;
  resizes: number;
  frames: number;
  presses: Press[];
  /** Centre of the press target, in client px. */
  targetCenter: { x: number; y: number };
}

/**
 * One object for the page's lifetime: later code changes its fields in place, so the reference put
 * on window stays current.
 */
const out: StageTest = {
  ready: false,
  renderer: '',
  width: 0,
  height: 0,
  resizes: 0,
  frames: 0,
  presses: [],
  targetCenter: { x: 0, y: 0 },
};
(window as unknown as { __stageTest: StageTest }).__stageTest = out;

/**
 * The name matters beyond debugging, as the press records identify nodes by it.
 */
function named(name: string): Sprite {
  const s = new Sprite();
  s.name = name;
  return s;
}

function label(text: string, size: number, color: string): Text {
  const t = new Text(text);
  t.fontSize = size;
  t.color = color;
  t.bold = true;
  return t;
}

Engine.start(new WallClock());
const stage = Engine.stage;
const main = stage.addChild(named('main'));
const top = stage.addChild(named('top'));
// Switched off on the root, so the toast below it takes no presses and they reach the panel
// underneath.
top.mouseEnabled = false;

const backdrop = main.addChild(named('backdrop'));
const panel = main.addChild(named('panel').size(400, 300));
panel.graphics.drawRoundRect(0, 0, 400, 300, 24, '#3c6e47', '#ffffff', 4);
const caption = panel.addChild(label('目标 target', 36, '#ffffff'));
caption.pos(40, 30);
const toast = top.addChild(named('toast').size(460, 120));
toast.graphics.drawRect(0, 0, 460, 120, '#000000b3');
const toastText = toast.addChild(label('提示 toast on top', 40, '#ffd27a'));
toastText.filters = [new GlowFilter('#ff00ff', 5)];
const sizeText = main.addChild(label('', 32, '#ffffff'));
sizeText.pos(20, 20);
const flash = main.addChild(named('flash').size(80, 80));
flash.graphics.drawCircle(40, 40, 40, '#ff8800');
// Rows are red, green, blue and alpha: each colour is tripled and raised by 50, alpha is kept.
flash.filters = [new ColorFilter([3, 0, 0, 0, 50, 0, 3, 0, 0, 50, 0, 0, 3, 0, 50, 0, 0, 0, 1, 0])];

/**
 * Runs once at start and again on each resize, so it must be repeatable: the backdrop is cleared
 * before redrawing, or old rectangles would pile up.
 */
function layout(): void {
  const w = stage.width;
  const h = stage.height;
  backdrop.size(w, h);
  backdrop.graphics.clear().drawRect(0, 0, w, h, '#2a2a3a').drawRect(0, 0, w, h, null, '#ffd27a', 8);
  panel.pos(Math.floor((w - 400) / 2), 500);
  // the toast covers the panel's middle, as a toast covers a window
  toast.pos(Math.floor((w - 460) / 2), 590);
  toastText.pos(Math.floor((460 - toastText.textWidth) / 2), 36);
  sizeText.text = `stage ${w} x ${h}`;
  flash.pos(w - 120, 40);
  // Needs the panel already placed. On a 640 wide stage the panel starts at x 120, so its centre
  // is (320, 650), under the toast, which spans y 590 to 710. Layout scale and offset then turn
  // stage units into client pixels.
  const c = panel.localToGlobal(new Point(200, 150));
  const l = stage.layout;
  out.targetCenter = { x: c.x * l.scaleX + l.offsetX, y: c.y * l.scaleY + l.offsetY };
  out.width = w;
  out.height = h;
}

for (const node of [panel, caption, backdrop, stage]) {
  // Adds one entry per listener reached, so a single press that bubbles can leave several with the
  // same target but different nodes.
  node.on(Event.MOUSE_DOWN, null, (e: Event) => {
    out.presses.push({
      node: node.name,
      target: (e.target as Sprite).name,
      touchId: e.touchId,
      x: Math.round(e.stageX),
      y: Math.round(e.stageY),
    });
  });
}
// An entry with touchId -1 means the toast took a press despite its untouchable root.
toast.on(Event.MOUSE_DOWN, null, () => out.presses.push({ node: 'toast', target: 'toast', touchId: -1, x: 0, y: 0 }));

stage.on(Event.RESIZE, null, () => {
  out.resizes++;
  layout();
});
// Called directly, so the first layout is not counted in resizes.
layout();
Engine.onRender(() => {
  out.frames = Engine.frames;
});

// If the renderer fails, ready stays false and the error is only logged.
BrowserRenderer.create(stage).then(
  (r) => {
    out.renderer = r.rendererName;
    out.ready = true;
  },
  (err: unknown) => console.error(`stage page: renderer failed: ${String(err)}`),
);
