/*
 * Runs the game page's and the debug page's cache mark checks against in-memory storage and a spy
 * standing in for the shell's cache cleaning. A helper builds the environment, a test passes it to
 * one check, and the assertions then read the stored mark, the spy's call count and, where it
 * matters, the log lines or the returned suffix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../platform/engine';
import { checkDebugCacheMark, checkGameCacheMark } from './cacheMark';

const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)';

function env(stored: string | null, userAgent = ANDROID, withCleanCache = true) {
  const storage = new MemoryStorage();
  // Null leaves the key absent, which the two checks treat differently: the game page ignores it,
  // the debug page counts it as a new mark.
  if (stored !== null) storage.setItem('update', stored);
  const cleanCache = vi.fn();
  return { storage, cleanCache, env: { storage, userAgent, shell: withCleanCache ? { cleanCache } : {} } };
}

afterEach(() => vi.restoreAllMocks());

describe('the cache mark', () => {
  it.each<[string, string | null, string | null, number]>([
    ['game page, mark "5": nothing', '5', '5', 0],
    ['game page, mark "0": becomes "5", cache cleared once', '0', '5', 1],
    ['game page, no mark: nothing stored', null, null, 0],
  ])('%s', (_n, stored, after, cleans) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = env(stored);
    checkGameCacheMark(t.env);
    expect(t.storage.getItem('update')).toBe(after);
    expect(t.cleanCache).toHaveBeenCalledTimes(cleans);
    // The platform line comes before the two lines that bracket the cleaning call, so the order
    // matters here.
    if (cleans)
      expect(log.mock.calls.map((c) => c[0])).toEqual(['This is an Android device', '开始清除缓存', '清除缓存完毕']);
  });

  it('game page without cleanCache on the shell still stores the mark; an iPhone only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The mark is written before the shell is asked, so a shell without cleanCache still ends up
    // with "5".
    const noClean = env('4', ANDROID, false);
    checkGameCacheMark(noClean.env);
    expect(noClean.storage.getItem('update')).toBe('5');
    const ios = env('4', IPHONE);
    checkGameCacheMark(ios.env);
    expect(ios.cleanCache).not.toHaveBeenCalled();
    expect(log).toHaveBeenLastCalledWith('This is an iOS device');
  });

  it('debug page with no mark: stores "0", gives a "?t=" suffix and clears the cache; with "0" nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = env(null);
    expect(checkDebugCacheMark(first.env, () => 0.25)).toBe('?t=0.25');
    expect(first.storage.getItem('update')).toBe('0');
    expect(first.cleanCache).toHaveBeenCalledTimes(1);
    const again = env('0');
    // With "0" stored the check returns before it draws a random number, so none is injected.
    expect(checkDebugCacheMark(again.env)).toBe('');
    expect(again.cleanCache).not.toHaveBeenCalled();
  });

  it('survives storage that throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    };
    // A failed read counts as no mark: the game page stops there, while the debug page goes on,
    // survives the failed write and still returns its suffix.
    expect(() => checkGameCacheMark({ storage: broken, userAgent: ANDROID, shell: null })).not.toThrow();
    expect(checkDebugCacheMark({ storage: broken, userAgent: ANDROID, shell: null }, () => 0.5)).toBe('?t=0.5');
  });
});
