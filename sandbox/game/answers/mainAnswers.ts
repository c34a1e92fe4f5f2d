// The main screen's commands: the shop tab states, the expedition state, the daily shop gift,
// renaming, and the debug command line (chat channel 1), whose commands change the role and
// push what a server would.

import type { JsonObject, Role } from '../../world/World';
import { levelRow, needExp, topLevel } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { adventureCommands } from './adventureAnswers';
import { grantGoods, parseGoodsList } from './bagAnswers';
import { setResearchPoints } from './craftAnswers';
import { equipDraw } from './drawAnswers';
import { equipCommands } from './equipAnswers';
import { guideCommands } from './guideAnswers';
import { CREATE_OK, nameProblem } from './loginAnswers';
import { sideModeCommands } from './sideModeAnswers';
import { chapterProgress } from './stageAnswers';

/** The level from which the daily shop gift is granted. */
export const GIFT_LEVEL = 5;
/** Ingots a rename costs by the renames done before it (the last price holds from then on). */
export const RENAME_PRICES = [0, 50, 100, 200];
/** Answer of a rename the role cannot pay. */
export const RENAME_NO_INGOTS = 5;
/** The chat channel of the debug command line. */
export const COMMAND_CHANNEL = 1;

/** The main-screen state of a role, with its defaults. */
function mainState(role: Role): NonNullable<Role['main']> {
  role.main ??= { giftDay: '', renames: 0 };
  return role.main;
}

function today(ctx: RoleContext): string {
  return new Date(ctx.now()).toISOString().slice(0, 10);
}

function shopTab(key: keyof NonNullable<Role['shopTabs']>, fallback: JsonObject) {
  return (ctx: RoleContext): void => {
    if (toInt(ctx.data.type) !== 0) ctx.note(`${ctx.cmdid} type ${String(ctx.data.type)} is not modelled; state sent`);
    ctx.reply(ctx.role.shopTabs?.[key] ?? fallback);
  };
}

function levelGift(ctx: RoleContext): void {
  const { role } = ctx;
  const state = mainState(role);
  const claimed = state.giftDay === today(ctx);
  if (toInt(ctx.data.type) !== 1) {
    ctx.reply({ type: claimed ? 1 : 0 });
    return;
  }
  const level = toInt(role.detail.level);
  if (claimed) {
    ctx.note("1411: today's level gift is already claimed");
    ctx.reply({ type: 1 });
    return;
  }
  if (level < GIFT_LEVEL) {
    ctx.note(`1411: level ${level} has no daily gift yet`);
    ctx.reply({ type: 0 });
    return;
  }
  state.giftDay = today(ctx);
  ctx.world.changed();
  ctx.reply({ type: 1 });
  grantGoods(ctx, parseGoodsList(String(levelRow(level)?.gift_day ?? '')));
}

function rename(ctx: RoleContext): void {
  const { role, data } = ctx;
  const state = mainState(role);
  const type = toInt(data.type);
  if (type !== 1) {
    ctx.reply({ result: 0, name: role.name });
    ctx.push(1401, { change_name: state.renames });
    return;
  }
  const name = typeof data.name === 'string' ? data.name.trim() : '';
  const price = RENAME_PRICES[Math.min(state.renames, RENAME_PRICES.length - 1)]!;
  let result = name === role.name ? CREATE_OK : nameProblem(name, (n) => ctx.world.isNameTaken(n));
  if (result === CREATE_OK && toInt(role.detail.ingot) < price) result = RENAME_NO_INGOTS;
  if (result !== CREATE_OK) {
    ctx.reply({ result, name: role.name });
    return;
  }
  role.name = name;
  state.renames += 1;
  role.detail.ingot = toInt(role.detail.ingot) - price;
  ctx.world.changed();
  ctx.reply({ result, name });
  ctx.push(1401, { name, change_name: state.renames, ingot: role.detail.ingot });
}

/** Sets record fields and pushes them as a 1401. */
function setFields(ctx: RoleContext, fields: Record<string, number>): void {
  Object.assign(ctx.role.detail, fields);
  ctx.world.changed();
  ctx.push(1401, fields);
}

/** Adds experience, levelling up while it reaches the level's need (below the top level). */
function addExp(ctx: RoleContext, n: number): void {
  const d = ctx.role.detail;
  let level = toInt(d.level);
  let exp = toInt(d.exp) + n;
  const top = topLevel();
  while (level < top && needExp(level) > 0 && exp >= needExp(level)) {
    exp -= needExp(level);
    level += 1;
  }
  setFields(ctx, { level, exp: Math.max(0, exp), needexp: needExp(level) });
}

function passChapters(ctx: RoleContext, mode: number, upTo: number): void {
  const chapters = (ctx.role.chapters[String(mode)] ??= {});
  for (let ch = 1; ch <= upTo; ch++) {
    const c = (chapters[String(ch)] ??= { ispass: 0, tgxj: 0 });
    c.ispass = 1;
  }
  ctx.world.changed();
  ctx.push(1003, ctx.role.chapters);
  ctx.push(1009, { list: chapterProgress(ctx.role) });
}

function addHero(ctx: RoleContext, id: number): boolean {
  const known = ctx.role.heroes[String(id)];
  const hero = known ?? { id, level: 1, exp: 0, grade: 1, active: 1, sz: 0 };
  hero.active = 1;
  ctx.role.heroes[String(id)] = hero;
  ctx.world.changed();
  ctx.push(1015, { list: { [String(id)]: hero } });
  return true;
}

/** Sets one record field from the command's number. */
const field =
  (name: string) =>
  (ctx: RoleContext, [n]: number[]): boolean => {
    setFields(ctx, { [name]: n! });
    return true;
  };

/** The debug commands: name, argument count, action. Each gives false when its arguments do not fit. */
const COMMANDS: Record<string, { args: number; run: (ctx: RoleContext, n: number[]) => boolean }> = {
  gold: { args: 1, run: field('gold') },
  ingot: { args: 1, run: field('ingot') },
  tili: { args: 1, run: field('tili') },
  heroexp: { args: 1, run: field('heroexp') },
  level: {
    args: 1,
    run: (ctx, [n]) => {
      if (n! < 1) return false;
      setFields(ctx, { level: n!, exp: 0, needexp: needExp(n!) });
      return true;
    },
  },
  exp: {
    args: 1,
    run: (ctx, [n]) => {
      addExp(ctx, n!);
      return true;
    },
  },
  item: {
    args: 2,
    run: (ctx, [id, n]) => {
      if (!(id! > 0 && n! > 0)) return false;
      grantGoods(ctx, [{ id: id!, num: n! }]);
      return true;
    },
  },
  hero: { args: 1, run: (ctx, [id]) => id! > 0 && addHero(ctx, id!) },
  chapter: {
    args: 2,
    run: (ctx, [mode, n]) => {
      if (!(mode! > 0 && n! > 0)) return false;
      passChapters(ctx, mode!, n!);
      return true;
    },
  },
  // research points of the craft workshop
  gyd: {
    args: 1,
    run: (ctx, [n]) => {
      if (n! < 0) return false;
      setResearchPoints(ctx, n!);
      return true;
    },
  },
  pass: {
    args: 2,
    run: (ctx, [lv, exp]) => {
      setFields(ctx, { txz_level: lv!, txz_exp: exp! });
      return true;
    },
  },
  ...adventureCommands,
  ...equipCommands,
  ...sideModeCommands,
  ...guideCommands,
};

/** Runs one debug command line; gives whether it was understood. */
export function runCommand(ctx: RoleContext, line: string): boolean {
  const [name = '', ...rest] = line.trim().split(/\s+/);
  const cmd = COMMANDS[name.toLowerCase()];
  const nums = rest.map((s) => (/^-?\d+$/.test(s) ? Number(s) : Number.NaN));
  if (!cmd || nums.length !== cmd.args || nums.some((n) => Number.isNaN(n))) return false;
  return cmd.run(ctx, nums);
}

function chat(ctx: RoleContext): void {
  const channel = toInt(ctx.data.channel);
  const msg = typeof ctx.data.msg === 'string' ? ctx.data.msg : '';
  ctx.note(`1902 channel ${channel}: "${msg}"`);
  if (channel !== COMMAND_CHANNEL) return;
  if (!runCommand(ctx, msg)) ctx.note(`1902: unknown command "${msg}"`);
}

export const mainAnswers: RoleAnswers = {
  // the equipment draws' state (type 0) and draws
  4002: equipDraw,
  1033: (ctx) => ctx.reply(ctx.role.expedition ?? { list: { 4: 1, 5: 1, 6: 1 }, old_list: {} }),
  1411: levelGift,
  1417: rename,
  1902: chat,
};
