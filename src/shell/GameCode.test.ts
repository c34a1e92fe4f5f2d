/*
 * Drives the later-script loader with a manual clock and a host that only records each requested
 * script, so a test decides when a script reports and whether it loaded. The recorded tries show
 * address, order and time, while lists of callback results show what waiters were told. Loader
 * state is static, so it is reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type ManualClock } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { GameCode } from './GameCode';
import type { LaunchGlobals } from './launch/LaunchWindow';

let clock: ManualClock;
/** Every try, with the time it was made and how the test settles it. */
let tries: { address: string; at: number; done: (loaded: boolean) => void }[];
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clock = startManualEngine(0);
  tries = [];
  GameCode.reset({ add: (address, done) => tries.push({ address, at: clock.now(), done }) });
  // Resetting restores the default script list, so the two short names must be set after it.
  GameCode.scripts = ['js/a.js', 'js/b.js'];
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The loader reads these page globals for each address, so leftovers would change the addresses
  // in later cases.
  const page = globalThis as LaunchGlobals;
  delete page.getUrl;
  delete page.mSuffix;
  GameCode.reset();
  Engine.stop();
  vi.restoreAllMocks();
});

/** Settles the last try: loaded (its composition reporting first, as a script's does) or failed. */
function settle(result: 'ran' | 'ran silently' | 'failed'): void {
  const t = tries.at(-1)!;
  // Reports are matched by bare script name, so the query is cut off, and the report must precede
  // the load result or the loader counts the script as failed.
  if (result === 'ran') GameCode.arrived(t.address.replace(/\?.*$/, ''));
  t.done(result !== 'failed');
}

function watch() {
  const seen: string[] = [];
  GameCode.whenIn(
    () => seen.push('in'),
    (address) => seen.push(`failed ${address}`),
  );
  return seen;
}

describe('the later game scripts', () => {
  it('load one after another at the addresses the launch page gives, once, and are in when both reported', () => {
    const page = globalThis as LaunchGlobals;
    page.getUrl = (url) => `cdn/${url}`;
    page.mSuffix = '?v=3';
    const seen = watch();
    GameCode.load();
    GameCode.load();
    expect(tries.map((t) => t.address)).toEqual(['cdn/js/a.js?v=3']);
    GameCode.arrived('js/a.js');
    tries[0]!.done(true);
    expect([tries.map((t) => t.address), seen, GameCode.state]).toEqual([
      ['cdn/js/a.js?v=3', 'cdn/js/b.js?v=3'],
      [],
      'loading',
    ]);
    // This last report already settles the loader as in; the load result after it is ignored.
    GameCode.arrived('js/b.js');
    tries[1]!.done(true);
    expect([seen, GameCode.state, watch()]).toEqual([['in'], 'in', ['in']]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('retry a failing script ten times, 100 ms apart on the unscaled timer, then fail with one line naming it', () => {
    const seen = watch();
    GameCode.load();
    // With scaled time stopped, retries can come only from the unscaled timer.
    Engine.setTimeScale(0);
    // Failures at 0 to 900 ms each schedule a retry; the eleventh, at 1000 ms, ends the loading.
    for (let i = 0; i < 11; i++) {
      settle('failed');
      clock.advance(100, 10);
    }
    expect(tries.map((t) => [t.address, t.at])).toEqual(Array.from({ length: 11 }, (_, i) => ['js/a.js', i * 100]));
    expect([seen, GameCode.state, watch()]).toEqual([['failed js/a.js'], 'failed', ['failed js/a.js']]);
    expect(errors.mock.calls).toEqual([["= > [GameCode] the game's files could not be loaded: js/a.js (11 tries)"]]);
  });

  it.each([
    ['in after a retry', ['failed', 'ran', 'ran'], ['in'], 3],
    ['failed at once when a script ran without its composition reporting', ['ran silently'], ['failed js/a.js'], 1],
  ] as const)('are %s', (_, results, expected, count) => {
    const seen = watch();
    GameCode.load();
    for (const r of results) {
      settle(r);
      clock.advance(100, 10);
    }
    expect([seen, tries.length]).toEqual([expected, count]);
  });
});
