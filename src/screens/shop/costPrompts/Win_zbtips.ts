/*
 * Asks the player to confirm a spend and passes the answer on. Opening keeps the arguments and
 * fills in the text through the rules module; confirming uses the same arguments to send the
 * request and, if wanted, to store the day's mark. Configuration, services and the player's guid
 * are reached through one static dependency object, which can be swapped as a whole.
 */
import { ConfigManager } from '../../../config';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { tc_1 } from '../../../ui/bindings/shangcheng/tc_1';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { DailyPromptFlag } from './DailyPromptFlag';
import { ZBTIPS_PREFIX, type ZbtipsSends, type ZbtipsTables, zbtipsConfirm, zbtipsText } from './zbtipsRules';

/** What the confirmation reads and sends, and whose mark it writes. */
export interface ZbtipsDeps {
  tables: ZbtipsTables;
  /**
   * A function, so the services are looked up at the confirm and not when the class is loaded.
   */
  sends(): ZbtipsSends;
  guid(): number | string;
}

/**
 * Keeps a missing name undefined; String alone would turn it into the word "undefined" and defeat
 * the fallback to an empty name in the price text.
 */
const name = (v: unknown): string | undefined => (v == null ? undefined : String(v));

/**
 * The diamond spend confirmation (2007), opened with [mode, a, b] for modes 6 to 10. Confirm
 * sends the mode's spend, and with the box ticked mutes the confirmation for the rest of the day;
 * close, cancel and the background send and write nothing.
 */
export class Win_zbtips extends BaseWindow {
  static deps: ZbtipsDeps = {
    tables: {
      // With the table absent this gives no rows, so the text comes out as null instead of
      // throwing.
      drawCosts: () => ConfigManager.zhaohuan_xiaohao?.values() ?? [],
      drawCostByKey: (key) => ConfigManager.zhaohuan_xiaohao?.get(key),
      stamina: (key) => ConfigManager.tili?.get(key),
      goodsName: (id) => name(ConfigManager.getGoodById(id)?.name),
      refreshCost: (key) => ConfigManager.libao_jingyan_cs?.get(key),
    },
    sends: () => ({
      req1004: (id, num) => ServiceHub.gameProcess.req1004(id, num),
      req1023: (id) => ServiceHub.emial.req1023(id),
      req4004: (type, id, rt) => ServiceHub.gameShop.req4004(type, id, rt),
      req4000: (type) => ServiceHub.gameShop.req4000(type),
    }),
    guid: () => ServiceHub.myDetail.myDetail.guid,
  };

  /**
   * Kept from open until the confirm. Without an array argument it is empty, the mode becomes NaN,
   * and neither a text nor a request results.
   */
  private args: unknown[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(tc_1, false);
  }

  private get pane(): tc_1 | null {
    return this.contentPane as tc_1 | null;
  }

  override open(arg?: unknown): void {
    super.open(arg);
    this.args = Array.isArray(arg) ? arg : [];
    const pane = this.pane;
    if (!pane) return;
    const [mode, a, b] = this.args;
    pane.m_img_bg.url = ResPath.getCommonImg('bg_ty1');
    const text = zbtipsText(Number(mode), a, b, Win_zbtips.deps.tables);
    // The window stays open without a text; the label is left as it was.
    if (text === null) console.warn(`= > [Win_zbtips] no text for mode ${String(mode)}`);
    else pane.m_txt_introduce.text = text;
  }

  /** Clicks are taken once the window has opened. */
  override initWin(): void {
    super.initWin();
    const pane = this.pane;
    if (!pane) return;
    for (const target of [pane.m_bg, pane.m_btn_close, pane.m_btn_cancel]) {
      // Removing before adding keeps a single handler per target if this method runs again.
      this.removeClickEvent(target, this.closeSelf, this);
      this.addClickEevent(target, this.closeSelf, this);
    }
    this.removeClickEvent(pane.m_btn_confirm, this.onConfirm, this);
    this.addClickEevent(pane.m_btn_confirm, this.onConfirm, this);
  }

  private onConfirm(): void {
    const [mode, a] = this.args;
    const m = Number(mode);
    const d = Win_zbtips.deps;
    try {
      // The request goes out before the mark is written: if sending throws, the mark is skipped
      // and the confirmation stays due.
      zbtipsConfirm(m, a, d.sends());
      const prefix = ZBTIPS_PREFIX[m];
      if (prefix && this.pane?.m_btn_tipselect.selected) DailyPromptFlag.ins().mark(prefix, d.guid());
    } catch (err) {
      console.error(`= > [Win_zbtips] confirm of mode ${String(mode)} failed:`, err);
    }
    // Reached after a failure too, since the error is logged and not thrown on.
    this.closeSelf();
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}
