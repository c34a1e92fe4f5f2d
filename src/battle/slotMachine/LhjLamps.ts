// The lamp runs shared by the slot machine and its simulator: a lamp stepping around the ring of
// seats, the blink of every lamp, the train of three, the jumps and the King phases. Every delay
// runs on the engine's scaled timer, so the runs follow the battle's time scale. Delays count from
// the planned time of the step that set them, not from the frame it ran in: a late frame delays
// one step, and the steps after it keep the run's own timetable.
import { Engine } from '../../../platform/engine';

/** The state of one moving lamp, passed from step to step. */
export interface LhjLampRun {
  animSpeed: number[];
  animPoint: number[];
  animPointLength: number;
  animIndex: number;
  animProgress: number;
  animId: number;
  playAnimTime: number;
  playAnimIndex: number;
}

/** How a step turns its lamp off. */
type StepRule = 'default' | 'train' | 'jump';

/** Step intervals of a run: a fast lap, a faster stretch and the slow last steps. */
export type LampSpeeds = readonly [number, number, number];

export const BLINK_MS = 3000;
export const KING_MS = 8000;
/** The step of the further runs of a Jump. */
export const JUMP_STEP_MS = 100;
export const KING_FIRST: readonly number[] = [3, 7, 11, 15];

/** Turns the lamp of a seat on or off. */
export type LampSwitch = (seat: number, on: boolean) => void;

export class LhjLamps {
  /** Seats on which an earlier run of the current Jump stopped. */
  private stops: number[] = [];
  /** Planned time (scaled timer) of the step running now, or of the run's start. */
  private plan = 0;

  constructor(
    private readonly lamp: LampSwitch,
    readonly n = 16,
  ) {}

  /** Stops every pending step, blink and phase. */
  stop(): void {
    Engine.timer.clearAll(this);
  }

  private later(ms: number, fn: () => void): void {
    const due = this.plan + ms;
    Engine.timer.once(Math.max(0, due - Engine.timer.currTimer), this, this.fire, [due, fn], false);
  }

  private fire(due: number, fn: () => void): void {
    this.plan = due;
    fn();
  }

  /** A run or blink starts now: its timetable counts from here. */
  private startPlan(): void {
    this.plan = Engine.timer.currTimer;
  }

  all(on: boolean): void {
    for (let s = 1; s <= this.n; s++) this.lamp(s, on);
  }

  /** Every lamp on at 0, off at 500 … off at 2500; `then` at 3000. */
  blink(then: () => void): void {
    this.startPlan();
    this.all(true);
    for (let i = 1; i <= 5; i++) {
      const on = i % 2 === 0;
      this.later(500 * i, () => this.all(on));
    }
    this.later(BLINK_MS, then);
  }

  /** A run from seat 1 (lit) stopping on `w`. */
  showDefault(w: number, speeds: LampSpeeds, done: () => void): void {
    this.stops = [];
    this.startPlan();
    this.lamp(1, true);
    this.begin(this.lap(1, w, speeds), 'default', done);
  }

  /** Blink, then a train of three from seats 1-3 whose head stops on `head`. */
  showTrain(head: number, speeds: LampSpeeds, done: () => void): void {
    this.stops = [];
    this.blink(() => {
      for (const s of [1, 2, 3]) this.lamp(s, true);
      this.begin(this.lap(3, head, speeds), 'train', done);
    });
  }

  /** Blink, a Default run to the first seat, then one run of 100 ms steps per further seat. */
  showJump(seats: readonly number[], speeds: LampSpeeds, done: () => void): void {
    this.stops = [];
    this.blink(() => {
      this.lamp(1, true);
      const first = this.lap(1, seats[0]!, speeds);
      first.playAnimTime = seats.length;
      first.playAnimIndex = 0;
      const next = (): void => {
        this.stops.push(seats[first.playAnimIndex]!);
        first.playAnimIndex++;
        if (first.playAnimIndex >= first.playAnimTime) {
          done();
          return;
        }
        const w = seats[first.playAnimIndex]!;
        this.begin(this.run(1, 1, [JUMP_STEP_MS], [this.n + w]), 'jump', next);
      };
      this.begin(first, 'jump', next);
    });
  }

  /** Blink, seats 3, 7, 11, 15 at 3000 (off at 4000), the even seats at 5000 (off at 6000),
   * the winners at 7000; `done` at 8000. */
  showKing(seats: readonly number[], done: () => void): void {
    this.stops = [];
    const set = (list: readonly number[], on: boolean) => () => {
      for (const s of list) this.lamp(s, on);
    };
    const even = Array.from({ length: this.n / 2 }, (_, i) => 2 * (i + 1));
    this.blink(() => {
      set(KING_FIRST, true)();
      this.later(1000, set(KING_FIRST, false));
      this.later(2000, set(even, true));
      this.later(3000, set(even, false));
      this.later(4000, set(seats, true));
      this.later(5000, done);
    });
  }

  /** Three marks: two laps, five seats before the stop, the stop. */
  private lap(from: number, w: number, speeds: LampSpeeds): LhjLampRun {
    const n = this.n;
    return this.run(from, from, [...speeds], [2 * n, 7 * n + w - 5, 7 * n + w]);
  }

  private run(id: number, progress: number, speeds: number[], marks: number[]): LhjLampRun {
    return {
      animSpeed: speeds,
      animPoint: marks,
      animPointLength: marks.length,
      animIndex: 0,
      animProgress: progress,
      animId: id,
      playAnimTime: 0,
      playAnimIndex: 0,
    };
  }

  private begin(run: LhjLampRun, rule: StepRule, done: () => void): void {
    this.later(run.animSpeed[0]!, () => this.step(run, rule, done));
  }

  /** One step: a lamp off, the next seat lit, and at a mark the next interval or the end. */
  private step(run: LhjLampRun, rule: StepRule, done: () => void): void {
    const n = this.n;
    if (rule === 'train') this.lamp(run.animId - 2 < 1 ? run.animId - 2 + n : run.animId - 2, false);
    else if (rule === 'default' || !this.stops.includes(run.animId)) this.lamp(run.animId, false);
    run.animId = run.animId + 1 > n ? 1 : run.animId + 1;
    this.lamp(run.animId, true);
    run.animProgress++;
    // the marks only grow, so a step past one counts as reaching it: no run goes on for ever
    if (run.animProgress >= run.animPoint[run.animIndex]!) {
      run.animIndex++;
      if (run.animIndex >= run.animPointLength) {
        done();
        return;
      }
    }
    this.later(run.animSpeed[Math.min(run.animIndex, run.animSpeed.length - 1)]!, () => this.step(run, rule, done));
  }
}

/** Seats a result may name: whole numbers 1 to n. */
export function validSeats(arr: unknown, n = 16): number[] {
  if (!Array.isArray(arr)) return [];
  return arr.filter((s): s is number => typeof s === 'number' && Number.isInteger(s) && s >= 1 && s <= n);
}

/** True when a result's seats can drive a lamp run: all valid, one at least (three for a train). */
export function runnable(arr: unknown, train: boolean, n = 16): boolean {
  if (!Array.isArray(arr)) return false;
  const ok = validSeats(arr, n);
  return ok.length === arr.length && ok.length >= (train ? 3 : 1);
}
