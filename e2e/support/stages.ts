// The road into a stage for the battle journeys, kept in one place: from the main frame through
// the chapter list to the battle screen. The chapter windows of a later issue replace only this.
import type { Page } from 'playwright-core';
import { find, reachable, tap, waitField, windowShown } from './journey';

/** What `__probe.battle()` gives: pieces, cell centres, fight and player state, time scale. */
export interface BattleLook {
  pieces: {
    uid: number;
    type: number;
    heroid: number | null;
    star: number;
    zone: 'C' | 'B' | 'Z';
    bagID: number | null;
    centre: { x: number; y: number; px: number; py: number } | null;
    scale: number;
    equips: number;
    visible: boolean;
  }[];
  field: ({ px: number; py: number } | null)[];
  deploy: ({ px: number; py: number } | null)[];
  bench: ({ px: number; py: number } | null)[];
  fight: boolean;
  enter: boolean;
  player: Record<string, any> | null;
  timeScale: number;
  slide: number;
}

export const battle = (page: Page): Promise<BattleLook> =>
  page.evaluate(() => (window as any).__probe.battle() as BattleLook);

/** Waits until the battle look satisfies the condition (given as a function body over `b`). */
export async function waitBattle(page: Page, condition: string, arg: unknown = null, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    ([body, a]) => {
      const b = (window as any).__probe?.battle?.();
      return !!b && new Function('b', 'a', `return (${body});`)(b, a);
    },
    [condition, arg] as const,
    { timeout },
  );
}

/**
 * From the main frame (adventure page shown) into the stage of the chapter card `card` (0-based
 * over the whole list): the fight button, the chapter list, the card; ends with the battle
 * screen open and the stage set up.
 */
export async function enterStage(page: Page, card: number): Promise<void> {
  await tap(page, 'view_maoxian/btn_fight');
  await windowShown(page, 'Win_Copy');
  await waitField(page, 'Win_Copy', 'alpha', 1);
  for (let i = 0; i < Math.floor(card / 3); i++) await tap(page, 'btn_right');
  await reachable(page, `fuben_${(card % 3) + 1}`);
  await tap(page, `fuben_${(card % 3) + 1}`);
  await windowShown(page, 'Win_zhandouMain');
  await waitField(page, 'Win_zhandouMain', 'alpha', 1);
  await waitBattle(page, 'b.enter && b.player !== null');
  // the chapter list closes 500 ms after the screen opened
  await page.waitForFunction(() => !(window as any).__probe.find('Win_Copy')?.visible, null, { timeout: 30_000 });
  void find;
}
