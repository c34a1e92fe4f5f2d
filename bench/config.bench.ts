// Reading a 5 MB (inflated) configuration container end to end (inflate, split, convert every
// table into keyed rows on the frame loop), against Node's zlib.inflateRawSync plus JSON.parse
// of the same tables written as JSON.
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import {
  type ConfigTableSource,
  encodeConfigContainer,
  packConfigContainer,
  tableFromRecords,
} from '../platform/codec';
import { Engine, ManualClock } from '../platform/engine';
import { ConfigLoader, ConfigManager, FILE_NAMES } from '../src/config';

const TARGET_BYTES = 5 * 1024 * 1024;

function makeTables(): ConfigTableSource[] {
  const names = FILE_NAMES.filter((n) => n !== 'currency');
  const perTable = 480;
  return names.map((name, t) =>
    tableFromRecords(
      name,
      Array.from({ length: perTable }, (_, i) => ({
        id: i + 1,
        name: `${name}_${i}`,
        txt: `第${i}行的说明文字，用于测试`,
        type: (i % 7) + 1,
        type1: (i * 3) % 11,
        level: i % 100,
        gifts: `100002;${i * 10}|340001;${(i % 3) + 1}`,
        value: String((i * 7919 + t) % 100000),
        attr: [i % 5, (i * 2) % 9, 10000],
        ratio: (i % 10) / 4,
      })),
    ),
  );
}

const tables = makeTables();
const inflatedSize = encodeConfigContainer(tables).length;
const packed = packConfigContainer(tables);
const json = JSON.stringify(
  Object.fromEntries(
    tables.map((t) => [t.name, t.rows.map((r) => Object.fromEntries(t.cols.map((c, k) => [c, r[k]!.v])))]),
  ),
);
const jsonPacked = deflateRawSync(Buffer.from(json), { level: 9 });

async function readerRun(): Promise<{ ms: number; frames: number }> {
  ConfigManager.reset();
  const clock = new ManualClock(0);
  Engine.start(clock);
  const loader = new ConfigLoader();
  loader.fetchContainer = (_url, done) => done(packed);
  let done = false;
  const t0 = performance.now();
  loader.loadConfig(
    'bench',
    () => (done = true),
    () => {},
  );
  await loader.whenSplit();
  let frames = 0;
  while (!done && frames < 10_000) {
    clock.advanceFrames(1);
    frames++;
  }
  const ms = performance.now() - t0;
  if (!done) throw new Error('the container did not complete');
  return { ms, frames };
}

function baselineRun(): number {
  const t0 = performance.now();
  const parsed = JSON.parse(inflateRawSync(jsonPacked).toString('utf8')) as Record<string, unknown[]>;
  const ms = performance.now() - t0;
  if (Object.keys(parsed).length !== tables.length) throw new Error('baseline lost tables');
  return ms;
}

async function best<T extends number | { ms: number }>(f: () => T | Promise<T>, n = 5): Promise<T> {
  let top: T | null = null;
  for (let i = 0; i < n; i++) {
    const r = await f();
    const v = typeof r === 'number' ? r : r.ms;
    const b = top === null ? Infinity : typeof top === 'number' ? top : top.ms;
    if (v < b) top = r;
  }
  return top!;
}

await readerRun();
baselineRun();
const reader = await best(readerRun);
const baseline = await best(baselineRun);
const mb = (n: number): string => (n / 1024 / 1024).toFixed(2);
console.log(
  `config: ${tables.length} tables, ${mb(inflatedSize)} MB inflated (${mb(packed.length)} MB packed), JSON ${mb(json.length)} MB`,
);
if (inflatedSize < TARGET_BYTES * 0.9) console.log('warning: the container is smaller than 5 MB');
console.log(
  `reader (inflate, split, ${tables.length} tables converted over ${reader.frames} frames): ${reader.ms.toFixed(1)} ms`,
);
console.log(`baseline (zlib.inflateRawSync + JSON.parse of the same tables): ${baseline.toFixed(1)} ms`);
console.log(`ratio reader/baseline: ${(reader.ms / baseline).toFixed(2)}`);
Engine.stop();
