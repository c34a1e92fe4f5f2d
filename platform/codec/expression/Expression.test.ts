/*
 * Runs formula texts through the evaluator's public methods, so parsing, the tree check and the
 * run are tested together. Accepted texts must give an exact value, refused ones only a failed
 * result, and the number and condition wrappers must turn failures into defaults. Compiled texts
 * stay in a static cache shared by these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Expression } from './Expression';

afterEach(() => vi.restoreAllMocks());

describe('Expression', () => {
  // Power groups from the right: 2 ** 3 ** 2 is 2 ** 9 = 512, where left grouping would give 64.
  it.each([
    ['500*30/100', 150],
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['2 ** 3 ** 2', 512],
    ['7 % 4 - -1', 4],
    ['0.5 + .25', 0.75],
    ['level > 30', true],
    ['jjlv > 1', false],
    ['level >= 50 && wxLv == 1', true],
    ['jjlv != 1 || level < 10', false],
    ['!(level > 30)', false],
    ['level > 30 ? 2 : 3', 2],
    ['true', true],
    ['1 === 1 && 1 !== 2', true],
  ])('%s gives %s', (text, value) => {
    expect(Expression.evaluate(text, { jjlv: 1, level: 50, wxLv: 1 })).toEqual({ ok: true, value });
  });

  it('short-circuits logic, so the untaken side may name nothing known', () => {
    // The deciding operand itself comes back, so the value is 0, not false. Names are looked up
    // when their branch runs, so `missing` still compiles.
    expect(Expression.evaluate('0 && missing')).toEqual({ ok: true, value: 0 });
    expect(Expression.evaluate('1 || missing')).toEqual({ ok: true, value: 1 });
    expect(Expression.evaluate('1 ? 5 : missing')).toEqual({ ok: true, value: 5 });
  });

  it.each([
    ['member access', 'a.b'],
    ['computed member', 'a["constructor"]'],
    ['call', 'alert(1)'],
    ['method call', 'Math.max(1, 2)'],
    ['prototype name', '__proto__'],
    ['inherited name', 'constructor'],
    ['unlisted name', 'window'],
    ['assignment', 'a = 1'],
    ['string', '"x" + 1'],
    ['array', '[1, 2]'],
    ['this', 'this'],
    ['sequence', '1, 2'],
    ['bitwise', '1 | 2'],
    ['nullish', 'a ?? 1'],
    ['null literal', 'null'],
    ['empty', ''],
    ['unclosed', '(1 + 2'],
    ['dangling operator', '1 +'],
  ])('refuses %s', (_what, text) => {
    // `a` has a value here, so `a.b` must fail for its syntax rather than for an unknown name.
    const r = Expression.evaluate(text, { a: 1 });
    expect(r.ok).toBe(false);
  });

  it('never reads a name off the prototype chain of the given values', () => {
    const vars = Object.create({ inherited: 5 }) as Record<string, number>;
    vars.own = 2;
    expect(Expression.evaluate('own * 2', vars)).toEqual({ ok: true, value: 4 });
    expect(Expression.evaluate('inherited', vars).ok).toBe(false);
  });

  it('gives 0 for a broken formula and false for a broken condition, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Expression.evalNumber('1 +', undefined, 'TextUtil')).toBe(0);
    expect(Expression.evalNumber('0 / 0')).toBe(0);
    expect(Expression.evalCondition('level >', { level: 1 })).toBe(false);
    expect(Expression.evalCondition('level > 30', { level: 50 })).toBe(true);
    // One warning each for the parse failure, the NaN of 0 / 0 and the broken condition; the valid
    // condition adds none.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(String(warn.mock.calls[0]?.[0])).toContain('= > [TextUtil]');
  });

  it('evaluates a cached text afresh with new values', () => {
    expect(Expression.evalNumber('x * 2', { x: 3 })).toBe(6);
    expect(Expression.evalNumber('x * 2', { x: 4 })).toBe(8);
  });
});
