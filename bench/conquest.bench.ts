// Opening the street conquest window with its package cached and a conquest state filled (Node,
// real kit, the published conquest package, the packed tables, the six hero models from the
// cached skeleton templates, the idle count running): the script time of the opening (the open
// call and the frame that puts the window on its root) against the 16.7 ms frame budget, and the
// heap over 200 open and close cycles (growth must stay under 1 MB). The baseline, measured in the
// same run, is the kit alone building the same content pane, showing it a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { installMainScreen } from '../src/screens/main/installMainScreen';
import { installStages } from '../src/screens/stages/installStages';
import { ServiceHub } from '../src/services/ServiceHub';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { conquestBinder } from '../src/ui/bindings/conquest/conquestBinder';
import { mainUIBinder } from '../src/ui/bindings/mainUI/mainUIBinder';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import {
  BUDGET,
  checkLimits,
  cyclesAndKit,
  FRAME_MS,
  fileWorld,
  loadTablesAndPackages,
  openFrameAndClose,
  printHeap,
  printKit,
  reportCycles,
  silence,
} from './windowCycles';

const ID = 3027;

const { world, loader } = fileWorld();
const loud = silence('warn', 'log');
WindowRegistry.registerBinders({ commonBinder, mainUIBinder, conquestBinder });
installMainScreen();
installStages();
await loadTablesAndPackages(world, loader, ['common', 'mainUI', 'conquest']);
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
// a warm-up as long as the measure: compiled code, pools and the image cache settle first
const m = await cyclesAndKit(world, () => openFrameAndClose(world, ID), world.roots[0], 'conquest', 'conquest');
loud();

console.log(`Win_Conquest opening (state filled, six models; open call and its first frame): ${m.open} ${BUDGET}`);
printKit(m);
printHeap(m.run);
reportCycles('conquest window', m);
checkLimits(m.run.growthKb, m.open.mean > FRAME_MS ? 'opening the conquest window' : undefined);
