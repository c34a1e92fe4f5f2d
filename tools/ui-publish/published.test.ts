// Conformance of what the publisher wrote: the package files under res/ui read by the real kit,
// headless, and the binding classes and binders under src/ui/bindings run against them. Every
// component of every package is built from its published package and its members checked.
// The kit's index comes first: entering the kit through one of its own files first leaves its
// object factory without the loader class.
import '../../platform/uikit';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  Controller,
  GButton,
  GComboBox,
  GComponent,
  GGraph,
  GGroup,
  GImage,
  GList,
  GLoader,
  GMovieClip,
  type GObject,
  GProgressBar,
  GRichTextField,
  GSlider,
  GTextField,
  GTextInput,
  Transition,
  UIObjectFactory,
  UIPackage,
} from '../../platform/uikit';
import {
  type ChildType,
  type ComponentItemData,
  type ComponentKind,
  ITEM_ID_PATTERN,
  itemURL,
  PACKAGE_ID_PATTERN,
  type PackageFile,
  parsePackage,
} from '../../platform/uikit/package/PackageFormat';
import { startKit } from '../../platform/uikit/testkit/kitHarness';
import type { daoju as commonDaoju, goodtips } from '../../src/ui/bindings/common';
import type { daoju as mailboxDaoju } from '../../src/ui/bindings/mailbox';
import { UI_PACKAGES } from '../../src/ui/bindings/packages';
import { isOwnComponent, type KindCounts, OWN_COMPONENTS, PACKAGE_TABLE, PACKAGE_TOTALS } from './testkit/packageTable';

const ROOT = resolve(import.meta.dirname, '../..');
const RES_UI = resolve(ROOT, 'res/ui');
const BINDINGS = resolve(ROOT, 'src/ui/bindings');

type BindingClass = (new () => GComponent) & { readonly URL: string; createInstance(): GComponent | null };
type Binder = { bindAll(): void };

interface Published {
  file: PackageFile;
  components: ComponentItemData[];
  /** Binding classes by component name. */
  classes: Map<string, BindingClass>;
  binder: Binder | null;
  /** What bindAll() registered, in order: address and class. */
  registrations: [string, unknown][];
}

const KIND_CLASS: Record<ComponentKind, abstract new () => GComponent> = {
  component: GComponent,
  button: GButton,
  progressBar: GProgressBar,
  slider: GSlider,
  comboBox: GComboBox,
};

// Exact classes: a rich text is a text field too, but a member typed GTextField must not hold one.
const CHILD_CLASS: Record<Exclude<ChildType, 'component'>, new () => GObject> = {
  image: GImage,
  graph: GGraph,
  group: GGroup,
  text: GTextField,
  richtext: GRichTextField,
  input: GTextInput,
  loader: GLoader,
  list: GList,
  movieclip: GMovieClip,
};

const published = new Map<string, Published>();
const classByURL = new Map<string, BindingClass>();
let madeBeforeLoad: string[] = [];

function pub(name: string): Published {
  const p = published.get(name);
  if (!p) throw new Error(`${name} is not published`);
  return p;
}

function isBindingClass(v: unknown): v is BindingClass {
  return typeof v === 'function' && typeof (v as { URL?: unknown }).URL === 'string';
}

// The files are read as the tests are collected, so that the tables below can list them.
const readFaults: string[] = [];
for (const { name } of UI_PACKAGES) {
  const { pkg, errors } = parsePackage(readFileSync(resolve(RES_UI, `${name}.fui`), 'utf8'));
  readFaults.push(...errors.map((e) => `${name}.fui: ${e}`));
  if (!pkg) continue;
  const components = pkg.items.filter((i): i is ComponentItemData => i.type === 'component');
  published.set(name, { file: pkg, components, classes: new Map(), binder: null, registrations: [] });
}
const withComponents = [...published.values()].filter((p) => p.components.length > 0).map((p) => p.file.name);

// Importing every binding module transforms a few hundred files: on a machine loaded many times
// over that outlasts the usual minute of the hang guard.
beforeAll(async () => {
  const kit = startKit();
  // copied out: a small Buffer is a view into a shared pool, whose whole buffer the transport would keep
  for (const f of readdirSync(RES_UI))
    kit.transport.set(`res/ui/${f}`, new Uint8Array(readFileSync(resolve(RES_UI, f))));

  for (const p of published.values()) {
    const index = resolve(BINDINGS, p.file.name, 'index.ts');
    if (!existsSync(index)) continue;
    const mod = (await import(index)) as Record<string, unknown>;
    for (const [key, value] of Object.entries(mod)) {
      if (key === `${p.file.name}Binder`) p.binder = value as Binder;
      else if (isBindingClass(value)) p.classes.set(key, value);
    }
  }

  // While no package is loaded, createInstance() gives nothing.
  madeBeforeLoad = [...published.values()].flatMap((p) =>
    [...p.classes].filter(([, cls]) => cls.createInstance() !== null).map(([n]) => `${p.file.name}/${n}`),
  );

  await kit.load(...UI_PACKAGES.map((p) => p.name));

  const spy = vi.spyOn(UIObjectFactory, 'setExtension');
  for (const p of published.values()) {
    spy.mockClear();
    p.binder?.bindAll();
    p.registrations = spy.mock.calls.map(([url, cls]) => [url, cls]);
  }
  spy.mockRestore();
  // The packages without a binder are registered by the game's extension table.
  for (const p of published.values()) {
    if (!p.binder) for (const cls of p.classes.values()) UIObjectFactory.setExtension(cls.URL, cls);
    for (const cls of p.classes.values()) classByURL.set(cls.URL, cls);
  }
}, 180_000);

afterAll(() => {
  UIPackage.removeAll();
  UIObjectFactory.clearExtensions();
});

describe('published package files', () => {
  it('are exactly the packages of the package list, and read back sound', () => {
    expect(readFaults).toEqual([]);
    const files = readdirSync(RES_UI)
      .filter((f) => f.endsWith('.fui'))
      .map((f) => f.slice(0, -4));
    expect(files.sort()).toEqual(UI_PACKAGES.map((p) => p.name).sort());
    for (const { name, id } of UI_PACKAGES) expect([pub(name).file.name, pub(name).file.id]).toEqual([name, id]);
  });

  it.each(PACKAGE_TABLE)('%s: id %s, binder %s, %i components', (name, id, binder, count, kinds) => {
    const p = pub(name);
    expect(p.file.id).toBe(id);
    expect(p.binder !== null).toBe(binder);
    const scheme = p.components.filter((c) => !isOwnComponent(name, c.name));
    expect(scheme).toHaveLength(count);
    if (kinds) {
      const got: KindCounts = {};
      for (const c of scheme) got[c.kind] = (got[c.kind] ?? 0) + 1;
      expect(got).toEqual(kinds);
    }
  });

  it('add up to the totals of the binding scheme, with the sound package and the empty binder besides', () => {
    const kinds: KindCounts = {};
    for (const p of published.values())
      for (const c of p.components) if (!isOwnComponent(p.file.name, c.name)) kinds[c.kind] = (kinds[c.kind] ?? 0) + 1;
    expect(kinds).toEqual(PACKAGE_TOTALS.kinds);
    const all = [...published.values()];
    expect(all.filter((p) => p.binder)).toHaveLength(PACKAGE_TOTALS.binders);
    expect(all.reduce((n, p) => n + p.registrations.length, 0)).toBe(PACKAGE_TOTALS.registrations);
    expect(all.reduce((n, p) => n + p.classes.size, 0)).toBe(499 + OWN_COMPONENTS.length);

    const sound = pub('sound_btn');
    expect([sound.components.length, sound.classes.size, sound.binder]).toEqual([0, 0, null]);
    expect(sound.file.items.filter((i) => i.type === 'sound').map((i) => i.name)).toContain('button_common');
    const empty = pub('newMainCom');
    expect([empty.components.length, empty.registrations.length, empty.binder !== null]).toEqual([0, 0, true]);
    expect(PACKAGE_TABLE).toHaveLength(UI_PACKAGES.length - 2);
  });

  it('give every package and item a well-formed id, unique where it must be', () => {
    const urls = new Set<string>();
    for (const p of published.values()) {
      const { file } = p;
      expect(file.id, file.name).toMatch(PACKAGE_ID_PATTERN);
      const bad = file.items.filter((i) => !ITEM_ID_PATTERN.test(i.id)).map((i) => i.name);
      expect(bad, file.name).toEqual([]);
      const names = file.items.map((i) => i.name);
      expect(new Set(names).size, `${file.name}: item names`).toBe(names.length);
      for (const item of file.items) {
        const url = itemURL(file.id, item.id);
        expect(urls.has(url), url).toBe(false);
        urls.add(url);
      }
    }
    expect(new Set(UI_PACKAGES.map((p) => p.id)).size).toBe(UI_PACKAGES.length);
  });
});

describe('bindings', () => {
  it('give nothing while their package is not loaded', () => {
    expect(madeBeforeLoad).toEqual([]);
  });

  it.each(UI_PACKAGES.map((p) => p.name))('%s: one class per component at its address, all registered', (name) => {
    const p = pub(name);
    expect([...p.classes.keys()].sort()).toEqual(p.components.map((c) => c.name).sort());
    for (const c of p.components) expect(p.classes.get(c.name)?.URL, c.name).toBe(itemURL(p.file.id, c.id));
    if (!p.binder) {
      expect(p.registrations).toEqual([]);
      return;
    }
    // every class once, in declaration order, and nothing of another package
    expect(p.registrations).toEqual(p.components.map((c) => [itemURL(p.file.id, c.id), p.classes.get(c.name)]));
  });

  it.each([
    ['common/Button19', ['m_button', 'm_n2', 'm_n0', 'm_n1']],
    ['zhandou/Pulling_btns', ['m_button', 'm_sw']],
  ])('%s binds its members in the stated order', (ref, start) => {
    const [pkgName, comp] = ref.split('/') as [string, string];
    const obj = pub(pkgName).classes.get(comp)!.createInstance()!;
    expect(
      Object.keys(obj)
        .filter((k) => k.startsWith('m_'))
        .slice(0, start.length),
    ).toEqual(start);
    obj.dispose();
  });

  // Builds every component of the package from its published file and checks every member.
  it.each(withComponents)(
    '%s: every component builds as its class with each m_ member bound to the element of the right kind',
    (name) => {
      const p = pub(name);
      const errors = vi.spyOn(console, 'error');
      const warnings = vi.spyOn(console, 'warn');
      const problems: string[] = [];
      try {
        for (const data of p.components) {
          const where = `${name}/${data.name}`;
          const cls = p.classes.get(data.name)!;
          const obj = cls.createInstance();
          if (!obj || obj.constructor !== cls) {
            problems.push(`${where}: not built as its binding class`);
            continue;
          }
          if (!(obj instanceof KIND_CLASS[data.kind])) problems.push(`${where}: not a ${data.kind}`);
          if ((data.kind === 'button' || data.kind === 'comboBox') && obj.getControllerAt(0)?.name !== 'button')
            problems.push(`${where}: controller 0 is not "button"`);

          const m = obj as unknown as Record<string, unknown>;
          const expected = [
            ...data.controllers.map((c) => `m_${c.name}`),
            ...data.children.map((c) => `m_${c.name}`),
            ...data.transitions.map((t) => `m_${t.name}`),
          ];
          const members = Object.keys(obj).filter((k) => k.startsWith('m_'));
          if (members.join() !== expected.join()) problems.push(`${where}: members ${members} instead of ${expected}`);

          data.controllers.forEach((c, i) => {
            const v = m[`m_${c.name}`];
            if (!(v instanceof Controller) || v !== obj.getControllerAt(i) || v.name !== c.name)
              problems.push(`${where}.m_${c.name}: not controller ${i}`);
          });
          data.children.forEach((c, i) => {
            const v = m[`m_${c.name}`] as GObject | undefined;
            if (!v || v !== obj.getChildAt(i) || v.name !== c.name) {
              problems.push(`${where}.m_${c.name}: not child ${i}`);
              return;
            }
            const want = c.type === 'component' ? classByURL.get(c.src) : CHILD_CLASS[c.type];
            if (!want || v.constructor !== want)
              problems.push(`${where}.m_${c.name}: a ${v.constructor.name}, expected the class of its ${c.type}`);
          });
          data.transitions.forEach((t, i) => {
            const v = m[`m_${t.name}`];
            if (!(v instanceof Transition) || v !== obj.getTransitionAt(i) || v.name !== t.name)
              problems.push(`${where}.m_${t.name}: not transition ${i}`);
          });
          obj.dispose();
        }
        expect(problems).toEqual([]);
        // nothing missing on the way: no image, nested component or clip that could not be found
        expect(errors).not.toHaveBeenCalled();
        expect(warnings).not.toHaveBeenCalled();
      } finally {
        errors.mockRestore();
        warnings.mockRestore();
      }
    },
  );

  it('hand the goods cell to the kit-derived class registered for it, which parents hold as a plain component', () => {
    // the game's goods cell: a plain component of its own, not a common/daoju binding
    class GoodsCell extends GComponent {}
    const common = pub('common');
    const daoju = common.classes.get('daoju')!;
    const tips = common.classes.get('goodtips')! as unknown as { createInstance(): goodtips | null };
    UIObjectFactory.setExtension(daoju.URL, GoodsCell);
    try {
      expect(daoju.createInstance()).toBeInstanceOf(GoodsCell);
      const pane = tips.createInstance()!;
      expect(pane.m_icon).toBeInstanceOf(GoodsCell);
      expect(pane.m_icon.getChild('dk')).toBeInstanceOf(GLoader);
    } finally {
      common.binder!.bindAll();
    }
    // members and createInstance() that would hold a GoodsCell are typed as the kit class
    expectTypeOf<ReturnType<typeof commonDaoju.createInstance>>().toEqualTypeOf<GComponent | null>();
    expectTypeOf<goodtips['m_icon']>().toEqualTypeOf<GComponent>();
    // another package's cell of the same name keeps its binding type
    expectTypeOf<ReturnType<typeof mailboxDaoju.createInstance>>().toEqualTypeOf<mailboxDaoju | null>();
  });
});
