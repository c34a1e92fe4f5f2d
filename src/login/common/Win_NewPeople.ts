import type { ConfigRow } from '../../config/ConfigRow';
import { toInt } from '../../config/configRules';
import { FitMode } from '../../core/FitMode';
import { WinLayer } from '../../core/WinLayer';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { win_newpeople } from '../../ui/bindings/common/win_newpeople';
import { BaseWindow } from '../../ui/framework/BaseWindow';

/**
 * The guide step window (3011) in its least form: opened with one guide step row, it shows the
 * step's text in the large or the small dialog, and a tap on its button or on "skip" marks the
 * step done and ends it, which chains to the next step. Pointers, masks and the step's own
 * actions come with the guide screens.
 */
export class Win_NewPeople extends BaseWindow {
  /** The guide progress the window reports to. */
  static guide: () => NewGuideManager = () => NewGuideManager.ins();

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.NODE;
  }

  override initUI(): void {
    super.initUI(win_newpeople, false);
  }

  /** The guide step row. */
  override open(row?: ConfigRow): void {
    super.open(row);
    const pane = this.contentPane as win_newpeople | null;
    if (!pane) return;
    const small = row?.dialog === 'min';
    pane.m_maxdialog.visible = !small;
    pane.m_mindialog.visible = small;
    const text = small ? pane.m_mindialog.getChild('txt_dialog') : pane.m_maxdialog.getChild('txt');
    if (text) text.text = row?.txt == null ? '' : String(row.txt);
    for (const btn of [pane.m_event_btn, pane.m_skip, pane.m_maxdialog.getChild('btn_confirm')]) {
      if (!btn) continue;
      this.removeClickEvent(btn, this.onDone, this);
      this.addClickEevent(btn, this.onDone, this);
    }
  }

  private onDone(): void {
    const id = toInt((this.open_args as ConfigRow | undefined)?.id);
    if (id <= 0) return;
    const guide = Win_NewPeople.guide();
    guide.onStapSendTrigger(id);
    guide.onIsSaveNewGuide(id, false);
  }
}
