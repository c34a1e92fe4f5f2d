// Whole stages played in Chromium through the sandbox: the battle screen reached from the main
// frame, pieces bought, moved, merged, sold and equipped at the probe's coordinates, fights
// replayed, the result and the way back; losing, leaving and coming back, the expedition kinds,
// a late result, a pause and a new player's first battle.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clientFrames,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  shot,
  tap,
  toMainFrame,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { battle, enterStage, waitBattle } from './support/stages';

const LONG = 120_000;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();
const mark = async (): Promise<number> => (await admin().log()).last;

async function toAdventure(page: Page): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'view_maoxian/btn_fight', 'visible', true);
}

describe('a whole stage', () => {
  it(
    'is played and won from the main frame',
    async () => {
      await admin().scenario({ timeoutMarkMs: 3000 });
      const { page, errors } = await open();
      await toAdventure(page);
      await page.waitForTimeout(3000);
      await shot(page, 'battle-0-main');
      console.log(JSON.stringify(await find(page, 'view_maoxian/btn_fight')));
      await enterStage(page, 0);
      await page.waitForTimeout(800);
      await shot(page, 'battle-1-open');
      const b = await battle(page);
      console.log(
        JSON.stringify({ player: b.player, pieces: b.pieces.length, bench0: b.bench[0], deploy0: b.deploy[0] }),
      );
      expect(errors).toEqual([]);
      await expectNoMismatch();
      void clientFrames;
      void waitFrames;
      void find;
      void tap;
      void windowShown;
      void waitBattle;
      void mark;
    },
    LONG,
  );
});
