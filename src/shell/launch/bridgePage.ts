// The host bridge's page-level functions: what the native shell calls on the page, the getters of
// the Android shell's resource values, and `loadCDN`.
import type { AndroidShellObject, LaunchWindow } from './LaunchWindow';
import { makeLoadCDN } from './loadCDN';
import { postToIos } from './postToIos';

type Getter = 'getAssetCnd' | 'getCDNVersion' | 'getRVersion';

export { postToIos };

/** Raises `type` on the engine stage; before the game has set the stage up the event is dropped. */
export function raiseStageEvent(win: LaunchWindow, type: string, data?: unknown): void {
  const stage = win.gameStage;
  if (!stage || typeof stage.event !== 'function') return;
  try {
    stage.event(type, data);
  } catch (err) {
    console.warn(`= > [GSDK] a listener of ${type} failed:`, err);
  }
}

function shellGetter(win: LaunchWindow, name: Getter): string {
  const shell: AndroidShellObject | undefined = win.VornSDK;
  let value = '';
  const fn = shell?.[name];
  if (typeof fn === 'function') {
    try {
      const v: unknown = fn.call(shell);
      value = v == null ? '' : String(v);
    } catch (err) {
      console.warn(`= > [GSDK] ${name} of the shell failed:`, err);
    }
  }
  console.log('安卓回调前端给予资源路径assetRES:' + value);
  return value;
}

export function installBridge(win: LaunchWindow): void {
  win.callJS = (value) => {
    console.log('安卓回调前端callJS1111:' + String(value));
    raiseStageEvent(win, 'callJSEvent', value);
    console.log('安卓回调前端callJS22222222222222222:' + String(value));
  };
  // The iOS shell's login result. The shell's proof (extra) travels with the account, so that
  // the login can send it.
  win.loginNotifierVornSDK = (uid, extra) => {
    postToIos(win, 'SDKLog', 'loginNotifierVornSDK   uid:' + String(uid));
    raiseStageEvent(win, 'loginiosevent', [uid, extra]);
  };
  win.loginTest = () => {
    postToIos(win, 'SDKLog', 'loginTest');
  };
  win.getAssetCnd = () => shellGetter(win, 'getAssetCnd');
  win.getCDNVersion = () => shellGetter(win, 'getCDNVersion');
  win.getRVersion = () => shellGetter(win, 'getRVersion');
  win.loadCDN = makeLoadCDN(win);
}
