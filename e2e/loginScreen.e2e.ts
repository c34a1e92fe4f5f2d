// What a player meets first on the login screen, in Chromium through the sandbox.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ProbeInfo } from '../platform/uikit';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  framesDrawn,
  ids,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
  settled,
  shot,
  tap,
  testLogin,
  typeInto,
  waitFrames,
  windowShown,
  windowsOf,
} from './support/journey';

const browser = journeyBrowser();
const { open } = browser;

describe('what a player meets first on the login screen', () => {
  /** A toast with this text is on screen. */
  const toastShown = (page: Page, text: string, timeout = 30_000) =>
    page.waitForFunction((t) => (window as any).__probe?.findText(t).some((i: ProbeInfo) => i.visible), text, {
      timeout,
    });

  // Stops at the open login form without logging in. Scenarios that affect the launch itself must
  // be set before this call.
  async function toLoginForm(page: Page): Promise<void> {
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
    await loginScreen(page);
    await windowShown(page, 'LanderWin');
  }

  it('a login refused for maintenance says so on the login screen, and a second press tries again', async () => {
    const { page, errors } = await open();
    const since = (await journeyAdmin().log()).last;
    // Set before the login so that the first press meets it; the null further down clears it, and
    // the second press goes through.
    await journeyAdmin().scenario({ loginResult: -3 });
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    await toastShown(page, '服务器维护中');
    await shot(page, 'login-5-maintenance');
    await journeyAdmin().scenario({ loginResult: null });
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => ids(f).includes(1304), since);
    // Two login requests, one for each press: the refused one and the accepted one. A silent retry
    // by the client would make it three.
    expect(ids(frames).filter((id) => id === 1300)).toHaveLength(2);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('a new account whose role name the server refuses is told so', async () => {
    const { page, errors } = await open();
    await journeyAdmin().scenario({ createResult: 2 });
    await toLoginForm(page);
    await testLogin(page, 'newcomer8', 'secret');
    await tap(page, 'gameLoginMain/btn_enter');
    await toastShown(page, '名字已经存在!');
    await shot(page, 'login-5-name-taken');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('a server time that does not answer is told, and the enter button tries again once it is back', async () => {
    const { page, errors } = await open();
    // The fault is in place before the page loads, so no early request for the time can succeed.
    await journeyAdmin().scenario({ serverTimeDown: true });
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    // the client sends it again ten times before it gives up
    await toastShown(page, '获取服务器列表失败,请点击重试', 60_000);
    await shot(page, 'login-5-server-time-failed');
    await journeyAdmin().scenario({ serverTimeDown: null });
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    await expectNoMismatch();
    // The failing requests leave these lines in the console by design; any other line still fails
    // the test.
    const expected = (line: string) => /status of 503|HttpRequestError/.test(line);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  }, 120_000);

  it('a double tap on 确 定 does not open the server list beneath it', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    await typeInto(page, 'landerWin/txt_id', 'test01');
    // The position is taken once, before the clicks. The second click therefore lands on the same
    // spot even if the first has already closed the form, and would hit whatever lies beneath.
    const ok = await reachable(page, 'landerWin/btn_enter');
    await page.mouse.dblclick(ok.center.x, ok.center.y);
    await page.waitForFunction(() => !(window as any).__probe.find('landerWin/btn_enter')?.visible);
    // Gives a wrongly opened server list time to appear; checking at once could pass too early.
    await settled(page);
    await shot(page, 'login-5-double-tap');
    expect((await windowsOf(page)).flat()).not.toContain('Win_Server');
    expect(errors).toEqual([]);
  });

  it('a 60-character account stays inside its box', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    // Ten characters six times over make the 60 that the wait below looks for.
    const account = 'a1b2c3d4e5'.repeat(6);
    await typeInto(page, 'landerWin/txt_id', account);
    await shot(page, 'login-5-long-account-typing');
    // the focus moves on: the field draws the text itself again
    await tap(page, 'landerWin/txt_password');
    await page.waitForFunction(() => (window as any).__probe.find('landerWin/txt_id')?.text?.length === 60);
    await shot(page, 'login-5-long-account');
    const box = (await find(page, 'landerWin/txt_id'))!;
    const panel = (await find(page, 'landerWin/img_bg'))!;
    // Compares right edges, x plus width, so the field may touch the panel's edge but not pass it.
    expect(box.bounds.x + box.bounds.width).toBeLessThanOrEqual(panel.bounds.x + panel.bounds.width);
    expect(errors).toEqual([]);
  });

  it('on a throttled network the loading bar never shows more than its maximum, nor moves back', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    // Throttling starts only after the login form is done, so it slows what loads after the enter
    // button and not the launch page.
    const cdp = await browser.context()!.newCDPSession(page);
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second: 100 * 1024 is 102400 bytes,
    // or 100 KiB, each second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 100 * 1024,
      uploadThroughput: 100 * 1024,
    });
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'LoadingWin');
    const seen: [number, number][] = [];
    let shotTaken = false;
    // Samples the bar until the main frame is up. The loop has no limit of its own; the test's 120
    // s timeout ends it if the frame never comes.
    while (!(await windowsOf(page)).flat().includes('MainUIFrame')) {
      const title = (await find(page, 'loadingWin/pro_load/title'))?.text ?? '';
      const m = /^(\d+)\/(\d+)$/.exec(title);
      // A missing title becomes an empty string, which does not match, so looks without a bar add
      // no sample.
      if (m) seen.push([Number(m[1]), Number(m[2])]);
      if (!shotTaken && m && Number(m[1]) > 30) {
        await shot(page, 'login-5-throttled-loading');
        shotTaken = true;
      }
      // one look at the bar per drawn frame
      await framesDrawn(page, 1);
    }
    // A throughput of -1 lifts the limit again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Without enough samples the loop below would prove little, or pass with nothing checked at
    // all.
    expect(seen.length).toBeGreaterThan(10);
    for (const [i, [value, max]] of seen.entries()) {
      // The index is compared along with the result so that a failure names the sample: [7, false]
      // against [7, true].
      expect([i, value <= max]).toEqual([i, true]);
      // Equal neighbours are fine, since several frames can show the same value: 30, 30, 31
      // passes, while 31 followed by 30 fails.
      if (i > 0) expect([i, value >= seen[i - 1]![0]]).toEqual([i, true]);
    }
    await expectNoMismatch();
    expect(errors).toEqual([]);
  }, 120_000);
});
