/*
 * Shows one guide step over the game and sees it to its end. open parses the row into step, and
 * initWin notes its id, connects the input and lays out the pane; layout also arms the timers for
 * the timed end and for the pointing hand. Taps and timers end a step either through the guide
 * manager or by closing the window. Both ways lead to doOnclose, which reports from shownId. A
 * timed chain is the exception: it swaps the row in place and leaves its reports to the manager.
 */
import { Ease, Engine, Tween } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { win_newpeople } from '../../../ui/bindings/common/win_newpeople';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { clearHolder, loadHeroModel } from '../../common/heroModel';
import { guideOn } from '../../main/frame/mainRules';
import { StageBattle } from '../StageBattle';
import { GuideStepActions } from './GuideStepActions';
import {
  boardPieces,
  CONFIRM_HOOKS,
  eventTapOf,
  type GuideStates,
  type GuideStep,
  inputOf,
  layoutStep,
  MIN_TXTBG_HEIGHT,
  PIECE_SIZE,
  PIECES,
  POINTER_DELAY_MS,
  POINTER_LOOK_LATER_MS,
  parseStep,
  pieceAnchor,
  pointerPlan,
  type StepInput,
  timedEndOf,
} from './guideRules';

const WIN_HEROCK = 2013;
/**
 * Compared with the guide's progress, not with the step on screen.
 */
const STEP_BATTLE_ONLY = 27;
const STEP_LOOK_LATER = 20;
const FIGURE_GROUP = 'newpeople';
const FRAME_YELLOW = 'ui://common/k1';
const FRAME_WHITE = 'ui://common/k2';

/** The guide progress as the window's decisions read it: live, at the moment of asking. */
function liveStates(g: NewGuideManager): GuideStates {
  return {
    guideOn: guideOn(),
    todo: (id) => g.getIsNewGuid(id),
    // The manager answers true while a step is not yet over, hence the negation; doOnclose uses
    // the same reading.
    done: (id) => !g.getIsNewGuidOver(id),
  };
}

/**
 * The guide step window (3011): one step row over the game's screens. The big dialog with the
 * hero figure or the small one with the hero icon, the mask pieces that leave the targets open,
 * their frames, the click frame, the skip, the pointing hand, and the step's end: a tap anywhere,
 * a tap through the target, or a timer (which may run a chain of timed rows in this window).
 * Every close reports the shown step done, once.
 */
export class Win_NewPeople extends BaseWindow implements ServiceWatcher {
  /**
   * A function rather than an instance, so the manager is looked up at the moment of use and not
   * when the class loads.
   */
  static guide: () => NewGuideManager = () => NewGuideManager.ins();
  /** Whether the battle screen (999) is shown. */
  static battleShown: () => boolean = () => WindowManager.ins().isShow(999);

  /** The row shown now. */
  private step: GuideStep | null = null;
  /** The step to report done on close (0: already reported). */
  private shownId = 0;
  private input: StepInput | null = null;
  /**
   * initWin runs again for each new row on an open window; this flag keeps the watcher registered
   * once, to match the single removal on close.
   */
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.NODE;
    this.sortingOrder = WinLayer.sortingOrder_6;
  }

  get pane(): win_newpeople | null {
    return this.contentPane as win_newpeople | null;
  }

  override initUI(): void {
    super.initUI(win_newpeople, false);
    const p = this.pane;
    if (!p) return;
    // only the visible children take presses: a press inside a target reaches the screen below
    p.opaque = false;
    this.opaque = false;
    for (const name of PIECES) {
      const piece = p[name];
      const [ax, ay] = pieceAnchor(name);
      piece.setSize(PIECE_SIZE[0], PIECE_SIZE[1]);
      // With the pivot as anchor, layout can set a piece straight to a target corner without
      // subtracting its size.
      piece.setPivot(ax, ay, true);
    }
    // These lie over or around the target and would otherwise take the press meant for the screen
    // below.
    for (const o of [p.m_border_yellow, p.m_border_write, p.m_clickframe, p.m_dianji]) o.touchable = false;
    // the full-screen tap catcher is drawn clear but takes a press anywhere on it
    p.m_event_btn.opaque = true;
  }

  /**
   * One step row; on an open window the new row replaces the shown one (the guide reports the
   * one it replaces, see `NewGuideManager.onIsSaveNewGuide`).
   */
  override open(row?: ConfigRow): void {
    super.open(row);
    this.step = row ? parseStep(row) : null;
  }

  override initWin(): void {
    super.initWin();
    const step = this.step;
    if (!step || !this.pane) return;
    this.shownId = step.id;
    this.wire(step);
    this.layout(step);
    if (!this.watching) {
      GuideStepActions.services().my.addWatcher(this);
      this.watching = true;
    }
  }

  doMsg(cmdid: number): void {
    // The line-up has changed, so the piece the hand started from may have moved.
    if (cmdid === CmdIds.cc_1018 && this.pane) this.hideHand();
  }

  // ---- input -------------------------------------------------------------------------------

  private wire(step: GuideStep): void {
    const p = this.pane!;
    const input = inputOf(step);
    this.input = input;
    const confirm = p.m_maxdialog.m_btn_confirm;
    // Handlers of the row before are taken off first, so a control the new step does not use keeps
    // none, and one it does use fires once.
    this.removeClickEvent(confirm, this.onConfirm);
    this.removeClickEvent(p.m_event_btn, this.onEventTap);
    this.removeClickEvent(p.m_skip, this.onSkip);
    this.removeClickEvent(p.m_mindialog, this.onMaskTap);
    for (const name of PIECES) this.removeClickEvent(p[name], this.onMaskTap);
    if (step.dialog === 1) this.addClickEevent(confirm, this.onConfirm);
    p.m_event_btn.visible = input.eventBtn;
    if (input.eventBtn) this.addClickEevent(p.m_event_btn, this.onEventTap);
    p.m_skip.visible = input.skip;
    if (input.skip) this.addClickEevent(p.m_skip, this.onSkip);
    // The small dialog counts as part of the mask. The handler is attached for every step, and
    // onMaskTap decides by the step's input whether the tap ends it.
    this.addClickEevent(p.m_mindialog, this.onMaskTap);
    for (const name of PIECES) this.addClickEevent(p[name], this.onMaskTap);
  }

  private onMaskTap(): void {
    if (this.input?.masksSkip) this.onSkip();
  }

  /** Ends the shown step for the player: closed, reported, chained, then the step's action. */
  private onSkip(): void {
    // shownId is 0 once the window has closed; the step's own id then still lets a late tap reach
    // the manager.
    const id = this.shownId || this.step?.id || 0;
    if (id <= 0) return;
    // The id was copied beforehand because ending the step closes the window and clears shownId;
    // the action runs after the step has ended.
    Win_NewPeople.guide().onIsSaveNewGuide(id, false);
    GuideStepActions.run(id);
  }

  private onEventTap(): void {
    const id = this.shownId;
    const g = Win_NewPeople.guide();
    // The tests reach this branch with step 48 and the newgui30 branch below with step 31, so the
    // numbers in the names are not the ids.
    if (id === NewGuideStep.newgui51) {
      this.onSkip();
      return;
    }
    // Closing comes first so that this step is reported done before the next one starts: 14 done,
    // then 15 started.
    this.closeSelf();
    if (id === NewGuideStep.newgui30) {
      EventCenter.ins().event(EventIds.MAINFRAME_HERO_RETURN);
      WindowManager.ins().close(WIN_HEROCK);
    }
    const todo = eventTapOf(id, liveStates(g));
    if (todo && 'start' in todo) g.onIsSaveNewGuide(todo.start, true);
  }

  private onConfirm(): void {
    // Closed before the guide switch is looked at, so the button works with the guide off as well;
    // just the hooks are left out.
    this.closeSelf();
    const g = Win_NewPeople.guide();
    const st = liveStates(g);
    if (!st.guideOn) return;
    for (const hook of CONFIRM_HOOKS) {
      // Asked inside the loop, after the earlier hooks have acted, so a hook that starts 34 can
      // make the one for 35 apply.
      if (!hook.when(st)) continue;
      const d = hook.do;
      if ('start' in d) g.onIsSaveNewGuide(d.start, true);
      else if ('adventure' in d) GuideStepActions.services().my.req1019(0);
      else StageBattle.boardView.win_battle?.regEvt_view();
    }
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }

  // ---- layout ------------------------------------------------------------------------------

  private layout(step: GuideStep): void {
    const p = this.pane!;
    const lay = layoutStep(step);
    // A timer left from the row before would end the new step early or point for the wrong one;
    // both timers are armed again at the end.
    Engine.timer.clearAll(this);
    this.hideHand();
    for (const name of PIECES) {
      const at = lay.pieces[name];
      p[name].visible = at !== null;
      if (at) p[name].setXY(at.x, at.y);
    }
    const hero = step.heroId > 0 ? ConfigManager.getHeroByID(step.heroId) : undefined;
    // A missing hero row is logged and the step goes on, with the figure or icon left empty.
    if (step.heroId > 0 && !hero) console.warn(`= > [guide] step ${step.id}: no hero row ${step.heroId}`);
    const look = hero?.waiguan;
    const max = p.m_maxdialog;
    max.visible = lay.big;
    if (lay.big) {
      max.m_btn_confirm.title = '确认';
      max.m_txt.text = step.text;
      const icon = max.m_heroicon;
      if (look != null) {
        // The figure stands 20 above the lower edge of a holder measured from its middle: y 300
        // and height 200 give 300 + 100 - 20 = 380.
        loadHeroModel(icon, look, FIGURE_GROUP, {
          x: icon.x,
          y: icon.y + icon.height / 2 - 20,
          scale: 0.8,
          anim: 'wait',
        });
      } else clearHolder(icon);
    }
    const min = p.m_mindialog;
    min.visible = lay.small;
    min.m_continue.visible = lay.continueShown;
    if (lay.small) {
      min.m_txt_dialog.text = step.text;
      min.m_txt_dialog.visible = lay.smallText;
      min.m_heroicon.url = look != null ? ResPath.getHeroiconByName(look) : '';
      if (lay.smallAt) min.setXY(lay.smallAt.x, lay.smallAt.y);
      // A lower limit alone: a background that is already taller keeps its height.
      if (min.m_txtbg.height < MIN_TXTBG_HEIGHT) min.m_txtbg.height = MIN_TXTBG_HEIGHT;
    }
    const frame = (o: GObject & { url?: string | null }, f: typeof lay.yellow, url: string) => {
      o.visible = f !== null;
      if (!f) return;
      o.url = url;
      o.setXY(f.x, f.y);
      o.setSize(f.w, f.h);
    };
    frame(p.m_border_yellow, lay.yellow, FRAME_YELLOW);
    frame(p.m_border_write, lay.white, FRAME_WHITE);
    p.m_clickframe.visible = lay.clickFrame !== null;
    // The layout gives the centre and setXY wants the corner: for the centre (200, 230), a frame
    // 80 wide starts at x 160.
    if (lay.clickFrame)
      p.m_clickframe.setXY(lay.clickFrame.x - p.m_clickframe.width / 2, lay.clickFrame.y - p.m_clickframe.height / 2);
    // 0 means that the step has no timed end and waits for a tap.
    if (lay.timedMs > 0) Engine.timer.once(lay.timedMs, this, this.onTimedEnd);
    Engine.timer.once(POINTER_DELAY_MS, this, this.onPointer);
  }

  // ---- timed end ---------------------------------------------------------------------------

  private onTimedEnd(): void {
    const step = this.step;
    if (!step || !this.isShowing) return;
    const g = Win_NewPeople.guide();
    const nextRow = ConfigManager.getNewPeople(step.id + 1);
    const next = nextRow ? parseStep(nextRow) : null;
    // Two timed rows in a row chain here: a 2 s step 5 hands over to a 3 s step 6 without the
    // window closing.
    if (timedEndOf(step, next) === 'chain' && next && nextRow) {
      g.chainShown(step.id, next.id);
      this.open_args = nextRow;
      this.step = next;
      // Moved on by hand because no close happens here; otherwise the final close would report the
      // first row again. The input set up by wire stays that of the chain's first row.
      this.shownId = next.id;
      this.layout(next);
      return;
    }
    // the shown step ends and chains to the next one as every other end does
    g.onIsSaveNewGuide(step.id, false);
  }

  // ---- pointer -----------------------------------------------------------------------------

  private onPointer(): void {
    const step = this.step;
    if (!step || !this.isShowing) return;
    const g = Win_NewPeople.guide();
    // If progress has reached 27 and the battle screen is gone, the step closes. The shown id does
    // not matter: the tests see it with step 26.
    if (guideOn() && g.getIsNewGuid(STEP_BATTLE_ONLY) && !Win_NewPeople.battleShown()) {
      // battle steps never stay up outside the battle
      this.closeSelf();
      return;
    }
    // The step id travels with the delayed call, so showHand can drop it if another step is shown
    // by then.
    if (step.id === STEP_LOOK_LATER) Engine.timer.once(POINTER_LOOK_LATER_MS, this, this.showHand, [step.id]);
    else this.showHand(step.id);
  }

  private showHand(id: number): void {
    const p = this.pane;
    if (!p || !this.isShowing || this.step?.id !== id) return;
    const plan = pointerPlan(id, boardPieces(StageBattle.controller.chessData));
    // No plan means that the board lacks a piece the step needs; the hand stays hidden.
    if (!plan) return;
    const hand = p.m_dianji;
    // The old run must go before the hand is placed, or it would pull the hand off its new path.
    Tween.clearAll(hand);
    hand.setXY(plan.from.x, plan.from.y);
    hand.visible = true;
    // Runs on the game timer, so the hand stands still when that timer is scaled to 0 by a pause.
    const t = Tween.to(
      hand,
      { x: plan.to.x, y: plan.to.y },
      plan.ms,
      Ease.linearNone,
      null,
      plan.delay,
      true,
      false,
      Engine.timer,
    );
    // Repeats without end and has no end handler, so it goes on until hideHand clears it.
    t.repeat = -1;
  }

  private hideHand(): void {
    const hand = this.pane?.m_dianji;
    if (!hand) return;
    Tween.clearAll(hand);
    hand.visible = false;
  }

  // ---- closing -----------------------------------------------------------------------------

  override doOnclose(): void {
    // Neither the timed end nor the pointer look may fire on a closed window.
    Engine.timer.clearAll(this);
    this.hideHand();
    const p = this.pane;
    if (p) this.removeClickEvent(p.m_maxdialog.m_btn_confirm, this.onConfirm);
    if (this.watching) {
      GuideStepActions.services().my.removeWatcher(this);
      this.watching = false;
    }
    const id = this.shownId;
    // Cleared before the report goes out, so a second close, even one caused by the report itself,
    // finds 0 and sends nothing.
    this.shownId = 0;
    const g = Win_NewPeople.guide();
    // A step the manager already counts as over is not reported a second time.
    if (id > 0 && g.getIsNewGuidOver(id)) g.onStapSendTrigger(id);
  }
}
