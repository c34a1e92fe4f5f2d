/*
 * Opens the modifier picker over a faked stage world and checks it through what a player sees and
 * what gets sent. The helper choose() builds the world, pushes chapter states and opens the window
 * with the chapter row and the cached states. The tests then press buttons by name and read texts,
 * enabled flags and cc_1021 payloads. The world is kept in a module variable so that the teardown
 * can end it after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, press } from '../../main/testkit/mainWorld';
import { endStagesWorld, pushChapters, type StagesWorld, stagesWorld } from '../testkit/stagesWorld';
import type { Win_CopyChoose } from './Win_CopyChoose';

let w: StagesWorld | null = null;
afterEach(async () => {
  if (w) await endStagesWorld(w);
  w = null;
});

// the sample modifiers: 1 (star 1, up to 3), 2 (star 1, up to 2), 3 (star 2, up to 1), 4 (star 3, up to 1)
const chapter = () => ConfigManager.getCopyZjById(2);
/**
 * Reads the cache anew at each call, so a test can compare the stored picks before and after
 * editing.
 */
const states = () => ServiceHub.battle.getCmdidData(CmdIds.cc_1003);

async function choose(entry: Record<string, unknown> | undefined): Promise<Win_CopyChoose> {
  w = await stagesWorld();
  // Without an entry only mode 2 gets a state. The chapter belongs to mode 1, so the window finds
  // no mode entry and must fall back to 0 points.
  pushChapters(entry ? { 1: { 1: entry } } : { 2: { 1: { ispass: 1 } } });
  return w.open<Win_CopyChoose>(WindowId.win_copychoose, chapter(), states());
}

/**
 * Takes the modifier id from 1 to 4 and gives its count, its text and whether minus and plus can
 * be pressed.
 */
const line = (win: Win_CopyChoose, i: number) => {
  const a = [win.view!.m_attr1, win.view!.m_attr2, win.view!.m_attr3, win.view!.m_attr4][i - 1]!;
  return [a.m_nandu_num.text, a.m_nandu_des.text, a.m_jianshao.enabled, a.m_zengjia.enabled];
};

describe('difficulty modifiers', () => {
  it('star points bound the plus buttons; the bonus and the star scale follow the picks', async () => {
    // Of the 5 points, the pick of modifier 3 already uses 2, which leaves 3. Those 2 chosen stars
    // also give the 20% bonus.
    const win = await choose({ ispass: 1, tgxj: 3, ndd: 5, old_nandu: { 3: 1 } });
    const v = win.view!;
    expect([v.m_point_num.text, v.m_n15.text, v.m_list_star.numItems]).toEqual(['3', '通关经验和金币加成：20%', 10]);
    expect(line(win, 3)).toEqual(['1', '怪物攻速提高5%', true, false]);
    // modifier 3 costs 2: a second pick is beyond its most; modifier 4 costs 3 of the 3 left
    expect(line(win, 4)[3]).toBe(true);
    press(v.m_attr1, 'zengjia');
    expect([v.m_point_num.text, line(win, 4)[3], line(win, 1)]).toEqual([
      '2',
      false,
      ['1', '怪物生命提高10%', true, true],
    ]);
    // Two more picks bring modifier 1 to its most of 3 and use the last 2 points. Modifier 2 still
    // has picks free, but its plus goes off because nothing is left to pay for it.
    press(v.m_attr1, 'zengjia');
    press(v.m_attr1, 'zengjia');
    expect([v.m_point_num.text, line(win, 1), line(win, 2)[3]]).toEqual([
      '0',
      ['3', '怪物生命提高30%', true, false],
      false,
    ]);
    // Three stars from modifier 1 and two from modifier 3 light the first 5 of the 10.
    const selected = Array.from({ length: 10 }, (_, k) => (v.m_list_star.getChildAt(k) as any).selected);
    expect(selected).toEqual(Array.from({ length: 10 }, (_, k) => k < 5));
    press(v.m_attr1, 'jianshao');
    expect([v.m_point_num.text, v.m_n15.text]).toEqual(['1', '通关经验和金币加成：40%']);
  });

  it('confirm sends the picks with the chapter row’s mode and chapter, and closes', async () => {
    const win = await choose({ ispass: 1, tgxj: 3, ndd: 10, old_nandu: { 1: 1, 2: 0, 3: 0, 4: 0 } });
    press(win.view!.m_attr2, 'zengjia');
    press(win.view!, 'btn_ok');
    expect(payloadsOf(w!, CmdIds.cc_1021)).toEqual([{ type1: 1, type2: 1, list: { 1: 1, 2: 1, 3: 0, 4: 0 } }]);
    await w!.run(500);
    expect(WindowManager.ins().isShow(WindowId.win_copychoose)).toBe(false);
  });

  it('closing without confirm leaves the cached picks exactly as they were and sends nothing', async () => {
    const win = await choose({ ispass: 1, tgxj: 3, ndd: 10, old_nandu: { 1: 1 } });
    press(win.view!.m_attr1, 'zengjia');
    press(win.view!.m_attr4, 'zengjia');
    // Closes by the manager and not by the confirm button, so onConfirm does not run.
    WindowManager.ins().close(WindowId.win_copychoose);
    await w!.run(500);
    expect(states()[1][1].old_nandu).toEqual({ 1: 1 });
    expect(payloadsOf(w!, CmdIds.cc_1021)).toEqual([]);
  });

  it.each([
    ['no picks in force', { ispass: 1, ndd: 4 }, '4'],
    ['no entry for the mode', undefined, '0'],
  ])('%s: every count 0', async (_what, entry, points) => {
    const win = await choose(entry);
    expect([1, 2, 3, 4].map((i) => line(win, i)[0])).toEqual(['0', '0', '0', '0']);
    expect(win.view!.m_point_num.text).toBe(points);
  });
});
