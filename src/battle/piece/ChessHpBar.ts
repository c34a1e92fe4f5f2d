// The bar over a hero or monster piece: health with a trailing damage bar and segment ticks,
// energy with the skill-cooldown sweep, the shield segment, the star, the equipment icons (a
// progress bar instead during a fight) and one special-equipment marker.
import { Ease, Engine, Event, Handler, Tween } from '../../../platform/engine';
import { type GLoader, type GObject, GTween, type GTweener } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { ResPath } from '../../core/ResPath';
import { toInt, toNum } from '../../core/readers';
import type { bar_lantiao } from '../../ui/bindings/hpBar/bar_lantiao';
import type { equip_icon } from '../../ui/bindings/hpBar/equip_icon';
import { hp_bar } from '../../ui/bindings/hpBar/hp_bar';
import type { ProgressBar4 } from '../../ui/bindings/hpBar/ProgressBar4';
import { battleMgr } from '../ctrl/battleMgr';
import { BAR_BREAK_EFFECT } from '../ctrl/fightPreload';
import { playEffect } from '../effect/efBase';
import { BoardLayer } from '../effect/skillBase';

/** Equipment items shown as the bar's one marker instead of an icon. */
export const MARKER_ITEMS: readonly number[] = [380011, 310008, 310009, 310010];
const TRAIL_DELAY_MS = 30;
const TRAIL_MS = 300;
const TRAIL_UNDER = 5;
const FULL_BLUE = '#FFFFFF';
const PART_BLUE = '#CCCCCC';

/** Tick count and column gap for a health maximum; no ticks (count 0) up to two segments. */
export function tickLayout(max: number, width: number): { count: number; gap: number } {
  const step = 1000 + 60 * Math.floor(max / 1000);
  const count = 1 + Math.floor(max / step);
  if (count <= 2 || !(max > 0)) return { count: 0, gap: 0 };
  return { count, gap: Math.floor((step / max) * width) };
}

/** The piece as a bar reads it. */
export interface BarPiece {
  root: { x: number; y: number } | null;
  hpHeight: number;
  bData?: any;
}

/** What both bars keep of health and energy. */
export interface BarValues {
  hp: number;
  hpMax: number;
  blue: number;
  blueMax: number;
  blueScale: number;
  blueVisable: boolean;
  m_bar_xuetiao: { max: number; value: number };
  m_bar_lantiao: bar_lantiao;
}

/** Health maximum of a bar (not a number counts as 0). */
export function writeMaxHp(bar: BarValues, n: unknown): void {
  bar.hpMax = toNum(n);
  setBarValue(bar.m_bar_xuetiao, 'max', bar.hpMax);
}

/** Health now; the trailing bar follows 30 ms later (scaled, a new call replacing the pending one). */
export function writeNowHp(bar: BarValues, n: unknown, trail: () => void): void {
  bar.hp = toNum(n);
  setBarValue(bar.m_bar_xuetiao, 'value', bar.hp);
  Engine.timer.once(TRAIL_DELAY_MS, bar, trail);
}

/** Energy maximum; the energy bar counts 0-100 and hides when the piece shows no energy. */
export function writeMaxBlue(bar: BarValues, n: unknown): void {
  bar.blueMax = toNum(n);
  bar.blueScale = bar.blueMax > 0 ? 100 / bar.blueMax : 0;
  const lt = bar.m_bar_lantiao;
  setBarValue(lt, 'max', 100);
  if (!bar.blueVisable) {
    lt.visible = false;
    lt.touchable = false;
  }
}

/** Energy now, as a whole percentage of the maximum. */
export function writeNowBlue(bar: BarValues, n: unknown): void {
  bar.blue = toNum(n);
  setBarValue(bar.m_bar_lantiao, 'value', Math.trunc(bar.blue * bar.blueScale));
}

/**
 * Sets a bar's value or maximum only when it changes: a fight refreshes every piece's bars at
 * each of its nodes, mostly with the values they show already, and each write lays the bar out.
 */
export function setBarValue(bar: { max: number; value: number }, key: 'max' | 'value', v: number): void {
  if (bar[key] !== v) bar[key] = v;
}

/** Runs the energy bar's cooldown sweep on the kit's (scaled) tween; shared by both bars. */
export function sweepCooldown(lt: bar_lantiao | null | undefined, ms: unknown, done?: () => void): GTweener | null {
  const t = Math.trunc(toNum(ms));
  const n2 = lt?.m_n2 as ProgressBar4 | undefined;
  if (n2) GTween.kill(n2);
  if (!lt || !n2 || !(t > 0)) {
    if (lt?.m_cd) lt.m_cd.selectedIndex = 0;
    done?.();
    return null;
  }
  lt.m_cd.selectedIndex = 1;
  n2.value = 100;
  return GTween.to(100, 0, t / 1000)
    .setTarget(n2)
    .onUpdate((tw: GTweener) => {
      n2.value = tw.value.x;
    })
    .onComplete(() => {
      lt.m_cd.selectedIndex = 0;
      done?.();
    });
}

export class ChessHpBar extends hp_bar {
  readonly isBossBar = false;
  isPlayer = false;
  blueVisable = true;
  playerID: any = 0;
  hp = 0;
  hpMax = 0;
  nowMax = 0;
  blue = 0;
  blueMax = 0;
  blueScale = 1;
  equipData: any = null;
  len: number | null = null;
  chess: BarPiece | null = null;
  path = 'ui://hpBar/';
  /** Icon records of the list, in order. */
  private icons: any[] = [];

  override onConstruct(): void {
    super.onConstruct();
    this.touchable = false;
    this.displayObject.visible = this.visible;
    this.m_bar_xuetiao.m_hdbar.max = 100;
    this.m_equip_list.itemRenderer = (index: number, item: GObject) => this.renderIcon(index, item as equip_icon);
    this.displayObject.on(Event.ADDED, this, this.initBar);
  }
  /** The screen's holders are plain display nodes: the node itself shows or hides with the bar. */
  protected override handleVisibleChanged(): void {
    super.handleVisibleChanged();
    this.displayObject.visible = this.visible;
  }

  /** Runs on every add to a display parent: colours for the piece, reset, board look, listeners. */
  initBar(): void {
    this.visible = true;
    const xt = this.m_bar_xuetiao;
    (xt.m_bar_xuebg as GLoader).url = this.isPlayer ? 'ui://hpBar/bar_lvbg' : 'ui://hpBar/bar_xuebg';
    (xt.m_bar as GLoader).url = this.isPlayer ? 'ui://hpBar/bar_lv' : 'ui://hpBar/bar_xue';
    this.resetBar();
    this.switchDisplayMode(1);
    const ec = EventCenter.ins();
    ec.on(EventIds.ADD_EQUIP, this, this.onAddEquip);
    ec.on(EventIds.COMBAT_BEGIN, this, this.onCombatBegin);
    ec.on(EventIds.COMBAT_END, this, this.onCombatEnd);
  }

  resetBar(): void {
    this.setMaxHp(100);
    this.setMaxBlue(100);
    this.setNowBlue(0);
    this.setNowHp(100);
    this.setShield(0);
    this.m_bar_lantiao.m_bar.visible = true;
    this.setequipRepresent(this.equipData, false);
    this.m_bar_xuetiao.m_tiao.numItems = 0;
    // An emptied tick list must be laid out again for the next piece, even at the same maximum.
    this.nowMax = 0;
  }

  // ---- health ----------------------------------------------------------------------------

  setMaxHp(n: unknown): void {
    writeMaxHp(this, n);
  }

  setNowHp(n: unknown): void {
    writeNowHp(this, n, this.moveTrail);
  }

  /** Percentage of health left; 0 with no maximum. */
  protected hpPercent(): number {
    return this.hpMax > 0 ? (this.hp / this.hpMax) * 100 : 0;
  }

  protected moveTrail(): void {
    const hd = this.m_bar_xuetiao.m_hdbar;
    Tween.clearAll(hd);
    const shield = this.m_bar_xuetiao.m_load_shield.value;
    const t = this.hpPercent() + Math.max(shield, 0);
    if (shield > 0 && t > hd.value) {
      hd.value = t;
      return;
    }
    Tween.to(hd, { value: t - TRAIL_UNDER }, TRAIL_MS, Ease.sineIn);
  }

  /** Segment ticks for the maximum; laid out again only when it changes. */
  settiao(n: unknown): void {
    const max = toNum(n);
    if (max === this.nowMax) return;
    const list = this.m_bar_xuetiao.m_tiao;
    const { count, gap } = tickLayout(max, this.m_bar_xuetiao.width);
    list.numItems = count;
    if (count > 0) list.columnGap = gap;
    this.nowMax = max;
  }

  // ---- energy and shield -----------------------------------------------------------------

  setMaxBlue(n: unknown): void {
    writeMaxBlue(this, n);
  }

  setNowBlue(n: unknown): void {
    writeNowBlue(this, n);
    const img = this.m_bar_lantiao.m_bar;
    const color = this.blue >= this.blueMax ? FULL_BLUE : PART_BLUE;
    if (img.color !== color) img.color = color;
  }

  setShield(p: unknown): void {
    const sh = this.m_bar_xuetiao.m_load_shield;
    setBarValue(sh, 'value', toNum(p));
    sh.x = this.hpMax > 0 ? (this.hp / this.hpMax) * this.m_bar_xuetiao.width : 0;
  }

  skillCD(ms: unknown, done?: () => void): void {
    sweepCooldown(this.m_bar_lantiao, ms, done);
  }

  /** The bar-break effect on the board's ui layer at the bar's place. */
  hpDisappear(): void {
    const layer = battleMgr.view()?.getBoardLayer(BoardLayer.ui) ?? null;
    const ef = playEffect(layer, BAR_BREAK_EFFECT, 1, 0.9, false, 1, { offset: '39;8' });
    ef?.pos(this.x, this.y);
  }

  // ---- place, star, look -----------------------------------------------------------------

  setPos(piece: BarPiece): void {
    this.chess = piece;
    const root = piece?.root;
    if (root) this.setXY(root.x - 40, root.y - toNum(piece.hpHeight));
  }

  setStar(n: unknown): void {
    this.m_star.url = `${this.path}star${n}`;
  }

  setplayid(uid: unknown): void {
    this.playerID = uid;
  }

  /** 0 the bench look (star and equipment), 1 the board look. */
  switchDisplayMode(mode = 0): void {
    const board = mode !== 0;
    const xt = this.m_bar_xuetiao;
    xt.visible = board;
    xt.touchable = false;
    const blue = board && this.blueVisable;
    this.m_bar_lantiao.visible = blue;
    this.m_star.setXY(11, board ? -26 : -10);
    this.m_equip_list.setXY(8, blue ? 26 : 15);
  }

  // ---- equipment -------------------------------------------------------------------------

  setequipNow(data: any): void {
    this.setequipRepresent(data);
  }

  setequipRepresent(data: any, show = true): void {
    const uid = data?.mdata?.uid;
    if (!this.playerID || uid === undefined || uid === null || String(this.playerID) !== String(uid)) return;
    if (!show) {
      this.m_equipRepresent.url = '';
      this.icons = [];
      this.m_equip_list.numItems = 0;
      this.len = 0;
      return;
    }
    this.equipData = data;
    const items: any[] = Array.isArray(data.equipData) ? data.equipData : [];
    let marker: any = null;
    const icons: any[] = [];
    for (const item of items) {
      if (MARKER_ITEMS.includes(toInt(item?.id))) marker = item;
      else if (item) icons.push(item);
    }
    this.icons = icons;
    this.len = icons.length;
    this.m_equip_list.numItems = icons.length;
    if (marker) {
      const row = ConfigManager.getGoodById(toInt(marker.id)) as any;
      if (row) this.m_equipRepresent.url = ResPath.getitemiconByName(row.icon);
    }
  }

  private renderIcon(index: number, item: equip_icon): void {
    const rec = this.icons[index];
    const row = rec ? (ConfigManager.getGoodById(toInt(rec.id)) as any) : null;
    item.m_equipIcon.url = row ? ResPath.getitemiconByName(row.icon) : '';
    item.m_bg.url = 'ui://hpBar/y6';
    Tween.clearAll(item);
    item.setScale(1, 1);
    if (index !== this.icons.length - 1) return;
    Tween.to(
      item,
      { scaleX: 1.4, scaleY: 1.4 },
      200,
      null,
      Handler.create(null, () => Tween.to(item, { scaleX: 1, scaleY: 1 }, 150)),
    );
  }

  private onAddEquip(data: any): void {
    Engine.timer.callLater(this, this.setequipRepresent, [data]);
  }

  private onCombatBegin(): void {
    if (this.len === null || this.len < 0) return;
    this.m_equip_list.visible = false;
    if (this.len > 0) {
      const eb = this.m_equipbars;
      eb.visible = true;
      eb.setXY(8, this.m_bar_lantiao.visible ? 26 : 15);
      eb.value = Math.floor((this.len / 3) * 100);
    }
  }

  private onCombatEnd(): void {
    this.m_equip_list.visible = true;
    this.m_equipbars.visible = false;
  }

  /** Removes the listeners and stops the bar's timers and tweens (the piece is given back). */
  stopEvent(): void {
    EventCenter.ins().offAllCaller(this);
    Engine.timer.clearAll(this);
    Tween.clearAll(this.m_bar_xuetiao.m_hdbar);
    GTween.kill(this.m_bar_lantiao.m_n2);
    this.m_bar_lantiao.m_cd.selectedIndex = 0;
  }

  override dispose(): void {
    this.stopEvent();
    this.displayObject.off(Event.ADDED, this, this.initBar);
    this.setequipRepresent(this.equipData, false);
    super.dispose();
  }
}
