// The fight's timing in Chromium through the sandbox: a late result asked again, and the server
// pause that freezes the fight.
import { describe, expect, it } from 'vitest';
import {
  clientFrames,
  expectNoMismatch,
  journeyAdmin,
  journeyBrowser,
  mark,
  observeFor,
  shot,
  tap,
} from './support/journey';
import { battle, buyOne, enterStage, playRound, toAdventure, waitBattle } from './support/stages';

const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

describe('the fight timing', () => {
  it(
    'asks for a late result again 1500 ms apart, then starts the next round',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, resultNotReady: 2, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await buyOne(page);
      const since = await mark();
      await playRound(page, 1);
      const asks = (await clientFrames(since)).filter((f) => f.cmdid === 2006);
      expect(asks).toHaveLength(3);
      for (let i = 1; i < asks.length; i++) expect(asks[i]!.at - asks[i - 1]!.at).toBeGreaterThanOrEqual(1400);
      await waitBattle(page, 'Number(b.player?.floor) === 2');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );

  it(
    'freezes the fight on the server pause and goes on at normal speed',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1000, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await buyOne(page);
      await tap(page, 'zhandou_ui/n14');
      // the board's slide (on the page's own interval) over, so that only the fight is scaled
      await waitBattle(page, 'b.fight && b.timeScale === 3 && b.slide >= 252');
      await admin().push(21836, { state: 1 }, TEST01);
      await waitBattle(page, 'b.timeScale === 0');
      // every piece stays where it stood (by piece: a piece taken off the board leaves the list)
      const centres = async () => new Map((await battle(page)).pieces.map((p) => [JSON.stringify(p.uid), p.centre]));
      const frozen = await centres();
      // the pause must hold the pieces still while time passes
      await observeFor(page, 800);
      const later = await centres();
      for (const [uid, centre] of later) if (frozen.has(uid)) expect(centre, `piece ${uid}`).toEqual(frozen.get(uid));
      await shot(page, 'battle-6-paused');
      await admin().push(21836, { state: 0 }, TEST01);
      await waitBattle(page, 'b.timeScale === 1');
      await waitBattle(page, '!b.fight', null, 90_000);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
