/*
 * Checks the engine's `Sprite` against the Pixi object that draws it, reached through `view`,
 * without running a renderer. A node that shows only a texture is drawn by a single Pixi object;
 * once it gains a child, a drawing, a filter, a cache, a draw group or a clip, `view` becomes a
 * container with the texture's object at index 0. `view` can therefore change identity in the
 * middle of a test, and the checks read it afresh after such a change. Where points are mapped,
 * Pixi's own `toGlobal` serves as the reference for the engine's result.
 */
import {
  type Container,
  NineSliceSprite,
  Container as PixiContainer,
  Point as PixiPoint,
  Sprite as PixiSprite,
  Texture,
  TextureSource,
  TilingSprite,
} from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { ColorFilter } from './filters/ColorFilter';
import { GlowFilter } from './filters/GlowFilter';
import type { DisplayFilter } from './filters/mapFilters';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import { Sprite, type TextureFill } from './Sprite';
import { Stage } from './Stage';

afterEach(() => {
  vi.restoreAllMocks();
  // Static, so it is shared by the nodes of all tests here; left on, it would let a draw group
  // make a Pixi group in a test that expects none.
  Sprite.groupsDrawn = false;
});

function named(name: string): Sprite {
  const s = new Sprite();
  s.name = name;
  return s;
}

describe('Sprite transform and size', () => {
  it('keeps its own size and alpha apart from its bounds and what Pixi draws', () => {
    const s = new Sprite().size(100, 50).scale(2, 3);
    // The node keeps the number as given, while Pixi gets one held to 0..1: 2 draws as 1, and both
    // -0.5 and NaN draw as 0.
    s.alpha = 2;
    expect([s.width, s.height, s.alpha]).toEqual([100, 50, 2]);
    expect(s.view.alpha).toBe(1);
    const b = s.getBounds();
    // The scale shows up here alone: 100 x 2 = 200 and 50 x 3 = 150.
    expect([b.width, b.height]).toEqual([200, 150]);
    s.alpha = -0.5;
    expect(s.view.alpha).toBe(0);
    s.alpha = Number.NaN;
    expect(s.view.alpha).toBe(0);
  });

  it('an undrawn node is left out of what Pixi draws, whatever its own visible flag and its kind of node', () => {
    const box = new Sprite().size(10, 10);
    box.addChild(new Sprite().size(5, 5)).graphics.drawRect(0, 0, 5, 5, '#ffffff');
    const image = new Sprite();
    image.texture = new Texture({ source: new TextureSource({ width: 30, height: 20 }) });
    // One node of each kind: the box has a container as its view, the image a lone Pixi sprite.
    for (const s of [box, image]) {
      s.undrawn = true;
      expect([s.visible, s.view.visible, s.getBounds().width > 0]).toEqual([true, false, true]);
      // Two separate flags decide what Pixi draws. Turning `visible` off and on must not cancel
      // `undrawn`, and further down clearing `undrawn` must not show a node whose own `visible` is
      // false.
      s.visible = false;
      s.visible = true;
      expect(s.view.visible).toBe(false);
      s.undrawn = false;
      expect(s.view.visible).toBe(true);
      s.visible = false;
      s.undrawn = true;
      s.undrawn = false;
      expect(s.view.visible).toBe(false);
    }
  });

  it('takes a texture size only while no size of its own is set, and stretches the texture to one', () => {
    const s = new Sprite();
    s.texture = new Texture({ source: new TextureSource({ width: 30, height: 20 }) });
    expect([s.width, s.height]).toEqual([30, 20]);
    s.size(40, 30);
    expect([s.width, s.height]).toEqual([40, 30]);
    // a plain image is drawn by its sprite alone, stretched by the sprite's own scale
    expect(s.view).toBeInstanceOf(PixiSprite);
    // Pixi reports scale times texture size, so behind these numbers stand scales of 40 / 30 and
    // 30 / 20.
    expect([s.view.width, s.view.height]).toEqual([40, 30]);
  });

  it.each([
    ['pivot and 90 degrees', { x: 100, y: 50, pivotX: 10, pivotY: 10, rotation: 90 }, { x: 0, y: 0 }],
    ['mirrored and scaled', { x: 20, y: 0, scaleX: -2, scaleY: 0.5 }, { x: 0, y: 0 }],
    [
      'skewed under a rotated parent',
      { x: 5, y: 5, skewX: 15, skewY: -10, rotation: 30 },
      { x: 40, y: -20, rotation: -45, scaleX: 1.5 },
    ],
  ])('maps points the way Pixi draws them: %s', (_label, child, parent) => {
    const p = Object.assign(new Sprite(), parent);
    const c = Object.assign(new Sprite(), child);
    p.addChild(c);
    const ours = c.localToGlobal(new Point(7, -3), true);
    // Without a texture the view is a container that shares the node's local coordinates, so both
    // sides can be given the same point. The results are compared to nine decimals because
    // rounding may differ.
    const pixi = c.view.toGlobal(new PixiPoint(7, -3));
    expect(ours.x).toBeCloseTo(pixi.x, 9);
    expect(ours.y).toBeCloseTo(pixi.y, 9);
    const back = c.globalToLocal(ours, true);
    expect(back.x).toBeCloseTo(7, 9);
    expect(back.y).toBeCloseTo(-3, 9);
  });

  it('puts the pivot at the position: a 640 x 1280 view pivoted at its centre sits centred', () => {
    const stage = new Stage();
    // The pivot lands on (360, 640), so the left edge is 360 - 320 x 1.125 = 0 and the top is 640
    // - 640 = 0. The width becomes 640 x 1.125 = 720.
    const view = new Sprite().size(640, 1280).pivot(320, 640).pos(360, 640).scale(1.125, 1);
    stage.addChild(view);
    const corner = view.localToGlobal(new Point(0, 0));
    expect([corner.x, corner.y]).toEqual([0, 0]);
    const g = view.getGlobalBounds();
    expect([g.x, g.width, g.height]).toEqual([0, 720, 1280]);
  });
});

/** The Pixi object drawing a node's texture: the node's view itself when it stands alone. */
function drawing(s: Sprite): Container {
  return s.view.children.length === 0 ? s.view : s.view.children[0]!;
}

describe('Sprite texture fill', () => {
  const texture = (w = 30, h = 20) => new Texture({ source: new TextureSource({ width: w, height: h }) });

  it('nine-slices the texture across its own size with the borders given, and redraws on resize', () => {
    const s = new Sprite();
    s.texture = texture();
    // Four different borders, so that two sides mixed up would show.
    s.textureFill = { left: 4, top: 5, right: 6, bottom: 7 };
    s.size(100, 50);
    const v = drawing(s) as NineSliceSprite;
    expect(v).toBeInstanceOf(NineSliceSprite);
    expect([v.leftWidth, v.topHeight, v.rightWidth, v.bottomHeight]).toEqual([4, 5, 6, 7]);
    // drawn at the node's size without scaling, so the borders keep their pixels
    expect([v.width, v.height, v.scale.x, v.scale.y]).toEqual([100, 50, 1, 1]);
    expect([s.width, s.height, s.getBounds().width]).toEqual([100, 50, 100]);
    // `v` was fetched before this, so the check below also proves that a resize changes the
    // existing object.
    s.width = 160;
    expect([v.width, v.height]).toEqual([160, 50]);
    // a new texture keeps the fill and the size
    const t2 = texture(40, 40);
    s.texture = t2;
    expect(drawing(s)).toBe(v);
    // The height stays 50 and does not become the new texture's 40, because a size set on the node
    // wins.
    expect([v.texture, v.leftWidth, v.width, s.height]).toEqual([t2, 4, 160, 50]);
  });

  it('tiles the texture at its own size across the node, and stays tiled through resizes and textures', () => {
    const s = new Sprite().size(90, 45);
    // Set while there is no texture yet: the fill is remembered and applied when one arrives.
    s.textureFill = 'tile';
    s.texture = texture();
    const v = drawing(s) as TilingSprite;
    expect(v).toBeInstanceOf(TilingSprite);
    // With both scales at 1 the 30 x 20 texture repeats 3 times across and 2.25 times down.
    expect([v.width, v.height, v.scale.x, v.tileScale.x, v.tileScale.y]).toEqual([90, 45, 1, 1, 1]);
    s.size(300, 20);
    s.texture = texture(8, 8);
    expect(drawing(s)).toBe(v);
    expect([v.width, v.height, v.texture.width]).toEqual([300, 20, 8]);
  });

  it('swaps the drawing object in the texture slot, under the children, without leaving the old one', () => {
    const s = new Sprite().size(50, 50);
    // The child keeps the view a container, so each swap happens at index 0 inside it and does not
    // replace the view itself.
    const child = s.addChild(new Sprite());
    s.texture = texture();
    const kinds: [TextureFill, unknown][] = [
      ['tile', TilingSprite],
      [{ left: 1, top: 1, right: 1, bottom: 1 }, NineSliceSprite],
      ['stretch', PixiSprite],
    ];
    for (const [fill, kind] of kinds) {
      s.textureFill = fill;
      // The drawing object and the child; an old drawing object left behind would make it three.
      expect(s.view.children.length).toBe(2);
      expect(s.view.children[0]!.constructor).toBe(kind);
      expect(s.view.children[1]).toBe(child.view);
      expect([s.view.children[0]!.width, s.view.children[0]!.height]).toEqual([50, 50]);
    }
    // borders changed in place: the same object, new widths
    s.textureFill = { left: 2, top: 3, right: 4, bottom: 5 };
    const v = s.view.children[0] as NineSliceSprite;
    s.textureFill = { left: 9, top: 3, right: 4, bottom: 5 };
    expect(s.view.children[0]).toBe(v);
    expect(v.leftWidth).toBe(9);
  });

  it.each([
    ['negative border', { left: -1, top: 0, right: 0, bottom: 0 }],
    ['missing border', { left: 4, top: 4, right: 4 }],
    ['not a number', { left: Number.NaN, top: 0, right: 0, bottom: 0 }],
    ['unknown word', 'mirror'],
    ['null', null],
  ])('logs a fill it does not understand (%s) and stretches', (_label, fill) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new Sprite().size(50, 50);
    s.texture = texture();
    // Starts from another fill, so the `stretch` found below comes from the rejected value and not
    // from the default.
    s.textureFill = 'tile';
    s.textureFill = fill as TextureFill;
    expect(err).toHaveBeenCalledWith(expect.stringContaining('textureFill'));
    expect(s.textureFill).toBe('stretch');
    expect(s.view.constructor).toBe(PixiSprite);
  });
});

describe('Sprite drawn as a plain image', () => {
  const tex = () => new Texture({ source: new TextureSource({ width: 30, height: 20 }) });

  it.each([
    ['own size, pivot, rotation and skew', { x: 50, y: 8, pivotX: 12, pivotY: 4, rotation: 30, skewX: 10, skewY: -5 }],
    ['mirrored and scaled', { x: 20, y: 0, scaleX: -2, scaleY: 0.5, pivotX: 3, pivotY: 9 }],
  ])('maps points and draws where the container would: %s', (_label, fields) => {
    const p = Object.assign(new Sprite(), { x: 40, y: -20, rotation: -45, scaleX: 1.5 });
    const c = Object.assign(new Sprite(), fields);
    c.texture = tex();
    c.size(60, 10); // stretched 2 x 0.5
    p.addChild(c);
    expect(c.view).toBeInstanceOf(PixiSprite);
    const ours = c.localToGlobal(new Point(7, -3), true);
    // The stretch is part of the sprite's own scale, so its local coordinates are texture pixels:
    // node x 7 is 3.5 there and node y -3 is -6.
    const pixi = c.view.toGlobal(new PixiPoint(7 / 2, -3 / 0.5));
    expect(ours.x).toBeCloseTo(pixi.x, 9);
    expect(ours.y).toBeCloseTo(pixi.y, 9);
  });

  it.each<[string, TextureFill, unknown]>([
    ['nine-sliced', { left: 4, top: 4, right: 4, bottom: 4 }, NineSliceSprite],
    ['tiled', 'tile', TilingSprite],
  ])('a %s image stands alone too, drawn at its own size and placed as the container would be', (_l, fill, kind) => {
    const p = Object.assign(new Sprite(), { x: 40, y: -20, rotation: -45, scaleX: 1.5 });
    const c = Object.assign(new Sprite(), { x: 20, y: 3, scaleX: -2, scaleY: 0.5, pivotX: 3, pivotY: 9, alpha: 0.5 });
    c.texture = tex();
    c.textureFill = fill;
    c.size(60, 10);
    p.addChild(c);
    expect(c.view).toBeInstanceOf(kind);
    // The size goes into width and height here and not into the scale. The view's scale is thus
    // the node's own, and the point given to Pixi below needs no division.
    expect([c.view.width, c.view.height, c.view.scale.x, c.view.scale.y, c.view.alpha]).toEqual([60, 10, -2, 0.5, 0.5]);
    const ours = c.localToGlobal(new Point(7, -3), true);
    const pixi = c.view.toGlobal(new PixiPoint(7, -3));
    expect(ours.x).toBeCloseTo(pixi.x, 9);
    expect(ours.y).toBeCloseTo(pixi.y, 9);
    // a child takes it back into the container, unscaled at the own size
    c.addChild(new Sprite());
    // The node's scale of -2 now sits on the container; were it still on the drawing as well, it
    // would count twice.
    expect([c.view.children[0]!.constructor, c.view.children[0]!.width, c.view.children[0]!.scale.x]).toEqual([
      kind,
      60,
      1,
    ]);
  });

  it('stands in its parent at its own place, and gives way to the container as soon as it draws more', () => {
    const p = named('p');
    const [a, img, b] = ['a', 'img', 'b'].map(named) as [Sprite, Sprite, Sprite];
    for (const n of [a, img, b]) p.addChild(n);
    img.texture = tex();
    img.pos(5, 6).alpha = 0.5;
    const pixiOrder = () => p.view.children.slice();
    expect(pixiOrder()).toEqual([a.view, img.view, b.view]);
    expect(img.view).toBeInstanceOf(PixiSprite);
    // Each row gives one reason to need a container and the way to take it back. The drawing row
    // undoes nothing, so the check for a return to the lone sprite leaves it out.
    const changes: [string, (s: Sprite) => void, (s: Sprite) => void][] = [
      ['a child', (s) => s.addChild(named('kid')), (s) => s.removeChildren()],
      ['a drawing', (s) => s.graphics.drawRect(0, 0, 1, 1, '#fff'), () => {}],
      ['a filter', (s) => (s.filters = [new ColorFilter()]), (s) => (s.filters = null)],
      ['a bitmap cache', (s) => (s.cacheAs = 'bitmap'), (s) => (s.cacheAs = 'none')],
      [
        'a draw group',
        (s) => {
          // Without this a draw group makes no Pixi group. It stays on for the row after this one,
          // until `afterEach` turns it off.
          Sprite.groupsDrawn = true;
          s.drawGroup = true;
        },
        (s) => (s.drawGroup = false),
      ],
      ['a clip', (s) => (s.scrollRect = new Rectangle(0, 0, 5, 5)), (s) => (s.scrollRect = null)],
    ];
    for (const [label, make, undo] of changes) {
      const n = named(label);
      n.texture = tex();
      n.pos(5, 6).alpha = 0.5;
      // Index 1 puts the node between `a` and `img`, so a swapped view that was appended at the
      // end of the parent's list would be noticed.
      p.addChildAt(n, 1);
      expect(n.view, label).toBeInstanceOf(PixiSprite);
      make(n);
      expect(n.view, label).not.toBeInstanceOf(PixiSprite);
      expect(n.view.children[0], label).toBeInstanceOf(PixiSprite);
      expect([n.view.x, n.view.y, n.view.alpha], label).toEqual([5, 6, 0.5]);
      // Position and alpha have moved to the container. If the inner sprite kept its alpha too,
      // the image would draw at 0.5 x 0.5 = 0.25.
      expect([n.view.children[0]!.x, n.view.children[0]!.alpha], label).toEqual([0, 1]);
      expect(p.view.children[1], label).toBe(n.view);
      undo(n);
      if (label !== 'a drawing') {
        expect(n.view, `${label} undone`).toBeInstanceOf(PixiSprite);
        expect([n.view.x, n.view.y, n.view.alpha], `${label} undone`).toEqual([5, 6, 0.5]);
      }
      expect(p.view.children[1], `${label} undone`).toBe(n.view);
      // Takes the node out of `p`, so the next row starts from the same three children.
      n.destroy();
    }
    expect(pixiOrder()).toEqual([a.view, img.view, b.view]);
    // an image of no size stays alone and is left out of the draw
    img.width = 0;
    // A width of 0 only turns `renderable` off. The view and its place in the parent stay, so
    // getting a width back needs no swap.
    expect([img.view.constructor, img.view.renderable, p.view.children[1]]).toEqual([PixiSprite, false, img.view]);
    img.width = 30;
    expect([img.view.constructor, img.view.renderable, img.view.x]).toEqual([PixiSprite, true, 5]);
    img.texture = null;
    // With no texture there is nothing for a lone sprite to draw, so the view is a container
    // again, at the same index.
    expect(img.view).not.toBeInstanceOf(PixiSprite);
    expect(pixiOrder()).toEqual([a.view, img.view, b.view]);
  });
});

describe('Sprite clip', () => {
  it('masks with its rectangle, follows a new one, and leaves the mask alone when the same one comes again', () => {
    const s = new Sprite().size(100, 100);
    s.addChild(new Sprite());
    s.scrollRect = new Rectangle(0, 0, 40, 30);
    const mask = s.view.mask as Container;
    // Measured anew on each call, because the mask's shape changes during the test.
    const b = () => mask.getLocalBounds();
    expect([b().width, b().height]).toEqual([40, 30]);
    s.scrollRect = new Rectangle(0, 10, 20, 50);
    // Position and drawn offset are added up, so it does not matter which of the two holds the
    // clip's corner.
    expect([s.view.mask, mask.y + b().y, b().width, b().height]).toEqual([mask, 10, 20, 50]);
    // Counts redraws from here on by their call to `clear`. An equal rectangle in a new object and
    // a resize of the node must both leave the count at 0.
    const redraw = vi.spyOn(mask as unknown as { clear(): unknown }, 'clear');
    s.scrollRect = new Rectangle(0, 10, 20, 50);
    s.size(120, 100);
    expect([redraw.mock.calls.length, b().width, b().height]).toEqual([0, 20, 50]);
    // a scroll step: the same size at a new corner moves the mask, drawn once, and the content
    s.setScrollRect(0, 35, 20, 50);
    // The mask sits at y 35 and the pivot is 35 too, so the content shifts up by 35 while the
    // window keeps its place in the parent.
    expect([redraw.mock.calls.length, mask.y + b().y, s.view.pivot.y, s.scrollRect?.y]).toEqual([0, 35, 35, 35]);
    s.scrollRect = null;
    expect(s.view.mask ?? null).toBeNull();
  });

  // The clip covers x 0..100 and y 20..70, and the cell starts inside it at x 10..30, y 30..50.
  // Moved to y 60 it reaches 80. Turned by -45 degrees its top right corner rises to about 30 -
  // 14.1 = 15.9. The nested part spans x 95..105.
  it.each<[string, (cell: Sprite) => void, (cell: Sprite) => void]>([
    [
      'a part below the clip',
      (c) => {
        c.y = 60;
      },
      (c) => {
        c.y = 30;
      },
    ],
    // upright it lies inside; turned, its top right corner rises past the clip's top
    [
      'a part turned past the edge',
      (c) => {
        c.rotation = -45;
      },
      (c) => {
        c.rotation = 0;
      },
    ],
    [
      'a part with a filter',
      (c) => {
        // The cell's box stays inside the clip, yet a filtered part counts as reaching past it.
        c.filters = [ColorFilter.scale(2, 2, 2)];
      },
      (c) => {
        c.filters = null;
      },
    ],
    [
      'a part of a part, beside the clip',
      (c) => {
        // The test reaches out twice, so the part is made the first time and merely shown again
        // the second.
        if (c.numChildren === 0) c.addChild(new Sprite().pos(85, 0)).graphics.drawRect(0, 0, 10, 10, '#00ff00');
        c.getChildAt(0)!.visible = true;
      },
      (c) => {
        c.getChildAt(0)!.visible = false;
      },
    ],
  ])('draws its clip only while something drawn reaches past it: %s', (_label, reachOut, back) => {
    const stage = new Stage();
    const root = new PixiContainer();
    root.addChild(stage.view);
    const list = stage.addChild(new Sprite());
    list.scrollRect = new Rectangle(0, 20, 100, 50);
    const cell = list.addChild(new Sprite().pos(10, 30));
    cell.graphics.drawRect(0, 0, 20, 20, '#ff0000');
    // Fetched before the first settling, which takes the mask off the view.
    const mask = list.view.mask as PixiContainer;
    const drawn = () => {
      // Has to run before each reading, since this is the step that attaches or detaches the mask.
      Sprite.settleClips(root);
      return [list.view.mask === mask, mask.visible];
    };
    expect(drawn()).toEqual([false, false]);
    reachOut(cell);
    expect(drawn()).toEqual([true, true]);
    back(cell);
    expect(drawn()).toEqual([false, false]);
    // a clip that is not drawn is left as it stands
    reachOut(cell);
    // The cell already reaches out again, but the check passes over a hidden list, so the mask
    // stays off until the list is shown.
    list.visible = false;
    expect(drawn()).toEqual([false, false]);
    list.visible = true;
    expect(drawn()).toEqual([true, true]);
    // nor one taken off the stage, which the check lets go
    back(cell);
    // The reverse case: nothing reaches out any more, but off the stage the clip keeps its last
    // state, which is on. It is settled once the list is back.
    list.removeSelf();
    expect(drawn()).toEqual([true, true]);
    stage.addChild(list);
    expect(drawn()).toEqual([false, false]);
  });
});

describe('Sprite tree', () => {
  it('keeps the child order and mirrors it in Pixi, above its own drawing', () => {
    const p = named('p');
    // The drawing takes index 0 in Pixi, so the children's views start at 1; hence the `slice(1)`
    // below.
    p.graphics.drawRect(0, 0, 10, 10, '#ff000080');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(named) as [Sprite, Sprite, Sprite, Sprite];
    p.addChild(a);
    p.addChild(b);
    p.addChildAt(c, 0);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.addChildAt(d, 99); // clamped to the top, logged
    expect(console.warn).toHaveBeenCalledTimes(1);
    p.addChild(c); // already a child: moves to the top
    // The order went from c, a, b to c, a, b, d, then to a, b, d, c, and this makes it d, a, b, c.
    p.setChildIndex(d, 0);
    const order = () => Array.from({ length: p.numChildren }, (_, i) => p.getChildAt(i)!.name);
    expect(order()).toEqual(['d', 'a', 'b', 'c']);
    expect(p.view.children.slice(1)).toEqual([d, a, b, c].map((s) => s.view));
    expect(p.getChildByName('b')).toBe(b);
    expect(p.getChildIndex(a)).toBe(1);
    p.removeChildren(1, 2); // both ends included
    expect(order()).toEqual(['d', 'c']);
    expect([a.parent, b.parent]).toEqual([null, null]);
  });

  it('leaves out of what Pixi draws a node under which nothing draws, and draws it again once something does', () => {
    const image = (w: number) => {
      const s = new Sprite();
      s.texture = new Texture({ source: new TextureSource({ width: 30, height: 20 }) });
      return s.size(w, 20);
    };
    // Each row makes a node that draws nothing and then gives it, or something below it, a thing
    // to draw.
    const cases: [string, () => Sprite, (s: Sprite) => void][] = [
      ['an empty node', () => new Sprite().size(10, 10), (s) => s.graphics.drawRect(0, 0, 4, 4, '#ff0000')],
      ['an image of no width', () => image(0), (s) => (s.width = 12)],
      ['a drawing cleared', () => new Sprite(), (s) => s.graphics.drawRect(0, 0, 4, 4, '#ff0000')],
      ['a node with only a clip', () => new Sprite().size(10, 10), (s) => s.addChild(image(5))],
      ['a row of empty cells', () => new Sprite(), (s) => s.getChildAt(1)!.addChild(image(5))],
    ];
    for (const [name, make, fill] of cases) {
      const stage = new Stage();
      const row = stage.addChild(new Sprite());
      const s = row.addChild(make());
      if (name === 'a row of empty cells') for (let i = 0; i < 3; i++) s.addChild(new Sprite().size(8, 8));
      if (name === 'a node with only a clip') s.scrollRect = new Rectangle(0, 0, 5, 5);
      // Touches `graphics` in every row, so a drawing that exists but is empty has to count as
      // nothing drawn.
      s.graphics.clear();
      // The node's own `visible` stays true, as being blank affects only the view. It also passes
      // upwards: `row` has no other child, so it goes blank and comes back with `s`.
      const drawn = () => [name, s.visible, s.view.visible, row.view.visible];
      expect(drawn()).toEqual([name, true, false, false]);
      fill(s);
      expect(drawn()).toEqual([name, true, true, true]);
    }
    // a child that stops drawing, or goes, leaves its parent blank again
    const parent = new Stage().addChild(new Sprite());
    const a = parent.addChild(image(5));
    const b = parent.addChild(image(5));
    a.visible = false;
    expect(parent.view.visible).toBe(true);
    // Now `a` is hidden and `b` has no width, so neither child draws.
    b.width = 0;
    expect(parent.view.visible).toBe(false);
    a.visible = true;
    expect(parent.view.visible).toBe(true);
    a.removeSelf();
    // Only `b` is left, still without width, so the bounds are empty as well.
    expect([parent.view.visible, parent.getBounds().width]).toEqual([false, 0]);
  });

  it('moves a node from one parent to another and refuses to put a node under itself', () => {
    const p = named('p');
    const q = named('q');
    const c = named('c');
    p.addChild(c);
    q.addChild(c);
    expect([p.numChildren, q.numChildren, c.parent]).toEqual([0, 1, q]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `q` is the parent of `c`, so this would close a loop in the tree. It is logged and changes
    // nothing, as is adding `c` to itself.
    c.addChild(q);
    c.addChild(c);
    expect(console.error).toHaveBeenCalledTimes(2);
    expect([q.parent, c.numChildren]).toEqual([null, 0]);
  });

  it('tells a subtree when it joins and leaves the stage, and the node when its parent changes', () => {
    const stage = new Stage();
    const root = named('root');
    const leaf = named('leaf');
    root.addChild(leaf);
    const log: string[] = [];
    for (const n of [root, leaf]) {
      for (const t of [Event.ADDED, Event.REMOVED, Event.DISPLAY, Event.UNDISPLAY]) {
        n.on(t, null, () => log.push(`${n.name}:${t}`));
      }
    }
    stage.addChild(root);
    // Only the root's parent changed, so the leaf hears no `added`. `display` goes to both, parent
    // first.
    expect(log).toEqual(['root:added', 'root:display', 'leaf:display']);
    expect(leaf.displayedInStage).toBe(true);
    log.length = 0;
    root.removeSelf();
    expect(log).toEqual(['root:removed', 'root:undisplay', 'leaf:undisplay']);
    expect(leaf.stage).toBe(null);
    // a node put back on the stage by its own removed listener counts as shown
    stage.addChild(root);
    // `removed` is sent before `undisplay`, so by the time the subtree would be told, the root is
    // back on the stage and neither event goes out. The filter below catches both names, since
    // `undisplay` contains `display`.
    root.once(Event.REMOVED, null, () => stage.addChild(root));
    log.length = 0;
    root.removeSelf();
    expect([root.parent, leaf.displayedInStage]).toEqual([stage, true]);
    expect(log.filter((l) => l.includes('display'))).toEqual([]);
  });

  it('lets go of a texture freed while shown, whether the texture or only its source is freed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = new TextureSource({ width: 8, height: 8 });
    const page = new Texture({ source });
    // Shares its source with `page`. Freeing that source makes this texture useless too, although
    // it is not destroyed itself.
    const frame = new Texture({ source, frame: new Rectangle(0, 0, 4, 4) as never });
    const a = named('a');
    const b = named('b');
    a.texture = frame;
    b.texture = page;
    const later = new Texture({ source: new TextureSource({ width: 2, height: 2 }) });
    b.texture = later;
    // the atlas page is freed with its source: the frame cut from it goes, the node that moved on stays
    page.destroy(true);
    expect(a.texture).toBe(null);
    expect(b.texture).toBe(later);
    later.destroy();
    expect(b.texture).toBe(null);
    // One warning for `a` and one for `b` when `later` goes. Freeing `page` gives none for `b`,
    // which had stopped showing it.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('destroys its subtree, and a destroyed node stays safe to touch', () => {
    const p = named('p');
    const c = named('c');
    p.addChild(c);
    p.graphics.drawCircle(0, 0, 5, '#fff');
    c.graphics.drawRect(0, 0, 2, 2, '#000');
    // Taken before the destroy, because the check afterwards needs the contexts themselves,
    // whatever the nodes still hold.
    const contexts = [p.graphics.pixi.context, c.graphics.pixi.context];
    p.destroy();
    expect([p.destroyed, c.destroyed, p.numChildren]).toEqual([true, true, 0]);
    // the drawings' own contexts go with them (else the renderer keeps a record of each)
    expect(contexts.map((x) => x.destroyed)).toEqual([true, true]);
    expect(() => {
      p.x = 3;
      p.alpha = 0.5;
      p.scale(2, 2);
      p.rotation = 10;
    }).not.toThrow();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    new Sprite().addChild(p);
    expect(p.parent).toBe(null);
  });
});

describe('Sprite render cache', () => {
  function cached(staticCache: boolean) {
    const panel = new Sprite();
    const row = panel.addChild(new Sprite());
    const icon = row.addChild(new Sprite());
    panel.cacheAs = 'bitmap';
    panel.staticCache = staticCache;
    const group = panel.view.renderGroup!;
    // Cleared by hand, as no renderer runs here to do it. A true value later can then come only
    // from the change being tested.
    group.textureNeedsUpdate = false;
    return { panel, icon, group };
  }

  it('renews a self-updating cache when anything below changes', () => {
    const { icon, group } = cached(false);
    // The icon is two levels below the cached panel, so the change has to travel up through the
    // row.
    icon.x = 5;
    expect(group.textureNeedsUpdate).toBe(true);
  });

  it('shares the Pixi group with a draw group: each outlives the other being turned off', () => {
    Sprite.groupsDrawn = true;
    const n = new Sprite();
    n.addChild(new Sprite());
    n.drawGroup = true;
    // A draw group has a render group but no cached texture, while a bitmap cache has both. The
    // pair of values thus tells which of the two is on.
    expect([!!n.view.renderGroup, n.view.isCachedAsTexture]).toEqual([true, false]);
    n.cacheAs = 'bitmap';
    n.cacheAs = 'none';
    expect([!!n.view.renderGroup, n.view.isCachedAsTexture]).toEqual([true, false]);
    n.cacheAs = 'bitmap';
    n.drawGroup = false;
    expect([!!n.view.renderGroup, n.view.isCachedAsTexture]).toEqual([true, true]);
    n.cacheAs = 'none';
    expect(n.view.renderGroup).toBeFalsy();
    // a destroyed node gives its group back: the renderer holds a group's draw lists until then
    n.drawGroup = true;
    // Kept in a constant, since the check after the destroy needs the Pixi object itself.
    const box = n.view;
    n.destroy();
    expect(box.renderGroup).toBeNull();
  });

  it('makes no Pixi group for a draw group while nothing draws the tree: its list of changes would only grow', () => {
    Sprite.groupsDrawn = false;
    const n = new Sprite();
    const kid = n.addChild(new Sprite());
    n.drawGroup = true;
    kid.x = 3;
    // The request is remembered in `drawGroup`, but neither the node nor its child ends up in a
    // Pixi group.
    expect([n.drawGroup, !!n.view.renderGroup, kid.view.parentRenderGroup]).toEqual([true, false, null]);
  });

  it('renews a static cache only when asked', () => {
    const { panel, icon, group } = cached(true);
    icon.x = 5;
    icon.graphics.drawRect(0, 0, 4, 4, '#000');
    // Neither the move nor the new drawing marks the cache; it goes on showing the old picture
    // until `reCache`.
    expect(group.textureNeedsUpdate).toBe(false);
    panel.reCache();
    expect(group.textureNeedsUpdate).toBe(true);
    panel.cacheAs = 'none';
    expect(panel.view.isCachedAsTexture).toBe(false);
  });
});

describe('Sprite filters', () => {
  it('reuses the Pixi filter of the same kind at the same place, whatever the descriptor', () => {
    const s = new Sprite();
    const pixi = () => (s.view.filters ?? []) as unknown as { constructor: unknown; matrix?: number[] }[];
    s.filters = [ColorFilter.scale(2, 2, 2)];
    const colour = pixi()[0]!;
    s.filters = [ColorFilter.scale(1.5, 1.5, 1.5)];
    // The same Pixi object as before, with the new factor written into its matrix.
    expect([pixi()[0], colour.matrix![0]]).toEqual([colour, 1.5]);
    // a glow after the colour, then the reverse: each place gets its own kind
    s.filters = [ColorFilter.scale(1, 1, 1), new GlowFilter('#00ffff')];
    const glow = pixi()[1]!;
    s.filters = [ColorFilter.scale(3, 3, 3), new GlowFilter('#ff0000')];
    expect([pixi()[0], pixi()[1]]).toEqual([colour, glow]);
    s.filters = [new GlowFilter('#00ffff'), ColorFilter.scale(2, 2, 2)];
    expect(pixi().map((f) => f.constructor)).toEqual([glow.constructor, colour.constructor]);
    // Reuse goes by place and kind together: the glow that served place 1 is not carried over to
    // place 0.
    expect(pixi()[0]).not.toBe(glow);
    // a shorter list drops the rest
    s.filters = [new GlowFilter('#00ffff')];
    expect(pixi()).toHaveLength(1);
    // and what a node drops serves the next node's flash
    const dropped = pixi()[0]!;
    s.filters = null;
    const other = new Sprite();
    other.filters = [new GlowFilter('#ffffff')];
    expect(other.view.filters?.[0]).toBe(dropped);
  });

  it('draws a tint in place of a filter and keeps it when the node gains or loses its container', () => {
    const s = new Sprite();
    s.texture = Texture.WHITE;
    s.tint = 0xcccccc;
    expect([s.view.tint, s.view.filters ?? []]).toEqual([0xcccccc, []]);
    s.addChild(new Sprite());
    expect(s.view.tint).toBe(0xcccccc);
    // White leaves the texture as it is. With the tint on both objects each channel would be
    // darkened twice, 204 x 204 / 255, about 163 where 204 is wanted.
    expect(s.view.children[0]!.tint).toBe(0xffffff);
    s.removeChildAt(0);
    expect(s.view.tint).toBe(0xcccccc);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    s.tint = Number.NaN;
    expect(s.tint).toBe(0xffffff);
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('tints its own texture alone: one sprite carries both tints while lean, children keep their colours', () => {
    const s = new Sprite();
    s.texture = Texture.WHITE;
    s.textureTint = 0xcccccc;
    expect([s.view.tint, s.view.filters ?? []]).toEqual([0xcccccc, []]);
    // the node's tint and the texture's multiply on the one sprite
    s.tint = 0x808080;
    // Per channel this is 204 x 128 / 255 = 102.4, cut to 102, which is 0x66.
    expect(s.view.tint).toBe(0x666666);
    const child = new Sprite();
    child.texture = Texture.WHITE;
    s.addChild(child);
    // with a container: the node's tint on it, the texture's on the texture's sprite alone
    expect([s.view.tint, s.view.children[0]!.tint, child.view.tint]).toEqual([0x808080, 0xcccccc, 0xffffff]);
    s.removeChildAt(0);
    expect(s.view.tint).toBe(0x666666);
    s.tint = 0xffffff;
    s.textureTint = 0xffffff;
    expect(s.view.tint).toBe(0xffffff);
    // a texture shown later takes the tint set before it
    const later = new Sprite();
    later.textureTint = 0x00ff00;
    // Makes the node need a container before the texture comes, so the texture's sprite has to
    // pick up the tint as it is created inside one.
    later.addChild(new Sprite());
    later.texture = Texture.WHITE;
    expect(later.view.children.map((c) => c.tint)).toContain(0x00ff00);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    later.textureTint = -1;
    expect([later.textureTint, err.mock.calls.length]).toEqual([0xffffff, 1]);
  });

  it('maps colour matrices with offsets on the 0..255 scale and lets code swap the colour filter by kind', () => {
    const s = new Sprite();
    const white = new ColorFilter([3, 0, 0, 0, 50, 0, 3, 0, 0, 50, 0, 0, 3, 0, 50, 0, 0, 0, 1, 0]);
    s.filters = [new GlowFilter('#00ffff'), white];
    const pixi = s.view.filters as unknown as { matrix: number[] }[];
    expect(pixi).toHaveLength(2);
    // Index 4 is the offset of the matrix's first row: 50 becomes 50 / 255, about 0.196, for Pixi.
    // Factors such as the 3 at index 0 go over unchanged.
    expect(pixi[1]!.matrix[4]).toBeCloseTo(50 / 255, 9);
    expect(pixi[1]!.matrix[0]).toBe(3);
    // the colour flash: replace the colour filter the node has, keep the rest
    const list: DisplayFilter[] = s.filters.filter((f) => f.kind !== 'color');
    list.push(ColorFilter.scale(2, 2, 1));
    s.filters = list;
    expect(s.filters.map((f) => f.kind)).toEqual(['glow', 'color']);
    // The first 13 entries hold the three colour factors at 0, 6 and 12. The zeros at 4 and 9 show
    // that the earlier offsets of 50 are gone.
    expect((s.view.filters as unknown as { matrix: number[] }[])[1]!.matrix.slice(0, 13)).toEqual([
      2, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 1,
    ]);
  });

  it('reuses the Pixi filter of a descriptor set again, and drops what it cannot use', () => {
    const s = new Sprite();
    const flash = ColorFilter.scale(3, 3, 3);
    s.filters = [flash];
    const first = (s.view.filters as unknown[])[0];
    // The descriptor is changed in place, so setting it again must read the matrix anew even
    // though the object is the same.
    flash.matrix[0] = 1.5;
    s.filters = [flash];
    expect((s.view.filters as unknown[])[0]).toBe(first);
    expect((first as { matrix: number[] }).matrix[0]).toBe(1.5);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    s.filters = [new GlowFilter('not a colour'), {} as ColorFilter, new ColorFilter([1, 2])];
    expect(console.error).toHaveBeenCalledTimes(3); // bad glow colour, not a filter, short matrix
    // Three entries are reported but one remains, so a report does not by itself mean that the
    // entry is dropped.
    expect(s.filters).toHaveLength(1);
    s.filters = [];
    expect(s.view.filters ?? []).toHaveLength(0);
  });
});
