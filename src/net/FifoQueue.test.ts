/*
 * Drives a FifoQueue and a plain array through the same 40 rounds, each pushing more than it
 * takes, so a growing backlog is carried across repeated compactions, then drains both and
 * compares the values taken in order.
 */
import { expect, it } from 'vitest';
import { FifoQueue } from './FifoQueue';

it('keeps arrival order across compactions, under interleaved pushes and takes', () => {
  const q = new FifoQueue<number>();
  const ref: number[] = [];
  const out: (number | undefined)[] = [];
  const want: (number | undefined)[] = [];
  let n = 0;
  for (let round = 0; round < 40; round++) {
    for (let i = 0; i < 300 + round * 17; i++) {
      q.push(n);
      ref.push(n++);
    }
    for (let i = 0; i < 250 + round * 13; i++) {
      out.push(q.shift());
      want.push(ref.shift());
    }
    expect(q.length).toBe(ref.length);
  }
  while (ref.length) {
    out.push(q.shift());
    want.push(ref.shift());
  }
  expect(out).toEqual(want);
  expect([q.length, q.shift()]).toEqual([0, undefined]);
});
