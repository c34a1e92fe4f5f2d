/*
 * Shows one expedition activity and starts it. open() stores the tier rows, the chosen tier and
 * the gift, takes the kind from the first row, registers as a watcher and draws everything once.
 * After that, server messages reach doMsg, which either redraws the tries or handles a confirmed
 * start. For most kinds the fight button only passes the tiers on to the tier window, which sends
 * the start itself; the confirmation is still handled here. That is why this window stays a
 * watcher until it closes.
 */
import type { GComponent, GList, GLoader, GObject } from '../../../../platform/uikit';
import { Events } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { fillGoodsList } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { tc_lskh } from '../../../ui/bindings/expedition/tc_lskh';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  type ActiveCraft,
  activeCrafts,
  carriesTries,
  descriptionHtml,
  detailTries,
  giftGoods,
  KIND_FIELDS,
  KIND_TREE,
  startedTier,
  type TierRow,
  takesAdRoad,
  tierLabel,
} from './expeditionRules';
import { ExpeditionStart, triesOf, tryItemIcon } from './expeditionStart';

const TAG = '= > [Win_ExpedDetail] ';

/** A line-up cell's data: the hero row and its record. */
interface HeroCell {
  info: Record<string, unknown>;
  status: Record<string, unknown>;
}

/**
 * Gives null for a missing cell, an object without getChild or an unknown child name, so callers
 * test the result before writing. The cast to T is not checked at run time.
 */
function part<T extends GObject>(cell: GObject | null | undefined, name: string): T | null {
  return ((cell as GComponent | null)?.getChild?.(name) as T | null) ?? null;
}

/**
 * The expedition detail window (3020): the line-up, the active crafts, the activity's rewards
 * and tries, and the fight button, which opens the tier window or starts the divine tree. The
 * server's confirmation of a start opens the battle screen with the tier it started.
 */
export class Win_ExpedDetail extends BaseWindow implements ServiceWatcher {
  /**
   * Tier n sits at index n - 1, so the order of the rows matters.
   */
  tiers: TierRow[] = [];
  tier = 1;
  gifts: unknown = undefined;
  kind = 0;
  heroes: HeroCell[] = [];
  /**
   * `row` is undefined when the configuration has no entry for the craft id; drawCraft then blanks
   * the cell.
   */
  crafts: (ActiveCraft & { row: Record<string, unknown> | undefined })[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): tc_lskh | null {
    return this.contentPane as tc_lskh | null;
  }

  override initUI(): void {
    super.initUI(tc_lskh, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'tc_lskh';
  }

  /**
   * Expects the array [tiers, tier, gifts]. With any other value the tiers are empty and the kind
   * comes from an undefined type1. The fields are set before the view check because fill and
   * showTries read them.
   */
  override open(value?: unknown): void {
    super.open(value);
    const args = Array.isArray(value) ? value : [];
    this.tiers = Array.isArray(args[0]) ? (args[0] as TierRow[]) : [];
    // A tier below 1 is raised to 1, which keeps the index tier - 1 from going negative.
    this.tier = Math.max(1, toInt(args[1]));
    this.gifts = args[2];
    this.kind = toInt(this.tiers[0]?.type1);
    const v = this.view;
    if (!v) return;
    // A confirmed start hides the view in doMsg, so it has to be turned on again when the window
    // is reopened.
    v.visible = true;
    ServiceHub.expendition.addWatcher(this);
    ServiceHub.myDetail.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    this.addClickEevent(v.m_btn_fight, this.onFight);
    this.addEvent(v.m_list_hero, Events.CLICK_ITEM, this.onHeroTap);
    this.addEvent(v.m_list_process, Events.CLICK_ITEM, this.onCraftTap);
    this.fill(v);
  }

  /**
   * Undoes the two addWatcher calls of open; a new watcher there needs its removal here.
   */
  override doOnclose(): void {
    ServiceHub.expendition.removeWatcher(this);
    ServiceHub.myDetail.removeWatcher(this);
  }

  /**
   * The rewards and the description depend on the gift: without one, both are left untouched and a
   * warning is logged. The title, banner and tries are drawn either way.
   */
  private fill(v: tc_lskh): void {
    v.m_img_bg.url = ResPath.getPackByName('tiaozhan', 'tancuang');
    this.fillHeroes(v.m_list_hero);
    this.fillCrafts(v.m_list_process);
    const activity = ConfigManager.getCopyById(KIND_FIELDS[this.kind]?.activity);
    const goods = giftGoods(this.gifts, (k) => ConfigManager.getGiftById(k));
    if (goods) {
      fillGoodsList(v.m_list_good, goods, { count: null, tip: true, blankWithoutRow: true });
      v.m_detail.text = descriptionHtml(ConfigManager.getexpOpen(this.kind)?.shuoming2);
    } else console.warn(`${TAG}no gift row`, this.gifts, '; rewards and description left out');
    v.m_title.text = String(activity?.name ?? '');
    v.m_img_banner.url = activity ? ResPath.getPackByName('tiaozhan/bg1', String(activity.icon)) : '';
    this.showTries();
  }

  /**
   * Rebuilds the line-up from the stored 1018 reply. The formation may be an array or a keyed
   * object, and ids of 0 or less are dropped: {1: 1001, 2: 0, 3: 1003} gives two cells. A hero
   * without a configuration row keeps just its id, so its name is blank.
   */
  private fillHeroes(list: GList): void {
    const formation = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1018)?.list;
    const ids = formation && typeof formation === 'object' ? Object.values(formation).map(toInt) : [];
    this.heroes = ids
      .filter((id) => id > 0)
      .map((id) => ({
        info: (ConfigManager.getHeroByID(id) ?? { id }) as Record<string, unknown>,
        status: (ServiceHub.myDetail.getHeroStatusById(id) ?? {}) as Record<string, unknown>,
      }));
    // The data and the renderer are set before the count, so a draw triggered by the count finds
    // both. The renderer reads this.heroes at draw time, not a copy.
    list.itemRenderer = (i: number, cell: GObject) => this.drawHero(cell, this.heroes[i]);
    list.numItems = this.heroes.length;
  }

  private drawHero(cell: GObject, h: HeroCell | undefined): void {
    // onHeroTap reads this back; null makes a tap on the cell do nothing.
    cell.data = h ?? null;
    if (!h) return;
    const set = (name: string, text: string) => {
      const t = part(cell, name);
      if (t) t.text = text;
    };
    const dk = part<GLoader>(cell, 'dk');
    if (dk) dk.url = ResPath.getCommonImg('dk_1');
    set('lv', String(h.status.level ?? ''));
    set('n68', String(h.info.name ?? ''));
    const badge = part<GComponent>(cell, 'js_com');
    const star = part<GLoader>(badge, 'n0');
    if (star) star.url = 'ui://mainUI/icon_xj';
    const grade = part(badge, 'txt_level');
    if (grade) grade.text = String(h.status.grade ?? '');
    const lvIcon = part<GLoader>(cell, 'icon_level');
    if (lvIcon) {
      lvIcon.visible = true;
      lvIcon.url = 'ui://mainUI/icon_b_dj';
    }
    const icon = part<GLoader>(cell, 'icon');
    if (icon) icon.url = ResPath.getHeroiconByName(String(h.info.waiguan ?? '1000010'));
  }

  /**
   * Joins each active craft with its configuration row. A craft without a row still takes up a
   * cell, so list positions and this.crafts stay in step.
   */
  private fillCrafts(list: GList): void {
    const reply = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1007);
    this.crafts = activeCrafts(reply?.list).map((c) => ({
      ...c,
      row: ConfigManager.getGongchang_gongyijihuo(c.id) as Record<string, unknown> | undefined,
    }));
    list.itemRenderer = (i: number, cell: GObject) => this.drawCraft(cell, this.crafts[i]);
    list.numItems = this.crafts.length;
  }

  /**
   * Both branches write the same four parts, so a cell drawn again keeps nothing from an earlier
   * craft. Data is set only when there is a row, which also turns off the tap for blank cells.
   */
  private drawCraft(cell: GObject, c: (typeof this.crafts)[number] | undefined): void {
    cell.data = c?.row ? { id: c.id, level: c.level } : null;
    const lvIcon = part(cell, 'icon_level');
    if (lvIcon) lvIcon.visible = false;
    const dk = part<GLoader>(cell, 'dk');
    const lv = part(cell, 'lv');
    const name = part(cell, 'n68');
    const icon = part<GLoader>(cell, 'icon');
    const badge = part(cell, 'js_com');
    if (badge) badge.visible = false;
    if (!c?.row) {
      // a craft without a row stays blank
      if (dk) dk.url = '';
      if (lv) lv.text = '';
      if (name) name.text = '';
      if (icon) icon.url = '';
      return;
    }
    if (dk) dk.url = ResPath.getCommonImg('dk_1');
    if (lv) lv.text = String(c.level);
    if (name) name.text = String(c.row.name ?? '');
    if (icon)
      icon.url = c.row.icon ? ResPath.getProcessImg(`process_${String(c.row.icon)}`) : ResPath.getCommonImg('no_res');
  }

  /** The try counter and the fight button's mode. */
  showTries(): void {
    const v = this.view;
    if (!v) return;
    const { f, a, n } = triesOf(this.kind);
    // With 0 free tries, 2 ad tries and a number of 1 for kind 4, the result is the count "2/1",
    // the ad icon and mode "ad".
    const d = detailTries(f, a, n, this.kind);
    v.m_tiliuse.text = d.count;
    v.m_tiliicon.url = d.adIcon ? ResPath.getshangchengImg('icon_g1') : tryItemIcon(this.kind);
    const btn = v.m_btn_fight;
    // Both "start" and "ad" leave the button enabled; onFight works out again which of the two
    // applies.
    btn.enabled = d.mode !== 'disabled';
    btn.m_n2.visible = false;
    btn.m_n3.visible = false;
    btn.m_title.visible = false;
    btn.m_n5.text = d.label;
    // The label sits at y 3 when the tier label shares the button and at 16 when it stands alone.
    btn.m_n5.setXY(14, d.labelY);
    btn.m_n6.visible = d.tierLabel;
    btn.m_n6.text = tierLabel(this.tier);
  }

  /**
   * Kinds other than the tree leave the choice between ad and free start to the tier window, and
   * the array follows the order its open() reads. The tree decides here: 2 free tries send a
   * request, 0 free and 1 ad try take the ad road.
   */
  onFight(): void {
    if (this.kind !== KIND_TREE) {
      WindowManager.ins().open(WindowId.win_expeddiff, [this.tiers, this.tier]);
      return;
    }
    const { f, a } = triesOf(KIND_TREE);
    if (takesAdRoad(f, a)) ExpeditionStart.ad(KIND_TREE);
    else ExpeditionStart.request(this.tiers[this.tier - 1]);
  }

  private onHeroTap(cell: GObject): void {
    const h = cell?.data as HeroCell | null;
    if (h) WindowManager.ins().open(WindowId.win_heroattr, { info: h.info, status: h.status });
  }

  private onCraftTap(cell: GObject): void {
    const c = cell?.data as { id: number; level: number } | null;
    if (c) WindowManager.ins().open(WindowId.win_gongyitips, c);
  }

  /**
   * Message 1401 redraws the tries only if the record carries a try counter. Messages 1031 and
   * 1032 count as start confirmations, and only with success equal to 1.
   */
  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1401) {
      if (carriesTries(data)) this.showTries();
      return;
    }
    if (cmdid !== CmdIds.cc_1031 && cmdid !== CmdIds.cc_1032) return;
    if (toInt(data?.success) !== 1) return;
    // The tier named by the confirmation comes first, then the last one sent, then this window's
    // own. If {success: 1} arrives after tier 2 was sent, row 2 opens even though this window
    // shows tier 1. A named tier that is not listed gives no row.
    const row = startedTier(this.tiers, data, ExpeditionStart.lastSent, this.tier);
    if (!row) {
      console.log(
        `= > [Win_ExpedDetail] a start confirmation for a tier this window does not list: ${JSON.stringify(data)}`,
      );
      return;
    }
    // Must come after startedTier, which reads lastSent.
    ExpeditionStart.reset();
    WindowManager.ins().open(WindowId.Win_zhandouMain, row, undefined);
    if (this.view) this.view.visible = false;
    const wm = WindowManager.ins();
    // The tier window hides itself before a free start but stays open on the ad road, so it may
    // still be showing here.
    for (const id of [WindowId.win_expendchoose, WindowId.win_expeddiff]) if (wm.isShow(id)) wm.close(id);
    this.hide();
  }
}
