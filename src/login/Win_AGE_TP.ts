/*
 * Loads a text file when the window opens and puts it unsplit into one field under a fixed title.
 * The answer comes back later through a handler, so it is checked against the window's state
 * before anything is written. Closing clears the file from the loader.
 */
import { Engine, Handler, Loader } from '../../platform/engine';
import { FitMode } from '../core/FitMode';
import { WinLayer } from '../core/WinLayer';
import { win_age_tp } from '../ui/bindings/gamelogin/win_age_tp';
import { BaseWindow } from '../ui/framework/BaseWindow';
import { WindowManager } from '../ui/framework/WindowManager';

const AGE_FILE = 'res/config/age_tp.txt';

/** The age-suitability notice (9996), shown whole in one text. */
export class Win_AGE_TP extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(win_age_tp, true);
    if (this.contentPane) this.contentPane.name = 'win_age_tp';
  }

  private get pane(): win_age_tp | null {
    return this.contentPane as win_age_tp | null;
  }

  override open(value?: unknown): void {
    super.open(value);
    const pane = this.pane;
    if (!pane) return;
    this.addClickEevent(pane.m_btn_close, this.onClose);
    Engine.loader.load(AGE_FILE, Handler.create(this, this.onText), null, Loader.TEXT);
  }

  private onText(text: unknown): void {
    const pane = this.pane;
    // The pane is fetched anew here, because the window may have been disposed of between the
    // request and the answer.
    if (!pane || this.isDisposed) return;
    // Anything but a string counts as a failed load: it is logged, and title and text stay as they
    // were.
    if (typeof text !== 'string') {
      console.warn(`= > [Win_AGE_TP] ${AGE_FILE} did not load`);
      return;
    }
    pane.m_txt_tp0.text = '适龄提醒';
    pane.m_txt_tp1.text = text;
  }

  override doOnclose(): void {
    Engine.loader.clearRes(AGE_FILE);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
