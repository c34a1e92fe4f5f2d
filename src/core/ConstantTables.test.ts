/*
 * Guards the constant classes against accidental edits by counting their entries, checking a few
 * values and, where ids must not collide, checking that they are distinct. A helper reads the
 * static fields straight from each class, so adding or removing a constant makes the count fail
 * until the number here is updated too. The last block checks that SingletonBase keeps instances
 * apart along a chain of subclasses.
 */
import { describe, expect, it } from 'vitest';
import { CmdIds } from './CmdIds';
import { CommonConstId } from './CommonConstId';
import { EventIds } from './EventIds';
import { GameConst } from './GameConst';
import { KeyValuePair } from './KeyValuePair';
import { SingletonBase } from './SingletonBase';
import { SoundId } from './SoundId';
import { WinLayer } from './WinLayer';

/**
 * Lists a class's own static values as key and value pairs. The built-in length, name and
 * prototype are dropped, and so are accessors, whose descriptors have no value. Static methods
 * would be counted.
 */
const own = (cls: object): [string, unknown][] =>
  Object.entries(Object.getOwnPropertyDescriptors(cls))
    .filter(([k, d]) => !['length', 'name', 'prototype'].includes(k) && 'value' in d)
    .map(([k, d]) => [k, d.value]);

describe('constant tables', () => {
  it('CmdIds: 187 ids, each the number of its key, none twice', () => {
    const entries = own(CmdIds);
    expect(entries).toHaveLength(187);
    // Ties name to number: the key cc_1300 must hold 1300, so a mistyped digit on either side
    // fails.
    for (const [k, v] of entries) expect(`cc_${v}`).toBe(k);
    expect(new Set(entries.map(([, v]) => v)).size).toBe(187);
    expect(CmdIds.cc_1300).toBe(1300);
    expect(CmdIds.cc_21860).toBe(21860);
  });

  it('EventIds: 49 distinct values, misspellings kept', () => {
    const entries = own(EventIds);
    expect(entries).toHaveLength(49);
    expect(new Set(entries.map(([, v]) => v)).size).toBe(49);
    expect(EventIds.GAMES_RESIZE).toBe('3001');
    expect(EventIds.HTTP_COMPLETE).toBe('3002');
    expect(EventIds.MAIN_JUMP_VIEW_IDX).toBe('y102');
    expect(EventIds.MOVE_AVATER_COMMON).toBe('3005');
    expect(EventIds.EQIT_EQUIP).toBe('y105');
    expect(EventIds.MAINFRAME_HERO_CHANEG).toBe('MAINFRAME_HERO_CHANEG');
    expect(EventIds.MAINFRAME_HERO_RETURN).toBe('MAINFRAME_HERO_RETURN');
  });

  it('CommonConstId: 75 names over one id space', () => {
    // 43 names in the first list plus 32 in the second; shared row ids are allowed here, so
    // distinctness is not checked.
    expect(own(CommonConstId)).toHaveLength(75);
    expect(CommonConstId.TASK_NOVICE_DAY).toBe(CommonConstId.ROLE_KEEP_DIS);
    expect(CommonConstId.TASK_NOVICE_DAY).toBe(21);
    expect(CommonConstId.LEVEL_AND_STAR).toBe(67);
    expect(CommonConstId.TASK_INIT_ROLE).toBe(32);
  });

  it('GameConst: 43 entries with the run-time view indexes at their start values', () => {
    expect(own(GameConst)).toHaveLength(43);
    // These indexes change at run time, so the check holds only while nothing in this test run has
    // moved them.
    expect(GameConst.MAIN_VIEW_IDX).toBe(-1);
    expect(GameConst.SHOP_DAIL_IDX).toBe(1);
    expect(GameConst.shop_maxlevel).toBe(5);
  });

  it('small tables', () => {
    expect(SoundId.SOUND_COMMON_BATTLE).toEqual([4, 6, 7, 8]);
    expect(WinLayer.sortingOrder_6).toBe(6);
    expect(String(new KeyValuePair('a', 1))).toBe('[a:1]');
  });
});

describe('SingletonBase', () => {
  // First and Second share this parent, so an instance stored in one slot on a common ancestor
  // would come back for the wrong class.
  class Base extends SingletonBase {
    made = 0;
  }
  class First extends Base {}
  class Second extends Base {}

  it('makes one instance per class on first use', () => {
    expect(First.ins()).toBe(First.ins());
    expect(First.ins()).toBeInstanceOf(First);
    expect(Second.ins()).not.toBe(First.ins());
    expect(Base.ins()).not.toBe(First.ins());
    expect(Base.ins()).not.toBeInstanceOf(First);
  });
});
