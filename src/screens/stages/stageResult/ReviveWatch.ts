// After a bought revive the success toast waits for the server: the first cc_1028 reply with
// result 0 shows it, another result shows nothing (the server explains with its own message),
// and the end of the battle ends the watch.
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { toInt } from '../../../core/readers';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';

export const REVIVED_TEXT = '复活成功';

export class ReviveWatch implements ServiceWatcher {
  private static current: ReviveWatch | null = null;

  private constructor(private readonly toast: (text: string) => void) {}

  /** Starts the one watch (a watch already running is replaced). */
  static start(toast: (text: string) => void): void {
    ReviveWatch.current?.end();
    const w = new ReviveWatch(toast);
    ReviveWatch.current = w;
    ServiceHub.battle.addWatcher(w);
    EventCenter.ins().on(EventIds.BATTLE_END, w, w.end);
  }

  static get watching(): boolean {
    return ReviveWatch.current !== null;
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1028) return;
    this.end();
    if (toInt(data?.result) === 0) this.toast(REVIVED_TEXT);
  }

  end(): void {
    ServiceHub.battle.removeWatcher(this);
    EventCenter.ins().off(EventIds.BATTLE_END, this, this.end);
    if (ReviveWatch.current === this) ReviveWatch.current = null;
  }
}
