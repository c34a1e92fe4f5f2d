/*
 * Checks the result cards against a clock that the tests advance by hand. Most tests build a shop
 * world in the shared `w`, open the window with a draw reply or push a later one, then compare
 * slots, buttons and timers. The timing tests go through `dealt`, which samples the window frame
 * by frame and returns when things first happened. afterEach tears the world down, so a test must
 * store its world in `w` before anything can fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { until } from '../../../login/testkit/loginWorld';
import { settle } from '../../../net/testkit/LoopbackGameServer';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, payloadsOf, push, runFor } from '../../main/testkit/mainWorld';
import { shopWorld } from '../testkit/shopWorld';
import { BORDER_ANIM, BURST_ANIM, Win_ClickCard } from './Win_ClickCard';

let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go first, so that the push and the teardown run against the real methods.
  vi.restoreAllMocks();
  push(CmdIds.cc_1711, { page: 1, state: 0, id: 902, entry: 340001, num: 0 });
  if (w) await endMainWorld(w);
  // Cleared so that a test failing before it has a world does not end the previous one twice.
  w = null;
});

const goods = { id: 100002, num: 1000, ishero: 0, fenjie: 0 };
const hero = { id: 1001, num: 1, ishero: 1, fenjie: 0 };
/**
 * Positions count from zero: heroes sit at indexes 3 and 7, the fourth and eighth cards.
 */
const tenWithHeroes = { list: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => (i === 3 || i === 7 ? hero : goods)) };

/** Opens the cards window with a reply and records, per 16 ms frame, when each card shows and turns. */
async function dealt(reply: unknown, ms: number) {
  const made = await shopWorld(0);
  w = made.w;
  const bursts: [number, number][] = [];
  // No replacement is given, so animations still load while their calls are recorded.
  const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
  // -1 marks a deal that has not happened, since 0 could be a real clock reading.
  let start = -1;
  const deal = Win_ClickCard.prototype.deal;
  vi.spyOn(Win_ClickCard.prototype, 'deal').mockImplementation(function (this: Win_ClickCard) {
    // Stamped before the real deal runs, so sampled times count from the moment its timers are
    // scheduled.
    start = w!.clock.now();
    deal.call(this);
  });
  WindowManager.ins().open(WindowId.win_clickcard, [reply]);
  await until(w, () => start >= 0);
  const win = WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard;
  expect(win).toBeInstanceOf(Win_ClickCard);
  const shown: (number | null)[] = win.slots.map(() => null);
  const up: (number | null)[] = win.slots.map(() => null);
  let enabled: number | null = null;
  const sample = () => {
    const t = w!.clock.now() - start;
    win.slots.forEach((s, i) => {
      // Just the first sighting is kept; a slot that never shows or turns stays null.
      if (shown[i] === null && s.visible) shown[i] = t;
      if (up[i] === null && s.selected) up[i] = t;
    });
    if (enabled === null && win.pane!.m_btn_close.enabled) enabled = t;
    // Taking the calls out of the record makes each burst count once, at the sample that first
    // sees it.
    for (const c of anim.mock.calls.splice(0)) {
      // The burst is matched to its card by the identity of the loader it was given.
      if (String(c[0]).includes(BURST_ANIM)) bursts.push([win.slots.findIndex((s) => s.m_load_baokai === c[1]), t]);
    }
  };
  sample();
  while (w.clock.now() - start < ms) {
    await settle();
    w.clock.advance(16, 16);
    sample();
  }
  return { win, shown, up, bursts, enabled: () => enabled };
}

/** Whether a sampled time falls in the frame that holds `ms`. */
const near = (got: number | null, ms: number) => got !== null && got >= ms && got < ms + 17;

describe('the summon result cards', () => {
  it('a single goods card shows at 250 ms, turns at 1000 and enables the buttons at 1300', async () => {
    const d = await dealt({ list: [goods] }, 1500);
    expect([near(d.shown[0]!, 250), near(d.up[0]!, 1000), near(d.enabled(), 1300)]).toEqual([true, true, true]);
    expect(d.shown.slice(1).every((s) => s === null)).toBe(true);
    const first = d.win.slots[0]!;
    expect([first.x, first.y, first.scaleX]).toEqual([247, 470, 2.2]);
    expect(d.win.pane!.m_n31.text).toBe('单抽赠送1点店铺经验');
  });

  it('a ten draw with heroes at 3 and 7 turns by the pinned timings and enables at 4100', async () => {
    const d = await dealt(tenWithHeroes, 5200);
    // Plain turns come 200 ms apart, and a burst holds up what follows by 1000: card 3 bursts at
    // 2100 and card 4 turns at 3100, card 7 bursts at 3700 and card 8 turns at 4700.
    for (const [i, ms] of [
      [0, 1500],
      [1, 1700],
      [2, 1900],
      [4, 3100],
      [8, 4700],
      [9, 4900],
    ] as const) {
      expect([i, near(d.up[i]!, ms)]).toEqual([i, true]);
    }
    expect(d.bursts.map(([i]) => i)).toEqual([3, 7]);
    expect([near(d.bursts[0]![1], 2100), near(d.bursts[1]![1], 3700)]).toEqual([true, true]);
    // The timed enabling does not wait for the last cards: 8 and 9 are still face down at 4100.
    expect(near(d.enabled(), 4100)).toBe(true);
    expect(d.win.pane!.m_n31.text).toBe('十连抽赠送10点店铺经验');
  });

  it('with automatic turning off, hand turns go one at a time under the 800 ms lock; on again turns the rest', async () => {
    const made = await shopWorld(0);
    w = made.w;
    WindowManager.ins().open(WindowId.win_clickcard, [tenWithHeroes]);
    const win = WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard;
    // The switch is tapped once the opening animation has finished.
    await until(w, () => win.__openScaleDone === true);
    tapOn(win.pane!.m_btn_tips);
    expect(win.isFlop).toBe(false);
    // a new result deals with the switch as it stands: nothing turns by itself
    push(CmdIds.cc_1004, tenWithHeroes);
    await runFor(w, 1200);
    expect(win.slots.map((s) => s.selected)).toEqual(Array(10).fill(false));
    expect(win.selectArr).toEqual([3, 7]);
    win.onSlot(3);
    // Calling onSlot directly bypasses the slots' touchable flag, so it is oneSelect that refuses
    // this turn and leaves 7 in the list.
    win.onSlot(7); // locked
    expect(win.selectArr).toEqual([7]);
    win.onSlot(0); // goods: only automatic turning turns them
    await until(w, () => win.slots[3]!.selected);
    expect(win.slots[7]!.selected).toBe(false);
    // 900 ms outlasts the 800 ms lock that the turn of card 3 began.
    await runFor(w, 900);
    win.onSlot(7);
    expect(win.selectArr).toEqual([]);
    await until(w, () => win.slots[7]!.selected);
    // Both heroes are up, but eight goods cards are still down, so allUp is false.
    expect(win.pane!.m_btn_close.enabled).toBe(false);
    tapOn(win.pane!.m_btn_tips);
    expect(win.isFlop).toBe(true);
    await until(w, () => win.slots.every((s) => s.selected));
    await until(w, () => win.pane!.m_btn_close.enabled);
  });

  it('a new result cancels every pending timer; closing removes them and unloads both atlases', async () => {
    const made = await shopWorld(0);
    w = made.w;
    WindowManager.ins().open(WindowId.win_clickcard, [tenWithHeroes]);
    await until(w, () => (WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard)?.slots.length > 0);
    const win = WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard;
    // At 1600 card 0 has turned, at 1500, while the later cards still have timers pending.
    await runFor(w, 1600);
    expect(win.slots[0]!.selected).toBe(true);
    push(CmdIds.cc_1004, { list: [goods] });
    expect(win.slots.every((s) => !s.selected && !s.visible)).toBe(true);
    // Long enough for the single card's turn at 1000, and for card 1's old turn, which was due 100
    // ms after the push, to show if it had survived.
    await runFor(w, 1100);
    // the old deal's turns are gone: only the single card, turned at 1000
    expect(win.slots.map((s) => s.selected)).toEqual([true, ...Array(9).fill(false)]);
    await until(w, () => win.pane!.m_btn_close.enabled);
    const unload = vi.spyOn(FrameAnimLoader.ins(), 'unloadAnim');
    // Remembers how many draws were sent so far, so the check below looks at later ones alone.
    const again = payloadsOf(w, CmdIds.cc_1004).length;
    win.onDrawAgain();
    // no scrolls and the confirmation due: the draw again asks first
    expect(payloadsOf(w, CmdIds.cc_1004).slice(again)).toEqual([]);
    expect(
      WindowManager.ins().isShow(WindowId.win_zbtips) || WindowManager.ins().getOpenWin(WindowId.win_zbtips) !== null,
    ).toBe(true);
    // the confirmation stands over the cards now
    WindowManager.ins().close(win);
    await until(w, () => !WindowManager.ins().isShow(WindowId.win_clickcard));
    const urls = unload.mock.calls.map(([u]) => String(u));
    expect([urls.some((u) => u.includes(BURST_ANIM)), urls.some((u) => u.includes(BORDER_ANIM))]).toEqual([true, true]);
    const pending = vi.spyOn(win, 'fire');
    await runFor(w, 3000);
    expect(pending).not.toHaveBeenCalled();
  });

  it('keeps its way out when a burst never reports ready: a tap on the face-down card after the enabling keeps the buttons on', async () => {
    // the burst starts but never reports ready (an atlas that gives no frames): no reveal
    const loader = FrameAnimLoader.ins();
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const real = loader.onloadAnim.bind(loader);
    vi.spyOn(loader, 'onloadAnim').mockImplementation((url, ...rest) =>
      String(url).includes(BURST_ANIM) ? ({} as never) : real(url, ...rest),
    );
    const d = await dealt({ list: [hero] }, 2200);
    // a single hero card: the buttons at 1300 + 800 ms
    expect(near(d.enabled(), 2100)).toBe(true);
    const win = d.win;
    expect(win.slots[0]!.selected).toBe(false);
    // the card's click (what a tap on it runs)
    win.onSlot(0);
    await runFor(w!, 100);
    expect([win.pane!.m_btn_close.enabled, win.pane!.m_btn_somkehero.enabled]).toEqual([true, true]);
    tapOn(win.pane!.m_btn_close);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_clickcard));
  });

  it('a reply without items deals nothing and enables the buttons at once', async () => {
    const made = await shopWorld(0);
    w = made.w;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `list` is an object, not an array, which yields no items. allUp is false for an empty deal,
    // so the enabling must come from the schedule.
    WindowManager.ins().open(WindowId.win_clickcard, [{ list: {} }]);
    await until(w, () => (WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard)?.slots.length > 0);
    const win = WindowManager.ins().getOpenWin(WindowId.win_clickcard) as Win_ClickCard;
    expect(win.pane!.m_btn_close.enabled).toBe(true);
    expect(win.slots.every((s) => !s.visible)).toBe(true);
    expect(warn).toHaveBeenCalled();
  });
});
