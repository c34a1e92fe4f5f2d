// Whole stages played in Chromium through the sandbox: the battle screen reached from the main
// frame, pieces bought, moved, merged, sold and equipped at the probe's coordinates, fights
// replayed, the result and the way back; losing, leaving and coming back, the expedition kinds,
// a late result, a pause and a new player's first battle.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  clientFrames,
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  observeFor,
  reachable,
  sent,
  settled,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import {
  battle,
  buyOne,
  buyPair,
  centre,
  dragPx,
  emptyBench,
  enterExpedition,
  enterStage,
  heroes,
  toAdventure,
  waitBattle,
} from './support/stages';

const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** Starts the fight and waits until it has run and the round after it is set up. */
async function playRound(page: Page, floor: number, shots?: string): Promise<void> {
  await tap(page, 'zhandou_ui/n14');
  await waitBattle(page, 'b.fight');
  if (shots) {
    // any moment of the running fight: a few of its frames drawn
    await framesDrawn(page, 15);
    await shot(page, `${shots}-fight`);
    await waitBattle(page, 'b.timeScale === 3');
    await waitField(page, 'zhandou_ui/chaoshi', 'visible', true);
    await shot(page, `${shots}-overtime`);
  }
  await waitBattle(
    page,
    `!b.fight && b.timeScale === 1 && (!b.enter || Number(b.player?.floor) > ${floor})`,
    null,
    90_000,
  );
}

describe('a whole stage', () => {
  it(
    'is played and won from the main frame: buys, moves, merges, a sale, an item, three fights and the result',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, startGold: 60, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      expect((await find(page, 'MainUIFrame'))?.visible).toBe(false);
      await waitField(page, 'zhandou_ui/n11', 'text', '[color=#ffffff]60 G[/color]').catch(() => undefined);
      await settled(page);
      await shot(page, 'battle-1-open');

      // three heroes, on the deploy zone
      for (let i = 0; i < 3; i++) await buyOne(page);
      await waitBattle(page, "b.pieces.filter((p) => p.type === 1 && p.zone === 'B').length === 3");
      await settled(page);
      await shot(page, 'battle-1-three');

      // one to the bench and back
      let b = await battle(page);
      const mover = heroes(b, 'B')[0]!;
      const cell = emptyBench(b);
      await dragPx(page, centre(mover), cell.at);
      await waitBattle(page, "b.pieces.some((p) => String(p.uid) === String(a) && p.zone === 'C')", mover.uid);
      b = await battle(page);
      const back = b.deploy.findIndex((_, i) => !b.pieces.some((p) => p.zone === 'B' && p.bagID === i));
      await dragPx(page, centre(b.pieces.find((p) => p.uid === mover.uid)!), b.deploy[back]!);
      await waitBattle(page, "b.pieces.some((p) => String(p.uid) === String(a) && p.zone === 'B')", mover.uid);

      // a merge by drag: star 2 and a larger figure
      const [from, onto] = await buyPair(page);
      await settled(page);
      b = await battle(page);
      const target = b.pieces.find((p) => p.uid === onto.uid)!;
      await dragPx(page, centre(b.pieces.find((p) => p.uid === from.uid)!), centre(target));
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1 && p.star === a + 1)', onto.star);
      await settled(page);
      b = await battle(page);
      const merged = b.pieces.find((p) => p.type === 1 && p.star === onto.star + 1)!;
      await shot(page, 'battle-1-merged');
      expect(merged.scale).toBeGreaterThan(target.scale);

      // a merge by double tap
      const [first, second] = await buyPair(page);
      await settled(page);
      const since = await mark();
      b = await battle(page);
      const dbl = centre(b.pieces.find((p) => p.uid === first.uid)!);
      await page.mouse.dblclick(dbl.px, dbl.py);
      await waitFrames((f) => f.some((x) => x.cmdid === 2002), since);
      await waitBattle(
        page,
        'a.every((u) => !b.pieces.some((p) => String(p.uid) === String(u)))',
        [first.uid, second.uid].filter((u) => u !== undefined),
      );

      // a bench hero onto the sell button: gold rises
      b = await battle(page);
      let seller = heroes(b, 'C')[0];
      if (!seller) {
        await buyOne(page);
        b = await battle(page);
        seller = heroes(b, 'C')[0]!;
      }
      const goldBefore = Number(b.player?.gold);
      const s0 = centre(seller);
      await page.mouse.move(s0.px, s0.py);
      await page.mouse.down();
      await page.mouse.move(s0.px + 8, s0.py - 30, { steps: 4 });
      const sell = await reachable(page, 'zhandou_ui/btn_sell');
      await page.mouse.move(sell.center.x, sell.center.y, { steps: 8 });
      await settled(page);
      await shot(page, 'battle-1-sell');
      await page.mouse.up();
      await waitBattle(page, `Number(b.player?.gold) > ${goldBefore}`);
      await waitBattle(page, '!b.pieces.some((p) => String(p.uid) === String(a))', seller.uid);

      // the round's item onto a deployed hero
      b = await battle(page);
      const item = b.pieces.find((p) => p.type === 4 && p.visible)!;
      expect(item).toBeTruthy();
      const wearer = heroes(b, 'B')[0]!;
      await dragPx(page, centre(item), centre(wearer));
      await waitBattle(page, 'b.pieces.some((p) => String(p.uid) === String(a) && p.equips === 1)', wearer.uid);
      await settled(page);
      await shot(page, 'battle-1-equipped');

      // three won rounds, the first watched
      await playRound(page, 1, 'battle-1');
      await shot(page, 'battle-1-round2');
      await playRound(page, 2);
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyResult', 90_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await textShown(page, '回合：3回合');
      await shot(page, 'battle-1-result');
      await tap(page, 'btn_back');
      await waitField(page, 'MainUIFrame', 'visible', true);
      await page.waitForFunction(() => !(window as any).__probe.find('Win_zhandouMain'), null, { timeout: 30_000 });
      await shot(page, 'battle-1-back');
      const world = await admin().world();
      expect(world.roles[String(TEST01)].chapters['1']['1'].ispass).toBe(1);
      await expectNoMismatch();
      expect(errors).toEqual([]);
      void sent;
    },
    LONG * 2,
  );
});

describe('a stage lost', () => {
  it(
    'loses a heart each round until none is left and shows the defeat',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 2 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await buyOne(page);
      await playRound(page, 1);
      await waitBattle(page, 'Number(b.player?.hp) === 2');
      await shot(page, 'battle-2-two-hearts');
      await playRound(page, 2);
      await waitBattle(page, 'Number(b.player?.hp) === 1');
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyResult', 90_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      expect((await find(page, 'n25'))?.visible).toBe(true);
      await shot(page, 'battle-2-defeat');
      await tap(page, 'btn_back');
      await waitField(page, 'MainUIFrame', 'visible', true);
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
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await tap(page, 'Win_zhandouMain/n66');
      await windowShown(page, 'Win_CopyBack');
      await waitField(page, 'Win_CopyBack', 'alpha', 1);
      await shot(page, 'battle-3-leave');
      const since = await mark();
      await tap(page, 'btn_ok');
      await waitFrames((f) => f.some((x) => x.cmdid === 2013), since);
      await waitField(page, 'MainUIFrame', 'visible', true);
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
      await playRound(page, 1);
      const before = heroes(await battle(page))
        .map((p) => `${p.uid}:${p.zone}:${p.bagID}`)
        .sort();
      await page.reload();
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
      await waitFrames((f) => f.some((x) => x.cmdid === 2060), since);
      expect(await sent(since, 2060)).toEqual([{ type: 0 }]);
      await waitBattle(page, 'Number(b.player?.chess) === 4');
      await buyOne(page);
      since = await mark();
      await tap(page, 'zhandou_ui/n14');
      await waitField(page, 'zhandou_ui/time', 'visible', true);
      const first = (await find(page, 'zhandou_ui/time'))!.text;
      await page.waitForFunction((t) => (window as any).__probe.find('zhandou_ui/time')?.text !== t, first, {
        timeout: 30_000,
      });
      expect((await find(page, 'zhandou_ui/n108'))?.visible).toBe(true);
      expect((await find(page, 'zhandou_ui/chaoshi'))?.visible).toBe(false);
      await shot(page, 'battle-4-binge');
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
      expect(await sent(since, 2001)).toEqual([]);
      since = await mark();
      await tap(page, 'zhandou_ui/n12');
      await waitFrames((f) => f.some((x) => x.cmdid === 2061), since);
      expect(await sent(since, 2061)).toEqual([{ type: 1 }]);
      // a drag shows no sell button
      await buyOne(page);
      await buyOne(page);
      await buyOne(page);
      const b = await battle(page);
      const benchHero = heroes(b, 'C')[0] ?? heroes(b)[0]!;
      const at = centre(benchHero);
      await page.mouse.move(at.px, at.py);
      await page.mouse.down();
      await page.mouse.move(at.px + 10, at.py - 60, { steps: 6 });
      // the piece follows the finger: the drag is under way, and with it any sell button
      await waitBattle(
        page,
        'b.pieces.some((p) => String(p.uid) === String(a[0]) && p.centre && p.centre.py < a[1] - 30)',
        [benchHero.uid, at.py],
      );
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

describe("a new player's first battle", () => {
  it(
    'opens from the login road with the tutorial row; buying and starting work',
    async () => {
      await admin().role(TEST01, { guide: { complete: 0, list: {} } });
      await admin().scenario({ firstBattleOn1409: true, timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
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
          return !probe.find('Win_NewPeople')?.visible || probe.find('mindialog')?.visible === true;
        },
        null,
        { timeout: 30_000 },
      );
      const since = await mark();
      await buyOne(page);
      expect(await sent(since, 2001)).toEqual([{}]);
      await tap(page, 'zhandou_ui/n14');
      await waitFrames((f) => f.some((x) => x.cmdid === 2005), since);
      await waitBattle(page, 'b.fight');
      await shot(page, 'battle-7-fight');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
