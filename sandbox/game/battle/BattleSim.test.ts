/*
 * Runs simulate on small one-against-one fights and checks the script it returns, node by node,
 * through cmdid and data. The builders below supply a complete default hero, monster and input, so
 * a test states just what matters to it. No clock or outside state is involved: positions, seed
 * and timings fix the whole script. The list is grouped per unit rather than ordered by time, so a
 * test that needs time order sorts first.
 */
import { describe, expect, it } from 'vitest';
import { type SimInput, type SimUnit, simulate } from './BattleSim';

/**
 * With these defaults a unit in reach attacks once every 1000 ms. Each attack adds 34 mp, so the
 * third (102, at least 100) becomes a skill.
 */
const hero = (uid: number, x: number, y: number, extra: Partial<SimUnit> = {}): SimUnit => ({
  uid,
  id: 1001,
  type: 1,
  x,
  y,
  star: 1,
  hp: 800,
  attack: 90,
  range: 1,
  at_speed: 10000,
  mo_speed: 10000,
  ...extra,
});
const monster = (uid: number, x: number, y: number, extra: Partial<SimUnit> = {}): SimUnit =>
  hero(uid, x, y, { id: 2001, type: 2, hp: 500, attack: 60, ...extra });

/**
 * Extras are spread last and win over the defaults.
 */
const input = (units: SimUnit[], extra: Partial<SimInput> = {}): SimInput => ({
  units,
  seed: 7,
  movementTime: 250,
  tickMs: 100,
  timeoutMarkMs: 20000,
  fightCapMs: 40000,
  summonHero: 1006,
  stageKind: 1,
  killGold: 1,
  ...extra,
});

describe('fight simulator', () => {
  // Skills are filtered out of the comparison because they deal a fixed double attack and never
  // roll a critical.
  it('takes from hp the doubled damage a critical hit shows, and the plain damage of a plain hit', () => {
    const r = simulate(input([hero(1, 4, 4), monster(2, 4, 3, { hp: 100_000, attack: 1 })], { fightCapMs: 20000 }));
    const hits = r.list
      .filter((n) => n.cmdid === 1621 && n.data.uid === 2 && n.data.isskill === 0)
      .sort((a, b) => a.time - b.time);
    const crits = hits.filter((n) => n.data.flag === 1);
    const plain = hits.filter((n) => n.data.flag === 0);
    expect(crits.length).toBeGreaterThan(0);
    expect(plain.length).toBeGreaterThan(0);
    for (const n of crits) expect(n.data.value).toBe(2 * Number(plain[0]!.data.value));
    // every hit on the monster, skills too, in time order
    const all = r.list.filter((n) => n.cmdid === 1621 && n.data.uid === 2).sort((a, b) => a.time - b.time);
    // Must equal the monster's starting hp above. That hp is far more than 20 seconds of hits can
    // remove, so the clamp at 0 never disturbs the running subtraction.
    let hp = 100_000;
    for (const n of all) {
      hp -= Number(n.data.value);
      expect(n.data.hp).toBe(hp);
    }
  });

  it('gives the same script for the same seed and a different one for another', () => {
    const units = () => [hero(1, 4, 11), monster(2, 4, 3)];
    expect(simulate(input(units()))).toEqual(simulate(input(units())));
    // The seed feeds nothing but the critical rolls, so this needs two seeds whose rolls differ
    // within this short fight.
    expect(simulate(input(units(), { seed: 8 })).list).not.toEqual(simulate(input(units())).list);
  });

  it('writes every unit at time 0, then moves, attacks, deaths and gold, grouped per unit', () => {
    const r = simulate(input([hero(1, 4, 11), monster(2, 4, 3)]));
    expect(r.type).toBe(1);
    const firsts = r.list.filter((n) => n.cmdid === 1500).map((n) => [n.data.uid, n.time]);
    expect(firsts).toEqual([
      [1, 0],
      [2, 0],
    ]);
    const uids = r.list.map((n) => n.data.uid ?? 0);
    // Grouped: each unit's nodes stand together, so the times are not sorted overall.
    const groups = uids.filter((u, i) => i === 0 || u !== uids[i - 1]);
    expect(new Set(groups).size).toBe(groups.length);
    const t = r.list.map((n) => n.time);
    expect(t).not.toEqual([...t].sort((a, b) => a - b));
    expect(r.list.find((n) => n.cmdid === 1406)).toMatchObject({ data: { uid: 2, type: 2 } });
    expect(r.list.find((n) => n.cmdid === 2008)).toMatchObject({ data: { uid: 1, type: 1, data: 1 } });
    const moves = r.list.filter((n) => n.cmdid === 1503 && n.data.uid === 1);
    // A step takes 250 ms, but units act on 100 ms ticks, so the next one falls on 300.
    expect(moves[1]!.time - moves[0]!.time).toBe(300);
    expect(r.list.some((n) => n.cmdid === 1649)).toBe(false);
  });

  it('casts a skill with its cells, an aid on its damage and a buff switched on and off', () => {
    const r = simulate(input([hero(1, 4, 5, { hp: 5000 }), monster(2, 4, 4, { hp: 5000 })]));
    const cast = r.list.find((n) => n.cmdid === 1647)!;
    expect(cast.data).toMatchObject({
      aid: '1',
      skillposlist: [
        { x: 4, y: 4 },
        { x: 4, y: 3 },
      ],
    });
    expect(r.list.filter((n) => n.cmdid === 1621 && n.data.aid === '1')).toHaveLength(1);
    // Hero 1's group comes first, so these two are the buff the monster's skill put on the hero:
    // on, then off.
    const buffs = r.list.filter((n) => n.cmdid === 1640).slice(0, 2);
    expect(buffs.map((n) => Object.keys(n.data.bufflist as object))).toEqual([['201'], []]);
    expect(r.list.some((n) => n.cmdid === 1632) && r.list.some((n) => n.cmdid === 1631)).toBe(true);
  });

  it('brings a summon for its hero kind at the first skill', () => {
    const r = simulate(input([hero(1, 4, 5, { id: 1006, hp: 5000 }), monster(2, 4, 4, { hp: 5000 })]));
    const summon = r.list.find((n) => n.cmdid === 1500 && n.data.is_zhaohuan === 1)!;
    // The summon's numbers derive from its owner: 1 * 10 + 1 = 11 and 1006 * 10 + 1 = 10061.
    expect(summon.data).toMatchObject({ uid: 11, id: 10061, owner_id: 1 });
  });

  it('writes a costume and equipment flags into the state and transforms once at the first skill', () => {
    const looks = { shizhuang: 400001, henshin: 1000710, flags: { absolute_defense: 1 } };
    const r = simulate(input([hero(1, 4, 5, { hp: 9000, ...looks }), monster(2, 4, 4, { hp: 9000 })]));
    const first = r.list.find((n) => n.cmdid === 1500 && n.data.uid === 1)!;
    expect(first.data).toMatchObject({ shizhuang: 400001, henshin: 0, absolute_defense: 1, revive: 0 });
    // Node 1513 also carries mp updates, hence the henshin filter. The cast is stamped 100 ms
    // after the tick and the change 300 ms, which gives the 200 below.
    const turns = r.list.filter((n) => n.cmdid === 1513 && n.data.henshin !== undefined);
    const cast = r.list.find((n) => n.cmdid === 1647)!;
    expect(turns.map((n) => [n.data.henshin, n.time])).toEqual([[1000710, cast.time + 200]]);
  });

  it('loses at the fight cap, with the timeout mark when the fight lasts that long', () => {
    // Zero attack keeps both sides alive, so only the cap can end the fight, and a living enemy
    // then means type 2.
    const r = simulate(input([hero(1, 1, 12, { attack: 0 }), monster(2, 7, 1, { attack: 0 })], { fightCapMs: 30000 }));
    expect([r.type, r.endMs]).toEqual([2, 30000]);
    expect(r.list.filter((n) => n.cmdid === 1649).map((n) => n.time)).toEqual([20000]);
  });

  it('counts the stage counter in stage kind 4', () => {
    const r = simulate(input([hero(1, 4, 11), monster(2, 4, 10)], { stageKind: 4 }));
    // Counts dead units that are not heroes, here the one monster.
    expect(r.list.find((n) => n.cmdid === 2009)!.data).toEqual({ uid: 1, lskh_gold: 1 });
  });
});
