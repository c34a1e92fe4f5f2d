// Difficulty modifiers (22): up to four modifiers picked against the chapter's star points. The
// picks are edited on a copy of the chapter's picks in force; only confirm sends them (1021), so
// changes abandoned by closing never reach the cached state or the next replay.
import type { GButton, GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import type { nandu } from '../../../ui/bindings/tiaozhan/nandu';
import { xingjixuanze } from '../../../ui/bindings/tiaozhan/xingjixuanze';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { guideOn } from '../../main/frame/mainRules';
import { bonusText, chosenStars, type ModifierRow, modifierLine, picksCopy, scaleSize } from './copyRules';

type Row = Record<string, unknown>;
/**
 * Narrows a loose value to a record. Null, numbers and text become undefined, so lookups can be
 * chained with ?. on data of unknown shape; arrays pass as objects.
 */
const obj = (v: unknown): Row | undefined => (v && typeof v === 'object' ? (v as Row) : undefined);

/** The modifier rows 1-4 that exist. */
export function modifierRows(): ModifierRow[] {
  const out: ModifierRow[] = [];
  for (const id of [1, 2, 3, 4]) {
    const r = ConfigManager.getCopyNanduById(id);
    // A missing row is left out and the ids keep their numbers, so a row must be found by id and
    // not by its position in the result.
    if (!r) continue;
    out.push({
      id,
      value: Number(r.value) || 0,
      nandu_des: String(r.nandu_des ?? ''),
      number: toInt(r.number),
      star: toInt(r.star),
    });
  }
  return out;
}

/**
 * Keeps the edited counts in picks and derives the rest from them: step() changes one count, then
 * draw() works out points left, bonus, star scale and button states afresh. Nothing goes back to
 * the service before onConfirm().
 */
export class Win_CopyChoose extends BaseWindow implements ServiceWatcher {
  /** The picks being edited (a copy). */
  picks: Record<string, number> = {};
  /**
   * The chapter's whole budget (ndd). What is still free is pointsLeft.
   */
  points = 0;
  private chapter: Row | null = null;
  private rows: ModifierRow[] = [];
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): xingjixuanze | null {
    return this.contentPane as xingjixuanze | null;
  }

  override initUI(): void {
    super.initUI(xingjixuanze, false);
    const v = this.view;
    if (!v) return;
    // named for the probe, as the package names it
    v.name = 'xingjixuanze';
    v.m_n39.url = ResPath.getPackByName('tiaozhan', 'tancuang1');
    // The four lines stand in id order, so position i edits modifier i + 1.
    this.attrs().forEach((a, i) => {
      this.addClickEevent(a.m_jianshao, () => this.step(i + 1, -1));
      this.addClickEevent(a.m_zengjia, () => this.step(i + 1, 1));
    });
    this.addClickEevent(v.m_btn_ok, this.onConfirm);
  }

  private attrs(): nandu[] {
    const v = this.view!;
    return [v.m_attr1, v.m_attr2, v.m_attr3, v.m_attr4];
  }

  /**
   * Finds the chapter's entry in the states by mode (type1) and then by chapter number (type2),
   * both as text keys. A missing mode or entry gives no picks and 0 points.
   */
  override open(chapter?: unknown, states?: unknown): void {
    super.open(chapter);
    this.chapter = obj(chapter) ?? null;
    const mode = obj(obj(states)?.[String(toInt(this.chapter?.type1))]);
    const entry = obj(mode?.[String(toInt(this.chapter?.type2))]);
    this.picks = picksCopy(entry?.old_nandu);
    this.points = mode ? toInt(entry?.ndd) : 0;
    this.rows = modifierRows();
    // The window may be opened again while it is still registered; the flag keeps it from being
    // added as a watcher twice.
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
    }
    this.draw();
  }

  /**
   * Budget minus the stars of the current picks: with 5 points and one pick of a 2-star modifier,
   * 3 are left.
   */
  get pointsLeft(): number {
    return this.points - chosenStars(this.picks, this.rows);
  }

  draw(): void {
    const v = this.view;
    if (!v) return;
    const left = this.pointsLeft;
    this.attrs().forEach((a, i) => {
      // Looked up by id because rows can have gaps; a line without its row is hidden.
      const row = this.rows.find((r) => r.id === i + 1);
      a.visible = !!row;
      if (!row) return;
      const line = modifierLine(row, this.picks[String(row.id)] ?? 0, left);
      a.m_nandu_num.text = String(line.num);
      a.m_nandu_des.text = line.des;
      a.m_jianshao.enabled = line.minus;
      a.m_zengjia.enabled = line.plus;
      a.m_jianshao.data = row.id;
      a.m_zengjia.data = row.id;
    });
    const stars = chosenStars(this.picks, this.rows);
    v.m_n15.text = bonusText(stars);
    v.m_point_num.text = String(left);
    // The item count must be set before the loop below, which fetches the star items by index.
    v.m_list_star.numItems = scaleSize(this.rows);
    for (let k = 0; k < v.m_list_star.numItems; k++) {
      const item = v.m_list_star.getChildAt(k) as GObject as GButton;
      item.selected = k < stars;
      item.title = '★';
    }
  }

  /**
   * Changes one count by d and redraws. A step that would leave the range 0 to row.number, or cost
   * more stars than are left, is dropped without a message.
   */
  private step(id: number, d: number): void {
    const row = this.rows.find((r) => r.id === id);
    if (!row) return;
    const next = (this.picks[String(id)] ?? 0) + d;
    if (next < 0 || next > row.number) return;
    // Checked for a plus only; a minus gives stars back and must stay possible with 0 points left.
    if (d > 0 && this.pointsLeft < row.star) return;
    this.picks[String(id)] = next;
    this.draw();
  }

  private onConfirm(): void {
    // Ends step newgui43 only when it is no longer new while newgui44 still is, so a later confirm
    // does not report it again.
    if (guideOn()) {
      const g = NewGuideManager.ins();
      if (!g.getIsNewGuid(NewGuideStep.newgui43) && g.getIsNewGuid(NewGuideStep.newgui44))
        g.onIsSaveNewGuide(NewGuideStep.newgui43, false);
    }
    // The mode and chapter number for the request come from the configured row of this id, not
    // from the object handed to open(). Without such a row nothing is sent, but the window closes
    // all the same.
    const row = ConfigManager.getCopyZjById(this.chapter?.id);
    if (row) ServiceHub.battle.req1021(toInt(row.type1), toInt(row.type2), { ...this.picks });
    else console.warn('= > [Win_CopyChoose] no chapter row of id', this.chapter?.id);
    WindowManager.ins().close(WindowId.win_copychoose);
  }

  /**
   * Messages from the battle service change nothing here, so a state update arriving during
   * editing does not overwrite the picks.
   */
  doMsg(): void {}

  /**
   * Clearing the flag lets the next open() register again. The picks get a new object, and the
   * request already holds its own copy.
   */
  override doOnclose(): void {
    ServiceHub.battle.removeWatcher(this);
    this.watching = false;
    this.chapter = null;
    this.picks = {};
  }
}
