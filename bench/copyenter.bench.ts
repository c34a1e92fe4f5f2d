// The chapter entry (45 children, its hero, craft and gift lists filled from fixture caches),
// headless (Node, real kit, the published tiaozhan and common packages and the shipped config):
// the script time of one opening (create, fit, tween start: the open call and its first frame)
// against the 16.7 ms frame, and the heap before and after 200 open and close cycles (growth must
// stay under 1 MB). The baseline, measured in the same run, is the kit alone building the same
// content pane, putting it on the root for a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { Engine, Loader } from '../platform/engine';
import { registerCommonDialogs } from '../src/login/common/registerCommonDialogs';
import { installStages } from '../src/screens/stages/installStages';
import { StageBattle } from '../src/screens/stages/StageBattle';
import type { StageBattleController } from '../src/screens/stages/StageBattlePort';
import { BaseService } from '../src/services/BaseService';
import { ServiceHub } from '../src/services/ServiceHub';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { tiaozhanBinder } from '../src/ui/bindings/tiaozhan/tiaozhanBinder';
import { WindowId } from '../src/ui/framework/WindowId';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import {
  checkLimits,
  fileWorld,
  heap,
  kitAlone,
  loadTablesAndPackages,
  measureCycles,
  openFrameAndClose,
  reportGrowth,
  reportOpening,
} from './windowCycles';

/**
 * Cycles before the first heap reading: after 100 the heap still settles (about 1.2 MB over the
 * next 200), after 200 it holds (tens of kB either way). WARM_UP in the environment changes it.
 */
const WARM_UP = Number(process.env.WARM_UP ?? 200);
const ID = WindowId.win_copyenter;
const PACKAGES = ['common', 'tiaozhan'];
const CARD = { id: 2, type: 1, type1: 1, type2: 1, is_open: true, txt_lock: '' };

const { world, loader } = fileWorld();
const quiet = [console.warn, console.log, console.error] as const;
console.warn = () => {};
console.log = () => {};
registerCommonDialogs();
installStages();
// no battle: the entry only writes the counts
const noBattle: StageBattleController = {
  enterZhandou: false,
  chessData: [],
  goldcount: 0,
  chesscount: 0,
  sufficientable: () => false,
  cmd_existGuanka: () => {},
  cmd_buyHero: () => {},
  cmd_startFight: () => {},
  cmd_addPlace: () => {},
  specifyComposite: () => {},
};
StageBattle.ports.controller.set(() => noBattle);
WindowRegistry.registerBinders({ commonBinder, tiaozhanBinder });
// requests go nowhere: the caches below are all the window reads
(BaseService.prototype as unknown as { reqCmdId: () => void }).reqCmdId = () => {};

await loadTablesAndPackages(world, loader, PACKAGES);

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
  const open = openFrameAndClose(world, ID, CARD);
  world.mem.requests.length = 0;
  return open;
}

cycle();
for (const r of world.mem.requests.splice(0)) {
  const url = typeof r === 'string' ? r : (r as { url: string }).url;
  if (/\.(png|jpg)$/.test(url)) world.mem.image(url, 64, 64);
}
const opens: number[] = [];
const run = await measureCycles(WARM_UP, cycle, (x) => opens.push(x), heap);
const kit: number[] = [];
await kitAlone(world, world.roots[0], 'tiaozhan', 'fuben_xiangxi', (x) => kit.push(x), { timeDispose: true });
[console.warn, console.log, console.error] = quiet;
console.log(
  `chapter entry: watchers left on the battle service ${ServiceHub.battle._watcher.length}, windows open ${wm.openWin.length}`,
);
reportOpening('chapter entry opening: build script in Node, nothing drawn', opens, kit);
reportGrowth('chapter entry cycle heap growth (Node)', run.growthKb);
checkLimits(run.growthKb);
