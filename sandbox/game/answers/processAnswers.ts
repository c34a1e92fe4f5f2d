// Process commands of the login burst: the blind-box showcase and the research hero (the workshop
// is the craft answers', the pass the welfare answers').
import type { RoleAnswers } from './Answer';
import { toInt } from './Answer';
import { blindBoxState } from './drawAnswers';

export const processAnswers: RoleAnswers = {
  // the kept state, with today's free ten draw and the showcase of the draw tables
  1024: (ctx) => ctx.reply({ ...ctx.role.process.blindBox, ...blindBoxState(ctx) }),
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
};
