import { TextUtil } from '../core/TextUtil';
import { TipsManager } from '../core/TipsManager';

/** Said when the login is asked for without an account. */
export const NO_ACCOUNT_TEXT = '请输入账号';

/** A toast of the login road. */
export function loginToast(text: string): void {
  TipsManager.ins().showMsg(TextUtil.gettext(text));
}
