/*
 * Pins the text helpers of TextUtil with tables of input and expected output: filling templates,
 * writing durations and large numbers, rounding, Chinese numerals, random picks and trimming. The
 * helpers are static and take their override table, random source and attribute lookup from
 * replaceable static fields. A test that needs one of these sets it first, and the hook after each
 * test puts the defaults back so that nothing carries over. Many rows sit on a boundary between
 * two units, where a change from "more than" to "at least" would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextUtil } from './TextUtil';

/**
 * Rows are found by id, and the ids here are numbers except in the first row, while callers may
 * pass the id as a number or as text.
 */
const TIPS = {
  序号: { id: '序号', words: '文本' },
  '5': { id: 5, words: '{0}分{1}秒' },
  '135': { id: 135, words: '需要同等级的元素才能合成技能。' },
  '140': { id: 140, words: '获得{0}x{1}' },
};

afterEach(() => {
  TextUtil.replaceJSON = null;
  TextUtil.random = Math.random;
  TextUtil.getAttrById = () => undefined;
  vi.restoreAllMocks();
});

describe('TextUtil.replaceAll', () => {
  // A marker without a value stays as it is, and dollar sequences come out as typed. Inserted text
  // can itself be filled: in '{0}/{1}' with '{1}' and 'x', the x lands on the marker that the
  // first value brought in, and the original {1} is left over. A marker that the template repeats,
  // such as {0} in the clock row, is filled at each place.
  it.each<[string | number, unknown[], string]>([
    ['{0}/{1}', [3, 5], '3/5'],
    ['{0}万', [], '{0}万'],
    ['{0}/{1}', ['{1}', 'x'], 'x/{1}'],
    ['{1}{0}{2}{0}{3}', [':', '09', '05', '07'], '09:05:07'],
    ['{0}/{1}', [3], '3/{1}'],
    ['{0} costs $&', ['a$1'], 'a$1 costs $&'],
    ['{0}', [0.1 + 0.2], '0.30000000000000004'],
  ])('fills %s with %j', (template, args, out) => {
    expect(TextUtil.replaceAll(template, ...args)).toBe(out);
  });

  // The id must be the whole template: '1350' is not row 135 with a 0 behind it, and 'constructor'
  // must not pick up a property that objects inherit. A row that is found is still filled with the
  // values, as row 140 shows.
  it('takes a row by its id from the override table and only a whole-template match', () => {
    TextUtil.setReplaceJSON(TIPS);
    expect(TextUtil.replaceAll('135')).toBe('需要同等级的元素才能合成技能。');
    expect(TextUtil.replaceAll(135)).toBe('需要同等级的元素才能合成技能。');
    expect(TextUtil.replaceAll('140', '金币', 3)).toBe('获得金币x3');
    expect(TextUtil.replaceAll('{0}分{1}秒', 1, 2)).toBe('1分2秒');
    expect(TextUtil.replaceAll('1350')).toBe('1350');
    expect(TextUtil.replaceAll('constructor')).toBe('constructor');
  });
});

describe('TextUtil placeholder helpers', () => {
  // Unlike replaceAll, a repeated marker is filled only once here, so the second {0} survives.
  it('replaceVals fills braces in mode 0 and dollar pairs otherwise, the first of each', () => {
    expect(TextUtil.replaceVals([7, 8], '{0}+{1}+{0}')).toBe('7+8+{0}');
    expect(TextUtil.replaceVals([7, 8], '$0$ and $1$', 1)).toBe('7 and 8');
  });

  // Values are used up from left to right, one per marker; values beyond the last marker are
  // ignored. The optional third argument changes the marker text.
  it('formatDesc replaces markers in turn and leaves the surplus', () => {
    expect(TextUtil.formatDesc('%M/%M/%M', [1, 2])).toBe('1/2/%M');
    expect(TextUtil.formatDesc('%M', [1, 2, 3])).toBe('1');
    expect(TextUtil.formatDesc('#x#', ['a'], '#')).toBe('ax#');
  });

  it('replaceAttr evaluates a formula over attribute values and placeholders', () => {
    TextUtil.getAttrById = (id) => (id === '2' ? { name: 'attack' } : id === '1' ? { name: 'maxhp' } : false);
    const attrs: Record<string, unknown> = { attack: 500 };
    // Id 2 resolves to the name 'attack' and then to 500, so the formula becomes 500*30/100 = 150.
    expect(TextUtil.replaceAttr('$2$*{0}/100', attrs, [30])).toBe(150);
    const empty: Record<string, unknown> = {};
    expect(TextUtil.replaceAttr('$2$*{0}/100', empty, [30])).toBe(0);
    // An attribute that is missing counts as 0 and is also written into the object passed in, so
    // the caller's record changes.
    expect(empty).toEqual({ attack: 0 });
    expect(TextUtil.replaceAttr('$1$+$2$', { maxhp: 10, attack: '' }, [])).toBe(10);
  });

  it('replaceAttr stops at an attribute without a row and refuses what is not arithmetic', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    TextUtil.getAttrById = (id) => (id === '2' ? { name: 'attack' } : undefined);
    // The unknown $9$ stops the substitution, so the text keeps both references and is refused.
    expect(TextUtil.replaceAttr('$9$+$2$', { attack: 5 }, [])).toBe(0);
    // A placeholder value ends up inside the formula, so text that is not arithmetic must give 0
    // and a warning instead of being evaluated.
    expect(TextUtil.replaceAttr('{0}', {}, ['constructor.constructor("x")()'])).toBe(0);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('TextUtil durations and clocks', () => {
  // An exact unit stays in the smaller one in timeStamp: 60 is still 60 seconds and 3600 still 60
  // minutes, while 3601 moves up to hours. 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  // timeStamp2 keeps just the two largest units, and timeStampfu does not pad, so 605 reads 10:5.
  it.each([
    ['timeStamp', 60, '60秒'],
    ['timeStamp', 3600, '60分0秒'],
    ['timeStamp', 3601, '1小时0分1秒'],
    ['timeStamp', 86400, '24小时0分0秒'],
    ['timeStamp', 90061, '1天1小时1分1秒'],
    ['timeStamp', '75.9', '1分15秒'],
    ['timeStamp2', 61, '1分1秒'],
    ['timeStamp2', 7260, '2小时1分'],
    ['timeStamp2', 90061, '1天1小时'],
    ['timeStampfu', 45, '45秒'],
    ['timeStampfu', 605, '10:5'],
    ['timeStampfu', 3725, '1:2:5'],
    ['timeStampfu', 90061, '1天1:1:1'],
  ] as const)('%s(%j) = %s', (fn, v, out) => {
    expect(TextUtil[fn](v)).toBe(out);
  });

  // Fractions of a second are cut, and hours run past 24 without a day part. Zero hours are
  // written as 00, but one hour as a single digit.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725, '1:02:05'],
    [90000, '25:00:00'],
  ])('SecondToTime(%d) = %s', (v, out) => {
    expect(TextUtil.SecondToTime(v)).toBe(out);
  });

  // Negative finite values fall back to the zero text silently, while NaN and the infinities do so
  // with a warning.
  it.each([
    ['SecondToTime', -3725, '00:00:00', false],
    ['SecondToTime', Number.POSITIVE_INFINITY, '00:00:00', true],
    ['SecondToTime', Number.NaN, '00:00:00', true],
    ['Sec2Timehhss', -1, '00:00', false],
    ['Sec2Timehhss', Number.NEGATIVE_INFINITY, '00:00', true],
    ['changeToCN', Number.POSITIVE_INFINITY, '零', true],
    ['changeToCN', -5, '零', false],
    ['getWanFont', Number.POSITIVE_INFINITY, '0', true],
    ['getWanFont', Number.NEGATIVE_INFINITY, '0', true],
  ] as const)('%s(%d) = %s at the edge, logged: %s', (fn, v, out, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((TextUtil[fn] as (x: number) => string)(v)).toBe(out);
    expect(warn.mock.calls.length > 0).toBe(logged);
    warn.mockRestore();
  });

  it('writes minute clocks, unit clocks and local instants', () => {
    // Minutes do not roll over into hours: 6000 seconds are 100 minutes.
    expect(TextUtil.Sec2Timehhss(6000)).toBe('100:00');
    expect(TextUtil.Sec2Timehhss(65, '-')).toBe('01-05');
    expect(TextUtil.SecondToTime(3725, '|')).toBe('1|02|05');
    // Takes milliseconds, leaves out a minute part of zero and cuts the rest below a second, so
    // 3723500 gives 1 hour, 2 minutes and 3 seconds.
    expect(TextUtil.SecondToTime2(3600000)).toBe('1时0秒');
    expect(TextUtil.SecondToTime2(3723500)).toBe('1时2分3秒');
    expect(TextUtil.SecondToTime2(999)).toBe('0秒');
    // Built from local parts, so the expected clock holds in any time zone. Month index 2 is
    // March, which is why the date below reads 3.
    const at = new Date(2024, 2, 5, 9, 5, 7).getTime();
    expect(TextUtil.TimestampConversion(at)).toBe('09:05:07');
    expect(TextUtil.TimestampConversion(at, '.')).toBe('09.05.07');
    expect(TextUtil.Timestamp2day(at)).toBe('2024-3-5 09:05:07');
    expect(TextUtil.numberToStrPlaceholder(7)).toBe('07');
    expect(TextUtil.numberToStrPlaceholder(12)).toBe('12');
  });
});

describe('TextUtil large numbers', () => {
  // 万 is 10,000 and 亿 is 100,000,000. Decimals are cut, not rounded: 123056 is 12.3056 万 and gives
  // 12.30. An exact multiple such as 120000 shows no decimals. With two digits, a number above 亿
  // is split into both units, and a remainder below one 万 vanishes, as in 100009999. With 0
  // digits, 亿 values keep up to two decimals without trailing zeros. Input that is not a number
  // gives 0.
  it.each<[unknown, number, string]>([
    [99999, 2, '99999'],
    [120000, 2, '12万'],
    [120050, 2, '12.00万'],
    [120500, 2, '12.05万'],
    [123056, 2, '12.30万'],
    [121000, 2, '12.10万'],
    [121000, 1, '12.1万'],
    [123456789, 2, '1亿2345.00万'],
    [100009999, 2, '1亿'],
    [123456, 1, '12.3万'],
    [123456789, 0, '1.23亿'],
    [120000000, 0, '1.2亿'],
    [102000000, 0, '1.02亿'],
    [100010000, 0, '1亿'],
    [123456, -1, '12万'],
    [120050, 0, '12万'],
    [99999.9, 1, '99999'],
    ['abc', 1, '0'],
    [null, 1, '0'],
    [Number.NaN, 1, '0'],
  ])('getWanFont(%j, %d) = %s', (n, d, out) => {
    expect(TextUtil.getWanFont(n, d)).toBe(out);
  });

  // The value is cut, so 129999 stays at 12.9, and exactly 100000000 is still written in 万; a
  // larger amount is needed for 亿.
  it.each([
    [99999, 1, '99999'],
    [100000, 1, '10.0万'],
    [129999, 1, '12.9万'],
    [100000000, 1, '10000.0万'],
    [150000000, 1, '1.5亿'],
    [123456789, 2, '1.23亿'],
  ])('getWanFont5(%d, %d) = %s', (n, d, out) => {
    expect(TextUtil.getWanFont5(n, d)).toBe(out);
  });

  // The variants differ in threshold and rounding. getWanFont2 rounds, so 123.4567 becomes 123.5
  // and 1.25 becomes 1.3, while getWanFont3 cuts to whole units. getWanFont4 cuts to a whole
  // number first and then writes .0, so 123456 gives 12.0.
  it.each([
    ['getWanFont2', 999999, '999999'],
    ['getWanFont2', 1234567, '123.5万'],
    ['getWanFont2', 125000000, '1.3亿'],
    ['getWanFont3', 1234567, '123万'],
    ['getWanFont3', 987654321, '9亿'],
    ['getWanFont4', 123456, '12.0万'],
    ['getWanFont4', 9999, '9999'],
    ['getShortNum', 123456789, '12345w'],
    ['getShortNum', 99999999, '99999999'],
    ['getShortNum2', 123456789, '12345万'],
  ] as const)('%s(%d) = %s', (fn, n, out) => {
    expect(TextUtil[fn](n)).toBe(out);
  });

  // The input counts hundredths of a percent, so 2500 / 100 gives 25%.
  it.each([
    [2500, 0, '25%'],
    [1234, 1, '12.3%'],
    [-500, 0, '-5%'],
  ])('dimiW(%d, %d) = %s', (v, d, out) => {
    expect(TextUtil.dimiW(v, d)).toBe(out);
  });

  // A result that rounds to zero loses its minus sign, as -0.04 does, and 1e-7 covers a number
  // whose text form has an exponent.
  it.each([
    // Half away from zero on the shortest decimal text, which toFixed gets wrong.
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [9.995, 2, '10.00'],
    [12, 1, '12.0'],
    [-0.04, 1, '0.0'],
    [1e-7, 3, '0.000'],
  ])('toFixedRound(%d, %d) = %s', (x, d, out) => {
    expect(TextUtil.toFixedRound(x, d)).toBe(out);
    expect(TextUtil.str2Point1(x, d)).toBe(out);
  });

  // Cuts towards zero for either sign, so -1.99 gives -1.9 and not -2.0, and still pads to the
  // requested digits.
  it.each([
    [12.9999, 1, '12.9'],
    [-1.99, 1, '-1.9'],
    [3, 2, '3.00'],
  ])('toFixedNoFour(%d, %d) = %s', (x, d, out) => {
    expect(TextUtil.toFixedNoFour(x, d)).toBe(out);
  });

  it('checkFont keeps hundreds and drops a trailing ten', () => {
    // 1234 holds 12 full hundreds. 2000 holds 20, and the zero at its end is dropped, leaving 2.
    expect(TextUtil.checkFont(1234)).toBe(12);
    expect(TextUtil.checkFont(2000)).toBe(2);
  });
});

describe('TextUtil numerals, codes and trimming', () => {
  // A leading ten is written 十 without 一, but after a hundred the 一 is kept, as in 110. A gap of
  // one or more empty places gives a single 零, as in 10005. Negative input reads as zero.
  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [99, '九十九'],
    [-1, '零'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [2019, '二千零一十九'],
    [10005, '一万零五'],
    [120000, '十二万'],
  ])('changeToCN(%d) = %s', (n, out) => {
    expect(TextUtil.changeToCN(n)).toBe(out);
  });

  it('ciclynum gives circled digits', () => {
    expect([0, 1, 9].map((n) => TextUtil.ciclynum(n))).toEqual(['0', '①', '⑨']);
    expect(TextUtil.ciclynum(12)).toBe('12');
  });

  it('decrypt unscrambles digits', () => {
    expect(TextUtil.decrypt(123)).toBe(67);
    expect(TextUtil.decrypt(1978739678)).toBe(123062120);
  });

  it('random helpers follow the injected source', () => {
    TextUtil.random = () => 0.5;
    // Both ends of the range can be drawn: 0.5 falls on the third of the four numbers, and a
    // source just below 1 gives 4.
    expect(TextUtil.getRandomNum(1, 4)).toBe(3);
    expect(TextUtil.getRan2(0, 1)).toBe(0.5);
    TextUtil.random = () => 0.999999;
    expect(TextUtil.getRandomNum(1, 4)).toBe(4);
    expect(TextUtil.generateUniqueCode()).toBe('zzzzzz');
    TextUtil.random = () => 0;
    expect(TextUtil.generateUniqueCode()).toBe('AAAAAA');
    const list = [1, 2, 3, 4];
    // The list is shuffled in place and returned. With a source of 0 the expected order matches
    // swapping from the end with index 0: 4 2 3 1, then 3 2 4 1, then 2 3 4 1.
    expect(TextUtil.disruptArr(list)).toBe(list);
    expect(list).toEqual([2, 3, 4, 1]);
  });

  // The ideographic space and the no-break space count as blanks too. In fulltrim a run of blanks
  // shrinks to one space, but a line break goes together with the indent after it, so 'a\n  b'
  // joins to 'ab', while blanks before the break still leave one space.
  it.each([
    ['trim', '\u3000 a b\u00a0\n', 'a b'],
    ['ltrim', '  a ', 'a '],
    ['rtrim', '  a ', '  a'],
    ['fulltrim', '  a   b  \n   c  ', 'a b c'],
    ['fulltrim', 'a\n  b', 'ab'],
    ['fulltrim', 'a\t\tb', 'a b'],
    ['fulltrim', '\n\n x', 'x'],
  ] as const)('%s(%j) = %j', (fn, text, out) => {
    expect(TextUtil[fn](text)).toBe(out);
  });

  // Empty text passes, and one Latin letter or digit among Chinese characters is enough to fail.
  it.each([
    ['', true],
    ['需要合成', true],
    ['合成a', false],
    ['合成1', false],
  ])('patternChinese(%j) = %s', (text, out) => {
    expect(TextUtil.patternChinese(text)).toBe(out);
  });

  it('gettext passes texts through a page catalogue only when there is one', () => {
    expect(TextUtil.gettext('{0}秒')).toBe('{0}秒');
    const g = globalThis as { gt?: unknown };
    g.gt = { dcnpgettext: (_d: unknown, _c: unknown, id: string) => `<${id}>` };
    try {
      expect(TextUtil.timeStamp(5)).toBe('<5秒>');
    } finally {
      // Runs even when the expectation fails; a catalogue left on the global object would alter
      // texts in later tests.
      delete g.gt;
    }
  });
});
