// The battle screen's debug panel: the command buttons, the move speed and the chat line.
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { BattleHooks } from '../ctrl/BattleHooks';
import { FuiUtils } from './FuiUtils';
import { ScreenHooks, TEXT, type Win_zhandouMain } from './Win_zhandouMain';

/**
 * The handlers change debug state on the battle manager, the board or the pane, and do nothing
 * without a pane. Both speed buttons finish here, so the label is rewritten from the manager's
 * current value after each press.
 */
export function showMoveSpeed(w: Win_zhandouMain): void {
  FuiUtils.I().labStr('db_sp', w.pane, `${TEXT.moveSpeed}${ScreenHooks.mgr().debug_moveSpeed}${TEXT.ms}`);
}

export function toggleDebug(this: Win_zhandouMain): void {
  if (this.pane) this.pane.m_db.visible = !this.pane.m_db.visible;
}

export function onSpeedAdd(this: Win_zhandouMain): void {
  if (!this.pane) return;
  ScreenHooks.mgr().debug_moveSpeed += 20;
  showMoveSpeed(this);
}

export function onSpeedSub(this: Win_zhandouMain): void {
  if (!this.pane) return;
  // The guard keeps the speed above 0: 40 drops to 20 and then stays there.
  if (ScreenHooks.mgr().debug_moveSpeed > 20) ScreenHooks.mgr().debug_moveSpeed -= 20;
  showMoveSpeed(this);
}

/**
 * Maps a button number to its command; numbers without a case, such as 5 and 6, do nothing. Case
 * 10 flips a flag on the board itself, and its label is written from the new value.
 */
export function onDebugCmd(w: Win_zhandouMain, i: number): void {
  const v = w.pane;
  if (!v) return;
  const mgr = ScreenHooks.mgr();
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

/**
 * Sends the text as typed, even when empty, and clears the input right after the request without
 * waiting for a reply.
 */
export function onSend(this: Win_zhandouMain): void {
  const v = this.pane;
  if (!v) return;
  ServiceHub.gameChat.req1902(1, v.m_text.text ?? '');
  v.m_text.text = '';
}
