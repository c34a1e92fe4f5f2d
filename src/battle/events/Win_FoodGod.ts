// The food god (window 2012): an effect lasting some fight rounds, with a gift, to accept or
// refuse. Accepting turns the controller's offered rounds into rounds in force.
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { toInt } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import type { GoodsItem } from '../../login/common/GoodsItem';
import { ServiceHub } from '../../services/ServiceHub';
import { ty_ssqy } from '../../ui/bindings/mainUI/ty_ssqy';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { battleMgr } from '../ctrl/battleMgr';
import { EventWindow } from './EventWindow';
import { godText } from './eventRules';

export class Win_FoodGod extends EventWindow {
  protected readonly cmd = CmdIds.cc_2053;

  get view(): ty_ssqy | null {
    return this.contentPane as ty_ssqy | null;
  }

  override initUI(): void {
    super.initUI(ty_ssqy, false);
  }

  protected wire(): void {
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_ok, this.onOk);
    this.addClickEevent(v.m_btn_refuse, this.onRefuse);
  }

  protected sendOpen(): void {
    // The argument of req2053 is the action: 0 opens, 2 accepts, 3 closes.
    ServiceHub.lhj.req2053(0);
  }

  protected sendClose(): void {
    const v = this.view;
    if (v) {
      // The base class runs wire again at the next opening, so the listeners added there are taken
      // off here.
      this.removeClickEvent(v.m_btn_ok, this.onOk);
      this.removeClickEvent(v.m_btn_refuse, this.onRefuse);
    }
    ServiceHub.lhj.req2053(3);
  }

  protected update(data: Record<string, unknown>): void {
    const v = this.view;
    if (!v) return;
    const gifts = Array.isArray(data.ssqy_gifts) ? data.ssqy_gifts : [];
    // Only the first gift is shown: [100002, 300] gives the id 100002 with the count 300. Without
    // a gift the cell and its name stay as they were.
    const first = gifts[0];
    if (Array.isArray(first) && first.length >= 1) {
      const [id, count] = first;
      (v.m_item as GoodsItem).dataSource = { id, num: count } as never;
      const g = ConfigManager.getGoodById(id) as { name?: unknown; txt?: unknown } | undefined;
      v.m_txt_name.text = g ? `${String(g.name ?? '')}\n${String(g.txt ?? '')}` : '';
    }
    const row = ConfigManager.getEventSsqy(data.ssqy_shijian) as
      | { number?: unknown; des?: unknown; attribute?: unknown }
      | undefined;
    // An event without a row leaves the description, GodCount and GodStr unchanged.
    if (!row) return;
    const rounds = toInt(row.number);
    const des = String(row.des ?? '');
    // A negative count means rounds offered but not accepted: a row with 3 rounds stores -3, and
    // onOk turns it into 3.
    battleMgr.GodCount = -rounds;
    battleMgr.GodStr = des;
    v.m_txt_desc.text = TextUtil.gettext(godText(des, rounds, row.attribute));
  }

  onOk(): void {
    ServiceHub.lhj.req2053(2);
    // Has to come before finish(), which sets a count that is still negative to 0. A count already
    // positive stays the same.
    battleMgr.GodCount = Math.abs(battleMgr.GodCount);
    battleMgr.current().flashViewMsg();
    this.finish();
  }

  /**
   * A refusal has no request of its own; the server only gets the closing one.
   */
  onRefuse(): void {
    this.finish();
  }

  /**
   * Shared end of both buttons: an accepted 3 stays, a refused -3 becomes 0. A close that does not
   * pass through here leaves the count negative.
   */
  private finish(): void {
    if (battleMgr.GodCount < 0) battleMgr.GodCount = 0;
    WindowManager.ins().close(WindowId.win_foodgod);
  }
}
