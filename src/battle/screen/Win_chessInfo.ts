// The piece info popup: one piece's icon, name, star, attack, magic, attack speed, health with
// shield, energy, the skill its level unlocks and its items; opened beside the piece, closed at
// the next press on the battle screen, on leaving the stage and on the fight result.
import { Engine } from '../../../platform/engine';
import type { GList } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FitMode } from '../../core/FitMode';
import { GrammarUtils } from '../../core/GrammarUtils';
import { ResPath } from '../../core/ResPath';
import { intToNaN, toNum } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { WinLayer } from '../../core/WinLayer';
import type { ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';
import { ChessPanel } from '../../ui/bindings/zhandou/ChessPanel';
import type { EquipPanel } from '../../ui/bindings/zhandou/EquipPanel';
import type { EquipSkill } from '../../ui/bindings/zhandou/EquipSkill';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowManager } from '../../ui/framework/WindowManager';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import { equipValueLine, fillEquipSkill, skillListHeight } from './equipLines';

export const INFO_TEXT = {
  hp: '[color=#b8ffaf]{0}[/color]{1}',
  stage: '阶)',
  log: '= > [Win_chessInfo] 表达式转换为',
  closed: '正在初始化中...',
  star: 'ui://zhandou/a',
  fallbackHero: '1000010',
};

/** Heights of the panel with and without the skill section. */
export const PANEL_HEIGHT = { skill: 544, plain: 242 };
/**
 * Where the skill section sits while shown: one unit above the bottom edge of the plain panel, 242
 * high, so the taller panel continues from there.
 */
export const SKILL_AT = { x: 21, y: 241 };

/** Where the panel goes beside a piece, in design units: x, y, and the item list's x. */
export function infoPlacement(rootX: number, t: number, height: number): { x: number; y: number; listX: number } {
  // A piece right of x 320 gets the panel at 310 with the items on its left, another gets it at 10
  // with the items on its right. Vertically the panel keeps 30 units off the piece: with height
  // 544, t = 800 gives 226 (above) and t = 300 gives 330 (below).
  const right = rootX > 320;
  return { x: right ? 310 : 10, y: t > 720 ? t - height - 30 : t + 30, listX: right ? -274 : 326 };
}

/** The item list's y inside the panel: ends at its bottom, starts at its top, or centred on the stage. */
export function equipListY(t: number, paneHeight: number, equipHeight: number): number {
  // With t = 100 and a pane of 544, a list of 600 ends at 644 with it, so y is -56. With a pane of
  // 242 and a list of 400 it would start above the stage, so y is 0. With t = 600, a pane of 242
  // and a list of 1000 neither fits, and y is 140 - 600 = -460.
  const e = t + paneHeight;
  if (e - equipHeight > 10) return paneHeight - equipHeight;
  if (t + equipHeight < 1270) return 0;
  return (1280 - equipHeight) / 2 - t;
}

/** The skill id a level unlocks. */
export function skillIdFor(row: Record<string, unknown> | null | undefined, level: number): unknown {
  // Tested from the highest step down, so level 12 takes skill_lv10. A NaN level fails each
  // comparison and ends at skill_lv1.
  if (!row) return undefined;
  if (level >= 15) return row.skill_lv15;
  if (level >= 10) return row.skill_lv10;
  if (level >= 5) return row.skill_lv5;
  return row.skill_lv1;
}

/** The skill stage: half of the smaller of star - 1 and the row's star_valid, rounded down. */
export function skillStage(star: number, starValid: unknown): number {
  // Star 3 with star_valid 5 gives min(2, 5) / 2 = 1; star 5 with star_valid 3 gives 3 / 2,
  // rounded down to 1. The result is a zero-based index into the stage lists.
  return Math.floor(Math.min(star - 1, intToNaN(starValid)) / 2);
}

/** Element k of each stage list in the JSON text; none for an empty or unreadable text. */
export function stageValues(attrVals: unknown, k: number): unknown[] {
  // Accepts JSON text or a list that is already parsed. For [[10,20],[5,6]] and k = 1 the result
  // is [20,6], one value per placeholder.
  let lists: unknown = attrVals;
  if (typeof attrVals === 'string') {
    if (!attrVals) return [];
    try {
      lists = JSON.parse(attrVals);
    } catch {
      console.warn('= > [Win_chessInfo] unreadable attr_vals', attrVals);
      return [];
    }
  }
  // a flat list holds one value per placeholder, the same at every stage
  return Array.isArray(lists) ? lists.map((l) => (Array.isArray(l) ? l[k] : l)) : [];
}

/** The skill text: "{i}" from the stage values, "$i$" from the expressions worked out on the unit. */
export function skillText(skill: Record<string, unknown>, unit: Record<string, unknown>, values: unknown[]): string {
  // Stage values go in first, then the expression results, which replaceVals handles in its other
  // mode (third argument 1). The early return matters because splitting an empty text still yields
  // one empty part, which would be worked out as an expression.
  let text = TextUtil.replaceVals(values, String(skill.skill_txt ?? ''));
  const expr = String(skill.expression ?? '');
  if (!expr) return text;
  const results = expr.split('#').map((part) => TextUtil.replaceAttr(part, unit, values));
  GrammarUtils.I().console(1, INFO_TEXT.log, results);
  text = TextUtil.replaceVals(results, text, 1);
  return text;
}

/**
 * Opening stores the piece and starts listening, initWin places the panel and fills it, and unit
 * updates are merged into chessData and redrawn by one delayed refresh. Closing undoes the
 * listeners and clears the piece, which also stops icon loads still under way from writing.
 */
export class Win_chessInfo extends BaseWindow implements ServiceWatcher {
  /**
   * Null means closed: whileOpen and the icon callback in renderEquip test it.
   */
  chess: any = null;
  /**
   * The live unit's values. An update replaces the object with a merged copy, so the piece's own
   * mdata is not written to.
   */
  chessData: Record<string, any> = {};
  shield: any = null;
  /**
   * Running total of the item rows' heights: setEquip resets it, renderEquip adds to it.
   */
  equipHeight = 0;
  /**
   * Picked by the index that equipValueLine returns along with its text.
   */
  readonly urls = ['ui://bm4hm91disea1k', 'ui://bm4hm91dmdlx158', 'ui://bm4hm91disea1l', 'ui://bm4hm91disea1m'];
  /** The pane's height when the window was built. */
  private builtHeight = 0;
  /**
   * The renderer looks its record up here by row index, so this has to be set before numItems.
   */
  private items: any[] = [];
  /**
   * Skill lists that already have their renderer: an item row can be rendered again at a refresh
   * and must not get a second one.
   */
  private readonly skillLists = new Set<GList>();
  /**
   * Keeps a repeated open without a close between from adding the watcher twice.
   */
  private watching = false;
  private refreshPending = false;
  /** The refresh's timer owner: kept past the close, so that a late refresh can tell. */
  private readonly refresher = {};

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.MOVE;
  }

  get view(): ChessPanel | null {
    return this.contentPane as ChessPanel | null;
  }

  override initUI(): void {
    super.initUI(ChessPanel, false);
    const v = this.view;
    if (!v) return;
    // the pane's name, for the journeys' paths
    v.name = 'ChessPanel';
    // The health text carries colour tags, which would show as plain characters without this.
    v.m_hpBar.m_hp.ubbEnabled = true;
    // Taken before setSkillDes changes the height, so the placement does not depend on which skill
    // is shown.
    this.builtHeight = v.height;
    // Both lists are drawn from a cached picture, so a change to their content needs a reCache to
    // become visible.
    v.m_list.displayObject.cacheAs = 'bitmap';
    v.m_liststatic.displayObject.cacheAs = 'bitmap';
  }

  override open(chess?: any): void {
    super.open(chess);
    this.chess = chess ?? null;
    this.chessData = chess?.bagData?.mdata ?? {};
    const v = this.view;
    if (v) {
      this.shield = v.m_hpBar.m_shide;
      this.addItemRenderer(v.m_list, this.renderEquip);
    }
    const ec = EventCenter.ins();
    ec.on(EventIds.MOUSE_DOWN, this, this.onMouseDown);
    ec.on(EventIds.S_PACT1500, this, this.onUnit);
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
    }
  }

  override initWin(): void {
    super.initWin();
    const v = this.view;
    if (!v || !this.chess) return;
    const root = this.chess.root ?? { x: 0, y: 0 };
    const pane = battleMgr.view()?.getWinComp() ?? null;
    const t = toNum(root.y) + toNum(pane?.y);
    // infoPlacement answers in design units; the window's scale turns them into its coordinates.
    // setEquip divides by the same scale to get back.
    const p = infoPlacement(toNum(root.x), t, this.builtHeight);
    const d = this.displayObject;
    this.setXY(p.x * d.scaleX, p.y * d.scaleY);
    v.m_list.x = p.listX;
    // The order counts: setInfo settles the pane's height through setSkillDes, and setEquip aligns
    // the item list to that height and to the position set above.
    this.setInfo();
    this.setEquip();
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_2013 || cmdid === CmdIds.cc_2006) this.hide();
  }

  private onMouseDown(): void {
    this.hide();
  }

  private onUnit(u: any): void {
    // Updates arrive for other units too; uids are compared as texts, so 7 and '7' match.
    if (!u || String(u.uid) !== String(this.chess?.UID)) return;
    // Fields the update lacks keep their earlier values.
    this.chessData = { ...this.chessData, ...u };
    // Several updates before the timer runs lead to one refresh, which reads the latest merged
    // data. The flag does the joining, as each callLater here would get a new function.
    if (this.refreshPending) return;
    this.refreshPending = true;
    Engine.systemTimer.callLater(this.refresher, () => this.refresh());
  }

  private refresh(): void {
    this.refreshPending = false;
    if (!this.view || !this.isShowing) {
      if (AppConfig.isDebug) BattleHooks.toast(INFO_TEXT.closed);
      return;
    }
    this.setInfo();
    this.setEquip();
  }

  setInfo(): void {
    const v = this.view;
    if (!v) return;
    // `b` is the piece's row with name, look and skill ids; `u` holds the unit's current numbers.
    const b = (this.chess?.bData ?? {}) as Record<string, unknown>;
    const u = this.chessData;
    const icon = v.m_icon.getChild('icon') as { url: string | null } | null;
    const fallback = ResPath.getHeroiconByName(INFO_TEXT.fallbackHero);
    DisplayUtils.loadSprite(
      0,
      b.waiguan ? ResPath.getHeroiconByName(b.waiguan as string) : fallback,
      this.whileOpen(icon),
      fallback,
    );
    v.m_name.text = String(b.name ?? '');
    v.m_img_lv.url = INFO_TEXT.star + intToNaN(u.star);
    v.m_atk.text = String(toNum(u.attack));
    v.m_spatk.text = String(toNum(u.sp_power));
    // The speed is kept in ten-thousandths: 12500 shows as 1.25.
    v.m_atksp.text = (toNum(u.at_speed) / 10000).toFixed(2);
    const hp = toNum(u.hp);
    const shield = toNum(u.shield);
    // The scale grows when health and shield together exceed the maximum. With maxhp 1000, hp 900
    // and shield 300 it is 1200: health fills 75% and the shield the remaining 25%.
    const m = Math.max(toNum(u.maxhp), hp + shield);
    const bar = v.m_hpBar;
    bar.max = m;
    bar.value = hp;
    bar.m_hp.text = TextUtil.replaceAll(INFO_TEXT.hp, hp, shield > 0 ? `(${shield})` : '');
    if (this.shield) {
      // The shield part starts where the health part ends. A scale of 0 would make the division
      // NaN, hence the test.
      this.shield.value = m > 0 ? (shield / m) * 100 : 0;
      this.shield.x = m > 0 ? (hp / m) * bar.width : 0;
    }
    const mp = v.m_mpBar;
    mp.max = toNum(u.skill_mp);
    // A unit without a skill cost shows an empty bar, whatever its energy.
    mp.value = toNum(u.skill_mp) > 0 ? toNum(u.mp) : 0;
    mp.m_mp.text = `${toNum(u.mp)}/${toNum(u.skill_mp)}`;
    this.setSkillDes(b);
  }

  private setSkillDes(b: Record<string, unknown>): void {
    const v = this.view;
    if (!v) return;
    const u = this.chessData;
    const id = skillIdFor(b, intToNaN(u.level));
    const skill = (id == null ? undefined : ConfigManager.getSkillById(id)) as Record<string, unknown> | undefined;
    if (!skill) return;
    const k = skillStage(intToNaN(u.star), b.star_valid);
    const values = stageValues(skill.attr_vals, k);
    const name = String(skill.name ?? '');
    // The name is cut at its first hyphen and the stage counted from 1: "Fire-2" at k = 1 reads
    // Fire(2阶).
    v.m_skill_name.text = `${name.split('-')[0]}(${1 + k}${INFO_TEXT.stage}`;
    v.m_skill_des.m_skill_des.text = skillText(skill, u, values);
    // A skill without a name counts as none: its section is moved off to the left and the panel
    // shrinks to the plain height.
    const show = name !== '';
    const s = v.m_skillShow;
    s.visible = show;
    s.displayObject.active = show;
    if (show) s.setXY(SKILL_AT.x, SKILL_AT.y);
    else s.setXY(-1000, 0);
    const h = show ? PANEL_HEIGHT.skill : PANEL_HEIGHT.plain;
    v.m_bg1.height = h;
    v.height = h;
    WindowManager.ins().reCache(v.m_liststatic.displayObject);
  }

  setEquip(): void {
    const v = this.view;
    if (!v) return;
    // Must come before numItems, since filling the list runs renderEquip, which adds up the
    // heights used below.
    this.equipHeight = 0;
    const list = this.chess?.bagData?.equipData;
    this.items = Array.isArray(list) ? list : [];
    v.m_list.numItems = this.items.length;
    // Back to design units, as equipListY works with the stage height of 1280; a scale of 0 is
    // taken as 1 to avoid dividing by it.
    const t = this.y / (this.displayObject.scaleY || 1);
    v.m_list.y = equipListY(t, v.height, this.equipHeight);
    v.m_list.height = this.equipHeight;
    WindowManager.ins().reCache(v.m_list.displayObject);
  }

  private renderEquip(index: number, row: EquipPanel): void {
    const r = this.items[index];
    (row as unknown as { data: unknown }).data = r ?? null;
    if (!r) return;
    const skills = Array.isArray(r.skill) ? r.skill : [];
    // renderSkillLine reads the skills from the list itself, so they are renewed at each rendering
    // although the renderer is added once.
    row.m_list.data = skills;
    if (!this.skillLists.has(row.m_list)) {
      this.skillLists.add(row.m_list);
      this.addItemRenderer(row.m_list, this.renderSkillLine, this, [row.m_list]);
    }
    row.m_list.numItems = skills.length;
    row.m_name.text = String(r.name ?? '');
    const line = equipValueLine(r);
    row.m_val.text = line.text;
    row.m_img.url = this.urls[line.index]!;
    const icon = row.m_hero.getChild('icon') as { url: string | null } | null;
    const list = this.view?.m_list;
    // The icon arrives after the list was cached, so the picture has to be drawn again, unless the
    // window has closed meanwhile.
    DisplayUtils.loadSprite(0, ResPath.getEquiconByName(r.id), this.whileOpen(icon), null, () => {
      if (list && this.chess) WindowManager.ins().reCache(list.displayObject);
    });
    row.m_star.numItems = Math.max(0, intToNaN(r.level));
    row.m_list.height = skillListHeight(row.m_list);
    // Added last, once the skill list has been filled and given its height.
    this.equipHeight += row.height;
  }

  /** The icon holder as long as the window is open: a load that ends after the close is dropped. */
  private whileOpen(icon: { url: string | null } | null): { url: string | null } | null {
    if (!icon) return null;
    // Checked at the moment of writing, not when the load starts, because either state can change
    // in between.
    const open = (): boolean => this.chess !== null && !(icon as { isDisposed?: boolean }).isDisposed;
    return {
      get url() {
        return icon.url;
      },
      set url(u: string | null) {
        if (open()) icon.url = u;
      },
    };
  }

  private renderSkillLine(list: GList, index: number, item: EquipSkill): void {
    // The list comes first because it was bound as an extra argument when the renderer was added.
    const skills = Array.isArray(list.data) ? list.data : [];
    fillEquipSkill(item, skills[index]);
  }

  override doOnclose(): void {
    // Mirrors open: the same owner and methods are passed to off as were passed to on, otherwise
    // the handlers would stay registered.
    ServiceHub.battle.removeWatcher(this);
    this.watching = false;
    EventCenter.ins().off(EventIds.MOUSE_DOWN, this, this.onMouseDown);
    EventCenter.ins().off(EventIds.S_PACT1500, this, this.onUnit);
    Engine.systemTimer.clearAll(this);
    Engine.timer.clearAll(this);
    this.refreshPending = false;
    this.items = [];
    this.skillLists.clear();
    this.chess = null;
    this.shield = null;
  }
}
