// The full board in Chromium through the sandbox: 63 monsters and a boss against the 21 heroes
// test01 buys, the fight at 3x with every piece's bar, flash and glow, up to its result.
import { expect, it } from 'vitest';
import { FULL_BOARD_HEROES, fullBoardWorld } from '../sandbox/testkit/fullBoardWorld';
import { fileWorld } from './support/fileSandbox';
import { expectNoMismatch, framesDrawn, journeyAdmin, journeyBrowser, shot, tap } from './support/journey';
import { battle, buyOne, enterStage, heroes, toAdventure, waitBattle } from './support/stages';

fileWorld(() => fullBoardWorld());
const { open } = journeyBrowser();

it('test01 buys 21 heroes, fights the full board at 3x and the fight ends with its result', async () => {
  await journeyAdmin().scenario({ timeoutMarkMs: 1500, fightOutcome: 1 });
  const { page, errors } = await open();
  await toAdventure(page);
  await enterStage(page, 0);
  const monsters = (await battle(page)).pieces.filter((p) => p.zone === 'Z' && p.visible).length;
  expect(monsters).toBe(63);
  for (let n = 0; n < 40 && heroes(await battle(page)).filter((p) => p.zone !== 'C').length < FULL_BOARD_HEROES; n++)
    await buyOne(page);
  expect(heroes(await battle(page)).filter((p) => p.zone !== 'C')).toHaveLength(FULL_BOARD_HEROES);
  await shot(page, 'fullboard-1-lined-up');

  const hearts = Number((await battle(page)).player?.hp);
  await tap(page, 'zhandou_ui/n14');
  await waitBattle(page, 'b.fight && b.timeScale === 3');
  // some frames into the fast fight: pieces hit (flashes), skills cooling (glows), bars not full
  await framesDrawn(page, 20);
  await shot(page, 'fullboard-2-fight-3x');
  await waitBattle(page, '!b.fight && b.timeScale === 1 && Number(b.player?.floor) > 1', null, 120_000);
  // a won round: the next round set up, no heart lost
  expect(Number((await battle(page)).player?.hp)).toBe(hearts);
  await shot(page, 'fullboard-3-result');
  await expectNoMismatch();
  expect(errors).toEqual([]);
}, 300_000);
