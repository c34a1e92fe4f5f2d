// The screen audit of the battle: the battle screen through a stage as a player plays it, the
// piece info of the audit account's long-named hero, the fight events the
// server pushes, the local slot machine and the revive offer, each state looked at in Chromium at
// 360 x 800.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  eventually,
  expectNoMismatch,
  find,
  frameSettled,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  reachable,
  settled,
  tap,
  textShown,
  waitField,
  windowGone,
  windowShown,
} from './support/journey';
import { auditState, screenAudit } from './support/screenAudit';
import {
  battle,
  buyOne,
  buyPair,
  centre,
  closeInfo,
  dragPx,
  enterStage,
  heroes,
  itemKinds,
  waitBattle,
  wear,
} from './support/stages';

const LONG = 120_000;
const AUDIT01 = 100060;
const LONG_HERO = '超级无敌薯条大侠客战神王';
const LONG_HERO_ID = 100021;
const LONG_SKILL = '薯片风暴之终极大爆炸';
const admin = () => journeyAdmin();
const browser = journeyBrowser();
screenAudit();

/** The audit account in the first chapter's battle, `bought` heroes on the field. */
async function inBattle(page: Page, bought: number): Promise<void> {
  await mainFrameAs(page, 'audit01');
  await enterStage(page, 0);
  for (let i = 0; i < bought; i++) await buyOne(page);
}

/** An answer of the sandbox to `cmdid` since `since` that satisfies `ok`. */
async function waitAnswer(since: number, cmdid: number, ok: (d: any) => boolean): Promise<any> {
  return eventually(
    async () =>
      (await admin().log(since)).frames.find((f) => f.dir === 'out' && f.cmdid === cmdid && ok(f.data as any))?.data,
    `an answer ${cmdid}`,
    60_000,
  );
}

/** Waits until the board's panel `name` (parked off the stage while closed) is open or parked. */
async function panelOpen(page: Page, name: string, open: boolean): Promise<void> {
  await page.waitForFunction(
    ([n, o]) => {
      const p = (window as any).__probe.find(`zhandou_ui/${n}`);
      return !!p && p.visible && p.bounds.x >= 0 === o;
    },
    [name, open] as const,
    { timeout: 30_000 },
  );
}

/**
 * A tap on an empty field cell near the field's middle, clear of the buttons along its edges: it
 * closes the board's panels.
 */
async function tapEmptyCell(page: Page): Promise<void> {
  const b = await battle(page);
  const cells = b.field.filter((c): c is NonNullable<typeof c> => c !== null);
  const mid = {
    px: cells.reduce((t, c) => t + c.px, 0) / cells.length,
    py: cells.reduce((t, c) => t + c.py, 0) / cells.length,
  };
  const free = cells
    .filter(
      (c) => !b.pieces.some((p) => p.visible && p.centre && Math.hypot(p.centre.px - c.px, p.centre.py - c.py) < 30),
    )
    .sort((x, y) => Math.hypot(x.px - mid.px, x.py - mid.py) - Math.hypot(y.px - mid.px, y.py - mid.py))[0]!;
  await page.mouse.click(free.px, free.py);
}

/** The equipment choice of a merge whose two heroes wear `normal` normal and `special` special items. */
async function openEquipChoice(page: Page, normal: number, special: number): Promise<void> {
  const names = ['铁锅', '餐刀'];
  const items = [
    ...Array.from({ length: normal }, (_, i) => ({ uid: 9001 + i, id: 600001 + (i % 2), name: names[i % 2], issp: 0 })),
    ...Array.from({ length: special }, (_, i) => ({ uid: 9101 + i, id: 600003, name: '围裙', issp: 1 })),
  ];
  const half = Math.ceil(items.length / 2);
  await page.evaluate(
    ([moved, target, uids]) =>
      (window as any).__probe.openWindow(24, { equipData: moved }, { equipData: target }, [], { item_uids: uids }),
    [items.slice(0, half), items.slice(half), items.map((i) => i.uid)] as const,
  );
  await windowShown(page, 'Win_equipselect');
  await waitField(page, 'Win_equipselect', 'alpha', 1);
}

describe('the battle screen audit', () => {
  it(
    'audits the preparation, a drag to the sell button, the piece info, the fight at 1x and 3x',
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, startGold: 60, fightOutcome: 1 });
      const { page, errors } = await browser.open();
      await inBattle(page, 3);
      // one hero onto the rightmost deploy cell: its skill bubble is drawn at the field's edge
      let b = await battle(page);
      const right = b.deploy
        .map((at, i) => ({ at, i }))
        .filter((d) => d.at && !b.pieces.some((p) => p.zone === 'B' && p.bagID === d.i))
        .sort((x, y) => y.at!.px - x.at!.px)[0]!;
      // the stage deals the guide's hero twice first: the third is the audit account's own
      const edgeHero = heroes(b).find((p) => p.heroid === LONG_HERO_ID)!;
      await dragPx(page, centre(edgeHero), right.at!);
      await waitBattle(page, 'b.pieces.some((p) => String(p.uid) === String(a[0]) && p.bagID === a[1])', [
        edgeHero.uid,
        right.i,
      ]);
      await auditState(page, 'Win_zhandouMain', 'preparation');

      // a hero held over the sell button, then put back
      b = await battle(page);
      const held = centre(heroes(b, 'B').find((p) => p.heroid !== LONG_HERO_ID)!);
      await page.mouse.move(held.px, held.py);
      await page.mouse.down();
      await page.mouse.move(held.px + 8, held.py - 30, { steps: 4 });
      const sell = await reachable(page, 'zhandou_ui/btn_sell');
      await page.mouse.move(sell.center.x, sell.center.y, { steps: 8 });
      await auditState(page, 'Win_zhandouMain', 'drag-sell', { settle: false });
      await page.mouse.move(held.px, held.py, { steps: 8 });
      await page.mouse.up();

      // the long-named hero's info
      b = await battle(page);
      const info = centre(heroes(b).find((p) => p.heroid === LONG_HERO_ID)!);
      await page.mouse.click(info.px, info.py);
      await windowShown(page, 'Win_chessInfo');
      await reachable(page, 'ChessPanel/name');
      await auditState(page, 'Win_chessInfo', 'long-name');
      expect((await find(page, 'ChessPanel/name'))?.text).toBe(LONG_HERO);
      await page.mouse.click(b.field[0]!.px, b.field[0]!.py);
      await windowGone(page, 'Win_chessInfo');

      // the fight at 1x, then after the timeout mark
      await tap(page, 'zhandou_ui/n14');
      // each once the board's slide that starts the fight is over
      await waitBattle(page, 'b.fight && b.slide >= 252');
      await auditState(page, 'Win_zhandouMain', 'fight-1x', { settle: false });
      await waitBattle(page, 'b.fight && b.timeScale === 3 && b.slide >= 252');
      await waitField(page, 'zhandou_ui/chaoshi', 'visible', true);
      await auditState(page, 'Win_zhandouMain', 'fight-3x', { settle: false });
      await waitBattle(page, '!b.fight && b.timeScale === 1 && Number(b.player?.floor) > 1', null, 90_000);

      // the next round won, the stage's last brings its boss; its bar above the board in the fight
      await tap(page, 'zhandou_ui/n14');
      await waitBattle(page, 'b.fight');
      await waitBattle(page, '!b.fight && b.timeScale === 1 && Number(b.player?.floor) > 2', null, 90_000);
      await waitField(page, 'zhandou_ui/boss_bar', 'visible', true);
      await auditState(page, 'Win_zhandouMain', 'boss-round');
      // the boss fight at 1x throughout, so that the skill bubble stays its full second
      await admin().scenario({ fightOutcome: 1, timeoutMarkMs: null });
      await tap(page, 'zhandou_ui/n14');
      await waitBattle(page, 'b.fight && b.slide >= 252');
      await auditState(page, 'Win_zhandouMain', 'boss-bar', { settle: false });
      // the boss lasts: the long-named hero, kept on the right-edge cell, casts its skill
      await page.waitForFunction((t) => (window as any).__probe.findText(t).some((i: any) => i.visible), LONG_SKILL, {
        timeout: 60_000,
        polling: 'raf',
      });
      await auditState(page, 'Win_zhandouMain', 'skill-bubble', { settle: false });
      expect(errors).toEqual([]);
      await expectNoMismatch();
    },
    LONG * 2,
  );

  it(
    'audits the fight events: the slot machine, the merchant, the candy factory and the food god',
    async () => {
      await admin().scenario({ startGold: 60, timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await browser.open();
      await inBattle(page, 1);

      // the equipment choice of a merge, in both layouts: four normal and two special items, then
      // the special ones alone
      for (const [state, normal] of [
        ['layout-1', 4],
        ['layout-2', 2],
      ] as const) {
        await openEquipChoice(page, normal, 2);
        await auditState(page, 'Win_equipselect', state);
        await page.evaluate(() => (window as any).__probe.closeWindow('Win_equipselect'));
        await windowGone(page, 'Win_equipselect');
      }

      // the slot machine: the entry, a run, the result with its winner
      let since = (await admin().log()).last;
      await admin().push(2050, { type: 4 }, AUDIT01);
      await windowShown(page, 'Win_lhj');
      await page.waitForFunction(() => (window as any).__probe.find('laohuji_ui/n396/n14')?.touchable === true);
      await auditState(page, 'Win_lhj', 'entry');
      await tap(page, 'laohuji_ui/n396/n14');
      await tap(page, 'laohuji_ui/n392');
      await tap(page, 'laohuji_ui/n276');
      await waitAnswer(since, 2054, (d) => d.type >= 1 && d.type <= 4);
      await auditState(page, 'Win_lhj', 'run', { settle: false });
      await waitField(page, 'laohuji_ui/n269', 'visible', true, 60_000);
      await auditState(page, 'Win_lhj', 'result');
      await tap(page, 'laohuji_ui/n228');
      await windowGone(page, 'Win_lhj');

      // the merchant: three offers, then one bought
      since = (await admin().log()).last;
      await admin().push(2050, { type: 1 }, AUDIT01);
      await windowShown(page, 'Win_BusineMan');
      await waitAnswer(since, 2051, (d) => d.type === 4);
      await auditState(page, 'Win_BusineMan', 'three-offers');
      const buy = ((await page.evaluate(() => (window as any).__probe.findAll('btn_buy'))) as any[])
        .filter((i) => i.visible)
        .sort((x, y) => x.center.y - y.center.y)[0];
      await page.mouse.click(buy.center.x, buy.center.y);
      await textShown(page, '已购买');
      await auditState(page, 'Win_BusineMan', 'one-bought');
      await tap(page, 'btn_close');
      await windowGone(page, 'Win_BusineMan');

      // the bought goods on the bench: its tooltip
      const goods = (await battle(page)).pieces.find((p) => p.type === 5 && p.visible)!;
      await page.mouse.click(centre(goods).px, centre(goods).py);
      await panelOpen(page, 'item_tips', true);
      await auditState(page, 'Win_zhandouMain', 'item-tips');
      await tapEmptyCell(page);
      await panelOpen(page, 'item_tips', false);

      // the candy factory: its three gifts, then one chosen
      since = (await admin().log()).last;
      await admin().push(2050, { type: 2 }, AUDIT01);
      await windowShown(page, 'Win_CandyFactory');
      await waitAnswer(since, 2052, (d) => 'gift' in d);
      await auditState(page, 'Win_CandyFactory', 'before-cast');
      const cells = ((await page.evaluate(() => (window as any).__probe.findAll('icon'))) as any[])
        .filter((i) => i.visible && i.path.includes('Win_CandyFactory') && i.path.includes('list_item'))
        .sort((x, y) => x.center.x - y.center.x || x.center.y - y.center.y);
      await page.mouse.click(cells[1].center.x, cells[1].center.y);
      await auditState(page, 'Win_CandyFactory', 'chosen');
      // a recast: three new gifts, the count on its button
      await tap(page, 'btn_recast');
      await textShown(page, '重铸(1/3)');
      await auditState(page, 'Win_CandyFactory', 'recast');
      await page.mouse.click(cells[0].center.x, cells[0].center.y);
      await tap(page, 'btn_cast');
      await windowGone(page, 'Win_CandyFactory');

      // the food god, then its rounds in the top bar
      since = (await admin().log()).last;
      await admin().push(2050, { type: 3 }, AUDIT01);
      await windowShown(page, 'Win_FoodGod');
      const offer = await waitAnswer(since, 2053, (d) => 'ssqy_shijian' in d);
      await auditState(page, 'Win_FoodGod', 'offer');
      await tap(page, 'btn_ok');
      await windowGone(page, 'Win_FoodGod');
      await textShown(page, `${offer.ssqy_shijian === 1 ? 3 : 2}回合`);
      await auditState(page, 'Win_zhandouMain', 'food-god-rounds');
      expect(errors).toEqual([]);
      await expectNoMismatch();
    },
    LONG * 2,
  );

  it(
    'audits the local slot machine opened by its id, and the revive offer of a lost round',
    async () => {
      await admin().scenario({
        timeoutMarkMs: 1200,
        fightOutcome: 2,
        reviveOffer: true,
        equipKit: true,
        mergeStars: 2,
        startGold: 60,
      });
      const { page, errors } = await browser.open();
      await mainFrameAs(page, 'audit01');
      await frameSettled(page);
      await page.evaluate(() => (window as any).__probe.openWindow(23));
      await windowShown(page, 'Win_testLhj');
      await reachable(page, 'testLhj_ui/n141');
      await auditState(page, 'Win_testLhj', 'entry');
      await page.evaluate(() => (window as any).__probe.closeWindow('Win_testLhj'));
      await windowGone(page, 'Win_testLhj');

      await enterStage(page, 0);
      await waitBattle(page, 'b.pieces.filter((p) => p.type === 4 && p.visible).length >= 6');
      // the equipment panel of an item on the bench
      let b = await battle(page);
      const kit = b.pieces.find((p) => p.type === 4 && p.visible)!;
      await page.mouse.click(centre(kit).px, centre(kit).py);
      await panelOpen(page, 'equip_panel', true);
      await auditState(page, 'Win_zhandouMain', 'equip-panel');
      await tapEmptyCell(page);
      await panelOpen(page, 'equip_panel', false);

      // two equal heroes wearing four items between them, merged into one three stars up
      const [from, onto] = await buyPair(page);
      const kinds = await itemKinds(AUDIT01);
      const normal = [...kinds].filter(([, sp]) => !sp).map(([u]) => u);
      const special = [...kinds].filter(([, sp]) => sp).map(([u]) => u);
      for (const [item, hero] of [
        [normal[0]!, from.uid],
        [special[0]!, from.uid],
        [normal[1]!, onto.uid],
        [normal[2]!, onto.uid],
      ] as const)
        await wear(page, item, hero);
      b = await battle(page);
      await dragPx(
        page,
        centre(b.pieces.find((p) => p.uid === from.uid)!),
        centre(b.pieces.find((p) => p.uid === onto.uid)!),
      );
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1 && p.star === 3 && p.equips === 4 && p.visible)');
      await settled(page);
      await closeInfo(page);
      b = await battle(page);
      const merged = b.pieces.find((p) => p.type === 1 && p.star === 3 && p.equips === 4)!;
      await page.mouse.click(centre(merged).px, centre(merged).py);
      await windowShown(page, 'Win_chessInfo');
      await reachable(page, 'ChessPanel/name');
      await auditState(page, 'Win_chessInfo', 'star-3-four-items');
      await closeInfo(page);

      await admin().role(AUDIT01, { battle: { hearts: 1 } });
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyRevive', 90_000);
      await waitField(page, 'Win_CopyRevive', 'alpha', 1);
      await auditState(page, 'Win_CopyRevive', 'counting-down');
      await settled(page);
      expect(errors).toEqual([]);
      await expectNoMismatch();
    },
    LONG * 2,
  );
});
