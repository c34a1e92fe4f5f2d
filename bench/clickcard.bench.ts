// The summon result cards headless (Node, real kit, the published shoumaiji_yx package cached):
// the window opened with a ten-card reply (two shard cards turned with the burst), dealt to the
// end on the manual clock and closed, 200 times. Figures: the longest frame of one opening
// (create, fit, tween start and the deal's set-up) against the 16.7 ms frame, and the heap growth
// over the cycles against 1 MB. Baseline in the same run: the kit alone creating the window's
// content pane, showing it one frame and disposing it.
// The kit's object factory first: loaded from its index, its modules meet an import cycle.
import '../platform/uikit/package/UIObjectFactory';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Win_ClickCard } from '../src/screens/shop/draw/Win_ClickCard';
import { ServiceHub } from '../src/services/ServiceHub';
import { shoumaiji_yxBinder } from '../src/ui/bindings/shoumaiji_yx/shoumaiji_yxBinder';
import { preload, windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowId } from '../src/ui/framework/WindowId';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import { checkLimits, FRAME_MS, heap, kitAlone, measureCycles, reportGrowth, reportOpening } from './windowCycles';

/**
 * Cycles before the first heap reading. Over the first few hundred the heap still settles (with
 * 100 it reads some 0.7 MB higher after the cycles, with 300 a little lower): a warm-up that
 * tapers, not a growth per cycle. WARM_UP in the environment changes it.
 */
const WARM_UP = Number(process.env.WARM_UP ?? 300);
/** Long enough for the last card of a ten draw with two burst cards (4900 ms) and the buttons. */
const DEAL_MS = 5200;
const ID = WindowId.win_clickcard;

const world = windowWorld();
const root = resolve(import.meta.dirname, '..');
for (const f of ['common.fui', 'common_atlas0.png', 'shoumaiji_yx.fui', 'shoumaiji_yx_atlas0.png'])
  world.mem.set(`res/ui/${f}`, readFileSync(`${root}/res/ui/${f}`));
const quiet = console.warn;
console.warn = () => {};
WindowRegistry.registerBinders({ shoumaiji_yxBinder });
WindowRegistry.registerWindowClasses({ Win_ClickCard });
await preload(world, 'common', 'shoumaiji_yx');

const goods = { id: 100002, num: 1000, ishero: 0, fenjie: 0 };
const shard = { id: 200001, num: 10, ishero: 0, fenjie: 1 };
const reply = { list: Array.from({ length: 10 }, (_, i) => (i === 3 || i === 7 ? shard : goods)) };
const wm = WindowManager.ins();

/** One open, deal and close; gives the longest frame of the opening, the open call counted in the first. */
function cycle(): number {
  const t0 = performance.now();
  wm.open(ID, [reply]);
  const win = wm.getOpenWin(ID)!;
  let open = -1;
  let first = performance.now() - t0;
  while (!win.__openScaleDone) {
    const f0 = performance.now();
    world.clock.advance(FRAME_MS, FRAME_MS);
    open = Math.max(open, performance.now() - f0 + first);
    first = 0;
  }
  for (let t = 0; t < DEAL_MS; t += 100) world.clock.advance(100, 100);
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  world.mem.requests.length = 0;
  return open;
}

const opens: number[] = [];
const run = await measureCycles(WARM_UP, cycle, (x) => opens.push(x), heap);
const kit: number[] = [];
await kitAlone(world, world.roots[0], 'shoumaiji_yx', 'jm_cjtc', (x) => kit.push(x), { timeDispose: true });
console.warn = quiet;
const watchers = ServiceHub.gameProcess._watcher.length;
console.log(`process watchers left after the cycles: ${watchers}; windows left open: ${wm.openWin.length}`);
reportOpening('summon cards opening, its longest frame: build script in Node, nothing drawn', opens, kit);
reportGrowth('summon cards cycle heap growth (Node)', run.growthKb);
checkLimits(run.growthKb);
