// The fight events of a stage played in Chromium through the sandbox: the slot machine (entry,
// stakes, the lamp run on the sandbox's seats, the payout and the gold flown back), the
// travelling merchant, the candy factory and the food god, each pushed in turn; and the slot
// machine played locally (window 23).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import {
  eventually,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  reachable,
  settled,
  shot,
  tap,
  textShown,
  waitField,
  windowShown,
} from './support/journey';
import { battle, enterStage, waitBattle } from './support/stages';

const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();
/**
 * List position plus one is the seat number that litSeats reports: n327 is seat 1, n329 is seat 2
 * and n338, the first one pushed below, is seat 9. A reordered list would make the lamp check
 * compare the wrong seats.
 */
const SEATS = ['n327', 'n329', 'n330', 'n331', 'n332', 'n352', 'n353', 'n354'];
SEATS.push('n338', 'n337', 'n336', 'n335', 'n334', 'n342', 'n341', 'n340');

/** The sandbox's answers of one command since `since`. */
async function answers(since: number, cmdid: number): Promise<any[]> {
  // The direction test keeps out the client's own requests, which can carry the same cmdid.
  // Nothing here filters by role, so the tests count on a single client playing.
  const frames = (await admin().log(since)).frames;
  return frames.filter((f: FrameEntry) => f.dir === 'out' && f.cmdid === cmdid).map((f) => f.data as any);
}

/**
 * Fetches the log again on each try and yields the earliest matching answer after `since`, not the
 * latest. `ok` therefore has to rule out earlier answers of the same cmdid.
 */
async function waitAnswer(since: number, cmdid: number, ok: (d: any) => boolean): Promise<any> {
  return eventually(async () => (await answers(since, cmdid)).find(ok), `an answer ${cmdid}`, 60_000);
}

/**
 * Also passes at once when the window has not opened yet, so wait for windowShown first.
 */
async function windowGone(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === n)),
    name,
    { timeout: 30_000 },
  );
}

/** A press on the `index`-th shown element at `path`, counted from the top of the page. */
async function clickAt(page: Page, path: string, index: number): Promise<void> {
  // Hidden matches are dropped before the sort, so `index` counts just what a player could see;
  // index 0 is the topmost.
  const all = (await page.evaluate((p) => (window as any).__probe.findAll(p), path)) as any[];
  const at = all.filter((i) => i.visible).sort((a, b) => a.center.y - b.center.y)[index];
  if (!at) throw new Error(`no ${path} #${index}`);
  await page.mouse.click(at.center.x, at.center.y);
}

/**
 * Walks SEATS in order, so the result is ascending. A lamp that cannot be found counts as unlit.
 */
const litSeats = (page: Page): Promise<number[]> =>
  page.evaluate(
    (names) => names.flatMap((n, i) => ((window as any).__probe.find(`laohuji_ui/${n}/n13`)?.visible ? [i + 1] : [])),
    SEATS,
  );

/**
 * The waitBattle expressions below repeat this filter as text. Both must change together, or the
 * counts before and after a purchase stop being comparable.
 */
const itemPieces = async (page: Page) => (await battle(page)).pieces.filter((p) => p.type !== 1 && p.visible).length;

describe('fight events', () => {
  it(
    'are pushed in turn in one stage: the slot machine, the merchant, the candy factory and the food god',
    async () => {
      // The texts expected below depend on this start gold: from 60, the entry and the two stake
      // presses must leave 40 on the panel.
      await admin().scenario({ startGold: 60, timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      await enterStage(page, 0);

      // the slot machine
      let since = (await admin().log()).last;
      await admin().push(2050, { type: 4 }, TEST01);
      await windowShown(page, 'Win_lhj');
      await reachable(page, 'laohuji_ui/n396/n14');
      await page.waitForFunction(() => (window as any).__probe.find('laohuji_ui/n396/n14')?.touchable === true);
      await shot(page, 'fight-events-1-slot-entry');
      await tap(page, 'laohuji_ui/n396/n14');
      await tap(page, 'laohuji_ui/n391');
      await tap(page, 'laohuji_ui/n392');
      await waitField(page, 'laohuji_ui/n275', 'text', '40');
      await waitField(page, 'laohuji_ui/n391/n4', 'text', '10');
      await shot(page, 'fight-events-2-slot-stakes');
      await tap(page, 'laohuji_ui/n276');
      // The mark is older than the entry and the stakes, so other 2054 answers may lie in the
      // range; the type from 1 to 4 picks out the payout.
      const result = await waitAnswer(since, 2054, (d) => d.type >= 1 && d.type <= 4);
      // the result panel opens 2 s after the payout
      await waitField(page, 'laohuji_ui/n269', 'visible', true, 60_000);
      const seats: number[] = result.arr;
      // For type 1 just the first seat of the answer stays lit, otherwise each distinct seat does.
      // With arr [10, 3, 10], type 1 expects [10] and type 2 expects [3, 10]. The numeric
      // comparison matters, as a plain sort would put 10 before 3.
      expect(await litSeats(page)).toEqual(result.type === 1 ? [seats[0]] : [...new Set(seats)].sort((a, b) => a - b));
      // The first 2007 with gold since the push is taken as the balance after the payout. It must
      // match the panel here and the player's gold in the battle once the window is closed.
      const sandboxGold = (await waitAnswer(since, 2007, (d) => 'gold' in d)).gold;
      await shot(page, 'fight-events-3-slot-result');
      expect((await find(page, 'laohuji_ui/n275'))?.text).toBe(String(sandboxGold));
      await tap(page, 'laohuji_ui/n228');
      await windowGone(page, 'Win_lhj');
      await waitBattle(page, 'b.player && b.player.gold === a', sandboxGold);
      await settled(page);
      await shot(page, 'fight-events-4-slot-back');

      // the travelling merchant: the first offer bought with gold
      since = (await admin().log()).last;
      // Counted before the push, so the purchase shows as growth over this number.
      const items = await itemPieces(page);
      await admin().push(2050, { type: 1 }, TEST01);
      await windowShown(page, 'Win_BusineMan');
      await waitAnswer(since, 2051, (d) => d.type === 4);
      await settled(page);
      await shot(page, 'fight-events-5-merchant');
      await clickAt(page, 'btn_buy', 0);
      await textShown(page, '已购买');
      await waitBattle(page, `b.pieces.filter((p) => p.type !== 1 && p.visible).length > ${items}`);
      await shot(page, 'fight-events-6-merchant-bought');
      await tap(page, 'btn_close');
      await windowGone(page, 'Win_BusineMan');

      // the candy factory: the second gift chosen and taken
      since = (await admin().log()).last;
      const before = await itemPieces(page);
      await admin().push(2050, { type: 2 }, TEST01);
      await windowShown(page, 'Win_CandyFactory');
      await waitAnswer(since, 2052, (d) => 'gift' in d);
      await settled(page);
      // The name 'icon' matches elements all over the page, so the path narrows them to this
      // window's list. Sorting by x, then y, makes cells[1] the second from the left, and the
      // length check guards that index.
      const cells = ((await page.evaluate(() => (window as any).__probe.findAll('icon'))) as any[])
        .filter((i) => i.visible && i.path.includes('Win_CandyFactory') && i.path.includes('list_item'))
        .sort((a, b) => a.center.x - b.center.x || a.center.y - b.center.y);
      expect(cells).toHaveLength(3);
      await page.mouse.click(cells[1].center.x, cells[1].center.y);
      await settled(page);
      await shot(page, 'fight-events-7-candy-chosen');
      await tap(page, 'btn_cast');
      await windowGone(page, 'Win_CandyFactory');
      await waitBattle(page, `b.pieces.filter((p) => p.type !== 1 && p.visible).length > ${before}`);

      // the food god: accepted, its rounds on the top bar
      since = (await admin().log()).last;
      await admin().push(2050, { type: 3 }, TEST01);
      await windowShown(page, 'Win_FoodGod');
      const offer = await waitAnswer(since, 2053, (d) => 'ssqy_shijian' in d);
      // The offer decides the count: ssqy_shijian 1 gives 3 rounds, so the bar must read 2 after
      // one fight; any other value gives 2, then 1. The bar thus never has to show 0.
      const rounds = offer.ssqy_shijian === 1 ? 3 : 2;
      await settled(page);
      await shot(page, 'fight-events-8-food-god');
      await tap(page, 'btn_ok');
      await windowGone(page, 'Win_FoodGod');
      await textShown(page, `${rounds}回合`);
      await shot(page, 'fight-events-9-god-rounds');

      // the next fight lowers the rounds by one
      await tap(page, 'zhandou_ui/n13');
      // The fight button is pressed only once a type 1 piece stands in zone B, so the fight does
      // not start on an empty board.
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1 && p.zone === "B")');
      await tap(page, 'zhandou_ui/n14');
      await waitBattle(page, 'b.fight');
      // Waiting for the fight to begin comes first, so its absence here means it has ended. A
      // missing player gives NaN, which is not above 1, and the wait goes on. The null only fills
      // the value's place before the longer timeout.
      await waitBattle(page, '!b.fight && b.timeScale === 1 && Number(b.player?.floor) > 1', null, 90_000);
      await textShown(page, `${rounds - 1}回合`);
      await shot(page, 'fight-events-9b-god-lowered');

      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );

  it(
    "answers the merchant's refresh with too little gold with the toast, the offers and the gold unchanged",
    async () => {
      await admin().scenario({ startGold: 10 });
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      await enterStage(page, 0);
      let since = (await admin().log()).last;
      await admin().push(2050, { type: 1 }, TEST01);
      await windowShown(page, 'Win_BusineMan');
      const offers = await waitAnswer(since, 2051, (d) => d.type === 4);
      await settled(page);
      // A new mark, because the offers sent on opening are also a 2051 of type 4 and would
      // otherwise be taken for the reply to the refresh.
      since = (await admin().log()).last;
      await tap(page, 'btn_refresh');
      await textShown(page, '金币不足');
      const again = await waitAnswer(since, 2051, (d) => d.type === 4);
      expect(again.goods).toEqual(offers.goods);
      await settled(page);
      await shot(page, 'fight-events-13-merchant-refresh-short');
      // Checked after the refresh has been answered and the page has settled, so an empty list
      // means that no gold change was sent, not that it was still on its way.
      expect(await answers(since, 2007)).toEqual([]);
      await waitBattle(page, 'b.player && b.player.gold === a', 10);
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'plays the local slot machine: entry, a stake, a King game and a Default game',
    async () => {
      const { page, errors } = await open();
      await mainFrameAs(page, 'test01');
      // Opened through the probe rather than by a push from the sandbox, so this test needs no log
      // mark and reads its results from the page alone.
      await page.evaluate(() => (window as any).__probe.openWindow(23));
      await windowShown(page, 'Win_testLhj');
      await reachable(page, 'testLhj_ui/n141');
      await shot(page, 'fight-events-10-sim-entry');
      await tap(page, 'testLhj_ui/n141');
      await waitField(page, 'testLhj_ui/n2', 'text', '5');
      await tap(page, 'testLhj_ui/n41');
      await waitField(page, 'testLhj_ui/n2', 'text', '3');
      await page.keyboard.press('5');
      // The label confirms that the key has switched the mode before n9 is pressed; otherwise the
      // game could run in the previous mode.
      await waitField(page, 'testLhj_ui/n13', 'text', '大王模式');
      await tap(page, 'testLhj_ui/n9');
      await waitField(page, 'testLhj_ui/n166', 'visible', true, 60_000);
      await shot(page, 'fight-events-11-sim-king');
      await tap(page, 'testLhj_ui/n155');
      await page.keyboard.press('2');
      await waitField(page, 'testLhj_ui/n13', 'text', '常规模式');
      await tap(page, 'testLhj_ui/n9');
      await waitField(page, 'testLhj_ui/n166', 'visible', true, 60_000);
      await shot(page, 'fight-events-12-sim-default');
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
