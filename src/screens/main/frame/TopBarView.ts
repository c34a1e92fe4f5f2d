/*
 * Shows the player's record in the top strip and keeps it current while the strip is on screen.
 * Each show takes the record, registers messages and clicks through `life`, and fills everything
 * once. After that `doMsg` decides which part a message redraws, reading the stored record and
 * cached replies instead of the payload. The experience bar also depends on `shown`, the values it
 * last took in, which `expPlan` compares with the record to tell a level-up from a plain change. A
 * level-up leaves a timer pending, which has to be cleared on hiding and before any newer plan.
 */
import { Engine } from '../../../../platform/engine';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { toInt, toText } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import type { RoleDetail } from '../../../services/RoleDetail';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { view_top } from '../../../ui/bindings/mainUI/view_top';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { type ExpShown, expPlan, guideOn, passBar, refillsTopBar } from './mainRules';

/** Length of an experience bar tween, in seconds (the kit's unit). */
export const EXP_TWEEN_S = 1.2;
/** Pause between the two phases of a level-up, in ms of the scaled timer. */
export const LEVEL_UP_PAUSE_MS = 1200;

/**
 * The strip at the top of the main frame: the role's name, gold, ingots, stamina, level with its
 * experience bar, pass level and bar, and business income; shortcuts to the pass, the shop's
 * currency page, the month card, the stamina refill and the settings.
 */
export class TopBarView extends view_top {
  /**
   * `declare` gives these fields a type and emits no property, so they exist once `onConstruct`
   * has set them.
   */
  declare life: PageLife;
  declare role: RoleDetail | null;
  declare shown: ExpShown;
  /** The guide lock's two one-shot switches. */
  declare falgevent: boolean;
  declare falgevent2: boolean;

  override onConstruct(): void {
    super.onConstruct();
    this.role = null;
    this.shown = { oldexp: 0, oldlv: 0, oldneed: 0 };
    this.falgevent = true;
    this.falgevent2 = true;
    // Comes last because the callbacks work on the fields set above.
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.stopEvent() });
  }

  initView(): void {
    const role = ServiceHub.myDetail.myDetail;
    this.role = role;
    // Starts from the record's own values, so the first fill is no level-up. Left at zeros, level
    // 12 would look like a rise from level 0 and play both phases.
    this.shown = { oldexp: toInt(role.exp), oldlv: toInt(role.level), oldneed: toInt(role.needexp) };
    const life = this.life;
    life.watch(ServiceHub.gameLoad, this);
    life.watch(ServiceHub.myDetail, this);
    life.watch(ServiceHub.gameShop, this);
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    // The guarded buttons start switched on; `guideLock` takes them off at the first 1405 that
    // finds its step still to do.
    this.addGuardedClicks();
    life.addClick(this.m_toMouthCard, this.onMonthCard);
    life.addClick(this.m_n6, this.onSetting);
    this.showData();
    // Without a count the badge asks `RedDotManager`, which covers what changed before the refresh
    // event was listened to.
    this.updateRed(RedDotPath.PASS);
    this.updateRed(RedDotPath.DPLEVEL);
  }

  stopEvent(): void {
    Engine.timer.clear(this, this.secondPhase);
  }

  /** The three buttons the guide may switch off. */
  private addGuardedClicks(): void {
    this.life.addClick(this.m_btn_pass, this.onPass);
    this.life.addClick(this.m_toshop, this.onToShop);
    this.life.addClick(this.m_tiliBuy, this.onTili);
  }

  /**
   * Has to name the same button and handler pairs as `addGuardedClicks`, or a button would stay on
   * during the lock.
   */
  private removeGuardedClicks(): void {
    this.life.removeClick(this.m_btn_pass, this.onPass);
    this.life.removeClick(this.m_toshop, this.onToShop);
    this.life.removeClick(this.m_tiliBuy, this.onTili);
  }

  onPass(): void {
    WindowManager.ins().open(WindowId.win_pass);
  }
  onToShop(): void {
    EventCenter.ins().event(EventIds.MAIN_JUMP_VIEW_IDX, { id: 0, page: 4 });
  }
  onMonthCard(): void {
    WindowManager.ins().open(WindowId.win_yueka);
  }
  onTili(): void {
    WindowManager.ins().open(WindowId.win_addpower);
  }
  onSetting(): void {
    WindowManager.ins().open(WindowId.win_setting);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1401:
        // The name is compared between record and screen, so the record must already hold the push
        // when this runs.
        if (this.role && refillsTopBar(data, this.m_playername.text ?? '', String(this.role.name ?? ''))) {
          this.showData();
        }
        break;
      case CmdIds.cc_1405:
        this.guideLock();
        break;
      case CmdIds.cc_1060:
        this.showIncome();
        break;
    }
  }

  /** Turns the pass, shop and stamina buttons off until guide step 35 is reached, each way once. */
  guideLock(): void {
    if (!guideOn()) return;
    // True while the step is still to do. Later messages with the same answer change nothing,
    // since the matching switch is already down.
    const todo = NewGuideManager.ins().getIsNewGuid(NewGuideStep.newgui34);
    if (todo && this.falgevent) {
      this.falgevent = false;
      this.removeGuardedClicks();
    } else if (!todo && this.falgevent2) {
      this.falgevent2 = false;
      this.addGuardedClicks();
    }
  }

  showData(): void {
    const r = this.role;
    if (!r) return;
    this.m_playername.text = toText(r.name, 'cc_1401 name');
    this.m_txt_coin.text = TextUtil.getWanFont5(toInt(r.gold));
    this.m_txt_ingot.text = TextUtil.getWanFont5(toInt(r.ingot));
    this.m_txt_physical.text = `${TextUtil.getWanFont5(toInt(r.tili))}/${toInt(r.max_tili)}`;
    this.showIncome();
    this.m_txt_level.text = toInt(r.level) + TextUtil.gettext(' 级');
    this.showExp();
    const level = toInt(r.txz_level);
    this.m_bar_lvtxt.text = String(level);
    // A level without a row hands `passBar` undefined, which draws 0 of 1 below the top level.
    // `Number` may give NaN for the experience; `passBar` turns that into 0.
    const row = ConfigManager.getTongXingZheng(level) as { number?: unknown } | false | undefined;
    const bar = passBar(level, Number(r.txz_exp), row ? row.number : undefined);
    this.m_pro_bar.max = bar.max;
    this.m_pro_bar.value = bar.value;
  }

  private showIncome(): void {
    const state = ServiceHub.gameShop.getCmdidData(CmdIds.cc_1060);
    // Before the first 1060 reply there is no state, and the income reads 0.
    this.m_money_jysy.text = String(toInt(state?.gold));
  }

  /** The experience bar, with the two-phase fill of a level-up. */
  private showExp(): void {
    const r = this.role!;
    const bar = this.m_pro_exp;
    const level = toInt(r.level);
    const role = { level, exp: toInt(r.exp), needexp: toInt(r.needexp) };
    const plan = expPlan(role, this.shown, ConfigManager.getMaxLevel(), bar.value);
    // A second phase still waiting belongs to an older record and would overwrite this plan with
    // its old maximum and experience.
    Engine.timer.clear(this, this.secondPhase);
    switch (plan.kind) {
      case 'top':
        bar.max = 1;
        bar.value = 1;
        if (bar.m_title) bar.m_title.text = '';
        // Leaves `shown` as it was, unlike the other two plans.
        return;
      case 'levelUp':
        bar.max = plan.oldMax;
        bar.tweenValue(plan.oldMax, EXP_TWEEN_S);
        // The pause matches the 1.2 s tween, so the bar is full before it restarts. The two
        // constants have to change together.
        Engine.timer.once(LEVEL_UP_PAUSE_MS, this, this.secondPhase, [plan.max, plan.exp]);
        break;
      case 'same':
        bar.max = plan.max;
        if (plan.tween) bar.tweenValue(plan.exp, EXP_TWEEN_S);
        else bar.value = plan.exp;
        break;
    }
    // Stored while phase one is still running: another push at level 13 is then a plain change and
    // does not replay the rise from 12.
    this.shown = { oldexp: role.exp, oldlv: role.level, oldneed: role.needexp };
  }

  /** The level-up's second phase: the new maximum, from 0. */
  private secondPhase(max: number, exp: number): void {
    const bar = this.m_pro_exp;
    bar.max = max;
    // Emptied first so that the tween rises from 0 and not from the old maximum.
    bar.value = 0;
    if (exp > 0) bar.tweenValue(exp, EXP_TWEEN_S);
  }

  updateRed(path: string, count?: unknown): void {
    const badge = path === RedDotPath.PASS ? this.m_red : path === RedDotPath.DPLEVEL ? this.m_dpred : null;
    if (!badge) return;
    // A count sent with the event wins over the manager's. An unreadable one becomes NaN, which is
    // not above 0 and hides the badge.
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    badge.visible = n > 0;
  }
}
