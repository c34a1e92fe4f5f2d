/*
 * Checks what a failing `toBe` reports: kit objects are named in one line, plain values keep the
 * stock message. The failing cases run inside `failureOf`, which returns the thrown error for
 * inspection. Nothing here imports the override of `toBe`, so the test setup must have installed
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../engine';
import { GComponent } from '../uikit';
import { freshRoots } from './TestComponents';

/** The assertion error `run` throws (fails when it throws none). */
function failureOf(run: () => void): Error & { actual?: unknown; expected?: unknown } {
  try {
    run();
  } catch (err) {
    return err as Error;
  }
  // Stands outside the `try`; inside, its own `catch` would return it as if the assertion had
  // failed.
  throw new Error('no failure');
}

describe('toBe on kit objects', () => {
  it('names both sides in one line and hands the diff two short texts', () => {
    const [a, b] = freshRoots(2, 640, 1280).roots;
    const err = failureOf(() => expect(a).toBe(b));
    expect(err.message).toBe(`expected GRoot "root0" #${a!.id} to be GRoot "root1" #${b!.id}`);
    expect([err.actual, err.expected]).toEqual([`GRoot "root0" #${a!.id}`, `GRoot "root1" #${b!.id}`]);
  });

  it.each([
    ['an element against null', () => expect(new GComponent()).toBe(null), /^expected GComponent "" #\S+ to be null$/],
    ['a display object against a string', () => expect(new Sprite()).toBe('x'), /^expected Sprite "" to be "x"$/],
    [
      'an element that should differ',
      () => {
        // One object serves both sides, because `not.toBe` fails only on identity.
        const c = new GComponent();
        expect(c).not.toBe(c);
      },
      /^expected GComponent "" #\S+ not to be GComponent/,
    ],
    ['plain values keep the stock message', () => expect({ a: 1 }).toBe({ a: 1 }), /Object\.is equality/],
  ])('%s', (_what, run, message) => {
    expect(failureOf(run).message).toMatch(message);
  });

  it('passes for the same object and for different ones under not', () => {
    const [a, b] = freshRoots(2, 640, 1280).roots;
    expect(a).toBe(a);
    expect(a).not.toBe(b);
  });
});
