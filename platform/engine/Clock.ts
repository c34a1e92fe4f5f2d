// Clocks drive the frame loop: the browser's animation frames, or a test's manual steps.

export type FrameCallback = (now: number) => void;

export interface Clock {
  /** Wall-clock time in epoch ms as this clock sees it. */
  now(): number;
  /** Starts calling `cb` once per frame with the frame's time. */
  start(cb: FrameCallback): void;
  stop(): void;
}

/** requestAnimationFrame + Date.now: one step per animation frame, no throttling. */
export class WallClock implements Clock {
  private cb: FrameCallback | null = null;
  private handle = 0;

  now(): number {
    return Date.now();
  }

  start(cb: FrameCallback): void {
    this.stop();
    this.cb = cb;
    const step = (): void => {
      if (!this.cb) return;
      this.handle = requestAnimationFrame(step);
      this.cb(Date.now());
    };
    this.handle = requestAnimationFrame(step);
  }

  stop(): void {
    this.cb = null;
    if (this.handle) cancelAnimationFrame(this.handle);
    this.handle = 0;
  }
}

export const DEFAULT_FRAME_MS = 1000 / 60;

/** Test clock: time moves only when the test says so. */
export class ManualClock implements Clock {
  private time: number;
  private cb: FrameCallback | null = null;

  constructor(startTime: number = Date.UTC(2026, 0, 1, 8, 0, 0)) {
    this.time = startTime;
  }

  now(): number {
    return this.time;
  }

  start(cb: FrameCallback): void {
    this.cb = cb;
  }

  stop(): void {
    this.cb = null;
  }

  /** Moves time on by `ms`, in frames of `frameMs` (the last one shorter if needed). */
  advance(ms: number, frameMs: number = DEFAULT_FRAME_MS): void {
    if (!(ms > 0)) return;
    const step = frameMs > 0 ? frameMs : DEFAULT_FRAME_MS;
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      this.cb?.(this.time);
    }
  }

  /** Runs `n` frames of `frameMs` each. */
  advanceFrames(n: number, frameMs: number = DEFAULT_FRAME_MS): void {
    for (let i = 0; i < n; i++) {
      this.time += frameMs;
      this.cb?.(this.time);
    }
  }
}
