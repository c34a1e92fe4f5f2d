/*
 * Exercises timelines on a manual clock, first on plain objects standing in for elements, then on
 * a component built from a fixture package. Time moves only through the clock, so each test plays,
 * advances and reads the fields the timeline wrote. Most values read in mid-run are checked as
 * ranges or to a rough precision, because they depend on where the last frame fell. The package
 * part checks that showing, removing and disposing a component starts and stops its transitions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, type ManualClock } from '../../engine';
import { startManualEngine } from '../../testkit/manualEngine';
import type { GComponent } from '../GComponent';
import { GRoot } from '../GRoot';
import type { GMovieClip } from '../loader/GMovieClip';
import type { TransitionData, TransitionItemData } from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import { kitbase } from '../testkit/fixturePackages';
import { startKit } from '../testkit/kitHarness';
import { Transition, type TransitionTarget } from './Transition';

/**
 * The fields are required here, unlike in the base type, because a write skips a field the target
 * object lacks.
 */
interface Box extends TransitionTarget {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  color: string;
}

const box = (): Box => ({ x: 0, y: 0, alpha: 1, visible: true, color: '#000000' });

/**
 * Only the id 'n1' resolves. Other ids give null, while the empty id never reaches this resolver
 * and goes to the separate owner box, so writes to the two can be told apart.
 */
function make(items: TransitionItemData[], target: Box = box()): { t: Transition; target: Box; owner: Box } {
  const owner = box();
  const data: TransitionData = { name: 't0', items };
  return { t: new Transition(owner, data, (id) => (id === 'n1' ? target : null)), target, owner };
}

/**
 * With no ease given it runs linearly, so x is 100 times the seconds into the run: 0.5 s gives 50.
 */
const moveX: TransitionItemData = {
  time: 0,
  target: 'n1',
  kind: 'XY',
  duration: 1,
  from: { x: 0, y: 0 },
  to: { x: 100, y: 0 },
};

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine();
});

describe('Transition', () => {
  it('plays without end at times -1 and stop leaves the end state without the completion', () => {
    const { t, target } = make([moveX]);
    let completed = 0;
    t.play(() => completed++, -1);
    // Two whole runs pass and the third is half done, so x is near 50 again.
    clock.advance(2500);
    expect(t.playing).toBe(true);
    expect(target.x).toBeGreaterThan(40);
    expect(target.x).toBeLessThan(60);
    // By default a stop writes the end value but drops the completion, hence x of 100 and a count
    // of 0.
    t.stop();
    expect(t.playing).toBe(false);
    expect(target.x).toBe(100);
    expect(completed).toBe(0);
    clock.advance(500);
    expect(target.x).toBe(100);
  });

  it('stop(false) leaves the elements where they are; processCallback runs the completion once', () => {
    const { t, target } = make([moveX]);
    let completed = 0;
    t.play(() => completed++);
    clock.advance(500);
    const x = target.x;
    t.stop(false, true);
    expect(target.x).toBe(x);
    expect(completed).toBe(1);
    // The play has already ended, so this call returns at once: neither the end value nor the
    // completion is applied again.
    t.stop(true, true);
    expect(completed).toBe(1);
  });

  it('counts its runs and completes once, at the end of the last', () => {
    const { t, target } = make([moveX, { time: 0, target: 'n1', kind: 'Visible', to: { visible: true } }]);
    const seen: number[] = [];
    t.play(() => seen.push(target.x), 4);
    // Four runs of 1 s end at 4000 ms; this stops in the last one and the next advance crosses its
    // end.
    clock.advance(3900);
    expect(seen).toEqual([]);
    expect(t.playing).toBe(true);
    clock.advance(200);
    // The completion reads x after the last item was written, so it sees 100 rather than a value
    // short of it.
    expect(seen).toEqual([100]);
    expect(t.playing).toBe(false);
  });

  it('runs on the scaled timer: scale 0 holds it, scale 2 doubles its speed', () => {
    const { t, target } = make([moveX]);
    t.play();
    clock.advance(250);
    const x = target.x;
    Engine.setTimeScale(0);
    clock.advance(1000);
    expect(target.x).toBe(x);
    Engine.setTimeScale(2);
    // 250 ms at normal speed plus 400 ms doubled makes 1050 ms of timeline, just past its 1000 ms.
    clock.advance(400);
    expect(t.playing).toBe(false);
    expect(target.x).toBe(100);
  });

  it('waits its delay, sets instant items in time order and calls label hooks', () => {
    // Listed out of time order on purpose: the constructor sorts by time, so hiding comes first,
    // then the colour, then showing.
    const { t, target } = make([
      { time: 0.5, target: 'n1', kind: 'Visible', to: { visible: true }, label: 'show' },
      { time: 0, target: 'n1', kind: 'Visible', to: { visible: false } },
      { time: 0.2, target: 'n1', kind: 'Color', to: { color: '#ff0000' } },
    ]);
    const hooks: boolean[] = [];
    t.setHook('show', () => hooks.push(target.visible));
    t.play(null, 1, 1);
    // With a delay nothing is applied inside play itself, so even the item at time 0 has not
    // hidden the element yet.
    expect(target.visible).toBe(true);
    clock.advance(1000);
    expect(target.visible).toBe(false);
    expect(target.color).toBe('#000000');
    clock.advance(300);
    expect(target.color).toBe('#ff0000');
    expect(target.visible).toBe(false);
    clock.advance(300);
    expect(target.visible).toBe(true);
    // A hook runs before its item's value is written, so it still sees the element hidden.
    expect(hooks).toEqual([false]);
  });

  it('an endlessly repeating item never completes; yoyo comes back', () => {
    const { t, target } = make([{ ...moveX, repeat: -1, yoyo: true }]);
    let completed = 0;
    t.play(() => completed++);
    // At 1.5 s the second pass runs backwards and is half done, giving 50; at 2 s it is back near
    // 0.
    clock.advance(1500);
    expect(target.x).toBeGreaterThan(40);
    expect(target.x).toBeLessThan(60);
    clock.advance(500);
    expect(target.x).toBeLessThan(5);
    clock.advance(10_000);
    expect(t.playing).toBe(true);
    expect(completed).toBe(0);
  });

  it('a tween without a start value starts from where the element is; the component itself is the empty target', () => {
    const { t, target, owner } = make([
      { time: 0, target: 'n1', kind: 'Alpha', duration: 1, to: { alpha: 0 } },
      { time: 0, target: '', kind: 'XY', to: { x: 7, y: 8 } },
      { time: 0, target: 'gone', kind: 'XY', to: { x: 1, y: 1 } },
    ]);
    target.alpha = 0.5;
    t.play();
    clock.advance(500);
    // The start value is read when the item begins, here 0.5, so halfway to 0 is 0.25. The item
    // whose target is not found is marked done and holds nothing up.
    expect(target.alpha).toBeCloseTo(0.25, 1);
    expect([owner.x, owner.y]).toEqual([7, 8]);
    clock.advance(600);
    expect(target.alpha).toBe(0);
  });

  it('playing again mid-way completes the first play and starts over', () => {
    const { t, target } = make([moveX]);
    const done: string[] = [];
    t.play(() => done.push('first'));
    clock.advance(500);
    // Play first stops the running play to its end and runs its completion, then, having no delay,
    // applies time 0 at once. That is why x is already 0 before the clock moves.
    t.play(() => done.push('second'));
    expect(done).toEqual(['first']);
    expect(target.x).toBe(0);
    clock.advance(1100);
    expect(done).toEqual(['first', 'second']);
  });
});

describe('Transition of a package component', () => {
  it('plays an automatic transition while its component is shown and steers a clip', async () => {
    const kit = startKit();
    kitbase().install(kit.transport);
    await kit.load('kitbase');
    const root = new GRoot();
    Engine.stage.addChild(root.displayObject);
    const anim = UIPackage.createObject('kitbase', 'Anim') as GComponent;
    const t0 = anim.getTransition('t0') as Transition;
    const t1 = anim.getTransition('t1') as Transition;
    const ball = anim.getChild('ball')!;
    const mc = anim.getChild('mc') as GMovieClip;
    // Turned off first, so that finding it on after the component is shown proves the transition
    // did it.
    mc.playing = false;
    expect(t1.playing).toBe(false);
    root.addChild(anim);
    expect(t1.playing).toBe(true);
    expect(mc.playing).toBe(true);
    kit.clock.advance(500);
    expect(ball.alpha).toBeCloseTo(0.2, 1);
    anim.removeFromParent();
    expect(t1.playing).toBe(false);

    // An explicit play needs no display: the component has been removed, yet the timeline still
    // advances on the engine timer.
    t0.play();
    kit.clock.advance(500);
    // A precision of -1 accepts a difference below 5.
    expect(ball.x).toBeCloseTo(40, -1);
    anim.dispose();
    expect(t0.playing).toBe(false);
  });
});
