// The pinned pacing of the configuration phase: one table every second frame, 2·(M + 1) frames
// for a container of M tables. Benches take it as the floor of that phase, never its own count.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { splitConfigContainer } from '../platform/codec';

/** Frames the paced phase takes for a container of `tables` tables. */
export function pacedFrames(tables: number): number {
  return 2 * (tables + 1);
}

/** The number of tables in a configuration container file (res/config/config.cfg by default). */
export function containerTables(file = resolve(import.meta.dirname, '../res/config/config.cfg')): number {
  return splitConfigContainer(new Uint8Array(inflateRawSync(readFileSync(file)))).entries.length;
}
