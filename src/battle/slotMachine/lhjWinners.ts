// The result panel's winners, shared by both slot machines: one or three winners in one layout,
// four in the other, any other number without winner icons.
import type { GLoader, GObject } from '../../../platform/uikit';
import { endLayout, type LhjSymbol } from './lhjRules';

/** Image and star loader of one winner. */
export type WinnerSlot = readonly [GLoader, GLoader];

export interface WinnerLayouts {
  /** The layout of one or three winners, and its two side parts shown for three. */
  oneOrThree: GObject;
  sides: readonly [GObject, GObject];
  four: GObject;
  /** The single winner's slot (the middle one of three), the three, the four. */
  single: WinnerSlot;
  three: readonly [WinnerSlot, WinnerSlot, WinnerSlot];
  fours: readonly [WinnerSlot, WinnerSlot, WinnerSlot, WinnerSlot];
}

export function showWinners(
  v: WinnerLayouts,
  winners: readonly (LhjSymbol | undefined)[],
  image: (sym: LhjSymbol) => string,
): void {
  const layout = endLayout(winners.length);
  v.four.visible = layout === 'four';
  v.oneOrThree.visible = layout === 'one' || layout === 'three';
  for (const side of v.sides) side.visible = layout === 'three';
  const slots: readonly WinnerSlot[] =
    layout === 'one' ? [v.single] : layout === 'three' ? v.three : layout === 'four' ? v.fours : [];
  slots.forEach(([icon, star], i) => {
    const sym = winners[i];
    if (!sym) return;
    icon.url = image(sym);
    star.url = sym.xjImg;
  });
}
