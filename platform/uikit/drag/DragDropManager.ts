import { Events } from '../Events';
import type { GObject } from '../GObject';
import { GRoot } from '../GRoot';
import { GLoader } from '../loader/GLoader';
import type { DragEvent } from './DragEvent';
import './dragSupport';

/**
 * A drag of a picture with data: `startDrag(source, icon, data)` puts a loader with the icon on
 * the root under the pointer and lets the pointer drag it; where it is released, the nearest
 * element under the pointer (or a parent of it) that listens to DROP gets the focus and DROP
 * with (data, event). The picture takes no presses, so it never hides the target.
 */
export class DragDropManager {
  private static _inst: DragDropManager | null = null;
  readonly dragAgent: GLoader;
  private sourceData: unknown = null;
  private source: GObject | null = null;

  static get inst(): DragDropManager {
    return (DragDropManager._inst ??= new DragDropManager());
  }

  constructor() {
    const a = new GLoader();
    a.name = 'dragAgent';
    a.touchable = false;
    a.setSize(100, 100);
    a.setPivot(0.5, 0.5, true);
    a.fill = 'scale';
    a.align = 'center';
    a.verticalAlign = 'middle';
    a.sortingOrder = 1_000_000;
    this.dragAgent = a;
  }

  get dragging(): boolean {
    return this.dragAgent.parent !== null;
  }

  /** The element that began the current drag. */
  get dragSource(): GObject | null {
    return this.source;
  }

  startDrag(source: GObject | null, icon: string, sourceData: unknown = null, touchId = -1): void {
    if (this.dragging) return;
    const root = source?.root ?? GRoot.inst;
    this.source = source;
    this.sourceData = sourceData;
    const a = this.dragAgent;
    a.url = icon;
    root.addChild(a);
    a.setXY(root.mouseX, root.mouseY);
    a.once(Events.DRAG_END, this, this.onDragEnd);
    a.startDrag(touchId);
  }

  /** Ends a drag without a drop. */
  cancel(): void {
    if (!this.dragging) return;
    this.dragAgent.off(Events.DRAG_END, this, this.onDragEnd);
    this.dragAgent.stopDrag();
    this.dragAgent.removeFromParent();
    this.sourceData = null;
    this.source = null;
  }

  /** The element that takes a drop at a stage point: the one under it, or its nearest parent listening to DROP. */
  static dropTargetAt(stageX: number, stageY: number, root: GRoot = GRoot.inst): GObject | null {
    for (let o: GObject | null = root.getObjectUnderPoint(stageX, stageY); o; o = o.parent) {
      if (o.hasListener(Events.DROP)) return o;
    }
    return null;
  }

  private onDragEnd(evt: DragEvent): void {
    const root = this.dragAgent.root ?? GRoot.inst;
    this.dragAgent.removeFromParent();
    const data = this.sourceData;
    this.sourceData = null;
    this.source = null;
    const target = DragDropManager.dropTargetAt(evt.stageX, evt.stageY, root);
    if (!target) return;
    target.requestFocus();
    target.event(Events.DROP, [data, evt]);
  }
}
