// The battle's mended places in Chromium through the sandbox: range marks on the cells they stand
// for and the cell frame on its cell, in portrait and landscape; a round result lost with the
// socket asked again after the relink; waiting items coming in as bench heroes are sold; the info
// window of a merged hero showing its new star.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  eventually,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mark,
  settled,
  shot,
  tap,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import {
  type BattleLook,
  battle,
  buyOne,
  buyPair,
  centre,
  dragPx,
  dragToSell,
  enterStage,
  heroes,
  type Point,
  toAdventure,
  waitBattle,
} from './support/stages';

const LONG = 180_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** Each shown mark stands on the field cell of its order (within a pixel); the frame likewise. */
function marksOnTheirCells(b: BattleLook): boolean {
  return b.marks.every((m) => {
    const cell = b.field[m.order];
    return !!cell && Math.abs(cell.px - m.centre.px) <= 1 && Math.abs(cell.py - m.centre.py) <= 1;
  });
}

const near = (a: Point | null | undefined, b: Point | null | undefined): boolean =>
  !!a && !!b && Math.abs(a.px - b.px) <= 1 && Math.abs(a.py - b.py) <= 1;

/** A free deploy cell, nearest the middle of deploy row 1. */
function freeDeployCell(b: BattleLook): number {
  const used = new Set(b.pieces.filter((p) => p.zone === 'B').map((p) => p.bagID));
  const free = [10, 9, 11, 8, 12, 3, 17].find((i) => !used.has(i));
  if (free === undefined) throw new Error('no free deploy cell');
  return free;
}

/** The hero held over deploy cell `at` (finger down): the marks and the frame, then the drop. */
async function holdOverDeploy(page: Page, at: number, name: string): Promise<BattleLook> {
  let b = await battle(page);
  const hero = heroes(b)[0]!;
  const from = centre(hero);
  const to = b.deploy[at]!;
  await page.mouse.move(from.px, from.py);
  await page.mouse.down();
  await page.mouse.move(from.px + 6, from.py - 6, { steps: 3 });
  await page.mouse.move(to.px, to.py, { steps: 10 });
  // the attack range (red, around the cell); the skill range flips in every 1500 ms
  await waitBattle(page, 'b.marks.length > 1 && b.box !== null');
  await settled(page);
  b = await battle(page);
  await shot(page, name);
  await page.mouse.up();
  return b;
}

/** A fresh page on the scenario, through the main frame into chapter 1's battle screen. */
async function inStage(
  scenario: Parameters<ReturnType<typeof admin>['scenario']>[0],
  ...how: Parameters<typeof open>
): Promise<{ page: Page; errors: string[] }> {
  await admin().scenario(scenario);
  const opened = await open(...how);
  await toAdventure(opened.page);
  await enterStage(opened.page, 0);
  return opened;
}

describe('the battle, mended', () => {
  it.each([
    ['portrait', { width: 360, height: 800 }],
    ['landscape', { width: 800, height: 360 }],
  ])(
    'shows range marks around the held and the tapped hero, on their own cells, and the frame on its cell (%s)',
    async (look, viewport) => {
      const { page, errors } = await inStage({ startGold: 60, timeoutMarkMs: 1200, fightOutcome: 1 }, { viewport });
      await buyOne(page);
      const deployCell = freeDeployCell(await battle(page));
      let b = await holdOverDeploy(page, deployCell, `faults-1-${look}-held`);
      expect(marksOnTheirCells(b)).toBe(true);
      // the frame sits on the cell under the finger
      expect(near(b.box, b.deploy[deployCell])).toBe(true);
      // the marks are seen: at least one inside the visible field, below the top bar
      const top = (await find(page, 'zhandou_ui/n6'))!.client;
      expect(b.marks.some((m) => m.centre.py > top.y + top.height)).toBe(true);

      // a tap on a deployed hero shows its range
      await waitBattle(page, 'b.marks.length === 0');
      b = await battle(page);
      const deployed = heroes(b, 'B')[0]!;
      await page.mouse.click(centre(deployed).px, centre(deployed).py);
      await waitBattle(page, 'b.marks.length > 0');
      await settled(page);
      b = await battle(page);
      await shot(page, `faults-1-${look}-tapped`);
      expect(marksOnTheirCells(b)).toBe(true);
      expect(b.marks.length).toBeGreaterThan(0);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'asks a round result lost with the socket again after the relink: the round ends without 开战',
    async () => {
      const { page, errors } = await inStage(
        { startGold: 60, timeoutMarkMs: 300, fightOutcome: 1 },
        {},
        { socketDrops: true },
      );
      for (let i = 0; i < 3; i++) await buyOne(page);
      await waitBattle(page, "b.pieces.filter((p) => p.type === 1 && p.zone === 'B').length === 3");
      const before = await battle(page);
      const floor = Number(before.player?.floor);
      const since = await mark();
      await tap(page, 'zhandou_ui/n14');
      await waitBattle(page, 'b.fight && b.timeScale === 3');
      await admin().refuse(8);
      await admin().drop();
      // the fight ends while the socket is down: back to preparation at scale 1
      await waitBattle(page, '!b.fight && b.timeScale === 1', null, 60_000);
      const frames = await waitFrames(
        (f) => {
          const sessions = [...new Set(f.map((x) => x.session))];
          const last = f.filter((x) => x.session === sessions.at(-1));
          return sessions.length >= 2 && last.some((x) => x.cmdid === 1304) && last.some((x) => x.cmdid === 2006);
        },
        since,
        60_000,
      );
      await waitBattle(page, `Number(b.player?.floor) > ${floor}`, null, 30_000);
      await waitBattle(page, "b.pieces.some((p) => p.zone === 'Z' && p.visible && p.type !== 1)");
      await settled(page);
      await shot(page, 'faults-3-relinked');
      const sessions = [...new Set(frames.map((f) => f.session))];
      const relinked = frames.filter((f) => f.session === sessions.at(-1));
      expect(relinked.filter((f) => f.cmdid === 2006)).toHaveLength(1);
      // 开战 was pressed once, before the drop
      const lineups = frames.filter((f) => f.cmdid === 2005);
      expect(lineups).toHaveLength(1);
      const after = await battle(page);
      expect(Number(after.player?.gold)).not.toBe(Number(before.player?.gold));
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'brings waiting items in as bench heroes are sold: one per freed cell under the bench rules',
    async () => {
      const { page, errors } = await inStage({ startGold: 999, timeoutMarkMs: 1200, fightOutcome: 1 });
      // 3 on the deploy zone, 14 on the bench
      await eventually(
        async () => {
          const b = await battle(page);
          if (b.pieces.filter((p) => p.zone === 'C' && p.visible).length >= 14) return true;
          await buyOne(page);
          return false;
        },
        'a full bench',
        120_000,
      );
      const uids = [91001, 91002, 91003];
      for (const uid of uids)
        await admin().push(
          2016,
          { state: 4, page: 0, item: { uid, id: 310008, level: 1 }, item_type: 4, msg: -1 },
          TEST01,
        );
      // all three wait: the bench is full
      const items = (b: BattleLook) => b.pieces.filter((p) => uids.includes(Number(p.uid)) && p.zone === 'C').length;
      await settled(page);
      expect(items(await battle(page))).toBe(0);
      await shot(page, 'faults-4-full');

      const sellOne = async (): Promise<void> => {
        const seller = heroes(await battle(page), 'C')[0]!;
        await dragToSell(page, seller);
        await waitBattle(page, '!b.pieces.some((p) => String(p.uid) === String(a))', seller.uid);
      };
      // 13 left: an item waits while 13 stand on the bench; each later sale frees a cell for one
      const seen: number[] = [];
      for (let n = 0; n < 4; n++) {
        await sellOne();
        await settled(page);
        seen.push(items(await battle(page)));
      }
      await shot(page, 'faults-4-sold');
      expect(seen).toEqual([0, 1, 2, 3]);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'shows the merged star and that star’s skill in the info window of a merged hero',
    async () => {
      const { page, errors } = await inStage({ startGold: 60, timeoutMarkMs: 1200, fightOutcome: 1 });
      const [from, onto] = await buyPair(page);
      await settled(page);
      let b = await battle(page);
      await dragPx(
        page,
        centre(b.pieces.find((p) => p.uid === from.uid)!),
        centre(b.pieces.find((p) => p.uid === onto.uid)!),
      );
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1 && p.star > a)', onto.star);
      await settled(page);
      b = await battle(page);
      const merged = b.pieces.find((p) => p.type === 1 && p.star > onto.star)!;
      await page.mouse.click(centre(merged).px, centre(merged).py);
      await windowShown(page, 'Win_chessInfo');
      await waitField(page, 'Win_chessInfo', 'alpha', 1);
      await settled(page);
      await shot(page, 'faults-5-info');
      const star = (await find(page, 'ChessPanel/img_lv'))?.url;
      expect(star).toBe(`ui://zhandou/a${merged.star}`);
      // the sample heroes cap the skill stage at star 8: stage floor((star - 1) / 2) + 1
      const name = (await find(page, 'ChessPanel/skill_name'))?.text ?? '';
      expect(name.endsWith(`(${Math.floor((merged.star - 1) / 2) + 1}阶)`)).toBe(true);
      const text = (await find(page, 'ChessPanel/skill_des/skill_des'))?.text ?? '';
      // every placeholder worked out to a number, whichever hero the shop gave
      expect(text).toMatch(/\d/);
      expect(text).not.toMatch(/undefined|NaN|\{\d+\}|\$\d+\$/);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});
