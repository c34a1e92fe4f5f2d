import type { Event, Sprite } from '../../../../platform/engine';
import type { GList, GObject } from '../../../../platform/uikit';

/** The row of `list` that a press on display node `target` fell on, or null. */
export function pressedCell(list: GList, ev: Event | null | undefined): GObject | null {
  const target = ev?.target as Sprite | null | undefined;
  for (let i = 0; i < list.numChildren; i++) {
    const cell = list.getChildAt(i);
    if (!cell) continue;
    for (let at: Sprite | null | undefined = target; at; at = at.parent) {
      if (at === cell.displayObject) return cell;
      if (at === list.displayObject) break;
    }
  }
  return null;
}
