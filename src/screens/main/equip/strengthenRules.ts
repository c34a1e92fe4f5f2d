// The seasoning strengthen page's rules: the main attribute now and next, the secondary rows, the
// cost panel of the next action and the schedule of the machine animation. No display objects.

import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { ATTR_KINDS, attrKind, type EquipItem, firstEntry, mapOf, type Row } from './equipRules';

const TAG = '= > [SeasoningStrengthenView] ';

/** The essence the bar is filled with, and gold. */
export const ESSENCE_ID = 300101;
export const GOLD_ID = 100002;

/**
 * The next level's main value: ceil(base × multiplier / 10000) from the `sx_z_sz` entry whose
 * first two characters are those of the attribute id; field `level` + 3 is the multiplier.
 * Nothing (with a log line) when no entry matches or the entry is too short.
 */
export function nextMainValue(sxZSz: unknown, attrId: string, level: number): number | undefined {
  const head = attrId.slice(0, 2);
  const entry = String(sxZSz ?? '')
    .split('|')
    .find((e) => e.slice(0, 2) === head);
  if (entry === undefined) {
    console.warn(`${TAG}no sx_z_sz entry for attribute ${attrId}`);
    return undefined;
  }
  const fields = entry.split(';');
  const at = level + 3;
  if (fields.length <= at || fields[at] === '') {
    console.warn(`${TAG}sx_z_sz entry "${entry}" has no multiplier for level ${level + 1}`);
    return undefined;
  }
  return Math.ceil((toInt(fields[1]) * toInt(fields[at])) / 10000);
}

/** The main attribute's name and value texts; both empty when the kind is not one of the named ones. */
export function mainPanel(item: EquipItem, zbRow: Row | undefined, cap: number): { name: string; text: string } {
  const main = firstEntry(item.z_sx);
  const kind = main ? attrKind(main[0]) : undefined;
  if (!main || !kind) return { name: '', text: '' };
  const n = main[1];
  const level = toInt(item.level);
  const form = (v: number) => (kind.percent ? `${v / 100}%` : String(v));
  if (level >= cap) return { name: kind.name, text: form(n) };
  const r = nextMainValue(zbRow?.sx_z_sz, kind.id, level);
  if (r === undefined) return { name: kind.name, text: form(n) };
  return { name: kind.name, text: `${form(n)} 》[color=#1d972e]${form(r)}[/color]` };
}

/** The secondary rows: per named kind in order, each matching key of `f_sx`, with its circled strengthen count. */
export function strengthenSecondary(item: EquipItem): string[] {
  const f = mapOf(item.f_sx);
  const qh = mapOf(item.f_qh);
  const out: string[] = [];
  for (const kind of ATTR_KINDS) {
    for (const [k, raw] of Object.entries(f)) {
      if (String(toInt(k)) !== kind.id) continue;
      const v = toInt(raw);
      let text = kind.percent
        ? `${kind.name}:  [color=#1d972e]&nbsp;+${v / 100}%`
        : `${kind.name}: [color=#1d972e]&nbsp;+${v}`;
      if (Object.keys(qh).length > 0 && Object.hasOwn(qh, k)) text += `&nbsp;&nbsp;${TextUtil.ciclynum(toInt(qh[k]))}`;
      out.push(`${text}[/color]`);
    }
  }
  return out;
}

/** What the cost panel and the action button show. */
export interface CostPanel {
  phase: 'essence' | 'gold' | 'max';
  goods: number;
  amount: string;
  title: string;
  button: string;
  barMax: number;
  barValue: number;
  protip: string;
  enabled: boolean;
}

/**
 * The cost of the next action: the essence phase while the bar is short (below the cap), else the
 * gold phase; at the cap the bar full, "0/0", "0", "max" and the button off. `levelRow` is the
 * row of id level + 1; without it nothing is needed.
 */
export function costPanel(item: EquipItem, levelRow: Row | undefined, cap: number, essenceOwned: number): CostPanel {
  const level = toInt(item.level);
  const exp = toInt(item.exp);
  const needExp = toInt(levelRow?.need_exp);
  const bar = { barMax: needExp, barValue: exp, protip: `${exp}/${needExp}` };
  if (level >= cap) {
    return {
      phase: 'max',
      goods: needExp > exp ? ESSENCE_ID : GOLD_ID,
      amount: '0',
      title: needExp > exp ? '调料精粹' : '消耗金币',
      button: 'max',
      barMax: 1,
      barValue: 1,
      protip: '0/0',
      enabled: false,
    };
  }
  if (needExp > exp) {
    const c = essenceOwned;
    const amount = c === 0 ? `[color=#ea1414]${needExp - exp}[/color]` : String(Math.min(c, needExp));
    return {
      phase: 'essence',
      goods: ESSENCE_ID,
      amount,
      title: '调料精粹',
      button: '注入精粹',
      ...bar,
      enabled: true,
    };
  }
  return {
    phase: 'gold',
    goods: GOLD_ID,
    amount: String(toInt(levelRow?.need_money)),
    title: '消耗金币',
    button: '强化',
    ...bar,
    enabled: true,
  };
}

/** The steps of the machine animation after a gold click, by their time from the click. */
export const STRENGTHEN_STEPS = {
  machine: 0,
  particle: 1500,
  boom: 1600,
  machineRelease: 1700,
  success: 2000,
  request: 2100,
  hide: 2500,
} as const;
export type StrengthenStep = keyof typeof STRENGTHEN_STEPS;
/** Atlases released after their start. */
export const PARTICLE_RELEASE_MS = 700;
export const BOOM_RELEASE_MS = 900;
/** With no change of the item this long after the level request, the button comes back. */
export const STRENGTHEN_FALLBACK_MS = 5000;
/** Steps that survive leaving the page: a gold click still sends its request. */
export const SURVIVING_STEPS: readonly StrengthenStep[] = ['particle', 'request'];
