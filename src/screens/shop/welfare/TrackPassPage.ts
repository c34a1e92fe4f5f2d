/*
 * Drives two page views of different generated classes through one object per page, with a config
 * record holding what differs. Showing the page sends a query for its track; a matching reply is
 * stored, rows are drawn from config and reply by shared index, and the list scrolls to the row
 * that matters. Whether the paid part is active is read from the stored reply, so it must be
 * stored before any row is drawn. A click on a row either claims or opens the purchase window,
 * which the page's own button opens as well.
 */
import type { GComponent, GList, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { GoodsList } from '../../../login/common/GoodsList';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button16 } from '../../../ui/bindings/welfare/Button16';
import type { Button75 } from '../../../ui/bindings/welfare/Button75';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { drawClaimButton, fillWelfareGoods } from './welfareCells';
import { clampIndex, partClaimed, stateList, trackButton, trackClaim, trackTarget } from './welfareRules';

/** What differs between the two reward-track pages. */
export interface TrackPageConfig {
  /**
   * Serves as the config key of the rows, as an argument of each request and as the filter on
   * incoming replies.
   */
  track: 1 | 2;
  /** The `hd_zhanling_gm` row sold by the page's purchase window. */
  pack: number;
  title: string;
  /**
   * The reply field that tells whether this track's paid part is active.
   */
  activeFlag: 'zl_active1' | 'zl_active2';
  /** The page's loaders and their images (folder "welfare"). */
  loaders: Record<string, string>;
}

export const COPY_CHALLENGE: TrackPageConfig = {
  track: 1,
  pack: 506,
  title: '副本挑战',
  activeFlag: 'zl_active1',
  loaders: { m_com_tzbn: 'com_tzbn' },
};

export const SHOP_LEVEL: TrackPageConfig = {
  track: 2,
  pack: 507,
  title: '店铺等级',
  activeFlag: 'zl_active2',
  loaders: { m_di_bg: 'di_bg', m_dianpu_level: 'dianpu_level' },
};

/** The children both track pages have. */
export interface TrackPageView extends GComponent {
  m_list_task: GList;
  m_btn_att: Button16;
  /**
   * Optional because its text is set for track 1 alone.
   */
  m_n7?: GObject;
  m_n8: GObject;
}

/** A row of either track: its two reward lists and its claim button (track 1 rows also have a title). */
interface TrackRowView extends GComponent {
  m_title?: GTextField;
  m_name: GTextField;
  m_list_icon1: GList;
  m_list_icon2: GList;
  m_btn_affirm: Button75;
}

interface TrackRow {
  id?: unknown;
  name?: unknown;
  gifts_cs?: unknown;
  gifts_gm?: unknown;
}

const TAG = '= > [TrackPassPage] ';

/**
 * The shared working of the two reward-track pages: the page asks its track when displayed,
 * draws every reply of its own track, and claims or leads to the purchase of the paid part.
 */
export class TrackPassPage {
  readonly life: PageLife;
  /**
   * Null until the first reply of this track, and `active` reads as 0 for that time.
   */
  reply: { list?: unknown; zl_active1?: unknown; zl_active2?: unknown } | null = null;
  /**
   * Rows and states run in parallel: entry i of one belongs to entry i of the other.
   */
  rows: TrackRow[] = [];
  states: unknown[] = [];
  isscroll = false;

  constructor(
    readonly view: TrackPageView,
    readonly config: TrackPageConfig,
  ) {
    this.life = new PageLife(view, {
      show: () => this.initView(),
      hide: () => {
        view.m_list_task.numItems = 0;
      },
    });
  }

  /**
   * A flag sent as "1" gives 1; a missing or non-numeric one gives 0, which counts as not bought.
   */
  get active(): number {
    return Number(this.reply?.[this.config.activeFlag]) || 0;
  }

  private initView(): void {
    const l = this.life;
    l.watch(ServiceHub.myDetail, this);
    this.isscroll = false;
    // The handlers live on this object and not on the view that PageLife was built with, so their
    // owner is passed along.
    l.addItemRenderer(this.view.m_list_task, this.iconrender, this);
    l.addClick(this.view.m_btn_att, this.onClickHandler, this);
    this.updata();
    for (const [child, image] of Object.entries(this.config.loaders)) {
      const loader = (this.view as unknown as Record<string, { url?: string | null } | undefined>)[child];
      // A loader name that the view lacks is skipped without an error.
      if (loader && 'url' in loader) loader.url = ResPath.getPackByName('welfare', image);
    }
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1081 || !data || typeof data !== 'object') return;
    // Both tracks answer with the same command, so without this check the page of track 1 would
    // draw a reply whose zl_type is 2.
    if (Number(data.zl_type) !== this.config.track) return;
    this.updata(data);
  }

  private get packRow(): { price?: unknown } | false {
    return ConfigManager.gethd_zhanling_gm(this.config.pack) as { price?: unknown } | false;
  }

  updata(reply?: unknown): void {
    const v = this.view;
    this.rows = ConfigManager.gethd_zhanling(this.config.track) as TrackRow[];
    const pack = this.packRow;
    // Checked before the query as well, so without the pack row nothing is requested and nothing
    // is drawn.
    if (!pack) {
      console.warn(`${TAG}no pack row ${this.config.pack}: the page stays empty`);
      return;
    }
    if (reply === undefined) {
      ServiceHub.myDetail.req1081(0, this.config.track, 0);
      return;
    }
    // Stored ahead of the list fill, because the row renderer reads `active` from it and the
    // states set next.
    this.reply = reply as TrackPassPage['reply'];
    this.states = stateList(reply, (line) => console.warn(TAG + line));
    if (this.config.track === 1) {
      const n7 = (v.m_n7 as GComponent | undefined)?.getChild?.('n1') as GTextField | null | undefined;
      const n8 = (v.m_n8 as GComponent | undefined)?.getChild?.('n1') as GTextField | null | undefined;
      if (n7) n7.text = TextUtil.gettext('初级奖励');
      if (n8) n8.text = TextUtil.gettext('高级奖励');
    }
    v.m_list_task.numItems = this.rows.length;
    const title = v.m_btn_att.getChild('title') as GTextField | null;
    // A price of 30 is written as 30元.
    if (title) title.text = `${TextUtil.gettext(String(pack.price ?? ''))}元`;
    // The pages mark an unbought paid part differently: track 1 shows its purchase button, track 2
    // shows m_n8. Both are hidden once the flag is set.
    if (this.config.track === 1) v.m_btn_att.visible = this.active === 0;
    else v.m_n8.visible = this.active === 0;
    if (this.rows.length > 0) {
      // The target comes from the reply's states while the list length comes from config, so the
      // index is fitted to the row count before scrolling.
      const target = clampIndex(trackTarget(this.states, this.active), this.rows.length);
      v.m_list_task.scrollToView(target, this.isscroll, true);
    }
  }

  private iconrender(index: number, obj: GObject): void {
    const row = this.rows[index];
    if (!row) return;
    const item = obj as TrackRowView;
    // A row without a state in the reply is drawn as state 0.
    const state = Number(this.states[index]) || 0;
    const name = String(row.name ?? '');
    item.name = `row${String(row.id)}`;
    // The first two characters of the name go to the title and the rest below it: "AB12" becomes
    // "AB" and "12". Rows without a title show the "12" part alone.
    if (this.config.track === 1 && item.m_title) {
      item.m_title.text = TextUtil.gettext(name.slice(0, 2));
      item.m_name.text = TextUtil.gettext(name.slice(2));
    } else item.m_name.text = TextUtil.gettext(name.slice(2));
    // The free and the paid goods are marked claimed separately, as one state value covers both
    // parts.
    fillWelfareGoods(item.m_list_icon1, GoodsList.ofGift(row.gifts_cs), () => partClaimed(state, 'cs'));
    fillWelfareGoods(item.m_list_icon2, GoodsList.ofGift(row.gifts_gm), () => partClaimed(state, 'gm'));
    const btn = item.m_btn_affirm;
    drawClaimButton(btn, trackButton(state, this.active), { id: Number(row.id), state });
    btn.onClick(this, this.getReward, [btn]);
  }

  private getReward(btn: GObject): void {
    const d = btn.data as { id: number; state: number } | null;
    if (!d) return;
    this.isscroll = true;
    // The decision uses the state stored when the row was drawn but the active flag as it is now.
    // Outcomes other than claim and buy do nothing.
    switch (trackClaim(d.state, this.active)) {
      case 'claim':
        ServiceHub.myDetail.req1081(1, this.config.track, d.id);
        break;
      case 'buy':
        this.openPurchase();
        break;
    }
  }

  private onClickHandler(): void {
    this.openPurchase();
  }

  private openPurchase(): void {
    // The row is read again at the click, and the window opens only when it exists, since it is
    // passed on as the window's argument.
    const pack = this.packRow;
    if (pack) WindowManager.ins().open(WindowId.win_welfaregoumai, pack, this.config.title);
  }
}
