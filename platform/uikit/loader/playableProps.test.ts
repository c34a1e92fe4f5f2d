/*
 * Runs the same checks on a loader and a frame clip, since both route these ids through the shared
 * helpers and pass others to the base element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startManualEngine } from '../../testkit/manualEngine';
import { GObject } from '../GObject';
import { ObjectPropID } from '../ObjectPropID';
import { GLoader } from './GLoader';
import { GMovieClip } from './GMovieClip';

beforeEach(() => {
  startManualEngine();
});

describe('color, playing and frame by id', () => {
  it.each<[string, () => GObject]>([
    ['loader', () => new GLoader()],
    ['frame clip', () => new GMovieClip()],
  ])('a %s reads and writes them through its own properties and leaves the rest to the element', (_what, make) => {
    const o = make();
    o.setProp(ObjectPropID.Color, '#ff0000');
    o.setProp(ObjectPropID.Playing, 0);
    expect([o.getProp(ObjectPropID.Color), o.getProp(ObjectPropID.Playing), o.getProp(ObjectPropID.Frame)]).toEqual([
      '#ff0000',
      false,
      0,
    ]);
    // Values are coerced by truthiness, so 0 stops playing and a non-empty string starts it.
    o.setProp(ObjectPropID.Playing, 'yes');
    expect(o.getProp(ObjectPropID.Playing)).toBe(true);
    o.setProp(ObjectPropID.Text, 'label');
    // Calling the base getter on the same object gives the expected value without assuming what
    // the element does with text.
    expect(o.getProp(ObjectPropID.Text)).toBe(GObject.prototype.getProp.call(o, ObjectPropID.Text));
  });
});
