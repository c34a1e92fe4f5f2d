import { TextUtil } from '../core/TextUtil';
import { TipsManager } from '../core/TipsManager';

/** A toast of the login road. */
export function loginToast(text: string): void {
  TipsManager.ins().showMsg(TextUtil.gettext(text));
}
