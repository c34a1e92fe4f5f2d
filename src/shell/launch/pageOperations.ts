// Page operations shared by the game page and its debug twin.
import type { LaunchWindow } from './LaunchWindow';

export const LEAVE_QUESTION = 'Are you sure you want to leave?';

/** `onPageClose` for unload, `onPageBeforeClose` for before-unload. */
export function installLeaveHandlers(win: LaunchWindow): void {
  win.onPageClose = () => console.log('Page closed');
  win.onPageBeforeClose = (e) => {
    e.returnValue = LEAVE_QUESTION;
    return LEAVE_QUESTION;
  };
  win.addEventListener('unload', () => win.onPageClose?.());
  win.addEventListener('beforeunload', (e) => win.onPageBeforeClose?.(e));
}

/** The address of the web launch: the first "phone_type=1" becomes "phone_type=0". */
export function webLoginAddress(href: string): string {
  return href.replace('phone_type=1', 'phone_type=0');
}

/** Reloads the page as a web launch (the login screen's hidden switch). */
export function installLoginTest(win: LaunchWindow): void {
  win.logintest = () => {
    win.location.href = webLoginAddress(win.location.href);
  };
}
