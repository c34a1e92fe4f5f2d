// A copy of the sample world with a full board, for the full-board benchmark and its journey: the
// first round of stages 1 and 2 holds 63 monsters on rows 1-9 x columns 1-7 (2001 and 2002 in
// turn, the boss 3001 at (4, 1)), and the battle starts with the gold and deploy room for 21
// heroes at a price of 1. The shared world files are never changed.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const FULL_BOARD_HEROES = 21;

/** The 63 monsters of the full board's first round. */
export function fullBoardUnits(): { id: number; star: number; x: number; y: number }[] {
  const units: { id: number; star: number; x: number; y: number }[] = [];
  for (let y = 1; y <= 9; y++)
    for (let x = 1; x <= 7; x++) {
      const boss = x === 4 && y === 1;
      units.push({ id: boss ? 3001 : units.length % 2 === 0 ? 2001 : 2002, star: 1, x, y });
    }
  return units;
}

/** Copies `sandbox/world` into a fresh temporary folder with the full board; gives the folder. */
export function fullBoardWorld(source = resolve(import.meta.dirname, '../world')): string {
  const dir = mkdtempSync(join(tmpdir(), 'fullboard-world-'));
  cpSync(source, dir, { recursive: true, filter: (p) => !p.endsWith('.ts') });
  const file = join(dir, 'battle.json');
  const battle = JSON.parse(readFileSync(file, 'utf8'));
  Object.assign(battle.settings, { startGold: 999, firstPrice: 1, priceStep: 0, deployCap: FULL_BOARD_HEROES });
  for (const id of ['1', '2']) {
    const round = battle.stages[id]?.rounds?.[0];
    if (round) round.units = fullBoardUnits();
  }
  writeFileSync(file, JSON.stringify(battle, null, 2));
  return dir;
}
