// Browser check page of the guide pointer overlay (9997): a plain screen on the main root and
// the overlay opened through the window manager with a row a test gives. The probe is
// window.__probe; the page publishes window.__newGuideTest.
import '../../platform/uikit';
import { Engine, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GComponent, GGraph, GRoot, type UIPackage, UIProbe } from '../../platform/uikit';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import { Win_NewGuide } from '../../src/screens/stages/guide/Win_NewGuide';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

/**
 * The handle a test drives the page with: wait for ready, then call open with a guide row and
 * close to take the overlay away.
 */
interface NewGuideTest {
  ready: boolean;
  open(row: Record<string, string>): void;
  close(): void;
}

const out: NewGuideTest = {
  ready: false,
  // The row is passed on unchanged as the window's argument, so each test decides what the pointer
  // shows without any guide table being filled here.
  open: (row) => WindowManager.ins().open(9997, row),
  close: () => WindowManager.ins().close(9997),
};
(window as unknown as { __newGuideTest: NewGuideTest }).__newGuideTest = out;

URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
stage.alignV = GameConfig.alignV;
stage.alignH = GameConfig.alignH;
const main = GRoot.inst;
main.name = 'main';
const lead = new GRoot();
lead.name = 'lead';
const ad = new GRoot();
ad.name = 'ad';
// This root is added last and takes no input, so taps pass through to the roots before it.
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
UIProbe.install(window, stage);

// The overlay's class is registered under its own name along with the package binder, and both
// come before init. open(9997) relies on this having been done.
WindowRegistry.registerBinders({ commonBinder });
WindowRegistry.registerWindowClasses({ Win_NewGuide });
WindowRegistry.init();

/**
 * A filled pane of 640 by 1280 on the main root, which gives the overlay something to lie over. It
 * uses nothing from the package.
 */
function screen(): void {
  const pane = new GComponent();
  pane.name = 'screen';
  pane.setSize(640, 1280);
  const bg = new GGraph();
  bg.drawRect(0, '#00000000', '#3a5a78');
  bg.setSize(640, 1280);
  pane.addChild(bg);
  main.addChild(pane);
}

BrowserRenderer.create(stage)
  .then(() => {
    // Attached before the load below is requested, so the event cannot slip by. Other packages are
    // ignored, and ready is set after the screen exists, so a test that waits for it finds both
    // the package and the screen.
    EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, out, (pkg: UIPackage) => {
      if (pkg.name !== 'common') return;
      screen();
      out.ready = true;
    });
    FguiResMgr.ins().loadResNameUIPackage('common');
  })
  .catch((err: unknown) => console.error(`newguide page: ${String(err)}`));
