// Opening the battle screen with its packages cached (Node, real kit, the published zhandou and
// hpBar packages and the packed tables, the real controller and board view): the script time of
// the opening (the open call and the frame that creates, fits and tweens the window and sets the
// stage up) against the 16.7 ms frame budget, and the heap over 200 open and close cycles with a
// few pieces bought each time (growth must stay under 1 MB: pieces back in their pools, no
// listener, timer or tween left). The baseline, measured in the same run, is the kit alone
// creating the zhandou/zhandou_ui pane, putting it on the root for a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Engine, Loader } from '../platform/engine';
import { FileTransport } from '../platform/engine/resource/node';
import { UIPackage } from '../platform/uikit';
import { battleMgr } from '../src/battle/ctrl/battleMgr';
import { installBattle } from '../src/battle/installBattle';
import { ConfigLoader } from '../src/config';
import { BattleService } from '../src/services/BattleService';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { hpBarBinder } from '../src/ui/bindings/hpBar/hpBarBinder';
import { zhandouBinder } from '../src/ui/bindings/zhandou/zhandouBinder';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const FRAME_MS = 1000 / 60;
const CYCLES = 200;
const ID = 999;
const ROW = { id: 2, type: 1, type1: 1, type2: 1, huihe: '3', changjing: 'bg_1', zhangai: '1' };
const PACKAGES = ['common', 'hpBar', 'zhandou'];

const world = windowWorld();
const loader = new Loader({ transport: new FileTransport(resolve(import.meta.dirname, '..')) });
loader.retryNum = 0;
Engine.loader = loader;
const quiet = console.warn;
const quietLog = console.log;
const quietError = console.error;
console.warn = () => {};
console.log = () => {};
installBattle();
WindowRegistry.registerBinders({ commonBinder, hpBarBinder, zhandouBinder });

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
const wm = WindowManager.ins();
const mgr = battleMgr.ins();
// the controller's requests go nowhere: the replies below stand in for the server
(BattleService.prototype as unknown as { reqCmdId: () => void }).reqCmdId = () => {};
let openFrames = 0;
const svc = () => battleMgr.service() as unknown as { doMsg(id: number, d: unknown): void };

function stage(): void {
  svc().doMsg(2007, { gold: 30, next: 2, chess: 3, level: 1, floor: 1, hp: 3, base_buff: { mifa: 1 } });
  svc().doMsg(2004, { monster: { 9001: { uid: 9001, id: 2001, type: 2, x: 4, y: 3, star: 1, mdata: { uid: 9001 } } } });
  for (let i = 0; i < 4; i++) svc().doMsg(2001, { id: 100 + i, herori: 1001 + i, star: 1, mdata: { uid: 100 + i } });
}

/** One opening and close; gives the script time of the opening (open call and its first frame). */
function cycle(): number {
  const t0 = performance.now();
  wm.open(ID, ROW, undefined);
  // the show queue puts the window up on the frame after its package request settles
  let frames = 0;
  while (!mgr.enterZhandou && frames < 10) {
    world.clock.advance(FRAME_MS, FRAME_MS);
    frames++;
  }
  const t1 = performance.now();
  if (!mgr.enterZhandou) throw new Error('the stage was not set up');
  openFrames = frames;
  const win = wm.getOpenWin(ID)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  stage();
  for (let i = 0; i < 10; i++) world.clock.advance(FRAME_MS, FRAME_MS);
  wm.close(ID);
  while (wm.isShow(ID)) world.clock.advance(FRAME_MS, FRAME_MS);
  return t1 - t0;
}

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
  const o = cycle();
  openMs += o;
  worst = Math.max(worst, o);
}
const after = await heap();

const root = world.roots[0];
const kitBefore = await heap();
let kitMs = 0;
for (let i = 0; i < CYCLES; i++) {
  const t0 = performance.now();
  const pane = UIPackage.createObject('zhandou', 'zhandou_ui')!;
  root.addChild(pane);
  world.clock.advance(FRAME_MS, FRAME_MS);
  kitMs += performance.now() - t0;
  pane.dispose();
}
const kitAfter = await heap();
console.warn = quiet;
console.log = quietLog;
console.error = quietError;

const growthKb = (after - before) / 1024;
console.log(
  `Win_zhandouMain opening (open call and its ${openFrames} frames up to the stage set up: create, fit, tween start, board set-up): ${(openMs / CYCLES).toFixed(3)} ms mean, ${worst.toFixed(3)} ms worst (budget ${FRAME_MS.toFixed(1)} ms, one frame)`,
);
console.log(
  `baseline, the kit alone (create the zhandou_ui pane, show one frame): ${(kitMs / CYCLES).toFixed(3)} ms; its heap growth ${((kitAfter - kitBefore) / 1024).toFixed(0)} KB`,
);
console.log(
  `heap before ${(before / 1048576).toFixed(2)} MB, after ${(after / 1048576).toFixed(2)} MB: growth ${growthKb.toFixed(0)} KB over ${CYCLES} cycles with four pieces each (limit 1024 KB)`,
);
if (growthKb > 1024) {
  console.error('heap grew by more than 1 MB over the cycles');
  process.exit(1);
}
if (openMs / CYCLES > FRAME_MS) {
  console.error('opening the battle screen takes more than one frame');
  process.exit(1);
}
