// Bench page of the configuration container (res/config/config.cfg, fetched once): (a) the script
// time of reading it and building the tables (inflate, split, every table read and converted), the
// same steps the loader takes, run back to back, against DecompressionStream + JSON.parse of the
// same tables as JSON (config.json.deflate, written by the bench beside the page), alternating;
// (b) the wall time of the loader's paced phase on the real clock, with the page's frame time in
// an idle stretch before each phase. Publishes window.__bench.
import { inflateRaw, splitConfigContainer } from '../../platform/codec';
import { Engine, WallClock } from '../../platform/engine';
import { ConfigLoader, ConfigManager, ConfigTable, fileEntry } from '../../src/config';

const ROUNDS = 21;
const PHASES = 5;

const bytes = async (path: string): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await (await fetch(path)).arrayBuffer());

async function readerScript(container: Uint8Array, loader: ConfigLoader): Promise<number> {
  ConfigManager.reset();
  const t0 = performance.now();
  const inflated = await inflateRaw(container);
  const { entries } = splitConfigContainer(inflated);
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    const table = new ConfigTable();
    if (loader.flushConfig(e.bytes, table, fileEntry(e.name), e.name)) ConfigManager.parseConfig(e.name, table);
  }
  return performance.now() - t0;
}

async function jsonScript(packed: Uint8Array<ArrayBuffer>): Promise<number> {
  const t0 = performance.now();
  const stream = new Blob([packed]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  const tables = JSON.parse(await new Response(stream).text()) as Record<string, unknown[]>;
  const ms = performance.now() - t0;
  if (Object.keys(tables).length === 0) throw new Error('no tables in the JSON');
  return ms;
}

/** One paced load on the real clock: wall time, frames run, and the frame intervals meanwhile. */
function pacedPhase(container: Uint8Array): Promise<{ ms: number; frames: number; intervals: number[] }> {
  return new Promise((done) => {
    ConfigManager.reset();
    const loader = new ConfigLoader();
    loader.fetchContainer = (_url, give) => give(container.slice().buffer);
    const intervals: number[] = [];
    let last = performance.now();
    let going = true;
    const tick = (t: number): void => {
      intervals.push(t - last);
      last = t;
      if (going) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const f0 = Engine.frames;
    const t0 = performance.now();
    loader.loadConfig(
      'res/config/config.cfg',
      () => {
        going = false;
        done({ ms: performance.now() - t0, frames: Engine.frames - f0, intervals });
      },
      () => {},
    );
  });
}

/** The page's frame time in an idle stretch: the median of `n` frame intervals with nothing loading. */
function idleFrameMs(n = 61): Promise<number> {
  return new Promise((done) => {
    const intervals: number[] = [];
    let last = -1;
    const tick = (t: number): void => {
      if (last >= 0) intervals.push(t - last);
      last = t;
      if (intervals.length < n) requestAnimationFrame(tick);
      else done(intervals.sort((a, b) => a - b)[intervals.length >> 1]!);
    };
    requestAnimationFrame(tick);
  });
}

async function main(): Promise<void> {
  Engine.start(new WallClock());
  const container = await bytes('../../res/config/config.cfg');
  const packed = await bytes('../../config.json.deflate');
  const loader = new ConfigLoader();
  const reader: number[] = [];
  const json: number[] = [];
  await readerScript(container, loader);
  await jsonScript(packed);
  for (let i = 0; i < ROUNDS; i++) {
    reader.push(await readerScript(container, loader));
    json.push(await jsonScript(packed));
  }
  const { entries } = splitConfigContainer(await inflateRaw(container));
  const phases = [];
  const idle: number[] = [];
  for (let i = 0; i < PHASES; i++) {
    idle.push(await idleFrameMs());
    phases.push(await pacedPhase(container));
  }
  (window as unknown as { __bench: unknown }).__bench = { tables: entries.length, reader, json, phases, idle };
}

main().catch((err: unknown) => console.error(`bench page failed: ${String(err)}`));
