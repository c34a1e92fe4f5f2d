// The launch page's own functions (loading bar, web-login switch), used only when the page has them.

type PageFn = (...args: unknown[]) => unknown;

function pageFn(name: string): PageFn | null {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as PageFn) : null;
}

export function pageOffers(name: string): boolean {
  return pageFn(name) !== null;
}

/** Calls the page's function `name` when it has one; a failure is logged, never thrown. */
export function callPage(name: string, ...args: unknown[]): void {
  const fn = pageFn(name);
  if (!fn) return;
  try {
    fn.apply(globalThis, args);
  } catch (err) {
    console.warn(`= > [NewGameLoginMain] the page's ${name} failed:`, err);
  }
}
