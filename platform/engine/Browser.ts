/** Device and browser flags of the engine; a configurable stub where there is no window. */
export interface BrowserInfo {
  userAgent: string;
  onMobile: boolean;
  onPC: boolean;
  onIOS: boolean;
  onAndroid: boolean;
  onMiniGame: boolean;
  pixelRatio: number;
  clientWidth: number;
  clientHeight: number;
  screenWidth: number;
  screenHeight: number;
}

function detect(): BrowserInfo {
  const g = globalThis as any;
  const ua: string = g.navigator?.userAgent ?? '';
  const onIOS = /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (g.navigator?.maxTouchPoints ?? 0) > 1);
  const onAndroid = /Android/i.test(ua);
  const onMobile = onIOS || onAndroid || /Mobile/i.test(ua);
  const win = g.window;
  return {
    userAgent: ua,
    onMobile,
    onPC: !onMobile,
    onIOS,
    onAndroid,
    onMiniGame: false,
    pixelRatio: win?.devicePixelRatio ?? 1,
    clientWidth: win?.innerWidth ?? 640,
    clientHeight: win?.innerHeight ?? 1280,
    screenWidth: win?.screen?.width ?? 640,
    screenHeight: win?.screen?.height ?? 1280,
  };
}

export class Browser {
  private static info: BrowserInfo = detect();

  static get userAgent(): string {
    return Browser.info.userAgent;
  }
  static get onMobile(): boolean {
    return Browser.info.onMobile;
  }
  static get onPC(): boolean {
    return Browser.info.onPC;
  }
  static get onIOS(): boolean {
    return Browser.info.onIOS;
  }
  static get onAndroid(): boolean {
    return Browser.info.onAndroid;
  }
  static get onMiniGame(): boolean {
    return Browser.info.onMiniGame;
  }
  static get pixelRatio(): number {
    return Browser.info.pixelRatio;
  }
  /** Live in a browser: the window's inner size follows rotation and resizes. */
  static get clientWidth(): number {
    const w = (globalThis as any).window;
    return w?.innerWidth ?? Browser.info.clientWidth;
  }
  static get clientHeight(): number {
    const w = (globalThis as any).window;
    return w?.innerHeight ?? Browser.info.clientHeight;
  }
  static get screenWidth(): number {
    return Browser.info.screenWidth;
  }
  static get screenHeight(): number {
    return Browser.info.screenHeight;
  }
  static now(): number {
    return Date.now();
  }

  /** Overrides flags (Node tests, host shells that report their own). Flags derived from the
   * user agent are worked out again when only the user agent is given. */
  static configure(partial: Partial<BrowserInfo>): void {
    const base = partial.userAgent !== undefined ? Browser.fromUserAgent(partial.userAgent) : Browser.info;
    Browser.info = { ...Browser.info, ...base, ...partial };
  }

  static reset(): void {
    Browser.info = detect();
  }

  private static fromUserAgent(ua: string): Partial<BrowserInfo> {
    const onIOS = /iPhone|iPad|iPod/i.test(ua);
    const onAndroid = /Android/i.test(ua);
    const onMobile = onIOS || onAndroid || /Mobile/i.test(ua);
    return { userAgent: ua, onIOS, onAndroid, onMobile, onPC: !onMobile };
  }
}
