/*
 * Plays the slot machine window from outside: server messages are pushed in, buttons are tapped,
 * and the texts, lamps, gold and sent payloads are read back. A game goes from Pay to Ready once
 * the symbols have come and the entry is tapped, to Start with a valid result, and to End 2,000 ms
 * after the lamps finish. The tests share one world variable, which machine() fills and the
 * cleanup ends. Times follow the lamp timetable, so they depend on the seat that wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../platform/testkit/TestComponents';
import { CmdIds } from '../../core/CmdIds';
import { ResPath } from '../../core/ResPath';
import { payloadsOf, push } from '../../screens/main/testkit/mainWorld';
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { type EventWorld, endEventWorld, eventWorld } from '../events/testkit/eventWorld';
import { LhjProc, SEAT_CHILDREN, type Win_lhj } from './Win_lhj';

let w: EventWorld | null = null;
// The world is ended and forgotten after each test, so one that fails before opening its own does
// not end the old one twice.
afterEach(async () => {
  if (w) await endEventWorld(w);
  w = null;
});

const HEROES = { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 99999 };
/**
 * Reads the lit seats from the view itself: seat s is entry s - 1 of SEAT_CHILDREN, and its lamp
 * is the child n13.
 */
const lit = (win: Win_lhj) =>
  Array.from({ length: 16 }, (_, i) => i + 1).filter((s) => win.child(SEAT_CHILDREN[s - 1]!)?.getChild('n13')?.visible);

async function machine(opts: { gold?: number | null; debug?: number } = {}): Promise<Win_lhj> {
  w = await eventWorld(opts);
  return w.open<Win_lhj>(WindowId.win_lhj);
}

/** Open, the symbols, the entry: a machine in Ready. */
async function ready(opts: { gold?: number | null; debug?: number } = {}): Promise<Win_lhj> {
  const win = await machine(opts);
  // The symbols must come before the tap, since the entry does nothing without them.
  push(CmdIds.cc_2054, { type: 0, lhj_hero: HEROES });
  tapOn(win.view!.m_n396.m_n14);
  expect(win.proc).toBe(LhjProc.Ready);
  return win;
}

describe('the slot machine window', () => {
  it('opens in Pay asking for the symbols, the entry dead until they come, then fills the ring', async () => {
    const win = await machine();
    const v = win.view!;
    expect(win.proc).toBe(LhjProc.Pay);
    expect(v.m_n273.text).toBe('？？？？');
    expect(v.m_n275.text).toBe('50');
    expect(v.m_n224.visible).toBe(true);
    expect(payloadsOf(w!, CmdIds.cc_2054)).toEqual([{ type: 1 }]);
    expect(w!.outside).toEqual(['music lhj']);
    // the entry before the symbols does nothing
    win.view!.m_n396.m_n14.touchable = true;
    // The button has been made touchable by hand, so the refusal has to come from the window and
    // not from a disabled button.
    tapOn(v.m_n396.m_n14);
    expect(win.proc).toBe(LhjProc.Pay);
    push(CmdIds.cc_2054, { type: 0, lhj_hero: HEROES });
    expect(w!.topBar).toBe(1);
    expect(v.m_n391.m_n8.text).toBe('1赔2');
    expect(v.m_n391.m_n4.text).toBe('0');
    expect(win.heroType.get(5)!.img).toBe('1000010');
    expect(win.heroSeat.get(16)).toEqual({ type: 1 });
    // 5 bet buttons and 16 seats
    expect(w!.outside.filter((s) => s.startsWith('model'))).toHaveLength(21);
    expect(v.m_n327.m_n11.url).toBe('ui://laohuji/j1');
    expect(v.m_n327.m_n12.url).toBe('ui://laohuji/x1');
    tapOn(v.m_n396.m_n14);
    expect(win.proc).toBe(LhjProc.Ready);
    expect(v.m_n224.visible).toBe(false);
  });

  it('plays a Default game: stakes, start, the lamp on the first seat, the payout, the exit with its gold flight', async () => {
    const win = await ready();
    const v = win.view!;
    const fly = vi.spyOn(w!.battle, 'getgoldAnimashow');
    tapOn(v.m_n392);
    tapOn(v.m_n394);
    // Each tap stakes 10 and takes it from the shown gold at once: 50 - 10 - 10 = 30.
    expect(v.m_n275.text).toBe('30');
    // two symbols carry a stake: a third is refused, and the total 20 is reached
    tapOn(v.m_n391);
    // The total of 20 is reached here too, so this also fixes which of the two rules answers
    // first.
    expect(w!.toasts).toEqual(['最多选择两个零食进行竞猜']);
    tapOn(v.m_n392);
    expect(w!.toasts.at(-1)).toBe('竞猜总额不能超过20银币');
    tapOn(v.m_n276);
    // One stake per symbol type in order, with 0 where nothing was staked.
    expect(payloadsOf(w!, CmdIds.cc_2054).at(-1)).toEqual({ type: 2, arr: '0,10,0,10,0' });
    expect(w!.battle.islhjGoldAnima).toBe(true);
    // locked until the result: neither a stake nor a second start
    tapOn(v.m_n392);
    tapOn(v.m_n276);
    expect(v.m_n275.text).toBe('30');
    // Still only the request for the symbols and the one start.
    expect(payloadsOf(w!, CmdIds.cc_2054)).toHaveLength(2);
    // the server's gold change does not move the counted gold while the machine runs
    w!.battle.req_basicState({ gold: 30 });
    expect(w!.battle.goldcount).toBe(50);
    // a result of another type is ignored
    push(CmdIds.cc_2054, { type: 5, arr: [2] });
    expect(win.proc).toBe(LhjProc.Ready);
    // seat 2 (type 2, odds 3) wins; seat 9 (type 4, odds 5) is paid too
    push(CmdIds.cc_2054, { type: 1, arr: [2, 9] });
    expect(win.proc).toBe(LhjProc.Start);
    expect(v.m_n273.text).toBe('常规模式');
    // Seat 2 ends its run at 10,350 + 2 x 30 ms; this stops 100 ms short, when the winnings must
    // not show yet.
    await w!.run(10_350 + 60 - 100);
    expect(v.m_n231.text).not.toBe('80');
    // the run ends on its timetable, within a frame
    await w!.run(1000);
    expect(win.proc).toBe(LhjProc.Start);
    // Only the first seat of a Default result gets the lamp, although both are paid.
    expect(lit(win)).toEqual([2]);
    // The winnings alone: 10 x 3 for seat 2 and 10 x 5 for seat 9.
    expect(v.m_n231.text).toBe('80');
    // The 30 left after the stakes plus the 80 won.
    expect(win.userPoints).toBe(110);
    await w!.run(2000);
    expect(win.proc).toBe(LhjProc.End);
    expect(v.m_n269.visible).toBe(true);
    // two winners: the panel without winner icons
    expect(v.m_n268.visible).toBe(false);
    expect(v.m_n245.visible).toBe(false);
    tapOn(v.m_n228);
    // The flight gets the final total of 110, not the winnings.
    expect(fly).toHaveBeenCalledWith(true, 110);
    expect(w!.battle.islhjGoldAnima).toBe(false);
    expect(WindowManager.ins().getOpenWin(WindowId.win_lhj)).toBeNull();
    expect(w!.outside.slice(-2)).toEqual(['clear models', 'music battle']);
    expect(ServiceHub.lhj._watcher.includes(win)).toBe(false);
  });

  it.each([
    ['an empty list', 1, []],
    ['a train of two seats', 2, [14, 15]],
    ['seat 17', 1, [17]],
    ['a seat as text', 3, ['4', 6]],
  ])('pays %s at once without a lamp run and its exit works', async (_name, type, arr) => {
    const win = await ready();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    tapOn(win.view!.m_n391);
    tapOn(win.view!.m_n276);
    push(CmdIds.cc_2054, { type, arr });
    // Covers the 2,000 ms between payout and End. The shortest lamp run takes over 10 seconds, so
    // reaching End here shows that none was started.
    await w!.run(2100);
    expect(win.proc).toBe(LhjProc.End);
    // No lamp is lit, not even for seat 6, which is valid and paid.
    expect(lit(win)).toEqual([]);
    // seat 6 is type 1: the stake of 10 at odds 2 is paid for the one valid seat
    expect(win.userPoints).toBe(type === 3 ? 60 : 40);
    tapOn(win.view!.m_n228);
    expect(WindowManager.ins().getOpenWin(WindowId.win_lhj)).toBeNull();
  });

  it('with 50 ms frames a Default run to seat 6 shows the result within one frame of 12,530 ms', async () => {
    const win = await ready();
    tapOn(win.view!.m_n392);
    tapOn(win.view!.m_n276);
    push(CmdIds.cc_2054, { type: 1, arr: [6] });
    let t = 0;
    while (win.proc !== LhjProc.End && t < 20_000) {
      // Drives the clock directly to keep the frames at 50 ms and count the time in the same
      // steps.
      w!.clock.advance(50, 50);
      t += 50;
      // Lets waiting promise callbacks run between two frames.
      await Promise.resolve();
    }
    // 10,350 + 6 x 30 ms for the lamp run, then 2,000 ms until the result panel.
    expect(t).toBeGreaterThanOrEqual(12_530);
    expect(t).toBeLessThan(12_530 + 50);
  });

  it('shows the four winners of a King game with their icons and stars', async () => {
    const win = await ready();
    const v = win.view!;
    tapOn(v.m_n393);
    tapOn(v.m_n276);
    push(CmdIds.cc_2054, { type: 4, arr: [3, 7, 11, 15] });
    expect(v.m_n273.text).toBe('大王模式');
    // The King phases take 8,000 ms whichever seats win; the rest covers the wait for the panel.
    await w!.run(8000 + 2100);
    expect(lit(win)).toEqual([3, 7, 11, 15]);
    expect(v.m_n245.visible).toBe(true);
    expect(v.m_n268.visible).toBe(false);
    // seats 3, 7, 11, 15 stand types 3, 2, 1, 5
    expect([v.m_n233, v.m_n277, v.m_n283, v.m_n286].map((l) => l.url?.match(/\d+/)?.[0])).toEqual([
      '1000310',
      '1000210',
      '1000110',
      '1000010',
    ]);
    expect(v.m_n234.url).toBe('ui://laohuji/x3');
    // seats 3 and 13 are type 3 (odds 4): 10 x 4 once on seat 3
    expect(win.userPoints).toBe(80);
  });

  it.each([
    [1, '1000110'],
    [2, '1000210'],
    [3, '1000310'],
    [4, '1000410'],
    [5, '1000010'],
  ])('shows the single winner of type %d as the hero icon of model %s', async (seat, model) => {
    const win = await ready();
    const v = win.view!;
    tapOn(v.m_n391);
    tapOn(v.m_n276);
    // Seats 1 to 5 carry types 1 to 5, so one number serves as seat and type.
    push(CmdIds.cc_2054, { type: 1, arr: [seat] });
    await w!.run(20_000);
    expect(win.proc).toBe(LhjProc.End);
    // The stake is on type 1 in every case, yet the winner's panel shows for all five: it follows
    // the seat and not the payout.
    expect([v.m_n268.visible, v.m_n291.visible, v.m_n245.visible]).toEqual([true, false, false]);
    expect(v.m_n292.url).toBe(ResPath.getHeroiconByName(model));
    expect(v.m_n293.url).toBe(`ui://laohuji/x${seat}`);
  });

  it('gives back watcher, models, music and the gold-flight flag when closed another way', async () => {
    const win = await ready();
    // Started with no stake at all, which is enough to raise the gold-flight flag.
    tapOn(win.view!.m_n276);
    expect(w!.battle.islhjGoldAnima).toBe(true);
    // Closed through the window manager, so the cleanup cannot depend on the exit button.
    WindowManager.ins().close(WindowId.win_lhj);
    await w!.run(100);
    expect(w!.battle.islhjGoldAnima).toBe(false);
    expect(ServiceHub.lhj._watcher.includes(win)).toBe(false);
    expect(w!.outside.slice(-2)).toEqual(['clear models', 'music battle']);
  });

  it('ignores a second event push while a game is under way, and starts from 0 without a battle state', async () => {
    const win = await ready({ gold: null });
    expect(win.view!.m_n275.text).toBe('0');
    tapOn(win.view!.m_n391);
    // With 0 gold the smallest stake cannot be paid, so the tap only brings the message.
    expect(w!.toasts).toEqual(['至少需要10个银币']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    push(CmdIds.cc_2050, { type: 4 });
    expect(win.proc).toBe(LhjProc.Ready);
    // The one request is that of the opening: the ignored push did not ask for the symbols again.
    expect(payloadsOf(w!, CmdIds.cc_2054)).toEqual([{ type: 1 }]);
    expect(warn).toHaveBeenCalled();
  });

  it('writes the payout lines in debug launches', async () => {
    const win = await ready({ debug: 1 });
    tapOn(win.view!.m_n392);
    tapOn(win.view!.m_n276);
    push(CmdIds.cc_2054, { type: 1, arr: [7] });
    // Seat 7 stops at 10,560 ms and End would follow at 12,560, so the lines must be written at
    // the payout.
    await w!.run(11_500);
    // Seat 7 is type 2 at odds 3: 10 staked gives 30, and the 40 left after the stake become 70.
    expect(w!.logLines).toEqual([
      '7号位中奖',
      '属于类型2',
      '赔率3',
      '您已下注了10个银币',
      '获得了30个银币',
      '结算押注前有40个银币',
      '押注获得：30个银币',
      '结算后总共有70个银币',
    ]);
  });
});
