/*
 * Runs publishProject in memory on the real UI project and on three small package sources, then
 * checks the files and error messages it returns. The sources shared, demo and loose are written
 * in the authoring form, with names, page names and times such as 200, and the expectations state
 * the published form, with id addresses, page indexes and times such as 0.2. Package files are
 * read back through parsePackage, atlases through decodePng, and binding classes are matched as
 * source text. Tests that need a variant spread a source into a new object, so the constants stay
 * as declared for the other tests. The last block checks compareNatural on its own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ComponentItemData, type PackageFile, parsePackage } from '../../platform/uikit/package/PackageFormat';
import { packages } from '../../uiproject/index';
import { GlyphFont } from './GlyphFont';
import { decodePng } from './png';
import { publishProject } from './publishProject';
import type { ComponentItem, UIPackageSource } from './schema';
import { compareNatural } from './writeBindings';

/**
 * Resolved from this directory, so the result does not depend on where the test run was started.
 * One parsed font serves every publish below.
 */
const font = GlyphFont.parse(readFileSync(resolve(import.meta.dirname, 'glyphs.txt'), 'utf8'));
/**
 * The label has two characters, one short of what publishProject counts as an identifier, so
 * packages using this look publish without a label error.
 */
const look = { shape: 'round', fill: '#3985ef', line: '#1f457a', lineWidth: 2, label: 'OK' } as const;
/**
 * The const assertion keeps both pairs as two-number tuples; plain arrays would widen to number[]
 * and lose their length in the type.
 */
const at = (x: number, y: number, w: number, h: number) => ({ xy: [x, y], size: [w, h] }) as const;

const shared: UIPackageSource = {
  name: 'shared',
  id: 'sh000001',
  binder: true,
  dependencies: [],
  images: [{ id: 'cellbg', name: 'cell_bg', size: [40, 40], look }],
  components: [
    {
      id: 'cell01',
      name: 'cell',
      kind: 'component',
      size: [80, 80],
      children: [{ name: 'icon', id: 'e0', type: 'loader', ...at(0, 0, 80, 80), url: 'cell_bg', fit: 'scale' }],
    },
  ],
};

/**
 * The children are deliberately out of name order (n2, n0, n1), which lets the binding test tell
 * package order from sorted order. The display gear names page "down", the second page, so it must
 * publish as index 1.
 */
const button19: ComponentItem = {
  id: 'btn19',
  name: 'Button19',
  kind: 'button',
  size: [120, 48],
  controllers: [{ name: 'button', pages: ['up', 'down'] }],
  button: { mode: 'common', downEffect: 'dark', sound: 'click' },
  children: [
    { name: 'n2', id: 'e0', type: 'image', ...at(0, 0, 120, 48), src: 'bg' },
    {
      name: 'n0',
      id: 'e1',
      type: 'image',
      ...at(0, 0, 120, 48),
      src: 'bg',
      gears: { display: { controller: 'button', pages: ['down'] } },
    },
    { name: 'n1', id: 'e2', type: 'graph', ...at(0, 0, 120, 48), shape: 'empty' },
    { name: 'title', id: 'e3', type: 'text', ...at(0, 0, 120, 48), text: '', fontSize: 20, color: '#ffffff' },
  ],
  transitions: [{ name: 't0', items: [{ time: 0, target: 'n2', type: 'alpha', duration: 200, from: 0, to: 1 }] }],
};

const demo: UIPackageSource = {
  name: 'demo',
  id: 'dm000001',
  binder: true,
  dependencies: ['shared'],
  images: [{ id: 'bg001', name: 'bg', size: [48, 48], scale9: [12, 12, 24, 24], look }],
  sounds: [{ id: 'clk01', name: 'click', tone: { hz: 880, ms: 60 } }],
  components: [
    button19,
    {
      id: 'pnl01',
      name: 'panel',
      kind: 'component',
      size: [640, 1280],
      controllers: [{ name: 'c1', pages: ['a', 'b'] }],
      children: [
        {
          name: 'n0',
          id: 'e0',
          type: 'image',
          ...at(0, 0, 640, 1280),
          src: 'bg',
          fill: { method: 'horizontal', origin: 0, amount: 0.5 },
          gears: { xy: { controller: 'c1', values: { b: [10, 20], a: [0, 0] } } },
        },
        { name: 'btn_ok', id: 'e1', type: 'component', ...at(10, 10, 120, 48), src: 'Button19', title: 'OK' },
        { name: 'cell', id: 'e2', type: 'component', ...at(10, 80, 80, 80), src: 'ui://shared/cell' },
        {
          name: 'list',
          id: 'e3',
          type: 'list',
          ...at(0, 200, 640, 800),
          defaultItem: 'Button19',
          layout: 'flowH',
          lineGap: 4,
          columnGap: 4,
          selectionMode: 'single',
          overflow: 'scroll',
          items: [{ title: 'one' }, { src: 'Button19', title: 'two' }],
        },
        {
          name: 'photo',
          id: 'e4',
          type: 'loader',
          ...at(0, 0, 64, 64),
          url: 'res/local/icon/1001.png',
          fit: 'scaleFree',
        },
      ],
      transitions: [{ name: 't1', items: [{ time: 100, target: '', type: 'visible', to: true }] }],
    },
  ],
};

/**
 * The counterpart to demo: no binder, no images and a single component without children, so its
 * class has nothing to bind.
 */
const loose: UIPackageSource = {
  name: 'loose',
  id: 'ls000001',
  binder: false,
  dependencies: [],
  images: [],
  components: [{ id: 'only1', name: 'only', kind: 'component', size: [10, 10], children: [] }],
};

/**
 * Throws with the path when a file is absent, so a failing test names the missing output instead
 * of stumbling over undefined.
 */
const text = (files: Map<string, Uint8Array>, path: string): string => {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`not published: ${path}`);
  return Buffer.from(bytes).toString('utf8');
};

describe('publishProject', () => {
  it('publishes the UI project without faults and byte for byte the same twice', () => {
    // Both runs get the same source and font objects, so a first run that altered them in a way
    // that affects the output would show up as a difference too.
    const first = publishProject(packages, font);
    expect(first.errors).toEqual([]);
    const second = publishProject(packages, font);
    // The keys are compared as arrays in insertion order, so the order of the files must repeat as
    // well. Equal keys also make the non-null lookup in the loop below sound.
    expect([...second.files.keys()]).toEqual([...first.files.keys()]);
    for (const [path, bytes] of first.files) {
      expect(Buffer.from(second.files.get(path)!).equals(Buffer.from(bytes)), path).toBe(true);
    }
    // Every package file reads back sound, as the kit will read it.
    for (const p of packages)
      expect(parsePackage(text(first.files, `res/ui/${p.name}.fui`)).errors, p.name).toEqual([]);
  }, 60_000); // the whole project, twice: a few seconds on a slow machine

  it('resolves references by name to id-form addresses and writes the files beside the package', () => {
    const { files, errors } = publishProject([shared, demo, loose], font);
    expect(errors).toEqual([]);
    const { pkg, errors: readErrors } = parsePackage(text(files, 'res/ui/demo.fui'));
    expect(readErrors).toEqual([]);
    const file = pkg as PackageFile;
    // The source lists dependencies by name only; the id is filled in from the shared package.
    expect(file.dependencies).toEqual([{ id: 'sh000001', name: 'shared' }]);

    const panel = file.items.find((i) => i.name === 'panel') as ComponentItemData;
    const [n0, btn, cell, list, photo] = panel.children as any[];
    expect(n0.src).toBe('ui://dm000001bg001');
    // Page names become indexes in controller order: a is page 0 with (0, 0) and b is page 1 with
    // (10, 20), although the source wrote b first.
    expect(n0.gears.xy.pages).toEqual([
      { page: '0', value: { x: 0, y: 0 } },
      { page: '1', value: { x: 10, y: 20 } },
    ]);
    expect(btn).toMatchObject({ src: 'ui://dm000001btn19', overrides: { title: 'OK' } });
    // The address joins the id of the owning package and the id of the item: sh000001 and cell01.
    // Neither name remains in it.
    expect(cell.src).toBe('ui://sh000001cell01');
    expect(list).toMatchObject({
      defaultItem: 'ui://dm000001btn19',
      layout: 'flowHorizontal',
      scroll: { direction: 'vertical' },
    });
    // The first entry names no src, so it gets no url and keeps only its title; the second has its
    // src resolved and stored as url.
    expect(list.items).toEqual([{ title: 'one' }, { url: 'ui://dm000001btn19', title: 'two' }]);
    // A file address passes through unchanged, while a loader url that is neither an item name nor
    // a file address is an error, as the faulty package below shows.
    expect(photo.url).toBe('res/local/icon/1001.png');
    // The time 100 is divided by 1000 to give 0.1, and the bare value true is wrapped in an object
    // keyed by the property it sets.
    expect(panel.transitions[0]!.items[0]).toEqual({ time: 0.1, target: '', kind: 'Visible', to: { visible: true } });

    const button = file.items.find((i) => i.name === 'Button19') as ComponentItemData;
    expect(button.button?.sound).toBe('ui://dm000001clk01');
    // Child 1 is n0. Its gear keeps the controller by name, but page "down" is stored as the
    // string "1".
    expect(button.children[1]!.gears?.display).toEqual({ controller: 'button', pages: ['1'] });
    // The target is written by child name, n2, and published as that child's id, e0. The duration
    // 200 becomes 0.2.
    expect(button.transitions[0]!.items[0]).toMatchObject({
      target: 'e0',
      kind: 'Alpha',
      duration: 0.2,
      from: { alpha: 0 },
    });

    // The image lies in the atlas page as drawn; the partly filled one is marked for the kit.
    const bg = file.items.find((i) => i.name === 'bg')!;
    expect(bg).toMatchObject({
      region: { atlas: 'atlas0', width: 48, height: 48 },
      scale9: [12, 12, 24, 24],
      fillable: true,
    });
    // decodePng returns null on a bad signature, checksum or row length, so a damaged atlas
    // already fails at the size check that follows.
    const atlas = decodePng(files.get('res/ui/demo_atlas0.png')!)!;
    expect([atlas.width, atlas.height]).toEqual([file.atlases[0]!.width, file.atlases[0]!.height]);
    // The sound file is named after the item id, clk01, not its name, click. A missing file yields
    // undefined, which fails this comparison as well.
    expect(files.get('res/ui/demo_clk01.mp3')?.length).toBeGreaterThan(0);
  });

  it('binds controllers, children and transitions by index in package order', () => {
    const { files } = publishProject([shared, demo, loose], font);
    const source = text(files, 'src/ui/bindings/demo/Button19.ts');
    // Shortens each assignment to member=getter plus index, so this.m_n0 = this.getChildAt(1)
    // becomes m_n0=Child1. Matches come in source order, which makes the comparison below check
    // the order of statements too.
    const binds = [...source.matchAll(/this\.(m_\w+) = this\.get(\w+)At\((\d+)\)/g)].map(
      (m) => `${m[1]}=${m[2]}${m[3]}`,
    );
    // Controllers come first, then children, then transitions, and each group counts from 0. The
    // index is the position in the package, so m_n2 is child 0 whatever its name suggests.
    expect(binds).toEqual([
      'm_button=Controller0',
      'm_n2=Child0',
      'm_n0=Child1',
      'm_n1=Child2',
      'm_title=Child3',
      'm_t0=Transition0',
    ]);
    const declared = [...source.matchAll(/declare (m_\w+): (\w+);/g)].map((m) => `${m[1]}:${m[2]}`);
    expect(declared).toEqual([
      'm_button:Controller',
      'm_n2:GImage',
      'm_n0:GImage',
      'm_n1:GGraph',
      'm_title:GTextField',
      'm_t0:Transition',
    ]);
    // The class holds its address in id form, while createObject is called with the package and
    // component names.
    expect(source).toContain("static readonly URL: string = 'ui://dm000001btn19';");
    expect(source).toContain("return UIPackage.createObject('demo', 'Button19') as Button19 | null;");
    expect(source).toContain('export class Button19 extends GButton {');

    // A nested component of another package is typed by that package's class.
    const panel = text(files, 'src/ui/bindings/demo/panel.ts');
    // The alias carries the package name, which keeps it apart from a component called cell in the
    // importing package. A type-only import adds no runtime dependency between the two modules.
    expect(panel).toContain("import type { cell as shared_cell } from '../shared/cell';");
    expect(panel).toContain('declare m_cell: shared_cell;');
    expect(panel).toContain('declare m_btn_ok: Button19;');

    const binder = text(files, 'src/ui/bindings/demo/demoBinder.ts');
    expect([...binder.matchAll(/setExtension\((\w+)\.URL, (\w+)\)/g)].map((m) => m[1])).toEqual(['Button19', 'panel']);
    // A package without a binder is left to the extension table: classes, but no binder.
    expect(files.has('src/ui/bindings/loose/only.ts')).toBe(true);
    // Searches every path, so a binder written to some other folder would be found too.
    expect([...files.keys()].some((p) => p.includes('looseBinder'))).toBe(false);
    expect(text(files, 'src/ui/bindings/loose/index.ts')).not.toContain('Binder');
    // A component with no element binds nothing.
    expect(text(files, 'src/ui/bindings/loose/only.ts')).not.toContain('onConstruct');
  });

  it('types members holding a component the game replaces with a kit-derived class as the kit class', () => {
    const replaced: UIPackageSource = {
      ...shared,
      components: shared.components.map((c) => ({ ...c, typedAsKit: true })),
    };
    const { files, errors } = publishProject([replaced, demo, loose], font);
    expect(errors).toEqual([]);
    const panel = text(files, 'src/ui/bindings/demo/panel.ts');
    expect(panel).toContain('declare m_cell: GComponent;');
    // Looks for the alias anywhere in the text, so a leftover import line fails as well as a
    // leftover member type.
    expect(panel).not.toContain('shared_cell');
    const cell = text(files, 'src/ui/bindings/shared/cell.ts');
    // The binding class is still written; only what createInstance() returns is widened to
    // GComponent.
    expect(cell).toContain('export class cell extends GComponent {');
    expect(cell).toContain("return UIPackage.createObject('shared', 'cell') as GComponent | null;");
  });

  it('keeps the authored box of texts and draws no outline on shapes that ask for none', () => {
    const shapes: UIPackageSource = {
      ...loose,
      components: [
        {
          id: 'only1',
          name: 'only',
          kind: 'component',
          size: [100, 100],
          children: [
            { name: 'txt', id: 'e0', type: 'text', ...at(0, 0, 100, 40), text: 'a', fontSize: 20, color: '#ffffff' },
            {
              name: 'fit',
              id: 'e1',
              type: 'text',
              ...at(0, 40, 100, 40),
              text: 'b',
              fontSize: 20,
              color: '#ffffff',
              autoSize: 'both',
            },
            { name: 'box', id: 'e2', type: 'graph', ...at(0, 80, 100, 20), shape: 'rect', fillColor: '#ff000080' },
            {
              name: 'ring',
              id: 'e3',
              type: 'graph',
              ...at(0, 80, 100, 20),
              shape: 'ellipse',
              lineSize: 2,
              lineColor: '#ffffff',
            },
          ],
        },
      ],
    };
    const { files } = publishProject([shapes], font);
    const only = (parsePackage(text(files, 'res/ui/loose.fui')).pkg as PackageFile).items[0] as ComponentItemData;
    const [txt, fit, box, ring] = only.children as any[];
    // The first text states no autoSize and must publish an explicit "none"; the second keeps the
    // "both" it asked for.
    expect([txt.style.autoSize, fit.style.autoSize]).toEqual(['none', 'both']);
    // The box gives no line size, which must come out as 0 rather than be left out.
    expect([box.lineSize, ring.lineSize]).toEqual([0, 2]);
  });

  it('refuses an image label that is an ASCII identifier, and takes words and marks', () => {
    const labelled = (label: string): UIPackageSource => ({
      ...demo,
      images: [{ ...demo.images[0]!, look: { ...look, label } }],
    });
    expect(publishProject([shared, labelled('BG_TY1')], font).errors).toEqual([
      'demo/bg: look label "BG_TY1" is an ASCII identifier; label what it shows',
    ]);
    // Each label passes for its own reason: the first is not ASCII, X is under three characters,
    // 12+ starts with a digit, and VIP looks like an identifier but is on the list of permitted
    // units.
    for (const ok of ['确定', 'X', '12+', 'VIP'])
      expect(publishProject([shared, labelled(ok)], font).errors).toEqual([]);
  });

  it('reports faulty references and writes them to no package', () => {
    // The dependency list is emptied while shared is still published alongside, so n1 refers to a
    // package that exists but was not declared.
    const faulty: UIPackageSource = {
      ...demo,
      dependencies: [],
      components: [
        {
          ...button19,
          children: [
            { name: 'n0', id: 'e0', type: 'image', ...at(0, 0, 1, 1), src: 'nothing' },
            { name: 'n1', id: 'e1', type: 'component', ...at(0, 0, 1, 1), src: 'ui://shared/cell' },
            { name: 'n2', id: 'e2', type: 'image', ...at(0, 0, 1, 1), src: 'Button19' },
            { name: 'n3', id: 'e3', type: 'loader', ...at(0, 0, 1, 1), url: 'typo_name', fit: 'none' },
            {
              name: 'n4',
              id: 'e4',
              type: 'graph',
              ...at(0, 0, 1, 1),
              shape: 'rect',
              gears: { display: { controller: 'button', pages: ['selected'] } },
              group: 'n9',
            },
          ],
        },
      ],
    };
    const { errors } = publishProject([shared, faulty], font);
    // Faults are collected rather than thrown, so one run reports them all, including two for n4.
    // The match ignores order and tolerates further messages.
    expect(errors).toEqual(
      expect.arrayContaining([
        'demo/Button19.n0: no item "nothing"',
        'demo/Button19.n1: "ui://shared/cell" is in package shared, which is not among the dependencies',
        'demo/Button19.n2: "Button19" is of type component, expected image',
        'demo/Button19.n3: "typo_name" names no item of this package and is no file address',
        'demo/Button19.n4.display: controller "button" has no page "selected"',
        'demo/Button19.n4: no group "n9"',
      ]),
    );
  });
});

describe('compareNatural', () => {
  // The list pins several rules: an underscore sorts before digits, digit runs compare by value
  // (x9 before x10), equal values put fewer leading zeros first (n1, n01, n001), and a capital
  // precedes its own small letter but not an earlier letter (a before B).
  it("keeps names in the linter's order", () => {
    // The order the project's linter gives these module names.
    const linted = [
      '_x',
      'A_x',
      'A1b',
      'a',
      'a_X',
      'ab_1',
      'ab1',
      'abc',
      'B',
      'Button_1',
      'Button1',
      'Button1a0',
      'Button12',
      'Button12a',
      'b',
      'button2',
      'n1',
      'n01',
      'n001',
      'View_a',
      'view_b',
      'Win',
      'x9',
      'x10',
      'Z',
      'z',
    ];
    // Sorting starts from the reversed list on a copy. Because sort is stable, a comparator that
    // returned 0 for two different names would leave them reversed and fail.
    expect([...linted].reverse().sort(compareNatural)).toEqual(linted);
  });
});
