// The board's popups in Chromium through the sandbox: two equal heroes wearing items merged by a
// drag, the equipment choice that follows, the merged hero's kept items; the piece info window
// moving from piece to piece, and refreshing a hero's health while it is hit in a fight.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  findText,
  journeyAdmin,
  journeyBrowser,
  reachable,
  settled,
  shot,
  tap,
  textShown,
  waitField,
  windowShown,
} from './support/journey';
import {
  battle,
  buyPair,
  centre,
  closeInfo,
  dragPx,
  enterStage,
  itemKinds,
  type Piece,
  toAdventure,
  waitBattle,
  wear,
} from './support/stages';

const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** Taps the first reachable row of the choice window whose name is `name` and not yet taken. */
async function pickRow(page: Page, name: string, taken: Set<string>): Promise<void> {
  const rows = (await findText(page, name)).filter((r) => r.reachable && !taken.has(r.path + r.center.x));
  const row = rows[0];
  if (!row) throw new Error(`no row ${name} to pick`);
  taken.add(row.path + row.center.x);
  await page.mouse.click(row.center.x, row.center.y);
}

/** Taps the piece where it stands now until its info window shows (a fighting piece moves). */
async function tapUntilInfo(page: Page, uid: number): Promise<void> {
  for (let n = 0; n < 20; n++) {
    const p = (await battle(page)).pieces.find((x) => x.uid === uid && x.visible && x.centre);
    if (p) await page.mouse.click(centre(p).px, centre(p).py);
    const ok = await windowShown(page, 'Win_chessInfo', 600).then(
      () => true,
      () => false,
    );
    if (ok) return;
  }
  throw new Error(`no info window for piece ${uid}`);
}

const panelBox = async (page: Page) => (await find(page, 'ChessPanel'))?.bounds ?? null;

describe('the board popups', () => {
  it(
    'merges two equipped heroes, keeps three normal items and one special, and shows piece info',
    async () => {
      await admin().scenario({ equipKit: true, startGold: 60, timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      const [from, onto] = await buyPair(page);
      await waitBattle(page, 'b.pieces.filter((p) => p.type === 4 && p.visible).length >= 6');

      // each hero wears two normal items and a special one, given by drags
      const kinds = await itemKinds(TEST01);
      const normal = [...kinds].filter(([, sp]) => !sp).map(([u]) => u);
      const special = [...kinds].filter(([, sp]) => sp).map(([u]) => u);
      expect([normal.length >= 4, special.length >= 2]).toEqual([true, true]);
      for (const [item, hero] of [
        [normal[0]!, from.uid],
        [normal[1]!, from.uid],
        [special[0]!, from.uid],
        [normal[2]!, onto.uid],
        [normal[3]!, onto.uid],
        [special[1]!, onto.uid],
      ] as const)
        await wear(page, item, hero);
      await settled(page);
      await shot(page, 'popups-1-equipped');

      // the merge by drag: the sandbox offers all six, the choice window opens
      await closeInfo(page);
      let b = await battle(page);
      await dragPx(
        page,
        centre(b.pieces.find((p) => p.uid === from.uid)!),
        centre(b.pieces.find((p) => p.uid === onto.uid)!),
      );
      await windowShown(page, 'Win_equipselect');
      await waitField(page, 'Win_equipselect', 'alpha', 1);
      await shot(page, 'popups-1-choice');
      const taken = new Set<string>();
      await pickRow(page, '铁锅', taken);
      await pickRow(page, '餐刀', taken);
      await pickRow(page, '铁锅', taken);
      await textShown(page, '请选择给英雄穿戴的3个道具 3/3');
      await pickRow(page, '围裙', taken);
      await textShown(page, '请选择特殊装备 1/1');
      await shot(page, 'popups-1-chosen');
      await tap(page, 'equipselect/equip');
      await page.waitForFunction(
        () =>
          !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_equipselect')),
        null,
        { timeout: 30_000 },
      );
      // one star up, or two with the base's jump chance
      await waitBattle(page, 'b.pieces.some((p) => p.type === 1 && p.star > a && p.equips === 4)', onto.star);
      await settled(page);
      await closeInfo(page);
      await shot(page, 'popups-1-kept');
      const world = await admin().world();
      const merged = (world.roles[String(TEST01)].battle.pieces as any[]).find(
        (p) => p.kind === 1 && p.items.length === 4,
      );
      expect(merged.items.filter((i: any) => Number(i.issp) !== 0)).toHaveLength(1);

      // tapping one piece after another moves the info window from piece to piece
      b = await battle(page);
      const standing = b.pieces.filter((p) => p.type === 1 && p.visible);
      const other: Piece | undefined = standing.find((p) => p.equips !== 4);
      const hero = standing.find((p) => p.equips === 4)!;
      await page.mouse.click(centre(hero).px, centre(hero).py);
      await windowShown(page, 'Win_chessInfo');
      await reachable(page, 'ChessPanel/name');
      const first = await panelBox(page);
      await shot(page, 'popups-2-info');
      const second = other ?? b.pieces.find((p) => p.type === 4 && p.visible)!;
      if (other) {
        await page.mouse.click(centre(other).px, centre(other).py);
        await page.waitForFunction(
          (box) => {
            const w = (window as any).__probe.find('ChessPanel');
            return !!w && w.visible && (w.bounds.x !== box!.x || w.bounds.y !== box!.y);
          },
          first,
          { timeout: 30_000 },
        );
        await shot(page, 'popups-2-moved');
      }
      void second;

      // during a fight the window of a hero being hit refreshes its health
      // a round may end before the hero is hit: then the next one
      let refreshed = false;
      for (let round = 0; round < 2 && !refreshed; round++) {
        await closeInfo(page);
        await tap(page, 'zhandou_ui/n14');
        await waitBattle(page, 'b.fight');
        await tapUntilInfo(page, hero.uid);
        const hp0 = (await find(page, 'ChessPanel/hpBar/hp'))?.text ?? '';
        if (round === 0) await shot(page, 'popups-3-fight');
        await page.waitForFunction(
          (t) => {
            const f = (window as any).__probe.find('ChessPanel/hpBar/hp');
            return (!!f && f.visible && f.text !== t) || !(window as any).__probe.battle().fight;
          },
          hp0,
          { timeout: 90_000 },
        );
        const now = await find(page, 'ChessPanel/hpBar/hp');
        refreshed = !!now?.visible && now.text !== hp0;
        if (!refreshed) await waitBattle(page, '!b.fight && b.timeScale === 1', null, 90_000);
      }
      expect(refreshed).toBe(true);
      await shot(page, 'popups-3-hit');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});
