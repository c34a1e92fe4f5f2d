/*
 * Shows one of two text files as a scrolling list. The type in the window's arguments picks the
 * file, the load's answer is split into lines, and the line count sizes the list, whose renderer
 * then reads the lines by index. The chosen file name is shared state: the answer is checked
 * against it, and closing clears that file from the loader.
 */
import { Engine, Handler, Loader } from '../../platform/engine';
import type { GObject, GTextField } from '../../platform/uikit';
import { FitMode } from '../core/FitMode';
import { toInt } from '../core/readers';
import { win_privacy_tp } from '../ui/bindings/gamelogin/win_privacy_tp';
import { BaseWindow } from '../ui/framework/BaseWindow';
import { WindowManager } from '../ui/framework/WindowManager';
import { splitAgreement } from './loginRules';

const PRIVACY_FILE = 'res/config/yinsi.txt';
const TERMS_FILE = 'res/config/yonghu.txt';

/** The agreement text (9994): the privacy policy (type 0) or the user agreement (1), a list row per line. */
export class Win_Privacy_TP extends BaseWindow {
  private lines: string[] = [];
  private file = PRIVACY_FILE;

  constructor() {
    super();
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(win_privacy_tp, true);
    if (this.contentPane) this.contentPane.name = 'win_privacy_tp';
  }

  private get pane(): win_privacy_tp | null {
    return this.contentPane as win_privacy_tp | null;
  }

  /** {type}: 0 the privacy policy, 1 the user agreement. */
  override open(value?: unknown): void {
    super.open(value);
    const pane = this.pane;
    if (!pane) return;
    this.addClickEevent(pane.m_btn_close, this.onClose);
    this.addClickEevent(pane.m_btn_enter, this.onClose);
    // A virtual list reuses its row objects, so renderLine has to set the text on each call.
    pane.m_list_txt.setVirtual();
    this.addItemRenderer(pane.m_list_txt, this.renderLine);
  }

  override initWin(): void {
    super.initWin();
    const pane = this.pane;
    if (!pane) return;
    const type = toInt((this.open_args as { type?: unknown } | undefined)?.type);
    pane.m_btn_enter.title = '关 闭';
    pane.m_txt_title.text = type === 1 ? '用户协议详情' : '隐私协议详情';
    // Only 1 picks the user agreement; any other number falls back to the privacy policy, in step
    // with the title above.
    this.file = type === 1 ? TERMS_FILE : PRIVACY_FILE;
    Engine.loader.load(this.file, Handler.create(this, this.onText, [this.file]), null, Loader.TEXT);
  }

  private onText(file: string, text: unknown): void {
    const pane = this.pane;
    // An answer for a file no longer wanted is dropped. Asked for type 0 and then type 1 before
    // the first load ends, the policy arrives as yinsi.txt while the field already holds
    // yonghu.txt.
    if (!pane || this.isDisposed || file !== this.file) return;
    if (typeof text !== 'string') {
      console.warn(`= > [Win_Privacy_TP] ${file} did not load`);
      return;
    }
    // Set before numItems, since the renderer reads this array as soon as rows are drawn.
    this.lines = splitAgreement(text);
    pane.m_list_txt.numItems = this.lines.length;
  }

  private renderLine(index: number, row: GObject): void {
    const msg = row.asCom.getChild('txt_msg') as GTextField | null;
    if (msg) msg.text = this.lines[index] ?? '';
  }

  override doOnclose(): void {
    Engine.loader.clearRes(this.file);
    this.lines = [];
    if (this.pane) this.pane.m_list_txt.numItems = 0;
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
