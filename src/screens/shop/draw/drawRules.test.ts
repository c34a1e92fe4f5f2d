/*
 * Pins the hero draw's rules as plain data, with no window or server behind them. Each group feeds
 * small hand-made inputs to one family of functions: the button decision, the cost labels, the
 * odds text, the card timeline and the reading of a reply. The times, colours and request numbers
 * are written out literally, so a changed constant in the rules shows up as a failing case.
 * Malformed input is checked twice over, for its fallback value and for its log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromptPrefix } from '../costPrompts/DailyPromptFlag';
import {
  blindBoxCosts,
  costOf,
  type DrawnItem,
  dealSchedule,
  drawAction,
  drawAgainCost,
  drawnItems,
  oddsLines,
  RED,
  showcaseIds,
  tenTitle,
  turnRestSchedule,
  WHITE,
} from './drawRules';

// Restores `console.warn` after each case; otherwise a silenced log and its call count would carry
// over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the daily-prompt check and answers the same for any prefix; which prefix is asked
 * is tested separately below.
 */
const due = (which: 'both' | 'none') => (_p: string) => which === 'both';

describe('the draw decision', () => {
  // scrolls × free ten × prompts due: what each button gives
  it.each([
    [1, 0, false, 'both', { prompt: [6, 1, 0] }],
    [1, 0, false, 'none', { send: { id: 2, num: 1 } }],
    [1, 0, true, 'both', { prompt: [6, 1, 0] }],
    [1, 1, false, 'both', { send: { id: 1, num: 1 } }],
    [1, 5, false, 'both', { send: { id: 1, num: 1 } }],
    [1, 12, true, 'none', { send: { id: 1, num: 1 } }],
    [10, 0, true, 'both', { send: { id: 1, num: 10 } }],
    [10, 4, true, 'both', { send: { id: 1, num: 10 } }],
    [10, 10, false, 'both', { send: { id: 1, num: 10 } }],
    [10, 4, false, 'both', { prompt: [7, 10, 4] }],
    [10, 9, false, 'none', { send: { id: 1, num: 10 } }],
    [10, 0, false, 'both', { prompt: [6, 10, 0] }],
    [10, 0, false, 'none', { send: { id: 2, num: 10 } }],
  ] as const)('%i cards, %i scrolls, free %s, prompts %s', (num, scrolls, free, d, out) => {
    // Three rules show in the table. A single draw ignores the free ten, so no scrolls with the
    // free ten open still prompts. For ten cards the free draw or 10 scrolls sends at once with id
    // 1. With 1 to 9 scrolls the top-up prompt comes first, and when it is not due the request
    // still goes out with id 1, not 2.
    expect(drawAction(num, scrolls, free, due(d))).toEqual(out);
  });

  it('asks the prompt of the spend: selectedsmoke for diamonds, selectedsmoke2 for a top-up', () => {
    const asked: string[] = [];
    const ask = (p: string) => {
      asked.push(p);
      return false;
    };
    // The callback's answer of false makes these three calls send, but the prefix has been
    // recorded by then. No scrolls asks the diamond prefix for one card and for ten; 3 scrolls
    // towards ten asks the top-up prefix.
    drawAction(1, 0, false, ask);
    drawAction(10, 3, false, ask);
    drawAction(10, 0, false, ask);
    expect(asked).toEqual([PromptPrefix.DIAMOND_DRAW, PromptPrefix.TEN_DRAW_TOPUP, PromptPrefix.DIAMOND_DRAW]);
  });
});

describe('the costs', () => {
  // `time1` is the cost of one card and `time2` of ten, each as "goods;count".
  const rows = {
    scroll: { time1: '340001;1', time2: '340001;10' },
    diamond: { time1: '100003;100', time2: '100003;900' },
  };
  it.each([
    // scrolls, ingot: one (text, colour, diamond icon), ten scroll colour, ten diamond colour
    [0, 50, ['x100', RED, true], RED, RED],
    [0, 100, ['x100', WHITE, true], RED, RED],
    [1, 900, ['x1', WHITE, false], RED, WHITE],
    [10, 899, ['x1', WHITE, false], WHITE, RED],
  ] as const)('%i scrolls and %i diamonds', (scrolls, ingot, [t, c, d], ten, tenD) => {
    // The third row sits on both limits: 900 diamonds just pay the ten draw, so it is white, while
    // 1 scroll leaves the ten-scroll text red. In the last row 10 scrolls turn that text white and
    // 899 diamonds fall one short. The single draw changes from diamonds to scrolls as soon as one
    // scroll is held.
    const got = blindBoxCosts(rows, scrolls, ingot);
    expect([got.one.text, got.one.color, got.one.diamondIcon]).toEqual([t, c, d]);
    expect([got.tenScroll.text, got.tenScroll.color, got.tenDiamond.text, got.tenDiamond.color]).toEqual([
      'x10',
      ten,
      'x900',
      tenD,
    ]);
  });

  it('draw again costs from the scroll row with scrolls, else the diamond row', () => {
    // Holding any scrolls picks the scroll row, even when they do not cover the draw: 3 scrolls
    // for ten cards still show a cost of 10.
    expect(drawAgainCost(rows, 10, 3)).toEqual({ count: '10', goods: 340001 });
    expect(drawAgainCost(rows, 1, 0)).toEqual({ count: '100', goods: 100003 });
  });

  it('a cost without ";" is logged and shows nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(costOf('900')).toBeNull();
    // Only the ten-diamond cost is malformed here. Its label falls back to an empty text instead
    // of throwing, so one bad config row does not take the other labels down.
    const got = blindBoxCosts({ ...rows, diamond: { time1: '100003;100', time2: '900' } }, 0, 0);
    expect(got.tenDiamond.text).toBe('');
    expect(warn).toHaveBeenCalled();
  });

  // State 0 means the free ten draw is open. Null tells the caller to keep the title it has, which
  // differs from setting an empty one.
  it('titles the ten button from the state; none leaves it', () => {
    expect([tenTitle({ state: 0 }), tenTitle({ state: 1 }), tenTitle(undefined)]).toEqual([
      '免费十连',
      '十连盲盒',
      null,
    ]);
  });

  it('a showcase list that is an object is logged and gives none', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(showcaseIds({ state: 0, list: { a: 1001 } })).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Ids that arrive as strings are converted, so '1002' comes out as the number 1002.
    expect(showcaseIds({ list: [1001, '1002'] })).toEqual([1001, 1002]);
  });
});

describe('the odds lines', () => {
  it('wraps the trailing number of each line and joins them with <br>', () => {
    // In this source `\\n` is a backslash followed by the letter n, not a line break, and that
    // pair is what the rule splits on. The last line has its number in the middle, so it stays
    // uncoloured; the sign, the decimals and the percent sign belong to the coloured part.
    const txt = '传说：5%\\n稀有：-2.5\\n普通：70.25%\\n说明 3 次以后';
    expect(oddsLines(txt, '#663300')).toBe(
      '传说：[color=#663300]5%[/color]<br>稀有：[color=#663300]-2.5[/color]<br>' +
        '普通：[color=#663300]70.25%[/color]<br>说明 3 次以后',
    );
    expect(oddsLines(undefined, '#66cc00')).toBe('');
  });
});

/**
 * Builds a card by letter: g is plain goods, h a hero, f a shard card. Both h and f turn with the
 * burst.
 */
const item = (kind: 'g' | 'h' | 'f'): DrawnItem => ({ id: 1, num: 1, ishero: kind === 'h', fenjie: kind === 'f' });
/**
 * Picks the times of one kind of event, optionally for one card, in timeline order.
 */
const at = (ev: ReturnType<typeof dealSchedule>, kind: string, card?: number) =>
  ev.filter((e) => e.kind === kind && (card === undefined || e.card === card)).map((e) => e.at);

describe('the deal schedule', () => {
  it('a single goods card: visible at 250, turned at 1000, buttons at 1300, touches at 350', () => {
    const ev = dealSchedule([item('g')], true);
    expect([at(ev, 'visible'), at(ev, 'turn'), at(ev, 'enable'), at(ev, 'touch')]).toEqual([
      [250],
      [1000],
      [1300],
      [350],
    ]);
    // A lone hero turns earlier, at 500 instead of 1000, but the buttons wait for its burst: 1300
    // + 800 = 2100.
    const hero = dealSchedule([item('h')], true);
    expect([at(hero, 'burst'), at(hero, 'enable')]).toEqual([[500], [2100]]);
    // With automatic turning off, touches open at 250, the moment the card appears, and no turn or
    // enable event is made.
    expect(at(dealSchedule([item('g')], false), 'touch')).toEqual([250]);
  });

  it('ten with heroes at 3 and 7 turns by the pinned timings, buttons at 4100', () => {
    const items = 'ggghggghgg'.split('').map((k) => item(k as 'g' | 'h'));
    // Card t turns at 1500 + 200t, plus 800 for each bursting card before it. Card 4 follows one
    // hero, so it turns at 1500 + 800 + 800 = 3100; a hero's own burst delays only the cards after
    // it.
    const ev = dealSchedule(items, true);
    const turns = Object.fromEntries(
      ev.filter((e) => e.kind === 'turn' || e.kind === 'burst').map((e) => [e.card, [e.kind, e.at]]),
    );
    expect(turns).toEqual({
      0: ['turn', 1500],
      1: ['turn', 1700],
      2: ['turn', 1900],
      3: ['burst', 2100],
      4: ['turn', 3100],
      5: ['turn', 3300],
      6: ['turn', 3500],
      7: ['burst', 3700],
      8: ['turn', 4700],
      9: ['turn', 4900],
    });
    // The enable time is worked out from the card count and the bursts, not from the last turn:
    // 250 × 10 + 2 × 800 = 4100.
    expect(at(ev, 'enable')).toEqual([4100]);
    expect(at(ev, 'visible')).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(at(ev, 'touch')).toEqual([3500]);
    // sorted by time
    expect(ev.map((e) => e.at)).toEqual([...ev.map((e) => e.at)].sort((a, b) => a - b));
  });

  it('without automatic turning only shows the cards and takes touches at 100n', () => {
    const ev = dealSchedule(
      'ghgggggggf'.split('').map((k) => item(k as 'g' | 'h' | 'f')),
      false,
    );
    // The hero and the shard card add no time here, since bursts only count when cards turn by
    // themselves: 100 × 10 = 1000.
    expect(ev.filter((e) => e.kind !== 'visible')).toEqual([{ at: 1000, kind: 'touch' }]);
  });

  it('switching automatic turning on turns the face-down cards and enables after 200f + H', () => {
    const items = 'ghgf'.split('').map((k) => item(k as 'g' | 'h' | 'f'));
    // Card 1 is already face up and gets no event, yet its burst still delays the later ones: card
    // 2 turns at 200 × 2 + 800 = 1200. The enable counts three face-down cards and both bursting
    // cards, 200 × 3 + 800 × 2 = 2200.
    const ev = turnRestSchedule(items, [false, true, false, false]);
    expect(ev).toEqual([
      { at: 0, kind: 'turn', card: 0 },
      { at: 1200, kind: 'turn', card: 2 },
      { at: 1400, kind: 'burst', card: 3 },
      { at: 2200, kind: 'enable' },
    ]);
  });

  it('an empty result deals nothing and enables at once', () => {
    // Without this event the buttons would never be enabled, as there is no card to time them by.
    expect(dealSchedule([], true)).toEqual([{ at: 0, kind: 'enable' }]);
  });
});

describe('the drawn items', () => {
  it('reads a list or a keyed object in key order; an entry without an id is logged and left out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Key 1 is written before key 0 on purpose: integer-like keys of an object are walked in
    // ascending order, so the hero under 0 comes out first. The 0 and 1 flags become booleans, and
    // a missing flag reads as false.
    expect(
      drawnItems({
        list: { 1: { id: 200001, num: 10, ishero: 0, fenjie: 1 }, 0: { id: 1001, num: 1, ishero: 1 }, 2: { num: 3 } },
      }),
    ).toEqual([
      { id: 1001, num: 1, ishero: true, fenjie: false },
      { id: 200001, num: 10, ishero: false, fenjie: true },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect([drawnItems({}), drawnItems({ list: [] }), drawnItems(null)]).toEqual([[], [], []]);
  });
});
