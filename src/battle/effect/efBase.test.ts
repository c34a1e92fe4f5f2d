/*
 * Checks that playEffectSound starts a name once per frame. A table row gives the names asked for,
 * frame by frame, and the sounds the battle world should have recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, ManualClock } from '../../../platform/engine';
import { type BattleWorld, battleWorld } from '../testkit/battleWorld';
import { playEffectSound } from './efBase';

let w: BattleWorld;

beforeEach(() => {
  w = battleWorld();
});
afterEach(() => w.end());

describe('effect sounds', () => {
  it.each<[string, string[][], string[]]>([
    ['the same sound twice in a frame starts once', [['hit', 'hit', 'hit']], ['hit']],
    ['different sounds in a frame all start', [['hit', 'burn', 'hit']], ['hit', 'burn']],
    ['the same sound in the next frame starts again', [['hit', 'hit'], ['hit']], ['hit', 'hit']],
  ])('%s', (_name, frames, heard) => {
    for (const names of frames) {
      for (const n of names) playEffectSound(n);
      w.clock.advanceFrames(1);
    }
    expect(w.sounds).toEqual(heard);
  });

  it('starts again after the engine restarts at frame 0', () => {
    const clock = new ManualClock();
    Engine.start(clock);
    playEffectSound('hit');
    // The frame number is 0 again after this restart, so by itself it would still hold 'hit' back;
    // the timer comparison is what empties the set of names.
    Engine.start(clock);
    playEffectSound('hit');
    expect([Engine.frames, w.sounds]).toEqual([0, ['hit', 'hit']]);
  });
});
