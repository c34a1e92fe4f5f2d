// The common life of a fight-event window: it watches the fight-event service from its opening,
// acts on its own command only, and tells the server when it closes, whatever closed it.
import { FitMode } from '../../core/FitMode';
import { WinLayer } from '../../core/WinLayer';
import type { ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { battleMgr } from '../ctrl/battleMgr';

export abstract class EventWindow extends BaseWindow implements ServiceWatcher {
  /** The command the window reads. */
  protected abstract readonly cmd: number;
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override open(value?: unknown): void {
    super.open(value);
    this.initEvent();
  }

  /** Watches the service, wires the buttons and sends the opening request. */
  protected initEvent(): void {
    if (!this.watching) {
      ServiceHub.lhj.addWatcher(this);
      this.watching = true;
      this.wire();
    }
    this.sendOpen();
  }

  protected abstract wire(): void;
  protected abstract sendOpen(): void;
  protected abstract sendClose(): void;
  protected abstract update(data: Record<string, unknown>): void;

  doMsg(cmdid: number, data: unknown): void {
    if (cmdid !== this.cmd) return;
    if (!data || typeof data !== 'object') {
      console.warn(`= > [${this.constructor.name}] a ${cmdid} reply without data`, data);
      return;
    }
    this.update(data as Record<string, unknown>);
  }

  override doOnclose(): void {
    super.doOnclose();
    this.stopEvent();
  }

  protected stopEvent(): void {
    if (this.watching) ServiceHub.lhj.removeWatcher(this);
    this.watching = false;
    this.sendClose();
  }

  /** The battle gold, 0 without a battle state. */
  protected battleGold(): number {
    return Math.max(0, Number(battleMgr.current().playerData?.gold) || 0);
  }
}
