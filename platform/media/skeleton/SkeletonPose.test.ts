/*
 * Runs the figure fixture through the parser and poses the result without a display or timer. The
 * first group covers input that throws and faults that are dropped while the rest is kept. The
 * second applies animations at chosen times and compares bone positions, slot alpha and
 * attachments with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FIGURE_SK } from '../testkit/figureFixture';
import { parseSkeletonData } from './SkeletonData';
import { SkeletonPose } from './SkeletonPose';

/**
 * The fixture is shared, so a test that edits it in place must work on a deep copy or its changes
 * would reach later tests.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('reading a .sk file', () => {
  it.each([
    ['not an object', []],
    ['another version', { ...FIGURE_SK, sk: 2 }],
    ['no bones', { ...FIGURE_SK, bones: [] }],
    ['a child before its parent', { ...FIGURE_SK, bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] }],
    ['two bones of one name', { ...FIGURE_SK, bones: [{ name: 'a' }, { name: 'a' }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => parseSkeletonData(json)).toThrow();
  });

  it('skips what names missing bones or slots and keeps the rest', () => {
    const json = clone(FIGURE_SK) as Record<string, any>;
    json.slots.push({ name: 'ghost', bone: 'nobody' });
    json.animations[0].bones.nobody = { rotate: [[0, 1]] };
    // This track's only key is dropped, so it parses to null; the bone's entry survives through
    // its translate track.
    json.animations[0].bones.body.rotate = [[0, 'x']];
    const d = parseSkeletonData(json);
    expect(d.slots.map((s) => s.name)).toEqual(['body', 'arm']);
    expect(d.animations[0]!.bones).toHaveLength(1);
    expect(d.animations[0]!.bones[0]!.rotate).toBeNull();
    expect(d.animations.map((a) => [a.name, a.duration])).toEqual([
      ['wait', 1000],
      ['attack', 500],
      ['blink', 400],
    ]);
    expect(d.regions.sort()).toEqual(['arm', 'body', 'body_red', 'hit']);
  });
});

describe('pose', () => {
  const data = parseSkeletonData(FIGURE_SK);

  it('chains bone transforms: a child of a turned parent moves along the turned axes', () => {
    const pose = new SkeletonPose(data);
    // At setup this bone sits at (10, -20) turned 90 degrees, so 5 along its x axis becomes 5
    // down: y = -15.
    expect(pose.boneToFigure(2, 5, 0)).toEqual({ x: 10, y: -15 });
    pose.apply(data.animations[1]!, 250);
    expect(pose.rotation[2]).toBe(135);
    const p = pose.boneToFigure(2, 10, 0);
    expect(p.x).toBeCloseTo(10 - Math.SQRT1_2 * 10);
    expect(p.y).toBeCloseTo(-20 + Math.SQRT1_2 * 10);
  });

  // The offset runs from 0 to -10 over 500 ms. At 125 ms a quarter has passed, and smooth easing
  // gives about -1.46 where linear would give -2.5.
  it.each([
    [undefined, 250, -5],
    ['stepped', 250, 0],
    ['smooth', 125, (-10 * (1 - Math.cos(Math.PI / 4))) / 2],
    [undefined, -50, 0],
    [undefined, 5000, 0],
  ])('interpolates %s keys: at %i ms the body is at y offset %d', (curve, t, dy) => {
    const json = clone(FIGURE_SK) as Record<string, any>;
    if (curve) json.animations[0].bones.body.translate[0].push(curve);
    const d = parseSkeletonData(json);
    const pose = new SkeletonPose(d);
    pose.apply(d.animations[0]!, t);
    expect(pose.y[1]! - -20).toBeCloseTo(dy);
  });

  it('keys out of order still play in time order', () => {
    const json = clone(FIGURE_SK) as Record<string, any>;
    json.animations[0].bones.body.translate.reverse();
    const d = parseSkeletonData(json);
    const pose = new SkeletonPose(d);
    pose.apply(d.animations[0]!, 250);
    expect(pose.y[1]).toBeCloseTo(-25);
  });

  it('switches attachments and alpha by key; a skin falls back to the default skin', () => {
    const pose = new SkeletonPose(data);
    const blink = data.animations[2]!;
    const at = (t: number) => {
      pose.apply(blink, t);
      return [pose.attachmentOf(0)?.region ?? null, pose.slotAlpha[0]];
    };
    expect([at(50), at(150), at(350)]).toEqual([
      ['body', 0.875],
      ['hit', 0.625],
      [null, 0.5],
    ]);
    pose.skin = 1;
    // Returns to the setup pose, since the last sample left slot 0 with no attachment.
    pose.apply(null, 0);
    expect([pose.attachmentOf(0)?.region, pose.attachmentOf(1)?.region]).toEqual(['body_red', 'arm']);
  });
});
