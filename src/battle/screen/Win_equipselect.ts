// The equipment choice after a hero merge: of the items cc_2017 offers, the player keeps three
// normal ones (when more are offered) and one special one (when more are offered); the choice
// goes back as one or two cc_2017.
import { Engine } from '../../../platform/engine';
import { Events, type GObject } from '../../../platform/uikit';
import { AppConfig } from '../../core/AppConfig';
import { FitMode } from '../../core/FitMode';
import { GrammarUtils } from '../../core/GrammarUtils';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { WinLayer } from '../../core/WinLayer';
import type { ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';
import { equipselect } from '../../ui/bindings/zhandou/equipselect';
import type { slot_equipselect } from '../../ui/bindings/zhandou/slot_equipselect';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import type { ChessBagData } from '../ctrl/battleTypes';

/**
 * `bad` goes to the console in any case, `badToast` to the screen in debug mode. The counters' {0}
 * takes the number chosen so far.
 */
export const EQUIP_TEXT = {
  count: '请选择给英雄穿戴的3个道具 {0}/3',
  spCount: '请选择特殊装备 {0}/1',
  needThree: '请选择3件装备穿戴',
  needSp: '请选择1件特殊装备穿戴',
  bad: '数据有问题',
  badToast: '合成装备数据有问题！',
  log: '= > [Win_equipselect] ',
};

/**
 * Serves as threshold and as target: more than this many offered calls for a choice, and exactly
 * this many must then be chosen.
 */
export const NORMAL_LIMIT = 3;
export const SPECIAL_LIMIT = 1;

/** y of title, special group, normal group and confirm button per layout; -1000 is out of sight. */
export const LAYOUTS: readonly (readonly number[])[] = [
  [271, -1000, 413, 856],
  [194, 329, 585, 1028],
  [345, 480, -1000, 787],
];

/**
 * The values come untyped, so readers convert them at the point of use.
 */
export interface EquipRecord {
  uid: unknown;
  id?: unknown;
  name?: unknown;
  issp?: unknown;
  [field: string]: unknown;
}

export interface Candidates {
  normal: EquipRecord[];
  special: EquipRecord[];
}

/**
 * Anything but a list counts as empty, and entries that are not objects are dropped, so callers
 * can read fields without further tests.
 */
const listOf = (v: unknown): EquipRecord[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []);

/**
 * The offered records: the moved piece's items, then the saved list, then the target's current
 * items; a record counts when its uid is offered, each uid once (the first record met).
 */
export function collectCandidates(
  moved: ChessBagData | null | undefined,
  target: ChessBagData | null | undefined,
  saved: unknown,
  offered: unknown,
): Candidates {
  // Uids are compared as texts, so an offered '4' matches a record with uid 4. Without an offer
  // the set is empty and no record passes.
  const wanted = new Set(Array.isArray(offered) ? offered.map(String) : []);
  const seen = new Set<string>();
  const out: Candidates = { normal: [], special: [] };
  // The order decides both the order of the rows and which record stands for a uid found in
  // several lists.
  for (const r of [...listOf(moved?.equipData), ...listOf(saved), ...listOf(target?.equipData)]) {
    const key = String(r.uid);
    if (!wanted.has(key) || seen.has(key)) continue;
    seen.add(key);
    // Any value other than 0 counts as special, NaN included.
    (intToNaN(r.issp) !== 0 ? out.special : out.normal).push(r);
  }
  return out;
}

/** The layout for the candidate counts, or -1 when there is nothing to choose. */
export function layoutFor(normal: number, special: number): number {
  // Counts of 5 normal and 1 special give 0, 4 and 2 give 1, 2 and 3 give 2, and 3 and 1 give -1,
  // since neither limit is exceeded.
  if (special > SPECIAL_LIMIT) return normal > NORMAL_LIMIT ? 1 : 2;
  if (normal > NORMAL_LIMIT) return 0;
  return -1;
}

/**
 * open sorts the offered items, picks the layout and fills the lists; row taps change selectList
 * and selectSpList through toggle; onConfirm checks both, sends them for the target piece and
 * closes. When there is nothing to choose, the window closes itself as soon as its opening allows.
 */
export class Win_equipselect extends BaseWindow implements ServiceWatcher {
  args: unknown[] = [];
  /**
   * Row i of the normal list shows entry i, so it must be set before the list is filled.
   */
  equipData: EquipRecord[] = [];
  spEquipData: EquipRecord[] = [];
  /**
   * Holds the same objects as equipData, in choosing order. Membership is tested by identity, so
   * copies would not be recognised.
   */
  selectList: EquipRecord[] = [];
  selectSpList: EquipRecord[] = [];
  readonly layout = LAYOUTS;
  /** The layout in use; -1 with nothing to choose. */
  layoutIndex = -1;
  /**
   * The piece whose uid is sent with the choice.
   */
  private target: ChessBagData | null = null;
  /**
   * Set when there is nothing to choose while the window is opening; initWin then asks for the
   * close.
   */
  private closeAfterOpening = false;
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): equipselect | null {
    return this.contentPane as equipselect | null;
  }

  override initUI(): void {
    super.initUI(equipselect, false);
    // the pane's name, for the journeys' paths
    if (this.view) this.view.name = 'equipselect';
  }

  override open(...args: unknown[]): void {
    super.open(args[0]);
    this.args = args;
    const v = this.view;
    this.target = (args[1] as ChessBagData | null) ?? null;
    // A window opened again starts with nothing chosen.
    this.selectList = [];
    this.selectSpList = [];
    this.equipData = [];
    if (v) {
      this.addClickEevent(v.m_equip, this.onConfirm);
      this.addClickEevent(v.m_n0, () => {});
      this.addEvent(v.m_list, Events.CLICK_ITEM, this.onNormalRow);
      this.addEvent(v.m_list_sp, Events.CLICK_ITEM, this.onSpecialRow);
      // Renderers are added before numItems is set below, as filling the lists calls them.
      this.addItemRenderer(v.m_list, this.renderNormal);
      this.addItemRenderer(v.m_list_sp, this.renderSpecial);
    }
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
    }
    // The arguments are the moved piece, the target piece, the saved item list and the offer with
    // its item_uids.
    const offered = (args[3] as { item_uids?: unknown } | null)?.item_uids;
    const c = collectCandidates(args[0] as ChessBagData, this.target, args[2], offered);
    this.equipData = c.normal;
    this.spEquipData = c.special;
    this.layoutIndex = layoutFor(c.normal.length, c.special.length);
    if (this.layoutIndex < 0) {
      console.error(EQUIP_TEXT.bad, args[3]);
      if (AppConfig.isDebug) BattleHooks.toast(EQUIP_TEXT.badToast);
      // a close during the opening tween is ignored: carried out once the opening is over
      this.closeAfterOpening = true;
      // The opening may already be over when open runs; in that case initWin is not needed for the
      // close.
      if (this.__openScaleDone) this.hide();
      return;
    }
    if (!v) return;
    const [title, sp, normal, confirm] = LAYOUTS[this.layoutIndex]!;
    v.m_title.y = title!;
    v.m_group_spequip.y = sp!;
    v.m_group_equip.y = normal!;
    v.m_equip.y = confirm!;
    // A list whose group is out of sight stays empty: normal items in layout 2, special ones in
    // layout 0.
    v.m_list.numItems = this.layoutIndex === 2 ? 0 : this.equipData.length;
    v.m_list_sp.numItems = this.layoutIndex === 0 ? 0 : this.spEquipData.length;
  }

  override initWin(): void {
    super.initWin();
    // the opening ends right after this hook: the close goes at the end of the frame
    if (this.closeAfterOpening) Engine.systemTimer.callLater(this, this.hide);
  }

  /**
   * Demanded by the watcher interface; no message changes this window.
   */
  doMsg(): void {}

  /**
   * Stores the record on the row, which is where toggle finds it after a tap. The mark is taken
   * from the chosen list, so a row rendered again shows its true state.
   */
  private renderRow(list: EquipRecord[], chosen: EquipRecord[], index: number, row: slot_equipselect): void {
    const r = list[index];
    (row as unknown as { data: unknown }).data = r ?? null;
    if (!r) return;
    row.m_name.text = String(r.name ?? '');
    row.m_select.visible = chosen.includes(r);
    const icon = row.m_n0?.getChild?.('icon') as { url: string | null } | null;
    if (icon) icon.url = ResPath.getEquiconByName(r.id as string);
  }

  private renderNormal(index: number, row: slot_equipselect): void {
    this.renderRow(this.equipData, this.selectList, index, row);
  }

  private renderSpecial(index: number, row: slot_equipselect): void {
    this.renderRow(this.spEquipData, this.selectSpList, index, row);
  }

  /**
   * Adds the row's record to the choice or takes it out again, and tells whether anything changed.
   * With three chosen and a limit of 3, a fourth row returns false, while a chosen row can still
   * be taken out.
   */
  private toggle(row: GObject, chosen: EquipRecord[], limit: number): boolean {
    GrammarUtils.I().console(1, EQUIP_TEXT.log, row);
    const r = (row as unknown as { data: EquipRecord | null }).data;
    if (!r) return false;
    const at = chosen.indexOf(r);
    if (at < 0 && chosen.length >= limit) return false;
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(r);
    const mark = (row as unknown as slot_equipselect).m_select;
    // `at` is the place before the change, so a negative value means the record has just been
    // added.
    if (mark) mark.visible = at < 0;
    return true;
  }

  private onNormalRow(row: GObject): void {
    const v = this.view;
    // toggle comes last in the condition because it changes the choice; the tests before it must
    // be able to stop that. The counter is rewritten after a change only.
    if (this.layoutIndex === 2 || !v || !this.toggle(row, this.selectList, NORMAL_LIMIT)) return;
    v.m_select_num.text = TextUtil.replaceAll(EQUIP_TEXT.count, this.selectList.length);
  }

  private onSpecialRow(row: GObject): void {
    const v = this.view;
    if (this.layoutIndex === 0 || !v || !this.toggle(row, this.selectSpList, SPECIAL_LIMIT)) return;
    v.m_select_sp_num.text = TextUtil.replaceAll(EQUIP_TEXT.spCount, this.selectSpList.length);
  }

  private onConfirm(): void {
    // With nothing to choose, the button can still be tapped until the window closes, and must not
    // send anything.
    if (this.layoutIndex < 0) return;
    // Asked for only when a choice was offered: 5 items with 2 chosen stop here, while 2 items
    // pass with none chosen. The normal check comes first, so one toast appears at a time.
    if (this.equipData.length > NORMAL_LIMIT && this.selectList.length < NORMAL_LIMIT) {
      BattleHooks.toast(EQUIP_TEXT.needThree);
      return;
    }
    if (this.spEquipData.length > SPECIAL_LIMIT && this.selectSpList.length === 0) {
      BattleHooks.toast(EQUIP_TEXT.needSp);
      return;
    }
    const uid = this.target?.uid;
    const mgr = battleMgr.current();
    // In layout 2 no normal item can be chosen, so the list is empty and this command is left out.
    if (this.selectList.length === NORMAL_LIMIT)
      mgr.cmd_equipSelect(
        uid,
        this.selectList.map((r) => r.uid),
      );
    // The special item goes in a command of its own, after the normal one; without a choice there
    // is none to send.
    const sp = this.selectSpList[0];
    if (sp) mgr.cmd_equipSelect(uid, [sp.uid]);
    this.hide();
  }

  /**
   * Clearing the timers also drops a close that initWin queued, and resetting the flags lets the
   * next opening register and decide afresh.
   */
  override doOnclose(): void {
    ServiceHub.battle.removeWatcher(this);
    Engine.systemTimer.clearAll(this);
    this.watching = false;
    this.closeAfterOpening = false;
    this.target = null;
  }
}
