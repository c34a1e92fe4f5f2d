// The controller's pieces: a piece made through the board view (or left waiting for bench
// room), the buy, monster and equipment pushes, a piece's removal with its cell freed, the cells
// the board view reports after a drag, and the waiting pieces brought in as room frees up.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { ColorUtils } from '../../core/ColorUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { intToNaN, toIntOrNaN } from '../../core/readers';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from './BattleHooks';
import type { BoardViewPort, ChessPiecePort } from './BoardViewPort';
import { battleMgr, isObj, isStale, PIECE_LAYER, sameUid } from './battleMgr';
import { replayQueue } from './battleSetup';
import { type ChessBagData, type ChessDataEntry, ChessType, type EarthCell, type ZoneLetter } from './battleTypes';
import { benchCount, benchLimit, nextSupply } from './tradeRules';

type Entry = ChessDataEntry<ChessPiecePort>;
/**
 * Effect name handed to ani_atlas when an equipment piece is made at a given slot; placeOwn then
 * flashes the piece with the colour below.
 */
const MERGE_EFFECT = '100011';
const STAR_RISE_FLASH = [1, 1, 0];

/** Makes a piece through the board view; answers none when it waits for bench room. */
export function evt_chess_new(
  m: battleMgr,
  uid: any,
  idx: number,
  idy: number,
  type: number,
  layer: number,
  benchCount: number,
  order: unknown,
  summoned: boolean,
): ChessPiecePort | null {
  const view = battleMgr.view();
  if (type === ChessType.monster || type === ChessType.boss) {
    m.ensurePlayer().chessCur = intToNaN(m.ensurePlayer().chessCur) + 1;
    m.flashViewMsg();
  }
  // The record has to be in bag or monsterData before this call, because the piece is built from
  // it. The callers push first for that reason, and bag wins when both lists hold the uid.
  const own = m.bag.find((r) => sameUid(r.uid, uid));
  const monster = own ? undefined : m.monsterData.find((r) => sameUid(r.uid, uid));
  const rec = own ?? monster;
  if (!rec || !view) {
    console.error('= > [battleMgr] evt_chess_new without a record or board view', uid);
    return null;
  }
  // Bag records keep their config id in heroid, monster records in id.
  const id = own ? own.heroid : rec.id;
  let cfg: any;
  if (type === ChessType.equip || type === ChessType.equipFixed) cfg = ConfigManager.getGuankaEquipByID(id);
  else if (type === ChessType.consumable) cfg = ConfigManager.getGoodById(id);
  else {
    cfg = ConfigManager.getHeroByID(id);
    // A summoned unit may carry an id with one extra trailing digit. With no row for 10234, the
    // lookup is tried again with trunc(10234 / 10) = 1023.
    if (!cfg && summoned) cfg = ConfigManager.getHeroByID(Math.trunc(intToNaN(id) / 10));
  }
  const limit = benchLimit(type);
  // A waiting piece keeps its record in bag, so chessSupply can look it up by UID later. The
  // queued item holds neither order nor summoned, so the piece is eventually placed without a
  // requested slot. Callers that must not wait pass -1.
  if (benchCount >= limit) {
    m.tempData.push({ UID: uid, idx, idy, chessType: type, layer });
    m.log('= > [battleMgr] 棋子暂存', uid);
    return null;
  }
  const piece = view.chess_addView(uid, idx, idy, cfg, type, layer, rec);
  if (own) placeOwn(m, view, piece, own, type, idx, idy, order, summoned);
  else {
    // Monsters stand on the field cell they were sent for, whereas an own piece takes the place
    // that addItem answers.
    const entry: Entry = { earth: m.fieldCell(idx, idy), chess: piece, chessType: type, hero: rec };
    m.chessData.push(entry);
    if (type === ChessType.monster || type === ChessType.boss) {
      view.chessZDQ.pushObj(uid, rec);
      rec.avatar = piece.root ?? piece;
      // Row-major index on the 7-wide board: idx 3, idy 2 gives 3 + 2 * 7 = 17.
      rec.bagID = idx + idy * battleMgr.BOARD_W;
    }
    piece.bagData = rec;
    piece.hpbar?.setStar(intToNaN(rec.star));
  }
  view.OcclusionCorrecte();
  return piece;
}

/**
 * Puts an own piece into the view's bag, turns the place it got into a cell, and records the
 * entry. The requested order is only an input to addItem; the cell is read from the answer, so the
 * records follow what the view did.
 */
function placeOwn(
  m: battleMgr,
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
    at = intToNaN(order);
    // Orders from 100 up mean bench places, the same coding as the stored layout: 300 becomes 300
    // / 100 - 1 = 2 on the bench, while 15 stays 15 in the deploy zone.
    if (at >= 100) {
      benchSlot = true;
      at = at / 100 - 1;
    }
  }
  const placed = view.addItem(own, at, summoned ? { idx, idy } : undefined, benchSlot);
  let earth: EarthCell | null;
  if (summoned) earth = m.fieldCell(idx, idy);
  else if (!placed || placed.bagID < 0) earth = null;
  else {
    const w = battleMgr.BOARD_W;
    // Undoes the row-major index: bagID 16 gives column 16 % 7 = 2 and row floor(16 / 7) = 2.
    const cx = placed.bagID % w;
    const cy = Math.floor(placed.bagID / w);
    earth = placed.isCBQ ? m.findCell('C', cx, cy) : m.findCell('B', cx, cy);
  }
  m.chessData.push({ earth, chess: piece, chessType: type, hero: own });
  piece.bagData = own;
  piece.hpbar?.setStar(intToNaN(own.star));
  // Mode 0 is used on the bench and 1 elsewhere; upDateData switches by the same rule.
  piece.hpbar?.switchDisplayMode(placed?.isCBQ ? 0 : 1);
  if (type === ChessType.equip && given) {
    piece.ani_atlas(MERGE_EFFECT, 0.75, () => ColorUtils.hitFilter(piece as never, STAR_RISE_FLASH));
  }
}

export function req_buyHero(m: battleMgr, data: any): void {
  if (!m.inited) {
    // Pushes that arrive before set-up is done are queued. The type tells them apart on replay: 0
    // for a purchase, 1 for an equipment push.
    m.continueData.push({ data, type: 0 });
    return;
  }
  if (!isObj(data)) {
    console.warn('= > << [battleMgr] req_buyHero without data', data);
    return;
  }
  // A uid that already has an entry only gets its new star, on the record and on the bar, so a
  // repeated push makes no second piece.
  const entry = m.chessData.find((e) => sameUid(e.hero?.uid, data.id));
  if (entry) {
    entry.hero.star = intToNaN(data.star);
    entry.chess?.hpbar?.setStar(entry.hero.star);
    return;
  }
  m.evt_buyHero(data.id, data.herori, data.star, data.mdata, false, data.msg);
}

export function evt_buyHero(
  m: battleMgr,
  uid: any,
  heroid: any,
  star: unknown,
  mdata: any,
  summoned: boolean,
  msg?: any,
): ChessPiecePort | null {
  // Pushed before evt_chess_new runs, since that call finds the record by uid.
  m.bag.push({
    heroid,
    star: intToNaN(star),
    atBoard: false,
    uid,
    avatar: null,
    equipData: [],
    mdata,
    type: ChessType.hero,
    bagID: -1,
  });
  const order = isObj(msg) && msg.order != null ? msg.order : undefined;
  // A summon's mdata counts from 1 and the board from 0, so x 4, y 2 becomes 3, 1. Other heroes
  // start at column 0 of the last row, and their recorded cell comes from addItem.
  const [cx, cy] = summoned ? [intToNaN(mdata?.x) - 1, intToNaN(mdata?.y) - 1] : [0, 11];
  // A summon passes a fixed 1, so pieces already on the bench do not hold it back.
  const bench = summoned ? 1 : benchCount(m.chessData);
  return m.evt_chess_new(uid, cx, cy, ChessType.hero, PIECE_LAYER, bench, order, summoned);
}

export function req_monsterData(m: battleMgr, data: any): void {
  // Unlike purchases and equipment, a monster list that comes before set-up is dropped, not
  // queued.
  if (!m.inited) return;
  if (!isObj(data?.monster)) {
    console.warn('= > << [battleMgr] req_monsterData monster data is empty');
  } else {
    m.evt_fitMonster(Object.values(data.monster), false);
  }
  // Runs even when the list was empty, so queued pushes are not held up by missing monsters. The
  // flag is cleared before the replay starts.
  if (m.awaitingMonsters || !m.enterZhandou) {
    m.awaitingMonsters = false;
    replayQueue(m);
  }
}

export function evt_fitMonster(m: battleMgr, units: any[], summoned: boolean): void {
  for (const unit of units) {
    if (!isObj(unit)) continue;
    // A known uid refreshes its piece in place; only unknown units get a record and a piece.
    const entry = m.chessData.find((e) => sameUid(e.hero?.uid, unit.uid));
    if (entry) {
      m.log('= > [battleMgr] 更新怪物数据', unit.uid);
      entry.chess?.refreshData(unit);
      continue;
    }
    const star = intToNaN(unit.star);
    // Positions turn from 1-based to 0-based, and a star of 0 is stored as -1. A unit at x 4, y 2
    // is kept as 3, 1 and later gets bagID 3 + 1 * 7 = 10.
    const rec: ChessBagData = {
      type: unit.type,
      id: unit.id,
      star: star === 0 ? -1 : star,
      level: unit.level,
      atBoard: true,
      x: intToNaN(unit.x) - 1,
      y: intToNaN(unit.y) - 1,
      uid: unit.uid,
      avatar: null,
      equipData: [],
      mdata: unit.mdata,
      bagID: -1,
    };
    for (const [k, v] of Object.entries(unit)) {
      // Assigning this key would replace the record's prototype instead of adding a field.
      if (k === '__proto__') continue;
      // Fills only fields that are still empty, so the converted x, y and star are not overwritten
      // by the raw values.
      if (rec[k] === undefined || rec[k] === null || rec[k] === '') rec[k] = v;
    }
    m.monsterData.push(rec);
    m.evt_chess_new(unit.uid, rec.x, rec.y, intToNaN(unit.type), PIECE_LAYER, -1, undefined, summoned);
  }
}

export function req_addEquip(m: battleMgr, push: any): void {
  if (!m.inited) {
    m.continueData.push({ data: push, type: 1 });
    return;
  }
  if (!isObj(push)) {
    console.warn('= > << [battleMgr] req_addEquip without data', push);
    return;
  }
  const state = intToNaN(push.state);
  const page = intToNaN(push.page);
  // State 3 is a failed use. States 1 and 2 with a positive page add the item to the hero whose
  // uid is page. State 0 takes an item off that hero or, without a page, removes the item's own
  // piece. Whatever is left, including 1 and 2 without a page, makes a new item piece.
  if (state === 3) {
    battleMgr.view()?.useFailed(push);
  } else if ((state === 1 || state === 2) && page > 0) {
    itemJoinsHero(m, push, state);
  } else if (state === 0) {
    if (page > 0) {
      const hero = m.getChessData(push.page)?.hero;
      if (hero) hero.equipData = hero.equipData.filter((it) => !sameUid(it?.uid, push.uid));
    } else {
      battleMgr.view()?.removeChess(push.uid);
      m.removeChess(push.uid);
      // Only a negative msg calls in a waiting piece here. For a new item, a msg of zero or more
      // names its slot, and newItemPiece runs the supply itself once that piece is placed.
      if (push.msg != null && intToNaN(push.msg) < 0) m.chessSupply();
    }
  } else {
    newItemPiece(m, push);
  }
}

function itemJoinsHero(m: battleMgr, push: any, state: number): void {
  const entry = m.getChessData(push.page);
  if (!entry) {
    console.warn('不存在该对象', push.page);
    return;
  }
  entry.hero.equipData.push(push.item);
  // Deferred to the end of the frame, when the item is already in equipData for the listeners.
  Engine.timer.callLater(m, raiseAddEquip, [entry.hero]);
  if (state === 2) {
    // The info window opens only for a hero, outside auto mode, when it is not already showing,
    // and with the guide on only once newgui25 is reached.
    const wantInfo =
      !BattleHooks.windows.isShow(WindowId.win_chessInfo) &&
      !m.isAuto &&
      entry.chessType === ChessType.hero &&
      !entry.chess.isEf &&
      (!m.guideOn || m.reached(NewGuideStep.newgui25));
    if (wantInfo) {
      BattleHooks.windows.open(WindowId.win_chessInfo, entry.chess);
      BattleHooks.playSkillSound('composite');
    }
  }
  // The guide moves on only when no equipment piece is left in chessData.
  if (!m.guideOn || m.setEquipCount() !== 0) return;
  const S = NewGuideStep;
  if (m.todo(S.newgui25) && m.reached(S.newgui24)) m.saveGuide(S.newgui24, false);
  if (m.reached(S.newgui17) && m.todo(S.newgui18)) {
    m.saveGuide(S.newgui17, false);
    m.saveGuide(S.newgui18, true);
  }
}

function raiseAddEquip(hero: ChessBagData): void {
  EventCenter.ins().event(EventIds.ADD_EQUIP, [hero]);
}

function newItemPiece(m: battleMgr, push: any): void {
  const item = isObj(push.item) ? push.item : {};
  const type = intToNaN(push.item_type);
  m.bag.push({
    heroid: item.id,
    star: intToNaN(item.level),
    atBoard: false,
    uid: item.uid,
    avatar: null,
    equipData: [item],
    mdata: null,
    type,
    bagID: -1,
  });
  // Zero is a valid slot, so presence is tested apart from the sign.
  const slotGiven = push.msg != null && intToNaN(push.msg) >= 0;
  const piece = m.evt_chess_new(
    item.uid,
    0,
    11,
    type,
    PIECE_LAYER,
    benchCount(m.chessData),
    slotGiven ? intToNaN(push.msg) : undefined,
  );
  if (!slotGiven) return;
  // Comes after the new piece was placed, so a waiting piece cannot take the slot meant for it.
  m.chessSupply();
  if (piece) battleMgr.view()?.win_battle?.setEquipPanel(piece);
}

/** Forgets the piece of a record uid after the board view recycled it; frees its cell. */
export function removeChess(m: battleMgr, uid: unknown): void {
  // Matched by the record's uid, because a recycled piece's own UID reads -1 and getChessData
  // would miss it.
  const entry = m.chessData.find((e) => sameUid(e.hero?.uid, uid));
  if (!entry) {
    GrammarUtils.I().console(3, '没有这个棋子', uid);
    return;
  }
  const view = battleMgr.view();
  const cell = entry.earth;
  if (view && cell) {
    const order = cell.idx + cell.idy * battleMgr.BOARD_W;
    if (cell.type === 'C') {
      view.board_CBQ.setBlockItemEmpty(order);
      view.bagItemCBQ.removeItem(entry.hero.uid);
    } else if (cell.type === 'B') {
      // The deploy board works out its order from the cell's position; the bench and the field use
      // the row-major index.
      view.board_BJQ.setBlockItemEmpty(view.board_BJQ.getOrder_byPos(cell.x, cell.y));
      view.chessBJQ.removeItem(entry.hero.uid);
    } else {
      view.getBoard_ZDQ().setBlockItemEmpty(order);
      view.chessZDQ.removeItem(entry.hero.uid);
    }
  }
  m.bag = m.bag.filter((r) => !sameUid(r.uid, uid));
  m.monsterData = m.monsterData.filter((r) => !sameUid(r.uid, uid));
  // Other recycled pieces whose records remain still await their own call, which frees their
  // cells; the rest are dropped now.
  const awaited = (e: Entry): boolean => m.bag.some((r) => r === e.hero) || m.monsterData.some((r) => r === e.hero);
  m.chessData = m.chessData.filter((e) => e !== entry && !(isStale(e) && !awaited(e)));
}

/**
 * Drops entries of recycled pieces after a successful merge; it must run after the view's
 * comboHero. Records in bag are left alone.
 */
export function dropStale(m: battleMgr): void {
  m.chessData = m.chessData.filter((e) => !isStale(e));
}

/** A sale reply: uid -1 (or no readable uid) is a refusal and the piece goes back to its cell. */
export function req_sellHero(m: battleMgr, data: any): void {
  const uid = toIntOrNaN(data?.uid);
  if (Number.isNaN(uid)) {
    console.warn('= > << [battleMgr] req_sellHero without a whole uid, taken as refused', data);
    battleMgr.view()?.sellChess();
    return;
  }
  if (uid === -1) {
    battleMgr.view()?.sellChess();
    return;
  }
  // The view goes first, then the records and the cell; the supply comes last because it needs the
  // freed room.
  battleMgr.view()?.removeChess(uid);
  m.removeChess(uid);
  EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
  // the freed bench cell takes the next waiting piece, as after a move
  m.chessSupply();
}

/** After the board view moved pieces: a swap of two entries' cells, or one entry's new cell. */
export function upDateData(
  m: battleMgr,
  cell: { idx: number; idy: number },
  uid: unknown,
  letter: ZoneLetter,
  uid2?: unknown,
  letter2?: ZoneLetter,
): void {
  if (uid2 !== undefined && uid2 !== null && letter2) {
    const a = m.getChessData(uid);
    const b = m.getChessData(uid2);
    if (a && b) {
      // In a swap, letter is the zone where the second piece ends up and letter2 the zone of the
      // first, which is why the display modes below are crossed.
      [a.earth, b.earth] = [b.earth, a.earth];
      b.chess.hpbar?.switchDisplayMode(letter === 'B' ? 1 : 0);
      a.chess.hpbar?.switchDisplayMode(letter2 === 'B' ? 1 : 0);
    }
    m.flashViewMsg();
    m.chessSupply();
    return;
  }
  const target = m.findCell(letter, cell?.idx, cell?.idy);
  const entry = m.getChessData(uid);
  // An unknown cell or piece changes no record, yet the guide checks below still run.
  if (target && entry) {
    entry.earth = target;
    m.flashViewMsg();
    m.chessSupply();
  }
  if (!m.guideOn) return;
  const S = NewGuideStep;
  if (m.todo(S.newgui12) && m.reached(S.newgui11)) {
    // Asks for the real capacity, since isFullStarff answers true for as long as newgui12 is open
    // and newgui11 reached.
    if (m.isFullStarffss()) m.saveGuide(S.newgui11, false);
  } else if (m.reached(S.newgui052) && m.todo(S.newgui15) && m.isFullStarff()) {
    m.saveGuide(S.newgui052, false);
  }
}

/** Makes the first waiting piece when the bench has room for it. */
export function chessSupply(m: battleMgr): void {
  const head = nextSupply(m.chessData, m.tempData);
  if (!head) return;
  // Taken off the queue before it is made, and -1 skips the bench check, so the piece is not
  // queued again. Each call brings in at most one piece.
  m.tempData.shift();
  m.evt_chess_new(head.UID, head.idx, head.idy, head.chessType, head.layer, -1);
}
