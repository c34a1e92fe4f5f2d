/*
 * Pins the results of the shared `MathUtils` instance with worked values: view fitting, loose
 * parsing, random picks and statistics, then 2D and 3D geometry. Fitting tests swap the stage size
 * function and random tests swap the number source, so the expected values follow by hand. These
 * swaps sit on shared objects and would leak into later tests, so the hook after each test undoes
 * them together with the debug level and the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite, Stage } from '../../platform/engine';
import { AppConfig } from './AppConfig';
import { FitMode } from './FitMode';
import { MathUtils } from './MathUtils';
import { type FitView, ViewFit } from './ViewFit';

const m = MathUtils.ins();
const defaultStage = ViewFit.stageSize;

/**
 * Pivot, position and alpha start at odd values, so a test can tell a field that was written from
 * one left alone.
 */
function view(width: number, height: number): FitView {
  return { width, height, scaleX: 1, scaleY: 1, pivotX: 7, pivotY: 8, x: 11, y: 12, alpha: 0.3 };
}

afterEach(() => {
  ViewFit.stageSize = defaultStage;
  m.random = Math.random;
  AppConfig.debug = 0;
  vi.restoreAllMocks();
});

describe('view fitting', () => {
  // The design size is 640 x 1280, so a 720-wide stage gives 720 / 640 = 1.125 across and 1280 /
  // 1280 = 1 down. CENTER puts the pivot at half the view and the position at half the stage; for
  // 721 that half is 360, not 360.5. NODE zeroes both. The last row lists fewer fields, and
  // `toMatchObject` checks just those listed.
  it.each([
    [FitMode.CENTER, 720, { scaleX: 1.125, scaleY: 1, pivotX: 320, pivotY: 640, x: 360, y: 640 }],
    [FitMode.NODE, 720, { scaleX: 1.125, scaleY: 1, pivotX: 0, pivotY: 0, x: 0, y: 0 }],
    [FitMode.CENTER, 721, { scaleX: 721 / 640, pivotX: 320, x: 360, y: 640 }],
  ])('mode %d of a 640 x 1280 view on a %d-wide stage', (mode, width, expected) => {
    ViewFit.stageSize = () => ({ width, height: 1280 });
    const v = view(640, 1280);
    m.onViewFitRatio(v, mode);
    expect(v).toMatchObject({ ...expected, alpha: 1 });
  });

  it('fits an engine sprite to the engine stage', () => {
    // The hook after each test does not cover the engine stage, so this test restores it itself,
    // even when an expectation throws.
    const savedStage = Engine.stage;
    Engine.stage = new Stage();
    Engine.stage.setClientSize(720, 1280);
    try {
      const s = new Sprite().size(640, 1280);
      s.alpha = 0;
      m.onViewFitRatio(s, FitMode.CENTER);
      expect([s.scaleX, s.scaleY, s.pivotX, s.pivotY, s.x, s.y, s.alpha]).toEqual([1.125, 1, 320, 640, 360, 640, 1]);
    } finally {
      Engine.stage = savedStage;
    }
  });

  it('MOVE scales by the design size and keeps pivot and position', () => {
    ViewFit.stageSize = () => ({ width: 720, height: 1280 });
    const v = view(300, 200);
    m.onViewFitRatio(v, FitMode.MOVE);
    // The scale is still 720 / 640 = 1.125 although the view is 300 wide: the view's own size
    // plays no part here.
    expect(v).toMatchObject({ scaleX: 1.125, scaleY: 1, pivotX: 7, pivotY: 8, x: 11, y: 12, alpha: 1 });
  });

  it('leaves a view without size as it is, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const v = view(0, 1280);
    m.onViewFitRatio(v, FitMode.CENTER);
    expect(v.scaleX).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('getViewScaleRatio takes the smaller ratio', () => {
    ViewFit.stageSize = () => ({ width: 720, height: 1280 });
    expect(m.getViewScaleRatio()).toBe(1);
    ViewFit.stageSize = () => ({ width: 600, height: 1280 });
    // 600 / 640 = 0.9375 is below the height ratio of 1; at 720 wide the height ratio was the
    // smaller one.
    expect(m.getViewScaleRatio()).toBe(0.9375);
  });
});

describe('MathUtils parsing', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [' 42', 42],
    ['0x1A', 26],
    ['0X1a', 26],
    [7.9, 7],
    [-3.7, -3],
    ['12ab', 12],
    ['3.9', 3],
  ])('intToNaN(%j) = %d', (v, out) => {
    expect(m.intToNaN(v)).toBe(out);
  });

  it('parseObjToArr follows object key order', () => {
    // JavaScript lists integer-like keys first, in ascending order, so "2" comes before "10"
    // whatever the order they were written in.
    expect(m.parseObjToArr({ '10': 'a', '2': 'b', x: 'c' })).toEqual(['b', 'a', 'c']);
    expect(m.parseObjToArr(null)).toEqual([]);
  });

  it('parseJsonToObj merges, and logs without change on a missing side', () => {
    AppConfig.debug = 1;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = { a: 1, b: 2 };
    expect(m.parseJsonToObj(target, { b: 3, c: 4 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
    expect(m.parseJsonToObj(target, null)).toBeUndefined();
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
    expect(error).toHaveBeenCalledWith('parseJsonToObj:', target, '-attrObj', null);
    // `JSON.parse` makes `__proto__` an own key, which a literal would not. Copied by plain
    // assignment it would replace the target's prototype, so the merge skips it.
    m.parseJsonToObj(target, JSON.parse('{"__proto__": {"x": 1}}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });

  it('compares, cuts and reverses', () => {
    expect(m.parseCompareObj({ a: 1, b: 2 }, { a: 1, b: 2 })).toBe(true);
    // The comparison is between JSON texts, so the same fields in another order count as
    // different.
    expect(m.parseCompareObj({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(m.substringRearTwo(12345)).toBe(45);
    expect(m.substringRearTwo('1234', 3)).toBe(234);
    // The sign is taken off first and put back: -45 becomes "45", "54", then -54. For 120 the text
    // "021" parses to 21, and 1.5 reads backwards as 5.1.
    expect([123, -45, 120, 1.5].map((x) => m.reverseNumber(x))).toEqual([321, -54, 21, 5.1]);
    expect(m.reverseString('abc')).toBe('cba');
  });

  it('reads vectors from texts', () => {
    expect(m.ansysVec2('3;4')).toEqual({ x: 3, y: 4 });
    expect(m.ansysVec2('34')).toBeUndefined();
    expect(m.ansysVec2(5)).toBeUndefined();
    // Fields are hundredths, so 250 becomes 2.5. The lone 7 keeps its slot as undefined, so later
    // vectors hold their index.
    expect(m.elementAnsys('100;250|7|-50;0')).toEqual([{ x: 1, y: 2.5 }, undefined, { x: -0.5, y: 0 }]);
  });
});

describe('MathUtils random and statistics', () => {
  it('randomIntegerInRange never reaches max', () => {
    m.random = () => 0.99999;
    // 0.99999 * 3 rounds down to 2, and 1 + 2 = 3, the highest value possible for a max of 4.
    expect(m.randomIntegerInRange(1, 4)).toBe(3);
    m.random = () => 0;
    expect(m.randomIntegerInRange(1, 4)).toBe(1);
    m.random = () => 0.5;
    expect(m.randomNumberInRange(2, 4)).toBe(3);
    // With the source at 0.5 the index is floor(0.5 * 4) = 2, the third element.
    expect(m.randomArrayElement(['a', 'b', 'c', 'd'])).toBe('c');
  });

  it('removes duplicates keeping first occurrences, and finds medians', () => {
    expect(m.removeDuplicateElements([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
    const l = [3, 1, 2];
    expect(m.findMedian(l)).toBe(2);
    // The caller's own list is left sorted, so pass a copy where its order matters.
    expect(l).toEqual([1, 2, 3]);
    expect(m.findMedian([4, 1, 3, 2])).toBe(2.5);
    // Needs a numeric sort: ordered as text the list would be 10, 100, 9 and the middle 100.
    expect(m.findMedian([10, 9, 100])).toBe(10);
    expect(m.findMedian([])).toBe(0);
  });

  it('costTime calls the function the given times and logs in debug', () => {
    AppConfig.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fn = vi.fn();
    m.costTime(fn, 'sort', 3);
    expect(fn).toHaveBeenCalledTimes(3);
    // The third argument is the measured time, which varies from run to run, so only its
    // neighbours are compared.
    expect(log.mock.calls[0]?.slice(0, 2)).toEqual(['sort', '花费了']);
    expect(log.mock.calls[0]?.[3]).toBe('毫秒');
  });
});

describe('MathUtils 2D geometry', () => {
  // With y growing downward, (0, -1) is straight up and gives 0, and the bearing then runs
  // clockwise through 90 at the right. Identical points fall into the vertical branch and also
  // give 0.
  it.each([
    [1, -1, 45],
    [0, 1, 180],
    [-1, 0, 270],
    [0, -1, 0],
    [0, 0, 0],
    [1, 0, 90],
    [1, 1, 135],
    [-1, 1, 225],
    [-1, -1, 315],
  ])('angleV2 from the origin to (%d, %d) = %d', (x, y, deg) => {
    expect(m.angleV2(0, 0, x, y)).toBeCloseTo(deg, 9);
  });

  it('signed and polar angles', () => {
    expect(m.getDegAngle2d({ x: 1, y: 0 }, { x: 0, y: 1 })).toBeCloseTo(90);
    expect(m.getDegAngle2d({ x: 0, y: 1 }, { x: 1, y: 0 })).toBeCloseTo(-90);
    // The two directions lie at about 179.943 and -179.943 degrees. Their raw difference of
    // -359.885 is brought back by adding 360, leaving the short way round.
    expect(m.getDegAngle2d({ x: -1, y: 0.001 }, { x: -1, y: -0.001 })).toBeCloseTo(0.1146, 3);
    expect(m.p2pAngle({ x: 1, y: 1 }, { x: 1, y: 3 })).toBeCloseTo(90);
  });

  it('vectors by angle', () => {
    const v = m.moveVector(90);
    expect(v.x).toBeCloseTo(0);
    expect(v.y).toBeCloseTo(1);
    const r = m.Vector2Rot(90, { x: 1, y: 0 });
    expect(r.x).toBeCloseTo(0);
    expect(r.y).toBeCloseTo(1);
    // Measured from the y axis and rounded: 10 * sin 30 = 5 and 10 * cos 30 = 8.66, which becomes
    // 9.
    expect(m.angleRadiusPosV2(30, 10)).toEqual({ x: 5, y: 9, angle: 30 });
  });

  it('rectangles and sides, borders included', () => {
    expect(m.inRect({ x: 2, y: -3 }, 2, 3)).toBe(true);
    expect(m.inRect({ x: 2.1, y: 0 }, 2, 3)).toBe(false);
    // The offset from the centre is (2, -3), exactly on a corner, which still counts as inside.
    expect(m.dotCollide({ x: 12, y: 7 }, { x: 10, y: 10 }, 2, 3)).toBe(true);
    expect(m.dotCollide({ x: 13, y: 10 }, { x: 10, y: 10 }, 2, 3)).toBe(false);
    const a = { x: 0, y: 0 };
    const b = { x: 10, y: 0 };
    expect(m.linePointSide(a, b, { x: 5, y: 0 })).toBe(0);
    expect(Math.sign(m.linePointSide(a, b, { x: 5, y: 1 }))).toBe(-Math.sign(m.linePointSide(a, b, { x: 5, y: -1 })));
    expect(m.distance(0, 0, 3, 4)).toBe(5);
    expect(m.distanceV2(0, 0, 3, 4)).toBe(5);
  });
});

describe('MathUtils 3D helpers', () => {
  // The rotation is a quarter turn about z, while the three axis vectors stay unrotated, so
  // results show which of the two a helper uses.
  const ident = {
    position: { x: 1, y: 2, z: 3 },
    rotation: { x: 0, y: 0, z: Math.SQRT1_2, w: Math.SQRT1_2 },
    right: { x: 1, y: 0, z: 0 },
    up: { x: 0, y: 1, z: 0 },
    forward: { x: 0, y: 0, z: 1 },
  };

  it('projects, rotates and measures', () => {
    // The offset along z is 1 - 3 = -2 but the result is 2: the sign is lost.
    expect(m.inverseTransformPoint(ident, { x: 2, y: 4, z: 1 })).toEqual({ x: 1, y: 2, z: 2 });
    // The quarter turn takes (1, 0, 0) to (0, 1, 0), and adding the position gives (1, 3, 3).
    const t = m.TransformPoint(ident, { x: 1, y: 0, z: 0 });
    expect(t.x).toBeCloseTo(1);
    expect(t.y).toBeCloseTo(3);
    expect(t.z).toBeCloseTo(3);
    expect(m.angle2({ x: 1, y: 0, z: 0 }, { x: 0, y: 2, z: 0 })).toBeCloseTo(Math.PI / 2);
    // A vector of zero length has no direction; the answer is 0, not NaN.
    expect(m.Angle2({ x: 1, y: 0, z: 0 }, { x: 0, y: 0, z: 0 })).toBe(0);
    expect(m.getLowerLeft(ident, 2, 3, 4)).toEqual({ x: 4, y: -2, z: 1 });
  });
});
