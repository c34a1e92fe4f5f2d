/*
 * Checks how go-to texts are read into fields, and the two effects callers share: the tab jump and
 * the line-up check. The jump cases listen on the real event centre and record what a listener
 * sees at the moment of the event. The line-up cases build a main world, push a line-up reply and
 * read the toasts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GameConst } from '../../core/GameConst';
import { endMainWorld, type MainWorld, mainWorld, push } from '../main/testkit/mainWorld';
import { JumpRule } from './JumpRule';

describe('go-to texts', () => {
  it.each([
    ['', null],
    ['   ', null],
    [undefined, null],
    [{}, null],
    ['3;4;2', { kind: 3, a: 4, b: 2, c: undefined }],
    ['3;1', { kind: 3, a: 1, b: undefined, c: undefined }],
    ['2;20;1;3', { kind: 2, a: 20, b: 1, c: 3 }],
    ['2;x;1', { kind: 2, a: undefined, b: 1, c: undefined }],
    ['2;;5', { kind: 2, a: undefined, b: 5, c: undefined }],
    ['1.5;2', { kind: undefined, a: 2, b: undefined, c: undefined }],
    [3006, { kind: 3006, a: undefined, b: undefined, c: undefined }],
  ])('%o reads as %o', (text, fields) => {
    // Each field is read on its own: in "2;x;1" the bad second part turns undefined while 2 and 1
    // survive, and "1.5" counts as no number because only whole digits pass.
    expect(JumpRule.parse(text)).toEqual(fields);
  });
});

describe('the shared effects', () => {
  let w: MainWorld | null = null;
  afterEach(async () => {
    if (w) await endMainWorld(w);
    w = null;
  });

  it.each([
    { a: 1, page: 4, equip: undefined, record: { id: 0, page: 4 }, equipIdx: 0 },
    { a: 4, page: 1, equip: 2, record: { id: 3, page: 1 }, equipIdx: 1 },
    { a: 4, page: 1, equip: undefined, record: { id: 3, page: 1 }, equipIdx: 0 },
    { a: 2, page: 0, equip: 3, record: { id: 1, page: 0 }, equipIdx: 0 },
  ])('jumps to tab $a: raises $record', ({ a, page, equip, record, equipIdx }) => {
    GameConst.EQUIP_VIEW_IDX = 0;
    const seen: unknown[] = [];
    // The array also serves as the caller key, so offAllCaller removes exactly this listener.
    // Reading EQUIP_VIEW_IDX inside the handler proves it was set before the event went out.
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, seen, (r: unknown) => seen.push([r, GameConst.EQUIP_VIEW_IDX]));
    expect(JumpRule.tabJump(a, page, equip)).toEqual(record);
    expect(seen).toEqual([[record, equipIdx]]);
    EventCenter.ins().offAllCaller(seen);
  });

  it.each([
    { heroes: 4, ok: false, toasts: ['先上阵5名零食英雄再去冒险吧。'] },
    { heroes: 5, ok: true, toasts: [] },
  ])('lets the chapters open with $heroes heroes in the line-up: $ok', async ({ heroes, ok, toasts }) => {
    w = await mainWorld();
    const list: Record<string, number> = {};
    // With 4 heroes, places 1 to 4 hold 1001 to 1004 and place 5 holds 0, which counts as empty.
    for (let i = 1; i <= 5; i++) list[String(i)] = i <= heroes ? 1000 + i : 0;
    push(CmdIds.cc_1018, { list });
    expect(JumpRule.checkLineup()).toBe(ok);
    expect(w.toasts).toEqual(toasts);
  });
});
