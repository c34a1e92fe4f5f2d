/*
 * Shows one hero's attributes and keeps them current while the window is open. `open` splits its
 * argument into the config row `info` and the server record `status`, registers for server replies
 * and calls `fill`, which draws what the row gives and hands over to `fillStatus` for what the
 * record gives. Later hero replies come in through `doMsg`, which replaces `status` and redraws
 * the record's part alone. The buttons change nothing locally: the star raise sends a request, and
 * its outcome shows when a new record arrives. `doOnclose` undoes the registration made in `open`.
 */
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { DisplayUtils } from '../../../core/DisplayUtils';
import { FitMode } from '../../../core/FitMode';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { js_ty } from '../../../ui/bindings/mainUI/js_ty';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { hideLoadingPage } from '../../../ui/framework/pageOverlay';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { displayAttrs, displayMana, HeroAttrCalc, tierBonus } from './HeroAttrCalc';
import { fillSkillDesc, heroTier, tierTexts } from './heroRules';
import type { HeroAttrArgs } from './Win_HeroCk';

/** The level frame: the new levels that play it, and its height for each. */
export const LEVEL_FRAME_Y: Readonly<Record<number, number>> = { 5: 710, 10: 750, 15: 790 };
const LEVEL_FRAME = 'oldframe/GCactivate';
const LEVEL_FRAME_X = -31;
const LEVEL_FRAME_MS = 25;
const LEVEL_FRAME_KEEP_MS = 1000;

/**
 * The null test is needed because `typeof null` is 'object' as well. Arrays pass too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * A hero's attributes (2014): picture, level, stars, power, the six values with the star tier's
 * bonus, the current skill with its mana and description, the three tier texts; the star raise
 * and the experience-item window.
 */
export class Win_HeroAttr extends BaseWindow implements ServiceWatcher {
  /**
   * Undefined when the argument carried no row; then nothing is drawn, replies are ignored and the
   * star button sends nothing.
   */
  info: ConfigRow | undefined;
  /**
   * Undefined for a hero without a record. `doMsg` replaces the whole object, so it is the latest
   * record and not necessarily the one from opening.
   */
  status: Record<string, unknown> | undefined;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  /**
   * Null as long as there is no content pane, which is why the drawing methods test it first.
   */
  get view(): js_ty | null {
    return this.contentPane as js_ty | null;
  }

  override initUI(): void {
    super.initUI(js_ty, false);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'js_ty';
  }

  override open(value?: unknown): void {
    super.open(value);
    // An argument of another shape becomes an empty object, and the two fields below then end up
    // undefined instead of throwing.
    const args = (isRecord(value) ? value : {}) as Partial<HeroAttrArgs>;
    this.info = isRecord(args.info) ? (args.info as ConfigRow) : undefined;
    this.status = isRecord(args.status) ? args.status : undefined;
    const v = this.view;
    if (!v) return;
    ServiceHub.myDetail.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_n119, this.onClose);
    this.addClickEevent(v.m_btn_levelup, this.onStarRaise);
    this.addClickEevent(v.m_btn_leveladd, this.onExpItems);
    this.fill();
  }

  override initWin(): void {
    // drawn again once the opening tween is over
    this.fill();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    Engine.timer.clearAll(this);
  }

  /**
   * Takes the shown hero's entry out of a hero list reply. A reply about other heroes leaves the
   * window as it is.
   */
  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1015 || !this.info) return;
    const list = isRecord(data) && isRecord(data.list) ? data.list : {};
    const id = toInt(this.info.id);
    // The search goes by the record's own id, not by the list key. Both sides pass through
    // `toInt`, so a number and its string form match.
    const rec = Object.values(list).find((r) => isRecord(r) && toInt(r.id) === id) as
      | Record<string, unknown>
      | undefined;
    if (!rec) return;
    // Has to be read before `status` is replaced, or old and new level would be the same.
    const before = this.status ? toInt(this.status.level) : undefined;
    this.status = rec;
    // A hero that had no record before plays no frame. A jump from 9 to 11 plays none either,
    // because just the new level is looked up.
    if (before !== undefined && toInt(rec.level) !== before) this.playLevelFrame(toInt(rec.level));
    this.fillStatus();
  }

  /** Everything the row and the record give. */
  fill(): void {
    const v = this.view;
    const row = this.info;
    if (!v || !row) return;
    // When the hero's picture can't be loaded, `no_res` takes its place.
    DisplayUtils.loadSprite(
      0,
      ResPath.getheroiconByName(row.waiguan ?? ''),
      v.m_xj_1,
      ResPath.getCommonImg('no_res'),
      () => hideLoadingPage(),
    );
    v.m_js_ty.url = ResPath.getmainUIImg('ty_1');
    v.m_txt_name.text = String(row.name ?? '');
    // Only the part before the first semicolon counts: "1;1" gives 1. Kind 2 shows the first icon,
    // 1 and 3 the second, and other values hide both.
    const kind = toInt(String(row.at_range ?? '').split(';')[0]);
    v.m_icon_sc1.visible = kind === 2;
    v.m_icon_sc2.visible = kind === 1 || kind === 3;
    v.m_skill_name.text = String(row.skill_name ?? '');
    this.fillStatus();
  }

  /** The parts that come from the record: level, stars, values, skill and tiers. */
  fillStatus(): void {
    const v = this.view;
    const row = this.info;
    const rec = this.status;
    // Without a record the texts below keep what they had.
    if (!v || !row || !rec) return;
    const grade = toInt(rec.grade);
    v.m_txt_level.text = String(toInt(rec.level));
    v.m_txt_js.text = String(grade);
    const tier = heroTier(grade);
    // A tier below five stars names no bonus field, so there is no skill to read and the values
    // stay unraised.
    const bonusSkill = tier.bonusField ? ConfigManager.getSkillById(row[tier.bonusField]) : undefined;
    const bonus = tierBonus(bonusSkill?.effect_attr, (id) => ConfigManager.getAttrById(id)?.name_show);
    // `a` holds the values before the tier bonus, `t` the texts after it. Both are needed: the six
    // values come from `t`, the skill description from `a`. At level 1 and grade 14 the sample
    // hero shows magic 204, while the description reckons with 200.
    const a = HeroAttrCalc.I().attrOther(row.id, false);
    const t = displayAttrs(a, bonus);
    v.m_txt_fight.text = TextUtil.gettext('战力：') + t.fight;
    v.m_txt_hp.text = t.hp;
    v.m_txt_attack.text = t.attack;
    v.m_txt_magic.text = t.sp;
    v.m_txt_att_speed.text = t.attackspeed;
    v.m_txt_range.text = t.range;
    v.m_txt_speed.text = t.speed;
    const [t5, t10, t15] = tierTexts(row, tier.open);
    // The tier texts carry colour tags, which would be printed as plain characters without this
    // switch.
    for (const t of [v.m_txt_skill5, v.m_txt_skill10, v.m_txt_skill15]) t.ubbEnabled = true;
    v.m_txt_skill5.text = t5 ?? '';
    v.m_txt_skill10.text = t10 ?? '';
    v.m_txt_skill15.text = t15 ?? '';
    const skill = ConfigManager.getSkillById(row[tier.skillField]);
    // If the tier's skill has no row, mana and description stay as they were.
    if (skill) {
      // Initial mana with the bonus over the full amount, such as 40/100 at 15 stars.
      v.m_txt_mp.text = `${displayMana(skill.mp_initial, bonus)}/${toInt(skill.mp)}`;
      v.m_skill_des.text = fillSkillDesc(skill, { maxhp: a.hp, attack: a.attack, sp_power: a.sp }, true);
    }
    const icon = v.m_skill_des1.getChild('jn_1') as (GObject & { url: string | null }) | null;
    // The icon is named after the hero's id, not the skill's, so it does not change with the tier.
    if (icon) icon.url = ResPath.getSkillIconByName(row.id ?? '');
  }

  /** The frame of a reached level 5, 10 or 15, for a second. */
  playLevelFrame(level: number): void {
    const y = LEVEL_FRAME_Y[level];
    // Levels outside the table, such as 11, play nothing.
    if (y === undefined) return;
    const url = ResPath.getFramepath(LEVEL_FRAME);
    FrameAnimLoader.ins().onloadAnim(url, this, { x: LEVEL_FRAME_X, y, salex: 7, saley: 2 }, LEVEL_FRAME_MS);
    // Must get the same url as the call above, since that is what names the animation to remove.
    FrameAnimLoader.ins().unloadAnim(url, LEVEL_FRAME_KEEP_MS);
  }

  private onClose(): void {
    WindowManager.ins().close(WindowId.win_heroattr);
  }

  private onStarRaise(): void {
    if (this.info) ServiceHub.myDetail.req1017(toInt(this.info.id));
  }

  private onExpItems(): void {
    // While the guide still has this step to do, the button does nothing.
    if (NewGuideManager.ins().getIsNewGuid(NewGuideStep.newgui41)) return;
    WindowManager.ins().open(WindowId.win_heroLevelup, this.info, this.status);
  }
}
