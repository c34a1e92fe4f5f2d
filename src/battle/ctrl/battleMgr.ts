import { Engine } from '../../../platform/engine';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { FlyType } from '../../core/FlyType';
import { GameConst } from '../../core/GameConst';
import { GrammarUtils } from '../../core/GrammarUtils';
import { definePort, PortArea } from '../../core/Port';
import { RoundFlyData } from '../../core/RoundFlyData';
import { intToNaN } from '../../core/readers';
import { SingletonBase } from '../../core/SingletonBase';
import type { BattleControllerPort } from '../../services/BattleControllerPort';
import type { BattleService } from '../../services/BattleService';
import { FPSmark } from '../../services/device/FPSmark';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from './BattleHooks';
import type { BoardViewPort, ChessPiecePort } from './BoardViewPort';
import * as fight from './battleFight';
import * as pieces from './battlePieces';
import * as setup from './battleSetup';
import {
  type ActNode,
  type BattlePlayerData,
  type ChessBagData,
  type ChessDataEntry,
  ChessType,
  type EarthCell,
  type LineupPayload,
  newPlayerData,
  type QueuedPush,
  type WaitingPiece,
  type ZoneLetter,
} from './battleTypes';
import { GOLD_RISE_SOUND } from './fightPreload';
import { benchCount, buyRefusal, firstBenchHero, mergePartners, mergeSucceeded } from './tradeRules';

type Entry = ChessDataEntry<ChessPiecePort>;

export const isObj = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Two ids name the same unit when their texts match (the server mixes numbers and strings). Two
 * numbers or two strings are compared as they are, which gives the same answer without making a
 * text of each: a fight looks pieces up by id many times a frame.
 */
export function sameUid(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if (a === b) return true;
  const ta = typeof a;
  if (ta === typeof b) {
    if (ta === 'number') return Number.isNaN(a) && Number.isNaN(b);
    if (ta === 'string') return false;
  }
  return String(a) === String(b);
}

/** The piece layer of the board's display layers. */
export const PIECE_LAYER = 2;
const GOLD_FLY_DELAY_MS = 500;
/**
 * The gold flight's highest start: it rises 100 and fades, so a start above this would draw it
 * past the stage's top (the gold label sits at the screen's top edge) where no player sees it.
 */
const GOLD_FLY_MIN_Y = 100;

export const TEXT = {
  inFight: '战斗中不能进行此操作',
  benchFull: '已经没有空间可以购买零食了',
  loading: '正在加载关卡数据',
  noHero: '请先上阵英雄',
  fightOn: '开启战斗',
  resultFailed: '请求结算失败',
};

/** The entry's piece went back to its pool. */
export const isStale = (e: { chess: { UID: unknown } | null }): boolean => !!e.chess && intToNaN(e.chess.UID) === -1;

export { mergeSucceeded } from './tradeRules';

/** How the controller, the pieces and the effects reach the board view. */
export const boardViewPort = definePort<() => BoardViewPort | null>('battleMgr.view', PortArea.battle);

/**
 * The battle controller: the cells, the records of every piece, the player's battle state and
 * the queues of the preparation phase; every battle command and reply; the line-up, the fight
 * script's intake, the awaited deaths, the round's end, the result and the reward. Its sections
 * live in the files beside it: set-up and end (battleSetup.ts), the pieces (battlePieces.ts), the
 * fight (battleFight.ts) and the buy, sell and merge rules (tradeRules.ts).
 */
export class battleMgr extends SingletonBase implements BattleControllerPort {
  static readonly BOARD_W = 7;
  static readonly BOARD_H = 12;
  static readonly BOARD_CH = 2;
  /** Fight rounds of the food god's effect: negative while offered, positive once accepted. */
  static GodCount = 0;
  static GodStr = '';

  /** How the board view is reached; the battle's wiring fills it (a port: unfilled, it throws). */
  static get view(): () => BoardViewPort | null {
    return boardViewPort.get();
  }
  static set view(reach: () => BoardViewPort | null) {
    boardViewPort.set(reach);
  }
  /** The battle service the commands go through. */
  static service: () => BattleService = () => ServiceHub.battle;
  /** The controller the pieces report to (tests hand over their own). */
  static current: () => battleMgr = () => battleMgr.ins();

  playerData: BattlePlayerData | null = null;
  earthBlock: EarthCell[] = [];
  chessData: Entry[] = [];
  bag: ChessBagData[] = [];
  monsterData: ChessBagData[] = [];
  continueData: QueuedPush[] = [];
  tempData: WaitingPiece[] = [];
  comboTempData: WaitingPiece[] = [];

  inited = false;
  enterZhandou = false;
  isAuto = false;
  fight = false;
  overtime = false;
  win = false;
  count_2006 = 0;
  actNodeList: ActNode[] = [];
  deadList: any[] = [];
  goldcount = 0;
  isGoldAnima = false;
  islhjGoldAnima = false;
  chesscount = 0;
  debug_moveSpeed = 100;
  cbFunc_FlashView: ((state: BattlePlayerData) => void) | null = null;

  /** A line-up was sent and its script has not come. */
  lineupPending = false;
  /** A result request was sent and no final answer has come. */
  resultPending = false;
  /** Set-up stopped for want of a monster list; the first list replays the queued pushes. */
  awaitingMonsters = false;
  /** The fight's script has been handed to the pieces. */
  distributed = false;
  /** Pieces still replaying nodes of this fight. */
  replaying = new Set<ChessPiecePort>();

  constructor() {
    super();
    this.log('= > [battleMgr] init ');
    this.debug_moveSpeed = 100;
    FPSmark.autoStart(GameConst.SCENE_BATTLE);
    void ServiceHub.lhj;
  }

  private get view(): BoardViewPort | null {
    return battleMgr.view();
  }

  log(...values: unknown[]): void {
    GrammarUtils.I().console(1, ...values);
  }

  get guideOn(): boolean {
    return Number(AppConfig.guide) === 1;
  }

  todo(step: number): boolean {
    return BattleHooks.guide.getIsNewGuid(step);
  }

  reached(step: number): boolean {
    return !BattleHooks.guide.getIsNewGuid(step);
  }

  saveGuide(step: number, start: boolean): void {
    BattleHooks.guide.onIsSaveNewGuide(step, start);
  }

  // ---- queries ---------------------------------------------------------------------------

  getEarthData(): EarthCell[] {
    return this.earthBlock;
  }

  getEarth(x: number, y: number): EarthCell | undefined {
    return this.earthBlock[(x % battleMgr.BOARD_W) + battleMgr.BOARD_W * y];
  }

  /** The entry whose piece has the uid. */
  getChessData(uid: unknown): Entry | undefined {
    for (const e of this.chessData) if (e.chess && sameUid(e.chess.UID, uid)) return e;
    return undefined;
  }

  getBattleChessCount(): number {
    let n = 0;
    for (const e of this.chessData) {
      if (!e.earth) {
        console.error('= > [battleMgr] 出现数据错误的棋子', e);
        continue;
      }
      if (e.earth.type === 'B') n++;
    }
    return n;
  }

  getMyChessCount(): number {
    return this.chessData.filter((e) => e.chessType === ChessType.hero && e.earth?.type !== 'Z').length;
  }

  setEquipCount(): number {
    return this.chessData.filter((e) => {
      const t = intToNaN(e.hero?.type);
      return t === ChessType.equip || t === ChessType.equipFixed;
    }).length;
  }

  ensurePlayer(): BattlePlayerData {
    this.playerData ??= newPlayerData();
    return this.playerData;
  }

  isFullStarffss(): boolean {
    return this.getBattleChessCount() >= intToNaN(this.ensurePlayer().chess);
  }

  isFullStarff(): boolean {
    const S = NewGuideStep;
    const pairs: [number, number][] = [
      [S.newgui9, S.newgui8],
      [S.newgui10, S.newgui9],
      [S.newgui11, S.newgui10],
      [S.newgui12, S.newgui11],
    ];
    if (pairs.some(([step, before]) => this.todo(step) && this.reached(before))) return true;
    return this.isFullStarffss();
  }

  sufficientable(): boolean {
    const cap = intToNaN(this.ensurePlayer().chess);
    return this.getMyChessCount() > cap;
  }

  reg_FlashView(callback: ((state: BattlePlayerData) => void) | null): void {
    this.cbFunc_FlashView = callback ?? null;
  }

  /** Requests the battle screen's refresh at the end of the frame (several requests run it once). */
  flashViewMsg(): void {
    Engine.timer.callLater(this, this.flashViewNow);
  }

  private flashViewNow(): void {
    if (this.cbFunc_FlashView && this.playerData) this.cbFunc_FlashView(this.playerData);
  }

  findCell(letter: ZoneLetter, idx: number, idy: number): EarthCell | null {
    return this.earthBlock.find((c) => c.type === letter && c.idx === idx && c.idy === idy) ?? null;
  }

  /** A field cell ("Z" or "B") at a 0-based field position. */
  fieldCell(idx: number, idy: number): EarthCell | null {
    return this.earthBlock.find((c) => c.type !== 'C' && c.idx === idx && c.idy === idy) ?? null;
  }

  // ---- commands --------------------------------------------------------------------------

  cmd_req(cmdid: number, data: unknown): void {
    this.log('= > >> [battleMgr] ', cmdid, data);
    battleMgr.service().reqCmdId(cmdid, data);
  }

  cmd_buyHero(): void {
    const refusal = buyRefusal(this.fight, benchCount(this.chessData));
    if (refusal) {
      BattleHooks.toast(TEXT[refusal]);
      return;
    }
    this.cmd_req(CmdIds.cc_2001, {});
  }

  cmd_comboHero(uid1: unknown, uid2: unknown): void {
    this.cmd_req(CmdIds.cc_2002, { uid1, uid2 });
    if (this.guideOn && this.reached(NewGuideStep.newgui19) && this.todo(NewGuideStep.newgui20)) {
      this.saveGuide(NewGuideStep.newgui19, false);
      this.view?.boardclick_Mguid();
    }
  }

  cmd_sellHero(uid: unknown): void {
    this.cmd_req(CmdIds.cc_2003, { uid });
  }

  cmd_monsterData(): void {
    this.cmd_req(CmdIds.cc_2004, {});
  }

  cmd_basicState(): void {
    this.cmd_req(CmdIds.cc_2007, {});
  }

  cmd_addPlace(): void {
    if (this.fight) {
      BattleHooks.toast(TEXT.inFight);
      return;
    }
    this.cmd_req(CmdIds.cc_2010, {});
  }

  cmd_useItem(uid: unknown, uiditem: unknown): void {
    this.cmd_req(CmdIds.cc_2011, { uid, uiditem });
  }

  cmd_existGuanka(): void {
    this.cmd_req(CmdIds.cc_2013, {});
  }

  cmd_composeEquip(uid1: unknown, uid2: unknown, msg: unknown): void {
    this.cmd_req(CmdIds.cc_2015, { uid1, uid2, msg });
  }

  cmd_equipSelect(uid: unknown, item_uids: unknown): void {
    this.cmd_req(CmdIds.cc_2017, { uid, item_uids });
  }

  guide_sellHero(): void {
    const hero = firstBenchHero(this.chessData);
    if (hero) this.cmd_req(CmdIds.cc_2003, { uid: hero.chess.UID });
  }

  guide_EquipaddHero(): void {
    const hero = this.chessData.find((e) => e.earth?.type === 'B' && e.chessType === ChessType.hero);
    const item = this.chessData.find((e) => e.chessType === ChessType.equip || e.chessType === ChessType.equipFixed);
    if (hero && item) this.cmd_useItem(hero.chess.UID, item.chess.UID);
  }

  // ---- set-up and end (battleSetup.ts) ----------------------------------------------------

  startDemo(row: unknown): void {
    setup.startDemo(this, row);
  }
  endDemo(): void {
    setup.endDemo(this);
  }

  // ---- pieces (battlePieces.ts) ------------------------------------------------------------

  /** Makes a piece through the board view; answers none when it waits for bench room. */
  evt_chess_new(
    uid: any,
    idx: number,
    idy: number,
    type = ChessType.monster as number,
    layer = PIECE_LAYER,
    benchCount = -1,
    order?: unknown,
    summoned = false,
  ): ChessPiecePort | null {
    return pieces.evt_chess_new(this, uid, idx, idy, type, layer, benchCount, order, summoned);
  }

  req_toFight(data: any): void {
    this.log('= > << [battleMgr] req_toFight', data);
  }

  req_allState(data: any): void {
    this.log('= > << [battleMgr] req_allState', data);
  }

  req_addPlace(data: any): void {
    this.log('= > << [battleMgr] req_addPlace', data);
  }

  req_empty(data: any): void {
    this.log('= > << [battleMgr] req_empty', data);
  }

  req_buyHero(data: any): void {
    pieces.req_buyHero(this, data);
  }
  evt_buyHero(uid: any, heroid: any, star: unknown, mdata: any, summoned = false, msg?: any): ChessPiecePort | null {
    return pieces.evt_buyHero(this, uid, heroid, star, mdata, summoned, msg);
  }
  req_monsterData(data: any): void {
    pieces.req_monsterData(this, data);
  }
  evt_fitMonster(units: any[], summoned = false): void {
    pieces.evt_fitMonster(this, units, summoned);
  }
  req_addEquip(push: any): void {
    pieces.req_addEquip(this, push);
  }
  /** Forgets the piece of a record uid after the board view recycled it; frees its cell. */
  removeChess(uid: unknown): void {
    pieces.removeChess(this, uid);
  }
  req_sellHero(data: any): void {
    pieces.req_sellHero(this, data);
  }
  /** After the board view moved pieces: a swap of two entries' cells, or one entry's new cell. */
  upDateData(
    cell: { idx: number; idy: number },
    uid: unknown,
    letter: ZoneLetter,
    uid2?: unknown,
    letter2?: ZoneLetter,
  ): void {
    pieces.upDateData(this, cell, uid, letter, uid2, letter2);
  }
  /** Makes the first waiting piece when the bench has room for it. */
  chessSupply(): void {
    pieces.chessSupply(this);
  }

  // ---- merges ----------------------------------------------------------------------------

  req_comboHero(reply: any): void {
    this.view?.comboHero(reply);
    if (mergeSucceeded(reply)) pieces.dropStale(this);
    this.view?.win_battle?.oneClickComposite(false);
  }

  req_equipSelect(reply: any): void {
    this.view?.equipSeclect(reply);
  }

  /** A double click merges the piece into its first equal partner: deploy zone first, then by x, y. */
  doubleClickCompose(data: ChessBagData): void {
    if (this.fight) {
      BattleHooks.toast(TEXT.inFight);
      return;
    }
    const partners = mergePartners(this.chessData, data);
    const partner = partners[0];
    if (partner) this.specifyComposite(data, partner.hero);
  }

  /** Merges the first piece into the second through the board view. */
  specifyComposite(first: ChessBagData, second: ChessBagData): void {
    const view = this.view;
    const a = this.chessData.find((e) => sameUid(e.hero?.uid, first?.uid));
    const b = this.chessData.find((e) => sameUid(e.hero?.uid, second?.uid));
    if (!view || !a?.earth || !b?.earth) return;
    const zone = (letter: ZoneLetter) =>
      letter === 'C' ? ([view.board_CBQ, view.bagItemCBQ] as const) : ([view.board_BJQ, view.chessBJQ] as const);
    const [fromGrid, fromList] = zone(a.earth.type);
    const [toGrid, toList] = zone(b.earth.type);
    view.compose(a.hero, b.hero, fromGrid, toGrid, fromList, toList, a.earth.type, b.earth.type, a.chess);
  }

  // ---- state and gold --------------------------------------------------------------------

  req_basicState(state: any): void {
    if (!isObj(state)) {
      console.warn('= > << [battleMgr] req_basicState without data', state);
      return;
    }
    const hasGold = 'gold' in state;
    const gold = intToNaN(state.gold);
    if (this.playerData && hasGold && intToNaN(this.playerData.gold) < gold) {
      BattleHooks.playSkillSound(GOLD_RISE_SOUND);
      if (this.goldcount < gold && !this.islhjGoldAnima) this.getgoldAnimashow(this.isGoldAnima, gold);
    }
    const player = this.ensurePlayer();
    for (const [k, v] of Object.entries(state)) if (k !== '__proto__') player[k] = v;
    if (!this.islhjGoldAnima && hasGold) this.goldcount = gold;
    this.isGoldAnima = false;
    this.flashViewMsg();
  }

  /** Flies the rise over the last shown gold from the battle screen's gold label. */
  getgoldAnimashow(now: boolean, gold: number): void {
    const rise = intToNaN(gold) - this.goldcount;
    this.islhjGoldAnima = false;
    if (rise <= 0) return;
    const pos = this.view?.getGoldPos() ?? { x: 0, y: 0 };
    const x = pos.x * (BattleHooks.stageWidth() / 640) - 5;
    const y = Math.max(pos.y - (now ? 50 : 40), GOLD_FLY_MIN_Y);
    const fly = new RoundFlyData({ fly_type: FlyType.FLY_GOLD, x, y, gold: rise });
    if (now) BattleHooks.goldFly(fly);
    else Engine.timer.once(GOLD_FLY_DELAY_MS, this, this.showGoldFly, [fly], false);
  }

  private showGoldFly(fly: RoundFlyData): void {
    BattleHooks.goldFly(fly);
  }

  // ---- the fight (battleFight.ts) ----------------------------------------------------------

  /** The stored layout: deploy-zone orders 0-20, bench places 100 x (bench order + 1). */
  getChessLayout(): LineupPayload['layout'] {
    return fight.getChessLayout();
  }
  cmd_startFight(): void {
    fight.cmd_startFight(this);
  }
  req_startFight(replay: any): void {
    fight.req_startFight(this, replay);
  }
  /** A piece took nodes of this fight (a summon from its own distribution). */
  replayStarted(piece: ChessPiecePort): void {
    fight.replayStarted(this, piece);
  }
  /** A piece applied its last node or was recycled. */
  replayStopped(piece: ChessPiecePort): void {
    fight.replayStopped(this, piece);
  }

  /** The timeout mark: three times as fast until the fight ends. */
  chaoshi(): void {
    BattleHooks.setTimeScale(3);
    this.view?.win_battle?.chaoshi();
  }

  /** A piece's death (1000 ms after it), or -1 from the piece that applied the overtime node. */
  battleEnd(uid: any): void {
    fight.battleEnd(this, uid);
  }
  /** Ends the round: asks the result, slides back, clears the fight; preparation goes on. */
  skipBattle(): void {
    fight.skipBattle(this);
  }

  cmd_fightResult(): void {
    this.resultPending = true;
    this.cmd_req(CmdIds.cc_2006, {});
    this.view?.onRoundEnd();
  }

  req_fightResult(reply: any): void {
    fight.req_fightResult(this, reply);
  }

  onRelinkEntered(): void {
    fight.askResultAgain(this);
  }

  req_endReward(reply: any): void {
    if (!this.enterZhandou) {
      this.log('= > << [battleMgr] req_endReward ignored: no battle runs');
      return;
    }
    if (intToNaN(reply?.stat) > 0) BattleHooks.windows.open(WindowId.win_copyresult, reply);
    this.endDemo();
  }

  req_existGuanka(reply: any): void {
    if (intToNaN(reply?.type) !== 1) return;
    if (BattleHooks.windows.isShow(WindowId.Win_zhandouMain)) BattleHooks.windows.close(WindowId.Win_zhandouMain);
  }

  /** Hands the damage nodes of a skill's aid to the damaged pieces; the record uids reached. */
  link1621(aid: unknown, callback: unknown, show = true): any[] | undefined {
    return fight.link1621(this, aid, callback, show);
  }

  /** Damage nodes of the script by their aid, in list order; built once per script. */
  aidIndex: { list: ActNode[]; size: number; byAid: Map<string, ActNode[]> } | null = null;

  /** A 2009 node's "lskh_gold" to the battle screen's counter. */
  showIcon(gold: unknown): void {
    this.view?.win_battle?.showIcon(intToNaN(gold));
  }
}
