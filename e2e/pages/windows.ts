// Browser check page of the window framework: the three roots on a real stage, the fixture
// packages served from memory, and a button on the main root that opens a centred modal fixture
// window through the window manager. The probe is window.__probe; the page publishes its
// readiness, the window's scale on every rendered frame of its opening, and the sounds that
// reached the sound manager as window.__windowsTest for e2e/windows.e2e.ts.
import { Engine, Loader, MemoryTransport, URL, WallClock } from '../../platform/engine';
import { SoundManager } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';
import { type GButton, GRoot, UIPackage, UIProbe } from '../../platform/uikit';
import { FguiResMgr, UiLayers, WindowManager, WindowRegistry } from '../../src/ui/framework';
import { fixtureWindowClasses, installFixturePackages } from '../../src/ui/framework/testkit/windowFixture';

interface WindowsTest {
  ready: boolean;
  /** scaleX, scaleY and alpha of the window at each rendered frame while it opened. */
  frames: [number, number, number][];
  sounds: string[];
}

const out: WindowsTest = { ready: false, frames: [], sounds: [] };
(window as unknown as { __windowsTest: WindowsTest }).__windowsTest = out;

Engine.start(new WallClock());
const stage = Engine.stage;
stage.bgColor = '#14161c';
URL.basePath = '';
const mem = new MemoryTransport();
Engine.loader = new Loader({ transport: mem });
installFixturePackages(mem);

const main = GRoot.inst;
main.name = 'fguiRoot';
const lead = new GRoot();
lead.name = 'leadLayer';
const ad = new GRoot();
ad.name = 'adLayer';
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
UIProbe.install(window, stage);

// what reaches the sound manager is recorded; the fixture's sounds have no files to play
SoundManager.playSound = (url: string) => {
  out.sounds.push(url);
  return null;
};

WindowRegistry.registerWindowClasses(fixtureWindowClasses());
WindowRegistry.init();

const WIN_ID = WindowRegistry.win_copy;
Engine.onRender(() => {
  const win = WindowManager.ins().getOpenWin(WIN_ID);
  if (win?.isShowing && !win.__openScaleDone && win.visible) out.frames.push([win.scaleX, win.scaleY, win.alpha]);
});

const res = FguiResMgr.ins();
// ready once both packages are in and the renderer runs
let waiting = 3;
const whenLoaded = (): void => {
  if (--waiting > 0) return;
  const open = UIPackage.createObject('common', 'btn') as GButton;
  open.name = 'btn_open';
  open.title = '打开窗口';
  open.setXY(Math.floor((stage.width - open.width) / 2), 120);
  open.onClick(null, () => WindowManager.ins().open(WIN_ID));
  main.addChild(open);
  out.ready = true;
};
for (const name of ['common', 'sound_btn']) {
  res.loadResNameUIPackage(name, (list) => {
    res.resComplete(list);
    whenLoaded();
  });
}

BrowserRenderer.create(stage).then(whenLoaded, (err: unknown) =>
  console.error(`windows page: renderer failed: ${String(err)}`),
);
