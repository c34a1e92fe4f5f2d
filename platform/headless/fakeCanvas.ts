// A canvas and 2D context that draw nothing and measure text deterministically, so layout
// in Node tests does not depend on installed fonts.

/** Advance of one character as a fraction of the font size: full width for CJK, half otherwise. */
export function charAdvance(code: number, fontSize: number): number {
  // The space is tested first because it is narrower than the half-width default: 6 instead of 10
  // at size 20.
  if (code === 32) return fontSize * 0.3;
  if (code >= 0x2e80 || (code >= 0xff00 && code <= 0xffef)) return fontSize;
  return fontSize * 0.5;
}

/**
 * Takes the first number directly followed by "px", so "bold 12.5px Arial" gives 12.5. A font
 * without a px size counts as 10, the size a new context starts with.
 */
export function parseFontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * Adds up advances per UTF-16 unit, without kerning: "a b" at size 10 is 5 + 3 + 5 = 13. A
 * character stored as a surrogate pair therefore counts as two full widths.
 */
export function measureWidth(text: string, fontSize: number): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += charAdvance(text.charCodeAt(i), fontSize);
  return w;
}

/**
 * Only the width depends on the text. The vertical values are fixed shares of the font size that
 * add up to it, such as 16 above and 4 below the baseline at size 20, even for an empty string.
 */
export class FakeTextMetrics {
  readonly width: number;
  readonly actualBoundingBoxLeft = 0;
  readonly actualBoundingBoxRight: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
  constructor(text: string, fontSize: number) {
    this.width = measureWidth(text, fontSize);
    this.actualBoundingBoxRight = this.width;
    this.actualBoundingBoxAscent = fontSize * 0.8;
    this.actualBoundingBoxDescent = fontSize * 0.2;
    this.fontBoundingBoxAscent = fontSize * 0.8;
    this.fontBoundingBoxDescent = fontSize * 0.2;
  }
}

const noop = (): void => {};

/**
 * The style fields are plain storage: they can be set and read back, but only the font affects a
 * result, through measureText.
 */
export class FakeContext2D {
  font = '10px sans-serif';
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineJoin = 'miter';
  miterLimit = 10;
  textBaseline = 'alphabetic';
  textAlign = 'start';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  shadowColor = 'transparent';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  letterSpacing = '0px';
  imageSmoothingEnabled = true;
  constructor(readonly canvas: FakeCanvas) {}
  /**
   * The font is parsed on every call, so a change to it takes effect with the next measurement.
   */
  measureText(text: string): FakeTextMetrics {
    return new FakeTextMetrics(text, parseFontSize(this.font));
  }
  getImageData(
    _x: number,
    _y: number,
    w: number,
    h: number,
  ): { width: number; height: number; data: Uint8ClampedArray } {
    // Four zero bytes per pixel, so 2 by 3 gives 24. A negative product becomes 0, because a typed
    // array cannot be created with a negative length.
    return { width: w, height: h, data: new Uint8ClampedArray(Math.max(0, w * h * 4)) };
  }
  createImageData(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray } {
    return this.getImageData(0, 0, w, h);
  }
  createLinearGradient(): { addColorStop: () => void } {
    return { addColorStop: noop };
  }
  createRadialGradient(): { addColorStop: () => void } {
    return { addColorStop: noop };
  }
  createPattern(): object {
    return {};
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    // The identity matrix whatever was called before, since scale, translate and the other
    // transform calls record nothing.
    return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  }
  isPointInPath(): boolean {
    return false;
  }
  /**
   * With save and restore doing nothing, a font set between them stays in force afterwards.
   */
  save = noop;
  restore = noop;
  scale = noop;
  rotate = noop;
  translate = noop;
  transform = noop;
  setTransform = noop;
  resetTransform = noop;
  clearRect = noop;
  fillRect = noop;
  strokeRect = noop;
  fillText = noop;
  strokeText = noop;
  beginPath = noop;
  closePath = noop;
  moveTo = noop;
  lineTo = noop;
  arc = noop;
  arcTo = noop;
  ellipse = noop;
  rect = noop;
  roundRect = noop;
  bezierCurveTo = noop;
  quadraticCurveTo = noop;
  fill = noop;
  stroke = noop;
  clip = noop;
  drawImage = noop;
  putImageData = noop;
  setLineDash = noop;
  getLineDash(): number[] {
    return [];
  }
}

export class FakeCanvas {
  style: Record<string, string> = {};
  private ctx: FakeContext2D | null = null;
  constructor(
    public width = 1,
    public height = 1,
  ) {}
  getContext(kind: string): FakeContext2D | null {
    if (kind !== '2d') return null;
    // Created on first request and then reused, so callers of one canvas share its font and other
    // settings.
    this.ctx ??= new FakeContext2D(this);
    return this.ctx;
  }
  toDataURL(): string {
    return 'data:image/png;base64,';
  }
  /**
   * Listeners are not stored, so no handler is ever called.
   */
  addEventListener = noop;
  removeEventListener = noop;
  getBoundingClientRect(): { x: number; y: number; left: number; top: number; width: number; height: number } {
    return { x: 0, y: 0, left: 0, top: 0, width: this.width, height: this.height };
  }
}
