import { FitMode } from '../../core/FitMode';
import { mainUICom } from '../../ui/bindings/mainUI/mainUICom';
import { BaseWindow } from '../../ui/framework/BaseWindow';

/**
 * The main frame (2008) at its least: the mainUI main view stretched to the stage, which the
 * login road opens after loading. The pages, bars and tabs come with the main screen itself.
 */
export class MainUIFrame extends BaseWindow {
  constructor() {
    super();
    this.align = FitMode.NODE;
  }

  override initUI(): void {
    super.initUI(mainUICom, false);
  }
}
