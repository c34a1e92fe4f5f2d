/*
 * Sends presses, moves, wheel turns and releases at stage coordinates through `stage.input`, then
 * checks which nodes heard which event and in what order. `roots` builds the shared scene out of
 * `box` nodes, and `recorder` hangs listeners on chosen nodes and returns one live log that the
 * tests compare as strings. A node left out of the recorder gets its events unseen. Each test
 * builds its own stage, so held pointers and touch ids do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Rectangle } from './Rectangle';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

afterEach(() => vi.restoreAllMocks());

function box(name: string, x: number, y: number, w: number, h: number): Sprite {
  const s = new Sprite().pos(x, y).size(w, h);
  s.name = name;
  return s;
}

/** Records which nodes got which pointer events, in order. */
function recorder(nodes: Sprite[], types: string[] = [Event.MOUSE_DOWN]) {
  // Still being filled after this function returns, so a test empties it with `log.length = 0` and
  // keeps the same array. An entry such as `mousedown win<button#0` reads event, listening node,
  // hit node, touch id.
  const log: string[] = [];
  for (const n of nodes) {
    for (const t of types) {
      n.on(t, null, (e: Event) => log.push(`${t} ${n.name}<${(e.target as Sprite).name}#${e.touchId}`));
    }
  }
  return log;
}

/** The three UI roots: a window on the main root, a guide layer, a top layer that never takes touches. */
function roots() {
  const stage = new Stage();
  const main = stage.addChild(box('main', 0, 0, 0, 0));
  const lead = stage.addChild(box('lead', 0, 0, 0, 0));
  const top = stage.addChild(box('top', 0, 0, 0, 0));
  const win = main.addChild(box('win', 100, 100, 400, 600));
  // In stage coordinates the button spans 150..250 by 150..190, so (160, 160) lies in it. The 0 x
  // 0 root above does not stop the hit: children are reached outside their parent's box.
  const button = win.addChild(box('button', 50, 50, 100, 40));
  top.mouseEnabled = false;
  const toast = top.addChild(box('toast', 0, 0, 640, 1280));
  return { stage, main, lead, top, win, button, toast };
}

describe('hit testing', () => {
  it('lets a press on an untouchable top root reach the window below', () => {
    const { stage, win, button, toast } = roots();
    const log = recorder([win, button, toast, stage]);
    stage.input.down(160, 160);
    expect(log).toEqual(['mousedown button<button#0', 'mousedown win<button#0', 'mousedown stage<button#0']);
  });

  it('passes a press on the empty part of a mouseThrough pane to what lies below, but not one on its children', () => {
    const { stage, lead, win } = roots();
    const pane = lead.addChild(box('pane', 0, 0, 640, 1280));
    pane.mouseThrough = true;
    const target = pane.addChild(box('target', 300, 300, 50, 50));
    const log = recorder([win, pane, target, stage]);
    stage.input.down(120, 120); // empty pane area over the window
    // The window lies under this point too, but it is not logged: bubbling follows parents, not
    // what is drawn beneath.
    stage.input.down(310, 310); // the pane's visible child
    stage.input.down(600, 1200); // nothing at all
    expect(log.filter((l) => !l.startsWith('mousedown stage'))).toEqual([
      'mousedown win<win#0',
      'mousedown target<target#0',
      'mousedown pane<target#0',
    ]);
    expect(log.filter((l) => l.startsWith('mousedown stage')).at(-1)).toBe('mousedown stage<stage#0');
  });

  it.each([
    ['hidden', (s: Sprite) => (s.visible = false)],
    ['inactive', (s: Sprite) => (s.active = false)],
    ['mouse-disabled', (s: Sprite) => (s.mouseEnabled = false)],
  ])('skips a %s node with its whole subtree', (_label, disable) => {
    const { stage, win, button } = roots();
    const over = win.addChild(box('over', 0, 0, 400, 600));
    // Lies exactly over the button, so if only the disabled node were passed over and not its
    // children, this one would take the press.
    over.addChild(box('inner', 50, 50, 100, 40));
    disable(over);
    const log = recorder([button]);
    stage.input.down(160, 160);
    expect(log).toEqual(['mousedown button<button#0']);
  });

  it('hits through transforms, hit areas and scroll clipping', () => {
    const stage = new Stage();
    // turned 90 degrees about its centre: 200 x 100 becomes 100 wide, 200 high, around (300, 300)
    const turned = stage.addChild(box('turned', 300, 300, 200, 100).pivot(100, 50));
    // (300, 220) is inside only the turned box, x 250..350 and y 200..400; (380, 300) is inside
    // only the unturned one, x 200..400 and y 250..350.
    turned.rotation = 90;
    const round = stage.addChild(box('round', 0, 0, 100, 100));
    // Stands in for the square box: (50, 90) gives 0 + 1600, within 2500, while (5, 5) gives 2025
    // + 2025 = 4050, outside.
    round.hitArea = { contains: (x, y) => (x - 50) ** 2 + (y - 50) ** 2 <= 50 ** 2 };
    const list = stage.addChild(box('list', 400, 600, 100, 100));
    list.scrollRect = new Rectangle(0, 100, 100, 100); // scrolled down by 100
    list.addChild(box('row0', 0, 0, 100, 100));
    list.addChild(box('row1', 0, 100, 100, 100));
    const log = recorder([turned, round, list, stage]);
    const at = (x: number, y: number) => {
      log.length = 0;
      // No `up` follows, so the next press of the same pointer quietly ends this one and takes
      // touch id 0 again. The first entry is the deepest listening node, since events bubble
      // upwards.
      stage.input.down(x, y);
      return log[0];
    };
    expect(at(300, 220)).toBe('mousedown turned<turned#0');
    expect(at(380, 300)).toBe('mousedown stage<stage#0');
    expect(at(50, 90)).toBe('mousedown round<round#0');
    expect(at(5, 5)).toBe('mousedown stage<stage#0'); // square corner outside the circle
    // The press is 50 below the list's top and the scroll adds 100, giving 150, which is in row1
    // (100..200). Unscrolled it would hit row0.
    expect(at(450, 650)).toBe('mousedown list<row1#0');
    expect(at(450, 720)).toBe('mousedown stage<stage#0'); // row1's tail lies outside the clip
    // a scrolled node with nothing under the press is hit in its own box, wherever it is scrolled to
    const text = stage.addChild(box('text', 0, 600, 100, 40));
    text.scrollRect = new Rectangle(0, 60, 100, 40);
    // Stage y 635 is 95 in the scrolled coordinates, where the visible box is 60..100; a check
    // against 0..40 would miss it. `text` has no recorder, so it shows up only as the target in
    // the stage's entry.
    expect([at(50, 635), at(50, 645)]).toEqual(['mousedown stage<text#0', 'mousedown stage<stage#0']);
  });
});

describe('pointer events', () => {
  it('gives the first pointer touch id 0 and a second one 1, and frees an id on release', () => {
    const { stage, win } = roots();
    const log = recorder([win], [Event.MOUSE_DOWN, Event.MOUSE_UP]);
    stage.input.down(120, 300, 11);
    stage.input.down(300, 300, 12);
    expect(stage.input.touchIdOf(12)).toBe(1);
    stage.input.up(120, 300, 11);
    stage.input.down(200, 200, 13); // 0 is free again
    // Ids 0 and 1 are held by pointers 13 and 12, so the lowest free one is 2.
    stage.input.down(210, 210, 14);
    expect(log).toEqual([
      'mousedown win<win#0',
      'mousedown win<win#1',
      'mouseup win<win#0',
      'mousedown win<win#0',
      'mousedown win<win#2',
    ]);
  });

  it('bubbles from the hit node up to the stage and stops where told', () => {
    const { stage, main, win, button } = roots();
    const log = recorder([button, win, main, stage]);
    stage.input.down(160, 160);
    expect(log.map((l) => l.split(' ')[1]!.split('<')[0])).toEqual(['button', 'win', 'main', 'stage']);
    log.length = 0;
    // The stopped flag is checked after each node has had the event, so `win` still logs the press
    // while `main` and the stage do not.
    win.on(Event.MOUSE_DOWN, null, (e: Event) => e.stopPropagation());
    stage.input.down(160, 160);
    expect(log.map((l) => l.split(' ')[1]!.split('<')[0])).toEqual(['button', 'win']);
  });

  it('sends a wheel turn to the node under the pointer with its delta, bubbling, pressed or not', () => {
    const { stage, win, button } = roots();
    const turns: string[] = [];
    for (const n of [button, win])
      n.on(Event.MOUSE_WHEEL, null, (e: Event) => turns.push(`${n.name}<${(e.target as Sprite).name} ${e.delta}`));
    stage.input.wheel(160, 160, 120);
    stage.input.wheel(300, 400, -40);
    stage.input.wheel(300, 400, Number.NaN);
    expect(turns).toEqual(['button<button 120', 'win<button 120', 'win<win -40', 'win<win 0']);
  });

  it('runs the stage capture hook before any node, and a stopping hook keeps the press from the nodes', () => {
    const { stage, button } = roots();
    const log = recorder([button, stage]);
    const popupCheck = vi.fn((e: Event) => log.push(`capture<${(e.target as Sprite).name}`));
    stage.onCapture(Event.MOUSE_DOWN, null, popupCheck);
    stage.input.down(160, 160);
    expect(log).toEqual(['capture<button', 'mousedown button<button#0', 'mousedown stage<button#0']);
    log.length = 0;
    const owner = {};
    const swallow = (e: Event) => e.stopPropagation();
    stage.onCapture(Event.MOUSE_DOWN, owner, swallow);
    stage.input.down(160, 160);
    expect(log).toEqual(['capture<button']);
    stage.offCapture(Event.MOUSE_DOWN, owner, swallow);
    stage.input.down(160, 160);
    // The log was not cleared: one entry from the swallowed press plus the hook, the button and
    // the stage make four.
    expect(log).toHaveLength(4);
  });

  it('clicks the deepest node holding both the press and the release', () => {
    const { stage, win, button } = roots();
    const icon = button.addChild(box('icon', 0, 0, 20, 20));
    const label = button.addChild(box('label', 50, 0, 40, 20));
    const log = recorder([icon, button, win], [Event.CLICK]);
    const tap = (x0: number, y0: number, x1: number, y1: number) => {
      log.length = 0;
      stage.input.down(x0, y0);
      stage.input.move(x1, y1);
      stage.input.up(x1, y1);
      return log[0];
    };
    expect(tap(155, 155, 158, 158)).toBe('click icon<icon#0');
    expect(tap(155, 155, 205, 155)).toBe('click button<button#0'); // icon to label
    expect(tap(155, 155, 400, 600)).toBe('click win<win#0'); // dragged off the button
    stage.input.down(155, 155);
    label.removeSelf();
    icon.removeSelf(); // the pressed node left the stage
    log.length = 0;
    // The release itself would hit the button, but the pressed icon is no longer on the stage, so
    // there is no click target.
    stage.input.up(155, 155);
    expect(log).toEqual([]);
  });

  it('still clicks when a release listener takes the released node off the stage', () => {
    const { stage, win, button } = roots();
    // a button shows a pressed look over itself while held and hides it again on release
    const pressedLook = box('pressedLook', 0, 0, 100, 40);
    // The press has the button as its target, because the look is added only afterwards. The
    // release then hits the look, and its nearest common ancestor with the button is the button.
    // That is worked out before the `mouseup` listener detaches the look; afterwards the two would
    // have no ancestor in common.
    button.on(Event.MOUSE_DOWN, null, () => button.addChild(pressedLook));
    stage.on(Event.MOUSE_UP, null, () => pressedLook.removeSelf());
    const log = recorder([button, win], [Event.CLICK]);
    stage.input.down(160, 160);
    stage.input.up(160, 160);
    expect(log).toEqual(['click button<button#0', 'click win<button#0']);
  });

  it('tells a node when the pointer leaves it, and cancels a press as a leave plus a stage release', () => {
    const { stage, win, button } = roots();
    const log = recorder([button, win, stage], [Event.MOUSE_OUT, Event.MOUSE_UP, Event.CLICK]);
    stage.input.down(160, 160, 5);
    stage.input.move(300, 300, 5); // off the button, still on the window
    expect(log).toEqual(['mouseout button<button#0']);
    log.length = 0;
    stage.input.cancel(5);
    // `main` gets the leave as well but is not recorded. The release has the stage as its target,
    // so no node below hears it.
    expect(log).toEqual(['mouseout win<win#0', 'mouseout stage<stage#0', 'mouseup stage<stage#0']);
    expect(stage.input.pressedCount).toBe(0);
  });

  it('keeps the stage pointer position, and a node reads it in its own coordinates', () => {
    const { stage, win } = roots();
    win.scale(2, 2);
    stage.input.move(300, 500);
    expect([stage.mouseX, stage.mouseY]).toEqual([300, 500]);
    // (300 - 100) / 2 = 100 and (500 - 100) / 2 = 200.
    expect([win.mouseX, win.mouseY]).toEqual([100, 200]);
  });

  it('logs a hit area that throws and goes on', () => {
    const { stage, win } = roots();
    win.hitArea = {
      contains: () => {
        throw new Error('broken shape');
      },
    };
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => stage.input.down(120, 300)).not.toThrow();
    expect(String(err.mock.calls[0]?.[0])).toContain('broken shape');
    win.hitArea = null;
    const log = recorder([win]);
    // The failed press had already marked the pointer as held. This one ends it quietly, so the
    // touch id is 0 again and not 1.
    stage.input.down(120, 300);
    expect(log).toEqual(['mousedown win<win#0']);
  });
});
