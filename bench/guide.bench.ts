// The guide step window (3011) in Node with the real kit, the published common package and the
// packed tables: each of the sample guide's 51 rows opened in turn, then 200 open and close cycles
// of the big dialog with its hero figure (the model's template cached after the first). Figures:
// the script time of an opening (the open call and the frame that lays the row out) against the
// 16.7 ms frame budget, and the heap growth over the cycles (limit 1 MB). The baseline, measured in
// the same run, is the kit alone building the same content pane, showing it a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Engine, Loader } from '../platform/engine';
import { FileTransport } from '../platform/engine/resource/node';
import { UIPackage } from '../platform/uikit';
import { ConfigLoader, ConfigManager } from '../src/config';
import { Win_NewPeople } from '../src/screens/stages/guide/Win_NewPeople';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const FRAME_MS = 1000 / 60;
const CYCLES = 200;
const ID = 3011;

const world = windowWorld();
const loader = new Loader({ transport: new FileTransport(resolve(import.meta.dirname, '..')) });
loader.retryNum = 0;
Engine.loader = loader;
const quiet = console.warn;
const quietLog = console.log;
console.warn = () => {};
console.log = () => {};
WindowRegistry.registerBinders({ commonBinder });
WindowRegistry.registerWindowClasses({ Win_NewPeople });

async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 20000 && !done(); i++) {
    await new Promise((r) => setImmediate(r));
    world.clock.advance(1, 1);
  }
}
ConfigLoader.ins().fetchContainer = (url, done) => {
  loader.loadAsync(url, Loader.BUFFER).then((d) => done(d instanceof ArrayBuffer ? d : null));
};
ConfigLoader.ins().loadConfig(
  'res/config/config.cfg',
  () => {},
  () => {},
);
await settle(() => ConfigLoader.ins().state === 'done');
FguiResMgr.ins().loadResNameUIPackage('common');
await settle(() => UIPackage.getByName('common') !== null);
const wm = WindowManager.ins();
const rows = Array.from({ length: 51 }, (_, i) => ConfigManager.getNewPeople(i + 1)!);

/** One opening with a row and its close; gives the script time of the opening. */
function cycle(row: unknown): number {
  const t0 = performance.now();
  wm.open(ID, row);
  world.clock.advance(FRAME_MS, FRAME_MS);
  const t1 = performance.now();
  const win = wm.getOpenWin(ID)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  return t1 - t0;
}

/** Heap in use after a full collection, once the loads the cycles started have ended. */
async function heap(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 5));
    world.clock.advance(1, 1);
  }
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

// every row once, then the figure's model is in its cache
let rowsMs = 0;
let rowsWorst = 0;
for (const r of rows) {
  const ms = cycle(r);
  rowsMs += ms;
  rowsWorst = Math.max(rowsWorst, ms);
}
await heap();
// a warm-up as long as the measure
for (let i = 0; i < CYCLES; i++) cycle(rows[0]);
const before = await heap();
let openMs = 0;
let worst = 0;
for (let i = 0; i < CYCLES; i++) {
  const o = cycle(rows[0]);
  openMs += o;
  worst = Math.max(worst, o);
}
const after = await heap();

const root = world.roots[1];
const kitBefore = await heap();
let kitMs = 0;
for (let i = 0; i < CYCLES; i++) {
  const t0 = performance.now();
  const pane = UIPackage.createObject('common', 'win_newpeople')!;
  root.addChild(pane);
  world.clock.advance(FRAME_MS, FRAME_MS);
  kitMs += performance.now() - t0;
  pane.dispose();
}
const kitAfter = await heap();
console.warn = quiet;
console.log = quietLog;

const growthKb = (after - before) / 1024;
console.log(
  `Win_NewPeople with each of the 51 rows: ${(rowsMs / rows.length).toFixed(3)} ms mean, ${rowsWorst.toFixed(3)} ms worst (budget ${FRAME_MS.toFixed(1)} ms, one frame)`,
);
console.log(
  `Win_NewPeople big dialog with its figure, ${CYCLES} cycles: ${(openMs / CYCLES).toFixed(3)} ms mean, ${worst.toFixed(3)} ms worst`,
);
console.log(
  `baseline, the kit alone (create the pane, show one frame): ${(kitMs / CYCLES).toFixed(3)} ms; its heap growth ${((kitAfter - kitBefore) / 1024).toFixed(0)} KB`,
);
console.log(
  `heap before ${(before / 1048576).toFixed(2)} MB, after ${(after / 1048576).toFixed(2)} MB: growth ${growthKb.toFixed(0)} KB over ${CYCLES} cycles (limit 1024 KB)`,
);
if (growthKb > 1024) {
  console.error('heap grew by more than 1 MB over the cycles');
  process.exit(1);
}
if (openMs / CYCLES > FRAME_MS || rowsMs / rows.length > FRAME_MS) {
  console.error('opening the guide step window takes more than one frame');
  process.exit(1);
}
