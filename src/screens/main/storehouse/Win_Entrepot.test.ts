/*
 * Drives the storehouse window, and the use and choice windows it opens, inside a simulated main
 * world, and checks their texts, the requests sent and the windows opened. Each test gets its
 * window through `storehouse`, directly or by way of `previewed` or `chest`; it starts a world,
 * fills the bag with a pushed message and waits for the opening to end. The world lives in `w`,
 * which the other helpers read without a null check, so `storehouse` has to run first. Server
 * replies are pushed by hand, and requests are compared from an index noted just before the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import { entrepotBinder } from '../../../ui/bindings/entrepot/entrepotBinder';
import type { selectGood } from '../../../ui/bindings/entrepot/selectGood';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  payloadsOf,
  push,
  runFor,
  sentFrom,
} from '../testkit/mainWorld';
import type { Win_Entrepot } from './Win_Entrepot';
import type { Win_Entrepotoptional } from './Win_Entrepotoptional';
import type { Win_Entrepotuse } from './Win_Entrepotuse';

/**
 * Set by `storehouse`; it stays null when a test fails before its world has started, which is why
 * the teardown checks it.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Spies are undone first, so the world is torn down with the real window manager and console
  // back in place.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/** Goods id to held count; each becomes one stack of the item page. */
type Bag = Record<number, number>;

/**
 * The counts 99999 and 100000 sit on both sides of the point where a count is shortened. 310001 is
 * held but belongs to neither tab, so the list checks also show that such goods are left out.
 */
const BAG: Bag = {
  360003: 5,
  360001: 99999,
  360002: 100000,
  600007: 3,
  600008: 2,
  600016: 1,
  600105: 3,
  600107: 4,
  600104: 2,
  310001: 1,
};

/**
 * Integer-like keys are enumerated in ascending order however the bag is written, so stack ids
 * follow goods ids: in BAG, 310001 gets 1, 360001 gets 2 and 600007 gets 5.
 */
const stacks = (bag: Bag) =>
  Object.fromEntries(
    Object.entries(bag).map(([entry, num], i) => [i + 1, { id: i + 1, entry: Number(entry), num, page: 1, state: 1 }]),
  );

/**
 * Returns once the opening scale is done, so that no test taps a window still growing. The cast is
 * unchecked: the caller must name the class that belongs to the id.
 */
async function openWin<T>(id: number, ...args: unknown[]): Promise<T> {
  WindowManager.ins().open(id, ...args);
  await until(w!, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id) as T;
}

/**
 * Waits on isShow instead of taking the window as gone when the tap returns.
 */
async function closed(id: number): Promise<void> {
  await until(w!, () => !WindowManager.ins().isShow(id));
}

/** The storehouse over a bag. */
async function storehouse(bag: Bag = BAG, opts: MainWorldOptions = {}): Promise<Win_Entrepot> {
  // the login world binds only its own packages
  WindowRegistry.registerBinders({ entrepotBinder });
  w = await mainWorld(opts);
  // the bag keeps its pages from world to world, and takes messages once it exists
  for (const page of ServiceHub.bag.BagDic.values()) page.clear();
  // The goods must be in the bag before the window opens: the window redraws on cc_1711, not on
  // cc_1732, so a later push would leave its list as first drawn.
  push(CmdIds.cc_1732, { page: 1, goods: stacks(bag) });
  return openWin<Win_Entrepot>(WindowId.win_entrepot);
}

/**
 * Read anew on each call, because a tab change or a bag message redraws the list and gives the
 * cells other data.
 */
const cells = (win: Win_Entrepot) => {
  const list = win.view!.m_list_goods;
  return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as selectGood);
};
/**
 * One [name, count, selected] triple per cell. Some tests read a single column of it, such as
 * [0]![2] for whether the first cell is selected.
 */
const shownCells = (win: Win_Entrepot) =>
  cells(win).map((c) => [c.m_goodsname.text, c.m_lv.text, c.selected] as [string, string, boolean]);
/**
 * Expected names come from the loaded configuration, not from literals; the id must have a goods
 * row.
 */
const name = (id: number) => String(ConfigManager.getGoodById(id)!.name);

/** Records the windows opened, with their arguments, and lets the opening through. */
function opens() {
  const seen: [unknown, unknown[]][] = [];
  const wm = WindowManager.ins();
  // Bound before the spy takes its place, so the mock reaches the real method and does not call
  // itself.
  const real = wm.open.bind(wm);
  vi.spyOn(wm, 'open').mockImplementation((id, ...args) => {
    // Recorded before the real call, so an open that triggers another one is listed ahead of it.
    seen.push([id, args]);
    real(id, ...args);
  });
  return seen;
}

/** Selects the cell of a goods id on the current tab. */
function pick(win: Win_Entrepot, goodsId: number): void {
  // The cell's data is the storehouse entry that renderCell put there. Goods on the other tab have
  // no cell here, and the helper then throws with the id instead of tapping nothing.
  const cell = cells(win).find((c) => (c.data as { entry: number }).entry === goodsId);
  if (!cell) throw new Error(`no cell of ${goodsId}`);
  tapOn(cell);
}

describe('the storehouse', () => {
  it('shows the fragments first, by id, with the first selected in the panel', async () => {
    const win = await storehouse();
    const v = win.view!;
    expect([v.m_btn_title1.selected, v.m_btn_title2.selected]).toEqual([true, false]);
    expect([v.m_btn_title1.m_n2.text, v.m_btn_title2.m_n3.text]).toEqual(['碎片', '道具']);
    // 99999 unchanged, 100000 as ten thousands
    expect(shownCells(win)).toEqual([
      [name(360001), '99999', true],
      [name(360002), '10.0万', false],
      [name(360003), '5', false],
    ]);
    expect(cells(win)[0]!.m_dk.url).toContain('p4');
    expect(v.m_imgbg.url).toContain('tiaoliaozb/bg_bjda');
    const p = v.m_itemdetail;
    expect([p.m_title.text, p.m_detail.text, p.m_icon.m_lv.text]).toEqual([
      name(360001),
      String(ConfigManager.getGoodById(360001)!.txt),
      '99999',
    ]);
    // its go-to is "2;4;3": the action shows
    expect([p.m_confirm.visible, p.m_confirm.title]).toEqual([true, '去使用']);
    // Unlike 360001, this fragment has an empty go-to, so the same panel must now hide its button.
    pick(win, 360002);
    expect(p.m_title.text).toBe(name(360002));
    // no go-to: no action
    expect(p.m_confirm.visible).toBe(false);
  });

  it('lists the props by id descending, and selects the first cell again on every bag change', async () => {
    const win = await storehouse();
    tapOn(win.view!.m_btn_title2);
    expect(win.view!.m_btn_title1.selected).toBe(false);
    // Six of the ten goods in BAG are props, here from the highest id to the lowest, the reverse
    // of the fragments tab.
    expect(shownCells(win).map(([n]) => n)).toEqual([600107, 600105, 600104, 600016, 600008, 600007].map(name));
    pick(win, 600008);
    // stacks are numbered in goods-id order: 600007 is the fifth
    push(CmdIds.cc_1711, { page: 1, state: 2, id: 5, entry: 600007, num: 2 });
    // 600008 was picked before the push. The redraw drops that pick for the first cell, 600107,
    // and the last cell, 600007, goes from 3 to the pushed 2.
    expect(shownCells(win)[0]![2]).toBe(true);
    expect(win.view!.m_itemdetail.m_title.text).toBe(name(600107));
    expect(shownCells(win).at(-1)![1]).toBe('2');
  });

  it('opens on an empty fragments tab when the bag holds only props', async () => {
    const win = await storehouse({ 600007: 1, 600104: 1 });
    const v = win.view!;
    expect([v.m_txt_none.visible, v.m_list_goods.visible, v.m_itemdetail.visible]).toEqual([true, false, false]);
    const from = w!.requests.length;
    // Called directly because the panel holding the button is hidden. With no goods selected it
    // must return before any request.
    win.onAction();
    expect(sentFrom(w!, from)).toEqual([]);
    tapOn(v.m_btn_title2);
    expect([v.m_txt_none.visible, v.m_list_goods.visible]).toEqual([false, true]);
    expect(shownCells(win).map(([n]) => n)).toEqual([name(600104), name(600007)]);
  });

  // Each row gives the window and the requests expected from one tap. The type-107 row expects no
  // window, because the tap merely sends the request with use 0 and the use window waits for the
  // reply.
  it.each([
    { name: 'a choice chest opens the choice window', goods: 600105, win: WindowId.win_entrepotoptional, sent: [] },
    {
      name: 'a type-107 item asks its preview',
      goods: 600107,
      win: null,
      sent: [[CmdIds.cc_1741, { itemid: 600107, num: 1, use: 0 }]],
    },
    { name: 'another usable item opens the use window', goods: 600104, win: WindowId.win_entrepotuse, sent: [] },
  ])('$name', async ({ goods, win: opened, sent }) => {
    const win = await storehouse();
    tapOn(win.view!.m_btn_title2);
    pick(win, goods);
    // The recorder and the request index are both set after the setup, so opening the storehouse
    // itself does not count.
    const seen = opens();
    const from = w!.requests.length;
    tapOn(win.view!.m_itemdetail.m_confirm);
    expect(sentFrom(w!, from)).toEqual(sent);
    expect(seen.map(([id]) => id)).toEqual(opened === null ? [] : [opened]);
    // The opened window receives the bag item as its first argument, not just the goods id.
    if (opened !== null) expect((seen[0]![1][0] as { entry: number }).entry).toBe(goods);
  });

  // The go-to text is split at semicolons. In '2;4;3' the 4 becomes view id 3 and the 3 becomes
  // page 2, each one less than written; '2;4' has no third part and gives page 0. For '1;3012' the
  // second part is used as the window id unchanged.
  it.each([
    { name: 'a tab jump to a strengthen tab', skip: '2;4;3', jump: { id: 3, page: 2 }, equip: 2, open: [] },
    { name: 'a tab jump without its page', skip: '2;4', jump: { id: 3, page: 0 }, equip: 0, open: [] },
    { name: 'a window', skip: '1;3012', jump: null, equip: 0, open: [[3012, []]] },
    { name: 'an unknown kind', skip: '7;4;3', jump: null, equip: 0, open: [] },
  ])('follows the go-to of $name and closes', async ({ skip, jump, equip, open: opened }) => {
    const win = await storehouse();
    // Changed in place on the configuration row after the panel was drawn. This works because the
    // action looks the row up again at the tap, and the button is already visible from the former
    // go-to.
    ConfigManager.getGoodById(360001)!.Skip = skip;
    const jumps: unknown[] = [];
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, null, (r: unknown) => jumps.push(r));
    const seen = opens();
    tapOn(win.view!.m_itemdetail.m_confirm);
    expect(jumps).toEqual(jump ? [jump] : []);
    expect(GameConst.EQUIP_VIEW_IDX).toBe(equip);
    expect(seen).toEqual(opened);
    await closed(WindowId.win_entrepot);
  });

  it('logs the missing window of a go-to and still closes', async () => {
    const win = await storehouse();
    ConfigManager.getGoodById(360001)!.Skip = '1;424242';
    // Replaced to keep the expected error out of the test output and to check its exact text.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    tapOn(win.view!.m_itemdetail.m_confirm);
    expect(err).toHaveBeenCalledWith('= > [WindowManager] no window configuration for id 424242');
    // Opening an id without configuration logs and returns instead of throwing, so goTo still
    // reaches its close.
    await closed(WindowId.win_entrepot);
  });

  it('hands the reward lists of a use and of a chest to the received-goods window, in key order', async () => {
    await storehouse();
    const seen = opens();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply maps goods ids to amounts. The window gets [id, amount] pairs in ascending id
    // order, so 100002 comes first although it is written second.
    push(CmdIds.cc_1742, { list: { 360001: 2, 100002: 500 } });
    push(CmdIds.cc_1743, { list: { 350015: 1 } });
    expect(seen).toEqual([
      [
        WindowId.win_shopreward,
        [
          {
            list: [
              [100002, 500],
              [360001, 2],
            ],
          },
        ],
      ],
      [WindowId.win_shopreward, [{ list: [[350015, 1]] }]],
    ]);
  });
});

/** The storehouse on the props tab with the type-107 item's preview asked and answered. */
async function previewed(list: unknown = { 100002: 1000, 100003: 10 }) {
  // null: a reply without its list
  const win = await storehouse();
  // The order matters: tab, then pick, then action. The reply is stored on whatever is selected
  // when it arrives.
  tapOn(win.view!.m_btn_title2);
  pick(win, 600107);
  tapOn(win.view!.m_itemdetail.m_confirm);
  // No server answers here, so the reply is pushed by hand; the storehouse stores it and opens the
  // use window.
  push(CmdIds.cc_1741, list === null ? { itemid: 600107 } : { list });
  await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_entrepotuse)?.__openScaleDone === true);
  return { win, use: WindowManager.ins().getOpenWin(WindowId.win_entrepotuse) as Win_Entrepotuse };
}

/**
 * The amount text of each cell in the preview list, in cell order; an empty list gives an empty
 * array.
 */
const previewCells = (use: Win_Entrepotuse) => {
  const l = use.view!.m_txt_Privilege;
  return Array.from({ length: l.numChildren }, (_, i) => (l.getChildAt(i) as any).m_txt_count.text as string);
};

describe('the use window', () => {
  it('keeps its count within 1 .. held', async () => {
    const win = await storehouse();
    tapOn(win.view!.m_btn_title2);
    pick(win, 600007);
    tapOn(win.view!.m_itemdetail.m_confirm);
    await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_entrepotuse)?.__openScaleDone === true);
    const use = WindowManager.ins().getOpenWin(WindowId.win_entrepotuse) as Win_Entrepotuse;
    const v = use.view!;
    expect([v.m_num.text, v.m_txt_hint.visible, v.m_txt_Privilege.visible]).toEqual(['1', false, false]);
    // The steps build on each other. Three of 600007 are held, so minus at 1 stays at 1, the third
    // plus stays at 3, and the last two buttons go straight to either end.
    const steps: [GObject, string][] = [
      [v.m_btn_sub, '1'],
      [v.m_btn_sum, '2'],
      [v.m_btn_sum, '3'],
      [v.m_btn_sum, '3'],
      [v.m_btn_min, '1'],
      [v.m_btn_max, '3'],
    ];
    for (const [btn, n] of steps) {
      tapOn(btn);
      expect(v.m_num.text).toBe(n);
    }
    // another type: the request, once, and the window closes
    const from = w!.requests.length;
    // The second tap must add nothing: one request with the full count of 3 is expected.
    tapOn(v.m_btn_confirm);
    tapOn(v.m_btn_confirm);
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1742, { itemid: 600007, num: 3 }]]);
    await closed(WindowId.win_entrepotuse);
  });

  it('opens with the preview of a type-107 item and shows its amounts times the count', async () => {
    const { win, use } = await previewed();
    // The preview is kept on the selected bag item, where the use window reads it.
    expect((win.selected!.item.s_data as { list: object }).list).toEqual({ 100002: 1000, 100003: 10 });
    const v = use.view!;
    expect([v.m_txt_hint.visible, v.m_txt_Privilege.visible]).toEqual([true, true]);
    expect(previewCells(use)).toEqual(['1000', '10']);
    // Three taps raise the count from 1 to 4, the number held, and each amount is multiplied by
    // it: 1000 × 4 = 4000 and 10 × 4 = 40.
    for (let i = 0; i < 3; i++) tapOn(v.m_btn_sum);
    expect(v.m_num.text).toBe('4');
    expect(previewCells(use)).toEqual(['4000', '40']);
  });

  it('confirms a type-107 use once, waits, and on the reply opens the rewards and closes', async () => {
    const { win, use } = await previewed();
    tapOn(use.view!.m_btn_max);
    // Recording starts after the use window has opened, so the first entry seen is its second
    // opening, caused by the reply.
    const seen = opens();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const from = w!.requests.length;
    tapOn(use.view!.m_btn_confirm);
    tapOn(use.view!.m_btn_confirm);
    // The same message serves preview and use: the preview went out with num 1 and use 0, the real
    // use with the chosen 4 and use 1.
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1741, { itemid: 600107, num: 4, use: 1 }]]);
    // Time passes with no reply, and the window must stay: a type-107 use closes on its answer,
    // whereas other types close right after the request.
    await runFor(w!, 400);
    expect(WindowManager.ins().isShow(WindowId.win_entrepotuse)).toBe(true);
    push(CmdIds.cc_1741, { list: { 100002: 4000, 100003: 40 } });
    // the storehouse first: the reply is stored and the shown use window takes it; then the rewards
    expect(seen.map(([id]) => id)).toEqual([WindowId.win_entrepotuse, WindowId.win_shopreward]);
    expect(seen[1]![1]).toEqual([
      {
        list: [
          [100002, 4000],
          [100003, 40],
        ],
      },
    ]);
    // The reply to the use overwrites the stored preview, so the amounts are now those for four
    // items.
    expect((win.selected!.item.s_data as { list: object }).list).toEqual({ 100002: 4000, 100003: 40 });
    await closed(WindowId.win_entrepotuse);
    // Two in all, one preview and one use: neither the second tap nor the reply sent another.
    expect(payloadsOf(w!, CmdIds.cc_1741)).toHaveLength(2);
  });

  it('takes a preview reply without a list: no cells, and no rewards on the use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { use } = await previewed(null);
    // The use window still opens on such a reply; it has nothing to list.
    expect(previewCells(use)).toEqual([]);
    const seen = opens();
    tapOn(use.view!.m_btn_confirm);
    // The answer to the use lacks its list too. It must not throw or open the received-goods
    // window, and the use window must close all the same.
    expect(() => push(CmdIds.cc_1741, { itemid: 600107 })).not.toThrow();
    expect(seen.filter(([id]) => id === WindowId.win_shopreward)).toEqual([]);
    expect(warn).toHaveBeenCalled();
    await closed(WindowId.win_entrepotuse);
    // Filtered by use 1, because the preview request went out under the same message id.
    expect(payloadsOf(w!, CmdIds.cc_1741).filter((p) => p.use === 1)).toHaveLength(1);
  });
});

/** The choice window of the chest 600105 (3 held). */
async function chest(opts: MainWorldOptions = {}, heroes?: unknown, before?: () => void) {
  const win = await storehouse(BAG, opts);
  // Runs when the world and its configuration exist but the choice window is not yet open, so a
  // test can change a row that this window reads. The heroes are pushed before the opening as
  // well.
  before?.();
  if (heroes) push(CmdIds.cc_1015, { list: heroes });
  tapOn(win.view!.m_btn_title2);
  pick(win, 600105);
  tapOn(win.view!.m_itemdetail.m_confirm);
  await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_entrepotoptional)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(WindowId.win_entrepotoptional) as Win_Entrepotoptional;
}

/**
 * In this window a cell's data is the plain goods id, not an entry object as in the storehouse
 * list.
 */
const choiceCells = (opt: Win_Entrepotoptional) => {
  const l = opt.view!.m_list_goods;
  return Array.from({ length: l.numChildren }, (_, i) => l.getChildAt(i) as GObject);
};

describe('the choice window', () => {
  it('offers the choices of its gift row and does nothing before a pick', async () => {
    const opt = await chest();
    const v = opt.view!;
    expect(choiceCells(opt).map((c) => c.data)).toEqual([350015, 360001, 360003]);
    // Nothing is picked yet, so the count is 0, while the slider's upper end is already the 3
    // chests held.
    expect([v.m_detailnum.text, v.m_n37.text, v.m_slider_use.max, v.m_slider_use.value]).toEqual([
      '',
      '选择:0 / 3',
      3,
      0,
    ]);
    const seen = opens();
    const from = w!.requests.length;
    // Plus, minus, the goods picture and confirm are all tapped without a pick; none may send,
    // open or count.
    for (const b of [v.m_btn_sum, v.m_btn_sub, v.m_n31, v.m_btn_confirm]) tapOn(b);
    expect(sentFrom(w!, from)).toEqual([]);
    expect(seen).toEqual([]);
    expect(v.m_n37.text).toBe('选择:0 / 3');
  });

  it.each([
    { name: 'a fragment', at: 1, detail: `拥有碎片：99999` },
    { name: 'a hero card', at: 0, detail: '拥有英雄：1' },
  ])('shows the held count of $name when picked', async ({ at, detail }) => {
    // Two active heroes are pushed, yet the card's text says 1: heroes are counted for the picked
    // card, not in total. The fragment's text uses the bag count of 99999 instead.
    const opt = await chest({}, { 100015: { id: 100015, active: 1 }, 1001: { id: 1001, active: 1 } });
    const v = opt.view!;
    tapOn(choiceCells(opt)[at]!);
    // Picking sets the count to 1 at once, so a pick is never shown with 0 chests.
    expect(v.m_n37.text).toBe('选择:1 / 3');
    expect(v.m_detailnum.text).toBe(detail);
    expect(v.m_n32.text).toBe(name(Number(choiceCells(opt)[at]!.data)));
    expect(v.m_n31.m_icon.url).toContain(`icon_${choiceCells(opt)[at]!.data}`);
  });

  it('counts by plus, minus and the slider within 1 .. held, and confirms once', async () => {
    const opt = await chest();
    const v = opt.view!;
    tapOn(choiceCells(opt)[2]!);
    // The count is already 1 after the pick, so minus must leave it there.
    tapOn(v.m_btn_sub);
    expect(v.m_n37.text).toBe('选择:1 / 3');
    // Four taps from 1 would give 5; the count stops at the 3 held.
    for (let i = 0; i < 4; i++) tapOn(v.m_btn_sum);
    expect(v.m_n37.text).toBe('选择:3 / 3');
    // a drag of the grip to the far left: the slider's 0 counts as one chest
    const grip = v.m_slider_use.m_grip;
    const st = grip.displayObject.stage!;
    const g = grip.localToGlobal(grip.width / 2, grip.height / 2);
    // The drag goes through the stage's input in global coordinates, from the middle of the grip
    // to 600 to its left, far enough to reach the slider's lower end.
    st.input.down(g.x, g.y);
    st.input.move(g.x - 600, g.y);
    st.input.up(g.x - 600, g.y);
    expect(v.m_slider_use.value).toBe(0);
    expect(opt.countgoods).toBe(1);
    expect(v.m_n37.text).toBe('选择:1 / 3');
    // Plus starts from the corrected count of 1 and not from the slider's 0, which gives the 2
    // found twice in the request: as the chests used and as the amount of the picked 360003.
    tapOn(v.m_btn_sum);
    const seen = opens();
    const from = w!.requests.length;
    tapOn(v.m_btn_confirm);
    tapOn(v.m_btn_confirm);
    expect(sentFrom(w!, from)).toEqual([[CmdIds.cc_1743, { itemid: 600105, num: 2, list: { 360003: 2 } }]]);
    expect(seen).toEqual([]);
    await closed(WindowId.win_entrepotoptional);
  });

  it('opens the goods tip of the pick', async () => {
    const opt = await chest();
    tapOn(choiceCells(opt)[1]!);
    const seen = opens();
    tapOn(opt.view!.m_n31);
    // The tip window is given the bare goods id, not a bag item.
    expect(seen).toEqual([[WindowId.win_goodstips, [360001]]]);
  });

  it('shows no choices, with a log line, for a chest whose gift names no gift row', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const opt = await chest({}, undefined, () => {
      // Has to happen before the window opens, hence the callback: the id is one that no gift row
      // has.
      ConfigManager.getGoodById(600105)!.gift = 999999;
    });
    // The window opens normally with an empty list; the log line names the id that was not found.
    expect(choiceCells(opt)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('= > [Win_Entrepotoptional] the chest names no gift row:', 999999);
  });
});
