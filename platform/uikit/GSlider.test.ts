/*
 * Checks the slider through simulated pointer input on a manually driven engine: dragging the
 * grip, pressing the track, and the switches that turn these off. Each test builds its own slider
 * through one helper. The bar's 200 pixels stand for the range 0 to 100, so 2 pixels are one unit
 * of value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import { freshRoots, kid, TestComponents } from '../testkit/TestComponents';
import { Events } from './Events';
import type { GSlider } from './GSlider';
import type { SliderData } from './package/PackageFormat';

beforeEach(() => {
  startManualEngine();
});

/** A 300 x 40 slider at (100, 100) on the main root: track 200 long from x 50, grip 20 wide at the bar's end. */
function slider(s: Partial<SliderData> = {}): GSlider {
  const kit = new TestComponents();
  kit.add('grip', 20, 40);
  kit.add('sl', 300, 40, {
    kind: 'slider',
    children: [
      kid.graph('track', [50, 10, 200, 20], '#333333'),
      kid.graph('bar', [50, 10, 200, 20], '#33cc33'),
      kid.component('grip', 'grip', [240, 0, 20, 40]),
    ],
    slider: { min: 0, max: 100, value: 50, ...s },
  });
  const { roots } = freshRoots();
  const sl = roots[0]!.addChild(kit.create('sl') as GSlider);
  sl.setXY(100, 100);
  return sl;
}

describe('slider', () => {
  it('follows a grip drag, keeps the grip at the bar end and raises STATE_CHANGED', () => {
    const sl = slider({ wholeNumbers: true });
    const grip = sl.getChild('grip')!;
    // Value 50 shows half of 200, and the grip sits 10 left of the bar's end: 50 + 100 - 10 = 140.
    expect([sl.getChild('bar')!.width, grip.x]).toEqual([100, 140]);
    const st = sl.displayObject.stage!;
    let changes = 0;
    sl.on(Events.STATE_CHANGED, null, () => changes++);
    const g = grip.localToGlobal(10, 20);
    st.input.down(g.x, g.y);
    // 50 of 200 pixels add a quarter, giving 75; the next move asks for 0.5 + 2.5 and stops at 1,
    // which makes the two changes counted.
    st.input.move(g.x + 50, g.y);
    st.input.move(g.x + 500, g.y); // clamped at the end
    st.input.up(g.x + 500, g.y);
    st.input.move(g.x - 100, g.y); // released: no effect
    expect([sl.value, grip.x, changes]).toEqual([100, 240, 2]);
  });

  it.each<[boolean, number]>([
    [true, 25],
    [false, 50],
  ])('a press on the track with changeOnClick %s gives %i', (changeOnClick, value) => {
    const sl = slider({ changeOnClick });
    const st = sl.displayObject.stage!;
    const p = sl.localToGlobal(100, 20); // a quarter along the track
    st.input.down(p.x, p.y);
    st.input.up(p.x, p.y);
    expect(sl.value).toBe(value);
  });

  it('does not drag when canDrag is off', () => {
    // Both switches are off because a grip that cannot be dragged lets its press go on to the
    // track handler.
    const sl = slider({ canDrag: false, changeOnClick: false });
    const st = sl.displayObject.stage!;
    const g = sl.getChild('grip')!.localToGlobal(10, 20);
    st.input.down(g.x, g.y);
    st.input.move(g.x + 50, g.y);
    expect(sl.value).toBe(50);
  });
});
