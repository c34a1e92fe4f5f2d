import { GImage } from './GImage';
import type { GObject } from './GObject';

/**
 * Shows the share `percent` (0..1) on a progress bar's or slider's bar along one axis: by its
 * fill amount when it is an image with a fill method, else by its length out of `full`, growing
 * from its far end (`start` + `full`) when `reverse`. Returns the length the share stands for.
 */
export function showBarShare(
  bar: GObject,
  vertical: boolean,
  full: number,
  start: number,
  percent: number,
  reverse: boolean,
): number {
  const len = Math.round(full * percent);
  if (bar instanceof GImage && bar.fillMethod !== 'none') {
    bar.fillAmount = percent;
  } else if (vertical) {
    bar.height = len;
    if (reverse) bar.y = start + (full - len);
  } else {
    bar.width = len;
    if (reverse) bar.x = start + (full - len);
  }
  return len;
}

/** A value set on a bar or slider must be a finite number; anything else is logged and ignored. */
export function checkBarNumber(v: number, what: string, kind: string, name: string): boolean {
  if (Number.isFinite(v)) return true;
  console.error(`= > [${kind}] "${name}": ${what} ${String(v)} is not a number; ignored`);
  return false;
}
