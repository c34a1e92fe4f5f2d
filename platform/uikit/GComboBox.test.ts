/*
 * Takes a combo box built from package data through one whole choice: the first tap opens the list
 * as a root popup, the second picks a row, and the title, the selection and the closed list are
 * checked.
 */
import { beforeEach, expect, it } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import { freshRoots, kid, pages, TestComponents, tapOn } from '../testkit/TestComponents';
import { Events } from './Events';
import type { GComboBox } from './GComboBox';
import type { GComponent } from './GComponent';

beforeEach(() => {
  startManualEngine();
});

it('opens its list below itself, selects the row tapped, closes, and raises STATE_CHANGED', () => {
  const kit = new TestComponents();
  kit.add('combo', 200, 50, {
    kind: 'comboBox',
    controllers: [pages('button', ['up', 'down', 'over'])],
    children: [kid.graph('n0', [0, 0, 200, 50]), kid.text('title', [0, 0, 200, 50], '')],
    comboBox: { items: ['一', '二', '三'], values: ['a', 'b', 'c'] },
  });
  const { roots } = freshRoots();
  const root = roots[0]!;
  const combo = root.addChild(kit.create('combo') as GComboBox);
  combo.setXY(100, 100);
  const seen: string[] = [];
  // The value is read inside the handler, so "c" in `seen` shows that the selection changes before
  // the event goes out.
  combo.on(Events.STATE_CHANGED, null, () => seen.push(combo.value));
  expect(combo.getChild('title')!.text).toBe('一');
  tapOn(combo);
  const list = combo.dropdown as GComponent;
  // The combo box sits at y 100 and is 50 high, so a list right under it starts at 150.
  expect([root.popupStack[0], list.y]).toEqual([list, 150]);
  tapOn(list.getChild('item2')!);
  expect([combo.selectedIndex, combo.text, combo.getChild('title')!.text, seen]).toEqual([2, '三', '三', ['c']]);
  expect(list.parent).toBeNull();
});
