// The window framework: window ids and table, registry, package loading, base class, manager.
export { BaseWindow, type ContentClass, OPEN_FROM, OPEN_TWEEN_MS } from './BaseWindow';
export { DeferredCallQueue } from './DeferredCallQueue';
export { type ExtensionClass, type ExtensionRow, ExtensionTable } from './ExtensionTable';
export { type ClickRecord, type ClickTarget, type EventRecord, type EventSource, eventLister } from './eventLister';
export { FguiResMgr, type PackageHandler, type ProgressHandler } from './FguiResMgr';
export {
  buttonClick,
  buttonPlaySound,
  checkPopups,
  DEFAULT_SOUND_ITEM,
  DEFAULT_SOUND_PKG,
  installKitPatches,
} from './kitPatches';
export { OpenConditionChecker } from './OpenConditionChecker';
export { OpenRequest } from './OpenRequest';
export { UiLayers } from './UiLayers';
export { Win_TestJoystick } from './Win_TestJoystick';
export { packageNames, readWinConfig, type WinConfig } from './WinConfig';
export { WindowHooks } from './WindowHooks';
export { WindowId } from './WindowId';
export { CLOSE_TWEEN_MS, WindowManager } from './WindowManager';
export { type BinderClass, type WindowClass, WindowRegistry } from './WindowRegistry';
export { winDic } from './winDic';

import './generatedBindings';
