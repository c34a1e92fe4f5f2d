// The end of a stage: win or defeat with its title, effects and jingle, the chapter, difficulty
// and rounds, the experience bar with its level-up, the multiplier lines and the goods won, or
// the shorter goods variant of the other modes. Every button closes it and the battle screen.
import { Engine } from '../../../../platform/engine';
import { Events, type GList, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { SoundMgr } from '../../../core/SoundMgr';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { jiesuan } from '../../../ui/bindings/hexinwanfa/jiesuan';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  type BarStep,
  END_CHALLENGE,
  expBarSteps,
  monthCardLine,
  readStageResult,
  resultTexts,
  type StageResult,
  safeBar,
} from './stageResultRules';

export const WIN_EFFECTS = ['battle/lizi', 'battle/caidai'] as const;
/**
 * title() looks each name of WIN_EFFECTS up here without a check, so a name added there needs its
 * offsets here, or the effect loads without a position.
 */
const EFFECT_AT: Readonly<Record<string, { x: number; y: number }>> = {
  'battle/lizi': { x: 80, y: 10 },
  'battle/caidai': { x: 50, y: 10 },
};
const EFFECT_SCALE = 1.5;
const EFFECT_FRAME_MS = 45;
const BAR_TWEEN_S = 1.2;
/**
 * Equal to the 1.2 s of BAR_TWEEN_S, so the second bar step starts as the first fill ends. Change
 * the two together, or the level-up cuts into the fill or lags behind it.
 */
const LEVEL_UP_MS = 1200;
const MONTH_CARD_ROW = 501;
const WIN_JINGLE = 'chenggong_1';
const DEFEAT_JINGLE = 'shibai_1';

/** The guide steps the back button looks at. */
export interface ResultGuide {
  on(): boolean;
  /** Started or ended. */
  reached(step: number): boolean;
  toDo(step: number): boolean;
  start(step: number): void;
  /** Marks a step done locally, telling the server nothing. */
  recordDone(step: number): void;
}

const guideMgr = () => NewGuideManager.ins();
export const ResultHooks: { guide: ResultGuide } = {
  guide: {
    on: () => toInt(AppConfig.guide) !== 0,
    reached: (step) => !guideMgr().getIsNewGuid(step),
    toDo: (step) => guideMgr().getIsNewGuid(step),
    start: (step) => guideMgr().onIsSaveNewGuide(step, true),
    recordDone: (step) => {
      guideMgr().guidedata.push({ id: step, status: 2 });
    },
  },
};

/** Whether month card 1 is active in the shop's card state (entry "1", else the first entry). */
function monthCardActive(): boolean {
  const state = ServiceHub.gameShop.getCmdidData(CmdIds.cc_21830);
  if (!state || typeof state !== 'object') return false;
  // Entry "1" wins when it is there. Otherwise the first value stands in, and an empty state gives
  // undefined, which the last check turns into false.
  const entry = (state as any)['1'] ?? Object.values(state)[0];
  return !!entry && typeof entry === 'object' && toInt((entry as any).active) === 1;
}

export class Win_CopyResult extends BaseWindow {
  result: StageResult | null = null;
  cells: GoodsEntry[] = [];
  /** The experience bar's steps; the second (level-up) comes 1200 ms after the first. */
  barSteps: BarStep[] = [];
  /**
   * Remembers that title() asked for the win effects, so that closing after a defeat unloads
   * nothing.
   */
  private effectsPlayed = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): jiesuan | null {
    return this.contentPane as jiesuan | null;
  }

  override initUI(): void {
    super.initUI(jiesuan, false);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_back, this.onBack);
    this.addClickEevent(v.m_n25, this.onCraft);
    this.addClickEevent(v.m_n26, this.onStrengthen);
    this.addItemRenderer(v.m_list_reward, this.renderCell);
    this.addEvent(v.m_list_reward, Events.CLICK_ITEM, this.onCell);
  }

  /**
   * Reads the raw reply once and keeps it for onBack, then fills the title, the texts and one of
   * two variants. Without a view it stops before result is set, and onBack then skips the guide
   * steps.
   */
  override open(raw?: any): void {
    super.open(raw);
    const v = this.view;
    if (!v) return;
    const r = readStageResult(raw);
    this.result = r;
    this.title(r);
    const chapter = String(ConfigManager.getCopyZjByType2(r.type1, r.type2)?.name ?? '');
    const texts = resultTexts(
      r,
      chapter,
      (id) => ConfigManager.getCopyBlListById(id) as any,
      (n, d) => TextUtil.getWanFont(n, d),
    );
    v.m_txt_guanka.text = texts.guanka;
    v.m_txt_nandu.text = texts.nandu;
    v.m_txt_floor.text = texts.floor;
    v.m_txt_jlbl.text = texts.jlbl;
    // This line and the level-up mark are reset before the branches, because only a goods result
    // of type1 4 fills the text and only a level-up step shows the mark.
    v.m_n9.text = '';
    v.m_level_up.visible = false;
    // Tests for presence, not length: an empty goods list still takes the short variant, without
    // the experience bar.
    if (r.goods) {
      if (r.type1 === 4)
        v.m_n9.text = monthCardLine(ConfigManager.getlibaocjgwc(MONTH_CARD_ROW) as any, monthCardActive());
      v.m_expendVis.visible = false;
      v.m_btn_back.title = END_CHALLENGE;
      this.cells = r.goods;
    } else {
      this.expBar(r);
      this.cells = r.gifts;
    }
    // Set last, because renderCell reads this.cells while the list builds its items.
    v.m_list_reward.numItems = this.cells.length;
  }

  private title(r: StageResult): void {
    const v = this.view!;
    const won = r.stat === 1;
    v.m_bg_title.url = ResPath.getPackByName('zhandou', won ? 'shengli' : 'shibai2');
    // Both buttons need stat 2 exactly, while the title and jingle only ask whether stat is 1. A
    // stat of 0 therefore shows the defeat title with neither button.
    v.m_n25.visible = r.stat === 2;
    v.m_n26.visible = r.stat === 2;
    if (won) {
      // Raised before the loads are requested, so a window closed early still unloads them.
      this.effectsPlayed = true;
      for (const name of WIN_EFFECTS) {
        const at = EFFECT_AT[name]!;
        FrameAnimLoader.ins().onloadAnim(
          ResPath.getFramepath(name),
          v.m_bg_title,
          { ...at, salex: EFFECT_SCALE, saley: EFFECT_SCALE },
          EFFECT_FRAME_MS,
          null,
          true,
        );
      }
    }
    SoundMgr.ins().playMusicBG(ResPath.getmusicByName(won ? WIN_JINGLE : DEFEAT_JINGLE), 1);
  }

  private expBar(r: StageResult): void {
    const needexp = toInt(ServiceHub.myDetail.myDetail.needexp);
    // The lookup returns undefined for a level without a row, which lets expBarSteps fall back to
    // needexp. Going from level 4 with 350 to level 5 with 80, where row 5 holds 500 and needexp
    // is 600, gives two steps: 350 to 500 of 500, then 0 to 80 of 600.
    this.barSteps = expBarSteps(r, needexp, (level) => {
      const row = ConfigManager.getLevelById(level) as { exp?: unknown } | undefined;
      return row ? toInt(row.exp) : undefined;
    });
    this.showBarStep(0);
    // Owned by this window, so the clearAll in doOnclose drops the second step when the player
    // leaves before it is due.
    if (this.barSteps.length > 1) Engine.timer.once(LEVEL_UP_MS, this, this.showBarStep, [1]);
  }

  private showBarStep(i: number): void {
    const v = this.view;
    const step = this.barSteps[i];
    if (!v || !step) return;
    const bar = v.m_bar_exp;
    const { max, value } = safeBar(step.max, step.value);
    bar.max = max;
    bar.value = value;
    // Checks the raw step.max, not the repaired one: a maximum of 0 is drawn by safeBar as a full
    // bar of 1 out of 1, and that must not be tweened. A null target means the experience did not
    // change.
    if (step.to !== null && step.max > 0) bar.tweenValue(step.to, BAR_TWEEN_S);
    const protip = bar.getChild('protip');
    if (protip) protip.text = step.text;
    const level = v.m_level_com.getChild('n52');
    if (level) level.text = String(step.level);
    if (step.levelUp) v.m_level_up.visible = true;
  }

  private renderCell(index: number, item: GObject & { dataSource?: GoodsEntry | null }): void {
    item.dataSource = this.cells[index] ?? null;
  }

  private onCell(item: GObject & { dataSource?: GoodsEntry | null }): void {
    const g = item?.dataSource;
    // Cells without an id open nothing. The loose comparison catches both null and undefined.
    if (g && g.id !== '' && g.id != null) WindowManager.ins().open(WindowId.win_goodstips, g.id);
  }

  private onBack(): void {
    const r = this.result;
    const g = ResultHooks.guide;
    if (r && g.on()) {
      // The three guide checks are independent, so one press may trigger several. This one needs a
      // win in a stage with type2 2, the next needs any win, and the last ignores the outcome.
      // With the guide off or no result, the press only closes.
      if (g.reached(NewGuideStep.newgui054) && g.toDo(NewGuideStep.newgui48) && r.stat === 1 && r.type2 === 2)
        g.start(NewGuideStep.newgui48);
      if (g.reached(NewGuideStep.newgui37) && g.toDo(NewGuideStep.newgui41) && r.stat === 1)
        g.start(NewGuideStep.newgui41);
      // step 28 is the one step the guide starts even when done, so it is only recorded here
      if (g.reached(NewGuideStep.newgui26) && g.toDo(NewGuideStep.newgui27)) g.recordDone(NewGuideStep.newgui27);
    }
    this.closeAll();
  }

  private onCraft(): void {
    this.jumpTo(1);
  }

  private onStrengthen(): void {
    this.jumpTo(3);
  }

  /**
   * The tab jump goes out when the battle screen has closed: the main frame's tab bar does not
   * listen while the battle hides the frame, and shows adventure again when it comes back.
   */
  private jumpTo(id: number): void {
    const raise = (): void => {
      EventCenter.ins().event(EventIds.MAIN_JUMP_VIEW_IDX, { id, page: 0 });
    };
    // The check and the listener both come before closeAll, since closing the battle would change
    // the answer and could raise the event before anyone listens. The listener has no owner, so it
    // does not depend on this window staying open.
    if (WindowManager.ins().isShow(WindowId.Win_zhandouMain)) EventCenter.ins().once(EventIds.BATTLE_END, null, raise);
    else raise();
    this.closeAll();
  }

  private closeAll(): void {
    this.hide();
    WindowManager.ins().close(WindowId.Win_zhandouMain);
  }

  override doOnclose(): void {
    Engine.timer.clearAll(this);
    this.clearItemRenderer(this.view?.m_list_reward as GList | undefined);
    // Uses the same paths as title() did for loading. The flag is cleared afterwards, so a later
    // defeat in the same window does not unload them again.
    if (this.effectsPlayed)
      for (const name of WIN_EFFECTS) FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(name), 0);
    this.effectsPlayed = false;
  }
}
