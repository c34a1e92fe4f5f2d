// Test setup: a failing `toBe` on UI kit objects reads as one line. The stock diff deep-clones and
// prints both sides, and for two display trees (roots, windows, their pixi nodes) that runs the
// test worker out of memory before the failure is reported.
import { chai } from 'vitest';
import { Sprite } from '../engine';
import { GObject } from '../uikit';

/** Whether a value is a kit object: an element of the UI kit or an engine display object. */
export function isKitObject(value: unknown): value is GObject | Sprite {
  return value instanceof GObject || value instanceof Sprite;
}

/** One line for a kit object (class, name, id), the usual form for anything else. */
export function describeKitObject(value: unknown): string {
  if (value instanceof GObject) return `${value.constructor.name} "${value.name}" #${value.id}`;
  if (value instanceof Sprite) return `${value.constructor.name} "${value.name}"`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) return `${value.constructor?.name ?? 'Object'} {…}`;
  return String(value);
}

chai.util.overwriteMethod(
  chai.Assertion.prototype,
  'toBe',
  (stock: (this: Chai.AssertionStatic, expected: unknown) => void) =>
    function (this: Chai.AssertionStatic, expected: unknown) {
      const actual: unknown = chai.util.flag(this, 'object');
      if (!isKitObject(actual) && !isKitObject(expected)) return stock.call(this, expected);
      const [a, e] = [describeKitObject(actual), describeKitObject(expected)];
      // identity only, no deep walk; the two descriptions are what a diff shows
      this.assert(Object.is(actual, expected), `expected ${a} to be ${e}`, `expected ${a} not to be ${e}`, e, a);
    },
);
