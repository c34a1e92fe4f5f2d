import { cssFont, Engine, Text, type TextFontSpec } from '../../engine';
import { type ComponentItemData, DEFAULT_TEXT_STYLE, type TextStyle } from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import { GTextField } from './GTextField';

/** The characters a component draws in one font. */
export interface FontCharacters {
  font: TextFontSpec;
  /** Each character once, in the order first met. */
  text: string;
}

/**
 * The fonts of a component's texts and the characters each draws: its text elements, input
 * prompts, the titles its buttons and bars are given (by the component, by the element placing
 * it, by authored list rows), and the same for every component it places. Bitmap fonts are left
 * out: they have nothing to prepare.
 */
export function componentFontCharacters(url: string): FontCharacters[] {
  const fonts = new Map<string, { font: TextFontSpec; chars: Set<string> }>();
  const add = (style: TextStyle | undefined, text: string | undefined): void => {
    if (!text) return;
    const family = style?.font || GTextField.defaultFont;
    if (Text.hasBitmapFont(family) || family.startsWith('ui://')) return;
    const font: TextFontSpec = {
      family,
      size: style?.fontSize ?? DEFAULT_TEXT_STYLE.fontSize,
      bold: style?.bold ?? false,
      italic: style?.italic ?? false,
      letterSpacing: 0,
    };
    const key = cssFont(font);
    let entry = fonts.get(key);
    if (!entry) {
      entry = { font, chars: new Set() };
      fonts.set(key, entry);
    }
    for (const ch of text) if (ch !== '\n' && ch !== '\r') entry.chars.add(ch);
  };
  // A component is walked once for each set of titles it is given; packages cannot place
  // themselves without end, and the set below stops a walk that would.
  const walked = new Set<string>();
  const walk = (componentUrl: string, titles: (string | undefined)[]): void => {
    const key = `${componentUrl}\n${titles.join('\n')}`;
    if (walked.has(key)) return;
    walked.add(key);
    const item = UIPackage.getItemByURL(componentUrl);
    if (item?.type !== 'component') return;
    const c = item.data as ComponentItemData;
    const own = [c.button?.title, c.button?.selectedTitle, ...titles];
    for (const ch of c.children) {
      switch (ch.type) {
        case 'text':
        case 'richtext':
        case 'input':
          add(ch.style, ch.text);
          if (ch.type === 'input') add(ch.style, ch.prompt);
          if (ch.name === 'title') for (const t of own) add(ch.style, t);
          break;
        case 'component':
          walk(ch.src, [ch.overrides?.title]);
          break;
        case 'list':
          for (const row of ch.items) {
            const rowUrl = row.url ?? ch.defaultItem;
            if (rowUrl) walk(rowUrl, [row.title]);
          }
          break;
      }
    }
  };
  walk(url, []);
  return [...fonts.values()].map(({ font, chars }) => ({ font, text: [...chars].join('') }));
}

/**
 * One step per font of a component's texts, each measuring every character the component will
 * draw in it: to be run ahead, while the page is idle, so that building the component later finds
 * the fonts ready. The first measurement of a character at a size (a CJK character drawn through
 * a fallback font above all) costs far more than any after; paid inside the frame that builds a
 * window, it overruns that frame on a slow phone.
 */
export function textWarmUpSteps(url: string): (() => void)[] {
  return componentFontCharacters(url).map(({ font, text }) => () => {
    Text.measurer.lineHeight(font);
    Text.measurer.measureLine(text, font);
  });
}

/** Below this many idle milliseconds left, the next step waits for another idle period. */
const STEP_MS = 8;
/** A page that is never idle (a loaded phone drawing every frame) still gets its steps this soon. */
const IDLE_WAIT_MS = 100;

/**
 * Runs the steps in order in the browser's idle periods, each at the latest `IDLE_WAIT_MS` after
 * the one before (one a frame where there are no idle periods).
 */
export function runWhenIdle(steps: (() => void)[]): void {
  const queue = [...steps];
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  const next = (): void => {
    if (queue.length === 0) return;
    if (!idle) {
      Engine.timer.frameOnce(1, queue, () => {
        queue.shift()?.();
        next();
      });
      return;
    }
    idle(
      (deadline) => {
        do queue.shift()?.();
        while (queue.length > 0 && deadline.timeRemaining() > STEP_MS);
        next();
      },
      { timeout: IDLE_WAIT_MS },
    );
  };
  next();
}
