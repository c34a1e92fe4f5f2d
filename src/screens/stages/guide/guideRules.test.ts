/*
 * Checks the guide's rules as plain functions, without a window or a battle. parseStep turns a
 * config row into a step, and layoutStep, inputOf and timedEndOf derive from that step what is
 * shown, what can be pressed and how it ends. The event tap and the confirm hooks are tested on
 * made-up guide states, the pointer on made-up pieces. The last group reads the sample guide's
 * config file and checks that its rows keep to these rules and form the intended chains.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIRM_HOOKS,
  eventTapOf,
  type GuideStates,
  inputOf,
  layoutStep,
  PIECES,
  type PieceName,
  parseRect,
  parseStep,
  pieceHolds,
  pointerPlan,
  timedEndOf,
} from './guideRules';

// The spy keeps expected warnings out of the test output and lets a test count them; restoring it
// after each test makes every count start from zero.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A valid small-dialog step without a rectangle, so a test names just the field it is about.
 */
const row = (over: Record<string, unknown>) => ({
  id: 5,
  ydlx: '2;100015;40;300',
  text: '',
  czqy: '',
  wcydfs: '0',
  cffs: '1;5',
  ...over,
});

describe('the step row', () => {
  // The second column overrides fields of the row, and the third lists the parsed fields to
  // compare; other fields of the step are not checked.
  it.each([
    ['big dialog', { ydlx: '1;100015;0;0' }, { dialog: 1, heroId: 100015 }],
    ['small dialog at its place', { ydlx: '2;100016;40;300' }, { dialog: 2, heroId: 100016, x: 40, y: 300 }],
    ['an unknown dialog kind shows none', { ydlx: '7;100015;0;0' }, { dialog: 0 }],
    ['text lines become breaks', { text: 'a\nb\nc' }, { text: 'a<br>b<br>c' }],
    ['tap anywhere', { wcydfs: '1' }, { endLead: 1, seconds: 0 }],
    ['tap on the target', { wcydfs: '2;x' }, { endLead: 2, seconds: 0 }],
    ['timed', { wcydfs: '3;4' }, { endLead: 3, seconds: 4 }],
    ['timed without seconds is not timed', { wcydfs: '3' }, { seconds: 0 }],
    ['timed with zero seconds is not timed', { wcydfs: '3;0' }, { seconds: 0 }],
    ['trigger number is the second field', { cffs: '9;17;3' }, { trigger: 17 }],
    ['no trigger field', { cffs: '9' }, { trigger: 0 }],
  ])('%s', (_name, over, want) => {
    expect(parseStep(row(over))).toMatchObject(want);
  });

  it('reads rectangles of both kinds and leaves out malformed ones with a log line', () => {
    // The first two entries are valid. The other five each break one rule: a coordinate that is no
    // number, a missing coordinate, an unknown kind, corners in the wrong order, and a fraction.
    const s = parseStep(
      row({ czqy: '1;10;20;30;40|2;0;0;640;1280|2;a;0;1;1|2;1;2;3|3;0;0;1;1|2;50;50;10;10|1;5.5;0;9;9' }),
    );
    expect(s.rects).toEqual([
      { kind: 1, x1: 10, y1: 20, x2: 30, y2: 40 },
      { kind: 2, x1: 0, y1: 0, x2: 640, y2: 1280 },
    ]);
    // One line for each of the five entries left out; a bad entry does not cost the row its good
    // ones.
    expect(console.warn).toHaveBeenCalledTimes(5);
    expect(parseRect('2;100;200;300;260')).toEqual({ kind: 2, x1: 100, y1: 200, x2: 300, y2: 260 });
  });
});

describe('the layout', () => {
  // Null stands for a piece that is not shown. Tests spread this first and then fill in the pieces
  // they expect, so any extra piece fails the comparison.
  const hidden = () => Object.fromEntries(PIECES.map((p) => [p, null]));

  it('a step without rectangles shows no mask and no frame; the big dialog only its confirm and skip', () => {
    for (const ydlx of ['1;100015;0;0', '2;100015;10;20']) {
      const lay = layoutStep(parseStep(row({ ydlx })));
      expect([lay.pieces, lay.white, lay.yellow, lay.clickFrame]).toEqual([hidden(), null, null, null]);
    }
    // The rectangle is valid here, yet the big dialog drops both its mask and its frame.
    const big = parseStep(row({ ydlx: '1;100015;0;0', czqy: '2;1;1;9;9', wcydfs: '0' }));
    expect(layoutStep(big)).toMatchObject({ big: true, small: false, white: null, pieces: hidden() });
    expect(inputOf(big)).toEqual({ skip: true, masksSkip: true, eventBtn: false });
  });

  it('one white rectangle: the white pieces at its corners, the white frame, the click frame at its centre', () => {
    const lay = layoutStep(parseStep(row({ czqy: '2;100;200;300;260', wcydfs: '2' })));
    // The four pieces meet the rectangle at the lower right, upper right, upper left and lower
    // left corner, in the order of their numbers.
    expect(lay.pieces).toEqual({
      ...hidden(),
      m_bg1: { x: 300, y: 260 },
      m_bg2: { x: 300, y: 200 },
      m_bg3: { x: 100, y: 200 },
      m_bg4: { x: 100, y: 260 },
    });
    expect([lay.white, lay.yellow, lay.clickFrame]).toEqual([
      { x: 98, y: 198, w: 204, h: 64 },
      null,
      { x: 200, y: 230 },
    ]);
    // a single yellow rectangle still places the white pieces, with the yellow frame
    const yellow = layoutStep(parseStep(row({ czqy: '1;100;200;300;260', wcydfs: '0' })));
    // The click frame is missing because this row has end mode 0; it belongs to mode 2, the tap on
    // the target.
    expect([yellow.pieces.m_bg1, yellow.pieces.m_nonebg1, yellow.white, yellow.clickFrame]).toEqual([
      { x: 300, y: 260 },
      null,
      null,
      null,
    ]);
    expect(yellow.yellow).toEqual({ x: 98, y: 198, w: 204, h: 64 });
  });

  it('two rectangles of both kinds: each kind its own pieces and frame, the click frame on the yellow one', () => {
    const lay = layoutStep(parseStep(row({ czqy: '2;0;600;640;1100|1;20;900;120;960', wcydfs: '2' })));
    // The two sets number their corners differently: m_bg2 is the upper right corner, but
    // m_nonebg2 is the upper left and m_nonebg3 the upper right. Swapping positions by number
    // alone would open gaps in the mask.
    expect(lay.pieces).toEqual({
      m_bg1: { x: 640, y: 1100 },
      m_bg2: { x: 640, y: 600 },
      m_bg3: { x: 0, y: 600 },
      m_bg4: { x: 0, y: 1100 },
      m_nonebg1: { x: 120, y: 960 },
      m_nonebg2: { x: 20, y: 900 },
      m_nonebg3: { x: 120, y: 900 },
      m_nonebg4: { x: 20, y: 960 },
    });
    // The white frame starts at -2 because frames are not cut off at the stage edge: 640 + 4 = 644
    // wide and 500 + 4 = 504 high. The click frame is centred on the yellow rectangle: (20 + 120)
    // / 2 = 70 and (900 + 960) / 2 = 930.
    expect([lay.white, lay.yellow, lay.clickFrame]).toEqual([
      { x: -2, y: 598, w: 644, h: 504 },
      { x: 18, y: 898, w: 104, h: 64 },
      { x: 70, y: 930 },
    ]);
    // several rectangles without a yellow one: no click frame
    expect(layoutStep(parseStep(row({ czqy: '2;0;0;10;10|2;20;20;30;30', wcydfs: '2' }))).clickFrame).toBeNull();
  });

  it('the pinwheel: the four pieces of a set cover the stage except exactly the rectangle', () => {
    const sets: PieceName[][] = [
      ['m_bg1', 'm_bg2', 'm_bg3', 'm_bg4'],
      ['m_nonebg1', 'm_nonebg2', 'm_nonebg3', 'm_nonebg4'],
    ];
    // One rectangle inside the stage, one strip along the whole top edge and one in the lower
    // right corner, where some pieces have little or no stage left to cover.
    for (const czqy of ['2;100;200;300;260', '1;0;0;640;40', '2;600;1200;640;1280']) {
      const kind = czqy.startsWith('1') ? 1 : 0;
      // A small rectangle of the other kind is added because a single yellow one would use the
      // white pieces; with both kinds present, each has its own set.
      const step = parseStep(row({ czqy: `${czqy}|${kind === 1 ? '2;0;0;1;1' : '1;0;0;1;1'}` }));
      const r = step.rects[0]!;
      const lay = layoutStep(step);
      const set = sets[r.kind === 2 ? 0 : 1]!;
      const wrong: string[] = [];
      // The grid goes 5 pixels past the stage on each side, so gaps right at the edges are found
      // too.
      for (let x = -5; x <= 645; x += 5) {
        for (let y = -5; y <= 1285; y += 5) {
          // The left and top edges belong to the hole, the right and bottom edges to the mask. For
          // 100 to 300, x = 100 is inside and x = 300 is not.
          const inside = x >= r.x1 && x < r.x2 && y >= r.y1 && y < r.y2;
          const hit = set.some((p) => pieceHolds(p, lay.pieces[p]!, x, y));
          // Catches both errors: a point in the hole that a piece covers, and a point outside that
          // no piece covers.
          if (hit === inside) wrong.push(`${x},${y}`);
        }
      }
      expect(wrong, czqy).toEqual([]);
    }
  });

  it('the end modes: tap anywhere shows "continue"; a timed step ends after its seconds', () => {
    expect(layoutStep(parseStep(row({ wcydfs: '1' }))).continueShown).toBe(true);
    // A second field turns "continue" off, although the mode still begins with 1.
    expect(layoutStep(parseStep(row({ wcydfs: '1;2' }))).continueShown).toBe(false);
    expect(layoutStep(parseStep(row({ wcydfs: '3;2' }))).timedMs).toBe(2000);
    expect(layoutStep(parseStep(row({ wcydfs: '2' }))).timedMs).toBe(0);
    const timed = parseStep(row({ wcydfs: '3;2' }));
    // The rows have the same trigger, so the result depends on the end mode alone: a timed next
    // step chains, while an untimed one or none at all ends the window.
    expect(timedEndOf(timed, parseStep(row({ wcydfs: '3;3' })))).toBe('chain');
    expect(timedEndOf(timed, parseStep(row({ wcydfs: '1' })))).toBe('end');
    expect(timedEndOf(timed, null)).toBe('end');
  });
});

describe('input', () => {
  // Step 9 gets the event button from the leading 1 of "1;5", and step 48 gets it in mode 0
  // because of its id. Step 12 is the ordinary case without the button.
  it.each([
    [29, '0', { skip: false, masksSkip: false, eventBtn: false }],
    [30, '0', { skip: false, masksSkip: false, eventBtn: false }],
    [40, '2', { skip: false, masksSkip: false, eventBtn: false }],
    [41, '2', { skip: false, masksSkip: false, eventBtn: false }],
    [43, '2', { skip: false, masksSkip: false, eventBtn: false }],
    [38, '2', { skip: false, masksSkip: true, eventBtn: false }],
    [7, '1', { skip: true, masksSkip: true, eventBtn: true }],
    [9, '1;5', { skip: true, masksSkip: true, eventBtn: true }],
    [48, '0', { skip: true, masksSkip: true, eventBtn: true }],
    [12, '2', { skip: true, masksSkip: true, eventBtn: false }],
  ])('step %i (end mode %s)', (id, wcydfs, want) => {
    expect(inputOf(parseStep(row({ id, wcydfs })))).toEqual(want);
  });

  // An id in neither list is neither to do nor done, so a test names just the steps that matter to
  // it.
  const states = (todo: number[], done: number[] = []): GuideStates => ({
    guideOn: true,
    todo: (id) => todo.includes(id),
    done: (id) => done.includes(id),
  });

  it('the event tap: 14 starts 15, 48 skips, others start the next step when it is to do', () => {
    // Step 15 starts although nothing is marked as to do; the rule for 14 does not ask.
    expect(eventTapOf(14, states([]))).toEqual({ start: 15 });
    // The skip wins even though 49, the next step, is to do.
    expect(eventTapOf(48, states([49]))).toEqual({ skip: true });
    expect(eventTapOf(31, states([32]))).toEqual({ start: 32 });
    expect(eventTapOf(7, states([8]))).toEqual({ start: 8 });
    // With step 8 not to do, the tap has nothing to start and the result is null.
    expect(eventTapOf(7, states([]))).toBeNull();
  });

  it('the confirm hooks: which fire on given states', () => {
    // Collects what the matching hooks would do, in their listed order, without running anything.
    // The states stay fixed, so one hook cannot affect the next as it can in the window.
    const fired = (g: GuideStates) => CONFIRM_HOOKS.filter((h) => h.when(g)).map((h) => h.do);
    // Steps 2 and 3 are both to do, but only the earlier one starts. On the next line step 1 is
    // still to do as well, and nothing starts.
    expect(fired(states([2, 3]))).toEqual([{ start: 2 }]);
    expect(fired(states([1, 2]))).toEqual([]);
    expect(fired(states([29, 30]))).toEqual([{ start: 29 }]);
    expect(fired(states([40]))).toEqual([{ adventure: true }]);
    expect(fired(states([46]))).toEqual([{ start: 46 }]);
    expect(fired(states([15]))).toEqual([{ start: 15 }]);
    // The battle HUD is refreshed when 27 is done and 28 is still to do.
    expect(fired(states([28], [27]))).toEqual([{ battleHud: true }]);
  });
});

describe('the pointer', () => {
  // The default hero is not 100015, so a piece counts as the guide hero only where a test says so.
  const p = (zone: string, x: number, y: number, heroId = 100001, chessType = 1) => ({ zone, x, y, heroId, chessType });
  // The piece in zone Z comes first on purpose: it must be neither counted nor taken as the start
  // of the run.
  const three = [p('Z', 5, 5), p('C', 100, 980), p('C', 180, 980), p('C', 260, 980)];
  const two = [p('B', 300, 800), p('C', 100, 980), p('C', 180, 980)];

  // A run starts at the first piece that fits: in step 20 the bench piece at (60, 960) is passed
  // over because it is not the guide hero, and (140, 960) is taken. Where a needed piece is
  // missing there is no plan at all. Step 30 works without pieces and has its own duration and
  // delay.
  it.each([
    ['11 with three bench pieces', 11, three, { from: { x: 100, y: 980 }, to: { x: 245, y: 700 }, ms: 900 }],
    ['11 with two', 11, two, { from: { x: 100, y: 980 }, to: { x: 390, y: 700 }, ms: 900 }],
    ['11 with one', 11, [p('C', 1, 1)], null],
    ['15', 15, two, { from: { x: 100, y: 980 }, to: { x: 247, y: 834 }, ms: 900 }],
    [
      '18 an equipment piece to the deployed guide hero',
      18,
      [p('B', 320, 760, 100015), p('C', 90, 990, 0, 4)],
      { from: { x: 90, y: 990 }, to: { x: 320, y: 760 }, ms: 900 },
    ],
    ['18 without the deployed guide hero', 18, [p('B', 320, 760), p('C', 90, 990, 0, 4)], null],
    [
      '20 the guide hero from bench to deploy zone',
      20,
      [p('C', 60, 960), p('C', 140, 960, 100015), p('B', 400, 800, 100015)],
      { from: { x: 140, y: 960 }, to: { x: 400, y: 800 }, ms: 900 },
    ],
    ['20 with only one of them', 20, [p('C', 140, 960, 100015)], null],
    ['21', 21, two, { from: { x: 100, y: 980 }, to: { x: 314, y: 1188 }, ms: 900 }],
    ['21 without a bench piece', 21, [p('B', 1, 1)], null],
    ['30 needs nothing', 30, [], { from: { x: 244, y: 303 }, to: { x: 579, y: 1006 }, ms: 1500, delay: 500 }],
    ['a step without a hand', 12, three, null],
  ])('%s', (_name, id, pieces, want) => {
    const plan = pointerPlan(id, pieces);
    // A missing plan must be exactly null, while a plan is compared on the listed fields only, so
    // a delay not named in the table does not fail.
    if (want === null) expect(plan).toBeNull();
    else expect(plan).toMatchObject(want);
  });
});

describe('the sample guide', () => {
  const rows = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../../../data/config/xinshouyindao.json'), 'utf8'),
  ) as Record<string, unknown>[];
  const steps = rows.map(parseStep);

  it('has 51 rows that parse, with every rectangle on the stage and a dialog each', () => {
    // The ids must run from 1 to 51 without a gap or a change of order; the chain test below finds
    // the previous row by its id.
    expect(steps.map((s) => s.id)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
    expect(console.warn).not.toHaveBeenCalled();
    for (const s of steps) {
      expect(s.dialog, `step ${s.id}`).not.toBe(0);
      expect(s.heroId).toBe(100015);
      for (const r of s.rects) {
        // The corners must also be in order, since a rectangle without width or height would leave
        // no hole to press.
        expect(
          r.x1 >= 0 && r.y1 >= 0 && r.x2 <= 640 && r.y2 <= 1280 && r.x1 < r.x2 && r.y1 < r.y2,
          `step ${s.id}`,
        ).toBe(true);
      }
      // Mode 2 ends with a tap on the target, so without a rectangle the player would have nothing
      // to tap.
      if (s.end.startsWith('2')) expect(s.rects.length, `step ${s.id} has a target`).toBeGreaterThan(0);
    }
    // every end mode, and a chain of timed steps
    expect(new Set(steps.map((s) => s.end.charAt(0)))).toEqual(new Set(['0', '1', '2', '3']));
    // The timed steps come in two runs, 4 to 6 and 50 to 51, and each run ends its chain in the
    // list below.
    expect(steps.filter((s) => s.seconds > 0).map((s) => s.id)).toEqual([4, 5, 6, 50, 51]);
  });

  it('chains exactly the steps meant to follow each other', () => {
    const chains: number[][] = [];
    for (const s of steps) {
      // Ids start at 1 and the array at 0, so the row before id 7 is at index 5. For id 1 the
      // index is -1, which gives undefined and opens the first chain.
      const prev = steps[s.id - 2];
      // A step joins the chain when its trigger is exactly one above the previous row's; any other
      // value starts a new chain, even though the ids are consecutive.
      if (prev && s.trigger === prev.trigger + 1) chains[chains.length - 1]!.push(s.id);
      else chains.push([s.id]);
    }
    // Each chain's first step has a hook that starts it: the tutorial's from the battle (the
    // stage start, a fight won, a round's preparation); 28 from the result's back button and
    // the adventure page; 39 from the result's back button; 45 from the result's back button or
    // the adventure page; 46 from 45's confirm (or its skip). Step 27 follows 26 in the last
    // wave, before the stage ends (the result's back hook needs it reached); step 38 is reached
    // from 37 on the adventure tab, and 44 from 43 on the chapter entry's next-chapter button,
    // inside their chains. 45 stands alone: chapter 2's fight ends 44 through 45's end, which
    // must not chain 46 into the battle.
    expect(chains).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
      [13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22],
      [23, 24, 25, 26, 27],
      [28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38],
      [39, 40, 41, 42, 43, 44],
      [45],
      [46, 47, 48, 49, 50, 51],
    ]);
  });
});
