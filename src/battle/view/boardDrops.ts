// The board's drops: the rule a dropped piece meets (the first that matches decides) and what
// each outcome does: place, merge (a hero pair waits for the merge reply, an equipment pair for
// its own), use an item on a hero, swap two pieces, or sell a hero over the sell button.
import type { Sprite } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { intToNaN } from '../../core/readers';
import { WindowId } from '../../ui/framework/WindowId';
import type { board, CellId } from '../board/board';
import type { UidList } from '../board/UidList';
import { BattleHooks } from '../ctrl/BattleHooks';
import type { ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr } from '../ctrl/battleMgr';
import type { ChessBagData, ZoneLetter } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import type { battleView } from './battleView';
import { hookB, hookC } from './boardGuide';
import { type BoardEvent, pointOf } from './boardInput';
import { BoardLayer, composable, isEquip, isItem, STAR_CAP } from './boardRules';
import { DEPLOY_ROW, figure, MOVE_MS, RETURN_MS, same, sendBack, type Zone } from './boardZones';

const MERGE_EFFECT = '100011';
const STAR_RISE_FLASH = [1, 1, 0];
const TEXT = {
  inFight: '战斗中不能进行此操作',
  lineupFull: '上阵英雄已满',
};

/** What a drop does: go back (for a reason), be placed, merge, be used, or swap. */
export type DropOutcome =
  'itemOnDeploy' | 'fight' | 'place' | 'lost' | 'self' | 'hidden' | 'merge' | 'heroOnItem' | 'use' | 'swap';

/** The drop rules in their order; the first that matches decides. */
export function dropRule(
  d: ChessBagData,
  o: ChessBagData | undefined,
  empty: boolean,
  toDeploy: boolean,
  fight: boolean,
  swapOnly: boolean,
): DropOutcome {
  const dType = intToNaN(d.type);
  // Comes before the fight rule, so an item dropped on a free deploy cell goes back without the
  // message even during a fight. On an occupied cell this rule does not apply, and the item can
  // still be used on a hero.
  if (empty && isItem(dType) && toDeploy) return 'itemOnDeploy';
  if (fight) return 'fight';
  if (empty) return 'place';
  // The cell carries a mark, but the list of that zone has no data for the uid.
  if (!o) return 'lost';
  // A drag does not clear the mark of its own cell, so a piece let go where it started meets
  // itself here.
  if (same(o.uid, d.uid)) return 'self';
  // Equipment is not accepted by a figure that is hidden or mostly faded. Alpha 0.5 sends it back,
  // 0.6 does not, and a missing alpha counts as fully visible.
  if (isEquip(dType)) {
    const root = o.avatar as { visible?: boolean; alpha?: number } | null;
    if (root && (root.visible === false || (root.alpha ?? 1) < 0.6)) return 'hidden';
  }
  const oType = intToNaN(o.type);
  // Only a hero pair or a pair of merging equipment merges; other equal pairs swap.
  const equalPair =
    same(o.heroid, d.heroid) &&
    intToNaN(o.star) === intToNaN(d.star) &&
    dType !== 5 &&
    dType === oType &&
    composable(dType);
  // swapOnly switches off this rule and the two after it, so two different pieces then change
  // places where they would have merged.
  if (!swapOnly && equalPair) return 'merge';
  // The direction matters: a hero dropped on an item goes back, while an item dropped on a hero is
  // used.
  if (!swapOnly && dType === 1 && isItem(oType)) return 'heroOnItem';
  if (!swapOnly && isItem(dType) && oType === 1) return 'use';
  // What is left are unlike pairs, for example the same heroid at stars 2 and 3, or two different
  // items.
  return 'swap';
}

/** The drop of the dragged piece at the event's point. */
export function chessOperation(
  v: battleView,
  e: BoardEvent,
  from: board,
  to: board,
  fromList: UidList<ChessBagData>,
  toList: UidList<ChessBagData>,
  fromLetter: ZoneLetter,
  toLetter: ZoneLetter,
  piece: ChessPiecePort,
  ms: number,
  swapOnly: boolean,
): void {
  const d = v.fouec;
  if (!d) return;
  const source = { grid: from, letter: fromLetter };
  const p = pointOf(v, e);
  const cell = to.getID_byPos(p.x, p.y);
  const uid = to.isBlockItem(cell.idx, cell.idy);
  // isBlockItem answers -1 for a free cell; any other value is the uid of the piece there.
  const empty = uid === -1;
  const o = empty ? undefined : toList.getData(uid);
  const rule = dropRule(d, o, empty, to === v.board_BJQ, battleMgr.current().fight, swapOnly);
  switch (rule) {
    case 'place':
      v.placeChess(d, p, cell, from, to, fromList, toList, fromLetter, toLetter, piece, ms);
      break;
    case 'merge':
      v.compose(d, o!, from, to, fromList, toList, fromLetter, toLetter, piece);
      break;
    case 'use':
      useItem(v, d, o!);
      break;
    case 'swap':
      swap(v, d, o!, from, to, fromList, toList, fromLetter, toLetter, ms);
      break;
    // All other outcomes send the piece back to where it came from; only a fight tells the player
    // why.
    default:
      if (rule === 'fight') BattleHooks.toast(TEXT.inFight);
      if (rule === 'lost') console.warn('= > [battleView] the target cell holds a uid its list does not know', uid);
      sendBack(v, d, source, ms);
  }
}

export function placeChess(
  v: battleView,
  data: ChessBagData,
  cell: { idx: number; idy: number },
  from: board,
  to: board,
  fromList: UidList<ChessBagData>,
  toList: UidList<ChessBagData>,
  fromLetter: ZoneLetter,
  toLetter: ZoneLetter,
  piece: ChessPiecePort,
  ms: number,
): void {
  const mgr = battleMgr.current();
  // The limit is checked only on the way from bench to deploy area, since a move inside the deploy
  // area adds no hero. At this point nothing has been changed, so sending the figure back is
  // enough.
  if (mgr.isFullStarffss() && fromLetter === 'C' && toLetter === 'B') {
    BattleHooks.toast(TEXT.lineupFull);
    sendBack(v, data, { grid: v.board_CBQ, letter: 'C' }, MOVE_MS);
    return;
  }
  piece.hpbar?.switchDisplayMode(toLetter === 'B' ? 1 : 0);
  // Needs the old bagID, which toBagPos overwrites further down.
  from.setBlockItemEmpty(data.bagID);
  to.markBlockItem(cell.idx, cell.idy, data.uid);
  // Removed first and added afterwards, because for a move within one zone both names are the same
  // list and the other order would lose the piece.
  fromList.removeItem(data.uid);
  toList.pushObj(data.uid, data);
  data.atBoard = toLetter === 'B';
  // The manager is told the deploy cell in rows of the fight field, hence the offset; the grid and
  // bagID keep the local cell.
  const reported: CellId = toLetter === 'B' ? { idx: cell.idx, idy: cell.idy + DEPLOY_ROW } : cell;
  mgr.upDateData(reported, data.uid, toLetter);
  v.toBagPos(data, to.getOrder_byID(cell), ms, to);
  if (v.fouec && same(v.fouec.uid, data.uid)) v.fouec = null;
  hookC();
}

function swap(
  v: battleView,
  d: ChessBagData,
  o: ChessBagData,
  from: board,
  to: board,
  fromList: UidList<ChessBagData>,
  toList: UidList<ChessBagData>,
  fromLetter: ZoneLetter,
  toLetter: ZoneLetter,
  ms: number,
): void {
  // Both orders are read up front, since toBagPos replaces each bagID in turn.
  const dOrder = d.bagID;
  const oOrder = o.bagID;
  // Both cells are emptied before either is marked, which also holds when the two grids are one.
  // With d on 3 and o on 5, cell 3 ends up with o and cell 5 with d.
  from.setBlockItemEmpty(dOrder);
  to.setBlockItemEmpty(oOrder);
  fromList.removeItem(d.uid);
  toList.removeItem(o.uid);
  from.markBlockItemID(dOrder, o.uid);
  to.markBlockItemID(oOrder, d.uid);
  fromList.pushObj(o.uid, o);
  toList.pushObj(d.uid, d);
  d.atBoard = toLetter === 'B';
  o.atBoard = fromLetter === 'B';
  // A swap is reported without a cell: each uid goes with the letter of the zone it is leaving.
  battleMgr.current().upDateData(null as never, d.uid, fromLetter, o.uid, toLetter);
  v.toBagPos(d, oOrder, ms, to);
  v.toBagPos(o, dOrder, ms, from);
  v.fouec = null;
}

export function compose(
  v: battleView,
  d: ChessBagData,
  o: ChessBagData,
  from: board,
  to: board,
  toList: UidList<ChessBagData>,
  fromLetter: ZoneLetter,
  piece: ChessPiecePort,
): void {
  const mgr = battleMgr.current();
  // Equipment is only hidden until its reply arrives. Marks and lists stay as they are, so nothing
  // has to be rebuilt if the merge is refused.
  if (intToNaN(d.type) !== 1) {
    const root = (piece.root ?? v.pieceOf(d.uid)?.root) as Sprite | undefined;
    if (root) root.visible = false;
    mgr.cmd_composeEquip(d.uid, o.uid, o.bagID);
    v.replyWaits.start(d, 'equip');
    return;
  }
  mgr.cmd_comboHero(d.uid, o.uid);
  // A copy of the equipment held before the merge, for the selection window, because comboCB
  // empties o.equipData when the reply comes.
  const itemsBefore = [...(Array.isArray(o.equipData) ? o.equipData : [])];
  v.equipSelectCB = (data) => BattleHooks.windows.open(WindowId.win_equipselect, d, o, itemsBefore, data, null);
  // Below the cap the merge is shown at once, ahead of the reply: the dragged piece goes and the
  // target plays the effect. At the cap the dragged piece stays and waits for the answer.
  if (intToNaN(o.star) < STAR_CAP) {
    v.removeChess(d.uid);
    mgr.removeChess(d.uid);
    mgr.bag.push(d);
    // Together with the entry in mgr.bag this record makes the early removal reversible:
    // comboCBFail looks for it to create the piece again.
    mgr.comboTempData.push({ UID: d.uid, idx: 0, idy: 0, chessType: intToNaN(d.type), layer: BoardLayer.chess });
    if (v.fouec && same(v.fouec.uid, d.uid)) v.fouec = null;
    const target = v.pieceOf(o.uid);
    if (target) {
      target.isEf = true;
      target.ani_atlas(MERGE_EFFECT, 0.75, () => {
        target.hpbar?.setStar(intToNaN(o.star));
        target.hitFilter(STAR_RISE_FLASH);
        target.isEf = false;
        target.act_ani_next = () => target.ani_wait();
        figure(target).ani_click?.();
      });
    }
  } else v.replyWaits.start(d, 'merge');
  const source = { grid: from, letter: fromLetter };
  v.comboCBFail = () => {
    // Still being dragged means the piece was not removed early, so it only has to go back to its
    // cell.
    if (v.fouec && same(v.fouec.uid, d.uid)) {
      sendBack(v, d, source, MOVE_MS);
      return;
    }
    const i = mgr.comboTempData.findIndex((r) => same(r.UID, d.uid));
    // No record means there is nothing to restore. As the record is taken out before the piece is
    // rebuilt, a second call does not create it twice.
    if (i < 0) return;
    mgr.comboTempData.splice(i, 1);
    mgr.evt_chess_new(d.uid, 0, 0, intToNaN(d.type), BoardLayer.chess);
  };
  v.comboCB = (reply) => {
    const newUid = reply?.id;
    const star = intToNaN(reply?.star);
    // The mark and the list entry have to go while o still carries its old uid; afterwards the
    // entry could not be found under the new one.
    to.setBlockItemEmpty(o.bagID);
    toList.removeItem(o.uid);
    mgr.comboTempData = mgr.comboTempData.filter((r) => !same(r.UID, d.uid));
    o.star = star;
    o.uid = newUid;
    o.equipData = [];
    // The figure still has its old UID, so it is looked up by uid2 from the reply and only then
    // renamed.
    const target = v.pieceOf(reply?.uid2);
    if (target) {
      target.UID = newUid;
      const unitRecord = target.bagData?.mdata;
      if (unitRecord && typeof unitRecord === 'object') {
        unitRecord.uid = newUid;
        // the info window reads the record: it shows the merged star before the server's next refresh
        unitRecord.star = star;
      }
      // the figure, not the root: the root carries no model scale of its own
      target.setFigureScale(modelScale(v, target, star - 1));
    }
    // The same data object returns under the new uid, and with its bagID unchanged the merged hero
    // stays on its cell.
    to.markBlockItemID(o.bagID, newUid);
    toList.pushObj(newUid, o);
    mgr.chessSupply();
    mgr.flashViewMsg();
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
  };
}

/** The figure's scale for a star index (the figure's own rule when it has one). */
function modelScale(v: battleView, piece: chess, starIndex: number): number {
  const own = figure(piece).setModelSize;
  if (own) return own.call(piece, starIndex);
  // Star 2 has index 1; an entry of 12000 there gives 1.2. A missing entry gives 1.
  return (v.start_scale[starIndex] ?? 10000) / 10000;
}

function useItem(v: battleView, item: ChessBagData, hero: ChessBagData): void {
  battleMgr.current().cmd_useItem(hero.uid, item.uid);
  const root = v.pieceOf(item.uid)?.root;
  // The figure is hidden and not removed, and the item's mark and list entry stay until the reply
  // settles what becomes of it.
  if (root) root.visible = false;
  v.fouec = null;
  v.replyWaits.start(item, 'use');
}

export function sellHero(v: battleView, data: ChessBagData, source: Zone): void {
  const mgr = battleMgr.current();
  mgr.isGoldAnima = true;
  mgr.cmd_sellHero(data.uid);
  // Looks at the drag when it is called, not at the moment of the sale: a piece still held goes
  // back to source, and with none held nothing happens.
  v.sellChessCB = () => {
    if (v.fouec) sendBack(v, v.fouec, source, RETURN_MS);
  };
  v.replyWaits.start(data, 'sale');
  hookB(v);
}
