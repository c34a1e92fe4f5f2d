// The replies to the board's merge, sale, equipment choice and use requests, and the pieces
// waiting for one: a piece hidden or held for a reply is given back to its cell when no reply
// comes within REPLY_WAIT_MS, or at once when the game socket opens again.
import { Engine } from '../../../platform/engine';
import { intToNaN } from '../../core/readers';
import { mergeSucceeded } from '../ctrl/battleMgr';
import type { ChessBagData } from '../ctrl/battleTypes';
import type { battleView } from './battleView';
import { BoardLayer } from './boardRules';
import { MOVE_MS, same, sendBack, zoneOfUid } from './boardZones';

/** How long a piece waits for a sale, merge or use reply before it is given back. */
export const REPLY_WAIT_MS = 5000;
const USE_FAILED_LOST = '= > [battleView] 找不到使用失败的道具或棋子';

export type WaitKind = 'sale' | 'merge' | 'equip' | 'use';
interface Waiting {
  data: ChessBagData;
  kind: WaitKind;
  token: object;
}

export class ReplyWaits {
  private waits = new Map<string, Waiting>();

  constructor(private readonly view: battleView) {}

  start(data: ChessBagData, kind: WaitKind): void {
    this.end(data.uid);
    const token = {};
    this.waits.set(String(data.uid), { data, kind, token });
    Engine.systemTimer.once(REPLY_WAIT_MS, token, () => this.giveBack(String(data.uid)));
  }

  end(uid: unknown): void {
    const w = this.waits.get(String(uid));
    if (!w) return;
    Engine.systemTimer.clearAll(w.token);
    this.waits.delete(String(uid));
  }

  endKind(kind: WaitKind): void {
    for (const [uid, w] of [...this.waits]) if (w.kind === kind) this.end(uid);
  }

  /** Every wait dropped without giving anything back (the view is reset). */
  clear(): void {
    for (const w of this.waits.values()) Engine.systemTimer.clearAll(w.token);
    this.waits.clear();
  }

  /** A reply that did not come: the piece shows again and goes back to its cell. */
  private giveBack(uid: string): void {
    const v = this.view;
    const w = this.waits.get(uid);
    if (!w) return;
    this.end(uid);
    const obj = v.pieceOf(uid);
    const zone = zoneOfUid(v, uid);
    if (!obj?.root || !zone) return;
    console.warn('= > [battleView] no reply for the piece; it goes back to its cell', uid, w.kind);
    obj.root.visible = true;
    if (obj.root.parent !== v.boardLayer[BoardLayer.chess]) v.boardLayer[BoardLayer.chess]?.addChild(obj.root);
    sendBack(v, w.data, zone, MOVE_MS);
  }

  /** The game socket (type 1) is open again (state 1): every waiting piece is given back. */
  onSocketState(socketType: unknown, state?: unknown): void {
    if (intToNaN(socketType) !== 1 || intToNaN(state) !== 1) return;
    for (const uid of [...this.waits.keys()]) this.giveBack(uid);
  }
}

/** SOCKET_STATE, with the view as its caller. */
export function onSocketState(this: battleView, socketType: unknown, state?: unknown): void {
  this.replyWaits.onSocketState(socketType, state);
}

export function comboHero(v: battleView, reply: any): void {
  const ok = v.comboCB;
  const fail = v.comboCBFail;
  v.comboCB = null;
  v.comboCBFail = null;
  v.replyWaits.endKind('merge');
  if (mergeSucceeded(reply)) ok?.(reply);
  else fail?.();
}

export function equipSeclect(v: battleView, data: any): void {
  const cb = v.equipSelectCB;
  v.equipSelectCB = null;
  cb?.(data);
}

export function sellChess(v: battleView): void {
  const cb = v.sellChessCB;
  v.sellChessCB = null;
  v.replyWaits.endKind('sale');
  cb?.();
}

export function useFailed(v: battleView, data: any): void {
  const obj = v.pieceOf(data?.uid);
  if (!obj?.bagData) {
    console.warn(USE_FAILED_LOST, data);
    return;
  }
  v.replyWaits.end(data.uid);
  if (obj.root) obj.root.visible = true;
  v.toBagPos(obj.bagData, obj.bagData.bagID, MOVE_MS, v.board_CBQ);
  // Only this item's own drag ends: another piece dragged meanwhile keeps going.
  if (v.fouec && same(v.fouec.uid, data.uid)) v.fouec = null;
}
