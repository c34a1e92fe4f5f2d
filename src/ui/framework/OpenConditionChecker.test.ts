/*
 * Pins the results of open conditions, with jjlv, level and wxLv fixed at 1, 50 and 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenConditionChecker } from './OpenConditionChecker';

describe('OpenConditionChecker', () => {
  afterEach(() => vi.restoreAllMocks());

  // The names are replaced before evaluation: `jjlv+wxLv==2` runs as `1+1==2`.
  it.each([
    ['level>30', true],
    ['jjlv>1', false],
    ['level>=50&&wxLv==1', true],
    ['jjlv+wxLv==2', true],
    ['level<10||jjlv==1', true],
    ['true', true],
  ])('%s gives %s', (text, open) => {
    expect(Boolean(OpenConditionChecker.ins().checkOpenCT(text))).toBe(open);
  });

  // Each text fails at evaluation: `level5` is matched whole, digit included, so it has no value
  // and stays a name.
  it.each([
    ['an unknown name', 'vipLv>1'],
    ['a name with a digit after it', 'level5>1'],
    ['a case that differs', 'Level>1'],
    ['a call', 'alert(1)'],
    ['member access', 'level.constructor'],
    ['bad syntax', 'level>'],
  ])('refuses %s with a log line', (_what, text) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(OpenConditionChecker.ins().checkOpenCT(text)).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
  });
});
