// Shop commands of the login burst: seven-day tasks, the business shop, the shop level, month
// cards, the first-purchase pack and the daily gift packs.
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';

function sevenDay(ctx: RoleContext): void {
  const day = toInt(ctx.data.day);
  const s = ctx.role.sevenDay;
  ctx.reply({
    day,
    daylist: s.days[String(day)] ?? {},
    TASK_NOVICE_PROP: s.TASK_NOVICE_PROP,
    Task_xsmb_lq: s.Task_xsmb_lq,
    login_day: ctx.role.detail.login_day ?? 1,
    Task_xs_999_lq: s.Task_xs_999_lq,
    exist_time: s.exist_time,
    alltask: s.alltask,
  });
}

/** Answers with the kept state for a query (type 0); other types are not modelled yet. */
function state(pick: (ctx: RoleContext) => unknown) {
  return (ctx: RoleContext): void => {
    if (toInt(ctx.data.type) !== 0) ctx.note(`${ctx.cmdid} type ${String(ctx.data.type)} is not modelled; state sent`);
    ctx.reply(pick(ctx));
  };
}

export const shopAnswers: RoleAnswers = {
  1420: sevenDay,
  1060: state((ctx) => ctx.role.shop.business),
  21830: state((ctx) => ctx.role.shop.monthCards),
  4012: state((ctx) => ctx.role.shop.firstPurchase),
  4000: state((ctx) => ctx.role.shop.dailyGifts),
};
