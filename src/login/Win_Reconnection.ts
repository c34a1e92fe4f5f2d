import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { FitMode } from '../core/FitMode';
import { toInt } from '../core/readers';
import { SocketType } from '../core/SocketType';
import { TextUtil } from '../core/TextUtil';
import { WinLayer } from '../core/WinLayer';
import { GameSocket } from '../net/GameSocket';
import { ServiceHub } from '../services/ServiceHub';
import { LayerRoot } from '../shell/LayerRoot';
import { win_reconnection } from '../ui/bindings/common/win_reconnection';
import { BaseWindow } from '../ui/framework/BaseWindow';
import { WindowId } from '../ui/framework/WindowId';
import { WindowManager } from '../ui/framework/WindowManager';
import { reconnectCountdown } from './loginRules';

/** Tries the countdown counts down from. */
const LOOP_COUNT = 5;

/**
 * The lost-connection prompt (9998): counts the socket's tries down while it keeps trying,
 * offers to wait longer or to reload, and closes itself when the socket is open again, asking
 * for the relink as it goes. Over a connection that is up but logged out it offers the reload only.
 */
export class Win_Reconnection extends BaseWindow {
  readonly loopCount = LOOP_COUNT;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(win_reconnection, false);
    if (this.contentPane) this.contentPane.name = 'win_reconnection';
  }

  private get pane(): win_reconnection | null {
    return this.contentPane as win_reconnection | null;
  }

  override open(value?: unknown): void {
    super.open(value);
    const pane = this.pane;
    this.addEvent(EventCenter.ins(), EventIds.SOCKET_STATE, this.onSocketState);
    if (!pane) return;
    this.addClickEevent(pane.m_btn_await, this.onWait);
    this.addClickEevent(pane.m_btn_relogin, this.onReload);
  }

  override initWin(): void {
    super.initWin();
    // A fresh series of tries, even after the socket had given up.
    GameSocket.ins().setReloginCount(0);
    const pane = this.pane;
    if (pane) {
      pane.m_btn_await.title = '继续等待';
      pane.m_btn_relogin.title = '重新登录';
      pane.m_txt1.text = '已与服务器断开链接';
    }
    // Opened on a connection that is up (a relogin refused or without a role): nothing is being
    // tried, so no countdown and no waiting; only the reload.
    if (GameSocket.ins().connected) this.showDeadEnd();
    else this.showCountdown(0);
    const wm = WindowManager.ins();
    if (wm.isShow(WindowId.Win_zhandouMain)) wm.close(WindowId.Win_zhandouMain);
  }

  onSocketState(type: unknown, state: unknown, count?: unknown): void {
    if (toInt(type) !== SocketType.SOCKET_TYPE_NODE) return;
    const st = toInt(state);
    if (st === 1) {
      ServiceHub.reqRelink();
      WindowManager.ins().close(this);
    } else if (st === 2) this.showCountdown(toInt(count));
  }

  private showDeadEnd(): void {
    const pane = this.pane;
    if (!pane) return;
    pane.m_txt2.text = '';
    pane.m_btn_await.visible = false;
    // alone, the reload sits in the middle
    pane.m_btn_relogin.x = Math.round((pane.width - pane.m_btn_relogin.width) / 2);
  }

  private showCountdown(tries: number): void {
    const pane = this.pane;
    if (!pane) return;
    const { shown, canWait } = reconnectCountdown(tries, this.loopCount);
    pane.m_txt2.text = TextUtil.replaceAll('正在尝试重新链接({0})', shown);
    pane.m_btn_await.visible = canWait;
  }

  private onWait(): void {
    GameSocket.ins().setReloginCount(0);
    if (this.pane) this.pane.m_btn_await.visible = false;
  }

  private onReload(): void {
    LayerRoot.onGameReload();
  }
}
