// Process commands of the login burst: blind-box showcase, factory, crafts, research hero, pass.
import type { RoleAnswers } from './Answer';
import { toInt } from './Answer';
import { blindBoxState } from './drawAnswers';
import { welfareAnswers } from './welfareAnswers';

export const processAnswers: RoleAnswers = {
  // the kept state, with today's free ten draw and the showcase of the draw tables
  1024: (ctx) => ctx.reply({ ...ctx.role.process.blindBox, ...blindBoxState(ctx) }),
  1005: (ctx) => {
    if (toInt(ctx.data.id) !== 0) ctx.note('factory upgrade is not modelled; state sent');
    ctx.reply(ctx.role.process.factory);
  },
  1006: (ctx) => ctx.reply({ list: ctx.role.process.crafts }),
  1007: (ctx) => {
    if (toInt(ctx.data.type) !== 0) ctx.note('craft level-up is not modelled; state sent');
    ctx.reply({ gyd: ctx.role.process.factory.gyd ?? 0, list: ctx.role.process.craftLevels });
  },
  1014: (ctx) => {
    const { process, heroes } = ctx.role;
    const id = toInt(ctx.data.hero_id);
    const hero = heroes[String(id)];
    if (id !== 0) {
      if (hero && hero.active === 1) {
        process.research = { hero_id: id, lv: hero.level, grade: hero.grade };
        ctx.world.changed();
      } else {
        ctx.note(`1014 names hero ${id}, which the role does not own`);
      }
    }
    ctx.reply(process.research);
  },
  // the pass ladder and tasks are answered with the welfare window's commands
  21820: welfareAnswers[21820]!,
  21821: welfareAnswers[21821]!,
};
