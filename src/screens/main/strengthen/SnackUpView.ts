/*
 * Lists the player's heroes in pages and, for the selected one, shows the next level or star step
 * with its cost, attributes, skills and figure, and sends the step requests. A new hero list
 * reaches `doMsg`, and `updata` derives the sorted heroes, the page and the selection from it
 * before the panels are drawn. A press on the action button goes to the `HoldMachine`, which calls
 * back into `uplvbtn` for its steps. Effects play on the local check alone, while levels and stars
 * change with the next list. Figures load asynchronously and are dropped on arrival when they no
 * longer fit the selection.
 */
import { ColorFilter, Engine, Event, Handler, type Sprite, Tween } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ColorUtils } from '../../../core/ColorUtils';
import { CommonConstId } from '../../../core/CommonConstId';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { SocketType } from '../../../core/SocketType';
import { SoundMgr } from '../../../core/SoundMgr';
import { SpineUtils } from '../../../core/SpineUtils';
import { TipsManager } from '../../../core/TipsManager';
import { BagPage } from '../../../services/BagPage';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button74 } from '../../../ui/bindings/tiaoliaozb/Button74';
import { ls_snackup } from '../../../ui/bindings/tiaoliaozb/ls_snackup';
import type { zj_jnjj } from '../../../ui/bindings/tiaoliaozb/zj_jnjj';
import type { zj_shuxing } from '../../../ui/bindings/tiaoliaozb/zj_shuxing';
import type { zj_sjcl } from '../../../ui/bindings/tiaoliaozb/zj_sjcl';
import type { zj_sjk } from '../../../ui/bindings/tiaoliaozb/zj_sjk';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { finishGuideStep } from '../frame/mainRules';
import { HeroAttrCalc } from '../heroes/HeroAttrCalc';
import { HoldMachine } from './HoldMachine';
import {
  attrPlan,
  type CostRow,
  canLevelUp,
  canStarUp,
  DEFAULT_CAPS,
  type HeroRecord,
  IMG_STAR,
  levelPanel,
  listedHeroes,
  openSlots,
  pageCount,
  pageOf,
  pickSelection,
  readCaps,
  SLOT_SKILLS,
  SLOT_STARS,
  type SnackSource,
  slotLockToast,
  sortHeroes,
  starPanel,
  stepDecision,
  UNLOCK_FROM,
  unlockedSlot,
} from './snackUpRules';

/** The two charge animations of the action button, by mode. */
export const CHARGE_ANIMS = { 1: 'heroLvUp/herolvup', 2: 'heroLvUp/heroqualityup' } as const;
const ANIM_GROUP = 'snackup';
/**
 * Name given to the figure in its holder, by which `clearFigure` finds it again.
 */
const ANIM_NAME = 'snackupitem';
/** The power pop-up: the new value 100 ms after the old, the gain counting over 600 ms, gone 300 ms later. */
export const POP_NEW_MS = 100;
export const POP_COUNT_MS = 600;
/**
 * Counted from the end of the gain's count, so an undisturbed pop-up lasts 100 + 600 + 300 = 1000
 * ms.
 */
export const POP_HIDE_MS = 300;
/** The step bar fills in 400 ms. */
export const BAR_FILL_MS = 400;

/** A skill slot's data: the skill row with the hero's values. */
export type SkillSlotData = Record<string, any>;

/**
 * The snack level and star page, the first sub-page of the strengthen page: a paged hero list,
 * level and star mode, the next step's cost and lock, the hold-to-repeat action button, the
 * attributes before and after the step, the four skill slots and the guide's hooks. Every
 * request goes out whatever the page's own checks say; the next hero list redraws it.
 */
export class SnackUpView extends ls_snackup {
  declare life: PageLife;
  declare hold: HoldMachine;
  declare activeHero: HeroRecord[];
  /**
   * Page number, starting at 1; `activateHero` lowers it when the list has fewer pages.
   */
  declare pagetype: number;
  /**
   * The part of `activeHero` on the current page; list rows are drawn by their index in it.
   */
  declare pagedata: HeroRecord[];
  /**
   * A record of the current page. It is replaced with each new list, so other code should compare
   * heroes by id and not hold on to the object.
   */
  declare selectNow: HeroRecord | null;
  /**
   * 1 is level mode, 2 is star mode.
   */
  declare upupbtn: 1 | 2;
  declare lvmax: number;
  declare grademax: number;
  /**
   * Lets the page switch to star mode by itself; used up by the first hero whose star badge
   * lights, and set again when the page is shown.
   */
  declare tostar: boolean;
  declare oldfight: number;
  declare newfight: number;
  /**
   * Copies of `oldfight` and `newfight` taken at the step, because the reply redraws the page and
   * overwrites those two while the pop-up may still be running.
   */
  declare tempoldfight: number;
  declare tempnewfight: number;
  /**
   * Set when a star step starts from a grade in `UNLOCK_FROM`; `extraSkill` plays the unlock
   * effect and clears it.
   */
  declare starupflag: boolean;
  declare ani: Skeleton | null;
  /**
   * Exponents for red, green and blue in the `color` setter; an exponent of 0 keeps its channel
   * unchanged.
   */
  declare colVec: number[];
  declare skillData: SkillSlotData[];
  /** The touch id of the press that holds the action button. */
  declare holdTouch: number;
  /** What the pop-up's gain counts through. */
  declare countProxy: { value: number };

  /**
   * Gives the declared fields their first values and builds one `HoldMachine` that serves each
   * later show of the page.
   */
  override onConstruct(): void {
    super.onConstruct();
    this.activeHero = [];
    this.pagetype = 1;
    this.pagedata = [];
    this.selectNow = null;
    this.upupbtn = 1;
    this.lvmax = DEFAULT_CAPS.lvmax;
    this.grademax = DEFAULT_CAPS.grademax;
    this.tostar = true;
    this.oldfight = 0;
    this.newfight = 0;
    this.tempoldfight = 0;
    this.tempnewfight = 0;
    this.starupflag = false;
    this.ani = null;
    this.colVec = [1, 1, 1];
    this.skillData = [];
    this.holdTouch = 0;
    this.countProxy = { value: 0 };
    this.hold = new HoldMachine(Engine.timer, {
      step: () => this.uplvbtn(),
      modeButtons: (on) => this.enabledbtn(on),
      pulse: (on) => this.pulse(on),
      clicked: () => this.playClick(),
    });
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.destroyView() });
  }

  /** The flash: red, green and blue of the hero figure scaled by v to the powers of `colVec`. */
  set color(v: number) {
    // With `colVec` [1, 1, 0] and v = 2 the scales are 2, 2 and 2 ** 0 = 1, so red and green
    // brighten while blue stays.
    const ani = this.ani;
    if (!ani || ani.destroyed) return;
    const [r = 1, g = 1, b = 1] = this.colVec;
    // one filter per figure, updated each step of the flash
    const own = ani.filters.find((f) => f instanceof ColorFilter);
    ani.filters = [own ? own.setScale(v ** r, v ** g, v ** b) : ColorFilter.scale(v ** r, v ** g, v ** b)];
  }

  /**
   * Reading gives 0 whatever was set last; the setter's effect is found in the figure's filter.
   */
  get color(): number {
    return 0;
  }

  // ---- life ---------------------------------------------------------------------------------

  initView(): void {
    this.tostar = true;
    this.m_fightshow.visible = false;
    // A page left during a hold had its mode buttons off, and `dispose` cancels their return, so
    // they are enabled here.
    this.enabledbtn(true);
    // The caps must be known before `updata`, since the level and star checks take them from
    // `source`.
    const caps = readCaps(ConfigManager.getCommonById(CommonConstId.LEVEL_AND_STAR)?.value);
    this.lvmax = caps.lvmax;
    this.grademax = caps.grademax;
    FrameAnimLoader.ins().onloadAnim(ResPath.getFramepath('oldframe/minlight'), this.m_n129, { x: 0, y: 0 }, 500);
    this.m_bg2.url = ResPath.gettiaoliaoImg('bg_bjda');
    this.m_bg_qiang2.url = ResPath.gettiaoliaoImg('bg_qiang2');
    this.m_bg_sjjq.url = ResPath.gettiaoliaoImg('bg_sjjq2');
    const life = this.life;
    life.watch(ServiceHub.myDetail, this);
    life.addItemRenderer(this.m_list_goods, this.rendergoods);
    life.addItemRenderer(this.m_list_equip, this.rendergoodsequip);
    life.addEvent(this.m_list_goods, Events.CLICK_ITEM, this.clickHero);
    life.addEvent(this.m_list_equip, Events.CLICK_ITEM, this.clickskillitem);
    life.addClick(this.m_changePage.m_left, this.onLeft);
    life.addClick(this.m_changePage.m_right, this.onRight);
    life.addClick(this.m_btn_lvup, this.onLvup);
    life.addClick(this.m_btn_qualityup, this.onQualityup);
    life.addClick(this.m_btn_detail, this.onDetail);
    life.addEvent(this.m_btn_change, Event.MOUSE_DOWN, this.upuplvsdown);
    life.on(EventIds.TOQUALITY_TL, this.toQuality);
    life.on(EventIds.SOCKET_STATE, this.onSocketState);
    // Follows the listeners on purpose: `judgmentRed` may send `TOQUALITY_TL` during this call,
    // and `toQuality` has to be registered by then. It also picks the hero whose figure is loaded
    // below.
    this.updata();
    this.m_compare_lv.m_pro.value = 0;
    this.setloadSpine();
  }

  destroyView(): void {
    this.endHold();
    // The machine schedules its timers with itself as the caller, so `clearAll(this)` below would
    // not reach them. `dispose` and not `stop`, because `stop` would schedule the return of the
    // mode buttons.
    this.hold.dispose();
    Engine.timer.clearAll(this);
    // Tweens are cleared by their target, so the counter, the bar and the pulsing copy each need
    // their own call.
    Tween.clearAll(this.countProxy);
    Tween.clearAll(this.m_compare_lv.m_pro);
    Tween.clearAll(this.m_btn_change11);
    this.m_fightshow.visible = false;
    this.m_btn_change11.visible = false;
    this.m_list_goods.numItems = 0;
    this.m_list_equip.numItems = 0;
    // Without a selection, a figure still loading fails the hero check in `loadAni` and is
    // destroyed.
    this.selectNow = null;
    for (const name of Object.values(CHARGE_ANIMS)) FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(name), 0);
    clearHolder(this.m_n129.displayObject);
    clearHolder(this.m_special2.displayObject);
  }

  // ---- data ---------------------------------------------------------------------------------

  /** The checks' view of the role, the caps, the chapters and the tables, read anew. */
  source(): SnackSource {
    // Gold, experience and caps are copied at the call while the rows and the bag are looked up
    // later through functions. Take a new source for each check, or it judges by amounts from
    // before a reply.
    const role = ServiceHub.myDetail.myDetail;
    return {
      gold: toInt(role.gold),
      heroexp: toInt(role.heroexp),
      caps: { lvmax: this.lvmax, grademax: this.grademax },
      chapterState: ServiceHub.battle.getCmdidData(CmdIds.cc_1003),
      // The `|| undefined` turns a falsy lookup result into the one missing value the checks have
      // to handle.
      levelRow: (l) => ConfigManager.getherolevelbyid(l) || undefined,
      gradeRow: (g) => ConfigManager.getherogradebyid(g) || undefined,
      cardRow: (id) => ConfigManager.getqiziherokabyheroid(id) || undefined,
      bagPage1: () => ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1)?.values() ?? [],
    };
  }

  doMsg(cmdid: number, _data: unknown): void {
    if (cmdid !== CmdIds.cc_1015) return;
    // Must come first: `extraSkill` reads the new grade of the selected hero and puts its effect
    // on a freshly drawn skill slot.
    this.updata();
    this.extraSkill();
  }

  updata(): void {
    // Can lower `pagetype`, so the page text is written afterwards.
    this.activateHero();
    this.m_changePage.m_txt_page.text = `${this.pagetype}/${pageCount(this.activeHero.length)}`;
  }

  activateHero(): void {
    const list = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list;
    const rows = (id: unknown) => ConfigManager.getHeroByID(id) || undefined;
    this.activeHero = sortHeroes(listedHeroes(list, rows), NewGuideManager.ins().newpeopleIsOver());
    // A list that shrank keeps the pager on a page that exists.
    this.pagetype = Math.min(this.pagetype, pageCount(this.activeHero.length));
    this.pagedata = pageOf(this.activeHero, this.pagetype);
    const src = this.source();
    // The former selection is handed over with a test for heroes that can take either step, so the
    // choice is made among the records of the new page.
    this.selectNow = pickSelection(this.pagedata, this.selectNow, (h) => canLevelUp(src, h) || canStarUp(src, h));
    this.redrawHero();
    this.m_list_goods.numItems = this.pagedata.length;
    // Goes out after each new list and page turn, as well as from `clickHero`, so the 1014 data
    // follows the selection.
    if (this.selectNow) ServiceHub.gameProcess.req1014(toInt(this.selectNow.id));
  }

  /** The mode panel, attributes, skills and badges of the selected hero; the empty state without one. */
  redrawHero(): void {
    const shown = this.selectNow !== null;
    for (const o of [
      this.m_compare_lv,
      this.m_money_to,
      this.m_money_to1,
      this.m_n112,
      this.m_lock_explain,
      this.m_total_fight,
      this.m_total_fightnext,
      this.m_list_equip,
      ...this.attrRows(),
    ])
      o.visible = shown;
    // The badges are put out here because `judgmentRed` is not reached without a hero.
    if (!shown) {
      this.m_list_equip.numItems = 0;
      this.m_btn_lvup.m_red.visible = false;
      this.m_btn_qualityup.m_red.visible = false;
      this.clearFigure();
      return;
    }
    // Must run before `showskill`: through `attrData` it writes the current health, attack and
    // magic into the hero record, and the skill data copies them from there.
    this.showRightUp();
    this.showskill();
    this.judgmentRed();
  }

  /**
   * The order counts: row i takes entry i of the attribute plan.
   */
  private attrRows(): zj_shuxing[] {
    return [this.m_attr1, this.m_attr2, this.m_attr3, this.m_attr4, this.m_attr5, this.m_attr6];
  }

  // ---- list ---------------------------------------------------------------------------------

  rendergoods(index: number, item: zj_sjk): void {
    const h = this.pagedata[index];
    if (!h || !item) return;
    const row = ConfigManager.getHeroByID(h.id);
    const src = this.source();
    // The id and not the record, so that `clickHero` finds the hero's newest record in `pagedata`.
    item.data = h.id;
    // named by hero, so that a row can be found by what it shows
    item.name = `hero${toInt(h.id)}`;
    item.m_dk.url = ResPath.getCommonImg('dk_1');
    item.m_icon.url = row ? ResPath.getHeroiconByName(row.waiguan) : '';
    item.selected = toInt(h.id) === toInt(this.selectNow?.id);
    item.m_zhan_icon.visible = toInt(h.sz) === 1;
    const grade = toInt(h.grade);
    item.m_steps.visible = grade > 0;
    item.m_steps.m_img_dejz.url = IMG_STAR;
    item.m_steps.m_attrtitle.text = String(grade);
    item.m_lv.m_txt_level.text = String(toInt(h.level));
    item.m_name.text = String(row?.name ?? '');
    item.m_red.visible = canLevelUp(src, h);
    item.m_red1.visible = canStarUp(src, h);
  }

  clickHero(item: GObject): void {
    const h = this.pagedata.find((x) => toInt(x.id) === toInt(item?.data));
    if (!h) return;
    this.selectNow = h;
    ServiceHub.gameProcess.req1014(toInt(h.id));
    // A newly clicked hero starts in level mode; set before `redrawHero`, which draws the panel
    // for the current mode.
    this.upupbtn = 1;
    this.redrawHero();
    // Renders the rows again, which moves the selected state.
    this.m_list_goods.numItems = this.pagedata.length;
    // Figures are loaded here and when the page is shown. A redraw after a reply leaves the
    // running figure alone, so it is not restarted by the steps of a hold.
    this.setloadSpine();
  }

  /**
   * Does nothing on page 1. A page turn goes through the whole `updata`, because the new page
   * needs a selection of its own.
   */
  onLeft(): void {
    if (this.pagetype <= 1) return;
    this.pagetype -= 1;
    this.updata();
  }

  onRight(): void {
    if (this.pagetype >= pageCount(this.activeHero.length)) return;
    this.pagetype += 1;
    this.updata();
  }

  onLvup(): void {
    if (!this.selectNow) return;
    this.upupbtn = 1;
    this.showRightUp();
  }

  onQualityup(): void {
    if (!this.selectNow) return;
    // This guide step ends with the click itself; its neighbours end in `extraSkill`, by the
    // levels and grades the heroes have reached.
    finishGuideStep(NewGuideStep.newgui34, NewGuideStep.newgui35);
    this.upupbtn = 2;
    this.showRightUp();
  }

  /**
   * The same switch as a click on the star button, but started by an event and without finishing a
   * guide step.
   */
  toQuality(): void {
    if (!this.selectNow) return;
    this.m_btn_qualityup.selected = true;
    this.m_btn_lvup.selected = false;
    this.upupbtn = 2;
    this.showRightUp();
  }

  onDetail(): void {
    const h = this.selectNow;
    if (!h) return;
    // The status falls back to the list's record when the service has none for this hero.
    WindowManager.ins().open(WindowId.win_heroattr, {
      info: ConfigManager.getHeroByID(h.id),
      status: ServiceHub.myDetail.getHeroStatusById(h.id) ?? h,
    });
  }

  // ---- mode panel -----------------------------------------------------------------------------

  showRightUp(): void {
    const h = this.selectNow;
    if (!h) return;
    const level = this.upupbtn === 1;
    this.m_btn_lvup.selected = level;
    this.m_btn_qualityup.selected = !level;
    this.m_compare_lv.m_pro.m_bar.url = level ? 'ui://tiaoliaozb/img_sjjdt2' : 'ui://tiaoliaozb/img_sjjdt3';
    // Both plans have the same shape, so the code below draws either mode without asking which one
    // made it.
    const plan = level ? levelPanel(this.source(), h) : starPanel(this.source(), h);
    // The pulsing copy lies over the action button and has to look the same, so both get the
    // picture and the title.
    for (const b of this.actionButtons()) {
      b.m_n0.url = level ? 'ui://tiaoliaozb/btn_da' : 'ui://tiaoliaozb/btn_da1';
      b.m_title.visible = level;
      b.m_title1.visible = !level;
      if (level) b.m_title.text = plan.title;
      else b.m_title1.text = plan.title;
    }
    const cl = this.m_compare_lv;
    cl.m_n0.m_img_dejz.url = plan.image;
    cl.m_n2.m_img_dejz.url = plan.image;
    cl.m_n0.m_attrtitle.text = String(plan.current);
    cl.m_n2.m_attrtitle.text = String(plan.next);
    cl.m_n0.setXY(plan.n0x, 2);
    // the next value goes with its arrow
    cl.m_n3.visible = plan.showN3;
    cl.m_n2.visible = plan.showN3;
    this.m_n112.visible = plan.showNext;
    this.m_lock_explain.text = plan.lockText;
    costRow(this.m_money_to, plan.costRow);
    costRow(this.m_money_to1, plan.goldRow);
    // The next values depend on the mode, so the attributes are computed again with each switch.
    this.attrData();
  }

  private actionButtons(): Button74[] {
    return [this.m_btn_change, this.m_btn_change11];
  }

  attrData(): void {
    const h = this.selectNow;
    if (!h) return;
    const calc = HeroAttrCalc.I();
    const r = calc.attrOther(h.id, this.upupbtn);
    // The result is not taken here. `txtAttr` is read from the calculator after both calls, so
    // keep them ahead of the plan.
    calc.skillPowerComp(h.id);
    // The cap belongs to the mode: with `lvmax` 60, a hero of level 60 is at the cap in level
    // mode, while star mode compares the grade with `grademax`.
    const atCap = this.upupbtn === 1 ? toInt(h.level) === this.lvmax : toInt(h.grade) === this.grademax;
    const plan = attrPlan(r, calc.txtAttr, ConfigManager.getHeroByID(h.id)?.at_range, atCap);
    this.attrRows().forEach((row, i) => {
      const a = plan.rows[i]!;
      row.m_attrtitle.text = a.title;
      row.m_attr_icon.url = a.icon;
      row.m_attr.text = a.text;
    });
    this.m_total_fight.text = plan.fight;
    this.m_total_fightnext.text = plan.fightNext;
    this.m_total_fightnext.visible = plan.showFightNext;
    this.oldfight = r.fight;
    // Without a next value the power counts as unchanged, so the gain computed from the pair is 0.
    this.newfight = r.fightnext ?? r.fight;
    // Stored on the hero record for `showskill`, which passes the values on to the skill window.
    h.curr_hp = r.hp;
    h.curr_attack = r.attack;
    h.curr_magic = r.sp;
  }

  // ---- skills -------------------------------------------------------------------------------

  showskill(): void {
    const h = this.selectNow;
    if (!h) return;
    const row = ConfigManager.getHeroByID(h.id);
    // The hero's values are spread after the skill row and win over fields of the same name. A
    // missing skill still gives an entry, so the indexes stay in step with the slots.
    this.skillData = SLOT_SKILLS.map((field, i) => ({
      ...(ConfigManager.getSkillById(row?.[field]) || {}),
      hero_id: h.id,
      curr_hp: h.curr_hp,
      curr_attack: h.curr_attack,
      curr_magic: h.curr_magic,
      skill_idx: i,
      grade: toInt(h.grade),
    }));
    this.m_list_equip.numItems = SLOT_SKILLS.length;
  }

  rendergoodsequip(index: number, slot: zj_jnjj): void {
    const h = this.selectNow;
    if (!h || !slot) return;
    const grade = toInt(h.grade);
    // Slots open from the front: when `openSlots` gives 2, indexes 0 and 1 are open and the others
    // show their lock.
    const open = index < openSlots(grade);
    slot.data = index;
    slot.m_jineng.url = ResPath.getSkillIconByName(toInt(h.id));
    slot.m_lock_group.visible = !open;
    slot.m_n2.visible = open && grade >= 5;
    // The first slot carries no star requirement, so its star and number are blanked; the other
    // slots take theirs from `SLOT_STARS`.
    if (index === 0) {
      slot.m_n2.m_attrtitle.text = '';
      slot.m_n2.m_img_dejz.visible = false;
    } else {
      const star = String(SLOT_STARS[index]);
      slot.m_txt_level.text = '解锁';
      slot.m_jiesuo.m_attrtitle.text = star;
      slot.m_jiesuo.m_img_dejz.url = IMG_STAR;
      slot.m_n2.m_attrtitle.text = star;
      slot.m_n2.m_img_dejz.visible = true;
      slot.m_n2.m_img_dejz.url = IMG_STAR;
    }
  }

  clickskillitem(item: GObject): void {
    const h = this.selectNow;
    if (!h) return;
    const index = toInt(item?.data);
    const toast = slotLockToast(index, toInt(h.grade));
    // A locked slot gives the message and still opens the window, so its skill can be read
    // beforehand.
    if (toast) TipsManager.ins().showMsg(toast);
    WindowManager.ins().open(WindowId.win_heroskilltips, this.skillData[index]);
  }

  // ---- badges -------------------------------------------------------------------------------

  judgmentRed(): void {
    // Both badges go off first, because the early returns below must not leave the badge of the
    // former hero lit.
    this.m_btn_lvup.m_red.visible = false;
    this.m_btn_qualityup.m_red.visible = false;
    const h = this.selectNow;
    // `includes` compares by identity, so the selection has to be a record of the current page and
    // not an older copy of the same hero.
    if (!h || toInt(h.sz) !== 1 || !this.pagedata.includes(h)) return;
    const src = this.source();
    if (!canStarUp(src, h)) return;
    this.m_btn_qualityup.m_red.visible = true;
    // Read before `tostar` is cleared. If the hero can also level up, the page stays in level mode
    // and the one automatic switch is used up all the same.
    const switchNow = this.tostar && !canLevelUp(src, h);
    this.tostar = false;
    // `toQuality` answers with `showRightUp`, which does not call `judgmentRed`, so this cannot
    // loop.
    if (switchNow) EventCenter.ins().event(EventIds.TOQUALITY_TL, { idx: 1 });
  }

  // ---- hold to repeat -------------------------------------------------------------------------

  /** The press on the action button: the hold starts; its release is caught wherever it happens. */
  upuplvsdown(ev?: Event): void {
    if (!this.selectNow) return;
    // A missing touch id becomes 0 here and in `onStageUp` alike, so the press and its release
    // still match.
    this.holdTouch = ev?.touchId ?? 0;
    Engine.stage.onCapture(Event.MOUSE_UP, this, this.onStageUp);
    this.hold.press();
    // Must follow `press`, which turns the mode buttons off through `enabledbtn`, and that empties
    // the holder this animation goes into.
    this.playCharge();
  }

  /** Any release of the holding pointer ends the hold; only one on the button runs a step. */
  onStageUp(ev: Event): void {
    // Another finger lifted during the hold is ignored.
    if ((ev?.touchId ?? 0) !== this.holdTouch) return;
    this.endHold();
    this.hold.release(isInside(ev?.target, this.m_btn_change.displayObject));
  }

  /**
   * Any state change of the game socket means the link broke (a relogin try, a give-up, a
   * reopen): a hold ends as a release outside the button does, so nothing more is sent until
   * the player presses again.
   */
  onSocketState(socketType: unknown): void {
    if (toInt(socketType) !== SocketType.SOCKET_TYPE_NODE || !this.hold.holding) return;
    this.endHold();
    // False means not on the button, so the machine stops without the extra step a tap would get.
    this.hold.release(false);
  }

  private endHold(): void {
    // Removes the stage listener only; the machine itself is ended by `release` or `dispose`.
    Engine.stage.offCapture(Event.MOUSE_UP, this, this.onStageUp);
  }

  /** One step of the action button: the request always; the effects when the local check passed. */
  uplvbtn(): boolean {
    const h = this.selectNow;
    // Taken at the step and before the request, so the pop-up compares the powers that were on
    // show at this moment.
    this.tempoldfight = this.oldfight;
    this.tempnewfight = this.newfight;
    if (!h) return false;
    // The grade before the step, which is what `UNLOCK_FROM` is tested against below.
    const grade = toInt(h.grade);
    const step = stepDecision(this.source(), h, this.upupbtn);
    if (step.cmd === 1016) ServiceHub.myDetail.req1016(toInt(h.id));
    else ServiceHub.myDetail.req1017(toInt(h.id));
    // False makes the machine stop, so a hold ends with the first step that fails the check, after
    // its request has gone out.
    if (!step.passed) return false;
    if (step.cmd === 1017 && (UNLOCK_FROM as readonly number[]).includes(grade)) this.starupflag = true;
    this.successEffects();
    return true;
  }

  successEffects(): void {
    SoundMgr.ins().playSound(ResPath.getSkillSoundByName('composite'));
    ColorUtils.hitFilter(this, [1, 1, 0]);
    const pro = this.m_compare_lv.m_pro;
    // Steps of a hold come 400 ms apart, as long as one fill takes. A leftover tween could
    // otherwise finish late and set the new fill back to 0.
    Tween.clearAll(pro);
    Tween.to(
      pro,
      { value: 100 },
      BAR_FILL_MS,
      null,
      Handler.create(this, () => (pro.value = 0)),
    );
    this.fightPop();
  }

  /** The power pop-up: the old power, the new one 100 ms later with the gain counting up. */
  fightPop(): void {
    // Cancels what is left of the last pop-up. During a hold the next step comes after 400 ms and
    // the full run takes 1000 ms, so without this an old hide would close the new pop-up.
    Engine.timer.clear(this, this.fightPopNew);
    Engine.timer.clear(this, this.fightPopHide);
    Tween.clearAll(this.countProxy);
    const pop = this.m_fightshow;
    pop.visible = true;
    pop.m_total_fight.text = `战力：${this.tempoldfight}`;
    pop.m_total_fightnext.text = '';
    // Both powers are passed as arguments, so the delayed call does not depend on fields that may
    // change in between.
    Engine.timer.once(POP_NEW_MS, this, this.fightPopNew, [this.tempoldfight, this.tempnewfight]);
  }

  private fightPopNew(oldFight: number, newFight: number): void {
    const pop = this.m_fightshow;
    pop.m_total_fight.text = `战力：${newFight}`;
    // From 1200 to 1350 the gain is 150, and the text runs from +1 to +150.
    const gain = Math.abs(newFight - oldFight);
    const p = this.countProxy;
    p.value = 1;
    const write = () => (pop.m_total_fightnext.text = `+${Math.floor(p.value)}`);
    write();
    // The update handler is made with `false` for once, since it runs many times during the count
    // and a one-shot handler would be spent after the first.
    Tween.to(
      p,
      { value: gain, update: Handler.create(this, write, undefined, false) },
      POP_COUNT_MS,
      null,
      Handler.create(this, () => {
        // Writes the final value itself, so the text does not rest on the last update having
        // reached it.
        write();
        Engine.timer.once(POP_HIDE_MS, this, this.fightPopHide);
      }),
    );
  }

  private fightPopHide(): void {
    this.m_fightshow.visible = false;
  }

  /** The mode buttons on or off; either way the charge animation holder is emptied. */
  enabledbtn(on: boolean): void {
    this.m_btn_lvup.enabled = on;
    this.m_btn_qualityup.enabled = on;
    // The machine calls this with true 500 ms after a stop, so the charge animation goes away
    // together with the return of the buttons.
    clearHolder(this.m_special2.displayObject);
  }

  private playCharge(): void {
    const url = ResPath.getFramepath(CHARGE_ANIMS[this.upupbtn]);
    FrameAnimLoader.ins().onloadAnim(url, this.m_special2, { x: -80, y: -90 }, 46, null, true);
  }

  private pulse(on: boolean): void {
    const b = this.m_btn_change11;
    // A tween stopped midway leaves the button slightly enlarged, so the scale is set back to 1
    // before it is hidden or pulses anew.
    Tween.clearAll(b);
    b.setScale(1, 1);
    b.visible = on;
    if (!on) return;
    const t = Tween.to(b, { scaleX: 1.05, scaleY: 1.05 }, 390, null, null, 0, false, false);
    t.repeat = -1;
  }

  private playClick(): void {
    const ani = this.ani;
    if (!ani || ani.destroyed) return;
    ani.play('click', false);
    ani.once(Event.STOPPED, this, () => {
      // By the end of the click another hero's figure may have taken its place, so the idle loop
      // starts only on the figure that is still current.
      if (this.ani === ani && !ani.destroyed) ani.play('wait', true);
    });
  }

  // ---- replies and effects ------------------------------------------------------------------

  /** The guide finishes and the star-unlock effect after a new hero list. */
  extraSkill(): void {
    // Reads the full list and not `activeHero`, which holds just the heroes that `listedHeroes`
    // lets through.
    const list = Object.values(ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list ?? {}) as HeroRecord[];
    if (list.some((h) => toInt(h?.level) >= 10)) finishGuideStep(NewGuideStep.newgui32, NewGuideStep.newgui33);
    if (list.some((h) => toInt(h?.grade) >= 5)) finishGuideStep(NewGuideStep.newgui35, NewGuideStep.newgui36);
    const h = this.selectNow;
    if (!this.starupflag || !h) return;
    const slot = unlockedSlot(toInt(h.grade));
    // The flag stays set when the grade opens no slot, so the effect can still play with a later
    // list.
    if (slot === undefined) return;
    const item = this.m_list_equip.getChildAt(slot) as zj_jnjj | null;
    if (item) {
      const url = ResPath.getFramepath('heroLvUp/skillLock');
      FrameAnimLoader.ins().onloadAnim(url, item.m_n10, { x: -90, y: -90 }, 50, null, false, true, false);
    }
    this.starupflag = false;
  }

  // ---- hero figure --------------------------------------------------------------------------

  private clearFigure(): void {
    // Stops and detaches the figure before destroying it, and leaves the holder empty, which
    // `loadAni` requires before it accepts a new one.
    const holder = this.m_load_icon.displayObject;
    const old = holder.getChildByName(ANIM_NAME) as Skeleton | null;
    old?.stop();
    holder.removeChildren();
    if (this.ani && !this.ani.destroyed) this.ani.destroy();
    this.ani = null;
  }

  setloadSpine(): void {
    this.clearFigure();
    const h = this.selectNow;
    const row = h ? ConfigManager.getHeroByID(h.id) : undefined;
    if (!row) return;
    const url = `${ResPath.getChessSpineBySize('s')}${row.waiguan}s.sk`;
    // The hero id is fixed when the load starts and compared with the selection when the figure
    // arrives.
    SpineUtils.I().loadSpineAni(url, (arm) => this.loadAni(arm, toInt(h!.id)), this, ANIM_GROUP);
  }

  private loadAni(arm: Skeleton, heroId: number): void {
    // After clicks on heroes A, B and A again, two figures of A may arrive. Both match the
    // selection, but the second finds the holder filled and is destroyed.
    const holder = this.m_load_icon.displayObject;
    // A figure that arrives after the page left, or for a hero no longer selected, is dropped.
    if (!this.life.shown || toInt(this.selectNow?.id) !== heroId || holder.numChildren > 0) {
      arm.destroy();
      return;
    }
    arm.name = ANIM_NAME;
    arm.scale(0.6, 0.6);
    arm.pos(100, 190);
    holder.addChild(arm);
    arm.play('wait', true);
    const sp = SpineUtils.I();
    // Uses skin 1 when the figure has more than one skin, otherwise its single skin 0.
    sp.skinID(sp.aniSkinNum(arm) > 1 ? 1 : 0, arm);
    this.ani = arm;
  }
}

/**
 * No plan hides the row; a plan without goods keeps the text and shows no icon.
 */
function costRow(row: zj_sjcl, plan: CostRow | null): void {
  row.visible = plan !== null;
  if (!plan) return;
  const goods = plan.goods === undefined ? false : ConfigManager.getGoodById(plan.goods);
  row.m_n0.url = goods ? ResPath.getItemIconByName(goods.icon) : '';
  row.m_attr.text = plan.text;
}

function clearHolder(holder: Sprite): void {
  // Takes the first child again and again, because a destroyed child leaves its parent and the
  // others move up.
  while (holder.numChildren > 0) holder.getChildAt(0)?.destroy();
}

/** Whether a display node is `root` or lies inside it. */
function isInside(node: unknown, root: Sprite): boolean {
  // Climbs from the touched node through its parents, so a hit on a picture or label inside the
  // button counts. No target gives false.
  for (let at = node as Sprite | null; at; at = at.parent) if (at === root) return true;
  return false;
}
