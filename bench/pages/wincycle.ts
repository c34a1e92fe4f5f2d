// Bench page of a window cycled open and closed: the confirm dialog of the package common (from
// the sandbox's res/ui) through the window manager on a real stage and renderer, the clock stepped
// frame by frame through the show queue and the open and close tweens, each frame drawn. The bench
// drives it: window.__cycle(n) opens and closes the dialog n times, window.__kitCycle(n) makes the
// dialog's content pane from its package, draws one frame and disposes it (the baseline).
import '../../platform/uikit';
import { Engine, ManualClock, URL } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GRoot, UIPackage as Kit, type UIPackage } from '../../platform/uikit';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import { registerCommonDialogs } from '../../src/login/common/registerCommonDialogs';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

const FRAME_MS = 1000 / 60;
const WIN = 2002;

URL.basePath = new globalThis.URL('../../', location.href).href;
const clock = new ManualClock(Date.now());
Engine.start(clock);
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
const main = GRoot.inst;
const lead = new GRoot();
const ad = new GRoot();
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
WindowRegistry.registerBinders({ commonBinder });
registerCommonDialogs();
WindowRegistry.init();

const frame = (): void => clock.advance(FRAME_MS, FRAME_MS);
const wm = WindowManager.ins();

/** Opens and closes the dialog n times; gives the frames run with the dialog fully open. */
function cycle(n: number): number {
  let opened = 0;
  for (let i = 0; i < n; i++) {
    wm.open(WIN, 3, '您正在挑战，是否继续挑战？');
    for (let f = 0; f < 120 && !wm.getOpenWin(WIN)?.__openScaleDone; f++) frame();
    if (wm.getOpenWin(WIN)?.__openScaleDone) opened++;
    wm.close(WIN);
    for (let f = 0; f < 120 && wm.isShow(WIN); f++) frame();
  }
  return opened;
}

function kitCycle(n: number): void {
  for (let i = 0; i < n; i++) {
    const pane = Kit.createObject('common', 'tips');
    if (!pane) throw new Error('no dialog pane in common');
    lead.addChild(pane);
    frame();
    pane.dispose();
  }
}

const page = window as unknown as Record<string, unknown>;
page.__cycle = cycle;
page.__kitCycle = kitCycle;
BrowserRenderer.create(stage)
  .then(() => {
    EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, page, (pkg: UIPackage) => {
      if (pkg.name === 'common') page.__ready = true;
    });
    FguiResMgr.ins().loadResNameUIPackage('common');
    // the package's files arrive on the page's own tasks: keep the clock going until then
    const wait = (): void => {
      if (page.__ready) return;
      frame();
      setTimeout(wait, 16);
    };
    wait();
  })
  .catch((err: unknown) => console.error(`window cycle page: ${String(err)}`));
