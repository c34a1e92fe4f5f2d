/*
 * Checks what `UIProbe` reports about a UI tree: names, paths, boxes, whether a press gets
 * through, windows, running tweens and the state of single elements. Every test starts with two
 * empty roots on a stage of known scale, `main` below `top`, and fills them itself. Positions are
 * set in stage units and expected in CSS px as well, so the conversion is covered along with the
 * lookup.
 */
import { beforeEach, expect, it } from 'vitest';
import { Engine, type ManualClock, Stage, Tween } from '../../engine';
import { startManualEngine } from '../../testkit/manualEngine';
import { TestLabel } from '../../testkit/TestLabel';
import { ButtonMode } from '../ButtonMode';
import { Controller } from '../Controller';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import { GGraph } from '../GGraph';
import { GRoot } from '../GRoot';
import { GLoader } from '../loader/GLoader';
import { GTween } from '../tween/GTween';
import { Window } from '../Window';
import { UIProbe } from './UIProbe';

let stage: Stage;
let main: GRoot;
let top: GRoot;
let clock: ManualClock;

beforeEach(() => {
  clock = startManualEngine();
  // a 360 x 800 window shows the 576 x 1280 stage at 0.625 px per unit
  stage = new Stage({ width: 640, height: 1280, scaleMode: 'fixedheight' });
  stage.setClientSize(360, 800);
  Engine.stage = stage;
  main = new GRoot();
  main.name = 'main';
  top = new GRoot();
  top.name = 'top';
  GRoot.inst = main;
  // The order of adding is the order of drawing: `top` lies over `main`, takes presses first and
  // is searched first by the probe.
  stage.addChild(main.displayObject);
  stage.addChild(top.displayObject);
});

/**
 * Builds a window that is not shown yet; the caller picks the root and whether it opens as a
 * window or a popup. Every dialog gets the same position and size, so two of them cover each other
 * exactly.
 */
function dialog(name: string, modal: boolean): Window {
  const pane = new GComponent();
  pane.name = 'pane';
  pane.setSize(400, 300);
  pane.opaque = true;
  const ok = new TestLabel();
  ok.name = 'btn_ok';
  ok.setSize(100, 40);
  ok.setXY(150, 200);
  ok.text = '确定';
  pane.addChild(ok);
  const w = new Window();
  w.name = name;
  w.contentPane = pane;
  w.modal = modal;
  w.setXY(88, 400);
  return w;
}

it('finds elements by name path and text, with their box in stage units and page px', () => {
  main.showPopup(dialog('dlg', true));
  const probe = new UIProbe(stage);
  const byName = probe.find('btn_ok')!;
  expect(probe.find('dlg/pane/btn_ok')).toEqual(byName);
  expect(probe.findText('确定')).toEqual([byName]);
  // The button's x is 88 + 150 = 238 and its y is 400 + 200 = 600. Times 0.625 that gives 148.75
  // and 375 on the page, and half of the 62.5 x 25 size leads to the centre at 180, 387.5.
  expect(byName).toMatchObject({
    path: 'main/dlg/pane/btn_ok',
    text: '确定',
    visible: true,
    touchable: true,
    reachable: true,
    bounds: { x: 238, y: 600, width: 100, height: 40 },
    client: { x: 148.75, y: 375, width: 62.5, height: 25 },
    center: { x: 180, y: 387.5 },
  });
  expect(probe.at(180, 387.5)?.name).toBe('btn_ok');
  expect(probe.find('nothing')).toBeNull();
});

it('tells hidden, untouchable and covered elements apart, and lists the windows of each root', () => {
  const lower = dialog('lower', false);
  main.showWindow(lower);
  const upper = dialog('upper', true);
  top.showPopup(upper);
  const probe = new UIProbe(stage);
  // the upper dialog covers the lower one exactly
  expect(probe.findAll('btn_ok').map((i) => [i.path, i.reachable])).toEqual([
    ['top/upper/pane/btn_ok', true],
    ['main/lower/pane/btn_ok', false],
  ]);
  top.touchable = false;
  expect(probe.find('upper/pane/btn_ok')).toMatchObject({ touchable: false, reachable: false });
  // Clearing the flag does not close the popup: it stays in its root and in the popup stack, so
  // `windows()` still lists it, now as not visible.
  upper.visible = false;
  expect(probe.find('upper/pane/btn_ok')?.visible).toBe(false);
  expect(probe.windows()).toEqual([
    {
      name: 'main',
      touchable: true,
      popups: [],
      modalLayer: false,
      windows: [expect.objectContaining({ name: 'lower', popup: false })],
    },
    {
      name: 'top',
      touchable: false,
      popups: ['upper'],
      modalLayer: false,
      windows: [{ name: 'upper', type: 'Window', modal: true, visible: false, popup: true }],
    },
  ]);
});

it('counts the kit and engine tweens still running, down to none once they end, never those that repeat forever', () => {
  const p = new UIProbe(stage);
  // The tween lists are shared by the whole program, so the counts below mean something only if
  // nothing is left running here.
  expect(p.busy()).toEqual({ tweens: 0, loads: 0 });
  GTween.to(0, 1, 0.2).setTarget({ v: 0 }, 'v');
  GTween.to(0, 1, 0.1).setTarget({ v: 0 }, 'v').setRepeat(-1);
  Tween.to({ x: 0 }, { x: 10 }, 400);
  Tween.to({ x: 0 }, { x: 10, repeat: -1 }, 100);
  // Four tweens run, but the two with repeat -1 never settle and are left out. The kit's tween
  // lasts 0.2 seconds and the engine's 400 milliseconds, so one is left after 250 ms and none
  // after 500.
  expect(p.busy().tweens).toBe(2);
  clock.advance(250, 10);
  expect(p.busy().tweens).toBe(1);
  clock.advance(250, 10);
  expect(p.busy()).toEqual({ tweens: 0, loads: 0 });
});

it('installs itself as __probe', () => {
  // A plain object stands in for the page's window, so the global object stays untouched.
  const host: { __probe?: UIProbe } = {};
  const p = UIProbe.install(host, stage);
  expect(host.__probe).toBe(p);
  expect(p.roots()).toEqual([main, top]);
});

it('tells the state of buttons, loaders, bars and controllers, and finds elements placed into a display object', () => {
  const pane = new GComponent();
  pane.name = 'pane';
  pane.setSize(400, 300);
  const c = new Controller();
  c.setup({
    name: 'c1',
    pages: [
      { id: '0', name: 'a' },
      { id: '1', name: 'b' },
    ],
    selected: 1,
  });
  pane.addController(c);
  const b = new GButton();
  b.name = 'btn';
  b.mode = ButtonMode.Check;
  b.selected = true;
  b.grayed = true;
  b.alpha = 0.5;
  pane.addChild(b);
  const l = new GLoader();
  l.name = 'pic';
  l.url = 'res/x.png';
  pane.addChild(l);
  const slot = new GGraph();
  slot.name = 'slot';
  pane.addChild(slot);
  const page = new GComponent();
  page.name = 'page';
  page.setSize(10, 10);
  // The page is hung on the slot's display object without becoming a child of a component. Its
  // parent stays null, so its path is just "page", with no names of the slot or the root before
  // it.
  slot.displayObject.addChild(page.displayObject);
  main.addChild(pane);
  const probe = new UIProbe(stage);
  // Page 1 is selected, and its name "b" is preferred over the index.
  expect(probe.find('pane')).toMatchObject({ page: 'b' });
  expect(probe.find('btn')).toMatchObject({ selected: true, grayed: true, alpha: 0.5 });
  expect(probe.find('pic')).toMatchObject({ url: 'res/x.png' });
  expect(probe.find('page')).toMatchObject({ visible: true, path: 'page' });
});
