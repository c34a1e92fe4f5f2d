/*
 * Lets the player page through the tiers of one kind and start the one on show. open() takes the
 * rows and the starting tier from the detail window, then showPage redraws everything that depends
 * on the tier, while showTries handles what depends on the tries. onUp and onDown change the tier
 * and call showPage again. A free start hides the window and sends the request; the server's
 * confirmation is not handled here but in the detail window.
 */
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { expmsg } from '../../../ui/bindings/expedition/expmsg';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import {
  carriesTries,
  giftGoods,
  KIND_CHALLENGE,
  KIND_SNACK,
  strengthText,
  type TierRow,
  takesAdRoad,
  tierSteps,
  tierTries,
} from './expeditionRules';
import { ExpeditionStart, triesOf, tryItemIcon } from './expeditionStart';

/** The unlocked tier of a kind in the expedition state (1 without one). */
function unlockedTier(kind: number): number {
  const list = ServiceHub.expendition.getCmdidData(CmdIds.cc_1033)?.list;
  // The state list is keyed by the kind as a string: {"4": 3} gives 3 for kind 4. The floor of 1
  // keeps the first tier usable when the entry is missing or 0.
  return Math.max(1, toInt(list && typeof list === 'object' ? list[String(kind)] : 0));
}

/**
 * The tier window (3022) of the snack binge and the limit challenge: steps through the unlocked
 * tiers, shows each tier's monster strength and rewards, and starts the tier shown.
 */
export class Win_ExpedDiff extends BaseWindow implements ServiceWatcher {
  tiers: TierRow[] = [];
  /**
   * Counts from 1; the matching row is tiers[p - 1].
   */
  p = 1;
  kind = 0;
  /**
   * Read by the list's renderer at draw time, so showPage replaces it before setting the count.
   */
  private rewards: GoodsEntry[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): expmsg | null {
    return this.contentPane as expmsg | null;
  }

  override initUI(): void {
    super.initUI(expmsg, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'expmsg';
  }

  /**
   * Reads the first two entries of the array the detail window passes, tiers and tier. The list
   * renderer is installed before showPage, which sets the number of cells.
   */
  override open(value?: unknown): void {
    super.open(value);
    const args = Array.isArray(value) ? value : [];
    this.tiers = Array.isArray(args[0]) ? (args[0] as TierRow[]) : [];
    this.p = Math.max(1, toInt(args[1]));
    this.kind = toInt(this.tiers[0]?.type1);
    const v = this.view;
    if (!v) return;
    ServiceHub.myDetail.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    this.addClickEevent(v.m_btn_sum, this.onUp);
    this.addClickEevent(v.m_btn_sub, this.onDown);
    this.addClickEevent(v.m_btn_use, this.onStart);
    v.m_img_bg.url = ResPath.getCommonImg('bg_ty1');
    v.m_msgtitle.text = '难度奖励';
    v.m_selectDiff.text = '难度选择';
    v.m_txt_Privilege.itemRenderer = (i: number, cell: GObject) => {
      const g = this.rewards[i];
      if (g) drawGoodsCell(cell, g, { frame: null, count: 'txt_count', tip: true, blankWithoutRow: true });
    };
    this.showTries();
    this.showPage();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
  }

  showTries(): void {
    const v = this.view;
    if (!v) return;
    const { f, a, n } = triesOf(this.kind);
    const t = tierTries(f, a, n);
    v.m_tiliuse.text = t.count;
    v.m_tiliicon.url = t.adIcon ? ResPath.getshangchengImg('icon_g1') : tryItemIcon(this.kind);
    v.m_btn_use.title = t.label;
    v.m_btn_use.m_n5.text = t.label;
  }

  showPage(): void {
    const v = this.view;
    if (!v) return;
    const p = this.p;
    // Past the end of the rows this is undefined and the title stays blank.
    const row = this.tiers[p - 1];
    v.m_title.text = String(row?.name ?? '');
    v.m_msgnum.text = `第${p}阶`;
    // Going up needs both a further row and an unlocked tier: at tier 3 of 5 with 3 unlocked only
    // down is enabled, and at tier 5 of 5 up stays off even with 9 unlocked.
    const steps = tierSteps(p, this.tiers.length, unlockedTier(this.kind));
    v.m_btn_sum.enabled = steps.up;
    v.m_btn_sub.enabled = steps.down;
    const gift = (k: unknown) => ConfigManager.getGiftById(k);
    if (this.kind === KIND_SNACK) {
      const nd = ConfigManager.getexpDiff(p);
      const bonus = toInt(nd?.bonus_number);
      v.m_enemyatr.text = strengthText(nd?.gw_times);
      v.m_enemyatr2.text = `金币奖励：${bonus}`;
      // The gift supplies only the goods ids; every amount is replaced by the tier's bonus. A gift
      // "100002;5" with a bonus of 800 shows 800. No gift gives an empty list.
      this.rewards = (giftGoods(row?.gifts, gift) ?? []).map((g) => ({ id: g.id, num: bonus }));
    } else if (this.kind === KIND_CHALLENGE) {
      // For this kind the goods come from the configuration row of tier p, not from the tier row,
      // and keep their own amounts. The first entry also supplies the number in the text, 0 if
      // there is none.
      const goods = giftGoods(ConfigManager.getexpJX(p)?.gifts, gift) ?? [];
      v.m_enemyatr.text = `怪物属性：${p}阶`;
      v.m_enemyatr2.text = `单关奖励：${goods[0]?.num ?? 0}`;
      this.rewards = goods;
    } else this.rewards = [];
    v.m_txt_Privilege.numItems = this.rewards.length;
  }

  /**
   * Checks the same limits as the button state, reading the unlocked tier afresh because it may
   * have changed since the page was drawn.
   */
  onUp(): void {
    if (this.p >= this.tiers.length || this.p >= unlockedTier(this.kind)) return;
    this.p += 1;
    this.showPage();
  }

  onDown(): void {
    if (this.p < 2) return;
    this.p -= 1;
    this.showPage();
  }

  /**
   * The ad road passes only the kind, not the tier shown, and leaves the window open. A free start
   * takes the row of the shown tier and closes the window before sending.
   */
  onStart(): void {
    const { f, a } = triesOf(this.kind);
    if (takesAdRoad(f, a)) {
      ExpeditionStart.ad(this.kind);
      return;
    }
    const row = this.tiers[this.p - 1];
    this.hide();
    ExpeditionStart.request(row);
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1401 && carriesTries(data)) this.showTries();
  }
}
