/*
 * Runs the craft page against a simulated server and checks what it shows, sends and plays. A test
 * builds the page through `craftPage`, which fills the caches by pushing replies and then raises
 * the event that shows the tab. It then taps buttons or pushes further replies, and reads the row
 * texts, the outgoing requests and the calls made to the animation loader. Timed steps are checked
 * by advancing the world with `runFor` or `until`. The world lives in one module variable, so a
 * test has one page at a time and the cleanup hook ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { until } from '../../../login/testkit/loginWorld';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { processBinder } from '../../../ui/bindings/process/processBinder';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  frameWorld,
  type MainWorld,
  type MainWorldOptions,
  payloadsOf,
  push,
  raise,
  runFor,
  sentFrom,
} from '../testkit/mainWorld';
import type { CraftItemView } from './CraftItemView';
import { CraftView, UPGRADE_DELAY_MS } from './CraftView';
import { COLOR_OFF as OFF, COLOR_ON as ON } from './craftRules';
import type { Win_GongyiTips } from './Win_GongyiTips';

/**
 * Set by `craftPage` and read by the tests for requests and time; null between tests, so the hook
 * does not end a world twice when a test fails before building its own.
 */
let w: MainWorld | null = null;
// Spies are undone here even when a test fails halfway, before the world they watch is taken down.
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * A key left out takes its value from `DEFAULT`, but a key given as undefined overrides it and its
 * reply is not pushed. That is how a test leaves a cache empty.
 */
interface CraftState {
  factory?: unknown;
  activation?: unknown;
  levels?: unknown;
  bag?: Record<string, unknown>;
}

/**
 * Craft 1 is active at level 4, craft 2 is inactive with its activation item 310002 in the bag,
 * and craft 3 is active at level 12. Craft 2 has no level entry and so shows 0. Many tests rely on
 * these exact numbers.
 */
const DEFAULT: CraftState = {
  factory: { level: 2, gyd: 7 },
  activation: { list: { type_1: 1, type_2: 0, type_3: 1 } },
  levels: { gyd: 7, list: { type_1: 4, type_3: 12 } },
  bag: { 1: { id: 1, entry: 310002, num: 1, page: 1, state: 1 } },
};

/** The craft page shown with the caches given; the frame's tab switch shows it. */
async function craftPage(state: CraftState = {}, opts: MainWorldOptions = {}): Promise<CraftView> {
  // the service keeps and changes what it is handed: each page gets its own copy
  const s = structuredClone({ ...DEFAULT, ...state });
  // the login world binds only its own packages
  WindowRegistry.registerBinders({ processBinder });
  const made = await frameWorld(opts);
  // Stored before the wait below, so the hook still ends the world if the page never appears.
  w = made.w;
  const frame = made.frame;
  await until(w, () => frame.m_view_process !== null, 20000);
  // The replies go in before the tab switch, so the page finds its caches filled when it is first
  // shown.
  if (s.bag) push(CmdIds.cc_1732, { page: 1, goods: s.bag });
  if (s.factory !== undefined) push(CmdIds.cc_1005, s.factory);
  if (s.activation !== undefined) push(CmdIds.cc_1006, s.activation);
  if (s.levels !== undefined) push(CmdIds.cc_1007, s.levels);
  raise(EventIds.MAIN_SHOW_VIEW_IDX, 1);
  return frame.m_view_process as CraftView;
}

const rowAt = (page: CraftView, i: number) => page.m_list_item.getChildAt(i) as CraftItemView;
/**
 * The spy has no replacement body, so the real loader still runs and borders still reach the
 * display list. Calls count from the moment the spy is made; a test that creates it after
 * `craftPage` leaves out those made while the page opened.
 */
const anims = () => vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
/**
 * Cuts a loader call down to atlas name, place, interval and loop flag. A url ending in
 * "clip/oldframe/GCblue.atlas" becomes "oldframe/GCblue". The loop flag is the eighth argument,
 * undefined when the caller leaves it out.
 */
const played = (spy: ReturnType<typeof anims>) =>
  spy.mock.calls.map(([url, , p, interval, , , , loop]) => [
    String(url).replace(/^.*clip\/|\.atlas$/g, ''),
    p,
    interval,
    loop,
  ]);

describe('the factory part', () => {
  // In the `coin` column null means the count is hidden, while an empty string means it is visible
  // with no text, as for the free level.
  it.each([
    // 12 rows of gongchang: the top level is 10
    { name: 'the top level', level: 10, title: '最高等级', coin: null, coin1: '', icon: false, enabled: false },
    { name: 'a free level', level: 1, title: '升级工厂', coin: '', coin1: '免费', icon: false, enabled: true },
    { name: 'a paid level', level: 2, title: '升级工厂', coin: '3000', coin1: '', icon: true, enabled: true },
  ])('$name', async ({ level, title, coin, coin1, icon, enabled }) => {
    const page = await craftPage({ factory: { level, gyd: 3 } });
    expect(page).toBeInstanceOf(CraftView);
    const b = page.m_btn_up;
    expect(b.title).toBe(title);
    if (coin === null) expect(b.m_coin_num.visible).toBe(false);
    else expect([b.m_coin_num.visible, b.m_coin_num.text]).toEqual([true, coin]);
    expect(b.m_coin_num1.text).toBe(coin1);
    // The icon counts as shown just when it has a url and is visible, so either way of hiding it
    // satisfies the false rows.
    expect(!!b.m_icon.url && b.m_icon.visible).toBe(icon);
    if (icon) expect(b.m_icon.url).toContain('icon_100002');
    expect(b.enabled).toBe(enabled);
    if (level === 10) expect([b.m_title.x, b.m_title.y]).toEqual([-25, 15]);
    expect(page.m_txt_supuls.text).toBe('剩余研发点数:3');
  });

  it('takes the points of a level reply, and asks the levels on a factory reply', async () => {
    const page = await craftPage();
    expect(page.m_txt_supuls.text).toBe('剩余研发点数:7');
    push(CmdIds.cc_1007, { gyd: 4, type_1: 5 });
    expect(page.m_txt_supuls.text).toBe('剩余研发点数:4');
    // Marks the end of the requests sent so far, so that `sentFrom` leaves out those made while
    // the page opened.
    const from = w!.requests.length;
    push(CmdIds.cc_1005, { level: 3, gyd: 9 });
    expect(page.m_btn_up.m_coin_num.text).toBe('6000');
    expect(page.m_txt_supuls.text).toBe('剩余研发点数:9');
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1007, { type: 0 }]]);
  });
});

describe('the upgrade', () => {
  it('with too little gold sends the request at once and nothing else', async () => {
    const page = await craftPage({ factory: { level: 4, gyd: 0 } }, { role: { gold: 100 } });
    const spy = anims();
    const from = w!.requests.length;
    tapOn(page.m_btn_up);
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1005, { id: 1 }]]);
    expect(page.m_btn_up.enabled).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });

  it('plays its animation, then a second later sends the request and frees the button', async () => {
    const page = await craftPage();
    const spy = anims();
    const from = w!.requests.length;
    tapOn(page.m_btn_up);
    expect(page.m_btn_up.enabled).toBe(false);
    expect(played(spy)).toEqual([['oldframe/GClv', { x: 114, y: 442, salex: 2, saley: 2 }, 25, false]]);
    // a second press inside the second sends nothing
    tapOn(page.m_btn_up);
    // Stops 40 ms short of the delay; the next run ends 20 ms past it. The two checks together pin
    // the moment of sending.
    await runFor(w!, UPGRADE_DELAY_MS - 40);
    expect(sentFrom(w!, from)).toEqual([]);
    await runFor(w!, 60);
    // One entry after two taps shows that the second tap did not queue a request of its own.
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1005, { id: 1 }]]);
    expect(page.m_btn_up.enabled).toBe(true);
  });

  it('finishes guide step 51 when it is reached and 52 is still to do', async () => {
    const page = await craftPage({}, { guide: 1, guideSteps: { [NewGuideStep.newgui51]: 1 } });
    const save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    tapOn(page.m_btn_up);
    expect(save).toHaveBeenCalledWith(NewGuideStep.newgui51, false);
  });

  it('sends the reset at once, with no confirmation, taking the borders off before their atlases go', async () => {
    const page = await craftPage();
    const host = rowAt(page, 0).m_bgg.displayObject;
    // The border arrives some time after the row is drawn. Without this wait the later check for a
    // single child could pass with no border ever having been there.
    await until(w!, () => host.numChildren === 2);
    const unload = vi.spyOn(FrameAnimLoader.ins(), 'unloadAnim');
    const from = w!.requests.length;
    tapOn(page.m_btn_reset);
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1008, {}]]);
    // A delay of 0 frees the atlases at once, which is why the borders have to be off the rows by
    // then.
    expect(unload.mock.calls.map(([u, delay]) => [String(u).replace(/^.*clip\/|\.atlas$/g, ''), delay])).toEqual([
      ['oldframe/GCblueborder', 0],
      ['oldframe/GCpurpleborder', 0],
      ['oldframe/GCpinkborder', 0],
    ]);
    // only the frame is left; the reply's levels draw the borders again
    expect(host.numChildren).toBe(1);
    // Taking the borders off also clears the row's `lvitem`, so the next record draws a border
    // whatever its level.
    push(CmdIds.cc_1007, { gyd: 9, list: { type_1: 1, type_3: 1 } });
    await until(w!, () => host.numChildren === 2);
  });
});

describe('the craft list', () => {
  it('shows one row per craft in table order, with its activation and level', async () => {
    const page = await craftPage();
    const crafts = ConfigManager.gongchang_gongyijihuo!.values();
    expect(page.m_list_item.numItems).toBe(crafts.length);
    const rows = crafts.map((_, i) => rowAt(page, i));
    // Crafts past the third have no entry in the default state; they are expected at level 0 with
    // the activate button showing.
    expect(rows.map((r) => [r.m_txt_gyTitle.text, r.m_txt_gylv.text, r.m_upup.visible, r.m_btn_jihuo.visible])).toEqual(
      crafts.map((c, i) => [c.name, String([4, 0, 12][i] ?? 0), i === 0 || i === 2, !(i === 0 || i === 2)]),
    );
    expect(rows[0]!.m_icon.getChild('icon')!.icon ?? (rows[0]!.m_icon.getChild('icon') as any).url).toContain(
      `process_${crafts[0]!.icon}`,
    );
  });

  // Starting from levels 4, 0 and 12, loose `type_` members change just the crafts they name. A
  // `list` replaces the whole set, so crafts 1 and 3 fall back to 0.
  it.each([
    { name: 'type_ members merged into the list', reply: { gyd: 6, type_2: 3 }, levels: ['4', '3', '12'] },
    { name: 'a list replacing it', reply: { gyd: 6, list: { type_2: 2 } }, levels: ['0', '2', '0'] },
  ])('takes a level reply with $name', async ({ reply, levels }) => {
    const page = await craftPage();
    push(CmdIds.cc_1007, reply);
    expect([0, 1, 2].map((i) => rowAt(page, i).m_txt_gylv.text)).toEqual(levels);
  });

  it('draws the rows again on an activation reply', async () => {
    const page = await craftPage();
    push(CmdIds.cc_1006, { list: { type_1: 1, type_2: 1, type_3: 1 } });
    expect(rowAt(page, 1).m_upup.visible).toBe(true);
    expect(rowAt(page, 1).m_btn_jihuo.visible).toBe(false);
  });

  it('shows the activation item with its count, and its badge while the bag holds it', async () => {
    const page = await craftPage();
    const row2 = rowAt(page, 1);
    expect(row2.m_btn_jihuo.m_icon.url).toContain('icon_310002');
    expect(row2.m_btn_jihuo.m_txt_num.text).toBe('1');
    // The badge needs both an inactive craft and a stack of its item in the bag; craft 2 meets
    // both by default.
    expect(row2.m_btn_jihuo.m_red.visible).toBe(true);
    // craft 4's item is not in the bag
    expect(rowAt(page, 3).m_btn_jihuo.m_red.visible).toBe(false);
  });

  it.each([
    [0, [OFF, OFF, OFF]],
    [4, [ON, OFF, OFF]],
    [5, [ON, ON, OFF]],
    [12, [ON, ON, ON]],
  ])('colours the effect lines at level %i', async (level, colours) => {
    const page = await craftPage({ levels: { gyd: 1, list: { type_1: level } } });
    const r = rowAt(page, 0);
    expect([r.m_txt_detail.color, r.m_txt_detail2.color, r.m_txt_detail3.color]).toEqual(colours);
    // Level 0 has no texts of its own: the row shows those of level 1, with all three lines in the
    // off colour.
    const lv = Math.max(level, 1);
    const tes = ConfigManager.gongchang_gongyi!.values().find((x) => x.type === 1 && x.level === lv)!;
    expect(r.m_txt_detail.text).toBe(tes.tes1);
  });

  it('swaps the blue border for the purple one from level 4 to 5', async () => {
    // Made before the page here, because the first border is drawn while the page opens.
    const spy = anims();
    const page = await craftPage();
    const row = rowAt(page, 0);
    const host = row.m_bgg.displayObject;
    // the frame and the blue border
    await until(w!, () => host.numChildren === 2);
    const blue = host.getChildAt(1)!;
    expect(played(spy).filter(([u]) => String(u).includes('border'))[0]).toEqual([
      'oldframe/GCblueborder',
      { x: -28, y: 18, salex: 2.1, saley: 2 },
      50,
      // looping: the loader's default
      undefined,
    ]);
    push(CmdIds.cc_1007, { gyd: 1, type_1: 5 });
    // The last call belongs to craft 1, since rows whose level did not change skip the border
    // drawing.
    expect(played(spy).at(-1)!.slice(0, 2)).toEqual([
      'oldframe/GCpurpleborder',
      { x: -29, y: 5, salex: 2.1, saley: 2 },
    ]);
    // 112 ms falls between the end of the fade at 110 and the removal at 120, so the old border is
    // still there at its final alpha.
    await runFor(w!, 112);
    expect(blue.alpha).toBeCloseTo(0.4, 2);
    // A count of 2 alone would not do: the frame plus the old border also makes 2 if the new one
    // is still loading.
    await until(w!, () => host.numChildren === 2 && host.getChildAt(1) !== blue);
    expect(blue.parent).toBeNull();
    expect(row.lvitem).toBe(5);
  });

  it('takes a row whose activation goods is empty, and a level list that is no object', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await craftPage();
    const rec = { ...page.records[1]!, goods: '' };
    expect(() => {
      // The setter redraws the row at once, so an error caused by the empty goods would surface
      // inside this call.
      rowAt(page, 1).dataSource = rec;
    }).not.toThrow();
    const from = w!.requests.length;
    expect(() => push(CmdIds.cc_1007, { gyd: 2, list: 'broken' })).not.toThrow();
    expect(() => push(CmdIds.cc_1007, 'broken')).not.toThrow();
    expect(sentFrom(w!, from)).toEqual([]);
    expect(page.m_list_item.numItems).toBe(6);
    warn.mockRestore();
  });
});

describe('the row actions', () => {
  it('activates a craft, with the light when the bag holds its item', async () => {
    const page = await craftPage({}, { guide: 1, guideSteps: { [NewGuideStep.newgui50]: 1 } });
    const spy = anims();
    const save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    const from = w!.requests.length;
    tapOn(rowAt(page, 1).m_btn_jihuo);
    expect(save).toHaveBeenCalledWith(NewGuideStep.newgui50, false);
    // the guide's own reports aside (the next step may start)
    expect(sentFrom(w!, from).filter(([c]) => c !== CmdIds.cc_1405)).toEqual([[CmdIds.cc_1006, { id: 2 }]]);
    // The light depends on the bag: the item id is "31000" followed by the craft's type, here
    // 310002. The request goes out with or without it.
    expect(played(spy)).toEqual([['oldframe/GCrefreshLight', { x: -3, y: 219, salex: 2, saley: 2 }, 50, false]]);
  });

  it('levels up by one with points: the animation, the request and 600 ms later one light', async () => {
    const page = await craftPage({}, { guide: 1, guideSteps: { [NewGuideStep.newgui52]: 1 } });
    const spy = anims();
    const save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    const from = w!.requests.length;
    tapOn(rowAt(page, 0).m_btn_oneup);
    expect(save).toHaveBeenCalledWith(NewGuideStep.newgui52, false);
    expect(sentFrom(w!, from).filter(([c]) => c !== CmdIds.cc_1405)).toEqual([[CmdIds.cc_1007, { type: 1, num: 1 }]]);
    expect(played(spy)).toEqual([['oldframe/GCblue', { x: -210, y: -166, salex: 2, saley: 2 }, 50, false]]);
    // 560 ms is short of the 600 ms wait and the next 60 ms cross it. No reply is pushed in
    // between, so the record stays at level 4 and the row adds the 1 itself.
    await runFor(w!, 560);
    expect(spy).toHaveBeenCalledTimes(1);
    await runFor(w!, 60);
    // level 4 + 1: one light
    expect(played(spy).slice(1)).toEqual([['oldframe/GCactivate', { x: -12, y: 148, salex: 2, saley: 2 }, 25, false]]);
  });

  it('levels up by five from level 12: the golden animation and 800 ms later three lights', async () => {
    const page = await craftPage();
    const spy = anims();
    const from = w!.requests.length;
    tapOn(rowAt(page, 2).m_btn_moreup);
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1007, { type: 3, num: 5 }]]);
    expect(played(spy)[0]!.slice(0, 2)).toEqual(['oldframe/GCgolden', { x: -210, y: -166, salex: 2, saley: 2 }]);
    // Past the 800 ms wait. The lights are chosen for 12 + 5 = 17, the record's level plus the
    // step.
    await runFor(w!, 820);
    expect(
      played(spy)
        .slice(1)
        .map(([u, p]) => [u, (p as { y: number }).y]),
    ).toEqual([
      ['oldframe/GCactivate', 148],
      ['oldframe/GCactivate', 169],
      ['oldframe/GCactivate', 188],
    ]);
  });

  // Either condition skips the animation and the timer but not the request, so two taps send two
  // requests.
  it.each([
    { name: 'without points', levels: { gyd: 0, list: { type_1: 4 } } },
    { name: 'at level 15', levels: { gyd: 3, list: { type_1: 15 } } },
  ])('only sends the request $name', async ({ levels }) => {
    const page = await craftPage({ levels });
    const spy = anims();
    const from = w!.requests.length;
    tapOn(rowAt(page, 0).m_btn_oneup);
    tapOn(rowAt(page, 0).m_btn_oneup);
    expect(sentFrom(w!, from)).toEqual([
      [CmdIds.cc_1007, { type: 1, num: 1 }],
      [CmdIds.cc_1007, { type: 1, num: 1 }],
    ]);
    // Runs beyond the 600 ms wait, so a light set off late would be caught too.
    await runFor(w!, 700);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the craft tip', () => {
  // Level 0 differs from the craft rows: the tip shows all three lines in the on colour, where a
  // row shows them all off.
  it.each([
    [0, [ON, ON, ON]],
    [1, [ON, OFF, OFF]],
    [5, [ON, ON, OFF]],
    [9, [ON, ON, OFF]],
    [10, [ON, ON, ON]],
    [12, [ON, ON, ON]],
  ])('at level %i', async (level, colours) => {
    await craftPage();
    WindowManager.ins().open(WindowId.win_gongyitips, { id: 2, level });
    // Waits for the opening scale to finish before the window's view is read.
    await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_gongyitips)?.__openScaleDone === true);
    const win = WindowManager.ins().getOpenWin(WindowId.win_gongyitips) as Win_GongyiTips;
    const t = win.view!.m_n0;
    expect([t.m_txt_gyTitle.text, t.m_txt_gylv.text]).toEqual([
      String(ConfigManager.getGongchang_gongyijihuo(2)!.name),
      String(level),
    ]);
    expect([t.m_txt_detail.color, t.m_txt_detail2.color, t.m_txt_detail3.color]).toEqual(colours);
    const tes = ConfigManager.gongchang_gongyi!.values().find((x) => x.type === 2 && x.level === Math.max(1, level))!;
    expect(t.m_txt_detail3.text).toBe(tes.tes3);
    expect([win.modal, win.layerType]).toEqual([true, 2]);
  });
});

it('fills nothing and asks nothing without its caches', async () => {
  // The keys are given as undefined on purpose, since leaving them out would bring the default
  // replies back.
  const page = await craftPage({ factory: undefined, activation: undefined, levels: undefined });
  // nothing cached: the page fills nothing and asks nothing
  expect(page.m_list_item.numItems).toBe(0);
  expect(payloadsOf(w!, CmdIds.cc_1006)).toEqual([]);
});
