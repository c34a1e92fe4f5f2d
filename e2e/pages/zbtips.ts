// Browser check page of the diamond spend confirmation (2007): a plain screen on the main root,
// the sample tables the confirmation reads, and the window opened through the window manager
// with the mode and arguments a test gives. Its spends go to a recorder; its day marks to the
// page's local storage. The probe is window.__probe; the page publishes window.__zbtipsTest.
import '../../platform/uikit';
import { Engine, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GComponent, GGraph, GRoot, type UIPackage, UIProbe } from '../../platform/uikit';
import { ConfigTable } from '../../src/config/ConfigTable';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import { DailyPromptFlag } from '../../src/screens/shop/costPrompts/DailyPromptFlag';
import { Win_zbtips } from '../../src/screens/shop/costPrompts/Win_zbtips';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { shangchengBinder } from '../../src/ui/bindings/shangcheng/shangchengBinder';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

/**
 * What a test reads and calls through the window object: `sent` gathers one text line per recorded
 * spend, in call order, and `ready` turns true only after both UI packages are in and the backdrop
 * is on the main root.
 */
interface ZbtipsTest {
  ready: boolean;
  sent: string[];
  open(...args: unknown[]): void;
  due(prefix: string): boolean;
}

/**
 * Used both by `due` and by the `guid` dependency of the window, so a test asks about day marks
 * for the same id the window is given.
 */
const GUID = 42;
const out: ZbtipsTest = {
  ready: false,
  sent: [],
  // The rest parameters travel on as one array, so `open(3, 5)` in a test calls the manager with
  // `(2007, [3, 5])`.
  open: (...args) => WindowManager.ins().open(2007, args),
  due: (prefix) => DailyPromptFlag.ins().boolItemflag(prefix, GUID),
};
(window as unknown as { __zbtipsTest: ZbtipsTest }).__zbtipsTest = out;

// The engine's imported `URL` hides the browser's class of that name, hence `globalThis.URL`. The
// base is two directories above the page: for a page at `/e2e/pages/x.html` it is the server root
// `/`.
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
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
UIProbe.install(window, stage);

/**
 * Builds a table in memory whose keys are the rows' own `id` values, so each row needs one.
 */
function table(rows: Record<string, unknown>[]): ConfigTable {
  const t = new ConfigTable();
  for (const r of rows) t.set(r.id, r);
  return t;
}
// the rows of the sample data the five modes read
const draws = table([
  { id: 1, type: 1, time1: '340001;1', time2: '340001;10' },
  { id: 2, type: 2, time1: '100003;100', time2: '100003;900' },
]);
const stamina = table([{ id: 1, number: 20, cost: 20 }]);
const refresh = table([{ id: 2, number: 20 }]);
// Static dependencies, set before any test can open the window: lookups read the tables above, and
// each send only appends its command number and arguments to `out.sent`. For example, `req1004(7,
// 2)` records `1004 7 2`.
Win_zbtips.deps = {
  tables: {
    drawCosts: () => draws.values(),
    drawCostByKey: (key) => draws.get(key),
    stamina: (key) => stamina.get(key),
    goodsName: () => '钻石',
    refreshCost: (key) => refresh.get(key),
  },
  sends: () => ({
    req1004: (id, num) => out.sent.push(`1004 ${id} ${num}`),
    req1023: (id) => out.sent.push(`1023 ${id}`),
    // The middle argument is left out of the record, so a test sees only the type and `rt`.
    req4004: (type, _id, rt) => out.sent.push(`4004 ${type} ${String(rt)}`),
    req4000: (type) => out.sent.push(`4000 ${type}`),
  }),
  guid: () => GUID,
};

WindowRegistry.registerBinders({ commonBinder, shangchengBinder });
WindowRegistry.registerWindowClasses({ Win_zbtips });
WindowRegistry.init();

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
    // Runs on every page load before `ready`, so day marks kept from an earlier load cannot affect
    // a test; a reload drops them too.
    localStorage.clear();
    let left = 2;
    // Subscribed before the two loads start, so neither completion can be missed. The first of the
    // two packages takes `left` from 2 to 1 and returns; the second takes it to 0 and shows the
    // screen, whichever order they arrive in.
    EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, out, (pkg: UIPackage) => {
      if (pkg.name !== 'common' && pkg.name !== 'shangcheng') return;
      if (--left > 0) return;
      screen();
      out.ready = true;
    });
    FguiResMgr.ins().loadResNameUIPackage('common');
    FguiResMgr.ins().loadResNameUIPackage('shangcheng');
  })
  .catch((err: unknown) => console.error(`zbtips page: ${String(err)}`));
