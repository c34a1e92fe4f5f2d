import type { GList } from '../../../../platform/uikit';
import { toInt } from '../../../core/readers';
import type { Button_yeka2 } from '../../../ui/bindings/tiaoliaozb/Button_yeka2';

/** The six slot tabs of the strengthen and decompose pages, by their data. */
export const SLOT_TABS = [1, 2, 3, 4, 5, 6] as const;

/** A slot tab: its data and both texts are the slot number. */
export function renderSlotTab(index: number, tab: Button_yeka2): void {
  const n = SLOT_TABS[index];
  if (n === undefined || !tab) return;
  tab.data = n;
  tab.name = `pos${n}`;
  tab.m_n2.text = String(n);
  tab.m_n3.text = String(n);
}

/** Marks the tab whose data is `pos` selected, the others not. */
export function markSlotTabs(list: GList, pos: number): void {
  for (let i = 0; i < list.numChildren; i++) {
    const t = list.getChildAt(i) as Button_yeka2;
    t.selected = toInt(t.data) === pos;
  }
}

/** The slot a pressed tab stands for, or undefined. */
export function tabSlot(tab: { data?: unknown } | null | undefined): number | undefined {
  const n = toInt(tab?.data);
  return (SLOT_TABS as readonly number[]).includes(n) ? n : undefined;
}
