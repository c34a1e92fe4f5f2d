// The candy factory (window 2011): take one of three items, or have the three recast.
import type { GObject } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { TextUtil } from '../../core/TextUtil';
import type { GoodsItem } from '../../login/common/GoodsItem';
import type { GoodsEntry } from '../../login/common/GoodsList';
import { ServiceHub } from '../../services/ServiceHub';
import { ty_tggf } from '../../ui/bindings/mainUI/ty_tggf';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { LhjHooks } from '../slotMachine/LhjHooks';
import { EventWindow } from './EventWindow';
import { recastTitle } from './eventRules';

export const CHOOSE_FIRST = '请先选择想要的道具';

/**
 * Name and description on two lines. A missing field becomes empty text, and an id without a row
 * gives ''.
 */
const nameText = (id: unknown): string => {
  const g = ConfigManager.getGoodById(id) as { name?: unknown; txt?: unknown } | undefined;
  return g ? `${String(g.name ?? '')}\n${String(g.txt ?? '')}` : '';
};

export class Win_CandyFactory extends EventWindow {
  protected readonly cmd = CmdIds.cc_2052;
  gifts: GoodsEntry[] = [];
  /** The chosen row: its 1-based position and entry. */
  chosen: { position: number; entry: GoodsEntry } | null = null;

  get view(): ty_tggf | null {
    return this.contentPane as ty_tggf | null;
  }

  override initUI(): void {
    super.initUI(ty_tggf, false);
  }

  protected wire(): void {
    const v = this.view;
    if (!v) return;
    this.addItemRenderer(v.m_list_item, this.renderGift);
    // The list reports the clicked row, whose position and entry renderGift has stored in its
    // data.
    this.addEvent(v.m_list_item, 'clickItem', this.onBtnsClickHandler);
    // Both take buttons share one handler, since update shows just one of them at a time.
    this.addClickEevent(v.m_btn_cast, this.onCast);
    this.addClickEevent(v.m_btn_cast2, this.onCast);
    this.addClickEevent(v.m_btn_recast, this.onRecast);
  }

  protected sendOpen(): void {
    // The first argument of req2052 is the action: 0 opens, 1 recasts, 2 takes, 4 closes.
    ServiceHub.lhj.req2052(0, 0);
  }

  protected sendClose(): void {
    // The choice ends with the window, so a later opening starts without one. onCast has already
    // sent the position by the time this runs.
    this.chosen = null;
    ServiceHub.lhj.req2052(4, 0);
  }

  protected update(data: Record<string, unknown>): void {
    const v = this.view;
    if (!v) return;
    // Object.values reads an array as well as an object keyed 1, 2, 3; a reply without gifts gives
    // an empty list.
    const gift = data.gift && typeof data.gift === 'object' ? Object.values(data.gift as object) : [];
    this.gifts = gift.filter((g): g is GoodsEntry => !!g && typeof g === 'object');
    // Set after gifts, because renderGift reads the entries from that field.
    v.m_list_item.numItems = this.gifts.length;
    // Each reply hides the preview of the chosen item; choose() shows it again.
    v.m_item.visible = false;
    v.m_txt_name.visible = false;
    v.m_title.visible = true;
    v.m_n55.visible = true;
    // With a recast on offer the take button stands beside the recast button; without one
    // m_btn_cast2 shows alone.
    const recast = !!data.gongyi;
    v.m_btn_cast2.visible = !recast;
    v.m_btn_cast.visible = recast;
    v.m_btn_recast.visible = recast;
    v.m_btn_recast.title = recastTitle(data.times);
    v.m_title.text = TextUtil.gettext('请从以下3个物品中选择1个');
  }

  private renderGift(index: number, obj: GObject): void {
    const cell = obj as GoodsItem;
    const entry = this.gifts[index];
    if (!entry) return;
    cell.dataSource = entry;
    cell.data = { position: index + 1, entry };
    // A reused row may still carry the mark of an earlier choice, so it is cleared on each render.
    const mark = (cell as unknown as { getChild(n: string): GObject | null }).getChild('n62');
    if (mark) mark.visible = false;
  }

  private onBtnsClickHandler(item: GObject): void {
    const d = item?.data as { position?: number; entry?: GoodsEntry } | null;
    if (!d || typeof d.position !== 'number' || !d.entry) return;
    this.choose(d.position);
  }

  /** Makes the row at 1-based `position` the chosen one. */
  choose(position: number): void {
    const v = this.view;
    // Position 2 reads gifts[1]. A position without an entry leaves the present choice as it is.
    const entry = this.gifts[position - 1];
    if (!v || !entry) return;
    this.chosen = { position, entry };
    const cell = v.m_item as GoodsItem;
    // A copy is changed, so the entry held by the list and by `chosen` keeps its count.
    cell.dataSource = { ...entry, num: null } as never;
    const lv = cell.getChild('lv');
    if (lv) lv.text = '';
    v.m_item.visible = true;
    v.m_txt_name.visible = true;
    v.m_txt_name.text = nameText(entry.id);
    this.setClick(position);
  }

  /**
   * Marks the row whose stored position matches and unmarks the others. It compares the data
   * written by renderGift, not the child index.
   */
  private setClick(position: number): void {
    const list = this.view?.m_list_item;
    if (!list) return;
    for (let i = 0; i < list.numChildren; i++) {
      const row = list.getChildAt(i) as unknown as {
        data?: { position?: number };
        getChild(n: string): GObject | null;
      };
      const mark = row.getChild?.('n62');
      if (mark) mark.visible = row.data?.position === position;
    }
  }

  onCast(): void {
    if (!this.chosen) {
      LhjHooks.toast(TextUtil.gettext(CHOOSE_FIRST));
      return;
    }
    // The take is sent before the close, which sends its own request: for the second row the
    // server gets (2, 2) and then (4, 0). Without a choice nothing is sent and the window stays
    // open.
    ServiceHub.lhj.req2052(2, this.chosen.position);
    WindowManager.ins().close(WindowId.win_candyfactory);
  }

  onRecast(): void {
    // a recast offers new items: the old choice would name one no longer shown
    this.chosen = null;
    // The window stays open, and the reply with the new items comes back through update.
    ServiceHub.lhj.req2052(1, 0);
  }
}
