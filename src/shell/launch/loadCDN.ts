import type { LaunchBrowser, LoadCDN } from './LaunchWindow';

/** A manifest that has not answered by then counts as missing, so a stalled CDN never blocks the start. */
export const CDN_TIMEOUT_MS = 10_000;

/**
 * The page's `loadCDN`: a GET of `url` as text. The text goes to `onText` on status 200; every
 * other end (another status, a network error, the time limit) goes to `onFail`, exactly once.
 */
export function makeLoadCDN(win: Pick<LaunchBrowser, 'fetch' | 'setTimeout' | 'clearTimeout'>): LoadCDN {
  return (url, onText, onFail) => {
    let done = false;
    const fail = (reason: string): void => {
      if (done) return;
      done = true;
      console.warn(`= > [launch] ${url} not loaded: ${reason}`);
      onFail?.(reason);
    };
    const fetchFn = win.fetch;
    if (typeof fetchFn !== 'function') {
      fail('the page has no fetch');
      return;
    }
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = win.setTimeout(() => {
      abort?.abort();
      fail(`no answer within ${CDN_TIMEOUT_MS} ms`);
    }, CDN_TIMEOUT_MS);
    const settle = (): boolean => {
      win.clearTimeout?.(timer);
      return !done;
    };
    fetchFn.call(win, url, { signal: abort?.signal, cache: 'no-store' }).then(
      (res) => {
        if (!settle()) return;
        if (res.status !== 200) {
          fail(`status ${res.status}`);
          return;
        }
        res.text().then(
          (text) => {
            if (done) return;
            done = true;
            onText(text);
          },
          (err: unknown) => fail(String(err)),
        );
      },
      (err: unknown) => {
        if (settle()) fail(String(err));
      },
    );
  };
}
