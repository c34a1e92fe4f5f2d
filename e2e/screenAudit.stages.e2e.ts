// The screen audit of the stage windows: the chapter selection and entry, the stage result and its
// dialogs, the guide's windows, the tasks, the expedition and the conquest, each in the states a
// player brings it into, looked at in Chromium at 360 x 800.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  closeWindow,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  openWindow,
  tap,
  textShown,
  waitField,
  windowShown,
} from './support/journey';
import { auditState, screenAudit } from './support/screenAudit';
import { chapterPage, debugCommand, firstConquestClaim, openChapter, toAdventure } from './support/stages';

/**
 * The windows are reached in two ways: by taps through the main frame, or by id with data that the
 * test supplies itself, often rows of the game's config tables. Progress a state needs is set
 * through the admin or a debug command before the window that shows it is opened. The tables also
 * supply page counts, longest texts and expected titles, so those expectations move with the data,
 * while a few pinned lengths fail when the data changes. After each tap that changes a page or tab
 * the test waits for the new state before it audits.
 */
const LONG = 180_000;
const AUDIT01 = 100060;
const browser = journeyBrowser();
screenAudit();

/**
 * Being shown is not enough for an audit, since a window may still be fading in; alpha 1 marks the
 * end of that.
 */
const opened = async (page: Page, name: string) => {
  await windowShown(page, name);
  await waitField(page, name, 'alpha', 1);
};

type Row = Record<string, unknown>;
/**
 * Reads the table from disk on the test's side, relative to this file and not through the page.
 * The cast checks nothing, so the fields stay unknown and callers convert them with Number or
 * String. Each call parses the file anew and returns its own array.
 */
const table = (name: string): Row[] =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../data/config/${name}.json`), 'utf8')) as Row[];

it(
  'audits the chapter selection, the chapter entry, its choices and its explanations',
  async () => {
    const { page, errors } = await browser.open();
    await toAdventure(page);
    await chapterPage(page, 1);
    await auditState(page, 'Win_Copy', 'difficulty-1');
    await tap(page, 'tiaozhan/btn_right');
    // The text proves both that the page has turned and that this difficulty has three pages in
    // all.
    await waitField(page, 'tiaozhan/txt_page', 'text', '2/3');
    await auditState(page, 'Win_Copy', 'locked-page');
    await tap(page, 'tiaozhan/fuben_1');
    await tap(page, 'tiaozhan/type_com/n2');
    // Difficulty 2 is still closed for this account, so the tap brings only this notice. The
    // selection stays on difficulty 1, page 2, which is why a single step left must show 1/3
    // below.
    await textShown(page, '通关主线挑战第五章后开放');
    await auditState(page, 'Win_Copy', 'difficulty-2-gate');
    await tap(page, 'tiaozhan/btn_left');
    await waitField(page, 'tiaozhan/txt_page', 'text', '1/3');
    await tap(page, 'tiaozhan/fuben_3');
    await opened(page, 'Win_CopyEnter');
    await auditState(page, 'Win_CopyEnter', 'not-passed');
    await closeWindow(page, 'Win_CopyEnter');
    await closeWindow(page, 'Win_Copy');
    // Changed while both windows are closed, so that the entry opened next shows the new state of
    // the same chapter list.
    await journeyAdmin().role(100001, { starClaims: { 1: { 1: { 0: 1 } } } });
    await openChapter(page, 0);
    await auditState(page, 'Win_CopyEnter', 'passed');
    await tap(page, 'fuben_xiangxi/xingjixuanze');
    await opened(page, 'Win_CopyChoose');
    await auditState(page, 'Win_CopyChoose', 'open');
    await closeWindow(page, 'Win_CopyChoose');
    await closeWindow(page, 'Win_CopyEnter');
    await closeWindow(page, 'Win_Copy');
    // These explanations are opened by id with the difficulty as the argument, so they need no
    // account that has unlocked it.
    for (const d of [2, 3]) {
      await openWindow(page, 29, d);
      await opened(page, 'Win_CopyExplain');
      await auditState(page, 'Win_CopyExplain', `difficulty-${d}`);
      await closeWindow(page, 'Win_CopyExplain');
    }
    // Takes the rows of difficulty 1 from chapter 4 on. The window lists the rows it is given, so
    // slices of one and two rows produce its two layouts without winning a stage.
    const chapters = table('tiaozhan_icon').filter((r) => r.type1 === 1 && Number(r.type2) >= 4);
    for (const [state, rows] of [
      ['one-row', chapters.slice(0, 1)],
      ['two-rows', chapters.slice(0, 2)],
    ] as const) {
      await openWindow(page, 30, rows);
      await opened(page, 'Win_CopyOpen');
      await auditState(page, 'Win_CopyOpen', state);
      await closeWindow(page, 'Win_CopyOpen');
    }
    await openWindow(page, 28);
    await opened(page, 'Win_CopyBack');
    await auditState(page, 'Win_CopyBack', 'open');
    await closeWindow(page, 'Win_CopyBack');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

/** The chapter cards' names as shown, left to right. */
const cardNames = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3].map((i) => (window as any).__probe.find(`tiaozhan/fuben_${i}/txt_name`)?.text as string | undefined),
  );

it(
  'audits the later chapter pages of 混沌: chapters ten to twenty-two, the empty cards, a 24-character chapter name',
  async () => {
    const { page, errors } = await browser.open();
    // six chapters of mode 1 passed: difficulty 2 opens
    await mainFrameAs(page, 'test03');
    await tap(page, 'view_maoxian/btn_fight');
    await opened(page, 'Win_Copy');
    await tap(page, 'tiaozhan/type_com/n2');
    // Unlike the gated account above, this one may switch, and the selected tab proves it before
    // the pages are counted.
    await waitField(page, 'tiaozhan/type_com/n2', 'selected', true);
    const modeTwo = table('tiaozhan_icon').filter((r) => r.type === 1 && r.type1 === 2);
    // Three cards fill a page, so 22 chapters give 8 pages: page 8 starts with chapter 7 * 3 + 1 =
    // 22 and leaves two cards without a chapter.
    const pages = Math.ceil(modeTwo.length / 3);
    // Lives outside the loop because the window is never reopened: the walk goes on from the page
    // audited last, three taps to page 4, three more to page 7, then on to the end.
    let at = 1;
    for (const [want, names] of [
      [4, ['第十章', '第十一章', '第十二章']],
      [7, ['第十九章', '第二十章', '第二十一章']],
      [pages, ['第二十二章', '未开放', '未开放']],
    ] as const) {
      while (at < want) {
        await tap(page, 'tiaozhan/btn_right');
        at++;
        // Waiting for each page number keeps the next tap from falling into a turn that is still
        // under way, which would leave at ahead of the real page.
        await waitField(page, 'tiaozhan/txt_page', 'text', `${at}/${pages}`);
      }
      expect(await cardNames(page)).toEqual(names);
      await auditState(page, 'Win_Copy', `difficulty-2-page-${want}`);
    }
    // The middle card of the last page has no chapter behind it, so the tap gives a notice and
    // opens no entry window.
    await tap(page, 'tiaozhan/fuben_2');
    await textShown(page, '当前副本暂未开放，敬请期待！');
    await closeWindow(page, 'Win_Copy');
    // the entry of the chapter with the longest name, as its card opens it once it is reached
    const long = [...modeTwo].sort((a, b) => String(b.name).length - String(a.name).length)[0]!;
    // Pins the length, so a change of the table that shortens or lengthens the longest name fails
    // here and not silently weakens what the audit looks at.
    expect(String(long.name)).toHaveLength(24);
    // Built by hand with is_open true and no lock text, because the account has not reached this
    // chapter and its real card would not open.
    const card = { id: long.id, type: long.type, type1: long.type1, type2: long.type2, is_open: true, txt_lock: '' };
    await openWindow(page, 21, card);
    await opened(page, 'Win_CopyEnter');
    await textShown(page, `第二十二章 ${long.name}`);
    await auditState(page, 'Win_CopyEnter', 'long-name');
    await closeWindow(page, 'Win_CopyEnter');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

/**
 * Alternates two ids with counts from 100 to 1200, so each id appears six times. It is an array of
 * objects, whereas the other results write their goods as a string of "id;count" parts joined by
 * "|".
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => ({ id: i % 2 === 0 ? 100001 : 100002, num: 100 * (i + 1) }));

it(
  'audits the stage result: a win, a defeat with its go-to buttons, the goods variants, twelve goods',
  async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'test01');
    // The fields common to all results. Each case spreads them first, so its own values win:
    // type1: 4 replaces the 1 given here. In the cases below, stat 1 is the win and 2 the defeat.
    const base = { type1: 1, type2: 1, floor: 6, nandu: 1, old_level: 3, wj_level: 3, exp: 20, wj_exp: 50, tili: 5 };
    for (const [state, raw] of [
      ['win', { ...base, stat: 1, gifts: '100002;500|100001;100' }],
      ['defeat', { ...base, stat: 2, gifts: '100002;200' }],
      ['goods-mode-4', { ...base, stat: 1, type1: 4, goods: '100002;800|100001;20' }],
      ['goods-mode-6', { ...base, stat: 2, type1: 6, goods: '100002;300', hurtSum: 123456 }],
      ['twelve-goods', { ...base, stat: 1, gifts: TWELVE }],
    ] as const) {
      // The result window is given its data directly, so no stage has to be played for these five
      // variants.
      await openWindow(page, 27, raw);
      await opened(page, 'Win_CopyResult');
      await auditState(page, 'Win_CopyResult', state);
      await closeWindow(page, 'Win_CopyResult');
    }
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

it(
  'audits the guide windows: each dialog kind of the guide table, the longest text, a step row',
  async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'test01');
    const rows = table('xinshouyindao');
    // The first character of ydlx decides the kind; a row without the field yields an empty string
    // and matches neither kind.
    const kind = (r: Row) => String(r.ydlx ?? '').charAt(0);
    const longest = [...rows].sort((a, b) => String(b.text ?? '').length - String(a.text ?? '').length)[0]!;
    // The table must hold a row for each kind, since the exclamation marks only quiet the type
    // checker. The small dialog also needs a row whose czqy is filled in.
    const states: [string, Row][] = [
      ['big-dialog', rows.find((r) => kind(r) === '1')!],
      ['small-dialog', rows.find((r) => kind(r) === '2' && String(r.czqy ?? '') !== '')!],
      ['longest-text', longest],
    ];
    for (const [state, row] of states) {
      await openWindow(page, 3011, row);
      await opened(page, 'Win_NewPeople');
      await auditState(page, 'Win_NewPeople', state);
      await closeWindow(page, 'Win_NewPeople');
    }
    await openWindow(page, 9997, rows[0]);
    await opened(page, 'Win_NewGuide');
    await auditState(page, 'Win_NewGuide', 'step-row');
    await closeWindow(page, 'Win_NewGuide');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

it(
  'audits the task window on its four tabs and the seven-day window',
  async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'audit01');
    await tap(page, 'view_maoxian/btn_task');
    await opened(page, 'Win_Task');
    for (const tab of [0, 1, 2, 3]) {
      await tap(page, `title_list/tab_${tab}`);
      await waitField(page, `title_list/tab_${tab}`, 'selected', true);
      await auditState(page, 'Win_Task', `tab-${tab}`);
    }
    // the shop tab holds the task with the longest description
    const longest = [...table('task')].sort((a, b) => String(b.name).length - String(a.name).length)[0]!;
    // Pins the longest name at 30 characters and its type at 4. That type is listed on tab_3, the
    // tab the loop above left selected, so the row can be looked up without another tap.
    expect([String(longest.name).length, longest.type]).toEqual([30, 4]);
    // The title joins the name with the progress: a task with the value 5 that has not been
    // started ends in "(0/5)".
    expect((await find(page, `task_${longest.id}/txt_title`))?.text).toBe(`${longest.name}(0/${longest.value})`);
    await closeWindow(page, 'Win_Task');
    await tap(page, 'view_maoxian/btn_newTask');
    await opened(page, 'Win_NewTask');
    await auditState(page, 'Win_NewTask', 'day-1');
    await tap(page, 'day_7');
    await auditState(page, 'Win_NewTask', 'locked-day');
    await tap(page, 'milestone_1');
    await auditState(page, 'Win_NewTask', 'milestone');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

it(
  'audits the seven-day window on its last day: the countdown to midnight',
  async () => {
    const { page, errors } = await browser.open();
    const days = Number(table('common_data').find((r) => r.id === 21)?.value);
    // The number of days comes from the config table, and login_day is set to it before the player
    // enters, so the window opens on its last day.
    await journeyAdmin().role(AUDIT01, { detail: { login_day: days } });
    await mainFrameAs(page, 'audit01');
    await tap(page, 'view_maoxian/btn_newTask');
    await opened(page, 'Win_NewTask');
    // Hours are not padded (under ten hours to midnight they are one digit); "00" when none.
    await page.waitForFunction(
      () => /^刷新时间：(?:00|[1-9]\d?):\d\d:\d\d$/.test((window as any).__probe.find('down_time')?.text ?? ''),
      null,
      { timeout: 30_000 },
    );
    await auditState(page, 'Win_NewTask', 'last-day');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

it(
  'audits the expedition: the detail of each kind, the tier window with and without tiers, the purchase',
  async () => {
    const { page, errors } = await browser.open();
    await toAdventure(page);
    for (const kind of [4, 5, 6]) await debugCommand(page, `tries ${kind} 3 0`);
    await tap(page, 'buttom/list_btns/tab4');
    await waitField(page, 'activity', 'visible', true);
    for (const kind of [4, 5, 6]) {
      // The kinds 4, 5 and 6 sit on the items 1, 2 and 3.
      await tap(page, `item_${kind - 3}`);
      await opened(page, 'Win_ExpedDetail');
      await auditState(page, 'Win_ExpedDetail', `kind-${kind}`);
      // Only this kind is followed into the tier window. That window is opened from the detail and
      // so is closed first.
      if (kind === 4) {
        await tap(page, 'tc_lskh/btn_fight');
        await opened(page, 'Win_ExpedDiff');
        await auditState(page, 'Win_ExpedDiff', 'tiers');
        await closeWindow(page, 'Win_ExpedDiff');
      }
      await closeWindow(page, 'Win_ExpedDetail');
    }
    // no tier rows at all: no activity behind the window
    await openWindow(page, 3022);
    await opened(page, 'Win_ExpedDiff');
    await auditState(page, 'Win_ExpedDiff', 'no-tier-row');
    await closeWindow(page, 'Win_ExpedDiff');
    await openWindow(page, 3023);
    await opened(page, 'Win_ExpenditionBuy');
    await auditState(page, 'Win_ExpenditionBuy', 'open');
    await closeWindow(page, 'Win_ExpenditionBuy');
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);

it(
  'audits the conquest: its window, the targets open, reached and claimed, the rewards, the tips',
  async () => {
    const { page, errors } = await browser.open();
    await toAdventure(page);
    await debugCommand(page, 'conquest 13');
    await tap(page, 'view_maoxian/btn_conquest');
    await opened(page, 'Win_Conquest');
    // The text shows that the debug command has reached the window; an earlier audit could catch
    // the old stage.
    await waitField(page, 'conquest/txt_gq', 'text', '第13关');
    await auditState(page, 'Win_Conquest', 'stage-13');
    await tap(page, 'conquest/btn_conquestTask');
    await opened(page, 'Win_ConquestTask');
    await auditState(page, 'Win_ConquestTask', 'open-and-reached');
    const first = await firstConquestClaim(page);
    // The claim button is clicked by its position, since the helper returns a point on the screen
    // and not a path.
    await page.mouse.click(first.x, first.y);
    // Many items are called title, so all of them are searched and only those inside a btn_affirm
    // count. One that reads as claimed is enough.
    await page.waitForFunction(
      () =>
        ((window as any).__probe.findAll('title') as { path: string; text: string | null }[]).some(
          (i) => i.path.includes('btn_affirm') && i.text === '已领取',
        ),
      null,
      { timeout: 30_000 },
    );
    await auditState(page, 'Win_ConquestTask', 'claimed');
    await closeWindow(page, 'Win_ConquestTask');
    await tap(page, 'conquest/btn_reward');
    await opened(page, 'Win_ConquestReward');
    await auditState(page, 'Win_ConquestReward', 'open');
    await closeWindow(page, 'Win_ConquestReward');
    await tap(page, 'conquest/btn_tips');
    await opened(page, 'Win_ConquestTips');
    await auditState(page, 'Win_ConquestTips', 'open');
    await closeWindow(page, 'Win_ConquestTips');
    // Closing the three windows opened from it must leave the conquest window itself standing.
    expect((await find(page, 'Win_Conquest'))?.visible).toBe(true);
    expect(errors).toEqual([]);
    await expectNoMismatch();
  },
  LONG,
);
