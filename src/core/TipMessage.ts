import { Ease, Engine, Handler, Tween } from '../../platform/engine';
import { view_msg } from '../ui/bindings/common/view_msg';
import { TipsManager } from './TipsManager';

const RISE = 200;
const PLAY_MS = 1200;
/** The bar's height for one line, and its margin around the text. */
const BAR_HEIGHT = 64;
const BAR_PAD = 10;

/** A toast: common/view_msg, centred on the top root, rising 200 px while it fades in. */
export class TipMessage extends view_msg {
  mMsg = '';

  set msg(text: string) {
    this.mMsg = text;
  }

  playMsg(): void {
    const txt = this.m_txt_msg;
    txt.text = this.mMsg;
    // the bar takes the text: one line, or two for a long message (a longer one is cut to two)
    const h = Math.max(BAR_HEIGHT, Math.ceil(txt.textHeight) + 2 * BAR_PAD);
    this.m_bg.height = h;
    this.height = h;
    txt.y = Math.round((h - txt.height) / 2);
    this.center();
    this.alpha = 0;
    // Alpha runs to 2: on screen it is capped at 1, so the toast is opaque from half-way on. It
    // rises on the unscaled timer, as its queue runs: a paused battle does not hold it on screen.
    Tween.to(
      this,
      { y: this.y - RISE, alpha: 2 },
      PLAY_MS,
      Ease.linearNone,
      Handler.create(this, this.onPlayed),
      0,
      false,
      true,
      Engine.systemTimer,
    );
  }

  private onPlayed(): void {
    // One that lost its parent meanwhile belongs to someone else now.
    if (!this.parent) return;
    this.msg = '';
    TipsManager.ins().recycleMsg(this);
  }
}
