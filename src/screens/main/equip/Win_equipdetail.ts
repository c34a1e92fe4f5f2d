/*
 * Shows a single equipment item in a centred window. The item arrives as the opening argument, is
 * checked, kept on the window and handed with the pane's controls to the shared detail drawing,
 * which returns the slot. The lock button is the one control that sends a request, and it uses the
 * kept item.
 */
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { tc_sxtc } from '../../../ui/bindings/tiaoliaozb/tc_sxtc';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { drawEquipDetail } from './drawEquipDetail';
import type { EquipItem } from './equipRules';

/**
 * The null test must come before the "in" test, which throws on null.
 */
const isItem = (v: unknown): v is EquipItem => typeof v === 'object' && v !== null && 'uid' in v;

/**
 * One seasoning item's detail (2003): name, level, quality frame, attributes, taste and the lock
 * toggle. It draws once at opening and does not follow replies; the background closes it.
 */
export class Win_equipdetail extends BaseWindow {
  item: EquipItem | null = null;
  /** The slot of the item's row. */
  pos = 0;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): tc_sxtc | null {
    return this.contentPane as tc_sxtc | null;
  }

  override initUI(): void {
    super.initUI(tc_sxtc, false);
    if (this.contentPane) this.contentPane.name = 'tc_sxtc';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Replaced at each opening, so a bad argument cannot leave the previous item to be locked by
    // mistake.
    this.item = isItem(value) ? value : null;
    if (!this.item) console.warn('= > [Win_equipdetail] opened without an item');
    // Attached even without an item, so the window can still be closed.
    this.addClickEevent(v.m_bg, this.onClose);
    this.addClickEevent(v.m_lock, this.onLock);
    this.draw();
  }

  draw(): void {
    const v = this.view;
    // Without an item the controls and the slot keep their former values.
    if (!v || !this.item) return;
    const d = drawEquipDetail(
      {
        icon: v.m_icon,
        name: v.m_txt_equipname,
        mainTitle: v.m_txt_mainattrTitle,
        main: v.m_txt_mainattr,
        secondaryTitle: v.m_txt_secondaryattr,
        list: v.m_list_secoundattr,
        feel: v.m_txt_feeldetail,
        feelTitle: v.m_txt_titlefeel,
        feelNum: v.m_txt_feelnum,
        badge: v.m_load_numbg1,
        disequip: v.m_btn_disequip,
        lock: v.m_lock,
      },
      this.item,
    );
    this.pos = d.slot;
  }

  private onLock(): void {
    const v = this.view;
    if (!v || !this.item) return;
    // Sends the button's selected state as it stands at the click, 1 for selected and 0 otherwise;
    // the item's own record is not changed here.
    ServiceHub.gameProcess.req1020(this.item.uid, v.m_lock.selected ? 1 : 0);
  }

  private onClose(): void {
    this.hide();
  }
}
