import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { ColorUtils } from '../../core/ColorUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FlyType } from '../../core/FlyType';
import { GameConst } from '../../core/GameConst';
import { GrammarUtils } from '../../core/GrammarUtils';
import { MathUtils } from '../../core/MathUtils';
import { ResPath } from '../../core/ResPath';
import { RoundFlyData } from '../../core/RoundFlyData';
import { SingletonBase } from '../../core/SingletonBase';
import type { BattleControllerPort } from '../../services/BattleControllerPort';
import type { BattleService } from '../../services/BattleService';
import { FPSmark } from '../../services/device/FPSmark';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from './BattleHooks';
import type { BoardViewPort, ChessPiecePort } from './BoardViewPort';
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
import { PieceSettings } from './PieceSettings';

type Entry = ChessDataEntry<ChessPiecePort>;

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
const isObj = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
const sameUid = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

/** The piece layer of the board's display layers. */
export const PIECE_LAYER = 2;
/** Bench cells; the last one is kept for heroes. */
const BENCH_CELLS = 14;
/** Field rows from which the deploy zone starts (counted from 0). */
const DEPLOY_ROW = 9;
/** Most bench heroes the line-up moves into the deploy zone. */
const AUTO_DEPLOY_MAX = 21;
const MOVEMENT_TIME_ROW = 12;
const DEFAULT_MOVEMENT_TIME = 250;
const RESULT_RESEND_MS = 1500;
/** Resends of a result that is not ready before the controller gives up. */
const RESULT_RESENDS = 4;
const GUIDE_DELAY_MS = 800;
const GOLD_FLY_DELAY_MS = 500;
/** How long a fight may stay on after its last piece stopped replaying. */
const FIGHT_FALLBACK_MS = 1000;
const MERGE_EFFECT = '100011';
const STAR_RISE_FLASH = [1, 1, 0];
const PER_FIGHT_KIND = { timeout: 1649, noEffect: 2010, death: 1406, damage: 1621 };

const TEXT = {
  inFight: '战斗中不能进行此操作',
  benchFull: '已经没有空间可以购买零食了',
  loading: '正在加载关卡数据',
  noHero: '请先上阵英雄',
  fightOn: '开启战斗',
  resultFailed: '请求结算失败',
};

/** The entry's piece went back to its pool. */
const isStale = (e: { chess: { UID: unknown } | null }): boolean => !!e.chess && int(e.chess.UID) === -1;

/** A merge reply is a success only when its "success" reads as the whole number 1. */
export function mergeSucceeded(reply: any): boolean {
  return int(reply?.success) === 1;
}

/**
 * The battle controller: the cells, the records of every piece, the player's battle state and
 * the queues of the preparation phase; every battle command and reply; the line-up, the fight
 * script's intake, the awaited deaths, the round's end, the result and the reward.
 */
export class battleMgr extends SingletonBase implements BattleControllerPort {
  static readonly BOARD_W = 7;
  static readonly BOARD_H = 12;
  static readonly BOARD_CH = 2;
  /** Fight rounds of the food god's effect: negative while offered, positive once accepted. */
  static GodCount = 0;
  static GodStr = '';

  /** How the board view is reached; the board view installs itself. */
  static view: () => BoardViewPort | null = () => null;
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
  private lineupPending = false;
  /** A result request was sent and no final answer has come. */
  private resultPending = false;
  /** Set-up stopped for want of a monster list; the first list replays the queued pushes. */
  private awaitingMonsters = false;
  /** The fight's script has been handed to the pieces. */
  private distributed = false;
  /** Pieces still replaying nodes of this fight. */
  private replaying = new Set<ChessPiecePort>();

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

  private log(...values: unknown[]): void {
    GrammarUtils.I().console(1, ...values);
  }

  private get guideOn(): boolean {
    return Number(AppConfig.guide) === 1;
  }

  private todo(step: number): boolean {
    return BattleHooks.guide.getIsNewGuid(step);
  }

  private reached(step: number): boolean {
    return !BattleHooks.guide.getIsNewGuid(step);
  }

  private saveGuide(step: number, start: boolean): void {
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
    return this.chessData.find((e) => e.chess && sameUid(e.chess.UID, uid));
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
      const t = int(e.hero?.type);
      return t === ChessType.equip || t === ChessType.equipFixed;
    }).length;
  }

  private ensurePlayer(): BattlePlayerData {
    this.playerData ??= newPlayerData();
    return this.playerData;
  }

  isFullStarffss(): boolean {
    return this.getBattleChessCount() >= int(this.ensurePlayer().chess);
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
    const cap = int(this.ensurePlayer().chess);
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

  private benchCount(): number {
    return this.chessData.filter((e) => e.earth?.type === 'C').length;
  }

  private findCell(letter: ZoneLetter, idx: number, idy: number): EarthCell | null {
    return this.earthBlock.find((c) => c.type === letter && c.idx === idx && c.idy === idy) ?? null;
  }

  /** A field cell ("Z" or "B") at a 0-based field position. */
  private fieldCell(idx: number, idy: number): EarthCell | null {
    return this.earthBlock.find((c) => c.type !== 'C' && c.idx === idx && c.idy === idy) ?? null;
  }

  // ---- commands --------------------------------------------------------------------------

  cmd_req(cmdid: number, data: unknown): void {
    this.log('= > >> [battleMgr] ', cmdid, data);
    battleMgr.service().reqCmdId(cmdid, data);
  }

  cmd_buyHero(): void {
    if (this.fight) {
      BattleHooks.toast(TEXT.inFight);
      return;
    }
    if (this.benchCount() >= BENCH_CELLS) {
      BattleHooks.toast(TEXT.benchFull);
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
    const hero = this.chessData.find((e) => e.earth?.type === 'C' && e.chessType === ChessType.hero);
    if (hero) this.cmd_req(CmdIds.cc_2003, { uid: hero.chess.UID });
  }

  guide_EquipaddHero(): void {
    const hero = this.chessData.find((e) => e.earth?.type === 'B' && e.chessType === ChessType.hero);
    const item = this.chessData.find((e) => e.chessType === ChessType.equip || e.chessType === ChessType.equipFixed);
    if (hero && item) this.cmd_useItem(hero.chess.UID, item.chess.UID);
  }

  // ---- set-up and end --------------------------------------------------------------------

  startDemo(row: unknown): void {
    if (!row) return;
    const view = this.view;
    if (!view) {
      console.error('= > [battleMgr] startDemo without a board view');
      return;
    }
    this.fight = false;
    this.overtime = false;
    this.lineupPending = false;
    this.resultPending = false;
    this.awaitingMonsters = false;
    this.count_2006 = 0;
    this.earthBlock = [];
    PieceSettings.efPath = ResPath.getChessSkill();
    PieceSettings.chessPath = ResPath.getChessSpineBySize();
    const value = ConfigManager.getCommonById(MOVEMENT_TIME_ROW)?.value;
    const ms = Number.parseInt(String(value ?? ''), 10);
    PieceSettings.MOVEMENT_TIME = Number.isNaN(ms) ? DEFAULT_MOVEMENT_TIME : ms;
    this.initEarthPos(view);
    view.startRound();
    this.analyzBattleData();
    this.enterZhandou = true;
  }

  private initEarthPos(view: BoardViewPort): void {
    const field = view.getBoard_ZDQ();
    for (let idy = 0; idy < battleMgr.BOARD_H; idy++) {
      for (let idx = 0; idx < battleMgr.BOARD_W; idx++) {
        const p = field.getPos_byID(idx, idy);
        this.earthBlock.push({ type: idy >= DEPLOY_ROW ? 'B' : 'Z', idx, idy, x: p.x, y: p.y });
      }
    }
    const bench = view.getBoard_CBQ();
    for (let idy = 0; idy < battleMgr.BOARD_CH; idy++) {
      for (let idx = 0; idx < battleMgr.BOARD_W; idx++) {
        const p = bench.getPos_byID(idx, idy);
        this.earthBlock.push({ type: 'C', idx, idy, x: p.x, y: p.y });
      }
    }
  }

  private analyzBattleData(): void {
    this.inited = true;
    const cached = battleMgr.service().getCmdidData(CmdIds.cc_2004);
    if (cached == null) {
      this.awaitingMonsters = true;
      return;
    }
    this.req_monsterData(cached);
  }

  /** Applies the pushes that came before set-up: buy replies first, stored places in order. */
  private replayQueue(): void {
    const hasMsg = (q: QueuedPush): boolean => q.data?.msg != null && q.data.msg !== 0;
    const order = (q: QueuedPush): number => int(q.data?.msg?.order);
    const queued = this.continueData
      .map((q, i) => ({ q, i }))
      .sort((a, b) => {
        if (a.q.type !== b.q.type) return a.q.type - b.q.type;
        const ma = hasMsg(a.q);
        const mb = hasMsg(b.q);
        if (ma !== mb) return ma ? -1 : 1;
        if (ma && a.q.type === 0) {
          const d = order(a.q) - order(b.q);
          if (d !== 0) return d;
        }
        return a.i - b.i;
      })
      .map((x) => x.q);
    this.continueData = [];
    this.isAuto = true;
    try {
      for (const q of queued) {
        if (q.type === 0) this.req_buyHero(q.data);
        else this.req_addEquip(q.data);
      }
    } finally {
      this.isAuto = false;
    }
  }

  endDemo(): void {
    this.inited = false;
    this.enterZhandou = false;
    Engine.timer.clear(this, this.chaoshi);
    Engine.timer.clear(this, this.cmd_fightResult);
    this.cancelFallback();
    this.chessData = [];
    this.monsterData = [];
    this.tempData = [];
    this.comboTempData = [];
    this.bag = [];
    this.actNodeList = [];
    this.deadList = [];
    this.continueData = [];
    this.replaying.clear();
    this.fight = false;
    this.overtime = false;
    this.lineupPending = false;
    this.resultPending = false;
    this.awaitingMonsters = false;
    this.distributed = false;
    this.count_2006 = 0;
    this.islhjGoldAnima = false;
    battleMgr.GodCount = 0;
    battleMgr.GodStr = '';
    BattleHooks.setTimeScale(1);
    this.playerData = null;
    battleMgr.service().clearDirtData();
  }

  // ---- pieces ----------------------------------------------------------------------------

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
    const view = this.view;
    if (type === ChessType.monster || type === ChessType.boss) {
      this.ensurePlayer().chessCur = int(this.ensurePlayer().chessCur) + 1;
      this.flashViewMsg();
    }
    const own = this.bag.find((r) => sameUid(r.uid, uid));
    const monster = own ? undefined : this.monsterData.find((r) => sameUid(r.uid, uid));
    const rec = own ?? monster;
    if (!rec || !view) {
      console.error('= > [battleMgr] evt_chess_new without a record or board view', uid);
      return null;
    }
    const id = own ? own.heroid : rec.id;
    let cfg: any;
    if (type === ChessType.equip || type === ChessType.equipFixed) cfg = ConfigManager.getGuankaEquipByID(id);
    else if (type === ChessType.consumable) cfg = ConfigManager.getGoodById(id);
    else {
      cfg = ConfigManager.getHeroByID(id);
      if (!cfg && summoned) cfg = ConfigManager.getHeroByID(Math.trunc(int(id) / 10));
    }
    const limit = type === ChessType.hero ? BENCH_CELLS : BENCH_CELLS - 1;
    if (benchCount >= limit) {
      this.tempData.push({ UID: uid, idx, idy, chessType: type, layer });
      this.log('= > [battleMgr] 棋子暂存', uid);
      return null;
    }
    const piece = view.chess_addView(uid, idx, idy, cfg, type, layer, rec);
    if (own) this.placeOwn(view, piece, own, type, idx, idy, order, summoned);
    else {
      const entry: Entry = { earth: this.fieldCell(idx, idy), chess: piece, chessType: type, hero: rec };
      this.chessData.push(entry);
      if (type === ChessType.monster || type === ChessType.boss) {
        view.chessZDQ.pushObj(uid, rec);
        rec.avatar = piece.root ?? piece;
        rec.bagID = idx + idy * battleMgr.BOARD_W;
      }
      piece.bagData = rec;
      piece.hpbar?.setStar(int(rec.star));
    }
    view.OcclusionCorrecte();
    return piece;
  }

  private placeOwn(
    view: BoardViewPort,
    piece: ChessPiecePort,
    own: ChessBagData,
    type: number,
    idx: number,
    idy: number,
    order: unknown,
    summoned: boolean,
  ): void {
    own.avatar = piece.root ?? piece;
    const given = order !== undefined && order !== null;
    let at: number | undefined;
    let benchSlot = false;
    if (given) {
      at = int(order);
      if (at >= 100) {
        benchSlot = true;
        at = at / 100 - 1;
      }
    }
    const placed = view.addItem(own, at, summoned ? { idx, idy } : undefined, benchSlot);
    let earth: EarthCell | null;
    if (summoned) earth = this.fieldCell(idx, idy);
    else if (!placed || placed.bagID < 0) earth = null;
    else {
      const w = battleMgr.BOARD_W;
      const cx = placed.bagID % w;
      const cy = Math.floor(placed.bagID / w);
      earth = placed.isCBQ ? this.findCell('C', cx, cy) : this.findCell('B', cx, cy);
    }
    this.chessData.push({ earth, chess: piece, chessType: type, hero: own });
    piece.bagData = own;
    piece.hpbar?.setStar(int(own.star));
    piece.hpbar?.switchDisplayMode(placed?.isCBQ ? 0 : 1);
    if (type === ChessType.equip && given) {
      piece.ani_atlas(MERGE_EFFECT, 0.75, () => ColorUtils.hitFilter(piece as never, STAR_RISE_FLASH));
    }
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
    if (!this.inited) {
      this.continueData.push({ data, type: 0 });
      return;
    }
    if (!isObj(data)) {
      console.warn('= > << [battleMgr] req_buyHero without data', data);
      return;
    }
    const entry = this.chessData.find((e) => sameUid(e.hero?.uid, data.id));
    if (entry) {
      entry.hero.star = int(data.star);
      entry.chess?.hpbar?.setStar(entry.hero.star);
      return;
    }
    this.evt_buyHero(data.id, data.herori, data.star, data.mdata, false, data.msg);
  }

  evt_buyHero(uid: any, heroid: any, star: unknown, mdata: any, summoned = false, msg?: any): ChessPiecePort | null {
    this.bag.push({
      heroid,
      star: int(star),
      atBoard: false,
      uid,
      avatar: null,
      equipData: [],
      mdata,
      type: ChessType.hero,
      bagID: -1,
    });
    const order = isObj(msg) && msg.order != null ? msg.order : undefined;
    const [cx, cy] = summoned ? [int(mdata?.x) - 1, int(mdata?.y) - 1] : [0, 11];
    const bench = summoned ? 1 : this.benchCount();
    return this.evt_chess_new(uid, cx, cy, ChessType.hero, PIECE_LAYER, bench, order, summoned);
  }

  req_monsterData(data: any): void {
    if (!this.inited) return;
    if (!isObj(data?.monster)) {
      console.warn('= > << [battleMgr] req_monsterData monster data is empty');
    } else {
      this.evt_fitMonster(Object.values(data.monster), false);
    }
    if (this.awaitingMonsters || !this.enterZhandou) {
      this.awaitingMonsters = false;
      this.replayQueue();
    }
  }

  evt_fitMonster(units: any[], summoned = false): void {
    for (const unit of units) {
      if (!isObj(unit)) continue;
      const entry = this.chessData.find((e) => sameUid(e.hero?.uid, unit.uid));
      if (entry) {
        this.log('= > [battleMgr] 更新怪物数据', unit.uid);
        entry.chess?.refreshData(unit);
        continue;
      }
      const star = int(unit.star);
      const rec: ChessBagData = {
        type: unit.type,
        id: unit.id,
        star: star === 0 ? -1 : star,
        level: unit.level,
        atBoard: true,
        x: int(unit.x) - 1,
        y: int(unit.y) - 1,
        uid: unit.uid,
        avatar: null,
        equipData: [],
        mdata: unit.mdata,
        bagID: -1,
      };
      for (const [k, v] of Object.entries(unit)) {
        if (k === '__proto__') continue;
        if (rec[k] === undefined || rec[k] === null || rec[k] === '') rec[k] = v;
      }
      this.monsterData.push(rec);
      this.evt_chess_new(unit.uid, rec.x, rec.y, int(unit.type), PIECE_LAYER, -1, undefined, summoned);
    }
  }

  req_addEquip(push: any): void {
    if (!this.inited) {
      this.continueData.push({ data: push, type: 1 });
      return;
    }
    if (!isObj(push)) {
      console.warn('= > << [battleMgr] req_addEquip without data', push);
      return;
    }
    const state = int(push.state);
    const page = int(push.page);
    if (state === 3) {
      this.view?.useFailed(push);
    } else if ((state === 1 || state === 2) && page > 0) {
      this.itemJoinsHero(push, state);
    } else if (state === 0) {
      if (page > 0) {
        const hero = this.getChessData(push.page)?.hero;
        if (hero) hero.equipData = hero.equipData.filter((it) => !sameUid(it?.uid, push.uid));
      } else {
        this.view?.removeChess(push.uid);
        this.removeChess(push.uid);
        if (push.msg != null && int(push.msg) < 0) this.chessSupply();
      }
    } else {
      this.newItemPiece(push);
    }
  }

  private itemJoinsHero(push: any, state: number): void {
    const entry = this.getChessData(push.page);
    if (!entry) {
      console.warn('不存在该对象', push.page);
      return;
    }
    entry.hero.equipData.push(push.item);
    Engine.timer.callLater(this, this.raiseAddEquip, [entry.hero]);
    if (state === 2) {
      const wantInfo =
        !BattleHooks.windows.isShow(WindowId.win_chessInfo) &&
        !this.isAuto &&
        entry.chessType === ChessType.hero &&
        !entry.chess.isEf &&
        (!this.guideOn || this.reached(NewGuideStep.newgui25));
      if (wantInfo) {
        BattleHooks.windows.open(WindowId.win_chessInfo, entry.chess);
        BattleHooks.playSkillSound('composite');
      }
    }
    if (!this.guideOn || this.setEquipCount() !== 0) return;
    const S = NewGuideStep;
    if (this.todo(S.newgui25) && this.reached(S.newgui24)) this.saveGuide(S.newgui24, false);
    if (this.reached(S.newgui17) && this.todo(S.newgui18)) {
      this.saveGuide(S.newgui17, false);
      this.saveGuide(S.newgui18, true);
    }
  }

  private raiseAddEquip(hero: ChessBagData): void {
    EventCenter.ins().event(EventIds.ADD_EQUIP, [hero]);
  }

  private newItemPiece(push: any): void {
    const item = isObj(push.item) ? push.item : {};
    const type = int(push.item_type);
    this.bag.push({
      heroid: item.id,
      star: int(item.level),
      atBoard: false,
      uid: item.uid,
      avatar: null,
      equipData: [item],
      mdata: null,
      type,
      bagID: -1,
    });
    const slotGiven = push.msg != null && int(push.msg) >= 0;
    const piece = this.evt_chess_new(
      item.uid,
      0,
      11,
      type,
      PIECE_LAYER,
      this.benchCount(),
      slotGiven ? int(push.msg) : undefined,
    );
    if (!slotGiven) return;
    this.chessSupply();
    if (piece) this.view?.win_battle?.setEquipPanel(piece);
  }

  /** Forgets the piece of a record uid after the board view recycled it; frees its cell. */
  removeChess(uid: unknown): void {
    const entry = this.chessData.find((e) => sameUid(e.hero?.uid, uid));
    if (!entry) {
      GrammarUtils.I().console(3, '没有这个棋子', uid);
      return;
    }
    const view = this.view;
    const cell = entry.earth;
    if (view && cell) {
      const order = cell.idx + cell.idy * battleMgr.BOARD_W;
      if (cell.type === 'C') {
        view.board_CBQ.setBlockItemEmpty(order);
        view.bagItemCBQ.removeItem(entry.hero.uid);
      } else if (cell.type === 'B') {
        view.board_BJQ.setBlockItemEmpty(view.board_BJQ.getOrder_byPos(cell.x, cell.y));
        view.chessBJQ.removeItem(entry.hero.uid);
      } else {
        view.getBoard_ZDQ().setBlockItemEmpty(order);
        view.chessZDQ.removeItem(entry.hero.uid);
      }
    }
    this.bag = this.bag.filter((r) => !sameUid(r.uid, uid));
    this.monsterData = this.monsterData.filter((r) => !sameUid(r.uid, uid));
    // Other recycled pieces whose records remain still await their own call, which frees their
    // cells; the rest are dropped now.
    const awaited = (e: Entry): boolean =>
      this.bag.some((r) => r === e.hero) || this.monsterData.some((r) => r === e.hero);
    this.chessData = this.chessData.filter((e) => e !== entry && !(isStale(e) && !awaited(e)));
  }

  private dropStale(): void {
    this.chessData = this.chessData.filter((e) => !isStale(e));
  }

  req_sellHero(data: any): void {
    const uid = int(data?.uid);
    if (uid !== -1) {
      this.view?.removeChess(data.uid);
      this.removeChess(data.uid);
      EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
    } else this.view?.sellChess();
  }

  /** After the board view moved pieces: a swap of two entries' cells, or one entry's new cell. */
  upDateData(
    cell: { idx: number; idy: number },
    uid: unknown,
    letter: ZoneLetter,
    uid2?: unknown,
    letter2?: ZoneLetter,
  ): void {
    if (uid2 !== undefined && uid2 !== null && letter2) {
      const a = this.getChessData(uid);
      const b = this.getChessData(uid2);
      if (a && b) {
        [a.earth, b.earth] = [b.earth, a.earth];
        b.chess.hpbar?.switchDisplayMode(letter === 'B' ? 1 : 0);
        a.chess.hpbar?.switchDisplayMode(letter2 === 'B' ? 1 : 0);
      }
      this.flashViewMsg();
      this.chessSupply();
      return;
    }
    const target = this.findCell(letter, cell?.idx, cell?.idy);
    const entry = this.getChessData(uid);
    if (target && entry) {
      entry.earth = target;
      this.flashViewMsg();
      this.chessSupply();
    }
    if (!this.guideOn) return;
    const S = NewGuideStep;
    if (this.todo(S.newgui12) && this.reached(S.newgui11)) {
      if (this.isFullStarffss()) this.saveGuide(S.newgui11, false);
    } else if (this.reached(S.newgui052) && this.todo(S.newgui15) && this.isFullStarff()) {
      this.saveGuide(S.newgui052, false);
    }
  }

  /** Makes the first waiting piece when the bench has room for it. */
  chessSupply(): void {
    const bench = this.chessData.filter((e) => e.earth?.type === 'C');
    const nonHeroes = bench.filter((e) => e.chessType !== ChessType.hero).length;
    if (nonHeroes >= BENCH_CELLS - 1 || bench.length >= BENCH_CELLS || this.tempData.length === 0) return;
    const head = this.tempData[0]!;
    if (head.chessType !== ChessType.hero && bench.length >= BENCH_CELLS - 1) return;
    this.tempData.shift();
    this.evt_chess_new(head.UID, head.idx, head.idy, head.chessType, head.layer, -1);
  }

  // ---- merges ----------------------------------------------------------------------------

  req_comboHero(reply: any): void {
    this.view?.comboHero(reply);
    if (mergeSucceeded(reply)) this.dropStale();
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
    const partners = this.chessData
      .filter((e) => {
        const t = int(e.hero?.type);
        return (
          (t === ChessType.hero || t === ChessType.equip) &&
          !sameUid(e.hero.uid, data?.uid) &&
          sameUid(e.hero.heroid, data?.heroid) &&
          int(e.hero.star) === int(data?.star)
        );
      })
      .sort((a, b) => {
        const za = a.earth?.type === 'B' ? 0 : 1;
        const zb = b.earth?.type === 'B' ? 0 : 1;
        return za - zb || (a.earth?.x ?? 0) - (b.earth?.x ?? 0) || (a.earth?.y ?? 0) - (b.earth?.y ?? 0);
      });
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
    const gold = int(state.gold);
    if (this.playerData && hasGold && int(this.playerData.gold) < gold) {
      BattleHooks.playSkillSound('coin');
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
    const rise = int(gold) - this.goldcount;
    this.islhjGoldAnima = false;
    if (rise <= 0) return;
    const pos = this.view?.getGoldPos() ?? { x: 0, y: 0 };
    const x = pos.x * (BattleHooks.stageWidth() / 640) - 5;
    const fly = new RoundFlyData({ fly_type: FlyType.FLY_GOLD, x, y: pos.y - (now ? 50 : 40), gold: rise });
    if (now) BattleHooks.goldFly(fly);
    else Engine.timer.once(GOLD_FLY_DELAY_MS, this, this.showGoldFly, [fly], false);
  }

  private showGoldFly(fly: RoundFlyData): void {
    BattleHooks.goldFly(fly);
  }

  // ---- the fight -------------------------------------------------------------------------

  /** The stored layout: deploy-zone orders 0-20, bench places 100 x (bench order + 1). */
  getChessLayout(): LineupPayload['layout'] {
    const view = this.view;
    if (!view) return [];
    const deploy = view.board_BJQ.getlayout().map((b) => ({ uid: b.uid, msg: { order: b.order } }));
    const bench = view.board_CBQ.getlayout().map((b) => ({ uid: b.uid, msg: { order: 100 * (b.order + 1) } }));
    return [...deploy, ...bench];
  }

  cmd_startFight(): void {
    if (this.fight) {
      BattleHooks.toast(TEXT.inFight);
      return;
    }
    const enemy = this.chessData.some((e) => e.chessType === ChessType.monster || e.chessType === ChessType.boss);
    if (!enemy) {
      BattleHooks.toast(TEXT.loading);
      this.resultPending = true;
      this.cmd_req(CmdIds.cc_2006, {});
      return;
    }
    const list: LineupPayload['list'] = this.chessData
      .filter((e) => e.earth?.type === 'B')
      .map((e) => ({ id: e.chess.UID, x: e.earth!.idx + 1, y: e.earth!.idy + 1 }));
    if (!this.isFullStarff() && !this.autoDeploy(list)) return;
    const layout = this.getChessLayout();
    this.lineupPending = true;
    this.cmd_req(CmdIds.cc_2005, { list, layout });
    this.actNodeList = [];
    BattleHooks.toast(TEXT.fightOn);
    EventCenter.ins().event(EventIds.COMBAT_BEGIN);
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [3]);
  }

  /** Moves bench heroes, highest star first, into the deploy zone; false when nobody can fight. */
  private autoDeploy(list: LineupPayload['list']): boolean {
    const view = this.view;
    const candidates = this.chessData
      .filter((e) => e.earth?.type === 'C' && int(e.hero?.type) === ChessType.hero)
      .map((e, i) => ({ e, i }))
      .sort((a, b) => int(b.e.hero.star) - int(a.e.hero.star) || a.i - b.i)
      .map((x) => x.e);
    if (candidates.length === 0 && list.length === 0) {
      BattleHooks.toast(TEXT.noHero);
      return false;
    }
    if (!view) return true;
    const grid = view.board_BJQ;
    for (let n = 0; n < AUTO_DEPLOY_MAX && !this.isFullStarff() && candidates.length > 0; n++) {
      const entry = candidates.shift()!;
      const range = String(ConfigManager.getHeroByID(entry.hero.heroid)?.at_range ?? '');
      const order = view.getMiddleOrder(grid, false, false, range);
      if (order < 0) break;
      view.placeChess(
        entry.hero,
        grid.getPos_byOrder(order),
        grid.getID_byOrder(order),
        view.board_CBQ,
        grid,
        view.bagItemCBQ,
        view.chessBJQ,
        'C',
        'B',
        entry.chess,
        0,
      );
      if (entry.earth) list.push({ id: entry.chess.UID, x: entry.earth.idx + 1, y: entry.earth.idy + 1 });
    }
    return true;
  }

  req_startFight(replay: any): void {
    if (!this.enterZhandou || !this.lineupPending) {
      this.log('= > << [battleMgr] req_startFight ignored: no line-up awaits a script');
      return;
    }
    this.lineupPending = false;
    const nodes = Array.isArray(replay?.list) ? replay.list : [];
    this.actNodeList = [];
    for (const n of nodes) {
      if (!isObj(n)) {
        console.warn('= > << [battleMgr] req_startFight skips a node that is no object', n);
        continue;
      }
      const data = isObj(n.data) ? n.data : {};
      const time = Number(n.time);
      this.actNodeList.push({
        data,
        type: int(n.cmdid),
        uid: data.uid ?? data.id,
        owner_id: data.owner_id ?? 0,
        time: Number.isFinite(time) ? time : 0,
        finish: false,
        overtime: false,
      });
    }
    this.fight = true;
    this.distributed = false;
    this.replaying.clear();
    this.actNodeList.sort((a, b) => a.time - b.time);
    const deployed = this.chessData.filter((e) => e.earth?.type === 'B');
    const first = this.actNodeList[0];
    const mark = this.actNodeList.find((n) => n.type === PER_FIGHT_KIND.timeout);
    if (mark && first) Engine.timer.once(mark.time - first.time, this, this.chaoshi);
    const outcome = int(replay?.type);
    this.win = outcome === 1;
    this.deadList = this.actNodeList
      .filter((n) => n.type === PER_FIGHT_KIND.death)
      .filter((n) => {
        const t = int(n.data.type);
        return this.win ? t !== 1 && t !== 0 : t === 1;
      })
      .map((n) => n.uid);
    this.log('= > [battleMgr] 死亡列表是', this.deadList);
    const losing = this.chessData.filter((e) => e.chessType === (this.win ? ChessType.monster : ChessType.hero)).length;
    if ((losing > 0 && losing > this.deadList.length) || outcome === 0) {
      this.overtime = true;
      for (let i = this.actNodeList.length - 1; i >= 0; i--) {
        const n = this.actNodeList[i]!;
        if (n.type === PER_FIGHT_KIND.timeout || n.type === PER_FIGHT_KIND.noEffect) continue;
        n.overtime = true;
        break;
      }
      this.log('死亡超时了');
    } else this.overtime = false;
    this.view?.onRoundStart(deployed, () => this.distribute());
    this.view?.win_battle?.downTime();
  }

  /** The board is in fight position: every piece takes its nodes. */
  private distribute(): void {
    if (!this.fight || this.distributed) return;
    this.distributed = true;
    EventCenter.ins().event(EventIds.DISTRIBUTION_ACTNODE, [this.actNodeList]);
    if (this.replaying.size === 0) this.scheduleFallback();
  }

  /** A piece took nodes of this fight (a summon from its own distribution). */
  replayStarted(piece: ChessPiecePort): void {
    if (!this.fight) return;
    this.replaying.add(piece);
    this.cancelFallback();
  }

  /** A piece applied its last node or was recycled. */
  replayStopped(piece: ChessPiecePort): void {
    if (!this.replaying.delete(piece)) return;
    if (this.fight && this.distributed && this.replaying.size === 0) this.scheduleFallback();
  }

  private scheduleFallback(): void {
    Engine.timer.once(FIGHT_FALLBACK_MS, this, this.fallbackEnd);
  }

  private cancelFallback(): void {
    Engine.timer.clear(this, this.fallbackEnd);
  }

  private fallbackEnd(): void {
    if (!this.fight) return;
    console.warn('= > [battleMgr] the fight has no piece replaying and is not over; ending it', {
      deadList: [...this.deadList],
      overtime: this.overtime,
    });
    this.endFight();
  }

  /** The timeout mark: three times as fast until the fight ends. */
  chaoshi(): void {
    BattleHooks.setTimeScale(3);
    this.view?.win_battle?.chaoshi();
  }

  /** A piece's death (1000 ms after it), or -1 from the piece that applied the overtime node. */
  battleEnd(uid: any): void {
    if (int(uid) < 0) this.overtime = false;
    for (let i = this.deadList.length - 1; i >= 0; i--) {
      if (sameUid(this.deadList[i], uid)) {
        this.deadList.splice(i, 1);
        break;
      }
    }
    this.log('= > [battleMgr] 剩余待死亡棋子', this.deadList);
    if (this.fight && this.deadList.length === 0 && !this.overtime) this.endFight();
  }

  private endFight(): void {
    EventCenter.ins().event(EventIds.COMBAT_END);
    if (this.win) this.wonFightGuide();
    this.skipBattle();
  }

  private wonFightGuide(): void {
    if (!this.guideOn) return;
    const S = NewGuideStep;
    const later = (step: number): void => Engine.timer.once(GUIDE_DELAY_MS, this, this.saveGuide, [step, true], false);
    if (this.todo(S.newgui7) && this.reached(S.newgui6) && !BattleHooks.windows.isShow(WindowId.win_newpeople)) {
      later(S.newgui7);
    } else if (this.todo(S.newgui13) && this.reached(S.newgui12)) later(S.newgui13);
    else if (this.todo(S.newgui17) && this.reached(S.newgui16)) later(S.newgui17);
    else if (this.todo(S.newgui22) && this.reached(S.newgui21)) this.saveGuide(S.newgui22, true);
  }

  /** Ends the round: asks the result, slides back, clears the fight; preparation goes on. */
  skipBattle(): void {
    this.cmd_fightResult();
    this.fight = false;
    Engine.timer.clear(this, this.chaoshi);
    this.cancelFallback();
    this.replaying.clear();
    const kept = this.chessData.filter((e) => {
      const t = int(e.hero?.type);
      if (t === ChessType.hero) return !e.hero.mdata?.is_zhaohuan;
      return t === ChessType.equip || t === ChessType.consumable || t === ChessType.equipFixed;
    });
    this.view?.clearView(kept);
    BattleHooks.setTimeScale(1);
    this.dropStale();
    this.monsterData = [];
    this.actNodeList = [];
    this.deadList = [];
  }

  cmd_fightResult(): void {
    this.resultPending = true;
    this.cmd_req(CmdIds.cc_2006, {});
    this.view?.onRoundEnd();
  }

  req_fightResult(reply: any): void {
    if (!this.enterZhandou || !this.resultPending) {
      this.log('= > << [battleMgr] req_fightResult ignored: no result awaited');
      return;
    }
    if (int(reply?.type) !== 0) {
      this.count_2006 = 0;
      this.resultPending = false;
      battleMgr.GodCount = Math.max(0, battleMgr.GodCount - 1);
      this.flashViewMsg();
      return;
    }
    if (this.count_2006 < RESULT_RESENDS) {
      this.count_2006++;
      Engine.timer.once(RESULT_RESEND_MS, this, this.cmd_fightResult);
      return;
    }
    this.count_2006 = 0;
    this.resultPending = false;
    BattleHooks.toast(TEXT.resultFailed);
  }

  req_endReward(reply: any): void {
    if (!this.enterZhandou) {
      this.log('= > << [battleMgr] req_endReward ignored: no battle runs');
      return;
    }
    if (int(reply?.stat) > 0) BattleHooks.windows.open(WindowId.win_copyresult, reply);
    this.endDemo();
  }

  req_existGuanka(reply: any): void {
    if (int(reply?.type) !== 1) return;
    if (BattleHooks.windows.isShow(WindowId.Win_zhandouMain)) BattleHooks.windows.close(WindowId.Win_zhandouMain);
  }

  /** Hands the damage nodes of a skill's aid to the damaged pieces; the record uids reached. */
  link1621(aid: unknown, callback: unknown, show = true): any[] | undefined {
    if (String(aid) === '0') return undefined;
    if (this.chessData.some((e) => !e.chess)) GrammarUtils.I().console(1, '棋子数据异常');
    const uids: any[] = [];
    for (const node of this.damageOf(aid)) {
      const entry = this.getChessData(node.uid);
      if (!entry) continue;
      entry.chess.s_pact1621(node, callback, show);
      uids.push(entry.hero.uid);
    }
    return uids.length > 0 ? uids : undefined;
  }

  /** Damage nodes of the script by their aid, in list order; built once per script. */
  private aidIndex: { list: ActNode[]; size: number; byAid: Map<string, ActNode[]> } | null = null;

  private damageOf(aid: unknown): ActNode[] {
    const list = this.actNodeList;
    let index = this.aidIndex;
    if (!index || index.list !== list || index.size !== list.length) {
      const byAid = new Map<string, ActNode[]>();
      for (const node of list) {
        if (node.type !== PER_FIGHT_KIND.damage) continue;
        const key = String(node.data.aid);
        const same = byAid.get(key);
        if (same) same.push(node);
        else byAid.set(key, [node]);
      }
      index = { list, size: list.length, byAid };
      this.aidIndex = index;
    }
    return index.byAid.get(String(aid)) ?? [];
  }

  /** A 2009 node's "lskh_gold" to the battle screen's counter. */
  showIcon(gold: unknown): void {
    this.view?.win_battle?.showIcon(int(gold));
  }
}
