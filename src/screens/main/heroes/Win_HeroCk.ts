/*
 * Shows the heroes outside the line-up page by page beside the five line-up slots, and turns drags
 * between them into requests to the server. `open` hooks up renderers and handlers and then draws
 * from cached replies or asks for the list; later replies reach `doMsg`, which redraws. A drag
 * runs from `onDragStart` through a flying proxy to `onDragEnd`, which looks for a drop target,
 * and ends in `landDrag`, where the change is sent. The cells' `data` ties this together, as taps
 * and drags read the hero from it. Closing runs in two stages, a hiding transition and then the
 * actual close, with events for other parts of the screen on the way.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GComponent, type GObject, UIPackage } from '../../../../platform/uikit';
import type { DragEvent } from '../../../../platform/uikit/drag/DragEvent';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { cangku } from '../../../ui/bindings/mainUI/cangku';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { UiLayers } from '../../../ui/framework/UiLayers';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { clearHolder, loadHeroModel } from '../../common/heroModel';
import { finishGuideStep, guideOn } from '../frame/mainRules';
import {
  dropDecision,
  type HeroDrag,
  type HeroDropTarget,
  heroCellState,
  heroPage,
  type LineupChange,
  pageStep,
  ROLE_GROUP,
} from './heroRules';

/** What a cell hands to the attribute window: the hero row, its record, and the slot of a slot. */
export interface HeroAttrArgs {
  /**
   * Undefined marks an empty slot: it can be neither dragged nor tapped open.
   */
  info: ConfigRow | undefined;
  /**
   * Undefined when the hero list has no entry for this hero.
   */
  status: Record<string, unknown> | undefined;
  /**
   * Counted from 0. Collection cells leave it out, which is how a drag knows where it began.
   */
  index?: number;
}

/** Delays of the window, on the scaled timer. */
export const HERO_CK_SHOW_MS = 300;
/**
 * The time the hiding transition gets before the window is closed.
 */
export const HERO_CK_CLOSE_MS = 800;
/**
 * How long taps stay ignored after a drag has ended.
 */
export const DROP_END_MS = 100;
/**
 * Counted in frames, not milliseconds.
 */
const GUIDE_ORDER_FRAMES = 6;
/** Line-up slots. */
export const SLOT_COUNT = 5;
/**
 * Shared by the collection cells and the drag proxy, so the model sits the same way in both.
 */
const CELL_MODEL = { x: 65, y: 85, scale: 0.25, under: true };
const PROXY_SCALE = 2.1;
const PROXY_OFFSET_X = 70;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The line-up of a `cc_1018` reply: the values of `list` in key order, five slots. */
export function lineupOf(data: unknown): number[] {
  // Number-like keys come in ascending order, and a slot is given by position, not by key. An
  // empty slot therefore has to be present as 0: with `{1: a, 3: b}` the hero b would land in the
  // second slot.
  const list = isRecord(data) && isRecord(data.list) ? data.list : {};
  const ids = Object.values(list).map(toInt);
  // Fills up with 0 or cuts off, so callers can count on five numbers.
  return Array.from({ length: SLOT_COUNT }, (_, i) => ids[i] ?? 0);
}

/**
 * The hero collection (2013): the heroes outside the line-up twelve to a page beside the five
 * slots. A drag puts a hero into a slot or takes it out; a tap opens the hero's attributes. The
 * line-up is the server's: the window sends the change and redraws from the replies.
 */
export class Win_HeroCk extends BaseWindow implements ServiceWatcher {
  /**
   * Counted from 1. `open` sets it back, a redraw does not.
   */
  pageNo = 1;
  /**
   * Written by `drawPage` and read when a page is turned. It is 0 when the collection has no rows.
   */
  pageCount = 0;
  /** The collection rows of the page shown. */
  pageRows: ConfigRow[] = [];
  /** The slots' cell data. */
  slots: HeroAttrArgs[] = [];
  /** A drag proxy is in flight. */
  dragFlag = false;
  /** From a drag's start until shortly after it ended: taps are ignored. */
  dropEnd = false;
  /**
   * What is being dragged, from the start of a drag until `landDrag` takes it. `holder` is the
   * hidden model part of the source cell, which has to be shown again.
   */
  private drag: (HeroDrag & { holder: GObject | null }) | null = null;
  /**
   * Belongs to this window, which must dispose of it through `dropProxy`.
   */
  private proxy: GComponent | null = null;
  /**
   * Keeps a second press from starting the close again during the transition.
   */
  private closing = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): cangku | null {
    return this.contentPane as cangku | null;
  }

  override initUI(): void {
    super.initUI(cangku, false);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'cangku';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // State from an earlier showing is put back first, since the fields outlive a close.
    this.pageNo = 1;
    this.closing = false;
    this.dragFlag = false;
    this.dropEnd = false;
    v.visible = false;
    Engine.timer.once(HERO_CK_SHOW_MS, this, this.showContent);
    ServiceHub.myDetail.addWatcher(this);
    // The renderers must be in place before `draw`, because setting a list's item count is what
    // calls them.
    this.addItemRenderer(v.m_list_item, this.renderCell);
    this.addItemRenderer(v.m_list_hero, this.renderSlot);
    this.addEvent(v.m_list_item, Events.CLICK_ITEM, this.onCellTap);
    this.addEvent(v.m_list_hero, Events.CLICK_ITEM, this.onCellTap);
    // both lists take drops; the cell under the pointer decides
    this.addEvent(v.m_list_item, Events.DROP, this.onDropCollection);
    this.addEvent(v.m_list_hero, Events.DROP, this.onDropSlot);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_bg, this.onBg);
    this.addClickEevent(v.m_btn_left, this.onLeft);
    this.addClickEevent(v.m_btn_right, this.onRight);
    // 0 asks for the whole list; the reply then draws through `doMsg`.
    if (ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015) == null) ServiceHub.myDetail.req1015(0);
    else this.draw();
    if (!NewGuideManager.ins().newpeopleIsOver()) Engine.timer.frameOnce(GUIDE_ORDER_FRAMES, this, this.raiseForGuide);
  }

  private showContent(): void {
    const v = this.view;
    if (!v) return;
    v.visible = true;
    v.m_t0.play();
    EventCenter.ins().event(EventIds.MAINFRAME_HERO_CHANEG);
  }

  private raiseForGuide(): void {
    // Lifts the window during the guide. The drag proxy gets 3 for the same case, so it still
    // flies above.
    this.sortingOrder = 2;
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    // Also drops a pending show, close or end-of-drop call, which would otherwise run on a closed
    // window. That is why `dropEnd` is reset by hand below.
    Engine.timer.clearAll(this);
    this.dropProxy();
    this.drag = null;
    this.dragFlag = false;
    this.dropEnd = false;
    // Asked at the very end of closing, so a guide step finished by the background press already
    // counts here.
    if (!NewGuideManager.ins().getIsNewGuid(NewGuideStep.newgui37)) EventCenter.ins().event(EventIds.CLOSEHERO);
  }

  doMsg(cmdid: number, data: any): void {
    // A hero list reply redraws from the cache, a line-up reply from its own data.
    if (cmdid === CmdIds.cc_1015) this.draw();
    else if (cmdid === CmdIds.cc_1018) this.drawLineup(data);
  }

  // ---- drawing -----------------------------------------------------------------------------

  /** The collection and, with a cached line-up, the slots. */
  draw(): void {
    const v = this.view;
    const heroes = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015);
    if (!v || !isRecord(heroes) || heroes.list == null) return;
    v.m_ty_3.url = ResPath.getmainUIImg('di_yxck');
    v.m_bt_icon.url = ResPath.getmainUIImg('bt_tdlsyx');
    const lineup = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1018);
    // A line-up that is already full can move the guide on here, without any drag.
    if (lineup != null) this.drawLineup(lineup);
    this.drawPage();
  }

  /** The page `pageNo` of the collection; a page without rows leaves the list as it is. */
  drawPage(): void {
    const v = this.view;
    if (!v) return;
    const page = heroPage(ConfigManager.getHeroByType(1) ?? [], this.pageNo);
    this.pageCount = page.count;
    // Written before the test for rows, so an empty collection still shows "1/0".
    v.m_txt_page.text = TextUtil.replaceAll('{0}/{1}', this.pageNo, page.count);
    if (!page.rows) return;
    // Must be set before the item count, since `renderCell` looks its row up here by index.
    this.pageRows = page.rows;
    v.m_list_item.numItems = page.rows.length;
  }

  drawLineup(data: unknown): void {
    const v = this.view;
    if (!v) return;
    const heroes = this.heroList();
    // An id of 0 gives a slot without a row. A hero missing from the hero list keeps its row but
    // has no status.
    this.slots = lineupOf(data).map((id, index) => ({
      info: id > 0 ? ConfigManager.getHeroByID(id) : undefined,
      status: id > 0 && isRecord(heroes[String(id)]) ? (heroes[String(id)] as Record<string, unknown>) : undefined,
      index,
    }));
    // Set even when slots are empty, so the five cells stay as drop targets.
    v.m_list_hero.numItems = SLOT_COUNT;
    this.fullLineupStep();
  }

  /** With all five slots filled during the guide's line-up steps, the guide moves on. */
  private fullLineupStep(): void {
    // Runs after each line-up draw, so the conditions here and below decide whether the guide is
    // touched at all.
    if (!guideOn() || this.slots.some((s) => !s.info)) return;
    const g = NewGuideManager.ins();
    if (g.getIsNewGuid(NewGuideStep.newgui26) || !g.getIsNewGuid(NewGuideStep.newgui30)) return;
    g.onIsSaveNewGuide(NewGuideStep.newgui29, false);
    g.onIsSaveNewGuide(NewGuideStep.newgui30, true);
  }

  private heroList(): Record<string, unknown> {
    const list = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list;
    // An empty object stands in for a missing list, so lookups by id give undefined instead of
    // throwing.
    return isRecord(list) ? list : {};
  }

  /**
   * Cells are used again for other heroes, so each part is set in both directions: hidden or
   * shown, filled or emptied. A part set only when needed would keep the last hero's look.
   */
  private renderCell(index: number, cell: GComponent): void {
    const row = this.pageRows[index];
    if (!row || !cell) return;
    const rec = this.heroList()[String(row.id)];
    const status = isRecord(rec) ? rec : undefined;
    const st = heroCellState(row, status);
    const part = <T extends GObject>(name: string) => cell.getChild(name) as T | null;
    // The name alone doesn't prove the kind of element, hence the extra test for `url`.
    const bg = part<GObject & { url: string | null }>('com_juesedi');
    if (bg && 'url' in bg) bg.url = ResPath.getCommonImg('com_juesedi');
    const name = part<GObject & { text: string }>('txt_name');
    if (name) name.text = String(row.name ?? '');
    const level = part<GObject & { text: string }>('txt_level');
    if (level) {
      level.visible = st.level !== undefined;
      level.text = st.level ?? '';
    }
    const lvIcon = part<GObject & { url: string | null }>('lv_icon');
    if (lvIcon) {
      lvIcon.visible = st.lvIcon !== undefined;
      lvIcon.url = st.lvIcon ?? null;
    }
    const note = part<GObject & { text: string }>('n7');
    if (note) {
      note.visible = st.note !== undefined;
      if ('text' in note) note.text = TextUtil.gettext(st.note ?? '');
    }
    const badge = part<GComponent>('jieshu_com');
    if (badge) {
      badge.visible = st.grade !== undefined;
      const t = badge.getChild('txt_level') as (GObject & { text: string }) | null;
      if (t) t.text = st.grade ?? '';
    }
    const bar = part<GObject>('bar_exp');
    if (bar) bar.visible = false;
    cell.alpha = st.alpha;
    cell.draggable = st.draggable;
    // The tap and drag handlers read the hero from here and never from the list index, so it must
    // be renewed with each draw.
    cell.data = { info: row, status } satisfies HeroAttrArgs;
    this.addEvent(cell, Events.DRAG_START, this.onDragStart);
    // A cell drawn while a proxy is in flight starts in the drag animation, otherwise in the
    // waiting one.
    loadHeroModel(part('empty_com'), row.waiguan, ROLE_GROUP, { ...CELL_MODEL, anim: this.dragFlag ? 'drag' : 'wait' });
  }

  private renderSlot(index: number, cell: GComponent): void {
    const slot = this.slots[index];
    if (!slot || !cell) return;
    const n12 = cell.getChild('n12');
    if (n12) n12.visible = false;
    cell.draggable = slot.info !== undefined;
    // The slot object itself, including its index, so a tap hands the index on to the attribute
    // window.
    cell.data = slot;
    this.addEvent(cell, Events.DRAG_START, this.onDragStart);
  }

  // ---- drag and drop -----------------------------------------------------------------------

  private onDragStart(evt: DragEvent): void {
    const cell = evt.currentTarget as GComponent | null;
    // the cell itself never moves: a proxy flies instead
    evt.preventDefault();
    const data = cell?.data as HeroAttrArgs | undefined;
    // One drag at a time: a second finger can't lift another hero while a proxy is flying.
    if (!cell || !data?.info || this.dragFlag) return;
    const heroId = toInt(data.info.id);
    // A hero lifted from a slot counts as being in the line-up even if its record says 0 or is
    // missing: 0 || 1 gives 1. From the collection the record's own value stands.
    const sz = toInt(data.status?.sz) || (data.index !== undefined ? 1 : 0);
    const holder = cell.getChild('empty_com');
    // The hero seems to leave its cell; `landDrag` shows it again wherever the drop ends.
    if (holder) holder.visible = false;
    this.drag = { heroId, sz, slot: data.index, holder };
    const proxy = UIPackage.createObject('common', 'com_js') as GComponent | null;
    this.dragFlag = true;
    this.dropEnd = true;
    if (!proxy) return;
    proxy.setScale(PROXY_SCALE, PROXY_SCALE);
    // Keeps the proxy out of hit tests, so the cells beneath it can still be found.
    proxy.touchable = false;
    // The proxy is a complete hero card. Texts, background and badges are taken off so that the
    // model alone flies.
    for (const t of ['txt_level', 'txt_name', 'n7']) {
      const o = proxy.getChild(t) as (GObject & { text?: string }) | null;
      if (o && 'text' in o) o.text = '';
    }
    const bg = proxy.getChild('com_juesedi') as (GObject & { url?: string | null }) | null;
    if (bg && 'url' in bg) bg.url = null;
    for (const t of ['bar_exp', 'lv_icon', 'jieshu_com']) {
      const o = proxy.getChild(t);
      if (o) o.visible = false;
    }
    loadHeroModel(proxy.getChild('empty_com'), data.info.waiguan, ROLE_GROUP, { ...CELL_MODEL, anim: 'drag' });
    const root = UiLayers.fguiRoot;
    if (!NewGuideManager.ins().newpeopleIsOver()) proxy.sortingOrder = 3;
    root.addChild(proxy);
    // The event gives stage coordinates, but the proxy is placed in the root's.
    const p = root.globalToLocal(evt.stageX, evt.stageY);
    // The proxy starts up and to the left of the finger. With a width of 130 and the finger at x
    // 500 it starts at 500 - (130 + 70) = 300.
    proxy.setXY(p.x - (proxy.width + PROXY_OFFSET_X), p.y - proxy.height);
    this.proxy = proxy;
    proxy.once(Events.DRAG_END, this, this.onDragEnd);
    // Bound to the finger that began the drag, so other touches don't move the proxy.
    proxy.startDrag(evt.touchId);
  }

  private onDragEnd(evt: DragEvent): void {
    this.dragFlag = false;
    Engine.timer.once(DROP_END_MS, this, this.endDrop);
    // The proxy goes before the hit test below, so it can't be found as the thing under the
    // finger.
    this.dropProxy();
    const root = UiLayers.fguiRoot;
    let target: GObject | null = null;
    // Climbs from the topmost object under the finger to the first ancestor that listens for
    // drops, normally one of the two lists.
    for (let o: GObject | null = root.getObjectUnderPoint(evt.stageX, evt.stageY); o; o = o.parent) {
      if (o.hasListener(Events.DROP)) {
        target = o;
        break;
      }
    }
    if (!target) {
      // Nothing takes the drop, but the lifted hero still has to be shown again.
      this.landDrag(null);
      return;
    }
    target.requestFocus();
    // Leads to `onDropSlot` or `onDropCollection`, depending on the list found.
    target.event(Events.DROP, [evt]);
  }

  private endDrop(): void {
    this.dropEnd = false;
  }

  private dropProxy(): void {
    const p = this.proxy;
    // Cleared first, so a second call on the way finds nothing left to do.
    this.proxy = null;
    if (!p) return;
    // The listener must go before `stopDrag`, or stopping could be taken for a drop by the player.
    p.off(Events.DRAG_END, this, this.onDragEnd);
    p.stopDrag();
    clearHolder(p.getChild('empty_com'));
    p.removeFromParent();
    p.dispose();
  }

  /** The child of `list` under a stage point: the cell a drop landed on. */
  private cellAt(list: GComponent, evt: DragEvent): GObject | null {
    // Climbs until the parent is the list. A drop on a gap between cells reaches no such object
    // and gives null.
    for (let o = UiLayers.fguiRoot.getObjectUnderPoint(evt.stageX, evt.stageY); o; o = o.parent)
      if (o.parent === list) return o;
    return null;
  }

  private onDropSlot(evt: DragEvent): void {
    const v = this.view;
    const cell = v ? this.cellAt(v.m_list_hero, evt) : null;
    // The child index is the slot's number counted from 0.
    const index = cell && v ? v.m_list_hero.getChildIndex(cell) : -1;
    this.landDrag(index >= 0 ? { kind: 'slot', index } : null);
  }

  private onDropCollection(): void {
    // The cell hit doesn't matter, as the collection has no places of its own to choose from.
    this.landDrag({ kind: 'collection' });
  }

  /** Shows the lifted hero again and sends what the drop asks for. */
  landDrag(target: HeroDropTarget): LineupChange | undefined {
    const drag = this.drag;
    // Taken out before anything else, so one drag can send one change at most.
    this.drag = null;
    if (!drag) return undefined;
    // The cell may have been redrawn or removed by a reply that came during the drag.
    if (drag.holder && !drag.holder.isDisposed) drag.holder.visible = true;
    const change = dropDecision(drag, target);
    // The slots are not changed here; they follow when the server answers. Slot index 1 dropped on
    // index 4 sends pos 5 with type 1.
    if (change) ServiceHub.myDetail.req1018(change.pos, change.hero_id, change.type);
    return change;
  }

  // ---- taps and buttons --------------------------------------------------------------------

  /** While the guide waits for the line-up to fill, the window takes no tap. */
  private guideBlocks(): boolean {
    if (!guideOn()) return false;
    const g = NewGuideManager.ins();
    // True between the two steps. Drags don't ask this method, so the player can still fill the
    // line-up, and that is what ends the block.
    return !g.getIsNewGuid(NewGuideStep.newgui29) && g.getIsNewGuid(NewGuideStep.newgui30);
  }

  private onCellTap(cell: GObject): void {
    // Without the second test, letting go of a dragged hero could open its attributes.
    if (this.guideBlocks() || this.dropEnd) return;
    const data = cell?.data as HeroAttrArgs | undefined;
    if (!data?.info) return;
    // Concerns announced heroes the player doesn't own. One that is not owned and not announced
    // goes on to the attribute window.
    if (toInt(data.status?.active) !== 1 && toInt(data.info.coming) === 1) {
      TipsManager.ins().showMsg(TextUtil.gettext('该英雄暂未开放'));
      return;
    }
    WindowManager.ins().open(WindowId.win_heroattr, data);
  }

  private onLeft(): void {
    if (this.guideBlocks()) return;
    // At the first page the step gives the same page back, and `turnTo` then leaves the list
    // alone.
    this.turnTo(pageStep(this.pageNo, -1, this.pageCount));
  }

  private onRight(): void {
    if (this.guideBlocks()) return;
    this.turnTo(pageStep(this.pageNo, 1, this.pageCount));
  }

  private turnTo(page: number): void {
    if (page === this.pageNo) return;
    this.pageNo = page;
    this.drawPage();
  }

  private onBg(): void {
    if (this.guideBlocks()) return;
    this.startClose();
    // Closing takes another 800 ms, so the guide has moved on by the time `doOnclose` asks it
    // about the close event.
    finishGuideStep(NewGuideStep.newgui36, NewGuideStep.newgui37);
  }

  private onClose(): void {
    if (this.guideBlocks()) return;
    this.startClose();
  }

  /** The hiding transition, then the window goes. */
  startClose(): void {
    const v = this.view;
    if (!v || this.closing) return;
    this.closing = true;
    v.m_t1.play();
    // A timer, not the end of the transition, decides when the window goes, so the transition has
    // to fit into this time.
    Engine.timer.once(HERO_CK_CLOSE_MS, this, this.finishClose);
  }

  private finishClose(): void {
    const v = this.view;
    if (v) v.visible = false;
    // Sent before the close, so listeners hear of the return first and of the closed window after
    // it.
    EventCenter.ins().event(EventIds.MAINFRAME_HERO_RETURN);
    WindowManager.ins().close(WindowId.win_herock);
  }
}
