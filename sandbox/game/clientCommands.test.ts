/*
 * Checks how shapeProblem compares a payload's keys with the members listed for its command: order
 * counts, "?" members may be missing and surplus keys are refused.
 */
import { describe, expect, it } from 'vitest';
import { shapeProblem } from './clientCommands';

describe('shapeProblem', () => {
  // For 1018, `type: null` passes because keys are compared, not values; without the key the
  // payload fails.
  it.each([
    [1007, { type: 0 }, true],
    [1007, { type: 1, num: 5 }, true],
    [1007, { num: 5, type: 1 }, false],
    [21838, { type: 1, dungeon_level: 3 }, true],
    [1018, { pos: 0, hero_id: 0, type: null }, true],
    [1018, { pos: 0, hero_id: 0 }, false],
    [1400, {}, true],
    [1400, { x: 1 }, false],
    [4004, { type: 0, refresh_type: 1 }, true],
    [1300, { accout: 'a', loginKey: '', version_id: 1, channelid: 'c', sign: 'x' }, false],
  ])('%i %j passes: %s', (cmdid, data, ok) => {
    expect(shapeProblem(cmdid, data) === null).toBe(ok);
  });

  it('names the expected and the received members', () => {
    expect(shapeProblem(1301, { server: 1, uid: 'a' })).toBe('expected members uid, server, got server, uid');
  });
});
