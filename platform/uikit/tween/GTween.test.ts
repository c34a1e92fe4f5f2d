/*
 * Checks tweens on a manual clock: their values under time scaling, easing and repeats, and how
 * they end by completion, by a kill or by an engine restart. Each test creates tweens through the
 * static methods, advances time and reads the target, the tween's own value or what the callbacks
 * recorded. A fresh engine before each test keeps them independent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, type ManualClock } from '../../engine';
import { startManualEngine } from '../../testkit/manualEngine';
import { EaseType } from './EaseType';
import { GTween } from './GTween';

let clock: ManualClock;
const ms = (n: number) => clock.advance(n, 10);

beforeEach(() => {
  clock = startManualEngine();
});

describe('kit tweens', () => {
  it('advance with the game time scale: held at 0, faster above 1', () => {
    const target = { v: 0 };
    let completes = 0;
    GTween.to(100, 0, 1)
      .setEase(EaseType.Linear)
      .setTarget(target, 'v')
      .onComplete(() => completes++);
    ms(500);
    expect(target.v).toBeCloseTo(50, 6);
    Engine.setTimeScale(0);
    ms(1000);
    expect(target.v).toBeCloseTo(50, 6);
    Engine.setTimeScale(2);
    // 250 ms at scale 2 adds 500 ms to the 500 already run, landing exactly on the end.
    ms(250);
    expect([target.v, completes]).toEqual([0, 1]);
    ms(1000);
    expect(completes).toBe(1);
  });

  // The second number is 3 - 2 * eased(0.5), since the value falls by 2 from 3. Sine-in gives
  // about 0.293 there, hence about 2.414.
  it.each<[EaseType, number]>([
    [EaseType.Linear, 2],
    [EaseType.CubicIn, 2.75], // 3 - 2 * 0.5^3
    [EaseType.SineIn, 3 - 2 * (1 - Math.cos(Math.PI / 4))],
  ])('%s from 3 to 1 over 0.3 s is at %f halfway', (ease, mid) => {
    const seen: number[] = [];
    GTween.to(3, 1, 0.3)
      .setEase(ease)
      .onUpdate((t) => seen.push(t.value.x));
    ms(150);
    expect(seen.at(-1)).toBeCloseTo(mid, 6);
    // This goes 50 ms past the end, and the last update must still be exactly 1, not a value
    // beyond it.
    ms(200);
    expect(seen.at(-1)).toBe(1);
  });

  it('repeats with yoyo, then ends on the start value', () => {
    // One repeat means two passes, 2 s in all. At 1.5 s the backward pass is at 5, and after 2.1 s
    // the tween rests on 0.
    const t = GTween.to(0, 10, 1).setEase(EaseType.Linear).setRepeat(1, true);
    ms(1500);
    expect(t.value.x).toBeCloseTo(5, 6);
    ms(600);
    expect([t.value.x, t.completed]).toEqual([0, true]);
  });

  it('kills by target: with complete it jumps to the end and runs the completion, without it stops where it is', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const done: string[] = [];
    GTween.to(0, 10, 1)
      .setTarget(a, 'v')
      .onComplete(() => done.push('a'));
    GTween.to(0, 10, 1)
      .setTarget(b, 'v')
      .onComplete(() => done.push('b'));
    ms(100);
    // Recorded before the kill, to show afterwards that the value did not move during another
    // second.
    const bStopped = b.v;
    GTween.kill(a, true);
    GTween.kill(b);
    expect([a.v, done, GTween.isTweening(a), GTween.isTweening(b)]).toEqual([10, ['a'], false, false]);
    ms(1000);
    expect([b.v, done]).toEqual([bStopped, ['a']]);
  });

  it('calls a method target with the values and completes a delayed call after its delay', () => {
    const calls: number[][] = [];
    const host = {
      place(x: number, y: number) {
        calls.push([x, y]);
      },
    };
    // The same method reference identifies the tween later, when it is looked up by host and
    // method.
    GTween.to2(0, 0, 10, 20, 0.1).setTarget(host, host.place);
    let fired = 0;
    GTween.delayedCall(0.5).onComplete(() => fired++);
    // The delayed call is still 10 ms short, while the 0.1 s tween has long delivered its end
    // values.
    ms(490);
    expect([calls.at(-1), fired]).toEqual([[10, 20], 0]);
    ms(20);
    expect(fired).toBe(1);
    expect(GTween.getTween(host, host.place)).toBeNull();
  });

  it('drops the tweens of an engine that was restarted', () => {
    const target = { v: 0 };
    GTween.to(0, 10, 1).setTarget(target, 'v');
    // Replaces the engine while the first tween is under way. A new tween is then started on the
    // new engine, and the old target must stay at 0 although time advances well past its duration.
    clock = startManualEngine();
    GTween.to(0, 1, 1);
    ms(2000);
    expect(target.v).toBe(0);
  });
});
