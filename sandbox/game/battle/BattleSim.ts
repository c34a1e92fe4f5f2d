// The sandbox's fight simulator: pure and deterministic. From the deployed heroes and the round's
// units it writes a fight script as the client replays it: every unit's state at time 0, then on a
// fixed tick moves toward the nearest enemy, attacks with their damage, energy, skills with their
// effect cells, a buff switched on and off, a summon for one hero kind, deaths, battle gold and
// the timeout mark. Nodes are emitted grouped per unit, not sorted by time.

export interface SimUnit {
  uid: number;
  id: number;
  /** 0 obstacle, 1 hero, 2 monster, 3 boss. */
  type: number;
  /** 1-based cell. */
  x: number;
  y: number;
  star: number;
  hp: number;
  attack: number;
  /** Attack reach in cells. */
  range: number;
  at_speed: number;
  mo_speed: number;
  owner_id?: number;
  is_zhaohuan?: number;
  /** The costume worn (a goods id), 0 for none. */
  shizhuang?: number;
  /** The model the unit transforms into at its first skill. */
  henshin?: number;
  /** Equipment flags set on the unit (absolute_defense and the others). */
  flags?: Record<string, number>;
}

export interface SimNode {
  cmdid: number;
  time: number;
  data: Record<string, unknown>;
}

export interface SimInput {
  units: SimUnit[];
  seed: number;
  movementTime: number;
  tickMs: number;
  /** Time of the timeout mark (emitted when the fight lasts that long). */
  timeoutMarkMs: number;
  /** The player loses when the fight reaches this time. */
  fightCapMs: number;
  /** Hero id whose first skill brings a summoned unit. */
  summonHero: number;
  /** Stage kind 4 counts "lskh_gold" at the end. */
  stageKind: number;
  /** Gold of a hero's kill. */
  killGold: number;
}

export interface SimResult {
  type: number;
  list: SimNode[];
  /** End of the fight on its clock. */
  endMs: number;
}

const SKILL_MP = 100;
const MP_PER_ATTACK = 34;
const HIT_DELAY = 200;
const SKILL_ID = 16021011;
const BUFF_ID = 201;
const BUFF_MS = 3000;
const EQUIP_FLAGS = [
  'absolute_defense',
  'additional_targets_per',
  'explode_damage',
  'additional_maxhp_damage_per',
  'life_preservation',
  'revive',
  'super_revive',
];

/** A small seeded random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole-number seed from any texts and numbers. */
export function seedOf(...parts: unknown[]): number {
  let h = 2166136261;
  for (const ch of JSON.stringify(parts)) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** A unit's state as the 1500 node and the monster list carry it. */
export function unitState(u: SimUnit, hp = u.hp): Record<string, unknown> {
  const state: Record<string, unknown> = {
    uid: u.uid,
    id: u.id,
    type: u.type,
    x: u.x,
    y: u.y,
    star: u.star,
    level: 1,
    hp,
    maxhp: u.hp,
    shield: 0,
    mp: 0,
    skill_mp: SKILL_MP,
    attack: u.attack,
    sp_power: 100,
    at_speed: u.at_speed,
    mo_speed: u.mo_speed,
    dir: u.type === 1 ? 0 : 4,
    state: 0,
    henshin: 0,
    shizhuang: u.shizhuang ?? 0,
    is_zhaohuan: u.is_zhaohuan ?? 0,
    owner_id: u.owner_id ?? 0,
  };
  for (const f of EQUIP_FLAGS) state[f] = u.flags?.[f] ?? 0;
  return state;
}

interface Live extends SimUnit {
  now: number;
  mp: number;
  nextAt: number;
  dead: boolean;
  summoned: boolean;
  transformed?: boolean;
}

const enemyOf = (a: Live, b: Live): boolean => (a.type === 1) !== (b.type === 1) && b.type !== 0 && a.type !== 0;
const distance = (a: Live, b: Live): number => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

export function simulate(input: SimInput): SimResult {
  const rand = seededRandom(input.seed);
  const byUnit = new Map<number, SimNode[]>();
  const emit = (uid: number, cmdid: number, time: number, data: Record<string, unknown>) => {
    let list = byUnit.get(uid);
    if (!list) byUnit.set(uid, (list = []));
    list.push({ cmdid, time, data });
  };
  const units: Live[] = input.units.map((u) => ({ ...u, now: u.hp, mp: 0, nextAt: 0, dead: false, summoned: false }));
  for (const u of units) emit(u.uid, 1500, 0, unitState(u));
  let aid = 0;
  let t = 0;
  const fighting = (side: 'hero' | 'enemy') =>
    units.some((u) => !u.dead && (side === 'hero' ? u.type === 1 : u.type === 2 || u.type === 3));
  const hit = (from: Live, to: Live, at: number, value: number, skill: number) => {
    if (to.dead) return;
    const crit = skill === 0 && rand() < 0.2;
    const dealt = crit ? value * 2 : value;
    to.now = Math.max(0, to.now - dealt);
    emit(to.uid, 1621, at, {
      uid: to.uid,
      aid: skill === 0 ? 0 : String(skill),
      isskill: skill === 0 ? 0 : 1,
      skillid: skill === 0 ? 0 : SKILL_ID,
      hp: to.now,
      maxhp: to.hp,
      value: dealt,
      shield_hurt: 0,
      flytimes: crit ? [Math.floor(dealt / 2), dealt - Math.floor(dealt / 2)] : [],
      flygap: crit ? 100 : 0,
      flag: crit ? 1 : 0,
    });
    if (to.now > 0) return;
    to.dead = true;
    emit(to.uid, 1406, at, { uid: to.uid, type: to.type });
    if (from.type === 1) emit(from.uid, 2008, at, { uid: from.uid, type: 1, data: input.killGold });
  };
  for (; t < input.fightCapMs && fighting('hero') && fighting('enemy'); t += input.tickMs) {
    for (const u of units) {
      if (u.dead || u.type === 0 || u.summoned || u.nextAt > t) continue;
      const foes = units.filter((o) => !o.dead && enemyOf(u, o));
      if (foes.length === 0) continue;
      foes.sort((a, b) => distance(u, a) - distance(u, b) || a.uid - b.uid);
      const target = foes[0]!;
      if (distance(u, target) <= u.range) {
        u.mp += MP_PER_ATTACK;
        if (u.mp >= SKILL_MP) {
          u.mp = 0;
          aid++;
          const cells = [
            { x: target.x, y: target.y },
            { x: target.x, y: Math.max(1, target.y - 1) },
          ];
          emit(u.uid, 1632, t, { uid: u.uid, time: 300 });
          emit(u.uid, 1631, t, { uid: u.uid, skillid: SKILL_ID, time: 1500 });
          emit(u.uid, 1647, t + 100, {
            uid: u.uid,
            skillid: SKILL_ID,
            targetid_list: [target.uid],
            time: 800,
            start_pos: { x: u.x, y: u.y },
            dir: u.type === 1 ? 0 : 4,
            skillposlist: cells,
            aid: String(aid),
          });
          emit(target.uid, 1640, t + 100, { uid: target.uid, bufflist: { [BUFF_ID]: { id: BUFF_ID, time: BUFF_MS } } });
          emit(target.uid, 1640, t + 100 + BUFF_MS, { uid: target.uid, bufflist: {} });
          hit(u, target, t + 300, u.attack * 2, aid);
          if (u.henshin && !u.transformed) {
            u.transformed = true;
            emit(u.uid, 1513, t + 300, { uid: u.uid, henshin: u.henshin });
          }
          if (u.id === input.summonHero && !units.some((s) => s.owner_id === u.uid)) {
            const s: Live = {
              uid: u.uid * 10 + 1,
              id: u.id * 10 + 1,
              type: 1,
              x: u.x,
              y: Math.max(10, u.y),
              star: 1,
              hp: 100,
              attack: 0,
              range: 0,
              at_speed: 10000,
              mo_speed: 10000,
              owner_id: u.uid,
              is_zhaohuan: 1,
              now: 100,
              mp: 0,
              nextAt: Number.POSITIVE_INFINITY,
              dead: false,
              summoned: true,
            };
            units.push(s);
            emit(s.uid, 1500, t + 100, unitState(s));
          }
        } else {
          emit(u.uid, 1601, t, { uid: u.uid, atk_type: 1, dir: u.type === 1 ? 0 : 4, isskill: 0, taruid: target.uid });
          hit(u, target, t + HIT_DELAY, u.attack, 0);
        }
        emit(u.uid, 1513, t, { uid: u.uid, mp: u.mp, skill_mp: SKILL_MP });
        u.nextAt = t + Math.round((1000 * 10000) / Math.max(1, u.at_speed));
        continue;
      }
      const step = stepToward(u, target, units);
      if (!step) {
        u.nextAt = t + input.tickMs;
        continue;
      }
      u.x = step.x;
      u.y = step.y;
      emit(u.uid, 1503, t, { uid: u.uid, x: u.x, y: u.y, type: u.type });
      u.nextAt = t + Math.round((input.movementTime * 10000) / Math.max(1, u.mo_speed));
    }
  }
  const endMs = t;
  const won = !fighting('enemy');
  const first = units.find((u) => u.type === 1 && !u.summoned);
  if (endMs >= input.timeoutMarkMs) emit(0, 1649, input.timeoutMarkMs, {});
  if (input.stageKind === 4 && first)
    emit(first.uid, 2009, endMs, { uid: first.uid, lskh_gold: units.filter((u) => u.dead && u.type !== 1).length });
  return { type: won ? 1 : 2, list: [...byUnit.values()].flat(), endMs };
}

/** One cell toward the target, x first, onto a free cell of the field. */
function stepToward(u: Live, target: Live, units: Live[]): { x: number; y: number } | null {
  const free = (x: number, y: number) =>
    x >= 1 && x <= 7 && y >= 1 && y <= 12 && !units.some((o) => !o.dead && o !== u && o.x === x && o.y === y);
  const dx = Math.sign(target.x - u.x);
  const dy = Math.sign(target.y - u.y);
  const tries: [number, number][] = [];
  if (dy !== 0) tries.push([u.x, u.y + dy]);
  if (dx !== 0) tries.push([u.x + dx, u.y]);
  for (const [x, y] of tries) if (free(x, y)) return { x, y };
  return null;
}
