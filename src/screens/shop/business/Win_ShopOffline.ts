/*
 * Shows a summary built from the value handed to `open`: `initUI` sets up the pane, then `open`
 * fills its images and texts through `offlineTexts`. Closing goes through `WindowManager` by
 * window id.
 */
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { tc_1 } from '../../../ui/bindings/jingying/tc_1';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { offlineTexts } from './businessRules';

/** What the shop earned while the player was away (2021); any click closes it. */
export class Win_ShopOffline extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): tc_1 | null {
    return this.contentPane as tc_1 | null;
  }

  override initUI(): void {
    super.initUI(tc_1, false);
    if (this.contentPane) this.contentPane.name = 'tc_1';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    v.m_bg_ty1.url = ResPath.getPackByName('jingying', 'bg_ty1');
    v.m_imgempty.url = ResPath.getPackByName('jingying', 'img_lxjlt2');
    // Removed before being added, so opening the same instance again does not stack a second close
    // handler.
    this.removeClickEvent(this, this.closeSelf, this);
    this.addClickEevent(this, this.closeSelf, this);
    const t = offlineTexts(value);
    // With no texts for this value the labels keep what they held before; the images and the close
    // click are already set by then.
    if (!t) return;
    v.m_txt_rexiao.text = t.rexiao;
    v.m_txt_shouyi.text = t.shouyi;
    v.m_txt_time.text = t.time;
  }

  private closeSelf(): void {
    WindowManager.ins().close(WindowId.win_shopoffline);
  }
}
