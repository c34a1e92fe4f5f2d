/*
 * Opens the pointer overlay on a world whose clock the tests move by hand, then reads node
 * positions, scales and live tween counts at chosen moments. Rows come from one default row with
 * single props replaced, so a test names just what it changes. The moments are picked inside a run
 * or just past its end, which makes the expected numbers exact fractions of a run.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Tween } from '../../../../platform/engine';
import { type CommonWorld, commonWorld, endCommonWorld, openFully } from '../../../login/common/testkit/commonWorld';
import type { win_newguide } from '../../../ui/bindings/common/win_newguide';
import { preload } from '../../../ui/framework/testkit/windowHarness';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import { nextPulse } from './pointerRules';
import { Win_NewGuide } from './Win_NewGuide';

let w: CommonWorld;
beforeEach(async () => {
  w = commonWorld();
  // the overlay has no package of its own: common is always loaded in the game
  await preload(w, 'common');
  // The spy silences the log but records it, which the broken-prop test needs; restoreAllMocks
  // puts the real function back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  WindowRegistry.registerWindowClasses({ Win_NewGuide });
});
afterEach(() => {
  endCommonWorld();
  vi.restoreAllMocks();
});

/**
 * The circle has alpha 0 here, so no circle animation starts unless a test replaces circle_prop.
 */
const row = (over: Record<string, unknown>) => ({
  arrow_prop: JSON.stringify({ scaleX: 1, scaleY: 1, x: 40, y: 50, rotation: 90, alpha: 1 }),
  circle_prop: JSON.stringify({ scaleX: 1, scaleY: 1, x: 300, y: 600, alpha: 0 }),
  claw_prop: JSON.stringify({ scaleX: 1, scaleY: 1, x: 100, y: 200, alpha: 1 }),
  tween_prop: '',
  ...over,
});

async function open(r: Record<string, unknown>): Promise<{ win: Win_NewGuide; p: win_newguide }> {
  const win = (await openFully(w, 9997, r)) as Win_NewGuide;
  return { win, p: win.contentPane as win_newguide };
}

it('applies the props; circle alpha 0 and no path: a still claw and no circle animation; no taps caught', async () => {
  const { win, p } = await open(row({}));
  expect([p.m_arrow.x, p.m_arrow.y, p.m_arrow.rotation, p.m_claw.x, p.m_claw.y, p.m_circle.alpha]).toEqual([
    40, 50, 90, 100, 200, 0,
  ]);
  // Longer than one claw run of 1600 ms and one circle phase of 1000 ms, so a wrongly started
  // animation would show.
  w.clock.advance(2000, 20);
  expect([p.m_claw.x, p.m_claw.y, Tween.tweensOf(p.m_circle), Tween.tweensOf(p.m_claw)]).toEqual([100, 200, 0, 0]);
  expect([win.tweens.circle, win.tweens.claw]).toEqual([null, null]);
  expect([p.opaque, p.touchable]).toEqual([false, false]);
});

it('loop1 2: the claw runs twice from its place to the target, then stays there; -1 runs on', async () => {
  const path = (loop1: number) => JSON.stringify({ type1: 'claw', loop1, tox1: 500, toy1: 200 });
  const { p } = await open(row({ tween_prop: path(2) }));
  const xs: number[] = [];
  // Sampling starts 200 ms into a run: 100 + 400 * 200 / 1600 = 150.
  w.clock.advance(200, 20);
  for (let t = 200; t < 5000; t += 400) {
    xs.push(Math.round(p.m_claw.x));
    w.clock.advance(400, 20);
  }
  // 100 further each 400 ms (a run of 1600 ms from 100 to 500), the second run from the start again
  expect(xs.slice(0, 8)).toEqual([150, 250, 350, 450, 150, 250, 350, 450]);
  // The ninth sample is taken at 3400 ms, after both runs have ended at 3200 ms.
  expect(xs.slice(8)).toEqual([500, 500, 500, 500]);
  WindowManager.ins().close(9997);
  const again = await open(row({ tween_prop: path(-1) }));
  // Five whole runs and a quarter of the sixth: 100 + 400 / 4 = 200.
  w.clock.advance(1600 * 5 + 400, 20);
  expect(Math.round(again.p.m_claw.x)).toBe(200);
});

it('a circle with different x and y scales shrinks from ten times, then pulses between its own maximum and minimum', async () => {
  const { p, win } = await open(
    row({ circle_prop: JSON.stringify({ scaleX: 2, scaleY: 1, x: 300, y: 600, alpha: 1 }) }),
  );
  expect([p.m_circle.scaleX, p.m_circle.scaleY]).toEqual([20, 10]);
  const at = () => [Number(p.m_circle.scaleX.toFixed(2)), Number(p.m_circle.scaleY.toFixed(2))];
  w.clock.advance(1000, 20);
  expect(at()).toEqual([2, 1]);
  // The low point is 0.8 of the row's scale on both axes: 2 becomes 1.6 and 1 becomes 0.8.
  w.clock.advance(1000, 20);
  expect(at()).toEqual([1.6, 0.8]);
  w.clock.advance(1000, 20);
  expect(at()).toEqual([2, 1]);
  // closing stops and recycles both tweens
  const circle = win.tweens.circle!;
  // The tween was fetched before the close, because the getter answers null afterwards; its null
  // target shows that it was recovered.
  WindowManager.ins().close(9997);
  expect([win.tweens.circle, Tween.tweensOf(p.m_circle), circle.target]).toEqual([null, 0, null]);
  // 1.3 is neither the maximum 2 nor the minimum 1.6, and the expected next scale is then 1.
  expect(nextPulse(1.3, 2, 1.6)).toBe(1);
});

it('a prop that is not JSON leaves that part as it was, with a log line; opening again applies the new row', async () => {
  const { p } = await open(row({ arrow_prop: '{oops', claw_prop: JSON.stringify({ x: 7, y: 8, alpha: 1 }) }));
  expect([p.m_arrow.x, p.m_arrow.y, p.m_claw.x]).toEqual([0, 0, 7]);
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('arrow_prop'));
  // The window is still open here, and the new row is applied within the call, without waiting.
  WindowManager.ins().open(9997, row({}));
  expect([p.m_arrow.x, p.m_claw.x]).toEqual([40, 100]);
});
