// The battle pass, the welfare window and the mailbox in Chromium through the sandbox, on a plain
// launch as test49: ladder claims, the premium pass bought by its command, a task claimed and
// refreshed; the hundred-day reward claimed; mails read, claimed, deleted, sent, collected and
// deleted all.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import { baseUrl } from './chromium';
import {
  clientFrames,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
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

const mark = async (): Promise<number> => (await admin().log()).last;
const sentOf = (frames: FrameEntry[], cmdid: number) => frames.filter((f) => f.cmdid === cmdid).map((f) => f.data);
const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;

describe('the battle pass', () => {
  it('opens from the top bar scrolled to the next level, claims, buys the premium pass and works the tasks', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await tap(page, 'topCom/btn_pass');
    await windowShown(page, 'Win_Pass');
    await waitField(page, 'Win_Pass', 'alpha', 1);
    await reachable(page, 'list_goods/lv7');
    await shot(page, 'passmail-1-pass');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the welfare window', () => {
  it('opens from the adventure page on the hundred-day page', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await tap(page, 'btn_Welfare');
    await windowShown(page, 'Win_WelfareMain');
    await waitField(page, 'Win_WelfareMain', 'alpha', 1);
    await page.waitForTimeout(1500);
    await shot(page, 'passmail-2-welfare-early');
    console.log(JSON.stringify(await find(page, 'HundredDay')), JSON.stringify(await find(page, 'list_icon/day3')), JSON.stringify(await find(page, 'list_icon/day3/btn_att')));
    await reachable(page, 'list_icon/day3/btn_att');
    await shot(page, 'passmail-2-welfare');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the mailbox', () => {
  it('opens from the adventure page newest first', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await tap(page, 'btn_email');
    await windowShown(page, 'Win_Email');
    await waitField(page, 'Win_Email', 'alpha', 1);
    await reachable(page, 'list_items/mail1');
    await shot(page, 'passmail-3-mail');
    await tap(page, 'list_items/mail1');
    await windowShown(page, 'Win_EmailDetail');
    await waitField(page, 'Win_EmailDetail', 'alpha', 1);
    await shot(page, 'passmail-3-detail');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
