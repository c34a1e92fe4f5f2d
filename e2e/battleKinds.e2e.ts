// The expedition stage kinds in Chromium through the sandbox, and a new player's first battle from
// the login road.
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  sent,
  settled,
  shot,
  tap,
  testLogin,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { battle, buyOne, centre, enterExpedition, heroes, toAdventure, waitBattle } from './support/stages';

const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

describe('the expedition stage kinds', () => {
  it(
    'snack binge: the countdown and coin counter, raise through 2060',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, startGold: 30 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterExpedition(page, 4);
      expect((await find(page, 'zhandou_ui/n61'))?.visible).toBe(false);
      let since = await mark();
      await tap(page, 'zhandou_ui/n12');
      // The list of sent frames is read only once the frame has been seen; read straight after the
      // tap, it could still be empty.
      await waitFrames((f) => f.some((x) => x.cmdid === 2060), since);
      // Comparing the whole list also proves that one tap sent the command just once.
      expect(await sent(since, 2060)).toEqual([{ type: 0 }]);
      await waitBattle(page, 'Number(b.player?.chess) === 4');
      await buyOne(page);
      since = await mark();
      await tap(page, 'zhandou_ui/n14');
      await waitField(page, 'zhandou_ui/time', 'visible', true);
      // The starting text is kept and the next wait looks for any other text, so the countdown is
      // proved to run without relying on an exact second.
      const first = (await find(page, 'zhandou_ui/time'))!.text;
      await page.waitForFunction((t) => (window as any).__probe.find('zhandou_ui/time')?.text !== t, first, {
        timeout: 30_000,
      });
      expect((await find(page, 'zhandou_ui/n108'))?.visible).toBe(true);
      expect((await find(page, 'zhandou_ui/chaoshi'))?.visible).toBe(false);
      await shot(page, 'battle-4-binge');
      // The null fills the place of the argument that expressions can read as a, so that the 90
      // second limit lands in its own position. The countdown label must go away once the fight is
      // over.
      await waitBattle(page, '!b.fight', null, 90_000);
      await waitField(page, 'zhandou_ui/time', 'visible', false);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );

  it(
    'limit challenge: fixed costs, buy and raise through 2061, no sell button',
    async () => {
      // At the fixed costs of 3 G a buy and 5 G a raise, the four buys and one raise below take 4
      // * 3 + 5 = 17 of the 30 gold, so no purchase fails for lack of money.
      await admin().scenario({ startGold: 30 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterExpedition(page, 5);
      await waitField(page, 'zhandou_ui/n13/n2', 'text', '[color=#ffffff]3 G[/color]');
      await waitField(page, 'zhandou_ui/n12/n2', 'text', '[color=#ffffff]5 G[/color]');
      let since = await mark();
      await tap(page, 'zhandou_ui/n13');
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1)');
      expect(await sent(since, 2061)).toEqual([{ type: 2 }]);
      // 2001 is the command a buy sends in the first battle further down. In this kind the same
      // button must use 2061 with type 2 instead.
      expect(await sent(since, 2001)).toEqual([]);
      // A new mark is needed because buying and raising share command 2061; with the old one the
      // list would hold type 2 as well as type 1.
      since = await mark();
      await tap(page, 'zhandou_ui/n12');
      await waitFrames((f) => f.some((x) => x.cmdid === 2061), since);
      expect(await sent(since, 2061)).toEqual([{ type: 1 }]);
      // a drag shows no sell button
      await buyOne(page);
      await buyOne(page);
      await buyOne(page);
      const b = await battle(page);
      // A bench hero is preferred, but any hero will do if the buys left the bench empty.
      const benchHero = heroes(b, 'C')[0] ?? heroes(b)[0]!;
      const at = centre(benchHero);
      await page.mouse.move(at.px, at.py);
      await page.mouse.down();
      // The pointer goes up 60 pixels with the button still down, and the wait asks for a rise of
      // more than 30. From a start at 500 the pointer ends at 440 and the piece must be above 470.
      await page.mouse.move(at.px + 10, at.py - 60, { steps: 6 });
      // the piece follows the finger: the drag is under way, and with it any sell button
      await waitBattle(
        page,
        'b.pieces.some((p) => String(p.uid) === String(a[0]) && p.centre && p.centre.py < a[1] - 30)',
        [benchHero.uid, at.py],
      );
      // A few drawn frames give a sell button the chance to appear; without them the hidden check
      // could pass merely by being early.
      await framesDrawn(page, 3);
      expect((await find(page, 'zhandou_ui/btn_sell'))?.visible).toBe(false);
      await shot(page, 'battle-4-limit-drag');
      await page.mouse.up();
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe("a new player's first battle", () => {
  it(
    'opens from the login road with the tutorial row; buying and starting work',
    async () => {
      // The role is put back to an unfinished guide before any page opens, so that the login below
      // meets a player who has done no step.
      await admin().role(TEST01, { guide: { complete: 0, list: {} } });
      await admin().scenario({ firstBattleOn1409: true, timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      // Loads the page anew with the guide switched on in the query, then goes through the login
      // by hand up to the enter button, which here leads into the battle window and not the main
      // frame.
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      await testLogin(page, 'test01', 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      await windowShown(page, 'Win_zhandouMain', 60_000);
      await waitField(page, 'Win_zhandouMain', 'alpha', 1);
      await waitBattle(page, 'b.enter && b.player !== null');
      await settled(page);
      await shot(page, 'battle-7-first');
      // the guide's first step over the board: its confirm
      await windowShown(page, 'Win_NewPeople');
      await waitField(page, 'Win_NewPeople', 'alpha', 1);
      await tap(page, 'maxdialog/btn_confirm');
      // the step is over: the window closes or shows the next step, whose target frames the buy button
      await page.waitForFunction(
        () => {
          const probe = (window as any).__probe;
          // A window the probe cannot find counts as closed, since the missing value is negated to
          // true.
          return !probe.find('Win_NewPeople')?.visible || probe.find('mindialog')?.visible === true;
        },
        null,
        { timeout: 30_000 },
      );
      // Marked after the guide step, so the single 2001 expected below belongs to this buy alone.
      const since = await mark();
      await buyOne(page);
      expect(await sent(since, 2001)).toEqual([{}]);
      await tap(page, 'zhandou_ui/n14');
      // The line-up frame is awaited first and the fight state second, so a failure tells whether
      // the start was never sent or never took effect.
      await waitFrames((f) => f.some((x) => x.cmdid === 2005), since);
      await waitBattle(page, 'b.fight');
      await shot(page, 'battle-7-fight');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
