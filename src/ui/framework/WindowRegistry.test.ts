/*
 * Pins the counts and known exceptions of the window ids, the built-in window table, the name
 * lists and the extension table, then checks lookup by id or name and the registration of classes.
 * The id and row lists are computed once at load and only read afterwards. The registration test
 * changes static state that it never puts back, so it counts on running before anything else in
 * the process calls `init()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClassUtils } from '../../../platform/engine';
import { ConfigManager, ConfigTable } from '../../config';
import { ExtensionTable } from './ExtensionTable';
import { WindowId } from './WindowId';
import { WindowRegistry } from './WindowRegistry';
import { winDic } from './winDic';

/**
 * A class has a numeric own property `length`, which would otherwise count as one more window id.
 */
const ids = Object.entries(Object.getOwnPropertyDescriptors(WindowId))
  .filter(([name, d]) => name !== 'length' && typeof d.value === 'number')
  .map(([name, d]) => [name, d.value as number] as const);
/**
 * Integer-like keys are enumerated in ascending order, so the id lists expected below are
 * ascending too.
 */
const rows = Object.entries(winDic).map(([id, row]) => ({ id: Number(id), ...row }));

describe('window ids and the window table', () => {
  it('holds the ids, rows and names the client relies on', () => {
    const values = ids.map(([, v]) => v);
    // Keeps values seen at an earlier index. With 96 constants and 93 distinct values, the three
    // shared values have exactly two names each.
    const shared = [...new Set(values.filter((v, i) => values.indexOf(v) !== i))].sort((a, b) => a - b);
    const pkgs = new Set(rows.map((r) => r.pkgs).filter((p) => p !== ''));
    expect({
      constants: ids.length,
      distinct: new Set(values).size,
      shared,
      rows: rows.length,
      packages: pkgs.size,
      withoutPackage: rows.filter((r) => r.pkgs === '').map((r) => r.id),
      distinctNames: new Set(rows.map((r) => r.winName)).size,
      conditions: rows.filter((r) => r.condition !== '' || r.desc !== '').length,
      windowNames: new Set(WindowRegistry.WINDOW_NAMES).size,
      binders: new Set(WindowRegistry.BINDER_NAMES).size,
    }).toEqual({
      constants: 96,
      distinct: 93,
      shared: [2, 3, 999],
      rows: 87,
      // distinct package texts; the detail window names two packages ("shangcheng;tiaoliaozb")
      packages: 28,
      withoutPackage: [12, 17, 18, 9994, 9996, 9997, 9998],
      distinctNames: 87,
      conditions: 0,
      windowNames: 74,
      binders: 22,
    });
    // The ids are read through `WindowRegistry` here, which works because static members are
    // inherited from `WindowId`.
    expect(WindowRegistry.win_battle).toBe(WindowRegistry.Win_zhandouMain);
    expect(WindowRegistry.win_tips).toBe(2002);
  });

  it('names no class for exactly the fourteen rows the client never built, and no row for the test window', () => {
    const registered = new Set(WindowRegistry.WINDOW_NAMES);
    expect(rows.filter((r) => !registered.has(r.winName)).map((r) => r.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 1001, 1002, 1003, 3021,
    ]);
    // The two checks tie the counts together: 87 rows less 14 without a class is 73, plus the one
    // class without a row gives 74 window names.
    const named = new Set(rows.map((r) => r.winName));
    expect(WindowRegistry.WINDOW_NAMES.filter((n) => !named.has(n))).toEqual(['Win_TestJoystick']);
  });

  it('extension table: 57 rows over 17 packages, 21 of them the binding class itself', () => {
    const rowsOf = ExtensionTable.rows;
    expect(rowsOf).toHaveLength(57);
    expect(new Set(rowsOf.map((r) => r.pkg)).size).toBe(17);
    expect(rowsOf.filter((r) => r.className === r.component)).toHaveLength(21);
    // As many distinct package and component pairs as rows means no component is listed twice.
    expect(new Set(rowsOf.map((r) => `${r.pkg}/${r.component}`)).size).toBe(57);
  });
});

describe('window lookups', () => {
  afterEach(() => ConfigManager.reset());

  it('end in the built-in table until a configuration row of the same id takes its place', () => {
    expect(ConfigManager.getWinConfigById(2002)?.winName).toBe('Win_tips');
    expect(ConfigManager.getWinConfigById('2002')?.winName).toBe('Win_tips');
    // Importing `WindowRegistry` already installs the built-in table, so these lookups need no
    // `init()`; an id absent from it gives undefined.
    expect(ConfigManager.getWinConfigById(9)).toBeUndefined();
    expect(ConfigManager.getWinConfigByName('Win_zhandouMain')?.pkgs).toBe('zhandou');
    const popup = new ConfigTable();
    popup.set(2002, { id: 2002, winName: 'Win_tips', pkgs: 'common', condition: 'level>30', desc: 'x' });
    ConfigManager.wins_popup = popup;
    expect(ConfigManager.getWinConfigById(2002)?.condition).toBe('level>30');
    // The fallback works per id: 2008 is not in the new table and still resolves to its built-in
    // row.
    expect(ConfigManager.getWinConfigById(2008)?.winName).toBe('MainUIFrame');
  });
});

describe('registration', () => {
  it('registers what was handed over, before or after init; a later hand-over replaces the class', () => {
    class A {}
    class B {}
    const binder = { bindAll() {} };
    WindowRegistry.registerWindowClasses({ Win_RegA: A });
    WindowRegistry.registerBinders({ regTestBinder: binder });
    // Before `init()` a hand-over is only stored, so the engine's registry does not know the name
    // yet.
    expect(ClassUtils.getClass('Win_RegA')).toBeUndefined();
    WindowRegistry.init();
    expect(ClassUtils.getClass('Win_RegA')).toBe(A);
    expect(ClassUtils.getClass('regTestBinder')).toBe(binder);
    // Nobody handed this one over in the test; `WindowRegistry` starts with it in its map.
    expect(ClassUtils.getClass('Win_TestJoystick')).toBeDefined();
    // `init()` has run, so this hand-over reaches the engine's registry at once and replaces A.
    WindowRegistry.registerWindowClasses({ Win_RegA: B });
    expect(ClassUtils.getClass('Win_RegA')).toBe(B);
    expect(ClassUtils.getClass('Win_SkillFusion')).toBeUndefined();
  });
});
