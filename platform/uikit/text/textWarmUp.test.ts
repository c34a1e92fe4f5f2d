/*
 * Checks that the text warm-up collects, per distinct font, the characters a component will draw,
 * and that measuring waits until the returned steps are called. A small package built in memory
 * supplies texts, a placed button and list rows. The first test reads the collected pairs
 * directly; the second swaps the shared measurer for a recorder and runs the steps. Both depend on
 * order, since fonts and characters come out in the order the walk first meets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Text, type TextFontSpec, type TextMeasurer } from '../../engine';
import { startKit } from '../testkit/kitHarness';
import { el, PackageBuilder } from '../testkit/PackageBuilder';
import { GTextField } from './GTextField';
import { componentFontCharacters, textWarmUpSteps } from './textWarmUp';

/**
 * The measurer is shared static state and one test replaces it, so the one in place at import is
 * kept and put back after each test; otherwise the recorder would serve later tests.
 */
const kitMeasurer = Text.measurer;
afterEach(() => {
  Text.measurer = kitMeasurer;
});

/** A window with two fonts of its own, a button given its title where it is placed, list rows with titles. */
async function windowPackage(): Promise<string> {
  const kit = startKit();
  const p = new PackageBuilder('warm', 'wrm00001');
  const button = p.component('Button', {
    width: 100,
    height: 40,
    kind: 'button',
    button: { mode: 'common', title: '确定' },
    children: [el.text('title', [0, 0, 100, 40], '', { fontSize: 26 })],
  });
  const row = p.component('Row', {
    width: 100,
    height: 40,
    children: [el.text('title', [0, 0, 100, 40], '', { fontSize: 18, bold: true })],
  });
  const win = p.component('Win', {
    width: 640,
    height: 1280,
    children: [
      el.text('txt1', [0, 0, 200, 30], '正在加载\n资源', { fontSize: 22 }),
      el.text('txt2', [0, 40, 200, 30], '加载中', { fontSize: 22 }),
      el.text('txt3', [0, 80, 200, 30], 'ab', { font: 'Verdana', fontSize: 22 }),
      el.component('btn', button, [0, 120, 100, 40], { overrides: { title: '点击刷新' } }),
      el.list('rows', [0, 200, 100, 200], row, { items: [{ title: '一' }, { title: '二' }, {}] }),
    ],
  });
  p.install(kit.transport);
  await kit.load('warm');
  return win;
}

describe('the text warm-up of a component', () => {
  it('gives each font once with every character it draws, nested components and titles included', async () => {
    const win = await windowPackage();
    const fonts = componentFontCharacters(win).map(({ font, text }) => [
      `${font.family} ${font.size}${font.bold ? ' bold' : ''}`,
      text,
    ]);
    const family = GTextField.defaultFont;
    // The two default-font texts of size 22 share one entry: the newline is dropped and the second
    // text adds just its last character. Verdana at the same size stays apart because the family
    // is part of the key. The third row has no title, so it adds nothing.
    expect(fonts).toEqual([
      [`${family} 22`, '正在加载资源中'],
      ['Verdana 22', 'ab'],
      // the button's own title and the one its placing element gives
      [`${family} 26`, '确定点击刷新'],
      [`${family} 18 bold`, '一二'],
    ]);
  });

  it('measures nothing until its steps run, then each font once, its line height too', async () => {
    const win = await windowPackage();
    const measured: string[] = [];
    const heights: number[] = [];
    const recording: TextMeasurer = {
      measureLine: (text: string, font: TextFontSpec) => {
        measured.push(`${font.size}:${text}`);
        return text.length * font.size;
      },
      lineHeight: (font: TextFontSpec) => {
        heights.push(font.size);
        return font.size;
      },
    };
    Text.measurer = recording;
    // Building the steps walks the component but measures nothing. Each step looks up the measurer
    // when it runs, so the recorder has to stay installed through the loop below.
    const steps = textWarmUpSteps(win);
    expect(measured).toEqual([]);
    for (const step of steps) step();
    expect(measured).toEqual(['22:正在加载资源中', '22:ab', '26:确定点击刷新', '18:一二']);
    // Size 22 appears twice because two families use it.
    expect(heights).toEqual([22, 22, 26, 18]);
  });
});
