// Stage commands: chapter states and progress, star claims (the unfinished challenge is the battle's).
import type { Role } from '../../world/World';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { ensureChapterStates, starClaims } from './copyAnswers';

/** Chapters passed per stage mode, made from the chapter states. */
export function chapterProgress(role: Role): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [mode, chapters] of Object.entries(role.chapters)) {
    out[mode] = Object.values(chapters).filter((c) => toInt(c.ispass) === 1).length;
  }
  return out;
}

/** A chapter a battle opened without an announcement: unlocked, answered, the states pushed. */
function unlockChapter(ctx: RoleContext): void {
  const type1 = toInt(ctx.data.type1);
  const type2 = toInt(ctx.data.type2);
  const state = ctx.role.chapters[String(type1)]?.[String(type2)];
  if (state) {
    state.jiesuo = 1;
    ctx.world.changed();
  } else ctx.note(`1027: no chapter state ${type1}/${type2}`);
  ctx.reply({ type1, type2 });
  if (state) ctx.push(1003, ctx.role.chapters);
}

export const stageAnswers: RoleAnswers = {
  1003: (ctx) => {
    ensureChapterStates(ctx.role);
    ctx.reply(ctx.role.chapters);
  },
  1009: (ctx) => ctx.reply({ list: chapterProgress(ctx.role) }),
  1002: starClaims,
  1027: unlockChapter,
  21838: (ctx) => ctx.reply({ type: toInt(ctx.data.type), dungeon_level: ctx.role.detail.dungeon_level ?? 0 }),
};
