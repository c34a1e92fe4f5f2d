// The blind box and its cards window, as the draw journeys reach them.
import type { Page } from 'playwright-core';
import { reachable, tap, waitField } from './journey';

/** The slot names in the cards' index order. */
export const SLOTS = [1, 3, 2, 4, 5, 6, 7, 8, 9, 10].map((n) => `solt_${n}`);

/** The shop tab on its hero tab, the showcase filled. */
export async function toBlindBox(page: Page): Promise<void> {
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await tap(page, 'title_list/tab0');
  await reachable(page, 'btn_one');
  await page.waitForFunction(() => ((window as any).__probe.find('list_smokeheros') ?? { visible: false }).visible);
}

/** Waits for the cards window to finish a deal: every card up and the buttons enabled. */
export async function dealtUp(page: Page, n: number): Promise<void> {
  for (const s of SLOTS.slice(0, n)) await waitField(page, s, 'selected', true, 60_000);
  await waitField(page, 'btn_somkehero', 'touchable', true, 60_000);
}
