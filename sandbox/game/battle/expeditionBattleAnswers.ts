// The expedition kinds' battle commands: the snack binge raises its base with cc_2060 {type 0}
// at the stage's own price; the limit challenge raises (cc_2061 {type 1}) and buys
// (cc_2061 {type 2}) at the fixed costs of common_data rows 48 and 47.
import type { RoleAnswers, RoleContext } from '../answers/Answer';
import { toInt } from '../answers/Answer';
import { battleOf, buyHero, raiseBase, rowById } from './battleAnswers';

const UP_JXTZ = 48;
const SHOP_COST_JXTZ = 47;

const fixed = (id: number): number => toInt(rowById('common_data', id)?.value);

function kindBattle(ctx: RoleContext, kind: number) {
  const b = battleOf(ctx.role);
  if (!b) ctx.note('no battle runs for this role');
  else if (b.type1 !== kind) ctx.note(`${ctx.cmdid} in a stage of kind ${b.type1}`);
  return b && b.type1 === kind ? b : null;
}

export const expeditionBattleAnswers: RoleAnswers = {
  2060: (ctx) => {
    const type = toInt(ctx.data.type);
    const b = kindBattle(ctx, 4);
    if (!b || type !== 0) {
      ctx.reply({ type });
      return;
    }
    const price = toInt(rowById('jidi_level', b.level + 1)?.need_money);
    raiseBase(ctx, b, price, () => ctx.reply({ type }));
  },
  2061: (ctx) => {
    const type = toInt(ctx.data.type);
    const b = kindBattle(ctx, 5);
    if (!b) {
      ctx.reply({ type });
      return;
    }
    if (type === 1) raiseBase(ctx, b, fixed(UP_JXTZ), () => ctx.reply({ type }));
    else if (type === 2) {
      ctx.reply({ type });
      buyHero(ctx, b, fixed(SHOP_COST_JXTZ), (reply) => ctx.push(2001, reply));
    } else ctx.reply({ type });
  },
};
