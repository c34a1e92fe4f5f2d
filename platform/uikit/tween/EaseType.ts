/*
 * Maps easing names to the engine's easing functions and evaluates them as progress. A caller
 * resolves a name once, then passes the function with elapsed time and duration to get a factor
 * for blending start and end values. The names form a closed type, yet lookup accepts a plain
 * string and copes with one it does not know.
 */
import { Ease, type EaseFn } from '../../engine';

/** Easing names of kit tweens; the same names the package format uses. */
export const EaseType = {
  Linear: 'linear',
  QuadIn: 'quadIn',
  QuadOut: 'quadOut',
  QuadInOut: 'quadInOut',
  CubicIn: 'cubicIn',
  CubicOut: 'cubicOut',
  CubicInOut: 'cubicInOut',
  QuartIn: 'quartIn',
  QuartOut: 'quartOut',
  QuartInOut: 'quartInOut',
  QuintIn: 'quintIn',
  QuintOut: 'quintOut',
  QuintInOut: 'quintInOut',
  SineIn: 'sineIn',
  SineOut: 'sineOut',
  SineInOut: 'sineInOut',
  ExpoIn: 'expoIn',
  ExpoOut: 'expoOut',
  ExpoInOut: 'expoInOut',
  CircIn: 'circIn',
  CircOut: 'circOut',
  CircInOut: 'circInOut',
  BackIn: 'backIn',
  BackOut: 'backOut',
  BackInOut: 'backInOut',
  ElasticIn: 'elasticIn',
  ElasticOut: 'elasticOut',
  BounceIn: 'bounceIn',
  BounceOut: 'bounceOut',
  BounceInOut: 'bounceInOut',
} as const;

/**
 * Shares its name with the constant above, so one import serves as both the value list and the
 * union of its strings.
 */
export type EaseType = (typeof EaseType)[keyof typeof EaseType];

/**
 * Typed over the whole union, so a name added above without a function here fails to compile.
 */
const FUNCTIONS: Record<EaseType, EaseFn> = {
  linear: Ease.linearNone,
  quadIn: Ease.quadIn,
  quadOut: Ease.quadOut,
  quadInOut: Ease.quadInOut,
  cubicIn: Ease.cubicIn,
  cubicOut: Ease.cubicOut,
  cubicInOut: Ease.cubicInOut,
  quartIn: Ease.quartIn,
  quartOut: Ease.quartOut,
  quartInOut: Ease.quartInOut,
  quintIn: Ease.quintIn,
  quintOut: Ease.quintOut,
  quintInOut: Ease.quintInOut,
  sineIn: Ease.sineIn,
  sineOut: Ease.sineOut,
  sineInOut: Ease.sineInOut,
  expoIn: Ease.expoIn,
  expoOut: Ease.expoOut,
  expoInOut: Ease.expoInOut,
  circIn: Ease.circIn,
  circOut: Ease.circOut,
  circInOut: Ease.circInOut,
  backIn: Ease.backIn,
  backOut: Ease.backOut,
  backInOut: Ease.backInOut,
  elasticIn: Ease.elasticIn,
  elasticOut: Ease.elasticOut,
  bounceIn: Ease.bounceIn,
  bounceOut: Ease.bounceOut,
  bounceInOut: Ease.bounceInOut,
};

/** The easing function of a name; an unknown name is logged and eases linearly. */
export function easeFunction(type: string): EaseFn {
  const fn = FUNCTIONS[type as EaseType];
  if (fn) return fn;
  console.warn(`= > [GTween] unknown ease "${type}", using linear`);
  return Ease.linearNone;
}

/** Eased progress 0..1 (it may overshoot) after `time` of `duration`. */
export function evaluateEase(fn: EaseFn, time: number, duration: number): number {
  // Written as a negation so that NaN is caught along with zero and negative durations; they count
  // as finished.
  if (!(duration > 0)) return 1;
  // Time past the end is capped: 0.4 of 0.3 evaluates at 0.3. Linear at 0.15 of 0.3 gives 0.5.
  return fn(Math.min(time, duration), 0, 1, duration);
}
