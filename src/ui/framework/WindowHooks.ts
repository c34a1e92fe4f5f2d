// Hand-over points to parts of the client built elsewhere: the login manager and the toasts.
// Each default keeps the window framework working on its own; the owning module installs the
// real call.

export class WindowHooks {
  /** `GameLoginMgr.islogin`: the login screen while it is up, none otherwise. */
  static loginScreen: () => unknown = () => null;
  /** `TipsManager.ins().showMsg(text)`. */
  static showToast: (text: string) => void = (text) => console.warn(`= > [WindowManager] toast: ${text}`);
}
