/*
 * Tests package loading, item addresses and object creation against fixture packages served by the
 * harness transport. Each test gets a new harness with both fixtures installed but not loaded, so
 * it must load a package before items resolve. Loads complete later, which is why tests drive them
 * with `kit.runUntil` or step the clock by frames before checking. The builders `base` and `deps`
 * are shared between tests and supply the addresses the tests look up. The last two groups check
 * which class the factory picks and how placements that loop between packages are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Handler } from '../../engine';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import type { GList } from '../list/GList';
import type { GLoader } from '../loader/GLoader';
import { fixtureRow } from '../testkit/fixtureClasses';
import { kitbase, kitdeps } from '../testkit/fixturePackages';
import { type KitHarness, startKit } from '../testkit/kitHarness';
import { el, PackageBuilder } from '../testkit/PackageBuilder';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage } from './UIPackage';

let kit: KitHarness;
const base = kitbase();
const deps = kitdeps(base);

beforeEach(() => {
  kit = startKit();
  base.install(kit.transport);
  deps.install(kit.transport);
});

// Console spies would otherwise stay in place and silence the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UIPackage loading and addresses', () => {
  it('creates nothing before the load and registers by address, id and name after it', async () => {
    // The two calls fail at different points: the first finds no package by name, the second
    // parses the address but finds no package under its id.
    expect(UIPackage.createObject('kitbase', 'Row')).toBeNull();
    expect(UIPackage.createObjectFromURL(base.url('Row'))).toBeNull();
    expect(UIPackage.getItemURL('kitbase', 'icon')).toBeNull();

    const progress: number[] = [];
    let got: UIPackage[] | null = null;
    UIPackage.loadPackage(
      'res/ui/kitbase',
      Handler.create(null, (pkgs: UIPackage[]) => (got = pkgs)),
      (f) => progress.push(f),
    );
    await kit.runUntil(() => got !== null);
    // `getById` falls back to the address map when no id matches, so the load address works here
    // as well.
    const pkg = UIPackage.getById('res/ui/kitbase');
    expect(got).toEqual([pkg]);
    expect(pkg).toBe(UIPackage.getById('kb7x2m0q'));
    expect(pkg).toBe(UIPackage.getByName('kitbase'));
    // Reports made during loading drop values of 1 or more; the 1 comes from `finish`, which calls
    // progress before completion, so it is already recorded when `got` is set.
    expect(progress.at(-1)).toBe(1);
    // Compares the list with a sorted copy, so a step backwards fails. File progress of 0.5 is
    // reported as 0.25, image progress of 0.5 as 0.75.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const row = UIPackage.createObject('kitbase', 'Row');
    expect(row).toBeInstanceOf(GButton);
    expect(row?.resourceURL).toBe(base.url('Row'));
    const sound = UIPackage.getItemByURL(base.url('click'));
    expect(sound).toMatchObject({ type: 'sound', name: 'click', file: `res/ui/kitbase_${sound?.id}.mp3` });
  });

  it('resolves name-form addresses only while the package is loaded', async () => {
    expect(UIPackage.normalizeURL('ui://kitbase/icon')).toBeNull();
    await kit.load('kitbase');
    const iconUrl = base.url('icon');
    expect(UIPackage.normalizeURL('ui://kitbase/icon')).toBe(iconUrl);
    expect(UIPackage.getItemByURL('ui://kitbase/icon')?.url).toBe(iconUrl);
    expect(UIPackage.getItemURL('kitbase', 'icon')).toBe(iconUrl);
    expect(UIPackage.normalizeURL('res/local/a.png')).toBe('res/local/a.png');

    UIPackage.removePackage('kitbase');
    expect(UIPackage.getItemByURL('ui://kitbase/icon')).toBeNull();
    // The id form needs the registry too: it parses, but the package id no longer leads to a
    // package.
    expect(UIPackage.getItemByURL(iconUrl)).toBeNull();
    expect(UIPackage.createObject('kitbase', 'Row')).toBeNull();
  });

  it('is fetched again after removal and completes like a first load', async () => {
    const [first] = await kit.load('kitbase');
    const atlas = 'res/ui/kitbase_atlas0.png';
    expect(Engine.loader.getRes(atlas)).not.toBeNull();
    UIPackage.removePackage('res/ui/kitbase');
    expect(UIPackage.getById('kb7x2m0q')).toBeNull();
    expect(Engine.loader.getRes(atlas)).toBeNull();

    const [again] = await kit.load('kitbase');
    expect(again).not.toBe(first);
    // Removal clears both the package file and its atlas from the loader, so each is fetched a
    // second time.
    expect(kit.transport.count('res/ui/kitbase.fui')).toBe(2);
    expect(kit.transport.count(atlas)).toBe(2);
    expect(UIPackage.getItemByURL(base.url('icon'))?.texture).not.toBeNull();
  });

  it('completes a registered package on the next frame and shares one fetch between loads under way', async () => {
    const calls: string[] = [];
    UIPackage.loadPackage('res/ui/kitbase', () => calls.push('a'));
    // This call finds the address already pending and only appends its callback, so "a" and "b"
    // run in call order from one fetch.
    UIPackage.loadPackage('res/ui/kitbase', () => calls.push('b'));
    await kit.runUntil(() => calls.length === 2);
    expect(kit.transport.count('res/ui/kitbase.fui')).toBe(1);
    UIPackage.loadPackage('res/ui/kitbase', () => calls.push('c'));
    // Even a registered package never completes inside the `loadPackage` call; its completion
    // waits for a timer frame, so callers see the same asynchronous order in both cases.
    expect(calls).toEqual(['a', 'b']);
    kit.clock.advanceFrames(1);
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('completes with an empty list, after a log line, for a file that is missing or not sound', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    kit.transport.set('res/ui/broken.fui', { version: 1, id: 'BAD', name: 'broken' });
    const results: UIPackage[][] = [];
    UIPackage.loadPackage('res/ui/broken', (p) => results.push(p));
    // Nothing is installed at this address, so the loader hands over no content, unlike the broken
    // file, which arrives as a list of faults.
    UIPackage.loadPackage('res/ui/missing', (p) => results.push(p));
    await kit.runUntil(() => results.length === 2);
    expect(results).toEqual([[], []]);
    // The pattern also fixes the order of the two log lines; `[\s\S]*` is needed because the
    // faults are joined with line breaks.
    expect(err.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(
      /broken\.fui is not a sound package file[\s\S]*missing\.fui/,
    );
    expect(UIPackage.getByName('broken')).toBeNull();
  });

  it('builds a child of another package loaded first', async () => {
    // The child's source is looked up while `Nest` is being built, so `kitbase` has to be
    // registered by then.
    await kit.load('kitbase', 'kitdeps');
    const nest = UIPackage.createObject('kitdeps', 'Nest') as GComponent;
    const row = nest.getChild('row') as GButton;
    expect(row).toBeInstanceOf(GButton);
    expect(row.title).toBe('nested');
    expect((nest.getChild('pic') as GLoader).texture).not.toBeNull();
  });
});

describe('UIObjectFactory extensions', () => {
  it('makes the class registered last on every road: direct, by address, as a child and as a list row', async () => {
    await kit.load('kitbase', 'kitdeps');
    const Binding = fixtureRow('Binding');
    const Logic = fixtureRow('Logic');
    const rowUrl = base.url('Row');
    // the binder first, then the extension table, as a package completion does
    UIObjectFactory.setExtension(rowUrl, Binding);
    // Both calls resolve to the same key, so this entry overwrites the one for `Binding`.
    UIObjectFactory.setExtension(rowUrl, Logic);

    expect(UIPackage.createObject('kitbase', 'Row')).toBeInstanceOf(Logic);
    expect(UIPackage.createObjectFromURL(rowUrl)).toBeInstanceOf(Logic);
    expect(UIPackage.createObjectFromURL('ui://kitbase/Row')).toBeInstanceOf(Logic);
    const nest = UIPackage.createObject('kitdeps', 'Nest') as GComponent;
    // The builder passes no class for children, so the registered one is used.
    expect(nest.getChild('row')).toBeInstanceOf(Logic);
    const panel = UIPackage.createObject('kitbase', 'ListPanel') as GComponent;
    const list = panel.getChild('scroller') as GList;
    list.numItems = 2;
    expect(list.getChildAt(1)).toBeInstanceOf(Logic);
    // static rows of the package too
    expect((panel.getChild('list') as GList).getChildAt(0)).toBeInstanceOf(Logic);

    // a class of the caller's own choice comes first; repeating the registrations changes nothing
    const Own = fixtureRow('Own');
    expect(UIPackage.createObjectFromURL(rowUrl, Own)).toBeInstanceOf(Own);
    UIObjectFactory.setExtension(rowUrl, Binding);
    UIObjectFactory.setExtension(rowUrl, Logic);
    expect(UIPackage.createObject('kitbase', 'Row')).toBeInstanceOf(Logic);
    // a registration by name counts in its turn
    UIObjectFactory.setExtension('ui://kitbase/Row', Binding);
    // With the package loaded, the name form is normalised to the id form and replaces the `Logic`
    // entry under the same key.
    expect(UIPackage.createObject('kitbase', 'Row')).toBeInstanceOf(Binding);
  });

  it('calls onConstruct once, with every controller, child and transition in place', async () => {
    await kit.load('kitbase');
    const seen: string[] = [];
    class AnimBinding extends GComponent {
      declare m_ball: unknown;
      override onConstruct(): void {
        super.onConstruct();
        this.m_ball = this.getChildAt(0);
        // Records the counts at the moment of the call, so the single expected entry proves both
        // that the hook ran once and that children and transitions existed by then.
        seen.push(`${this.numChildren} children, ${this.transitions.length} transitions`);
      }
    }
    UIObjectFactory.setExtension(base.url('Anim'), AnimBinding);
    const anim = UIPackage.createObject('kitbase', 'Anim') as AnimBinding;
    expect(seen).toEqual(['2 children, 2 transitions']);
    expect(anim.m_ball).toBe(anim.getChild('ball'));
  });
});

describe('placements across packages', () => {
  /** Two packages whose components place each other (a > b > a), or not (`loop` false). */
  function pair(loop: boolean): [PackageBuilder, PackageBuilder] {
    const a = new PackageBuilder('loopa', 'la000001');
    const b = new PackageBuilder('loopb', 'lb000001');
    a.dependOn(b);
    b.dependOn(a);
    a.component('Outer', {
      id: 'outer1',
      width: 20,
      height: 20,
      children: [el.component('in', 'ui://lb000001inner1', [0, 0, 10, 10])],
    });
    // Only with `loop` does `Inner` place `Outer` back, closing the circle; otherwise it has no
    // children.
    const back = loop ? [el.component('out', 'ui://la000001outer1', [0, 0, 5, 5])] : [];
    b.component('Inner', { id: 'inner1', width: 10, height: 10, children: back });
    return [a, b];
  }

  it.each([
    [true, false],
    [false, true],
  ])('a loop through two packages (%s) leaves the second one unregistered: registered %s', async (loop, registered) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const p of pair(loop)) p.install(kit.transport);
    // This package registers in both cases: while `loopb` is absent, the search for a loop cannot
    // follow the placement into it.
    await kit.load('loopa');
    // Starts undefined so that a finished load can be told from one still running.
    let got: UIPackage[] | null | undefined;
    UIPackage.loadPackage(
      'res/ui/loopb',
      Handler.create(null, (pkgs: UIPackage[] | null) => (got = pkgs ?? null)),
    );
    await kit.runUntil(() => got !== undefined);
    expect(UIPackage.getByName('loopb') !== null).toBe(registered);
    const said = error.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('without end'));
    // The search starts from the components of the package being loaded, so the trail begins and
    // ends at `loopb/Inner`.
    expect(said).toEqual(loop ? [expect.stringContaining('loopb/Inner > loopa/Outer > loopb/Inner')] : []);
    // In the loop case `loopb` is unregistered, so the child is logged and left out, which also
    // ends the recursion.
    expect(() => UIPackage.createObject('loopa', 'Outer')).not.toThrow();
  });
});
