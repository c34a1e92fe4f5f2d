/*
 * Packs containers of a known number of tables into temporary files, then checks that the count
 * read back and the frame floor derived from it match.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packConfigContainer, tableFromRecords } from '../platform/codec';
import { containerTables, pacedFrames } from './pacedFloor';

// The count must survive packing, inflating and splitting; 1 table gives 4 frames, 3 give 8 and 68
// give 138.
describe('the paced floor of the configuration phase', () => {
  it.each([1, 3, 68])('a container of %i tables is paced over 2·(M + 1) frames', (m) => {
    const file = join(mkdtempSync(join(tmpdir(), 'paced-')), 'config.cfg');
    const tables = Array.from({ length: m }, (_, i) => tableFromRecords(`t${i}`, [{ id: 1 }]));
    writeFileSync(file, packConfigContainer(tables));
    expect(containerTables(file)).toBe(m);
    expect(pacedFrames(containerTables(file))).toBe(2 * (m + 1));
  });
});
