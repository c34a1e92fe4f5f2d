/*
 * Vitest suites that pin down how a component orders, draws, clips and builds its children, and
 * how controllers, gears and groups act on them. The early suites build elements by hand, while
 * the later ones describe items in a TestComponents kit and let it create them, so those also run
 * the package construction path. Most ordering checks compare two views of the same component: the
 * logical child list and the nodes on its display list, which hold only the shown children. The
 * engine is started anew before each test, and tests that watch display events attach their
 * component to a fresh root first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import { freshRoots, kid, pages, TestComponents } from '../testkit/TestComponents';
import { Events } from './Events';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import type { GGroup } from './GGroup';
import { GObject } from './GObject';

beforeEach(() => {
  startManualEngine();
  // Puts the real console methods back, so a test that silences them does not mute or count calls
  // in the next one.
  vi.restoreAllMocks();
});

function named(name: string, sortingOrder = 0): GObject {
  const o = new GObject();
  o.name = name;
  // Set before the element has a parent, so addChildAt later reads the order and picks the sorted
  // place itself.
  o.sortingOrder = sortingOrder;
  return o;
}

/** Names of the children whose nodes are on the display list, bottom to top. */
function drawn(com: GComponent): string[] {
  const out: string[] = [];
  // Maps each node back to its element; a node without one shows as '?' instead of dropping out,
  // so a stray node would break the comparison.
  for (let i = 0; i < com.container.numChildren; i++) out.push(GObject.cast(com.container.getChildAt(i))?.name ?? '?');
  return out;
}

describe('children', () => {
  it('keeps index order, sorted children on top, and draws only the shown ones in that order', () => {
    const c = new GComponent();
    const [a, b, top, d] = [named('a'), named('b'), named('top', 2), named('d')];
    c.addChild(a);
    c.addChild(top);
    // The append index is 2, but one sorted child is present, so it is lowered to 2 - 1 = 1 and b
    // lands under top.
    c.addChild(b);
    c.addChildAt(d, 0);
    expect(c.children.map((x) => x.name)).toEqual(['d', 'a', 'b', 'top']);
    // With four children and one sorted, the highest free index is 4 - 1 - 1 = 2, so 99 becomes 2.
    c.setChildIndex(d, 99); // clamped below the sorted child
    expect(c.children.map((x) => x.name)).toEqual(['a', 'b', 'd', 'top']);
    // Giving a an order moves it into the sorted block: the first child with a higher order is top
    // at 3, and taking a out from 0 shifts that to 2.
    a.sortingOrder = 1;
    expect(c.children.map((x) => x.name)).toEqual(['b', 'd', 'a', 'top']);
    b.visible = false;
    d.visible = false;
    expect(drawn(c)).toEqual(['a', 'top']);
    // Moves d while its node is off the display list, so only the logical order changes; the node
    // must find the matching place when shown again.
    c.setChildIndex(d, 0);
    // b below a is still hidden and is skipped, so d's node goes right under a's. b then goes
    // right after d's.
    d.visible = true;
    b.visible = true;
    expect(drawn(c)).toEqual(['d', 'b', 'a', 'top']);
    expect(drawn(c)).toEqual(c.children.map((x) => x.name));
  });

  it('logs and survives bad indices and adoptions', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new GComponent();
    const inner = c.addChild(new GComponent());
    expect(c.getChildAt(3)).toBeNull();
    expect(c.removeChildAt(-1)).toBeNull();
    inner.addChild(c); // would hold itself
    expect(c.parent).toBeNull();
    // NaN cannot be clamped to a number, so the child is appended at the end.
    c.addChildAt(named('x'), Number.NaN);
    expect(c.children.map((x) => x.name)).toEqual(['', 'x']);
    expect(err).toHaveBeenCalled();
  });

  it('raises ADDED and REMOVED on a display parent change even off the stage', () => {
    const c = new GComponent();
    const bar = new GComponent();
    const seen: string[] = [];
    bar.on(Events.ADDED, null, () => seen.push('added'));
    bar.on(Events.REMOVED, null, () => seen.push('removed'));
    c.addChild(bar);
    bar.removeFromParent();
    expect(seen).toEqual(['added', 'removed']);
  });
});

describe('clipping', () => {
  it('clips to its rectangle while it has children; empty, it draws no mask', () => {
    // setClipped is protected, so a small subclass is needed to switch clipping on.
    class Clipped extends GComponent {
      clip(): this {
        this.setClipped(true);
        return this;
      }
    }
    const c = new Clipped().clip();
    c.setSize(60, 20);
    const rect = () => {
      const r = c.displayObject.scrollRect;
      // Passes null through when there is no clip, otherwise gives plain numbers that toEqual can
      // compare.
      return r && [r.x, r.y, r.width, r.height];
    };
    expect(rect()).toBeNull();
    const a = named('a');
    c.addChild(a);
    expect(rect()).toEqual([0, 0, 60, 20]);
    // A size change must rebuild the rectangle, since it is a copy of the size and not a live
    // view.
    c.setSize(80, 30);
    expect(rect()).toEqual([0, 0, 80, 30]);
    c.removeChild(a);
    expect(rect()).toBeNull();
  });
});

describe('geometry', () => {
  it('reads position, scale and alpha back from a display object changed directly', () => {
    const o = new GObject();
    o.setSize(200, 100);
    o.setXY(10, 20);
    const d = o.displayObject;
    d.scale(1.5, 0.5);
    d.pivot(100, 50);
    d.pos(320, 640);
    d.alpha = 0.4;
    expect([o.scaleX, o.scaleY, o.alpha]).toEqual([1.5, 0.5, 0.4]);
    // The node's position is its pivot point, so the box starts at 320 - 100 = 220 and 640 - 50 =
    // 590; the scale plays no part.
    expect([o.x, o.y]).toEqual([220, 590]); // the box's top left
    o.setXY(0, 0);
    expect([d.x, d.y]).toEqual([100, 50]);
  });

  it('turns around its pivot and places the pivot when it is an anchor', () => {
    const o = new GObject();
    o.setSize(100, 40);
    o.setXY(50, 50);
    o.setPivot(0.5, 0.5);
    expect([o.x, o.y]).toEqual([50, 50]); // the box stays
    o.setPivot(0.5, 0.5, true);
    o.setXY(50, 50);
    const tl = o.localToGlobal(0, 0);
    // As an anchor, (50, 50) is where the pivot lies: 50 - 0.5 * 100 = 0 and 50 - 0.5 * 40 = 30.
    expect([tl.x, tl.y]).toEqual([0, 30]);
    o.setSize(200, 40); // an anchor keeps the pivot point in place
    // The pivot point stays at x 50 while half the width grows to 100, giving 50 - 100 = -50.
    expect(o.localToGlobal(0, 0).x).toBe(-50);
  });
});

describe('controllers and gears', () => {
  // A frame with three slots side by side, each shown on one page of c1 only. Gears refer to pages
  // by id (p0, p1, p2), whereas selectedPage takes the page name.
  function slots(): { kit: TestComponents; frame: GComponent } {
    const kit = new TestComponents();
    const page = kit.add('page', 100, 100, { children: [kid.graph('inner', [0, 0, 100, 100])] });
    kit.add('frame', 300, 100, {
      controllers: [pages('c1', ['home', 'shop', 'bag'])],
      children: [0, 1, 2].map((i) =>
        kid.component(`slot${i}`, page, [i * 100, 0, 100, 100], {
          gears: { display: { controller: 'c1', pages: [`p${i}`] } },
        }),
      ),
    });
    return { kit, frame: kit.create('frame') };
  }

  it('takes hidden slots off the display; the page of a hidden slot gets UNDISPLAY, shown again DISPLAY', () => {
    const { roots } = freshRoots();
    const { frame } = slots();
    roots[0]!.addChild(frame);
    const c1 = frame.getController('c1')!;
    // The listeners sit on a child inside the slot, whose own parent never changes, so the events
    // must reach it through the slot leaving or joining the display.
    const inner = (frame.getChild('slot1') as GComponent).getChild('inner')!;
    const log: string[] = [];
    inner.on(Events.DISPLAY, null, () => log.push('display'));
    inner.on(Events.UNDISPLAY, null, () => log.push('undisplay'));
    expect(drawn(frame)).toEqual(['slot0']);
    c1.selectedIndex = 1;
    expect(drawn(frame)).toEqual(['slot1']);
    c1.selectedPage = 'bag';
    expect(drawn(frame)).toEqual(['slot2']);
    expect(log).toEqual(['display', 'undisplay']);
    expect([c1.previousIndex, c1.selectedPageId]).toEqual([1, 'p2']);
  });

  it('raises STATE_CHANGED after the gears applied, and not for a silent or unknown selection', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { frame } = slots();
    const c1 = frame.getController('c1')!;
    const seen: string[][] = [];
    // Records what is drawn at the moment of the event, which shows whether the gears have already
    // run.
    c1.on(Events.STATE_CHANGED, null, () => seen.push(drawn(frame)));
    c1.selectedIndex = 2;
    c1.setSelectedIndex(0);
    c1.selectedPage = 'nowhere';
    c1.selectedIndex = 7;
    expect(seen).toEqual([['slot2']]);
    // The silent call did select page 0, and the unknown name and the index past the end left it
    // there.
    expect(c1.selectedIndex).toBe(0);
  });

  it('gives each page its value, unlisted pages the built value, and keeps a value code sets on a page', () => {
    const kit = new TestComponents();
    kit.add('panel', 200, 200, {
      controllers: [pages('c1', ['a', 'b', 'c'])],
      children: [
        kid.text(
          'label',
          [10, 10, 100, 30],
          'base',
          {},
          {
            gears: {
              xy: { controller: 'c1', pages: [{ page: 'p1', value: { x: 50, y: 60 } }] },
              look: { controller: 'c1', pages: [{ page: 'p1', value: { alpha: 0.5, touchable: false } }] },
              text: { controller: 'c1', pages: [{ page: 'p2', value: 'third' }] },
            },
          },
        ),
      ],
    });
    const panel = kit.create('panel');
    const c1 = panel.getController('c1')!;
    const label = panel.getChild('label')!;
    const state = () => [label.x, label.y, label.alpha, label.touchable, label.text];
    c1.selectedIndex = 1;
    // The text gear lists only p2, so on p1 the label keeps its built text.
    expect(state()).toEqual([50, 60, 0.5, false, 'base']);
    c1.selectedIndex = 2;
    expect(state()).toEqual([10, 10, 1, true, 'third']);
    // Written while p2 is selected, so the text gear stores it for that page; page p0 still shows
    // the built text.
    label.text = 'changed on c';
    c1.selectedIndex = 0;
    expect(label.text).toBe('base');
    c1.selectedIndex = 2;
    expect(label.text).toBe('changed on c');
  });
});

describe('groups', () => {
  it('hides its members with it and moves them with it', () => {
    const { roots } = freshRoots();
    const kit = new TestComponents();
    kit.add('box', 300, 300, {
      children: [
        kid.group('g', [0, 0, 0, 0]),
        kid.graph('m1', [10, 10, 50, 50], '#ff0000', { group: 'g' }),
        kid.graph('m2', [100, 20, 50, 50], '#00ff00', { group: 'g' }),
        kid.graph('other', [200, 200, 10, 10]),
      ],
    });
    const box = roots[0]!.addChild(kit.create('box'));
    const g = box.getChild('g') as GGroup;
    const undisplayed: string[] = [];
    for (const n of ['m1', 'm2', 'other']) box.getChild(n)!.on(Events.UNDISPLAY, null, () => undisplayed.push(n));
    // The group is declared with no size and takes its members' bounds: x from 10 to 150 and y
    // from 10 to 70. The graph outside the group does not count.
    expect([g.x, g.y, g.width, g.height]).toEqual([10, 10, 140, 60]);
    g.setXY(0, 0);
    // The group moved by (-10, -10), so m1 goes from x 10 to 0 and m2 from y 20 to 10.
    expect([box.getChild('m1')!.x, box.getChild('m2')!.y]).toEqual([0, 10]);
    g.visible = false;
    expect(drawn(box)).toEqual(['other']);
    expect(undisplayed).toEqual(['m1', 'm2']);
    g.visible = true;
    expect(drawn(box)).toEqual(['g', 'm1', 'm2', 'other']);
  });
});

describe('construction', () => {
  it('calls onConstruct once, after new, with every controller and child in place', () => {
    const kit = new TestComponents();
    kit.add('row', 100, 40, {
      controllers: [pages('c1', ['x', 'y'], 1)],
      children: [kid.graph('bg', [0, 0, 100, 40]), kid.text('title', [0, 0, 100, 40], 'hi')],
    });
    const seen: unknown[] = [];
    class Row extends GComponent {
      /**
       * With declare no class field is emitted, so no initializer can touch the member.
       */
      declare m_bg: GGraph;
      tag = 'field';
      override onConstruct(): void {
        this.m_bg = this.getChildAt(0) as GGraph;
        // tag is set only after the base constructor returns, so reading 'field' here proves the
        // hook did not run inside it. One entry in seen also proves a single call.
        seen.push([this.tag, this.numChildren, this.getControllerAt(0).selectedPage, this.m_bg instanceof GGraph]);
      }
    }
    const row = kit.create('row', Row);
    expect(seen).toEqual([['field', 2, 'y', true]]);
    expect(row.getChild('title')?.text).toBe('hi');
  });

  it('keeps the indices of later children when one cannot be made', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kit = new TestComponents();
    kit.add('c', 100, 100, {
      children: [
        kid.graph('a', [0, 0, 1, 1]),
        kid.component('lost', 'missing', [0, 0, 1, 1]),
        kid.graph('b', [0, 0, 1, 1]),
      ],
    });
    const c = kit.create('c');
    // The failed child is replaced by a plain element that still receives its data, hence the name
    // 'lost', and b stays at index 2 for code that binds by index.
    expect(c.children.map((x) => x.name)).toEqual(['a', 'lost', 'b']);
    expect(c.getChildAt(2)).toBeInstanceOf(GGraph);
  });
});
