import { addStyleOnce, buildPart, detach } from './pageTree';

export const LOADING_OVERLAY_CSS = `
.lo-layer{position:fixed;left:0;top:0;right:0;bottom:0;z-index:9999;background:rgba(0,0,0,.45);
display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;
font:16px/1.5 "PingFang SC","Microsoft YaHei",sans-serif}
.lo-close{position:absolute;left:10px;top:10px;width:36px;height:36px;line-height:36px;text-align:center;
font-weight:bold;cursor:pointer}
.lo-spinner{width:40px;height:40px;border:4px solid rgba(255,255,255,.25);border-top-color:#ffd27a;
border-radius:50%;animation:lo-spin 1s linear infinite}
.lo-text{margin-top:12px}
@keyframes lo-spin{to{transform:rotate(360deg)}}
`;

/**
 * The overlay shown while a window's UI package loads: a close mark "X" at the top left, a
 * spinner turning once a second and "加载中...". At most one is shown; its style is added once.
 */
export class LoadingOverlay {
  private root: HTMLElement | null = null;

  /** `onClose` is what a tap on "X" runs: the page's `hideLoadingPage`. */
  constructor(
    private readonly doc: Document,
    private readonly onClose: () => void = () => this.hide(),
  ) {}

  get isShown(): boolean {
    return this.root !== null;
  }

  show(): void {
    if (this.root) return;
    addStyleOnce(this.doc, 'loadingOverlayStyle', LOADING_OVERLAY_CSS);
    const parts = new Map<string, HTMLElement>();
    this.root = buildPart(
      this.doc,
      {
        tag: 'div',
        cls: 'lo-layer',
        id: 'loadingOverlay',
        children: [
          { tag: 'div', cls: 'lo-close', text: 'X' },
          { tag: 'div', cls: 'lo-spinner' },
          { tag: 'div', cls: 'lo-text', text: '加载中...' },
        ],
      },
      parts,
    );
    parts.get('lo-close')?.addEventListener('click', () => this.onClose());
    this.doc.body.appendChild(this.root);
  }

  hide(): void {
    detach(this.root);
    this.root = null;
  }
}
