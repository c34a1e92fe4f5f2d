// Skill sounds of the fight's effects. At 3x a full board starts the same hit sound on many
// pieces in one frame; copies started together sound as one (only louder), and each start costs
// an audio source and a decode, so a sound already started in this engine frame is not started again.
import { Engine } from '../../../platform/engine';
import { BattleHooks } from '../ctrl/BattleHooks';

let frame = -1;
const started = new Set<string>();

/** Plays the skill sound `name` unless it was already started in this frame. */
export function playSkillSoundOnce(name: string): void {
  if (Engine.frames !== frame) {
    frame = Engine.frames;
    started.clear();
  }
  if (started.has(name)) return;
  started.add(name);
  BattleHooks.playSkillSound(name);
}
