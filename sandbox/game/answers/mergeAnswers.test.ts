/*
 * Checks that merging answer tables keeps the union of their command ids and throws once two
 * tables claim one id.
 */
import { describe, expect, it } from 'vitest';
import type { RoleAnswers } from './Answer';
import { mergeAnswers } from './mergeAnswers';

describe('mergeAnswers', () => {
  const one: RoleAnswers = { 1005: () => {}, 1006: () => {} };

  it('keeps every table its own ids', () => {
    const two: RoleAnswers = { 1070: () => {} };
    // Object.keys lists integer-like keys as strings in ascending order, whatever order the tables
    // were merged in.
    expect(Object.keys(mergeAnswers({ one, two }))).toEqual(['1005', '1006', '1070']);
  });

  it('refuses a second owner of an id, naming it and both tables, even for the same function', () => {
    expect(() => mergeAnswers({ one, other: { 1006: () => {} } })).toThrow(
      'command 1006 is answered by both one and other',
    );
    expect(() => mergeAnswers({ one, again: { 1005: one[1005]! } })).toThrow(
      'command 1005 is answered by both one and again',
    );
  });
});
