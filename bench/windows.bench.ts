// Opening and closing the same window 200 times headless (Node, real kit, fixture package, the
// clock stepped frame by frame through the show queue and the open and close tweens): script
// time per open and per close, and the heap before and after (growth must stay under 1 MB). The
// baseline, measured in the same run, is the kit alone: creating the window's content pane from
// its package, putting it on the root and disposing it, 200 times.
// The kit's object factory first: loaded from its index, its modules meet an import cycle.
import '../platform/uikit/package/UIObjectFactory';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { UIPackage } from '../platform/uikit';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowLog } from '../src/ui/framework/testkit/windowFixture';
import { preload, windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { report } from './report';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const FRAME_MS = 1000 / 60;
const CYCLES = 200;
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

/** Heap in use after a full collection; taken in a later task, since objects a weak reference was
 * made to in the running task stay alive until it ends. */
async function heap(): Promise<number> {
  await new Promise((r) => setImmediate(r));
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

for (let i = 0; i < 20; i++) cycle();
const before = await heap();
let openMs = 0;
let closeMs = 0;
for (let i = 0; i < CYCLES; i++) {
  const [o, c] = cycle();
  openMs += o;
  closeMs += c;
}
const after = await heap();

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

const growthKb = (after - before) / 1024;
console.log(
  `window open (show queue + 256 ms tween, ~${Math.ceil(281 / FRAME_MS)} frames): ${(openMs / CYCLES).toFixed(3)} ms per open`,
);
console.log(`window close (200 ms tween): ${(closeMs / CYCLES).toFixed(3)} ms per close`);
console.log(`baseline, the kit alone (create, show one frame, dispose the pane): ${kitMs.toFixed(3)} ms`);
console.log(
  `heap before ${(before / 1048576).toFixed(2)} MB, after ${(after / 1048576).toFixed(2)} MB: growth ${growthKb.toFixed(0)} KB (limit 1024 KB)`,
);
console.log(`open windows left: ${wm.openWin.length}, counted uses of common: ${FguiResMgr.ins().getCount('common')}`);
report({
  name: 'window cycle heap growth (Node)',
  value: growthKb,
  baseline: 0,
  against: 'no growth',
  unit: 'kB',
  target: 1024,
  absolute: true,
  digits: 0,
  above: true,
});
if (growthKb > 1024) {
  console.error('heap grew by more than 1 MB over the cycles');
  process.exit(1);
}
