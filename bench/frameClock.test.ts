import { describe, expect, it } from 'vitest';
import { clockLine, FRAME_BLOCK, frameMedian } from './frameClock';

/** 0.24 ms frames as a 0.1 ms clock with a jittered rounding point reads them: 0.2 six times in
 * ten, 0.3 four times. */
const coarse: number[] = Array.from({ length: 30 * FRAME_BLOCK }, (_, i) => (i % 10 < 6 ? 0.2 : 0.3));

describe('per-frame medians on the page clock', () => {
  it('reads frames finer than a coarse clock through block means, a stray long frame left out', () => {
    const frames = [...coarse];
    frames[3] = 5;
    expect(frameMedian(frames, 0.1)).toBeCloseTo(0.24, 6);
  });

  it('takes single frames on a fine clock', () => {
    expect(frameMedian(coarse, 0.005)).toBeCloseTo(0.2, 6);
  });

  it('says which clock and which reading it used', () => {
    expect(clockLine(0.1)).toContain('0.100 ms');
    expect(clockLine(0.1)).toContain('block means');
    expect(clockLine(0.005)).toContain('5.0 µs');
  });
});
