import { type Event, Handler, Rectangle } from '../../engine';
import { Events } from '../Events';
import { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import type { GObject } from '../GObject';
import type {
  AlignType,
  ChildBase,
  ListChild,
  ListLayout,
  Overflow,
  ScrollData,
  SelectionMode,
  VertAlignType,
} from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import { ListGrid } from './ListGrid';
import { ScrollPane } from './ScrollPane';
import { attachScrollPane } from './scrollSupport';

type RendererFn = (index: number, item: GObject) => void;
type ProviderFn = (index: number) => string | null | undefined;

const TAG = '= > [GList]';

/**
 * A list of rows made from components. Rows come from the default item (`defaultItem`, set in
 * the package) or from `itemProvider` per index, out of a pool that keeps removed rows for
 * reuse. Setting `numItems` makes or pools rows until there are that many and calls
 * `itemRenderer(index, row)` once for each index.
 *
 * Layouts: one column, one row, rows filled left to right ("flowHorizontal", also used for
 * "pagination") and columns filled top to bottom ("flowVertical"), with `lineGap` between lines
 * and `columnGap` between the items of a line.
 *
 * Selection ("single" by default): a click on a row selects it (button rows show it) before the
 * list raises CLICK_ITEM with (row, event); the click that ends a drag of the list's scroll
 * pane is no click.
 *
 * A virtual list (`setVirtual`) has rows only for the indexes in view, all of the default
 * item's size, and gives them to other indexes as it scrolls; `childIndexToItemIndex` and
 * `itemIndexToChildIndex` convert between row and index. Selection of a virtual list is kept
 * by index.
 */
export class GList extends GComponent {
  /** Called as (index, row) for every index whose row is to be filled; a function or a Handler. */
  itemRenderer: Handler | RendererFn | null = null;
  /** Gives the row address of an index (the default item when it gives none). */
  itemProvider: Handler | ProviderFn | null = null;
  /** Rows take the list's width (column) or height (row). */
  autoResizeItem = false;
  /** Scroll the view to a row selected by code. */
  scrollItemToViewOnClick = true;
  /**
   * Hidden rows give up their place and the shown ones close up (a list that is not virtual);
   * by default a hidden row keeps its place, so row i stays where index i lies.
   */
  private _foldInvisibleItems = false;

  private _defaultItem = '';
  private _layout: ListLayout = 'column';
  private _lineGap = 0;
  private _columnGap = 0;
  private _lineCount = 0;
  private _columnCount = 0;
  private _align: AlignType = 'left';
  private _valign: VertAlignType = 'top';
  private _selectionMode: SelectionMode = 'single';
  private _pool = new Map<string, GObject[]>();
  private _batch = 0;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private _pane: ScrollPane | null = null;
  // virtual
  private _virtual = false;
  private _numItems = 0;
  private _grid: ListGrid | null = null;
  private _rows = new Map<number, GObject>();
  private _indexOf = new Map<GObject, number>();
  private _selected = new Set<number>();
  /** Rows made for this list so far (pooled ones counted once). */
  private _created = 0;
  // kept between scroll steps, so that a step allocates nothing
  private _sizedGrid: ListGrid | null = null;
  private _sizedFor = -1;
  private readonly _range = { first: 0, end: 0 };
  private readonly _at = { x: 0, y: 0 };
  private readonly _free: GObject[] = [];

  constructor() {
    super();
    this.opaque = true;
  }

  // ---- settings ----------------------------------------------------------------------------

  /** Address of the rows code adds. */
  get defaultItem(): string {
    return this._defaultItem;
  }
  set defaultItem(v: string) {
    this._defaultItem = UIPackage.normalizeURL(v ?? '') ?? (v || '');
  }

  get foldInvisibleItems(): boolean {
    return this._foldInvisibleItems;
  }
  set foldInvisibleItems(v: boolean) {
    this._foldInvisibleItems = !!v;
    this.refreshLayout();
  }

  get layout(): ListLayout {
    return this._layout;
  }
  set layout(v: ListLayout) {
    this._layout = v;
    this.refreshLayout();
  }

  get lineGap(): number {
    return this._lineGap;
  }
  set lineGap(v: number) {
    this._lineGap = Number(v) || 0;
    this.refreshLayout();
  }

  get columnGap(): number {
    return this._columnGap;
  }
  set columnGap(v: number) {
    this._columnGap = Number(v) || 0;
    this.refreshLayout();
  }

  get lineCount(): number {
    return this._lineCount;
  }
  set lineCount(v: number) {
    this._lineCount = Math.max(0, Math.trunc(v) || 0);
    this.refreshLayout();
  }

  get columnCount(): number {
    return this._columnCount;
  }
  set columnCount(v: number) {
    this._columnCount = Math.max(0, Math.trunc(v) || 0);
    this.refreshLayout();
  }

  get align(): AlignType {
    return this._align;
  }
  set align(v: AlignType) {
    this._align = v;
    this.refreshLayout();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }
  set verticalAlign(v: VertAlignType) {
    this._valign = v;
    this.refreshLayout();
  }

  get selectionMode(): SelectionMode {
    return this._selectionMode;
  }
  set selectionMode(v: SelectionMode) {
    this._selectionMode = v;
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  /** Rows this list has made (not counting rows reused from its pool). */
  get createdRowCount(): number {
    return this._created;
  }

  // ---- rows and the pool -------------------------------------------------------------------

  /** A row of `url` (the default item when absent) from the pool, or a new one. */
  getFromPool(url?: string | null): GObject | null {
    const key = (url ? UIPackage.normalizeURL(url) : null) ?? url ?? this._defaultItem;
    if (!key) {
      console.error(`${TAG} "${this.name}" has no default item to make a row of`);
      return null;
    }
    const kept = this._pool.get(key);
    const reused = kept?.pop();
    if (reused) return reused;
    const obj = UIPackage.createObjectFromURL(key);
    if (!obj) {
      console.error(`${TAG} "${this.name}": no row can be made of ${key} (is its package loaded?)`);
      return null;
    }
    this._created++;
    return obj;
  }

  /** Keeps a row for reuse. */
  returnToPool(obj: GObject): void {
    const key = obj.resourceURL;
    if (!key || obj.isDisposed) return;
    let list = this._pool.get(key);
    if (!list) this._pool.set(key, (list = []));
    if (!list.includes(obj)) list.push(obj);
  }

  addItemFromPool(url?: string | null): GObject | null {
    const obj = this.getFromPool(url);
    return obj ? this.addChild(obj) : null;
  }

  /** Adds a new row of `url` (not from the pool). */
  addItem(url?: string | null): GObject | null {
    const key = url || this._defaultItem;
    const obj = key ? UIPackage.createObjectFromURL(key) : null;
    if (!obj) return null;
    this._created++;
    return this.addChild(obj);
  }

  removeChildToPool(child: GObject): void {
    this.removeChild(child);
    this.returnToPool(child);
  }

  removeChildToPoolAt(index: number): void {
    const c = this.getChildAt(index);
    if (c) this.removeChildToPool(c);
  }

  /** Removes the rows from `begin` to `end` (both included; -1 is the last) into the pool. */
  removeChildrenToPool(begin = 0, end = -1): void {
    const last = end < 0 || end >= this.numChildren ? this.numChildren - 1 : end;
    this.batch(() => {
      for (let i = last; i >= begin; i--) this.removeChildToPoolAt(i);
    });
  }

  // ---- item count and rendering ------------------------------------------------------------

  get numItems(): number {
    return this._virtual ? this._numItems : this.numChildren;
  }
  set numItems(n: number) {
    const count = Math.max(0, Math.trunc(Number(n)) || 0);
    if (this._virtual) {
      this._numItems = count;
      for (const i of [...this._selected]) if (i >= count) this._selected.delete(i);
      this.refreshVirtualList();
      return;
    }
    this.batch(() => {
      if (count < this.numChildren) this.removeChildrenToPool(count, this.numChildren - 1);
      for (let i = this.numChildren; i < count; i++) {
        const obj = this.getFromPool(this.providedUrl(i));
        if (!obj) break;
        this.addChild(obj);
      }
      for (let i = 0; i < this.numChildren; i++) this.render(i, this._children[i]!);
    });
  }

  private providedUrl(index: number): string | null {
    const p = this.itemProvider;
    if (!p) return null;
    try {
      const url = p instanceof Handler ? p.runWith(index) : p(index);
      return typeof url === 'string' && url ? url : null;
    } catch (err) {
      console.error(`${TAG} itemProvider of "${this.name}" failed at ${index}:`, err);
      return null;
    }
  }

  private render(index: number, item: GObject): void {
    const r = this.itemRenderer;
    if (!r) return;
    try {
      if (r instanceof Handler) r.runWith([index, item]);
      else r(index, item);
    } catch (err) {
      console.error(`${TAG} itemRenderer of "${this.name}" failed at ${index}:`, err);
    }
  }

  /** Lays the rows out now (layout is kept current anyway; kept for callers that ask). */
  ensureBoundsCorrect(): void {
    this.refreshLayout();
  }

  /**
   * Sizes the list to its first `itemCount` rows along its lines (height for a column, width
   * for a row), gaps included, and no less than `minSize`.
   */
  resizeToFit(itemCount = 1_000_000, minSize = 0): void {
    const n = Math.min(itemCount, this.numItems);
    const vertical = this._layout !== 'row' && this._layout !== 'flowVertical';
    let size = 0;
    if (this._virtual && this._grid) {
      const s = this._grid.contentSize(n);
      size = vertical ? s.height : s.width;
    } else if (this._layout === 'column' || this._layout === 'row') {
      for (let i = 0; i < n; i++) {
        const c = this._children[i]!;
        size += vertical ? c.height : c.width;
        if (i > 0) size += vertical ? this._lineGap : this._columnGap;
      }
    } else {
      let far = 0;
      for (let i = 0; i < n; i++) {
        const c = this._children[i]!;
        far = Math.max(far, vertical ? c.y + c.height : c.x + c.width);
      }
      size = far;
    }
    size = Math.max(size, minSize);
    if (vertical) this.setSize(this.width, size);
    else this.setSize(size, this.height);
  }

  // ---- selection ---------------------------------------------------------------------------

  get selectedIndex(): number {
    if (this._virtual) {
      let min = -1;
      for (const i of this._selected) if (min < 0 || i < min) min = i;
      return min;
    }
    for (let i = 0; i < this.numChildren; i++) if (isSelected(this._children[i]!)) return i;
    return -1;
  }
  set selectedIndex(v: number) {
    if (v >= 0 && v < this.numItems) {
      if (this._selectionMode !== 'single') this.clearSelection();
      this.addSelection(v);
    } else this.clearSelection();
  }

  /** The selected indexes, ascending. */
  getSelection(): number[] {
    if (this._virtual) return [...this._selected].sort((a, b) => a - b);
    const out: number[] = [];
    for (let i = 0; i < this.numChildren; i++) if (isSelected(this._children[i]!)) out.push(i);
    return out;
  }

  addSelection(index: number, scrollItToView = false): void {
    if (this._selectionMode === 'none' || index < 0 || index >= this.numItems) return;
    if (this._selectionMode === 'single') this.clearSelectionExcept(index);
    if (scrollItToView) this.scrollToView(index);
    if (this._virtual) {
      this._selected.add(index);
      const row = this._rows.get(index);
      if (row) setSelected(row, true);
    } else {
      const row = this._children[index];
      if (row) setSelected(row, true);
    }
  }

  removeSelection(index: number): void {
    if (this._virtual) {
      this._selected.delete(index);
      const row = this._rows.get(index);
      if (row) setSelected(row, false);
    } else {
      const row = this._children[index];
      if (row) setSelected(row, false);
    }
  }

  clearSelection(): void {
    this.clearSelectionExcept(-1);
  }

  selectAll(): void {
    for (let i = 0; i < this.numItems; i++) this.addSelection(i);
  }

  private clearSelectionExcept(keep: number): void {
    if (this._virtual) {
      for (const i of [...this._selected]) if (i !== keep) this.removeSelection(i);
      return;
    }
    this._children.forEach((c, i) => {
      if (i !== keep) setSelected(c, false);
    });
  }

  private onClickItem(item: GObject, ev: Event): void {
    if (this._pane?.isDragged) return;
    const index = this._virtual ? (this._indexOf.get(item) ?? -1) : this.getChildIndex(item);
    if (index < 0) return;
    this.setSelectionOnClick(item, index);
    this.event(Events.CLICK_ITEM, [item, ev]);
  }

  private setSelectionOnClick(item: GObject, index: number): void {
    switch (this._selectionMode) {
      case 'none':
        return;
      case 'single':
        if (this._virtual ? this._selected.has(index) : isSelected(item)) return;
        this.addSelection(index);
        return;
      default: {
        const sel = this._virtual ? this._selected.has(index) : isSelected(item);
        if (sel) this.removeSelection(index);
        else this.addSelection(index);
      }
    }
  }

  // ---- virtual lists -----------------------------------------------------------------------

  /** Turns the list virtual: rows only for the indexes in view, all of the default item's size. */
  setVirtual(): void {
    if (this._virtual) return;
    const item = this._defaultItem ? UIPackage.getItemByURL(this._defaultItem) : null;
    if (!item) {
      console.error(`${TAG} "${this.name}": a virtual list needs a default item of a loaded package`);
      return;
    }
    this._virtual = true;
    this.removeChildrenToPool();
    this._numItems = 0;
    this._grid = null;
    this.refreshVirtualList();
  }

  /** Fills every row in view again (for example after the data changed). */
  refreshVirtualList(): void {
    if (!this._virtual) {
      console.warn(`${TAG} refreshVirtualList on "${this.name}", which is not virtual`);
      return;
    }
    this.updateVirtualRows(true);
  }

  childIndexToItemIndex(index: number): number {
    if (!this._virtual) return index;
    const c = this._children[index];
    return c ? (this._indexOf.get(c) ?? -1) : -1;
  }

  itemIndexToChildIndex(index: number): number {
    if (!this._virtual) return index;
    const row = this._rows.get(index);
    return row ? this.getChildIndex(row) : -1;
  }

  private gridFor(): ListGrid | null {
    if (this._grid) return this._grid;
    const item = UIPackage.getItemByURL(this._defaultItem);
    if (!item) return null;
    this._grid = new ListGrid({
      layout: this._layout,
      viewWidth: this.width,
      viewHeight: this.height,
      itemWidth: this.autoResizeItem && this._layout === 'column' ? this.width : item.width,
      itemHeight: this.autoResizeItem && this._layout === 'row' ? this.height : item.height,
      lineGap: this._lineGap,
      columnGap: this._columnGap,
      columnCount: this._columnCount,
      lineCount: this._lineCount,
    });
    return this._grid;
  }

  /** Gives rows to the indexes in view; `renderAll` fills kept rows again too. */
  private updateVirtualRows(renderAll: boolean): void {
    const grid = this.gridFor();
    if (!grid) return;
    // the content's size changes with the item count or the grid, not with a scroll step
    if (grid !== this._sizedGrid || this._numItems !== this._sizedFor) {
      const size = grid.contentSize(this._numItems);
      this._contentWidth = size.width;
      this._contentHeight = size.height;
      this._sizedGrid = grid;
      this._sizedFor = this._numItems;
      this._pane?.setContentSize(size.width, size.height);
    }
    const pos = this._pane ? (grid.vertical ? this._pane.posY : this._pane.posX) : 0;
    const range = this._range;
    if (this._pane) grid.visibleRange(pos, this._numItems, range);
    else {
      range.first = 0;
      range.end = this._numItems;
    }
    const { first, end } = range;
    // a renderer that fills the list again from inside a step gets rows of its own
    const free = this._batch === 0 ? this._free : [];
    free.length = 0;

    this.batch(() => {
      for (const [i, row] of this._rows) {
        if (i >= first && i < end) continue;
        this._rows.delete(i);
        this._indexOf.delete(row);
        free.push(row);
      }
      for (let i = first; i < end; i++) {
        let row = this._rows.get(i);
        const fresh = !row;
        if (!row) {
          row = free.pop() ?? this.getFromPool(this.providedUrl(i)) ?? undefined;
          if (!row) break;
          if (row.parent !== this) this.addChild(row);
          this._rows.set(i, row);
          this._indexOf.set(row, i);
        }
        const p = grid.positionOf(i, this._at);
        row.setXY(p.x, p.y);
        if (this.autoResizeItem) this.fitRow(row);
        if (fresh || renderAll) {
          setSelected(row, this._selected.has(i));
          this.render(i, row);
        }
      }
      for (const row of free) this.removeChildToPool(row);
      free.length = 0;
    }, false);
  }

  private onScroll(): void {
    if (this._virtual) this.updateVirtualRows(false);
  }

  // ---- scrolling ---------------------------------------------------------------------------

  /**
   * Scrolls so that row `index` is in view; with `setFirst` it goes to the view's start.
   * Without a scroll pane nothing moves.
   */
  scrollToView(index: number, ani = false, setFirst = false): void {
    const pane = this._pane;
    if (!pane || index < 0 || index >= this.numItems) return;
    if (this._virtual) {
      const grid = this.gridFor();
      if (!grid) return;
      const p = grid.positionOf(index);
      pane.scrollToView(new Rectangle(p.x, p.y, grid.shape.itemWidth, grid.shape.itemHeight), ani, setFirst);
      return;
    }
    const row = this._children[index];
    if (row) pane.scrollToView(row, ani, setFirst);
  }

  protected override setupScroll(scroll: ScrollData | undefined): void {
    const pane = new ScrollPane(this, scroll);
    pane.contentSizeProvider = () => ({ width: this._contentWidth, height: this._contentHeight });
    this._pane = pane;
    attachScrollPane(this, pane);
    this.on(Events.SCROLL, this, this.onScroll);
  }

  // ---- layout ------------------------------------------------------------------------------

  protected override onChildAdded(child: GObject): void {
    super.onChildAdded(child);
    if (child instanceof GButton) {
      child.changeStateOnClick = false;
      child.selected = false;
    }
    child.on(Events.CLICK, this, this.onClickItem, [child]);
  }

  protected override onChildRemoved(child: GObject): void {
    super.onChildRemoved(child);
    child.off(Events.CLICK, this, this.onClickItem);
  }

  protected override childrenChanged(): void {
    super.childrenChanged();
    if (this._batch === 0 && !this._underConstruct) this.refreshLayout();
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    this._grid = null;
    this.refreshLayout();
  }

  /** Runs `fn` with the layout held, then lays out once (`relayout`). */
  private batch(fn: () => void, relayout = true): void {
    this._batch++;
    try {
      fn();
    } finally {
      this._batch--;
    }
    if (relayout && this._batch === 0) this.refreshLayout();
  }

  private refreshLayout(): void {
    if (this._batch > 0 || this.isDisposed || !this._children) return;
    if (this._virtual) {
      this._grid = null;
      this.updateVirtualRows(false);
      return;
    }
    this.layoutRows();
  }

  private fitRow(row: GObject): void {
    if (this._layout === 'column') row.setSize(this.viewWidth(), row.height);
    else if (this._layout === 'row') row.setSize(row.width, this.viewHeight());
  }

  private viewWidth(): number {
    return this.width;
  }

  private viewHeight(): number {
    return this.height;
  }

  /** Places the rows of a list that is not virtual. */
  private layoutRows(): void {
    const rows = this._foldInvisibleItems ? this._children.filter((c) => c.internalVisible) : this._children;
    const vw = this.viewWidth();
    const vh = this.viewHeight();
    let cw = 0;
    let ch = 0;
    const kx = this._align === 'center' ? 0.5 : this._align === 'right' ? 1 : 0;
    const ky = this._valign === 'middle' ? 0.5 : this._valign === 'bottom' ? 1 : 0;
    switch (this._layout) {
      case 'column': {
        let y = 0;
        for (const r of rows) {
          if (this.autoResizeItem) this.fitRow(r);
          r.setXY(Math.max(0, Math.round((vw - r.width) * kx)), y);
          y += r.height + this._lineGap;
          cw = Math.max(cw, r.width);
        }
        ch = rows.length ? y - this._lineGap : 0;
        break;
      }
      case 'row': {
        let x = 0;
        for (const r of rows) {
          if (this.autoResizeItem) this.fitRow(r);
          r.setXY(x, Math.max(0, Math.round((vh - r.height) * ky)));
          x += r.width + this._columnGap;
          ch = Math.max(ch, r.height);
        }
        cw = rows.length ? x - this._columnGap : 0;
        break;
      }
      case 'flowVertical': {
        let x = 0;
        let y = 0;
        let colWidth = 0;
        let n = 0;
        for (const r of rows) {
          const full = this._lineCount > 0 ? n >= this._lineCount : y > 0 && y + r.height > vh;
          if (full) {
            x += colWidth + this._columnGap;
            y = 0;
            colWidth = 0;
            n = 0;
          }
          r.setXY(x, y);
          y += r.height + this._lineGap;
          colWidth = Math.max(colWidth, r.width);
          ch = Math.max(ch, y - this._lineGap);
          n++;
        }
        cw = rows.length ? x + colWidth : 0;
        break;
      }
      default: {
        let x = 0;
        let y = 0;
        let lineHeight = 0;
        let n = 0;
        for (const r of rows) {
          const full = this._columnCount > 0 ? n >= this._columnCount : x > 0 && x + r.width > vw;
          if (full) {
            y += lineHeight + this._lineGap;
            x = 0;
            lineHeight = 0;
            n = 0;
          }
          r.setXY(x, y);
          x += r.width + this._columnGap;
          lineHeight = Math.max(lineHeight, r.height);
          cw = Math.max(cw, x - this._columnGap);
          n++;
        }
        ch = rows.length ? y + lineHeight : 0;
      }
    }
    this._contentWidth = cw;
    this._contentHeight = ch;
    this._pane?.setContentSize(cw, ch);
  }

  // ---- package set-up ----------------------------------------------------------------------

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as ListChild;
    this._batch++;
    try {
      this.defaultItem = d.defaultItem;
      this._layout = d.layout;
      this._lineGap = d.lineGap ?? 0;
      this._columnGap = d.columnGap ?? 0;
      this._lineCount = d.lineCount ?? 0;
      this._columnCount = d.columnCount ?? 0;
      this._align = d.align ?? 'left';
      this._valign = d.valign ?? 'top';
      this._selectionMode = d.selectionMode ?? 'single';
      this.autoResizeItem = d.autoResizeItem ?? false;
      this._foldInvisibleItems = d.foldInvisibleItems ?? false;
      this.setupOverflow(d.overflow as Overflow | undefined, d.scroll);
      for (const row of d.items) {
        const obj = this.getFromPool(row.url ?? null);
        if (!obj) continue;
        if (row.name) obj.name = row.name;
        if (obj instanceof GButton) {
          if (row.title !== undefined) obj.title = row.title;
          if (row.icon !== undefined) obj.icon = row.icon;
        } else {
          if (row.title !== undefined) obj.text = row.title;
          if (row.icon !== undefined) obj.icon = row.icon;
        }
        this.addChild(obj);
        if (row.selected) setSelected(obj, true);
      }
    } finally {
      this._batch--;
    }
    if (d.virtual) this.setVirtual();
    this.refreshLayout();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._pane?.dispose();
    this._pane = null;
    for (const list of this._pool.values()) for (const obj of list) obj.dispose();
    this._pool.clear();
    this._rows.clear();
    this._indexOf.clear();
    if (this.itemRenderer instanceof Handler) this.itemRenderer = null;
    super.dispose();
  }
}

function isSelected(obj: GObject): boolean {
  return obj instanceof GButton && obj.selected;
}

function setSelected(obj: GObject, v: boolean): void {
  if (obj instanceof GButton) obj.selected = v;
}
