// Launches with the automatic server choice in Chromium through the sandbox: a secure launch over
// TLS, and a launch in the Android shell stand-in.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { baseUrl } from './chromium';
import {
  clientFrames,
  eventually,
  expectNoMismatch,
  find,
  ids,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
  shot,
  tap,
  testLogin,
  waitFrames,
  windowShown,
} from './support/journey';

const browser = journeyBrowser();
const { open } = browser;

describe('launches with the automatic server choice', () => {
  it('a secure launch over TLS: server time, the server list file, the balancer, the choice, the report and the funnel', async () => {
    // This test runs a sandbox of its own, so its protocol log can be read from 0 and the helpers
    // below must be handed `sb`; without it they would work on the shared one.
    const sb = await startSandbox({ port: 0, tlsPort: 0, root: resolve(import.meta.dirname, '..'), log: () => {} });
    try {
      expect(sb.tlsUrl).not.toBeNull();
      // Lets Chromium open the TLS address even though it cannot verify the certificate.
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
      // Turns each request into a short label. The last path segment is the base; get10038 gets
      // its step, so `step=3` becomes "10038:3", and a get10033 whose query has `ios=` becomes
      // "balancer", which tells it from the plain get10033.
      const http = sb.protocol.since(0).http.map((h) => {
        const step = /step=(\d)/.exec(h.query)?.[1];
        const last = h.path.slice(h.path.lastIndexOf('/') + 1);
        return last === 'get10038'
          ? `10038:${step}`
          : last === 'get10033' && h.query.includes('ios=')
            ? 'balancer'
            : last;
      });
      // Drops other requests, such as those for page files. The pattern is anchored at the start
      // only, so "get1003" lets through get10032, get10033 and get10037 alike.
      const road = http.filter((h) => /^(get1003|10038|balancer|serverList)/.test(h));
      // Order and number both count: a repeated or swapped request fails the comparison.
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
      // Runs after a failure too. The page's context goes first, so that the page is gone before
      // its server stops.
      await browser.context()?.close();
      await sb.close();
    }
  });

  it('an Android shell launch: consent, the shell starts and logs in, the choice, a login with the shell proof', async () => {
    const { page, errors } = await open();
    const since = (await journeyAdmin().log()).last;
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
    // The shell account has no role yet, so 1305 and 1302 come between the server choice and the
    // entry, unlike in the test01 launch above.
    expect(ids(frames).slice(0, 5)).toEqual([1300, 1301, 1305, 1302, 1304]);
    // Each recorded call is flattened to its name followed by its arguments, so `setStart` with
    // "true" becomes ['setStart', 'true'].
    const calls = await page.evaluate(() =>
      (window as any).__hostShell.calls.map((c: { name: string; args: unknown[] }) => [c.name, ...c.args]),
    );
    // Other shell calls may come in between; only the order and arguments of these three are
    // fixed.
    const road = calls.filter((c: unknown[]) => ['init', 'getStart', 'setStart'].includes(String(c[0])));
    expect(road).toEqual([['init'], ['getStart'], ['setStart', 'true']]);
    expect(await page.evaluate(() => localStorage.getItem('YIN_SI'))).toBe('1');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('an Android shell launch with a forged proof: the sandbox refuses the login and no role is entered', async () => {
    const { page } = await open();
    await page.addInitScript(() => {
      // The time part lies a minute ahead, so the proof does not look out of date; the part after
      // the dot is just 43 letters A.
      (window as any).__hostShellOptions = { proof: `${Date.now() + 60_000}.${'A'.repeat(43)}` };
    });
    const since = (await journeyAdmin().log()).last;
    await page.goto(`${baseUrl()}shell_android.html?debug=1&phone_type=1`);
    await reachable(page, 'win_yinsi/btn_yes');
    // the loading page lies over the canvas until it leaves; a tap before that never reaches consent
    await page.waitForFunction(() => !document.getElementById('loadingPage'));
    await tap(page, 'win_yinsi/btn_yes');
    // Collects the server's 1300 replies since the start. It reads the log anew on each call,
    // which is what lets `eventually` poll it.
    const refused = async () =>
      (await journeyAdmin().log(since)).frames.filter((f) => f.dir === 'out' && f.cmdid === 1300).map((f) => f.data);
    // A timeout is swallowed on purpose: the next line then fails by showing undefined against the
    // expected reply, which says more than a bare timeout.
    await eventually(async () => (await refused()).length > 0, 'the login refused', 30_000).catch(() => undefined);
    expect((await refused())[0]).toEqual({ result: 1 });
    // Neither the server choice nor the role entry may have been sent by the time the refusal is
    // in the log.
    expect(ids(await clientFrames(since)).filter((id) => id === 1301 || id === 1304)).toEqual([]);
  });
});
