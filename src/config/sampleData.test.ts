// The sample tables of data/config hold together: the heroes a line-up can take carry the battle
// fields with a known attack, and the level and pass tables have every row the screens read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path starts from this test's own folder, so the working directory does not matter. Each call
 * reads and parses the file anew, and a missing file or broken JSON throws and fails the calling
 * test.
 */
const table = (name: string): Record<string, any>[] =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../data/config/${name}.json`), 'utf8'));

describe('the sample tables', () => {
  it('give every hero a player can own the battle fields and an attack with its trail', () => {
    const trails = new Set(table('skill_trail').map((r) => r.id));
    // This filter picks the heroes a player can own. The minimum count after it keeps the loop
    // from passing on an empty list.
    const heroes = table('qizi_hero').filter((r) => r.type === 1 && r.list_show === 1);
    expect(heroes.length).toBeGreaterThanOrEqual(20);
    for (const h of heroes) {
      // Only the presence of the field is checked; a value of 0 or null passes.
      for (const f of ['modele_size', 'height', 'skill_offset', 'attack_id', 'mp_jdt'])
        expect(h, `${h.id} ${f}`).toHaveProperty(f);
      // Set lookup does not convert types, so an `attack_id` stored as text would miss a numeric
      // trail id.
      expect(trails.has(h.attack_id), `${h.id} attack ${h.attack_id}`).toBe(true);
    }
    expect(heroes.some((h) => h.id === 100015)).toBe(true);
    expect(heroes.some((h) => h.coming === 1)).toBe(true);
  });

  it('have level rows 1 to 50 with a gift text and a daily gift, and pass rows 0 to 30 with gift keys', () => {
    const levels = table('zj_level');
    // Comparing whole arrays fixes the order too: a gap, a repeated level or two swapped rows
    // fail.
    expect(levels.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // The column name really ends with a space; `r.txt` would be undefined here.
    for (const r of levels) expect([typeof r['txt '], typeof r.gift_day]).toEqual(['string', 'string']);
    const gifts = new Set(table('gift_s').map((r) => r.id));
    // a row with a text id is a note the pass window leaves out
    const pass = table('tongxingzheng').filter((r) => typeof r.id !== 'string');
    expect(pass.map((r) => r.level)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    for (const r of pass) expect([gifts.has(r.gifts1), gifts.has(r.gifts2), r.number > 0]).toEqual([true, true, true]);
  });

  it('give the hero windows their rows: skins with goods and models, level rows per hero, cards and items', () => {
    const goods = new Set(table('goods').map((r) => r.id));
    const heroes = new Map(table('qizi_hero').map((r) => [r.id, r]));
    // `waiguan` is turned into text because the `moxing` part compared with it below comes out of
    // a split as text.
    const models = new Set([...heroes.values()].map((r) => String(r.waiguan)));
    const skins = table('qizi_hero_shizhuang');
    for (const s of skins) {
      expect(heroes.has(s.hero_id), `skin ${s.goods_id} hero`).toBe(true);
      expect(goods.has(s.goods_id), `skin ${s.goods_id} goods`).toBe(true);
      expect(String(s.goods_id).startsWith('35'), `skin ${s.goods_id} outside the hero cards`).toBe(false);
      // Only the part of `moxing` before the first ";" has to be a known model, so "12;3" is
      // looked up as "12".
      expect(models.has(String(s.moxing).split(';')[0] ?? ''), `skin ${s.goods_id} model`).toBe(true);
    }
    expect(skins.some((s) => s.goumai === '3')).toBe(true);
    expect(skins.some((s) => s.goumai === '1;2')).toBe(true);
    for (const id of [300001, 300002, 300003, 340003]) expect(goods.has(id), `goods ${id}`).toBe(true);
    const cards = new Set(table('qizi_hero_ka').map((r) => r.hero_id));
    const levels = table('hero_level');
    for (const h of [...heroes.values()].filter((r) => r.type === 1 && r.list_show === 1)) {
      expect(cards.has(h.id), `card of ${h.id}`).toBe(true);
      // The first part of `fenjie` goes back to a number to match the numeric goods ids:
      // "300001;5" looks up 300001. The card check above has already thrown if this hero has no
      // card row.
      expect(
        goods.has(Number(String(table('qizi_hero_ka').find((r) => r.hero_id === h.id)!.fenjie).split(';')[0])),
      ).toBe(true);
    }
    // per-level rows (id = level) for the calculator, per-hero rows for the experience window
    expect(levels.filter((r) => r.hero_id === 0).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(levels.some((r) => r.hero_id === 100002 && r.level === 2 && r.exp === 40)).toBe(true);
  });
});

describe('the sample chapter road', () => {
  it('has chapter conditions of whole-number pairs without a circle, every chapter opening in turn', () => {
    const rows = table('tiaozhan_icon').filter((r) => r.type === 1 && [1, 2, 3].includes(r.type1));
    // "0" means no condition and gives an empty list; "1;5|2;3" gives [[1, 5], [2, 3]], a mode and
    // a chapter number in each pair.
    const parts = (r: Record<string, any>): [number, number][] =>
      String(r.condition) === '0'
        ? []
        : String(r.condition)
            .split('|')
            .map((p) => p.split(';').map(Number) as [number, number]);
    for (const r of rows) {
      for (const p of String(r.condition).split('|')) expect(p, `chapter ${r.id}`).toMatch(/^\d+(;\d+)?$/);
      // only lower modes, or lower chapters of its own mode
      for (const [mode, n] of parts(r))
        expect(mode < r.type1 || (mode === r.type1 && n < r.type2), `chapter ${r.id} needs ${mode};${n}`).toBe(true);
    }
    // Holds the number of the last chapter passed in each mode, as chapters are taken strictly one
    // by one.
    const passed: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    const open = (r: Record<string, any>) => parts(r).every(([mode, n]) => passed[mode]! >= n);
    let left = rows;
    while (left.length > 0) {
      // A chapter is taken when it is the next of its mode and its pairs are met: one needing
      // "1;5" waits until `passed[1]` is 5. A missing or repeated chapter number ends with no
      // candidate, and the check below then stops the loop. Otherwise each round removes one row,
      // so the loop ends.
      const next = left.find((r) => r.type2 === passed[r.type1]! + 1 && open(r));
      expect(next, `stuck with ${left.map((r) => r.id)} left`).toBeDefined();
      passed[next!.type1]!++;
      left = left.filter((r) => r !== next);
    }
    expect(rows.find((r) => r.type1 === 2 && r.type2 === 1)!.condition).toBe('1;5');
  });
});
