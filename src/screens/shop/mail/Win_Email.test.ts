/*
 * Runs the mailbox and its detail window in a simulated main world, where pushes play the server
 * and taps the player. A test fills the stored mailbox, opens the window over it, and then checks
 * what the rows draw or which requests a tap has sent. The mail types seen here are 0 for unread,
 * 1 for read, 2 for claimed and 3 for deleted. The same numbers go out in `cc_2702` requests as
 * the state asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Sprite, Text } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GTextField } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { mailboxBinder } from '../../../ui/bindings/mailbox/mailboxBinder';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openWin,
  payloadsOf,
  push,
  runFor,
} from '../../main/testkit/mainWorld';
import { installShopScreens } from '../installShopScreens';
import type { EmailItem } from './EmailItem';
import { DAY_MS, type MailRecord } from './mailRules';
import type { Win_Email } from './Win_Email';
import type { Win_EmailDetail } from './Win_EmailDetail';

const HOUR = 3_600_000;
let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * The engine's clock, which the windows also count by; the system clock could differ from it.
 */
const now = () => Engine.timer.currTimer;
/**
 * A mail received `ago` milliseconds before the engine's present time. `over` replaces single
 * fields, also with values of a wrong kind for the tests of bad input.
 */
const mail = (id: number, type: number, ago: number, reward = '', over: Partial<MailRecord> = {}): MailRecord => ({
  id,
  type,
  title: `邮件${id}`,
  detail: `正文${id}`,
  reward,
  ntime: now() - ago,
  ...over,
});

/** The mailbox window over a cached mailbox (made once the world's clock runs). */
async function mailbox(make: () => MailRecord[]): Promise<Win_Email> {
  WindowRegistry.registerBinders({ mailboxBinder });
  w = await mainWorld();
  installShopScreens();
  // the badge manager merges every 2702 into the cached mailbox before the windows see it
  RedDotManager.ins();
  // `make` is called only here, because `mail` reads the engine's clock and its ages would be
  // wrong if taken before the world exists. The push comes before the opening, so the window finds
  // the mailbox already stored.
  push(CmdIds.cc_2701, { list: make() });
  const win = await openWin<Win_Email>(w, WindowId.win_email);
  await runFor(w, 100);
  return win;
}

/** The text a field draws, its pieces joined. */
function drawnText(f: GTextField): string {
  const out: string[] = [];
  // Goes through the display tree depth first and in child order, so the pieces join up in the
  // order in which they were added.
  const walk = (n: Sprite): void => {
    if (n instanceof Text) out.push(n.text);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(f.displayObject);
  return out.join('');
}

/** `start` is `whole` up to some grapheme: no emoji or pair is split. */
function wholeStart(whole: string, start: string): boolean {
  // Compares `start` with each prefix that ends between two graphemes. For "ab😀" these are "",
  // "a", "ab" and the whole text; a start that ends in half of the emoji's surrogate pair equals
  // none of them. The last comparison, after the loop, covers the whole text.
  let at = '';
  for (const { segment } of new Intl.Segmenter().segment(whole)) {
    if (at === start) return true;
    at += segment;
  }
  return at === start;
}

/**
 * Read afresh at each call, since a push may change which rows the list has.
 */
const rows = (win: Win_Email) => {
  const list = win.view!.m_list_items;
  return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as EmailItem);
};
const ids = (win: Win_Email) => rows(win).map((r) => (r.data as MailRecord).id);

/**
 * Opens a mail the way a player does, by tapping its row, and waits until the opening animation is
 * done. `at` is the position in the displayed order, not the mail's id.
 */
async function detail(win: Win_Email, at: number): Promise<Win_EmailDetail> {
  tapOn(rows(win)[at]!);
  await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_emaildetail)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(WindowId.win_emaildetail) as Win_EmailDetail;
}

describe('the mailbox', () => {
  it('lists newest first, equal times in mailbox order, and leaves deleted mails out', async () => {
    const t = 1_700_000_000_000;
    const win = await mailbox(() => [
      mail(1, 0, 0, '', { ntime: t + 300 }),
      mail(2, 0, 0, '', { ntime: t + 100 }),
      mail(3, 0, 0, '', { ntime: t + 200 }),
      mail(4, 1, 0, '', { ntime: t + 200 }),
      mail(5, 3, 0, '', { ntime: t + 900 }),
    ]);
    // Mails 3 and 4 share the time t + 200 and keep their order in the mailbox. Mail 5 is the
    // newest but has type 3, so it is left out.
    expect(ids(win)).toEqual([1, 3, 4, 2]);
    expect(win.view!.m_load_none.url).toBeFalsy();
  });

  it('shows the empty picture when every mail is deleted', async () => {
    const win = await mailbox(() => [mail(1, 3, 0), mail(2, 3, 0)]);
    expect(ids(win)).toEqual([]);
    expect(win.view!.m_load_none.url).toContain('email/zwyj');
  });

  it('shows days left, the unclaimed mark and the read mask by type', async () => {
    const win = await mailbox(() => [
      mail(1, 1, DAY_MS, '100002;50'),
      mail(2, 2, 2 * DAY_MS, '100002;50'),
      mail(3, 0, 24 * DAY_MS + 22 * HOUR),
      mail(4, 0, 31 * DAY_MS, '100003;5'),
    ]);
    const r = rows(win);
    // A mail lasts 30 days and a started day counts as whole: at an age of 24 days and 22 hours, 5
    // days and 2 hours are left, shown as 6. An age of 31 days gives 0, not a negative number.
    expect(r.map((x) => x.m_time.text)).toEqual(['剩余：29天', '剩余：28天', '剩余：6天', '剩余：0天']);
    // The mark needs rewards that are not yet claimed: mail 2 is claimed and mail 3 has none. The
    // mask below depends on the type alone, so mail 1 is read and still carries the mark.
    expect(r.map((x) => x.m_gift.url || null)).toEqual(['ui://mailbox/xs', null, null, 'ui://mailbox/xs']);
    expect(r.map((x) => x.m_mask.visible)).toEqual([true, true, false, false]);
    expect(r.map((x) => x.m_list_goods.numItems)).toEqual([1, 1, 0, 1]);
  });

  it('shows markup it does not know as text, and logs a reward without its count', async () => {
    const warn = vi.spyOn(console, 'warn');
    // The reward text ends after its separator, so the entry has an id but an empty count.
    const win = await mailbox(() => [mail(1, 0, 0, '100002;', { detail: '[url=x]点我[/url] <img src=x>' })]);
    expect(rows(win)[0]!.m_statement.m_content.text).toBe('[url=x]点我[/url] <img src=x>');
    expect(warn.mock.calls.some((c) => String(c[0]).includes('without its count'))).toBe(true);
  });

  // An object or a list is no text: it is shown as empty and logged. The text "NaN" is an ordinary
  // string and must pass unchanged and without a log. The last column is 1 where a log is
  // expected.
  it.each([
    ['an object', {}, '', 1],
    ['a list', [1], '', 1],
    ['the text "NaN"', 'NaN', 'NaN', 0],
  ])('shows a title and body that are %s in the row and the detail as texts', async (_label, value, shown, logs) => {
    const warn = vi.spyOn(console, 'warn');
    const win = await mailbox(() => [mail(1, 1, 0, '', { title: value, detail: value })]);
    const r = rows(win)[0]!;
    const v = (await detail(win, 0)).view!;
    expect([
      r.m_title.text,
      r.m_statement.m_content.text,
      v.m_email_title.text,
      v.m_email_content.m_content.text,
    ]).toEqual([shown, shown, shown, shown]);
    // Tells whether some warning names the field, not how many do. The row reports under `cc_2701`
    // and the detail under `cc_2702`, so both windows are checked separately.
    const lines = (field: string) => warn.mock.calls.filter((c) => String(c[0]).includes(field)).length > 0;
    expect([lines('cc_2701 title'), lines('cc_2701 detail'), lines('cc_2702 title'), lines('cc_2702 detail')]).toEqual(
      Array(4).fill(logs === 1),
    );
  });

  it('draws a long title and body cut in the row and whole in the detail, keeping every text whole', async () => {
    // the cut of the row's title falls among emoji; the body has full-width punctuation and line breaks
    const title = '周年庆典😀'.repeat(8);
    const body = '今天的奖励已经发放，请查收！\n'.repeat(199) + '最后一行：祝你玩得开心🎉！';
    const win = await mailbox(() => [mail(1, 1, 0, '100002;50', { title, detail: body }), mail(2, 1, 0)]);
    const r = rows(win)[0]!;
    const content = r.m_statement.m_content;
    // The `text` property keeps the full string; the cut concerns only what is drawn.
    expect([r.m_title.text, content.text]).toEqual([title, body]);
    for (const f of [r.m_title, content]) {
      const got = drawnText(f);
      expect([f.textCut, got.endsWith('…')]).toEqual([true, true]);
      // Drops the closing ellipsis and ignores line breaks on both sides, since wrapping can place
      // them differently. What remains must be a start of the text that splits no emoji.
      expect(wholeStart(f.text.replace(/\n/g, ''), got.slice(0, -1).replace(/\n/g, '')), got).toBe(true);
      expect(f.drawnRect.height).toBeLessThanOrEqual(f.height);
    }
    // the body preview keeps to one or two lines
    expect(content.drawnRect.height).toBeLessThan(3 * content.fontSize);
    const v = (await detail(win, 0)).view!;
    expect([v.m_email_title.text, v.m_email_title.textCut]).toEqual([title, false]);
    const text = v.m_email_content.m_content;
    expect([text.text, text.textScrolls]).toEqual([body, true]);
    // the body scrolls inside the box the rewards leave it
    expect(text.y + text.height).toBeLessThanOrEqual(v.m_email_content.height);
    // Asks for far more than the text's height. A position above 0 afterwards proves that the body
    // is longer than its box and really scrolls.
    text.scrollY = Number.MAX_SAFE_INTEGER;
    expect(text.scrollY).toBeGreaterThan(0);
    expect(text.text).toBe(body);
  });

  it('sends the read request at every opening, also of a read mail', async () => {
    const win = await mailbox(() => [mail(7, 1, 0)]);
    await detail(win, 0);
    // The mail already has type 1, yet the request goes out, and exactly once for one opening.
    expect(payloadsOf(w!, CmdIds.cc_2702)).toEqual([{ id: 7, type: 1 }]);
  });

  it('takes a 2702 reply into its list: a deleted mail leaves, an unknown one appears', async () => {
    const win = await mailbox(() => [mail(1, 0, HOUR), mail(2, 0, 2 * HOUR)]);
    // Type 3 in the reply marks the mail as deleted, so its row goes without the window being
    // opened again.
    push(CmdIds.cc_2702, { ...mail(1, 3, HOUR) });
    expect(ids(win)).toEqual([2]);
    push(CmdIds.cc_2702, mail(9, 0, 0));
    // Mail 9 was not in the mailbox before. Its age is 0, so it sorts ahead of mail 2, which is
    // two hours old.
    expect(ids(win)).toEqual([9, 2]);
    const warn = vi.spyOn(console, 'warn');
    // A reply that is no mail record must leave the list as it was and be logged.
    push(CmdIds.cc_2702, 'nonsense');
    expect(ids(win)).toEqual([9, 2]);
    expect(warn).toHaveBeenCalled();
  });

  it('collects and deletes all without asking', async () => {
    const win = await mailbox(() => [mail(1, 0, 0, '100002;5')]);
    tapOn(win.view!.m_aclickCollection);
    tapOn(win.view!.m_aclickDelete);
    // Filters out the other requests of the world and compares the order too: collecting first,
    // then deleting, each sent straight from its tap with no dialog between.
    expect(w!.requests.filter(([id]) => id === CmdIds.cc_2703 || id === CmdIds.cc_2705).map(([id]) => id)).toEqual([
      CmdIds.cc_2703,
      CmdIds.cc_2705,
    ]);
  });
});

describe('the mail detail', () => {
  it('claims a mail with rewards, stays open, and turns to delete on the 2704 push', async () => {
    const win = await mailbox(() => [mail(3, 0, 24 * DAY_MS + 22 * HOUR, '100002;50|100003;5')]);
    const d = await detail(win, 0);
    const v = d.view!;
    expect([v.m_btn_confirm.visible, v.m_btn_confirm.title, v.m_btn_delete.visible]).toEqual([true, '领取', false]);
    // The layout with a reward area; the test of a mail without rewards expects a body 326 high
    // and the time line at 804.
    expect([v.m_bottom.visible, v.m_email_content.height, v.m_timedown.y]).toEqual([true, 202, 662]);
    expect(v.m_timedown.text).toBe('剩余时间:6天');
    expect(v.m_list_goods.numItems).toBe(2);
    tapOn(v.m_btn_confirm);
    // Claiming only sends the request with type 2. The buttons change when the server's `cc_2704`
    // push brings the mail back with that type, not at the tap.
    expect(payloadsOf(w!, CmdIds.cc_2702).at(-1)).toEqual({ id: 3, type: 2 });
    expect(WindowManager.ins().isShow(WindowId.win_emaildetail)).toBe(true);
    push(CmdIds.cc_2704, { ...mail(3, 2, 24 * DAY_MS + 22 * HOUR, '100002;50|100003;5') });
    expect([v.m_btn_confirm.visible, v.m_btn_delete.visible, v.m_btn_delete.title]).toEqual([false, true, '删除']);
  });

  it('lays a mail without rewards out taller, and deleting closes the detail', async () => {
    const win = await mailbox(() => [mail(4, 1, HOUR)]);
    const d = await detail(win, 0);
    const v = d.view!;
    // Without rewards the bottom area is hidden and the body takes over its room, 326 high against
    // 202, while the time line moves down from 662 to 804.
    expect([v.m_bottom.visible, v.m_email_content.height, v.m_timedown.y, v.m_list_goods.numItems]).toEqual([
      false,
      326,
      804,
      0,
    ]);
    tapOn(v.m_btn_delete);
    // The delete request carries type 3, and the window closes without waiting for a reply, since
    // this test pushes none.
    expect(payloadsOf(w!, CmdIds.cc_2702).at(-1)).toEqual({ id: 4, type: 3 });
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_emaildetail));
  });

  it('counts the last hour down second by second', async () => {
    // At an age of 29 days and 23 hours exactly one hour of the 30 days is left.
    const win = await mailbox(() => [mail(5, 1, 29 * DAY_MS + 23 * HOUR)]);
    const d = await detail(win, 0);
    const first = d.view!.m_timedown.text;
    // Opening the windows uses up some of that hour, so the text may read a full hour or already
    // 59 minutes and some seconds. The pattern allows for the first ten seconds.
    expect(first).toMatch(/^剩余时间:(1时0秒|59分5\d秒)$/);
    // One second later the text must differ, which proves that the detail refreshes by itself,
    // without a push.
    await runFor(w!, 1000);
    expect(d.view!.m_timedown.text).not.toBe(first);
    expect(d.view!.m_timedown.text).toMatch(/^剩余时间:59分5\d秒$/);
  });
});
