// The adventure's two side modes. The expedition: tier starts (cc_1031) against the free tries,
// the ad tries of ad kinds 9, 10 and 12 (cc_1032 pushed), expedition points (cc_1030), and the
// tier rewards and unlocks at a stage end. The street conquest: its state with the idle goods
// counted at every answer (cc_1035), idle and target claims, and the stage fight (cc_1034) whose
// win moves the role on.
import type { JsonObject, Role } from '../../world/World';
import { otherStages, startStage } from '../battle/battleAnswers';
import { configRows } from '../configTables';
import type { Scenario } from '../Scenario';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, parseGoodsList, spendGoods, toast } from './bagAnswers';
import { AD_REWARDS, type ShopOutlet } from './shopAnswers';
import { takeGoods } from './storehouseAnswers';

type Row = Record<string, unknown>;

// ---- expedition --------------------------------------------------------------------------------

const KINDS: Readonly<Record<number, { free: string; ad: string; adKind: string }>> = {
  4: { free: 'yzcs_lskh', ad: 'yzcs_gg_lskh', adKind: '9' },
  5: { free: 'yzcs_jxtz', ad: 'yzcs_gg_jxtz', adKind: '10' },
  6: { free: 'yzcs_lsss', ad: 'yzcs_gg_lsss', adKind: '12' },
};

/** The expedition point item, the points it and a diamond buy give, and the buy's price. */
export const POINT_ITEM = 340006;
const POINTS_PER_BUY = 3;
const DIAMOND = 100003;
const DIAMOND_PRICE = 10;
const DIAMOND_BUYS_PER_DAY = 5;

/** The expedition state: kind -> highest unlocked tier, kind -> tier last played. */
export function expeditionState(role: Role): { list: Record<string, number>; old_list: Record<string, number> } {
  const e = (role.expedition ??= { list: {}, old_list: {} }) as unknown as {
    list: Record<string, number>;
    old_list: Record<string, number>;
  };
  e.list ??= {};
  e.old_list ??= {};
  for (const k of Object.keys(KINDS)) {
    e.list[k] = Math.max(1, toInt(e.list[k]));
    e.old_list[k] = toInt(e.old_list[k]);
  }
  return e;
}

/** The tier rows of a kind in table order (tier n is the n-th). */
export function tierRows(kind: number): Row[] {
  return configRows('tiaozhan_icon').filter((r) => toInt(r.type1) === kind);
}

function tierOf(kind: number, type2: number): number {
  return tierRows(kind).findIndex((r) => toInt(r.type2) === type2) + 1;
}

/** A role context for the shell's ad report, which arrives outside any connection's request. */
function contextOf(out: ShopOutlet | RoleContext, reply: (p: unknown) => void): RoleContext {
  if ('reply' in out) return out;
  return {
    ...out,
    cmdid: 0,
    data: {},
    session: undefined as never,
    scenario: {} as Scenario,
    reply,
    pushToRole: () => 0,
    mismatch: (d: string) => out.note(`mismatch: ${d}`),
  } as RoleContext;
}

/**
 * Starts tier `type2` of `kind` and takes one try of `field`; `answer` gets the outcome
 * ({success 1, type1, type2} or {success 0}), a refusal also gets a toast.
 */
function startTier(
  ctx: RoleContext,
  kind: number,
  type2: number,
  field: string,
  answer: (reply: Record<string, unknown>) => void,
): void {
  const refuse = (why: string, msg: string) => {
    ctx.note(`expedition start ${kind}/${type2} refused: ${why}`);
    toast(ctx, msg);
    answer({ success: 0 });
  };
  const k = KINDS[kind];
  const tier = tierOf(kind, type2);
  const state = expeditionState(ctx.role);
  const why =
    !k || tier < 1
      ? 'no such tier'
      : tier > toInt(state.list[String(kind)])
        ? 'locked'
        : toInt(ctx.role.detail[field]) <= 0
          ? 'no try'
          : null;
  if (why === 'no such tier') refuse(why, '关卡不存在');
  else if (why === 'locked') refuse(`tier ${tier} is locked`, '该难度未解锁');
  else if (why === 'no try') refuse(`no ${field} left`, '挑战次数不足');
  if (why) return;
  startStage(ctx, kind, type2, (reply) => {
    if (toInt(reply.success) !== 1) {
      refuse('a stage is still running', '您正在挑战中');
      return;
    }
    const left = toInt(ctx.role.detail[field]) - 1;
    ctx.role.detail[field] = left;
    state.old_list[String(kind)] = tier;
    ctx.world.changed();
    ctx.push(1401, { [field]: left });
    answer({ success: 1, type1: kind, type2 });
  });
}

function start1031(ctx: RoleContext): void {
  const kind = toInt(ctx.data.type1);
  const field = KINDS[kind]?.free ?? '';
  startTier(ctx, kind, toInt(ctx.data.type2), field, (r) => ctx.reply(r));
}

/** An ad try of a kind: the tier last shown (the last played, or the highest unlocked). */
function adStart(kind: number) {
  return (out: ShopOutlet): string | null => {
    const k = KINDS[kind]!;
    if (toInt(out.role.detail[k.ad]) <= 0) return `no ${k.ad} left`;
    const state = expeditionState(out.role);
    const tier = toInt(state.old_list[String(kind)]) || toInt(state.list[String(kind)]);
    const row = tierRows(kind)[tier - 1];
    if (!row) return `no tier ${tier} of kind ${kind}`;
    const type2 = toInt(row.type2);
    let why: string | null = null;
    const ctx = contextOf(out, () => {});
    startTier(ctx, kind, type2, k.ad, (r) => {
      if (toInt(r.success) === 1) out.push(1032, { type1: kind, type2, id: 1, success: 1 });
      else why = 'the start was refused';
    });
    return why;
  };
}

for (const [kind, k] of Object.entries(KINDS)) AD_REWARDS[k.adKind] = adStart(Number(kind));

/** Diamond buys left today. */
function buysLeft(role: Role): number {
  const day = new Date().toISOString().slice(0, 10);
  const m = ((role as unknown as { expeditionBuys?: { day: string; n: number } }).expeditionBuys ??= { day, n: 0 });
  if (m.day !== day) {
    m.day = day;
    m.n = 0;
  }
  return DIAMOND_BUYS_PER_DAY - m.n;
}

function addPoints(ctx: RoleContext, n: number): void {
  const v = toInt(ctx.role.detail.yuanzheng) + n;
  ctx.role.detail.yuanzheng = v;
  ctx.world.changed();
  ctx.push(1401, { yuanzheng: v });
}

function points1030(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const role = ctx.role;
  if (type === 1) {
    if (takeGoods(ctx, POINT_ITEM, 1)) addPoints(ctx, POINTS_PER_BUY);
    else toast(ctx, '道具不足');
  } else if (type === 2) {
    if (buysLeft(role) <= 0) toast(ctx, '今日购买次数已用完');
    else if (spendGoods(ctx, [{ id: DIAMOND, num: DIAMOND_PRICE }])) {
      (role as unknown as { expeditionBuys: { n: number } }).expeditionBuys.n += 1;
      addPoints(ctx, POINTS_PER_BUY);
    }
  }
  ctx.reply({ cishu: buysLeft(role) });
}

/** The end of an expedition stage: the tier's rewards, and on a win the next tier unlocked. */
function expeditionEnd(ctx: RoleContext, b: { type1: number; type2: number }, won: boolean): Row {
  const kind = b.type1;
  const tier = tierOf(kind, b.type2);
  const row = tierRows(kind)[tier - 1];
  const goods = parseGoodsList(String(row?.gifts ?? ''));
  if (kind === 4) {
    const bonus = toInt(configRows('yz_lskh_nd').find((r) => toInt(r.id) === tier)?.bonus_number);
    if (bonus > 0) goods.push({ id: 100002, num: bonus });
  }
  if (won) grantGoods(ctx, goods);
  const state = expeditionState(ctx.role);
  if (won && tier >= toInt(state.list[String(kind)]) && tier < tierRows(kind).length) {
    state.list[String(kind)] = tier + 1;
    ctx.world.changed();
  }
  ctx.push(1033, state);
  const out: Row = { goods: won ? goods.map((g) => `${g.id};${g.num}`).join('|') : '' };
  if (kind === 6) out.hurtSum = 1000 * tier;
  return out;
}

for (const kind of Object.keys(KINDS)) {
  otherStages[Number(kind)] = {
    row: (type2) => tierRows(Number(kind)).find((r) => toInt(r.type2) === type2),
    end: expeditionEnd,
  };
}

// ---- street conquest ---------------------------------------------------------------------------

const CONQUEST = 7;
const IDLE_CAP_MINUTES = 720;

interface ConquestState {
  list: Record<string, number>;
  old_list: Record<string, number>;
  time: number;
  goods: Record<string, number>;
  gifts_list: Record<string, number>;
}

const stageRows = () => configRows('tiaozhan_jdzfz');
const stageRowOf = (id: number) => stageRows().find((r) => toInt(r.id) === id);
const targets = () => configRows('tiaozhan_jdzfz_mb');

/** The role's conquest state, mended from older shapes (a new role starts on stage 1, idle from registration). */
export function conquestState(role: Role, nowMs: number): ConquestState {
  const c = role.conquest as unknown as Partial<ConquestState>;
  const stage = Math.max(1, toInt(c.list?.[String(CONQUEST)]));
  const s: ConquestState = {
    list: { [CONQUEST]: stage },
    old_list: { [CONQUEST]: toInt(c.old_list?.[String(CONQUEST)]) },
    time: toInt(c.time) > 0 ? toInt(c.time) : Math.floor((toInt(role.time_reg) || nowMs) / 1000),
    goods: {},
    gifts_list: {},
  };
  const marks = c.gifts_list && typeof c.gifts_list === 'object' ? (c.gifts_list as Record<string, unknown>) : {};
  targets().forEach((t, i) => {
    const m = toInt(marks[String(i)]);
    s.gifts_list[String(i)] = m === 2 ? 2 : stage > toInt(t.number) || m === 1 ? 1 : 0;
  });
  role.conquest = s as unknown as JsonObject;
  return s;
}

/** The state as answered: the idle goods of the whole minutes since `time`, at most 720. */
function answerOf(role: Role, nowMs: number): ConquestState {
  const s = conquestState(role, nowMs);
  const minutes = Math.min(IDLE_CAP_MINUTES, Math.max(0, Math.floor((nowMs / 1000 - s.time) / 60)));
  const goods: Record<string, number> = {};
  if (minutes > 0)
    for (const g of parseGoodsList(String(stageRowOf(s.list[CONQUEST]!)?.gifts_gj_dj ?? '')))
      goods[String(g.id)] = (goods[String(g.id)] ?? 0) + g.num * minutes;
  s.goods = goods;
  return s;
}

function conquest1035(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const now = ctx.now();
  if (type === 1) {
    const s = answerOf(ctx.role, now);
    const goods = Object.entries(s.goods).map(([id, num]) => ({ id: Number(id), num }));
    if (goods.length === 0) toast(ctx, '暂无可领取的奖励');
    else {
      grantGoods(ctx, goods);
      s.time = Math.floor(now / 1000);
      ctx.world.changed();
    }
  } else if (type === 2) {
    const s = conquestState(ctx.role, now);
    const at = targets().findIndex((t) => toInt(t.id) === toInt(ctx.data.id));
    if (at < 0 || s.gifts_list[String(at)] !== 1) toast(ctx, '目标未达成');
    else {
      s.gifts_list[String(at)] = 2;
      const gift = configRows('gift_s').find((g) => toInt(g.id) === toInt(targets()[at]!.gifts));
      grantGoods(ctx, parseGoodsList(String(gift?.item ?? '')));
      ctx.world.changed();
    }
  }
  ctx.reply(answerOf(ctx.role, now));
}

function fight1034(ctx: RoleContext): void {
  if (toInt(ctx.data.type1) !== CONQUEST) {
    ctx.note(`1034 of conquest kind ${toInt(ctx.data.type1)}: only kind 7 is played`);
    ctx.reply({ success: 0 });
    return;
  }
  const stage = conquestState(ctx.role, ctx.now()).list[CONQUEST]!;
  startStage(ctx, CONQUEST, stage, (r) => {
    if (toInt(r.success) !== 1) toast(ctx, '您正在挑战中');
    ctx.reply({ success: toInt(r.success) === 1 ? 1 : 0 });
  });
}

otherStages[CONQUEST] = {
  row: (stage) => {
    const r = stageRowOf(stage);
    // the battle's fields of a conquest stage: its own id, the default map and 20 rounds
    return r ? { ...r, id: 0, type1: CONQUEST, type2: stage, changjing: '1', zhangai: '1', huihe: '20' } : undefined;
  },
  end: (ctx, b, won) => {
    if (!won) return { goods: '' };
    const s = conquestState(ctx.role, ctx.now());
    const row = stageRowOf(b.type2);
    const goods = parseGoodsList(String(row?.gifts ?? ''));
    grantGoods(ctx, goods);
    if (stageRowOf(b.type2 + 1)) {
      s.old_list[CONQUEST] = b.type2;
      s.list[CONQUEST] = b.type2 + 1;
    }
    conquestState(ctx.role, ctx.now());
    ctx.world.changed();
    ctx.push(1035, answerOf(ctx.role, ctx.now()));
    return { goods: goods.map((g) => `${g.id};${g.num}`).join('|') };
  },
};

/**
 * Debug commands: "tier KIND N" unlocks the expedition tiers of a kind up to N; "conquest N"
 * puts the role on conquest stage N (the targets below it reached).
 */
export const sideModeCommands: Record<string, { args: number; run: (ctx: RoleContext, n: number[]) => boolean }> = {
  tier: {
    args: 2,
    run: (ctx, [kind, n]) => {
      if (!KINDS[kind!] || n! < 1 || n! > tierRows(kind!).length) return false;
      const state = expeditionState(ctx.role);
      state.list[String(kind)] = n!;
      ctx.world.changed();
      ctx.push(1033, state);
      return true;
    },
  },
  conquest: {
    args: 1,
    run: (ctx, [n]) => {
      if (!stageRowOf(n!)) return false;
      const s = conquestState(ctx.role, ctx.now());
      s.old_list[CONQUEST] = s.list[CONQUEST]!;
      s.list[CONQUEST] = n!;
      conquestState(ctx.role, ctx.now());
      ctx.world.changed();
      ctx.push(1035, answerOf(ctx.role, ctx.now()));
      return true;
    },
  },
};

export const sideModeAnswers: RoleAnswers = {
  1030: points1030,
  1031: start1031,
  1034: fight1034,
  1035: conquest1035,
};
