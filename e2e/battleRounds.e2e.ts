// Stages in Chromium through the sandbox, lost and left: a heart lost each round to the defeat,
// leaving through the dialog and coming back after a reload.
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mark,
  sent,
  settled,
  shot,
  tap,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { battle, buyOne, enterStage, heroes, playRound, toAdventure, waitBattle } from './support/stages';

/**
 * Used as it is for the short test of leaving; the two tests that play rounds double it.
 */
const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

describe('a stage lost', () => {
  it(
    'loses a heart each round until none is left and shows the defeat',
    async () => {
      // Outcome 2 makes the fights lost, where the winning tests use 1.
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 2 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await buyOne(page);
      await playRound(page, 1);
      // The hearts read 2 after the first round and 1 after the second, which leaves the third
      // loss to bring the defeat.
      await waitBattle(page, 'Number(b.player?.hp) === 2');
      await shot(page, 'battle-2-two-hearts');
      await playRound(page, 2);
      await waitBattle(page, 'Number(b.player?.hp) === 1');
      // Tapped directly, as this fight is followed by the result window and not by a next round.
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyResult', 90_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      expect((await find(page, 'n25'))?.visible).toBe(true);
      await shot(page, 'battle-2-defeat');
      await tap(page, 'btn_back');
      await waitField(page, 'MainUIFrame', 'visible', true);
      // The sandbox must hold no unfinished stage after a defeat; leaving through the dialog is
      // held to the same rule below.
      expect((await admin().world()).roles[String(TEST01)].unfinished).toBeNull();
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});

describe('leaving and coming back', () => {
  it(
    'leaves through the dialog at once',
    async () => {
      // No scenario is set, because no fight is started and the outcome does not matter.
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await tap(page, 'Win_zhandouMain/n66');
      await windowShown(page, 'Win_CopyBack');
      await waitField(page, 'Win_CopyBack', 'alpha', 1);
      await shot(page, 'battle-3-leave');
      // Taken with the dialog already open, so the 2013 counted below can only follow from the
      // confirm button, not from opening the dialog.
      const since = await mark();
      await tap(page, 'btn_ok');
      await waitFrames((f) => f.some((x) => x.cmdid === 2013), since);
      await waitField(page, 'MainUIFrame', 'visible', true);
      // The main frame being visible does not prove the battle window is gone, so its removal is
      // awaited separately.
      await page.waitForFunction(() => !(window as any).__probe.find('Win_zhandouMain'), null, { timeout: 30_000 });
      await shot(page, 'battle-3-left');
      expect(await sent(since, 2013)).toEqual([{}]);
      expect((await admin().world()).roles[String(TEST01)].unfinished).toBeNull();
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'continues a stage after a reload with the last line-up in its stored places',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, startGold: 30, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 1);
      for (let i = 0; i < 4; i++) await buyOne(page);
      // A round is played before the reload because starting a fight is what sends the line-up,
      // and those places are what the stage must come back with.
      await playRound(page, 1);
      // Each hero becomes a string of uid, zone and cell, such as 12:B:9. Sorting removes the
      // order of the pieces from the comparison, while a hero on another cell still breaks it.
      const before = heroes(await battle(page))
        .map((p) => `${p.uid}:${p.zone}:${p.bagID}`)
        .sort();
      await page.reload();
      // The reload throws away the page's scripts, so the probe may not exist yet. The optional
      // access then gives undefined and the wait goes on instead of throwing.
      await page.waitForFunction(() => (window as any).__probe?.find('gameLoginMain/txt4')?.visible, null, {
        timeout: 60_000,
      });
      await toAdventure(page);
      await windowShown(page, 'Win_tips');
      await textShown(page, '您正在挑战，是否继续挑战？');
      await waitField(page, 'Win_tips', 'alpha', 1);
      await shot(page, 'battle-3-continue');
      await tap(page, 'btn_confirm');
      await windowShown(page, 'Win_zhandouMain');
      // Waits for as many heroes as there were before the reload, so the comparison does not run
      // on a board that is still filling.
      await waitBattle(page, `b.enter && b.pieces.filter((p) => p.type === 1).length === ${before.length}`);
      await settled(page);
      const after = heroes(await battle(page))
        .map((p) => `${p.uid}:${p.zone}:${p.bagID}`)
        .sort();
      expect(after).toEqual(before);
      await shot(page, 'battle-3-continued');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});
