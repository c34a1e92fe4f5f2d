// The page's cache mark (local storage "update"). A launch that finds another page version's
// mark asks the Android shell to clear its web cache, so stale scripts are not kept.

export const CACHE_MARK_KEY = 'update';
export const GAME_PAGE_MARK = '5';
export const DEBUG_PAGE_MARK = '0';

export interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface CacheMarkEnv {
  storage: MarkStorage | null | undefined;
  userAgent: string;
  /** The Android shell's page object, when there is one. */
  shell: { cleanCache?: unknown } | null | undefined;
}

function readMark(storage: MarkStorage | null | undefined): string | null {
  try {
    return storage ? storage.getItem(CACHE_MARK_KEY) : null;
  } catch (err) {
    console.warn('= > [launch] reading the cache mark failed:', err);
    return null;
  }
}

function writeMark(storage: MarkStorage | null | undefined, mark: string): void {
  try {
    storage?.setItem(CACHE_MARK_KEY, mark);
  } catch (err) {
    console.warn('= > [launch] storing the cache mark failed:', err);
  }
}

function cleanCache(env: CacheMarkEnv, withLogs: boolean): void {
  const shell = env.shell;
  if (!shell || typeof shell.cleanCache !== 'function') return;
  if (withLogs) console.log('开始清除缓存');
  try {
    (shell.cleanCache as () => void).call(shell);
  } catch (err) {
    console.warn('= > [launch] the shell failed to clear its cache:', err);
    return;
  }
  if (withLogs) console.log('清除缓存完毕');
}

function onNewMark(env: CacheMarkEnv, withLogs: boolean): void {
  if (env.userAgent.includes('Android')) {
    console.log('This is an Android device');
    cleanCache(env, withLogs);
  } else if (env.userAgent.includes('iPhone') || env.userAgent.includes('iPad')) {
    console.log('This is an iOS device');
  }
}

/** Game page: only a stored mark that differs counts; a first launch stores nothing. */
export function checkGameCacheMark(env: CacheMarkEnv): void {
  const stored = readMark(env.storage);
  if (stored === null || stored === GAME_PAGE_MARK) return;
  writeMark(env.storage, GAME_PAGE_MARK);
  onNewMark(env, true);
}

/**
 * Debug page: any other mark, a missing one included, counts. Returns the script suffix that
 * defeats the web view's cache ("" when the mark was already the debug page's).
 */
export function checkDebugCacheMark(env: CacheMarkEnv, random: () => number = Math.random): string {
  const stored = readMark(env.storage);
  if (stored === DEBUG_PAGE_MARK) return '';
  writeMark(env.storage, DEBUG_PAGE_MARK);
  onNewMark(env, false);
  return '?t=' + random();
}
