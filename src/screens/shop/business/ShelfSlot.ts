import { Engine, Event } from '../../../../platform/engine';
import { ResPath } from '../../../core/ResPath';
import { jy_ck } from '../../../ui/bindings/jingying/jy_ck';
import { Countdown } from '../common/Countdown';
import { type BusinessSlot, levelIconName, levelText, shelfCountdownText, shelfLook, shelfSale } from './businessRules';
import { clearSnack, heroOf, loadSnack } from './snackModel';

/**
 * A place of the business board (`jingying/jy_ck`). As a sale shelf it draws itself from the
 * `BusinessSlot` given to `dataSource`: its snack, its marks and its sale countdown, which runs
 * while the shelf is on the display.
 */
export class ShelfSlot extends jy_ck {
  declare slot: BusinessSlot | null;

  override onConstruct(): void {
    super.onConstruct();
    this.slot = null;
    this.on(Event.UNDISPLAY, this, this.stopCountdown);
  }

  set dataSource(v: BusinessSlot | null) {
    this.slot = v;
    this.updata();
  }

  get dataSource(): BusinessSlot | null {
    return this.slot;
  }

  /** Draws the shelf from its slot. */
  updata(): void {
    const s = this.slot;
    if (!s) return;
    clearSnack(this.m_drag_com);
    const look = shelfLook(s);
    this.m_time_bar.visible = look.timeBar;
    const hero = heroOf(s.id);
    if (hero) loadSnack(this.m_drag_com, hero.waiguan, 'wait');
    this.m_n2.visible = look.empty;
    this.m_n2_2.visible = look.empty;
    this.m_n4.visible = !look.open;
    this.m_n16.visible = s.id > 0;
    if (look.empty) this.m_t0.play(null, -1);
    else this.m_t0.stop();
    this.m_level_group.visible = look.badge;
    this.m_lv_icon.url = look.badge ? ResPath.getitemiconByName(levelIconName(s.level)) : null;
    this.m_txt_level.text = look.badge ? levelText(s.level) : '';
    this.m_txt_time.text = look.timeText;
    this.startCountdown(s);
  }

  private startCountdown(s: BusinessSlot): void {
    this.stopCountdown();
    if (s.id <= 0) return;
    const sale = shelfSale(s, Math.floor(Engine.timer.currTimer / 1000));
    const bar = this.m_time_bar;
    bar.max = sale.max;
    bar.value = Math.max(0, Math.min(sale.max, sale.value));
    if (sale.left <= 0) return;
    let value = sale.value;
    Countdown.start(this, sale.left, {
      order: 'showThenDecrement',
      show: (left) => {
        this.m_txt_time.text = shelfCountdownText(left);
        bar.value = Math.max(0, Math.min(sale.max, value));
        value++;
      },
    });
  }

  stopCountdown(): void {
    Countdown.stop(this);
  }

  /** Whether the shelf counts down now. */
  get counting(): boolean {
    return Countdown.isRunning(this);
  }

  override dispose(): void {
    this.stopCountdown();
    clearSnack(this.m_drag_com);
    super.dispose();
  }
}
