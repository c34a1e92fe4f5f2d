/*
 * Puts the terms before the player and acts on the answer. Agreeing stores a mark, starts the SDK
 * and closes the window; refusing only calls the SDK's quit. The two text buttons carry a type in
 * their data, which the agreement window uses to choose its file.
 */
import { LocalStorage } from '../../platform/engine';
import { FitMode } from '../core/FitMode';
import { WinLayer } from '../core/WinLayer';
import { APP_SDK } from '../shell/APP_SDK';
import { win_yinsi } from '../ui/bindings/gamelogin/win_yinsi';
import { BaseWindow } from '../ui/framework/BaseWindow';
import { WindowId } from '../ui/framework/WindowId';
import { WindowManager } from '../ui/framework/WindowManager';
import { loginToast } from './loginToast';

/** The mark of an agreement given once on this device. */
export const CONSENT_KEY = 'YIN_SI';

/**
 * The consent window (9995): the terms must be agreed to once before the host shell's SDK
 * starts. The two agreement buttons open the texts; refusing quits the Android shell.
 */
export class Win_YinSi extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.NODE;
  }

  override initUI(): void {
    super.initUI(win_yinsi, false);
    if (this.contentPane) this.contentPane.name = 'win_yinsi';
  }

  private get pane(): win_yinsi | null {
    return this.contentPane as win_yinsi | null;
  }

  override open(value?: unknown): void {
    super.open(value);
    const pane = this.pane;
    if (!pane) return;
    // Cleared before adding, so that opening again starts from a fresh set of click handlers.
    this.clearClicks();
    this.addClick(pane.m_btn_privacy0, this.onPrivacy);
    this.addClick(pane.m_btn_privacy1, this.onUserTerms);
    this.addClick(pane.m_btn_no, this.onRefuse);
    this.addClick(pane.m_btn_yes, this.onAgree);
  }

  override initWin(): void {
    super.initWin();
    const pane = this.pane;
    if (!pane) return;
    pane.m_txt_title.text = '用户协议和隐私政策';
    pane.m_txt_com.text =
      '为保证您的正常游戏体验，向你申请一下权限，未经您的授权，不会向第三方提供您的个人信息，请阅读并同意《隐私政策》。在你使用本产品前，请认真阅读并充分理解我们的《用户协议》。';
    pane.m_txt_tp.text = '我已经阅读并同意上述隐私政策跟用户协议。';
    pane.m_btn_privacy0.title = '隐私协议';
    // Handed on unchanged as the agreement window's argument: 0 leads to the privacy policy, 1 to
    // the user agreement.
    pane.m_btn_privacy0.data = { type: 0 };
    pane.m_btn_privacy1.title = '用户协议';
    pane.m_btn_privacy1.data = { type: 1 };
    pane.m_btn_no.title = '拒 绝';
    pane.m_btn_yes.title = '同 意';
    pane.m_btn_agreed.visible = true;
    // The box starts ticked, so agreeing is held back only after the player has unticked it.
    pane.m_btn_agreed.selected = true;
  }

  private onPrivacy(): void {
    // The fallback repeats the type set in initWin, for a button without data or a missing pane.
    WindowManager.ins().open(WindowId.win_privacy_tp, this.pane?.m_btn_privacy0.data ?? { type: 0 });
  }

  private onUserTerms(): void {
    WindowManager.ins().open(WindowId.win_privacy_tp, this.pane?.m_btn_privacy1.data ?? { type: 1 });
  }

  private onRefuse(): void {
    // No mark is written here and the window is not closed.
    APP_SDK.onVornSDKQuitGame();
  }

  private onAgree(): void {
    // A missing pane counts as unticked too: the toast is shown and nothing is stored or started.
    if (!this.pane?.m_btn_agreed.selected) {
      loginToast('请先阅读服务协议与隐私政策,并勾选圆圈。');
      return;
    }
    // Stored before the SDK is started, so the consent is already on record if that start throws.
    LocalStorage.setItem(CONSENT_KEY, '1');
    APP_SDK.initVornSDKApp();
    WindowManager.ins().close(this);
  }
}
