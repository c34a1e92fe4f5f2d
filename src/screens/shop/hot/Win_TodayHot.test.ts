/*
 * Checks the countdown, hot-list and shadow rules as plain functions, then the window itself in a
 * simulated business world. The window tests play the server with pushed `cc_1410` replies and
 * move the engine's clock by hand, because the countdown depends on the local time of day. A reply
 * is pushed before the window opens, so the first drawing comes from the stored one; later pushes
 * reach the open window as messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { type GLoader, UIPackage } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import type { hero_rx } from '../../../ui/bindings/jinrirexiao/hero_rx';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, push, runFor } from '../../main/testkit/mainWorld';
import { businessWorld } from '../business/testkit/businessWorld';
import { localMidnight } from '../common/dayEnd';
import { downtimeText, hotIds, refreshSeconds, shadowSize } from './todayHotRules';
import { MODEL_NAME, type Win_TodayHot } from './Win_TodayHot';

/**
 * The world of the running test, or null. The rules tests make none, so the cleanup must cope with
 * null, and resetting it keeps a later test from ending the same world twice.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

const HOUR = 3_600_000;
const reply = (ids: number[], bad: number) => ({ list: ids.map((id) => ({ id })), bad });

/** Moves the engine's clock to the next local `hour` in one frame. */
function clockTo(hour: number): void {
  // An hour already reached today moves on to tomorrow, and `<=` counts the present moment as
  // reached: at 12:00:00 sharp or at 12:00:01, `clockTo(12)` goes to noon of the next day. The
  // clock therefore moves forward at every call.
  const now = Engine.timer.currTimer;
  let at = localMidnight(now) + hour * HOUR;
  if (at <= now) at = localMidnight(now + 24 * HOUR) + hour * HOUR;
  w!.clock.advance(at - now, at - now);
}

/**
 * Opens the window over a stored reply and returns it once its opening animation is done. `hour`
 * sets the local time just before the push; without it the clock stays where the world left it.
 */
async function openHot(data: unknown, hour?: number): Promise<Win_TodayHot> {
  w = await businessWorld();
  // the package first, so that the clock stands still between the hour set and the opening
  FguiResMgr.ins().loadResNameUIPackage('jinrirexiao');
  await until(w, () => UIPackage.getByName('jinrirexiao') !== null);
  if (hour !== undefined) clockTo(hour);
  push(CmdIds.cc_1410, data);
  WindowManager.ins().open(WindowId.win_todayhot);
  await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_todayhot)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(WindowId.win_todayhot) as Win_TodayHot;
}

const cards = (win: Win_TodayHot) =>
  Array.from({ length: win.view!.m_hot_list.numChildren }, (_, i) => win.view!.m_hot_list.getChildAt(i) as hero_rx);
/**
 * Counts by name, so whatever else the icon holder contains does not matter; a model left over
 * from an earlier drawing would show up as a second entry.
 */
const models = (card: hero_rx) => {
  const node = card.m_icon.displayObject;
  return Array.from({ length: node.numChildren }, (_, i) => node.getChildAt(i)).filter((c) => c?.name === MODEL_NAME);
};
const shadows = (card: hero_rx) =>
  Array.from({ length: card.m_n9.numChildren }, (_, i) => card.m_n9.getChildAt(i)).filter((c) => c?.name === 'shadow');

describe("today's hot rules", () => {
  it('counts to 23:59:59 of the local day', () => {
    // Noon is built from a local midnight, so the expected numbers hold in the time zone of the
    // machine. From 12:00:00 to 23:59:59 there are 12 x 3600 - 1 = 43199 seconds.
    const noon = localMidnight(Date.UTC(2026, 0, 1, 12)) + 12 * HOUR;
    expect(refreshSeconds(noon)).toBe(43_199);
    expect(downtimeText(refreshSeconds(noon))).toBe('刷新时间（11:59:59)');
    expect(downtimeText(3600)).toBe('刷新时间（1:00:00)');
    expect(refreshSeconds(localMidnight(noon) + 24 * HOUR - 1000)).toBe(0);
    // In the last millisecond of the day the difference is -999 ms, which rounds down to -1, so
    // the window must treat zero and negative values alike.
    expect(refreshSeconds(localMidnight(noon) + 24 * HOUR - 1)).toBeLessThanOrEqual(0);
  });

  it('reads the hot list and sizes the shadows', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The list may come as an array or as an object with index keys, and an id may be a text. An
    // entry without an id stays in place as 0, so the positions of the others do not shift.
    expect(hotIds({ list: { 0: { id: '1001' }, 1: { id: 1002 } } })).toEqual([1001, 1002]);
    expect(hotIds({ list: [{ id: 1001 }, { name: 'x' }] })).toEqual([1001, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
    // 10000 / 10000 x 0.4 = 0.4, which gives 125 x 0.4 = 50 by 50 x 0.4 = 20. A missing size
    // counts as 0.
    expect(shadowSize(10000)).toEqual({ width: 50, height: 20 });
    expect(shadowSize(undefined)).toEqual({ width: 0, height: 0 });
  });
});

describe("today's hot window", () => {
  it('draws the hot heroes with one model and one shadow each, and the worst seller', async () => {
    const win = await openHot(reply([1001, 1002, 1003], 1004));
    const v = win.view!;
    // Models arrive through a load callback, after the cards have their texts, so the test waits
    // for them before it counts.
    await until(w!, () => cards(win).every((c) => models(c).length === 1) && models(v.m_today_sub).length === 1);
    expect(cards(win).map((c) => c.m_txt_name.text)).toEqual(['薯条侠', '汉堡王', '可乐兵']);
    expect(v.m_txt_subdetail.text).toBe('顺便一提，今天销量最差是[color=#0033cc]甜甜圈[/color]');
    const s = shadows(cards(win)[0]!)[0] as GLoader;
    expect([s.width, s.height, s.url]).toEqual([50, 20, 'res/special/shadow.png']);
    // a second reply: still one model and one shadow per card
    push(CmdIds.cc_1410, reply([1002, 1001, 1003], 1004));
    // Gives the second round of model loads time to finish; a model that failed to replace its
    // predecessor would make a count of 2.
    await runFor(w!, 300);
    expect(cards(win).map((c) => [models(c).length, shadows(c).length])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(cards(win)[0]!.m_txt_name.text).toBe('汉堡王');
  });

  it('counts down from 11:59:59 at noon, one second a tick', async () => {
    // Opening takes some time, so the clock is already past noon when the window is ready. That is
    // why the exact text is checked after a second jump, to noon of the next day.
    const win = await openHot(reply([1001], 1002), 12);
    const v = win.view!;
    // a reply at noon sharp draws again and starts the countdown afresh
    clockTo(12);
    push(CmdIds.cc_1410, reply([1001], 1002));
    expect(v.m_txt_downtime.text).toBe('刷新时间（11:59:59)');
    // The countdown shows its value before it decrements: 43199 at once, then 43198 one second
    // later.
    await runFor(w!, 1000);
    expect(v.m_txt_downtime.text).toBe('刷新时间（11:59:58)');
    WindowManager.ins().close(win);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_todayhot));
  });

  it('shows 00:00:00 without a countdown from 23:59:59 on, and leaves a hero without a row undrawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w = await businessWorld();
    const now = Engine.timer.currTimer;
    const last = localMidnight(now) + 24 * HOUR - 1000;
    // Lands 300 ms into the last second of the day, where the rule gives floor(-300 / 1000) = -1
    // and no countdown may start. `openHot` is not used here, since it sets whole hours only.
    w.clock.advance(last - now + 300, last - now + 300);
    push(CmdIds.cc_1410, reply([1001, 99999], 88888));
    WindowManager.ins().open(WindowId.win_todayhot);
    await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_todayhot)?.__openScaleDone === true);
    const win = WindowManager.ins().getOpenWin(WindowId.win_todayhot) as Win_TodayHot;
    const v = win.view!;
    expect(v.m_txt_downtime.text).toBe('刷新时间（00:00:00)');
    expect(win.diffTime).toBeLessThanOrEqual(0);
    // Kept before the wait, to prove below that a worst seller without a row does not touch the
    // line.
    const text = v.m_txt_subdetail.text;
    // Runs past the next second, when a countdown started by mistake would have changed the text.
    await runFor(w, 1100);
    expect(v.m_txt_downtime.text).toBe('刷新时间（00:00:00)');
    // Id 99999 has no hero row, so the renderer returns before it sets a name, a model or a
    // shadow.
    expect(cards(win)[1]!.m_txt_name.text).toBe('');
    expect(shadows(cards(win)[1]!)).toHaveLength(0);
    // the worst seller without a row leaves its line as it is
    expect(v.m_txt_subdetail.text).toBe(text);
    expect(warn.mock.calls.some((c) => /worst seller has no hero row/.test(String(c[0])))).toBe(true);
  });
});
