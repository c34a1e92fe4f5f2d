/*
 * Checks that `showBarShare` shows a share by size, or by fill amount on an image with a fill
 * method, and that `checkBarNumber` refuses and logs numbers that are not finite. Every case
 * starts with a fresh manual engine and with earlier spies undone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import { checkBarNumber, showBarShare } from './barShare';
import { GImage } from './GImage';
import { GObject } from './GObject';

beforeEach(() => {
  startManualEngine();
  vi.restoreAllMocks();
});

/** A 200 x 20 bar at (10, 5), its full length. */
function plainBar(): GObject {
  const o = new GObject();
  o.setXY(10, 5);
  o.setSize(200, 20);
  return o;
}

describe('showBarShare', () => {
  it.each<[string, boolean, boolean, number, number[]]>([
    // what, vertical, reverse, full, [x, y, width, height, returned length]
    ['horizontal', false, false, 200, [10, 5, 70, 20, 70]],
    ['horizontal from the far end', false, true, 200, [140, 5, 70, 20, 70]],
    ['vertical', true, false, 20, [10, 5, 200, 7, 7]],
    ['vertical from the far end', true, true, 20, [10, 18, 200, 7, 7]],
  ])('%s: sizes the bar to the rounded share', (_what, vertical, reverse, full, want) => {
    const b = plainBar();
    // `start` must equal the bar's own position on the tested axis, 10 for x and 5 for y. From the
    // far end at 0.35, x becomes 10 + (200 - 70) = 140 and y becomes 5 + (20 - 7) = 18.
    const len = showBarShare(b, vertical, full, vertical ? 5 : 10, 0.35, reverse);
    expect([b.x, b.y, b.width, b.height, len]).toEqual(want);
  });

  it('fills an image with a fill method instead of sizing it, and still returns the length', () => {
    const img = new GImage();
    img.setSize(200, 20);
    img.fillMethod = 'horizontal';
    // The image stays at x 0 even with `reverse`, because the fill branch touches neither position
    // nor size; 200 * 0.25 = 50 is just returned.
    const len = showBarShare(img, false, 200, 0, 0.25, true);
    expect([img.x, img.width, img.fillAmount, len]).toEqual([0, 200, 0.25, 50]);
  });
});

describe('checkBarNumber', () => {
  it('passes finite numbers and logs the rest with the kind and name', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(checkBarNumber(-3.5, 'value', 'GSlider', 's')).toBe(true);
    expect(err).not.toHaveBeenCalled();
    expect(checkBarNumber(Number.POSITIVE_INFINITY, 'max', 'GProgressBar', 'hp')).toBe(false);
    expect(err).toHaveBeenCalledWith('= > [GProgressBar] "hp": max Infinity is not a number; ignored');
  });
});
