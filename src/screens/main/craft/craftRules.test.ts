/*
 * Pins the craft page's pure rules with plain values, so no display object, config table or
 * service is needed. The factory cases run against a small cost table, the merge and record cases
 * against hand-made replies and rows, and the band cases at the edges where a border, colour or
 * light count changes. Each case builds or passes its own input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  activationGoods,
  borderOf,
  craftRecords,
  effectColours,
  effectRowLevel,
  factoryPart,
  lightsFor,
  mergeCraftLevels,
  COLOR_OFF as OFF,
  COLOR_ON as ON,
  tipColours,
} from './craftRules';

// 12 rows: the top level is 10; level 2 is free
const COSTS: Record<number, number> = { 1: 0, 2: 0, 3: 3000, 4: 6000, 11: 80000, 12: 90000 };
/**
 * Gives undefined for a level without an entry, which is how a missing table row reaches the rule.
 */
const costOf = (lv: number) => COSTS[lv];

describe('the factory part', () => {
  // The cost is looked up one level ahead: level 2 reads entry 3 and shows 3000, while level 1
  // reads entry 2, whose 0 means free.
  it.each([
    { level: 10, part: { top: true, coinNum: '', coinNum1: '', showIcon: false, title: '最高等级', enabled: false } },
    { level: 1, part: { top: false, cost: 0, coinNum: '', coinNum1: '免费', showIcon: false, title: '升级工厂' } },
    { level: 2, part: { top: false, cost: 3000, coinNum: '3000', coinNum1: '', showIcon: true, enabled: true } },
    // a level without a next row reads as free, as the row's missing number would
    { level: 5, part: { top: false, cost: 0, coinNum1: '免费' } },
  ])('at level $level', ({ level, part }) => {
    // Compares only the members a case lists, so the shorter cases leave the rest unchecked.
    expect(factoryPart(level, 12, costOf)).toMatchObject(part);
  });
});

describe('the craft levels and records', () => {
  it.each([
    { name: 'type_ members go into list', reply: { gyd: 3, type_2: 4 }, list: { type_1: 1, type_2: 4 } },
    { name: 'a list replaces it', reply: { gyd: 3, list: { type_3: 2 } }, list: { type_3: 2 } },
    { name: 'both: the list wins', reply: { type_1: 9, list: { type_3: 2 } }, list: { type_3: 2 } },
    { name: 'a list that is no object is ignored', reply: { list: 'x', type_2: 5 }, list: { type_1: 1, type_2: 5 } },
  ])('$name', ({ reply, list }) => {
    // Built anew for each case, since the merge writes into the object it is given.
    const levels: Record<string, any> = { gyd: 1, list: { type_1: 1 } };
    expect(mergeCraftLevels(levels, reply)).toBe(true);
    expect(levels.list).toEqual(list);
  });

  it('ignores a reply that is no object', () => {
    const levels: Record<string, any> = { list: { type_1: 1 } };
    // The array matters here: it is an object to typeof, yet the rule must refuse it.
    for (const bad of [null, 7, 'x', [1]]) expect(mergeCraftLevels(levels, bad)).toBe(false);
    expect(levels.list).toEqual({ type_1: 1 });
  });

  it('gives one record per craft in table order with its activation and level', () => {
    const rows: [number, Record<string, unknown>][] = [
      [1, { type: 1, name: 'A', icon: 'a', goods: '310001;1' }],
      [2, { type: 2, name: 'B', icon: 'b', goods: '310002;1' }],
      [3, { type: 3, name: 'C', icon: 'c', goods: '' }],
    ];
    // Activation and level are found by "type_" plus the row's key. Craft 3 is in neither list and
    // craft 2 has no level, so those read 0.
    const recs = craftRecords(rows, { type_1: 1, type_2: 0 }, { type_1: 7 });
    expect(recs.map((r) => [r.type, r.name, r.gcdata, r.gclvdata])).toEqual([
      [1, 'A', 1, 7],
      [2, 'B', 0, 0],
      [3, 'C', 0, 0],
    ]);
    // Lists that are null or no object count as empty, and the crafts still get their records.
    expect(craftRecords(rows, null, 'x').map((r) => r.gcdata + r.gclvdata)).toEqual([0, 0, 0]);
  });
});

describe('bands, colours and lights', () => {
  // Columns are level, border with its x and y, line colours, and light heights. Light bands end
  // one level later than border bands: level 5 already has the second border but still one light.
  // Level 16 is past the top, so it has no border yet three lights.
  it.each([
    [0, null, [OFF, OFF, OFF], [148, 169, 188]],
    [1, ['oldframe/GCblueborder', -28, 18], [ON, OFF, OFF], [148]],
    [4, ['oldframe/GCblueborder', -28, 18], [ON, OFF, OFF], [148]],
    [5, ['oldframe/GCpurpleborder', -29, 5], [ON, ON, OFF], [148]],
    [9, ['oldframe/GCpurpleborder', -29, 5], [ON, ON, OFF], [148, 169]],
    [10, ['oldframe/GCpinkborder', -72, -73], [ON, ON, ON], [148, 169]],
    [15, ['oldframe/GCpinkborder', -72, -73], [ON, ON, ON], [148, 169, 188]],
    [16, null, [ON, ON, ON], [148, 169, 188]],
  ])('level %i', (level, border, colours, lights) => {
    const b = borderOf(level);
    // Keeps null as null, so levels without a border compare directly.
    expect(b && [b.atlas, b.x, b.y]).toEqual(border);
    expect(effectColours(level)).toEqual(colours);
    expect(lightsFor(level)).toEqual(lights);
  });

  // Differs from the row colours at level 0, where the tip shows all three lines as active.
  it.each([
    [0, [ON, ON, ON]],
    [1, [ON, OFF, OFF]],
    [5, [ON, ON, OFF]],
    [9, [ON, ON, OFF]],
    [10, [ON, ON, ON]],
    [12, [ON, ON, ON]],
  ])('the tip colours at level %i', (level, colours) => {
    expect(tipColours(level)).toEqual(colours);
  });

  it('shows the level-1 texts at level 0 and reads the activation goods', () => {
    expect([effectRowLevel(0), effectRowLevel(3)]).toEqual([1, 3]);
    expect(activationGoods('310002;1')).toEqual({ id: 310002, num: 1 });
    // A text whose id does not read as a positive number gives null, even when a count follows it.
    expect([activationGoods(''), activationGoods(undefined), activationGoods('x;1')]).toEqual([null, null, null]);
  });
});
