/*
 * Checks plain, rich and input text fields by what they draw and measure, with hand-computed sizes
 * in place of a real font. Most cases build a field directly, while one takes its fields from the
 * fixture package to check authored boxes. Drawn output is read back by walking the display tree,
 * so the expected values list text runs in drawing order. The typing cases swap the global
 * document for a stub that hands out fake boxes, and the scrolling cases send presses, moves and
 * wheel turns through the stage's input. A manual engine is started before each test, so a field
 * must be created inside a test and not at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Sprite, Text } from '../../engine';
import { startManualEngine } from '../../testkit/manualEngine';
import { freshRoots, tap, tapOn } from '../../testkit/TestComponents';
import { Events } from '../Events';
import type { GComponent } from '../GComponent';
import { GRoot } from '../GRoot';
import { UIPackage } from '../package/UIPackage';
import { kitbase } from '../testkit/fixturePackages';
import { startKit } from '../testkit/kitHarness';
import { GRichTextField } from './GRichTextField';
import { GTextField } from './GTextField';
import { GTextInput } from './GTextInput';
import { graphemes } from './textFit';

// Headless metrics: a Latin character is half the font size wide, a CJK one the font size, a
// space 0.3 of it; a line is the font size high.

/** The engine texts a field draws, as [text, colour, bold]. */
function drawn(f: GTextField): [string, string, boolean][] {
  // The walk is depth-first and takes children in index order, so a run drawn earlier comes
  // earlier in the result. The expected arrays rely on that order.
  const out: [string, string, boolean][] = [];
  const walk = (n: Sprite): void => {
    if (n instanceof Text) out.push([n.text, n.color, n.bold]);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(f.displayObject);
  return out;
}

/**
 * The type parameter hands back the same subclass that came in, so a rich field or an input can be
 * built in one line. Widths in the tests follow from the size: at 20 a Latin letter is 10 wide.
 */
function field<T extends GTextField>(f: T, text: string, size = 20): T {
  f.fontSize = size;
  f.text = text;
  return f;
}

// Outer hooks run before those of a nested group, so the engine is already up when the typing box
// group stubs the document.
beforeEach(() => {
  startManualEngine();
});

describe('GTextField', () => {
  it('takes the size of its text with auto size "both", and follows text changes', () => {
    const f = field(new GTextField(), 'abcd');
    expect([f.width, f.height]).toEqual([40, 20]);
    f.text = 'ab\nabcdef';
    // The width is that of the longest line, "abcdef" at 6 x 10 = 60. The height is two lines of
    // 20 plus one leading between them; the 43 below therefore also pins the default leading at 3.
    expect([f.textWidth, f.textHeight]).toEqual([60, 20 * 2 + f.leading]);
    expect([f.width, f.height]).toEqual([60, 43]);
  });

  it('wraps at its width with auto size "height" and keeps a fixed box with "none"', () => {
    const f = new GTextField();
    f.autoSize = 'height';
    f.leading = 0;
    f.setSize(100, 10);
    field(f, 'aaaa bbbb cccc dddd');
    // "aaaa bbbb" is 40 + 6 + 40 = 86 wide: two words a line
    expect(f.height).toBe(40);
    expect(f.width).toBe(100);
    f.autoSize = 'none';
    // Auto size "height" has grown the box to 40, so the small box has to be set again once the
    // field no longer sizes itself. The text still measures 40 and simply exceeds the box.
    f.setSize(100, 10);
    expect(f.height).toBe(10);
    expect(f.textHeight).toBe(40);
    f.singleLine = true;
    expect(f.textHeight).toBe(20);
  });

  it('shrinks text that does not fit with auto size "shrink"', () => {
    const f = new GTextField();
    f.autoSize = 'shrink';
    f.singleLine = true;
    f.setSize(50, 20);
    field(f, 'abcdefghij');
    const view = f.displayObject.getChildAt(0)!;
    // Ten letters need 100 and the box has 50, so the drawing is scaled by 0.5 while the field
    // keeps its own size.
    expect(view.scaleX).toBeCloseTo(0.5);
    expect([f.width, f.height]).toEqual([50, 20]);
  });

  it('reads colour markup only with ubbEnabled', () => {
    const f = field(new GTextField(), '[color=#ff0000]x[/color]y');
    expect(drawn(f)).toEqual([['[color=#ff0000]x[/color]y', '#000000', false]]);
    f.ubbEnabled = true;
    expect(drawn(f)).toEqual([
      ['x', '#ff0000', false],
      ['y', '#000000', false],
    ]);
    // Two letters of 10 each: once read as markup, the tags take no room.
    expect(f.textWidth).toBe(20);
  });
});

describe('text fields of a package', () => {
  it('keep the authored box and apply their auto size after the style', async () => {
    const kit = startKit();
    kitbase().install(kit.transport);
    await kit.load('kitbase');
    const row = UIPackage.createObject('kitbase', 'Row') as GComponent;
    const title = row.getChild('title') as GTextField;
    // This title is empty, so taking the size of its text would lose the authored 160 x 30; its
    // style says "none", and the box stays.
    expect([title.width, title.height, title.autoSize]).toEqual([160, 30, 'none']);
    const panel = UIPackage.createObject('kitbase', 'RichPanel') as GComponent;
    const rich = panel.getChild('rich') as GRichTextField;
    // auto size "height": the authored width, the height of its two lines
    expect(rich.width).toBe(400);
    expect(rich.height).toBeCloseTo(24 * 2 + rich.leading);
    const plain = panel.getChild('plain') as GTextField;
    // The style of this text names no auto size, so the default "both" replaces the authored 100 x
    // 30 by the text's own size: five letters of 10, one line of 20.
    expect([plain.width, plain.height]).toEqual([50, 20]);
  });
});

describe('GRichTextField', () => {
  it('draws each run in its colour and weight, on the lines the markup breaks', () => {
    const f = field(new GRichTextField(), '得到<br>[color=#00ff00]10[/color]&nbsp;[b]金[/b]', 20);
    f.color = '#ffffff';
    expect(drawn(f)).toEqual([
      ['得到', '#ffffff', false],
      ['10', '#00ff00', false],
      ['\u00a0', '#ffffff', false],
      ['金', '#ffffff', true],
    ]);
    expect(f.textHeight).toBe(2 * 20 + f.leading);
    // the second line: "10" (20) + a no-break space (the headless canvas gives it half a size) + 金 (20)
    expect(f.textWidth).toBe(50);
  });

  it('shows tags it does not know as text', () => {
    const f = field(new GRichTextField(), '<img src=x onerror=alert(1)>[i]b[/i]');
    // The runs are joined before comparing, so the check holds however many engine texts the
    // string is split into.
    expect(
      drawn(f)
        .map((d) => d[0])
        .join(''),
    ).toBe('<img src=x onerror=alert(1)>[i]b[/i]');
  });

  it('wraps runs across lines at its width', () => {
    const f = new GRichTextField();
    f.autoSize = 'height';
    f.leading = 0;
    f.setSize(60, 0);
    // At a width of 60, "aa bbbb" and "bbbb cc" each need 66 and must break, while "cc dd" needs
    // 46 and shares a line. The coloured run is thus split over two lines.
    field(f, 'aa [color=#ff0000]bbbb cc[/color] dd', 20);
    // lines: "aa" | "bbbb" | "cc dd"
    expect(f.height).toBe(60);
    const texts = drawn(f);
    // Trimmed because a run may carry the space next to it; only the words and their order matter
    // here.
    expect(texts.map((t) => t[0].trim())).toEqual(['aa', 'bbbb', 'cc', 'dd']);
    expect(texts[2]![1]).toBe('#ff0000');
  });
});

describe('GTextInput', () => {
  it('shows its prompt while empty and dots for a password', () => {
    const f = new GTextInput();
    f.setSize(200, 30);
    f.promptText = '请输入兑换码';
    f.promptColor = '#000000';
    f.color = '#ffffff';
    expect(drawn(f)).toEqual([['请输入兑换码', '#000000', false]]);
    f.password = true;
    f.text = 'abc';
    expect(drawn(f)).toEqual([['\u2022\u2022\u2022', '#ffffff', false]]);
    // The dots are only drawn; the field's value stays what was set.
    expect(f.text).toBe('abc');
  });

  it('cuts typed text to its limits and raises input and change events; text set by code raises none', () => {
    const f = new GTextInput();
    f.maxLength = 7;
    f.restrict = '0-9a-z';
    const events: string[] = [];
    f.on(Events.TEXT_INPUT, null, () => events.push(`input:${f.text}`));
    f.on(Events.TEXT_CHANGED, null, () => events.push(`changed:${f.text}`));
    // Refused characters go first and the length is cut after: "ab-CD1234567" becomes "ab1234567",
    // then "ab12345". Cutting first would leave "ab-CD12" and end as "ab12".
    f.inputText('ab-CD1234567');
    f.commitInput();
    // Neither the length limit nor the allowed characters apply to text set by code, and the event
    // list below must not grow from it.
    f.text = 'set by code, longer than seven';
    expect(events).toEqual(['input:ab12345', 'changed:ab12345']);
    expect(f.text).toBe('set by code, longer than seven');
    f.editable = false;
    f.inputText('x');
    expect(events).toHaveLength(2);
  });

  it('keeps a long text inside its box, also after the box is resized', () => {
    const f = new GTextInput();
    f.setSize(336, 56);
    f.fontSize = 24;
    f.inputText('a'.repeat(60));
    // Sixty letters at 12 each are 720 wide, more than twice the box, so the bounds below stay at
    // 336 only if the drawing is clipped.
    expect(f.textWidth).toBeGreaterThan(336);
    const b = f.displayObject.getBounds();
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 336, 56]);
    f.setSize(100, 40);
    const c = f.displayObject.getBounds();
    expect([c.width, c.height]).toEqual([100, 40]);
  });
});

/** The browser's typing box as a fake element: its value, its listeners, whether it is in the page. */
class FakeBox {
  value = '';
  /**
   * Starts at -1, the value a browser gives an input with no limit, so a test can tell that the
   * field left it alone.
   */
  maxLength = -1;
  type = 'text';
  placeholder = '';
  style: Record<string, string> = {};
  attached = true;
  private readonly listeners = new Map<string, ((e: object) => void)[]>();
  addEventListener(type: string, fn: (e: object) => void): void {
    // Stores a new array on each call, so a listener added while an event is being fired does not
    // join the loop already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  fire(type: string, e: object = {}): void {
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
  /** The player types: the box's value changes, then its input event. */
  type_(value: string, isComposing = false): void {
    this.value = value;
    this.fire('input', { isComposing });
  }
  focus(): void {}
  /**
   * Runs the blur listeners at once, within the call, so a test can check the result on the next
   * line.
   */
  blur(): void {
    this.fire('blur');
  }
  remove(): void {
    this.attached = false;
  }
}

describe('GTextInput with a typing box', () => {
  let boxes: FakeBox[];
  beforeEach(() => {
    boxes = [];
    // Offers just what these tests need of a page: an element at the origin for any selector, and
    // a new fake box, recorded in creation order, for any tag.
    vi.stubGlobal('document', {
      querySelector: () => ({ getBoundingClientRect: () => ({ left: 0, top: 0 }) }),
      createElement: () => {
        const b = new FakeBox();
        boxes.push(b);
        return b;
      },
      body: { appendChild: () => {} },
    });
  });
  afterEach(() => {
    // Without this the stub would outlive the group, and later tests would find a document where
    // they expect none.
    vi.unstubAllGlobals();
  });

  function openField(): { f: GTextInput; box: FakeBox; stage: ReturnType<typeof freshRoots>['stage'] } {
    const { stage, roots } = freshRoots();
    const f = new GTextInput();
    f.setSize(200, 40);
    f.setXY(100, 100);
    f.maxLength = 7;
    roots[0]!.addChild(f);
    // The tap focuses the field, and that creates the typing box, so the first recorded box is
    // this field's. The field covers 100..300 by 100..140, which leaves a tap at 10, 10 outside
    // it.
    tapOn(f);
    expect(f.focused).toBe(true);
    return { f, box: boxes[0]!, stage };
  }

  it('shows text set by code in the open box, and a press outside ends the typing', () => {
    const { f, box, stage } = openField();
    box.type_('薯条大王');
    expect(f.text).toBe('薯条大王');
    f.text = '';
    expect(box.value).toBe('');
    box.type_('薯条大王二');
    expect(f.text).toBe('薯条大王二');
    // a press on the field itself keeps the typing; one elsewhere on the stage ends it
    tapOn(f);
    expect([f.focused, box.attached]).toEqual([true, true]);
    tap(stage, 10, 10);
    expect([f.focused, box.attached]).toEqual([false, false]);
  });

  it.each([
    ['seven characters, the last a pair', '一二三四五六😀', '一二三四五六😀'],
    ['eight, the last a pair', '一二三四五六七😀', '一二三四五六七'],
    ['pairs past the limit', '😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀'],
  ])('cuts %s to seven characters and never splits a pair', (_label, typed, kept) => {
    const { f, box } = openField();
    // A browser's own limit counts UTF-16 units, in which six characters and an emoji make 8. The
    // field must leave that limit unset and cut by whole characters itself.
    expect(box.maxLength).toBe(-1);
    box.type_(typed);
    expect([f.text, box.value]).toEqual([kept, kept]);
    // Matches a high surrogate with no low one after it, or a low one with no high one before it,
    // which is what a cut through a pair would leave.
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(f.text)).toBe(false);
  });

  it('cuts a composition only when it ends', () => {
    const { f, box } = openField();
    box.type_('一二三四五六');
    box.fire('compositionstart');
    box.type_('一二三四五六qi', true);
    box.type_('一二三四五六七八', true);
    // Eight characters stand in the box, one past the limit, because rewriting the value in
    // mid-composition would disturb the input method. The cut to seven comes with the end event.
    expect(box.value).toBe('一二三四五六七八');
    box.fire('compositionend');
    expect([f.text, box.value]).toEqual(['一二三四五六七', '一二三四五六七']);
  });
});

describe('fitting a text to its box', () => {
  /** A field in a fixed 100 x 20 box (five Latin characters at size 20 fit one line). */
  type Fit = Partial<Pick<GTextField, 'autoSize' | 'shrinkMin' | 'singleLine' | 'textOverflow' | 'ubbEnabled'>>;
  function boxed(fit: Fit, text: string, box: [number, number] = [100, 20]) {
    const f = new GTextField();
    f.leading = 0;
    // "none" goes in first so that the size holds, and the case's own settings then override it.
    // The text comes last and is fitted under the final settings.
    f.autoSize = 'none';
    f.setSize(...box);
    Object.assign(f, fit);
    field(f, text);
    return f;
  }
  const shown = (f: GTextField) =>
    drawn(f)
      .map((d) => d[0])
      .join('');

  // Worked widths: 20 letters need 200, so scale 0.5 gives size 10, just at the floor. Sixteen
  // letters would need size 12.5, below the floor of 16, so the scale stops at 0.8; letters are
  // then 8 wide and eleven plus the ellipsis take 96. Unscaled, nine letters and the ellipsis fill
  // exactly 100.
  it.each([
    // [case, set-up, text, drawn, cut, scale]
    [
      'shrink within its floor',
      { autoSize: 'shrink', shrinkMin: 10, singleLine: true },
      'abcdefghijklmnopqrst',
      'abcdefghijklmnopqrst',
      false,
      0.5,
    ],
    [
      'shrink to its floor, then cut',
      { autoSize: 'shrink', shrinkMin: 16, singleLine: true },
      'abcdefghijklmnop',
      'abcdefghijk…',
      true,
      0.8,
    ],
    ['one-line ellipsis', { singleLine: true, textOverflow: 'ellipsis' }, 'abcdefghijkl', 'abcdefghi…', true, 1],
    [
      'a fixed box cuts its last line',
      { textOverflow: 'ellipsis' },
      'aaaa bbbb cccc dddd eeee',
      'aaaa bbbb cccc dddd…',
      true,
      1,
      40,
    ],
    ['a text that fits is left whole', { textOverflow: 'ellipsis' }, 'abc', 'abc', false, 1],
  ] as [string, Fit, string, string, boolean, number, number?][])(
    '%s',
    (_name, fit, text, expected, cut, scale, height = 20) => {
      const f = boxed(fit, text, [100, height]);
      expect(shown(f)).toBe(expected);
      // The cut affects the drawing only; the field still returns the whole text.
      expect(f.text).toBe(text);
      expect(f.textCut).toBe(cut);
      expect(f.drawnScale).toBeCloseTo(scale);
    },
  );

  it('never splits an emoji sequence or a surrogate pair, wherever the cut falls', () => {
    const text = 'ab👍🏽c𠀋d👨‍👩‍👧ef';
    const parts = graphemes(text);
    expect(parts).toHaveLength(9);
    // Steps of 5 are finer than a letter's 10, so the cut is tried at many places, the joined
    // emoji included. Widths at which nothing is cut are skipped.
    for (let width = 20; width <= 120; width += 5) {
      const f = boxed({ singleLine: true, textOverflow: 'ellipsis' }, text, [width, 20]);
      const got = shown(f);
      if (!f.textCut) continue;
      // Drops the ellipsis, which is one UTF-16 unit. What is left must equal the first n whole
      // graphemes for some n.
      const kept = got.slice(0, -1);
      expect(
        parts.some((_, n) => parts.slice(0, n).join('') === kept),
        `${width}: ${got}`,
      ).toBe(true);
    }
  });

  it('keeps colour and weight on the kept part of marked-up text', () => {
    const f = boxed(
      { singleLine: true, textOverflow: 'ellipsis', ubbEnabled: true },
      '[color=#ff0000]ab[/color][b]cdefghijkl[/b]',
    );
    // The ellipsis joins the run that was cut and takes its weight; two letters, seven more and
    // the ellipsis fill the 100.
    expect(drawn(f)).toEqual([
      ['ab', '#ff0000', false],
      ['cdefghi…', '#000000', true],
    ]);
  });

  it('scrolls a long text by drag inside a clipped box; a short text does not scroll', () => {
    const root = new GRoot();
    Engine.stage.addChild(root.displayObject);
    const f = boxed({}, '', [100, 40]);
    f.textOverflow = 'scroll';
    root.addChild(f);
    f.text = 'short';
    expect(f.textScrolls).toBe(false);
    f.text = 'aaaa bbbb cccc dddd eeee ffff';
    expect([f.textScrolls, f.height]).toEqual([true, 40]);
    const clip = f.displayObject.scrollRect!;
    expect([clip.width, clip.height]).toEqual([100, 40]);
    const input = Engine.stage.input;
    // The press moves up by 10 in all, and the text follows the pointer one to one.
    input.down(50, 30);
    input.move(50, 25);
    input.move(50, 20);
    input.up(50, 20);
    expect(f.scrollY).toBe(10);
    // the clip stays on the box while the drawing moves up in it
    const text = f.displayObject.getChildAt(0) as Text;
    expect([f.displayObject.scrollRect!.y, text.y]).toEqual([0, -10]);
    // never past its end: three lines of 20 in a box of 40
    f.scrollY = 500;
    expect(f.scrollY).toBe(20);
    // a wheel turn over it scrolls by as much, up and down, within its ends; one it can take goes no further
    const beyond = vi.fn();

    root.on(Events.MOUSE_WHEEL, null, beyond);
    // Each turn starts from where the last one ended: 20 - 15 = 5, then 5 - 30 stops at 0. The
    // third finds the text already at its top, so it is the one turn that reaches the root.
    for (const [turn, y] of [
      [-15, 5],
      [-30, 0],
      [-10, 0],
      [12, 12],
    ] as const) {
      input.wheel(50, 20, turn);
      expect(f.scrollY).toBe(y);
    }
    expect(beyond).toHaveBeenCalledTimes(1);
  });

  it('takes a press anywhere in its box however far it is scrolled, down to its last line', () => {
    const root = new GRoot();
    Engine.stage.addChild(root.displayObject);
    // eight lines of 20 in a box of 40: it scrolls by up to 120
    const f = boxed({}, '', [100, 40]);
    f.textOverflow = 'scroll';
    root.addChild(f);
    f.text = 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk llll mmmm nnnn oooo pppp';
    f.scrollY = 100;
    const input = Engine.stage.input;
    input.down(50, 35);
    input.move(50, 20);
    input.up(50, 20);
    // The first drag adds 15 to 100. The second would add 30 and give 145, so it stops at 120, and
    // the field's own position has not moved.
    expect(f.scrollY).toBe(115);
    input.down(50, 35);
    input.move(50, 5);
    input.up(50, 5);
    expect([f.scrollY, f.localToGlobal(0, 0).y]).toEqual([120, 0]);
  });

  it('fits again once per change of text or size, and a visible text draws as before', () => {
    const f = boxed({ textOverflow: 'ellipsis' }, 'abcdefghijkl');
    // The spy is set after the first fit, so only the two changes below are counted.
    const fits = vi.spyOn(f as unknown as { fitLimit(): unknown }, 'fitLimit');
    f.text = 'abcdefghijklmnopqrstuvwxyz';
    f.setSize(60, 20);
    expect(fits).toHaveBeenCalledTimes(2);
    const plain = boxed({}, 'abcdefghij');
    expect([shown(plain), plain.textCut, plain.drawnScale]).toEqual(['abcdefghij', false, 1]);
    const grown = field(new GTextField(), 'abcdefghij');
    expect([grown.width, grown.height, grown.displayObject.scrollRect]).toEqual([100, 20, null]);
  });

  it('lays nothing out for a style set to what it already is (a list row filled again), and anew for a change', () => {
    const f = field(new GTextField(), 'abc');
    // Each row holds a property, the value it has now and a different one. The second column must
    // match the field's current state, or the first check of that row fails. Changes add up from
    // row to row, since no value is put back.
    const looks: [keyof GTextField, unknown, unknown][] = [
      ['font', '', 'Verdana'],
      ['fontSize', 20, 22],
      ['color', f.color, '#ff0000'],
      ['align', 'left', 'center'],
      ['verticalAlign', 'top', 'middle'],
      ['autoSize', 'both', 'height'],
      ['singleLine', false, true],
      ['bold', false, true],
      ['italic', false, true],
      ['leading', f.leading, f.leading + 2],
      ['letterSpacing', 0, 1],
      ['stroke', 0, 2],
      ['strokeColor', f.strokeColor, '#00ff00'],
      ['ubbEnabled', false, true],
      ['shrinkMin', 0, 10],
    ];
    const renders = vi.spyOn(f as unknown as { render(): void }, 'render');
    for (const [key, same, other] of looks) {
      renders.mockClear();
      (f as unknown as Record<string, unknown>)[key] = same;
      // The key is part of the compared value so that a failure names the property.
      expect([key, renders.mock.calls.length]).toEqual([key, 0]);
      (f as unknown as Record<string, unknown>)[key] = other;
      expect([key, renders.mock.calls.length, f[key]]).toEqual([key, 1, other]);
    }
  });
});
