/*
 * Asks how many of a held item to use and sends the matching request to the bag service. Opening
 * it stores the item, attaches the handlers, starts watching the bag service and draws the window.
 * The four count buttons share one step method, which changes `countgoods` and redraws the number
 * and the preview totals. Confirm then splits by goods type: preview goods wait for the reply to
 * 1741, which reaches `doMsg`, while other goods send 1742 and close at once.
 */
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import type { daoju_sl_zs } from '../../../ui/bindings/entrepot/daoju_sl_zs';
import { lb_sj } from '../../../ui/bindings/entrepot/lb_sj';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { type CountOp, PREVIEW_TYPE, rewardPairs, stepCount } from './entrepotRules';
import { type BagItem, drawGoods, openRewards } from './Win_Entrepot';

const TAG = '= > [Win_Entrepotuse] ';

/**
 * The use window (3007): how many of a held item to use, with what one item gives (its preview)
 * times that count. It sends its request once per opening.
 */
export class Win_Entrepotuse extends BaseWindow implements ServiceWatcher {
  /**
   * Starts at 1, so confirming without touching a button uses one item.
   */
  countgoods = 1;
  item: BagItem | null = null;
  /** The request went out: later presses send nothing. */
  submitted = false;
  /**
   * Pairs of goods id and the amount that a single item gives; the renderer does the multiplying.
   */
  private preview: [number, number][] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): lb_sj | null {
    return this.contentPane as lb_sj | null;
  }

  override initUI(): void {
    super.initUI(lb_sj, true);
  }

  private get held(): number {
    return toInt(this.item?.num);
  }

  /**
   * Decides both whether the preview is visible and which request confirm sends.
   */
  private get goodsType(): number {
    return toInt(ConfigManager.getGoodById(this.item?.entry)?.type);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      ServiceHub.bag.addWatcher(this);
      // Builds one handler per operation; the inner arrow function keeps `this` on the window.
      const step = (op: CountOp) => () => this.step(op);
      this.addClickEevent(v.m_btn_min, step('min'));
      this.addClickEevent(v.m_btn_sub, step('sub'));
      this.addClickEevent(v.m_btn_sum, step('sum'));
      this.addClickEevent(v.m_btn_max, step('max'));
      this.addClickEevent(v.m_btn_cancle, this.hide);
      this.addClickEevent(v.m_btn_confirm, this.onConfirm);
      this.addItemRenderer(v.m_txt_Privilege, this.renderPreview);
    }
    this.item = value && typeof value === 'object' ? (value as BagItem) : null;
    const row = ConfigManager.getGoodById(this.item?.entry);
    v.m_imgbg.url = ResPath.getCommonImg('bg_ty1');
    drawGoods(v.m_icon, row, String(this.held));
    const withPreview = this.goodsType === PREVIEW_TYPE;
    v.m_txt_hint.visible = withPreview;
    v.m_txt_Privilege.visible = withPreview;
    this.drawCount();
    WindowManager.ins().cacheAs(v.displayObject);
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
  }

  /**
   * With 3 held, 'max' gives 3, a further 'sum' stays at 3, and 'sub' stops at 1.
   */
  private step(op: CountOp): void {
    this.countgoods = stepCount(this.countgoods, this.held, op);
    this.drawCount();
  }

  drawCount(): void {
    const v = this.view;
    if (!v) return;
    v.m_num.text = String(this.countgoods);
    const list = (this.item?.s_data as { list?: unknown } | undefined)?.list;
    // The cells show totals that depend on `countgoods`, so the list is filled again after a count
    // change, not just on opening.
    this.preview = rewardPairs(list);
    v.m_txt_Privilege.numItems = this.preview.length;
  }

  private renderPreview(index: number, obj: GObject): void {
    const pair = this.preview[index];
    if (!pair) return;
    const cell = obj as daoju_sl_zs;
    const row = ConfigManager.getGoodById(pair[0]);
    cell.m_icon.url = row?.icon ? ResPath.getitemiconByName(String(row.icon)) : null;
    // A pair of goods 100003 and 10 shows 30 at a count of 3.
    cell.m_txt_count.text = String(pair[1] * this.countgoods);
  }

  onConfirm(): void {
    if (this.submitted || !this.item) return;
    // Preview goods leave the window open until the reply, so this flag is what stops a second
    // press from sending again.
    this.submitted = true;
    const id = toInt(this.item.entry);
    if (this.goodsType === PREVIEW_TYPE) {
      // the reply opens the rewards and closes the window
      ServiceHub.bag.req1741(id, this.countgoods, 1);
      return;
    }
    ServiceHub.bag.req1742(id, this.countgoods);
    WindowManager.ins().close(this);
  }

  /**
   * Ignores other commands, empty data and a 1741 reply that arrives before this window has sent
   * its own request. An accepted reply shows the rewards first and then closes the window.
   */
  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1741 || !this.submitted || !data) return;
    openRewards(data, TAG);
    WindowManager.ins().close(this);
  }
}
