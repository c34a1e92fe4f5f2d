// Chapter selection (20): three chapter cards a page for one difficulty (mode 1 or 2 of family 1),
// lock texts, the stamina cost, paging, and the last difficulty and page kept per role and server.
import { LocalStorage } from '../../../../platform/engine';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { SoundId } from '../../../core/SoundId';
import { SoundMgr } from '../../../core/SoundMgr';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Component16 } from '../../../ui/bindings/tiaozhan/Component16';
import { tiaozhan } from '../../../ui/bindings/tiaozhan/tiaozhan';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { StageBattle } from '../StageBattle';
import {
  type ChapterCard,
  cardSlice,
  chapterCard,
  difficultyClick,
  difficultyKey,
  EMPTY_CARD_TOAST,
  fill,
  lockText,
  modeName,
  pageButtons,
  pageCount,
  pageKey,
  pick,
  progressList,
  readDifficulty,
  readPage,
  staminaIcon,
} from './copyRules';

/**
 * First argument of the chapter lookup in `load`; the difficulty is the second, so switching
 * between 普通 and 混沌 stays inside this one family.
 */
const FAMILY = 1;

/**
 * Control runs down one chain: `open` keeps its arguments and calls `build`, which settles the
 * difficulty for `load`, which fetches the chapters and settles the page for `showPage`, which
 * fills the three cards. Each step writes the field the next one reads, so enter the chain at the
 * step that changed and let it run to the end. Paging enters at `showPage`, a difficulty click at
 * `load`, a server reply at `build`.
 */
export class Win_Copy extends BaseWindow implements ServiceWatcher {
  difficulty = 1;
  page = 1;
  pages = 0;
  chapters: Record<string, unknown>[] = [];
  private argDifficulty: unknown = 0;
  private argPage: unknown = 0;
  /**
   * What each card slot stands for on the current page, by slot index; null marks a slot without a
   * chapter. Taps read it, so `fillCard` must renew it together with the visuals.
   */
  private cards: (ChapterCard | null)[] = [null, null, null];
  private watching = false;
  /**
   * Set by `open` during a battle and consumed by `onAdded`, which closes the window in place of
   * the usual setup.
   */
  private closeOnShow = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
    this.paintsScreen = true;
  }

  get view(): tiaozhan | null {
    return this.contentPane as tiaozhan | null;
  }

  override initUI(): void {
    super.initUI(tiaozhan, true);
    const v = this.view;
    if (!v) return;
    // named for the probe, as the package names it
    v.name = 'tiaozhan';
    this.addClickEevent(v.m_type_com.m_n1, () => this.onDifficulty(1));
    this.addClickEevent(v.m_type_com.m_n2, () => this.onDifficulty(2));
    this.addClickEevent(v.m_btn_left, () => this.turn(-1));
    this.addClickEevent(v.m_btn_right, () => this.turn(1));
    this.addClickEevent(v.m_btn_quit, this.onQuit);
    v.m_type_com.m_n1.title = '普通';
    v.m_type_com.m_n2.title = '混沌';
  }

  override open(difficulty?: unknown, page?: unknown): void {
    super.open(difficulty);
    if (StageBattle.controller.enterZhandou) {
      // no chapter choice during a battle: gone before it is ever shown
      this.closeOnShow = true;
      this.visible = false;
      return;
    }
    this.closeOnShow = false;
    // A missing argument becomes 0. Both values are kept in fields because `build` runs again on a
    // server reply, when the arguments of `open` are no longer at hand.
    this.argDifficulty = difficulty ?? 0;
    this.argPage = page ?? 0;
    // `open` can run again before a close; the flag keeps this window from being added as a
    // watcher twice.
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
    }
    this.build();
  }

  override onAdded(): void {
    if (this.closeOnShow) {
      WindowManager.ins().onClose(this);
      return;
    }
    super.onAdded();
  }

  private get role(): { guid: unknown; server: unknown; tili: unknown } {
    return ServiceHub.myDetail.myDetail;
  }

  /** Family 1, the family buttons hidden, the badge shown, then the difficulty. */
  build(): void {
    const v = this.view;
    if (!v) return;
    for (const b of [v.m_copy_1, v.m_copy_2, v.m_copy_3, v.m_copy_4]) b.visible = false;
    v.m_btn_fenlei.visible = true;
    v.m_btn_fenlei.selected = false;
    v.m_list_type.visible = false;
    const stored = LocalStorage.getItem(difficultyKey(this.role.guid, this.role.server));
    this.load(readDifficulty(pick(this.argDifficulty, stored)));
  }

  /**
   * The rule may answer with a toast, and its difficulty is loaded either way, so the two buttons'
   * selected state is redrawn from the result after each click.
   */
  private onDifficulty(n: number): void {
    const r = difficultyClick(n, this.difficulty, progressList());
    if (r.toast) TipsManager.ins().showMsg(r.toast);
    this.load(readDifficulty(r.difficulty));
  }

  /** Loads difficulty D: stored, its button selected, the badge, its chapters and page. */
  load(d: number): void {
    const v = this.view;
    if (!v) return;
    // Must be set before `showPage` runs: the page's storage key and the stamina cost are both
    // taken from this field.
    this.difficulty = d;
    LocalStorage.setItem(difficultyKey(this.role.guid, this.role.server), String(d));
    v.m_type_com.m_n1.selected = d === 1;
    v.m_type_com.m_n2.selected = d === 2;
    v.m_btn_fenlei.m_n1.url = ResPath.getPackByName('tiaozhan', `nandu_${d}`);
    this.chapters = ConfigManager.getCopyZjByType(FAMILY, d);
    // The page is remembered separately for each difficulty, so it is read only once `d` is known.
    const stored = LocalStorage.getItem(pageKey(d, this.role.guid, this.role.server));
    this.showPage(readPage(pick(this.argPage, stored)));
  }

  /** Shows page P: stored, the page text, the buttons and the three cards. */
  showPage(p: number): void {
    const v = this.view;
    if (!v) return;
    this.page = p;
    LocalStorage.setItem(pageKey(this.difficulty, this.role.guid, this.role.server), String(p));
    this.pages = pageCount(this.chapters.length);
    v.m_txt_page.text = fill('{0}/{1}', p, this.pages);
    const b = pageButtons(p, this.pages);
    v.m_btn_left.enabled = b.back;
    v.m_btn_right.enabled = b.forward;
    const rows = cardSlice(this.chapters, p);
    [v.m_fuben_1, v.m_fuben_2, v.m_fuben_3].forEach((card, i) => {
      // On a last page with fewer than three chapters `rows[i]` is undefined, and the slot is
      // drawn as 未开放. With four chapters, page 2 has one real card and two such slots.
      this.fillCard(card, i, rows[i]);
    });
  }

  private fillCard(card: Component16, i: number, row: Record<string, unknown> | undefined): void {
    const cost = toInt(ConfigManager.getCopyById(this.difficulty)?.number);
    card.m_txt_cost.text = fill('({0}/{1})', toInt(this.role.tili), cost);
    if (!row) {
      // Without a row there is no `type1` to pick the frame by, so the current difficulty stands
      // in.
      card.m_bg.url = ResPath.getPackByName('tiaozhan', `gqbg${this.difficulty}`);
      card.m_bg_fb.url = ResPath.getPackByName('tiaozhan/bg', 'bg11');
      card.m_txt_name.text = '未开放';
      card.m_bg_lock.url = null;
      card.m_txt_lock.text = '';
      this.cards[i] = null;
    } else {
      card.m_bg.url = ResPath.getPackByName('tiaozhan', `gqbg${toInt(row.type1)}`);
      card.m_bg_fb.url = ResPath.getPackByName('tiaozhan/bg', `bg${String(row.icon ?? '')}`);
      const lock = lockText(row, progressList(), modeName);
      // The lock text doubles as the flag: an empty one removes the lock image, which a reused
      // card may still carry from the previous page.
      card.m_bg_lock.url = lock === '' ? null : ResPath.getPackByName('tiaozhan', 'bg_lock');
      card.m_txt_lock.text = lock;
      card.m_txt_name.text = fill('第{0}章', TextUtil.changeToCN(toInt(row.type2)));
      card.m_bg_cost.url = staminaIcon();
      this.cards[i] = chapterCard(row, lock);
    }
    // registered once whatever the number of fills
    this.removeClickEvent(card, this.cardHandlers[i]!);
    this.addClickEevent(card, this.cardHandlers[i]!);
  }

  /**
   * One fixed function per slot, because removing a click handler needs the same reference that
   * was added. Each looks up its card at tap time, so turning the page needs no new handlers.
   */
  private readonly cardHandlers = [0, 1, 2].map((i) => () => this.onCard(i));

  private onCard(i: number): void {
    const card = this.cards[i];
    if (!card) TipsManager.ins().showMsg(EMPTY_CARD_TOAST);
    else if (!card.is_open) TipsManager.ins().showMsg(card.txt_lock);
    else WindowManager.ins().open(WindowId.win_copyenter, card);
  }

  private turn(d: number): void {
    // Steps outside 1..`pages` are dropped: with 4 pages, going on from page 4 gives 5 and nothing
    // changes.
    const next = this.page + d;
    if (next < 1 || next > this.pages) return;
    this.showPage(next);
  }

  private onQuit(): void {
    WindowManager.ins().close(WindowId.win_copy);
    SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_2);
  }

  doMsg(cmdid: number): void {
    // Rebuilds from the difficulty down, so locks and stamina are drawn from the current data;
    // other commands are ignored.
    if (cmdid === CmdIds.cc_1009) this.build();
  }

  override doOnclose(): void {
    ServiceHub.battle.removeWatcher(this);
    // Cleared along with the removal, otherwise the next `open` would skip registering and the
    // window would miss its replies.
    this.watching = false;
    this.cards = [null, null, null];
  }
}
