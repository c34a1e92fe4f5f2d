// The kit end to end, headless, from a fixture package and no game code: three roots, two
// popups, a modal window, a list pressed through an untouchable top root, and a drag and drop.
import { beforeEach, expect, it } from 'vitest';
import { Engine } from '../engine';
import { Events } from './Events';
import type { GButton } from './GButton';
import type { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { GRoot } from './GRoot';
import type { GList } from './list/GList';
import { UIPackage } from './package/UIPackage';
import { kitbase } from './testkit/fixturePackages';
import { type KitHarness, startKit } from './testkit/kitHarness';
import { Window } from './Window';

let kit: KitHarness;

beforeEach(async () => {
  kit = startKit();
  kitbase().install(kit.transport);
  await kit.load('kitbase');
});

const make = (name: string): GComponent => UIPackage.createObject('kitbase', name) as GComponent;

function tap(x: number, y: number): void {
  Engine.stage.input.down(x, y);
  Engine.stage.input.up(x, y);
}

it('runs three roots, popups, a modal window, list clicks and a drag and drop together', () => {
  const main = new GRoot();
  const lead = new GRoot();
  const ad = new GRoot();
  GRoot.inst = main;
  for (const r of [main, lead, ad]) Engine.stage.addChild(r.displayObject);
  ad.touchable = false;

  // main root: a panel with a scrolling list; the top root is covered by an overlay
  const panel = make('ListPanel');
  main.addChild(panel);
  const list = panel.getChild('scroller') as GList;
  list.itemRenderer = (i: number, row: GObject) => ((row as GButton).title = `row ${i}`);
  list.numItems = 8;
  const clicks: string[] = [];
  list.on(Events.CLICK_ITEM, null, (row: GButton) => clicks.push(row.title));
  ad.addChild(make('RichPanel')).setSize(640, 1280);

  // a modal window over the list takes the press; its close button closes it
  const win = new Window();
  win.contentPane = make('WinFrame');
  win.modal = true;
  win.setXY(170, 700);
  win.show();
  expect(main.modalLayerShown).toBe(true);
  expect(main.getChildIndex(main.modalLayer)).toBe(main.getChildIndex(win) - 1);
  tap(100, 220 + 100);
  expect(clicks).toEqual([]);
  tap(170 + 100, 700 + 250);
  expect(win.isShowing).toBe(false);
  expect(main.modalLayerShown).toBe(false);

  // now the press reaches the list through the untouchable top root
  tap(100, 220 + 100);
  expect(clicks).toEqual(['row 1']);
  expect(list.selectedIndex).toBe(1);

  // two popups on the second root: a press in the lower one closes only the one above it
  const a = make('Popup');
  const b = make('Popup');
  a.setXY(400, 0);
  b.setXY(400, 150);
  lead.showPopup(a);
  lead.showPopup(b);
  tap(450, 50);
  expect(lead.popupStack).toEqual([a]);
  expect(b.parent).toBeNull();
  tap(620, 600);
  expect(lead.popupStack).toEqual([]);
  expect(a.parent).toBeNull();

  // a cell of the second root dragged onto a cell of the main root
  const from = make('Cell');
  from.setXY(0, 1000);
  from.draggable = true;
  lead.addChild(from);
  const to = make('Cell');
  to.setXY(300, 1100);
  main.addChild(to);
  const drops: string[] = [];
  to.on(Events.DROP, null, (data: string) => drops.push(data));
  from.on(Events.DRAG_END, null, (evt: { stageX: number; stageY: number }) => {
    from.touchable = false;
    for (let o = main.getObjectUnderPoint(evt.stageX, evt.stageY); o; o = o.parent) {
      if (o.hasListener(Events.DROP)) {
        o.event(Events.DROP, ['cell']);
        break;
      }
    }
  });
  const input = Engine.stage.input;
  input.down(50, 1050);
  for (let i = 1; i <= 6; i++) input.move(50 + 50 * i, 1050 + 20 * i);
  input.up(350, 1170);
  expect([from.x, from.y]).toEqual([300, 1120]);
  expect(drops).toEqual(['cell']);
  expect(clicks).toEqual(['row 1']);
});
