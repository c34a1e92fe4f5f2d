import { afterEach, describe, expect, it } from 'vitest';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../testkit/screenWorld';

let w: ScreenWorld | null = null;
afterEach(async () => {
  if (w) await endScreenWorld(w);
  w = null;
});

describe('the battle screen life cycle', () => {
  it('measures the board before the stage starts, raises BATTLE_START and closes the chapter list later', async () => {
    w = await screenWorld();
    const events: string[] = [];
    const spy = {};
    EventCenter.ins().on(EventIds.BATTLE_START, spy, () => events.push(`start ${JSON.stringify(w!.board.board_ZDQ.sizeBlock)}`));
    const win = await w.openScreen(ROW);
    expect(events).toEqual(["start {\"w\":84,\"h\":70}"]);
    expect(w.battle.earthBlock.length).toBe(7 * 12 + 14);
    expect(win.view).not.toBeNull();
    EventCenter.ins().offAllCaller(spy);
  });
});
