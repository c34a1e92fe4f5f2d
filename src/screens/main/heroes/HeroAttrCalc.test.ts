/*
 * Checks the hero attribute calculator against small in-memory tables, with expected numbers that
 * can be worked out by hand. The helper `calc` turns a partial world description into a fresh
 * calculator with its own source, so neither the live services nor the singleton's state take
 * part. The cases go from scaling, power and previews through recipes, skill bonuses and lookups
 * to the displayed texts. The last group instead runs the live table lookups over JSON tables from
 * disk, and puts the replaced static tables back afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { ConfigTable } from '../../../config/ConfigTable';
import {
  displayAttrs,
  displayMana,
  HeroAttrCalc,
  type HeroAttrSource,
  liveHeroAttrSource,
  parseRecipeCondition,
  skillTier,
} from './HeroAttrCalc';

// Ratios chosen so the level and grade factor is exact in binary: 1 + 0.5 + 0.25 = 1.75.
const HERO: ConfigRow = {
  id: '1',
  hp: '1000',
  attack: '200',
  sp_power: '150',
  at_speed: '12000',
  at_range: '2;3',
  mo_speed: '150',
  skill_lv0: 's0',
  skill_lv5: 's5',
  skill_lv10: 's10',
  skill_lv15: 's15',
};
/**
 * Levels 4 and 6 have no row on purpose: a hero at level 5 then has no next level to preview. Row
 * 401 exists so that the preview power of 0 at level 400 must come from the cap and not from an
 * absent row.
 */
const LEVELS: Record<number, ConfigRow> = {
  2: { id: 2, level_ratio: '5000', level_x: '2' },
  3: { id: 3, level_ratio: '7500', level_x: '3' },
  5: { id: 5, level_ratio: '', level_x: '1' },
  400: { id: 400, level_ratio: '0', level_x: '1' },
  401: { id: 401, level_ratio: '100', level_x: '1' },
};
/**
 * Row 51 plays the same part for grades as row 401 does for levels: the next row is found, yet the
 * power preview at grade 50 is still 0.
 */
const GRADES: Record<number, ConfigRow> = {
  1: { id: 1, grade_ratio: '2500', grade_y: '1' },
  2: { id: 2, grade_ratio: '5000', grade_y: '3' },
  50: { id: 50, grade_ratio: '0', grade_y: '0' },
  51: { id: 51, grade_ratio: '100', grade_y: '1' },
};
/**
 * One skill per tier. `s10` names the same attribute twice to show that the later value wins its
 * slot, and `s15` names attribute 99, whose display name has no slot.
 */
const SKILLS: Record<string, ConfigRow> = {
  s0: { id: 's0', effect_attr: '10;100' },
  s5: { id: 's5', effect_attr: '10;500|31;200' },
  s10: { id: 's10', effect_attr: '50;300|50;400' },
  s15: { id: 's15', effect_attr: '99;7|60;3' },
};
/**
 * The display names must match the calculator's slot table exactly, since a bonus is placed by
 * name and not by id. Id 99 is the one name here without a slot.
 */
const ATTRS: Record<string, string> = { '10': '生命', '31': '攻击', '50': '攻速', '60': '魔法值', '99': '暴击' };

interface World {
  /**
   * When this key is present, even as undefined, it replaces the whole hero list and `record` is
   * ignored.
   */
  heroes?: unknown;
  /**
   * Fields laid over the default record of level 2 and grade 1.
   */
  record?: Record<string, unknown>;
  equip?: unknown[];
  bag?: unknown[];
  recipes?: ConfigRow[];
  /**
   * Left out, the weights are "1;2;3;4"; null removes the common row altogether.
   */
  weights?: string | null;
  /**
   * Null makes the hero lookup find nothing, while leaving it out gives `HERO`.
   */
  heroRow?: ConfigRow | null;
}

function calc(w: World = {}): HeroAttrCalc {
  const c = new HeroAttrCalc();
  // Tested with `in` rather than `??`, so that a case can pass `heroes: undefined` and get the
  // state before the list has arrived.
  const heroes = 'heroes' in w ? w.heroes : { '1': { id: '1', level: 2, grade: 1, ...w.record } };
  const source: HeroAttrSource = {
    heroList: () => heroes,
    // Page 2 answers with the worn equipment and any other page with `bag`, so `equipTL` and
    // `bagIsGood` can be fed separately.
    bagPage: (page) => (page === 2 ? (w.equip ?? []) : (w.bag ?? [])),
    hero: (id) => (String(id) === '1' && w.heroRow !== null ? (w.heroRow ?? HERO) : undefined),
    level: (lv) => LEVELS[lv],
    grade: (g) => GRADES[g],
    recipes: (id) => (String(id) === '1' ? (w.recipes ?? []) : []),
    common: (id) => (id === 51 && w.weights !== null ? { id: 51, value: w.weights ?? '1;2;3;4' } : undefined),
    skill: (id) => SKILLS[String(id)],
    attr: (id) => (ATTRS[String(id)] ? { id, name_show: ATTRS[String(id)] } : undefined),
  };
  c.source = source;
  return c;
}

const tastes = (...totals: Record<string, number>[]) => totals;
/**
 * Pads one taste map with five empty ones, because recipes are not looked at with fewer than six
 * maps.
 */
const six = (first: Record<string, number>) => [first, {}, {}, {}, {}, {}];

// Several cases replace `console.warn`; without the restore, its silencing and call counts would
// carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe('attrOther', () => {
  it('scales the base by level and grade without equipment', () => {
    const a = calc().attrOther(1, false);
    // hp floor(1000 x 1.75), sp floor(150 x 1.75) = floor(262.5); range after ";"; speed as text.
    expect(a).toEqual({ hp: 1750, attack: 350, sp: 262, attackspeed: 12000, range: '3', speed: '150', fight: 162637 });
  });

  // Each weight of 1 on its own isolates one term, which pins the order sp, attack, life, speed.
  // The factor 3 is applied before rounding down: 150 x 1.75 x 3 = 787.5 gives 787, whereas
  // rounding first would give 262 x 3 = 786.
  it.each([
    // weights, fight: terms at (2 + 1) are sp 787, attack 1050, life 5250, speed 36000
    ['1;2;3;4', 787 + 2 * 1050 + 3 * 5250 + 4 * 36000],
    ['1;0;0;0', 787],
    ['0;1;0;0', 1050],
    ['0;0;1;0', 5250],
    ['0;0;0;1', 36000],
  ])('weights %s give power %i', (weights, fight) => {
    expect(calc({ weights }).attrOther(1, 0).fight).toBe(fight);
  });

  // Mode 1 takes level 3 with grade 1: the ratio is 1 + 0.75 + 0.25 = 2 and the power factor 3 + 1
  // = 4, so the life term is 1000 x 2 x 4 = 8000. Mode 2 takes level 2 with grade 2: the ratio is
  // again 2, but the factor is 2 + 3 = 5.
  it.each([
    // mode, record, preview
    [1, {}, { hp1: 2000, attack1: 400, sp1: 300, fightnext: 1200 + 2 * 1600 + 3 * 8000 + 4 * 48000 }],
    [2, {}, { hp1: 2000, attack1: 400, sp1: 300, fightnext: 1500 + 2 * 2000 + 3 * 10000 + 4 * 60000 }],
    [1, { level: 400 }, { fightnext: 0 }],
    [2, { grade: 50 }, { fightnext: 0 }],
  ])('mode %s with %o previews %o', (mode, record, preview) => {
    expect(calc({ record }).attrOther(1, mode)).toMatchObject(preview);
  });

  // The mode is compared strictly, so the text '1' does not count as mode 1.
  it.each([false, 0, 3, '1', undefined])('mode %s gives no preview fields', (mode) => {
    const a = calc().attrOther(1, mode);
    for (const k of ['hp1', 'attack1', 'sp1', 'fightnext']) expect(a).not.toHaveProperty(k);
  });

  it('leaves the preview absent when the next level has no row', () => {
    const a = calc({ record: { level: 5 } }).attrOther(1, 1);
    expect(a).not.toHaveProperty('fightnext');
    expect(a).not.toHaveProperty('hp1');
    // An empty ratio counts as 0: 1000 x (1 + 0 + 0.25).
    expect(a.hp).toBe(1250);
  });

  // Life is 1000 x 1.75 + 150 = 1900, so the flat part is not scaled by level or grade. Attack is
  // 350 x 1.1 = 385 from the 1000 ten-thousandths under id 31. Items `a` and `b` both belong to
  // hero 1 although one id is a number and the other text; item `c` belongs to hero 2 and must not
  // count.
  it('adds flat totals after scaling and percent totals over the whole', () => {
    const equip = [
      { uid: 'a', hero_id: 1, z_sx: { '10': 100, '31': 1000 }, f_sx: { '51': '1000' } },
      { uid: 'b', hero_id: '1', z_sx: { '10': '50' } },
      { uid: 'c', hero_id: 2, z_sx: { '10': 9999 } },
    ];
    const c = calc({ equip });
    expect(c.equipTL(1)).toEqual({ '10': 150, '31': 1000, '51': 1000 });
    const a = c.attrOther(1, false);
    expect(a.hp).toBe(1750 + 150);
    expect(a.attack).toBe(385);
    // AT_SPEED_PER 1000 alone: attack speed up 10 %.
    expect(a.attackspeed).toBe(13200);
  });

  it('gives power 0 with a log line when the weights row is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(calc({ weights: null }).attrOther(1, false).fight).toBe(0);
    expect(warn).toHaveBeenCalled();
  });

  it('gives a zero result with a log line for a hero without a table row', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = calc({ heroRow: null });
    expect(c.attrOther(1, false)).toEqual({
      hp: 0,
      attack: 0,
      sp: 0,
      attackspeed: 0,
      range: '0',
      speed: '0',
      fight: 0,
    });
    // With a preview mode the preview fields are present as 0, unlike the case of an absent next
    // level, where they are left out.
    expect(c.attrOther(1, 1)).toMatchObject({ hp1: 0, fightnext: 0 });
    expect(warn).toHaveBeenCalled();
  });

  // Level 0 and grade 0 have no rows, so both ratios count as 0 and life stays at its base of
  // 1000.
  it('reads a record without level or grade as 0 without throwing', () => {
    const heroes = { '1': { id: 1 } };
    expect(() => calc({ heroes }).attrOther(1, 1)).not.toThrow();
    expect(calc({ heroes }).attrOther(1, false).hp).toBe(1000);
  });
});

describe('peifangComp', () => {
  const recipe = (peifang_need: string, effect = '10;100'): ConfigRow => ({
    id: peifang_need,
    hero_id: 1,
    peifang_need,
    effect,
  });
  // Both bounds are inclusive, and totals are summed over all six maps. A taste that occurs in no
  // map fails even a range starting at 0, five maps are too few whatever they hold, and the pair
  // 10 in 3 to 12 shows that the comparison is numeric and not textual.
  it.each([
    // condition, taste maps, active
    ['2;3;5', six({ '2': 3 }), true],
    ['2;3;5', six({ '2': 4 }), true],
    ['2;3;5', six({ '2': 5 }), true],
    ['2;3;5', six({ '2': 2 }), false],
    ['2;3;5', six({ '2': 6 }), false],
    ['2;3;5', tastes({ '2': 1 }, { '2': 1 }, { '2': 1 }, {}, {}, { '1': 2 }), true],
    ['2;3;5', tastes({ '2': 4 }, {}, {}, {}, {}), false],
    ['1;0;5', six({ '2': 4 }), false],
    ['2;3;5|1;1;2', tastes({ '2': 4 }, { '1': 2 }, {}, {}, {}, {}), true],
    ['2;3;5|1;1;2', tastes({ '2': 4 }, { '1': 3 }, {}, {}, {}, {}), false],
    ['2;3;12', six({ '2': 10 }), true],
    ['2;3;12', six({ '2': 13 }), false],
  ])('%s over %o: active %s', (need, maps, active) => {
    expect(calc({ recipes: [recipe(need)] }).peifangComp(maps, 1)).toEqual(active ? { '10': 100 } : undefined);
  });

  it.each(['2;x;5', '2;3', '2;3;5;7', ''])('fails the malformed condition %o with a log line', (need) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(calc({ recipes: [recipe(need)] }).peifangComp(six({ '2': 4 }), 1)).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  // The taste total is 4, so the first and third rows hold and the second, 1 to 2, does not: 100 +
  // 20 = 120 for id 10.
  it('sums the effects of every active row and joins the equipment totals', () => {
    const recipes = [recipe('2;3;5', '10;100|31;50'), recipe('2;1;2', '10;7'), recipe('2;4;4', '10;20')];
    const c = calc({ recipes });
    expect(c.peifangComp(six({ '2': 4 }), 1)).toEqual({ '10': 120, '31': 50 });
    // Six items are worn but only four add a point; the two with 0 still count towards the six
    // maps required.
    const equip = Array.from({ length: 6 }, (_, i) => ({ uid: i, hero_id: 1, tw_jc: { '2': i < 4 ? 1 : 0 } }));
    expect(c.equipTL(1)).toEqual({});
    expect(calc({ recipes, equip }).equipTL(1)).toEqual({ '10': 120, '31': 50 });
  });

  it.each([
    ['2;3;5', { taste: '2', low: 3, high: 5 }],
    ['3;10;20', { taste: '3', low: 10, high: 20 }],
    ['a;1;2', undefined],
  ])('reads the condition %o as %o', (text, cond) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseRecipeCondition(text)).toEqual(cond);
  });
});

describe('skillPowerComp', () => {
  it.each([
    // grade, txtAttr, LevelAttr
    [4, [100, 0, 0, 0, 0, 0, 0], [['生命', 100]]],
    [
      5,
      [500, 200, 0, 0, 0, 0, 0],
      [
        ['生命', 500],
        ['攻击', 200],
      ],
    ],
    [
      15,
      [0, 0, 0, 400, 0, 0, 0],
      [
        ['攻速', 300],
        ['攻速', 400],
      ],
    ],
    [
      30,
      [0, 0, 0, 0, 0, 0, 3],
      [
        ['暴击', 7],
        ['魔法值', 3],
      ],
    ],
  ])('grade %i fills %o', (grade, txt, level) => {
    const c = calc({ record: { grade } });
    // Starts from leftover values to prove that each run clears all slots before filling them.
    c.txtAttr = [9, 9, 9, 9, 9, 9, 9];
    c.skillPowerComp(1);
    expect(c.txtAttr).toEqual(txt);
    expect(c.LevelAttr).toEqual(level);
  });

  it.each([
    [4, 0],
    [5, 5],
    [14, 5],
    [15, 10],
    [29, 10],
    [30, 15],
  ])('grade %i is tier %i', (grade, tier) => expect(skillTier(grade)).toBe(tier));

  // The first and last pairs lack a value, hence two log lines, while the valid pair between them
  // is still stored in slot 1.
  it('skips an effect_attr pair without a value with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = calc({ record: { grade: 5 }, heroRow: { ...HERO, skill_lv5: 'bad' } });
    SKILLS.bad = { id: 'bad', effect_attr: '10;|31;200|50' };
    c.skillPowerComp(1);
    // `SKILLS` is shared by the whole file, so the extra row is removed before the assertions,
    // which could otherwise fail and leave it behind.
    delete SKILLS.bad;
    expect(c.txtAttr).toEqual([0, 200, 0, 0, 0, 0, 0]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('resets to no bonus for a missing skill', () => {
    const c = calc({ heroRow: { ...HERO, skill_lv0: 'none' } });
    c.txtAttr = [1, 1, 1, 1, 1, 1, 1];
    c.LevelAttr = [['生命', 1]];
    c.skillPowerComp(1);
    expect(c.txtAttr).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(c.LevelAttr).toEqual([]);
  });
});

describe('the hero list and the bag', () => {
  // The list key `a` differs from the record's id to show that the match uses the id. False means
  // no list yet, null means a list without this hero.
  it.each([
    [undefined, 1, false],
    [{ a: { id: '1', level: 3 } }, 1, { id: '1', level: 3 }],
    [{ a: { id: '1', level: 3 } }, '1', { id: '1', level: 3 }],
    [{ a: { id: '1' } }, 99, null],
    [{}, 1, null],
  ])('acquireHero over %o for %o gives %o', (heroes, id, rec) => {
    expect(calc({ heroes }).acquireHero(id)).toEqual(rec);
  });

  // Entry 300001 occurs twice and gives 5, the last amount, not the sum of 7.
  it.each([
    [300001, 5],
    ['300002', 1],
    [300003, 0],
  ])('bagIsGood(%o) is %i', (entry, num) => {
    const bag = [
      { id: 1, entry: 300001, num: 2 },
      { id: 2, entry: '300001', num: '5' },
      { id: 3, entry: 300002, num: 1 },
    ];
    expect(calc({ bag }).bagIsGood(entry, 1)).toBe(num);
  });
});

describe('displayed values', () => {
  const base = { hp: 1000, attack: 300, sp: 150, attackspeed: 12000, range: '3', speed: '150', fight: 42 };
  // Results are rounded down: 300 with a bonus of 333 is 309.99 and shows 309, and a speed of 150
  // is 1.5 and shows 1%. The range bonus is added as a plain number, 3 + 1 = 4, rather than as a
  // ratio.
  it.each([
    // bonus slots, shown
    [
      [0, 0, 0, 0, 0, 0, 0],
      { hp: '1000', attack: '300', sp: '150', attackspeed: '120%', range: '3', speed: '1%', fight: '42' },
    ],
    [
      [500, 333, 1, 1000, 1, 10000, 0],
      { hp: '1050', attack: '309', sp: '150', attackspeed: '132%', range: '4', speed: '3%' },
    ],
  ])('bonus %o shows %o', (bonus, shown) => {
    expect(displayAttrs(base, bonus)).toMatchObject(shown);
  });

  it('applies the bonus to the preview values and reads the range as a whole number', () => {
    const t = displayAttrs({ ...base, range: '3', hp1: 2000, attack1: 10, sp1: 0 }, [1000, 0, 0, 0, 1, 0, 0]);
    expect(t).toMatchObject({ hp1: '2200', attack1: '10', sp1: '0', range: '4' });
    expect(displayMana('30', [0, 0, 0, 0, 0, 0, 5])).toBe(35);
  });
});

describe('over the sample tables', () => {
  const names = ['qizi_hero', 'hero_level', 'hero_grade', 'common_data', 'skill', 'attribute_id'] as const;
  const manager = ConfigManager as unknown as Record<string, ConfigTable | undefined>;
  // Taken while the group is being set up, before a case replaces the tables, so `afterEach` can
  // restore them by index.
  const saved = names.map((n) => manager[n]);
  afterEach(() => {
    for (const [i, n] of names.entries()) manager[n] = saved[i];
  });

  it('finds the hero, level, grade and weight rows through the configuration lookups', () => {
    for (const n of names) {
      const t = new ConfigTable();
      const rows = JSON.parse(readFileSync(resolve(import.meta.dirname, `../../../../data/config/${n}.json`), 'utf8'));
      for (const r of rows) t.set(r.id, r);
      manager[n] = t;
    }
    // The spy only records, and starts after the tables are loaded; the final check then proves
    // that no lookup fell back to a logged default.
    const warn = vi.spyOn(console, 'warn');
    const c = new HeroAttrCalc();
    c.source = {
      ...liveHeroAttrSource,
      heroList: () => ({ '1001': { id: 1001, level: 2, grade: 2 } }),
      bagPage: () => [],
    };
    // Hero 1001 (life 800, attack speed 10000, range "1;1") at level ratio 11000 and grade ratio 12000.
    const a = c.attrOther(1001, 1);
    // Life is 800 x (1 + 1.1 + 1.2) = 2640.
    expect(a).toMatchObject({ hp: 2640, attackspeed: 10000, range: '1', speed: '100' });
    expect(a.fight).toBeGreaterThan(0);
    expect(a.fightnext).toBeGreaterThan(a.fight);
    expect(warn).not.toHaveBeenCalled();
  });
});
