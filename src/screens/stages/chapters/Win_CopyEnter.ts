// Chapter entry (21): one chapter of a mode before the fight: name, map, lock and stars, line-up,
// crafts, gifts, the star rewards with their bars and claims, the modifier button and the reward
// multiplier of a passed chapter, paging inside the mode, and the fight request and its reply.
import { Engine } from '../../../../platform/engine';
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
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import type { ServiceWatcher } from '../../../services/BaseService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button16 } from '../../../ui/bindings/tiaozhan/Button16';
import { fuben_xiangxi } from '../../../ui/bindings/tiaozhan/fuben_xiangxi';
import type { gongyi } from '../../../ui/bindings/tiaozhan/gongyi';
import type { hero } from '../../../ui/bindings/tiaozhan/hero';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { guideOn, mainChapterPassed } from '../../main/frame/mainRules';
import { StageBattle } from '../StageBattle';
import {
  badgeDecision,
  type ChapterCard,
  type ChapterState,
  type Claims,
  CONTINUE_TEXT,
  chapterStatus,
  claimDecision,
  fightDecision,
  fill,
  fixedClaimable,
  lockText,
  modeName,
  multiplierButtons,
  multiplierText,
  progressList,
  REWARD_KEYS,
  showSmallReward,
  staminaHeld,
  staminaIcon,
  starBars,
} from './copyRules';

type Row = Record<string, unknown>;
/**
 * Narrows server data: null, text and numbers become undefined, while objects and arrays pass.
 * Chained as `obj(obj(x)?.a)?.b`, it lets a missing level anywhere end in undefined instead of an
 * exception.
 */
const obj = (v: unknown): Row | undefined => (v && typeof v === 'object' ? (v as Row) : undefined);

/** The badge path of a mode's chapters. */
export function badgePath(mode: number): string {
  // Any mode other than 2 and 3, including the 0 a window has before its first card, falls to the
  // main chapters' path.
  return mode === 2 ? RedDotPath.COPY_HUNDUN : mode === 3 ? RedDotPath.COPY_BAOZOU : RedDotPath.COPY_ZHUXIAN;
}

/** The first goods of a star reward of a chapter: entry type2 - 1 of the mode's row of that level. */
export function starRewardGoods(mode: number, chapter: number, level: number): { id: number; num: string } | null {
  // The row is an array with one entry per chapter, so chapter 3 reads position 2. An entry is
  // text split by ";", and its second part is the gift id. A missing entry, gift or goods gives
  // null, and the callers then leave the button as it is.
  const entry = ConfigManager.getCopyNdjlByStar(mode, level)[chapter - 1];
  if (entry === undefined) return null;
  const gift = ConfigManager.getGiftById(toInt(entry.split(';')[1]));
  const first = gift ? GoodsList.parse(gift.item)[0] : undefined;
  return first ? { id: toInt(first.id), num: String(first.num) } : null;
}

/** A craft in the entry's list. */
export interface CraftLevel {
  id: number;
  level: number;
}

/** The first five crafts above level 0, in key order ("type_" + id -> level). */
export function craftLevels(list: unknown): CraftLevel[] {
  const src = obj(list);
  if (!src) return [];
  const out: CraftLevel[] = [];
  // Keys such as "type_3" are not array indices, so they come in the order in which the reply
  // listed them, not sorted by number.
  for (const key of Object.keys(src)) {
    const m = /^type_(\d+)$/.exec(key);
    const level = toInt(src[key]);
    // The pattern is anchored at both ends, so "type_a" or "xtype_1" does not match. Skipped
    // entries do not count towards the five.
    if (!m || level <= 0) continue;
    out.push({ id: Number(m[1]), level });
    if (out.length === 5) break;
  }
  return out;
}

/** The line-up: hero ids above 0 in key order. */
export function lineUp(list: unknown): number[] {
  const src = obj(list);
  if (!src) return [];
  // Whole-number keys are walked in ascending order, so slot order holds whatever order the reply
  // used. `{ 1: 1001, 2: 0, 3: 1002 }` gives `[1001, 1002]`: an empty slot vanishes and the slot
  // number is lost.
  return Object.keys(src)
    .map((k) => toInt(src[k]))
    .filter((id) => id > 0);
}

/**
 * `initUI` wires the buttons, `open` takes the card and registers for messages, and `showChapter`
 * draws the chapter and asks for its claims. What the server answers comes back through `doMsg`,
 * which redraws or leads on to the battle. `doOnclose` undoes the registrations. Most drawing
 * methods read `chapter` and `state`, so `showChapter` has to set the chapter before they run.
 */
export class Win_CopyEnter extends BaseWindow implements ServiceWatcher {
  /**
   * The card's `type1`; it selects the chapter rows, the multiplier rows, the star rewards and the
   * badge path.
   */
  mode = 0;
  /**
   * Counts from 0, while the tables and the server count chapters from 1: index 2 is chapter 3.
   */
  index = 0;
  /** A fight request is out and its reply not in yet. */
  private fightAsked = false;
  /**
   * A position in `multiplierRows()`, not the factor itself. 0 is the first row, and the row's id
   * is what a replay sends.
   */
  multiplier = 0;
  /** The chapter shown, once it has a row and the states exist. */
  chapter: Row | null = null;
  /**
   * The mode's rows by position; its length is the upper bound for paging.
   */
  list: Row[] = [];
  /**
   * Undefined until a reply brings the claims of the shown chapter. `claimDecision` gets that
   * undefined too, and a press then sends the claim without checking it first.
   */
  claims: Claims | undefined = undefined;
  private heroes: number[] = [];
  private crafts: CraftLevel[] = [];
  private gifts: { id: unknown; num: string }[] = [];
  /**
   * Keeps a second `open` without a close in between from registering the watchers and the badge
   * event again.
   */
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): fuben_xiangxi | null {
    return this.contentPane as fuben_xiangxi | null;
  }

  override initUI(): void {
    super.initUI(fuben_xiangxi, true);
    const v = this.view;
    if (!v) return;
    // named for the probe, as the package names it
    v.name = 'fuben_xiangxi';
    v.m_n68.url = ResPath.getPackByName('tiaozhan', 'tancuang');
    // the page buttons show their arrows only
    v.m_btn_left.m_n1.url = null;
    v.m_btn_right.m_n2.url = null;
    this.addClickEevent(v.m_btn_back, () => WindowManager.ins().close(WindowId.win_copyenter));
    this.addClickEevent(v.m_btn_left, () => this.page(-1));
    this.addClickEevent(v.m_btn_right, this.onRight);
    this.addClickEevent(v.m_btn_fight, this.onFight);
    this.addClickEevent(v.m_xingjixuanze, this.onModifiers);
    this.addClickEevent(v.m_btn_add, () => this.stepMultiplier(1));
    this.addClickEevent(v.m_btn_jian, () => this.stepMultiplier(-1));
    // The buttons stand in the order of `REWARD_KEYS` (0, 5, 10), so the position picks the star
    // level. `onReward` and `drawRewards` rely on the same order.
    [v.m_item1, v.m_item2, v.m_item3].forEach((b, s) => {
      this.addClickEevent(b, () => this.onReward(REWARD_KEYS[s]!, true));
    });
    // The level is read at the moment of the press, because `drawRewards` stores a new one in the
    // reward's data as claims come in.
    this.addClickEevent(v.m_reward_bar.m_reward, () =>
      this.onReward(toInt(obj(v.m_reward_bar.m_reward.data)?.index), false),
    );
    this.addItemRenderer(v.m_list_hero, this.renderHero);
    this.addItemRenderer(v.m_list_tianfu, this.renderCraft);
    this.addItemRenderer(v.m_list_reward, this.renderGift);
    this.addEvent(v.m_list_hero, Events.CLICK_ITEM, this.onHeroItem);
    this.addEvent(v.m_list_tianfu, Events.CLICK_ITEM, this.onCraftItem);
    this.addEvent(v.m_list_reward, Events.CLICK_ITEM, this.onGiftItem);
  }

  override open(card?: unknown): void {
    super.open(card);
    // A request from an earlier showing may never have been answered; without the reset the fight
    // button would stay dead.
    this.fightAsked = false;
    const c = obj(card) as ChapterCard | undefined;
    // Without a card nothing is registered or drawn, and mode and index keep their earlier values.
    if (!c) {
      console.warn('= > [Win_CopyEnter] opened without a chapter card', card);
      return;
    }
    this.mode = toInt(c.type1);
    this.index = toInt(c.type2) - 1;
    // Drops what an earlier showing knew, so its claims cannot be taken for those of the new
    // chapter.
    this.claims = undefined;
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
      ServiceHub.myDetail.addWatcher(this);
      ServiceHub.gameMess.addWatcher(this);
      EventCenter.ins().on(EventIds.RED_DOT_REFRESH, this, this.onRedDot);
    }
    const v = this.view;
    // `onFightReply` hides the pane when the battle opens, so a window shown again has to be made
    // visible here.
    if (v) v.visible = true;
    this.showChapter();
    this.drawLineUp();
    this.drawCrafts();
    this.resumeGuide();
  }

  /** The guide's section of chapter 2, left open at the login, starts again on its entry. */
  private resumeGuide(): void {
    // Index 1 is chapter 2 of the main mode. While the battle window is up the guide is left
    // alone.
    if (!guideOn() || this.mode !== 1 || this.index !== 1 || WindowManager.ins().isShow(WindowId.win_battle)) return;
    const g = NewGuideManager.ins();
    // `resumeStep` is told whether chapter 2 is passed, and only a step above 0 is started.
    const step = g.resumeStep('chapter2', mainChapterPassed(this.states, 2));
    if (step > 0) g.onIsSaveNewGuide(step, true);
  }

  /** The chapter states (`cc_1003`), mode -> chapter -> state. */
  private get states(): Row | undefined {
    // Read from the battle service on each use, so the window keeps no copy that could fall behind
    // a new `cc_1003`.
    return obj(ServiceHub.battle.getCmdidData(CmdIds.cc_1003));
  }

  /** The shown chapter's state, if the server gave one. */
  get state(): ChapterState | undefined {
    const ch = this.chapter;
    if (!ch) return undefined;
    // The keys are the numbers as text: main chapter 3 is read from `states['1']['3']`. A null or
    // missing entry at either level gives undefined, which callers treat as a chapter without a
    // state.
    return obj(obj(this.states?.[String(toInt(ch.type1))])?.[String(toInt(ch.type2))]) as ChapterState | undefined;
  }

  private get role(): { tili: unknown } {
    return ServiceHub.myDetail.myDetail;
  }

  /** Shows chapter index P of the mode. */
  showChapter(): void {
    const v = this.view;
    if (!v) return;
    // Looked up by chapter number, while `list[index]` below goes by position. Without a row
    // nothing on screen changes.
    const row = this.rowAt(this.index);
    if (!row) return;
    const modeRow = ConfigManager.getCopyCostByType(row.type, row.type1);
    v.m_copy_type.text = String(modeRow?.name ?? '');
    this.list = ConfigManager.getCopyZjByType(row.type, row.type1);
    // Each drawing returns to the first multiplier row, including the one caused by a new
    // `cc_1003`.
    this.multiplier = 0;
    const current = this.list[this.index];
    // With no states yet the method stops after the mode name. The `cc_1003` case in `doMsg` calls
    // it again and completes the drawing.
    if (!current || !this.states) return;
    // Must be set before `state` and `updateBadge` below, since both work from this field.
    this.chapter = current;
    v.m_copy_name.text = fill('第{0}章 {1}', TextUtil.changeToCN(toInt(current.type2)), String(current.name ?? ''));
    v.m_zhangjieditu.url = ResPath.getPackByName('tiaozhan/bg1', String(current.icon ?? ''));
    const lock = lockText(current, progressList(), modeName);
    v.m_icon_lock.url = lock === '' ? null : ResPath.getPackByName('tiaozhan', 'lock');
    const state = this.state;
    this.updateBadge();
    if (state) {
      const tgxj = toInt(state.tgxj);
      this.stars().forEach((s, k) => {
        // Star k + 1 lights up to `tgxj`: with 3, the first three of ten.
        s.selected = k + 1 <= tgxj;
      });
      // Chapter 0 and level -1 ask for the mode's claim list instead of claiming anything. The
      // answer arrives as `cc_1002` and is drawn by `drawRewards`.
      ServiceHub.battle.req1002(this.mode, 0, -1);
      this.drawStatus(state);
    }
    const gift = ConfigManager.getGiftById(toInt(current.gifts));
    // Only the goods id is kept; the amount is blanked, so the cells get no count to show.
    this.gifts = GoodsList.parse(gift?.item).map((g) => ({ id: g.id, num: '' }));
    v.m_list_reward.numItems = this.gifts.length;
  }

  private stars(): GButton[] {
    const v = this.view!;
    // Order matters: position k stands for star level k + 1, and the drawing selects by position.
    return [v.m_n19, v.m_n20, v.m_n21, v.m_n22, v.m_n23, v.m_n24, v.m_n25, v.m_n26, v.m_n27, v.m_n28];
  }

  private modeRow(): Row | undefined {
    const ch = this.chapter;
    return ch ? ConfigManager.getCopyCostByType(ch.type, ch.type1) : undefined;
  }

  /**
   * Collects the held stamina, the stars of the picks and the cost, lets `chapterStatus` decide,
   * and then only applies the result. An open chapter with 42 held and a cost of 5 reads "42/5" on
   * the fight button; a passed one with picks `{ 1: 1, 3: 1 }` reads 3 stars there.
   */
  private drawStatus(state: ChapterState): void {
    const v = this.view!;
    const modeRow = this.modeRow();
    const held = staminaHeld(modeRow?.bianliang, this.role.tili);
    const chosen = ConfigManager.getChooseStar(obj(state.old_nandu));
    const st = chapterStatus(state, chosen, held, toInt(modeRow?.number));
    const fightIcon = v.m_btn_fight.getChild('n2') as GLoader | null;
    const fightText = v.m_btn_fight.getChild('n3') as GTextField | null;
    if (fightIcon) fightIcon.url = st.starIcon ? ResPath.getCommonImg('star') : staminaIcon();
    if (fightText) fightText.text = st.fightText;
    v.m_xingjixuanze.visible = st.passed;
    v.m_tili.url = staminaIcon();
    // The multiplier's widgets appear and vanish together, and the hint takes their place when
    // they are hidden. The plain cost has its own condition, because it does not show for a
    // chapter that is not passed.
    v.m_group_open.visible = st.group;
    v.m_btn_add.visible = st.group;
    v.m_btn_jian.visible = st.group;
    v.m_tili.visible = st.group;
    v.m_dangqiantili.visible = st.group;
    v.m_jianglibeishu.visible = st.group;
    v.m_tongguantishi.visible = !st.group;
    v.m_n90.visible = st.plainCost;
    v.m_cost_tili.visible = st.plainCost;
    if (st.passed) this.drawMultiplier();
  }

  private multiplierRows(): Row[] {
    // A mode without rows gives an empty list, so `stepMultiplier` refuses both directions and a
    // replay finds no row.
    return ConfigManager.getCopyBlListByType(this.mode) ?? [];
  }

  private drawMultiplier(): void {
    const v = this.view!;
    const rows = this.multiplierRows();
    // With three rows, position 0 disables minus and position 2 disables add.
    const b = multiplierButtons(this.multiplier, rows.length);
    v.m_btn_add.enabled = b.add;
    v.m_btn_jian.enabled = b.minus;
    const row = rows[this.multiplier];
    if (!row) return;
    // The cost comes from the chosen row, not from the mode: at the third row a cost of 15 turns
    // "42/5" into "42/15". Both stamina texts get the same value, whichever of them is visible.
    const text = fill('{0}/{1}', staminaHeld(this.modeRow()?.bianliang, this.role.tili), toInt(row.number));
    v.m_dangqiantili.text = text;
    v.m_cost_tili.text = text;
    v.m_jianglibeishu.text = multiplierText(row.beilv);
  }

  private stepMultiplier(d: number): void {
    const next = this.multiplier + d;
    // Valid positions run from 0 to the row count less one. With three rows a step up from 2 would
    // give 3 and is dropped.
    if (next < 0 || next >= this.multiplierRows().length) return;
    this.multiplier = next;
    this.drawMultiplier();
  }

  /** The fixed star rewards and the bars, from the claims of the reply. */
  private drawRewards(data: unknown): void {
    const v = this.view;
    const ch = this.chapter;
    const state = this.state;
    if (!v || !ch || !state) return;
    // The reply's list is keyed by chapter number. If it has nothing for the shown chapter, the
    // earlier claims stay, the fixed buttons are still redrawn from them, and the bars are left
    // untouched.
    const claims = obj(obj(obj(data)?.list)?.[String(toInt(ch.type2))]);
    const passed = toInt(state.ispass) === 1;
    if (claims) this.claims = claims;
    [v.m_item1, v.m_item2, v.m_item3].forEach((b, s) => {
      const k = REWARD_KEYS[s]!;
      const goods = starRewardGoods(this.mode, toInt(ch.type2), k);
      if (!goods) return;
      this.drawRewardButton(b, goods, k);
      const claimable = fixedClaimable(k, state.tgxj, passed, this.claims);
      b.m_red_point.visible = claimable;
      // `onReward` reads `claimable` back from this data on a press, so the red point and the
      // press follow the same decision.
      b.data = { index: k, good: ConfigManager.getGoodById(goods.id), claimable };
    });
    if (!claims) return;
    // With levels 0 and 1 claimed the bars stand at 1 and 2: the last one taken and the next one
    // due. The third bar shows the chapter's own stars and does not depend on claims.
    const bars = starBars(claims);
    v.m_jindutiao.max = 10;
    v.m_jindutiao.value = bars.jindutiao;
    v.m_reward_bar.max = 10;
    v.m_reward_bar.value = bars.rewardBar;
    v.m_jindu_bar.max = 10;
    v.m_jindu_bar.value = toInt(state.tgxj);
    const h = bars.rewardBar;
    // With 0 and 1 claimed, level 2 is due and the small reward appears. With 0 to 4 claimed,
    // level 5 is due, and it hides because a fixed button covers that level.
    const show = showSmallReward(passed, h, bars.allClaimed);
    const reward = v.m_reward_bar.m_reward;
    reward.visible = show;
    if (show) {
      const goods = starRewardGoods(this.mode, toInt(ch.type2), h);
      if (goods) this.drawRewardButton(reward, goods, h);
      reward.data = { index: h };
    }
  }

  private drawRewardButton(b: GComponent, goods: { id: number; num: string }, _k: number): void {
    const icon = ConfigManager.getGoodById(goods.id)?.icon;
    const loader = b.getChild('icon') as GLoader | null;
    // Goods without an icon in the table fall back to the picture "100001".
    if (loader) loader.url = ResPath.getitemiconByName(icon == null || icon === '' ? '100001' : String(icon));
    const num = b.getChild('txt_num') as GTextField | null;
    if (num) num.text = goods.num;
  }

  private onReward(k: number, fixed: boolean): void {
    // The guide step ends on the press itself, whether the claim is then sent or refused with a
    // toast.
    if (guideOn() && this.guideAt(NewGuideStep.newgui44, NewGuideStep.newgui053))
      NewGuideManager.ins().onIsSaveNewGuide(NewGuideStep.newgui44, false);
    const ch = this.chapter;
    if (!ch) return;
    const v = this.view!;
    // Finds the fixed button again from its level: 5 is position 1, the second button. The small
    // reward has no such button, so `claimable` is false for it and `claimDecision` works from the
    // claims and stars.
    const button = fixed ? [v.m_item1, v.m_item2, v.m_item3][REWARD_KEYS.indexOf(k as 0 | 5 | 10)] : null;
    const claimable = !!obj((button as Button16 | null)?.data)?.claimable;
    // Yields either a toast or a level to claim. With 3 stars and only level 0 claimed, button 1
    // says it is taken and button 2 asks for 5 stars.
    const d = claimDecision(k, fixed, claimable, this.claims, this.state?.tgxj);
    if ('toast' in d) TipsManager.ins().showMsg(d.toast);
    else ServiceHub.battle.req1002(this.mode, toInt(ch.type2), d.claim);
  }

  /** A step started or ended while the next is still to do. */
  private guideAt(step: number, next: number): boolean {
    const g = NewGuideManager.ins();
    // A true `getIsNewGuid` stands for a step still to do, so a hook fires once `step` has begun
    // and before `next` has.
    return !g.getIsNewGuid(step) && g.getIsNewGuid(next);
  }

  private updateBadge(): void {
    const v = this.view;
    if (!v || !this.chapter) return;
    const progress = progressList();
    // Until the progress is known it cannot be said whether the chapter is new, so the badge is
    // left alone.
    if (progress === undefined) return;
    const path = badgePath(this.mode);
    const count = RedDotManager.ins().getRedCntByName(path);
    const passed = toInt(obj(progress)?.[String(this.mode)]);
    // With two chapters passed and a badge of 2, showing index 2 lowers the count to 1. Index 1
    // lies within the passed ones and merely shows the dot according to the count.
    const d = badgeDecision(this.index, passed, count);
    if (d.lower) RedDotManager.ins().getRedCntChange(path, -1);
    else v.m_btn_right.m_n1.visible = d.show;
  }

  private onRedDot(): void {
    const v = this.view;
    // Goes by the count alone, unlike `updateBadge`, which also weighs the shown chapter.
    if (v) v.m_btn_right.m_n1.visible = RedDotManager.ins().getRedCntByName(badgePath(this.mode)) > 0;
  }

  /** The mode's chapter row shown at index P (chapter P + 1), if the table has one. */
  private rowAt(index: number): Row | undefined {
    // Searches by chapter number, so it notices a gap that a position in `list` would hide. Rows
    // with id 0 are passed over, and the first match wins.
    return ConfigManager.copy_zj
      ?.values()
      .find((r) => toInt(r.id) !== 0 && toInt(r.type1) === this.mode && toInt(r.type2) === index + 1);
  }

  private page(d: number): void {
    const next = this.index + d;
    // a gap in the chapter numbers: nothing changes, the index included
    if (next < 0 || next >= this.list.length || !this.rowAt(next)) return;
    this.index = next;
    this.showChapter();
  }

  private onRight(): void {
    // The running step is ended before the page turns, so the next chapter is drawn with it
    // already closed. The hook runs even when `page` then refuses to move.
    if (guideOn() && this.guideAt(NewGuideStep.newgui053, NewGuideStep.newgui48))
      NewGuideManager.ins().onIsSaveNewGuide(NewGuideStep.newgui053, false);
    this.page(1);
  }

  private onModifiers(): void {
    if (guideOn() && this.guideAt(NewGuideStep.newgui42, NewGuideStep.newgui43))
      NewGuideManager.ins().onIsSaveNewGuide(NewGuideStep.newgui42, false);
    // Hands over the shown chapter's row together with the states of all modes, not just this
    // chapter's state.
    WindowManager.ins().open(WindowId.win_copychoose, this.chapter, this.states);
  }

  private onFight(): void {
    // one fight request until its reply: a second one would cancel the stage the first started
    if (this.fightAsked) return;
    if (guideOn() && this.guideAt(NewGuideStep.newgui054, NewGuideStep.newgui48))
      NewGuideManager.ins().onIsSaveNewGuide(NewGuideStep.newgui48, false);
    const ch = this.chapter;
    if (!ch) return;
    // A locked chapter ends here with its reason. The flag is still false, so the next press
    // toasts again.
    const lock = lockText(ch, progressList(), modeName);
    if (lock !== '') {
      TipsManager.ins().showMsg(lock);
      return;
    }
    // A passed chapter gives a replay with the picks in force, one not yet passed gives a start. A
    // chapter without a state gives neither, and then no request goes out and the flag stays down.
    const d = fightDecision(this.state);
    if (d.kind === 'replay') {
      const row = this.multiplierRows()[this.multiplier];
      // Raised before the request goes out: were a reply to come back within the call, raising it
      // afterwards would lock the button.
      this.fightAsked = true;
      ServiceHub.battle.req1001(toInt(ch.type1), toInt(ch.type2), toInt(row?.id), d.picks);
    } else if (d.kind === 'start') {
      this.fightAsked = true;
      ServiceHub.battle.req1000(toInt(ch.type1), toInt(ch.type2));
    }
    const ctrl = StageBattle.controller;
    ctrl.goldcount = 999;
    ctrl.chesscount = 999;
  }

  private onFightReply(data: unknown): void {
    // Comes before every check, so that an empty, failed or late reply also frees the fight
    // button.
    this.fightAsked = false;
    const d = obj(data);
    if (!d) return;
    // The close takes time, and a reply can still arrive during it. Acting on it would open a
    // dialog or a second battle over the one already started.
    if (this.__closeStarted || WindowManager.ins().isShow(WindowId.win_battle)) {
      console.log(`= > [Win_CopyEnter] a fight reply after the entry was left opens nothing: ${JSON.stringify(d)}`);
      return;
    }
    // Kept in a local constant because the dialog's callback runs later, when `doOnclose` may
    // already have set the field to null.
    const row = this.chapter;
    if (!row) return;
    const success = toInt(d.success);
    if (success === 1) {
      WindowManager.ins().open(WindowId.win_battle, row, null);
      // Hides the pane at once, since the closing window would otherwise stay visible during its
      // tween.
      if (this.view) this.view.visible = false;
      WindowManager.ins().close(WindowId.win_copyenter);
      WindowManager.ins().close(WindowId.win_copy);
    } else if (success === -1) {
      WindowManager.ins().open(WindowId.win_tips, 3, CONTINUE_TEXT, () => {
        // While the guide is not over, a confirm opens no battle and the entry stays visible.
        if (!NewGuideManager.ins().newpeopleIsOver()) return;
        WindowManager.ins().open(WindowId.win_battle, row, null);
        if (this.view) this.view.visible = false;
      });
    }
  }

  private drawLineUp(): void {
    const v = this.view;
    if (!v) return;
    // Stored before the count is set, because `renderHero` reads `heroes` by position.
    // `prepareBattle` uses the same array for its preload.
    this.heroes = lineUp(ServiceHub.myDetail.getCmdidData(CmdIds.cc_1018)?.list);
    v.m_list_hero.numItems = this.heroes.length;
  }

  private drawCrafts(): void {
    const v = this.view;
    if (!v) return;
    // Emptied before `crafts` is replaced, so no cell is left that stands for a position in the
    // old array.
    v.m_list_tianfu.numItems = 0;
    this.crafts = craftLevels(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1007)?.list);
    v.m_list_tianfu.numItems = this.crafts.length;
  }

  private renderHero(i: number, item: GObject): void {
    const cell = item as hero;
    const id = this.heroes[i];
    const row = ConfigManager.getHeroByID(id);
    const status = ServiceHub.myDetail.getHeroStatusById(id ?? 0);
    cell.m_dk.url = ResPath.getCommonImg('dk_1');
    cell.m_lv.text = String(toInt(status?.level));
    cell.m_n68.text = String(row?.name ?? '');
    const n0 = cell.m_js_com.getChild('n0') as GLoader | null;
    if (n0) n0.url = 'ui://mainUI/icon_xj';
    const grade = cell.m_js_com.getChild('txt_level') as GTextField | null;
    if (grade) grade.text = String(toInt(status?.grade));
    cell.m_icon_level.url = 'ui://mainUI/icon_b_dj';
    const look = row?.waiguan;
    // A hero without a table row or a look gets the portrait "1000010".
    cell.m_icon.url = ResPath.getHeroiconByName(look == null || look === '' ? '1000010' : String(look));
    // The click handler passes this pair on to the hero window, so both fields must stay together.
    cell.data = { info: row, status };
  }

  private renderCraft(i: number, item: GObject): void {
    const cell = item as gongyi;
    const craft = this.crafts[i];
    const row = craft ? ConfigManager.getGongchang_gongyijihuo(craft.id) : undefined;
    cell.m_dk.url = ResPath.getCommonImg('dk_1');
    cell.m_lv.text = String(craft?.level ?? '');
    cell.m_name.text = String(row?.name ?? '');
    // A craft without a row or an icon shows the common "no_res" picture.
    cell.m_icon.url = row?.icon ? ResPath.getProcessImg(`process_${row.icon}`) : ResPath.getCommonImg('no_res');
    cell.data = craft;
  }

  private renderGift(i: number, item: GObject): void {
    // Null for a position beyond the gifts; `onGiftItem` then finds no entry and opens nothing.
    (item as unknown as { dataSource: unknown }).dataSource = this.gifts[i] ?? null;
  }

  private onHeroItem(item: GObject): void {
    WindowManager.ins().open(WindowId.win_heroattr, item.data);
  }

  private onCraftItem(item: GObject): void {
    WindowManager.ins().open(WindowId.win_gongyitips, item.data);
  }

  private onGiftItem(item: GObject): void {
    const entry = (item as unknown as { dataSource?: { id?: unknown } }).dataSource;
    if (entry) WindowManager.ins().open(WindowId.win_goodstips, toInt(entry.id));
  }

  doMsg(cmdid: number, data: any): void {
    // An exception from a malformed message ends as a log entry and does not travel back to
    // whoever delivered it.
    try {
      switch (cmdid) {
        case CmdIds.cc_1003:
          // New states can change lock, stars and cost at once, so the whole chapter is drawn
          // again. This also puts the multiplier back to its first row and asks for the claims
          // once more.
          this.showChapter();
          this.drawLineUp();
          this.drawCrafts();
          break;
        case CmdIds.cc_1000:
        case CmdIds.cc_1001:
          this.onFightReply(data);
          break;
        case CmdIds.cc_1930:
          // a refusal the server gives as a toast: the fight request is answered
          this.fightAsked = false;
          break;
        case CmdIds.cc_1002:
          // The claims can be placed only for a chapter with a state; a reply that comes before
          // that is dropped.
          if (this.chapter && this.state) this.drawRewards(data);
          break;
        case CmdIds.cc_1015:
          // The hero cells show level and grade from the hero data, so a new hero list redraws the
          // line-up.
          if (obj(ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015))?.list) this.drawLineUp();
          break;
      }
    } catch (err) {
      console.error(`= > [Win_CopyEnter] ${cmdid} could not be shown`, err);
    }
  }

  /**
   * Once the window stands, the battle screen's pane is made in a frame of its own, and the
   * line-up's figures are asked for: a fight press finds both ready.
   */
  override initWin(): void {
    super.initWin();
    // Caller and method together identify the timer, and `doOnclose` needs the same pair to cancel
    // it.
    Engine.systemTimer.frameOnce(1, this, this.prepareBattle);
  }

  private prepareBattle(): void {
    WindowManager.ins().prebuild(WindowId.Win_zhandouMain);
    StageBattle.preloadLineUp(this.heroes);
  }

  override doOnclose(): void {
    // A window closed before that frame must not prepare the battle any more: the pane would be
    // built after the drop below and nobody would remove it.
    Engine.systemTimer.clear(this, this.prepareBattle);
    // a pane the fight did not take goes with the window
    WindowManager.ins().dropPrebuilt(WindowId.Win_zhandouMain);
    // Mirrors the registrations in `open`; a watcher added there has to be removed here, or the
    // closed window goes on receiving messages.
    ServiceHub.battle.removeWatcher(this);
    ServiceHub.myDetail.removeWatcher(this);
    ServiceHub.gameMess.removeWatcher(this);
    EventCenter.ins().off(EventIds.RED_DOT_REFRESH, this, this.onRedDot);
    // Lets the next `open` register again; left true, a reopened window would receive no messages.
    this.watching = false;
    // With no chapter, `state` is undefined too, so presses and claim replies that come late
    // return without acting.
    this.chapter = null;
  }
}
