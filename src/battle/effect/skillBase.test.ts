/*
 * Runs skill effects on a hand-advanced clock and checks when they end, what they leave behind and
 * where their sprites stand. Tests start them through `start`, which builds an owner, creates the
 * skill and notes when its end action runs. Targets go into the manager's piece list, where homing
 * and per-target skills look them up, and the fight's end is sent through the EventCenter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite } from '../../../platform/engine';
import { Dictionary } from '../../core/Dictionary';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import type { chess } from '../piece/chess';
import { PoolManager } from '../pool/PoolManager';
import { type BattleWorld, battleWorld } from '../testkit/battleWorld';
import { atlasInterval } from './efBase';
import { getDirAng, skillBase } from './skillBase';

let w: BattleWorld;
let logs: string[];

/** An owner piece: a root on the board, a facing, a rate and an effect dictionary. */
function owner(rate = 1, faceSide = 2): chess {
  // Holds just what a skill reads from its owner: rate, facing, the two sprites a type 3 effect
  // may hang on, and the dictionary its key is removed from.
  const root = new Sprite();
  return { aniRate: rate, faceSide, root, buttomEf: new Sprite(), mEfDic: new Dictionary() } as unknown as chess;
}

/** A target the controller finds by uid. */
function target(uid: number, x: number, y: number): Sprite {
  const root = new Sprite().pos(x, y);
  w.mgr.chessData.push({ earth: null, chess: { UID: uid, root } as never, chessType: 2, hero: { uid } as never });
  return root;
}

/** Starts an effect and answers when it ended (ms after the start, -1 not yet). */
function start(
  row: Record<string, unknown>,
  opts: { rate?: number; face?: number; targets?: unknown[]; cells?: unknown; ms?: number; name?: string } = {},
) {
  const s = new skillBase();
  const o = owner(opts.rate ?? 1, opts.face ?? 2);
  const t0 = Engine.timer.currTimer;
  const end = { at: -1 };
  const running = s.createSkill(
    '1abcdef',
    o,
    opts.name ?? 'fx.atlas',
    1,
    { x: 0, y: 0 },
    opts.targets ?? [],
    { play_type: 1, ...row },
    opts.cells ?? null,
    { x: 1, y: 0 },
    opts.ms ?? 0,
  );
  o.mEfDic?.set('1abcdef', running);
  // Setting the end action after createSkill is in time even for an effect of no length: a done
  // time of 0 waits for callLater instead of ending inside the call.
  running.endDone = () => {
    end.at = Math.round(Engine.timer.currTimer - t0);
  };
  return { s, o, end };
}

beforeEach(() => {
  w = battleWorld();
  logs = [];
  vi.spyOn(GrammarUtils.I(), 'console').mockImplementation((_l, ...v) => {
    logs.push(v.map(String).join(' '));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  PoolManager.ins().cleanPool();
  w.end();
});

describe('when a skill effect ends', () => {
  it.each<
    [string, Record<string, unknown>, { rate?: number; targets?: unknown[]; ms?: number; name?: string }, number]
  >([
    ['"null" after 300 ms', { hit_delay: 0 }, { name: 'null' }, 300],
    ['"null" at rate 3 after 100 ms', { hit_delay: 0 }, { name: 'null', rate: 3 }, 100],
    ['no name after its hit delay', { hit_delay: 120 }, { name: '' }, 120],
    ['type 2 after its time and hit delay', { trail_type: 2, hit_delay: 100, fly_speed: 100 }, { ms: 400 }, 500],
    ['type 3 after its time and hit delay', { trail_type: 3, hit_delay: 50 }, { ms: 200 }, 250],
    [
      'type 4 after its time and hit delay, with a delay',
      { trail_type: 4, delay: 100, hit_delay: 50 },
      { ms: 200 },
      350,
    ],
    [
      'type 6 to the median cell, the hit delay at the rate',
      { trail_type: 6, hit_delay: 100, fly_speed: 500 },
      { ms: 300, rate: 2 },
      350,
    ],
    ['type 7 after its time and hit delay', { trail_type: 7, hit_delay: 10 }, { ms: 90 }, 100],
  ])('%s', (_, row, opts, at) => {
    // Type 4 waits 100 ms, then 200 + 50, so 350. Type 6 at rate 2 ends after 300 + 100 / 2 = 350;
    // its flight's own duration is worked out after that timer is set and does not move the end.
    const { end } = start(row, opts);
    w.clock.advance(at - 20);
    expect(end.at).toBe(-1);
    w.clock.advance(40);
    expect(Math.abs(end.at - at)).toBeLessThanOrEqual(17);
  });

  it.each([
    [1, 500],
    [2, 250],
  ])('homing 500 px/s over 250 px at rate %d flies %d ms, then the hit delay', (rate, ms) => {
    // The flight starts at (0, 0), so it covers 250 px: at 500 px/s that is 500 ms, and rate 2
    // doubles the speed to 1000 px/s, giving 250 ms.
    target(7, 250, 0);
    const { s, end } = start({ trail_type: 1, fly_speed: 500, hit_delay: 0 }, { rate, targets: [7] });
    expect(s.duration).toBeCloseTo(ms, 5);
    w.clock.advance(ms / 2);
    expect(s.root!.x).toBeGreaterThan(100);
    w.clock.advance(ms / 2 + 20);
    expect(end.at).toBeGreaterThanOrEqual(ms);
    expect(end.at).toBeLessThanOrEqual(ms + 20);
  });

  it.each([
    ['no speed', 0, 250],
    ['no distance', 500, 0],
  ])('homing with %s ends at once', (_, speed, x) => {
    target(7, x, 0);
    const { end } = start({ trail_type: 1, fly_speed: speed }, { targets: [7] });
    w.clock.advance(20);
    expect(end.at).toBeLessThanOrEqual(17);
    expect(end.at).toBeGreaterThanOrEqual(0);
  });

  it('homing looks a missing target up six more frames, then ends after the hit delay', () => {
    const { end, s } = start({ trail_type: 1, fly_speed: 500, hit_delay: 40 }, { targets: [9] });
    w.clock.advance(3 * 16.7);
    // Added while the lookup is still repeating, so the next seek finds it and flies: 100 px at
    // 500 px/s is 200 ms, which with the 40 ms hit delay puts the end past 200.
    target(9, 100, 0);
    w.clock.advance(16.7);
    expect(logs.some((l) => /^= > \[skillBase\] [1-6]次就找到了$/.test(l))).toBe(true);
    expect(s.pos_e).toEqual({ x: 100, y: 0 });
    const late = start({ trail_type: 1, fly_speed: 500, hit_delay: 40 }, { targets: [99] });
    w.clock.advance(400);
    // Never found: six more frames, then the hit delay, standing at its start.
    expect(late.end.at).toBeGreaterThanOrEqual(6 * 16 + 40);
    expect(late.end.at).toBeLessThanOrEqual(7 * 17 + 40);
    expect(end.at).toBeGreaterThan(200);
  });

  it('a followed target leaving the board ends the flight at once with a warning', () => {
    // At 100 px/s the 500 px would take 5000 ms, so an end right after the move comes from the
    // flight's check for a target at x -100 or less.
    const t = target(7, 500, 0);
    const { end } = start({ trail_type: 1, fly_speed: 100 }, { targets: [7] });
    w.clock.advance(100);
    t.pos(-200, -200);
    w.clock.advance(20);
    expect([end.at > 0, logs.at(-1)]).toEqual([true, '子弹将飞往原点方向']);
  });

  // Type 0 sets no timer. For type 9 only the last uid's sprite carries the end action; uid 2 has
  // no piece, so uid 1 gets the one sprite and nothing ends the skill.
  it('types 0 and 9 without a found last target end only with the fight', () => {
    target(1, 10, 10);
    const zero = start({ trail_type: 0 });
    const nine = start({ trail_type: 9 }, { targets: [1, 2] });
    w.clock.advance(5000);
    expect([zero.end.at, nine.end.at, nine.s.mEffects.length]).toEqual([-1, -1, 1]);
    EventCenter.ins().event(EventIds.COMBAT_END);
    // A precision of -1.5 allows a difference below 10^1.5 / 2, about 15.8 ms.
    expect([zero.end.at, nine.end.at]).toEqual([5000, 5000].map((v) => expect.closeTo(v, -1.5)) as never);
  });

  it("the fight's end ends the skills under way once each, in start order, but not one started again meanwhile", () => {
    const ended: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => {
      const run = start({ trail_type: 0 });
      run.s.endDone = () => ended.push(n);
      return run;
    });
    const again = (run: typeof a, n: string) => {
      run!.s.createSkill(`${n}abcdef`, run!.o, 'fx', 1, { x: 0, y: 0 }, [], { trail_type: 0 }, null, null, 0);
      run!.s.endDone = () => ended.push(`${n} again`);
    };
    a!.s.done();
    again(a, 'a');
    // b's end ends c and hands c's object to a new skill, as the pool would
    b!.s.endDone = () => {
      ended.push('b');
      c!.s.done();
      again(c, 'c');
    };
    // Starting again moved a behind c, so the walk goes b, c, a. By the time it reaches c, c's new
    // start number is above the count taken when the event came, so c is passed over until the
    // next fight end.
    EventCenter.ins().event(EventIds.COMBAT_END);
    expect(ended).toEqual(['a', 'b', 'c', 'a again']);
    EventCenter.ins().event(EventIds.COMBAT_END);
    expect(ended).toEqual(['a', 'b', 'c', 'a again', 'c again']);
  });

  it('give-back clears the owner entry, the sprites and every timer', () => {
    const { s, o, end } = start({ trail_type: 7, hit_delay: 10 }, { ms: 90, cells: { poslist: [{ x: 1, y: 1 }] } });
    expect([s.mEffects.length, o.mEfDic?.hasKey('1abcdef')]).toEqual([1, true]);
    s.done();
    expect([s.mEffects, o.mEfDic?.hasKey('1abcdef'), s.root?.parent, end.at]).toEqual([[], false, null, 0]);
    // The skill was due at 90 + 10 = 100 ms; going past that shows the end action does not run a
    // second time.
    w.clock.advance(200);
    expect(end.at).toBe(0);
  });
});

describe('placement', () => {
  it.each([
    [0, 180],
    [2, -90],
    [4, -180],
    [6, 90],
  ])('type 7 sprites of an owner facing %d turn %d degrees, one per cell', (face, deg) => {
    const cells = {
      poslist: [
        { x: 10, y: 10 },
        { x: 20, y: 10 },
        { x: 30, y: 10 },
      ],
    };
    // Cell (10, 10) with offset 5;-5 gives (15, 5). Position and rotation are set after the
    // sprite's init, which zeroes both.
    const { s } = start({ trail_type: 7, offset: '5;-5' }, { face, cells, ms: 100 });
    expect(s.mEffects.map((e) => [e.x, e.y, e.rotation])).toEqual(cells.poslist.map((p) => [p.x + 5, p.y - 5, deg]));
    expect(getDirAng(3)).toBe(0);
  });

  // The 16 ms step is divided by the rate and cut to a whole number: 16 / 3 = 5.33 becomes 5.
  it.each([
    [1, 16],
    [2, 8],
    [3, 5],
  ])('an atlas effect at rate %d steps every %d ms', (rate, ms) => {
    expect(atlasInterval(rate)).toBe(ms);
  });
});
