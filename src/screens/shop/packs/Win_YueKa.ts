/*
 * Draws a three-tab card window from two sources: config rows for names, prices and images, and
 * the cached server state for ownership, days and claims. Opening picks a tab from that state; tab
 * clicks and server replies then lead to `showData`, which redraws the pane for the tab held in
 * `type`. With no state to draw, `showData` sends a request, and the reply returns through
 * `doMsg`. The button acts on the cached state, not on its own title, and the tab badges follow
 * the red dot event separately.
 */
import {
  Events,
  type GButton,
  type GComponent,
  type GLoader,
  type GObject,
  type GTextField,
} from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { yueka } from '../../../ui/bindings/gouwuche/yueka';
import type { yuekatitle } from '../../../ui/bindings/gouwuche/yuekatitle';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { multiplierText } from './heroGiftRules';
import {
  CARD_GOODS,
  CARD_IDS,
  CARD_WORDS,
  type CardState,
  cardAction,
  countOf,
  daysLeft,
  firstTab,
  LIFETIME_TAB,
  type PrivilegeLine,
  privilegeLines,
  readCards,
  receivedTotal,
  WAY_CASH,
  WAY_DIAMONDS,
  WAY_GOLD,
  white,
} from './yuekaRules';

/** The package's images of the currency goods. */
export const ICON_URL = 'ui://gouwuche/';
/** The badge of each tab. */
export const TAB_BADGES = [RedDotPath.YUEKA_GOLD, RedDotPath.YUEKA_TILI, RedDotPath.YUEKA_INGOT] as const;

/**
 * Fields are `unknown` because rows come from config unchecked; each use converts its value, with
 * a fallback where a missing field would otherwise print as text.
 */
interface CardRow {
  name?: unknown;
  icon?: unknown;
  daily?: unknown;
  activation?: unknown;
  sum?: unknown;
  beilv?: unknown;
  way?: unknown;
  price?: unknown;
  txt?: unknown;
}

const cardRow = (tab: number): CardRow | undefined =>
  (ConfigManager.getlibaocjgwc(CARD_IDS[tab]) as CardRow | false | undefined) || undefined;
const yuekaImg = (name: string): string => ResPath.getPackByName('yueka', name);

/**
 * The privilege cards (3019): the gold and stamina month cards and the lifetime diamond card
 * behind three tabs, each with its price and total when not owned, and its days, total received
 * and daily claim when owned. The button acts on the card's state: claim, buy, or nothing.
 */
export class Win_YueKa extends BaseWindow implements ServiceWatcher {
  /** The tab shown, 0 to 2. */
  type = 0;
  m_data: CardRow | undefined = undefined;
  /**
   * Shared between `showData`, which fills it, and `setPrivilegedata`, which reads it by index
   * while the list renders.
   */
  private lines: PrivilegeLine[] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): yueka | null {
    return this.contentPane as yueka | null;
  }

  override initUI(): void {
    super.initUI(yueka, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      ServiceHub.gameShop.addWatcher(this);
      this.addItemRenderer(v.m_list_btn, this.titlerender);
      this.addEvent(v.m_list_btn, Events.CLICK_ITEM, this.clickTitle);
      this.addItemRenderer(v.m_txt_Privilege, this.setPrivilegedata);
      this.addClickEevent(v.m_btn_close, this.onClose);
      this.addClickEevent(v.m_img_bg, this.onClose);
      this.addClickEevent(v.m_btn_att, this.onBtnHandler);
      this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed);
    }
    this.initView();
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
  }

  private get cachedState(): unknown {
    return ServiceHub.gameShop.getCmdidData(CmdIds.cc_21830);
  }

  private initView(): void {
    const v = this.view!;
    // The tabs must be rendered before `updateBtns` runs, since it compares the index that
    // `titlerender` stores in each item's `data`.
    v.m_list_btn.numItems = CARD_IDS.length;
    const state = this.cachedState;
    // The null check keeps `readCards` from logging a warning when the state simply has not
    // arrived yet.
    this.type = firstTab(state == null ? null : readCards(state));
    this.updateBtns();
    this.showData(state);
    // No count is passed here, so `updateRed` asks the red dot manager for the current one.
    for (const path of TAB_BADGES) this.updateRed(path);
    v.m_img_test.url = yuekaImg('bg');
    v.m_img_n22.url = yuekaImg('bg2');
  }

  doMsg(cmdid: number, data: unknown): void {
    // An empty reply is dropped: passing it on would make `showData` send another request, whose
    // empty reply could start the same round again.
    if (cmdid === CmdIds.cc_21830 && data != null) this.showData(data);
  }

  private titlerender(index: number, item: yuekatitle): void {
    const name = String(cardRow(index)?.name ?? '');
    // `clickTitle` and `updateBtns` both read this index back to tell which tab the item is.
    item.data = index;
    item.name = `tab${index}`;
    for (const n of ['txt_title', 'txt_title1']) {
      const t = item.getChild(n) as GTextField | null;
      if (t) t.text = name;
    }
  }

  /** A tab click draws the cached state at once and asks the server for it again. */
  private clickTitle(item: GObject): void {
    const tab = Number(item?.data);
    if (!Number.isInteger(tab) || tab < 0 || tab >= CARD_IDS.length) return;
    this.type = tab;
    this.updateBtns();
    const state = this.cachedState;
    // A cached state is drawn first and then refreshed. Without one, `showData(undefined)` sends
    // the request itself, so either path sends one request.
    if (state != null) {
      this.showData(state);
      ServiceHub.gameShop.req21830(0, tab + 1);
    } else this.showData(undefined);
  }

  private updateBtns(): void {
    const list = this.view!.m_list_btn;
    for (let i = 0; i < list.numChildren; i++) {
      const b = list.getChildAt(i) as GButton;
      b.selected = b.data === this.type;
    }
  }

  /** The tab's card; a state that cannot be read leaves the button disabled. */
  private card(state: unknown): CardState | undefined {
    return readCards(state)?.[this.type];
  }

  showData(state: unknown): void {
    const v = this.view;
    if (!v) return;
    const btn = v.m_btn_att;
    // The button goes off before anything else, so each early return below leaves it disabled; it
    // comes back on only once a row and a card are both found.
    btn.enabled = false;
    if (state == null) {
      // The server counts tabs from 1 while `type` counts from 0.
      ServiceHub.gameShop.req21830(0, this.type + 1);
      return;
    }
    const row = cardRow(this.type);
    this.m_data = row;
    const card = this.card(state);
    if (!row || !card) {
      // Only the missing row is logged here, because `readCards` has already logged a state it
      // could not read.
      if (!row) console.warn(`= > [Win_YueKa] no libao_cjgwc row ${CARD_IDS[this.type]}`);
      return;
    }
    const icon = String(row.icon ?? '');
    v.m_img_icon.url = yuekaImg(icon);
    v.m_img_icon2.url = yuekaImg(`di_${icon}`);
    v.m_img_n23.url = yuekaImg(`icon_${icon}`);
    this.setgoodsicon(row);
    const lifetime = this.type === LIFETIME_TAB;
    const title = btn.m_title;
    if (card.active === 1) {
      v.m_txt_hint.text = '已激活';
      // The pane is reused across tabs, and the lifetime card hides these fields while not owned,
      // so visibility is set again in both branches.
      v.m_img_goods1.visible = true;
      v.m_txt_hint1.visible = true;
      v.m_txt_hint1.text = TextUtil.replaceAll('已领取{0}天！已获得：', card.day_gift_times);
      v.m_img_goods1.m_txt_count.text = white(receivedTotal(card, row.daily, row.activation));
      v.m_txt_hint2.visible = false;
      // `daysLeft` gives null when the card has no end; the time line is then hidden instead of
      // showing an empty count.
      const days = lifetime ? null : daysLeft(card, Date.now());
      v.m_txt_time.visible = lifetime || days !== null;
      v.m_txt_time.text = lifetime
        ? TextUtil.gettext('永久有效')
        : TextUtil.replaceAll('剩余天数：<font color="#00ff00">{0}</font>  天', days ?? '');
      btn.m_icon22.visible = false;
      // This must agree with `cardAction`, which gives 'none' for the same `day_gift` value;
      // otherwise an enabled button would do nothing when tapped.
      const claimed = card.day_gift === 1;
      title.text = TextUtil.replaceAll(claimed ? '今日已领取' : '领取');
      btn.enabled = !claimed;
    } else {
      v.m_txt_hint.text = multiplierText(row.beilv);
      v.m_txt_hint1.visible = !lifetime;
      v.m_img_goods1.visible = !lifetime;
      v.m_txt_hint2.visible = lifetime;
      const way = Number(row.way);
      // Cash has no currency icon and carries its unit in the text: a price of 30 reads "30元",
      // while 980 diamonds reads "980" beside the icon.
      btn.m_icon22.visible = way !== WAY_CASH;
      title.text = way === WAY_CASH ? `${String(row.price ?? '')}元` : String(row.price ?? '');
      btn.enabled = true;
      if (!lifetime) {
        v.m_txt_hint1.text = TextUtil.gettext('持续30天！共可获得：');
        // `sum` is a "goods;count" field or a bare number; only the count is shown, as the icon
        // comes from the tab's goods.
        v.m_img_goods1.m_txt_count.text = white(countOf(row.sum));
      }
      v.m_txt_time.visible = false;
    }
    v.m_txt_tq.text = TextUtil.gettext(lifetime ? '终身特权' : '月卡特权');
    // The lines must be stored before `numItems` is set, because setting it runs the renderer that
    // reads them.
    this.lines = privilegeLines(row.txt, CARD_WORDS[this.type] ?? '');
    v.m_txt_Privilege.numItems = this.lines.length;
  }

  private setgoodsicon(row: CardRow): void {
    const v = this.view!;
    v.m_img_goods1.m_icon.url = ICON_URL + CARD_GOODS[this.type];
    // Only the gold and diamond kinds set an icon. For any other kind the old image stays loaded,
    // and `showData` hides it for cash.
    const way = Number(row.way);
    if (way === WAY_GOLD) v.m_btn_att.m_icon22.url = `${ICON_URL}100002`;
    else if (way === WAY_DIAMONDS) v.m_btn_att.m_icon22.url = `${ICON_URL}100003`;
  }

  private setPrivilegedata(index: number, item: GComponent): void {
    const line = this.lines[index];
    item.name = `line${index}`;
    if (!line) return;
    const n0 = item.getChild('n0') as GTextField | null;
    const n1 = item.getChild('n1') as GComponent | null;
    if (n0) n0.text = line.text;
    if (!n1) return;
    // An empty `after` still counts as split: one of the first two lines without the currency word
    // keeps its icon, with no text beside it. Only undefined hides `n1`.
    n1.visible = line.after !== undefined;
    if (line.after === undefined) return;
    const count = n1.getChild('txt_count') as GTextField | null;
    const icon = n1.getChild('icon') as GLoader | null;
    if (count) count.text = line.after;
    if (icon) icon.url = ICON_URL + CARD_GOODS[this.type];
    // the icon and its count follow the words before the currency
    if (n0) n1.x = n0.x + Math.ceil(n0.textWidth) + 4;
  }

  /** Claims today's gift of an owned card, buys a card not owned; a claimed card does nothing. */
  onBtnHandler(): void {
    // The state is read again at the tap, so the action follows the latest cached reply.
    const state = this.cachedState;
    const card = state == null ? undefined : this.card(state);
    switch (cardAction(card)) {
      case 'claim':
        ServiceHub.gameShop.req21830(1, this.type + 1);
        break;
      case 'buy':
        // The purchase router takes the tab counted from 0, unlike the requests to the game shop
        // service.
        PurchaseRouter.buy('Win_YueKa', { tab: this.type });
        break;
      case 'none':
        break;
    }
  }

  updateRed(path: string, count?: unknown): void {
    const tab = TAB_BADGES.indexOf(path as (typeof TAB_BADGES)[number]);
    const v = this.view;
    // The refresh event also reaches this handler for badges of other screens; a path outside
    // `TAB_BADGES` gives -1 and is ignored.
    if (tab < 0 || !v) return;
    const item = v.m_list_btn.getChildAt(tab) as yuekatitle | null;
    if (!item) return;
    // A count of 0 is a real value and must hide the badge, so only undefined and null fall back
    // to the manager.
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    item.m_red.visible = n > 0;
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}
