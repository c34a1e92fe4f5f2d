import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { landerWin } from '../ui/bindings/gamelogin/landerWin';
import type { GameLoginMgr } from './GameLoginMgr';
import { LoginWindow } from './LoginWindow';
import { loginToast, NO_ACCOUNT_TEXT } from './loginToast';

/**
 * The account and password form of a browser launch, in place of the host shell's login. The
 * password stays in the login manager's memory only.
 */
export class LanderWin extends LoginWindow<landerWin> {
  constructor(private readonly mgr: GameLoginMgr) {
    super();
    this.name = 'LanderWin';
    const comp = landerWin.createInstance();
    if (!comp) {
      console.error('= > [LanderWin] the package gamelogin is not loaded: no test login');
      return;
    }
    comp.name = 'landerWin';
    this._comp = comp;
    this.contentPane = comp;
    this.fit();
    comp.m_txt1.text = '账号';
    comp.m_txt2.text = '密码';
    comp.m_btn_enter.title = '确 定';
    comp.m_btn_zc.title = '注册';
    comp.m_txt_password.password = true;
  }

  initEvent(): void {
    const comp = this._comp;
    if (!comp) return;
    comp.m_btn_enter.offClick(this, this.onConfirm).onClick(this, this.onConfirm);
    comp.m_btn_zc.offClick(this, this.onRegister).onClick(this, this.onRegister);
    EventCenter.ins().on(EventIds.GAMES_RESIZE, this, this.fit);
  }

  stopEvent(): void {
    this._comp?.m_btn_enter.offClick(this, this.onConfirm);
    this._comp?.m_btn_zc.offClick(this, this.onRegister);
    EventCenter.ins().off(EventIds.GAMES_RESIZE, this, this.fit);
  }

  destroy(): void {
    this.stopEvent();
    this.hide();
    this.dispose();
  }

  /** Takes the two fields; a secure launch goes on to the automatic choice. Without an account the form stays. */
  private onConfirm(): void {
    const comp = this._comp;
    if (!comp) return;
    const account = comp.m_txt_id.text;
    if (account.trim() === '') {
      loginToast(NO_ACCOUNT_TEXT);
      comp.m_txt_id.requestFocus();
      return;
    }
    this.mgr.mAccount = account;
    AppConfig.uid = account;
    this.mgr.mPassword = comp.m_txt_password.text;
    if (AppConfig.isHttps) EventCenter.ins().event(EventIds.SDK_LOGIN_COMPLETE);
    this.hideAfterTap(comp.m_btn_enter);
  }

  private onRegister(): void {}
}
