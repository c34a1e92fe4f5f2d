// Bench page: 1,000 seasoning items of one slot in the seasoning strengthen page's item list
// (?target=page) or in the slot window's list (?target=window), through the game's own classes,
// packages and window manager, scrolled from end to end and back, a step each frame
// (?mode=scroll), or standing still (?mode=static, the baseline). Each frame's script time is the
// whole engine frame. Published as window.__bench.
import { type Clock, Engine, type FrameCallback, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { type GList, GRoot, UIPackage } from '../../platform/uikit';
import { composeServices } from '../../src/app/composeServices';
import { ConfigLoader } from '../../src/config';
import { EventCenter } from '../../src/core/EventCenter';
import { EventIds } from '../../src/core/EventIds';
import { Win_replaceEquip } from '../../src/screens/main/equip/Win_replaceEquip';
import { SeasoningStrengthenView } from '../../src/screens/main/strengthen/SeasoningStrengthenView';
import { BagPage } from '../../src/services/BagPage';
import { ServiceHub } from '../../src/services/ServiceHub';
import { GameConfig } from '../../src/shell/GameConfig';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { mainUIBinder } from '../../src/ui/bindings/mainUI/mainUIBinder';
import { tiaoliaozbBinder } from '../../src/ui/bindings/tiaoliaozb/tiaoliaozbBinder';
import { ExtensionTable } from '../../src/ui/framework/ExtensionTable';
import { FguiResMgr } from '../../src/ui/framework/FguiResMgr';
import { UiLayers } from '../../src/ui/framework/UiLayers';
import { WindowManager } from '../../src/ui/framework/WindowManager';
import { WindowRegistry } from '../../src/ui/framework/WindowRegistry';

const q = new URLSearchParams(location.search);
const mode = q.get('mode') === 'static' ? 'static' : 'scroll';
const target = q.get('target') === 'window' ? 'window' : 'page';
const count = Number(q.get('n') ?? 1000);
const frames = Number(q.get('frames') ?? 600);
const warmup = 30;
const work: number[] = [];
/** Of each measured frame: the scroll step (the list and its cells), the engine's update, its draw. */
const split = { scroll: [] as number[], update: [] as number[], render: [] as number[] };
const frameSplit = [0, 0, 0];
let seen = 0;
let renderer = '';
let created = 0;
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
      frameSplit[0] = performance.now() - t0;
      cb(now);
      record(t0, performance.now());
    });
  }
  stop(): void {
    this.inner.stop();
  }
}

function record(t0: number, t1: number): void {
  if (!renderer || !list) return;
  seen++;
  if (seen > warmup && work.length < frames) {
    work.push(t1 - t0);
    split.scroll.push(frameSplit[0]!);
    split.update.push(frameSplit[1]!);
    split.render.push(frameSplit[2]!);
  }
  if (work.length === frames) {
    (window as unknown as { __bench: unknown }).__bench = { mode, target, count, renderer, created, work, step, split };
  }
}

let list: GList | null = null;
Engine.frameTimes = (update, render) => {
  frameSplit[1] = update;
  frameSplit[2] = render;
};
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new TimedClock());
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
const main = GRoot.inst;
const lead = new GRoot();
const ad = new GRoot();
ad.touchable = false;
for (const r of [main, lead, ad]) stage.addChild(r.displayObject);
UiLayers.use(main, lead, ad);
// the ports the game wires at start-up (the socket's frame step asks one of them)
composeServices();
WindowRegistry.registerBinders({ commonBinder, mainUIBinder, tiaoliaozbBinder });
WindowRegistry.registerWindowClasses({ Win_replaceEquip });
ExtensionTable.provideAll({ 'tiaoliaozb/ls_qianghua': SeasoningStrengthenView });
WindowRegistry.init();

// the items, all of slot 1, nobody's
const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)!;
// The fields cycle at different lengths so that neighbouring rows differ: i = 14 gives uid 700014,
// entry 400103, level 5, locked and not new.
for (let i = 0; i < count; i++) {
  const uid = 700000 + i;
  page.set(uid, {
    uid,
    entry: 400101 + (i % 12),
    hero_id: 0,
    pos: 1,
    level: i % 9,
    exp: 0,
    lock: i % 7 === 0 ? 1 : 0,
    isnew: i % 5 === 0 ? 1 : 0,
    z_sx: { '30': 20 },
    f_sx: { '10': 100 },
    f_qh: {},
    tw_jc: { '1': 1 },
  });
}

// the tables, as the game has them when the page shows
ConfigLoader.ins().loadConfig(
  'res/config/config.cfg',
  () => {},
  () => {},
);
// A failed load ends the wait too, so the page goes on instead of polling forever.
await new Promise<void>((done) => {
  const wait = () => (['done', 'failed'].includes(ConfigLoader.ins().state) ? done() : setTimeout(wait, 16));
  wait();
});
const ready = new Set<string>();
// Subscribed before the loads are requested, so a completion cannot arrive unheard.
EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, null, (pkg: UIPackage) => ready.add(pkg.name));
for (const p of ['common', 'tiaoliaozb']) FguiResMgr.ins().loadResNameUIPackage(p);
await new Promise<void>((done) => {
  const wait = () => (['common', 'tiaoliaozb'].every((p) => ready.has(p)) ? done() : setTimeout(wait, 16));
  wait();
});

if (target === 'page') {
  const view = UIPackage.createObject('tiaoliaozb', 'ls_qianghua') as SeasoningStrengthenView;
  main.addChild(view);
  list = view.m_list_good;
} else {
  // The window's list is taken only once its opening has finished, so the opening animation is
  // over before the scroll range is read.
  WindowManager.ins().open(2001, [0, () => {}]);
  await new Promise<void>((done) => {
    const wait = () => (WindowManager.ins().getOpenWin(2001)?.__openScaleDone ? done() : setTimeout(wait, 16));
    wait();
  });
  list = (WindowManager.ins().getOpenWin(2001) as Win_replaceEquip).view!.m_list_goods;
}

// With ?cache=0, caching is switched off on the list and on each of its ancestors up to the root.
if (q.get('cache') === '0') {
  for (let o: any = list; o; o = o.parent) WindowManager.ins().cacheAs(o.displayObject, 'none');
}
const pane = list.scrollPane!;
// end to end and back in `frames` frames, along the list's scroll direction
const vertical = pane.maxY > 0;
const max = vertical ? pane.maxY : pane.maxX;
/**
 * One trip there and back covers 2 * max. With max = 30000 and 600 frames, a step is 100, so the
 * list reaches the end after 300 frames and the start after 600.
 */
const step = (2 * max) / frames;
let dir = 1;
if (mode === 'scroll') {
  onFrame = () => {
    const at = vertical ? pane.posY : pane.posX;
    let p = at + dir * step;
    // Reaching or passing an end turns the direction round and clamps the position: from 29900 a
    // step of 100 lands on 30000, and the next frame goes to 29900.
    if (p >= max || p <= 0) {
      dir = -dir;
      p = Math.min(Math.max(0, p), max);
    }
    if (vertical) pane.posY = p;
    else pane.posX = p;
    created = list!.createdRowCount;
  };
}
/**
 * Created last: the list may already scroll while this is pending, but no frame is recorded until
 * the name is assigned below.
 */
const r = await BrowserRenderer.create(stage);
renderer = r.rendererName;
