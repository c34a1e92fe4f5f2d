/*
 * Shows two lists of servers and announces the one clicked through an event, then closes. Opening
 * stores the two arrays and wires renderers and clicks; setting the row counts afterwards makes
 * the lists draw. Drawing and clicking both find a server by its index in these arrays, so an
 * array and its list's count have to change together.
 */
import type { GButton, GList, GLoader, GObject } from '../../platform/uikit';
import { Events } from '../../platform/uikit';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { FitMode } from '../core/FitMode';
import { GrammarUtils } from '../core/GrammarUtils';
import { toInt } from '../core/readers';
import { WinLayer } from '../core/WinLayer';
import { win_server } from '../ui/bindings/gamelogin/win_server';
import { BaseWindow } from '../ui/framework/BaseWindow';
import { WindowManager } from '../ui/framework/WindowManager';
import type { ChosenServer } from './ServerInfo';

const STATE_ICON = 'ui://gamelogin/state';
const SECURE_SERVER_NAME = 'ziri1服';

/**
 * Either server shape, readable by field name. Rows use only fu_name and status, which both shapes
 * carry under the same name.
 */
type Row = ChosenServer & Record<string, unknown>;

/** The server choice (9993): all servers and the recent ones; a click takes one and closes. */
export class Win_Server extends BaseWindow {
  private servers: Row[] = [];
  private recent: Row[] = [];
  private secure = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(win_server, true);
    if (this.contentPane) this.contentPane.name = 'win_server';
  }

  private get pane(): win_server | null {
    return this.contentPane as win_server | null;
  }

  /** [servers, recent servers, the launch's https value]. */
  override open(servers?: unknown, recent?: unknown, https?: unknown): void {
    // The base window takes a single value, so the three arguments are packed into one array for
    // it.
    super.open([servers, recent, https]);
    // Anything but an array, such as a missing argument, gives an empty list. The arrays are the
    // caller's own, not copies.
    this.servers = Array.isArray(servers) ? (servers as Row[]) : [];
    this.recent = Array.isArray(recent) ? (recent as Row[]) : [];
    this.secure = toInt(https) !== 0;
    const pane = this.pane;
    if (!pane) return;
    this.addClickEevent(pane.m_btn_close, this.onClose);
    this.addItemRenderer(pane.m_list_server, this.renderServer);
    this.addItemRenderer(pane.m_list_last, this.renderRecent);
    this.addEvent(pane.m_list_server, Events.CLICK_ITEM, this.onPickServer);
    this.addEvent(pane.m_list_last, Events.CLICK_ITEM, this.onPickRecent);
  }

  override initWin(): void {
    super.initWin();
    const pane = this.pane;
    if (!pane) return;
    pane.m_txt1.text = '流畅';
    pane.m_txt2.text = '拥挤';
    pane.m_txt3.text = '繁忙';
    pane.m_txt4.text = '最近登录';
    pane.m_txt5.text = '所有服务器';
    pane.m_list_server.numItems = this.servers.length;
    pane.m_list_last.numItems = this.recent.length;
  }

  override doOnclose(): void {
    const pane = this.pane;
    if (pane) {
      // The rows go first, while the arrays they were drawn from are still in place.
      pane.m_list_server.numItems = 0;
      pane.m_list_last.numItems = 0;
    }
    // New arrays are assigned instead of emptying the old ones, which still belong to the caller.
    this.servers = [];
    this.recent = [];
  }

  private renderRow(server: Row | undefined, row: GObject): void {
    if (!server) return;
    const button = row as GButton;
    // With the https value set, each row shows the same fixed name, in both lists; the entry
    // behind the row is unchanged.
    button.title = this.secure ? SECURE_SERVER_NAME : String(server.fu_name ?? '');
    const state = button.asCom.getChild('state') as GLoader | null;
    if (state) state.url = STATE_ICON + String(server.status ?? '');
  }

  private renderServer(index: number, row: GObject): void {
    this.renderRow(this.servers[index], row);
  }

  private renderRecent(index: number, row: GObject): void {
    this.renderRow(this.recent[index], row);
  }

  private pick(list: GList, rows: Row[], row: GObject): void {
    // A row's place among the list's children can differ from its item number once a list is
    // virtual, so it is converted before indexing. An index outside the array finds nothing and
    // the click is ignored.
    const server = rows[list.childIndexToItemIndex(list.getChildIndex(row))];
    if (!server) return;
    GrammarUtils.I().console(1, '= > [Win_Server] 选择服务器', server);
    // Sends the very object held in the array, so listeners must cope with either server shape.
    EventCenter.ins().event(EventIds.SERVER_SELECT_COMPLETE, [server]);
    WindowManager.ins().close(this);
  }

  private onPickServer(row: GObject): void {
    if (this.pane) this.pick(this.pane.m_list_server, this.servers, row);
  }

  private onPickRecent(row: GObject): void {
    if (this.pane) this.pick(this.pane.m_list_last, this.recent, row);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
