/*
 * Checks how ConfigManager stores the tables the loader hands it and what its lookups find in
 * them. Small tables go in through `parseConfig`, and a hand-driven clock then ends the frame,
 * because filtered tables are stored only at that point. The first group compares stored fields by
 * identity and by key order. The second runs a long list of lookups over one shared set of tagged
 * rows, and the last adds cached server replies that decide which heroes and tasks are listed.
 * Since ConfigManager is static, each test begins by resetting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, type ManualClock } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { ConfigManager } from './ConfigManager';
import type { ConfigRow } from './ConfigRow';
import { ConfigTable } from './ConfigTable';
import { passesKeyFilter } from './configRules';

let clock: ManualClock;

/** A table keyed by the key column, or by a row's own `key` where a test stores it elsewhere. */
function tableOf(rows: ConfigRow[], key = 'id'): ConfigTable {
  const t = new ConfigTable();
  // The `key` field is split off first, so the stored row does not carry it. Each row is a fresh
  // copy, and a later write to a stored row leaves the test's literal alone.
  for (const { key: own, ...r } of rows) t.set(own ?? r[key], r);
  return t;
}

/** Hands tables over as the loader does and lets the end of the frame run. */
function store(tables: Record<string, ConfigRow[]>): void {
  for (const [name, rows] of Object.entries(tables)) {
    // `tongxingzheng` is keyed by `level`, the other tables here by `id`. A wrong column would put
    // all rows under one undefined key.
    ConfigManager.parseConfig(name, tableOf(rows, name === 'tongxingzheng' ? 'level' : 'id'));
  }
  clock.advanceFrames(1);
}

/**
 * Reads a static field by its name as text, which also allows asking for names the class does not
 * declare. An absent table gives undefined.
 */
const field = (name: string): unknown => (ConfigManager as unknown as Record<string, unknown>)[name];

// The tables, the window dictionary and the reply source are separate pieces of static state. Each
// is cleared here, or one test's data would reach the next.
beforeEach(() => {
  clock = startManualEngine();
  ConfigManager.reset();
  ConfigManager.setWinDic(null);
  ConfigManager.setCachedReplySource(() => undefined);
});
afterEach(() => Engine.stop());

describe('ConfigManager storage', () => {
  // Code that reads these three tables before loading finds an empty table, whereas the other
  // fields listed have to be checked for undefined first.
  it('starts with goods, gift_s and table_goods empty and every other table absent', () => {
    expect([ConfigManager.goods.size, ConfigManager.gift_s.size, ConfigManager.table_goods.size]).toEqual([0, 0, 0]);
    expect([field('qizi_hero'), field('copy_zj'), field('task'), field('tongxingzheng')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The cases fit a rule that reads a whole number from the start of the key and refuses zero:
  // "7b" counts as 7, " 4" as 4, but "0.5" and "-0" come to 0 and "abc" gives no number.
  it.each([
    ['0', false],
    ['abc', false],
    ['0.5', false],
    ['', false],
    ['-0', false],
    ['12', true],
    ['-3', true],
    ['7b', true],
    [' 4', true],
    ['+2', true],
  ])('the key filter takes %j: %s', (key, passes) => {
    expect(passesKeyFilter(key)).toBe(passes);
  });

  // Keys in table order: 0, 5 (whole numbers), then abc, 0.5, -3, 7b as first stored.
  const mixed = ['abc', 5, '0.5', 0, '-3', '7b'].map((id, i) => ({ id, good_id: 100001 + i }));
  const allKeys = ['0', '5', 'abc', '0.5', '-3', '7b'];
  // Key 0.5 drops out together with 0 and abc, and the remaining keys keep their table order.
  const passing = ['5', '-3', '7b'];

  // "same" means the field holds the very table that was handed over, with its unfiltered keys. A
  // list of keys means a different table holding just the rows that pass. `task` and
  // `tiaozhan_icon` are stored both ways, under two fields each.
  it.each<[string, string, Record<string, string[] | 'same'>]>([
    ['tongxingzheng (whole, own name)', 'tongxingzheng', { tongxingzheng: 'same' }],
    ['skill (whole, own name)', 'skill', { skill: 'same' }],
    ['task (whole under task_data)', 'task', { task_data: 'same', task: passing }],
    ['tiaozhan_icon (whole under copy_zj)', 'tiaozhan_icon', { copy_zj: 'same', tiaozhan_icon: passing }],
    ['tili (filtered)', 'tili', { tili: passing }],
    ['goods (filtered into the start table)', 'goods', { goods: passing }],
  ])('stores %s', (_label, name, expected) => {
    // `level` repeats the id, so that the table keyed by `level` gets the same six keys as the
    // others.
    const rows = mixed.map((r) => ({ ...r, level: r.id }));
    const table = tableOf(rows, name === 'tongxingzheng' ? 'level' : 'id');
    // Taken before the table is handed over, because `goods` has to be filled in place: anyone
    // holding the start table must see the new rows.
    const startGoods = ConfigManager.goods;
    ConfigManager.parseConfig(name, table);
    clock.advanceFrames(1);
    for (const [f, want] of Object.entries(expected)) {
      const got = field(f) as ConfigTable;
      if (want === 'same') {
        expect(got).toBe(table);
        expect(got.keys()).toEqual(allKeys);
      } else {
        // The filtered field may not be the loader's own table, which would still contain the
        // refused keys.
        expect(got).not.toBe(table);
        expect(got.keys()).toEqual(want);
      }
    }
    if (name === 'goods') expect(ConfigManager.goods).toBe(startGoods);
  });

  // Two tables are waiting in the same frame. If the second one replaced the first in the queue,
  // `tili` would stay undefined.
  it('runs the key filter at the end of the frame, one table at a time', () => {
    ConfigManager.parseConfig('tili', tableOf([{ id: 1 }]));
    ConfigManager.parseConfig('energy', tableOf([{ id: 2 }]));
    expect(field('tili')).toBeUndefined();
    clock.advanceFrames(1);
    expect((field('tili') as ConfigTable).keys()).toEqual(['1']);
    expect((field('energy') as ConfigTable).keys()).toEqual(['2']);
  });

  // No frame is advanced here, so currency rows are there as soon as `parseConfig` returns, unlike
  // the filtered tables. The filter judges the row's old key, then the row is stored under its
  // `good_id`: key 5 is the second row and becomes 100002.
  it('keeps currency rows only in table_goods, by goods id, marked as money', () => {
    ConfigManager.parseConfig('currency', tableOf(mixed));
    expect(field('currency')).toBeUndefined();
    const money = ConfigManager.table_goods.get(1)!;
    expect(money.keys()).toEqual(['100002', '100005', '100006']);
    expect(money.get(100002)).toMatchObject({ id: 5, _item_type: 1 });
    expect(ConfigManager.getItemByGoodsType(1, 100002)).toBe(money.get(100002));
    expect(ConfigManager.getItemByGoodsType('1')).toBe(money);
    expect(ConfigManager.getItemByGoodsType(2, 100002)).toBeUndefined();
    // 100001 belongs to the row with key abc, which the filter refused.
    expect(ConfigManager.getItemByGoodsType(1, 100001)).toBeUndefined();
  });

  // Storing by name without a list of known tables would let a table called `getGoodById`
  // overwrite that method, and one called `__proto__` change the class's prototype.
  it('stores no field for a table name it does not list', () => {
    for (const name of ['getGoodById', '__proto__', 'nothing']) ConfigManager.parseConfig(name, tableOf([{ id: 1 }]));
    clock.advanceFrames(1);
    expect(typeof ConfigManager.getGoodById).toBe('function');
    expect(field('nothing')).toBeUndefined();
    expect(Object.getPrototypeOf(ConfigManager)).toBe(Function.prototype);
  });
});

// Every row has a tag, so an expected value can name the exact row found and not just one that
// looks alike.
describe('ConfigManager lookups', () => {
  // Runs after the file-level setup, so the clock exists and the manager is empty. Number fields
  // are partly given as text, such as day "1" or type1 "4", to show that lookups match both forms.
  beforeEach(() => {
    store({
      // Family 1 goes by the id column: key 5 and key 6 both carry id 7; key 8 carries id 9.
      goods: [
        { key: 5, id: 7, tag: 'g5', type: 2 },
        { key: 6, id: 7, tag: 'g6', type: 3 },
        { key: 8, id: 9, tag: 'g8', type: 2 },
      ],
      common_data: [{ id: 12, value: '250', tag: 'c12' }],
      qizi_hero_zb_level: [
        { id: 3, tag: 'zl3' },
        { id: 4, tag: 'zl4' },
      ],
      tiaozhan_jdzfz: [
        { id: 1, tag: 'j1' },
        { id: 2, tag: 'j2' },
      ],
      tiaozhan_jdzfz_mb: [{ id: 1, tag: 'mb1' }],
      qizi_hero: [
        { id: 1001, tag: 'h1001', type: 1 },
        { id: '1002', tag: 'h1002', type: 1 },
      ],
      task_xs: [
        { id: 11, day: 1, tag: 'x11' },
        { id: 12, day: '1', tag: 'x12' },
        { id: 21, day: 2, tag: 'x21' },
      ],
      qizi_hero_ka: [
        { id: 2, hero_id: 1001, tag: 'ka2' },
        { id: 1, hero_id: 1002, tag: 'ka1' },
        { id: 3, hero_id: 1001, tag: 'ka3' },
      ],
      dp_rcsy: [{ id: 1, hero_id: '1002;x', tag: 'dp1' }],
      tiaozhan_icon: [
        { id: 0, type: 1, type1: 1, type2: 1, tag: 'z0' },
        { id: 1, type: 100, type1: 100, type2: 1, tag: 'z1' },
        { id: 2, type: 1, type1: '4', type2: 1, tag: 'z2' },
        { id: 3, type: 1, type1: 4, type2: 2, tag: 'z3' },
        { id: 'x', type: 1, type1: 4, type2: 1, tag: 'zx' },
      ],
      tiaozhan: [
        { id: 1, type: 1, type1: 2, tag: 'cd1' },
        { id: 2, type: '1', type1: '2', tag: 'cd2' },
      ],
      tiaozhan_beishu: [
        { id: 1, type: 3, tag: 'bl1' },
        { id: 2, type: 4, tag: 'bl2' },
        { id: 3, type: '3', tag: 'bl3' },
      ],
      hero_level: [
        { id: 1, hero_id: 1001, level: 1, tag: 'hl1' },
        { id: 2, hero_id: 1001, level: 2, tag: 'hl2' },
        { id: 3, hero_id: 1002, level: 2, tag: 'hl3' },
      ],
      tiaozhan_nandujiangli: [
        { id: 1, type: 1, xingji: 3, gifts: '100002;500|340001;1', tag: 'nd1' },
        { id: 2, type: 1, xingji: 4, gifts: '', tag: 'nd2' },
      ],
      tiaozhan_nandu: [
        { id: 3, star: 2 },
        { id: 4, star: '7' },
      ],
      guanka: [
        { id: 1, type: 1, guanka: '1', tag: 'gk1' },
        { id: 2, type: 1, guanka: '2;3', tag: 'gk2' },
        { id: 3, type: 5, guanka: '2;3', tag: 'gk3' },
      ],
      zj_level: [
        { id: 1, tag: 'lv1' },
        { id: 12, tag: 'lv12' },
        { id: 3, tag: 'lv3' },
      ],
      tongxingzheng: [
        { level: 0, number: 5, tag: 't0' },
        { level: 2, number: 6, tag: 't2' },
      ],
      qizi_hero_shizhuang: [{ id: 1, hero_id: 1001, goods_id: 400001, tag: 'sz1' }],
      wins_popup: [{ id: 5, winName: 'Win_A', tag: 'wp5' }],
    });
    // Entry 5 is also in the `wins_popup` table under another tag, which shows that the table is
    // asked before the dictionary. Entries 6 and 7 share a name, so a search by name must settle
    // on the first.
    ConfigManager.setWinDic({
      5: { winName: 'Win_A', tag: 'wd5' },
      6: { winName: 'Win_B', tag: 'wd6' },
      7: { winName: 'Win_B', tag: 'wd7' },
    });
  });

  /** What a lookup gave, in tags: a row's tag, a list of tags, a whole table's name, or null. */
  function tags(v: unknown): unknown {
    // A missing result has to be undefined: a lookup that returned null would fail on the last
    // line of this function. Plain strings in a list, such as gift pairs, are passed through as
    // they are.
    if (v === undefined) return null;
    if (v instanceof ConfigTable) return `table of ${v.size}`;
    if (Array.isArray(v)) return v.map((r) => (typeof r === 'string' ? r : (r as ConfigRow).tag));
    return (v as ConfigRow).tag;
  }

  // Some lookups look one step ahead: `getqiziHerozblevel` with 3 gives row 4, and
  // `getHeroLevelById` with level 1 gives the level 2 row, so the top level finds nothing.
  // `getCopyZjByType` includes the row with key x, while `getCopyZjByType2` and `getCopyZjByType3`
  // leave out rows whose keys the filter refuses. The name `toString` must not be found as an
  // inherited member of the dictionary.
  it.each([
    // family 1
    ['getGoodById', [7], 'g5'],
    ['getGoodById', ['9'], 'g8'],
    ['getGoodById', [8], null],
    ['getCommonById', [12], 'c12'],
    ['getCommonById', [13], null],
    ['getqiziHerozblevel', [3], 'zl4'],
    ['getqiziHerozblevel', ['3'], 'zl4'],
    ['getqiziHerozblevel', [4], null],
    ['gettiaozhan_jdzfz', [2], 'j2'],
    ['gettiaozhan_jdzfz', [0], 'table of 2'],
    ['gettiaozhan_jdzfz', [], 'table of 2'],
    ['gettiaozhan_jdzfz', [''], 'table of 2'],
    ['getSkillById', [1], null],
    // family 2
    ['getHeroByID', [1002], 'h1002'],
    ['getHeroByID', ['1001'], 'h1001'],
    ['getHeroByID', [1003], null],
    ['getCopyZjById', [0], 'z0'],
    ['getWinConfigById', [5], 'wp5'],
    ['getWinConfigById', [6], 'wd6'],
    ['getWinConfigById', [9], null],
    ['getWinConfigById', ['toString'], null],
    // family 3
    ['gettaskxs', [1], ['x11', 'x12']],
    ['gettaskxs', [3], []],
    ['getGoodByType', [2], ['g5', 'g8']],
    ['gethd_zhanling', [1], []],
    // family 4
    ['getqiziherokabyheroid', [1001], 'ka2'],
    ['getqiziherokabyheroid', [1003], null],
    ['getShopDailyById', [1002], 'dp1'],
    ['getTongXingZheng', [0], 't0'],
    ['getHeroSuitByGoods_id', ['400001'], 'sz1'],
    ['getHeroSuitByHeroId', [1001], 'sz1'],
    ['getWinConfigByName', ['Win_A'], 'wp5'],
    ['getWinConfigByName', ['Win_B'], 'wd6'],
    ['getWinConfigByName', ['Win_C'], null],
    // family 5
    ['getCopyZjByType', [100, 100], ['z1']],
    ['getCopyZjByType', [1, 4], ['z2', 'z3', 'zx']],
    ['getCopyZjByType2', [4, 1], 'z2'],
    ['getCopyZjByType2', [1, 1], null],
    ['getCopyZjByType3', [4], ['z2', 'z3']],
    ['getCopyBlListByType', [3], ['bl1', 'bl3']],
    ['getCopyCostByType', [1, 2], 'cd1'],
    ['getHeroLevelById', [1001, 1], 'hl2'],
    ['getHeroLevelById', [1002, 1], 'hl3'],
    ['getHeroLevelById', [1001, 2], null],
    ['getCopyNdjlByStar', [1, 3], ['100002;500', '340001;1']],
    ['getCopyNdjlByStar', [1, 4], []],
    ['getCopyNdjlByStar', [2, 3], []],
    ['getGuankaGitfByType', [1, 2, 3], 'gk2'],
    ['getGuankaGitfByType', [5, '2', '3'], 'gk3'],
    ['getGuankaGitfByType', [1, 1, 0], null],
    ['getMaxLevel', [], 12],
    ['getChooseStar', [{ 3: 2, 99: 5, 4: '', '4x': 1 }], 4 + 7],
    ['gettiaozhan_jdzfz_mb', [], 'table of 1'],
    ['getNewGuideByType', [1], null],
  ])('%s(%j) gives %j', (name, args, expected) => {
    // The method is called detached from its class, so a lookup that reached its tables through
    // `this` would fail here.
    const fn = (ConfigManager as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!;
    const got = fn(...args);
    // `getMaxLevel` and `getChooseStar` give numbers, which have no tag and are compared directly.
    expect(typeof got === 'number' ? got : tags(got)).toEqual(expected);
  });

  // The results differ by method when a table is absent: some list lookups give an empty list, but
  // `getHeroByType` and `getCopyBlListByType` give undefined, so their callers must check before
  // looping. The highest level falls back to 0.
  it('finds nothing on tables not stored yet', () => {
    ConfigManager.reset();
    ConfigManager.setWinDic(null);
    expect([
      ConfigManager.getGoodById(7),
      ConfigManager.getHeroByID(1001),
      ConfigManager.getWinConfigById(5),
      ConfigManager.getHeroByType(1),
      ConfigManager.getCopyBlListByType(3),
      ConfigManager.getMaxLevel(),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, 0]);
    expect([ConfigManager.gettaskxs(1), ConfigManager.getCopyZjByType3(4), ConfigManager.getTaskByType(1)]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // The first call comes before the change, so an answer remembered from it would show up as
  // stale. Whole-number keys are ordered by value, which puts the new key 1 ahead of 5 although it
  // was added last.
  it('serves family 1 from the first row in table order after the table changes', () => {
    expect(ConfigManager.getGoodById(7)?.tag).toBe('g5');
    ConfigManager.goods.set(1, { id: 7, tag: 'g1' });
    expect(ConfigManager.getGoodById(7)?.tag).toBe('g1');
  });

  // Numbers and text lead to the same kept array, so a caller that sorts or edits the list changes
  // it for later callers too. An empty answer given while the table is absent must not be kept, or
  // the pair would stay empty after loading.
  it('keeps the list of a getCopyZjByType pair, but nothing while copy_zj is absent', () => {
    const first = ConfigManager.getCopyZjByType(1, 4);
    expect(ConfigManager.getCopyZjByType('1', '4')).toBe(first);
    ConfigManager.reset();
    expect(ConfigManager.getCopyZjByType(100, 100)).toEqual([]);
    store({ tiaozhan_icon: [{ id: 1, type: 100, type1: 100 }] });
    expect(ConfigManager.getCopyZjByType(100, 100)).toHaveLength(1);
  });
});

describe('ConfigManager lookups over the role cache', () => {
  // 1003 is left out by `list_show` 0 and 1004 by `sz` 1. Heroes found in the reply come before
  // 1005 and 1006, which are not in it. With `active` equal at 3, 1002 precedes 1001 because its
  // `coming` is 0. Type 2 gives an empty list although such a hero exists.
  it('lists heroes of type 1 for the hero list, writing active from the hero list', () => {
    store({
      qizi_hero: [
        { id: 1001, type: 1, list_show: 1, coming: 1 },
        { id: 1002, type: 1, list_show: '1', coming: 0 },
        { id: 1003, type: 1, list_show: 0, coming: 0 },
        { id: 1004, type: 1, list_show: 1, coming: 0 },
        { id: 1005, type: 1, list_show: 1, coming: 0 },
        { id: 1006, type: 1, list_show: 1, coming: 1 },
        { id: 1007, type: 1, list_show: 1, coming: 0 },
        { id: 2001, type: 2, list_show: 1, coming: 0 },
      ],
    });
    const list = {
      1001: { active: 3, sz: 0 },
      1002: { active: '3', sz: 0 },
      1003: { active: 9 },
      1004: { active: 5, sz: 1 },
      1007: { active: 0 },
    };
    ConfigManager.setCachedReplySource((cmd) => (cmd === 1015 ? { list } : undefined));
    expect(ConfigManager.getHeroByType(1)?.map((r) => r.id)).toEqual([1002, 1001, 1007, 1005, 1006]);
    expect(ConfigManager.getHeroByType(2)).toEqual([]);
    // The lookup writes `active` into the stored rows themselves, including 1003 and 1004, which
    // it does not return. A hero missing from the reply keeps the field unset.
    const rows = ConfigManager.qizi_hero!;
    expect([1001, 1003, 1004, 1005].map((id) => rows.get(id)!.active)).toEqual([3, 9, 5, undefined]);
  });

  // Without a progress reply every task of the type is listed, whatever its conditions. With one,
  // task 5 stays visible because its condition names task 99, which is not in the table.
  it('shows tasks by their progress, hidden claim flag and condition task', () => {
    store({
      task: [
        { id: 1, type: 1, type1: 1, value: 5, yincang: 0, condition: 0 },
        { id: 2, type: 1, type1: 1, value: 1, yincang: 1, condition: 0 },
        { id: 3, type: 1, type1: 1, value: 1, yincang: 0, condition: 1 },
        { id: 4, type: 1, type1: 14, value: 1, yincang: 0, condition: 1 },
        { id: 5, type: 1, type1: 1, value: 1, yincang: 0, condition: 99 },
        { id: 6, type: 1, type1: 1, value: 1, yincang: 1, condition: 1 },
        { id: 7, type: 2, type1: 1, value: 1, yincang: 0, condition: 0 },
      ],
    });
    expect(ConfigManager.getTaskByType(1).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const progress: Record<string, unknown> = {
      1: { jindu: 4, state: 0 },
      2: { jindu: 1, state: 1 },
      3: { jindu: 0, state: 0 },
      4: { jindu: 0, state: 0 },
      5: { jindu: 0, state: 0 },
    };
    ConfigManager.setCachedReplySource((cmd) => (cmd === 1025 ? progress : undefined));
    // 2: claimed and hidden; 3: task 1 below its value 5; 4: type1 14 needs only 1; 6: no progress of its own.
    expect(ConfigManager.getTaskByType(1).map((r) => r.id)).toEqual([1, 4, 5, 6]);
    // The source returns this same object, so the change reaches the next call without a new reply
    // being set. Task 1 now meets its value of 5, which lets task 3 appear.
    progress[1] = { jindu: 5, state: 0 };
    expect(ConfigManager.getTaskByType('1').map((r) => r.id)).toEqual([1, 3, 4, 5, 6]);
  });

  // The limit is the condition task's value of 5 and not the task's own value of 3: with 4 done,
  // the task is still hidden. For type1 14 a count of 1 is enough.
  it.each([
    [0, 14, false],
    [1, 14, true],
    [4, 1, false],
    [5, 1, true],
  ])('with %i done of its condition task, a task of type1 %i is shown: %s', (jindu, type1, shown) => {
    store({
      task: [
        { id: 1, type: 1, type1: 1, value: 5, yincang: 0, condition: 0 },
        { id: 2, type: 1, type1, value: 3, yincang: 0, condition: 1 },
      ],
    });
    // Task 2 needs an entry of its own, even an empty one. Without it the task would be listed
    // regardless of its condition, and the two hidden cases would fail.
    ConfigManager.setCachedReplySource((cmd) => (cmd === 1025 ? { 1: { jindu, state: 0 }, 2: {} } : undefined));
    expect(ConfigManager.getTaskByType(1).some((r) => r.id === 2)).toBe(shown);
  });
});
