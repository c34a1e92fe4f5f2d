// Explains difficulty 2 or 3; any other value shows neither explanation. The main quest
// tracker's go-to kind hands its arguments as a one-element list, read as that element.
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { fuben_sm } from '../../../ui/bindings/tiaozhan/fuben_sm';
import { BaseWindow } from '../../../ui/framework/BaseWindow';

/** The difficulty an opening names: a value, or the only element of a one-element list. */
export function explainedDifficulty(arg: unknown): number {
  const v = Array.isArray(arg) && arg.length === 1 ? arg[0] : arg;
  return Array.isArray(v) ? 0 : toInt(v);
}

export class Win_CopyExplain extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): fuben_sm | null {
    return this.contentPane as fuben_sm | null;
  }

  override initUI(): void {
    super.initUI(fuben_sm, true);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_close, this.hide);
  }

  override open(value?: any): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    v.m_bg.url = ResPath.getPackByName('tiaozhan', 'tanchuang1');
    const d = explainedDifficulty(value);
    v.m_title_type2.visible = d === 2;
    v.m_des_type2.visible = d === 2;
    v.m_title_type3.visible = d === 3;
    v.m_des_type3.visible = d === 3;
  }
}
