/*
 * Shows the current name with the price of the next rename, and sends a typed name to the server.
 * Opening fills the name from ServiceHub.myDetail and sends req1417 with a first argument of 0;
 * confirming sends the same request with 1. The service's messages come back through doMsg, which
 * redraws name and price.
 */
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { toText } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { settingname } from '../../../ui/bindings/mainUI/settingname';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { renamePrice } from '../frame/mainRules';

/** The longest new name the input takes. */
export const NAME_MAX = 7;

/** The rename window (3013): the current name, the price of the next rename and the new name. */
export class Win_SettingName extends BaseWindow implements ServiceWatcher {
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): settingname | null {
    return this.contentPane as settingname | null;
  }

  override initUI(): void {
    super.initUI(settingname, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    const name = String(ServiceHub.myDetail.myDetail.name ?? '');
    v.m_txt_name.text = name;
    if (!this.registered) {
      this.registered = true;
      ServiceHub.myDetail.addWatcher(this);
      this.addClickEevent(v.m_bg1, this.hide);
      this.addClickEevent(v.m_btn_close, this.hide);
      this.addClickEevent(v.m_btn_affirm, this.onAffirm);
    }
    ServiceHub.myDetail.req1417(0, name, 0);
    v.m_txt_newname.maxLength = NAME_MAX;
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
  }

  /** Sends the new name; the server judges it. */
  onAffirm(): void {
    const v = this.view;
    if (!v) return;
    const text = v.m_txt_newname.text ?? '';
    // An empty input ends here with a tip; any other text goes out as typed.
    if (text === '') {
      TipsManager.ins().showMsg(TextUtil.gettext('请输入新昵称'));
      return;
    }
    ServiceHub.myDetail.req1417(1, text, 0);
    // Clearing the input makes a second tap stop at the empty check instead of sending the name
    // again.
    v.m_txt_newname.text = '';
  }

  doMsg(cmdid: number, data: any): void {
    // A cc_1401 without change_name leaves both texts as they are.
    if (cmdid !== CmdIds.cc_1401 || !data || typeof data !== 'object' || !('change_name' in data)) return;
    const v = this.view;
    if (!v) return;
    // The name is read from the service's record, while the price is worked out from the message.
    v.m_txt_name.text = toText(ServiceHub.myDetail.myDetail.name, 'cc_1401 name');
    v.m_txt_count.text = renamePrice(data.change_name);
  }
}
