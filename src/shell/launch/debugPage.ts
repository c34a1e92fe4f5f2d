// The debug page's scripts: starting the debug console with the cache mark, then its loader
// script (launch parameters, loader and loadCDN, without the loading page).
import { checkDebugCacheMark } from './cacheMark';
import { safeStorage } from './gamePage';
import type { LaunchWindow } from './LaunchWindow';
import { makeLoadCDN } from './loadCDN';
import { installLeaveHandlers } from './pageOperations';
import { initWeb, pageParamDefaults } from './pageParams';
import { ScriptLoader, type ScriptLoaderOptions } from './ScriptLoader';

interface DebugConsole {
  init?: unknown;
}

/** Starts the debug console and checks the debug page's cache mark (which may set `mSuffix`). */
export function startDebugPage(win: LaunchWindow & { eruda?: DebugConsole }, random: () => number = Math.random): void {
  installLeaveHandlers(win);
  win.mSuffix = '';
  const panel = win.eruda;
  if (panel && typeof panel.init === 'function') {
    try {
      (panel.init as () => void).call(panel);
    } catch (err) {
      console.warn('= > [launch] the debug console failed to start:', err);
    }
  } else console.warn('= > [launch] no debug console on the page');
  win.mSuffix = checkDebugCacheMark(
    { storage: safeStorage(win), userAgent: win.navigator.userAgent, shell: win.VornSDK },
    random,
  );
}

/** What the game page's parameter and loader scripts give, for the debug page. */
export function installDebugLoader(win: LaunchWindow, options: ScriptLoaderOptions = {}): ScriptLoader {
  Object.assign(win, pageParamDefaults());
  win.initWeb = () => initWeb(win as Required<LaunchWindow>, win.location.search);
  win.initWeb();
  win.loadCDN = makeLoadCDN(win);
  return new ScriptLoader(win, { loadingPage: null, ...options }).install();
}
