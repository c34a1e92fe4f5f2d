// Conformance of the UI project with the package table and the binding scheme: counts, ids, element
// order, references and the few layout facts that code relies on.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { packages } from '../../uiproject/index';
import type { ChildSource, ComponentItem, UIPackageSource } from './schema';
import {
  isOwnComponent,
  type KindCounts,
  OWN_COMPONENTS,
  PACKAGE_TOTALS,
  PACKAGE_TABLE as TABLE,
} from './testkit/packageTable';

/**
 * Checks the UI project as plain data: package sources come in from the index, helpers look up
 * packages, components and children by name, and the suites compare them with fixed tables and
 * counts. Lookups go through this map, so they depend on unique package names; with a duplicate
 * the later entry would win. `pkg`, `comp` and `child` build on each other and throw on an unknown
 * name, which fails the calling test with that name in the message. `everyComponent` and the lists
 * derived from it are built once at load and shared by the tests, which only read them.
 */
const byName = new Map(packages.map((p) => [p.name, p]));

function pkg(name: string): UIPackageSource {
  const p = byName.get(name);
  if (!p) throw new Error(`no package ${name}`);
  return p;
}

/**
 * Takes `package/component`, for example `hpBar/boss_bar`; the split keeps only the first two
 * parts. Without a slash `c` is undefined, no component matches and the lookup throws.
 */
function comp(ref: string): ComponentItem {
  const [p, c] = ref.split('/');
  const found = pkg(p!).components.find((x) => x.name === c);
  if (!found) throw new Error(`no component ${ref}`);
  return found;
}

function child(ref: string, name: string): ChildSource {
  const found = comp(ref).children.find((x) => x.name === name);
  if (!found) throw new Error(`no child ${name} in ${ref}`);
  return found;
}

/**
 * Pairs each component with its package, because a component name is unique only within its
 * package. The pairs follow the index order of the packages, and tests that compare unsorted name
 * lists rely on that.
 */
const everyComponent = packages.flatMap((p) => p.components.map((c) => ({ p, c })));
/** The components of the binding scheme: all but our own. */
const allComponents = everyComponent.filter(({ p, c }) => !isOwnComponent(p.name, c.name));
/**
 * Per-package counterpart of `allComponents`. The counts in the package table leave our own
 * components out, so they have to be compared with this list and not with `p.components`.
 */
const schemeOf = (p: UIPackageSource) => p.components.filter((c) => !isOwnComponent(p.name, c.name));
/**
 * Matches `n` followed by digits alone: `n28` counts as unnamed, while `num`, `js_ty` and a bare
 * `n` do not.
 */
const isUnnamed = (name: string) => /^n\d+$/.test(name);

/** Resolves a reference of the source format to its package and item name; null for a file URL or ''. */
function resolve(from: UIPackageSource, ref: string): { p: UIPackageSource; name: string } | null {
  if (ref === '' || /^(https?:|res\/)/.test(ref)) return null;
  const m = /^ui:\/\/([^/]+)\/(.+)$/.exec(ref);
  if (m) {
    const p = byName.get(m[1]!);
    if (!p) throw new Error(`${from.name}: reference to a missing package: ${ref}`);
    return { p, name: m[2]! };
  }
  if (ref.startsWith('ui://')) throw new Error(`${from.name}: id-form address in the source: ${ref}`);
  return { p: from, name: ref };
}

/**
 * Collects the names of one item kind, or of all four for `any`. Clips and sounds are optional in
 * a source and count as empty when absent.
 */
function itemNames(p: UIPackageSource, kind: 'component' | 'image' | 'clip' | 'sound' | 'any'): Set<string> {
  const out = new Set<string>();
  if (kind === 'component' || kind === 'any') for (const c of p.components) out.add(c.name);
  if (kind === 'image' || kind === 'any') for (const i of p.images) out.add(i.name);
  if (kind === 'clip' || kind === 'any') for (const i of p.movieClips ?? []) out.add(i.name);
  if (kind === 'sound' || kind === 'any') for (const i of p.sounds ?? []) out.add(i.name);
  return out;
}

describe('package table', () => {
  it('has one module per package, all listed in the index', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), '../../uiproject');
    // A package name is the file name without its last three characters, so `hpBar.ts` must stand
    // for a package called `hpBar`. Both sides are sorted because the index has an order of its
    // own. A module added to the folder but not to the index makes the lists differ.
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
      .map((f) => f.slice(0, -3))
      .sort();
    expect(files).toEqual(packages.map((p) => p.name).sort());
  });

  it.each(TABLE)('%s: id %s, binder %s, %i components', (name, id, binder, count, kinds) => {
    const p = pkg(name);
    expect(p.id).toBe(id);
    expect(p.binder).toBe(binder);
    expect(schemeOf(p)).toHaveLength(count);
    // Rows without a kind breakdown stop at the count. `got` has a key only for kinds that occur,
    // and `toEqual` tells 0 from an absent key, so a table row has to leave out the kinds its
    // package does not use.
    if (kinds) {
      const got: KindCounts = {};
      for (const c of schemeOf(p)) got[c.kind] = (got[c.kind] ?? 0) + 1;
      expect(got).toEqual(kinds);
    }
  });

  it('holds the sound package and the binder-only package besides the 25 with components', () => {
    expect(pkg('sound_btn')).toMatchObject({ binder: false, components: [] });
    expect(pkg('sound_btn').sounds?.map((s) => s.name)).toContain('button_common');
    expect(pkg('newMainCom')).toMatchObject({ binder: true, components: [] });
    // The two packages above have no row in the table, hence the 2. A new package without a row
    // breaks this sum.
    expect(packages).toHaveLength(TABLE.length + 2);
  });

  it('adds up to the totals of the binding scheme', () => {
    const kinds: KindCounts = {};
    for (const { c } of allComponents) kinds[c.kind] = (kinds[c.kind] ?? 0) + 1;
    expect(kinds).toEqual(PACKAGE_TOTALS.kinds);
    const children = allComponents.flatMap(({ c }) => c.children);
    expect(children).toHaveLength(3280);
    expect(children.filter((ch) => isUnnamed(ch.name))).toHaveLength(1339);
    expect(allComponents.reduce((n, { c }) => n + (c.controllers?.length ?? 0), 0)).toBe(214);
    // Drops components whose list is absent or empty, so the `!` in the sum below cannot meet
    // undefined. 41 transitions on 36 components means that some have more than one.
    const withTransitions = allComponents.filter(({ c }) => c.transitions?.length);
    expect(withTransitions).toHaveLength(36);
    expect(withTransitions.reduce((n, { c }) => n + c.transitions!.length, 0)).toBe(41);
    const binder = packages.filter((p) => p.binder);
    expect(binder).toHaveLength(PACKAGE_TOTALS.binders);
    // A binder package without components, such as `newMainCom`, counts among the binders but adds
    // 0 registrations.
    expect(binder.reduce((n, p) => n + schemeOf(p).length, 0)).toBe(PACKAGE_TOTALS.registrations);
  });

  it('keeps our own components apart: each exists, marks its own elements and is typed as its kit class', () => {
    const own = everyComponent.filter(({ p, c }) => isOwnComponent(p.name, c.name));
    // A name in `OWN_COMPONENTS` that no package holds is absent from `own` and fails here.
    expect(own.map(({ p, c }) => `${p.name}/${c.name}`).sort()).toEqual([...OWN_COMPONENTS].sort());
    for (const { c } of own) expect([c.ownChildren, c.typedAsKit], c.name).toEqual([true, true]);
    // none of them sits in a package with a binder, so no binder registers them
    for (const { p } of own) expect(p.binder, p.name).toBe(false);
  });

  it('marks the goods cell as replaced by a kit-derived class, and the two element lists of our own', () => {
    const marked = (flag: 'typedAsKit' | 'ownChildren') =>
      allComponents.filter(({ c }) => c[flag]).map(({ p, c }) => `${p.name}/${c.name}`);
    // There is no sort here: the expected names stand in index order, `hexinwanfa` before
    // `shizhuang`, so moving packages in the index can break this test.
    expect(marked('typedAsKit')).toEqual(['common/daoju']);
    expect(marked('ownChildren')).toEqual(['hexinwanfa/Component3', 'shizhuang/Component6']);
  });

  it('leaves exactly three components without elements', () => {
    const empty = allComponents
      .filter(({ c }) => !c.controllers?.length && !c.children.length && !c.transitions?.length)
      .map(({ p, c }) => `${p.name}/${c.name}`);
    expect(empty.sort()).toEqual(['common/round_fly', 'common/view_ai', 'mainUI/empty_com']);
  });
});

describe('ids and names', () => {
  it('gives every package an 8-character id of its own', () => {
    for (const p of packages) expect(p.id, p.name).toMatch(/^[a-z0-9]{8}$/);
    expect(new Set(packages.map((p) => p.id)).size).toBe(packages.length);
  });

  it('gives every item a well-formed id and a name unique in its package', () => {
    for (const p of packages) {
      // All four item kinds share one namespace within a package, so an image and a component may
      // not have the same name either. `resolve` returns a bare name without a kind, which would
      // be ambiguous otherwise.
      const items = [...p.images, ...(p.movieClips ?? []), ...(p.sounds ?? []), ...p.components];
      for (const i of items) expect(i.id, `${p.name}/${i.name}`).toMatch(/^[a-z0-9]{5,9}$/);
      // `indexOf` gives the first position, so only the repeats after it are kept: ids a, b, a
      // yield [a], and the failure shows the repeated value itself.
      const dupIds = items.map((i) => i.id).filter((id, k, all) => all.indexOf(id) !== k);
      const dupNames = items.map((i) => i.name).filter((n, k, all) => all.indexOf(n) !== k);
      expect(dupIds, p.name).toEqual([]);
      expect(dupNames, p.name).toEqual([]);
    }
  });

  it('keeps element names, element ids, controller names and page names unique', () => {
    for (const { p, c } of allComponents) {
      const where = `${p.name}/${c.name}`;
      const names = c.children.map((ch) => ch.name);
      expect(new Set(names).size, where).toBe(names.length);
      expect(new Set(c.children.map((ch) => ch.id)).size, where).toBe(names.length);
      const ctrls = (c.controllers ?? []).map((x) => x.name);
      expect(new Set(ctrls).size, where).toBe(ctrls.length);
      for (const ctl of c.controllers ?? []) {
        expect(new Set(ctl.pages).size, `${where}.${ctl.name}`).toBe(ctl.pages.length);
        // `selected` is a zero-based page index that defaults to 0. A controller with no pages
        // fails here as well, since 0 is not below 0.
        expect(ctl.selected ?? 0).toBeLessThan(ctl.pages.length);
      }
    }
  });

  it.each([
    ['zhandou', 'gonji', 'isea1k'],
    ['zhandou', 'hujia', 'mdlx158'],
    ['zhandou', 'faqing', 'isea1l'],
    ['zhandou', 'gongsu', 'isea1m'],
    ['zhandou', 'heart_left', 'phibmr1tu'],
    ['zhandou', 'heart_lost', 'phibmr1tt'],
    ['zhandou', 'merge_mark', 'n4g315n'],
  ])('addresses %s/%s by its raw id %s', (p, name, id) => {
    expect(pkg(p).images.find((i) => i.name === name)?.id).toBe(id);
  });

  it('holds the images that code puts into loaders by name', () => {
    // Both ends are included: `range('state', 1, 3)` has length 3 - 1 + 1 = 3 and yields `state1`,
    // `state2` and `state3`.
    const range = (prefix: string, a: number, b: number) =>
      Array.from({ length: b - a + 1 }, (_, k) => `${prefix}${a + k}`);
    // Each list is a minimum: only names the package lacks are reported, and further images are
    // fine. The reference test cannot see a name that code passes at run time, so renaming one of
    // these images means changing this list and that code together.
    const wanted: Record<string, string[]> = {
      common: ['dk_1', 'icon_g1', 'icon_g2', 'k1', 'k2', 'star1'],
      gamelogin: ['2', '3', ...range('state', 1, 3)],
      conquest: ['btn_ty', 'btn_ty2'],
      gouwuche: ['100002', '100003', '100004'],
      welfare: ['btn_ty', 'btn_ty2', ...range('icon_', 1, 5)],
      mainUI: ['icon_b_dj', 'icon_xj', 'icon_shengming', 'icon_gongji', 'icon_faqiang', 'icon_gongsu'],
      laohuji: [...range('j', 1, 5), ...range('x', 1, 5)],
      testLhj: [...range('c', 1, 5), ...range('x', 1, 5)],
      shangcheng: ['icon_g1'],
      tiaoliaozb: ['Dgreen', 'Dred', 'none', 'thensuccess', 'img_sjjdt2', 'img_sjjdt3', 'btn_da', 'btn_da1', 'lv'],
      zhandou: ['gonji', 'hujia', 'faqing', 'gongsu', 'grig_blue', 'grig_red', ...range('a', 1, 9)],
      hpBar: ['bar_xuebg', 'bar_xue', 'bar_lvbg', 'bar_lv', 'y6', ...range('star', 1, 9)],
      mailbox: ['xs'],
    };
    for (const [p, names] of Object.entries(wanted)) {
      const have = itemNames(pkg(p), 'image');
      expect(
        names.filter((n) => !have.has(n)),
        p,
      ).toEqual([]);
    }
    // Unlike the image lists this one is exact: one clip more or fewer fails.
    expect(itemNames(pkg('shoumaiji_yx'), 'clip')).toEqual(new Set(['anim_coin', 'openshop']));
  });
});

describe('controllers and element order', () => {
  it('starts every button and the combo box with the controller "button"', () => {
    for (const { p, c } of allComponents) {
      if (c.kind !== 'button' && c.kind !== 'comboBox') continue;
      // Position matters, not just presence: the check reads index 0, so putting another
      // controller first fails.
      expect(c.controllers?.[0]?.name, `${p.name}/${c.name}`).toBe('button');
    }
    expect(comp('tiaozhan/ComboBox1').controllers?.map((x) => x.name)).toEqual(['button']);
    expect(comp('zhandou/Pulling_btns').controllers?.map((x) => x.name)).toEqual(['button', 'sw']);
  });

  it('names the other controllers c1 (with the stated pages) or cd (two pages, hpBar bars)', () => {
    const other = allComponents.flatMap(({ p, c }) =>
      (c.controllers ?? []).filter((x) => x.name !== 'button' && x.name !== 'sw').map((x) => ({ p, c, x })),
    );
    expect(other.filter((o) => o.x.name === 'c1')).toHaveLength(9);
    const cd = other.filter((o) => o.x.name === 'cd');
    expect(cd.map((o) => `${o.p.name}/${o.c.name}`).sort()).toEqual([
      'hpBar/ProgressBar5',
      'hpBar/ProgressBar7',
      'hpBar/bar_lantiao',
    ]);
    for (const o of cd) expect(o.x.pages).toHaveLength(2);
    // 9 named `c1` and 3 named `cd` make 12, so with the two counts above this rules out any
    // further controller name.
    expect(other).toHaveLength(12);
    const c1Pages = (ref: string) => comp(ref).controllers?.find((x) => x.name === 'c1')?.pages.length;
    expect(c1Pages('mainUI/mainUICom')).toBe(5);
    expect(c1Pages('shangcheng/shangcheng_ui')).toBe(5);
    expect(c1Pages('tiaoliaozb/view_qianghua')).toBe(4);
  });

  it('gives buttons their title and icon children and bars their bar', () => {
    const buttons = allComponents.filter(({ c }) => c.kind === 'button').map(({ c }) => c);
    // Not every button has both children. The counts pin how many carry a child of that exact
    // name, so adding, removing or renaming a title or icon changes the number.
    expect(buttons.filter((b) => b.children.some((ch) => ch.name === 'title'))).toHaveLength(61);
    expect(buttons.filter((b) => b.children.some((ch) => ch.name === 'icon'))).toHaveLength(25);
    for (const { p, c } of allComponents) {
      if (c.kind === 'progressBar' || c.kind === 'slider')
        expect(
          c.children.map((ch) => ch.name),
          `${p.name}/${c.name}`,
        ).toContain('bar');
    }
    // one slider has no grip
    expect(comp('tiaozhan/Slider2').children.map((ch) => ch.name)).not.toContain('grip');
  });

  it.each([
    ['common/Button19', 0, ['n2', 'n0', 'n1']],
    ['laohuji/seat', 0, ['n11', 'n10', 'n13', 'n12', 'drag_com']],
    ['laohuji/window1', 12, ['n395', 'n394', 'n393', 'n392', 'n391']],
    ['mainUI/mainUICom', 0, ['bg', 'view_maoxian', 'process', 'shop', 'activity', 'topCom', 'qianghua']],
    ['mainUI/js_ty', 0, ['n119', 'xj_1', 'js_ty']],
    ['hpBar/boss_bar', 0, ['n0', 'hdbar', 'bar_xuetiao', 'bar_lantiao', 'head', 'n160', 'n161', 'lsss_bar']],
  ])('keeps the element order of %s from index %i', (ref, from, names) => {
    // The slice is as long as the expected list, so children outside it are not checked. For
    // `laohuji/window1` it covers indexes 12 to 16; a component with too few children gives a
    // shorter list and fails.
    const got = comp(ref)
      .children.slice(from, from + names.length)
      .map((ch) => ch.name);
    expect(got).toEqual(names);
  });

  it('has only t-named transitions', () => {
    for (const { c } of allComponents) for (const t of c.transitions ?? []) expect(t.name).toMatch(/^t[012]$/);
    expect(comp('mainUI/zjm_y5').transitions?.map((t) => t.name)).toEqual(['t1']);
  });

  it('registers hpBar in the declared order', () => {
    // Compares the full, unfiltered list, so a component added to the package has to be entered
    // here at its place.
    expect(pkg('hpBar').components.map((c) => c.name)).toEqual([
      'pro_shields',
      'view_icon',
      'equip_icon',
      'equipbar',
      'bar_lantiao',
      'bar_xuetiao',
      'bar_huangtiao',
      'hp_bar',
      'ProgressBar7',
      'boss_touxiang',
      'boss_bar',
      'ProgressBar4',
      'ProgressBar5',
    ]);
  });
});

describe('references', () => {
  it('resolves every reference and declares the packages it reaches into', () => {
    // Problems are gathered as text and compared with an empty list at the end, so one run shows
    // them together. A reference to an unknown package or an id-form address is different:
    // `resolve` throws and ends the test at once.
    const problems: string[] = [];
    for (const p of packages) {
      const reached = new Set<string>();
      // Checks one reference of package `p` and notes the target package in `reached` when it is
      // another one. Undefined means an optional field is not set, and null from `resolve` means
      // there is no item to look up.
      const check = (ref: string | undefined, kind: 'component' | 'image' | 'clip' | 'any', where: string) => {
        if (ref === undefined) return;
        const r = resolve(p, ref);
        if (!r) return;
        if (r.p !== p) reached.add(r.p.name);
        if (!itemNames(r.p, kind).has(r.name)) problems.push(`${where}: ${ref}`);
      };
      for (const c of p.components) {
        // Children, groups and controller pages are looked up only within their own component, so
        // these three are rebuilt for each one.
        const names = new Set(c.children.map((ch) => ch.name));
        const groups = new Set(c.children.filter((ch) => ch.type === 'group').map((ch) => ch.name));
        const ctrls = new Map((c.controllers ?? []).map((x) => [x.name, new Set(x.pages)]));
        if (c.comboBox) check(c.comboBox.popup, 'component', `${p.name}/${c.name}`);
        for (const ch of c.children) {
          const where = `${p.name}/${c.name}.${ch.name}`;
          if (ch.type === 'component') check(ch.src, 'component', where);
          if (ch.type === 'image') check(ch.src, 'image', where);
          if (ch.type === 'movieclip') check(ch.src, 'clip', where);
          // A loader's URL does not tell what kind of item it shows, so a name of any kind is
          // accepted.
          if (ch.type === 'loader') check(ch.url, 'any', where);
          if (ch.type === 'list') {
            check(ch.defaultItem, 'component', where);
            for (const item of ch.items ?? []) check(item.src, 'component', where);
          }
          if (ch.group !== undefined && !groups.has(ch.group)) problems.push(`${where}: group ${ch.group}`);
          for (const gear of Object.values(ch.gears ?? {})) {
            const pages = ctrls.get(gear.controller);
            // A gear either lists its pages or keys its values by page; both forms give page names
            // that the controller must have. `!pages` is tested first because an unknown
            // controller has no set to query.
            const used = 'pages' in gear ? gear.pages : Object.keys(gear.values);
            if (!pages || used.some((pg: string) => !pages.has(pg))) problems.push(`${where}: gear ${gear.controller}`);
          }
        }
        // Targets are child names of the same component. An item with an empty target names no
        // child and is let through.
        for (const t of c.transitions ?? [])
          for (const item of t.items)
            if (item.target !== '' && !names.has(item.target)) problems.push(`${p.name}/${c.name}.${t.name}`);
      }
      const undeclared = [...reached].filter((d) => !p.dependencies.includes(d));
      if (undeclared.length) problems.push(`${p.name}: undeclared dependencies ${undeclared.join(', ')}`);
      // Only these three packages may be depended on; declaring any other one is a problem even if
      // its items resolve.
      for (const d of p.dependencies) if (!['common', 'hpBar', 'mainUI'].includes(d)) problems.push(`${p.name}: ${d}`);
    }
    expect(problems).toEqual([]);
  });

  // placements the screens rely on: parent, child, the component it must be (a list child: its rows)
  it.each([
    ['mainUI/mainUICom', 'view_maoxian', 'maoxian'],
    ['mainUI/mainUICom', 'topCom', 'view_top'],
    ['mainUI/mainUICom', 'buttom', 'view_buttom'],
    ['mainUI/view_buttom', 'list_btns', 'main_btn'],
    ['mainUI/maoxian', 'list_item', 'Button10'],
    ['mainUI/maoxian', 'btn_gift', 'Button40'],
    ['mainUI/cangku', 'list_item', 'ui://common/com_js'],
    ['mainUI/setting', 'bar_music', 'Slider3'],
    ['gamelogin/gameLoginMain', 'btn_select', 'Button10'],
    ['gamelogin/win_server', 'list_server', 'Button11'],
    ['gamelogin/win_server', 'list_last', 'Button11'],
    ['gamelogin/loadingWin', 'pro_load', 'ProgressBar1'],
    ['gamelogin/win_privacy_tp', 'list_txt', 'view_desc'],
    ['common/gongyi_tips', 'n0', 'View_ProcessItemqq'],
    ['common/win_newpeople', 'maxdialog', 'dialogMax'],
    ['zhandou/zhandou_ui', 'boss_bar', 'ui://hpBar/boss_bar'],
    ['zhandou/zhandou_ui', 'grid', 'grid'],
    ['zhandou/zhandou_ui', 'n5', 'heart'],
    ['zhandou/ChessPanel', 'icon', 'ui://common/daoju'],
    ['hpBar/hp_bar', 'bar_xuetiao', 'bar_xuetiao'],
    ['hpBar/hp_bar', 'equip_list', 'equip_icon'],
    ['hpBar/boss_bar', 'head', 'boss_touxiang'],
    ['laohuji/window1', 'n391', 'Button11'],
    ['laohuji/window1', 'n327', 'seat'],
    ['laohuji/window1', 'n396', 'lhj_tc2'],
    ['tiaozhan/tiaozhan', 'type_com', 'zj_nandu'],
    ['tiaozhan/tiaozhan', 'fuben_1', 'Component16'],
    ['tiaozhan/hero', 'js_com', 'ui://common/zj_jieji'],
    ['tiaoliaozb/view_qianghua', 'n9', 'ls_snackup'],
    ['tiaoliaozb/ls_yanfa', 'solt_1', 'selectpos'],
    ['shangcheng/shangcheng_ui', 'title_list', 'title'],
    ['process/Win_Process', 'list_item', 'View_ProcessItem'],
    ['welfare/welfareMain', 'SevenDay', 'SevenDayregister'],
    ['mailbox/Win_mailbox', 'list_items', 'View_emailItem'],
    ['tongxingzheng/goodsLv', 'num', 'ju_1'],
  ])('%s places %s as %s', (parent, name, src) => {
    const ch = child(parent, name);
    if (ch.type === 'list') expect(ch.defaultItem).toBe(src);
    else expect(ch).toMatchObject({ type: 'component', src });
  });

  it.each([
    ['gamelogin/createRoleWin', 'txt_name', 'input'],
    ['gamelogin/landerWin', 'txt_password', 'input'],
    ['gamelogin/gameLoginMain', 'bg', 'loader'],
    ['gamelogin/ProgressBar1', 'img_run', 'loader'],
    ['common/tips', 'txt_context', 'richtext'],
    ['zhandou/zhandou_ui', 'chess', 'graph'],
    ['zhandou/zhandou_ui', 'btns_buttom', 'group'],
    ['tiaoliaozb/tc_weizhi', 'n26', 'group'],
    ['laohuji/seat', 'n12', 'loader'],
  ])('%s.%s is a %s', (parent, name, type) => {
    expect(child(parent, name).type).toBe(type);
  });
});

describe('layout facts', () => {
  it('authors window contents and the main frame at the 640 x 1280 design size', () => {
    for (const ref of [
      'common/tips',
      'gamelogin/win_server',
      'gamelogin/loadingWin',
      'mainUI/mainUICom',
      'zhandou/zhandou_ui',
    ])
      expect(comp(ref).size).toEqual([640, 1280]);
  });

  it('keeps nested components at their own size (scale resizes them)', () => {
    const wrong: string[] = [];
    for (const { p, c } of allComponents)
      for (const ch of c.children) {
        if (ch.type !== 'component') continue;
        // The `!` marks rest on the reference test: a component child whose `src` leads nowhere
        // makes this test throw instead of adding to `wrong`.
        const r = resolve(p, ch.src)!;
        const src = r.p.components.find((x) => x.name === r.name)!;
        // Compares the size before scaling. In `jinrirexiao` the close button has size 64 x 64 and
        // scale 1.125, so it shows at 72 x 72, while its `size` must still equal that of
        // `Button4`.
        if (ch.size[0] !== src.size[0] || ch.size[1] !== src.size[1]) wrong.push(`${p.name}/${c.name}.${ch.name}`);
      }
    expect(wrong).toEqual([]);
  });

  it('marks a 7 x 12 field and a 7 x 2 bench below it with the battle markers', () => {
    // Takes `xy` as the top left corner, so half the size is added to reach the middle of a
    // marker.
    const centre = (name: string) => {
      const ch = child('zhandou/zhandou_ui', name);
      return [ch.xy[0] + ch.size[0] / 2, ch.xy[1] + ch.size[1] / 2] as const;
    };
    // Derives a cell grid from three markers: `o` in the first cell, `r` in the last column, `b`
    // in the last row. Only the x of `r` and the y of `b` count. There is one gap fewer than there
    // are cells: with 7 columns and outer centres 480 apart, a cell is 480 / 6 = 80 wide.
    const square = (o: string, r: string, b: string, cols: number, rows: number) => {
      const [cx, cy] = centre(o);
      return { cx, cy, w: (centre(r)[0] - cx) / (cols - 1), h: (centre(b)[1] - cy) / (rows - 1) };
    };
    const field = square('zd_0', 'zd_r', 'zd_b', 7, 12);
    const bench = square('zbq_0', 'zbq_r', 'zbq_b', 7, 2);
    expect(field.w).toBeGreaterThan(40);
    expect(field.h).toBeGreaterThan(40);
    // Bench cells must be exactly as large as field cells; there is no rounding tolerance.
    expect(bench).toMatchObject({ w: field.w, h: field.h });
    expect(field.cx - field.w / 2).toBeGreaterThanOrEqual(0);
    // `cx` is the middle of the first column, so the right edge lies 6 columns and a half further
    // on. With the left edge at 0 or more, this caps a cell at 640 / 7, about 91 wide.
    expect(field.cx + 6.5 * field.w).toBeLessThanOrEqual(640);
    // the bench starts below the last field row and ends on the screen
    expect(bench.cy - bench.h / 2).toBeGreaterThanOrEqual(field.cy + 11.5 * field.h);
    // With two rows the bottom edge is one row and a half below the centre of the first.
    expect(bench.cy + 1.5 * bench.h).toBeLessThanOrEqual(1280);
    // the cell marks of the grid list cover the field exactly
    const grid = child('zhandou/zhandou_ui', 'grid');
    const cell = comp('zhandou/grid').size;
    expect(cell).toEqual([field.w, field.h]);
    // The list starts at the top left corner of the first cell, half a cell back from its centre,
    // so moving the field markers means moving the grid as well.
    expect(grid.xy).toEqual([field.cx - field.w / 2, field.cy - field.h / 2]);
  });

  it('parks the equipment panel and the item tooltip off the screen', () => {
    for (const name of ['equip_panel', 'item_tips']) {
      const ch = child('zhandou/zhandou_ui', name);
      // The right edge after scaling has to stay at least 1 left of the screen: at scale 1 a panel
      // 300 wide needs an x of -301 or less. An absent scale counts as 1, and y plays no part.
      expect(ch.xy[0] + ch.size[0] * (ch.scale?.[0] ?? 1), name).toBeLessThanOrEqual(-1);
    }
  });
});
