import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Handler } from '../../engine';
import { Events } from '../Events';
import type { GButton } from '../GButton';
import type { GComponent } from '../GComponent';
import type { GObject } from '../GObject';
import type { GRoot } from '../GRoot';
import { UIPackage } from '../package/UIPackage';
import { type KitHarness, startKitbaseRoot } from '../testkit/kitHarness';
import type { GList } from './GList';

let kit: KitHarness;
let root: GRoot;

beforeEach(async () => {
  ({ kit, root } = await startKitbaseRoot());
});

/** A list of a fresh panel shown at the root's top left. */
function listOf(panel: string, name: string): GList {
  const p = UIPackage.createObject('kitbase', panel) as GComponent;
  root.addChild(p);
  return p.getChild(name) as GList;
}

function drag(x: number, y0: number, y1: number, steps = 8): void {
  const input = Engine.stage.input;
  input.down(x, y0);
  for (let i = 1; i <= steps; i++) input.move(x, y0 + ((y1 - y0) * i) / steps);
  input.up(x, y1);
}

describe('GList', () => {
  it('makes the authored rows and renders each index once when its count is set', () => {
    const list = listOf('ListPanel', 'list');
    expect(list.numItems).toBe(3);
    expect((list.getChildAt(1) as GButton).title).toBe('two');
    expect(list.getChildAt(1)?.name).toBe('second');

    const calls: number[] = [];
    list.itemRenderer = Handler.create(
      null,
      (i: number, item: GObject) => {
        calls.push(i);
        (item as GButton).title = `row ${i}`;
      },
      null,
      false,
    );
    list.numItems = 5;
    expect(calls).toEqual([0, 1, 2, 3, 4]);
    expect((list.getChildAt(4) as GButton).title).toBe('row 4');
    // rows sit one under the other with the line gap between them
    expect([0, 1, 2].map((i) => list.getChildAt(i)!.y)).toEqual([0, 64, 128]);

    const before = list.getChildAt(4);
    list.numItems = 2;
    calls.length = 0;
    list.numItems = 5;
    expect(calls).toEqual([0, 1, 2, 3, 4]);
    // a pooled row comes back instead of a new one
    expect(list.getChildAt(2) === before || list.getChildAt(3) === before || list.getChildAt(4) === before).toBe(true);
  });

  it('lays a flow out in lines with both gaps and sizes itself to fit', () => {
    const grid = listOf('ListPanel', 'grid');
    grid.numItems = 5;
    // 300 wide: two cells of 100 and a gap of 5 fit, the third would pass the edge
    expect([0, 1, 2, 3, 4].map((i) => [grid.getChildAt(i)!.x, grid.getChildAt(i)!.y])).toEqual([
      [0, 0],
      [105, 0],
      [0, 105],
      [105, 105],
      [0, 210],
    ]);
    grid.columnCount = 3;
    expect(grid.getChildAt(2)!.x).toBe(210);
    const list = listOf('ListPanel', 'list');
    list.resizeToFit(2, 26);
    expect(list.height).toBe(60 + 4 + 60);
    list.resizeToFit(0, 26);
    expect(list.height).toBe(26);
  });

  it.each([
    [
      'keep',
      false,
      [
        [0, 0],
        [100, 0],
        [200, 0],
        [0, 100],
        [100, 100],
      ],
    ],
    ['fold', true, [[0, 0], null, [100, 0], null, [200, 0]]],
  ] as const)('a flow with rows 1 and 3 hidden: "%s" folds them: %s', (name, folds, places) => {
    const list = listOf('FoldPanel', name);
    list.numItems = 5;
    list.getChildAt(1)!.visible = false;
    list.getChildAt(3)!.visible = false;
    expect(list.foldInvisibleItems).toBe(folds);
    const at = (i: number) => [list.getChildAt(i)!.x, list.getChildAt(i)!.y];
    for (const i of [0, 2, 4]) expect(at(i)).toEqual(places[i]);
    // set by code the other way round, the rows go where the other list put them
    list.foldInvisibleItems = !folds;
    const other = folds
      ? [
          [0, 0],
          [200, 0],
          [100, 100],
        ]
      : [
          [0, 0],
          [100, 0],
          [200, 0],
        ];
    expect([0, 2, 4].map(at)).toEqual(other);
  });

  it('selects the clicked row and raises CLICK_ITEM with it; the click that ends a drag is no click', () => {
    const list = listOf('ListPanel', 'scroller');
    list.numItems = 8;
    const clicked: number[] = [];
    list.on(Events.CLICK_ITEM, null, (item: GObject) => clicked.push(list.getChildIndex(item)));
    const press = (x: number, y: number): void => {
      Engine.stage.input.down(x, y);
      Engine.stage.input.up(x, y);
    };
    // the scroller sits at y 220; row 1 spans 70..130 inside it
    press(100, 220 + 100);
    expect(clicked).toEqual([1]);
    expect(list.selectedIndex).toBe(1);
    press(100, 220 + 30);
    expect(list.selectedIndex).toBe(0);
    expect(list.getSelection()).toEqual([0]);
    drag(100, 220 + 250, 220 + 100);
    expect(clicked).toEqual([1, 0]);
    expect(list.scrollPane!.posY).toBeGreaterThan(0);
  });

  it('scrolls by drag within its bounds, and to a row on request', async () => {
    const list = listOf('ListPanel', 'scroller');
    list.numItems = 10;
    const pane = list.scrollPane!;
    // 10 rows of 60 with gaps of 10: 690 of content in a view of 300
    expect(pane.contentHeight).toBe(690);
    drag(100, 220 + 280, 220 + 80);
    expect(pane.posY).toBe(200);
    drag(100, 220 + 280, 220 - 400);
    kit.clock.advance(1000);
    expect(pane.posY).toBe(390);
    expect(pane.percY).toBe(1);
    drag(100, 220 + 10, 220 + 290);
    kit.clock.advance(1000);
    expect(pane.posY).toBe(110);

    list.scrollToView(0);
    expect(pane.posY).toBe(0);
    list.scrollToView(9);
    expect(pane.posY).toBe(390);
    list.scrollToView(2, true, true);
    expect(pane.posY).toBe(390);
    kit.clock.advance(1000);
    expect(pane.posY).toBe(140);
  });

  it('a virtual list keeps rows near the visible count and reuses them while it scrolls', () => {
    const list = listOf('VirtualPanel', 'list');
    expect(list.isVirtual).toBe(true);
    const rendered = new Map<number, number>();
    list.itemRenderer = (i: number, item: GObject) => {
      rendered.set(i, (rendered.get(i) ?? 0) + 1);
      (item as GButton).title = `#${i}`;
    };
    list.numItems = 1000;
    const pane = list.scrollPane!;
    // rows of 60 with gaps of 10 in a view of 400: 6 lines show at once, 7 when one is cut
    expect(pane.contentHeight).toBe(1000 * 70 - 10);
    expect(list.numChildren).toBe(6);
    for (let y = 0; y <= pane.maxY; y += 35) pane.posY = y;
    pane.scrollBottom();
    expect(list.numChildren).toBeLessThanOrEqual(7);
    expect(list.createdRowCount).toBeLessThanOrEqual(8);
    expect(rendered.get(999)).toBe(1);
    // each row shows the index it stands for, at its place
    for (let c = 0; c < list.numChildren; c++) {
      const i = list.childIndexToItemIndex(c);
      const row = list.getChildAt(c) as GButton;
      expect(row.title).toBe(`#${i}`);
      expect(row.y).toBe(i * 70);
      expect(list.itemIndexToChildIndex(i)).toBe(c);
    }

    list.scrollToView(500, false, true);
    expect(pane.posY).toBe(500 * 70);
    list.selectedIndex = 501;
    const row = list.getChildAt(list.itemIndexToChildIndex(501)) as GButton;
    expect(row.selected).toBe(true);
    pane.scrollTop();
    expect(list.getSelection()).toEqual([501]);
    // the selection follows the index, not the row that showed it
    expect((list.getChildAt(list.itemIndexToChildIndex(1)) as GButton).selected).toBe(false);

    rendered.clear();
    list.refreshVirtualList();
    expect([...rendered.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
    list.numItems = 3;
    expect(list.numChildren).toBe(3);
    expect(pane.posY).toBe(0);
  });
});

describe('ScrollPane of a component', () => {
  it('scrolls a component whose content is taller than it, by drag and by percent, and presses still land', () => {
    const box = UIPackage.createObject('kitbase', 'ScrollBox') as GComponent;
    root.addChild(box);
    const pane = box.scrollPane!;
    expect([pane.contentHeight, pane.maxY, pane.maxX]).toEqual([600, 400, 0]);
    drag(100, 190, 40);
    expect(pane.posY).toBe(150);
    pane.setPercY(1);
    expect(pane.posY).toBe(400);
    // the button at 500..560 of the content now shows at 100..160 of the box
    let clicked = 0;
    box.getChild('btn')!.onClick(null, () => clicked++);
    Engine.stage.input.down(100, 130);
    Engine.stage.input.up(100, 130);
    expect(clicked).toBe(1);
    // a press outside the view does not reach content scrolled out of it
    Engine.stage.input.down(100, 230);
    Engine.stage.input.up(100, 230);
    expect(clicked).toBe(1);
    pane.scrollTop(true);
    kit.clock.advance(1000);
    expect(pane.posY).toBe(0);
  });
});

describe('a gesture that scrolled a pane', () => {
  /** A press at y0, moved to y1 in steps, released there. */
  const gesture = (x: number, y0: number, y1: number): void => (y0 === y1 ? tap(x, y0) : drag(x, y0, y1));
  const tap = (x: number, y: number): void => {
    Engine.stage.input.down(x, y);
    Engine.stage.input.up(x, y);
  };

  it.each([
    ['scrolled', 110, 40, 0],
    ['a plain tap', 100, 100, 1],
  ])('is no click of a button in a list row, nor an item click: %s', (_, y0, y1, clicks) => {
    const list = listOf('ButtonRowPanel', 'list');
    list.numItems = 10;
    const btnClicks: number[] = [];
    const itemClicks: number[] = [];
    for (let i = 0; i < list.numChildren; i++)
      (list.getChildAt(i) as GComponent).getChild('btn')!.onClick(null, () => btnClicks.push(i));
    list.on(Events.CLICK_ITEM, null, (item: GObject) => itemClicks.push(list.getChildIndex(item)));
    // row 1 spans 70..130, its button 100..300 across; the content follows the finger
    gesture(200, y0, y1);
    expect(list.scrollPane!.posY).toBe(y0 - y1);
    expect(btnClicks).toEqual(clicks ? [1] : []);
    expect(itemClicks).toEqual(clicks ? [1] : []);
    // the next tap is a click again
    kit.clock.advance(1000);
    list.scrollPane!.scrollTop();
    tap(200, 100);
    expect(btnClicks).toEqual(clicks ? [1, 1] : [1]);
  });

  it.each([
    ['scrolled', 110, 180, 0],
    ['a plain tap', 130, 130, 1],
  ])('is no click of a component inside a scrolling component: %s', (_, y0, y1, clicks) => {
    const box = UIPackage.createObject('kitbase', 'ScrollBox') as GComponent;
    root.addChild(box);
    const pane = box.scrollPane!;
    pane.setPercY(1);
    let clicked = 0;
    box.getChild('btn')!.onClick(null, () => clicked++);
    // the button at 500..560 of the content shows at 100..160 of the box, and stays under the finger
    gesture(100, y0, y1);
    expect(pane.posY).toBe(400 - (y1 - y0));
    expect(clicked).toBe(clicks);
  });

  it('drops no click of a later press elsewhere after a drag that ended without a click', () => {
    const list = listOf('ButtonRowPanel', 'list');
    list.numItems = 10;
    // a drag the browser takes over: no release, no click
    const input = Engine.stage.input;
    input.down(200, 110);
    for (let y = 100; y >= 40; y -= 10) input.move(200, y);
    input.cancel();
    expect(list.scrollPane!.isDragged).toBe(true);
    // a press outside the pane, after the dragged one: its click arrives
    const outside = UIPackage.createObject('kitbase', 'Row') as GButton;
    outside.setXY(0, 400);
    root.addChild(outside);
    let clicked = 0;
    outside.onClick(null, () => clicked++);
    tap(50, 420);
    expect(clicked).toBe(1);
  });
});
