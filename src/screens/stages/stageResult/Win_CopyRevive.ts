// The revive offer of a running stage: ten seconds on the battle's timer to revive for diamonds
// or a rewarded ad; left alone it declines. The window itself sends exactly one cc_1028 on every
// road but the ad roads, where the server's ad reward answers instead; it ends with its battle,
// sending nothing then.
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { AppConfig } from '../../../core/AppConfig';
import { CommonConstId } from '../../../core/CommonConstId';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import { AdKind } from '../../../services/purchase/AdKind';
import { type AdOutcome, AdRouter } from '../../../services/purchase/AdRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { ty_mh } from '../../../ui/bindings/mainUI/ty_mh';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { ReviveWatch } from './ReviveWatch';

export const REVIVE_SECONDS = 10;
export const DIAMONDS_TEXT = '我的钻石：{0}钻石';
export const CONFIRM_TEXT = '您确定消耗{0}钻石进行复活？';
export const NO_DIAMONDS = '钻石不足';
const REVIVE = 1;
const DECLINE = 0;
const REVIVE_TYPE = 1;

/** What the window asks of the rest of the game; tests put their own in. */
export const ReviveHooks = {
  toast: (text: string): void => TipsManager.ins().showMsg(TextUtil.gettext(text)),
  ad: (): AdOutcome => AdRouter.show(AdKind.REVIVE),
  https: (): boolean => AppConfig.isHttps,
};

const fill = (t: string, v: unknown): string => t.replace('{0}', String(v));

export class Win_CopyRevive extends BaseWindow {
  /** Seconds shown on the countdown. */
  left = REVIVE_SECONDS;
  cost = 0;
  /** Set once the window has answered (or left the answer to the ad reward). */
  private answered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): ty_mh | null {
    return this.contentPane as ty_mh | null;
  }

  override initUI(): void {
    super.initUI(ty_mh, false);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_buy, this.onBuy);
    this.addClickEevent(v.m_btn_back, this.onGiveUp);
    this.addClickEevent(v.m_btn_guanggao, this.onAd);
  }

  override open(value?: any): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.answered = false;
    this.cost = toInt(ConfigManager.getCommonById(CommonConstId.COPY_REVIVE)?.value);
    v.m_txt_num.text = fill(DIAMONDS_TEXT, this.diamonds());
    v.m_btn_buy.title = '';
    const icon = v.m_btn_buy.getChild('icon') as (GObject & { url?: string }) | null;
    if (icon) icon.url = ResPath.getPackByName('shangcheng', 'icon_g2');
    const n3 = v.m_btn_buy.getChild('n3');
    if (n3) n3.text = String(this.cost);
    v.m_n26.text = fill(CONFIRM_TEXT, this.cost);
    this.left = REVIVE_SECONDS;
    v.m_txt_floor.text = String(this.left);
    Engine.timer.loop(1000, this, this.tick);
    EventCenter.ins().on(EventIds.BATTLE_END, this, this.onBattleEnd);
  }

  /** The stage is over (left, or its result in): nothing is left to revive. */
  private onBattleEnd(): void {
    this.answered = true;
    this.stopCountdown();
    this.hide();
  }

  private diamonds(): number {
    return toInt(ServiceHub.myDetail.myDetail.ingot);
  }

  private tick(): void {
    this.left = Math.max(0, this.left - 1);
    const v = this.view;
    if (v) v.m_txt_floor.text = String(this.left);
    if (this.left === 0) this.answer(DECLINE);
  }

  /** Sends the one answer of the window and closes it. */
  private answer(id: number): void {
    if (this.answered) return;
    this.answered = true;
    this.stopCountdown();
    ServiceHub.battle.req1028(id, REVIVE_TYPE);
    this.hide();
  }

  private onBuy(): void {
    if (this.answered) return;
    if (this.diamonds() < this.cost) {
      ReviveHooks.toast(NO_DIAMONDS);
      return;
    }
    ReviveWatch.start(ReviveHooks.toast);
    this.answer(REVIVE);
  }

  private onGiveUp(): void {
    this.answer(DECLINE);
  }

  private onAd(): void {
    if (this.answered) return;
    const outcome = ReviveHooks.ad();
    // the ad-free reward and a video the host took are answered by the server's ad reward
    if (outcome === 'adFree' || outcome === 'video' || ReviveHooks.https()) {
      this.answered = true;
      this.stopCountdown();
      this.hide();
    }
  }

  private stopCountdown(): void {
    Engine.timer.clear(this, this.tick);
  }

  override doOnclose(): void {
    this.stopCountdown();
    EventCenter.ins().off(EventIds.BATTLE_END, this, this.onBattleEnd);
  }
}
