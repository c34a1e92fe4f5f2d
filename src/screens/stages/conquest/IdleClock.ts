// The idle time of the street conquest on a text: counted from the state's idle start against the
// role record's server time, one second a second on the scaled timer, up to the 12-hour cap.
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { toInt } from '../../../core/readers';
import { ServiceHub } from '../../../services/ServiceHub';
import { IDLE_CAP, idleSeconds, idleText } from './conquestRules';

export class IdleClock {
  /** Seconds shown now. */
  count = 0;
  private text: GObject | null = null;

  /** Starts (again) from the idle start `time` (seconds of server time). */
  start(text: GObject, time: unknown): void {
    this.stop();
    this.text = text;
    const now = toInt((ServiceHub.myDetail.myDetail as unknown as Record<string, unknown>).time);
    this.count = idleSeconds(now, time);
    text.text = idleText(this.count);
    if (this.count > 0 && this.count < IDLE_CAP) Engine.timer.loop(1000, this, this.tick);
  }

  stop(): void {
    Engine.timer.clear(this, this.tick);
    this.text = null;
  }

  private tick(): void {
    const t = this.text;
    if (!t || t.isDisposed) {
      this.stop();
      return;
    }
    this.count += 1;
    t.text = idleText(this.count);
    if (this.count >= IDLE_CAP) Engine.timer.clear(this, this.tick);
  }
}
