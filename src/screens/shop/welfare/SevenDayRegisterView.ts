/*
 * Shows the seven sign-in days from one list of states: the last state goes to the separate day 7
 * panel and the others to the list. Showing the page registers the handlers and sends the query;
 * drawing waits for the reply that arrives through doMsg. Texts and goods come from config by day
 * number, so the reply supplies states alone. Each claim button carries its day in its data, and
 * all claims end in one method.
 */
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { GoodsList } from '../../../login/common/GoodsList';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button73 } from '../../../ui/bindings/welfare/Button73';
import { SevenDayregister } from '../../../ui/bindings/welfare/SevenDayregister';
import { PageLife } from '../../common/PageLife';
import { fillWelfareGoods } from './welfareCells';
import { sevenDayCell, stateList } from './welfareRules';

const TAG = '= > [SevenDayRegisterView] ';
const img = (name: string): string => ResPath.getPackByName('welfare', name);

/** The day's row of `hd_qirihaoli`: its day text and its first goods. */
export function dayReward(row: { day?: unknown; gifts?: unknown } | false | undefined) {
  // A missing row or a row without gifts still gives a full result, with a null entry and empty
  // name and num, so callers need no check of their own for these.
  const g = row ? GoodsList.firstOfGift(row.gifts) : null;
  const goods = g ? (ConfigManager.getGoodById(g.id) as { name?: unknown } | false) : false;
  return {
    dayText: TextUtil.gettext(`第${row ? String(row.day ?? '') : ''}天`),
    entry: g,
    name: goods ? String(goods.name ?? '') : '',
    num: g ? String(g.num) : '',
  };
}

/** The seven-day sign-in page: days 1 to 6 in a list, day 7 in its own panel. */
export class SevenDayRegisterView extends SevenDayregister {
  declare life: PageLife;
  declare states: unknown[];

  override onConstruct(): void {
    super.onConstruct();
    this.states = [];
    this.life = new PageLife(this, {
      show: () => this.initView(),
      hide: () => {
        // Emptying the list drops its rows while the page is hidden; the next showing asks the
        // server again and refills it.
        this.m_list_icon.numItems = 0;
      },
    });
  }

  private initView(): void {
    const l = this.life;
    l.watch(ServiceHub.myDetail, this);
    // The day 7 button is a fixed child and is bound once per showing, whereas the buttons in the
    // list are bound as their rows are drawn.
    l.addClick(this.m_SevenDay.m_btn_affirm, this.onDay7);
    l.addItemRenderer(this.m_list_icon, this.iconrender);
    ServiceHub.myDetail.req1070(0, 0);
    this.m_bg_1.url = img('bg_1');
    this.m_qiridali.url = img('qiridali');
    this.m_SevenDay.m_img_bg.url = img('liebiao_4');
    this.m_SevenDay.m_n2.url = img('ditu_1');
    this.m_SevenDay.m_img_qq.url = img('liebiao_4');
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1070 && data) this.updata(data);
  }

  updata(data: unknown): void {
    const states = stateList(data, (line) => console.warn(TAG + line));
    // An empty state list leaves the page as it stands, since there would be no last entry for the
    // day 7 panel.
    if (states.length === 0) return;
    // With states 2, 2, 1, 0, 0, 0, 0 the panel gets the final 0 and the list draws six rows, the
    // third of them claimable.
    this.SevenDayDataUpda(states[states.length - 1]);
    this.states = states.slice(0, -1);
    this.m_list_icon.numItems = this.states.length;
  }

  private SevenDayDataUpda(state: unknown): void {
    const p = this.m_SevenDay;
    const r = dayReward(ConfigManager.gethd_qirihaoli(7) as never);
    p.m_day.text = r.dayText;
    p.m_name.text = r.name;
    p.m_count.text = r.num;
    // State 1 enables the button and state 2 shows the claimed mark; any other state does neither.
    // Number() accepts the state as text too.
    p.m_btn_affirm.enabled = Number(state) === 1;
    p.m_btn_affirm.data = { day: 7, state };
    p.m_over.visible = Number(state) === 2;
  }

  private iconrender(index: number, obj: GObject): void {
    const cell = obj as Button73;
    const state = this.states[index];
    // The list counts from 0 and the config from 1, so index 0 reads the row of day 1.
    const day = index + 1;
    const r = dayReward(ConfigManager.gethd_qirihaoli(day) as never);
    cell.name = `day${day}`;
    cell.m_day.text = r.dayText;
    cell.m_name.text = r.name;
    const look = sevenDayCell(state);
    cell.m_no.visible = look.no;
    cell.m_get.visible = look.get;
    cell.m_over.visible = look.over;
    cell.m_bg.url = img(look.bg);
    cell.m_img_qq.url = img('liebiao_2');
    cell.m_btn_affirm.data = { day, state };
    cell.m_btn_affirm.onClick(this, this.getReward, [cell.m_btn_affirm]);
    fillWelfareGoods(cell.m_list_icon2, r.entry ? [r.entry] : []);
  }

  /**
   * Relies on the day that SevenDayDataUpda stored in the button's data.
   */
  private onDay7(): void {
    this.getReward(this.m_SevenDay.m_btn_affirm);
  }

  /** Days 1 to 6 send whatever their state; the server refuses what is not claimable. */
  private getReward(btn: GObject): void {
    const d = btn.data as { day?: number } | null;
    if (d?.day) ServiceHub.myDetail.req1070(1, d.day);
  }
}
