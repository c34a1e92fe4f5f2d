// The leave dialog of the battle screen: confirming leaves the stage at once (the server is told
// and the screen closes without waiting for its answer); cancelling only closes the dialog. A
// stage that ends meanwhile takes the dialog with it.

import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { tc_qr } from '../../../ui/bindings/zhandou/tc_qr';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { StageBattle } from '../StageBattle';

export class Win_CopyBack extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): tc_qr | null {
    return this.contentPane as tc_qr | null;
  }

  override initUI(): void {
    super.initUI(tc_qr, false);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_ok, this.onOk);
    this.addClickEevent(v.m_btn_cancel, this.hide);
  }

  override open(value?: unknown): void {
    super.open(value);
    EventCenter.ins().on(EventIds.BATTLE_END, this, this.hide);
  }

  override doOnclose(): void {
    EventCenter.ins().off(EventIds.BATTLE_END, this, this.hide);
  }

  private onOk(): void {
    this.hide();
    StageBattle.controller.cmd_existGuanka();
    WindowManager.ins().close(WindowId.Win_zhandouMain);
  }
}
