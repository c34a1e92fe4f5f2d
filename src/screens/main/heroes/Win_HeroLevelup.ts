import { Engine, type Sprite } from '../../../../platform/engine';
import { Events, type GComponent, GObject, type GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { ColorUtils } from '../../../core/ColorUtils';
import { FitMode } from '../../../core/FitMode';
import { GrammarUtils } from '../../../core/GrammarUtils';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { js_ty2 } from '../../../ui/bindings/mainUI/js_ty2';
import type { lanmu1 } from '../../../ui/bindings/mainUI/lanmu1';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { playCommonClick } from '../../../ui/framework/kitPatches';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';

/** The experience items in the order shown, with the experience each gives. */
export const EXP_ITEMS: readonly { id: number; exp: number }[] = [
  { id: 300001, exp: 1 },
  { id: 300002, exp: 10 },
  { id: 300003, exp: 50 },
];
/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 2200;
const NONE_COLOR = '#443B3B';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * The items a long press would use: enough to fill the bar (the missing experience over the
 * item's, rounded up), at most the count held.
 */
export function itemsToFill(exp: number, need: number, perItem: number, held: number): number {
  if (perItem <= 0 || need <= exp) return 0;
  return Math.min(held, Math.ceil((need - exp) / perItem));
}

/**
 * A hero's experience items (2015): the three items with the counts held and the bar toward the
 * next level. Using an item is not part of this window: a press only tells a full bar.
 */
export class Win_HeroLevelup extends BaseWindow implements ServiceWatcher {
  row: ConfigRow | undefined;
  record: Record<string, unknown> | undefined;
  next: ConfigRow | undefined;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): js_ty2 | null {
    return this.contentPane as js_ty2 | null;
  }

  override initUI(): void {
    super.initUI(js_ty2, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'js_ty2';
  }

  override open(row?: unknown, record?: unknown): void {
    super.open(row);
    this.row = isRecord(row) ? (row as ConfigRow) : undefined;
    this.record = isRecord(record) ? record : undefined;
    const v = this.view;
    if (!v) return;
    ServiceHub.bag.addWatcher(this);
    ServiceHub.myDetail.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addItemRenderer(v.m_list_essence, this.renderItem);
    this.addEvent(v.m_list_essence, Events.TOUCH_BEGIN, this.onPress);
    this.addEvent(v.m_list_essence, Events.TOUCH_END, this.onRelease);
    this.drawItems();
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
    ServiceHub.myDetail.removeWatcher(this);
    Engine.timer.clearAll(this);
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1711) this.drawItems();
    else if (cmdid === CmdIds.cc_1015 && ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015) != null) {
      const list = isRecord(data) && isRecord(data.list) ? data.list : {};
      const id = toInt(this.row?.id);
      const rec = Object.values(list).find((r) => isRecord(r) && toInt(r.id) === id);
      if (isRecord(rec)) this.record = rec;
      this.drawBar();
    }
  }

  drawItems(): void {
    const v = this.view;
    if (!v) return;
    v.m_list_essence.numItems = EXP_ITEMS.length;
    this.drawBar();
  }

  private renderItem(index: number, cell: lanmu1): void {
    const item = EXP_ITEMS[index];
    if (!item || !cell) return;
    // the goods cell's data: the goods cell class draws it
    const icon = cell.getChild('icon') as (GComponent & { dataSource?: unknown }) | null;
    if (icon) icon.dataSource = { id: item.id };
    const txt = cell.getChild('txt') as GTextField | null;
    if (txt) txt.text = TextUtil.replaceAll(TextUtil.gettext('使用获得：{0}经验'), item.exp);
    const held = ServiceHub.bag.getItemcountByBaseid(item.id);
    const num = cell.getChild('txt_num') as GTextField | null;
    if (num) num.ubbEnabled = true;
    if (num)
      num.text = `${TextUtil.gettext('持有')}${ColorUtils.addUBBColor(held, held > 0 ? ColorUtils.DEEP_GREEN_COLOR : NONE_COLOR)}${TextUtil.gettext('个')}`;
    cell.data = item.id;
  }

  /** The bar toward the next level; without a next level it keeps what it shows. */
  drawBar(): void {
    const v = this.view;
    if (!v || !this.row) return;
    this.next = ConfigManager.getHeroLevelById(this.row.id, this.record?.level);
    if (!this.record || !this.next) return;
    const level = v.m_serialnum.getChild('n52') as GTextField | null;
    if (level && 'text' in level) level.text = String(toInt(this.record.level));
    const max = toInt(this.next.exp);
    const value = toInt(this.record.exp);
    v.m_pro_exp.max = max;
    v.m_pro_exp.value = value;
    const tip = v.m_pro_exp.getChild('protip') as GTextField | null;
    if (tip) tip.text = `${value}/${max}`;
  }

  private barFull(): boolean {
    return !!this.next && !!this.record && toInt(this.record.exp) >= toInt(this.next.exp);
  }

  private onPress(evt: { target?: Sprite | null }): void {
    if (this.barFull()) {
      TipsManager.ins().showMsg(TextUtil.gettext('当前经验已满'));
      WindowManager.ins().close(WindowId.win_heroLevelup);
      return;
    }
    // the item whose cell holds what was pressed
    const list = this.view?.m_list_essence;
    let cell = GObject.findOwner(evt?.target ?? null);
    while (cell && cell.parent !== list) cell = cell.parent;
    Engine.timer.once(LONG_PRESS_MS, this, this.onLongPress, [toInt(cell?.data)]);
  }

  /** What a long press would use; nothing is sent from this window. */
  private onLongPress(goodsId: number): void {
    const item = EXP_ITEMS.find((e) => e.id === goodsId);
    if (!item || !this.record || !this.next) return;
    const n = itemsToFill(
      toInt(this.record.exp),
      toInt(this.next.exp),
      item.exp,
      ServiceHub.bag.getItemcountByBaseid(goodsId),
    );
    GrammarUtils.I().console(1, `[Win_HeroLevelup] a long press on ${goodsId} would use ${n}`);
  }

  private onRelease(): void {
    Engine.timer.clear(this, this.onLongPress);
    playCommonClick();
  }

  private onClose(): void {
    WindowManager.ins().close(WindowId.win_heroLevelup);
  }
}
