// Small helpers of the battle screen over kit components: children by name, their click handlers
// and texts, and the board's cell size measured from marker children.
import type { Sprite } from '../../../platform/engine';
import type { GButton, GComponent, GObject } from '../../../platform/uikit';
import { SingletonBase } from '../../core/SingletonBase';

/** A grid measured from markers: the centre of cell (0, 0) and the cell size. */
export interface BoardSquare {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

const centre = (o: GObject): { x: number; y: number } => ({ x: o.x + o.width / 2, y: o.y + o.height / 2 });

export class FuiUtils extends SingletonBase {
  static I(): FuiUtils {
    return FuiUtils.ins();
  }

  getChild(name: string, parent: GComponent | null | undefined): GObject | null {
    return parent?.getChild(name) ?? null;
  }

  getSpriteByName(name: string, parent: GComponent | null | undefined): Sprite | null {
    return this.getChild(name, parent)?.displayObject ?? null;
  }

  regClickEvt(name: string, parent: GComponent | null | undefined, caller: unknown, handler: Function): void {
    console.log(`= > [FuiUtils] reg click at ${name}`);
    this.getChild(name, parent)?.onClick(caller, handler);
  }

  labStr(name: string, parent: GComponent | null | undefined, text: unknown): void {
    const child = this.getChild(name, parent);
    if (child) child.text = String(text);
  }

  /** Cell (0, 0)'s centre and the cell size from the origin, right and bottom markers. */
  boardSquare(
    originName: string,
    rightName: string,
    bottomName: string,
    parent: GComponent | null | undefined,
    cols = 2,
    rows = 2,
  ): BoardSquare {
    const o = this.getChild(originName, parent);
    const r = this.getChild(rightName, parent);
    const b = this.getChild(bottomName, parent);
    if (!o || !r || !b) {
      console.error('= > [FuiUtils] boardSquare is missing a marker', originName, rightName, bottomName);
      return { cx: 0, cy: 0, w: 0, h: 0 };
    }
    const c = centre(o);
    return {
      cx: c.x,
      cy: c.y,
      w: (centre(r).x - c.x) / Math.max(1, cols - 1),
      h: (centre(b).y - c.y) / Math.max(1, rows - 1),
    };
  }

  getSprite(component: GObject | null | undefined): Sprite | null {
    return component?.displayObject ?? null;
  }

  regButtonEvt(button: GButton | GObject | null | undefined, caller: unknown, handler: Function): void {
    button?.onClick(caller, handler);
  }
}
