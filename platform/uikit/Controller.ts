import { EventDispatcher } from '../engine';
import { Events } from './Events';
import type { GComponent } from './GComponent';
import type { ControllerData } from './package/PackageFormat';

interface Page {
  id: string;
  name: string;
}

let nextPageId = 0;

/**
 * A page switch of a component: a list of pages (each with an id that gears name and a name
 * that code names), one of them selected. Selecting another page applies the gears of the
 * component's children and then raises STATE_CHANGED on the controller. `selectedIndex` is -1
 * only while there are no pages. An index or page name that does not exist is logged and
 * changes nothing.
 */
export class Controller extends EventDispatcher {
  name = '';
  /** The component the controller belongs to. */
  parent: GComponent | null = null;
  /** True while a page change is being applied. */
  changing = false;
  private _pages: Page[] = [];
  private _selectedIndex = -1;
  private _previousIndex = -1;

  /** Takes name, pages and the selected page of a package controller (no event). */
  setup(data: ControllerData): void {
    this.name = data.name;
    this._pages = data.pages.map((p) => ({ id: p.id, name: p.name }));
    const sel = data.selected;
    this._selectedIndex = this._pages.length === 0 ? -1 : sel >= 0 && sel < this._pages.length ? sel : 0;
    this._previousIndex = -1;
  }

  get pageCount(): number {
    return this._pages.length;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    if (!this.validIndex(v)) return;
    if (v === this._selectedIndex) return;
    this.changing = true;
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = v;
    try {
      this.parent?.applyController(this);
    } finally {
      this.changing = false;
    }
    this.event(Events.STATE_CHANGED);
  }

  /** Selects a page without raising STATE_CHANGED (gears still apply). */
  setSelectedIndex(v: number): void {
    if (!this.validIndex(v) || v === this._selectedIndex) return;
    this.changing = true;
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = v;
    try {
      this.parent?.applyController(this);
    } finally {
      this.changing = false;
    }
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** The selected page's name; setting a name selects that page. */
  get selectedPage(): string | null {
    return this._pages[this._selectedIndex]?.name ?? null;
  }
  set selectedPage(name: string | null) {
    const i = this._pages.findIndex((p) => p.name === name);
    if (i < 0) {
      console.warn(`= > [Controller] "${this.name}" has no page named "${String(name)}"`);
      return;
    }
    this.selectedIndex = i;
  }

  setSelectedPage(name: string): void {
    const i = this._pages.findIndex((p) => p.name === name);
    if (i < 0) console.warn(`= > [Controller] "${this.name}" has no page named "${name}"`);
    else this.setSelectedIndex(i);
  }

  get previousPage(): string | null {
    return this._pages[this._previousIndex]?.name ?? null;
  }

  /** The selected page's id; setting an id selects that page. */
  get selectedPageId(): string | null {
    return this._pages[this._selectedIndex]?.id ?? null;
  }
  set selectedPageId(id: string | null) {
    const i = this._pages.findIndex((p) => p.id === id);
    if (i < 0) {
      console.warn(`= > [Controller] "${this.name}" has no page id "${String(id)}"`);
      return;
    }
    this.selectedIndex = i;
  }

  /** Selects a page other than `id`: the first page, or the second when `id` is the first. */
  set oppositePageId(id: string) {
    const i = this._pages.findIndex((p) => p.id === id);
    if (i > 0) this.selectedIndex = 0;
    else if (this._pages.length > 1) this.selectedIndex = 1;
  }

  get previousPageId(): string | null {
    return this._pages[this._previousIndex]?.id ?? null;
  }

  getPageName(index: number): string | null {
    return this._pages[index]?.name ?? null;
  }

  getPageId(index: number): string | null {
    return this._pages[index]?.id ?? null;
  }

  getPageIdByName(name: string): string | null {
    return this._pages.find((p) => p.name === name)?.id ?? null;
  }

  getPageNameById(id: string): string | null {
    return this._pages.find((p) => p.id === id)?.name ?? null;
  }

  hasPage(name: string): boolean {
    return this._pages.some((p) => p.name === name);
  }

  /** Adds a page at the end (with a new id when none is given); the first page becomes selected. */
  addPage(name = '', id?: string): string {
    return this.addPageAt(name, this._pages.length, id);
  }

  addPageAt(name: string, index: number, id?: string): string {
    const pid = id ?? `_p${nextPageId++}`;
    const at = Math.min(Math.max(0, Math.trunc(index) || 0), this._pages.length);
    this._pages.splice(at, 0, { id: pid, name });
    if (this._selectedIndex < 0) this._selectedIndex = 0;
    else if (at <= this._selectedIndex && this._pages.length > 1) this._selectedIndex++;
    return pid;
  }

  removePage(name: string): void {
    const i = this._pages.findIndex((p) => p.name === name);
    if (i >= 0) this.removePageAt(i);
  }

  removePageAt(index: number): void {
    if (!this._pages[index]) return;
    this._pages.splice(index, 1);
    if (this._selectedIndex >= this._pages.length) this.selectedIndex = this._pages.length - 1;
    else this.parent?.applyController(this);
    if (this._pages.length === 0) this._selectedIndex = -1;
  }

  clearPages(): void {
    this._pages = [];
    this._selectedIndex = -1;
    this._previousIndex = -1;
    this.parent?.applyController(this);
  }

  dispose(): void {
    this.parent = null;
    this.offAll();
  }

  private validIndex(v: number): boolean {
    if (Number.isInteger(v) && v >= -1 && v < this._pages.length && (v >= 0 || this._pages.length === 0)) return true;
    console.warn(`= > [Controller] "${this.name}": page index ${String(v)} out of 0..${this._pages.length - 1}`);
    return false;
  }
}
