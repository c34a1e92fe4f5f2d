import { ConfigManager } from '../../config/ConfigManager';

/** One goods cell's content: a goods id and its count ("" for a cell without a count). */
export interface GoodsEntry {
  id: number | string;
  num: number | string;
}

/**
 * The text form of goods in configuration fields and server data: parts separated by "|", each
 * a goods id and a count separated by ";" (further ";"-fields belong to the list's own reader).
 */
export class GoodsList {
  /**
   * The entries of a list text, in order; empty parts are passed over, a part without a count
   * gets "". Ids are trimmed (" 100002" is goods 100002); an id may be "" (";5"), which no cell shows.
   */
  static parse(text: unknown): GoodsEntry[] {
    if (text == null || text === '' || typeof text === 'object' || typeof text === 'boolean') return [];
    const out: GoodsEntry[] = [];
    for (const part of String(text).split('|')) {
      if (part === '') continue;
      const [id = '', num = ''] = part.split(';');
      out.push({ id: id.trim(), num });
    }
    return out;
  }

  /** The first entry of a list text that names a goods; null when there is none. */
  static first(text: unknown): GoodsEntry | null {
    const first = GoodsList.parse(text)[0];
    return first && first.id !== '' ? first : null;
  }

  /** The first goods of a `gift_s` row's `item`; null when the gift is missing or names none. */
  static firstOfGift(giftId: unknown): GoodsEntry | null {
    return GoodsList.first(ConfigManager.getGiftById(giftId)?.item);
  }

  /** The entries of a `gift_s` row's `item`; empty when the gift is missing. */
  static ofGift(giftId: unknown): GoodsEntry[] {
    return GoodsList.parse(ConfigManager.getGiftById(giftId)?.item);
  }
}
