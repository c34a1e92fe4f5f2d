// The measuring pieces the Node window benchmarks share: the packed tables and packages loaded
// from the repository, the heap read after full collections, the warm-up and the measured open and
// close cycles, the kit alone making a package pane, and the report lines with their limits.
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Engine, Loader } from '../platform/engine';
import { FileTransport } from '../platform/engine/resource/node';
import type { GRoot } from '../platform/uikit';
import { UIPackage } from '../platform/uikit';
import { composeServices } from '../src/app/composeServices';
import { composeShell } from '../src/app/composeShell';
import { ConfigLoader } from '../src/config';
import { fillServiceFakes } from '../src/services/testkit/hookFakes';
import { FguiResMgr } from '../src/ui/framework/FguiResMgr';
import { type WindowWorld, windowWorld } from '../src/ui/framework/testkit/windowHarness';
import { WindowManager } from '../src/ui/framework/WindowManager';
import { median, report } from './report';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

export const FRAME_MS = 1000 / 60;
export const CYCLES = 200;
export const LIMIT_KB = 1024;

/**
 * A fresh window world whose engine loader reads the repository's files, no retries. The shell's
 * and the services' ports hold the game's own partners; the login road's and the battle's hold
 * recorders (a bench that measures the battle composes it).
 */
export function fileWorld(): { world: WindowWorld; loader: Loader } {
  const world = windowWorld();
  fillServiceFakes();
  composeServices();
  composeShell();
  const loader = new Loader({ transport: new FileTransport(resolve(import.meta.dirname, '..')) });
  loader.retryNum = 0;
  Engine.loader = loader;
  return { world, loader };
}

type Channel = 'warn' | 'log' | 'error';

/** Silences the named console channels; gives the function that puts them back. */
export function silence(...names: Channel[]): () => void {
  const kept = names.map((n) => [n, console[n]] as const);
  for (const n of names) console[n] = () => {};
  return () => {
    for (const [n, f] of kept) console[n] = f;
  };
}

async function settle(world: WindowWorld, done: () => boolean): Promise<void> {
  for (let i = 0; i < 20000 && !done(); i++) {
    await new Promise((r) => setImmediate(r));
    world.clock.advance(1, 1);
  }
}

/** The packed tables through `loader`, then the named packages, each waited for. */
export async function loadTablesAndPackages(world: WindowWorld, loader: Loader, packages: string[]): Promise<void> {
  ConfigLoader.ins().fetchContainer = (url, done) => {
    loader.loadAsync(url, Loader.BUFFER).then((d) => done(d instanceof ArrayBuffer ? d : null));
  };
  ConfigLoader.ins().loadConfig(
    'res/config/config.cfg',
    () => {},
    () => {},
  );
  await settle(world, () => ConfigLoader.ins().state === 'done');
  for (const n of packages) FguiResMgr.ins().loadResNameUIPackage(n);
  await settle(world, () => packages.every((n) => UIPackage.getByName(n) !== null));
}

/**
 * Heap in use after a full collection, taken in a later task (objects a weak reference was made
 * to in the running task stay alive until it ends). With `drain`, the clock first runs 50 short
 * steps with timers in between, so the image loads the cycles started have ended.
 */
export async function heap(drain?: WindowWorld): Promise<number> {
  if (drain) {
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 5));
      drain.clock.advance(1, 1);
    }
  } else await new Promise((r) => setImmediate(r));
  gc();
  gc();
  return dataHeap();
}

/**
 * The heap's used bytes without its code spaces: what the JIT compiles while the cycles run (it
 * tiers functions up over hundreds of calls) is not kept by the windows, and would read as growth.
 */
function dataHeap(): number {
  let used = 0;
  for (const s of v8.getHeapSpaceStatistics()) {
    if (!s.space_name.startsWith('code_')) used += s.space_used_size;
  }
  return used;
}

/** The window opened (the open call and its first frame), its open tween run out, closed and its
 * close run out; gives the script time of the opening. */
export function openFrameAndClose(world: WindowWorld, id: number, ...args: unknown[]): number {
  const wm = WindowManager.ins();
  const t0 = performance.now();
  wm.open(id, ...args);
  world.clock.advance(FRAME_MS, FRAME_MS);
  const open = performance.now() - t0;
  const win = wm.getOpenWin(id)!;
  while (!win.__openScaleDone) world.clock.advance(FRAME_MS, FRAME_MS);
  wm.close(id);
  while (wm.isShow(id)) world.clock.advance(FRAME_MS, FRAME_MS);
  return open;
}

/** A running sum and maximum of samples, kept without holding them. */
export class Tally {
  count = 0;
  sum = 0;
  worst = 0;
  add(x: number): void {
    this.count++;
    this.sum += x;
    this.worst = Math.max(this.worst, x);
  }
  get mean(): number {
    return this.sum / this.count;
  }
  /** "m ms mean, w ms worst". */
  toString(): string {
    return `${this.mean.toFixed(3)} ms mean, ${this.worst.toFixed(3)} ms worst`;
  }
}

export interface Cycles {
  /** The heap before and after the measured cycles. */
  before: number;
  after: number;
  growthKb: number;
}

/** `warmUp` cycles, a heap reading, `CYCLES` measured cycles each handed to `keep`, a heap reading. */
export async function measureCycles<T>(
  warmUp: number,
  cycle: () => T,
  keep: (sample: T) => void,
  read: () => Promise<number>,
): Promise<Cycles> {
  for (let i = 0; i < warmUp; i++) cycle();
  const before = await read();
  for (let i = 0; i < CYCLES; i++) keep(cycle());
  const after = await read();
  return { before, after, growthKb: (after - before) / 1024 };
}

export const BUDGET = `(budget ${FRAME_MS.toFixed(1)} ms, one frame)`;

/**
 * The kit alone, `CYCLES` times: the package's pane created, added to `root`, shown one frame by
 * the clock and disposed. Each time, from the creation to the frame's end (the disposal included
 * when `timeDispose`), goes to `keep`; with `read`, the heap is read before and after and the
 * growth in kB given.
 */
export async function kitAlone(
  world: WindowWorld,
  root: GRoot,
  pkg: string,
  pane: string,
  keep: (ms: number) => void,
  opts: { timeDispose: boolean; read?: () => Promise<number> },
): Promise<number> {
  const before = opts.read ? await opts.read() : 0;
  for (let i = 0; i < CYCLES; i++) {
    const t0 = performance.now();
    const obj = UIPackage.createObject(pkg, pane)!;
    root.addChild(obj);
    world.clock.advance(FRAME_MS, FRAME_MS);
    if (opts.timeDispose) {
      obj.dispose();
      keep(performance.now() - t0);
    } else {
      keep(performance.now() - t0);
      obj.dispose();
    }
  }
  const after = opts.read ? await opts.read() : 0;
  return (after - before) / 1024;
}

export interface CyclesAndKit {
  run: Cycles;
  open: Tally;
  kit: Tally;
  kitGrowthKb: number;
}

/**
 * The cycles with a warm-up as long as the measure, then the kit alone with `pkg`'s `pane` (its
 * disposal untimed), every heap reading after the clock has drained the loads.
 */
export async function cyclesAndKit(
  world: WindowWorld,
  cycle: () => number,
  root: GRoot,
  pkg: string,
  pane: string,
): Promise<CyclesAndKit> {
  const read = () => heap(world);
  const open = new Tally();
  const run = await measureCycles(CYCLES, cycle, (x) => open.add(x), read);
  const kit = new Tally();
  const kitGrowthKb = await kitAlone(world, root, pkg, pane, (x) => kit.add(x), { timeDispose: false, read });
  return { run, open, kit, kitGrowthKb };
}

/** The kit-alone line of the mean-and-worst benches. */
export function printKit(m: CyclesAndKit, pane = 'the pane'): void {
  console.log(
    `baseline, the kit alone (create ${pane}, show one frame): ${m.kit.mean.toFixed(3)} ms; its heap growth ${m.kitGrowthKb.toFixed(0)} KB`,
  );
}

/** The heap line: both readings and the growth against the limit. */
export function printHeap(c: Cycles, over = ` over ${CYCLES} cycles`): void {
  console.log(
    `heap before ${(c.before / 1048576).toFixed(2)} MB, after ${(c.after / 1048576).toFixed(2)} MB: growth ${c.growthKb.toFixed(0)} KB${over} (limit ${LIMIT_KB} KB)`,
  );
}

/** The median opening figure against the kit alone, held to one frame. */
export function reportOpening(name: string, opens: readonly number[], kit: readonly number[]): void {
  report({
    name,
    value: median(opens),
    baseline: median(kit),
    against: 'the kit alone: its content pane made, shown one frame and disposed',
    unit: 'ms',
    target: FRAME_MS,
    absolute: true,
    digits: 2,
  });
}

/**
 * The figures of a mean-and-worst bench: the opening's mean build script (Node, nothing drawn)
 * against the kit alone, held to one frame, and the heap growth over the cycles.
 */
export function reportCycles(window: string, m: CyclesAndKit, opening = m.open, growth = true): void {
  report({
    name: `${window} opening: build script in Node, nothing drawn`,
    value: opening.mean,
    baseline: m.kit.mean,
    against: 'the kit alone: its content pane made, shown one frame and disposed',
    unit: 'ms',
    target: FRAME_MS,
    absolute: true,
    digits: 3,
  });
  if (growth) reportGrowth(`${window} open and close: heap growth over ${CYCLES} cycles (Node)`, m.run.growthKb);
}

/** The heap growth figure against no growth, held to the limit. */
export function reportGrowth(name: string, growthKb: number): void {
  report({
    name,
    value: growthKb,
    baseline: 0,
    against: 'no growth',
    unit: 'kB',
    target: LIMIT_KB,
    absolute: true,
    digits: 0,
    above: true,
  });
}

/** Exit code 1, after the message, when the heap grew past the limit or `slow` names what was over a frame. */
export function checkLimits(growthKb: number, slow?: string): void {
  if (growthKb > LIMIT_KB) {
    console.error('heap grew by more than 1 MB over the cycles');
    process.exit(1);
  }
  if (slow) {
    console.error(`${slow} takes more than one frame`);
    process.exit(1);
  }
}
