/*
 * Checks the status codes of the list helpers with a table of calls, then how an object's class
 * name is chosen. Each row holds a function, not a result, so the call runs inside its test once
 * console.warn has been silenced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aryUtils } from './aryUtils';
import { ClassNameUtils } from './ClassNameUtils';

afterEach(() => vi.restoreAllMocks());

describe('aryUtils', () => {
  // An item of 0 counts as missing even when the list holds it, so delObj(0, [0, 1]) answers -1
  // and removes nothing. delPos tells its refusals apart: index 5 of three elements gives 3, index
  // 1 of [1, null, 3] gives 4.
  it.each<[string, () => number, number]>([
    ['delObj of 0', () => aryUtils.delObj(0, [0, 1]), -1],
    ['delObj in no list', () => aryUtils.delObj(1, null), -1],
    ['delObj in a non-list', () => aryUtils.delObj(1, { a: 1 }), -2],
    ['delObj of a repeated item', () => aryUtils.delObj(2, [2, 1, 2]), 2],
    ['delPos in no list', () => aryUtils.delPos(0, ''), -1],
    ['delPos in a non-list', () => aryUtils.delPos(0, 'abc' as unknown as []), -2],
    ['delPos past the end', () => aryUtils.delPos(5, [1, 2, 3]), 3],
    ['delPos of an empty slot', () => aryUtils.delPos(1, [1, null, 3]), 4],
    ['delPos', () => aryUtils.delPos(1, [1, 2, 3]), 0],
    ['checkObjSize of nothing', () => aryUtils.checkObjSize(null), -2],
    ['checkObjSize of a non-list', () => aryUtils.checkObjSize({}), -1],
    ['checkObjSize', () => aryUtils.checkObjSize([1, 2]), 2],
    ['hasObj', () => aryUtils.hasObj(['a', 'b'], 'b'), 1],
    ['hasObj of 0', () => aryUtils.hasObj([0], 0), -1],
    ['pushSingle of a new item', () => aryUtils.pushSingle([1], 2), 0],
    ['pushSingle of a held item', () => aryUtils.pushSingle([1], 1), -1],
    ['cleanAry', () => aryUtils.cleanAry([1, 2, 3]), 3],
    ['cleanAry of a non-list', () => aryUtils.cleanAry('x'), 0],
  ])('%s', (_what, run, code) => {
    // The rows with a missing item or list log through console.warn; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run()).toBe(code);
  });

  it('logs its errors in every build, with both arguments', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    aryUtils.delObj(0, [1]);
    expect(warn).toHaveBeenCalledWith('= > [aryUtils] is error : ', 0, [1]);
  });
});

describe('ClassNameUtils', () => {
  it('prefers an explicit class name over the constructor name', () => {
    class chess {}
    class efBase {
      __className = 'efBase';
    }
    expect(ClassNameUtils.getClassName2(new chess())).toBe('chess');
    // The own property wins over the constructor, so a chess object carrying 'hero' reads as
    // 'hero'.
    expect(ClassNameUtils.getClassName2(Object.assign(new chess(), { __className: 'hero' }))).toBe('hero');
    expect(ClassNameUtils.getClassName2(new efBase())).toBe('efBase');
    expect(ClassNameUtils.getClassName2(null)).toBe('');
  });
});
