/*
 * Asks for the hundred-day states when shown and redraws the whole list from each reply. The reply
 * gives one state per day, while the reward itself comes from the config row of that day. The
 * totals in the hint are summed by the row renderer as rows are drawn, so they are reset before
 * the list is filled and read after it. A claim sends the same command with other arguments, and
 * its answer returns through the same path.
 */
import type { Animation } from '../../../../platform/media';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button77 } from '../../../ui/bindings/welfare/Button77';
import { HundredDaysregister } from '../../../ui/bindings/welfare/HundredDaysregister';
import { PageLife } from '../../common/PageLife';
import { dayReward } from './SevenDayRegisterView';
import { fillWelfareGoods } from './welfareCells';
import { hundredDayTarget, stateList } from './welfareRules';

const TAG = '= > [HundredDaysRegisterView] ';
/**
 * The loader receives this name, and both adding and removing look the child up by it, so all of
 * them must use the same constant.
 */
export const ROW_ANIM = 'anim';

/** The hundred-day rewards: one row per day, the claimed total, and an animation on claimable rows. */
export class HundredDaysRegisterView extends HundredDaysregister {
  declare life: PageLife;
  declare states: unknown[];
  /**
   * Handed to scrollToView: false from each showing of the page, true once a claim has been sent.
   */
  declare isscroll: boolean;
  declare claimed: number;
  declare total: number;
  /** Each row's animation from its request on (it is attached only once its frames are in). */
  declare anims: WeakMap<GObject, Animation>;

  override onConstruct(): void {
    super.onConstruct();
    this.states = [];
    this.isscroll = false;
    this.claimed = 0;
    this.total = 0;
    this.anims = new WeakMap();
    this.life = new PageLife(this, {
      show: () => this.initView(),
      hide: () => {
        this.m_list_icon.numItems = 0;
      },
    });
  }

  private initView(): void {
    // Watching comes before the request, so that the reply finds this page's doMsg.
    this.life.watch(ServiceHub.myDetail, this);
    this.life.addItemRenderer(this.m_list_icon, this.iconrender);
    this.isscroll = false;
    ServiceHub.myDetail.req1080(0, 0);
    this.m_bg_qcbj.url = ResPath.getPackByName('welfare', 'bg_qcbj');
    this.m_n3.url = ResPath.getPackByName('welfare', 'img_qcyiz');
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1080 && data) this.updata(data);
  }

  updata(data: unknown): void {
    this.states = stateList(data, (line) => console.warn(TAG + line));
    const target = hundredDayTarget(this.states);
    // Without this reset every reply would add its rows on top of the sums of the one before.
    this.claimed = 0;
    this.total = 0;
    this.m_list_icon.numItems = this.states.length;
    this.m_txt_hint.text = TextUtil.gettext(`狂欢福利：${this.claimed}/${this.total}`);
    if (this.states.length > 0) this.m_list_icon.scrollToView(target, this.isscroll, true);
  }

  private iconrender(index: number, obj: GObject): void {
    const row = obj as Button77;
    const day = index + 1;
    // Compared as text, so a state sent as 1 or as "1" is treated alike; a missing one becomes an
    // empty string and counts as not claimable.
    const state = String(this.states[index] ?? '');
    const r = dayReward(ConfigManager.gethd_lingshikuangchou(day) as never);
    row.name = `day${day}`;
    row.m_day.text = r.dayText;
    fillWelfareGoods(row.m_list_icon2, r.entry ? [r.entry] : []);
    // Rows of 10, 20 and 30 with states 2, 1 and 0 give a total of 60 and a claimed sum of 10. A
    // count that is not a number adds 0.
    const n = Number(r.num) || 0;
    this.total += n;
    if (state === '2') this.claimed += n;
    // A row object may be drawn again for another state, so its marks are hidden first and then
    // shown as the state needs.
    row.m_Hint.visible = false;
    row.m_hint3.visible = false;
    row.m_btn_att.visible = false;
    if (state === '2') {
      row.m_Hint.visible = true;
      this.removeAnim(row);
    } else if (state === '1') {
      this.addAnim(row);
      row.m_btn_att.visible = true;
      row.m_btn_att.data = { day, state };
      row.m_btn_att.onClick(this, this.getReward, [row.m_btn_att]);
    } else this.removeAnim(row);
  }

  private addAnim(row: GObject): void {
    const had = this.anims.get(row);
    // The map covers an animation that is requested but not yet attached, the child lookup one
    // that is already on the row. Without both, a quick second reply could put two on one row.
    if ((had && !had.destroyed) || row.displayObject.getChildByName(ROW_ANIM)) return;
    const ani = FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath('oldframe/welfareBlue'),
      row,
      { x: -36, y: -32, salex: 2, saley: 2 },
      100,
      null,
      false,
      true,
      true,
      ROW_ANIM,
    );
    if (ani) this.anims.set(row, ani);
  }

  /**
   * Also cancels an animation still waiting for its frames, through the map. Deleting the entry
   * lets a later claimable state start a new one.
   */
  private removeAnim(row: GObject): void {
    const ani = this.anims.get(row);
    if (ani && !ani.destroyed) ani.destroy();
    this.anims.delete(row);
    (row.displayObject.getChildByName(ROW_ANIM) as { destroy(): void } | null)?.destroy();
  }

  private getReward(btn: GObject): void {
    const d = btn.data as { day?: number } | null;
    if (!d?.day) return;
    this.isscroll = true;
    ServiceHub.myDetail.req1080(1, d.day);
  }
}
