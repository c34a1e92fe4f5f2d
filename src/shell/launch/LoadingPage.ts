/*
 * Draws the launch page's progress layer from one part tree, either as live elements or as a
 * markup string. The last percent and text are kept in the instance, apart from the elements:
 * `setProgress` stores them and `apply` writes them to the parts that `show` built. Progress set
 * while nothing is shown is therefore not lost, and `hide` followed by `show` continues at the
 * same place.
 */
import { addStyleOnce, buildPart, detach, type PagePart, partHtml } from './pageTree';

const TRACK_WIDTH = 237;
const MARKER_OFFSET = 10.35;

export const LOADING_PAGE_CSS = `
.lp-layer{position:fixed;left:0;top:0;right:0;bottom:0;z-index:10000;display:flex;flex-direction:column;
align-items:center;overflow:hidden;background:linear-gradient(#3b2350,#1b1b24);color:#fff4d6;
font:14px/1.6 "PingFang SC","Microsoft YaHei",sans-serif;text-align:center;user-select:none}
.lp-logo{padding-top:119px}
@media (max-height:469.98px){.lp-logo{padding-top:0}}
.lp-logo-mark{width:260px;height:120px;line-height:120px;font:bold 44px/120px "Trebuchet MS",sans-serif;
color:#ffd27a;text-shadow:0 4px 0 #b4541e}
.lp-slogan{width:260px;height:60px}
.lp-tip{margin:4px 0}
.lp-refresh{color:#ffd27a;text-decoration:underline;cursor:pointer}
.lp-text{margin:18px 0 10px;min-height:22px}
.lp-track{position:relative;width:${TRACK_WIDTH}px;height:12px;border-radius:6px;background:#4a3a5e}
.lp-fill{position:absolute;left:0;top:0;height:100%;border-radius:6px;background:#ffb347}
.lp-marker{position:absolute;top:-6px;width:24px;height:24px;border-radius:50%;background:#fff4d6;
box-shadow:0 0 6px #ffb347}
`;

/**
 * Dividing before multiplying makes 100 give exactly 237, since 100 / 100 is 1. The script
 * loader's resource check compares `fillWidth` with the track width by `===` to know that the bar
 * is full. 50 gives 118.5.
 */
function fillPx(percent: number): number {
  return (percent / 100) * TRACK_WIDTH;
}

/**
 * Rounds to three decimals, which keeps float noise out of the style: 6 % gives 14.22 - 10.35,
 * written as 3.87px.
 */
const px = (v: number): string => `${Math.round(v * 1000) / 1000}px`;

/**
 * Static markup has no later `apply`, so it needs the bar's width and the marker's place inline; a
 * live tree leaves them out and `show` sets them.
 */
function tree(percent: number, text: string, live: boolean): PagePart {
  const fill = fillPx(percent);
  return {
    tag: 'div',
    cls: 'lp-layer',
    id: 'loadingPage',
    children: [
      { tag: 'div', cls: 'lp-logo', children: [{ tag: 'div', cls: 'lp-logo-mark', text: 'Munchfray' }] },
      { tag: 'div', cls: 'lp-slogan' },
      { tag: 'p', cls: 'lp-tip', text: '首次加载游戏时间稍长,请耐心等待...' },
      {
        tag: 'p',
        cls: 'lp-tip lp-tip-refresh',
        children: [
          { tag: 'span', cls: 'lp-refresh-lead', text: '若不能进入游戏，请' },
          { tag: 'a', cls: 'lp-refresh', text: '刷新页面' },
        ],
      },
      { tag: 'p', cls: 'lp-text', text },
      {
        tag: 'div',
        cls: 'lp-track',
        children: [
          { tag: 'div', cls: 'lp-fill', style: live ? undefined : `width:${px(fill)}` },
          { tag: 'div', cls: 'lp-marker', style: live ? undefined : `left:${px(fill - MARKER_OFFSET)}` },
        ],
      },
    ],
  };
}

/**
 * The full-window loading page of the game page: a logo box (lower on windows from 470 px up), the
 * waiting texts with the link that reloads the page, a progress line and a 237 px bar whose round
 * marker sits 10.35 px left of the fill's end. Only the page and the login screen change it.
 */
export class LoadingPage {
  static readonly TRACK_WIDTH = TRACK_WIDTH;
  static readonly MARKER_OFFSET = MARKER_OFFSET;

  private root: HTMLElement | null = null;
  private parts = new Map<string, HTMLElement>();
  private percent = 0;
  private text = '';

  constructor(
    private readonly doc: Document,
    private readonly reload: () => void,
  ) {}

  get isShown(): boolean {
    return this.root !== null;
  }

  /** Width of the bar's fill in px. */
  get fillWidth(): number {
    return fillPx(this.percent);
  }

  get progressText(): string {
    return this.text;
  }

  show(): void {
    if (this.root) return;
    addStyleOnce(this.doc, 'loadingPageStyle', LOADING_PAGE_CSS);
    this.parts = new Map();
    this.root = buildPart(this.doc, tree(this.percent, this.text, true), this.parts);
    this.parts.get('lp-refresh')?.addEventListener('click', (e: Event) => {
      // The optional call also accepts an event object without `preventDefault`.
      e.preventDefault?.();
      this.reload();
    });
    this.doc.body.appendChild(this.root);
    this.apply();
  }

  setProgress(percent: unknown, text: unknown): void {
    const p = Number(percent);
    // `Number` turns true into 1 and null or '' into 0, which would move the bar, so these are
    // refused by name; undefined becomes NaN and fails the finite test. A refused call leaves the
    // old text in place too.
    if (typeof percent === 'boolean' || percent === null || percent === '' || !Number.isFinite(p)) {
      console.warn('= > [launch] loading progress ignored:', percent);
      return;
    }
    // Clamped to the track: 140 counts as 100 and -5 as 0.
    this.percent = Math.min(100, Math.max(0, p));
    this.text = text == null ? '' : String(text);
    this.apply();
  }

  hide(): void {
    detach(this.root);
    this.root = null;
    this.parts.clear();
  }

  /** The page as static markup at one progress, with its style sheet. */
  static html(percent: number, text: string): string {
    return `<style>${LOADING_PAGE_CSS}</style>${partHtml(tree(percent, text, false))}`;
  }

  private apply(): void {
    if (!this.root) return;
    const fill = this.fillWidth;
    const fillEl = this.parts.get('lp-fill');
    const marker = this.parts.get('lp-marker');
    const textEl = this.parts.get('lp-text');
    if (fillEl) fillEl.style.width = px(fill);
    if (marker) marker.style.left = px(fill - MARKER_OFFSET);
    if (textEl) textEl.textContent = this.text;
  }
}
