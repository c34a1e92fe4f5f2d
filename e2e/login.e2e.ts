// The login road in Chromium through the sandbox: a browser launch to the main frame, a new
// account, a dropped connection, refused connections and the reconnect prompt, a secure launch
// over TLS, and a launch in the Android shell stand-in.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProbeInfo, ProbeRoot } from '../platform/uikit';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import { startSandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { POST_LOGIN_BURST } from '../sandbox/testkit/SandboxClient';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import {
  clientFrames,
  eventually,
  expectNoMismatch,
  find,
  findText,
  framesDrawn,
  ids,
  loginScreen,
  reachable,
  settled,
  shot,
  tap,
  testLogin,
  toMainFrame,
  typeInto,
  waitFrames,
  windowShown,
  windowsOf,
} from './support/journey';

const BURST = POST_LOGIN_BURST.map(([id]) => id);
/** What the client sends on the way besides the burst: login, heartbeats, status, the chapter check. */
const ROAD = [1300, 1301, 1302, 1304, 1305, 1408, 1509, 21838];

let browser: Browser;
let context: BrowserContext | null = null;
let admin: SandboxAdmin;

beforeAll(async () => {
  browser = await launchChromium();
  admin = new SandboxAdmin(baseUrl());
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await admin.reset();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function open(options: { ignoreHTTPSErrors?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  context = await browser.newContext({ viewport: { width: 360, height: 800 }, ...options });
  const page = await context.newPage();
  return { page, errors: watchConsole(page) };
}

/** What the adventure page and its quest tracker ask at their display set-up, beside the burst. */
const PAGE = [1019, 1423];
const burstOf = (frames: FrameEntry[]): number[] =>
  ids(frames).filter((id) => !ROAD.includes(id) && !PAGE.includes(id));
const BURST_WITHOUT_PAGE = BURST.filter((id) => !PAGE.includes(id));
/** The road's adventure checks: the first 1019 after each burst's last request (2701). */
const roadChecks = (frames: FrameEntry[]): number => {
  let n = 0;
  let bursts = 0;
  for (const id of ids(frames)) {
    if (id === 2701) bursts++;
    else if (id === 1019 && bursts > n) n++;
  }
  return n;
};

describe('the login road in a browser', () => {
  it('goes from the loading page through the test login and the server to the main frame', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    // the game code a little late, so that the launch page's loading page can be seen
    let release = (): void => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await page.route('**/js/game.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`, { waitUntil: 'commit' });
    await page.waitForSelector('#loadingPage');
    await page.waitForFunction(() => !!document.querySelector('.lp-fill'));
    await shot(page, 'login-1-loading-page');
    release();
    await loginScreen(page);
    await windowShown(page, 'LanderWin');
    await shot(page, 'login-1-login-screen');
    expect((await find(page, 'gameLoginMain/txt4'))?.text).toBe('ver:1.0420.2.23062120');
    await typeInto(page, 'landerWin/txt_id', 'test01');
    await typeInto(page, 'landerWin/txt_password', 'pw');
    await shot(page, 'login-1-test-login');
    await tap(page, 'landerWin/btn_enter');

    await tap(page, 'gameLoginMain/btn_select');
    await reachable(page, 'list_server');
    await shot(page, 'login-1-server-window');
    const row = (await findText(page, '本机服')).find((i) => i.path.includes('list_server'))!;
    await page.mouse.click(row.center.x, row.center.y);
    await page.waitForFunction(() => !(window as any).__probe.find('list_server'));

    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'LoadingWin');
    await page.waitForFunction(() => {
      const title = (window as any).__probe.find('loadingWin/pro_load/title');
      return title && /^\d+\/\d+$/.test(title.text ?? '') && Number(title.text.split('/')[0]) > 20;
    });
    await shot(page, 'login-1-loading-window');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => roadChecks(f) === 1 && ids(f).includes(1509), since);
    await shot(page, 'login-1-main-frame');
    // the login windows are gone 1 s after the main frame
    await page.waitForFunction(() =>
      (window as any).__probe.windows().every((r: ProbeRoot) => r.windows.every((w) => w.name === 'MainUIFrame')),
    );

    expect(ids(frames).slice(0, 3)).toEqual([1300, 1301, 1304]);
    expect(frames[0]!.data).toMatchObject({ accout: 'test01', loginKey: '***', channelid: '' });
    expect(burstOf(frames)).toEqual(BURST_WITHOUT_PAGE);
    expect(BURST).toHaveLength(36);
    // heartbeats only once a role update is in: the 1400 reply, or the server's timed 1401 push
    // when the loading window takes longer than the push interval
    const firstBeat = frames.find((f) => f.cmdid === 1408)!;
    const roleUpdate = (await admin.log(since)).frames.find(
      (f) => f.dir === 'out' && (f.cmdid === 1400 || f.cmdid === 1401),
    )!;
    expect(firstBeat.seq).toBeGreaterThan(roleUpdate.seq);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('makes the role of a new account through 1305 and 1302', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
    await loginScreen(page);
    await testLogin(page, 'newcomer7', 'secret');
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => ids(f).includes(1019), since);
    await shot(page, 'login-2-new-player');
    expect(ids(frames).slice(0, 5)).toEqual([1300, 1301, 1305, 1302, 1304]);
    const log = await admin.log(since);
    const named = log.frames.find((f) => f.dir === 'out' && f.cmdid === 1305)!.data as { name: string };
    expect(frames[3]!.data).toEqual({ name: named.name, faction: 1, uid: 'newcomer7', bao: '' });
    const made = log.frames.find((f) => f.dir === 'out' && f.cmdid === 1302)!.data as { result: number; uid: number };
    expect(made.result).toBe(0);
    expect(frames[4]!.data).toEqual({ uid: made.uid });
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('a lost connection', () => {
  /** The lines a lost connection writes on purpose: the browser's socket failures and the relink's own. */
  const expected = (line: string): boolean =>
    /WebSocket connection to .* failed|重连后请求|长时间未接收到心跳包|重连10次不成功/.test(line);

  it('tries again, relinks and sends the burst a second time', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await toMainFrame(page);
    await waitFrames((f) => roadChecks(f) === 1, since);
    await admin.drop();
    const frames = await waitFrames((f) => roadChecks(f) === 2, since, 30_000);
    await shot(page, 'login-3-relinked');
    const sessions = new Set(frames.map((f) => f.session));
    expect(sessions.size).toBe(2);
    const second = frames.filter((f) => f.session === [...sessions][1]);
    // The status report and the heartbeat keep their own pace on the new socket; the relink's
    // chain is what comes in between.
    const chain = ids(second).filter((id) => id !== 1509 && id !== 1408);
    expect(chain.slice(0, 3)).toEqual([1300, 1301, 1304]);
    expect(burstOf(second)).toEqual(BURST_WITHOUT_PAGE);
    expect(await windowsOf(page)).toEqual([['MainUIFrame'], [], []]);
    await expectNoMismatch();
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  });

  it('brings up the reconnect prompt with its countdown when connections stay refused, and reloads', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await toMainFrame(page);
    await waitFrames((f) => ids(f).includes(1019), since);
    // longer than the 10 tries and the 5 s after them, so the prompt finds the connection still lost
    await admin.refuse(25);
    await admin.drop();
    await windowShown(page, 'Win_Reconnection', 30_000);
    await reachable(page, 'win_reconnection/btn_relogin');
    const countdown = (await find(page, 'win_reconnection/txt2'))?.text ?? '';
    expect(countdown).toMatch(/^正在尝试重新链接\([0-5]\)$/);
    expect((await find(page, 'win_reconnection/txt1'))?.text).toBe('已与服务器断开链接');
    await page.waitForFunction(
      (before) => (window as any).__probe.find('win_reconnection/txt2')?.text !== before,
      countdown,
    );
    await shot(page, 'login-4-reconnect-prompt');
    // reload first: a connection accepted before the press may close the prompt under the finger
    await Promise.all([page.waitForNavigation(), tap(page, 'win_reconnection/btn_relogin')]);
    await admin.accept();
    await loginScreen(page);
    await shot(page, 'login-4-reloaded');
    await expectNoMismatch();
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  }, 90_000);

  it('a relink the server refuses brings up the prompt with the reload only', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await toMainFrame(page);
    await waitFrames((f) => ids(f).includes(1019), since);
    await admin.scenario({ loginResult: -3 });
    await admin.drop();
    await windowShown(page, 'Win_Reconnection', 30_000);
    await reachable(page, 'win_reconnection/btn_relogin');
    await shot(page, 'login-4-relink-refused');
    expect((await find(page, 'win_reconnection/txt2'))?.text).toBe('');
    expect((await find(page, 'win_reconnection/btn_await'))?.visible).toBe(false);
    await expectNoMismatch();
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  });
});

describe('launches with the automatic server choice', () => {
  it('a secure launch over TLS: server time, the server list file, the balancer, the choice, the report and the funnel', async () => {
    const sb = await startSandbox({ port: 0, tlsPort: 0, root: resolve(import.meta.dirname, '..'), log: () => {} });
    try {
      expect(sb.tlsUrl).not.toBeNull();
      const { page, errors } = await open({ ignoreHTTPSErrors: true });
      await page.goto(`${sb.tlsUrl}index.html?debug=1&https=1&channel=tovix`);
      await loginScreen(page);
      expect((await find(page, 'gameLoginMain/btn_enter'))?.visible).toBe(false);
      await shot(page, 'login-5-secure-login');
      await testLogin(page, 'test01', 'pw');
      await windowShown(page, 'MainUIFrame');
      const frames = await waitFrames((f) => ids(f).includes(1019), 0, 30_000, sb);
      await shot(page, 'login-5-secure-main-frame');
      expect(ids(frames).slice(0, 3)).toEqual([1300, 1301, 1304]);
      // server 1 has the fewest players online
      expect(frames[1]!.data).toEqual({ uid: 'test01', server: 1 });
      const http = sb.protocol.since(0).http.map((h) => {
        const step = /step=(\d)/.exec(h.query)?.[1];
        const last = h.path.slice(h.path.lastIndexOf('/') + 1);
        return last === 'get10038'
          ? `10038:${step}`
          : last === 'get10033' && h.query.includes('ios=')
            ? 'balancer'
            : last;
      });
      const road = http.filter((h) => /^(get1003|10038|balancer|serverList)/.test(h));
      expect(road).toEqual([
        'serverList_tovix_vembly.json',
        'get10032',
        '10038:1',
        'get10033',
        'balancer',
        '10038:2',
        '10038:3',
        'get10037',
        '10038:4',
        '10038:5',
        '10038:6',
      ]);
      expect(sb.protocol.since(0).http.find((h) => h.path.endsWith('get10037'))!.query).toContain('server_id=1');
      expect(await page.evaluate(() => localStorage.getItem('restart'))).toBe('1');
      await expectNoMismatch(sb);
      expect(errors).toEqual([]);
    } finally {
      await context?.close();
      context = null;
      await sb.close();
    }
  });

  it('an Android shell launch: consent, the shell starts and logs in, the choice, a login with the shell proof', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await page.goto(`${baseUrl()}shell_android.html?debug=1&phone_type=1`);
    await windowShown(page, 'Win_YinSi');
    await reachable(page, 'win_yinsi/btn_yes');
    await page.waitForFunction(() => !document.getElementById('loadingPage'));
    await shot(page, 'login-6-consent');
    await tap(page, 'win_yinsi/btn_yes');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => ids(f).includes(1019), since);
    await shot(page, 'login-6-android-main-frame');
    // the proof the sandbox signed for the shell account (the log masks it)
    expect(frames[0]!.data).toEqual({ accout: 'shell_7f3a9c', loginKey: '***', version_id: 123062120, channelid: '' });
    expect(ids(frames).slice(0, 5)).toEqual([1300, 1301, 1305, 1302, 1304]);
    const calls = await page.evaluate(() =>
      (window as any).__hostShell.calls.map((c: { name: string; args: unknown[] }) => [c.name, ...c.args]),
    );
    const road = calls.filter((c: unknown[]) => ['init', 'getStart', 'setStart'].includes(String(c[0])));
    expect(road).toEqual([['init'], ['getStart'], ['setStart', 'true']]);
    expect(await page.evaluate(() => localStorage.getItem('YIN_SI'))).toBe('1');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('an Android shell launch with a forged proof: the sandbox refuses the login and no role is entered', async () => {
    const { page } = await open();
    await page.addInitScript(() => {
      (window as any).__hostShellOptions = { proof: `${Date.now() + 60_000}.${'A'.repeat(43)}` };
    });
    const since = (await admin.log()).last;
    await page.goto(`${baseUrl()}shell_android.html?debug=1&phone_type=1`);
    await reachable(page, 'win_yinsi/btn_yes');
    // the loading page lies over the canvas until it leaves; a tap before that never reaches consent
    await page.waitForFunction(() => !document.getElementById('loadingPage'));
    await tap(page, 'win_yinsi/btn_yes');
    const refused = async () =>
      (await admin.log(since)).frames.filter((f) => f.dir === 'out' && f.cmdid === 1300).map((f) => f.data);
    await eventually(async () => (await refused()).length > 0, 'the login refused', 30_000).catch(() => undefined);
    expect((await refused())[0]).toEqual({ result: 1 });
    expect(ids(await clientFrames(since)).filter((id) => id === 1301 || id === 1304)).toEqual([]);
  });
});

describe('what a player meets first on the login screen', () => {
  /** A toast with this text is on screen. */
  const toastShown = (page: Page, text: string, timeout = 30_000) =>
    page.waitForFunction((t) => (window as any).__probe?.findText(t).some((i: ProbeInfo) => i.visible), text, {
      timeout,
    });

  async function toLoginForm(page: Page): Promise<void> {
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
    await loginScreen(page);
    await windowShown(page, 'LanderWin');
  }

  it('a login refused for maintenance says so on the login screen, and a second press tries again', async () => {
    const { page, errors } = await open();
    const since = (await admin.log()).last;
    await admin.scenario({ loginResult: -3 });
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    await toastShown(page, '服务器维护中');
    await shot(page, 'login-5-maintenance');
    await admin.scenario({ loginResult: null });
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => ids(f).includes(1304), since);
    expect(ids(frames).filter((id) => id === 1300)).toHaveLength(2);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('a new account whose role name the server refuses is told so', async () => {
    const { page, errors } = await open();
    await admin.scenario({ createResult: 2 });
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
    await admin.scenario({ serverTimeDown: true });
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    // the client sends it again ten times before it gives up
    await toastShown(page, '获取服务器列表失败,请点击重试', 60_000);
    await shot(page, 'login-5-server-time-failed');
    await admin.scenario({ serverTimeDown: null });
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    await expectNoMismatch();
    const expected = (line: string) => /status of 503|HttpRequestError/.test(line);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  }, 120_000);

  it('a double tap on 确 定 does not open the server list beneath it', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    await typeInto(page, 'landerWin/txt_id', 'test01');
    const ok = await reachable(page, 'landerWin/btn_enter');
    await page.mouse.dblclick(ok.center.x, ok.center.y);
    await page.waitForFunction(() => !(window as any).__probe.find('landerWin/btn_enter')?.visible);
    await settled(page);
    await shot(page, 'login-5-double-tap');
    expect((await windowsOf(page)).flat()).not.toContain('Win_Server');
    expect(errors).toEqual([]);
  });

  it('a 60-character account stays inside its box', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    const account = 'a1b2c3d4e5'.repeat(6);
    await typeInto(page, 'landerWin/txt_id', account);
    await shot(page, 'login-5-long-account-typing');
    // the focus moves on: the field draws the text itself again
    await tap(page, 'landerWin/txt_password');
    await page.waitForFunction(() => (window as any).__probe.find('landerWin/txt_id')?.text?.length === 60);
    await shot(page, 'login-5-long-account');
    const box = (await find(page, 'landerWin/txt_id'))!;
    const panel = (await find(page, 'landerWin/img_bg'))!;
    expect(box.bounds.x + box.bounds.width).toBeLessThanOrEqual(panel.bounds.x + panel.bounds.width);
    expect(errors).toEqual([]);
  });

  it('on a throttled network the loading bar never shows more than its maximum, nor moves back', async () => {
    const { page, errors } = await open();
    await toLoginForm(page);
    await testLogin(page, 'test01', 'pw');
    const cdp = await context!.newCDPSession(page);
    await cdp.send('Network.enable');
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
    while (!(await windowsOf(page)).flat().includes('MainUIFrame')) {
      const title = (await find(page, 'loadingWin/pro_load/title'))?.text ?? '';
      const m = /^(\d+)\/(\d+)$/.exec(title);
      if (m) seen.push([Number(m[1]), Number(m[2])]);
      if (!shotTaken && m && Number(m[1]) > 30) {
        await shot(page, 'login-5-throttled-loading');
        shotTaken = true;
      }
      // one look at the bar per drawn frame
      await framesDrawn(page, 1);
    }
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(seen.length).toBeGreaterThan(10);
    for (const [i, [value, max]] of seen.entries()) {
      expect([i, value <= max]).toEqual([i, true]);
      if (i > 0) expect([i, value >= seen[i - 1]![0]]).toEqual([i, true]);
    }
    await expectNoMismatch();
    expect(errors).toEqual([]);
  }, 120_000);
});
