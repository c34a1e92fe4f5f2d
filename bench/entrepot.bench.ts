// The storehouse on a bag of 300 items, headless (Node, real kit, the published entrepot package
// cached): the script time of one opening (its drawing of both tabs' split and the first tab)
// against the 16.7 ms frame it must fit in, and the heap before and after 200 open and close
// cycles (growth must stay under 1 MB). The baseline, measured in the same run, is the kit alone:
// creating the storehouse's content pane from its package, putting it on the root and disposing it.
// The kit's object factory first: loaded from its index, its modules meet an import cycle.
import '../platform/uikit/package/UIObjectFactory';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ConfigManager } from '../src/config/ConfigManager';
import { ResPath } from '../src/core/ResPath';
import { Win_Entrepot } from '../src/screens/main/storehouse/Win_Entrepot';
import { BagPage } from '../src/services/BagPage';
import { ServiceHub } from '../src/services/ServiceHub';
import { entrepotBinder } from '../src/ui/bindings/entrepot/entrepotBinder';
import { preload, windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowId } from '../src/ui/framework/WindowId';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import { checkLimits, FRAME_MS, heap, kitAlone, measureCycles, reportGrowth, reportOpening } from './windowCycles';

const ITEMS = 300;
/**
 * Cycles before the first heap reading. Over the first hundred the heap still settles (after 20
 * it reads a few MB higher, after 200 lower than before): a warm-up that tapers, not a growth
 * per cycle. WARM_UP in the environment changes it.
 */
const WARM_UP = Number(process.env.WARM_UP ?? 100);
const ID = WindowId.win_entrepot;

const world = windowWorld();
const root = resolve(import.meta.dirname, '..');
for (const f of ['entrepot.fui', 'entrepot_atlas0.png'])
  world.mem.set(`res/ui/${f}`, readFileSync(`${root}/res/ui/${f}`));
const quiet = console.warn;
console.warn = () => {};
WindowRegistry.registerBinders({ entrepotBinder });
WindowRegistry.registerWindowClasses({ Win_Entrepot });
await preload(world, 'entrepot');

// 300 goods, half fragments and half props of every storehouse type, one stack each
const types = [18, 7, 8, 9, 16, 104, 105, 106, 107];
const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1)!;
for (let i = 0; i < ITEMS; i++) {
  const id = 700000 + i;
  const type = i % 2 === 0 ? 18 : types[1 + (i % (types.length - 1))]!;
  ConfigManager.goods.set(id, {
    id,
    name: `goods ${i}`,
    txt: '',
    icon: `icon_${id}`,
    quality: 1 + (i % 5),
    type,
    use: 1,
    Skip: '0',
    gift: 0,
  });
  page.set(i + 1, { id: i + 1, entry: id, num: 1 + i * 37, page: 1, state: 1 });
  world.mem.image(ResPath.formatURL(ResPath.getitemiconByName(`icon_${id}`)), 64, 64);
}
for (const name of ['p1', 'p2', 'p3', 'p4', 'p5', 'bg_ty1'])
  world.mem.image(ResPath.formatURL(ResPath.getCommonImg(name)), 96, 96);
world.mem.image(ResPath.formatURL(ResPath.gettiaoliaoImg('bg_bjda')), 96, 96);

const wm = WindowManager.ins();

/** One open and close; gives the script time of the opening call and of the whole opening. */
function cycle(): [number, number] {
  const t0 = performance.now();
  wm.open(ID);
  const win = wm.getOpenWin(ID)!;
  let draw = -1;
  // the show queue puts it on its root; its drawing is the frame where `open` ran
  while (!win.__openScaleDone) {
    const f0 = performance.now();
    world.clock.advance(FRAME_MS, FRAME_MS);
    draw = Math.max(draw, performance.now() - f0);
  }
  const total = performance.now() - t0;
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  // the memory transport's own log of fetches is the harness's, not the window's
  world.mem.requests.length = 0;
  return [draw, total];
}

const opens: number[] = [];
const run = await measureCycles(
  WARM_UP,
  () => cycle()[0],
  (x) => opens.push(x),
  heap,
);
const kit: number[] = [];
await kitAlone(world, world.roots[0], 'entrepot', 'cangku_ui', (x) => kit.push(x), { timeDispose: true });
console.warn = quiet;
console.log(`bag watchers left after the cycles: ${ServiceHub.bag._watcher.length}`);

const shown = (wm.getOpenWin(ID) as Win_Entrepot | null)?.shown.length ?? 0;
console.log(
  `storehouse: ${ITEMS} bag items, the fragments tab shows ${ITEMS / 2}; windows left open: ${wm.openWin.length} (last drawn ${shown})`,
);
reportOpening('storehouse opening, its longest frame: build script in Node, nothing drawn', opens, kit);
reportGrowth('storehouse cycle heap growth (Node)', run.growthKb);
checkLimits(run.growthKb);
