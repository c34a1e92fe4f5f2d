// The mailbox's rules without display objects: the listed mails and their order, the days left
// of a row, and the detail window's buttons and time left.
import { toInt } from '../../../core/readers';

export const DAY_MS = 86_400_000;
/** How long a mail is kept: 30 days from its send time. */
export const KEEP_MS = 30 * DAY_MS;

export const MAIL_NEW = 0;
export const MAIL_READ = 1;
export const MAIL_TAKEN = 2;
export const MAIL_DELETED = 3;

/** One mail as the server sends it. */
export interface MailRecord {
  id: unknown;
  type: unknown;
  title?: unknown;
  detail?: unknown;
  reward?: unknown;
  ntime?: unknown;
}

/** The send time in ms; a mail without one counts as sent at 0 (its row shows 0 days). */
export const sendTime = (m: MailRecord): number => {
  const t = Number(m.ntime);
  return Number.isFinite(t) ? t : 0;
};

/** The mails of a mailbox reply that are shown: not deleted, newest first, equal times in mailbox order. */
export function listedMails(mailbox: unknown, log: (line: string) => void = () => {}): MailRecord[] {
  const list = (mailbox as { list?: unknown } | null)?.list;
  if (list == null) return [];
  if (!Array.isArray(list) && typeof list !== 'object') {
    log(`a mailbox whose list is not a list: ${JSON.stringify(list)}`);
    return [];
  }
  const mails: MailRecord[] = [];
  for (const m of Object.values(list as Record<string, unknown>)) {
    if (!m || typeof m !== 'object' || (m as MailRecord).id == null) {
      log(`a mail without an id: ${JSON.stringify(m)}`);
      continue;
    }
    const mail = m as MailRecord;
    if (mail.ntime == null || !Number.isFinite(Number(mail.ntime))) log(`mail ${String(mail.id)} has no send time`);
    if (toInt(mail.type) !== MAIL_DELETED) mails.push(mail);
  }
  // Array.prototype.sort is stable
  return mails.sort((a, b) => sendTime(b) - sendTime(a));
}

/** The mailbox with one mail replaced by its newer record (appended when it is not there). */
export function mergeMail(mailbox: unknown, mail: MailRecord): MailRecord[] {
  const list = (mailbox as { list?: unknown } | null)?.list;
  const out = Array.isArray(list) ? [...list] : [];
  const at = out.findIndex((m) => m && typeof m === 'object' && String(m.id) === String(mail.id));
  if (at >= 0) out[at] = mail;
  else out.push(mail);
  return out;
}

/** Time since sending; a send time ahead of the client's clock (the two clocks differ a little) counts as now. */
const age = (now: number, m: MailRecord): number => Math.max(0, now - sendTime(m));

/** Days left shown in a row: 30 minus the whole days since sending, never below 0. */
export const daysLeft = (now: number, m: MailRecord): number => Math.max(0, 30 - Math.floor(age(now, m) / DAY_MS));

const hasReward = (m: MailRecord): boolean => typeof m.reward === 'string' && m.reward !== '';

/** The row's mark of unclaimed rewards: types 0 and 1 with rewards. */
export const showsGift = (m: MailRecord): boolean => (toInt(m.type) === 0 || toInt(m.type) === 1) && hasReward(m);
/** The row's read mask: types 1, 2 and 3. */
export const showsMask = (m: MailRecord): boolean => toInt(m.type) !== 0;

/** The detail's buttons: claim for unclaimed rewards, delete otherwise. */
export function detailButtons(m: MailRecord): { confirm: boolean; delete: boolean } {
  const t = toInt(m.type);
  const claim = (t === 0 || t === 1) && hasReward(m);
  return { confirm: claim, delete: !claim };
}

/** The detail's layout: without rewards the body is taller and the time sits lower. */
export const detailLayout = (m: MailRecord): { bottom: boolean; bodyHeight: number; timeY: number } =>
  hasReward(m) ? { bottom: true, bodyHeight: 202, timeY: 662 } : { bottom: false, bodyHeight: 326, timeY: 804 };

export type TimeLeft = { kind: 'days'; days: number } | { kind: 'countdown'; seconds: number } | { kind: 'none' };

/** Time left in the detail: whole days (rounded up) above a day, a countdown within the last day. */
export function detailTimeLeft(now: number, m: MailRecord): TimeLeft {
  const left = Math.floor((KEEP_MS - age(now, m)) / 1000);
  if (left > 86_400) return { kind: 'days', days: Math.ceil(left / 86_400) };
  if (left >= 0) return { kind: 'countdown', seconds: left };
  return { kind: 'none' };
}
