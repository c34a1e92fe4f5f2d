/*
 * Draws the snack research page from two stored sources, the 1014 reply with the research hero and
 * the equipment page of the bag. Showing the page registers its watchers, clicks and row
 * renderers, then sets the hero, the slot buttons and the data, in that order, because each step
 * uses what the one before has set. showData recomputes the shared fields first and then sets the
 * row counts, and the renderers read those fields by index. Taps send requests or open windows
 * without changing the equipment here; the page follows when a reply reaches doMsg.
 */
import { Engine, Event } from '../../../../platform/engine';
import type { Animation, Skeleton } from '../../../../platform/media';
import type { GLoader } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { SpineUtils } from '../../../core/SpineUtils';
import { TipsManager } from '../../../core/TipsManager';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import type { attrItem } from '../../../ui/bindings/tiaoliaozb/attrItem';
import type { feelCom } from '../../../ui/bindings/tiaoliaozb/feelCom';
import type { judgment } from '../../../ui/bindings/tiaoliaozb/judgment';
import { ls_yanfa } from '../../../ui/bindings/tiaoliaozb/ls_yanfa';
import type { selectpos } from '../../../ui/bindings/tiaoliaozb/selectpos';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { type EquipItem, equipItems } from '../equip/equipRules';
import {
  activeRecipes,
  type BonusRow,
  bonusRows,
  bonusText,
  feelFill,
  filledCount,
  growth,
  type RecipeEntry,
  recipeDetail,
  recipeEntries,
  researchSlots,
  SLOT_COUNT,
  TASTE_ROWS,
  tasteTotals,
  wearToasts,
} from '../equip/researchRules';

/** The template group of the research hero's figure. */
export const RESEARCH_GROUP = 'show_herozb';
/**
 * The name placeModel gives the figure and model() looks it up by, so both have to use this
 * constant.
 */
const MODEL_NAME = 'skeletons';
/** The picker opens this long after the hero list is asked. */
export const PICKER_DELAY_MS = 200;
/** The pointer animation after the slot window closes, and how long its atlas is kept. */
export const POINTER_ANIM = 'oldframe/pointer';
export const POINTER_RELEASE_MS = 1200;

/**
 * The snack research page, the second sub-page of the strengthen page: the research hero with its
 * six seasoning slots, the taste totals, the recipes they activate and the bonuses, the slot
 * window, the hero picker and the take-all-off button.
 */
export class SnackResearchView extends ls_yanfa {
  /**
   * Ties the page's show and hide to initView and destroy. Its shown flag tells a late figure
   * whether the page is still up.
   */
  declare life: PageLife;
  /** The research hero, −1 while none is known; once set it is never reset. */
  declare hero_id: number;
  /**
   * Index t holds the item of slot t + 1, or null when that slot is empty.
   */
  declare equipment: (EquipItem | null)[];
  /**
   * Empty until initEquip has run; renderEquip and selectSlot loop over it and would do nothing
   * before that.
   */
  declare EquipList: selectpos[];
  /**
   * The selected slot counted from 0, so slot 4 is 3.
   */
  declare pos: number;
  declare isFirst: boolean;
  /**
   * The recipes that hold for the current tastes. The recipe rows, the bonus rows and the toasts
   * are all built from it.
   */
  declare attrpower: ConfigRow[];
  /**
   * Totals in the order of TASTE_ROWS, as feelrender reads both with the same index.
   */
  declare tastes: number[];
  /**
   * Two kinds of entry: one carries a config row, the other just a text and a detail.
   * judgmentrender tells them apart by the row key.
   */
  declare recipes: RecipeEntry[];
  declare bonus: BonusRow[];
  declare pointer: Animation | null;

  override onConstruct(): void {
    super.onConstruct();
    this.hero_id = -1;
    // A declared field gets no value of its own, so the start values are set here, before PageLife
    // can call initView.
    this.equipment = Array.from({ length: SLOT_COUNT }, () => null);
    this.EquipList = [];
    this.pos = 0;
    this.isFirst = true;
    this.attrpower = [];
    this.tastes = [0, 0, 0, 0];
    this.recipes = [];
    this.bonus = [];
    this.pointer = null;
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.destroy() });
  }

  initView(): void {
    FrameAnimLoader.ins().onloadAnim(ResPath.getFramepath('oldframe/minlight'), this.m_n79, { x: 0, y: 0 }, 500);
    this.m_attrtitle.text = '属性加成';
    this.m_bg2.url = ResPath.gettiaoliaoImg('bg_bjda');
    this.m_bg_qiang2.url = ResPath.gettiaoliaoImg('bg_qiang2');
    this.m_bg_yanfaji.url = ResPath.gettiaoliaoImg('bg_yanfaji2');
    this.m_btn_change.title = '一键卸下';
    const life = this.life;
    life.watch(ServiceHub.bag, this);
    life.watch(ServiceHub.gameProcess, this);
    life.addClick(this.m_btn_change, this.takeAllOff);
    life.addClick(this.m_load_icon, this.clickHero);
    life.addItemRenderer(this.m_list_feel, this.feelrender);
    life.addItemRenderer(this.m_list_judgment, this.judgmentrender);
    life.addItemRenderer(this.m_list_attr, this.attrrender);
    this.m_load_icon.touchable = true;
    // The taste list is drawn from a cached bitmap, so a later change to its rows shows only after
    // the reCache in showData.
    WindowManager.ins().cacheAs(this.m_list_feel.displayObject, 'bitmap');
    this.showaddhero();
    this.initEquip();
    this.showData();
  }

  destroy(): void {
    // A hero tap may still be waiting to open the picker. Without this the picker would open after
    // the page has gone.
    Engine.timer.clear(this, this.openPicker);
    clearChildren(this.m_n79.displayObject);
    // The figure goes before its template group is cleared, so nothing on the page still draws
    // from those resources.
    this.clearModel();
    SpineUtils.I().clearRes(RESEARCH_GROUP);
  }

  // ---- research hero ------------------------------------------------------------------------

  showaddhero(): void {
    const id = toInt(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1014)?.hero_id);
    // With no valid id, hero_id is left as it was. On a fresh page it stays −1, and showData then
    // shows no bonus rows.
    if (id <= 0) {
      this.clearModel();
      this.m_load_icon.url = ResPath.getCommonImg('replacehero');
      return;
    }
    // Compared before hero_id is overwritten; after the assignment the two would be equal every
    // time.
    const changed = id !== this.hero_id;
    this.hero_id = id;
    this.m_load_icon.url = null;
    // The same hero with its figure in place needs no reload. After a hide the figure is gone, so
    // the same hero is loaded again.
    if (!changed && this.model()) return;
    this.clearModel();
    const row = ConfigManager.getHeroByID(id);
    if (!row) return;
    const url = `${ResPath.getChessSpineBySize('s')}${row.waiguan}s.sk`;
    // Loading takes time and the hero can change meanwhile, so the callback carries the id it was
    // started for.
    SpineUtils.I().loadSpineAni(url, (arm: Skeleton) => this.placeModel(arm, id), this, RESEARCH_GROUP);
  }

  private model(): Skeleton | null {
    return this.m_load_icon.displayObject.getChildByName(MODEL_NAME) as Skeleton | null;
  }

  private placeModel(arm: Skeleton, heroId: number): void {
    // a figure that arrives after the page left, for another hero, or after one is in, is dropped
    if (!this.life.shown || this.hero_id !== heroId || this.model()) {
      arm.destroy();
      return;
    }
    arm.name = MODEL_NAME;
    arm.pos(100, 200);
    arm.scale(0.6, 0.6);
    this.m_load_icon.displayObject.addChild(arm);
    arm.play('wait', true);
    const sp = SpineUtils.I();
    // A figure with two or more skins takes index 1, and one with a single skin takes index 0.
    sp.skinID(sp.aniSkinNum(arm) > 1 ? 1 : 0, arm);
  }

  /** Takes the figure out of the holder; the loader's own picture stays. */
  private clearModel(): void {
    const loader: GLoader = this.m_load_icon;
    const node = loader.displayObject;
    // Runs from the last child down, because a destroyed child leaves the node and moves the later
    // ones forward by one.
    for (let i = node.numChildren - 1; i >= 0; i--) {
      const c = node.getChildAt(i);
      if (c && c !== loader.content) c.destroy();
    }
  }

  // ---- slots --------------------------------------------------------------------------------

  /** The six slot buttons, registered once in the page's life. */
  initEquip(): void {
    // Each show and each 1014 reply comes through here. Without the flag every pass would add one
    // more click handler to each slot.
    if (!this.isFirst) return;
    this.isFirst = false;
    this.EquipList = [this.m_solt_1, this.m_solt_2, this.m_solt_3, this.m_solt_4, this.m_solt_5, this.m_solt_6];
    this.EquipList.forEach((slot, t) => {
      // the whole slot takes the tap, not only its pictures
      slot.opaque = true;
      slot.on(Event.CLICK, this, () => this.clickSlot(t));
    });
    // Runs just once with the registration, so later shows and hero changes keep the slot the
    // player chose.
    this.selectSlot(0);
  }

  private selectSlot(t: number): void {
    this.pos = t;
    this.EquipList.forEach((s, i) => {
      s.selected = i === t;
    });
  }

  clickSlot(t: number): void {
    this.selectSlot(t);
    // The selection has already moved by now; without a research hero the tap ends there and no
    // window opens.
    if (this.hero_id <= 0) return;
    WindowManager.ins().open(WindowId.win_replaceequip, [t, () => this.playPointer()]);
  }

  /** The pointer after the slot window closed; its atlas goes 1200 ms later. */
  playPointer(): void {
    const url = ResPath.getFramepath(POINTER_ANIM);
    // Removes an earlier pointer and its pending release. Played at 0 and again at 800 ms, the
    // pointer goes at 2000 ms; the first timer would otherwise have cut it off at 1200.
    this.dropPointer();
    this.pointer = FrameAnimLoader.ins().onloadAnim(url, this, { x: 417, y: 369 }, 100, null, true);
    Engine.timer.once(POINTER_RELEASE_MS, this, this.releasePointer);
  }

  private dropPointer(): void {
    Engine.timer.clear(this, this.releasePointer);
    const p = this.pointer;
    this.pointer = null;
    // The animation may already be destroyed by the time it is dropped, so it is checked first.
    if (p && !p.destroyed) p.destroy();
  }

  private releasePointer(): void {
    // The animation has to go before the atlas it draws from is unloaded.
    this.dropPointer();
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(POINTER_ANIM), 0);
  }

  takeAllOff(): void {
    if (this.hero_id <= 0) return;
    if (filledCount(this.equipment) === 0) {
      TipsManager.ins().showMsg('当前没有装备可卸下');
      return;
    }
    this.equipment.forEach((it, t) => {
      // The request counts slots from 1, hence t + 1, and the last argument 0 means take off. The
      // slots stay as they are until the bag reply comes.
      if (it) ServiceHub.gameProcess.req1013(it.uid, this.hero_id, t + 1, 0);
    });
  }

  clickHero(): void {
    ServiceHub.myDetail.req1015(0);
    // The wait is a fixed time and not tied to the reply, so the picker opens whether or not the
    // hero list has arrived.
    Engine.timer.once(PICKER_DELAY_MS, this, this.openPicker);
  }

  private openPicker(): void {
    WindowManager.ins().open(WindowId.win_selecthero);
  }

  // ---- refresh ------------------------------------------------------------------------------

  showData(): void {
    // Before the bag page has arrived this is an empty list, and all slots are drawn as empty.
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
    this.equipment = researchSlots(equipItems(page), this.hero_id);
    this.renderEquip();
    const filled = filledCount(this.equipment);
    this.tastes = tasteTotals(this.equipment);
    this.attrpower = this.hero_id > 0 ? activeRecipes(ConfigManager.getheropf(this.hero_id), this.tastes) : [];
    this.recipes = recipeEntries(filled, this.attrpower);
    // Setting the count has the rows drawn through judgmentrender, which reads this.recipes, so
    // the field must be assigned first. The same order holds for the tastes and the bonus rows.
    this.m_list_judgment.numItems = this.recipes.length;
    this.m_list_feel.numItems = TASTE_ROWS.length;
    WindowManager.ins().reCache(this.m_list_feel.displayObject);
    const heroRow = this.hero_id > 0 ? ConfigManager.getHeroByID(this.hero_id) : undefined;
    // Without a hero row there are no base values to grow, so the bonus list is emptied instead of
    // keeping the rows of an earlier hero.
    if (!heroRow) {
      this.bonus = [];
      this.m_list_attr.numItems = 0;
      return;
    }
    const r = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1014);
    // Level and grade come from the 1014 reply. With both ratios at 10000 the growth is 3, so a
    // base attack of 85 is shown as 255.
    const g = growth(
      ConfigManager.getherolevelbyid(r?.lv)?.level_ratio,
      ConfigManager.getherogradebyid(r?.grade)?.grade_ratio,
    );
    this.bonus = bonusRows(heroRow, g, this.equipment, this.attrpower);
    this.m_list_attr.numItems = this.bonus.length;
  }

  renderEquip(): void {
    this.EquipList.forEach((slot, t) => {
      const it = this.equipment[t] ?? null;
      slot.m_txt_number.text = `${t + 1}号位`;
      if (it) {
        const goods = ConfigManager.getGoodById(it.entry);
        slot.m_imgbg.url = ResPath.getQualityFrame(goods?.quality);
        slot.m_img_kele.url = goods?.icon ? ResPath.getItemIconByName(goods.icon) : null;
        slot.m_txt_name.text = String(goods?.name ?? '');
        slot.m_n19.visible = true;
        slot.m_level.text = `+${toInt(it.level)}`;
      } else {
        slot.m_txt_name.text = '未穿戴';
        slot.m_img_kele.url = null;
        slot.m_imgbg.url = ResPath.getCommonImg('dk_1');
        slot.m_level.text = '';
        slot.m_n19.visible = false;
      }
    });
    const filled = filledCount(this.equipment);
    // Two filled slots give 2/6 and the red light; the light turns green at exactly six.
    this.m_pro_progress.fillAmount = filled / SLOT_COUNT;
    this.m_trafficLight.url = filled === SLOT_COUNT ? 'ui://tiaoliaozb/Dgreen' : 'ui://tiaoliaozb/Dred';
  }

  feelrender(index: number, row: feelCom): void {
    const t = TASTE_ROWS[index];
    if (!t || !row) return;
    row.m_txt_title.text = t.name;
    row.m_load_titlebg.url = `ui://tiaoliaozb/${t.image}`;
    row.m_imgbar.url = `ui://tiaoliaozb/${t.bar}`;
    // For example, a total of 4 fills the bar to 0.8 and a total of 5 to 1.1.
    row.m_imgbar.fillAmount = feelFill(this.tastes[index] ?? 0);
  }

  judgmentrender(index: number, row: judgment): void {
    const e = this.recipes[index];
    if (!e || !row) return;
    const icon = row.m_icon;
    if ('row' in e) {
      row.m_txt_introduce.text = String(e.row.text ?? '');
      row.m_txt_introduce.setXY(66, 4);
      row.m_txt_detail.text = recipeDetail(e.row.effect, (id) =>
        String(ConfigManager.getAttrById(id)?.name_show ?? ''),
      );
      icon.m_jn_1.url = e.row.icon ? ResPath.getTlzbskilliconByName(String(e.row.icon)) : null;
      icon.m_pf_title.text = String(e.row.peifang_name ?? '');
    } else {
      row.m_txt_introduce.text = e.text;
      // A text without a detail is set lower, at 22; with a detail below it the text moves up to
      // 4, as in a recipe row.
      row.m_txt_introduce.setXY(66, e.detail === '' ? 22 : 4);
      row.m_txt_detail.text = e.detail;
      icon.m_jn_1.url = 'ui://tiaoliaozb/none';
      icon.m_pf_title.text = '空空如也';
    }
  }

  attrrender(index: number, row: attrItem): void {
    const b = this.bonus[index];
    if (!b || !row) return;
    row.m_attr.text = bonusText(b);
  }

  // ---- replies ------------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1711) {
      // Changes on the other bag pages do not concern the slots, so they cause no redraw.
      if (toInt(data?.page) !== BagPage.PAGE_EQUIP_BAG) return;
      this.showData();
      // Read after showData, so the count and the recipes are those of the new equipment. With
      // five slots filled, or another state, no toast appears.
      if (toInt(data?.state) === 2 && filledCount(this.equipment) === SLOT_COUNT) {
        for (const msg of wearToasts(this.attrpower)) TipsManager.ins().showMsg(msg);
      }
      return;
    }
    if (cmdid === CmdIds.cc_1014) {
      // The hero comes first, because showData filters the items by hero_id.
      this.showaddhero();
      this.initEquip();
      this.showData();
    }
  }
}

function clearChildren(node: { numChildren: number; getChildAt(i: number): { destroy(): void } | null }): void {
  // Takes the first child each time and relies on destroy removing it from the node; otherwise the
  // loop would not end.
  while (node.numChildren > 0) node.getChildAt(0)?.destroy();
}
