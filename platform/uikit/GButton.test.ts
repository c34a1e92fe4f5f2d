/*
 * Drives real buttons through stage input and checks the page shown, the selection, the events and
 * the sounds. `setup` builds a panel of buttons from package data and puts it on a root, since
 * presses need a stage. Each test starts on a fresh manual engine with sound playback stubbed, and
 * the shared state it may change, the prototype's `__click` and the default sound, is put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager } from '../media/sound/SoundManager';
import { startManualEngine } from '../testkit/manualEngine';
import { freshRoots, kid, pages, TestComponents, tapOn } from '../testkit/TestComponents';
import type { ButtonMode } from './ButtonMode';
import { Events } from './Events';
import { GButton } from './GButton';
import type { GComponent } from './GComponent';
import type { ButtonData } from './package/PackageFormat';
import { UIConfig } from './UIConfig';

/**
 * Taken at load, before a test replaces it. `restoreAllMocks` undoes spies only, not a plain
 * assignment to the prototype.
 */
const kitClick = GButton.prototype.__click;
let played: { mock: { calls: unknown[][] } };

beforeEach(() => {
  startManualEngine();
  played = vi.spyOn(SoundManager, 'playSound').mockReturnValue(null);
});
afterEach(() => {
  GButton.prototype.__click = kitClick;
  UIConfig.buttonSound = '';
  vi.restoreAllMocks();
});

/**
 * Has no "selectedDisabled" page, so a selected button that is disabled falls back to "disabled".
 */
const STATE_PAGES = ['up', 'down', 'over', 'selectedOver', 'disabled'];

/** A 100 x 40 button of that mode inside a 400 x 100 panel on the main root; the panel has controller "tab". */
function setup(button: Partial<ButtonData> = {}, buttons = 1): { panel: GComponent; btns: GButton[] } {
  const kit = new TestComponents();
  const src = kit.add('btn', 100, 40, {
    kind: 'button',
    controllers: [pages('button', STATE_PAGES)],
    children: [kid.graph('bg', [0, 0, 100, 40]), kid.text('title', [0, 0, 100, 40], '')],
    button: { mode: 'common', ...button },
  });
  kit.add('panel', 400, 100, {
    controllers: [pages('tab', ['a', 'b', 'c'])],
    children: Array.from({ length: buttons }, (_, i) => kid.component(`b${i}`, src, [i * 120, 0, 100, 40])),
  });
  const { roots } = freshRoots();
  const panel = roots[0]!.addChild(kit.create('panel'));
  return { panel, btns: panel.children as GButton[] };
}

describe('states', () => {
  // Presses of a finger: no hover pages.
  const touch = { pointerType: 'touch' };

  // Only a common button changes page on press, so the other modes still show "up" while held.
  // After the tap they show "down", which is also the page for selected without hover. A second
  // tap unselects a check button, giving two events, but leaves a radio button selected, giving
  // one.
  it.each<[ButtonMode, string, string, boolean[], number]>([
    // mode, page while held, page after the first tap, selected after each of two taps, state events
    ['common', 'down', 'up', [false, false], 0],
    ['check', 'up', 'down', [true, false], 2],
    ['radio', 'up', 'down', [true, true], 1],
  ])('%s: held %s, then %s; selected %j; %i state events', (mode, held, after, selected, events) => {
    const { btns } = setup({ mode });
    const b = btns[0]!;
    const st = b.displayObject.stage!;
    const seen: unknown[] = [];
    b.on(Events.STATE_CHANGED, null, (e: unknown) => seen.push(e));
    const c = b.buttonController!;
    const p = b.localToGlobal(50, 20);
    st.input.down(p.x, p.y, 7, touch);
    expect(c.selectedPage).toBe(held);
    st.input.up(p.x, p.y, 7, touch);
    st.input.forget(7);
    expect(c.selectedPage).toBe(after);
    const got = [b.selected];
    // Only the selection is compared after this tap: `tapOn` hovers like a mouse, so the page
    // could be an over page.
    tapOn(b);
    got.push(b.selected);
    expect(got).toEqual(selected);
    expect(seen).toHaveLength(events);
    // The click event is passed on as the argument of STATE_CHANGED, so the listener sees the type
    // of the click.
    if (events > 0) expect((seen[0] as { type: string }).type).toBe(Events.CLICK);
  });

  it('goes back up when the press is released outside it, with no click', () => {
    const { btns } = setup();
    const b = btns[0]!;
    const st = b.displayObject.stage!;
    let clicks = 0;
    b.onClick(null, () => clicks++);
    const p = b.localToGlobal(50, 20);
    st.input.down(p.x, p.y);
    // The press put a release listener on the stage, which is how the button hears a release that
    // lands elsewhere. Without it the button would stay on "down".
    st.input.up(600, 1200);
    expect([b.buttonController!.selectedPage, clicks]).toEqual(['up', 0]);
  });

  it('darkens a "dark" button while it looks pressed with a tint, no filter', () => {
    const b = setup({ mode: 'check', downEffect: 'dark' }).btns[0]!;
    const look = () => [b.displayObject.tint, b.displayObject.filters.length];
    b.selected = true;
    // No press is needed: selecting shows "down", which counts as a pressed look. Each channel is
    // 255 x 0.8 = 204, or 0xcc.
    expect(look()).toEqual([0xcccccc, 0]);
    b.selected = false;
    expect(look()).toEqual([0xffffff, 0]);
  });

  it('shows the disabled page when disabled and takes no presses', () => {
    const { btns } = setup({ mode: 'check' });
    const b = btns[0]!;
    b.enabled = false;
    expect([b.grayed, b.touchable, b.buttonController!.selectedPage]).toEqual([true, false, 'disabled']);
    expect(b.displayObject.filters).toEqual([]); // the page shows it, not a filter
    tapOn(b);
    expect(b.selected).toBe(false);
    b.enabled = true;
    expect(b.buttonController!.selectedPage).toBe('up');
  });
});

describe('related controller', () => {
  it('radio buttons select their page and follow it', () => {
    const { panel, btns } = setup({ mode: 'radio' }, 3);
    const tab = panel.getController('tab')!;
    btns.forEach((b, i) => {
      b.relatedController = tab;
      b.relatedPageId = `p${i}`;
    });
    // The tapped button selects page "p2" on the controller, and the others then compare their own
    // page id with it and unselect.
    tapOn(btns[2]!);
    expect([tab.selectedIndex, ...btns.map((b) => b.selected)]).toEqual([2, false, false, true]);
    // Button 2 unselects here without moving the controller again, because only a check button
    // sends it to the opposite page.
    tab.selectedIndex = 1;
    expect(btns.map((b) => b.selected)).toEqual([false, true, false]);
  });

  it('a common button selects its page on click', () => {
    const { panel, btns } = setup();
    const tab = panel.getController('tab')!;
    btns[0]!.relatedController = tab;
    btns[0]!.relatedPageId = 'p2';
    // A common button is never selected, so `__click` sets the controller's page directly.
    tapOn(btns[0]!);
    expect(tab.selectedPage).toBe('c');
  });
});

describe('click handling', () => {
  it('calls the __click found on the prototype at click time, before the listeners code added', () => {
    const { btns } = setup({ mode: 'check' });
    const b = btns[0]!;
    const order: string[] = [];
    b.onClick(null, () => order.push('listener'));
    // Replaced after the button was built. The listener added in the constructor looks `__click`
    // up at each click; one bound to the method itself would still run the old code.
    GButton.prototype.__click = function (this: GButton, evt) {
      order.push(`replaced ${evt?.type}`);
    };
    tapOn(b);
    expect(order).toEqual(['replaced click', 'listener']);
    expect(b.selected).toBe(false); // the kit's own step did not run
  });

  // The default applies only to a null sound. An empty string is kept as the button's own sound
  // and ends playback before a file is looked up.
  it.each<[string | undefined, string, string[]]>([
    [undefined, 'res/sound/click.mp3', ['res/sound/click.mp3']], // unset: the kit's default sound
    ['', 'res/sound/click.mp3', []], // silent
    ['res/sound/own.mp3', '', ['res/sound/own.mp3']],
  ])('sound %j with default %j plays %j', (sound, fallback, files) => {
    UIConfig.buttonSound = fallback;
    const { btns } = setup(sound === undefined ? {} : { sound });
    tapOn(btns[0]!);
    expect(played.mock.calls).toEqual(files.map((f) => [f, 1]));
  });

  it('shows the hover pages under a mouse', () => {
    const { btns } = setup({ mode: 'check' });
    const b = btns[0]!;
    tapOn(b);
    expect(b.buttonController!.selectedPage).toBe('selectedOver');
    // Leaving a selected button shows "down" rather than "up", so the selection stays visible
    // without hover.
    b.displayObject.stage!.input.move(600, 1200);
    expect(b.buttonController!.selectedPage).toBe('down');
  });
});

describe('title and icon', () => {
  it('shows its title in the title child, the selected title while selected', () => {
    const { btns } = setup({ mode: 'check', title: 'Buy', selectedTitle: 'Bought' });
    const b = btns[0]!;
    const title = b.getTextField()!;
    expect([b.text, title.text]).toEqual(['Buy', 'Buy']);
    // Changes only the text of the title child; the button's own `title` remains "Buy" and returns
    // when it is unselected.
    b.selected = true;
    expect(title.text).toBe('Bought');
    b.titleColor = '#ff0000';
    // The button stores no colour of its own, so this reads back what the title child accepted.
    expect(b.titleColor).toBe('#ff0000');
  });
});
