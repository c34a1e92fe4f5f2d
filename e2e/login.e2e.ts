// The login road in Chromium through the sandbox: a browser launch to the main frame and a new
// account.
import { describe, expect, it } from 'vitest';
import type { ProbeRoot } from '../platform/uikit';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  findText,
  ids,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
  shot,
  tap,
  testLogin,
  typeInto,
  waitFrames,
  windowShown,
} from './support/journey';
import { BURST, BURST_WITHOUT_PAGE, burstOf, roadChecks } from './support/loginRoad';

const browser = journeyBrowser();
const { open } = browser;

describe('the login road in a browser', () => {
  it('goes from the loading page through the test login and the server to the main frame', async () => {
    const { page, errors } = await open();
    // The log position before the launch; passing it on later keeps frames of earlier journeys out
    // of the checks.
    const since = (await journeyAdmin().log()).last;
    // the game code a little late, so that the launch page's loading page can be seen
    let release = (): void => {};
    // A gate for the route below. The promise runs its callback at once, so `release` already
    // holds the real resolver when it is called further down.
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // Registered before the navigation, otherwise the script's request could slip past it.
    await page.route('**/js/game.js', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. Waiting for the load event could hang here,
    // because the held script may keep that event back and `release()` only comes after this call.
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
    // The same text may also stand elsewhere on the screen, so only a hit whose path lies within
    // the server list counts. The click then goes to the row's centre on the page.
    const row = (await findText(page, '本机服')).find((i) => i.path.includes('list_server'))!;
    await page.mouse.click(row.center.x, row.center.y);
    await page.waitForFunction(() => !(window as any).__probe.find('list_server'));

    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'LoadingWin');
    // The title reads as done/total, and the shot waits until the first number is above 20:
    // "20/100" keeps waiting, "21/100" passes. A missing title gives a falsy result and is polled
    // again.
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

    // Only the opening order is fixed here; the later frames are compared as a burst below.
    expect(ids(frames).slice(0, 3)).toEqual([1300, 1301, 1304]);
    expect(frames[0]!.data).toMatchObject({ accout: 'test01', loginKey: '***', channelid: '' });
    expect(burstOf(frames)).toEqual(BURST_WITHOUT_PAGE);
    expect(BURST).toHaveLength(36);
    // heartbeats only once a role update is in: the 1400 reply, or the server's timed 1401 push
    // when the loading window takes longer than the push interval
    const firstBeat = frames.find((f) => f.cmdid === 1408)!;
    const roleUpdate = (await journeyAdmin().log(since)).frames.find(
      (f) => f.dir === 'out' && (f.cmdid === 1400 || f.cmdid === 1401),
    )!;
    // Client and server frames are compared by `seq`, so the log must number both directions in
    // one sequence for this order to mean anything.
    expect(firstBeat.seq).toBeGreaterThan(roleUpdate.seq);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  // The server's 1305 reply supplies a name, the client sends it back in 1302, and the uid in the
  // 1302 reply is what 1304 enters with. The test follows both values across the two directions of
  // the log instead of fixing them.
  it('makes the role of a new account through 1305 and 1302', async () => {
    const { page, errors } = await open();
    const since = (await journeyAdmin().log()).last;
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
    await loginScreen(page);
    await testLogin(page, 'newcomer7', 'secret');
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    const frames = await waitFrames((f) => ids(f).includes(1019), since);
    await shot(page, 'login-2-new-player');
    expect(ids(frames).slice(0, 5)).toEqual([1300, 1301, 1305, 1302, 1304]);
    const log = await journeyAdmin().log(since);
    const named = log.frames.find((f) => f.dir === 'out' && f.cmdid === 1305)!.data as { name: string };
    // Index 3 is the 1302 frame and index 4 the 1304 frame, as the id order checked above
    // guarantees.
    expect(frames[3]!.data).toEqual({ name: named.name, faction: 1, uid: 'newcomer7', bao: '' });
    const made = log.frames.find((f) => f.dir === 'out' && f.cmdid === 1302)!.data as { result: number; uid: number };
    expect(made.result).toBe(0);
    expect(frames[4]!.data).toEqual({ uid: made.uid });
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
