// The screen audit of the shell, the login road and the common dialogs: every state a player can
// bring these windows into, looked at in Chromium at 360 x 800, and every registered window
// class either audited by some audit journey or listed as pending.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  closeWindow,
  expectNoMismatch,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mainFrameAs,
  openWindow,
  tap,
  testLogin,
  windowClasses,
  windowGone,
  windowShown,
} from './support/journey';
import { auditedWindows, auditState, readAllowList, screenAudit, windowsOfAuditFiles } from './support/screenAudit';

const browser = journeyBrowser();
screenAudit();

const open = openWindow;
const close = closeWindow;

/** A toast with this text is on screen, fully faded in (it is looked at while it rises). */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as any).__probe.findText(t).some((i: any) => i.visible), text);
}

const LONG_TOAST = '需要通关暴走的第1章才能开启这个玩法，请先去冒险里挑战关卡再回来看看吧！';
const LONG_TIP = `${'确定要花费钻石购买这件商品吗？'.repeat(4)}`;
/** The lines a lost connection writes on purpose. */
const lostLine = (line: string): boolean =>
  /WebSocket connection to .* failed|重连后请求|长时间未接收到心跳包|重连10次不成功/.test(line);

it('audits the login road: the test form, the login screen, the server list, the notices', async () => {
  const { page, errors } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await auditState(page, 'LanderWin', 'over-login');
  await testLogin(page, 'test01', 'pw');
  await windowGone(page, 'LanderWin');
  await auditState(page, 'NewGameLoginMain', 'logged-in');
  await tap(page, 'gameLoginMain/btn_select');
  await auditState(page, 'Win_Server', 'statuses');
  await close(page, 'Win_Server');
  await tap(page, 'gameLoginMain/btn_tp');
  await auditState(page, 'Win_AGE_TP', 'open');
  await close(page, 'Win_AGE_TP');
  await open(page, 9995);
  await auditState(page, 'Win_YinSi', 'open');
  await close(page, 'Win_YinSi');
  await open(page, 9994);
  await auditState(page, 'Win_Privacy_TP', 'open');
  await close(page, 'Win_Privacy_TP');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the common dialogs and the toasts over the main frame', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  for (const [state, args] of [
    ['decompose', [1, 0, 0]],
    ['continue', [3, '继续挑战将消耗复活次数，是否继续？']],
    ['buy', [5, 0, '金币不足，是否前往购买？']],
    ['ad-unlock', [9, '观看广告解锁这个格子？', 1]],
    ['long-text', [2, LONG_TIP, 1]],
  ] as const) {
    await open(page, 2002, ...args);
    await auditState(page, 'Win_tips', state);
    await close(page, 'Win_tips');
  }
  for (const [state, id] of [
    ['with-description', 100001],
    ['long-name', 100099],
    ['unknown-id', 999999],
  ] as const) {
    await open(page, 3010, id);
    await auditState(page, 'Win_GoodsTips', state);
    await close(page, 'Win_GoodsTips');
  }
  // toasts: a short one, a long one, three queued, and a server message
  const admin = journeyAdmin();
  for (const [state, msgs] of [
    ['short', ['钻石不足']],
    ['long', [LONG_TOAST]],
    ['queued', ['金币不足', '体力不足', '钻石不足']],
  ] as const) {
    for (const m of msgs) await admin.push(1930, { msg: m });
    await toastShown(page, msgs[msgs.length - 1]!);
    await auditState(page, 'view_msg', state, { settle: false });
  }
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the long texts of the audit account: its name on the main frame, its long goods', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  // the main frame's layout is still pending: its findings are saved, not failed
  const frame = await auditState(page, 'MainUIFrame', 'long-name');
  expect(frame.failing).toEqual([]);
  await open(page, 3010, 100099);
  await auditState(page, 'Win_GoodsTips', 'bag-long-name');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the reconnect prompt counting down', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await journeyAdmin().refuse(40);
  await journeyAdmin().drop();
  await windowShown(page, 'Win_Reconnection', 40_000);
  await auditState(page, 'Win_Reconnection', 'counting-down');
  expect(errors.filter((e) => !lostLine(e))).toEqual([]);
});

it('audits every registered window class somewhere, or lists it', async () => {
  const { page } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  const list = readAllowList();
  const audited = new Set([...auditedWindows(), ...windowsOfAuditFiles()]);
  const missing = (await windowClasses(page)).filter((n) => !audited.has(n) && !list.pending[n] && !list.whole[n]);
  expect(missing).toEqual([]);
});
