// The sample tables of data/config hold together: the heroes a line-up can take carry the battle
// fields with a known attack, and the level and pass tables have every row the screens read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const table = (name: string): Record<string, any>[] =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../../data/config/${name}.json`), 'utf8'));

describe('the sample tables', () => {
  it('give every hero a player can own the battle fields and an attack with its trail', () => {
    const trails = new Set(table('skill_trail').map((r) => r.id));
    const heroes = table('qizi_hero').filter((r) => r.type === 1 && r.list_show === 1);
    expect(heroes.length).toBeGreaterThanOrEqual(20);
    for (const h of heroes) {
      for (const f of ['modele_size', 'height', 'skill_offset', 'attack_id', 'mp_jdt'])
        expect(h, `${h.id} ${f}`).toHaveProperty(f);
      expect(trails.has(h.attack_id), `${h.id} attack ${h.attack_id}`).toBe(true);
    }
    expect(heroes.some((h) => h.id === 100015)).toBe(true);
    expect(heroes.some((h) => h.coming === 1)).toBe(true);
  });

  it('have level rows 1 to 50 with a gift text and a daily gift, and pass rows 0 to 30 with gift keys', () => {
    const levels = table('zj_level');
    expect(levels.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    for (const r of levels) expect([typeof r['txt '], typeof r.gift_day]).toEqual(['string', 'string']);
    const gifts = new Set(table('gift_s').map((r) => r.id));
    const pass = table('tongxingzheng');
    expect(pass.map((r) => r.level)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    for (const r of pass) expect([gifts.has(r.gifts1), gifts.has(r.gifts2), r.number > 0]).toEqual([true, true, true]);
  });
});
