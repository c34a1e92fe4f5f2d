// The chapter entry (45 children, its hero, craft and gift lists filled from fixture caches),
// headless (Node, real kit, the published tiaozhan and common packages and the shipped config):
// the script time of one opening (create, fit, tween start: the open call and its first frame)
// against the 16.7 ms frame, and the heap before and after 200 open and close cycles (growth must
// stay under 1 MB). The baseline, measured in the same run, is the kit alone building the same
// content pane, putting it on the root for a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Engine, Loader } from '../platform/engine';
import { FileTransport } from '../platform/engine/resource/node';
import { UIPackage } from '../platform/uikit';
import { ConfigLoader } from '../src/config';
import { registerCommonDialogs } from '../src/login/common/registerCommonDialogs';
import { installStages } from '../src/screens/stages/installStages';
import { StageBattle } from '../src/screens/stages/StageBattle';
import { BaseService } from '../src/services/BaseService';
import { ServiceHub } from '../src/services/ServiceHub';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { tiaozhanBinder } from '../src/ui/bindings/tiaozhan/tiaozhanBinder';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowId } from '../src/ui/framework/WindowId';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import { median, report } from './report';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const FRAME_MS = 1000 / 60;
const CYCLES = 200;
/**
 * Cycles before the first heap reading: after 100 the heap still settles (about 1.2 MB over the
 * next 200), after 200 it holds (tens of kB either way). WARM_UP in the environment changes it.
 */
const WARM_UP = Number(process.env.WARM_UP ?? 200);
const ID = WindowId.win_copyenter;
const PACKAGES = ['common', 'tiaozhan'];
const CARD = { id: 2, type: 1, type1: 1, type2: 1, is_open: true, txt_lock: '' };

const world = windowWorld();
const loader = new Loader({ transport: new FileTransport(resolve(import.meta.dirname, '..')) });
loader.retryNum = 0;
Engine.loader = loader;
const quiet = [console.warn, console.log, console.error] as const;
console.warn = () => {};
console.log = () => {};
registerCommonDialogs();
installStages();
StageBattle.controller = () => ({ enterZhandou: false, goldcount: 0, chesscount: 0 });
WindowRegistry.registerBinders({ commonBinder, tiaozhanBinder });
// requests go nowhere: the caches below are all the window reads
(BaseService.prototype as unknown as { reqCmdId: () => void }).reqCmdId = () => {};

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
for (const n of PACKAGES) FguiResMgr.ins().loadResNameUIPackage(n);
await settle(() => PACKAGES.every((n) => UIPackage.getByName(n) !== null));

// fixture caches: five heroes in the line-up, seven crafts (five listed), every chapter state
const store = (svc: BaseService, id: number, data: unknown) =>
  (svc as unknown as { _dataCmdid: Map<number, unknown> })._dataCmdid.set(id, data);
store(ServiceHub.myDetail, 1018, { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 1005 } });
store(ServiceHub.myDetail, 1015, {
  list: Object.fromEntries([1001, 1002, 1003, 1004, 1005].map((id) => [id, { id, level: 5, grade: 2 }])),
});
store(ServiceHub.gameProcess, 1007, { list: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((k) => [`type_${k}`, k])) });
const states: Record<string, Record<string, unknown>> = { 1: {} };
for (let ch = 1; ch <= 9; ch++) states['1']![ch] = { ispass: ch < 4 ? 1 : 0, tgxj: 3, old_nandu: { 1: 1 }, ndd: 10 };
store(ServiceHub.battle, 1003, states);
store(ServiceHub.battle, 1009, { list: { 1: 3 } });

const wm = WindowManager.ins();
// images from memory, as the other window benchmarks have them: the first opening names them all
const memLoader = new Loader({ transport: world.mem });
memLoader.retryNum = 0;
Engine.loader = memLoader;

/** One opening (open call and its first frame) and close. */
function cycle(): number {
  const t0 = performance.now();
  wm.open(ID, CARD);
  world.clock.advance(FRAME_MS, FRAME_MS);
  const open = performance.now() - t0;
  const win = wm.getOpenWin(ID)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  world.mem.requests.length = 0;
  return open;
}

async function heap(): Promise<number> {
  await new Promise((r) => setImmediate(r));
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

cycle();
for (const r of world.mem.requests.splice(0)) {
  const url = typeof r === 'string' ? r : (r as { url: string }).url;
  if (/\.(png|jpg)$/.test(url)) world.mem.image(url, 64, 64);
}
for (let i = 0; i < WARM_UP; i++) cycle();
const before = await heap();
const opens: number[] = [];
for (let i = 0; i < CYCLES; i++) opens.push(cycle());
const after = await heap();

const kit: number[] = [];
for (let i = 0; i < CYCLES; i++) {
  const t0 = performance.now();
  const pane = UIPackage.createObject('tiaozhan', 'fuben_xiangxi')!;
  world.roots[0].addChild(pane);
  world.clock.advance(FRAME_MS, FRAME_MS);
  pane.dispose();
  kit.push(performance.now() - t0);
}
[console.warn, console.log, console.error] = quiet;
console.log(
  `chapter entry: watchers left on the battle service ${ServiceHub.battle._watcher.length}, windows open ${wm.openWin.length}`,
);
const growthKb = (after - before) / 1024;
report({
  name: 'chapter entry opening (Node)',
  value: median(opens),
  baseline: median(kit),
  against: 'the kit alone: its content pane made, shown one frame and disposed',
  unit: 'ms',
  target: FRAME_MS,
  absolute: true,
  digits: 2,
});
report({
  name: 'chapter entry cycle heap growth (Node)',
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
