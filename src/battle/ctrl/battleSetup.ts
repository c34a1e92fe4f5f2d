// The controller's set-up and end of a battle: the board cells laid out from the board view's
// grids, the movement time read, the monster list asked for (or taken from the cache), the
// pushes that came before set-up replayed in order, and every state dropped at the end.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { BattleHooks } from './BattleHooks';
import type { BoardViewPort } from './BoardViewPort';
import { cancelFallback } from './battleFight';
import { battleMgr } from './battleMgr';
import type { QueuedPush } from './battleTypes';
import { PieceSettings } from './PieceSettings';

/**
 * The row id handed to ConfigManager.getCommonById when the movement time is read.
 */
const MOVEMENT_TIME_ROW = 12;
/**
 * Milliseconds used when the row is absent or its value does not begin with a whole number.
 */
const DEFAULT_MOVEMENT_TIME = 250;
/** Field rows from which the deploy zone starts (counted from 0). */
const DEPLOY_ROW = 9;

/**
 * A falsy row or a missing board view returns before any state is touched, so an earlier battle's
 * state then stays as it was.
 */
export function startDemo(m: battleMgr, row: unknown): void {
  if (!row) return;
  const view = battleMgr.view();
  if (!view) {
    console.error('= > [battleMgr] startDemo without a board view');
    return;
  }
  m.fight = false;
  m.overtime = false;
  m.lineupPending = false;
  m.resultPending = false;
  // Has to come before analyzBattleData, which raises this flag again when the cache holds no
  // monster list.
  m.awaitingMonsters = false;
  m.count_2006 = 0;
  // initEarthPos only appends, so without this a second start would hold each cell twice.
  m.earthBlock = [];
  PieceSettings.efPath = ResPath.getChessSkill();
  PieceSettings.chessPath = ResPath.getChessSpineBySize();
  const value = ConfigManager.getCommonById(MOVEMENT_TIME_ROW)?.value;
  // parseInt takes the leading digits: "300" gives 300, while a missing value becomes "" and gives
  // NaN, hence 250. A "0" is kept as 0.
  const ms = Number.parseInt(String(value ?? ''), 10);
  PieceSettings.MOVEMENT_TIME = Number.isNaN(ms) ? DEFAULT_MOVEMENT_TIME : ms;
  initEarthPos(m, view);
  view.startRound();
  analyzBattleData(m);
  m.enterZhandou = true;
}

/**
 * Field cells go in first, row by row, so the field cell (idx, idy) sits at index idy * BOARD_W +
 * idx; the bench cells follow them.
 */
function initEarthPos(m: battleMgr, view: BoardViewPort): void {
  const field = view.getBoard_ZDQ();
  for (let idy = 0; idy < battleMgr.BOARD_H; idy++) {
    for (let idx = 0; idx < battleMgr.BOARD_W; idx++) {
      const p = field.getPos_byID(idx, idy);
      m.earthBlock.push({ type: idy >= DEPLOY_ROW ? 'B' : 'Z', idx, idy, x: p.x, y: p.y });
    }
  }
  const bench = view.getBoard_CBQ();
  for (let idy = 0; idy < battleMgr.BOARD_CH; idy++) {
    for (let idx = 0; idx < battleMgr.BOARD_W; idx++) {
      const p = bench.getPos_byID(idx, idy);
      // Bench rows start again at 0, so idx and idy alone do not tell a bench cell from a field
      // cell; the type letter is needed too.
      m.earthBlock.push({ type: 'C', idx, idy, x: p.x, y: p.y });
    }
  }
}

function analyzBattleData(m: battleMgr): void {
  m.inited = true;
  const cached = battleMgr.service().getCmdidData(CmdIds.cc_2004);
  // Null and undefined both count as no list yet; inited is already true by then.
  if (cached == null) {
    m.awaitingMonsters = true;
    return;
  }
  m.req_monsterData(cached);
}

/** Applies the pushes that came before set-up: buy replies first, stored places in order. */
export function replayQueue(m: battleMgr): void {
  const hasMsg = (q: QueuedPush): boolean => q.data?.msg != null && q.data.msg !== 0;
  const order = (q: QueuedPush): number => intToNaN(q.data?.msg?.order);
  const queued = m.continueData
    .map((q, i) => ({ q, i }))
    .sort((a, b) => {
      // Buy replies (0) sort before equipment pushes (1), then those with a msg, then by
      // msg.order. Equipment, a buy without msg, buy order 5 and buy order 2 replay as order 2,
      // order 5, the buy without msg, equipment.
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
  // Swapped before the replay, so a push queued by one of the handlers lands in the new list and
  // is not wiped afterwards.
  m.continueData = [];
  m.isAuto = true;
  try {
    for (const q of queued) {
      if (q.type === 0) m.req_buyHero(q.data);
      else m.req_addEquip(q.data);
    }
  } finally {
    // Reset even when a handler throws; the pushes after the failing one are then not replayed, as
    // the queue is already empty.
    m.isAuto = false;
  }
}

export function endDemo(m: battleMgr): void {
  m.inited = false;
  m.enterZhandou = false;
  // The timer finds an entry by its caller and method, so both must be the same pair it was
  // scheduled with.
  Engine.timer.clear(m, m.chaoshi);
  Engine.timer.clear(m, m.cmd_fightResult);
  cancelFallback(m);
  m.chessData = [];
  m.monsterData = [];
  m.tempData = [];
  m.comboTempData = [];
  m.bag = [];
  m.actNodeList = [];
  m.deadList = [];
  m.continueData = [];
  m.replaying.clear();
  m.fight = false;
  m.overtime = false;
  m.lineupPending = false;
  m.resultPending = false;
  m.awaitingMonsters = false;
  m.distributed = false;
  m.count_2006 = 0;
  m.islhjGoldAnima = false;
  // These two are static on battleMgr, not fields of the instance m.
  battleMgr.GodCount = 0;
  battleMgr.GodStr = '';
  BattleHooks.setTimeScale(1);
  m.playerData = null;
  battleMgr.service().clearDirtData();
}
