/*
 * Fills the odds window each time it opens: the role's level is read from the service hub, the
 * configured row of that level and of the following one are looked up, and `oddsLines` colours the
 * numbers in both texts. The two texts differ in colour only to set the current level apart from
 * the next.
 */
import { ConfigManager } from '../../../config/ConfigManager';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { shangcheng_sm } from '../../../ui/bindings/shangcheng/shangcheng_sm';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { oddsLines } from './drawRules';

/** The highest level with its own odds row. */
export const MAX_ODDS_LEVEL = 50;

/** The odds text of a level ("" without its row). */
export function oddsAt(level: number, color: string): string {
  return oddsLines(ConfigManager.getSmokeLuck(level)?.txt, color);
}

/** The hero draw odds (3014): at the role's level and at the next one (capped at 50). */
export class Win_SmokeLuck extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(shangcheng_sm, true);
  }

  override open(arg?: unknown): void {
    super.open(arg);
    const pane = this.contentPane as shangcheng_sm | null;
    if (!pane) return;
    pane.m_bg.url = ResPath.getPackByName('tiaozhan', 'tancuang');
    pane.m_btn_close.title = '关 闭';
    pane.m_title_type2.text = '抽取英雄概率';
    // Taking the handler off before adding it keeps a single close handler, however often the
    // window is opened.
    this.removeClickEvent(pane.m_btn_close, this.closeSelf, this);
    this.addClickEevent(pane.m_btn_close, this.closeSelf, this);
    // A missing or non-numeric level counts as 0, so rows 0 and 1 are asked for.
    const level = Number(ServiceHub.myDetail.myDetail.level) || 0;
    pane.m_n520.text = oddsAt(level, '#663300');
    // At level 50 both texts show row 50; at level 99 the first is empty and this one still shows
    // row 50.
    pane.m_n521.text = oddsAt(Math.min(level + 1, MAX_ODDS_LEVEL), '#66cc00');
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}
