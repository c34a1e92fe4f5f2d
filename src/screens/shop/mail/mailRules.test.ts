/*
 * Checks the mailbox rules on plain records, without windows or a server. Times are passed in as
 * fixed numbers, so no case depends on the real clock. Covered are the order and filtering of the
 * list, merging a single mail, the time left, and the buttons and layout of the detail.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, daysLeft, detailButtons, detailLayout, detailTimeLeft, listedMails, mergeMail } from './mailRules';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;
const mail = (id: number, type: number, ntime: unknown, reward = '') => ({
  id,
  type,
  title: `m${id}`,
  detail: '',
  reward,
  ntime,
});

describe('the listed mails', () => {
  it('lists newest first, equal times in mailbox order, without deleted mails', () => {
    const box = { list: [mail(1, 0, 300), mail(2, 0, 100), mail(3, 0, 200), mail(4, 1, 200), mail(5, 3, 400)] };
    // Mail 5 has the latest time but is type 3, so it is dropped. Mails 3 and 4 tie at 200 and
    // keep their mailbox order.
    expect(listedMails(box).map((m) => m.id)).toEqual([1, 3, 4, 2]);
    expect(listedMails({ list: [mail(1, 3, 1), mail(2, 3, 2)] })).toEqual([]);
    expect(listedMails(null)).toEqual([]);
  });

  it('logs a mail without an id or a send time and keeps what it can', () => {
    const lines: string[] = [];
    const got = listedMails({ list: [{ type: 0 }, mail(2, 0, undefined), 'x', mail(3, 0, 5)] }, (l) => lines.push(l));
    // Mail 2 stays although it has no send time: it counts as sent at 0 and sorts last. The entry
    // without an id and the string 'x' are dropped, each with a log line.
    expect(got.map((m) => m.id)).toEqual([3, 2]);
    expect(lines).toHaveLength(3);
  });

  it('merges a mail into a copy of the mailbox, appending an unknown one', () => {
    const box = { list: [mail(1, 0, 1), mail(2, 0, 2)] };
    expect(mergeMail(box, mail(2, 2, 2)).map((m) => [m.id, m.type])).toEqual([
      [1, 0],
      [2, 2],
    ]);
    expect(mergeMail(box, mail(9, 0, 3)).map((m) => m.id)).toEqual([1, 2, 9]);
    // The input still holds type 0, since the merge must not write into the cached mailbox.
    expect(box.list[1]!.type).toBe(0);
  });
});

describe('days and time left', () => {
  // The row rounds elapsed days down and the detail rounds remaining days up, so 24 days and 22
  // hours gives 6 in both. The negative age is a send time one hour ahead of the clock, treated as
  // just sent.
  it.each([
    [24 * DAY_MS + 22 * HOUR, 6, { kind: 'days', days: 6 }],
    [29 * DAY_MS + 23 * HOUR, 1, { kind: 'countdown', seconds: 3600 }],
    [31 * DAY_MS, 0, { kind: 'none' }],
    [-HOUR, 30, { kind: 'days', days: 30 }],
  ])('a mail sent %i ms ago shows %i days in its row and %o in its detail', (ago, days, left) => {
    const m = mail(1, 0, NOW - ago);
    expect(daysLeft(NOW, m)).toBe(days);
    expect(detailTimeLeft(NOW, m)).toEqual(left);
  });
});

describe('the detail', () => {
  // Type alone does not decide: a read mail (1) can be claimed with rewards but only deleted
  // without them.
  it.each([
    [0, '100002;5', { confirm: true, delete: false }],
    [1, '100002;5', { confirm: true, delete: false }],
    [1, '', { confirm: false, delete: true }],
    [2, '100002;5', { confirm: false, delete: true }],
    [3, '', { confirm: false, delete: true }],
  ])('type %i with reward "%s" shows %o', (type, reward, buttons) => {
    expect(detailButtons(mail(1, type, 0, reward))).toEqual(buttons);
  });

  it('makes the body taller and the time lower without rewards', () => {
    expect(detailLayout(mail(1, 0, 0, ''))).toEqual({ bottom: false, bodyHeight: 326, timeY: 804 });
    expect(detailLayout(mail(1, 0, 0, '100002;5'))).toEqual({ bottom: true, bodyHeight: 202, timeY: 662 });
  });
});
