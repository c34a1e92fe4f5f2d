// A lost connection on the login road in Chromium through the sandbox: a dropped connection,
// refused connections and the reconnect prompt.
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  ids,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
  shot,
  tap,
  toMainFrame,
  waitFrames,
  windowShown,
  windowsOf,
} from './support/journey';
import { BURST_WITHOUT_PAGE, burstOf, roadChecks } from './support/loginRoad';

const browser = journeyBrowser();
const { open } = browser;

describe('a lost connection', () => {
  /** The lines a lost connection writes on purpose: the browser's socket failures and the relink's own. */
  const expected = (line: string): boolean =>
    /WebSocket connection to .* failed|重连后请求|长时间未接收到心跳包|重连10次不成功/.test(line);

  it('tries again, relinks and sends the burst a second time', async () => {
    const { page, errors } = await open();
    const since = (await journeyAdmin().log()).last;
    await toMainFrame(page);
    await waitFrames((f) => roadChecks(f) === 1, since);
    await journeyAdmin().drop();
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
    const since = (await journeyAdmin().log()).last;
    await toMainFrame(page);
    await waitFrames((f) => ids(f).includes(1019), since);
    // longer than the 10 tries and the 5 s after them, so the prompt finds the connection still lost
    await journeyAdmin().refuse(25);
    await journeyAdmin().drop();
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
    await journeyAdmin().accept();
    await loginScreen(page);
    await shot(page, 'login-4-reloaded');
    await expectNoMismatch();
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  }, 90_000);

  it('a relink the server refuses brings up the prompt with the reload only', async () => {
    const { page, errors } = await open();
    const since = (await journeyAdmin().log()).last;
    await toMainFrame(page);
    await waitFrames((f) => ids(f).includes(1019), since);
    await journeyAdmin().scenario({ loginResult: -3 });
    await journeyAdmin().drop();
    await windowShown(page, 'Win_Reconnection', 30_000);
    await reachable(page, 'win_reconnection/btn_relogin');
    await shot(page, 'login-4-relink-refused');
    expect((await find(page, 'win_reconnection/txt2'))?.text).toBe('');
    expect((await find(page, 'win_reconnection/btn_await'))?.visible).toBe(false);
    await expectNoMismatch();
    expect(errors.filter((e) => !expected(e))).toEqual([]);
  });
});
