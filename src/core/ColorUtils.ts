import { Ease, Handler, Tween } from '../../platform/engine';
import { SingletonBase } from './SingletonBase';
import { TextUtil } from './TextUtil';

/** A display node whose hit flash is driven through `color` (and tinted by `colVec`). */
export interface FlashNode {
  color?: number;
  colVec?: unknown;
}

/** The value a node's flash tween stands at; `color` itself may be write-only. */
const flashValue = new WeakMap<object, { value: number }>();

function flashProxy(node: object, start: number): { value: number } {
  let p = flashValue.get(node);
  if (!p) {
    p = { value: start };
    flashValue.set(node, p);
  }
  return p;
}

/** Colour constants, the quality colours, colour markup for rich texts and the hit flash. */
export class ColorUtils extends SingletonBase {
  static readonly WHITE_COLOR = '#FFFFFF';
  static readonly RED_COLOR = '#FF0000';
  static readonly BLUE_COLOR = '#00EFFF';
  static readonly BLACK_COLOR = '#000000';
  static readonly GREEN_COLOR = '#00FF00';
  static readonly DEEP_GREEN_COLOR = '#006600';
  static readonly A = 0xa5643c;
  static readonly G = 0x00ff00;
  static readonly K = 0xff3300;
  static readonly H = 0xad725e;
  static readonly QUALITY1 = 1;
  static readonly QUALITY2 = 2;
  static readonly QUALITY3 = 3;
  static readonly QUALITY4 = 4;
  static readonly QUALITY5 = 5;
  static readonly QUALITY6 = 6;
  static readonly BRACKETS_1 = 1;
  /** Colour matrix, rows red, green, blue, alpha: each colour channel tripled plus 50. */
  static readonly FILTER_WHITE: readonly number[] = Object.freeze([
    3, 0, 0, 0, 50, 0, 3, 0, 0, 50, 0, 0, 3, 0, 50, 0, 0, 0, 1, 0,
  ]);
  static symbolColorDic: Record<number, string> = {};

  /** Quality 0 to 7 as integer colours. */
  static readonly mQualityColor: readonly number[] = Object.freeze([
    0x000000, 0xffffff, 0x0d951d, 0x009cff, 0xf600ff, 0xec6a00, 0xff0000, 0xff00c6,
  ]);
  /** Quality 0 to 7 as colour texts; quality 2 is a different green from `mQualityColor`'s. */
  static readonly mQualityHTMLColor: readonly string[] = Object.freeze([
    '#000000',
    '#FFFFFF',
    '#00ff1e',
    '#009cff',
    '#f600ff',
    '#ec6a00',
    '#ff0000',
    '#ff00c6',
  ]);

  /** "#rrggbb" of an integer colour, cached. */
  static getSymbolColor(colour: number): string {
    const hit = ColorUtils.symbolColorDic[colour];
    if (hit !== undefined) return hit;
    const text = '#' + ((Number(colour) >>> 0) & 0xffffff).toString(16).padStart(6, '0');
    ColorUtils.symbolColorDic[colour] = text;
    return text;
  }

  /** "rgb(r,g,b)" of "#rgb" or "#rrggbb", "rgba(r,g,b,a)" of "#rrggbbaa"; "" for anything else. */
  static getHexToRGB(hex: string): string {
    let h = String(hex ?? '').replace(/^#/, '');
    if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, '$&$&');
    if (!/^(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) {
      console.warn('= > [ColorUtils] not a colour:', hex);
      return '';
    }
    const bytes = h.match(/../g)!.map((b) => Number.parseInt(b, 16));
    return (bytes.length === 4 ? 'rgba(' : 'rgb(') + bytes.join(',') + ')';
  }

  static addUBBColor(text: unknown, colour: string): string {
    return '[color=' + colour + ']' + String(text) + '[/color]';
  }

  static addHtmlColorText(text: unknown, colour: string): string {
    return '<span color=' + colour + '>' + String(text) + '</span>';
  }

  static addBrackets(text: unknown, kind = 0): string {
    if (kind === 0) return TextUtil.replaceAll('[{0}]', text);
    if (kind === ColorUtils.BRACKETS_1) return TextUtil.replaceAll('【{0}】', text);
    return '';
  }

  static getQualityName(item: { htmlName?: unknown } | null | undefined, quality = 0): string | undefined {
    if (!item) return undefined;
    const colour = ColorUtils.mQualityColor[quality] ?? 0;
    return "<font color='#" + colour.toString(16).padStart(6, '0') + "'>" + String(item.htmlName) + '</font>';
  }

  /** The hit flash: `color` runs from 3 to 1 in 0.3 s, cubic-in, tinted by the given vector. */
  static hitFilter(node: FlashNode | null | undefined, colourVector: unknown): void {
    if (!node) return;
    if (node.colVec !== undefined) node.colVec = colourVector;
    const p = flashProxy(node, 3);
    p.value = 3;
    node.color = 3;
    Tween.to(p, { value: 1, update: ColorUtils.writer(node, p) }, 300, Ease.cubicIn, null, 0, true);
  }

  /** A short red pulse: `color` up to 30 in 50 ms, sine-in, then back to 1 in 50 ms. */
  static redHit(node: FlashNode | null | undefined): void {
    if (!node) return;
    const p = flashProxy(node, 1);
    // `color` cannot be read back, so the pulse always starts from 1.
    p.value = 1;
    const update = ColorUtils.writer(node, p);
    const back = Handler.create(null, () => {
      Tween.to(p, { value: 1, update }, 50, Ease.sineIn, null, 0, true);
    });
    Tween.to(p, { value: 30, update }, 50, Ease.sineIn, back, 0, true);
  }

  private static writer(node: FlashNode, p: { value: number }): Handler {
    return new Handler(null, () => {
      node.color = p.value;
    });
  }
}
