import { Engine } from '../../../../platform/engine';
import type { GLoader } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { GameConst } from '../../../core/GameConst';
import { ResPath } from '../../../core/ResPath';
import { toInt, toIntOrNaN } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import { ServiceHub } from '../../../services/ServiceHub';
import { View_activityCom } from '../../../ui/bindings/expedition/View_activityCom';
import type { yz_1 } from '../../../ui/bindings/expedition/yz_1';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { activityCounter, EXPEDITION_CARDS, refillSeconds, refillText } from '../frame/questRules';

const TAG = '= > [ActivityView] ';

/** The toast of the divine tree without tries. */
export const NO_TRIES_TOAST = '挑战次数不足！';
/** The refill countdown's period on the scaled timer, in ms. */
export const REFILL_TICK_MS = 1000;

type Card = (typeof EXPEDITION_CARDS)[number];
/** The role record's six try counters. */
const TRY_KEYS: readonly string[] = EXPEDITION_CARDS.flatMap((c) => [c.free, c.ad]);

/**
 * The activity page: the three expedition cards with their banner, first reward and tries left,
 * the countdown to the daily refill, and a card's detail window once the server lets a fight start.
 */
export class ActivityView extends View_activityCom {
  declare life: PageLife;
  /** The card pressed last, until its detail is handled. */
  declare card: number | null;
  /** Seconds left to the refill. */
  declare refillLeft: number;

  override onConstruct(): void {
    super.onConstruct();
    this.card = null;
    this.refillLeft = 0;
    this.life = new PageLife(this, { show: () => this.initView() });
  }

  private get items(): yz_1[] {
    return [this.m_item_1, this.m_item_2, this.m_item_3];
  }

  initView(): void {
    this.m_imgbg.url = ResPath.getPackByName('tiaozhan', 'bg');
    const life = this.life;
    life.watch(ServiceHub.battle, this);
    life.watch(ServiceHub.expendition, this);
    life.watch(ServiceHub.myDetail, this);
    life.addClick(this.m_item_1, this.onCard1);
    life.addClick(this.m_item_2, this.onCard2);
    life.addClick(this.m_item_3, this.onCard3);
    this.showtitleData();
    this.fillCards();
    this.startCountdown();
  }

  onCard1(): void {
    this.onCard(0);
  }
  onCard2(): void {
    this.onCard(1);
  }
  onCard3(): void {
    this.onCard(2);
  }

  private onCard(index: number): void {
    this.card = index;
    ServiceHub.myDetail.req1019(0);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1019:
        if (toIntOrNaN(data?.success) === 1) this.openDetail();
        break;
      case CmdIds.cc_1401:
        if (data !== null && typeof data === 'object' && TRY_KEYS.some((k) => k in data)) this.showtitleData();
        break;
      case CmdIds.cc_2009:
        this.showtitleData();
        break;
    }
  }

  /** The banner, title and first reward of each card. */
  fillCards(): void {
    EXPEDITION_CARDS.forEach((c, i) => {
      const item = this.items[i];
      if (!item) return;
      item.m_img_name.url = ResPath.getPackByName('tiaozhan', c.title);
      const copy = ConfigManager.getCopyById(c.copy);
      if (!copy) {
        console.warn(`${TAG}no copy row ${c.copy}`);
        return;
      }
      item.m_bg_img2.url = ResPath.getPackByName('tiaozhan/bg1', String(copy.icon));
      const first = GoodsList.first(ConfigManager.getGiftById(copy.gifts)?.item);
      if (first) drawGoodsCell(item.m_icon_reward, first, { count: null });
      else {
        const icon = item.m_icon_reward.getChild('icon') as GLoader | null;
        const frame = item.m_icon_reward.getChild('dk') as GLoader | null;
        if (icon) icon.url = '';
        if (frame) frame.url = '';
      }
    });
  }

  /** Each card's tries: free ones with the try item's icon, else ad ones with the ad mark. */
  showtitleData(): void {
    const role = ServiceHub.myDetail.myDetail as unknown as Record<string, unknown>;
    EXPEDITION_CARDS.forEach((c, i) => {
      const item = this.items[i];
      if (!item) return;
      const copy = ConfigManager.getCopyById(c.copy);
      const counter = activityCounter(role[c.free], role[c.ad], copy?.number);
      item.m_txt_cost.text = counter.text;
      item.m_bg_cost.url = counter.ad ? ResPath.getshangchengImg('icon_g1') : tryItemIcon(c);
    });
  }

  /** Counts down to 23:59:59 of the local day; one ticker, restarted at each display. */
  startCountdown(): void {
    Engine.timer.clear(this, this.refillTick);
    this.refillLeft = refillSeconds(Engine.timer.currTimer);
    this.writeCountdown();
    if (this.refillLeft > 0) Engine.timer.loop(REFILL_TICK_MS, this, this.refillTick);
  }

  private refillTick(): void {
    this.refillLeft -= 1;
    if (this.refillLeft <= 0) {
      this.refillLeft = 0;
      Engine.timer.clear(this, this.refillTick);
    }
    this.writeCountdown();
  }

  private writeCountdown(): void {
    const text = this.m_titile_add.getChild('detail_point');
    if (text) text.text = refillText(this.refillLeft);
  }

  /** The remembered card's detail window, or the toast of a divine tree without tries. */
  private openDetail(): void {
    const c = this.card === null ? undefined : EXPEDITION_CARDS[this.card];
    if (!c) return;
    const role = ServiceHub.myDetail.myDetail as unknown as Record<string, unknown>;
    if (c.copy === GameConst.divinetree && toInt(role[c.free]) <= 0 && toInt(role[c.ad]) <= 0) {
      this.card = null;
      TipsManager.ins().showMsg(TextUtil.gettext(NO_TRIES_TOAST));
      return;
    }
    const copy = ConfigManager.getCopyById(c.copy);
    const state = ServiceHub.expendition.getCmdidData(CmdIds.cc_1033);
    if (!copy || !state) return;
    this.card = null;
    const kind = String(copy.type1);
    const old = toIntOrNaN(state.old_list?.[kind]);
    let tier = Number.isFinite(old) && old !== 0 ? old : toIntOrNaN(state.list?.[kind]);
    if (!Number.isFinite(tier)) {
      console.warn(`${TAG}the expedition state has no tier of stage kind ${kind}; tier 0`);
      tier = 0;
    }
    WindowManager.ins().open(WindowId.win_expenditiondetail, [
      ConfigManager.getCopyZjByType3(copy.type1),
      tier,
      copy.gifts,
    ]);
  }
}

/** The try item's icon: the goods named by the card's common row. */
function tryItemIcon(c: Card): string {
  const goods = ConfigManager.getGoodById(toIntOrNaN(ConfigManager.getCommonById(c.tryItem)?.value));
  return goods ? ResPath.getItemIconByName(String(goods.icon)) : '';
}
