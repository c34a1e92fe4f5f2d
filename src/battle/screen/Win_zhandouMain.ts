// The battle screen (window 999): it frames the board, shows the player's battle state as a top
// bar, offers the buy, raise, start, compose, arrange and leave buttons with their tips, the
// overtime indicator, the countdown of the snack binge and the debug panel; and it is the board's
// service point (geometry, holders, cell frame and marks, sell button, item panels, bench tools).
// Its sections live in the files beside it: the top bar (screenTopBar.ts), the overtime and
// countdown (screenCountdown.ts), the debug panel (screenDebug.ts) and the board services with
// the bench tools (screenBoard.ts).
import { Engine, Handler, type Sprite } from '../../../platform/engine';
import { Events, type GComponent, type GObject, type GTextField } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { CommonConstId } from '../../core/CommonConstId';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FitMode } from '../../core/FitMode';
import { FrameAnimLoader } from '../../core/FrameAnimLoader';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { ServiceHub } from '../../services/ServiceHub';
import { zhandou_ui } from '../../ui/bindings/zhandou/zhandou_ui';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { BattleHooks } from '../ctrl/BattleHooks';
import type { ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr } from '../ctrl/battleMgr';
import type { BattlePlayerData } from '../ctrl/battleTypes';
import type { BattleComp, BattleScreenPort, GridMark } from '../view/BattleScreenPort';
import { battleView } from '../view/battleView';
import { FuiUtils } from './FuiUtils';
import * as boardServices from './screenBoard';
import * as countdown from './screenCountdown';
import * as debugPanel from './screenDebug';
import * as topBar from './screenTopBar';
import { stageOfArgument } from './stageArgument';

/**
 * The colour comes without its "#". The result is markup, so a field shows it properly only with
 * `ubbEnabled` on, which `buildContent` sets for the coloured labels.
 */
export const font = (colour: string, text: unknown): string => `[color=#${colour}]${text}[/color]`;
export const S = NewGuideStep;

export const PARKED_BOX = { x: -286, y: 380 };
const PARKED_PANEL = { x: -500, y: 0 };
const START_LOCK_MS = 1000;
const COPY_CLOSE_MS = 500;
const BACKGROUND_FALLBACK = '1';
const GCLV = 'oldframe/GClv';

/**
 * The entries with {0} are templates for `TextUtil.replaceVals`; the plain ones are shown as they
 * are or put in front of or behind a value.
 */
export const TEXT = {
  kszd: '= > [Win_zhandouMain] btn click = onBtnEvt_kszd 14',
  tgmf: '= > [Win_zhandouMain] btn click = onBtnEvt_tgmf 糖果秘法',
  rounds: '回合',
  round: '回合:',
  jidiLv: '基地等级：',
  deployed: '上阵零食：',
  tiaoji: '合成跳阶：英雄合成时[color=#00FF33]{0}[/color]概率再升多一阶',
  mifa: '剩余次数:',
  pigTip: '成功通过本回合<br>你将获得[color=#00ff00]{0}[/color]银币',
  overtime: '恢复量减少',
  prompt: '命令行区域-',
  moveSpeed: '移动一个格子需要 : ',
  ms: '毫秒',
  fixOn: '纠错\nOn',
  fixOff: '纠错\nOff',
};

/**
 * The position decides the wiring: entry i labels `db_str_` i + 1, and the list's length also sets
 * how many `db_cmd_` buttons are registered. A new entry therefore needs both parts in the layout.
 */
const DEBUG_LABELS = [
  '进关卡2000',
  '小关开始/\n怪物数据2004',
  '自己状态2007',
  '小关奖励2006',
  '命令_5',
  '命令_6',
  '后端协议-窗口',
  '退出关卡',
  '老虎机',
  TEXT.fixOn,
  '跳过战斗',
];

export const guideOn = (): boolean => intToNaN(AppConfig.guide) === 1;
export const todo = (step: number): boolean => BattleHooks.guide.getIsNewGuid(step);
const save = (step: number, start: boolean): void => BattleHooks.guide.onIsSaveNewGuide(step, start);

/** The five panels a press keeps open. */
function panels(v: zhandou_ui): GObject[] {
  // Registering and removing the press handler both go through this list, so a panel added here is
  // covered at opening and at closing.
  return [v.m_jidi_info, v.m_godtip, v.m_pigtip, v.m_equip_panel, v.m_item_tips];
}

/**
 * The tip itself must come first, because `toggleLater` takes the visibility of the first part as
 * the state of the whole group. The same holds for `pigTip`.
 */
export function godTip(v: zhandou_ui): GObject[] {
  return [v.m_godtip, v.m_bg, v.m_gt1, v.m_god_des];
}

function pigTip(v: zhandou_ui): GObject[] {
  return [v.m_pigtip, v.m_bg_p, v.m_gt1_p, v.m_pig_des];
}

export function countdownParts(v: zhandou_ui): GObject[] {
  return [v.m_n111, v.m_n105, v.m_n158, v.m_time, v.m_n107, v.m_n106, v.m_n108];
}

/** The parts of the battle screen the tests and the bench reach. */
export const ScreenHooks = {
  // Functions rather than stored values: each call looks the object up anew, so a replaced member
  // takes effect for code that goes through these hooks.
  board: (): battleView => battleView.ins(),
  mgr: (): battleMgr => battleMgr.current(),
  roleLevel: (): number => intToNaN(ServiceHub.myDetail.myDetail.level),
  chapterStates: (): any => ServiceHub.battle.getCmdidData(CmdIds.cc_1003),
  guideOver: (step: number): boolean => NewGuideManager.ins().getIsNewGuidOver(step),
};

export class Win_zhandouMain extends BaseWindow implements BattleScreenPort {
  /** Made ahead while the chapter window shows: its fight press opens this screen. */
  static override readonly contentClass = zhandou_ui;
  /**
   * The stage row given to `open`, or null. The round reward lookup needs its `type2`, so without
   * a row the reward button does nothing.
   */
  copy: any = null;
  /**
   * The stage kind from the row's `type1`. Kinds 4 and 5 change the button parts and send raise,
   * and in kind 5 also buy, as expedition requests.
   */
  typeyz = 0;
  gold = 0;
  /** The gold of the previous refresh; none before the first. */
  goldcount: number | null = null;
  /**
   * Buy presses counted for the guide. Two branches of `onBuy` share it, and each sets it back to
   * 0 when it saves its step.
   */
  count = 0;
  che = 0;
  /** Countdown seconds of the snack binge, read once per window and carried across its fights. */
  timedown: number;
  milliseconds = 0;
  /**
   * True from a press until a panel claims that press. While it stays true, a move or the release
   * closes the open panels.
   */
  turnOff = false;
  /**
   * True while no press is running, which makes `onMove` and `onRelease` ignore events that did
   * not start on this content.
   */
  mouseUP = true;
  /**
   * The order matters: attack comes first and attack speed fourth, matching the order in which an
   * item's values are looked through.
   */
  readonly urls = ['ui://zhandou/gonji', 'ui://zhandou/hujia', 'ui://zhandou/faqing', 'ui://zhandou/gongsu'];
  /**
   * The index is not the mark's type: a mark of type 0 is drawn with the red image, the second one
   * here.
   */
  readonly grids = ['ui://zhandou/grig_blue', 'ui://zhandou/grig_red'];

  /** The content while the screen is open; none once it has closed. */
  pane: zhandou_ui | null = null;
  gridData: GridMark[] = [];
  runnerPending = false;
  equipSkills: any[] = [];
  /** The pane whose buttons have their handlers. */
  private buttonsOf: zhandou_ui | null = null;

  constructor() {
    super();
    this.layerType = 0;
    this.align = FitMode.CENTER;
    this.timedown = intToNaN(ConfigManager.getCommonById(CommonConstId.EXPENDITION_TIME_LSKH)?.value);
    this.paintsScreen = true;
  }

  /**
   * Null before the content is built and again after closing, so each caller has to check it.
   */
  get view(): zhandou_ui | null {
    return this.pane;
  }

  private get mgr(): battleMgr {
    return ScreenHooks.mgr();
  }

  // ---- content -----------------------------------------------------------------------------

  override initUI(): void {
    super.initUI(zhandou_ui, false);
    const v = this.contentPane as zhandou_ui | null;
    if (!v) return;
    // a name for probe paths ("zhandou_ui/n13"): the pane's children repeat names of its parts
    v.name = 'zhandou_ui';
    // Must be set before `buildContent`, because `showMoveSpeed` is handed the window there and
    // not the content.
    this.pane = v;
    this.buildContent(v);
  }

  private buildContent(v: zhandou_ui): void {
    const fui = FuiUtils.I();
    DEBUG_LABELS.forEach((text, i) => {
      fui.labStr(`db_str_${i + 1}`, v, text);
    });
    v.m_text.promptText = TEXT.prompt;
    debugPanel.showMoveSpeed(this);
    for (const f of this.colouredLabels(v)) if (f) f.ubbEnabled = true;
    this.measureBoard(v);
    v.m_boss_bar.visible = false;
    v.m_grid_box.setXY(PARKED_BOX.x, PARKED_BOX.y);
    // The board's layers, the bars and the skill bubbles change all through a fight, each apart
    // from the others and from the screen around them: each is drawn as a group of its own, so a
    // damage number or a bar emptying lists again only its own part of the screen.
    for (const part of [v, v.m_chess, v.m_hpbar, v.m_skillbubble]) part.displayObject.drawGroup = true;
    const board = ScreenHooks.board();
    board.regMapRoot(v.m_chess.displayObject);
    board.win_battle = this;
    const debug = intToNaN(AppConfig.debug) === 1;
    v.m_n118.visible = debug;
    v.m_n_debug.visible = debug;
    v.m_db.visible = false;
    v.m_sendChat.visible = false;
    v.m_godtip.touchable = false;
    v.m_pigtip.touchable = false;
    this.parkPanel(v.m_equip_panel);
    this.parkPanel(v.m_item_tips);
    this.addItemRenderer(v.m_n5, topBar.renderHeart);
    this.addItemRenderer(v.m_equip_panel.m_list, boardServices.renderSkill);
    // the 84 mark cells are made with the first mark: until then every one of them is hidden
    this.addItemRenderer(v.m_grid, boardServices.renderGrid);
    for (const panel of panels(v)) this.addEvent(panel, Events.TOUCH_BEGIN, this.onPanelPress);
    this.addEvent(v, Events.TOUCH_BEGIN, this.onPress);
    this.addEvent(v, Events.TOUCH_MOVE, this.onMove);
    this.addEvent(v, Events.TOUCH_END, this.onRelease);
    this.addEvent(EventCenter.ins(), EventIds.COMBAT_END, countdown.onCombatEnd);
    FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(GCLV),
      this,
      { x: -200, y: -200, salex: 0.3, saley: 0.3 },
      25,
      null,
      true,
      true,
      false,
    );
    const wm = WindowManager.ins();
    for (const o of [v.m_equip_panel, v.m_item_tips, v.m_grid]) wm.cacheAs(o.displayObject, 'bitmap', true);
  }

  private colouredLabels(v: zhandou_ui): (GTextField | null)[] {
    // The price label sits inside the button component, so it is looked up by name and may come
    // back as null.
    const label = (c: GComponent): GTextField | null => (c.getChild('n2') as GTextField | null) ?? null;
    return [v.m_n9, v.m_n11, label(v.m_n12), label(v.m_n13), label(v.m_n72)];
  }

  /** The three grids from the marker children, before the stage is set up. */
  private measureBoard(v: zhandou_ui): void {
    const fui = FuiUtils.I();
    const board = ScreenHooks.board();
    const W = battleMgr.BOARD_W;
    const H = battleMgr.BOARD_H;
    // The marker children give the origin and the size of one cell, so moving them in the layout
    // moves the board with them.
    const f = fui.boardSquare('zd_0', 'zd_r', 'zd_b', v, W, H);
    board.initBlockZDQ(f.cx, f.cy, f.w, f.h, W, H);
    // The deploy zone is the last 3 rows of the field with the same cell size. With 12 rows of 70
    // pixels it starts 9 times 70, or 630, below the field's origin.
    board.initBlockBJQ(f.cx, f.cy + (H - 3) * f.h, f.w, f.h, W, 3);
    // The bench has markers of its own and therefore its own cell size.
    const b = fui.boardSquare('zbq_0', 'zbq_r', 'zbq_b', v, W, battleMgr.BOARD_CH);
    board.initBlockCBQ(b.cx, b.cy, b.w, b.h, W, battleMgr.BOARD_CH);
  }

  private registerButtons(v: zhandou_ui): void {
    const fui = FuiUtils.I();
    const reg = (name: string, handler: Function): void => fui.regClickEvt(name, v, this, handler);
    reg('n12', this.onRaise);
    reg('n13', this.onBuy);
    reg('n14', this.onStart);
    reg('n72', this.onCandy);
    // the leave button stands on the window itself once the screen is open
    fui.regClickEvt('n66', v.m_n66.parent ?? v, this, this.onLeave);
    reg('n61', this.toggleBase);
    reg('n155', this.toggleBase);
    reg('btn_god', this.toggleGod);
    reg('btn_pig', this.onPig);
    reg('btn_occ', () => this.oneClickComposite(true));
    reg('btn_or', this.autoArrange);
    reg('n_debug', debugPanel.toggleDebug);
    reg('n118', debugPanel.toggleDebug);
    reg('db_add', debugPanel.onSpeedAdd);
    reg('db_sub', debugPanel.onSpeedSub);
    for (let i = 1; i <= DEBUG_LABELS.length; i++) reg(`db_cmd_${i}`, () => debugPanel.onDebugCmd(this, i));
    reg('btn_send', debugPanel.onSend);
  }

  // ---- life cycle ---------------------------------------------------------------------------

  /**
   * The button handlers, once per pane, when the open tween has ended: the window takes no touch
   * before, and their 27 registrations (each logs a line) stay out of the frames that show it.
   */
  override initWin(): void {
    super.initWin();
    const v = this.pane;
    if (!v || this.buttonsOf === v) return;
    this.buttonsOf = v;
    this.registerButtons(v);
  }

  protected override onShown(): void {
    super.onShown();
    // Hooks the top bar up to the controller; `doOnclose` undoes it by registering null.
    this.regEvt_view();
  }

  override open(arg?: any, _none?: unknown): void {
    // The argument can be a stage row or something that leads to one; an id of 0 or less is not
    // looked up and gives no row.
    const row = stageOfArgument(arg, (id) =>
      id > 0 ? (ConfigManager.gettiaozhan_jdzfz(id) as Record<string, unknown> | undefined) : undefined,
    ) as any;
    super.open(row);
    const v = this.pane;
    if (!v) return;
    if (guideOn() && todo(S.newgui1)) save(S.newgui1, true);
    this.copy = row ?? null;
    // The controller starts before BATTLE_START is sent, so listeners of that event find the
    // battle set up.
    this.mgr.startDemo(row);
    EventCenter.ins().event(EventIds.BATTLE_START);
    this.loadBackground(String(row?.changjing ?? BACKGROUND_FALLBACK));
    // A static value on the board's class, so it is written at every opening; without an entry in
    // the row it goes back to "1" instead of keeping the last stage's value.
    battleView.obstacle = row?.zhangai == null ? '1' : String(row.zhangai);
    // Has to precede `applyKind`, which reads the kind from this field.
    this.typeyz = intToNaN(row?.type1);
    this.applyKind(v);
    // The leave button moves from the content up to the window itself. The check avoids adding it
    // again when it is already there.
    if (v.m_n66.parent !== this) this.addChild(v.m_n66);
    // The timer belongs to this window, so `clearAll` in `doOnclose` cancels it if the screen
    // closes within the 500 ms.
    Engine.timer.once(COPY_CLOSE_MS, this, this.closeCopy);
  }

  private loadBackground(name: string): void {
    const url = ResPath.getbattlemapImg(name);
    const fallback = ResPath.getbattlemapImg(BACKGROUND_FALLBACK);
    Engine.loader.load(
      url,
      Handler.create(this, (res: unknown) => {
        // The load may finish after the window has closed, hence the check. An empty result means
        // the stage's picture could not be loaded, and the default one is shown.
        if (this.pane) this.pane.m_n0.url = res ? url : fallback;
      }),
    );
  }

  private closeCopy(): void {
    if (!this.pane) return;
    BattleHooks.windows.close(WindowId.win_copy);
  }

  /** The button parts and the base button by stage kind. */
  private applyKind(v: zhandou_ui): void {
    // For kind 4 the raise button shows n6 and hides n0, n8 and n5, the buy button keeps n0, and
    // the base button is gone. Kind 5 shows n8 and n5 on raise and n5 on buy. Other kinds show n0
    // on both and keep the base button.
    const k = this.typeyz;
    const raise = v.m_n12;
    raise.m_n0.visible = k !== 4 && k !== 5;
    raise.m_n6.visible = k === 4;
    raise.m_n8.visible = k === 5;
    raise.m_n5.visible = k === 5;
    v.m_n13.m_n0.visible = k !== 5;
    v.m_n13.m_n5.visible = k === 5;
    v.m_n61.visible = k !== 4 && k !== 5;
    // Hides the countdown for other kinds but does not show it for kind 4; that is left to the
    // countdown itself.
    if (k !== 4) for (const p of countdownParts(v)) p.visible = false;
  }

  override doOnclose(): void {
    // Sent first, while content and board are still up, because listeners may read the running
    // battle.
    EventCenter.ins().event(EventIds.BATTLE_END);
    this.stopEvents();
    this.mgr.reg_FlashView(null);
    Engine.timer.clearAll(this);
    // Comes after `stopEvents`, which still needs the content to take its renderers and handlers
    // off. From here on the checks for a null `pane` turn late calls away.
    this.pane = null;
    this.gridData = [];
  }

  private stopEvents(): void {
    const v = this.pane;
    if (v) {
      this.clearItemRenderer(v.m_n5);
      this.clearItemRenderer(v.m_equip_panel.m_list);
      this.clearItemRenderer(v.m_grid);
      for (const panel of panels(v)) this.removeEvent(Events.TOUCH_BEGIN, panel, this.onPanelPress);
    }
    this.removeEvent(EventIds.COMBAT_END, EventCenter.ins(), countdown.onCombatEnd);
    Engine.timer.clear(this, countdown.tick);
    const board = ScreenHooks.board();
    // Stops the board after the event above, so its listeners have already run.
    board.stopEvent();
  }

  // ---- top bar (screenTopBar.ts) ----------------------------------------------------------

  /** Registers the top-bar refresh, asks for one refresh, and hides the leave button for the guide. */
  regEvt_view(): void {
    topBar.regEvt_view(this);
  }
  /** The top-bar refresh with the controller's player state. */
  flashView(p: BattlePlayerData): void {
    topBar.flashView(this, p);
  }

  // ---- buttons ------------------------------------------------------------------------------

  private onRaise(): void {
    if (!this.pane) return;
    if (this.typeyz === 4) ServiceHub.expendition.req2060(0);
    else if (this.typeyz === 5) ServiceHub.expendition.req2061(1);
    else {
      this.mgr.cmd_addPlace();
      // The guide moves on just once: step 13 must be done and step 14 still open, and saving step
      // 14 ends that condition.
      if (guideOn() && !todo(S.newgui13) && todo(S.newgui14)) {
        save(S.newgui13, false);
        save(S.newgui14, true);
      }
    }
  }

  private onBuy(): void {
    if (!this.pane) return;
    // Kind 5 buys through the expedition request and returns here, so its presses do not count for
    // the guide.
    if (this.typeyz === 5) {
      ServiceHub.expendition.req2061(2);
      return;
    }
    this.mgr.cmd_buyHero();
    if (!guideOn()) return;
    // The branches go from late to early steps. With step 17 done, the first press raises `count`
    // to 1, the second to 2, which saves step 18 and starts again from 0.
    if (!todo(S.newgui17)) {
      if (++this.count >= 2) {
        save(S.newgui18, false);
        this.count = 0;
      }
    } else if (todo(S.newgui9) && todo(S.newgui7)) {
      if (todo(S.newgui3) && !todo(S.newgui2)) save(S.newgui2, false);
    } else if (todo(S.newgui9)) {
      // Reached with step 9 open and step 7 done: again the second press saves, this time step 8.
      if (++this.count >= 2) {
        save(S.newgui8, false);
        this.count = 0;
      }
    } else save(S.newgui10, false);
  }

  private onCandy(): void {
    console.log(TEXT.tgmf);
    // The candy button shares the whole buy path, including the guide's count.
    this.onBuy();
  }

  private onStart(): void {
    const v = this.pane;
    if (!v) return;
    // Locked before the command goes out, so a quick second press cannot send another start. The
    // unlock comes from the timer and does not wait for a reply.
    v.m_n14.touchable = false;
    Engine.timer.once(START_LOCK_MS, this, this.unlockStart);
    if (intToNaN(AppConfig.debug) === 1) console.log(TEXT.kszd);
    this.mgr.cmd_startFight();
    this.RemoveShowGrid();
    if (!guideOn()) return;
    // Each pair is a finished step and the one after it. The first is saved only while the second
    // is still open, so later starts leave it alone.
    const rows: [number, number][] = [
      [S.newgui3, S.newgui4],
      [S.newgui12, S.newgui13],
      [S.newgui16, S.newgui17],
      [S.newgui21, S.newgui22],
    ];
    for (const [done, next] of rows) if (!todo(done) && todo(next)) save(done, false);
  }

  private unlockStart(): void {
    // The check covers a call that arrives when the content is already gone.
    if (this.pane) this.pane.m_n14.touchable = true;
  }

  private onLeave(): void {
    if (this.pane) BattleHooks.windows.open(WindowId.win_withdraw);
  }

  // ---- tips and panels ----------------------------------------------------------------------

  private toggleLater(parts: GObject[], method: Function): void {
    // The target state is fixed now and applied later. Several calls before the deferred one runs
    // all see the same visibility and so ask for the same change instead of cancelling each other.
    const shown = parts[0]?.visible ?? false;
    Engine.timer.callLater(this, method, [parts, !shown]);
  }

  private setShown(parts: GObject[], on: boolean): void {
    // A deferred call can come after the window has closed.
    if (!this.pane) return;
    for (const p of parts) {
      p.visible = on;
      // The two tip containers stay untouchable even while shown; their other parts take presses
      // only while visible.
      p.touchable = on && p !== this.pane.m_godtip && p !== this.pane.m_pigtip;
    }
  }

  /**
   * `closePanels` can queue all three toggles in one pass. A method of its own for each tip keeps
   * those deferred calls distinct for the timer.
   */
  private applyBase(parts: GObject[], on: boolean): void {
    this.setShown(parts, on);
  }
  private applyGod(parts: GObject[], on: boolean): void {
    this.setShown(parts, on);
  }
  private applyPig(parts: GObject[], on: boolean): void {
    this.setShown(parts, on);
  }

  private toggleBase(): void {
    if (this.pane) this.toggleLater([this.pane.m_jidi_info], this.applyBase);
  }

  private toggleGod(): void {
    if (this.pane) this.toggleLater(godTip(this.pane), this.applyGod);
  }

  /** The round reward tip: its text for the current round, then the toggle. */
  private onPig(): void {
    const v = this.pane;
    if (!v || !this.copy) return;
    const floor = intToNaN(this.mgr.playerData?.floor);
    // Before the first round there is no reward to tell about, so the tip stays as it is.
    if (floor <= 0) return;
    const row = ConfigManager.getGuankaGitfByType(this.typeyz, this.copy.type2, floor);
    if (!row) return;
    // The text is written before the toggle, so the tip never opens with the previous round's
    // amount. A reward of 6 puts a green 6 into the sentence.
    v.m_pig_des.text = TextUtil.replaceVals([row.gift_sl], TEXT.pigTip);
    this.toggleLater(pigTip(v), this.applyPig);
  }

  private onPress(e: unknown): void {
    // Each press starts as one that will close the panels; `onPanelPress` takes that back if it
    // landed on a panel.
    this.turnOff = true;
    this.mouseUP = false;
    EventCenter.ins().event(EventIds.MOUSE_DOWN, [e]);
  }

  private onPanelPress(): void {
    // Deferred on purpose: the same press goes on to `onPress`, which sets the flag. Clearing it
    // right here would be overwritten a moment later.
    Engine.timer.callLater(this, this.clearTurnOff);
  }

  private clearTurnOff(): void {
    this.turnOff = false;
  }

  private onMove(): void {
    if (this.mouseUP) return;
    // A drag that began outside the panels closes them at its first move, without waiting for the
    // release.
    if (this.turnOff) this.closePanels();
  }

  private onRelease(): void {
    if (this.mouseUP) return;
    if (this.turnOff) this.closePanels();
    // Set last, so that the release has done its closing before the press counts as over.
    this.mouseUP = true;
  }

  private isOpen(o: GObject): boolean {
    // A parked panel has x -500 and counts as closed; one placed at x 360 counts as open.
    // Visibility plays no part here.
    return o.x > -1;
  }

  /** Every open panel closes: the tips toggle off, the two placed panels are parked. */
  private closePanels(): void {
    const v = this.pane;
    if (!v) return;
    // The tips can only be toggled, so each is asked for its visibility first; otherwise this call
    // would open a closed one.
    if (v.m_jidi_info.visible) this.toggleLater([v.m_jidi_info], this.applyBase);
    if (v.m_godtip.visible) this.toggleLater(godTip(v), this.applyGod);
    if (v.m_pigtip.visible) {
      const floor = intToNaN(this.mgr.playerData?.floor);
      const row = this.copy ? ConfigManager.getGuankaGitfByType(this.typeyz, this.copy.type2, floor) : undefined;
      if (row) v.m_pig_des.text = TextUtil.replaceVals([row.gift_sl], TEXT.pigTip);
      this.toggleLater(pigTip(v), this.applyPig);
    }
    // Unlike the tips, these two go away at once and not in a deferred call.
    if (this.isOpen(v.m_equip_panel)) this.parkPanel(v.m_equip_panel);
    if (this.isOpen(v.m_item_tips)) this.parkPanel(v.m_item_tips);
  }

  private parkPanel(o: GObject): void {
    o.setXY(PARKED_PANEL.x, PARKED_PANEL.y);
    // Moving the panel out of sight is not enough: its display object is switched off as well
    // until the panel is needed.
    o.displayObject.active = false;
  }

  // ---- overtime and countdown (screenCountdown.ts) -------------------------------------------

  /** The overtime indicator: 10% more each 9000 ms of scaled time up to 60%; hidden past 10. */
  chaoshi(step = 1): void {
    // This function expects the window as its `this`, while `downTime` and `showIcon` take it as
    // an argument.
    countdown.chaoshi.call(this, step);
  }
  /** The snack binge's countdown from the time left. */
  downTime(): void {
    countdown.downTime(this);
  }
  showIcon(n: number): void {
    countdown.showIcon(this, n);
  }

  // ---- board services (screenBoard.ts) ------------------------------------------------------

  getCompObj(): Sprite | null {
    // Null once the window has closed, as with the other holders below, so the board has to check
    // before it adds anything.
    return this.pane?.displayObject ?? null;
  }

  getComp(): BattleComp | null {
    return this.pane;
  }

  getBossBar(): any {
    return this.pane?.m_boss_bar ?? null;
  }

  getGoldPos(): { x: number; y: number } {
    const v = this.pane;
    // Gives zeros without content, so a caller can read x and y without a check.
    return v ? { x: v.m_n11.x, y: v.m_n11.y } : { x: 0, y: 0 };
  }

  setBoxPos(x: number, y: number): void {
    // The frame's centre lands on the given point, so callers pass the centre of a cell in content
    // coordinates.
    this.pane?.m_grid_box.setXY(x, y);
  }

  getMoveObj(): Sprite | null {
    return this.pane?.m_move.displayObject ?? null;
  }

  getHpbarObj(): Sprite | null {
    return this.pane?.m_hpbar.displayObject ?? null;
  }

  getSkillBubbleObj(): Sprite | null {
    return this.pane?.m_skillbubble.displayObject ?? null;
  }
  /** The sell button in place of the bottom buttons while a hero is dragged. */
  dragEvent(show: boolean, price: unknown = 0): void {
    boardServices.dragEvent(this, show, price);
  }
  sellable(_uid: unknown, point: { x: number; y: number }): boolean {
    // The piece's id plays no part; the release point and the state of the screen decide.
    return boardServices.sellable(this, point);
  }
  /** The equipment panel of the piece's first item, next to the piece. */
  setEquipPanel(piece: ChessPiecePort): void {
    boardServices.setEquipPanel(this, piece);
  }
  closeEquipPlane(): void {
    boardServices.closeEquipPlane(this);
  }
  /** The tooltip of a consumable, next to the piece. */
  setLtemTips(piece: unknown): void {
    boardServices.setLtemTips(this, piece);
  }
  /** A cast's cells, each mark removed 1000 ms (scaled) after this call. */
  setGrid(marks: GridMark[]): void {
    boardServices.setGrid(this, marks);
  }
  setatOrSkillGridData(marks: GridMark[]): void {
    // Replaces the marks on show, while `setGrid` adds its marks to them.
    boardServices.setatOrSkillGridData(this, marks);
  }
  RemoveShowGrid(): void {
    boardServices.removeShowGrid(this);
  }
  /** The marks shown now (for the probe and tests). */
  shownMarks(): readonly GridMark[] {
    return this.gridData;
  }

  // ---- bench tools (screenBoard.ts) ----------------------------------------------------------

  /** One step of the one-click compose chain; the controller calls it after each compose reply. */
  oneClickComposite(start = true): void {
    boardServices.oneClickComposite(this, start);
  }
  /** Heroes snake from the left of the bench, items fill from the far end; a 14th item waits. */
  autoArrange(): void {
    boardServices.autoArrange(this);
  }
}
