/*
 * Checks how a 640 x 1280 design is fitted to client sizes, first by calling the layout function
 * directly, then through a `Stage` whose resize events and log lines are counted. The stages take
 * the default options, so they start in "fixedheight" with a client as large as the design.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Stage } from './Stage';
import { computeStageLayout, type ScaleMode } from './stageLayout';

afterEach(() => vi.restoreAllMocks());

describe('stage fitting', () => {
  it.each<[ScaleMode, number, number, number, number, number]>([
    // mode, client w x h, stage w x h, client px per unit
    ['fixedheight', 360, 800, 576, 1280, 0.625],
    ['fixedheight', 450, 800, 720, 1280, 0.625],
    ['fixedheight', 451, 800, 722, 1280, 0.625], // 721.6 rounds to a whole unit
    ['fixedwidth', 360, 800, 640, 1422, 0.5625],
    ['fixedauto', 360, 800, 640, 1422, 0.5625], // narrower than the design: keeps the width
    ['fixedauto', 800, 800, 1280, 1280, 0.625], // wider: keeps the height
    ['showall', 800, 800, 640, 1280, 0.625],
    ['noscale', 360, 800, 640, 1280, 1],
    ['full', 360, 800, 360, 800, 1],
  ])('%s in a %i x %i window gives a %i x %i stage', (mode, cw, ch, w, h, scale) => {
    const l = computeStageLayout(mode, 640, 1280, cw, ch);
    expect([l.width, l.height]).toEqual([w, h]);
    // Rounding the stage size must not leak into the scale: 800 / 0.5625 rounds to 1422 units, yet
    // scaleY stays 0.5625, not 800 / 1422.
    expect(l.scaleY).toBeCloseTo(scale, 9);
  });

  it('aligns a stage smaller than the window', () => {
    const l = computeStageLayout('showall', 640, 1280, 1000, 800, 'center', 'top');
    // The smaller ratio, 800 / 1280 = 0.625, gives a 400 px wide canvas; centring halves the 600
    // px left over.
    expect([l.canvasWidth, l.canvasHeight, l.offsetX, l.offsetY]).toEqual([400, 800, 300, 0]);
  });

  it('maps client points onto the stage', () => {
    const stage = new Stage();
    stage.setClientSize(360, 800);
    const p = stage.clientToStage(180, 400);
    // With no offset, 180 / 0.625 = 288 and 400 / 0.625 = 640.
    expect([p.x, p.y]).toEqual([288, 640]);
  });
});

describe('stage resize', () => {
  it('raises one resize per client size change and none for the same size', () => {
    const stage = new Stage();
    const sizes: string[] = [];
    stage.on(Event.RESIZE, null, () => sizes.push(`${stage.width}x${stage.height}`));
    stage.setClientSize(360, 800);
    stage.setClientSize(360, 800);
    stage.setClientSize(450, 800);
    expect(sizes).toEqual(['576x1280', '720x1280']);
  });

  it('ignores a client size that is not above 0 and an unknown scale mode, with a log line', () => {
    const stage = new Stage();
    // Done before the listener is added, so this resize is not counted.
    stage.setClientSize(450, 800);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const resize = vi.fn();
    stage.on(Event.RESIZE, null, resize);
    stage.setClientSize(0, 800);
    // NaN fails the `w > 0` test just as 0 does.
    stage.setClientSize(Number.NaN, 800);
    stage.scaleMode = 'stretchy' as ScaleMode;
    expect([stage.width, stage.height, stage.scaleMode]).toEqual([720, 1280, 'fixedheight']);
    expect(resize).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
    // A known mode refits at once; the event follows because the width drops from 720 to 640.
    stage.scaleMode = 'showall';
    expect([stage.width, resize.mock.calls.length]).toEqual([640, 1]);
  });
});
