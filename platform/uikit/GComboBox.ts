/*
 * Keeps parallel lists of texts and values with one selected index, and turns clicks into a popup
 * list on the root. The built-in list is made on the first click, kept for later clicks, and
 * dropped when the items change, because its rows carry the index and text they were built with.
 * The index setter and a row tap both store the index and then refresh the title. An ownership
 * flag separates the built-in list, which is disposed here, from one supplied by code, which is
 * not.
 */
import type { Event } from '../engine';
import { ComboBoxRow } from './ComboBoxRow';
import type { Controller } from './Controller';
import { Events } from './Events';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { PopupDirection } from './GRoot';
import { GRoot } from './GRoot';
import type { ComponentItemData } from './package/PackageFormat';

/**
 * A drop-down choice: `items` (shown texts) with their `values`, one selected. Its child
 * "title" shows the selected item's text and its controller "button" shows up, down and over.
 * A click opens a drop-down on the root, a column of rows made by the combo box itself (or the
 * `dropdown` code gives it); choosing a row selects it, closes the drop-down and raises
 * STATE_CHANGED. Setting `selectedIndex` in code raises nothing.
 */
export class GComboBox extends GComponent {
  visibleItemCount = 10;
  popupDirection: PopupDirection = 'auto';
  private _items: string[] = [];
  private _values: string[] = [];
  private _selectedIndex = -1;
  private _titleObject: GObject | null = null;
  private _buttonController: Controller | null = null;
  private _dropdown: GComponent | null = null;
  private _ownDropdown = false;

  constructor() {
    super();
    this.on(Events.CLICK, this, this.onClickSelf);
    this.on(Events.TOUCH_BEGIN, this, () => this.setState('down'));
    this.on(Events.TOUCH_END, this, () => this.setState('up'));
  }

  get items(): string[] {
    return this._items.slice();
  }
  set items(list: string[]) {
    this._items = Array.isArray(list) ? list.map((s) => String(s)) : [];
    // Keeps the selection inside the new list: index 5 with three new items becomes 2, and an
    // empty list gives -1. A selection of -1 stays -1.
    if (this._selectedIndex >= this._items.length) this._selectedIndex = this._items.length - 1;
    this.dropOwnDropdown();
    this.showSelected();
  }

  get values(): string[] {
    return this._values.slice();
  }
  set values(list: string[]) {
    this._values = Array.isArray(list) ? list.map((s) => String(s)) : [];
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    // The integer test also turns away NaN and fractions, while -1 passes and clears the
    // selection. A refused index leaves selection and title as they were.
    if (!(Number.isInteger(i) && i >= -1 && i < this._items.length)) {
      console.warn(`= > [GComboBox] "${this.name}": item ${String(i)} out of 0..${this._items.length - 1}`);
      return;
    }
    this._selectedIndex = i;
    this.showSelected();
  }

  /** The selected item's value ("" when none). */
  get value(): string {
    return this._values[this._selectedIndex] ?? '';
  }
  set value(v: string) {
    // An unknown value gives -1, which the index setter accepts, so the selection is cleared
    // without a warning. With duplicate values the first match wins.
    this.selectedIndex = this._values.indexOf(v);
  }

  override get text(): string {
    return this._items[this._selectedIndex] ?? '';
  }
  override set text(v: string | null) {
    if (this._titleObject) this._titleObject.text = v;
  }

  /** The drop-down shown on click; the combo box makes its own when none is given. */
  get dropdown(): GComponent | null {
    return this._dropdown;
  }
  set dropdown(d: GComponent | null) {
    // Must run before the new list is stored, since it disposes what `_dropdown` holds while the
    // ownership flag is set. After setting null, the next click builds a list again.
    this.dropOwnDropdown();
    this._dropdown = d;
  }

  private showSelected(): void {
    if (this._titleObject) this._titleObject.text = this.text;
  }

  private setState(page: string): void {
    const c = this._buttonController;
    if (c?.hasPage(page)) c.selectedPage = page;
  }

  private onClickSelf(): void {
    if (this._items.length === 0) return;
    const root = this.root ?? GRoot.inst;
    if (!this._dropdown) this.buildDropdown();
    const d = this._dropdown!;
    // A list narrower than the combo box is widened to match; a wider one keeps its width.
    if (d.width < this.width) d.setSize(this.width, d.height);
    root.togglePopup(d, this, this.popupDirection);
  }

  private buildDropdown(): void {
    const d = new GComponent();
    d.name = 'dropdown';
    d.opaque = true;
    const rowH = Math.max(40, Math.round(this.height));
    // Three items with a limit of 10 give a panel three rows high; a limit of 0 or less counts as
    // 1.
    const shown = Math.min(this._items.length, Math.max(1, this.visibleItemCount));
    for (let i = 0; i < this._items.length; i++) {
      const row = new ComboBoxRow(i, this._items[i]!, this.width, rowH);
      row.y = i * rowH;
      row.onClick(this, this.onRowClick, [i]);
      d.addChild(row);
    }
    d.setSize(this.width, shown * rowH);
    this._dropdown = d;
    this._ownDropdown = true;
  }

  private onRowClick(index: number, evt: Event): void {
    const d = this._dropdown;
    // The list is closed before the change event, so handlers find it gone. Tapping the row
    // already selected closes the list and does nothing more.
    d?.root?.hidePopup(d);
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.showSelected();
    this.event(Events.STATE_CHANGED, evt);
  }

  private dropOwnDropdown(): void {
    if (this._ownDropdown && this._dropdown) this._dropdown.dispose();
    if (this._ownDropdown) this._dropdown = null;
    this._ownDropdown = false;
  }

  protected override constructExtension(data: ComponentItemData): void {
    this._titleObject = this.getChild('title');
    this._buttonController = this.getController('button');
    const c = data.comboBox;
    if (c) {
      this._items = c.items.slice();
      this._values = c.values.slice();
      if (c.visibleItemCount !== undefined) this.visibleItemCount = c.visibleItemCount;
      const sel = c.selectedIndex ?? (this._items.length > 0 ? 0 : -1);
      // An index from the package that is out of range selects nothing; an absent one has already
      // become 0, or -1 without items.
      this._selectedIndex = sel >= -1 && sel < this._items.length ? sel : -1;
    }
    this.setState('up');
    this.showSelected();
  }

  override dispose(): void {
    // The list is shown on the root and is not a child of the combo box, so the base disposal
    // would not reach it.
    this.dropOwnDropdown();
    super.dispose();
  }
}
