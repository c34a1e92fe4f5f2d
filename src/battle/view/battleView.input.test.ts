import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowId } from '../../ui/framework/WindowId';
import { buy, startWithMonster } from '../testkit/battleWorld';
import { type BoardWorld, boardWorld } from '../testkit/boardWorld';

let w: BoardWorld;
let errors: string[];

beforeEach(() => {
  w = boardWorld();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...v) => errors.push(v.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => w.end());

/** A battle with room for three heroes: hero 101 deployed at deploy (3, 0), 102 on the bench. */
function setUp(): void {
  w.recv(2007, { gold: 10, chess: 1, level: 1, floor: 1, hp: 3 });
  startWithMonster(w);
  w.recv(2001, buy(101, 1001, 1));
  w.recv(2001, buy(102, 1001, 2));
  w.clock.advance(16);
  w.screen.take();
}

describe('taps', () => {
  it('a deployed hero opens its info window 300 ms after the release with the frame and attack range', () => {
    setUp();
    expect(w.board.chessBJQ.keys).toEqual([101]);
    expect(w.board.bagItemCBQ.keys).toEqual([102]);
    const at = w.cell('B', 3, 0);
    expect(w.piece(101)!.root!.x).toBe(at.x);
    w.down(at);
    w.up(at);
    w.clock.advance(299);
    expect(w.opened).toEqual([]);
    w.clock.advance(1);
    expect(w.opened.map((o) => o[0])).toEqual([WindowId.win_chessInfo]);
    expect(w.screen.box).toEqual(w.cell('Z', 3, 9));
    expect(w.screen.marks.length).toBeGreaterThan(0);
  });
});
