import { Engine } from '../../../platform/engine';

/** How long a button whose action or place changed ignores presses: the length of a double tap. */
export const PRESS_QUIET_MS = 400;
/** A request whose reply never comes holds its button no longer than this. */
export const PRESS_PENDING_MS = 3000;

/**
 * A press is one action, for a button whose press sends a request and whose meaning may change
 * with the reply (wear and take off, buy and wear): after `sent` it takes no press until
 * `answered`, then none for `PRESS_QUIET_MS`, so that the second tap of a double tap never undoes
 * or repeats the first. Counted on the unscaled system timer.
 */
export class PressGuard {
  private pendingSince = -1;
  private quietUntil = -1;

  constructor(private readonly now: () => number = () => Engine.systemTimer.currTimer) {}

  /** Whether a press acts now. */
  get ready(): boolean {
    const t = this.now();
    if (this.pendingSince >= 0 && t - this.pendingSince < PRESS_PENDING_MS) return false;
    return t >= this.quietUntil;
  }

  /** The press sent its request. */
  sent(): void {
    this.pendingSince = this.now();
  }

  /** The player chose something else to act on: the next press is a new action. */
  reset(): void {
    this.pendingSince = -1;
    this.quietUntil = -1;
  }

  /** A reply to the request was handled (the button may have changed under the finger). */
  answered(): void {
    if (this.pendingSince < 0) return;
    this.pendingSince = -1;
    this.quietUntil = this.now() + PRESS_QUIET_MS;
  }
}
