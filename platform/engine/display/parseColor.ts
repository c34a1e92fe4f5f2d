/** A colour split into its 24-bit RGB value and its alpha (0..1). */
export interface ParsedColor {
  rgb: number;
  alpha: number;
}

const HEX = /^(?:#|0x)([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Reads a colour: "#rgb", "#rrggbb", "#rrggbbaa" (alpha last), "0xrrggbb", the word
 * "transparent", or a number 0xrrggbb. Anything else gives null.
 */
export function parseColor(value: string | number | null | undefined): ParsedColor | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= 0xffffff ? { rgb: value, alpha: 1 } : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.toLowerCase() === 'transparent') return { rgb: 0, alpha: 0 };
  const m = HEX.exec(text);
  if (!m) return null;
  let hex = m[1]!;
  if (hex.length === 3) hex = hex[0]! + hex[0]! + hex[1]! + hex[1]! + hex[2]! + hex[2]!;
  const rgb = Number.parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) / 255 : 1;
  return { rgb, alpha };
}
