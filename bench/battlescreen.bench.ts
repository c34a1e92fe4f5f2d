// Opening the battle screen with its packages cached (Node, real kit, the published zhandou and
// hpBar packages and the packed tables, the real controller and board view): the script time of
// the opening (the open call and the frame that creates, fits and tweens the window and sets the
// stage up) against the 16.7 ms frame budget, opened as from the chapter window, which has made
// the screen's pane in a frame of its own while it stood (that making is printed and tracked), and the heap over 200 open and close cycles with a
// few pieces bought each time (growth must stay under 1 MB: pieces back in their pools, no
// listener, timer or tween left). The baseline, measured in the same run, is the kit alone
// creating the zhandou/zhandou_ui pane, putting it on the root for a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { performance } from 'node:perf_hooks';
import { composeBattle } from '../src/app/composeBattle';
import { battleMgr } from '../src/battle/ctrl/battleMgr';
import { BattleService } from '../src/services/BattleService';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { hpBarBinder } from '../src/ui/bindings/hpBar/hpBarBinder';
import { zhandouBinder } from '../src/ui/bindings/zhandou/zhandouBinder';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import { report } from './report';
import {
  BUDGET,
  CYCLES,
  checkLimits,
  cyclesAndKit,
  FRAME_MS,
  fileWorld,
  loadTablesAndPackages,
  printHeap,
  printKit,
  reportCycles,
  silence,
  Tally,
} from './windowCycles';

const ID = 999;
const ROW = { id: 2, type: 1, type1: 1, type2: 1, huihe: '3', changjing: 'bg_1', zhangai: '1' };
const PACKAGES = ['common', 'hpBar', 'zhandou'];

const { world, loader } = fileWorld();
const quietError = console.error;
const loud = silence('warn', 'log');
composeBattle();
WindowRegistry.registerBinders({ commonBinder, hpBarBinder, zhandouBinder });
await loadTablesAndPackages(world, loader, PACKAGES);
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

const ahead = new Tally();

/** One opening and close; gives the script time of the opening (open call and its first frame). */
function cycle(): number {
  // the chapter window makes the pane in a frame after it stands, before its fight button is pressed
  const p0 = performance.now();
  wm.prebuild(ID);
  ahead.add(performance.now() - p0);
  world.clock.advance(FRAME_MS, FRAME_MS);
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

// a warm-up as long as the measure: compiled code, pools and the image cache settle first
const m = await cyclesAndKit(world, cycle, world.roots[0], 'zhandou', 'zhandou_ui');
loud();
console.error = quietError;

console.log(
  `Win_zhandouMain opening (open call and its ${openFrames} frames up to the stage set up: create, fit, tween start, board set-up): ${m.open} ${BUDGET}`,
);
printKit(m, 'the zhandou_ui pane');
printHeap(m.run, ` over ${CYCLES} cycles with four pieces each`);
reportCycles('battle screen', m);
report({
  name: 'battle screen pane made ahead while the chapter window stands: build script in Node, nothing drawn',
  value: ahead.mean,
  baseline: m.kit.mean,
  against: 'the kit alone: its content pane made, shown one frame and disposed',
  unit: 'ms',
  digits: 3,
});
checkLimits(m.run.growthKb, m.open.mean > FRAME_MS ? 'opening the battle screen' : undefined);
