/*
 * Draws the hero blind box tab and turns a tap on a draw button into a request or a cost prompt.
 * Showing the page runs initView, which registers listeners and refreshes texts and costs, but
 * rebuilds the showcase just when flagfirst or iszhandouend asks for it. The draw reply returns
 * through doMsg, and playDraw runs two clips before the result window opens. drawCosts stores the
 * scroll count that onDraw later decides with, so it must run again after the bag changes. The
 * cost, prompt and sending helpers at the top also serve the result window.
 */
import { Engine } from '../../../../platform/engine';
import { type GMovieClip, type GObject, UIPackage } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { loadHeroModel } from '../../../core/HeroModel';
import { ResPath } from '../../../core/ResPath';
import { BagPage } from '../../../services/BagPage';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { jm_shouhuoji } from '../../../ui/bindings/shoumaiji_yx/jm_shouhuoji';
import type { zj_yx } from '../../../ui/bindings/shoumaiji_yx/zj_yx';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { DailyPromptFlag } from '../costPrompts/DailyPromptFlag';
import { goodsIconUrl } from '../gift/goodsCells';
import { lastMatchCount } from '../page/shopRules';
import {
  blindBoxCosts,
  type CostRows,
  type DrawAction,
  drawAction,
  freeTenOpen,
  pityText,
  SUMMON_SCROLL,
  showcaseIds,
  tenTitle,
} from './drawRules';

export const SHOWCASE_GROUP = 'smoke_hero';
/**
 * Loading and unloading both build their path from this constant; if the two differed, the battle
 * start would leave the light atlas loaded.
 */
export const LIGHT_ANIM = 'oldframe/light';
const TAG = '= > [BlindBoxView] ';

/** The two `zhaohuan_xiaohao` rows: `type` 1 pays with scrolls, `type` 2 with diamonds. */
export function drawCostRows(): CostRows {
  // A missing table becomes an empty list, so both rows come back undefined instead of throwing.
  const rows = [...(ConfigManager.zhaohuan_xiaohao?.values() ?? [])];
  return {
    scroll: rows.find((r) => Number(r.type) === 1),
    diamond: rows.find((r) => Number(r.type) === 2),
  };
}

/** The summon scrolls of the item page: the last matching stack. */
export function heldScrolls(): number {
  const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
  // A bag page that has not been filled yet counts as zero scrolls.
  return page ? lastMatchCount(page.values(), SUMMON_SCROLL) : 0;
}

/** Whether a once-a-day confirmation is due for this player. */
export const promptDue = (prefix: string): boolean =>
  DailyPromptFlag.ins().boolItemflag(prefix, ServiceHub.myDetail.myDetail.guid);

/** Sends a draw or opens its cost confirmation. */
export function runDrawAction(a: DrawAction): void {
  // The presence of the `send` key tells the two shapes of DrawAction apart; the other shape
  // carries the prompt's arguments.
  if ('send' in a) ServiceHub.gameProcess.req1004(a.send.id, a.send.num);
  else WindowManager.ins().open(WindowId.win_zbtips, a.prompt);
}

/**
 * Tab 0 of the shop page: the hero blind box. Shows the showcase of heroes, the costs of a single
 * and a ten draw, the pity count and the daily free ten draw; a draw result plays the coin and box
 * animation and opens the summon result cards.
 */
export class BlindBoxView extends jm_shouhuoji {
  /**
   * `declare` emits no initialiser, so these fields are undefined until onConstruct assigns them.
   */
  declare life: PageLife;
  /**
   * Scroll count cached by drawCosts; onDraw decides with this value and does not read the bag
   * again.
   */
  declare hero_scrolls: number;
  /**
   * True until the first hide, and again after a battle ends; while true, a show builds the
   * showcase.
   */
  declare flagfirst: boolean;
  /**
   * Set when a battle ends and consumed by the next initView.
   */
  declare iszhandouend: boolean;
  declare heroIds: number[];
  /** True while the draw animation plays. */
  declare animating: boolean;

  override onConstruct(): void {
    super.onConstruct();
    this.hero_scrolls = 0;
    this.flagfirst = true;
    this.iszhandouend = false;
    this.heroIds = [];
    this.animating = false;
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => (this.flagfirst = false) });
  }

  initView(): void {
    const life = this.life;
    this.m_load_coinicon.url = goodsIconUrl(SUMMON_SCROLL);
    this.m_bg_shj.url = ResPath.getPackByName('shoumaiji_yx', 'bg_shj');
    this.m_txt_come.text = pityText(ServiceHub.myDetail.myDetail.heroesappear);
    this.m_btn_one.title = '单发盲盒';
    life.watch(ServiceHub.bag, this);
    life.watch(ServiceHub.myDetail, this);
    life.watch(ServiceHub.gameProcess, this);
    life.addClick(this.m_btn_one, () => this.onDraw(1));
    life.addClick(this.m_btn_ten, () => this.onDraw(10));
    life.addClick(this.m_txt_btn, this.onOdds);
    life.addItemRenderer(this.m_list_smokeheros, this.renderHero);
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.on(EventIds.BATTLE_START, this.onBattleStart);
    life.on(EventIds.BATTLE_END, this.onBattleEnd);
    this.drawCosts();
    this.titleTen(this.blindBox());
    // onBattleEnd sets both flags, so this branch clears flagfirst too; otherwise the check below
    // would build the showcase a second time.
    if (this.iszhandouend) {
      this.iszhandouend = false;
      this.flagfirst = false;
      this.buildShowcase();
    }
    if (this.flagfirst) this.buildShowcase();
  }

  blindBox(): unknown {
    return ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1024);
  }

  buildShowcase(): void {
    const box = this.blindBox();
    // Without the cc_1024 data the existing list stays as it is.
    if (box === undefined || box === null) return;
    // renderHero looks ids up by index, so the array has to be replaced before numItems asks for
    // rows.
    this.heroIds = showcaseIds(box);
    this.m_list_smokeheros.numItems = this.heroIds.length;
    const host = this.m_bg_shj.displayObject;
    // Child 0 belongs to the loader and stays; what lies above it is an earlier light animation,
    // which would otherwise stack up with each rebuild.
    while (host.numChildren > 1) host.removeChildAt(host.numChildren - 1)?.destroy?.();
    FrameAnimLoader.ins().onloadAnim(ResPath.getFramepath(LIGHT_ANIM), this.m_bg_shj, { x: 11, y: 53 });
  }

  renderHero(index: number, item: zj_yx): void {
    const id = this.heroIds[index];
    const row = id === undefined ? undefined : ConfigManager.getHeroByID(id);
    if (!item || !row) return;
    item.m_txt_name.text = String(row.name ?? '');
    const host = item.m_load_icon.displayObject;
    // A list item can be drawn again for another hero, so the previous model goes before the new
    // one is requested, even when the new hero has no model.
    while (host.numChildren > 1) host.removeChildAt(host.numChildren - 1)?.destroy?.();
    if (row.waiguan == null || row.waiguan === '') return;
    loadHeroModel(row.waiguan as string, SHOWCASE_GROUP, (armature) => {
      // The model may arrive after the item is gone; nobody else would own the armature then, so
      // it is destroyed here.
      if (item.isDisposed) return armature.destroy();
      armature.pos(64, 114);
      armature.scale(0.35, 0.35);
      host.addChild(armature);
      // Two loads for one item can both finish. With children [base, old, new] the count is 3,
      // index 1 is removed, and the base and the armature just added remain.
      while (host.numChildren > 2) host.removeChildAt(1)?.destroy?.();
    });
  }

  drawCosts(): void {
    this.hero_scrolls = heldScrolls();
    // A missing or non-numeric balance becomes 0, so the cost rules do not receive NaN.
    const ingot = Number(ServiceHub.myDetail.myDetail.ingot) || 0;
    const c = blindBoxCosts(drawCostRows(), this.hero_scrolls, ingot);
    this.m_txt_coinmoney.text = String(this.hero_scrolls);
    this.m_txt_num22.text = c.tenScroll.text;
    this.m_txt_num22.color = c.tenScroll.color;
    this.m_load_coinicon22.url = goodsIconUrl(c.tenScroll.goods);
    this.m_txt_tennum222.text = c.tenDiamond.text;
    this.m_txt_tennum222.color = c.tenDiamond.color;
    this.m_load_coinicon222.url = goodsIconUrl(c.tenDiamond.goods);
    this.m_txt_num11.text = c.one.text;
    this.m_txt_num11.color = c.one.color;
    this.m_load_coinicon11.url = c.one.diamondIcon ? ResPath.getshangchengImg('icon_g2') : goodsIconUrl(c.one.goods);
    // Both dots are refreshed here as well, since RED_DOT_REFRESH may not fire when the page is
    // merely shown or the costs change.
    this.updateRed(RedDotPath.BLINDBOX);
    this.updateRed(RedDotPath.BLINDBOX1);
  }

  titleTen(box: unknown): void {
    const t = tenTitle(box);
    // A null title means the rules have nothing to say, and the button keeps its current one.
    if (t !== null) this.m_btn_ten.title = t;
  }

  updateRed(path: string): void {
    // The refresh event carries paths of other screens too; those give null and change nothing.
    const btn = path === RedDotPath.BLINDBOX ? this.m_btn_one : path === RedDotPath.BLINDBOX1 ? this.m_btn_ten : null;
    const red = btn?.getChild('red');
    if (red) red.visible = RedDotManager.ins().getRedCntByName(path) > 0;
  }

  onDraw(num: number): void {
    if (this.animating) return;
    // The free draw applies to ten at once only: for a single draw the flag is false even while
    // the free ten is open.
    runDrawAction(drawAction(num, this.hero_scrolls, num === 10 && freeTenOpen(this.blindBox()), promptDue));
  }

  onOdds(): void {
    WindowManager.ins().open(WindowId.win_smokeluck);
  }

  onBattleStart(): void {
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(LIGHT_ANIM));
  }

  onBattleEnd(): void {
    // Nothing is rebuilt here; both flags wait for the next show, which reloads the light that
    // onBattleStart unloaded.
    this.flagfirst = true;
    this.iszhandouend = true;
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1024) this.titleTen(data);
    else if (cmdid === CmdIds.cc_1711) {
      if (data && Number(data.entry) === SUMMON_SCROLL) this.drawCosts();
    } else if (cmdid === CmdIds.cc_1004) {
      // The stored data still offers the free ten after a draw, so it is requested again to bring
      // the title up to date.
      if (freeTenOpen(this.blindBox())) ServiceHub.gameProcess.req1024();
      // An open result window handles cc_1004 itself and deals the new cards, so the clips are
      // skipped.
      if (!WindowManager.ins().isShow(WindowId.win_clickcard)) this.playDraw(data);
    } else if (cmdid === CmdIds.cc_1401) {
      if (!data || typeof data !== 'object') return;
      // The message may hold just some properties. Testing for the key, not its value, lets a
      // balance that dropped to 0 still redraw the costs.
      if ('heroesAppear' in data) this.m_txt_come.text = pityText(ServiceHub.myDetail.myDetail.heroesappear);
      if ('ingot' in data) this.drawCosts();
    }
  }

  /**
   * The coin and box clips, then the result cards. Without the clips the cards open at once, so
   * that a paid draw is always shown.
   */
  playDraw(reply: unknown): void {
    const coin = this.createClip('anim_coin');
    const box = this.createClip('openshop');
    // Both clips are created before either plays, so a failure is known early; the one that did
    // succeed is disposed here because it was never added to the view.
    if (!coin || !box) {
      console.warn(`${TAG}draw clips missing; the result opens at once`);
      coin?.dispose();
      box?.dispose();
      WindowManager.ins().open(WindowId.win_clickcard, [reply]);
      return;
    }
    // Set before the first clip starts: onDraw refuses while this is true, and the view takes no
    // touches until the box clip ends.
    this.animating = true;
    this.touchable = false;
    this.playClip(coin, 400, 396, () => {
      this.playClip(box, 78, 627, () => {
        // Input is restored before the window opens, so the page is usable again whatever the
        // opening does.
        this.animating = false;
        this.touchable = true;
        WindowManager.ins().open(WindowId.win_clickcard, [reply]);
      });
    });
  }

  private createClip(name: string): GMovieClip | null {
    try {
      // A null result and a thrown error both end as null, which gives playDraw a single failure
      // case to test.
      return (UIPackage.createObject('shoumaiji_yx', name) as GMovieClip | null) ?? null;
    } catch (err) {
      console.warn(`${TAG}clip ${name} cannot be created:`, err);
      return null;
    }
  }

  private playClip(clip: GMovieClip, x: number, y: number, done: () => void): void {
    clip.setXY(x, y);
    this.addChild(clip as GObject);
    clip.setPlaySettings(0, 31, 1, -1, () => {
      // The clip is disposed before `done` runs, so the coin is gone by the time the box clip is
      // added.
      clip.dispose();
      done();
    });
    clip.playing = true;
  }

  override dispose(): void {
    Engine.timer.clearAll(this);
    super.dispose();
  }
}
