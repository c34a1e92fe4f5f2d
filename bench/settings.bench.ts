// Opening the settings window with its package cached (Node, real kit, the published mainUI
// package and the packed tables): the script time of the opening (the open call and the frame
// that puts the window on its root, its content filled) against the 16.7 ms frame budget, and
// the heap over 200 open and close cycles (growth must stay under 1 MB). The baseline, measured in
// the same run, is the kit alone opening and closing the same pane: created from the package,
// put on the root for a frame and disposed.
import '../platform/uikit/package/UIObjectFactory';
import { installMainScreen } from '../src/screens/main/installMainScreen';
import { ServiceHub } from '../src/services/ServiceHub';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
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

const ID = 3012;

const { world, loader } = fileWorld();
const loud = silence('warn', 'log');
WindowRegistry.registerBinders({ commonBinder, mainUIBinder });
installMainScreen();
await loadTablesAndPackages(world, loader, ['common', 'mainUI']);
ServiceHub.myDetail.myDetail.setDetailByJson({ name: '测试', guid: 1, level: 12, gold: 1, ingot: 1 });
ServiceHub.gameShop._dataCmdid.set(1060, { gold: 10 });
// a warm-up as long as the measure: compiled code, pools and the image cache settle first
const m = await cyclesAndKit(world, () => openFrameAndClose(world, ID), world.roots[0], 'mainUI', 'setting');
loud();

console.log(`Win_Setting opening (open call and its first frame): ${m.open} ${BUDGET}`);
printKit(m);
printHeap(m.run);
reportCycles('settings window', m);
checkLimits(m.run.growthKb, m.open.mean > FRAME_MS ? 'opening the settings window' : undefined);
