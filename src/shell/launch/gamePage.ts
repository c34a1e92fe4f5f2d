// The game page's own script, between the bridge and the entry script: the loading page, the
// launch parameters, the cache mark and the script loader, in that order.
import { checkGameCacheMark } from './cacheMark';
import type { LaunchWindow } from './LaunchWindow';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingPage } from './LoadingPage';
import { installLeaveHandlers, installLoginTest } from './pageOperations';
import { initWeb, pageParamDefaults } from './pageParams';
import { ScriptLoader, type ScriptLoaderOptions } from './ScriptLoader';

export function installGamePage(win: LaunchWindow, options: ScriptLoaderOptions = {}): ScriptLoader {
  installLeaveHandlers(win);
  win.mSuffix = '';

  const page = new LoadingPage(win.document, () => win.location.reload());
  win.showLoadPage = () => page.show();
  win.showLoadProgress = (percent, text) => page.setProgress(percent, text);
  win.hideLoadPage = () => page.hide();
  const overlay = new LoadingOverlay(win.document, () => win.hideLoadingPage?.());
  win.showLoadingPage = () => overlay.show();
  win.hideLoadingPage = () => overlay.hide();
  installLoginTest(win);
  win.showLoadPage();
  win.showLoadProgress(1, '正在加载核心代码1%...');

  Object.assign(win, pageParamDefaults());
  win.initWeb = () => initWeb(win as Required<LaunchWindow>, win.location.search);
  win.initWeb();
  checkGameCacheMark({ storage: safeStorage(win), userAgent: win.navigator.userAgent, shell: win.VornSDK });

  return new ScriptLoader(win, { loadingPage: page, ...options }).install();
}

/** The page's local storage, or none where reading it throws (storage blocked). */
export function safeStorage(win: LaunchWindow): Storage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}
