// A least stage result: win or defeat, the rounds played, the chapter and the goods won; any
// button closes it and the battle screen.
import { ConfigManager } from '../../config/ConfigManager';
import { FitMode } from '../../core/FitMode';
import { MathUtils } from '../../core/MathUtils';
import { ResPath } from '../../core/ResPath';
import { TextUtil } from '../../core/TextUtil';
import { WinLayer } from '../../core/WinLayer';
import { type GoodsEntry, GoodsList } from '../../login/common/GoodsList';
import { jiesuan } from '../../ui/bindings/hexinwanfa/jiesuan';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
export const FLOOR_TEXT = '回合：{0}回合';
export const CHAPTER_TEXT = '第{0}章：{1}';

/**
 * The reply passed to `open` fills the labels; its gifts become `cells`, which the list renderer
 * reads by index.
 */
export class Win_CopyResult extends BaseWindow {
  result: any = null;
  private cells: GoodsEntry[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): jiesuan | null {
    return this.contentPane as jiesuan | null;
  }

  override initUI(): void {
    super.initUI(jiesuan, false);
    const v = this.view;
    if (!v) return;
    // All three buttons share one handler; `open` shows the last two just for a `stat` of 2.
    for (const b of [v.m_btn_back, v.m_n25, v.m_n26]) this.addClickEevent(b, this.onButton);
    this.addItemRenderer(v.m_list_reward, this.renderCell);
  }

  override open(result?: any): void {
    super.open(result);
    const v = this.view;
    if (!v) return;
    // An empty object stands in for a missing result, so the reads below give undefined instead of
    // throwing, and the window shows defeat with 0 rounds.
    this.result = result ?? {};
    const r = this.result;
    // 1 is the one winning value. A `stat` of 2 shows the defeat picture with two extra buttons,
    // any other value the defeat picture without them.
    const won = int(r.stat) === 1;
    v.m_bg_title.url = ResPath.getPackByName('zhandou', won ? 'shengli' : 'shibai2');
    v.m_n25.visible = int(r.stat) === 2;
    v.m_n26.visible = int(r.stat) === 2;
    v.m_txt_floor.text = TextUtil.replaceVals([r.floor ?? 0], FLOOR_TEXT);
    const row = ConfigManager.getCopyZjByType2(r.type1, r.type2);
    v.m_txt_guanka.text = TextUtil.replaceVals([r.type2 ?? '', row?.name ?? ''], CHAPTER_TEXT);
    v.m_txt_nandu.text = '';
    v.m_txt_jlbl.text = '';
    v.m_n9.text = '';
    v.m_level_up.visible = false;
    // The cells must be replaced before `numItems` is set, since `renderCell` takes its goods from
    // them; the other order could draw the previous result's goods.
    this.cells = GoodsList.parse(r.gifts);
    v.m_list_reward.numItems = this.cells.length;
  }

  private renderCell(index: number, item: { dataSource: GoodsEntry | null }): void {
    // An index past the end clears the item, so a reused cell does not keep old goods.
    item.dataSource = this.cells[index] ?? null;
  }

  private onButton(): void {
    this.hide();
    WindowManager.ins().close(WindowId.Win_zhandouMain);
  }
}
