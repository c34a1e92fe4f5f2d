// What the fight-event windows show, apart from their views: the merchant's rows, the candy
// factory's recast title and the food god's description.

import { toInt, toText } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';

/** An offer of the travelling merchant: goods id, how it is had (0 gold, 1 video, 2 bought), price. */
export interface MerchantOffer {
  id: string | number;
  gg: number;
  num: number;
}

export interface MerchantRowView {
  text: string;
  /** Icon of the buy button; '' for none. */
  icon: string;
  color: string;
  /** The text stands in "title" with the icon (true) or alone in "n2" (false). */
  withIcon: boolean;
  enabled: boolean;
}

export const GOLD_GOODS = 100001;
export const AD_ICON = 'ui://shangcheng/icon_g1';

/** The offers of a reply's `goods`, in key order; entries that are not objects are left out. */
export function offersOf(goods: unknown): MerchantOffer[] {
  if (!goods || typeof goods !== 'object') return [];
  const out: MerchantOffer[] = [];
  for (const o of Object.values(goods as Record<string, unknown>)) {
    if (!o || typeof o !== 'object') continue;
    const r = o as Record<string, unknown>;
    out.push({ id: (r.id as string | number) ?? '', gg: toInt(r.gg), num: toInt(r.num) });
  }
  return out;
}

/** A merchant row by `gg`; `goldIcon` is the battle gold's item icon. */
export function merchantRow(offer: MerchantOffer, gold: number, goldIcon: string): MerchantRowView {
  if (offer.gg === 1)
    return { text: TextUtil.gettext('看广告'), icon: AD_ICON, color: '#FFFFFF', withIcon: true, enabled: true };
  if (offer.gg === 2)
    return { text: TextUtil.gettext('已购买'), icon: '', color: '#FFFFFF', withIcon: false, enabled: false };
  return {
    text: String(offer.num),
    icon: goldIcon,
    color: gold < offer.num ? '#FF0000' : '#FFFFFF',
    withIcon: true,
    enabled: true,
  };
}

/** The recast button's title from `times` "a;b". */
export function recastTitle(times: unknown): string {
  const [a = '', b = ''] = toText(times, 'cc_2052 times').split(';');
  return TextUtil.replaceAll('重铸({0}/{1})', a, b);
}

/** The food god's description: `des`, and for every kind but 4 its rounds in brackets. */
export function godText(des: string, rounds: number, attribute: unknown): string {
  const kind = String(attribute ?? '').split(';')[0];
  return kind === '4' ? des : `${des}\n（${rounds}回合）`;
}
