/*
 * Shows the current conquest stage and starts fights from it. On open the window registers as a
 * watcher, then fills itself from the cached cc_1035 state or requests that state. Each cc_1035
 * message runs updata again, which stores the stage that the fight, the tips button and the enemy
 * model read later. A confirmed cc_1034 opens the battle and closes this window. stageRowOf and
 * conquestState read config and cache for this window, and conquestState also serves the reward
 * and target windows.
 */
import { Events } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import { fillGoodsList, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { conquest } from '../../../ui/bindings/conquest/conquest';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { showHeroModel } from './conquestModels';
import { bossStages, CONQUEST_KIND, currentStage, hourlyIncome, stageTitle } from './conquestRules';
import { IdleClock } from './IdleClock';

/** A stage row of the conquest table. */
export type StageRow = Record<string, unknown>;

/**
 * Without an id the reader gives the whole table, with an id one row. The first call guards the
 * lookup while the table is absent, and callers get undefined for a missing row.
 */
export function stageRowOf(id: number): StageRow | undefined {
  const t = ConfigManager.gettiaozhan_jdzfz();
  if (!t) return undefined;
  return (ConfigManager.gettiaozhan_jdzfz(id) as StageRow | undefined) ?? undefined;
}

/** The cached conquest state, or null. */
export function conquestState(): Record<string, unknown> | null {
  const s = ServiceHub.conquest.getCmdidData(CmdIds.cc_1035);
  return s && typeof s === 'object' ? s : null;
}

/**
 * The street conquest window (3027): the current stage, its hourly income and idle time, the
 * bosses of its block of 30, the line-up and the stage's enemy as models, and the fight.
 */
export class Win_Conquest extends BaseWindow implements ServiceWatcher {
  readonly idle = new IdleClock();
  stage = 0;
  /**
   * Reset by open and set by drawEnemy, so later states refresh the texts without loading the
   * enemy model again.
   */
  private enemyDrawn = false;
  /**
   * Layout position of the tips button, taken in initUI before updata moves it.
   */
  private tipsHome: { x: number; y: number } | null = null;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): conquest | null {
    return this.contentPane as conquest | null;
  }

  override initUI(): void {
    super.initUI(conquest, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'conquest';
    const v = this.view;
    if (v) this.tipsHome = { x: v.m_btn_tips.x, y: v.m_btn_tips.y };
  }

  /**
   * The watcher is added before updata, so the answer to a request sent there reaches doMsg.
   * drawModels comes after updata because the enemy depends on the stage stored by it.
   */
  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Undoes the hiding that doMsg does after a confirmed fight, in case the same instance opens
    // again.
    v.visible = true;
    this.enemyDrawn = false;
    ServiceHub.conquest.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    this.addClickEevent(v.m_btn_aff, this.onFight);
    this.addClickEevent(v.m_btn_conquestTask, () => WindowManager.ins().open(WindowId.win_conquesttask));
    this.addClickEevent(v.m_btn_reward, () => WindowManager.ins().open(WindowId.win_conquestreward));
    this.addClickEevent(v.m_btn_tips, this.onTips);
    this.addEvent(v.m_list_dpicon, Events.CLICK_ITEM, openGoodsTips);
    this.updata();
    this.drawModels();
  }

  /**
   * Undoes what open and updata started: the watcher and the idle timer.
   */
  override doOnclose(): void {
    ServiceHub.conquest.removeWatcher(this);
    this.idle.stop();
  }

  /** Fills the window from the cached state; without one it asks for it. */
  updata(): void {
    const v = this.view;
    if (!v) return;
    const state = conquestState();
    if (!state) {
      ServiceHub.conquest.req1035(0, 1);
      return;
    }
    if (!ConfigManager.gettiaozhan_jdzfz()) return;
    const t = currentStage(state);
    this.stage = t;
    const row = stageRowOf(t);
    // Falls back to the stage number itself when the table has no row for it.
    v.m_txt_gq.text = `第${String(row?.id ?? t)}关`;
    fillGoodsList(v.m_list_icon2, hourlyIncome(row?.gifts_gj_dj), {
      frame: null,
      count: 'txt_count',
      tip: true,
      blankWithoutRow: true,
    });
    // Starting again is fine on every state, since the clock first stops its old timer.
    this.idle.start(v.m_time, state.time);
    // Stage 45 lies in the block 31 to 60, so its bosses are stages 40, 50 and 60. A boss without
    // a row leaves its icon and name blank.
    const bosses = bossStages(t).map((id) => stageRowOf(id));
    const icons = [v.m_img_dp1, v.m_img_dp2, v.m_img_dp3];
    const names = [v.m_txt_dp1, v.m_txt_dp2, v.m_txt_dp3];
    bosses.forEach((b, i) => {
      icons[i]!.url = b?.icon ? ResPath.getItemIconByName(String(b.icon)) : '';
      names[i]!.text = String(b?.name ?? '');
    });
    v.m_txt_target.text = row ? stageTitle(row) : '';
    fillGoodsList(v.m_list_dpicon, GoodsList.parse(row?.gifts), {
      count: 'txt_count',
      tip: true,
      blankWithoutRow: true,
    });
    // Back to the layout position first, so a stage that matches no boss doesn't keep the spot of
    // an earlier one.
    const home = this.tipsHome;
    if (home) v.m_btn_tips.setXY(home.x, home.y);
    // Matches by name, not id: stage 45 isn't a boss stage itself but shares its name with one of
    // the three. With equal names the first boss wins.
    const at = bosses.findIndex((b) => b !== undefined && row !== undefined && String(b.name) === String(row.name));
    if (at >= 0) v.m_btn_tips.setXY(icons[at]!.x, icons[at]!.y + 10);
  }

  /** The line-up models and, once the stage is known, the enemy model. */
  drawModels(): void {
    const v = this.view;
    if (!v || ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015) === undefined) return;
    const list = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1018)?.list;
    // Object.values walks integer keys in ascending order, which gives the slot order. An id of 0
    // or a missing entry empties its slot.
    const ids = list && typeof list === 'object' ? Object.values(list).map(toInt) : [];
    const slots = [v.m_yingxiong1, v.m_yingxiong2, v.m_yingxiong3, v.m_yingxiong4, v.m_yingxiong5];
    slots.forEach((slot, i) => {
      showHeroModel(slot, ids[i] ?? 0);
    });
    if (conquestState()) this.drawEnemy();
  }

  private drawEnemy(): void {
    const v = this.view;
    if (!v || ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015) === undefined) return;
    // Set only past the guard, so a state that comes before cc_1015 leaves the flag false and the
    // next cc_1035 tries again.
    this.enemyDrawn = true;
    showHeroModel(v.m_item, toInt(stageRowOf(this.stage)?.['']));
  }

  /**
   * Only sends the request; the window stays open until doMsg sees success 1.
   */
  onFight(): void {
    ServiceHub.conquest.req1034(CONQUEST_KIND, 1);
  }

  onTips(): void {
    if (!conquestState()) return;
    const row = stageRowOf(this.stage);
    if (row) WindowManager.ins().open(WindowId.win_conquesttips, row);
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1035) {
      this.updata();
      // the enemy needs the stage: drawn with the first state
      if (!this.enemyDrawn && conquestState()) this.drawEnemy();
      return;
    }
    if (cmdid !== CmdIds.cc_1034 || toInt(data?.success) !== 1) return;
    WindowManager.ins().open(WindowId.Win_zhandouMain, this.stage, undefined);
    // Hides the content at once, as the window itself may take a while to close.
    if (this.view) this.view.visible = false;
    this.hide();
  }
}
