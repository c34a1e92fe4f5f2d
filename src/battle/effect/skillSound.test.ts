/*
 * Checks the once-per-frame rule for skill sounds on an engine clock moved by hand. The hook that
 * would start a sound is swapped for a recorder, so `played` shows which requests got through and
 * in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { BattleHooks } from '../ctrl/BattleHooks';
import { playSkillSoundOnce } from './skillSound';

let clock: ManualClock;
let played: string[];
const real = BattleHooks.playSkillSound;

beforeEach(() => {
  clock = startManualEngine();
  played = [];
  BattleHooks.playSkillSound = (name) => played.push(name);
});
afterEach(() => {
  // The hook is shared state, so the real one goes back after each test.
  BattleHooks.playSkillSound = real;
});

describe('skill sounds of one frame', () => {
  it('starts each sound once per frame and again in the next frame', () => {
    for (const name of ['atk_1', 'atk_1', 'skill_1', 'atk_1']) playSkillSoundOnce(name);
    expect(played).toEqual(['atk_1', 'skill_1']);
    // A new frame number empties the set of started names.
    clock.advanceFrames(1);
    playSkillSoundOnce('atk_1');
    playSkillSoundOnce('atk_1');
    expect(played).toEqual(['atk_1', 'skill_1', 'atk_1']);
  });
});
