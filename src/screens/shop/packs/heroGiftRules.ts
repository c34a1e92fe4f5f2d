import { ColorUtils } from '../../../core/ColorUtils';

/** One open offer: a `hero_level_lb` row id and the offer's end in epoch ms. */
export interface HeroGiftOffer {
  id: number;
  end: number;
}

/** Price kinds of a growth pack (`huobi`). */
export const HUOBI_GOLD = 1;
export const HUOBI_DIAMONDS = 2;
export const HUOBI_CASH = 3;

const GOLD_GOODS = 100002;
const DIAMOND_GOODS = 100003;

/**
 * The offers of a `cc_4010` list sorted by end time, earliest first (a stable sort: equal ends keep
 * their order). An entry that is not a [number, number] pair is left out with a log line.
 */
export function sortOffers(list: unknown): HeroGiftOffer[] {
  const entries = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  if (list != null && !Array.isArray(list) && typeof list !== 'object') {
    console.warn('= > [Win_HeroGift] the offer list is not a list:', list);
  }
  const out: HeroGiftOffer[] = [];
  for (const e of entries) {
    const id = Array.isArray(e) ? e[0] : undefined;
    const end = Array.isArray(e) ? e[1] : undefined;
    if (!Array.isArray(e) || e.length < 2 || !isNum(id) || !isNum(end)) {
      console.warn('= > [Win_HeroGift] an offer is not a [pack id, end time] pair; left out:', e);
      continue;
    }
    out.push({ id, end });
  }
  return out
    .map((o, i) => ({ o, i }))
    .sort((a, b) => a.o.end - b.o.end || a.i - b.i)
    .map(({ o }) => o);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The page kept from before, clamped to the pages there are (1-based; 0 when there is none). */
export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(page) || page < 1) return 1;
  return Math.min(Math.floor(page), count);
}

/** Whole seconds from `nowMs` to the offer's end (0 or less once it has ended). */
export function secondsLeft(endMs: number, nowMs: number): number {
  return Math.floor((endMs - nowMs) / 1000);
}

/** What the buy button shows for a price. */
export interface PriceView {
  /** The gold or diamond price text ("" for cash). */
  n4: string;
  n4Visible: boolean;
  n4Color: string;
  /** The currency goods whose icon "n3" shows (undefined for cash). */
  iconGoods?: number;
  /** The cash price text ("" for gold and diamonds). */
  n2: string;
  n2Visible: boolean;
}

/** The buy button's price: gold and diamonds in red when the player holds less, cash with "元". */
export function priceView(price: unknown, huobi: unknown, gold: unknown, ingot: unknown): PriceView {
  const p = Number(price) || 0;
  const kind = Number(huobi);
  if (kind === HUOBI_GOLD || kind === HUOBI_DIAMONDS) {
    const held = Number(kind === HUOBI_GOLD ? gold : ingot) || 0;
    return {
      n4: String(price ?? ''),
      n4Visible: true,
      n4Color: held < p ? ColorUtils.RED_COLOR : ColorUtils.WHITE_COLOR,
      iconGoods: kind === HUOBI_GOLD ? GOLD_GOODS : DIAMOND_GOODS,
      n2: '',
      n2Visible: false,
    };
  }
  return { n4: '', n4Visible: false, n4Color: ColorUtils.WHITE_COLOR, n2: `${String(price ?? '')}元`, n2Visible: true };
}

/** The value multiplier as the packs show it: 100 × `beilv` followed by "%". */
export function multiplierText(beilv: unknown): string {
  const n = Number(beilv);
  return `${Number.isFinite(n) ? Math.round(n * 10000) / 100 : 0}%`;
}
