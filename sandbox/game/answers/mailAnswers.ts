// Mail (list, read, claim, delete, claim all, delete all) and the conquest state.
import type { MailRecord } from '../../world/World';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, parseGoodsList } from './bagAnswers';
import { dropOldMail } from './welfareAnswers';

export const MAIL_NEW = 0;
export const MAIL_READ = 1;
export const MAIL_TAKEN = 2;
export const MAIL_DELETED = 3;

const hasReward = (m: MailRecord): boolean => m.reward !== '' && m.type !== MAIL_TAKEN;

function mailbox(ctx: RoleContext): MailRecord[] {
  if (dropOldMail(ctx.role, ctx.now())) ctx.world.changed();
  return ctx.role.mail.filter((m) => m.type !== MAIL_DELETED);
}

function claim(ctx: RoleContext, mail: MailRecord): void {
  grantGoods(ctx, parseGoodsList(mail.reward));
  mail.type = MAIL_TAKEN;
}

function oneMail(ctx: RoleContext): void {
  const id = toInt(ctx.data.id);
  const action = toInt(ctx.data.type);
  const mail = ctx.role.mail.find((m) => m.id === id);
  if (!mail || mail.type === MAIL_DELETED) {
    ctx.note(`2702 names mail ${id}, which is not in the mailbox`);
    ctx.reply({ id, type: MAIL_DELETED, title: '', detail: '', reward: '', ntime: 0 });
    return;
  }
  if (action === 1 && mail.type === MAIL_NEW) mail.type = mail.reward === '' ? MAIL_TAKEN : MAIL_READ;
  else if (action === 2 && hasReward(mail)) {
    claim(ctx, mail);
    ctx.world.changed();
    ctx.reply(mail);
    // the detail window changes only on this push
    ctx.push(2704, mail);
    return;
  } else if (action === 3) {
    // Rewards left in a mail go with it: the client asks for no confirmation, so neither do we.
    mail.type = MAIL_DELETED;
  }
  ctx.world.changed();
  ctx.reply(mail);
}

function claimAll(ctx: RoleContext): void {
  for (const m of mailbox(ctx)) if (hasReward(m)) claim(ctx, m);
  ctx.world.changed();
  ctx.reply({});
  ctx.push(2701, { list: mailbox(ctx) });
}

function deleteAll(ctx: RoleContext): void {
  // Mails still holding rewards are kept, so that "delete all" cannot throw rewards away.
  for (const m of mailbox(ctx)) if (!hasReward(m)) m.type = MAIL_DELETED;
  ctx.world.changed();
  ctx.reply({});
  ctx.push(2701, { list: mailbox(ctx) });
}

export const mailAnswers: RoleAnswers = {
  2701: (ctx) => ctx.reply({ list: mailbox(ctx) }),
  2702: oneMail,
  2703: claimAll,
  2705: deleteAll,
};
