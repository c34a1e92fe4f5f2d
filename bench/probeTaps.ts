// Real taps on the built game page for the browser benchmarks, found through the page's probe
// (the journeys' helpers need vitest, so the benches share these few steps).
import type { Page } from 'playwright-core';

/** The page centre of the element at `path` once it is shown, reachable and the loading page gone. */
export async function center(page: Page, path: string, timeout = 30_000): Promise<{ x: number; y: number }> {
  try {
    await page.waitForFunction(
      (p) => {
        const i = (window as any).__probe?.find(p);
        return !!i && i.visible && i.reachable && !document.getElementById('loadingPage');
      },
      path,
      { timeout },
    );
  } catch (err) {
    // say what stood in the way: the element missing, hidden, covered, or the loading page left
    const state = await page
      .evaluate((p) => {
        const i = (window as any).__probe?.find(p);
        const loading = !!document.getElementById('loadingPage');
        return i
          ? `visible ${i.visible}, reachable ${i.reachable}, loading page ${loading}`
          : `not found, loading page ${loading}`;
      }, path)
      .catch(() => 'the page did not answer');
    throw new Error(`"${path}" was not there to tap within ${timeout} ms (${state}): ${String(err).split('\n')[0]}`);
  }
  return page.evaluate((p) => (window as any).__probe.find(p).center, path);
}

/** A click at the centre of the element at `path`. */
export async function tap(page: Page, path: string, timeout = 30_000): Promise<void> {
  const c = await center(page, path, timeout);
  await page.mouse.click(c.x, c.y);
}

/** The developer login on the game page `url` as `account`, up to the press of the enter button;
 * `beforeEnter` runs once that button is shown, just before it is pressed. */
export async function testLogin(
  page: Page,
  url: string,
  account: string,
  password = 'pw',
  beforeEnter?: () => Promise<void>,
): Promise<void> {
  await page.goto(url);
  await tap(page, 'landerWin/txt_id');
  await page.keyboard.type(account);
  await tap(page, 'landerWin/txt_password');
  await page.keyboard.type(password);
  await tap(page, 'landerWin/btn_enter');
  const enter = await center(page, 'gameLoginMain/btn_enter');
  await beforeEnter?.();
  await page.mouse.click(enter.x, enter.y);
}

/** The window `name` is open, shown and faded in. */
export async function shown(page: Page, name: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as any).__probe
        ?.windows()
        .some((r: any) =>
          r.windows.some((w: any) => w.name === n && w.visible && (window as any).__probe.find(n)?.alpha === 1),
        ),
    name,
    { timeout },
  );
}

/** Waits until the battle's look (`__probe.battle()`) satisfies `condition`, a function body over `b`. */
export async function waitBattle(page: Page, condition: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (body) => {
      const b = (window as any).__probe?.battle?.();
      return !!b && new Function('b', `return (${body});`)(b);
    },
    condition,
    { timeout },
  );
}

/** From the stage result to the main frame: its back button, then the chapter notice gone by itself. */
export async function backFromResult(page: Page): Promise<void> {
  await shown(page, 'Win_CopyResult', 90_000);
  await tap(page, 'btn_back');
  await page.waitForFunction(
    () => {
      const p = (window as any).__probe;
      return p.find('MainUIFrame')?.visible && !p.find('Win_zhandouMain') && !p.find('Win_CopyResult')?.visible;
    },
    null,
    { timeout: 60_000 },
  );
  // a notice of a chapter opened goes by itself
  await page.waitForFunction(() => !(window as any).__probe.find('Win_CopyOpen')?.visible, null, {
    timeout: 30_000,
  });
}
