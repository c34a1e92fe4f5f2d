// The fight the replay page shows: units on the board and the script the sandbox's simulator
// writes for them. Shared by the browser test and the replay benchmark.
import { type SimUnit, simulate, unitState } from '../../sandbox/game/battle/BattleSim';
import type { ReplaySetup, ReplayUnit } from '../pages/replay';

const unit = (uid: number, id: number, type: number, x: number, y: number, extra: Partial<SimUnit> = {}): SimUnit => ({
  uid,
  id,
  type,
  x,
  y,
  star: 1,
  hp: type === 1 ? 900 : type === 3 ? 2400 : 500,
  attack: type === 1 ? 110 : 45,
  range: type === 1 ? 4 : 1,
  at_speed: 10000,
  mo_speed: 10000,
  ...extra,
});

/** Heroes (one in a costume, one transforming, one with an equipment flag, a summoner), monsters, a boss, an obstacle. */
export function showcaseUnits(): SimUnit[] {
  return [
    unit(101, 1001, 1, 4, 12, { shizhuang: 400001, star: 2 }),
    unit(102, 1002, 1, 2, 11, { flags: { absolute_defense: 1 } }),
    unit(103, 1003, 1, 6, 11, { henshin: 1000710 }),
    unit(104, 1006, 1, 4, 10),
    unit(201, 2001, 2, 2, 4),
    unit(202, 2002, 2, 6, 4),
    unit(203, 2001, 2, 4, 5, { star: 2 }),
    unit(301, 3001, 3, 4, 2),
    unit(401, 1, 0, 1, 7, { hp: 1, attack: 0, range: 0 }),
  ];
}

/** The items the first hero carries: a special-equipment marker and two others. */
const HERO_ITEMS: Record<number, { id: number; uid: number }[]> = {
  101: [
    { id: 310008, uid: 9001 },
    { id: 100001, uid: 9002 },
    { id: 100002, uid: 9003 },
  ],
};

export function replaySetup(units: SimUnit[], extra: Partial<ReplaySetup> = {}, fightCapMs = 40000): ReplaySetup {
  const script = simulate({
    units,
    seed: 28,
    movementTime: 250,
    tickMs: 100,
    timeoutMarkMs: 20000,
    fightCapMs,
    summonHero: 1006,
    stageKind: 1,
    killGold: 1,
  });
  const placed: ReplayUnit[] = units.map((u) => ({
    uid: u.uid,
    id: u.id,
    type: u.type,
    x: u.x,
    y: u.y,
    star: u.star,
    mdata: unitState(u),
    ...(HERO_ITEMS[u.uid] ? { equip: HERO_ITEMS[u.uid] } : {}),
  }));
  return { units: placed, script: { type: script.type, list: script.list }, ...extra };
}
