// The battle screen (window 999): it frames the board, shows the player's battle state as a top
// bar, offers the buy, raise, start, compose, arrange and leave buttons with their tips, the
// overtime indicator, the countdown of the snack binge and the debug panel; and it is the board's
// service point (geometry, holders, cell frame and marks, sell button, item panels, bench tools).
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
import { MathUtils } from '../../core/MathUtils';
import { ResPath } from '../../core/ResPath';
import { SpineUtils } from '../../core/SpineUtils';
import { TextUtil } from '../../core/TextUtil';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { ServiceHub } from '../../services/ServiceHub';
import type { EquipSkill } from '../../ui/bindings/zhandou/EquipSkill';
import type { grid as GridItem } from '../../ui/bindings/zhandou/grid';
import type { heart } from '../../ui/bindings/zhandou/heart';
import { zhandou_ui } from '../../ui/bindings/zhandou/zhandou_ui';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { BattleHooks } from '../ctrl/BattleHooks';
import type { ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr } from '../ctrl/battleMgr';
import type { BattlePlayerData, ChessBagData } from '../ctrl/battleTypes';
import type { BattleComp, BattleScreenPort, GridMark } from '../view/BattleScreenPort';
import { BoardLayer, battleView } from '../view/battleView';
import { isItem } from '../view/boardRules';
import { equipValueLine, fillEquipSkill, skillListHeight } from './equipLines';
import { FuiUtils } from './FuiUtils';
import { countdownText, countdownTick, GREEN, markOf, pctOneDecimal, RED, redShowText, WHITE } from './screenRules';
import { stageOfArgument } from './stageArgument';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
const num = (v: unknown): number => {
  const n = int(v);
  return Number.isNaN(n) ? 0 : n;
};
const font = (colour: string, text: unknown): string => `[color=#${colour}]${text}[/color]`;
const S = NewGuideStep;

const PARKED_BOX = { x: -286, y: 380 };
const PARKED_PANEL = { x: -500, y: 0 };
const GRID_CELLS = 84;
const MARK_MS = 1000;
const FLASH_MS = 100;
const START_LOCK_MS = 1000;
const COPY_CLOSE_MS = 500;
const OVERTIME_MS = 9000;
const TICK_MS = 60;
const RUNNER = 'quqi';
const GCLV = 'oldframe/GClv';
const BACKGROUND_FALLBACK = '1';

const TEXT = {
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

const HEART_FULL = 'ui://bm4hm91dphibmr1tu';
const HEART_EMPTY = 'ui://bm4hm91dphibmr1tt';

/** The parts of the battle screen the tests and the bench reach. */
export const ScreenHooks = {
  board: (): battleView => battleView.ins(),
  mgr: (): battleMgr => battleMgr.current(),
  roleLevel: (): number => num(ServiceHub.myDetail.myDetail.level),
  chapterStates: (): any => ServiceHub.battle.getCmdidData(CmdIds.cc_1003),
  guideOver: (step: number): boolean => NewGuideManager.ins().getIsNewGuidOver(step),
};

export class Win_zhandouMain extends BaseWindow implements BattleScreenPort {
  copy: any = null;
  typeyz = 0;
  gold = 0;
  /** The gold of the previous refresh; none before the first. */
  goldcount: number | null = null;
  count = 0;
  che = 0;
  /** Countdown seconds of the snack binge, read once per window and carried across its fights. */
  timedown: number;
  milliseconds = 0;
  turnOff = false;
  mouseUP = true;
  readonly urls = ['ui://zhandou/gonji', 'ui://zhandou/hujia', 'ui://zhandou/faqing', 'ui://zhandou/gongsu'];
  readonly grids = ['ui://zhandou/grig_blue', 'ui://zhandou/grig_red'];

  /** The content while the screen is open; none once it has closed. */
  private pane: zhandou_ui | null = null;
  private gridData: GridMark[] = [];
  private runnerPending = false;
  private equipSkills: any[] = [];

  constructor() {
    super();
    this.layerType = 0;
    this.align = FitMode.CENTER;
    this.timedown = num(ConfigManager.getCommonById(CommonConstId.EXPENDITION_TIME_LSKH)?.value);
  }

  get view(): zhandou_ui | null {
    return this.pane;
  }

  private get mgr(): battleMgr {
    return ScreenHooks.mgr();
  }

  private get guideOn(): boolean {
    return num(AppConfig.guide) === 1;
  }

  private todo(step: number): boolean {
    return BattleHooks.guide.getIsNewGuid(step);
  }

  private save(step: number, start: boolean): void {
    BattleHooks.guide.onIsSaveNewGuide(step, start);
  }

  // ---- content -----------------------------------------------------------------------------

  override initUI(): void {
    super.initUI(zhandou_ui, false);
    const v = this.contentPane as zhandou_ui | null;
    if (!v) return;
    // a name for probe paths ("zhandou_ui/n13"): the pane's children repeat names of its parts
    v.name = 'zhandou_ui';
    this.pane = v;
    this.buildContent(v);
  }

  private buildContent(v: zhandou_ui): void {
    const fui = FuiUtils.I();
    DEBUG_LABELS.forEach((text, i) => {
      fui.labStr(`db_str_${i + 1}`, v, text);
    });
    v.m_text.promptText = TEXT.prompt;
    this.showMoveSpeed();
    for (const f of this.colouredLabels(v)) if (f) f.ubbEnabled = true;
    this.measureBoard(v);
    v.m_boss_bar.visible = false;
    v.m_grid_box.setXY(PARKED_BOX.x, PARKED_BOX.y);
    const board = ScreenHooks.board();
    board.regMapRoot(v.m_chess.displayObject);
    board.win_battle = this;
    const debug = num(AppConfig.debug) === 1;
    v.m_n118.visible = debug;
    v.m_n_debug.visible = debug;
    v.m_db.visible = false;
    v.m_sendChat.visible = false;
    v.m_godtip.touchable = false;
    v.m_pigtip.touchable = false;
    this.parkPanel(v.m_equip_panel);
    this.parkPanel(v.m_item_tips);
    this.registerButtons(v);
    this.addItemRenderer(v.m_n5, this.renderHeart);
    this.addItemRenderer(v.m_equip_panel.m_list, this.renderSkill);
    this.addItemRenderer(v.m_grid, this.renderGrid);
    v.m_grid.numItems = GRID_CELLS;
    for (const panel of this.panels(v)) this.addEvent(panel, Events.TOUCH_BEGIN, this.onPanelPress);
    this.addEvent(v, Events.TOUCH_BEGIN, this.onPress);
    this.addEvent(v, Events.TOUCH_MOVE, this.onMove);
    this.addEvent(v, Events.TOUCH_END, this.onRelease);
    this.addEvent(EventCenter.ins(), EventIds.COMBAT_END, this.onCombatEnd);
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
    const label = (c: GComponent): GTextField | null => (c.getChild('n2') as GTextField | null) ?? null;
    return [v.m_n9, v.m_n11, label(v.m_n12), label(v.m_n13), label(v.m_n72)];
  }

  /** The three grids from the marker children, before the stage is set up. */
  private measureBoard(v: zhandou_ui): void {
    const fui = FuiUtils.I();
    const board = ScreenHooks.board();
    const W = battleMgr.BOARD_W;
    const H = battleMgr.BOARD_H;
    const f = fui.boardSquare('zd_0', 'zd_r', 'zd_b', v, W, H);
    board.initBlockZDQ(f.cx, f.cy, f.w, f.h, W, H);
    board.initBlockBJQ(f.cx, f.cy + (H - 3) * f.h, f.w, f.h, W, 3);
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
    reg('n66', this.onLeave);
    reg('n61', this.toggleBase);
    reg('n155', this.toggleBase);
    reg('btn_god', this.toggleGod);
    reg('btn_pig', this.onPig);
    reg('btn_occ', () => this.oneClickComposite(true));
    reg('btn_or', this.autoArrange);
    reg('n_debug', this.toggleDebug);
    reg('n118', this.toggleDebug);
    reg('db_add', this.onSpeedAdd);
    reg('db_sub', this.onSpeedSub);
    for (let i = 1; i <= DEBUG_LABELS.length; i++) reg(`db_cmd_${i}`, () => this.onDebugCmd(i));
    reg('btn_send', this.onSend);
  }

  /** The five panels a press keeps open. */
  private panels(v: zhandou_ui): GObject[] {
    return [v.m_jidi_info, v.m_godtip, v.m_pigtip, v.m_equip_panel, v.m_item_tips];
  }

  private godTip(v: zhandou_ui): GObject[] {
    return [v.m_godtip, v.m_bg, v.m_gt1, v.m_god_des];
  }

  private pigTip(v: zhandou_ui): GObject[] {
    return [v.m_pigtip, v.m_bg_p, v.m_gt1_p, v.m_pig_des];
  }

  private countdownParts(v: zhandou_ui): GObject[] {
    return [v.m_n111, v.m_n105, v.m_n158, v.m_time, v.m_n107, v.m_n106, v.m_n108];
  }

  // ---- life cycle ---------------------------------------------------------------------------

  protected override onShown(): void {
    super.onShown();
    this.regEvt_view();
  }

  override open(arg?: any, _none?: unknown): void {
    const row = stageOfArgument(arg, (id) =>
      id > 0 ? (ConfigManager.gettiaozhan_jdzfz(id) as Record<string, unknown> | undefined) : undefined,
    ) as any;
    super.open(row);
    const v = this.pane;
    if (!v) return;
    if (this.guideOn && this.todo(S.newgui1)) this.save(S.newgui1, true);
    this.copy = row ?? null;
    this.mgr.startDemo(row);
    EventCenter.ins().event(EventIds.BATTLE_START);
    this.loadBackground(String(row?.changjing ?? BACKGROUND_FALLBACK));
    battleView.obstacle = row?.zhangai == null ? '1' : String(row.zhangai);
    this.typeyz = num(row?.type1);
    this.applyKind(v);
    if (v.m_n66.parent !== this) this.addChild(v.m_n66);
    Engine.timer.once(COPY_CLOSE_MS, this, this.closeCopy);
  }

  private loadBackground(name: string): void {
    const url = ResPath.getbattlemapImg(name);
    const fallback = ResPath.getbattlemapImg(BACKGROUND_FALLBACK);
    Engine.loader.load(
      url,
      Handler.create(this, (res: unknown) => {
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
    const k = this.typeyz;
    const raise = v.m_n12;
    raise.m_n0.visible = k !== 4 && k !== 5;
    raise.m_n6.visible = k === 4;
    raise.m_n8.visible = k === 5;
    raise.m_n5.visible = k === 5;
    v.m_n13.m_n0.visible = k !== 5;
    v.m_n13.m_n5.visible = k === 5;
    v.m_n61.visible = k !== 4 && k !== 5;
    if (k !== 4) for (const p of this.countdownParts(v)) p.visible = false;
  }

  override doOnclose(): void {
    EventCenter.ins().event(EventIds.BATTLE_END);
    this.stopEvents();
    this.mgr.reg_FlashView(null);
    Engine.timer.clearAll(this);
    this.pane = null;
    this.gridData = [];
  }

  private stopEvents(): void {
    const v = this.pane;
    if (v) {
      this.clearItemRenderer(v.m_n5);
      this.clearItemRenderer(v.m_equip_panel.m_list);
      this.clearItemRenderer(v.m_grid);
      for (const panel of this.panels(v)) this.removeEvent(Events.TOUCH_BEGIN, panel, this.onPanelPress);
    }
    this.removeEvent(EventIds.COMBAT_END, EventCenter.ins(), this.onCombatEnd);
    Engine.timer.clear(this, this.tick);
    const board = ScreenHooks.board();
    board.stopEvent();
  }

  // ---- top bar ------------------------------------------------------------------------------

  /** Registers the top-bar refresh, asks for one refresh, and hides the leave button for the guide. */
  regEvt_view(): void {
    const mgr = this.mgr;
    mgr.reg_FlashView((p) => this.flashView(p));
    mgr.flashViewMsg();
    const v = this.pane;
    if (v && this.guideOn) v.m_n66.visible = !this.todo(S.newgui28);
  }

  /** The top-bar refresh with the controller's player state. */
  flashView(p: BattlePlayerData): void {
    const v = this.pane;
    if (!v || !p) return;
    const mgr = this.mgr;
    const fui = FuiUtils.I();
    const gold = num(p.gold);
    const chess = num(p.chess);
    const floor = num(p.floor);
    const kind = this.typeyz;
    // 1 gold
    this.gold = gold;
    v.m_n11.text = `${gold} G`;
    // 2 food god
    v.m_btn_god.visible = battleMgr.GodCount > 0;
    if (battleMgr.GodCount > 0) {
      fui.labStr('n1', v.m_btn_god, `${battleMgr.GodCount}${TEXT.rounds}`);
      v.m_god_des.text = String(battleMgr.GodStr ?? '');
    } else for (const o of this.godTip(v)) o.visible = false;
    // 3 buy cost
    const buyCost = kind === 5 ? this.commonValue(CommonConstId.EXPENDITION_SHOP_COST_JXTZ) : num(p.next);
    fui.labStr('n2', v.m_n13, redShowText(buyCost, gold, buyCost, ' G'));
    // 4 round
    v.m_n6.text = `${TEXT.round}${floor}/${this.rounds()}`;
    // 5 raise cost
    const raiseCost =
      kind === 5
        ? this.commonValue(CommonConstId.EXPENDITION_UP_JXTZ)
        : num(ConfigManager.getJidiLevelById(num(p.level) + 1)?.need_money);
    fui.labStr('n2', v.m_n12, redShowText(raiseCost, gold, raiseCost, ' G'));
    // 6 base level
    const level = ConfigManager.getJidiLevelById(num(p.level));
    if (level) {
      const d = mgr.getBattleChessCount();
      fui.labStr('n1', v.m_n61, level.jidi_level);
      v.m_n9.text = redShowText(chess, d, d, '', `/${chess}`);
      const info = v.m_jidi_info;
      info.m_jidi_lv.text = `${TEXT.jidiLv}${level.jidi_level}`;
      info.m_battle_num.text = `${TEXT.deployed}${d}/${chess}`;
      info.m_rate_1.text = TextUtil.dimiW(num(level['1x_pr']));
      info.m_rate_2.text = TextUtil.dimiW(num(level['2x_pr']));
      info.m_rate_3.text = TextUtil.dimiW(num(level['3x_pr']));
      info.m_dir.text = TextUtil.replaceVals([pctOneDecimal(level.tiaoji_pr)], TEXT.tiaoji);
      if (mgr.chesscount >= 3 && mgr.chesscount < chess) this.levelUp(v);
    }
    // 7 hearts
    v.m_n5.data = p.hp;
    v.m_n5.numItems = 3;
    // 8 candy secret
    const mifa = num(p.base_buff?.mifa);
    v.m_n72.visible = mifa > 0;
    v.m_n72.touchable = mifa > 0;
    if (mifa > 0) {
      v.m_n72.m_n3.text = `${TEXT.mifa}${mifa}`;
      fui.labStr('n2', v.m_n72, redShowText(num(p.next), gold, num(p.next), ' G'));
    }
    // 9 gold flash on a drop
    if (this.goldcount !== null && this.goldcount > gold) this.goldFlash(0);
    // 10 round reward
    this.roundReward(v, floor);
    // 11 bench tools by role level
    const roleLevel = ScreenHooks.roleLevel();
    v.m_btn_occ.visible = roleLevel > 19 || kind === 4;
    v.m_btn_or.visible = roleLevel >= 10 && roleLevel <= 19;
    // 12 the limits of this refresh
    mgr.chesscount = chess;
    this.goldcount = gold;
    // 13 guide pointer
    this.guidePointer(v, gold, chess, floor);
  }

  private commonValue(id: number): number {
    return num(ConfigManager.getCommonById(id)?.value);
  }

  private rounds(): string {
    const h = this.copy?.huihe;
    return h == null || h === '' ? '20' : String(h);
  }

  private levelUp(v: zhandou_ui): void {
    if (this.typeyz !== 5) this.deployFlash(0);
    FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(GCLV),
      this,
      { x: -31, y: 768, salex: 1.3, saley: 1.3 },
      25,
      null,
      true,
      true,
      false,
    );
    BattleHooks.playSkillSound('baseLvup');
    void v;
  }

  private roundReward(v: zhandou_ui, floor: number): void {
    const pig = v.m_btn_pig;
    if (this.todo(S.newgui27)) {
      pig.visible = false;
      return;
    }
    if (floor > 0 && String(floor) !== this.rounds()) {
      const row = this.copy ? ConfigManager.getGuankaGitfByType(this.typeyz, this.copy.type2, floor) : undefined;
      if (row) {
        pig.visible = true;
        FuiUtils.I().labStr('n1', pig, `${row.gift_sl}G`);
      }
      return;
    }
    pig.visible = false;
  }

  private guidePointer(v: zhandou_ui, gold: number, chess: number, floor: number): void {
    const d = v.m_dinaji;
    d.setXY(gold < 3 ? 310 : 528, 1199);
    if (floor >= 3 && chess < 4 && gold >= 5) d.setXY(137, 1199);
    const states = ScreenHooks.chapterStates();
    if (states == null) return;
    const third = states?.[1]?.[3] ?? states?.['1']?.['3'];
    if (third && num(third.ispass) !== 1 && !this.todo(S.newgui28) && floor <= 6) d.visible = true;
    else if (!ScreenHooks.guideOver(S.newgui26) && this.todo(S.newgui29) && floor > 4 && this.guideOn) d.visible = true;
    else d.visible = false;
  }

  private renderHeart(index: number, item: heart): void {
    const hp = num(this.pane?.m_n5.data);
    item.m_heart.url = index < hp ? HEART_FULL : HEART_EMPTY;
  }

  // ---- flashes ------------------------------------------------------------------------------

  private static readonly DEPLOY_STEPS = [GREEN, WHITE, GREEN, WHITE];
  private static readonly GOLD_STEPS = [RED, WHITE, RED, WHITE];

  private deployFlash(step: number): void {
    const v = this.pane;
    if (!v) return;
    const limit = num(this.mgr.playerData?.chess);
    const d = this.mgr.getBattleChessCount();
    if (step >= 4) {
      if (d >= limit) v.m_n9.text = `${font(WHITE, d)}/${font(WHITE, limit)}`;
      return;
    }
    v.m_n9.text = `${font(RED, d)}/${font(Win_zhandouMain.DEPLOY_STEPS[step]!, limit)}`;
    Engine.timer.once(FLASH_MS, this, this.deployFlash, [step + 1]);
  }

  private goldFlash(step: number): void {
    const v = this.pane;
    if (!v || step >= 4) return;
    v.m_n11.text = font(Win_zhandouMain.GOLD_STEPS[step]!, `${this.gold} G`);
    Engine.timer.once(FLASH_MS, this, this.goldFlash, [step + 1]);
  }

  // ---- buttons ------------------------------------------------------------------------------

  private onRaise(): void {
    if (!this.pane) return;
    if (this.typeyz === 4) ServiceHub.expendition.req2060(0);
    else if (this.typeyz === 5) ServiceHub.expendition.req2061(1);
    else {
      this.mgr.cmd_addPlace();
      if (this.guideOn && !this.todo(S.newgui13) && this.todo(S.newgui14)) {
        this.save(S.newgui13, false);
        this.save(S.newgui14, true);
      }
    }
  }

  private onBuy(): void {
    if (!this.pane) return;
    if (this.typeyz === 5) {
      ServiceHub.expendition.req2061(2);
      return;
    }
    this.mgr.cmd_buyHero();
    if (!this.guideOn) return;
    if (!this.todo(S.newgui17)) {
      if (++this.count >= 2) {
        this.save(S.newgui18, false);
        this.count = 0;
      }
    } else if (this.todo(S.newgui9) && this.todo(S.newgui7)) {
      if (this.todo(S.newgui3) && !this.todo(S.newgui2)) this.save(S.newgui2, false);
    } else if (this.todo(S.newgui9)) {
      if (++this.count >= 2) {
        this.save(S.newgui8, false);
        this.count = 0;
      }
    } else this.save(S.newgui10, false);
  }

  private onCandy(): void {
    console.log(TEXT.tgmf);
    this.onBuy();
  }

  private onStart(): void {
    const v = this.pane;
    if (!v) return;
    v.m_n14.touchable = false;
    Engine.timer.once(START_LOCK_MS, this, this.unlockStart);
    if (num(AppConfig.debug) === 1) console.log(TEXT.kszd);
    this.mgr.cmd_startFight();
    this.RemoveShowGrid();
    if (!this.guideOn) return;
    const rows: [number, number][] = [
      [S.newgui3, S.newgui4],
      [S.newgui12, S.newgui13],
      [S.newgui16, S.newgui17],
      [S.newgui21, S.newgui22],
    ];
    for (const [done, next] of rows) if (!this.todo(done) && this.todo(next)) this.save(done, false);
  }

  private unlockStart(): void {
    if (this.pane) this.pane.m_n14.touchable = true;
  }

  private onLeave(): void {
    if (this.pane) BattleHooks.windows.open(WindowId.win_withdraw);
  }

  // ---- tips and panels ----------------------------------------------------------------------

  private toggleLater(parts: GObject[], method: Function): void {
    const shown = parts[0]?.visible ?? false;
    Engine.timer.callLater(this, method, [parts, !shown]);
  }

  private setShown(parts: GObject[], on: boolean): void {
    if (!this.pane) return;
    for (const p of parts) {
      p.visible = on;
      p.touchable = on && p !== this.pane.m_godtip && p !== this.pane.m_pigtip;
    }
  }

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
    if (this.pane) this.toggleLater(this.godTip(this.pane), this.applyGod);
  }

  /** The round reward tip: its text for the current round, then the toggle. */
  private onPig(): void {
    const v = this.pane;
    if (!v || !this.copy) return;
    const floor = num(this.mgr.playerData?.floor);
    if (floor <= 0) return;
    const row = ConfigManager.getGuankaGitfByType(this.typeyz, this.copy.type2, floor);
    if (!row) return;
    v.m_pig_des.text = TextUtil.replaceVals([row.gift_sl], TEXT.pigTip);
    this.toggleLater(this.pigTip(v), this.applyPig);
  }

  private onPress(e: unknown): void {
    this.turnOff = true;
    this.mouseUP = false;
    EventCenter.ins().event(EventIds.MOUSE_DOWN, [e]);
  }

  private onPanelPress(): void {
    Engine.timer.callLater(this, this.clearTurnOff);
  }

  private clearTurnOff(): void {
    this.turnOff = false;
  }

  private onMove(): void {
    if (this.mouseUP) return;
    if (this.turnOff) this.closePanels();
  }

  private onRelease(): void {
    if (this.mouseUP) return;
    if (this.turnOff) this.closePanels();
    this.mouseUP = true;
  }

  private isOpen(o: GObject): boolean {
    return o.x > -1;
  }

  /** Every open panel closes: the tips toggle off, the two placed panels are parked. */
  private closePanels(): void {
    const v = this.pane;
    if (!v) return;
    if (v.m_jidi_info.visible) this.toggleLater([v.m_jidi_info], this.applyBase);
    if (v.m_godtip.visible) this.toggleLater(this.godTip(v), this.applyGod);
    if (v.m_pigtip.visible) {
      const floor = num(this.mgr.playerData?.floor);
      const row = this.copy ? ConfigManager.getGuankaGitfByType(this.typeyz, this.copy.type2, floor) : undefined;
      if (row) v.m_pig_des.text = TextUtil.replaceVals([row.gift_sl], TEXT.pigTip);
      this.toggleLater(this.pigTip(v), this.applyPig);
    }
    if (this.isOpen(v.m_equip_panel)) this.parkPanel(v.m_equip_panel);
    if (this.isOpen(v.m_item_tips)) this.parkPanel(v.m_item_tips);
  }

  private parkPanel(o: GObject): void {
    o.setXY(PARKED_PANEL.x, PARKED_PANEL.y);
    o.displayObject.active = false;
  }

  // ---- overtime and countdown ---------------------------------------------------------------

  /** The overtime indicator: 10% more each 9000 ms of scaled time up to 60%; hidden past 10. */
  chaoshi(step = 1): void {
    const v = this.pane;
    if (this.typeyz === 4 || !v) return;
    if (step > 10) {
      v.m_chaoshi.visible = false;
      Engine.timer.clear(this, this.chaoshi);
      return;
    }
    v.m_chaoshi.visible = true;
    v.m_chaoshi.m_n64.text = `${TEXT.overtime}${10 * step}%`;
    if (step === 1) this.addRunner(v);
    if (step < 6) Engine.timer.once(OVERTIME_MS, this, this.chaoshi, [Math.min(step + 1, 6)]);
  }

  private addRunner(v: zhandou_ui): void {
    const holder = v.m_chaoshi.displayObject;
    if (this.runnerPending || holder.getChildByName(RUNNER)) return;
    this.runnerPending = true;
    const url = `${ResPath.getChessSpineBySize('s')}1000110s.sk`;
    SpineUtils.I().loadSpineAni(
      url,
      (armature) => {
        this.runnerPending = false;
        const pane = this.pane;
        if (!pane || pane.m_chaoshi.displayObject.getChildByName(RUNNER)) {
          armature.destroy();
          return;
        }
        armature.name = RUNNER;
        armature.pos(70, 20);
        armature.scale(0.28, 0.28);
        const skins = SpineUtils.I().aniSkinList(armature as never);
        SpineUtils.I().skinID(skins.length > 1 ? 1 : 0, armature as never);
        armature.playbackRate(0.5);
        armature.play('run', true);
        pane.m_chaoshi.displayObject.addChild(armature);
      },
      this,
      'role',
    );
  }

  /** The snack binge's countdown from the time left. */
  downTime(): void {
    const v = this.pane;
    if (this.typeyz !== 4 || !v) return;
    v.m_n108.text = '[b]0[/b]';
    for (const p of this.countdownParts(v)) p.visible = true;
    v.m_time.text = String(this.timedown);
    Engine.timer.loop(TICK_MS, this, this.tick);
  }

  private tick(): void {
    const v = this.pane;
    if (!v) {
      Engine.timer.clear(this, this.tick);
      return;
    }
    const r = countdownTick({ seconds: this.timedown, hundredths: this.milliseconds });
    this.timedown = r.next.seconds;
    this.milliseconds = r.next.hundredths;
    if (r.done) {
      Engine.timer.clear(this, this.tick);
      for (const p of this.countdownParts(v)) p.visible = false;
      this.mgr.skipBattle();
      return;
    }
    v.m_time.text = countdownText(r.next);
  }

  showIcon(n: number): void {
    const v = this.pane;
    if (v) v.m_n108.text = `[b]${n}[/b]`;
  }

  private onCombatEnd(): void {
    this.chaoshi(11);
    const v = this.pane;
    if (this.typeyz !== 4 || !v) return;
    Engine.timer.clear(this, this.tick);
    for (const p of this.countdownParts(v)) p.visible = false;
  }

  // ---- debug panel --------------------------------------------------------------------------

  private showMoveSpeed(): void {
    FuiUtils.I().labStr('db_sp', this.pane, `${TEXT.moveSpeed}${this.mgr.debug_moveSpeed}${TEXT.ms}`);
  }

  private toggleDebug(): void {
    if (this.pane) this.pane.m_db.visible = !this.pane.m_db.visible;
  }

  private onSpeedAdd(): void {
    if (!this.pane) return;
    this.mgr.debug_moveSpeed += 20;
    this.showMoveSpeed();
  }

  private onSpeedSub(): void {
    if (!this.pane) return;
    if (this.mgr.debug_moveSpeed > 20) this.mgr.debug_moveSpeed -= 20;
    this.showMoveSpeed();
  }

  private onDebugCmd(i: number): void {
    const v = this.pane;
    if (!v) return;
    const mgr = this.mgr;
    switch (i) {
      case 1:
        console.log('= > [Win_zhandouMain] db_cmd_1');
        break;
      case 2:
        mgr.cmd_monsterData();
        break;
      case 3:
        mgr.cmd_basicState();
        break;
      case 4:
        mgr.cmd_fightResult();
        break;
      case 7:
        v.m_sendChat.visible = !v.m_sendChat.visible;
        break;
      case 8:
        BattleHooks.windows.open(WindowId.win_withdraw);
        break;
      case 9:
        BattleHooks.windows.open(WindowId.win_lhj);
        break;
      case 10: {
        const board = ScreenHooks.board();
        board.switch10 = !board.switch10;
        FuiUtils.I().labStr('db_str_10', v, board.switch10 ? TEXT.fixOn : TEXT.fixOff);
        break;
      }
      case 11:
        mgr.skipBattle();
        break;
    }
  }

  private onSend(): void {
    const v = this.pane;
    if (!v) return;
    ServiceHub.gameChat.req1902(1, v.m_text.text ?? '');
    v.m_text.text = '';
  }

  // ---- board services -----------------------------------------------------------------------

  getCompObj(): Sprite | null {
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
    return v ? { x: v.m_n11.x, y: v.m_n11.y } : { x: 0, y: 0 };
  }

  setBoxPos(x: number, y: number): void {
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
    const v = this.pane;
    if (!v || this.mgr.fight || this.typeyz === 5) return;
    v.m_btns_buttom.visible = !show;
    v.m_btn_sell.visible = show;
    v.m_btn_sell.m_n62.text = `+${price}`;
    v.m_btn_sell.m_n61.url = ResPath.getItemIconByName('100001');
  }

  sellable(_uid: unknown, point: { x: number; y: number }): boolean {
    const v = this.pane;
    if (!v || this.typeyz === 5) return false;
    const b = v.m_btn_sell;
    const half = 15;
    return (
      point.x + half > b.x && point.x - half < b.x + b.width && point.y + half > b.y && point.y - half < b.y + b.height
    );
  }

  private itemRecord(piece: unknown): any {
    const list = (piece as { bagData?: ChessBagData | null } | null)?.bagData?.equipData;
    return Array.isArray(list) ? (list[0] ?? null) : null;
  }

  private rootOf(piece: unknown): { x: number; y: number } {
    const root = (piece as { root?: { x: number; y: number } | null } | null)?.root;
    return { x: root?.x ?? 0, y: root?.y ?? 0 };
  }

  /** The equipment panel of the piece's first item, next to the piece. */
  setEquipPanel(piece: ChessPiecePort): void {
    const v = this.pane;
    const r = this.itemRecord(piece);
    if (!v || !r) return;
    const panel = v.m_equip_panel;
    panel.visible = true;
    panel.displayObject.active = true;
    this.equipSkills = Array.isArray(r.skill) ? r.skill : [];
    panel.m_list.numItems = this.equipSkills.length;
    panel.m_name.text = String(r.name ?? '');
    const line = equipValueLine(r);
    panel.m_val.text = line.text;
    panel.m_img.url = this.urls[line.index]!;
    const icon = panel.m_hero.getChild('icon') as { url: string | null } | null;
    if (icon) icon.url = ResPath.getEquiconByName(r.id);
    panel.m_star.numItems = Math.max(0, num(r.level));
    panel.m_list.height = skillListHeight(panel.m_list);
    const root = this.rootOf(piece);
    const y = root.y > 720 ? root.y - panel.height - 30 : root.y - 30;
    panel.setXY(Math.min(root.x, 360), y);
    WindowManager.ins().reCache(panel.displayObject);
  }

  private renderSkill(index: number, item: EquipSkill): void {
    fillEquipSkill(item, this.equipSkills[index]);
  }

  closeEquipPlane(): void {
    const v = this.pane;
    if (!v) return;
    v.m_equip_panel.visible = false;
    v.m_equip_panel.displayObject.active = false;
  }

  /** The tooltip of a consumable, next to the piece. */
  setLtemTips(piece: unknown): void {
    const v = this.pane;
    const r = this.itemRecord(piece);
    if (!v || !r) return;
    const tips = v.m_item_tips;
    tips.visible = true;
    tips.displayObject.active = true;
    const g = ConfigManager.getGoodById(r.id) as Record<string, unknown> | undefined | false;
    if (g) {
      tips.m_txt_name.text = String(g.name ?? '');
      tips.m_txt_detail.text = String(g.txt ?? '');
      const icon = tips.m_icon.getChild('icon') as { url: string | null } | null;
      if (icon) icon.url = ResPath.getItemIconByName(String(g.icon ?? ''));
    }
    tips.setScale(0.8, 0.8);
    const root = this.rootOf(piece);
    tips.setXY(Math.min(root.x, 300), root.y > 720 ? root.y - tips.height : root.y);
    WindowManager.ins().reCache(tips.displayObject);
  }

  private renderGrid(index: number, item: GridItem): void {
    const url = markOf(this.gridData, index, this.grids[0]!, this.grids[1]!);
    item.visible = url !== null;
    if (url) item.m_grid.url = url;
  }

  private redrawGrid(): void {
    const v = this.pane;
    if (!v) return;
    v.m_grid.numItems = GRID_CELLS;
    v.m_grid.refreshVirtualList?.();
    for (let i = 0; i < v.m_grid.numChildren && i < GRID_CELLS; i++) {
      this.renderGrid(i, v.m_grid.getChildAt(i) as GridItem);
    }
    WindowManager.ins().reCache(v.m_grid.displayObject);
  }

  /** A cast's cells, each mark removed 1000 ms (scaled) after this call. */
  setGrid(marks: GridMark[]): void {
    if (!this.pane || !Array.isArray(marks) || marks.length === 0) return;
    const copy = marks.map((m) => ({ order: m.order, type: m.type }));
    this.gridData.push(...copy);
    this.redrawGrid();
    Engine.timer.once(MARK_MS, {}, () => this.removeMarks(copy));
  }

  private removeMarks(marks: GridMark[]): void {
    if (!this.pane) return;
    for (const m of marks) {
      for (let i = this.gridData.length - 1; i >= 0; i--) {
        const d = this.gridData[i]!;
        if (d.order === m.order && d.type === m.type) {
          this.gridData.splice(i, 1);
          break;
        }
      }
    }
    this.redrawGrid();
  }

  setatOrSkillGridData(marks: GridMark[]): void {
    if (!this.pane || !Array.isArray(marks) || marks.length === 0) return;
    this.gridData = marks.map((m) => ({ order: m.order, type: m.type }));
    this.redrawGrid();
  }

  RemoveShowGrid(): void {
    const v = this.pane;
    if (!v) return;
    this.gridData = [];
    this.redrawGrid();
    v.m_grid_box.setXY(PARKED_BOX.x, PARKED_BOX.y);
  }

  /** The marks shown now (for the probe and tests). */
  shownMarks(): readonly GridMark[] {
    return this.gridData;
  }

  // ---- bench tools --------------------------------------------------------------------------

  /** One step of the one-click compose chain; the controller calls it after each compose reply. */
  oneClickComposite(start = true): void {
    const mgr = this.mgr;
    if (!this.pane || !mgr.playerData) return;
    if (!(start || this.che !== 0) || mgr.fight) return;
    const board = ScreenHooks.board();
    if (mgr.sufficientable()) {
      const pair = board.autoCompositeCheck('C', 'B') ?? board.autoCompositeCheck('C', 'C');
      if (pair) {
        this.che++;
        mgr.specifyComposite(pair.store1, pair.store2);
        return;
      }
    }
    this.che = 0;
    this.autoArrange();
  }

  /** Heroes snake from the left of the bench, items fill from the far end; a 14th item waits. */
  autoArrange(): void {
    const mgr = this.mgr;
    if (!this.pane || !mgr.playerData) return;
    const board = ScreenHooks.board();
    const sorted = board.sortBySameElementCountHidAndStar();
    const items = sorted.filter((d) => num(d.type) !== 1).length;
    let j = 0;
    sorted.forEach((d, k) => {
      const item = isItem(num(d.type));
      if (items > 13 && k === 13) {
        board.removeChess(d.uid);
        mgr.removeChess(d.uid);
        mgr.bag.push(d);
        mgr.tempData.push({ UID: d.uid, idx: 0, idy: 0, chessType: num(d.type), layer: BoardLayer.chess });
        return;
      }
      const slot = item ? 13 - j++ : k;
      const cell = board.findAutoSortIndex(slot);
      const piece = board.pieceOf(d.uid);
      if (!cell || !piece) return;
      const at = board.board_CBQ.getPos_byID(cell.x, cell.y);
      board.fouec = d;
      board.chessOperation(
        { stageX: at.x, stageY: at.y, isObj: true },
        board.board_CBQ,
        board.board_CBQ,
        board.bagItemCBQ,
        board.bagItemCBQ,
        'C',
        'C',
        piece,
        0,
        true,
      );
    });
    board.fouec = null;
  }
}
