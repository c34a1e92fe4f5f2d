// Node 20 has no global navigator; pixi.js reads it while its modules load.
export const HEADLESS_USER_AGENT = 'Mozilla/5.0 (Node; headless) Munchfray/headless';

export function installNavigator(userAgent: string = HEADLESS_USER_AGENT): void {
  const g = globalThis as { navigator?: unknown };
  if (g.navigator !== undefined) return;
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent, platform: 'node', language: 'zh-CN', maxTouchPoints: 0, gpu: null },
    configurable: true,
    writable: true,
  });
}
