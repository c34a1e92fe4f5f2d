/*
 * Drives the chapter window through a built stages world: progress is pushed as the server would
 * send it, buttons are pressed by path, and the window's fields, card texts, toasts and stored
 * values are read back. Difficulty and page pass through LocalStorage under keys made of guid and
 * server, so several cases write those keys before opening. The world left in the shared variable
 * is torn down after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../../platform/engine';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { press } from '../../main/testkit/mainWorld';
import { endStagesWorld, pushProgress, type StagesWorld, stagesWorld } from '../testkit/stagesWorld';
import type { Win_Copy } from './Win_Copy';

let w: StagesWorld | null = null;
afterEach(async () => {
  if (w) await endStagesWorld(w);
  w = null;
});
const wm = () => WindowManager.ins();

async function openCopy(...args: unknown[]): Promise<Win_Copy> {
  return w!.open<Win_Copy>(WindowId.win_copy, ...args);
}

/**
 * Gives name and lock text per card; an empty lock text means the chapter can be entered.
 */
const cards = (win: Win_Copy) =>
  [win.view!.m_fuben_1, win.view!.m_fuben_2, win.view!.m_fuben_3].map((c) => [c.m_txt_name.text, c.m_txt_lock.text]);

describe('chapter selection', () => {
  it('shows three cards a page with lock texts and costs; pages forward and back', async () => {
    w = await stagesWorld();
    // Two main chapters are done, so chapter 3 is the furthest open one and chapter 4 on the next
    // page asks for chapter 3.
    pushProgress({ 1: 2, 2: 0 });
    const win = await openCopy();
    const v = win.view!;
    expect([win.difficulty, win.page, v.m_txt_page.text]).toEqual([1, 1, '1/3']);
    expect(cards(win)).toEqual([
      ['第一章', ''],
      ['第二章', ''],
      ['第三章', ''],
    ]);
    expect([v.m_fuben_1.m_txt_cost.text, v.m_btn_left.enabled, v.m_btn_right.enabled]).toEqual(['(42/5)', false, true]);
    expect(v.m_fuben_1.m_bg_fb.url).toContain('tiaozhan/bg/bg1.png');
    press(v, 'btn_right');
    expect(cards(win)).toEqual([
      ['第四章', '需要通关主线挑战的第3章'],
      ['第五章', '需要通关主线挑战的第4章'],
      ['第六章', '需要通关主线挑战的第5章'],
    ]);
    expect(v.m_fuben_1.m_bg_lock.url).toContain('tiaozhan/bg_lock.png');
    press(v, 'fuben_1');
    expect(w.toasts).toEqual(['需要通关主线挑战的第3章']);
    // The first press returns to page 1; the second would give page 0 and has to change nothing.
    press(v, 'btn_left');
    press(v, 'btn_left');
    expect(win.page).toBe(1);
    press(v, 'fuben_3');
    await w.run(100);
    expect((wm().getOpenWin(WindowId.win_copyenter) as any)?.open_args ?? 'missing window').toMatchObject({
      id: 4,
      type1: 1,
      type2: 3,
      is_open: true,
      txt_lock: '',
    });
  });

  it('a page beyond the chapters shows empty cards with only the back button on; an empty card toasts', async () => {
    w = await stagesWorld();
    const { guid, server } = ServiceHub.myDetail.myDetail;
    // seven chapters would give three pages: the sample mode 1 has nine, so page 4 is beyond them
    LocalStorage.setItem(`copy_1_${guid}_${server}`, '4');
    const win = await openCopy();
    const v = win.view!;
    expect(cards(win)).toEqual([
      ['未开放', ''],
      ['未开放', ''],
      ['未开放', ''],
    ]);
    expect([v.m_txt_page.text, v.m_btn_left.enabled, v.m_btn_right.enabled]).toEqual(['4/3', true, false]);
    expect(v.m_fuben_2.m_bg_fb.url).toContain('tiaozhan/bg/bg11.png');
    press(v, 'fuben_2');
    expect(w.toasts).toEqual(['当前副本暂未开放，敬请期待！']);
  });

  it.each([
    ['the same role and server', { guid: 10001, server: 1 }, [2, 2]],
    ['another role', { guid: 10002, server: 1 }, [1, 1]],
    ['another server', { guid: 10001, server: 2 }, [1, 1]],
  ])('reopens on the stored difficulty and page for %s', async (_what, role, want) => {
    w = await stagesWorld({ role: { guid: 10001, server: 1 } });
    pushProgress({ 1: 9, 2: 6 });
    let win = await openCopy();
    // Choosing difficulty 2 shows its page 1, and the step right stores page 2 under that
    // difficulty. Only the same guid and server find these values again; a changed guid or server
    // has nothing stored and falls back to 1 and 1.
    press(win.view!, 'type_com/n2');
    press(win.view!, 'btn_right');
    wm().close(WindowId.win_copy);
    await w.run(400);
    Object.assign(ServiceHub.myDetail.myDetail, role);
    win = await openCopy();
    expect([win.difficulty, win.page]).toEqual(want);
    expect([win.view!.m_type_com.m_n1.selected, win.view!.m_type_com.m_n2.selected]).toEqual([
      want[0] === 1,
      want[0] === 2,
    ]);
  });

  it.each([
    ['3', '1', [1, 1]],
    ['0', '-2', [1, 1]],
    ['x', '', [1, 1]],
    ['2', '2', [2, 2]],
  ])('stored difficulty %j and page %j read as %j', async (d, p, want) => {
    w = await stagesWorld();
    const { guid, server } = ServiceHub.myDetail.myDetail;
    LocalStorage.setItem(`copy_nandu_${guid}_${server}`, d);
    // The page is stored per difficulty, so it is written under the difficulty the window is
    // expected to end on; otherwise the bad page value would not be read at all.
    LocalStorage.setItem(`copy_${want[0]}_${guid}_${server}`, p);
    const win = await openCopy();
    expect([win.difficulty, win.page]).toEqual(want);
  });

  it('the open arguments win over the stored ones, again on every progress update and difficulty change', async () => {
    w = await stagesWorld();
    pushProgress({ 1: 9 });
    const { guid, server } = ServiceHub.myDetail.myDetail;
    LocalStorage.setItem(`copy_nandu_${guid}_${server}`, '1');
    const win = await openCopy(2, 2);
    expect([win.difficulty, win.page]).toEqual([2, 2]);
    // Going left shows and stores page 1, yet the progress push rebuilds the window from the open
    // arguments and brings page 2 back.
    press(win.view!, 'btn_left');
    pushProgress({ 1: 9 });
    expect([win.difficulty, win.page]).toEqual([2, 2]);
    // A click picks the difficulty itself, so only the page argument still applies: difficulty 1,
    // page 2.
    press(win.view!, 'type_com/n1');
    expect([win.difficulty, win.page]).toEqual([1, 2]);
  });

  it('difficulty 2 needs five main chapters: a toast keeps difficulty 1 and its page; no gate without progress', async () => {
    w = await stagesWorld();
    pushProgress({ 1: 4 });
    const win = await openCopy();
    // Moves off page 1 first, so that the refused click can be seen to keep the page.
    press(win.view!, 'btn_right');
    press(win.view!, 'type_com/n2');
    expect(w.toasts).toEqual(['通关主线挑战第五章后开放']);
    expect([win.difficulty, win.page, win.view!.m_type_com.m_n2.selected]).toEqual([1, 2, false]);
    // Drops the cached replies, progress included; without progress the same click goes through.
    ServiceHub.battle._dataCmdid.clear();
    press(win.view!, 'type_com/n2');
    expect([win.difficulty, win.view!.m_fuben_1.m_txt_name.text]).toEqual([2, '第一章']);
  });

  it('closes at once when opened during a battle; quit plays the common sound 2', async () => {
    w = await stagesWorld();
    w.ctrl.enterZhandou = true;
    wm().open(WindowId.win_copy);
    await w.run(600);
    expect(wm().isShow(WindowId.win_copy)).toBe(false);
    // Once the battle flag is down, the same window id must open normally, so the earlier refusal
    // leaves nothing behind.
    w.ctrl.enterZhandou = false;
    const win = await openCopy();
    press(win.view!, 'btn_quit');
    await w.run(400);
    expect([wm().isShow(WindowId.win_copy), w.sounds]).toEqual([false, [2]]);
  });
});
