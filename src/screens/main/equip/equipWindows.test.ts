// The equipment windows through the real kit and the published packages: the detail window and
// its lock, the essence window's bar, list, taps and replies, and the slot window's list, panels,
// confirm, locks, adoption rule and closing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GTextField } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openWin,
  PAST_FIRST_BATTLE,
  payloadsOf,
  push,
  runFor,
} from '../testkit/mainWorld';
import type { EquipItem } from './equipRules';
import { cellsOf, cellUids, clearBag, equip, pushEquip } from './testkit/equipWorld';
import type { Win_equipdetail } from './Win_equipdetail';
import { DOUBLE_TAP_MS, type Win_essence } from './Win_essence';
import type { Win_replaceEquip } from './Win_replaceEquip';

/**
 * Set by `world()` and ended in `afterEach`; null means there is no world left to end.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go before the world ends, so the teardown runs on the real methods.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * A missing child gives undefined instead of throwing, so a wrong child name fails as a plain
 * mismatch in the comparison.
 */
const text = (root: GComponent, name: string) => (root.getChild(name) as GTextField | null)?.text;

/**
 * The bag is emptied before the world starts, since items left by an earlier test would otherwise
 * appear in the slot window's list. The guide steps put the player past the first battle.
 */
async function world(): Promise<MainWorld> {
  clearBag();
  w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
  return w;
}

describe('Win_equipdetail', () => {
  it('draws the item once, sends its lock toggle, and closes on the background', async () => {
    await world();
    // Percent values are stored times 100: 250 under '31' reads as 2.5% and 300 under '51' as 3%,
    // while '10' is flat and stays 120. `tw_jc` holds two points of taste 2, which gives the title
    // 香味, the number 2 and the image img_t2.
    const item = equip(7, 400107, 1, {
      level: 3,
      lock: 1,
      z_sx: { '31': 250 },
      f_sx: { '51': 300, '10': 120 },
      tw_jc: { '2': 2 },
    });
    const win = await openWin<Win_equipdetail>(w!, WindowId.win_equipdetail, item);
    const v = win.view!;
    expect([v.m_txt_equipname.text, v.m_txt_mainattrTitle.text, v.m_txt_mainattr.text]).toEqual([
      '胡椒调料瓶',
      '主属性',
      '攻击:2.5%',
    ]);
    // Integer-like keys enumerate in ascending order in JavaScript, so '10' comes before '51'
    // although the literal writes them the other way round.
    expect(cellsOf(v.m_list_secoundattr).map((c) => [text(c, 'attr'), c.getChild('n0')!.visible])).toEqual([
      ['[color=#d1d1d1]生命[/color] : [color=#1d972e]120[/color]', false],
      ['[color=#d1d1d1]攻速[/color] : [color=#1d972e]3%[/color]', false],
    ]);
    expect([text(v.m_icon, 'level'), (v.m_icon.getChild('dk') as any).url]).toEqual(['+3', ResPath.getCommonImg('p2')]);
    expect([v.m_txt_titlefeel.text, v.m_txt_feelnum.text, v.m_load_numbg1.url]).toEqual([
      '香味',
      '2',
      'ui://tiaoliaozb/img_t2',
    ]);
    expect([win.pos, v.m_lock.selected, v.m_btn_disequip.title]).toEqual([1, true, '卸下']);
    tapOn(v.m_lock);
    // The item is locked (lock 1), so the toggle asks for type 0.
    expect(payloadsOf(w!, CmdIds.cc_1020)).toEqual([{ uid: 7, type: 0 }]);
    // a reply changes nothing on the window
    pushEquip({ ...item, lock: 0, level: 4 });
    // Gives a redraw time to happen; the level must still read +3 although the push carried level
    // 4.
    await runFor(w!, 32);
    expect(text(v.m_icon, 'level')).toBe('+3');
    // outside the panel
    const at = v.m_bg.localToGlobal(10, 10);
    // The press goes through the stage's input at a point 10, 10 inside `m_bg`, so hit testing
    // decides what receives it.
    v.displayObject.stage!.input.down(at.x, at.y);
    v.displayObject.stage!.input.up(at.x, at.y);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_equipdetail));
  });
});

describe('Win_essence', () => {
  const open = (item: ReturnType<typeof equip>) => openWin<Win_essence>(w!, WindowId.win_essence, [item, 1]);
  // Reads the bar as value, maximum, label and level text, so a test can compare all four at once
  // or slice out the part it needs.
  const bar = (win: Win_essence) => {
    const p = win.view!.m_pro_exp;
    return [p.value, p.max, text(p, 'protip'), text(win.view!.m_serialnum, 'n52')];
  };

  // Below the cap the label repeats value and maximum. At the cap the two part: the bar is full as
  // 1 of 1 while its label says 0/0.
  it.each([
    ['below the cap: exp over the next row', { level: 5, exp: 40 }, [40, 300, '40/300', '5']],
    ['at the cap of quality 2', { level: 6, exp: 0 }, [1, 1, '0/0', '6']],
  ])('draws the bar %s', async (_n, more, shown) => {
    await world();
    // The counts arrive before the window opens, so it draws with them already cached.
    push(CmdIds.cc_1010, { zbjc_1: 1, zbjc_2: 2, zbjc_3: 3 });
    const win = await open(equip(7, 400107, 1, more));
    expect(bar(win)).toEqual(shown);
  });

  it('lists the essences in table order with the cached counts, 0 without a cache, and redraws on 1010', async () => {
    await world();
    // No 1010 has been pushed in this world, so the first draw has no counts to show.
    const win = await open(equip(7, 400107, 1));
    const list = win.view!.m_list_essence;
    // Fetches the cells anew on each call, so the same helper sees the list before and after a
    // redraw.
    const rows = () => cellsOf(list).map((c) => [text(c, 'txt'), text(c, 'txt_num')]);
    expect(rows().slice(0, 3)).toEqual([
      ['注入调料装备，提升经验', '持有0个'],
      ['注入调料装备，提升大量经验', '持有0个'],
      ['注入调料装备，提升海量经验', '持有0个'],
    ]);
    expect(((cellsOf(list)[0]!.getChild('icon') as GComponent).getChild('icon') as any).url).toBe('ui://common/star1');
    push(CmdIds.cc_1010, { zbjc_1: 9, zbjc_2: 4, zbjc_3: 1 });
    // The redraw is only read after 16 ms have run.
    await runFor(w!, 16);
    expect(
      rows()
        .slice(0, 3)
        .map((r) => r[1]),
    ).toEqual(['持有9个', '持有4个', '持有1个']);
    // a reply without the counts reads as 0 and throws nothing
    push(CmdIds.cc_1010, { result: 0 });
    await runFor(w!, 16);
    // The first row falls from 9 back to 0: a reply without counts replaces the old ones, it does
    // not keep them.
    expect(rows()[0]![1]).toBe('持有0个');
  });

  it('sends one essence on a tap and −1 on a second tap within 300 ms, never 1, 1, −1', async () => {
    await world();
    const win = await open(equip(7, 400107, 1));
    const first = cellsOf(win.view!.m_list_essence)[0]!;
    // The first tap sends 1 at once. The second follows 100 ms later, inside the window, and sends
    // −1 alone, without another 1 before it. The third comes `DOUBLE_TAP_MS` + 50 after the second
    // and counts as a fresh single tap, so the sequence is 1, −1, 1.
    tapOn(first);
    await runFor(w!, 100);
    tapOn(first);
    await runFor(w!, DOUBLE_TAP_MS + 50);
    tapOn(first);
    expect(payloadsOf(w!, CmdIds.cc_1011).map((p) => p.num)).toEqual([1, -1, 1]);
    expect(payloadsOf(w!, CmdIds.cc_1011)[0]).toEqual({ uid: 7, entry: 300101, num: 1 });
  });

  it('follows its own item only and closes when it is removed', async () => {
    await world();
    const item = equip(7, 400107, 1, { level: 1, exp: 10 });
    const win = await open(item);
    // Same entry and slot but another uid: the level text must stay 1, not become 4, which shows
    // that the window matches by uid.
    pushEquip(equip(8, 400107, 1, { level: 4, exp: 99 }));
    await runFor(w!, 16);
    expect(bar(win)[3]).toBe('1');
    // Only exp changes, from 10 to 60, so the bar moves to 60 of the 100 that level 1 needs.
    pushEquip({ ...item, exp: 60 });
    await runFor(w!, 16);
    expect(bar(win).slice(0, 3)).toEqual([60, 100, '60/100']);
    // State 0 removes the item from the page, and the window closes without any tap.
    pushEquip(item, 0);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_essence));
  });
});

describe('Win_replaceEquip', () => {
  const HERO = 100001;
  // Opens the window for a zero-based slot index, so index 2 lists items with `pos` 3. The
  // research hero and the items are pushed first, because the window builds its list from them
  // when it opens. The items arrive as new in the given order, which becomes the bag order the
  // list tests rely on.
  async function slotWindow(items: ReturnType<typeof equip>[], index: number, cb = () => {}) {
    await world();
    push(CmdIds.cc_1014, { hero_id: HERO, lv: 1, grade: 1 });
    for (const it of items) pushEquip(it, 1);
    return openWin<Win_replaceEquip>(w!, WindowId.win_replaceequip, [index, cb]);
  }
  // The fixtures share slot 3 and differ in what sorts them: A is worn by the hero, B and C are
  // marked new, D is neither.
  const A = equip(1, 400103, 3, { hero_id: HERO, z_sx: { '30': 18 } });
  const B = equip(2, 400109, 3, { isnew: 1 });
  const C = equip(3, 400103, 3, { isnew: 1 });
  const D = equip(4, 400109, 3);
  // Worn by a different hero, so it is no candidate for this one.
  const other = equip(5, 400103, 3, { hero_id: 1001 });

  it('lists the worn item, the new ones in reverse bag order, then the rest, the worn one chosen', async () => {
    const win = await slotWindow([D, A, B, other, C], 2);
    const v = win.view!;
    // Worn 1 comes first. The new items stand in the bag as 2, 3 and are listed reversed as 3, 2.
    // The plain item 4 is last, and 5 is left out because another hero wears it.
    expect(cellUids(v.m_list_goods)).toEqual([1, 3, 2, 4]);
    expect([v.m_txt_pos.text, v.m_btn_cancel.title, v.m_imgempty.visible]).toEqual(['3号位', '关闭', false]);
    expect(win.chosen?.uid).toBe(1);
    // A panel shown alone stands at x 197; with both shown they stand at 37 and 329.
    expect([v.m_n26.visible, v.m_n59.visible, v.m_n26.x, v.m_n26.y]).toEqual([true, false, 197, 130]);
    expect([v.m_btn_confirm.title, v.m_txt_wear.text]).toEqual(['脱下', '穿戴中']);
    tapOn(v.m_btn_confirm);
    // The chosen item is the worn one, so confirming takes it off: wear 0, with `pos` one above
    // the window's index.
    expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([{ uid: 1, hero_id: HERO, pos: 3, wear: 0 }]);
  });

  it('shows both panels for the worn item and another, and wears the other', async () => {
    const win = await slotWindow([A, B], 2);
    const v = win.view!;
    // Cell 0 is the worn A, so cell 1 is B.
    tapOn(cellsOf(v.m_list_goods)[1]!);
    expect([v.m_n26.visible, v.m_n26.x, v.m_n59.visible, v.m_n59.x, v.m_n59.y]).toEqual([true, 37, true, 329, 130]);
    expect(v.m_txt_equipname1.text).toBe('咖喱调料瓶');
    expect((cellsOf(v.m_list_goods)[1] as any).m_select.visible).toBe(true);
    expect(v.m_btn_confirm.title).toBe('穿戴');
    tapOn(v.m_btn_confirm);
    // Each panel has its own lock button: `m_lock` acts on the worn item 1 and `m_lock1` on the
    // chosen item 2. Both are unlocked, so both ask for type 1.
    tapOn(v.m_lock);
    tapOn(v.m_lock1);
    expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([{ uid: 2, hero_id: HERO, pos: 3, wear: 1 }]);
    expect(payloadsOf(w!, CmdIds.cc_1020)).toEqual([
      { uid: 1, type: 1 },
      { uid: 2, type: 1 },
    ]);
  });

  it.each([100, 250])(
    'a double press of "穿戴" %i ms apart wears once; a press after the reply takes it off',
    async (gap) => {
      const win = await slotWindow([A, B], 2);
      const v = win.view!;
      // the server's answer: the hero's old item of the slot off, then the item on or off, then the reply
      const items = new Map([A, B].map((it) => [it.uid, { ...it }]));
      // Answers every wear request from the test's own copies of the items, so a second request
      // would act on the state the first one left.
      w!.scripted.set(CmdIds.cc_1013, (d) => {
        const changed: EquipItem[] = [];
        for (const it of items.values()) {
          // With wear 1 the requested item gets the hero and every other item gets 0. With wear 0
          // only the requested item is cleared and the others keep their hero. Wearing 2 therefore
          // changes both records: item 1 from the hero to 0, item 2 from 0 to the hero.
          const hero = it.uid === d.uid ? (d.wear === 1 ? HERO : 0) : d.wear === 1 ? 0 : it.hero_id;
          if (hero !== it.hero_id) changed.push(Object.assign(it, { hero_id: hero }));
        }
        // Items taken off have `hero_id` 0 and sort first, so the old item's change is pushed
        // before the new one's.
        changed.sort((x, y) => Number(x.hero_id) - Number(y.hero_id));
        return [
          ...changed.map((it) => [CmdIds.cc_1711, { page: 2, state: 2, ...it }] as [number, unknown]),
          [CmdIds.cc_1013, { result: 0 }],
        ];
      });
      tapOn(cellsOf(v.m_list_goods)[1]!);
      tapOn(v.m_btn_confirm);
      await runFor(w!, gap);
      // Once the answer has arrived the button means 脱下, so a second press taken at face value
      // would send wear 0 and undo the first. Exactly one request may go out at either gap.
      tapOn(v.m_btn_confirm);
      await runFor(w!, 50);
      expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([{ uid: 2, hero_id: HERO, pos: 3, wear: 1 }]);
      expect([items.get(1)!.hero_id, items.get(2)!.hero_id]).toEqual([0, HERO]);
      expect([win.chosen?.uid, v.m_btn_confirm.title]).toEqual([2, '脱下']);
      // a deliberate press later takes it off
      await runFor(w!, 500);
      // Half a second later the press is a new decision and must not be swallowed.
      tapOn(v.m_btn_confirm);
      await runFor(w!, 50);
      expect(payloadsOf(w!, CmdIds.cc_1013).slice(1)).toEqual([{ uid: 2, hero_id: HERO, pos: 3, wear: 0 }]);
      expect(items.get(2)!.hero_id).toBe(0);
    },
  );

  it('with nothing worn: nothing chosen toasts, a chosen item shows alone on the right', async () => {
    const win = await slotWindow([B, D], 2);
    // The spy only records; the real toast method still runs.
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    const v = win.view!;
    expect([v.m_n26.visible, v.m_n59.visible, v.m_btn_confirm.title]).toEqual([false, false, '穿戴']);
    tapOn(v.m_btn_confirm);
    expect(toast).toHaveBeenCalledWith('未选择调料装备');
    expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([]);
    // B is marked new and listed first, so cell 1 is D. With no worn item to compare, its panel
    // takes the single position at x 197.
    tapOn(cellsOf(v.m_list_goods)[1]!);
    expect([v.m_n26.visible, v.m_n59.visible, v.m_n59.x, v.m_n59.y]).toEqual([false, true, 197, 130]);
  });

  it('shows the empty image with no candidate', async () => {
    // The only item belongs to another hero, which leaves the list empty.
    const win = await slotWindow([other], 2);
    expect([win.view!.m_imgempty.visible, win.view!.m_imgempty.url]).toEqual([true, ResPath.getCommonImg('icon_k')]);
    expect([win.view!.m_n26.visible, win.view!.m_n59.visible]).toEqual([false, false]);
  });

  it("adopts a pushed item of its slot, not another slot's; a removed chosen item is chosen no more", async () => {
    const win = await slotWindow([A, B, D], 2);
    // A new item of slot 1 while the window shows slot 3: the choice stays on item 1.
    pushEquip(equip(9, 400107, 1, { isnew: 1 }), 1);
    await runFor(w!, 16);
    expect(win.chosen?.uid).toBe(1);
    // The two pushes come in this order on purpose: for a moment both items name the hero, and the
    // item pushed last ends up chosen.
    pushEquip({ ...B, hero_id: HERO });
    pushEquip({ ...A, hero_id: 0 });
    await runFor(w!, 16);
    // the worn record is rebuilt: B is worn now, A (pushed last) is the chosen one
    expect([win.worn.map((x) => x.uid), win.chosen?.uid]).toEqual([[2], 1]);
    // Removing the chosen item leaves nothing chosen; the choice does not fall to another item.
    // The list keeps the worn 2 and then 4.
    pushEquip(A, 0);
    await runFor(w!, 16);
    expect(win.chosen).toBeNull();
    expect(cellUids(win.view!.m_list_goods)).toEqual([2, 4]);
  });

  it('at closing calls back, clears the new marks of every item of the slot and stops watching', async () => {
    const cb = vi.fn();
    const worn = equip(11, 400108, 2, { hero_id: HERO, isnew: 1 });
    // Index 1 is slot 2, so items 11 and 12 belong to the window and 13, of slot 1, does not.
    const win = await slotWindow([worn, equip(12, 400108, 2, { isnew: 1 }), equip(13, 400107, 1, { isnew: 1 })], 1, cb);
    WindowManager.ins().close(WindowId.win_replaceequip);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_replaceequip));
    expect(cb).toHaveBeenCalledTimes(1);
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)!;
    // Read from the bag service, not the window: the worn 11 and the unworn 12 lose their marks,
    // while 13 keeps its own.
    expect([11, 12, 13].map((u) => page.get(u)?.isnew)).toEqual([0, 0, 1]);
    // Set after closing, so only later builds count. Item 14 is of the window's slot, a change
    // that would concern it if it were still watching.
    const build = vi.spyOn(win, 'build');
    pushEquip(equip(14, 400108, 2));
    await runFor(w!, 16);
    expect(build).not.toHaveBeenCalled();
  });
});
