/*
 * Checks that a stage row is handed through untouched and that a numeric id becomes a full row of
 * kind 7.
 */
import { describe, expect, it } from 'vitest';
import { stageOfArgument } from './stageArgument';

describe('the battle screen argument', () => {
  const rows: Record<number, Record<string, unknown>> = {
    12: { id: 12, name: '薯条街', huihe: '' },
    20: { id: 20, changjing: '3' },
  };
  const lookup = (id: number) => rows[id];

  it('passes a stage row through', () => {
    const row = { id: 11, type1: 4, type2: 1 };
    // toBe asks for the same object, so a copy would fail.
    expect(stageOfArgument(row, lookup)).toBe(row);
    expect(stageOfArgument(undefined, lookup)).toBeUndefined();
  });

  it.each([
    [12, { name: '薯条街', changjing: '1', zhangai: '1', huihe: '20' }],
    [20, { changjing: '3', huihe: '20' }],
    [99, { changjing: '1', zhangai: '1', huihe: '20' }],
  ])('reads conquest stage %d as a row of kind 7', (id, fields) => {
    // Stage 12 has an empty huihe and 99 has no row at all; both fall back to 20 rounds.
    expect(stageOfArgument(id, lookup)).toMatchObject({ id, type1: 7, type2: id, ...fields });
  });

  it('gives nothing for a number that is no stage', () => {
    expect(stageOfArgument(Number.NaN, lookup)).toBeNull();
  });
});
