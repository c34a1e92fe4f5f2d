import { FitMode } from '../../../core/FitMode';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { settinglibaoma } from '../../../ui/bindings/mainUI/settinglibaoma';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';

/**
 * The redeem code (3017): the code goes to the server as typed and the window closes at once;
 * the server checks it and answers with a toast of its own.
 */
export class Win_GiftConvert extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): settinglibaoma | null {
    return this.contentPane as settinglibaoma | null;
  }

  override initUI(): void {
    super.initUI(settinglibaoma, true);
  }

  override initWin(): void {
    super.initWin();
    const v = this.view;
    if (!v) return;
    v.m_txt_newname.promptText = TextUtil.gettext('请输入兑换码');
    this.removeClickEvent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.removeClickEvent(v.m_btn_affirm, this.onClickHandler);
    this.addClickEevent(v.m_btn_affirm, this.onClickHandler);
  }

  /** Sends the code unchanged: no trimming, an empty one too; the server judges it. */
  onClickHandler(): void {
    const v = this.view;
    if (!v) return;
    ServiceHub.emial.req1736(v.m_txt_newname.text ?? '');
    this.onClose();
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
