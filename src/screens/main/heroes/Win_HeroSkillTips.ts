/*
 * Fills a tooltip for one hero skill from a single argument object. The opener's row supplies the
 * name, mana and a first description; the hero's config then gives the tier texts, and the skill's
 * config, when found, replaces the description with one worked out from the hero's current values.
 * Nothing is drawn while there is no view.
 */
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { zj_jntc } from '../../../ui/bindings/tiaoliaozb/zj_jntc';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { fillSkillDesc, tierTexts, tipTierOpen } from './heroRules';

/** A skill row with what the opener adds: the hero, its current values and the entry's place. */
export interface SkillTipArgs extends ConfigRow {
  /**
   * These stay unknown because the opener's values are not checked; open converts them where it
   * needs text or numbers.
   */
  hero_id?: unknown;
  curr_hp?: unknown;
  curr_attack?: unknown;
  curr_magic?: unknown;
  skill_idx?: unknown;
  grade?: unknown;
}

/**
 * Matched to the level fields by position. The numbers in the names of the tier text fields do not
 * follow these labels.
 */
const TIER_LABELS = ['5', '15', '30'] as const;

/** The tooltip of one entry of a hero's skill list (3026): mana, description and the tier texts. */
export class Win_HeroSkillTips extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): zj_jntc | null {
    return this.contentPane as zj_jntc | null;
  }

  override initUI(): void {
    super.initUI(zj_jntc, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'zj_jntc';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_close, this.onClose);
    // A missing or non-object argument becomes an empty row, so the window still opens, with a
    // blank name.
    const arg = (typeof value === 'object' && value !== null ? value : {}) as SkillTipArgs;
    v.m_img_bg.url = ResPath.getCommonImg('bg_ty1');
    v.m_skill_name.text = String(arg.name ?? '');
    v.m_txt_mp.text = `[color=#00cc00]${toInt(arg.mp_initial)}/${toInt(arg.mp)}[/color]`;
    v.m_skill_des.text = String(arg.skill_txt ?? '');
    // The icon is looked up by hero id, not by skill id.
    v.m_skill_icon.url = ResPath.getSkillIconByName(String(arg.hero_id ?? ''));
    [v.m_txt_level, v.m_txt_level2, v.m_txt_level3].forEach((t, i) => {
      t.text = TIER_LABELS[i]!;
    });
    const texts = tierTexts(ConfigManager.getHeroByID(arg.hero_id) ?? {}, tipTierOpen(arg.skill_idx));
    [v.m_txt_skill5, v.m_txt_skill10, v.m_txt_skill15].forEach((t, i) => {
      t.ubbEnabled = true;
      // A tier without a text is blanked, so no earlier text stays in the field.
      t.text = texts[i] ?? '';
    });
    const skill = ConfigManager.getSkillById(arg.id);
    // Without a skill config the row's own skill_txt, set above, remains.
    if (skill) {
      const values = { maxhp: toInt(arg.curr_hp), attack: toInt(arg.curr_attack), sp_power: toInt(arg.curr_magic) };
      v.m_skill_des.text = fillSkillDesc(skill, values, false);
    }
  }

  private onClose(): void {
    WindowManager.ins().close(WindowId.win_heroskilltips);
  }
}
