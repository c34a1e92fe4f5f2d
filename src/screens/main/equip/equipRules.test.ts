/*
 * Checks the equipment rule functions on plain object literals, without display objects or game
 * tables; rows and quality lookups are passed in directly. Most cases build bag items with one
 * small builder and override just the fields a rule reads, then compare texts or uid order. The
 * list cases depend on input order, because those functions insert at the front or the end in a
 * single pass. Cases that expect a logged problem silence `console.warn` first and restore it
 * before they end, so later cases get the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyFilters, decomposeYield, tapSelect } from './decomposeRules';
import {
  decomposeOrder,
  type EquipItem,
  itemDetail,
  lastBagCount,
  levelCap,
  mainAttrText,
  replaceOrder,
  secondaryLines,
  slotOfType,
  strengthenOrder,
} from './equipRules';
import {
  activeRecipes,
  bonusRows,
  bonusText,
  feelFill,
  growth,
  NO_MATCH_TEXT,
  NO_REACTION_TEXT,
  recipeDetail,
  recipeEntries,
  researchSlots,
  SIX_SLOT_HINT,
  tasteTotals,
  wearToasts,
} from './researchRules';
import { costPanel, mainPanel, nextMainValue, strengthenSecondary } from './strengthenRules';

/**
 * Defaults describe an old, unlocked, unworn item of slot 1 at level 0. `more` is spread last, so
 * it can override any of them. The underscore keeps the name apart from the imported `it`.
 */
const it_ = (uid: number, more: Partial<EquipItem> = {}): EquipItem => ({
  uid,
  entry: 400101,
  hero_id: 0,
  pos: 1,
  level: 0,
  exp: 0,
  lock: 0,
  isnew: 0,
  ...more,
});
const uids = (l: EquipItem[]) => l.map((x) => x.uid);

describe('item detail', () => {
  it("shows the main attribute in its kind's form, and nothing outside the kinds", () => {
    // Kind 31 is stored in hundredths of a percent, so 250 / 100 shows as 2.5%, while flat kind 10
    // keeps its number.
    expect(mainAttrText({ '31': 250 })).toBe('攻击:2.5%');
    expect(mainAttrText({ '10': 120 })).toBe('生命:120');
    // Id 50 is not in `ATTR_KINDS`, and null becomes an empty map without a first key; both end as
    // empty text.
    expect(mainAttrText({ '50': 120 })).toBe('');
    expect(mainAttrText(null)).toBe('');
  });

  it("lists the secondary attributes in the kinds' order with the colour markup, others left out", () => {
    // `value` keeps the raw 300; only `text` divides it, giving 3%. Id 60 matches no kind and
    // yields no line.
    const lines = secondaryLines({ '51': 300, '10': 120, '60': 5 });
    expect(lines.map((l) => [l.name, l.value])).toEqual([
      ['生命', 120],
      ['攻速', 300],
    ]);
    expect(lines[0]!.text).toBe('[color=#d1d1d1]生命[/color] : [color=#1d972e]120[/color]');
    expect(lines[1]!.text).toBe('[color=#d1d1d1]攻速[/color] : [color=#1d972e]3%[/color]');
  });

  it('takes the slot from the fourth character of the type, only the first taste, the lock', () => {
    const d = itemDetail(
      it_(1, { level: 3, lock: 1, tw_jc: { '2': 3, '1': 1 } }),
      { name: '辣椒调料瓶', type: 'zb_4' },
      { quality: 3, icon: 'icon_1', txt: '调料' },
    );
    // The slot comes from the 4 in `zb_4`, but the frame follows the goods row's quality 3, not
    // the equipment row.
    expect(d).toMatchObject({ name: '辣椒调料瓶', slot: 4, levelText: '+3', frame: 'p3', feel: '调料', locked: true });
    // keys walk in ascending order: taste 1 comes first
    expect(d.taste).toEqual({ name: '甜度', count: '1', badge: 'ui://tiaoliaozb/img_t1' });
    // A type shorter than four characters has nothing at index 3 and reads as 0, outside slots 1
    // to 6.
    expect(slotOfType('zb')).toBe(0);
  });

  it('caps the level by quality', () => {
    // Quality 6 has no entry in `LEVEL_CAPS`, so the cap falls back to 0.
    expect([1, 2, 3, 4, 5, 6].map(levelCap)).toEqual([3, 6, 9, 12, 15, 0]);
  });

  it('counts the last matching bag stack', () => {
    const stacks = [
      { id: 1, entry: 300101, num: 4 },
      { id: 2, entry: 300102, num: 9 },
      { id: 3, entry: 300101, num: 7 },
    ];
    // Stacks are not summed: each match replaces the previous one, so 4 is overwritten by 7
    // instead of making 11.
    expect([lastBagCount(stacks, 300101), lastBagCount(stacks, 300103)]).toEqual([7, 0]);
  });
});

describe('list orders', () => {
  it('the slot window: the worn item, the new ones in reverse bag order, then the rest', () => {
    const bag = [
      it_(9, { pos: 3 }),
      it_(1, { pos: 3, hero_id: 7 }),
      it_(2, { pos: 3, isnew: 1 }),
      it_(5, { pos: 2, isnew: 1 }),
      it_(3, { pos: 3, isnew: 1 }),
      it_(4, { pos: 3, hero_id: 8 }),
      it_(6, { pos: 3 }),
    ];
    const r = replaceOrder(bag, 3, 7);
    // The list grows as [9], [1, 9], [1, 2, 9], [1, 3, 2, 9], [1, 3, 2, 9, 6]. Once the worn item
    // is recorded, each new one goes in at index 1, which reverses their order. Item 5 is of
    // another slot and item 4 is worn by another hero.
    expect(uids(r.list)).toEqual([1, 3, 2, 9, 6]);
    expect(uids(r.worn)).toEqual([1]);
    // the worn item last in bag order still leads
    expect(uids(replaceOrder([bag[2]!, bag[4]!, bag[1]!], 3, 7).list)).toEqual([1, 3, 2]);
  });

  it("the strengthen page: new or the hero's in front (the last first), unworn appended, others out", () => {
    const bag = [
      it_(1, { hero_id: 7 }),
      it_(2),
      it_(3, { hero_id: 8 }),
      it_(4, { hero_id: 8, isnew: 1 }),
      it_(5),
      it_(6, { pos: 2 }),
    ];
    // Being new is tested before the wearer, so item 4 leads although hero 8 wears it, while hero
    // 8's old item 3 is dropped.
    expect(uids(strengthenOrder(bag, 1, 7))).toEqual([4, 1, 2, 5]);
  });

  it('the decompose page: unworn only, new ones in front', () => {
    const bag = [it_(1), it_(2, { isnew: 1 }), it_(3, { hero_id: 7, isnew: 1 }), it_(4, { isnew: 1 }), it_(5)];
    // Here the wearer is tested first: item 3 is new but worn, so it stays out, unlike on the
    // strengthen page.
    expect(uids(decomposeOrder(bag, 1))).toEqual([4, 2, 1, 5]);
  });
});

describe('research rules', () => {
  const hero = 7;
  // The uid is ten times the slot, so an expected uid of 20 means the item worn in slot 2.
  const worn = (pos: number, tw: Record<string, number>, more: Partial<EquipItem> = {}) =>
    it_(pos * 10, { pos, hero_id: hero, tw_jc: tw, ...more });

  it("fills the slots from the hero's items and totals the tastes", () => {
    const slots = researchSlots([worn(2, { '1': 1 }), worn(5, { '4': 2, '1': 1 }), it_(99, { pos: 3 })], hero);
    // Slot n sits at index n - 1 and an empty slot is null. Item 99 is unworn, so slot 3 stays
    // empty.
    expect(slots.map((s) => s?.uid ?? null)).toEqual([null, 20, null, null, 50, null]);
    // Index 0 is taste 1: 1 + 1 = 2 over both items; taste 4 gets its 2 from slot 5 alone.
    expect(tasteTotals(slots)).toEqual([2, 0, 0, 2]);
    expect(researchSlots([worn(2, {})], -1).every((s) => s === null)).toBe(true);
  });

  it('activates a recipe with an absent taste counting 0; lists by the six-slot rule', () => {
    const rows = [
      { id: 1, peifang_need: '2;0;1', peifang_name: 'A' },
      { id: 2, peifang_need: '1;1;6|4;5;6', peifang_name: 'B' },
      { id: 3, peifang_need: 'x;y', peifang_name: 'C' },
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const active = activeRecipes(rows, [2, 0, 0, 5]);
    // The totals fit both needs read as taste;low;high: taste 2 has 0 within 0 to 1, taste 1 has 2
    // within 1 to 6 and taste 4 has 5 within 5 to 6. The malformed `x;y` is skipped with a warning
    // instead of throwing.
    expect(active.map((r) => r.id)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    expect(recipeEntries(6, active)).toEqual([{ row: rows[0] }, { row: rows[1] }]);
    expect(recipeEntries(6, [])).toEqual([{ text: NO_MATCH_TEXT, detail: '' }]);
    // With five slots filled the active recipes are ignored, and the hint replaces them.
    expect(recipeEntries(5, active)).toEqual([{ text: NO_REACTION_TEXT, detail: SIX_SLOT_HINT }]);
    expect(wearToasts(active)).toEqual(['调料完毕，激活【A】技能', '调料完毕，激活【B】技能']);
    expect(wearToasts([])).toEqual(['调料装备完毕，没产生任何化学反应']);
  });

  it('shows every effect as a percentage', () => {
    const names: Record<string, string> = { '30': '攻击', '11': '生命加成' };
    // Id 30 is a flat kind on equipment, yet here its 40 is divided by 100 too. A negative value
    // carries its own minus and gets no plus.
    expect(recipeDetail('30;40|11;-250', (id) => names[id]!)).toBe(
      ' 攻击:[color=#1d972e]+0.4%[/color] 生命加成:[color=#1d972e]-2.5%[/color]',
    );
  });

  it('fills a taste bar: 5 gives 1.1, 4 gives 0.8', () => {
    // 4 and 7 fit a fifth of the value, but 5 gives 1.1 rather than 1. The result is not clamped
    // to 1.
    expect([feelFill(5), feelFill(4), feelFill(0), feelFill(7)]).toEqual([1.1, 0.8, 0, 1.4]);
  });

  it('sums the bonus rows: own values with g, recipes only with six slots, the worn items', () => {
    const g = growth(10000, '');
    expect(g).toBe(2);
    const row = { hp: 730, attack: 85, sp_power: 100, critical: 500 };
    const five = [1, 2, 3, 4, 5].map((p) => worn(p, {}, { z_sx: { '30': 10 }, f_sx: { '11': 100 } }));
    const recipe = [{ effect: '30;40|50;99' }];
    const rows5 = bonusRows(row, g, researchSlots(five, hero), recipe);
    // Growth 2 doubles hp 730 to 1460, but critical 500 becomes 5 without it. Five items add 5 ×
    // 10 to id 30 and 5 × 100 to id 11.
    expect(rows5.map((b) => [b.id, b.own, b.sum])).toEqual([
      ['11', 0, 500],
      ['41', 0, 0],
      ['31', 0, 0],
      ['51', 0, 0],
      ['10', 1460, 0],
      ['40', 200, 0],
      ['30', 170, 50],
      ['90', 5, 0],
    ]);
    const six = researchSlots([...five, worn(6, {})], hero);
    // The sixth item has no attributes, so the rise from 50 to 90 is the recipe's 40 alone.
    expect(bonusRows(row, g, six, recipe).find((b) => b.id === '30')!.sum).toBe(90);
  });

  it('writes a bonus row with its sign, flat or in hundredths of a percent', () => {
    const b = (id: string, flat: boolean, own: number, sum: number) => bonusText({ id, name: 'X', flat, own, sum });
    expect(b('30', true, 0, -150)).toBe('X:[color=#1d972e]-150[/color]');
    expect(b('11', false, 0, -150)).toBe('X:[color=#1d972e]-1.5%[/color]');
    // An own value of 0 is left out of the text, whereas a sum of 0 is still written as +0.
    expect(b('10', true, 1460, 0)).toBe('X:1460 [color=#1d972e]+0[/color]');
    // The two numbers use different units: own is already a percentage, while the sum of 250 is in
    // hundredths.
    expect(b('90', false, 5, 250)).toBe('X:5% [color=#1d972e]+2.5%[/color]');
  });
});

describe('strengthen rules', () => {
  const row = { quality: 3, sx_z_sz: '10;90;10000;12000|30;25;10000;12000;14000;16000' };

  it('the next main value from the entry matching the first two characters, field level + 3', () => {
    // Field 3 holds 12000 and 10000 stands for one, so 25 × 1.2 = 30; level 2 reads field 5, 25 ×
    // 1.6 = 40.
    expect(nextMainValue(row.sx_z_sz, '30', 0)).toBe(30);
    expect(nextMainValue(row.sx_z_sz, '30', 2)).toBe(40);
    // 333 × 1.0001 is 333.03, and the result is rounded up.
    expect(nextMainValue('31;333;10000;10001', '31', 0)).toBe(334);
  });

  it('logs and gives nothing for an entry too short or missing; the panel shows what it can', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nextMainValue(row.sx_z_sz, '10', 1)).toBeUndefined();
    expect(nextMainValue(row.sx_z_sz, '40', 0)).toBeUndefined();
    expect(mainPanel(it_(1, { level: 1, z_sx: { '10': 108 } }), row, 9)).toEqual({ name: '生命', text: '108' });
    // One warning per lookup: no field 4 for level 1, no entry for 40, and the panel's own failed
    // lookup, after which it shows just the current value.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('shows now and next below the cap, only now at the cap; percent kinds in %; others emptied', () => {
    expect(mainPanel(it_(1, { level: 0, z_sx: { '30': 25 } }), row, 9).text).toBe('25 》[color=#1d972e]30[/color]');
    expect(mainPanel(it_(1, { level: 9, z_sx: { '30': 60 } }), row, 9)).toEqual({ name: '攻击', text: '60' });
    const pct = { sx_z_sz: '31;200;10000;15000' };
    expect(mainPanel(it_(1, { level: 0, z_sx: { '31': 200 } }), pct, 9).text).toBe('2% 》[color=#1d972e]3%[/color]');
    expect(mainPanel(it_(1, { z_sx: { '60': 1 } }), row, 9)).toEqual({ name: '', text: '' });
  });

  it('circles the strengthen counts of the secondary rows', () => {
    expect(strengthenSecondary(it_(1, { f_sx: { '51': 300, '10': 120 }, f_qh: { '10': 2 } }))).toEqual([
      '生命: [color=#1d972e]&nbsp;+120&nbsp;&nbsp;②[/color]',
      '攻速:  [color=#1d972e]&nbsp;+3%[/color]',
    ]);
    expect(strengthenSecondary(it_(1, { f_sx: { '10': 1 }, f_qh: {} }))).toEqual([
      '生命: [color=#1d972e]&nbsp;+1[/color]',
    ]);
  });

  // The bar lacks 100 - 30 = 70. Holding none shows that 70 in red, holding 500 shows the full
  // need of 100, and holding 40 shows the 40 held.
  it.each([
    ['none held', 0, '[color=#ea1414]70[/color]'],
    ['more than needed', 500, '100'],
    ['fewer than needed', 40, '40'],
  ])('the essence phase with %s', (_n, held, amount) => {
    const c = costPanel(it_(1, { level: 2, exp: 30 }), { need_exp: 100, need_money: 300 }, 9, held);
    expect(c).toMatchObject({ phase: 'essence', goods: 300101, amount, title: '调料精粹', button: '注入精粹' });
    // The button stays enabled even when no essence is held.
    expect([c.barMax, c.barValue, c.protip, c.enabled]).toEqual([100, 30, '30/100', true]);
  });

  it('the gold phase with the bar full, and the cap', () => {
    // `exp` equal to `need_exp` already counts as full, so the essence count of 0 no longer
    // matters.
    expect(costPanel(it_(1, { level: 2, exp: 100 }), { need_exp: 100, need_money: 300 }, 9, 0)).toMatchObject({
      phase: 'gold',
      goods: 100002,
      amount: '300',
      title: '消耗金币',
      button: '强化',
      enabled: true,
    });
    // a level row that is missing below the cap: nothing needed, the gold phase with 0
    expect(costPanel(it_(1, { level: 2 }), undefined, 9, 5)).toMatchObject({ phase: 'gold', amount: '0' });
    // At the cap the bar is drawn full as 1 of 1, although its text reads 0/0.
    expect(costPanel(it_(1, { level: 6 }), undefined, 6, 5)).toMatchObject({
      phase: 'max',
      amount: '0',
      button: 'max',
      protip: '0/0',
      barValue: 1,
      barMax: 1,
      enabled: false,
    });
  });
});

describe('decompose rules', () => {
  const quality: Record<number, number> = { 1: 4, 2: 2, 3: 4, 4: 3 };
  // Built by a function because the rules under test write `selected` onto the items themselves.
  const list = () => [it_(1), it_(2), it_(3, { lock: 1 }), it_(4)];

  it('filters select unlocked items of the qualities on; a tap flips an unlocked item only', () => {
    const l = list();
    applyFilters(l, [4, 2], (x) => quality[x.uid as number]!);
    // Item 3 has quality 4, which is on, but its lock wins; item 4 has quality 3, which is off.
    expect(l.map((x) => x.selected)).toEqual([true, true, false, false]);
    tapSelect(l[0]!);
    tapSelect(l[2]!);
    tapSelect(l[3]!);
    expect(l.map((x) => x.selected)).toEqual([false, true, false, true]);
  });

  it('yields the quality row per item plus the level row whose id is the level', () => {
    const q3 = { fenjie_money: 150, fenjie_exp: 60 };
    const lv2 = { fenjie_money: 40, fenjie_exp: 20 };
    const y = decomposeYield(
      [it_(1, { level: 0 }), it_(2, { level: 2 })],
      () => q3,
      (level) => (level === 2 ? lv2 : undefined),
    );
    // Essence is 60 + 60 + 20 and money 150 + 150 + 40. Level 0 finds no level row, so the first
    // item adds its quality row alone.
    expect(y).toEqual({ essence: 140, money: 340 });
  });
});
