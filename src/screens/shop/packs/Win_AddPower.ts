/*
 * Draws a window of three refill cards and turns their buttons into requests. The cards are tied
 * by position to rows 1, 2 and 3 of the tili table, which give the amounts, costs and icons.
 * Opening it asks for the current state, binds the clicks, then draws at once from whatever the
 * services already hold. From then on doMsg decides which part to redraw as messages arrive. The
 * click handlers change nothing on screen themselves, so new counts appear only after a message.
 */
import { Engine } from '../../../../platform/engine';
import type { GButton, GComponent, GLoader, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import type { ServiceWatcher } from '../../../services/BaseService';
import { AdKind } from '../../../services/purchase/AdKind';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { tilibuy } from '../../../ui/bindings/shangcheng/tilibuy';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { Countdown } from '../common/Countdown';
import { DailyPromptFlag, PromptPrefix } from '../costPrompts/DailyPromptFlag';
import { adRemainText, buyRemainText, parseCost, regenSeconds, type TiliRow, usedToday } from './staminaRules';

const tiliRow = (id: number): TiliRow | undefined => (ConfigManager.tili?.get(id) as TiliRow | undefined) ?? undefined;
/**
 * The lookup can give false for an unknown id; it becomes undefined here so that callers can use
 * optional chaining.
 */
const goodsRow = (id: number): { name?: unknown; txt?: unknown; icon?: unknown } | undefined =>
  (ConfigManager.getGoodById(id) as { name?: unknown; txt?: unknown; icon?: unknown } | false | undefined) || undefined;
/**
 * The cast to T is unchecked, so the name and the type asked for must match the layout. A missing
 * component or child gives null, which lets lookups be nested.
 */
const part = <T>(c: GComponent | null | undefined, name: string): T | null => (c?.getChild(name) as T | null) ?? null;
const setText = (t: GTextField | null, s: string): void => {
  if (t) t.text = s;
};

/**
 * The stamina refill (3009): a free refill by rewarded ad, one bought with a currency (through the
 * once-a-day confirmation), and the use of a stamina item, with the daily counts left and the
 * countdown to the next regenerated point. The server grants every refill.
 */
export class Win_AddPower extends BaseWindow implements ServiceWatcher {
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): tilibuy | null {
    return this.contentPane as tilibuy | null;
  }

  override initUI(): void {
    super.initUI(tilibuy, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Type 0 only asks for the state; onBuy sends 2 and onItem sends 3 through the same request.
    ServiceHub.emial.req1023(0);
    v.m_imgbgtitle.url = ResPath.getshangchengImg('img_tlhf');
    if (!this.registered) {
      this.registered = true;
      this.initEvent();
    }
    // These three draw from cached data without waiting for the reply. fillItems sets the parts
    // that stay fixed while the window is open; the other two are run again from doMsg.
    this.fillItems();
    this.updatecoin();
    this.updateData();
    for (const item of [v.m_item1, v.m_item2, v.m_item3]) WindowManager.ins().cacheAs(item.displayObject, 'bitmap');
  }

  private initEvent(): void {
    // The assertion holds because open returns early without a view and calls this only
    // afterwards.
    const v = this.view!;
    for (const s of [ServiceHub.emial, ServiceHub.myDetail, ServiceHub.bag]) s.addWatcher(this);
    this.addClickEevent(v.m_btn_cancle, this.onClose);
    this.addClickEevent(v.m_bg, this.onClose);
    this.addClickEevent(part<GButton>(v.m_item1, 'btn_confirm'), this.onAd);
    this.addClickEevent(part<GButton>(v.m_item2, 'btn_confirm'), this.onBuy);
    this.addClickEevent(part<GButton>(v.m_item3, 'btn_daojuuse'), this.onItem);
    // asked again once the clicks are in place, as the window always has
    ServiceHub.emial.req1023(0);
  }

  override doOnclose(): void {
    for (const s of [ServiceHub.emial, ServiceHub.myDetail, ServiceHub.bag]) s.removeWatcher(this);
    Countdown.stop(this);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1023:
        this.updateData();
        break;
      case CmdIds.cc_1401:
        // A role update may carry only some fields, so one such as { gold: 5 } is ignored. The
        // object test comes first because "in" throws on a primitive.
        if (data && typeof data === 'object' && ('tili' in data || 'tili_time' in data)) this.updateData();
        break;
      case CmdIds.cc_1711:
        // Changes to other bag pages cannot alter the item count, which is read from this page
        // alone.
        if (toInt(data?.page) === BagPage.PAGE_BAG_PAGE1) this.updatecoin();
        break;
    }
  }

  private fillItems(): void {
    const v = this.view!;
    const [r1, r2, r3] = [tiliRow(1), tiliRow(2), tiliRow(3)];
    const bg = ResPath.getmainUIImg('img_tilimb');
    // Cards 1 and 2 share a layout, so one loop fills both; card 3 has other child names and is
    // filled further down.
    for (const [item, row] of [
      [v.m_item1, r1],
      [v.m_item2, r2],
    ] as const) {
      const img = part<GLoader>(item, 'imgbg');
      if (img) img.url = bg;
      setText(part<GTextField>(item, 'txt_num'), TextUtil.replaceAll('体力 x{0}', toInt(row?.number)));
      const good = part<GLoader>(item, 'gooditem');
      if (good && row?.icon) good.url = ResPath.getItemIconByName(String(row.icon));
    }
    const btn1 = part<GComponent>(v.m_item1, 'btn_confirm');
    setText(part<GTextField>(btn1, 'n3'), TextUtil.gettext('免费'));
    const icon1 = part<GLoader>(btn1, 'icon');
    if (icon1) icon1.url = 'ui://shangcheng/icon_g1';
    // The cost yields a goods id and a count: the count becomes the button text and the goods row
    // supplies the currency icon. Without a cost both keep what the layout gave them.
    const cost2 = parseCost(r2?.cost, 2);
    const btn2 = part<GComponent>(v.m_item2, 'btn_confirm');
    if (cost2) {
      setText(part<GTextField>(btn2, 'n3'), String(cost2.count));
      const icon2 = part<GLoader>(btn2, 'icon');
      const g = goodsRow(cost2.goods);
      if (icon2 && g?.icon) icon2.url = ResPath.getItemIconByName(String(g.icon));
    }
    const img3 = part<GLoader>(v.m_item3, 'imgbg');
    if (img3) img3.url = ResPath.getmainUIImg('img_tilimb2');
    const cost3 = parseCost(r3?.cost, 3);
    // Name and description come from the goods row of the item that is spent, whereas the icon
    // below comes from the tili row itself.
    const g3 = cost3 ? goodsRow(cost3.goods) : undefined;
    if (g3) {
      setText(part<GTextField>(v.m_item3, 'txt_daojutitle'), String(g3.name ?? ''));
      setText(part<GTextField>(v.m_item3, 'txt_daojudetail'), String(g3.txt ?? ''));
    }
    const icon3 = part<GLoader>(part<GComponent>(v.m_item3, 'gooditem'), 'icon');
    if (icon3 && r3?.icon) icon3.url = ResPath.getItemIconByName(String(r3.icon));
    const use = part<GButton>(v.m_item3, 'btn_daojuuse');
    if (use) use.title = TextUtil.gettext('使用');
  }

  /** The held count of the stamina item: the first stack of the item page. */
  updatecoin(): void {
    const v = this.view;
    if (!v) return;
    const cost = parseCost(tiliRow(3)?.cost, 3);
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
    const stack = cost ? page?.values().find((s) => toInt(s?.entry) === cost.goods) : undefined;
    // A missing cost, an absent bag page and no matching stack all end in the same zero text.
    setText(
      part<GTextField>(v.m_item3, 'txt_count'),
      stack ? TextUtil.replaceAll('拥有:{0}', toInt(stack.num)) : TextUtil.gettext('拥有：0'),
    );
  }

  /** The countdown to the next point and the counts left today. */
  updateData(): void {
    const v = this.view;
    if (!v) return;
    const r = ServiceHub.myDetail.myDetail;
    // Null means there is no point to wait for, so any running countdown is stopped and its text
    // cleared.
    const left = regenSeconds(r.tili, r.max_tili, r.tili_time, Engine.timer.currTimer);
    if (left === null) {
      Countdown.stop(this);
      v.m_txt_timedown.text = '';
    } else {
      Countdown.start(this, left, {
        order: 'showThenDecrement',
        show: (s) => {
          // The view is looked up at every tick, since this callback outlives the call that made
          // it and the pane may be gone by then.
          const t = this.view?.m_txt_timedown;
          if (t) t.text = s < 0 ? '' : TextUtil.replaceAll('剩余时间：{0}', TextUtil.Sec2Timehhss(s));
        },
        // Zero still counts as a time to show; only a negative value ends the countdown, and show
        // blanks the text for it.
        stopsAt: (s) => s < 0,
      });
    }
    const state = ServiceHub.emial.getCmdidData(CmdIds.cc_1023);
    // The countdown above needs only role data, so it is handled before this exit. The counts need
    // the 1023 state and keep their old text until it has arrived.
    if (state == null) return;
    setText(part<GTextField>(v.m_item1, 'txt_count'), adRemainText(tiliRow(1), usedToday(state, 1)));
    setText(
      part<GTextField>(v.m_item2, 'txt_count'),
      buyRemainText(tiliRow(2), r.month_card_privilege3, usedToday(state, 2)),
    );
  }

  /** The free refill: the rewarded ad of kind 1 (or the ad-free reward at once). */
  private onAd(): void {
    // Unlike the other two refills, this sends no 1023 request from the window; the ad router
    // takes over from here.
    AdRouter.show(AdKind.STAMINA);
  }

  /** The currency refill, through the once-a-day confirmation. */
  private onBuy(): void {
    const guid = ServiceHub.myDetail.myDetail.guid;
    // The flag is looked up per role through its guid. When it is set, only the dialog opens and
    // nothing is sent from here; otherwise the purchase request goes out directly.
    if (DailyPromptFlag.ins().boolItemflag(PromptPrefix.STAMINA, guid)) {
      WindowManager.ins().open(WindowId.win_zbtips, [8, 2]);
    } else ServiceHub.emial.req1023(2);
  }

  private onItem(): void {
    ServiceHub.emial.req1023(3);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
