// The configuration container the client ships (res/config/config.cfg), read in Chromium on the
// real clock: (a) the script time of reading it and building the tables against
// DecompressionStream + JSON.parse of the same tables as JSON, alternating in one run; (b) the
// wall time of the loader's paced phase against its pinned floor: 2·(M + 1) frames for the M
// tables of the container, times the page's frame time in an idle stretch, so that what lies
// above the pacing shows.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { repo, withBenchSite } from './browser';
import { containerTables, pacedFrames } from './pacedFloor';
import { median, report } from './report';

interface Phase {
  ms: number;
  frames: number;
  intervals: number[];
}
interface Result {
  tables: number;
  reader: number[];
  json: number[];
  phases: Phase[];
  /** The page's idle frame time before each phase. */
  idle: number[];
}

const dataDir = resolve(repo, 'data/config');
const json = JSON.stringify(
  Object.fromEntries(
    readdirSync(dataDir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => [f.slice(0, -5), JSON.parse(readFileSync(join(dataDir, f), 'utf8'))]),
  ),
);

await withBenchSite(['config'], async (site) => {
  writeFileSync(join(site.dir, 'config.json.deflate'), deflateRawSync(Buffer.from(json), { level: 9 }));
  const r = await site.run<Result>('config');
  const frameMs = median(r.idle);
  const frames = pacedFrames(containerTables());
  const ran = median(r.phases.map((p) => p.frames));
  const size = readFileSync(resolve(repo, 'res/config/config.cfg')).length;
  console.log(
    `config: ${r.tables} tables, ${(size / 1024).toFixed(1)} kB container, JSON ${(json.length / 1024).toFixed(1)} kB; paced phase ran ${ran} frames, pinned ${frames}; idle frame ${frameMs.toFixed(1)} ms`,
  );
  report({
    name: 'configuration: script of reading and building the tables',
    value: median(r.reader),
    baseline: median(r.json),
    against: 'DecompressionStream + JSON.parse of the same tables',
    unit: 'ms',
    target: 1.5,
    digits: 2,
  });
  report({
    name: 'configuration: wall time of the paced phase',
    value: median(r.phases.map((p) => p.ms)),
    baseline: frames * frameMs,
    against: `its pinned floor, 2·(${r.tables} + 1) = ${frames} frames x ${frameMs.toFixed(1)} ms idle`,
    unit: 'ms',
    target: 1.1,
    digits: 0,
  });
});
