// A piece's replay of the fight script: its own nodes taken from each distribution and applied
// one after another on the engine's scaled timer (the gap to the next node decides when), the
// summons it brings, its moves, and the overtime mark reported once per node.
import { Engine, Handler, Tween } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { intToNaN } from '../../core/readers';
import { battleMgr } from '../ctrl/battleMgr';
import { type ActNode, ChessType } from '../ctrl/battleTypes';
import { ChessGlowColor, chess, DEATH_KIND, LONG_SUMMON_HERO, MOVE_KIND, moveTimeOf, same } from './chess';
import { attack, buffs } from './pieceAttack';

/**
 * Keeps the nodes of a distribution whose uid or owner_id matches the piece and walks them through
 * actionStart, which holds one node of look-ahead in mNextNode so that the wait can be worked out.
 * The replaying flag and replayStarted come before the first step, because a list without time
 * gaps runs to its end, and to stopReplay, inside that call. applyNode turns each node into a
 * change of the piece or a call to the battle manager. A summoned piece whose remaining nodes hold
 * no death gets a timer of its own that ends it.
 */
export function distributionNode(p: chess, nodes: ActNode[] | null | undefined): void {
  if (p.UID === -1 || !Array.isArray(nodes)) return;
  p.mNodeList = nodes.filter((n) => same(n.uid, p.UID) || same(n.owner_id, p.UID));
  if (p.mNodeList.length === 0) return;
  p.replaying = true;
  battleMgr.current().replayStarted(p);
  p.actionStart();
  if (!p.bagData?.mdata?.is_zhaohuan || p.UID === -1) return;
  const waiting = p.mNodeList;
  if (waiting.length > 1 && !waiting.some((n) => n.type === DEATH_KIND)) {
    const linger = intToNaN(p.bagData?.heroid) === LONG_SUMMON_HERO ? 2000 : 200;
    Engine.timer.once(waiting[waiting.length - 1]!.time - waiting[0]!.time + linger, p, summonExpired);
  }
}

function summonExpired(this: chess): void {
  this.isDead = true;
  this.dead();
}

export function actionStart(p: chess): void {
  const node = p.mNextNode ?? p.mNodeList.shift() ?? null;
  p.mNextNode = null;
  // A node counts as finished only when the step after it begins, not when it is applied.
  if (p.mLastNode) p.mLastNode.finish = true;
  if (!node) {
    stopReplay(p);
    return;
  }
  const next = p.mNodeList.shift() ?? null;
  p.mNextNode = next;
  // Worked out before the node is applied. Nodes at 100, 100 and 350 give gaps of 0, 250 and 0:
  // the first two run in one call, the third 250 later.
  const gap = next ? next.time - node.time : 0;
  p.mLastNode = node;
  applyNode(p, node);
  // Applying a node can leave the piece without its UID; nothing more may then be reported or
  // scheduled for it.
  if (p.UID === -1) return;
  if (node.overtime && !p.reportedOvertime.has(node)) {
    p.reportedOvertime.add(node);
    battleMgr.current().battleEnd(-1);
  }
  if (p.UID === -1) return;
  // The last node also has gap 0, so the chain runs straight on, finds no node and stops the
  // replay.
  if (gap > 0) Engine.timer.once(gap, p, p.actionStart);
  else {
    // Drops a step still waiting on the timer, which would otherwise advance the chain a second
    // time.
    Engine.timer.clear(p, p.actionStart);
    p.actionStart();
  }
}

function stopReplay(p: chess): void {
  if (!p.replaying) return;
  p.replaying = false;
  battleMgr.current().replayStopped(p);
}

function applyNode(p: chess, node: ActNode): void {
  const d = node.data ?? {};
  switch (node.type) {
    case 1500:
      if (d.is_zhaohuan && same(d.owner_id, p.UID)) summon(p, d);
      else {
        // Fresh data for the piece itself also brings it back to life.
        p.isDead = false;
        p.refreshData(d);
      }
      break;
    case 1513:
      p.refreshData(d);
      EventCenter.ins().event(EventIds.S_PACT1500, [p.bagData?.mdata, true]);
      break;
    case MOVE_KIND:
      moveNode(p, d);
      break;
    case 1601:
      attack(p, d);
      break;
    case 1621:
      if (intToNaN(d.aid) === 0 || intToNaN(d.isskill) === 0) p.s_pact1621(node, undefined, true, true);
      break;
    case 1631: {
      const ms = Number(d.time) || 0;
      p.hpbar?.skillCD?.(ms, () => {
        // Asked when the time is up, since the piece may have died meanwhile.
        if (!p.isDead) p.ani_atkWait();
      });
      p.GlowFilter(ChessGlowColor.blue!, ms);
      break;
    }
    case 1632:
      p.ani_skill();
      p.setskillBubble(p.bData?.name ?? '', p.bData?.skill_name ?? '');
      Engine.timer.once(Number(d.time) || 0, p, castOver);
      break;
    case 1640:
      buffs(p, d.bufflist);
      break;
    case 1647:
      p.s_pact1647(node);
      break;
    case DEATH_KIND:
      p.isDead = true;
      p.dead();
      break;
    case 2008: {
      const pd = battleMgr.current().playerData;
      if (pd && intToNaN(d.type) === 1)
        battleMgr.current().req_basicState({ gold: intToNaN(pd.gold) + intToNaN(d.data) });
      break;
    }
    case 2009:
      // A value of 0 is still shown; just a missing one is skipped.
      if (d.lskh_gold !== undefined && d.lskh_gold !== null) battleMgr.current().showIcon(intToNaN(d.lskh_gold));
      break;
    default:
      break;
  }
}

function castOver(this: chess): void {
  if (!this.isDead) this.ani_atkWait();
}

function summon(p: chess, d: any): void {
  if (p.type === ChessType.hero) battleMgr.current().evt_buyHero(d.uid, intToNaN(d.id), d.star, d, true);
  else {
    const rec = {
      id: intToNaN(d.id),
      level: 1,
      mdata: d,
      sp_zb: [],
      star: d.star,
      uid: d.uid,
      x: d.x,
      y: d.y,
      type: 2,
      zb: [],
    };
    battleMgr.current().evt_fitMonster([rec], true);
  }
}

export function fieldCentre(x: number, y: number): { x: number; y: number } | null {
  const grid = battleMgr.view()?.board_ZDQ;
  return grid ? grid.getPos_byID(x, y) : null;
}

function moveNode(p: chess, d: any): void {
  // The script counts cells from 1 and the grid from 0, so cell (3, 2) becomes (2, 1).
  const target = fieldCentre(intToNaN(d.x) - 1, intToNaN(d.y) - 1);
  if (!target) return;
  const ms = p.getMoveTime();
  p.isMove = true;
  p.moveTo(target.x, target.y, ms, intToNaN(d.type), () => battleMgr.view()?.OcclusionCorrecte());
  const nextMove = p.mNodeList.find((n) => n.type === MOVE_KIND);
  // actionStart has already taken the current node and mNextNode off the list, so this looks at
  // moves after those. With mNextNode at 1000 and a move of 300, a move at 1200 keeps isMove set
  // and one at 1400 clears it.
  if (!nextMove || !p.mNextNode || nextMove.time > p.mNextNode.time + ms) p.isMove = false;
}

export function getMoveTime(p: chess): number {
  const md = p.bagData?.mdata;
  if (!md) return chess.MOVEMENT_TIME;
  return moveTimeOf(md.mo_speed, chess.MOVEMENT_TIME);
}

export function moveTo(p: chess, x: number, y: number, ms: number, kind: number, onDone?: () => void): void {
  const root = p.root;
  if (!root) return;
  p.play(true, p.faceType(x, y));
  // Needs the old position as well as the new one, so it must run before root moves.
  battleMgr.view()?.board_ZDQ.switchBlockEmptyByPos(root.x, root.y, x, y);
  if (kind === 2 || ms <= 0) {
    // A tween still running would pull the piece away from the spot it is set on here.
    Tween.clearAll(root);
    root.pos(x, y);
    onDone?.();
    return;
  }
  Tween.clearAll(root);
  Tween.to(root, { x, y }, ms, null, onDone ? Handler.create(null, onDone) : null);
}
