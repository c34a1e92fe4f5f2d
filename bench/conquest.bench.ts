// Opening the street conquest window with its package cached and a conquest state filled (Node,
// real kit, the published conquest package, the packed tables, the six hero models from the
// cached skeleton templates, the idle count running): the script time of the opening (the open
// call and the frame that puts the window on its root) against the 16.7 ms frame budget, and the
// heap over 200 open and close cycles (growth must stay under 1 MB). The baseline, measured in the
// same run, is the kit alone building the same content pane, showing it a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Engine, Loader } from '../platform/engine';
import { FileTransport } from '../platform/engine/resource/node';
import { UIPackage } from '../platform/uikit';
import { ConfigLoader } from '../src/config';
import { installMainScreen } from '../src/screens/main/installMainScreen';
import { installStages } from '../src/screens/stages/installStages';
import { ServiceHub } from '../src/services/ServiceHub';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { conquestBinder } from '../src/ui/bindings/conquest/conquestBinder';
import { mainUIBinder } from '../src/ui/bindings/mainUI/mainUIBinder';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const FRAME_MS = 1000 / 60;
const CYCLES = 200;
const ID = 3027;

const world = windowWorld();
const loader = new Loader({ transport: new FileTransport(resolve(import.meta.dirname, '..')) });
loader.retryNum = 0;
Engine.loader = loader;
const quiet = console.warn;
const quietLog = console.log;
console.warn = () => {};
console.log = () => {};
WindowRegistry.registerBinders({ commonBinder, mainUIBinder, conquestBinder });
installMainScreen();
installStages();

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
for (const n of ['common', 'mainUI', 'conquest']) FguiResMgr.ins().loadResNameUIPackage(n);
await settle(() => ['common', 'mainUI', 'conquest'].every((n) => UIPackage.getByName(n) !== null));
const NOW = 1_800_000_000_000;
ServiceHub.myDetail.myDetail.setDetailByJson({ name: '测试', guid: 1, level: 12, gold: 1, ingot: 1, time: NOW });
ServiceHub.myDetail._dataCmdid.set(1015, { list: { 1001: { id: 1001 }, 1002: { id: 1002 }, 1003: { id: 1003 } } });
ServiceHub.myDetail._dataCmdid.set(1018, { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1001, 5: 1002 } });
ServiceHub.conquest._dataCmdid.set(1035, {
  list: { 7: 10 },
  old_list: { 7: 9 },
  time: NOW / 1000 - 3600,
  goods: { 100002: 300 },
  gifts_list: { 0: 1, 1: 0 },
});
const wm = WindowManager.ins();

/** One opening and close; gives the script time of the opening and of the whole cycle. */
function cycle(): [number, number] {
  const t0 = performance.now();
  wm.open(ID);
  world.clock.advance(FRAME_MS, FRAME_MS);
  const t1 = performance.now();
  const win = wm.getOpenWin(ID)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  return [t1 - t0, performance.now() - t0];
}

/** Heap in use after a full collection, once the image loads the cycles started have ended. */
async function heap(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 5));
    world.clock.advance(1, 1);
  }
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

// a warm-up as long as the measure: compiled code, pools and the image cache settle first
for (let i = 0; i < CYCLES; i++) cycle();
const before = await heap();
let openMs = 0;
let worst = 0;
for (let i = 0; i < CYCLES; i++) {
  const [o] = cycle();
  openMs += o;
  worst = Math.max(worst, o);
}
const after = await heap();

const root = world.roots[0];
const kitBefore = await heap();
let kitMs = 0;
for (let i = 0; i < CYCLES; i++) {
  const t0 = performance.now();
  const pane = UIPackage.createObject('conquest', 'conquest')!;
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
  `Win_Conquest opening (state filled, six models; open call and its first frame): ${(openMs / CYCLES).toFixed(3)} ms mean, ${worst.toFixed(3)} ms worst (budget ${FRAME_MS.toFixed(1)} ms, one frame)`,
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
if (openMs / CYCLES > FRAME_MS) {
  console.error('opening the conquest window takes more than one frame');
  process.exit(1);
}
