// What the launch page's scripts see of the window: the browser's members they use, and the page
// globals they define for each other, for the host shell and for the game.
import type { PageParams } from './pageParams';

/** The Android shell's page object (every member optional: each is checked before a call). */
export interface AndroidShellObject {
  init?: unknown;
  quitGame?: unknown;
  perloaderAD?: unknown;
  pangolinSDK_video?: unknown;
  pay?: unknown;
  cleanCache?: unknown;
  getAssetCnd?: unknown;
  getCDNVersion?: unknown;
  getRVersion?: unknown;
  getStart?: unknown;
  setStart?: unknown;
}

export interface IosMessageHandler {
  postMessage?: unknown;
}

/** The engine stage, as far as the bridge raises events on it. */
export interface StageLike {
  event(type: string, data?: unknown): unknown;
}

export type LoadCDN = (url: string, onText: (text: string) => void, onFail?: (reason: string) => void) => void;

export interface LaunchGlobals extends Partial<PageParams> {
  mSuffix?: string;
  scripts?: string[];
  baseVLib?: Record<string, unknown> | null;
  cdnAssetVersion?: string;
  RVersion?: string;
  assetCnd?: string;
  screenOrientation?: string;
  VornSDK?: AndroidShellObject;
  webkit?: { messageHandlers?: Record<string, IosMessageHandler | undefined> };
  /** Published by the game's start-up once the engine stage is set up. */
  gameStage?: StageLike;
  loadCDN?: LoadCDN;
  loadLib?: (url: string) => void;
  loadVersionJSON?: () => void;
  loadScripts?: (queue: string[]) => void;
  loadLibs?: (url: string) => void;
  getUrl?: (url: string) => string;
  checkLoadProgress?: () => void;
  initWeb?: () => void;
  showLoadPage?: () => void;
  showLoadProgress?: (percent: number, text: string) => void;
  hideLoadPage?: () => void;
  showLoadingPage?: () => void;
  hideLoadingPage?: () => void;
  logintest?: () => void;
  startMonitor?: (uid: string) => void;
  onPageClose?: () => void;
  onPageBeforeClose?: (e: { returnValue?: unknown; preventDefault?: () => void }) => string;
  getAssetCnd?: () => string;
  getCDNVersion?: () => string;
  getRVersion?: () => string;
  callJS?: (value: unknown) => void;
  loginNotifierVornSDK?: (uid: unknown, extra?: unknown) => void;
  loginTest?: () => void;
}

/** The browser members the page scripts use. */
export interface LaunchBrowser {
  document: Document;
  location: { href: string; search: string; origin: string; reload(): void };
  navigator: { userAgent: string };
  localStorage?: Storage;
  performance?: { getEntriesByType(type: string): readonly { name: string }[] };
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout?(id: unknown): void;
  fetch?: (
    url: string,
    init?: { signal?: AbortSignal; cache?: RequestCache },
  ) => Promise<{
    status: number;
    text(): Promise<string>;
  }>;
  addEventListener(type: string, fn: (e: any) => unknown): void;
}

export type LaunchWindow = LaunchGlobals & LaunchBrowser;
