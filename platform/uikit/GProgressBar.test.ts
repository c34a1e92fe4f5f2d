/*
 * Builds a progress bar from an authored component for each case and checks what its children
 * show: width, fill amount and title text. Engine time comes from a manual clock started before
 * each test, so a tween is checked midway by advancing that clock instead of waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../engine';
import { Engine } from '../engine';
import { startManualEngine } from '../testkit/manualEngine';
import { kid, TestComponents } from '../testkit/TestComponents';
import type { GImage } from './GImage';
import type { GProgressBar } from './GProgressBar';
import type { ProgressBarData } from './package/PackageFormat';

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine();
  vi.restoreAllMocks();
});

/** A 220 x 30 bar whose "bar" child is authored 200 wide at x 10 (its full length). */
function bar(p: Partial<ProgressBarData> = {}, fill = false): GProgressBar {
  const kit = new TestComponents();
  kit.add('pro', 220, 30, {
    kind: 'progressBar',
    children: [
      fill ? kid.image('bar', [10, 5, 200, 20], { fillMethod: 'horizontal' }) : kid.graph('bar', [10, 5, 200, 20]),
      kid.text('title', [0, 0, 220, 30], ''),
    ],
    progressBar: { min: 0, max: 100, value: 50, ...p },
  });
  return kit.create('pro') as GProgressBar;
}

describe('progress bar', () => {
  // Widths are shares of the authored 200: 15 between 10 and 30 is 5/20, so 50 wide, while 150 of
  // 100 is capped at the full 200.
  it.each<[Partial<ProgressBarData>, number, string]>([
    [{ value: 25 }, 50, '25%'],
    [{ value: 150 }, 200, '100%'],
    [{ min: 10, max: 30, value: 15, titleType: 'valueAndMax' }, 50, '15/30'],
    [{ max: 0, value: 0, titleType: 'value' }, 0, '0'], // an empty range shows nothing, not NaN
  ])('%j: bar %i wide, title %s', (p, width, title) => {
    const b = bar(p);
    expect([b.getChild('bar')!.width, b.getChild('title')!.text]).toEqual([width, title]);
  });

  it('tweens the shown value on the scaled timer while value is the target at once', () => {
    const b = bar({ value: 0 });
    const inner = b.getChild('bar')!;
    b.tweenValue(100, 1);
    expect(b.value).toBe(100);
    clock.advance(500, 10);
    expect(inner.width).toBe(100);
    Engine.setTimeScale(0);
    clock.advance(500, 10);
    expect(inner.width).toBe(100);
    Engine.setTimeScale(1);
    // Without the kill in the setter, the half-finished tween would run on towards 200 wide during
    // the next second; 10 percent of 200 gives 20.
    b.value = 10; // stops the tween
    clock.advance(1000, 10);
    expect(inner.width).toBe(20);
  });

  it('fills an image bar by its fill amount, and ignores a value that is not a number', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = bar({ value: 30 }, true);
    const img = b.getChild('bar') as GImage;
    // NaN is rejected before the setter stores anything, so 30 stays and the fill remains 0.3. The
    // width stays 200 because a fill-method image is not resized.
    b.value = Number.NaN;
    expect([img.width, img.fillAmount, b.value]).toEqual([200, 0.3, 30]);
  });
});
