/** Penner easing functions: (elapsed t, begin b, change c, duration d) => value. */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

/**
 * A quarter turn in radians: the sine curves map t/d from 0..1 onto 0..HALF_PI, one monotonic
 * quarter of the wave.
 */
const HALF_PI = Math.PI / 2;

/**
 * Most curves overwrite `t` with the normalised time inside the expression, so they depend on
 * left-to-right evaluation, and reordering factors changes the result. Nothing clamps `t` or
 * guards `d`: callers keep t within 0..d and d above 0. Static fields initialise top to bottom, so
 * aliases such as `linearIn` and `strongIn` must stay below the curve they copy.
 */
export class Ease {
  static linearNone: EaseFn = (t, b, c, d) => (c * t) / d + b;
  static linearIn: EaseFn = Ease.linearNone;
  static linearOut: EaseFn = Ease.linearNone;
  /**
   * The first factor divides `t` by `d` and the second reads the divided value: t=5, b=0, c=100,
   * d=10 gives 100 * 0.5 * 0.5 = 25.
   */
  static quadIn: EaseFn = (t, b, c, d) => c * (t /= d) * t + b;
  static quadOut: EaseFn = (t, b, c, d) => -c * (t /= d) * (t - 2) + b;
  /**
   * Dividing by d/2 makes `t` run 0..2, with the halves meeting at 1. For t=7.5, c=100, d=10, `t`
   * becomes 1.5, `--t` makes it 0.5, and -50 * (0.5 * -1.5 - 1) gives 87.5.
   */
  static quadInOut: EaseFn = (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t + b : (-c / 2) * (--t * (t - 2) - 1) + b;
  static cubicIn: EaseFn = (t, b, c, d) => c * (t /= d) * t * t + b;
  /**
   * Shifting `t` to -1..0 makes the cube run from -1 to 0, so adding 1 yields 0..1. The quartic
   * version needs a negated `c` because an even power loses the sign.
   */
  static cubicOut: EaseFn = (t, b, c, d) => c * ((t = t / d - 1) * t * t + 1) + b;
  static cubicInOut: EaseFn = (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t + b : (c / 2) * ((t -= 2) * t * t + 2) + b;
  static quartIn: EaseFn = (t, b, c, d) => c * (t /= d) * t * t * t + b;
  static quartOut: EaseFn = (t, b, c, d) => -c * ((t = t / d - 1) * t * t * t - 1) + b;
  static quartInOut: EaseFn = (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t * t + b : (-c / 2) * ((t -= 2) * t * t * t - 2) + b;
  static quintIn: EaseFn = (t, b, c, d) => c * (t /= d) * t * t * t * t + b;
  static quintOut: EaseFn = (t, b, c, d) => c * ((t = t / d - 1) * t * t * t * t + 1) + b;
  static quintInOut: EaseFn = (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t * t * t + b : (c / 2) * ((t -= 2) * t * t * t * t + 2) + b;
  static strongIn: EaseFn = Ease.quintIn;
  static strongOut: EaseFn = Ease.quintOut;
  static strongInOut: EaseFn = Ease.quintInOut;
  static sineIn: EaseFn = (t, b, c, d) => -c * Math.cos((t / d) * HALF_PI) + c + b;
  static sineOut: EaseFn = (t, b, c, d) => c * Math.sin((t / d) * HALF_PI) + b;
  static sineInOut: EaseFn = (t, b, c, d) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b;
  /**
   * 2 ** -10 is not zero, so without the exact test the curve would start c/1024 away from `b`.
   */
  static expoIn: EaseFn = (t, b, c, d) => (t === 0 ? b : c * 2 ** (10 * (t / d - 1)) + b);
  static expoOut: EaseFn = (t, b, c, d) => (t === d ? b + c : c * (-(2 ** ((-10 * t) / d)) + 1) + b);
  /**
   * Both end tests compare the raw `t`, so they must come before `t` is rescaled.
   */
  static expoInOut: EaseFn = (t, b, c, d) => {
    if (t === 0) return b;
    if (t === d) return b + c;
    if ((t /= d / 2) < 1) return (c / 2) * 2 ** (10 * (t - 1)) + b;
    return (c / 2) * (-(2 ** (-10 * --t)) + 2) + b;
  };
  /**
   * Past t = d the square root's operand turns negative and the result is NaN.
   */
  static circIn: EaseFn = (t, b, c, d) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b;
  static circOut: EaseFn = (t, b, c, d) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b;
  static circInOut: EaseFn = (t, b, c, d) =>
    (t /= d / 2) < 1 ? (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b : (c / 2) * (Math.sqrt(1 - (t -= 2) * t) + 1) + b;
  /**
   * A larger `s` pulls further beyond the start: with c=100, b=0 the default gives about -8.8 at
   * half time. `EaseFn` has four parameters, so calls typed by it use the default.
   */
  static backIn: EaseFn = (t, b, c, d, s = 1.70158) => c * (t /= d) * t * ((s + 1) * t - s) + b;
  static backOut: EaseFn = (t, b, c, d, s = 1.70158) => c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b;
  static backInOut: EaseFn = (t, b, c, d, s = 1.70158) => {
    s *= 1.525;
    if ((t /= d / 2) < 1) return (c / 2) * (t * t * ((s + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * ((s + 1) * t + s) + 2) + b;
  };
  static elasticIn: EaseFn = (t, b, c, d) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    // `p` is the length of one oscillation and `s` a quarter of it: d=1000 gives 300 and 75. That
    // shift puts the sine at -1 when `t` reaches the end, so the curve meets b + c without a jump.
    const p = d * 0.3;
    const s = p / 4;
    return -(c * 2 ** (10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b;
  };
  static elasticOut: EaseFn = (t, b, c, d) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const p = d * 0.3;
    const s = p / 4;
    return c * 2 ** (-10 * t) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) + c + b;
  };
  /**
   * Four parabolas share one steepness; each later branch recentres `t` on its own low point and
   * adds that point's height. The first reaches the full change at t/d = 1/2.75, and the last ends
   * exactly on it.
   */
  static bounceOut: EaseFn = (t, b, c, d) => {
    if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
    if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
    if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
    return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
  };
  /**
   * Plays `bounceOut` backwards in time and subtracts it from `c`; the inner call starts at 0 so
   * that `b` is added only once.
   */
  static bounceIn: EaseFn = (t, b, c, d) => c - Ease.bounceOut(d - t, 0, c, d) + b;
  static bounceInOut: EaseFn = (t, b, c, d) =>
    t < d / 2 ? Ease.bounceIn(t * 2, 0, c, d) * 0.5 + b : Ease.bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
}
