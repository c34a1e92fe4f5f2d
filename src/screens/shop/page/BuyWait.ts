import { Engine } from '../../../../platform/engine';
import { CmdIds } from '../../../core/CmdIds';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';

/** A buy waits this long at most for its reply, in ms of the unscaled timer. */
export const BUY_WAIT_MS = 3000;

/**
 * One buy request in flight per shop row: a tap starts the wait and may send; taps meanwhile
 * are dropped without a word. The wait ends at a reply of one of the row's commands, a server
 * refusal (1930) or after `BUY_WAIT_MS`.
 */
export class BuyWait implements ServiceWatcher {
  private _waiting = false;

  constructor(private readonly replies: readonly number[]) {}

  get waiting(): boolean {
    return this._waiting;
  }

  /** A buy tap: true when it may send (the row then waits), false while an earlier one waits. */
  begin(): boolean {
    if (this._waiting) return false;
    this._waiting = true;
    ServiceHub.gameShop.addWatcher(this);
    ServiceHub.gameMess.addWatcher(this);
    Engine.systemTimer.once(BUY_WAIT_MS, this, this.end);
    return true;
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_1930 || this.replies.includes(cmdid)) this.end();
  }

  /** The wait is over (also when the row goes). */
  end(): void {
    if (!this._waiting) return;
    this._waiting = false;
    Engine.systemTimer.clear(this, this.end);
    // a watcher leaving while a message is handed round would make the next one miss it
    Engine.systemTimer.once(0, this, this.unwatch);
  }

  private unwatch(): void {
    if (this._waiting) return;
    ServiceHub.gameShop.removeWatcher(this);
    ServiceHub.gameMess.removeWatcher(this);
  }
}
