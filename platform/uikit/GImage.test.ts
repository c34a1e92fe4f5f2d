/*
 * Checks how package pictures reach Pixi: which node class draws them, at what size, with which
 * borders and tint. Each test starts from a freshly built board, changes an element through its
 * public setters, then looks up the Pixi node that draws it and reads that node's values. The
 * lookup is repeated wherever a change may move the drawing to another node. The second group
 * covers colour, first set by code and then driven by a controller's page.
 */
import { type Container, NineSliceSprite, Point as PixiPoint, Sprite as PixiSprite, TilingSprite } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorFilter } from '../engine';
import type { GComponent } from './GComponent';
import type { GImage } from './GImage';
import type { GObject } from './GObject';
import type { GLoader } from './loader/GLoader';
import { MovieClipSprite } from './loader/MovieClipSprite';
import { UIPackage } from './package/UIPackage';
import { type KitHarness, startKit } from './testkit/kitHarness';
import { controller, el, PackageBuilder } from './testkit/PackageBuilder';

// A frame with uneven borders (left 4, top 6, right 6, bottom 4), a tiled cell and a plain dot.
function fills(): PackageBuilder {
  const p = new PackageBuilder('fills', 'f1l5p4ck');
  // The grid is x, y, width, height of the middle part, so the right border is 40 - 4 - 30 = 6 and
  // the bottom one 30 - 6 - 20 = 4. Uneven borders make a swapped side show up.
  const frame = p.image('frame', 40, 30, { scale9: [4, 6, 30, 20] });
  const cells = p.image('cells', 20, 10, { tile: true });
  const dot = p.image('dot', 16, 16);
  p.component('Board', {
    width: 400,
    height: 300,
    children: [
      el.image('frame', frame, [0, 0, 200, 100]),
      el.image('cells', cells, [0, 100, 140, 50]),
      el.image('dot', dot, [0, 150, 32, 32]),
      el.loader('lframe', [200, 0, 120, 60], p.url('frame'), { fill: 'scaleFree' }),
      el.loader('lcells', [200, 100, 100, 40], p.url('cells'), { fill: 'scaleFree' }),
    ],
  });
  return p;
}

/** The Pixi object drawing an element's texture. */
function drawn(obj: GObject): Container {
  // Breadth-first from the element's own view, so the node nearest the element wins. An unmirrored
  // image draws on that view itself, a mirrored one on a node below it.
  const stack: Container[] = [obj.displayObject.view];
  while (stack.length) {
    const c = stack.shift()!;
    if (c instanceof NineSliceSprite || c instanceof TilingSprite || c instanceof PixiSprite) return c;
    stack.push(...c.children);
  }
  throw new Error(`${obj.name} draws no texture`);
}

/**
 * The cast is unchecked, so test the class first where it matters. The order is left, top, right,
 * bottom.
 */
function borders(v: Container): number[] {
  const n = v as NineSliceSprite;
  return [n.leftWidth, n.topHeight, n.rightWidth, n.bottomHeight];
}

let kit: KitHarness;
let board: GComponent;

beforeEach(async () => {
  kit = startKit();
  // Order matters: the package is installed on this harness's transport, then loaded, and only
  // then can the board be created from it.
  fills().install(kit.transport);
  await kit.load('fills');
  board = UIPackage.createObject('fills', 'Board') as GComponent;
});

describe('package images drawn nine-sliced or tiled', () => {
  it('draws an image with a grid nine-sliced at the element size, with the borders the grid leaves', () => {
    const img = board.getChild('frame') as GImage;
    const v = drawn(img);
    expect(v).toBeInstanceOf(NineSliceSprite);
    expect(borders(v)).toEqual([4, 6, 6, 4]);
    // A scale of 1 shows that the node was given the size itself; plain stretching of the 40 wide
    // picture to 200 would need a scale of 5.
    expect([img.width, img.height, v.width, v.height, v.scale.x]).toEqual([200, 100, 200, 100, 1]);
    img.setSize(80, 300);
    // Reads the node found before the resize, so the same node must have been resized in place.
    expect([v.width, v.height]).toEqual([80, 300]);
    // a mirrored frame stays nine-sliced in place: its left edge drawn at the element's right
    img.flip = 'horizontal';
    // Mirroring moves the texture from the element's own node to an inner one, so the earlier node
    // no longer serves.
    const m = drawn(img);
    // Maps the inner node's origin into the element's space: with x scale -1 and position 80 it
    // lands at 80, the right edge. The borders stay 4, 6, 6, 4 because they are in the node's own
    // unmirrored space.
    const at = img.displayObject.view.toLocal(new PixiPoint(0, 0), m);
    expect([m.constructor, m.width, borders(m), Math.round(at.x), Math.round(at.y)]).toEqual([
      NineSliceSprite,
      80,
      [4, 6, 6, 4],
      80,
      0,
    ]);
  });

  it('tiles a tiled image across the element, and stretches a plain one', () => {
    const cells = drawn(board.getChild('cells')!) as TilingSprite;
    expect(cells).toBeInstanceOf(TilingSprite);
    // Unscaled 20 by 10 tiles fill 140 by 50 with 7 across and 5 down.
    expect([cells.width, cells.height, cells.tileScale.x, cells.texture.width]).toEqual([140, 50, 1, 20]);
    board.getChild('cells')!.setSize(300, 20);
    expect([cells.width, cells.height]).toEqual([300, 20]);
    const dot = drawn(board.getChild('dot')!);
    expect(dot.constructor).toBe(PixiSprite);
    expect([dot.width, dot.height]).toEqual([32, 32]);
  });

  it('stretches a texture that code puts on a package image', () => {
    const img = board.getChild('frame') as GImage;
    // The new texture is not the one of the image's package item, so the grid no longer applies.
    // The element already has a size, so it keeps 200 by 100.
    img.texture = (board.getChild('dot') as GImage).texture;
    expect(drawn(img).constructor).toBe(PixiSprite);
    expect([drawn(img).width, drawn(img).height]).toEqual([200, 100]);
  });

  it('makes a top-level image from the package nine-sliced too', () => {
    const img = UIPackage.createObject('fills', 'frame') as GImage;
    img.setSize(90, 90);
    expect(borders(drawn(img))).toEqual([4, 6, 6, 4]);
    expect(drawn(img).width).toBe(90);
  });

  it('draws a loader showing such images the same way in its box, and stretches what it shows next', () => {
    const lf = board.getChild('lframe') as GLoader;
    const v = drawn(lf);
    expect(v).toBeInstanceOf(NineSliceSprite);
    expect(borders(v)).toEqual([4, 6, 6, 4]);
    expect([v.width, v.height, v.scale.x]).toEqual([120, 60, 1]);
    lf.setSize(50, 200);
    expect([drawn(lf).width, drawn(lf).height]).toEqual([50, 200]);

    const lc = board.getChild('lcells') as GLoader;
    expect(drawn(lc)).toBeInstanceOf(TilingSprite);
    expect([drawn(lc).width, drawn(lc).height]).toEqual([100, 40]);

    lf.url = 'ui://fills/dot';
    expect(drawn(lf).constructor).toBe(PixiSprite);
    // Going from sliced to plain to tiled shows that no fill mode is left over from the previous
    // picture.
    lf.url = 'ui://fills/cells';
    expect(drawn(lf)).toBeInstanceOf(TilingSprite);
  });
});

describe('image colour as a tint', () => {
  // the energy bar's colours: "#CCCCCC" while filling, white when full
  function tinted(): PackageBuilder {
    const p = new PackageBuilder('tints', 't1n75pk0');
    const bar = p.image('bar', 20, 8);
    p.component('Bar', {
      width: 100,
      height: 20,
      controllers: [controller('full', ['no', 'yes'])],
      children: [
        el.image('bar', bar, [0, 0, 100, 8], {
          gears: {
            color: {
              controller: 'full',
              pages: [
                { page: '0', value: '#CCCCCC' },
                { page: '1', value: '#FFFFFF' },
              ],
            },
          },
        }),
      ],
    });
    return p;
  }

  // Rows hold functions because the table is built before beforeEach has run, when there is no
  // board yet.
  it.each<[string, () => { set(c: string): void; drawn(): Container; owner: { filters: unknown[] } }]>([
    [
      'package image',
      () => {
        const img = board.getChild('dot') as GImage;
        return { set: (c) => (img.color = c), drawn: () => drawn(img), owner: img.displayObject };
      },
    ],
    [
      'clip picture',
      () => {
        const clip = new MovieClipSprite();
        clip.texture = (board.getChild('dot') as GImage).texture;
        // the picture is drawn by the clip's own node when it fills it untinted
        const pic = () =>
          (clip.view instanceof PixiSprite
            ? clip.view
            : clip.view.children.find((c) => c instanceof PixiSprite)) as Container;
        return { set: (c) => (clip.color = c), drawn: pic, owner: clip };
      },
    ],
  ])('a %s: "#CCCCCC" is the tint 0xCCCCCC with no filter, white clears it, a bad colour logs', (_what, make) => {
    const t = make();
    t.set('#CCCCCC');
    expect([t.drawn().tint, t.drawn().filters ?? []]).toEqual([0xcccccc, []]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.set('grey-ish');
    // A colour that cannot be parsed logs once and leaves the last good tint in place.
    expect([err.mock.calls.length, t.drawn().tint]).toEqual([1, 0xcccccc]);
    // a colour filter put on the element as well multiplies with the tint
    t.owner.filters = [ColorFilter.scale(2, 2, 2)];
    // The count of 1 is the filter just set: the tint adds none of its own.
    expect([t.drawn().tint, t.owner.filters.length]).toEqual([0xcccccc, 1]);
    t.set('#ffffff');
    expect(t.drawn().tint).toBe(0xffffff);
  });

  it('follows the colour gear', async () => {
    tinted().install(kit.transport);
    await kit.load('tints');
    const bar = UIPackage.createObject('tints', 'Bar') as GComponent;
    const img = bar.getChild('bar') as GImage;
    // No page has been changed yet, so this tint comes from the gear applying page 0 while the
    // element is built; an image's default is white.
    expect(drawn(img).tint).toBe(0xcccccc);
    bar.getController('full')!.selectedIndex = 1;
    expect([img.color.toUpperCase(), drawn(img).tint]).toEqual(['#FFFFFF', 0xffffff]);
    bar.getController('full')!.selectedIndex = 0;
    // Returning to page 0 must find its own value, not the white that the gear wrote for page 1.
    expect(drawn(img).tint).toBe(0xcccccc);
  });
});
