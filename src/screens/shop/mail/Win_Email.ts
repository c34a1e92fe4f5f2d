/*
 * Shows the player's mailbox as a list and sends the requests that read, collect or delete mails.
 * Data comes in two ways: the service's cached 2701 reply is read shortly after opening, and 2701
 * or 2702 messages arrive while the window is a watcher. Each path stores the mailbox and ends in
 * showData, which turns it into the sorted array that the row renderer and the list length depend
 * on. Tapping a row passes its record on to the detail window.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { Win_mailbox } from '../../../ui/bindings/mailbox/Win_mailbox';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { EmailItem } from './EmailItem';
import { listedMails, type MailRecord, mergeMail } from './mailRules';

const TAG = '= > [Win_Email] ';
/** The cached mailbox is drawn this long after opening (scaled timer). */
export const FIRST_DRAW_MS = 50;

/** The mailbox (3004): mails newest first, collect all and delete all. */
export class Win_Email extends BaseWindow implements ServiceWatcher {
  mailbox: unknown = null;
  /**
   * What the rows are drawn from: itemsRender looks mails up here by row index, so it has to be
   * replaced before numItems is set.
   */
  shown: MailRecord[] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): Win_mailbox | null {
    return this.contentPane as Win_mailbox | null;
  }

  override initUI(): void {
    super.initUI(Win_mailbox, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // A second open without a close in between skips this block, so the watcher and the handlers
    // are not added twice.
    if (!this.registered) {
      this.registered = true;
      ServiceHub.emial.addWatcher(this);
      this.addClickEevent(v.m_btn_close, this.onClose);
      this.addClickEevent(v.m_aclickCollection, this.onCollectAll);
      this.addClickEevent(v.m_aclickDelete, this.onDeleteAll);
      this.addItemRenderer(v.m_list_items, this.itemsRender);
      this.addEvent(v.m_list_items, Events.CLICK_ITEM, this.clickitem);
    }
    v.m_img_bg.url = ResPath.getPackByName('email', 'yxbg1');
    Engine.timer.once(FIRST_DRAW_MS, this, this.firstDraw);
  }

  override doOnclose(): void {
    ServiceHub.emial.removeWatcher(this);
    // Closing within the first 50 ms would otherwise let firstDraw run on a closed window.
    Engine.timer.clear(this, this.firstDraw);
    this.registered = false;
  }

  private firstDraw(): void {
    this.mailbox = ServiceHub.emial.getCmdidData(CmdIds.cc_2701) ?? null;
    this.showData();
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_2701:
        this.mailbox = data;
        this.showData();
        break;
      case CmdIds.cc_2702:
        if (!data || typeof data !== 'object' || data.id == null) {
          console.warn(`${TAG}a 2702 reply without a mail:`, data);
          return;
        }
        // The merge starts from the cached 2701 reply, not from this.mailbox. mergeMail copies the
        // list, so the cached array keeps its old record; with no cached list the result holds
        // just this one mail.
        this.mailbox = { list: mergeMail(ServiceHub.emial.getCmdidData(CmdIds.cc_2701), data as MailRecord) };
        this.showData();
        break;
    }
  }

  showData(): void {
    const v = this.view;
    if (!v) return;
    this.shown = listedMails(this.mailbox, (line) => console.warn(TAG + line));
    v.m_list_items.numItems = this.shown.length;
    // The placeholder image appears when nothing is listed, which includes a null mailbox and one
    // holding only deleted mails.
    v.m_load_none.url = this.shown.length === 0 ? ResPath.getPackByName('email', 'zwyj') : null;
  }

  private itemsRender(index: number, obj: GObject): void {
    const mail = this.shown[index];
    if (!mail) return;
    obj.name = `mail${String(mail.id)}`;
    (obj as EmailItem).datasource = mail;
  }

  private clickitem(row: GObject): void {
    const mail = row.data as MailRecord | null;
    if (!mail || typeof mail !== 'object') return;
    // The second argument is the action: 1 here on opening, while the detail window sends 2 to
    // claim and 3 to delete. The detail opens without waiting for the reply, so it starts with the
    // record as the row had it.
    ServiceHub.emial.req2702(Number(mail.id), 1);
    WindowManager.ins().open(WindowId.win_emaildetail, mail);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }

  /**
   * Nothing changes locally; the rows are redrawn when a 2701 or 2702 message reaches doMsg.
   */
  private onCollectAll(): void {
    ServiceHub.emial.req2703();
  }

  /** No confirmation: the server keeps the mails whose rewards are not taken. */
  private onDeleteAll(): void {
    ServiceHub.emial.req2705();
  }
}
