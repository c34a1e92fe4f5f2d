import type { GLoader } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { FitMode } from '../../core/FitMode';
import { ResPath } from '../../core/ResPath';
import { WinLayer } from '../../core/WinLayer';
import { goodtips } from '../../ui/bindings/common/goodtips';
import { BaseWindow } from '../../ui/framework/BaseWindow';

/** Width of the design stage the tooltip is kept inside. */
const STAGE_WIDTH = 640;
const EDGE = 10;

/**
 * The item tooltip (3010): name, description and cell of one goods id, a modal popup of the
 * second root that places itself. It registers nothing of its own; its root's popup handling
 * or the window manager closes it.
 */
export class Win_GoodsTips extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.MOVE;
  }

  /** The x that keeps a tooltip of `width` inside the stage: 10 from a left overflow, 630 - width from a right one. */
  static clampX(x: number, width: number): number {
    let out = x;
    if (out < 0) out = EDGE;
    if (out + width > STAGE_WIDTH) out = STAGE_WIDTH - EDGE - width;
    return out;
  }

  override initUI(): void {
    super.initUI(goodtips, true);
  }

  /** The goods id. */
  override open(goodsId?: unknown): void {
    super.open(goodsId);
  }

  override initWin(): void {
    super.initWin();
    const pane = this.contentPane as goodtips | null;
    if (!pane) return;
    const row = ConfigManager.getGoodById(this.open_args);
    pane.m_txt_name.text = row?.name == null ? '' : String(row.name);
    pane.m_txt_detail.text = row?.txt == null ? '' : String(row.txt);
    const icon = pane.m_icon?.getChild('icon') as GLoader | null;
    const frame = pane.m_icon?.getChild('dk') as GLoader | null;
    if (icon) icon.url = row?.icon == null || row.icon === '' ? null : ResPath.getitemiconByName(row.icon);
    // The same frame as the cell's: an unreadable quality would ask for an image that does not exist.
    if (frame) frame.url = ResPath.getQualityFrame(row?.quality);
    this.x = Win_GoodsTips.clampX(this.x, this.width);
  }
}
