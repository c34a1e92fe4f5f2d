// The hero blind box (1024 state, 1004 draws) and the shop's equipment draws (4002 types 1, 2):
// costs from the draw tables, results from a seeded random source so that tests get fixed draws.
import type { JsonObject, Role } from '../../world/World';
import { seededRandom } from '../battle/BattleSim';
import { configRows } from '../configTables';
import { dayPeriod } from '../counters';
import type { RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, type Outlet, PAGE_EQUIPS, parseGoodsList, spendGoods, toast } from './bagAnswers';

export const SUMMON_SCROLL = 340001;
export const RANDOM_EQUIP_SCROLL = 340002;
export const CHOSEN_EQUIP_SCROLL = 340004;
const DIAMOND = 100003;
/** Draws between two guaranteed heroes. */
export const PITY = 10;
export const NO_DRAWS_LEFT = '剩余次数不足！';

/** Goods a draw gives when it gives no hero: [goods id, count]. */
const DRAW_GOODS: readonly [number, number][] = [
  [100002, 1000],
  [SUMMON_SCROLL, 1],
];

/** The role's kept counts: free ten draw day, draws done, equipment draws used. */
interface DrawState {
  freeDay?: string;
  draws?: number;
  zbRandom?: number;
  zbChosen?: number;
}

function drawState(role: Role): DrawState {
  const p = role.process as unknown as { draws?: DrawState };
  return (p.draws ??= {});
}

/** The random source of the role's next draw: the world's seed and the draws done. */
function rng(ctx: RoleContext): () => number {
  const seed = toInt((ctx.world.settings as unknown as { seed?: unknown }).seed) || 1;
  return seededRandom(seed * 7919 + ctx.role.roleid + (drawState(ctx.role).draws ?? 0) * 104_729);
}

/** The showcase: heroes of type 1 shown in the list. */
export function showcase(): number[] {
  return configRows('qizi_hero')
    .filter((r) => toInt(r.type) === 1 && toInt(r.list_show) === 1)
    .map((r) => toInt(r.id));
}

/** The heroes a draw can give: showcase heroes with a shard row. */
function heroPool(): { id: number; shards: { id: number; num: number }[] }[] {
  const ka = new Map(configRows('qizi_hero_ka').map((r) => [toInt(r.hero_id), String(r.fenjie ?? '')]));
  return showcase()
    .filter((id) => ka.has(id))
    .map((id) => ({ id, shards: parseGoodsList(ka.get(id)!) }));
}

/** The 1024 answer: 0 while today's free ten draw is open, and the showcase. */
export function blindBoxState(ctx: RoleContext): JsonObject {
  const open = drawState(ctx.role).freeDay !== dayPeriod(ctx.now());
  return { state: open ? 0 : 1, list: showcase() };
}

/** The "goods;count" parts of a cost cell. */
function cost(v: unknown): { id: number; num: number } | null {
  return parseGoodsList(String(v ?? ''))[0] ?? null;
}

/** What a draw costs, or null when it cannot be paid (a toast is sent). */
function drawCost(ctx: RoleContext, id: number, num: number): { id: number; num: number }[] | null {
  const rows = configRows('zhaohuan_xiaohao');
  const scrollRow = rows.find((r) => toInt(r.type) === 1);
  const diamondRow = rows.find((r) => toInt(r.type) === 2);
  const key = num === 10 ? 'time2' : 'time1';
  if (id === 2) {
    const c = cost(diamondRow?.[key]);
    return c ? [c] : null;
  }
  const c = cost(scrollRow?.[key]);
  if (!c) return null;
  const held = ctx.role.bag.items.filter((s) => s.entry === c.id).reduce((n, s) => n + s.num, 0);
  if (num === 10 && held > 0 && held < c.num) {
    // the missing scrolls are paid at a tenth of the diamond ten draw each
    const d = cost(diamondRow?.time2);
    const per = d ? Math.ceil(d.num / 10) : 0;
    return [
      { id: c.id, num: held },
      { id: d?.id ?? DIAMOND, num: per * (c.num - held) },
    ];
  }
  return [c];
}

/** One draw of `num` cards. */
function draw(ctx: RoleContext): void {
  const id = toInt(ctx.data.id);
  const num = toInt(ctx.data.num);
  if ((id !== 1 && id !== 2) || (num !== 1 && num !== 10)) {
    ctx.note(`1004 with id ${id} and num ${num} is not a draw`);
    toast(ctx, '参数错误');
    return;
  }
  const st = drawState(ctx.role);
  const today = dayPeriod(ctx.now());
  const free = id === 1 && num === 10 && st.freeDay !== today;
  if (!free) {
    const price = drawCost(ctx, id, num);
    if (!price || !spendGoods(ctx, price)) {
      if (!price) toast(ctx, '道具不足');
      return;
    }
  } else st.freeDay = today;
  const rand = rng(ctx);
  const pool = heroPool();
  const { detail } = ctx.role;
  let pity = toInt(detail.heroesappear) || PITY;
  const list: JsonObject[] = [];
  const grants: { id: number; num: number }[] = [];
  const newHeroes: Record<string, unknown> = {};
  const fixed = toInt(ctx.scenario.nextDraw);
  ctx.scenario.nextDraw = undefined;
  for (let i = 0; i < num; i++) {
    pity -= 1;
    const pick = (): (typeof pool)[number] | undefined =>
      pool.length > 0 && (pity <= 0 || rand() < 0.2) ? pool[Math.floor(rand() * pool.length)] : undefined;
    const forced = i === 0 && fixed > 0 ? { hero: pool.find((h) => h.id === fixed) } : null;
    const hero = forced ? forced.hero : pick();
    if (hero) {
      pity = PITY;
      const owned = ctx.role.heroes[String(hero.id)];
      if (owned && owned.active === 1) {
        grants.push(...hero.shards);
        list.push({ id: hero.id, num: 1, ishero: 1, fenjie: 1 });
      } else {
        const rec = owned ?? { id: hero.id, level: 1, exp: 0, grade: 1, active: 1, sz: 0 };
        rec.active = 1;
        ctx.role.heroes[String(hero.id)] = rec;
        newHeroes[String(hero.id)] = rec;
        list.push({ id: hero.id, num: 1, ishero: 1, fenjie: 0 });
      }
    } else if (forced) {
      grants.push({ id: fixed, num: 1 });
      list.push({ id: fixed, num: 1, ishero: 0, fenjie: 0 });
    } else {
      const [gid, gnum] = DRAW_GOODS[Math.floor(rand() * DRAW_GOODS.length)]!;
      grants.push({ id: gid, num: gnum });
      list.push({ id: gid, num: gnum, ishero: 0, fenjie: 0 });
    }
  }
  st.draws = (st.draws ?? 0) + num;
  detail.heroesappear = pity;
  if (Object.keys(newHeroes).length > 0) ctx.push(1015, { list: newHeroes });
  grantGoods(ctx, grants);
  ctx.push(1401, { heroesAppear: pity, ingot: toInt(detail.ingot) });
  ctx.world.changed();
  ctx.reply({ list });
}

/** The summon count kept for the welfare summon rewards. */
export const summonCount = (role: Role): number => drawState(role).draws ?? 0;

/** The 4002 state: draws used of both rows. */
function equipState(role: Role, list: unknown[] = []): JsonObject {
  const st = drawState(role);
  return { zbstore_num: [st.zbRandom ?? 0, st.zbChosen ?? 0], list } as unknown as JsonObject;
}

/** A new equipment item of bag page 2 for slot position `pos`, pushed as 1711. */
function newEquip(ctx: Outlet, entry: number, pos: number): number {
  const { bag } = ctx.role;
  const uid = bag.nextEquipUid++;
  const item = { uid, entry, pos, level: 1, hero_id: 0, state: 1, page: PAGE_EQUIPS };
  bag.equips.push(item as unknown as JsonObject);
  ctx.push(1711, { ...item });
  return uid;
}

/** The slot position of an equipment row ("zb_3" gives 3). */
const posOf = (r: Record<string, unknown>): number => toInt(String(r.type ?? '').replace(/^\D+/, ''));

/** A random (type 1) or chosen (type 2) equipment draw; anything else is the state only. */
export function equipDraw(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const num = toInt(ctx.data.num);
  const st = drawState(ctx.role);
  if (type !== 1 && type !== 2) {
    ctx.reply(equipState(ctx.role));
    return;
  }
  const costRow = configRows('libao_zhuangbeixiaohao').find((r) => toInt(r.id) === type);
  const used = (type === 1 ? st.zbRandom : st.zbChosen) ?? 0;
  const place = toInt(ctx.data.place_type);
  const equips = configRows('qizi_hero_zb').filter((r) => type === 1 || posOf(r) === place);
  const refuse = (msg: string): void => {
    toast(ctx, msg);
    ctx.reply(equipState(ctx.role));
  };
  if (!costRow || (num !== 1 && num !== 10) || equips.length === 0) {
    refuse('参数错误');
    return;
  }
  if (used + num > toInt(costRow.number)) {
    refuse(NO_DRAWS_LEFT);
    return;
  }
  const scroll = type === 1 ? RANDOM_EQUIP_SCROLL : CHOSEN_EQUIP_SCROLL;
  if (!spendGoods(ctx, [{ id: scroll, num: toInt(num === 10 ? costRow.ten : costRow.one) }])) {
    ctx.reply(equipState(ctx.role));
    return;
  }
  const rand = rng(ctx);
  const list: unknown[] = [];
  for (let i = 0; i < num; i++) {
    const row = equips[Math.floor(rand() * equips.length)]!;
    const uid = newEquip(ctx, toInt(row.id), posOf(row));
    list.push([toInt(row.id), 1, 0, [uid]]);
  }
  if (type === 1) st.zbRandom = used + num;
  else st.zbChosen = used + num;
  ctx.world.changed();
  ctx.reply(equipState(ctx.role, list));
}

export const drawAnswers = {
  1004: draw,
};
