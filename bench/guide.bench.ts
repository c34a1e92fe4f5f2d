// The guide step window (3011) in Node with the real kit, the published common package and the
// packed tables: each of the sample guide's 51 rows opened in turn, then 200 open and close cycles
// of the big dialog with its hero figure (the model's template cached after the first). Figures:
// the script time of an opening (the open call and the frame that lays the row out) against the
// 16.7 ms frame budget, and the heap growth over the cycles (limit 1 MB). The baseline, measured in
// the same run, is the kit alone building the same content pane, showing it a frame and disposing it.
import '../platform/uikit/package/UIObjectFactory';
import { ConfigManager } from '../src/config';
import { Win_NewPeople } from '../src/screens/stages/guide/Win_NewPeople';
import { commonBinder } from '../src/ui/bindings/common/commonBinder';
import { WindowRegistry } from '../src/ui/framework/WindowRegistry';
import {
  BUDGET,
  CYCLES,
  checkLimits,
  cyclesAndKit,
  FRAME_MS,
  fileWorld,
  heap,
  loadTablesAndPackages,
  openFrameAndClose,
  printHeap,
  printKit,
  reportCycles,
  silence,
  Tally,
} from './windowCycles';

const ID = 3011;

const { world, loader } = fileWorld();
const loud = silence('warn', 'log');
WindowRegistry.registerBinders({ commonBinder });
WindowRegistry.registerWindowClasses({ Win_NewPeople });
await loadTablesAndPackages(world, loader, ['common']);
const rows = Array.from({ length: 51 }, (_, i) => ConfigManager.getNewPeople(i + 1)!);

// every row once, then the figure's model is in its cache
const rowsMs = new Tally();
for (const r of rows) rowsMs.add(openFrameAndClose(world, ID, r));
await heap(world);
// a warm-up as long as the measure
const m = await cyclesAndKit(
  world,
  () => openFrameAndClose(world, ID, rows[0]),
  world.roots[1],
  'common',
  'win_newpeople',
);
loud();

console.log(`Win_NewPeople with each of the ${rows.length} rows: ${rowsMs} ${BUDGET}`);
console.log(`Win_NewPeople big dialog with its figure, ${CYCLES} cycles: ${m.open}`);
printKit(m);
printHeap(m.run);
reportCycles('guide step window', m);
reportCycles('guide step window, each row', m, rowsMs, false);
checkLimits(
  m.run.growthKb,
  m.open.mean > FRAME_MS || rowsMs.mean > FRAME_MS ? 'opening the guide step window' : undefined,
);
