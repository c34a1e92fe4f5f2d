// Opening and closing the same window 200 times headless (Node, real kit, fixture package, the
// clock stepped frame by frame through the show queue and the open and close tweens): script
// time per open and per close, and the heap before and after (growth must stay under 1 MB). The
// baseline, measured in the same run, is the kit alone: creating the window's content pane from
// its package, putting it on the root and disposing it, 200 times.
// The kit's object factory first: loaded from its index, its modules meet an import cycle.
import '../platform/uikit/package/UIObjectFactory';
import { performance } from 'node:perf_hooks';
import { UIPackage } from '../platform/uikit';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowLog } from '../src/ui/framework/testkit/windowFixture';
import { preload, windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { report } from './report';
import { CYCLES, checkLimits, FRAME_MS, heap, measureCycles, printHeap, reportGrowth } from './windowCycles';

const ID = 2002;

const world = windowWorld();
const quiet = console.warn;
console.warn = () => {};
await preload(world, 'common');
const wm = WindowManager.ins();

/** One open and close; gives the script time of each (the frames run in between included). */
function cycle(): [number, number] {
  const t0 = performance.now();
  wm.open(ID);
  const win = wm.getOpenWin(ID)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  const t1 = performance.now();
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  // the fixture window's step log is the test's, not the framework's
  windowLog.length = 0;
  return [t1 - t0, performance.now() - t1];
}

let openMs = 0;
let closeMs = 0;
const run = await measureCycles(
  20,
  cycle,
  ([o, c]) => {
    openMs += o;
    closeMs += c;
  },
  heap,
);

const root = world.roots[1];
const t0 = performance.now();
for (let i = 0; i < CYCLES; i++) {
  const pane = UIPackage.createObject('common', 'tips')!;
  root.addChild(pane);
  world.clock.advance(FRAME_MS, FRAME_MS);
  pane.dispose();
}
const kitMs = (performance.now() - t0) / CYCLES;
console.warn = quiet;

console.log(
  `window open (show queue + 256 ms tween, ~${Math.ceil(281 / FRAME_MS)} frames): ${(openMs / CYCLES).toFixed(3)} ms per open`,
);
console.log(`window close (200 ms tween): ${(closeMs / CYCLES).toFixed(3)} ms per close`);
console.log(`baseline, the kit alone (create, show one frame, dispose the pane): ${kitMs.toFixed(3)} ms`);
printHeap(run, '');
console.log(`open windows left: ${wm.openWin.length}, counted uses of common: ${FguiResMgr.ins().getCount('common')}`);
report({
  name: 'window open with its tween: build script in Node, nothing drawn',
  value: openMs / CYCLES,
  baseline: kitMs,
  against: 'the kit alone: the pane made, shown one frame and disposed',
  unit: 'ms',
  digits: 3,
});
report({
  name: 'window close with its tween: build script in Node, nothing drawn',
  value: closeMs / CYCLES,
  baseline: kitMs,
  against: 'the kit alone: the pane made, shown one frame and disposed',
  unit: 'ms',
  digits: 3,
});
reportGrowth('window cycle heap growth (Node)', run.growthKb);
checkLimits(run.growthKb);
