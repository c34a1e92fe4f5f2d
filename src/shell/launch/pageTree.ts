// A small description of page markup that is built either as DOM nodes (the live pages) or as
// HTML text (a page that shows a static copy), so both come from one source.

export interface PagePart {
  tag: string;
  cls: string;
  id?: string;
  text?: string;
  /** Inline style, as CSS declarations. */
  style?: string;
  children?: readonly PagePart[];
}

/** Builds `part` as DOM nodes; `byClass` receives every element that has a class. */
export function buildPart(doc: Document, part: PagePart, byClass: Map<string, HTMLElement> = new Map()): HTMLElement {
  const el = doc.createElement(part.tag);
  el.className = part.cls;
  if (part.id) el.id = part.id;
  if (part.text !== undefined) el.textContent = part.text;
  if (part.style) el.setAttribute('style', part.style);
  byClass.set(part.cls, el);
  for (const child of part.children ?? []) el.appendChild(buildPart(doc, child, byClass));
  return el;
}

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function partHtml(part: PagePart): string {
  const attrs =
    ` class="${escapeHtml(part.cls)}"` +
    (part.id ? ` id="${escapeHtml(part.id)}"` : '') +
    (part.style ? ` style="${escapeHtml(part.style)}"` : '');
  const inner = (part.text !== undefined ? escapeHtml(part.text) : '') + (part.children ?? []).map(partHtml).join('');
  return `<${part.tag}${attrs}>${inner}</${part.tag}>`;
}

/** Adds a style sheet to the head once per id. */
export function addStyleOnce(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  (doc.head ?? doc.body).appendChild(style);
}

export function detach(el: HTMLElement | null): void {
  el?.parentNode?.removeChild(el);
}
