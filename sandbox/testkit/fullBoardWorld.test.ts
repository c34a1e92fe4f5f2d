/*
 * Checks the battle data of the full-board world by building it in a folder of its own and
 * comparing it with the shared world's file, which must come through unchanged.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fullBoardWorld } from './fullBoardWorld';

const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'battle.json'), 'utf8'));

describe('the full-board world', () => {
  it('fills the first round with 63 monsters and the boss at (4, 1), leaving the shared world as it is', () => {
    const shared = resolve(import.meta.dirname, '../world');
    const before = readFileSync(join(shared, 'battle.json'), 'utf8');
    const dir = fullBoardWorld();
    try {
      const b = read(dir);
      expect(b.settings).toMatchObject({ startGold: 999, firstPrice: 1, priceStep: 0, deployCap: 21 });
      const units = b.stages['2'].rounds[0].units as { id: number; x: number; y: number }[];
      expect(units).toHaveLength(63);
      // A Set compares objects by identity, so each cell is keyed as text such as "4,1"; 63
      // distinct keys prove that no two units share a cell.
      expect(new Set(units.map((u) => `${u.x},${u.y}`)).size).toBe(63);
      expect(units.filter((u) => u.id === 3001)).toEqual([expect.objectContaining({ x: 4, y: 1 })]);
      expect(b.stages['2'].rounds[1]).toEqual(read(shared).stages['2'].rounds[1]);
      expect(readFileSync(join(shared, 'battle.json'), 'utf8')).toBe(before);
    } finally {
      // Runs even when an expectation above fails, so the built folder does not outlive the test.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
