/*
 * Builds small UI trees on a stage, runs the audit over them and compares its findings, then
 * checks allow-list matching on hand-made data. A fresh stage, window and pane replace the shared
 * `stage` and `pane` before each test, and the helpers add to that pane, so they work only inside
 * a test. Table rows expect the complete list of findings, so a case also fails when an unrelated
 * rule fires.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Rectangle, Stage } from '../../engine';
import { startManualEngine } from '../../testkit/manualEngine';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import { GGraph } from '../GGraph';
import { GImage } from '../GImage';
import { GRoot } from '../GRoot';
import { GLoader } from '../loader/GLoader';
import { GTextField } from '../text/GTextField';
import { Window } from '../Window';
import { type AllowEntry, allowed, allowListFaults } from './auditAllowList';
import { ScreenAudit } from './ScreenAudit';

// At 360 x 800 the 576 x 1280 stage is drawn at 0.625 px a unit: 1 px is 1.6 units.
const PX = 1.6;
let stage: Stage;
let pane: GComponent;

beforeEach(() => {
  startManualEngine();
  stage = new Stage({ width: 640, height: 1280, scaleMode: 'fixedheight' });
  stage.setClientSize(360, 800);
  Engine.stage = stage;
  const root = new GRoot();
  root.name = 'main';
  stage.addChild(root.displayObject);
  pane = new GComponent();
  pane.name = 'pane';
  pane.setSize(500, 600);
  const bg = new GGraph();
  bg.name = 'bg';
  bg.setSize(500, 600);
  // As first child covering the whole pane, the graph makes the pane's 500 x 600 box the panel
  // that texts must stay in. A graph is no label, so it explains no bare value.
  bg.drawRect(0, '#000000', '#ffffff');
  pane.addChild(bg);
  const w = new Window();
  w.name = 'Win_Test';
  w.contentPane = pane;
  w.setXY(20, 100);
  root.showWindow(w);
});

function text(name: string, value: string, x = 10, y = 10, size = 32): GTextField {
  const t = new GTextField();
  t.name = name;
  t.fontSize = size;
  t.text = value;
  t.setXY(x, y);
  pane.addChild(t);
  return t;
}

/** A button taking clicks, of a size in CSS px, with a picture on it unless `blank`. */
function button(name: string, wPx: number, hPx: number, blank = false): GButton {
  const b = new GButton();
  b.name = name;
  // 40 px becomes 64 units, which the stage draws at 40 px again, just enough for the tap rule; 39
  // px falls short.
  b.setSize(wPx * PX, hPx * PX);
  b.setXY(200, 300);
  if (!blank) {
    const icon = new GImage();
    icon.name = 'icon';
    icon.setSize(20, 20);
    b.addChild(icon);
  }
  // The audit skips buttons that take no clicks; this empty handler adds to the CLICK listeners
  // `takesClicks` counts.
  b.onClick(null, () => {});
  pane.addChild(b);
  return b;
}

function loader(url: string): void {
  const l = new GLoader();
  l.name = 'pic';
  l.setSize(100, 100);
  l.setXY(300, 400);
  // The audit follows without a wait, so a bad address must already stand at `failed` by then; the
  // missing-image sign is known by its address alone.
  l.url = url;
  pane.addChild(l);
}

/**
 * Sorting makes the order of findings irrelevant, but duplicates stay and would fail a case.
 */
const audit = () =>
  new ScreenAudit(stage)
    .run()
    .map((f) => `${f.rule} ${f.path.split('/').pop()}`)
    .sort();

describe('ScreenAudit', () => {
  it.each<[string, () => void, string[]]>([
    ['a text equal to its name', () => text('txt_name', 'txt_name'), ['identifier txt_name']],
    ['a txt_* word', () => text('a', 'txt_des1'), ['identifier a']],
    ['a txt word with a space', () => text('a', 'txt des1'), ['identifier a']],
    ['"n55"', () => text('a', 'n55'), ['identifier a']],
    ['"NaN"', () => text('a', '攻击NaN'), ['identifier a']],
    ['a Chinese label', () => text('a', '生命'), []],
    [
      '"Lv.1" and "VIP"',
      () => {
        text('a', 'Lv.1');
        // "VIP" passes only through `UNIT`, while the dot in "Lv.1" already rules it out as an
        // identifier. The second text sits lower so that the two don't overlap.
        text('b', 'VIP', 10, 100);
      },
      [],
    ],
    ['a text past its panel', () => text('a', '生命值很高', 400), ['overflow a']],
    [
      'two texts overlapping by 3 px',
      () => {
        text('a', '生命');
        // The first text spans 10 to 74 and this one starts at 69.2: 4.8 units, or 3 px, which is
        // over `OVERLAP_PX`. Each pair is reported once, on the text collected first, hence only
        // "a".
        text('b', '攻击', 10 + 64 - 3 * PX);
      },
      ['overflow a'],
    ],
    [
      'two texts overlapping by 1 px',
      () => {
        text('a', '生命');
        text('b', '攻击', 10 + 64 - 1 * PX);
      },
      [],
    ],
    [
      'a text over a sibling button',
      () => {
        button('btn', 60, 60);
        text('a', '生命', 210, 310);
      },
      ['overflow a'],
    ],
    [
      'a text beside a button scrolled out of its list',
      () => {
        const list = new GComponent();
        list.name = 'list';
        list.setSize(200, 100);
        list.setXY(200, 100);
        list.displayObject.scrollRect = new Rectangle(0, 0, 200, 100);
        const b = button('btn', 60, 60);
        // Two units stay inside the 100-unit list, so the button is still collected. Its full box
        // lies under the text below, but the clipped part doesn't, and only that part counts.
        b.setXY(0, 98);
        list.addChild(b);
        pane.addChild(list);
        text('a', '生命', 210, 220);
      },
      [],
    ],
    [
      'a scrolling text scrolled to its end, under the text above it',
      () => {
        text('a', '生命');
        const s = text('b', '', 10, 60, 32);
        Object.assign(s, { autoSize: 'none', textOverflow: 'scroll' }).setSize(300, 100);
        s.text = '生命攻击防御速度暴击闪避'.repeat(4);
        // Lines scrolled off lie above the field, where "a" is drawn; measuring only the visible
        // text rectangle keeps them from counting as overlap.
        s.scrollY = 1000;
      },
      [],
    ],
    ['a 39 x 60 px button', () => button('btn', 39, 60), ['tap btn']],
    ['a 40 x 40 px button', () => button('btn', 40, 40), []],
    ['font size 19 at 360 x 800', () => text('a', '生命', 10, 10, 19), ['tiny a']],
    ['font size 20 at 360 x 800', () => text('a', '生命', 10, 10, 20), []],
    [
      'a text shrunk under its floor',
      () =>
        Object.assign(text('a', '生命生命生命'), { autoSize: 'shrink', shrinkMin: 10, singleLine: true }).setSize(
          64,
          32,
        ),
      ['tiny a'],
    ],
    [
      'a text shrunk to its floor and cut',
      () =>
        Object.assign(text('a', '生命生命生命'), { autoSize: 'shrink', shrinkMin: 20, singleLine: true }).setSize(
          64,
          32,
        ),
      [],
    ],
    ['a no_res loader', () => loader('ui://common/no_res'), ['missing-image pic']],
    ['a failed load', () => loader('ui://nothere/pic'), ['missing-image pic']],
    ['a blank button', () => button('btn', 60, 60, true), ['unlabeled btn']],
    ['a bare "3816" beside nothing', () => text('a', '3816', 200, 200), ['bare-value a']],
    [
      '"3816" beside "生命"',
      () => {
        text('l', '生命', 100, 200);
        // The label ends at 164, leaving 36 units or 22.5 px to the value, within
        // `LABEL_REACH_PX`.
        text('a', '3816', 200, 200);
      },
      [],
    ],
    [
      'a text of a page placed into a slot',
      () => {
        const slot = new GGraph();
        slot.name = 'slot';
        slot.setSize(400, 400);
        pane.addChild(slot);
        const page = new GComponent();
        page.name = 'page';
        page.setSize(400, 400);
        const t = new GTextField();
        t.name = 'txt_des1';
        t.fontSize = 32;
        t.text = 'txt_des1';
        page.addChild(t);
        // Joining display objects directly leaves `page.parent` null, so the audit reaches the
        // page only by walking the slot's display children.
        slot.displayObject.addChild(page.displayObject);
      },
      ['identifier txt_des1'],
    ],
  ])('%s', (_name, build, expected) => {
    // Building waits until here because `pane` doesn't exist yet when the table is made.
    build();
    expect(audit()).toEqual(expected);
  });

  it('names the window, the path, what was seen and the box in page px', () => {
    text('a', '生命', 10, 10, 19);
    const [f] = new ScreenAudit(stage).run();
    expect(f).toMatchObject({ window: 'Win_Test', path: 'main/Win_Test/pane/a', rule: 'tiny', text: '生命' });
    // 19 x 0.625 is 11.875, rounded to one decimal.
    expect(f!.seen).toBe('drawn 11.9 px high');
    expect(f!.box.x).toBeCloseTo(30 * 0.625);
  });
});

describe('the allow-list', () => {
  const finding = {
    window: 'Win_Test',
    path: 'main/Win_Test/pane/a',
    rule: 'tiny',
    text: 'x',
    seen: '',
    box: { x: 0, y: 0, width: 1, height: 1 },
  } as const;
  it('matches by window, state, path (with a trailing "*") and rule, and reports its own faults', () => {
    const good: AllowEntry = { window: 'Win_Test', path: 'main/Win_Test/*', rule: 'tiny', reason: 'a test window' };
    const noReason: AllowEntry = { window: 'Win_Test', path: 'main/Win_Test/pane/a', rule: 'tiny', reason: '' };
    const stale: AllowEntry = {
      window: 'Win_Test',
      state: 'other',
      path: 'main/Win_Test/pane/a',
      rule: 'tiny',
      reason: 'old',
    };
    expect(allowed(good, 'Win_Test', 'open', finding)).toBe(true);
    expect(allowed(stale, 'Win_Test', 'open', finding)).toBe(false);
    expect(allowed({ ...good, rule: 'tap' }, 'Win_Test', 'open', finding)).toBe(false);
    // `noReason` counts as used, so only its empty reason is a fault; `stale` has a reason but is
    // missing from the used set.
    expect(allowListFaults([good, noReason, stale], new Set([good, noReason]))).toEqual([
      'allowance without a reason: Win_Test main/Win_Test/pane/a tiny',
      'allowance that matched nothing: Win_Test/other main/Win_Test/pane/a tiny',
    ]);
  });
});
