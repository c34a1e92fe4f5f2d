// The item panel's lines, shared by the battle screen's equipment panel and the piece info
// window: the value line (the first of attack, health, magic above 0, else attack speed) and the
// item's skill lines.
import { ConfigManager } from '../../config/ConfigManager';
import { intToNaN } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import type { EquipSkill } from '../../ui/bindings/zhandou/EquipSkill';
import { skillValues } from './screenRules';

export const VALUE_NAMES = ['攻击', '生命', '法强', '攻速'];
const KEYS = ['att', 'hp', 'magic'] as const;

/** The value line of an item record: the image index (0 to 3) and its text. */
export function equipValueLine(r: Record<string, unknown>): { index: number; text: string } {
  const at = KEYS.findIndex((k) => intToNaN(r[k]) > 0);
  const index = at < 0 ? 3 : at;
  const value = at < 0 ? intToNaN(r.att_speed) : intToNaN(r[KEYS[at]!]);
  return { index, text: `${VALUE_NAMES[index]}${TextUtil.dimiW(value)}` };
}

/** One skill line of an item: the row's text filled with the entry's values; none without a row. */
export function fillEquipSkill(item: EquipSkill, entry: any): void {
  const row = entry
    ? (ConfigManager.getGuanka_zb_skillById(entry.skill_id) as Record<string, unknown> | undefined)
    : null;
  if (!row) return;
  item.m_str.text = TextUtil.replaceVals(skillValues(row, entry), String(row.txt ?? ''));
}

/** The height of a skill-line list: its rows and the gaps between them, at least 26. */
export function skillListHeight(list: {
  numChildren: number;
  lineGap: number;
  getChildAt(i: number): { height: number } | null;
}): number {
  let h = 0;
  for (let k = 0; k < list.numChildren; k++) h += (list.getChildAt(k)?.height ?? 0) + (k > 0 ? list.lineGap : 0);
  return Math.max(26, h);
}
