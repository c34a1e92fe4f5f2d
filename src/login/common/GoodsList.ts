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
  /** The entries of a list text, in order; empty parts are passed over, a part without a count gets "". */
  static parse(text: unknown): GoodsEntry[] {
    if (text == null || text === '') return [];
    const out: GoodsEntry[] = [];
    for (const part of String(text).split('|')) {
      if (part === '') continue;
      const [id = '', num = ''] = part.split(';');
      out.push({ id, num });
    }
    return out;
  }
}
