/*
 * Drives drags and long presses with simulated pointer input on the kitbase root and checks where
 * elements end up and which events they raise. Each test builds its cells on the root that
 * beforeEach has just assigned, then sends down, move and up to the stage's input. The drag tests
 * go from an element's own drag, through a drag image that replaces a cancelled one, to the
 * manager that carries data to a drop target. The long-press test moves the kit's clock by hand,
 * so no real time is waited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Rectangle } from '../../engine';
import { Events } from '../Events';
import type { GComponent } from '../GComponent';
import type { GObject } from '../GObject';
import type { GRoot } from '../GRoot';
import { UIPackage } from '../package/UIPackage';
import { type KitHarness, startKitbaseRoot } from '../testkit/kitHarness';
import { DragDropManager } from './DragDropManager';
import type { DragEvent } from './DragEvent';
import { LongPress } from './LongPress';

let kit: KitHarness;
let root: GRoot;

beforeEach(async () => {
  ({ kit, root } = await startKitbaseRoot());
});

function cellAt(x: number, y: number, name: string): GComponent {
  const c = UIPackage.createObject('kitbase', 'Cell') as GComponent;
  c.name = name;
  c.setXY(x, y);
  root.addChild(c);
  return c;
}

/**
 * Looked up at each call, because at load time beforeEach has not started the kit yet.
 */
const input = () => Engine.stage.input;

function dragPointer(x0: number, y0: number, x1: number, y1: number): void {
  input().down(x0, y0);
  // The release does not move a dragged element, so the last step (i = 5) has to land exactly on
  // the end point.
  for (let i = 1; i <= 5; i++) input().move(x0 + ((x1 - x0) * i) / 5, y0 + ((y1 - y0) * i) / 5);
  input().up(x1, y1);
}

describe('drag and drop', () => {
  it('an element dragged by the pointer follows it inside its bounds and reports start, moves and end', () => {
    const cell = cellAt(0, 0, 'a');
    cell.draggable = true;
    cell.dragBounds = new Rectangle(0, 0, 300, 300);
    const seen: string[] = [];
    for (const t of [Events.DRAG_START, Events.DRAG_MOVE, Events.DRAG_END]) cell.on(t, null, () => seen.push(t));
    dragPointer(50, 50, 150, 450);
    // The pointer moved by (100, 400); y stops at 200 because the bounds end at 300 and the cell's
    // height is taken off.
    expect([cell.x, cell.y]).toEqual([100, 200]);
    expect(seen[0]).toBe(Events.DRAG_START);
    expect(seen.at(-1)).toBe(Events.DRAG_END);
    expect(seen.filter((t) => t === Events.DRAG_MOVE).length).toBeGreaterThan(0);
    // a small move is a press, not a drag
    seen.length = 0;
    // The distance is about 2.2 px, under DRAG_START_DISTANCE (5), so not even DRAG_START is
    // raised.
    dragPointer(150, 250, 152, 251);
    expect(seen).toEqual([]);
  });

  it('a cancelled drag start hands over to a drag image, and the drop reaches the target under the pointer', () => {
    const from = cellAt(0, 0, 'from');
    const target = cellAt(300, 300, 'to');
    from.draggable = true;
    const dropped: unknown[] = [];
    target.on(Events.DROP, null, (data: unknown) => dropped.push(data));
    let proxy: GObject | null = null;
    from.on(Events.DRAG_START, null, (evt: DragEvent) => {
      evt.preventDefault();
      proxy = UIPackage.createObject('kitbase', 'Popup');
      proxy!.touchable = false;
      root.addChild(proxy!);
      proxy!.setXY(root.mouseX, root.mouseY);
      // Must follow setXY: startDrag records the element's position and the pointer's as the
      // origin of every later move.
      proxy!.startDrag(evt.touchId);
      proxy!.once(Events.DRAG_END, null, (end: DragEvent) => {
        proxy!.removeFromParent();
        // the game's drop: the element under the pointer, then up to one that takes drops
        for (let o = root.getObjectUnderPoint(end.stageX, end.stageY); o; o = o.parent) {
          if (o.hasListener(Events.DROP)) {
            o.requestFocus();
            o.event(Events.DROP, ['hero 7', end]);
            break;
          }
        }
      });
    });
    dragPointer(50, 50, 350, 350);
    expect(from.x).toBe(0);
    expect(proxy).not.toBeNull();
    expect(proxy!.parent).toBeNull();
    expect(dropped).toEqual(['hero 7']);
    expect(root.focus).toBe(target);
  });

  it('DragDropManager drags an icon and drops its data where the pointer is released', () => {
    const from = cellAt(0, 0, 'from');
    const target = cellAt(300, 0, 'to');
    const drops: [unknown, GObject][] = [];
    target.on(Events.DROP, null, (data: unknown) => drops.push([data, target]));
    // The instance is kept once made, and startDrag does nothing while its agent has a parent, so
    // the first drag must end before the second begins.
    const mgr = DragDropManager.inst;
    from.on(Events.TOUCH_BEGIN, null, (evt: DragEvent) =>
      mgr.startDrag(from, 'ui://kitbase/icon', { id: 3 }, evt.touchId),
    );
    input().down(50, 50);
    expect(mgr.dragging).toBe(true);
    expect(mgr.dragAgent.touchable).toBe(false);
    input().move(200, 50);
    input().move(350, 50);
    expect(mgr.dragAgent.x).toBe(350);
    input().up(350, 50);
    expect(mgr.dragging).toBe(false);
    expect(drops).toEqual([[{ id: 3 }, target]]);
    // released over nothing that takes drops: no drop
    mgr.startDrag(from, 'ui://kitbase/icon', 'x');
    // No press is needed: the omitted touchId of -1 becomes 0, and the agent follows that pointer
    // from the call on.
    input().move(600, 1200);
    input().up(600, 1200);
    expect(drops).toHaveLength(1);
  });

  it('a press held long enough counts as a long press; a release or a move of 20 px cancels it', () => {
    const cell = cellAt(0, 0, 'a');
    const fired: number[] = [];
    new LongPress(cell, (e) => fired.push(e.stageX));
    input().down(10, 10);
    kit.clock.advance(1400);
    input().up(10, 10);
    // Passes the 1500 ms mark of the released press, which shows that the release cleared the
    // timer.
    kit.clock.advance(500);
    input().down(10, 10);
    input().move(30, 10);
    kit.clock.advance(1600);
    input().up(30, 10);
    input().down(12, 12);
    input().move(12, 32);
    kit.clock.advance(1600);
    input().up(12, 32);
    expect(fired).toEqual([]);
    // 19 px is still a hold
    input().down(15, 15);
    // Each axis is compared with the limit by itself, so 19 px on both still holds though the
    // diagonal is about 27 px.
    input().move(34, 34);
    kit.clock.advance(1600);
    // The handler gets the event of the press, hence 15 and not the pointer's later 34.
    expect(fired).toEqual([15]);
  });
});
