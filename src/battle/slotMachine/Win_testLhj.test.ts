/*
 * Plays whole games in the local slot machine through its real view, with taps, key codes and a
 * timer the test advances. The random source and the keyboard are swapped through TestLhjHooks, so
 * the draws are known in advance and the expected seats and points can be worked out by hand. The
 * hooks are put back and the world ended after each case, so no script leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tapOn } from '../../../platform/testkit/TestComponents';
import { WindowId } from '../../ui/framework/WindowId';
import { type EventWorld, endEventWorld, eventWorld } from '../events/testkit/eventWorld';
import { type KeyListener, TestLhjHooks, TestLhjProc, type Win_testLhj } from './Win_testLhj';

let w: EventWorld | null = null;
/**
 * A copy taken before any case replaces a hook; assigning it back restores the real functions.
 */
const saved = { ...TestLhjHooks };
afterEach(async () => {
  Object.assign(TestLhjHooks, saved);
  if (w) await endEventWorld(w);
  w = null;
});

/** The simulator with scripted draws and a keyboard the test presses. */
async function simulator(draws: number[]): Promise<{ win: Win_testLhj; key: (code: number) => void }> {
  let listener: KeyListener | null = null;
  const queue = [...draws];
  // Draws are used up in order, and 0.5 is returned once the script is empty.
  TestLhjHooks.random = () => queue.shift() ?? 0.5;
  TestLhjHooks.listenKeys = (fn) => {
    listener = fn;
    return () => {
      listener = null;
    };
  };
  w = await eventWorld();
  const win = await w.open<Win_testLhj>(WindowId.win_testLhj);
  // After the window stops listening the key press goes nowhere, as it would on the page.
  return { win, key: (code) => listener?.(code) };
}

describe('the slot machine simulator', () => {
  // The points run 10, then 5 after the fee, then 1 after two stakes of 2. The third stake is
  // refused until key code 48 adds a point, and then leaves 0.
  it('takes the fee, stakes by 2 until the points run short, and adds a point on key 0', async () => {
    const { win, key } = await simulator([]);
    const v = win.view!;
    expect(win.proc).toBe(TestLhjProc.Pay);
    expect(v.m_n13.text).toBe('随机模式');
    expect([v.m_n146.text, v.m_n7.text, v.m_n2.text]).toEqual(['5', '10', '10']);
    tapOn(v.m_n141);
    expect(win.proc).toBe(TestLhjProc.Ready);
    expect(v.m_n2.text).toBe('5');
    tapOn(v.m_n41);
    tapOn(v.m_n37);
    expect(v.m_n2.text).toBe('1');
    expect([v.m_n43.text, v.m_n39.text]).toEqual(['2', '2']);
    tapOn(v.m_n41);
    expect(w!.toasts).toEqual(['至少需要2个金币']);
    key(48);
    tapOn(v.m_n41);
    expect(v.m_n43.text).toBe('4');
    expect(v.m_n2.text).toBe('0');
    expect(w!.logLines).toContain('onKeyDownInReady:48');
    key(52);
    expect(v.m_n13.text).toBe('弹弹弹模式');
    key(49);
    expect(v.m_n13.text).toBe('随机模式');
  });

  // Points: 10 less the fee of 5 and a stake of 2 leaves 3, and the win of 8 makes 11. King draws
  // nothing, so the scripted 0.5 is still there for the Default game.
  it('plays a King game paying seats 3, 7, 11, 15, then a Default game, back in Ready with the points kept', async () => {
    const { win, key } = await simulator([0.5]);
    const v = win.view!;
    tapOn(v.m_n141);
    key(53);
    // type 3 stands on seat 3 (odds 4): a stake of 2 pays 8
    tapOn(v.m_n33);
    tapOn(v.m_n9);
    expect(win.proc).toBe(TestLhjProc.Start);
    expect(win.winHeroSeat).toEqual([3, 7, 11, 15]);
    await w!.run(8200);
    expect(v.m_n158.text).toBe('8');
    expect(win.userPoints).toBe(11);
    await w!.run(2100);
    expect(win.proc).toBe(TestLhjProc.End);
    expect(v.m_n166.visible).toBe(true);
    expect(v.m_n173.visible).toBe(true);
    tapOn(v.m_n155);
    expect(win.proc).toBe(TestLhjProc.Ready);
    expect(win.winHeroSeat).toEqual([]);
    expect(v.m_n35.text).toBe('0');
    expect(v.m_n166.visible).toBe(false);
    expect(v.m_n2.text).toBe('11');
    // a Default game lands on the drawn seat: u = 0.5 of the weights (total 114) is 57, in the range of seat 8
    key(50);
    tapOn(v.m_n9);
    expect(win.winHeroSeat).toEqual([8]);
    await w!.run(20_000);
    expect(win.proc).toBe(TestLhjProc.End);
    expect(v.m_n176.visible).toBe(true);
    expect(w!.logLines).toContain('执行模式为：常规模式');
  });

  // The roll is floor(79.5) + 1 = 80. In the second game no mode is rolled: the emptied script
  // gives 0.5, which lands on seat 8, and the two seats behind it follow.
  it('keeps the mode a Random roll drew: 80 plays Train, and so does the next game', async () => {
    const { win } = await simulator([0.795, 0.0]);
    const v = win.view!;
    tapOn(v.m_n141);
    tapOn(v.m_n9);
    expect(w!.logLines).toContain('随机数为：80');
    expect(v.m_n13.text).toBe('随机模式');
    // the head on seat 1 (u = 0), listed head first
    expect(win.winHeroSeat).toEqual([1, 16, 15]);
    await w!.run(22_000);
    tapOn(v.m_n155);
    tapOn(v.m_n9);
    expect(win.winHeroSeat).toEqual([8, 7, 6]);
  });

  it('refuses to be a watcher', async () => {
    const { win } = await simulator([]);
    expect(() => win.doMsg(2054, {})).toThrow('Method not implemented.');
  });
});
