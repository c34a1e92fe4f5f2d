// The adventure page's commands: the main quest (its progress follows the role's state after
// every answer, as named per quest in world/mainQuests.json), the level-gift packs pushed at
// role entry, today's hot offers, and the debug commands "quest" and "tries".
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Role, World } from '../../world/World';
import { configRows } from '../configTables';
import type { Session } from '../Session';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, parseGoodsList } from './bagAnswers';
import { todayHot } from './businessShopAnswers';
import { buyHeroGift } from './packAnswers';

/** The quest id that tells the client no main quest is left. */
export const NO_QUEST = 9999999;

/** How each quest advances. */
export type QuestAction = 'chapters' | 'levelUps' | 'starUps' | 'equipWorn' | 'command';

const ACTIONS_FILE = resolve(import.meta.dirname, '../../world/mainQuests.json');
let actions: Record<string, QuestAction> | null = null;

/** The action of a quest row; "command" when the world file does not name one. */
export function questAction(id: number): QuestAction {
  if (!actions) {
    actions = {};
    try {
      const raw = JSON.parse(readFileSync(ACTIONS_FILE, 'utf8')) as Record<string, { action?: string }>;
      for (const [k, v] of Object.entries(raw)) actions[k] = (v?.action ?? 'command') as QuestAction;
    } catch (err) {
      console.warn(`[sandbox] world/mainQuests.json is unreadable: ${String(err)}`);
    }
  }
  return actions[String(id)] ?? 'command';
}

/** The role's state a quest action counts. */
function measure(role: Role, action: QuestAction): number {
  const heroes = Object.values(role.heroes ?? {});
  switch (action) {
    case 'chapters':
      return Object.values(role.chapters?.['1'] ?? {}).filter((c) => toInt(c.ispass) === 1).length;
    case 'levelUps':
      return heroes.reduce((s, h) => s + toInt(h.level), 0);
    case 'starUps':
      return heroes.reduce((s, h) => s + toInt(h.grade), 0);
    case 'equipWorn':
      return (role.bag?.equips ?? []).filter((e) => toInt(e.hero_id) > 0).length;
    case 'command':
      return 0;
  }
}

/** Counted from the quest's start rather than from zero. */
const RELATIVE: ReadonlySet<QuestAction> = new Set(['levelUps', 'starUps']);

function questRows(): Record<string, unknown>[] {
  return configRows('main_task');
}

function rowOf(id: number): Record<string, unknown> | undefined {
  return questRows().find((r) => toInt(r.id) === id);
}

/** A fresh quest record for the row. */
function begin(role: Role, row: Record<string, unknown> | undefined): NonNullable<Role['mainQuest']> {
  if (!row) return { id: NO_QUEST, state: 0, jindu: 0, base: 0 };
  const id = toInt(row.id);
  const action = questAction(id);
  const q = { id, state: 0, jindu: 0, base: RELATIVE.has(action) ? measure(role, action) : 0 };
  advance(role, q);
  return q;
}

function current(role: Role): NonNullable<Role['mainQuest']> {
  role.mainQuest ??= begin(role, questRows()[0]);
  return role.mainQuest;
}

/** Recounts the quest's progress; gives whether it changed. */
function advance(role: Role, q: NonNullable<Role['mainQuest']>): boolean {
  if (q.id === NO_QUEST || q.state === 1) return false;
  const row = rowOf(q.id);
  const action = questAction(q.id);
  if (!row || action === 'command') return false;
  const jindu = Math.max(0, measure(role, action) - (q.base ?? 0));
  const state = jindu >= toInt(row.shangxian) ? 1 : 0;
  if (jindu === q.jindu && state === q.state) return false;
  q.jindu = jindu;
  q.state = state;
  return true;
}

/** The `cc_1423` payload of the role's quest. */
export function questState(role: Role): { zzlist: Record<string, { state: number; jindu: number }> } {
  const q = current(role);
  return { zzlist: { [String(q.id)]: { state: q.state, jindu: q.jindu } } };
}

function claim(ctx: RoleContext): void {
  const role = ctx.role;
  const q = current(role);
  const id = toInt(ctx.data.id);
  if (id !== q.id || q.state !== 1) {
    ctx.note(`1424: quest ${id} is not complete (current ${q.id}, state ${q.state}); refused`);
    ctx.reply(questState(role));
    return;
  }
  const rows = questRows();
  const at = rows.findIndex((r) => toInt(r.id) === q.id);
  role.mainQuest = begin(role, at >= 0 ? rows[at + 1] : undefined);
  ctx.world.changed();
  grantGoods(ctx, parseGoodsList(String(rowOf(q.id)?.reward ?? '')));
  ctx.reply(questState(role));
  // the tracker redraws on the quest state
  ctx.push(1423, questState(role));
}

/** The open level-gift packs, the ended ones dropped. */
export function levelGiftState(role: Role, now: number): { list: [number, number][]; call: number } {
  const packs = (role.levelGifts ?? []).filter((p) => toInt(p[1]) > now);
  if (packs.length !== (role.levelGifts ?? []).length) role.levelGifts = packs;
  return { list: packs.map((p) => [toInt(p[0]), toInt(p[1])]), call: 0 };
}

/** World packs given as hours after login get their end time at role entry. */
function startGiftClocks(role: Role, now: number): void {
  const hours = role.levelGiftHours;
  if (!hours) return;
  role.levelGifts = Object.entries(hours).map(([id, h]) => [toInt(id), now + Number(h) * 3600_000]);
  role.levelGiftHours = undefined;
}

/** The try counters by expedition stage kind: free, then ad. */
const TRY_FIELDS: Readonly<Record<number, [string, string]>> = {
  4: ['yzcs_lskh', 'yzcs_gg_lskh'],
  5: ['yzcs_jxtz', 'yzcs_gg_jxtz'],
  6: ['yzcs_lsss', 'yzcs_gg_lsss'],
};

/** Debug commands of the adventure page: name, argument count, action (false when they do not fit). */
export const adventureCommands: Record<string, { args: number; run: (ctx: RoleContext, n: number[]) => boolean }> = {
  quest: {
    args: 0,
    run: (ctx) => {
      const q = current(ctx.role);
      if (q.id === NO_QUEST) return false;
      q.jindu = Math.max(q.jindu, toInt(rowOf(q.id)?.shangxian));
      q.state = 1;
      ctx.world.changed();
      ctx.push(1423, questState(ctx.role));
      return true;
    },
  },
  tries: {
    args: 3,
    run: (ctx, [kind, free, ad]) => {
      const fields = TRY_FIELDS[kind!];
      if (!fields || free! < 0 || ad! < 0) return false;
      const record = { [fields[0]]: free!, [fields[1]]: ad! };
      Object.assign(ctx.role.detail, record);
      ctx.world.changed();
      ctx.push(1401, record);
      return true;
    },
  },
};

/** Sessions that got their entry pushes. */
const entered = new WeakSet<Session>();

/**
 * After every role answer: the level-gift packs once per entry (after the first adventure check,
 * which ends the client's entry requests), and a new `cc_1423` when the answer moved the quest on.
 */
/**
 * A role entering: its quest catches up with the state the role already has, so that what an
 * answer then changes (or a refusal leaves alone) is the answer's own doing.
 */
export function questAtEntry(world: World, role: Role): void {
  if (advance(role, current(role))) world.changed();
}

export function afterRoleAnswer(ctx: RoleContext): void {
  const role = ctx.role;
  if (ctx.cmdid === 1019 && !entered.has(ctx.session)) {
    entered.add(ctx.session);
    startGiftClocks(role, ctx.now());
    ctx.push(4010, levelGiftState(role, ctx.now()));
  }
  if (ctx.cmdid === 1423 || ctx.cmdid === 1424) return;
  if (advance(role, current(role))) {
    ctx.world.changed();
    ctx.push(1423, questState(role));
  }
}

export const adventureAnswers: RoleAnswers = {
  1423: (ctx) => ctx.reply(questState(ctx.role)),
  1424: claim,
  4010: (ctx) => {
    // type 1 buys an open offer (packAnswers); the list is answered either way
    if (toInt(ctx.data.type) === 1) {
      const why = buyHeroGift(ctx);
      if (why) ctx.note(`4010: pack ${String(ctx.data.id)} refused: ${why}`);
    }
    ctx.reply(levelGiftState(ctx.role, ctx.now()));
  },
  1410: (ctx) => ctx.reply(ctx.role.todayHot ?? todayHot(ctx.now())),
};
