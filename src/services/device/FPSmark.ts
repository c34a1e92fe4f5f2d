import { Engine, type Timer } from '../../../platform/engine';
import { GameConst } from '../../core/GameConst';
import { GrammarUtils } from '../../core/GrammarUtils';
import { CSHttpMsg } from './CSHttpMsg';
import { MobileInfo } from './MobileInfo';

/** The body of one frame-rate report, members in the order they are written. */
export interface FrameRateReport {
  productId: number;
  uid: string;
  phoneType: string;
  reportType: number;
  device: string;
  timeLength: string;
  lowFrameRate: string;
  highFrameRate: string;
  middleFrameRate: string;
  commFrameRate: string;
}

const REPORT_PATH = '/apiFrameRate/report';

/**
 * The frame-rate sampler: a ring of 300 per-frame rates; once the ring has wrapped (600 accepted
 * frames) it posts one report. It follows the unscaled timer, so a sped-up or paused battle
 * still reports the rate the player sees.
 */
export class FPSmark {
  static readonly FRAME_MAX = 300;
  static readonly productId: number = GameConst.APPID;
  /** The role id as text, taken when the sampler is made. */
  static uid = '';
  /** Host of the report service; "" is the page's own origin. */
  static reportHost = '';
  /** Where the role id is read; the login road keeps it in `GameConst.MY_ROLE_ID`. */
  static roleId: () => number | string = () => GameConst.MY_ROLE_ID;

  static get URL_FPSMARK(): string {
    return FPSmark.reportHost + REPORT_PATH;
  }

  private static _ins: FPSmark | null = null;

  reportType = 0;
  time_start = 0;
  time_end = 0;
  timeLength = 0;
  frameVec: number[] = [];
  frameAre = 0;
  lowFrameRate = 999;
  highFrameRate = 0;
  middleFrameRate = 0;
  commFrameRate = 0;
  httpIns: CSHttpMsg | null = null;
  /** The timer the per-frame handler is on (the engine may have been restarted since). */
  private timer: Timer | null = null;

  constructor() {
    FPSmark.uid = String(FPSmark.roleId());
  }

  static create(): FPSmark {
    FPSmark._ins ??= new FPSmark();
    return FPSmark._ins;
  }

  static I(): FPSmark {
    return FPSmark.create();
  }

  /** Starts counting with this report type on the one sampler. */
  static autoStart(type = 0): void {
    const mark = FPSmark.create();
    mark.reset();
    mark.startCount(type);
  }

  /** Ends counting on the one sampler and sends the report. */
  static autoStop(): void {
    FPSmark.create().stopCount(true);
  }

  startCount(type: number): void {
    this.reset();
    this.reportType = type;
    const timer = Engine.systemTimer;
    this.time_start = this.time_end = timer.currTimer;
    this.timer = timer;
    timer.frameLoop(1, this, this.onUpdate);
    GrammarUtils.I().console(1, '= > [FPSmark] start count ', this.time_start);
  }

  stopCount(send = false): void {
    if (this.time_start === 0) {
      GrammarUtils.I().console(1, '= > [FPSmark] isnot');
      return;
    }
    this.endCount();
    if (send) {
      this.sendReport();
      this.reset();
    }
  }

  /** Ends counting without the started test and without the reset. */
  markIt(send = false): void {
    this.endCount();
    if (send) this.sendReport();
  }

  reset(): void {
    this.httpIns ??= CSHttpMsg.create((data, ok) => this.onReportDone(data, ok));
    this.removeHandler();
    this.time_start = 0;
    this.time_end = 0;
    this.timeLength = 0;
    this.middleFrameRate = 0;
    this.frameAre = 0;
    this.frameVec.length = 0;
    this.highFrameRate = 0;
    this.lowFrameRate = 999;
  }

  destroy(): void {
    this.removeHandler();
    this.httpIns?.destroy();
    this.httpIns = null;
    if (FPSmark._ins === this) FPSmark._ins = null;
  }

  /** Builds the report; works out the device first when that has not been done. */
  stepData(): FrameRateReport {
    MobileInfo.detect();
    const n = this.frameVec.length;
    if (n > 0) {
      let sum = 0;
      for (const v of this.frameVec) sum += v;
      this.middleFrameRate = sum / n;
    }
    GrammarUtils.I().console(1, '= > [FPSmark] device', MobileInfo.phoneType, MobileInfo.device);
    return {
      productId: FPSmark.productId,
      uid: FPSmark.uid,
      phoneType: MobileInfo.phoneType,
      reportType: this.reportType,
      device: MobileInfo.device,
      timeLength: String(this.timeLength),
      lowFrameRate: String(this.lowFrameRate),
      highFrameRate: String(this.highFrameRate),
      middleFrameRate: String(this.middleFrameRate),
      commFrameRate: String(this.commFrameRate),
    };
  }

  private onUpdate(): void {
    const t = this.timer?.delta ?? 0;
    if (t > 1000 || t <= 1) {
      GrammarUtils.I().console(2, '= > [FPSmark] onUpdate', t);
      return;
    }
    this.timeLength += t;
    const rate = Math.floor(1000000 / t) / 1000;
    if (rate > this.highFrameRate) this.highFrameRate = rate;
    if (rate < this.lowFrameRate) this.lowFrameRate = rate;
    if (this.frameVec.length < FPSmark.FRAME_MAX) {
      this.frameVec.push(rate);
      return;
    }
    this.frameAre = (this.frameAre + 1) % FPSmark.FRAME_MAX;
    this.frameVec[this.frameAre] = rate;
    if (this.frameAre === 0) this.stopCount(true);
  }

  private endCount(): void {
    this.time_end = (this.timer ?? Engine.systemTimer).currTimer;
    GrammarUtils.I().console(1, '= > [FPSmark] end count ', this.time_end);
    this.removeHandler();
    this.timeLength = this.time_end - this.time_start;
  }

  private sendReport(): void {
    const report = this.stepData();
    this.httpIns ??= CSHttpMsg.create((data, ok) => this.onReportDone(data, ok));
    this.httpIns.send(FPSmark.URL_FPSMARK, report);
  }

  private onReportDone(data: unknown, ok: boolean): void {
    if (ok) GrammarUtils.I().console(1, '= > [FPS] data call done ', data);
    else console.warn('= > [FPS] data call done ', 'the report was not taken');
  }

  private removeHandler(): void {
    this.timer?.clear(this, this.onUpdate);
    this.timer = null;
  }
}
