/*
 * Checks the functions that `installBridge` puts on the page by calling them the way a native
 * shell would. Each test gets a fresh fake window, and sets the stage, the shell object or the iOS
 * message handler only after installing, which works because the functions look these up at each
 * call. Console output is silenced, and the log spy is kept since some log texts are part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchWindow } from '../testkit/FakeLaunchWindow';
import { installBridge } from './bridgePage';

let f: FakeLaunchWindow;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  f = new FakeLaunchWindow();
  installBridge(f.win);
});
afterEach(() => vi.restoreAllMocks());

describe('the bridge page functions', () => {
  it('callJS logs twice around the stage event; before the stage exists the event is dropped', () => {
    // No stage exists yet, so 'v1' leaves its two log lines but no event.
    f.win.callJS!('v1');
    const stage = { event: vi.fn() };
    f.win.gameStage = stage;
    f.win.callJS!('v2');
    expect(stage.event.mock.calls).toEqual([['callJSEvent', 'v2']]);
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '安卓回调前端callJS1111:v1',
      '安卓回调前端callJS22222222222222222:v1',
      '安卓回调前端callJS1111:v2',
      '安卓回调前端callJS22222222222222222:v2',
    ]);
  });

  it('loginNotifierVornSDK logs to SDKLog and raises loginiosevent with the account and its proof', () => {
    const posted: unknown[] = [];
    f.win.webkit = { messageHandlers: { SDKLog: { postMessage: (m: unknown) => posted.push(m) } } };
    const stage = { event: vi.fn() };
    f.win.gameStage = stage;
    f.win.loginNotifierVornSDK!('u77', 'tok');
    // Posts its log message and raises no stage event.
    f.win.loginTest!();
    expect(posted).toEqual(['loginNotifierVornSDK   uid:u77', 'loginTest']);
    expect(stage.event).toHaveBeenCalledWith('loginiosevent', ['u77', 'tok']);
  });

  it('the getters give the shell values, or "" without them, and log each', () => {
    expect([f.win.getAssetCnd!(), f.win.getCDNVersion!(), f.win.getRVersion!()]).toEqual(['', '', '']);
    f.win.VornSDK = { getAssetCnd: () => 'https://cdn/', getRVersion: () => 3 };
    // The number 3 comes back as a string, and the getter this shell lacks gives ''. That getter
    // is called last, so the last log line ends at the colon.
    expect([f.win.getAssetCnd!(), f.win.getRVersion!(), f.win.getCDNVersion!()]).toEqual(['https://cdn/', '3', '']);
    expect(log).toHaveBeenLastCalledWith('安卓回调前端给予资源路径assetRES:');
  });
});

describe('loadCDN', () => {
  it.each([
    ['status 200 hands over the text', { status: 200, text: '{"a":1}' }, ['text', '{"a":1}']],
    ['status 404 is a failure', { status: 404 }, ['fail', 'status 404']],
    ['a network error is a failure', undefined, ['fail', 'TypeError: Failed to fetch']],
  ])('%s', async (_n, answer, outcome) => {
    if (answer) f.answers.set('https://cdn/m.json', answer);
    const ends: string[][] = [];
    f.win.loadCDN!(
      'https://cdn/m.json',
      (t) => ends.push(['text', t]),
      (r) => ends.push(['fail', r ?? '']),
    );
    await vi.waitFor(() => expect(ends).toEqual([outcome]));
    // Runs the clock on after the outcome, so that a leftover timer reporting a second end would
    // show up.
    f.advance(20_000);
    expect(ends).toHaveLength(1);
  });
});
