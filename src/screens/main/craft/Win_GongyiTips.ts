/*
 * Fills a small tip window from the craft table each time it opens. The opening argument supplies
 * a craft id and a level; the id finds the table row for the name and icon, and the level picks
 * the effect texts and their colours. Nothing is requested from the server.
 */
import type { GLoader, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { gongyi_tips } from '../../../ui/bindings/common/gongyi_tips';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { effectTexts } from './CraftItemView';
import { tipColours } from './craftRules';

/**
 * The craft tip (2017): a craft's name, level and effect lines, opened with {id: craft type,
 * level}. It has no control of its own: a press outside it closes it.
 */
export class Win_GongyiTips extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.MOVE;
  }

  get view(): gongyi_tips | null {
    return this.contentPane as gongyi_tips | null;
  }

  override initUI(): void {
    super.initUI(gongyi_tips, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    // Runs after the base open, because it reads the pane and the opening argument from the
    // window.
    this.fill();
  }

  fill(): void {
    const tip = this.view?.m_n0;
    const arg = this.open_args as { id?: unknown; level?: unknown } | null | undefined;
    if (!tip || !arg || typeof arg !== 'object') return;
    const row = ConfigManager.getGongchang_gongyijihuo(arg.id);
    // An unknown id leaves the pane as it was and only logs a warning.
    if (!row) {
      console.warn('= > [Win_GongyiTips] no craft of id', arg.id);
      return;
    }
    const level = toInt(arg.level);
    tip.m_txt_gyTitle.text = String(row.name ?? '');
    const icon = tip.m_icon.getChild('icon') as GLoader | null;
    if (icon) icon.url = row.icon ? ResPath.getProcessImg(`process_${row.icon}`) : null;
    tip.m_txt_gylv.text = String(level);
    // The row's own type wins; the id passed in stands in when the row has none.
    const texts = effectTexts(toInt(row.type ?? arg.id), level);
    const colours = tipColours(level);
    const lines: GTextField[] = [tip.m_txt_detail, tip.m_txt_detail2, tip.m_txt_detail3];
    lines.forEach((line, i) => {
      // Without texts a line keeps its old wording but is still recoloured. At level 5 the first
      // two lines get the active colour and the third the inactive one.
      if (texts) line.text = texts[i]!;
      line.color = colours[i]!;
    });
  }
}
