import { Engine } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { Events, type GButton, GLoader, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { GameConst } from '../../../core/GameConst';
import { MathUtils } from '../../../core/MathUtils';
import { ResPath } from '../../../core/ResPath';
import { toIntOrNaN } from '../../../core/readers';
import { SoundId } from '../../../core/SoundId';
import { SoundMgr } from '../../../core/SoundMgr';
import { SpineUtils } from '../../../core/SpineUtils';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button10 } from '../../../ui/bindings/mainUI/Button10';
import { maoxian } from '../../../ui/bindings/mainUI/maoxian';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { MainTaskTracker } from '../frame/MainTaskTracker';
import { finishGuideStep, guideOn, mainChapterPassed } from '../frame/mainRules';
import {
  buttonRules,
  type ChapterRow,
  copyOpenPlan,
  entriesOf,
  GUIDE_CHAPTER,
  giftSecondsLeft,
  giftText,
  layoutButtons,
  type StartPlan,
  sevenDayOver,
  startPlan,
} from './adventureRules';

const TAG = '= > [AdventureView] ';

/** The toast of the fight button without five heroes in the line-up. */
export const FIGHT_LINEUP_TOAST = '先上阵5名零食英雄再去冒险吧。';
/** The toast of the business shop and conquest buttons without five heroes. */
export const SHOP_LINEUP_TOAST = '请先上阵5个出战零食。';
/** The question of a challenge still under way. */
export const CONTINUE_TEXT = '您正在挑战，是否继续挑战？';
/** The skeleton group of the line-up figures; the battle clears it when it starts. */
export const FIGURE_GROUP = 'role_fight';
/** The level-gift countdown's period on the scaled timer, in ms. */
export const GIFT_TICK_MS = 1000;

/** The badge of each red-dot path. */
const BADGES: Readonly<Record<string, string>> = {
  [RedDotPath.EMAIL]: 'm_btn_email',
  [RedDotPath.TASK]: 'm_btn_task',
  [RedDotPath.NEWTASK]: 'm_btn_newTask',
  [RedDotPath.YUEKA]: 'm_btn_yueka',
  [RedDotPath.SHOP_JY]: 'm_btn_shop',
  [RedDotPath.VOUCHSAFE]: 'm_btn_vouch',
  [RedDotPath.WELFARE]: 'm_btn_Welfare',
  [RedDotPath.CONQUEST]: 'm_btn_conquest',
};

const g = (): NewGuideManager => NewGuideManager.ins();
/** A guide step still to do. */
const toDo = (step: number): boolean => g().getIsNewGuid(step);
/** A guide step started or done. */
const reached = (step: number): boolean => !g().getIsNewGuid(step);
const battleShown = (): boolean => WindowManager.ins().isShow(WindowId.win_battle);
const mainPassed = (n: number): boolean => mainChapterPassed(ServiceHub.battle.getCmdidData(CmdIds.cc_1003), n);

/** One of the battle tunes "fight_1" to "fight_3", as background music without end. */
function playFightMusic(): void {
  const tune = `fight_${1 + Math.floor(Math.random() * 3)}`;
  SoundMgr.ins().playMusicBG(ResPath.getmusicByName(tune), 0);
}

function openBattle(row: unknown): void {
  WindowManager.ins().open(WindowId.win_battle, row, undefined);
}

/**
 * The adventure page of the main frame: the five deployed heroes as figures, the fight button
 * into the stage flow, the side buttons in three rows with their rules and badges, the level-gift
 * countdown, the announcement of newly opened chapters after a battle, and the guide's hooks.
 */
export class AdventureView extends maoxian {
  declare life: PageLife;
  /** The sticky flag of a finished welfare track. */
  declare welfareFinished: boolean;
  /** The last pass-track replies of kind 1 and 2, handed to the welfare window. */
  declare data1081_1: unknown;
  declare data1081_2: unknown;
  /** Seconds left of the level-gift pack. */
  declare time: number;
  /** One-shot switches of the guide lock. */
  declare falgevent: boolean;
  declare falgevent2: boolean;
  /** The login's open guide section was looked at during this showing. */
  declare guideResumed: boolean;
  /** The line-up's hero ids, one per formation slot. */
  declare slots: number[];
  /** The welfare button's animation, from its request on (it arrives after loading). */
  declare welfareAnim: { destroyed: boolean; destroy(): void } | null;

  override onConstruct(): void {
    super.onConstruct();
    this.welfareFinished = false;
    this.data1081_1 = undefined;
    this.data1081_2 = undefined;
    this.time = 0;
    this.falgevent = true;
    this.falgevent2 = true;
    this.guideResumed = false;
    this.slots = [];
    this.welfareAnim = null;
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.stopEvent() });
    // the main frame hides this page during a battle and shows it again at the battle's end, so the
    // end is heard while hidden too (the chapters the battle opened are announced then)
    EventCenter.ins().on(EventIds.BATTLE_END, this, this.onBattleEnd);
    if (this.m_task instanceof MainTaskTracker) this.m_task.followPage(this);
  }

  /** The display set-up, in its order. */
  initView(): void {
    this.guideResumed = false;
    this.resumeGuide();
    const life = this.life;
    life.watch(ServiceHub.gameLoad, this);
    life.watch(ServiceHub.myDetail, this);
    life.watch(ServiceHub.battle, this);
    life.watch(ServiceHub.gameShop, this);
    life.watch(ServiceHub.gameMess, this);
    this.m_bg1.url = ResPath.getmainUIImg('bg2');
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.on(EventIds.CLOSEHERO, this.setdianji);
    // Kept after the stop: a battle started from elsewhere still gets its sound.
    EventCenter.ins().on(EventIds.BATTLE_START, this, this.gofight);
    this.addGuardedClicks();
    life.addClick(this.m_btn_vouch, this.onVouch);
    life.addClick(this.m_btn_clearadv, this.onClearAdv);
    life.addClick(this.m_btn_shouchong, this.onShouChong);
    life.addClick(this.m_btn_shop, this.onShop);
    life.addClick(this.m_btn_gift, this.onGift);
    life.addClick(this.m_btn_setting, this.onHeroCk);
    life.addClick(this.m_n29, this.onHeroCk);
    life.addClick(this.m_sheep_l, this.onSheep);
    life.addClick(this.m_sheep_r, this.onSheep);
    life.addItemRenderer(this.m_list_item, this.renderHero);
    life.addEvent(this.m_list_item, Events.CLICK_ITEM, this.onHeroRow);
    this.setHero();
    for (const path of Object.keys(BADGES)) this.updateRed(path);
    this.isbtnActive();
    this.setLevelGift();
    this.addWelfareAnim();
    this.m_task.visible = false;
    ServiceHub.myDetail.req1019(1);
    this.guideChecks();
    this.btn_sort();
    this.setdianji();
  }

  /**
   * A section left open at the login starts again here when this page is where it starts. It
   * needs the server's guide state: when the page shows before that state arrives, the state's
   * arrival does it, once per showing.
   */
  resumeGuide(): void {
    if (this.guideResumed || !guideOn() || battleShown() || !g().stateKnown()) return;
    this.guideResumed = true;
    const resume = g().resumeStep('adventure', mainPassed(2));
    if (reached(NewGuideStep.newgui27) && toDo(NewGuideStep.newgui28))
      g().onIsSaveNewGuide(NewGuideStep.newgui27, true);
    else if (resume > 0) g().onIsSaveNewGuide(resume, true);
  }

  /** The stop: the life has undone its registrations; the welfare animation goes too. */
  stopEvent(): void {
    const ani = this.welfareAnim;
    this.welfareAnim = null;
    if (ani && !ani.destroyed) ani.destroy();
  }

  // ---- clicks ------------------------------------------------------------------------------

  /** The nine clicks the guide lock may switch off. */
  private guarded(): [GObject, Function][] {
    return [
      [this.m_btn_fight, this.onFight],
      [this.m_btn_email, this.onEmail],
      [this.m_btn_entrepot, this.onEntrepot],
      [this.m_btn_task, this.onTask],
      [this.m_btn_hotbuy, this.onHotBuy],
      [this.m_btn_newTask, this.onNewTask],
      [this.m_btn_yueka, this.onYueKa],
      [this.m_btn_Welfare, this.onWelfare],
      [this.m_btn_conquest, this.onConquest],
    ];
  }

  private addGuardedClicks(): void {
    for (const [target, handler] of this.guarded()) this.life.addClick(target as GButton, handler);
  }

  private removeGuardedClicks(): void {
    for (const [target, handler] of this.guarded()) this.life.removeClick(target as GButton, handler);
  }

  private open(id: number, ...args: unknown[]): void {
    WindowManager.ins().open(id, ...args);
  }

  onVouch(): void {
    EventCenter.ins().event(EventIds.IDX_V_SHOP, { page1: 0, page2: 1, page3: 2 });
  }
  onYueKa(): void {
    this.open(WindowId.win_yueka);
  }
  onClearAdv(): void {
    this.open(WindowId.win_clearadv);
  }
  onShouChong(): void {
    this.open(WindowId.win_shouchong);
  }
  onShop(): void {
    if (this.fiveHeroes(SHOP_LINEUP_TOAST)) this.open(WindowId.win_jyshop);
  }
  onTask(): void {
    this.open(WindowId.win_task);
  }
  onHotBuy(): void {
    ServiceHub.gameShop.req1410();
    this.open(WindowId.win_todayhot);
  }
  onNewTask(): void {
    this.open(WindowId.win_newtask);
  }
  onWelfare(): void {
    this.open(WindowId.win_welfareMain, this.data1081_1, this.data1081_2);
  }
  onGift(): void {
    this.open(WindowId.win_herolvgift);
  }
  onEmail(): void {
    ServiceHub.emial.req2701();
    this.open(WindowId.win_email);
  }
  onEntrepot(): void {
    this.open(WindowId.win_entrepot);
  }
  onHeroCk(): void {
    this.open(WindowId.win_herock);
  }
  onConquest(): void {
    if (this.fiveHeroes(SHOP_LINEUP_TOAST)) this.open(WindowId.win_conquest);
  }

  onSheep(): void {
    this.m_sheep_r.m_t1.play(null, 4);
    SoundMgr.ins().playMusicBG(ResPath.getmusicByName('sheep_l'), 1);
  }

  onHeroRow(): void {
    finishGuideStep(NewGuideStep.newgui28, NewGuideStep.newgui29);
    this.m_dianji.visible = false;
    this.open(WindowId.win_herock);
  }

  private fiveHeroes(toast: string): boolean {
    if (ServiceHub.myDetail.checkOpenCopy()) return true;
    TipsManager.ins().showMsg(TextUtil.gettext(toast));
    return false;
  }

  /** The fight button: the guide's shortcut into chapter 1, else the adventure check. */
  onFight(): void {
    // the guide's start request is out: a second tap (whose give-up would end that stage) waits
    if (this.guideFightAsked) return;
    if (
      guideOn() &&
      reached(NewGuideStep.newgui37) &&
      g().getIsNewGuidOver(NewGuideStep.newgui37) &&
      toDo(NewGuideStep.newgui41)
    ) {
      this.guideFightAsked = true;
      ServiceHub.battle.req1000(1, 1);
      g().onIsSaveNewGuide(NewGuideStep.newgui37, false);
      return;
    }
    ServiceHub.battle.req1022(0);
    if (!this.fiveHeroes(FIGHT_LINEUP_TOAST)) return;
    ServiceHub.myDetail.req1019(0);
    SoundMgr.ins().playSoundCommon(3);
  }

  // ---- replies -----------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1015:
      case CmdIds.cc_1018:
        this.setHero();
        break;
      case CmdIds.cc_1019:
        this.adventureStart(data);
        break;
      case CmdIds.cc_1930:
        // a refusal the server gives as a toast answers the guide's start request too
        this.guideFightAsked = false;
        break;
      case CmdIds.cc_1405:
        this.resumeGuide();
        this.guideLock();
        this.setdianji();
        break;
      case CmdIds.cc_4010:
        this.setLevelGift();
        break;
      case CmdIds.cc_1420:
        if (data !== null && typeof data === 'object' && sevenDayOver(data)) this.m_btn_newTask.visible = false;
        break;
      case CmdIds.cc_1003:
        this.setdianji();
        this.isbtnActive();
        break;
      case CmdIds.cc_1080:
      case CmdIds.cc_4012:
        this.isbtnActive();
        break;
      case CmdIds.cc_1081: {
        const kind = toIntOrNaN(data?.zl_type);
        if (kind === 1) this.data1081_1 = data;
        else if (kind === 2) this.data1081_2 = data;
        break;
      }
      case CmdIds.cc_1000:
      case CmdIds.cc_1001:
        this.guideFight(data);
        break;
    }
  }

  /** The guide's chapter-1 start request is out and its reply not in yet. */
  private guideFightAsked = false;

  /** The guide's chapter-1 fight once the server lets it start. */
  private guideFight(data: any): void {
    this.guideFightAsked = false;
    if (WindowManager.ins().isShow(WindowId.win_battle)) return;
    if (!guideOn() || !reached(NewGuideStep.newgui37) || !toDo(NewGuideStep.newgui41)) return;
    if (toIntOrNaN(data?.success) !== 1) return;
    playFightMusic();
    openBattle(ConfigManager.getCopyZjByType(1, 1)[0]);
    WindowManager.ins().close(WindowId.win_copyenter);
    WindowManager.ins().close(WindowId.win_copy);
  }

  /** What a `cc_1019` reply starts: the tutorial, the chapter windows, or the challenge under way. */
  adventureStart(reply: unknown): void {
    const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const plan = startPlan(r, {
      tutorialToDo: guideOn() && toDo(NewGuideStep.newgui27),
      guidePath: guideOn() && mainPassed(1) && reached(NewGuideStep.newgui41) && toDo(NewGuideStep.newgui42),
      copyEnterShown: WindowManager.ins().isShow(WindowId.win_copyenter),
      rowsOf: (type, type1) => ConfigManager.getCopyZjByType(type, type1),
      divineTreeRow: () => {
        const copy = ConfigManager.getCopyById(GameConst.divinetree);
        return copy ? ConfigManager.getCopyZjByType3(copy.type1)[0] : undefined;
      },
    });
    this.runStart(plan);
  }

  private runStart(plan: StartPlan): void {
    switch (plan.kind) {
      case 'tutorial':
        playFightMusic();
        openBattle(plan.row);
        break;
      case 'guideEnter':
        ServiceHub.battle.req1002(1, 0, -1);
        this.open(WindowId.win_copyenter, { ...GUIDE_CHAPTER });
        g().onIsSaveNewGuide(NewGuideStep.newgui42, true);
        break;
      case 'chapters':
        this.open(WindowId.win_copy);
        break;
      case 'drop':
        ServiceHub.battle.req1022(0);
        break;
      case 'resumeTree':
        openBattle(plan.row);
        ServiceHub.battle.req1022(1);
        break;
      case 'askContinue': {
        const row = plan.row;
        this.open(WindowId.win_tips, 3, TextUtil.gettext(CONTINUE_TEXT), () => openBattle(row));
        break;
      }
      case 'none':
        break;
    }
  }

  // ---- buttons -----------------------------------------------------------------------------

  /** Which side buttons show, from the chapters, purchases, seven-day and welfare states. */
  isbtnActive(): void {
    this.m_btn_hotbuy.visible = false;
    this.m_btn_newTask.visible = false;
    this.m_btn_Welfare.visible = false;
    const chapterState = ServiceHub.battle.getCmdidData(CmdIds.cc_1003);
    const plan = buttonRules({
      chapterState,
      firstBuy: ServiceHub.gameShop.getCmdidData(CmdIds.cc_4012),
      sevenDay: ServiceHub.gameShop.getCmdidData(CmdIds.cc_1420),
      welfare: ServiceHub.myDetail.getCmdidData(CmdIds.cc_1080),
      mainPassed: mainChapterPassed(chapterState, 3) ? 3 : mainChapterPassed(chapterState, 2) ? 2 : 0,
      timeReg: Number(ServiceHub.myDetail.myDetail.time_reg),
      welfareFinished: this.welfareFinished,
    });
    switch (plan.kind) {
      case 'ask1003':
        ServiceHub.battle.req1003();
        return;
      case 'ask4012':
        ServiceHub.gameShop.req4012(0);
        return;
      case 'wait':
        return;
      case 'apply':
        if (!plan.shouchong) this.m_btn_shouchong.visible = false;
        this.m_btn_newTask.visible = plan.newTask;
        this.m_btn_hotbuy.visible = plan.hotbuy;
        this.m_btn_Welfare.visible = plan.welfare;
        this.welfareFinished = plan.welfareFinished;
        this.btn_sort();
    }
  }

  /** The visible buttons of each row side by side from the left; hidden ones keep their place. */
  btn_sort(): void {
    const places = layoutButtons((name) => this.button(name)?.visible === true);
    for (const [name, at] of places) this.button(name)?.setXY(at.x, at.y);
  }

  private button(name: string): GObject | null {
    const b = (this as unknown as Record<string, unknown>)[`m_${name}`];
    return b && typeof b === 'object' ? (b as GObject) : null;
  }

  updateRed(path: string, count?: unknown): void {
    const name = BADGES[path];
    if (!name) return;
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    const red = (this as unknown as Record<string, GButton | undefined>)[name]?.getChild('red');
    if (red) red.visible = n > 0;
  }

  /** The welfare button's looping animation, requested once while it is there. */
  private addWelfareAnim(): void {
    const host = this.m_btn_Welfare;
    if (host.displayObject.getChildByName('anim')) return;
    if (this.welfareAnim && !this.welfareAnim.destroyed) return;
    this.welfareAnim = FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath('oldframe/Welfare'),
      host,
      { x: -18, y: -2 },
      100,
      null,
      false,
      true,
      true,
      'anim',
    );
  }

  // ---- level gift --------------------------------------------------------------------------

  /** The level-gift button: the packs on offer and the countdown of the first one. */
  setLevelGift(): void {
    const state = ServiceHub.gameShop.getCmdidData(CmdIds.cc_4010);
    if (state === undefined || state === null) return;
    const list = entriesOf(state?.list);
    const btn = this.m_btn_gift;
    btn.visible = list.length > 0;
    btn.m_txt_num.text = String(list.length);
    Engine.timer.clear(this, this.giftTick);
    this.time = giftSecondsLeft(state?.list, Engine.timer.currTimer);
    btn.m_txt_time.text = giftText(this.time);
    if (this.time > 0) Engine.timer.loop(GIFT_TICK_MS, this, this.giftTick);
    this.btn_sort();
  }

  private giftTick(): void {
    this.time -= 1;
    if (this.time <= 0) {
      this.time = 0;
      Engine.timer.clear(this, this.giftTick);
    }
    this.m_btn_gift.m_txt_time.text = giftText(this.time);
  }

  // ---- line-up -----------------------------------------------------------------------------

  /** The line-up rows and the small icons, from the cached formation. */
  setHero(): void {
    const formation = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1018);
    const list = formation?.list;
    if (list === null || typeof list !== 'object') return;
    this.slots = Object.values(list as Record<string, unknown>).map((v) => {
      const n = toIntOrNaN(v);
      return Number.isFinite(n) ? n : 0;
    });
    this.m_list_item.numItems = this.slots.length;
    for (let i = 1; i <= 5; i++) {
      const loader = (this.m_n29 as unknown as Record<string, GLoader | undefined>)[`m_solt_${i}`];
      if (!loader) continue;
      const row = ConfigManager.getHeroByID(this.slots[i - 1] ?? 0);
      loader.url = row ? ResPath.getHeroiconByName(String(row.waiguan)) : '';
    }
  }

  renderHero(index: number, item: Button10): void {
    if (!item) return;
    const id = this.slots[index] ?? 0;
    if (ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015) === undefined) return;
    item.m_bg.visible = id === 0;
    item.m_txt_level.text = '';
    item.m_n11.url = '';
    item.m_txt_name.visible = id > 0;
    item.m_bar_exp.visible = false;
    item.m_jieshu_com.visible = false;
    clearFigure(item);
    const row = id > 0 ? ConfigManager.getHeroByID(id) : undefined;
    if (!row) return;
    const rec = ServiceHub.myDetail.getHeroStatusById(id) ?? {};
    const grade = toIntOrNaN(rec.grade);
    if (toIntOrNaN(rec.active) === 1 && grade > 0) {
      item.m_jieshu_com.visible = true;
      item.m_jieshu_com.m_txt_level.text = String(grade);
    }
    loadFigure(item, String(row.waiguan));
    addShadow(item, Number(row.shadow_size));
    item.m_txt_name.text = String(row.name ?? '');
    item.m_txt_level.text = String(rec.level ?? '');
    item.m_n11.url = 'ui://mainUI/icon_b_dj';
  }

  // ---- guide -------------------------------------------------------------------------------

  private guideChecks(): void {
    if (!guideOn()) return;
    if (toDo(NewGuideStep.newgui26) && !battleShown()) {
      g().guidedata = [];
      ServiceHub.battle.req1409();
    }
    if (mainPassed(1) && reached(NewGuideStep.newgui37) && toDo(NewGuideStep.newgui41)) {
      g().onIsSaveNewGuide(NewGuideStep.newgui41, true);
    }
    if (mainPassed(2) && reached(NewGuideStep.newgui054) && toDo(NewGuideStep.newgui48)) {
      g().onIsSaveNewGuide(NewGuideStep.newgui48, true);
    }
  }

  /** Turns the nine guarded buttons off until guide step 35 is reached, each way once. */
  guideLock(): void {
    if (!guideOn()) return;
    const locked = toDo(NewGuideStep.newgui34);
    if (locked && this.falgevent) {
      this.falgevent = false;
      this.removeGuardedClicks();
    } else if (!locked && this.falgevent2) {
      this.falgevent2 = false;
      this.addGuardedClicks();
    }
  }

  /** The tap hint over the line-up, until chapter 4 is passed or the fight-button step is done. */
  setdianji(): void {
    this.m_dianji.visible = !(mainPassed(4) || !g().getIsNewGuidOver(NewGuideStep.newgui37));
  }

  // ---- battle ------------------------------------------------------------------------------

  gofight(): void {
    const id = MathUtils.ins().randomArrayElement(SoundId.SOUND_COMMON_BATTLE);
    if (id !== undefined) SoundMgr.ins().playSoundCommon(id);
  }

  onBattleEnd(): void {
    if (this.isDisposed) {
      EventCenter.ins().off(EventIds.BATTLE_END, this, this.onBattleEnd);
      return;
    }
    SoundMgr.ins().playSoundCommon(2);
    this.setHero();
    this.checkCopyOpen();
    if (
      guideOn() &&
      !battleShown() &&
      reached(NewGuideStep.newgui26) &&
      reached(NewGuideStep.newgui27) &&
      toDo(NewGuideStep.newgui28)
    ) {
      g().onIsSaveNewGuide(NewGuideStep.newgui27, true);
    }
  }

  /** Chapters a battle opened: announced once the player is far enough, else opened silently. */
  checkCopyOpen(): void {
    const state = ServiceHub.battle.getCmdidData(CmdIds.cc_1003);
    const progress = ServiceHub.battle.getCmdidData(CmdIds.cc_1009);
    const table = ConfigManager.copy_zj;
    if (!state || !progress || !table) return;
    const plan = copyOpenPlan(table.values() as unknown as ChapterRow[], state, progress.list, g().newpeopleIsOver());
    if (plan.kind === 'announce') this.open(WindowId.win_copyopen, plan.rows);
    else if (plan.kind === 'unlock') {
      for (const row of plan.rows) ServiceHub.battle.req1027(toIntOrNaN(row.type1), toIntOrNaN(row.type2));
    }
  }
}

/** Stops and removes the row's figure and shadow. */
function clearFigure(item: Button10): void {
  const holder = item.m_empty_com;
  const old = holder.displayObject.getChildByName('skeleton') as Skeleton | null;
  if (old) {
    old.stop();
    old.destroy();
  }
  holder.removeChildren(0, -1, true);
  holder.data = null;
}

/** The hero's figure, playing "wait" with its second skin when it has several. */
function loadFigure(item: Button10, waiguan: string): void {
  const holder = item.m_empty_com;
  // A row drawn again before its figure arrives takes only the newest one.
  const token = {};
  holder.data = token;
  SpineUtils.I().loadSpineAni(
    `${ResPath.getChessSpineBySize('s')}${waiguan}s.sk`,
    (armature: Skeleton) => {
      if (holder.data !== token || holder.isDisposed) {
        armature.destroy();
        return;
      }
      armature.pos(60, 142);
      armature.scale(0.4, 0.4);
      armature.name = 'skeleton';
      holder.displayObject.addChild(armature);
      const skins = SpineUtils.I().aniSkinList(armature);
      const skin = skins.length > 1 ? skins[1] : skins[0];
      if (skin !== undefined) SpineUtils.I().skinName(skin, armature);
      armature.play('wait', true);
    },
    item,
    FIGURE_GROUP,
  );
}

/** The shadow under the figure, sized by the hero's shadow factor. */
function addShadow(item: Button10, shadowSize: number): void {
  if (!Number.isFinite(shadowSize)) console.warn(`${TAG}a hero row without a shadow size`);
  const f = ((Number.isFinite(shadowSize) ? shadowSize : 0) / 10000) * 0.4;
  const shadow = new GLoader();
  shadow.fill = 'scaleFree';
  shadow.setSize(125 * f, 50 * f);
  shadow.url = ResPath.getSpecialImg('shadow');
  const w = item.m_bar_exp.width;
  shadow.setXY(w / 2 - w / 4 + 10, item.m_icon.y + item.m_icon.height - 15);
  item.m_empty_com.addChild(shadow);
}
