// Hand-over points to parts of the client built elsewhere: the login manager and the toasts.
// The composition root fills them at start-up.
import { portProperties } from '../../core/Port';

export class WindowHooks {
  /** `GameLoginMgr.islogin`: the login screen while it is up, none otherwise. */
  declare static loginScreen: () => unknown;
  /** `TipsManager.ins().showMsg(text)`. */
  declare static showToast: (text: string) => void;
}

portProperties(WindowHooks, 'WindowHooks', ['loginScreen', 'showToast']);
