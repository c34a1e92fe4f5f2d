/** The font a line of plain text is measured in. */
export interface TextFontSpec {
  family: string;
  /** Size in px. */
  size: number;
  bold: boolean;
  italic: boolean;
  /** Extra px after each character. */
  letterSpacing: number;
}

/**
 * Measures plain (non-bitmap) text for layout. The default measures through a 2D canvas: real
 * font metrics in the browser, the headless canvas's deterministic metrics in Node. Tests may
 * install their own through `Text.measurer`.
 */
export interface TextMeasurer {
  /** Advance width of one line in px. */
  measureLine(text: string, font: TextFontSpec): number;
  /** The inked width of a line measured before (the wider of its glyph bounds and its advance,
   * as the drawing canvas sizes it), when known without measuring again. */
  inkWidth?(text: string, font: TextFontSpec): number | undefined;
  /** Height of one line in px. */
  lineHeight(font: TextFontSpec): number;
  /** Goes up whenever kept measurements are dropped (`forget`): layouts kept elsewhere are stale. */
  readonly version?: number;
  /** Drops kept measurements of one family (or of all) after its glyphs changed. */
  forget?(family?: string): void;
}

/** The CSS font text of a font description, as a canvas takes it. */
export function cssFont(font: TextFontSpec): string {
  const family = /[\s,'"]/.test(font.family) && !/["',]/.test(font.family) ? `"${font.family}"` : font.family;
  return `${font.italic ? 'italic ' : ''}${font.bold ? 'bold ' : ''}${font.size}px ${family}`;
}
