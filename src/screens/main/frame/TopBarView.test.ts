/*
 * Drives the top bar inside a running frame: `open` builds a world, pushed commands change the
 * role, and the texts, bars and clicks are read back from the display objects. The bar plans are
 * also called directly, with no world at all, so their edge cases need no timing. `w` is shared so
 * that one hook can tear down whatever world a test has built. Time moves through `runFor`, which
 * is how the tests look at a tween or pause halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  frameWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import { expPlan, passBar } from './mainRules';
import { ShopGoldPop } from './ShopGoldPop';
import type { TopBarView } from './TopBarView';

/**
 * Null while no world is up. A test that builds one has to store it here, or `afterEach` leaves it
 * running into the next test.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  if (w) await endMainWorld(w);
  w = null;
});

async function open(opts: MainWorldOptions = {}): Promise<TopBarView> {
  const o = await frameWorld(opts);
  w = o.w;
  return o.frame.view!.m_topCom as TopBarView;
}

describe('the top bar', () => {
  it('shows the role at a glance', async () => {
    const top = await open();
    expect(top.m_playername.text).toBe('测试玩家');
    expect(top.m_txt_coin.text).toBe('52000');
    expect(top.m_txt_ingot.text).toBe('800');
    expect(top.m_txt_physical.text).toBe('42/60');
    expect(top.m_money_jysy.text).toBe('0');
    expect(top.m_txt_level.text).toBe('12 级');
    expect(top.m_bar_lvtxt.text).toBe('3');
    // pass level 3 needs 160
    expect([top.m_pro_bar.value, top.m_pro_bar.max]).toEqual([10, 160]);
    expect(top.m_pro_exp.max).toBe(100);
    // The income is read from the reply cached in `gameShop`, not from the payload, so 321 proves
    // both the caching and the redraw.
    push(CmdIds.cc_1060, { gold: 321 });
    expect(top.m_money_jysy.text).toBe('321');
  });

  // Pins the unit borders: 99999 is still plain, 100000 is the first in 万, and exactly 100000000
  // stays in 万 while 123456789 is in 亿. The last row matters because JavaScript itself writes 1e21
  // in exponent form.
  it.each([
    [123456, '12.3万'],
    [99999, '99999'],
    [100000, '10.0万'],
    [100000000, '10000.0万'],
    [123456789, '1.2亿'],
    [1e15, '10000000.0亿'],
    [1e21, '10000000000000.0亿'],
  ])('writes gold %d as %s', async (gold, text) => {
    const top = await open();
    push(CmdIds.cc_1401, { gold });
    expect(top.m_txt_coin.text).toBe(text);
  });

  // Keys are matched whole, so `heroexp` does not count as `exp`. `name` is not in the key list at
  // all; that row refills because the record's name now differs from the one on screen.
  it.each([
    { name: 'need_exp', data: { need_exp: 150 }, refills: true },
    { name: 'needexp', data: { needexp: 150 }, refills: true },
    { name: 'tili_time', data: { tili_time: 5 }, refills: true },
    { name: 'a new name', data: { name: '新名字' }, refills: true },
    { name: 'heroexp', data: { heroexp: 5 }, refills: false },
    { name: 'not a record', data: 'gold', refills: false },
  ])('refills on a 1401 carrying $name only when it matters', async ({ data, refills }) => {
    const top = await open();
    // Spied on after opening, so the fill made by showing the bar is not counted.
    const fill = vi.spyOn(top, 'showData');
    push(CmdIds.cc_1401, data);
    expect(fill).toHaveBeenCalledTimes(refills ? 1 : 0);
  });

  it.each([
    ['an object', {}, '', 1],
    ['a list', [1], '', 1],
    ['the text "NaN"', 'NaN', 'NaN', 0],
  ])('shows a name that is %s as a text', async (_label, name, shown, logs) => {
    const top = await open();
    const warn = vi.spyOn(console, 'warn');
    push(CmdIds.cc_1401, { name });
    expect(top.m_playername.text).toBe(shown);
    // Counts just the warnings with the label `showData` hands to `toText`. The text "NaN" is an
    // ordinary string and must pass without one.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('cc_1401 name'))).toHaveLength(logs);
  });

  // Phase one fills to 100, the old maximum. The second phase comes after 1200 ms, so 1100 ms
  // still shows the old maximum and 1300 ms shows 0 of 130.
  it('fills the bar to the old maximum at a level-up, then restarts at the new one', async () => {
    const top = await open();
    const bar = top.m_pro_exp;
    push(CmdIds.cc_1401, { level: 13, exp: 0, needexp: 130 });
    expect(bar.max).toBe(100);
    expect(bar.value).toBe(100);
    await runFor(w!, 1100);
    expect(bar.max).toBe(100);
    await runFor(w!, 200);
    expect([bar.value, bar.max]).toEqual([0, 130]);
    // With experience above 0 the second phase has a tween of its own. At 1250 ms it has just
    // begun; 1300 ms later both 1200 ms stretches are over and the title has moved on.
    push(CmdIds.cc_1401, { level: 14, exp: 60, needexp: 140 });
    await runFor(w!, 1250);
    expect(bar.max).toBe(140);
    const mid = bar.m_title.text;
    await runFor(w!, 1300);
    expect(bar.value).toBe(60);
    expect(bar.m_title.text).not.toBe(mid);
  });

  it('shows fallen experience at once and tweens a rise', async () => {
    const top = await open();
    const bar = top.m_pro_exp;
    // Outlasts a 1.2 s tween the opening may have started, so that the title compared below is at
    // rest.
    await runFor(w!, 1300);
    const before = bar.m_title.text;
    push(CmdIds.cc_1401, { exp: 10 });
    expect(bar.m_title.text).not.toBe(before);
    const fallen = bar.m_title.text;
    push(CmdIds.cc_1401, { exp: 90 });
    // `value` takes the target as soon as a tween starts, so the title is what tells a tween from
    // a jump.
    expect(bar.m_title.text).toBe(fallen);
    await runFor(w!, 1300);
    expect(bar.value).toBe(90);
    expect(bar.m_title.text).not.toBe(fallen);
  });

  it('draws a full bar with no title at the top level', async () => {
    const top = await open({ role: { level: 50, exp: 0, needexp: 0 } });
    expect([top.m_pro_exp.value, top.m_pro_exp.max, top.m_pro_exp.m_title.text]).toEqual([1, 1, '']);
  });

  it('opens the shop currency page, the pass, the month card, the stamina refill and the settings', async () => {
    const top = await open();
    const opened: number[] = [];
    // Replaces `open`, so no window is built and just the requested ids are recorded.
    vi.spyOn(WindowManager.ins(), 'open').mockImplementation((id: number | string) => {
      opened.push(Number(id));
    });
    const jumps: unknown[] = [];
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, jumps, (p: unknown) => jumps.push(p));
    for (const b of ['btn_pass', 'toMouthCard', 'tiliBuy', 'n6', 'toshop']) press(top, b);
    expect(opened).toEqual([3000, 3019, 3009, 3012]);
    // The shop button is missing from the window ids: it sends a jump event instead.
    expect(jumps).toEqual([{ id: 0, page: 4 }]);
  });

  it('switches the pass, shop and stamina buttons off until guide step 35, each way once', async () => {
    const top = await open({ guide: 1 });
    const opened: number[] = [];
    vi.spyOn(WindowManager.ins(), 'open').mockImplementation((id: number | string) => {
      opened.push(Number(id));
    });
    const tapAll = () => {
      for (const b of ['btn_pass', 'tiliBuy', 'toMouthCard']) press(top, b);
    };
    tapAll();
    expect(opened).toEqual([3000, 3009, 3019]);
    // Step 35 is not in the list yet, so the lock falls. The month card still answers because its
    // click is not among the guarded ones.
    push(CmdIds.cc_1405, { complete: 0, list: { 26: { status: 2 }, 27: { status: 2 } } });
    opened.length = 0;
    tapAll();
    expect(opened).toEqual([3019]);
    push(CmdIds.cc_1405, { complete: 0, list: { 26: { status: 2 }, 27: { status: 2 }, 35: { status: 2 } } });
    // The same push again must not add the clicks a second time: one press still opens one window.
    push(CmdIds.cc_1405, { complete: 0, list: { 26: { status: 2 }, 27: { status: 2 }, 35: { status: 2 } } });
    opened.length = 0;
    tapAll();
    expect(opened).toEqual([3000, 3009, 3019]);
  });

  it('draws the pass bar full past the last pass row, with unreadable experience', async () => {
    const top = await open({ role: { txz_level: 29, txz_exp: 5 } });
    expect(top.m_pro_bar.max).toBeGreaterThan(0);
    // Level 77 is past the top level 30, so no row is needed, and the unreadable experience counts
    // as 0, which is drawn as 1 of 1.
    expect(() => push(CmdIds.cc_1401, { txz_level: 77, txz_exp: 'x' })).not.toThrow();
    expect([top.m_pro_bar.value, top.m_pro_bar.max]).toEqual([1, 1]);
  });
});

describe('the bar plans', () => {
  const shown = { oldexp: 40, oldlv: 12, oldneed: 100 };
  it.each([
    { name: 'top level', role: { level: 50, exp: 3, needexp: 0 }, plan: { kind: 'top' } },
    {
      name: 'level-up',
      role: { level: 13, exp: 0, needexp: 130 },
      plan: { kind: 'levelUp', oldMax: 100, max: 130, exp: 0 },
    },
    {
      name: 'fall',
      role: { level: 12, exp: 10, needexp: 100 },
      plan: { kind: 'same', max: 100, exp: 10, tween: false },
    },
    {
      name: 'rise',
      role: { level: 12, exp: 90, needexp: 100 },
      plan: { kind: 'same', max: 100, exp: 90, tween: true },
    },
    {
      name: 'no maximum',
      role: { level: 12, exp: 90, needexp: 0 },
      plan: { kind: 'same', max: 1, exp: 0, tween: false },
    },
  ])('$name', ({ role, plan }) => {
    // Top level 50, bar now at 40: experience 10 is below 40 and is set at once, 90 is tweened.
    // Without a maximum the experience becomes 0 of 1, which is also a fall.
    expect(expPlan(role, shown, 50, 40)).toEqual(plan);
  });

  // From level 30 the row is ignored and the experience is its own maximum, hence 900 of 900 over
  // a row of 700. Below it a missing or zero row gives an empty bar, not 20 of 1.
  it.each([
    { level: 30, exp: 900, row: 700, bar: { value: 900, max: 900 } },
    { level: 30, exp: 0, row: undefined, bar: { value: 1, max: 1 } },
    { level: 5, exp: 20, row: undefined, bar: { value: 0, max: 1 } },
    { level: 5, exp: 20, row: 0, bar: { value: 0, max: 1 } },
    { level: 5, exp: Number.NaN, row: 200, bar: { value: 0, max: 200 } },
    { level: 5, exp: 20, row: 200, bar: { value: 20, max: 200 } },
  ])('pass level $level with $exp over $row', ({ level, exp, row, bar }) => {
    expect(passBar(level, exp, row)).toEqual(bar);
  });
});

describe('the gold pop-in', () => {
  it('grows from half its size to full over 256 ms on every record', async () => {
    w = await mainWorld();
    const pop = ShopGoldPop.createInstance() as ShopGoldPop;
    expect(pop).toBeInstanceOf(ShopGoldPop);
    pop.dataSource = { n: 1 };
    expect(pop.scaleX).toBeCloseTo(0.5);
    await runFor(w, 128);
    expect(pop.scaleX).toBeGreaterThan(0.5);
    expect(pop.scaleX).toBeLessThan(1);
    // Arrives halfway through the first pop-in. If the scale of that moment were taken as the
    // resting one, the component would start below 0.5 and never get back to 1.
    pop.dataSource = { n: 2 };
    expect(pop.scaleX).toBeCloseTo(0.5);
    await runFor(w, 300);
    expect(pop.scaleX).toBeCloseTo(1);
    expect(pop.data).toEqual({ n: 2 });
  });
});
