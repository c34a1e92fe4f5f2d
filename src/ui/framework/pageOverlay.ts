// The launch page's loading overlay, reached only when the page offers it.

type PageFn = () => void;

function pageFn(name: 'showLoadingPage' | 'hideLoadingPage'): PageFn | null {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as PageFn) : null;
}

function call(name: 'showLoadingPage' | 'hideLoadingPage'): void {
  const fn = pageFn(name);
  if (!fn) return;
  try {
    fn.call(globalThis);
  } catch (err) {
    console.error(`= > [FguiResMgr] the page's ${name} failed:`, err);
  }
}

/** Whether the page has its loading overlay. */
export function hasLoadingOverlay(): boolean {
  return pageFn('showLoadingPage') !== null;
}

export function showLoadingPage(): void {
  call('showLoadingPage');
}

export function hideLoadingPage(): void {
  call('hideLoadingPage');
}
