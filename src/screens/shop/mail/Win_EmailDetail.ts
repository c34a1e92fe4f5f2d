/*
 * Shows a single mail handed over by the opener and lets the player claim its rewards or delete
 * it. The record is kept in mail, and showData derives everything on screen from it through the
 * rules in mailRules. A matching 2704 push replaces the record and redraws, so a claim becomes
 * visible through that push and not through the button handler. The remaining time is either a
 * fixed number of days or a running countdown, which has to be stopped on close.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toText } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { Win_emaildetail } from '../../../ui/bindings/mailbox/Win_emaildetail';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { Countdown } from '../common/Countdown';
import { detailButtons, detailLayout, detailTimeLeft, type MailRecord } from './mailRules';

const TAG = '= > [Win_EmailDetail] ';

/** One mail (3005): its text, rewards and time left, with the claim or the delete button. */
export class Win_EmailDetail extends BaseWindow implements ServiceWatcher {
  mail: MailRecord | null = null;
  goods: GoodsEntry[] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): Win_emaildetail | null {
    return this.contentPane as Win_emaildetail | null;
  }

  override initUI(): void {
    super.initUI(Win_emaildetail, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Anything but an object leaves mail null; showData then returns early, and the claim and
    // delete handlers send nothing.
    this.mail = value && typeof value === 'object' ? (value as MailRecord) : null;
    // Registration comes before showData because the goods renderer must be in place when numItems
    // is set. Opening again with another mail skips this block and just redraws.
    if (!this.registered) {
      this.registered = true;
      ServiceHub.emial.addWatcher(this);
      this.addItemRenderer(v.m_list_goods, this.rendergood);
      this.addEvent(v.m_list_goods, Events.CLICK_ITEM, this.onGoods);
      this.addClickEevent(v.m_btn_close, this.onClose);
      this.addClickEevent(v.m_btn_confirm, this.onClaim);
      this.addClickEevent(v.m_btn_delete, this.onDelete);
    }
    this.showData();
  }

  override doOnclose(): void {
    ServiceHub.emial.removeWatcher(this);
    // The countdown writes to this window's label, so it must not outlive the window.
    Countdown.stop(this);
    if (this.view) this.view.m_list_goods.numItems = 0;
    this.registered = false;
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_2704) return;
    if (!data || typeof data !== 'object' || data.id == null) {
      console.warn(`${TAG}a 2704 push without a mail:`, data);
      return;
    }
    // Ids are compared as text, so 7 and "7" are the same mail. A push for another mail is
    // ignored; while no mail is held, the pushed one is taken.
    if (this.mail && String(data.id) !== String(this.mail.id)) return;
    this.mail = data as MailRecord;
    this.showData();
  }

  showData(): void {
    const v = this.view;
    const m = this.mail;
    if (!v || !m) return;
    const b = detailButtons(m);
    v.m_btn_confirm.visible = b.confirm;
    v.m_btn_confirm.title = TextUtil.gettext('领取');
    v.m_btn_delete.visible = b.delete;
    v.m_btn_delete.title = TextUtil.gettext('删除');
    v.m_img_bg.url = ResPath.getPackByName('email', 'yxbg');
    v.m_email_title.text = toText(m.title, 'cc_2702 title');
    v.m_email_content.m_content.text = toText(m.detail, 'cc_2702 detail');
    const layout = detailLayout(m);
    // Without a non-empty reward string the goods become an empty array, which also clears cells
    // left from a previously shown mail.
    this.goods = layout.bottom ? GoodsList.parse(m.reward) : [];
    v.m_list_goods.numItems = this.goods.length;
    v.m_bottom.visible = layout.bottom;
    // The body is 202 high with rewards and 326 without. The inner text loses its own top offset
    // twice, as a margin above and below: an offset of 10 would give 202 - 20 = 182.
    v.m_email_content.height = layout.bodyHeight;
    // the body scrolls inside what is left of its box
    v.m_email_content.m_content.height = layout.bodyHeight - 2 * v.m_email_content.m_content.y;
    v.m_timedown.y = layout.timeY;
    this.showTime();
  }

  private showTime(): void {
    const v = this.view!;
    // Uses the engine's clock in ms. A mail sent 24 days and 22 hours ago has 5 days and 2 hours
    // left and shows 6 days; one sent 29 days and 23 hours ago counts down from 3600 seconds.
    const left = detailTimeLeft(Engine.timer.currTimer, this.mail!);
    if (left.kind === 'days') {
      // An earlier draw may have started a countdown on this window, and its next tick would
      // overwrite the days text.
      Countdown.stop(this);
      v.m_timedown.text = TextUtil.replaceAll('剩余时间:{0}天', left.days);
    } else if (left.kind === 'countdown') {
      Countdown.start(this, left.seconds, {
        order: 'showThenDecrement',
        // The value is clamped at 0 so that no negative time is formatted, and multiplied by 1000
        // for the formatter.
        show: (s) => {
          v.m_timedown.text = `剩余时间:${TextUtil.SecondToTime2(Math.max(0, s) * 1000)}`;
        },
      });
    } else Countdown.stop(this);
  }

  private rendergood(index: number, obj: GObject): void {
    const g = this.goods[index];
    if (g) drawGoodsCell(obj, g, { tip: true });
  }

  private onGoods(cell: GObject): void {
    openGoodsTips(cell);
  }

  /**
   * The window stays open after a claim, and the buttons change once a 2704 push brings the new
   * record.
   */
  private onClaim(): void {
    if (this.mail) ServiceHub.emial.req2702(Number(this.mail.id), 2);
  }

  /**
   * Closes without waiting for the server's answer; the row in the mailbox changes when the
   * mailbox window gets its own message.
   */
  private onDelete(): void {
    if (this.mail) ServiceHub.emial.req2702(Number(this.mail.id), 3);
    WindowManager.ins().close(this);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
