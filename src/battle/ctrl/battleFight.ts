// The controller's fight: the line-up sent (bench heroes moved in when the deploy zone has
// room), the fight script taken in and handed to the pieces once the board is in position, the
// awaited deaths and the overtime mark, the fallback end when no piece replays any more, the
// round's end with its result request and resends, and the damage nodes linked to a skill.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { intToNaN } from '../../core/readers';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from './BattleHooks';
import type { ChessPiecePort } from './BoardViewPort';
import { battleMgr, isObj, sameUid, TEXT } from './battleMgr';
import { dropStale } from './battlePieces';
import { type ActNode, ChessType, type LineupPayload } from './battleTypes';
import { preloadFight } from './fightPreload';

/** Most bench heroes the line-up moves into the deploy zone. */
const AUTO_DEPLOY_MAX = 21;
/** Resends of a result that is not ready before the controller gives up. */
const RESULT_RESENDS = 4;
const RESULT_RESEND_MS = 1500;
const GUIDE_DELAY_MS = 800;
/** How long a fight may stay on after its last piece stopped replaying. */
const FIGHT_FALLBACK_MS = 1000;
const PER_FIGHT_KIND = { timeout: 1649, noEffect: 2010, death: 1406, damage: 1621 };

/** The stored layout: deploy-zone orders 0-20, bench places 100 x (bench order + 1). */
export function getChessLayout(): LineupPayload['layout'] {
  const view = battleMgr.view();
  if (!view) return [];
  const deploy = view.board_BJQ.getlayout().map((b) => ({ uid: b.uid, msg: { order: b.order } }));
  const bench = view.board_CBQ.getlayout().map((b) => ({ uid: b.uid, msg: { order: 100 * (b.order + 1) } }));
  return [...deploy, ...bench];
}

export function cmd_startFight(m: battleMgr): void {
  if (m.fight) {
    BattleHooks.toast(TEXT.inFight);
    return;
  }
  const enemy = m.chessData.some((e) => e.chessType === ChessType.monster || e.chessType === ChessType.boss);
  if (!enemy) {
    BattleHooks.toast(TEXT.loading);
    m.resultPending = true;
    m.cmd_req(CmdIds.cc_2006, {});
    return;
  }
  const list: LineupPayload['list'] = m.chessData
    .filter((e) => e.earth?.type === 'B')
    .map((e) => ({ id: e.chess.UID, x: e.earth!.idx + 1, y: e.earth!.idy + 1 }));
  if (!m.isFullStarff() && !autoDeploy(m, list)) return;
  const layout = getChessLayout();
  m.lineupPending = true;
  m.cmd_req(CmdIds.cc_2005, { list, layout });
  m.actNodeList = [];
  BattleHooks.toast(TEXT.fightOn);
  EventCenter.ins().event(EventIds.COMBAT_BEGIN);
  EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [3]);
}

/** Moves bench heroes, highest star first, into the deploy zone; false when nobody can fight. */
function autoDeploy(m: battleMgr, list: LineupPayload['list']): boolean {
  const view = battleMgr.view();
  const candidates = m.chessData
    .filter((e) => e.earth?.type === 'C' && intToNaN(e.hero?.type) === ChessType.hero)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => intToNaN(b.e.hero.star) - intToNaN(a.e.hero.star) || a.i - b.i)
    .map((x) => x.e);
  if (candidates.length === 0 && list.length === 0) {
    BattleHooks.toast(TEXT.noHero);
    return false;
  }
  if (!view) return true;
  const grid = view.board_BJQ;
  for (let n = 0; n < AUTO_DEPLOY_MAX && !m.isFullStarff() && candidates.length > 0; n++) {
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

export function req_startFight(m: battleMgr, replay: any): void {
  if (!m.enterZhandou || !m.lineupPending) {
    m.log('= > << [battleMgr] req_startFight ignored: no line-up awaits a script');
    return;
  }
  m.lineupPending = false;
  const nodes = Array.isArray(replay?.list) ? replay.list : [];
  m.actNodeList = [];
  for (const n of nodes) {
    if (!isObj(n)) {
      console.warn('= > << [battleMgr] req_startFight skips a node that is no object', n);
      continue;
    }
    const data = isObj(n.data) ? n.data : {};
    const time = Number(n.time);
    m.actNodeList.push({
      data,
      type: intToNaN(n.cmdid),
      uid: data.uid ?? data.id,
      owner_id: data.owner_id ?? 0,
      time: Number.isFinite(time) ? time : 0,
      finish: false,
      overtime: false,
    });
  }
  m.fight = true;
  m.distributed = false;
  m.replaying.clear();
  m.actNodeList.sort((a, b) => a.time - b.time);
  preloadFight(
    m.actNodeList,
    m.chessData.map((e) => e.chess),
  );
  const deployed = m.chessData.filter((e) => e.earth?.type === 'B');
  const first = m.actNodeList[0];
  const mark = m.actNodeList.find((n) => n.type === PER_FIGHT_KIND.timeout);
  if (mark && first) Engine.timer.once(mark.time - first.time, m, m.chaoshi);
  const outcome = intToNaN(replay?.type);
  m.win = outcome === 1;
  m.deadList = m.actNodeList
    .filter((n) => n.type === PER_FIGHT_KIND.death)
    .filter((n) => {
      const t = intToNaN(n.data.type);
      return m.win ? t !== 1 && t !== 0 : t === 1;
    })
    .map((n) => n.uid);
  m.log('= > [battleMgr] 死亡列表是', m.deadList);
  const losing = m.chessData.filter((e) => e.chessType === (m.win ? ChessType.monster : ChessType.hero)).length;
  if ((losing > 0 && losing > m.deadList.length) || outcome === 0) {
    m.overtime = true;
    for (let i = m.actNodeList.length - 1; i >= 0; i--) {
      const n = m.actNodeList[i]!;
      if (n.type === PER_FIGHT_KIND.timeout || n.type === PER_FIGHT_KIND.noEffect) continue;
      n.overtime = true;
      break;
    }
    m.log('死亡超时了');
  } else m.overtime = false;
  battleMgr.view()?.onRoundStart(deployed, () => distribute(m));
  battleMgr.view()?.win_battle?.downTime();
}

/** The board is in fight position: every piece takes its nodes. */
function distribute(m: battleMgr): void {
  if (!m.fight || m.distributed) return;
  m.distributed = true;
  EventCenter.ins().event(EventIds.DISTRIBUTION_ACTNODE, [m.actNodeList]);
  if (m.replaying.size === 0) scheduleFallback(m);
}

/** A piece took nodes of m fight (a summon from its own distribution). */
export function replayStarted(m: battleMgr, piece: ChessPiecePort): void {
  if (!m.fight) return;
  m.replaying.add(piece);
  cancelFallback(m);
}

/** A piece applied its last node or was recycled. */
export function replayStopped(m: battleMgr, piece: ChessPiecePort): void {
  if (!m.replaying.delete(piece)) return;
  if (m.fight && m.distributed && m.replaying.size === 0) scheduleFallback(m);
}

function scheduleFallback(m: battleMgr): void {
  Engine.timer.once(FIGHT_FALLBACK_MS, m, fallbackEnd);
}

export function cancelFallback(m: battleMgr): void {
  Engine.timer.clear(m, fallbackEnd);
}

function fallbackEnd(this: battleMgr): void {
  if (!this.fight) return;
  console.warn('= > [battleMgr] the fight has no piece replaying and is not over; ending it', {
    deadList: [...this.deadList],
    overtime: this.overtime,
  });
  endFight(this);
}

/** A piece's death (1000 ms after it), or -1 from the piece that applied the overtime node. */
export function battleEnd(m: battleMgr, uid: any): void {
  if (intToNaN(uid) < 0) m.overtime = false;
  for (let i = m.deadList.length - 1; i >= 0; i--) {
    if (sameUid(m.deadList[i], uid)) {
      m.deadList.splice(i, 1);
      break;
    }
  }
  m.log('= > [battleMgr] 剩余待死亡棋子', m.deadList);
  if (m.fight && m.deadList.length === 0 && !m.overtime) endFight(m);
}

function endFight(m: battleMgr): void {
  EventCenter.ins().event(EventIds.COMBAT_END);
  if (m.win) wonFightGuide(m);
  m.skipBattle();
}

function wonFightGuide(m: battleMgr): void {
  if (!m.guideOn) return;
  const S = NewGuideStep;
  const later = (step: number): void => Engine.timer.once(GUIDE_DELAY_MS, m, m.saveGuide, [step, true], false);
  if (m.todo(S.newgui7) && m.reached(S.newgui6) && !BattleHooks.windows.isShow(WindowId.win_newpeople)) {
    later(S.newgui7);
  } else if (m.todo(S.newgui13) && m.reached(S.newgui12)) later(S.newgui13);
  else if (m.todo(S.newgui17) && m.reached(S.newgui16)) later(S.newgui17);
  else if (m.todo(S.newgui22) && m.reached(S.newgui21)) m.saveGuide(S.newgui22, true);
}

/** Ends the round: asks the result, slides back, clears the fight; preparation goes on. */
export function skipBattle(m: battleMgr): void {
  m.cmd_fightResult();
  m.fight = false;
  Engine.timer.clear(m, m.chaoshi);
  cancelFallback(m);
  m.replaying.clear();
  const kept = m.chessData.filter((e) => {
    const t = intToNaN(e.hero?.type);
    if (t === ChessType.hero) return !e.hero.mdata?.is_zhaohuan;
    return t === ChessType.equip || t === ChessType.consumable || t === ChessType.equipFixed;
  });
  battleMgr.view()?.clearView(kept);
  BattleHooks.setTimeScale(1);
  dropStale(m);
  m.monsterData = [];
  m.actNodeList = [];
  m.deadList = [];
}

/**
 * After a relink's role entry: a result still awaited was most likely asked on the lost socket,
 * so it is asked once more on the new one (a pending resend goes out now instead of later).
 */
export function askResultAgain(m: battleMgr): void {
  if (!m.enterZhandou || !m.resultPending) return;
  m.log('= > [battleMgr] relinked with a round result awaited: asking again');
  Engine.timer.clear(m, m.cmd_fightResult);
  m.cmd_req(CmdIds.cc_2006, {});
}

export function req_fightResult(m: battleMgr, reply: any): void {
  if (!m.enterZhandou || !m.resultPending) {
    m.log('= > << [battleMgr] req_fightResult ignored: no result awaited');
    return;
  }
  if (intToNaN(reply?.type) !== 0) {
    m.count_2006 = 0;
    m.resultPending = false;
    battleMgr.GodCount = Math.max(0, battleMgr.GodCount - 1);
    m.flashViewMsg();
    return;
  }
  if (m.count_2006 < RESULT_RESENDS) {
    m.count_2006++;
    Engine.timer.once(RESULT_RESEND_MS, m, m.cmd_fightResult);
    return;
  }
  m.count_2006 = 0;
  m.resultPending = false;
  BattleHooks.toast(TEXT.resultFailed);
}

/** Hands the damage nodes of a skill's aid to the damaged pieces; the record uids reached. */
export function link1621(m: battleMgr, aid: unknown, callback: unknown, show: boolean): any[] | undefined {
  if (String(aid) === '0') return undefined;
  if (m.chessData.some((e) => !e.chess)) GrammarUtils.I().console(1, '棋子数据异常');
  const uids: any[] = [];
  for (const node of damageOf(m, aid)) {
    const entry = m.getChessData(node.uid);
    if (!entry) continue;
    entry.chess.s_pact1621(node, callback, show);
    uids.push(entry.hero.uid);
  }
  return uids.length > 0 ? uids : undefined;
}

/** Damage nodes of the script by their aid, in list order; built once per script. */
function damageOf(m: battleMgr, aid: unknown): ActNode[] {
  const list = m.actNodeList;
  let index = m.aidIndex;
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
    m.aidIndex = index;
  }
  return index.byAid.get(String(aid)) ?? [];
}
