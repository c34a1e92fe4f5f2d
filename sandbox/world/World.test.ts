/*
 * Checks the in-memory world against the sample folder this test lies in: how stored roles are
 * completed, what survives a restart, how bad files are met and how ids and names are given out.
 * Each case builds its own World, because play changes it; a second World on the same persist file
 * stands in for the restart. Cases that write do so in folders from temp(), which are removed
 * after each case. Some expected values come from the JSON files of that folder and change with
 * them.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { World } from './World';

const worldDir = resolve(import.meta.dirname);
const temps: string[] = [];
function temp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-world-'));
  temps.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next case starts with none.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('World', () => {
  it('lays stored roles over the new-role template', () => {
    const w = new World({ dir: worldDir });
    const role = w.role(100001)!;
    expect(role.detail.gold).toBe(52000);
    // Not named by the stored role: taken from the template.
    expect(role.detail.max_tili).toBe(60);
    expect(role.shop.firstPurchase).toEqual({ owned: 0 });
    expect(role.lineup).toEqual({ 1: 100001, 2: 100002, 3: 100003, 4: 100004, 5: 100005 });
  });

  it('keeps play in the persist file and loads it at the next start', async () => {
    const file = join(temp(), 'world.json');
    const w = new World({ dir: worldDir, persist: file });
    expect(await w.register('keeper', 'pw9')).toBe(true);
    // The refused second registration must leave the first password in force, which the pw9 and
    // pw8 checks below confirm.
    expect(await w.register('keeper', 'other')).toBe(false);
    const role = w.createRole('keeper', '存档者', 1_700_000_000_000);
    role.detail.gold = 777;
    w.changed();
    // A change is saved only after 300 ms; flush writes the pending save now, so the read below
    // finds the file.
    w.flush();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('pw9');
    const again = new World({ dir: worldDir, persist: file });
    expect(again.roleOf('keeper')).toMatchObject({ name: '存档者', detail: { gold: 777 } });
    expect(await again.passwordMatches(again.accounts.keeper!, 'pw9')).toBe(true);
    expect(await again.passwordMatches(again.accounts.keeper!, 'pw8')).toBe(false);
  });

  it('starts from the folder, with a log line, when the persist file is unreadable; reset rewrites it', () => {
    const file = join(temp(), 'world.json');
    writeFileSync(file, '{ not json');
    const lines: string[] = [];
    const w = new World({ dir: worldDir, persist: file, log: (l) => lines.push(l) });
    expect(w.role(100001)).toBeDefined();
    expect(lines.join('\n')).toMatch(/persist file .* is unreadable/);
    // reset ignores the persist file and writes the folder's state over it at once, with no flush
    // needed.
    w.reset();
    expect(JSON.parse(readFileSync(file, 'utf8')).roles['100001']).toBeDefined();
  });

  it('refuses a world folder without one of its files, naming it', () => {
    const dir = temp();
    cpSync(worldDir, dir, { recursive: true, filter: (src) => !src.endsWith('names.json') && !src.endsWith('.ts') });
    expect(existsSync(join(dir, 'settings.json'))).toBe(true);
    expect(() => new World({ dir })).toThrow(/no names\.json/);
  });

  it('hands out role ids after the highest one and names no role twice', () => {
    const w = new World({ dir: worldDir });
    const a = w.createRole('a', w.randomName(), 1);
    const b = w.createRole('b', w.randomName(), 1);
    // Each createRole stores its role before the next randomName runs, so the second draw leaves
    // the first name out and the second id is one higher.
    expect([a.roleid, b.roleid]).toEqual([100100, 100101]);
    expect(a.name).not.toBe(b.name);
  });
});
