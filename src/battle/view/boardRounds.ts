// The board across rounds and battles: the enemy pieces marked and the screen slid away at a
// round's start, slid back at its end, the pieces of a finished round cleared (kept ones back to
// their deploy cells), and the main frame hidden for a battle and shown again at its end.
import { Ease } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import type { ChessPiecePort } from '../ctrl/BoardViewPort';
import type { ChessDataEntry } from '../ctrl/battleTypes';
import { PoolManager } from '../pool/PoolManager';
import { TweenChain } from '../tween/TweenChain';
import { BoardHooks } from './BoardHooks';
import type { battleView } from './battleView';
import { hookF } from './boardGuide';
import { itemEndle, resetInput } from './boardInput';
import { BoardLayer } from './boardRules';
import { MOVE_MS } from './boardZones';

const SLIDE_Y = 252;
const SLIDE_S = 1.5;
/**
 * Fields set to 0 on the unit data of kept 'B' pieces, so their values don't carry over from the
 * finished round.
 */
const UNIT_RESETS = [
  'absolute_defense',
  'additional_targets_per',
  'explode_damage',
  'additional_maxhp_damage_per',
  'life_preservation',
  'revive',
  'super_revive',
];

/**
 * Marks the cells first, because during a fight pieceAt finds pieces through the field grid. The
 * done callback runs after the slide, or at once when there is no screen to slide, so the caller
 * is always called back.
 */
export function roundStart(v: battleView, entries: ChessDataEntry<ChessPiecePort>[], done: () => void): void {
  for (const e of entries) {
    if (!e.earth) continue;
    const id = v.board_ZDQ.getID_byPos(e.earth.x, e.earth.y);
    v.board_ZDQ.markBlockItem(id.idx, id.idy, e.chess.UID);
  }
  const comp = v.win_battle?.getCompObj();
  if (!comp) {
    done();
    return;
  }
  TweenChain.tween(comp).to(SLIDE_S, { y: SLIDE_Y }, Ease.quartOut).call(done).start();
}

/**
 * The button is locked until the screen is back in place; both paths end in back(), or it would
 * stay untouchable.
 */
export function roundEnd(v: battleView): void {
  const button = v.win_battle?.getComp()?.m_n14;
  if (button) button.touchable = false;
  const comp = v.win_battle?.getCompObj();
  const back = (): void => {
    if (button) button.touchable = true;
  };
  // A screen still at or near the top needs no slide: at y 252 it slides back, at y 0 the button
  // is simply released and hookF isn't run.
  if (comp && comp.y > 10) {
    TweenChain.tween(comp)
      .to(SLIDE_S, { y: 0 }, Ease.quartOut)
      .call(() => {
        back();
        hookF(v);
      })
      .start();
  } else back();
}

/**
 * The dragged piece is handed back first, while pieceOf can still find it and before resetInput
 * forgets the drag.
 */
export function clearRound(v: battleView, kept: ChessDataEntry<ChessPiecePort>[]): void {
  const dragged = v.fouec;
  const draggedObj = dragged ? v.pieceOf(dragged.uid) : undefined;
  if (dragged && draggedObj?.root) {
    v.toBagPos(dragged, dragged.bagID, MOVE_MS, v.board_CBQ);
    draggedObj.hpbar?.switchDisplayMode(0);
    v.boardLayer[BoardLayer.chess]?.addChild(draggedObj.root);
    itemEndle(v, draggedObj);
  }
  // Keyed by the piece object itself, so an entry matches only the very instance in chessList.
  const keep = new Map<unknown, ChessDataEntry<ChessPiecePort>>();
  for (const e of kept) keep.set(e.chess, e);
  // Runs backwards because of the splice: removing index 1 of three shifts index 2 down, and that
  // piece has already been handled.
  for (let i = v.chessList.length - 1; i >= 0; i--) {
    const p = v.chessList[i]!;
    const entry = keep.get(p);
    if (entry) {
      // Only kept entries whose earth type is 'B' are restored and moved to their cell; other kept
      // pieces stay as they are.
      if (entry.earth?.type === 'B') {
        if (p.hpbar) p.hpbar.visible = true;
        p.hpbar?.resetBar?.();
        p.resetWait();
        p.root?.pos(entry.earth.x, entry.earth.y);
        const unit = entry.hero?.mdata;
        if (unit && typeof unit === 'object') for (const k of UNIT_RESETS) unit[k] = 0;
      }
      continue;
    }
    v.chessZDQ.removeItem(p.UID);
    v.chessList.splice(i, 1);
    // Recycled last, once the field list and chessList have dropped the piece, so neither still
    // holds it when the pool gets it back.
    PoolManager.ins().recycle(p);
  }
  v.board_ZDQ.resetObjMsg();
  resetInput(v);
  EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
}

/** BATTLE_START, with the view as its caller. */
export function onBattleStart(): void {
  // Hides the main frame and turns off its display object's active flag; onBattleEnd must undo
  // both.
  const main = BoardHooks.mainFrame();
  if (main) {
    main.visible = false;
    if (main.displayObject) main.displayObject.active = false;
  }
  for (const group of ['smoke_hero', 'role_fight', 'role_ck']) BoardHooks.clearRes(group);
}

/** BATTLE_END, with the view as its caller. */
export function onBattleEnd(this: battleView): void {
  const main = BoardHooks.mainFrame();
  if (main) {
    main.visible = true;
    if (main.displayObject) main.displayObject.active = true;
  }
  this.resetView();
  BoardHooks.clearRes('role');
  BoardHooks.clearRes('eff');
  // Pending callbacks are dropped, so a reply arriving after the battle finds null and runs
  // nothing from it.
  this.comboCB = null;
  this.comboCBFail = null;
  this.equipSelectCB = null;
  this.sellChessCB = null;
}
