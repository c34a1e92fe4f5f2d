// The battle pass, the welfare window and the mailbox in Chromium through the sandbox, on a plain
// launch as test49: ladder claims, the premium pass bought by its command, a task claimed and
// refreshed; the hundred-day reward claimed; mails read, claimed, deleted, sent, collected and
// deleted all.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  clientFrames,
  drag,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  reachable,
  sentOf,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const ROLE = 100049;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

async function mainFrame(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, 'test49', 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
  await windowShown(page, 'MainUIFrame');
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;

/** Waits until no element answers the path any more (a row gone, a window closed). */
async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => {
    const i = (window as any).__probe.find(p);
    return !i?.visible;
  }, path);
}

/** Waits until the window is no longer open. */
async function closed(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === n)),
    name,
  );
}

describe('the battle pass', () => {
  it('opens scrolled to the next level, claims free and premium rewards, buys the premium pass and works the tasks', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    let since = await mark();
    await tap(page, 'topCom/btn_pass');
    await windowShown(page, 'Win_Pass');
    await waitField(page, 'Win_Pass', 'alpha', 1);
    await reachable(page, 'list_goods/lv7');
    await page.waitForFunction(() => ((window as any).__probe.find('txt_countdown')?.text ?? '').includes('：'));
    const frames = await clientFrames(since);
    expect(sentOf(frames, 21820)).toEqual([{ type: 0 }]);
    expect(sentOf(frames, 21821)).toEqual([{ type: 0 }]);
    expect(await text(page, 'txt_lv')).toBe('6');
    expect(await text(page, 'txt_remainingtime')).toMatch(/^剩余时间：(19|20)天 $/);
    expect(await text(page, 'txt_countdown')).toMatch(/^任务刷新倒计时：\d\d?:\d\d:\d\d$/);
    // the next level's row is the first shown: the reached rows sit above it, out of the list's view
    const lv7 = await find(page, 'list_goods/lv7');
    expect(lv7?.reachable).toBe(true);
    // (the ladder is a virtual list: a row out of view may not be built at all)
    expect((await find(page, 'list_goods/lv6'))?.reachable ?? false).toBe(false);
    await shot(page, 'passmail-1-pass');
    // down to the reached levels; the free reward of level 6 is claimed
    await drag(page, 'list_goods/lv7', { x: lv7!.center.x, y: lv7!.center.y + 260 });
    await reachable(page, 'list_goods/lv6/icon_1');
    expect((await find(page, 'list_goods/lv6/icon_1/mask_top'))?.visible).toBe(false);
    expect((await find(page, 'list_goods/lv6/icon_2/mask_top'))?.visible).toBe(true);
    since = await mark();
    await tap(page, 'list_goods/lv6/icon_1');
    await waitField(page, 'list_goods/lv6/icon_1/mask_1', 'visible', true);
    expect(sentOf(await clientFrames(since), 21820)).toEqual([{ type: 1, level: 6 }]);
    await shot(page, 'passmail-1-free-claimed');
    // the premium cell leads to the offer; buying on a plain launch sends the command and closes it
    await tap(page, 'list_goods/lv6/icon_2');
    await windowShown(page, 'Win_AdvancedPass');
    await waitField(page, 'Win_AdvancedPass', 'alpha', 1);
    expect(await text(page, 'txt_jinyintitle')).toBe('完美特权');
    expect(await text(page, 'btn_elite')).toBe('980');
    expect(await text(page, 'txt_countdown')).toMatch(/^剩余时间：\d+ 天 \d+ 小时$/);
    await shot(page, 'passmail-1-offer');
    since = await mark();
    await tap(page, 'btn_elite');
    await closed(page, 'Win_AdvancedPass');
    await waitField(page, 'list_goods/lv6/icon_2/mask_top', 'visible', false);
    expect(sentOf(await clientFrames(since), 21820)).toContainEqual({ type: 2 });
    since = await mark();
    await tap(page, 'list_goods/lv6/icon_2');
    await waitField(page, 'list_goods/lv6/icon_2/mask_1', 'visible', true);
    expect(sentOf(await clientFrames(since), 21820)).toEqual([{ type: 1, level: 6 }]);
    await shot(page, 'passmail-1-premium-claimed');
    // a claimable task is claimed; it goes last with its button off
    since = await mark();
    await tap(page, 'list_task/task1/btn_receive');
    await waitField(page, 'list_task/task1/btn_receive', 'text', '已领取');
    // the pass fields pushed after it make the badges ask the lists again
    expect(sentOf(await clientFrames(since), 21821)[0]).toEqual({ type: 1, id: 1 });
    // a task in progress is refreshed through the confirm dialog: the third refresh, 50 diamonds
    await tap(page, 'list_task/task2/btn_refresh');
    await windowShown(page, 'Win_tips');
    await textShown(page, '本次刷新需要消耗50钻石');
    await shot(page, 'passmail-1-refresh');
    since = await mark();
    await tap(page, 'btn_confirm');
    await waitFrames((f) => f.some((x) => x.cmdid === 21821), since);
    await reachable(page, 'list_task/task5');
    expect(sentOf(await clientFrames(since), 21821)).toContainEqual({ type: 2, id: 2 });
    await shot(page, 'passmail-1-refreshed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the welfare window', () => {
  it('opens on the hundred-day page at the claimable day, which is claimed with its mark, totals and badge', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    let since = await mark();
    await tap(page, 'btn_Welfare');
    await windowShown(page, 'Win_WelfareMain');
    await waitField(page, 'Win_WelfareMain', 'alpha', 1);
    await reachable(page, 'list_icon/day3/btn_att');
    expect(sentOf(await clientFrames(since), 1082)).toEqual([{ type: 0, id: 0 }]);
    expect(await text(page, 'title_list/送千抽/txt_title')).toBe('送千抽');
    expect(await text(page, 'txt_gold')).toBe('50000');
    expect(await text(page, 'txt_ingot')).toBe('5000');
    await waitField(page, 'title_list/送千抽/red', 'visible', true);
    const hint = await text(page, 'HundredDay/txt_hint');
    expect(hint).toMatch(/^狂欢福利：2\/\d+$/);
    expect((await find(page, 'list_icon/day2/Hint'))?.visible).toBe(true);
    await shot(page, 'passmail-2-welfare');
    since = await mark();
    await tap(page, 'list_icon/day3/btn_att');
    await waitField(page, 'list_icon/day3/Hint', 'visible', true);
    expect(sentOf(await clientFrames(since), 1080)).toEqual([{ type: 1, id: 3 }]);
    await waitField(page, 'HundredDay/txt_hint', 'text', hint!.replace('：2/', '：4/'));
    await waitField(page, 'title_list/送千抽/red', 'visible', false);
    expect((await find(page, 'list_icon/day3/btn_att'))?.visible).toBe(false);
    await shot(page, 'passmail-2-claimed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the mailbox', () => {
  it('lists newest first; a mail is read, claimed and deleted; a sent mail appears; collect all, then delete all', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    let since = await mark();
    await tap(page, 'btn_email');
    await windowShown(page, 'Win_Email');
    await waitField(page, 'Win_Email', 'alpha', 1);
    await reachable(page, 'list_items/mail1');
    expect(sentOf(await clientFrames(since), 2701)).toEqual([{}]);
    const ys = await Promise.all([1, 2, 3].map(async (id) => (await find(page, `list_items/mail${id}`))!.bounds.y));
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(await text(page, 'list_items/mail1/time')).toBe('剩余：30天');
    expect((await find(page, 'list_items/mail1/mask'))?.visible).toBe(false);
    expect((await find(page, 'list_items/mail3/mask'))?.visible).toBe(true);
    await shot(page, 'passmail-3-mail');
    // open the new mail with rewards: read, then claimed in the detail
    since = await mark();
    await tap(page, 'list_items/mail1');
    await windowShown(page, 'Win_EmailDetail');
    await waitField(page, 'Win_EmailDetail', 'alpha', 1);
    expect(sentOf(await clientFrames(since), 2702)).toEqual([{ id: 1, type: 1 }]);
    expect(await text(page, 'btn_confirm')).toBe('领取');
    expect((await find(page, 'btn_delete'))?.visible).toBe(false);
    expect(await text(page, 'email_content/content')).toBe('感谢一路相伴，<b>周年</b>礼物请收下！');
    await shot(page, 'passmail-3-detail');
    since = await mark();
    await tap(page, 'btn_confirm');
    await waitField(page, 'btn_delete', 'visible', true);
    expect((await find(page, 'btn_confirm'))?.visible).toBe(false);
    expect(sentOf(await clientFrames(since), 2702)).toEqual([{ id: 1, type: 2 }]);
    await waitField(page, 'list_items/mail1/mask', 'visible', true);
    await shot(page, 'passmail-3-claimed');
    since = await mark();
    await tap(page, 'btn_delete');
    await closed(page, 'Win_EmailDetail');
    await gone(page, 'list_items/mail1');
    expect(sentOf(await clientFrames(since), 2702)).toEqual([{ id: 1, type: 3 }]);
    // a mail sent by the admin path appears
    await admin().mail({
      roleid: ROLE,
      title: '新的来信',
      detail: '[url=x]链接[/url] <img src=x>',
      reward: '100003;5',
    });
    await reachable(page, 'list_items/mail8');
    expect(await text(page, 'list_items/mail8/time')).toBe('剩余：30天');
    expect(await text(page, 'list_items/mail8/statement/content')).toBe('[url=x]链接[/url] <img src=x>');
    await shot(page, 'passmail-3-new-mail');
    // collect all, then delete all: every mail's rewards are taken, so all go
    since = await mark();
    await tap(page, 'aclickCollection');
    await waitFrames((f) => f.some((x) => x.cmdid === 2703), since);
    await waitField(page, 'list_items/mail8/mask', 'visible', true);
    since = await mark();
    await tap(page, 'aclickDelete');
    await waitFrames((f) => f.some((x) => x.cmdid === 2705), since);
    await gone(page, 'list_items/mail8');
    await gone(page, 'list_items/mail3');
    await shot(page, 'passmail-3-empty');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
