// The hold-to-repeat of the action button: a tap runs one step on release; a hold runs a step
// every 400 ms from 1.2 s on; any release, a cancel, a failed step or the page leaving ends it.

/** The timer the machine schedules on (the engine's scaled timer; tests drive it on the manual clock). */
export interface HoldTimer {
  readonly currTimer: number;
  once(delay: number, caller: unknown, method: Function, args?: unknown[], coverBefore?: boolean): void;
  loop(delay: number, caller: unknown, method: Function, args?: unknown[], coverBefore?: boolean): void;
  clear(caller: unknown, method: Function): void;
}

/** What the machine asks of its page. */
export interface HoldHooks {
  /** Runs one step; true when its local check passed (the effects played). */
  step(): boolean;
  /** Enables or disables the mode buttons; disabling also starts the charge animation. */
  modeButtons(enabled: boolean): void;
  /** Shows (and starts pulsing) or hides the copy over the action button. */
  pulse(on: boolean): void;
  /** A release on the button after a passed last step: the hero's "click" animation. */
  clicked(): void;
}

/** From the press to the start of the repeat. */
export const REPEAT_START_MS = 800;
/** Between steps of the repeat (the first comes this long after the repeat starts). */
export const REPEAT_MS = 400;
/** From the repeat's start to the pulsing copy. */
export const PULSE_MS = 400;
/** A release before this time after the press runs its own step. */
export const TAP_MS = REPEAT_START_MS + REPEAT_MS;
/** From a stop to the mode buttons coming back. */
export const ENABLE_MS = 500;

export class HoldMachine {
  /** Time of the last press. */
  timebtnup = 0;
  /** The last step passed its local check. */
  level_change = false;
  /** Between a press and its stop. */
  holding = false;

  constructor(
    private readonly timer: HoldTimer,
    private readonly hooks: HoldHooks,
  ) {}

  /** A press on the action button. */
  press(): void {
    if (this.holding) this.stop();
    this.timer.clear(this, this.enable);
    this.holding = true;
    this.level_change = false;
    this.timebtnup = this.timer.currTimer;
    this.timer.once(REPEAT_START_MS, this, this.repeatStart);
    this.hooks.modeButtons(false);
  }

  /**
   * The end of the press. On the button: a step when it was a tap, the click animation when the
   * last step passed, then the stop. Anywhere else: the stop alone.
   */
  release(onButton: boolean): void {
    if (!this.holding) return;
    if (onButton) {
      if (this.timer.currTimer - this.timebtnup < TAP_MS) this.runStep();
      if (this.holding && this.level_change) this.hooks.clicked();
    }
    if (this.holding) this.stop();
  }

  /** Ends a hold: every pending call cancelled, the copy hidden, the mode buttons back 500 ms later. */
  stop(): void {
    const wasHolding = this.holding;
    this.holding = false;
    this.clearRepeat();
    this.level_change = false;
    this.hooks.pulse(false);
    if (wasHolding) this.timer.once(ENABLE_MS, this, this.enable);
  }

  /** The page leaves: nothing pending stays, not even the buttons' return. */
  dispose(): void {
    this.holding = false;
    this.level_change = false;
    this.clearRepeat();
    this.timer.clear(this, this.enable);
  }

  private clearRepeat(): void {
    this.timer.clear(this, this.repeatStart);
    this.timer.clear(this, this.runStep);
    this.timer.clear(this, this.pulseStart);
  }

  private repeatStart(): void {
    this.timer.loop(REPEAT_MS, this, this.runStep);
    this.timer.once(PULSE_MS, this, this.pulseStart);
  }

  private pulseStart(): void {
    if (this.holding) this.hooks.pulse(true);
  }

  private runStep(): void {
    if (!this.holding) return;
    this.level_change = this.hooks.step();
    if (!this.level_change) this.stop();
  }

  private enable(): void {
    this.hooks.modeButtons(true);
  }
}
