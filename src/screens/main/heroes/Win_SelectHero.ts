/*
 * Lets the player pick one of the owned heroes from a paged list and passes the choice to
 * `req1014`. Opening takes the heroes from the cached `cc_1015` data, and `drawPage` puts one page
 * of them in `shown`, from which `renderCell` fills the cells and queues their models. A filled
 * cell carries its hero record, which the tap handler reads back. Showing, page turns and closing
 * run on `Engine.timer`, so `doOnclose` clears those timers along with the model group.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GComponent, type GLoader, type GObject, type GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { readsAs } from '../../../config/configRules';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { SpineUtils } from '../../../core/SpineUtils';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import { selectHero } from '../../../ui/bindings/tiaoliaozb/selectHero';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { loadHeroModel } from '../../common/heroModel';
import { heroPage, tastePips } from './heroRules';

/** Heroes per picker page. */
export const PICKER_PAGE_SIZE = 16;
/**
 * Milliseconds the content stays hidden after `open`, before its opening transition plays.
 */
export const PICKER_SHOW_MS = 200;
/**
 * Milliseconds between an arrow press and the new page being drawn.
 */
export const PICKER_TURN_MS = 240;
/**
 * Milliseconds between the start of the closing transition and the window's close.
 */
export const PICKER_CLOSE_MS = 800;
/** The template group of the picker's figures, released at every page. */
export const PICKER_GROUP = 'select_hero';
const PICKER_MODEL = { x: 50, y: 90, scale: 0.35, anim: 'wait' };

/**
 * `typeof null` is 'object', hence the second test; arrays pass as records too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The owned heroes the picker lists, in the hero list's key order: shown, type 1, not a special kind. */
export function pickerHeroes(list: unknown): Record<string, unknown>[] {
  if (!isRecord(list)) return [];
  return Object.values(list).filter((rec): rec is Record<string, unknown> => {
    if (!isRecord(rec) || toInt(rec.active) !== 1) return false;
    const row = ConfigManager.getHeroByID(rec.id);
    return !!row && readsAs(row.list_show, 1) && readsAs(row.type, 1) && readsAs(row.type1, 0);
  });
}

/** The `tw_jc` texts of the seasonings a hero wears, read from their item rows. */
export function wornTastes(heroId: unknown): unknown[] {
  // Both sides go through `toInt`, so an id held as text still matches one held as a number.
  const want = toInt(heroId);
  const items = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
  // An item without a row leaves undefined in the result, which `tastePips` reads as no taste.
  return items
    .filter((it) => isRecord(it) && toInt(it.hero_id) === want)
    .map((it) => ConfigManager.getqiziHerozb((it as Record<string, unknown>).entry)?.tw_jc);
}

/** The research page's hero picker (3003): the owned heroes sixteen to a page; a tap picks one. */
export class Win_SelectHero extends BaseWindow {
  heroes: Record<string, unknown>[] = [];
  page = 1;
  /**
   * The rows of the page in view; a cell's index points into this array, not into `heroes`.
   */
  private shown: Record<string, unknown>[] = [];
  /**
   * Set from the first close or pick until the next `open`, so the closing delay takes no second
   * pick.
   */
  private closing = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): selectHero | null {
    return this.contentPane as selectHero | null;
  }

  override initUI(): void {
    super.initUI(selectHero, false);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'selectHero';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.closing = false;
    this.page = 1;
    v.visible = false;
    Engine.timer.once(PICKER_SHOW_MS, this, this.showContent);
    this.addItemRenderer(v.m_list_item, this.renderCell);
    this.addEvent(v.m_list_item, Events.CLICK_ITEM, this.onPick);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_bg, this.onClose);
    this.addClickEevent(v.m_btn_left, this.onLeft);
    this.addClickEevent(v.m_btn_right, this.onRight);
    v.m_ty_3.url = ResPath.gettiaoliaoImg('ty_3');
    // The window sends no request for the list: without cached data it still appears, but no page
    // is drawn.
    const cached = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015);
    if (!isRecord(cached)) return;
    this.heroes = pickerHeroes(cached.list);
    this.drawPage(1);
  }

  private showContent(): void {
    const v = this.view;
    if (!v) return;
    v.visible = true;
    v.m_t0.play();
  }

  override doOnclose(): void {
    Engine.timer.clearAll(this);
    SpineUtils.I().clearRes(PICKER_GROUP);
  }

  drawPage(page: number): void {
    const v = this.view;
    if (!v) return;
    // Queued loads go first; one left over could put a model of the old page into a cell of the
    // new one after the group is released.
    Engine.timer.clear(this, this.loadModel);
    SpineUtils.I().clearRes(PICKER_GROUP);
    this.page = page;
    const p = heroPage(this.heroes, page, PICKER_PAGE_SIZE);
    // Must be set before `numItems`, since drawing the cells reads it. An empty page becomes an
    // empty list here and clears the cells.
    this.shown = p.rows ?? [];
    // Built here instead of taking `p.text`, which would read "1/0" with no heroes; this gives
    // "1/1".
    v.m_txt_page.text = `${page}/${Math.max(1, p.count)}`;
    v.m_list_item.numItems = this.shown.length;
  }

  private renderCell(index: number, cell: GComponent): void {
    const rec = this.shown[index];
    if (!rec || !cell) return;
    const row = ConfigManager.getHeroByID(rec.id);
    // Six entries come back, empty ones included, so `load1` to `load6` are all set and a reused
    // cell loses its old pips.
    tastePips(wornTastes(rec.id)).forEach((pip, i) => {
      const load = cell.getChild(`load${i + 1}`) as GLoader | null;
      if (load) load.url = pip ? `ui://tiaoliaozb/${pip}` : null;
    });
    const text = (name: string, t: string) => {
      const o = cell.getChild(name) as GTextField | null;
      if (o) o.text = t;
    };
    const grade = toInt(rec.grade);
    text('txt_level', String(toInt(rec.level)));
    text('txt_name', String(row?.name ?? ''));
    text('txt_level1', String(grade));
    const star = cell.getChild('n19');
    if (star) star.visible = grade !== 0;
    cell.data = rec;
    // one model a frame: cell i after i frames
    Engine.timer.frameOnce(index, this, this.loadModel, [cell.getChild('js_1'), row?.waiguan], false);
  }

  private loadModel(holder: GObject | null, look: unknown): void {
    loadHeroModel(holder, look, PICKER_GROUP, PICKER_MODEL);
  }

  private onLeft(): void {
    // `page` changes only when the delayed draw runs, so a second quick press restarts the wait
    // instead of skipping a page. On page 1 a left press still cancels a pending right turn.
    Engine.timer.clear(this, this.drawPage);
    if (this.page > 1) Engine.timer.once(PICKER_TURN_MS, this, this.drawPage, [this.page - 1]);
  }

  private onRight(): void {
    Engine.timer.clear(this, this.drawPage);
    // Another page exists only if heroes remain past this one: with 33 heroes page 2 turns (33 >
    // 32) and page 3 does not (33 < 48).
    if (this.heroes.length > this.page * PICKER_PAGE_SIZE)
      Engine.timer.once(PICKER_TURN_MS, this, this.drawPage, [this.page + 1]);
  }

  private onPick(cell: GObject): void {
    const rec = cell?.data;
    if (!isRecord(rec) || this.closing) return;
    ServiceHub.gameProcess.req1014(toInt(rec.id));
    this.startClose();
  }

  private onClose(): void {
    this.startClose();
  }

  private startClose(): void {
    const v = this.view;
    if (!v || this.closing) return;
    this.closing = true;
    v.m_t1.play();
    Engine.timer.once(PICKER_CLOSE_MS, this, this.finishClose);
  }

  private finishClose(): void {
    const v = this.view;
    if (v) v.visible = false;
    WindowManager.ins().close(WindowId.win_selecthero);
  }
}
