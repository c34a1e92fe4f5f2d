// The road into a stage for the battle journeys, kept in one place: from the main frame through
// the chapter selection and the chapter entry to the battle screen.
import type { Page } from 'playwright-core';
import {
  find,
  framesDrawn,
  journeyAdmin,
  reachable,
  settled,
  shot,
  tap,
  toMainFrame,
  typeInto,
  waitField,
  windowGone,
  windowShown,
} from './journey';

/** What `__probe.battle()` gives: pieces, cell centres, fight and player state, time scale. */
export interface BattleLook {
  pieces: {
    uid: number;
    type: number;
    heroid: number | null;
    star: number;
    zone: 'C' | 'B' | 'Z';
    bagID: number | null;
    centre: { x: number; y: number; px: number; py: number } | null;
    scale: number;
    equips: number;
    visible: boolean;
  }[];
  field: ({ px: number; py: number } | null)[];
  deploy: ({ px: number; py: number } | null)[];
  bench: ({ px: number; py: number } | null)[];
  fight: boolean;
  enter: boolean;
  player: Record<string, any> | null;
  timeScale: number;
  slide: number;
  /** Shown cell marks: the field order each stands for and its centre. */
  marks: { order: number; centre: { x: number; y: number; px: number; py: number } }[];
  /** Centre of the cell frame. */
  box: { x: number; y: number; px: number; py: number } | null;
}

export const battle = (page: Page): Promise<BattleLook> =>
  page.evaluate(() => (window as any).__probe.battle() as BattleLook);

/** Waits until the battle look satisfies the condition (given as a function body over `b`). */
export async function waitBattle(page: Page, condition: string, arg: unknown = null, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    ([body, a]) => {
      const b = (window as any).__probe?.battle?.();
      return !!b && new Function('b', 'a', `return (${body});`)(b, a);
    },
    [condition, arg] as const,
    { timeout },
  );
}

/**
 * From the main frame (adventure page shown) into chapter `card` (0-based) of the main line: the
 * fight button, the chapter selection on difficulty 1 and the card's page, the card, the chapter
 * entry's fight button; ends with the battle screen open and the stage set up.
 */
export async function enterStage(page: Page, card: number): Promise<void> {
  await openChapter(page, card);
  await fightFromEntry(page);
}

/** The chapter selection on difficulty 1 and page `page`, whatever it opened on. */
export async function chapterPage(page: Page, want: number): Promise<void> {
  await tap(page, 'view_maoxian/btn_fight');
  await windowShown(page, 'Win_Copy');
  await waitField(page, 'Win_Copy', 'alpha', 1);
  if ((await find(page, 'tiaozhan/type_com/n1'))?.selected !== true) await tap(page, 'tiaozhan/type_com/n1');
  for (let i = 0; i < 12; i++) {
    const text = (await find(page, 'tiaozhan/txt_page'))?.text ?? '';
    const at = Number.parseInt(text, 10);
    if (at === want) return;
    await tap(page, at < want ? 'tiaozhan/btn_right' : 'tiaozhan/btn_left');
    await page.waitForFunction(
      ([t]) => (window as any).__probe.find('tiaozhan/txt_page')?.text !== t,
      [text] as const,
      { timeout: 30_000 },
    );
  }
  throw new Error(`the chapter selection did not reach page ${want}`);
}

/** Chapter `card` (0-based) of the main line in the chapter entry. */
export async function openChapter(page: Page, card: number): Promise<void> {
  await chapterPage(page, Math.floor(card / 3) + 1);
  await reachable(page, `tiaozhan/fuben_${(card % 3) + 1}`);
  await tap(page, `tiaozhan/fuben_${(card % 3) + 1}`);
  await windowShown(page, 'Win_CopyEnter');
  await waitField(page, 'Win_CopyEnter', 'alpha', 1);
}

/** The chapter entry's fight button, then the battle screen with its stage set up. */
export async function fightFromEntry(page: Page): Promise<void> {
  await reachable(page, 'fuben_xiangxi/btn_fight');
  await tap(page, 'fuben_xiangxi/btn_fight');
  await windowShown(page, 'Win_zhandouMain');
  await waitField(page, 'Win_zhandouMain', 'alpha', 1);
  await waitBattle(page, 'b.enter && b.player !== null');
  // both stage windows are gone once the screen opened
  await page.waitForFunction(
    () => !(window as any).__probe.find('Win_Copy')?.visible && !(window as any).__probe.find('Win_CopyEnter')?.visible,
    null,
    { timeout: 30_000 },
  );
}

/** Sends one line of the sandbox's debug commands through the chat box. */
export async function debugCommand(page: Page, line: string): Promise<void> {
  if (!(await find(page, 'text'))?.visible) await tap(page, 'n13');
  await waitField(page, 'text', 'visible', true);
  await typeInto(page, 'text', line);
  await tap(page, 'btn_send');
  await tap(page, 'n13');
}

/**
 * From the main frame into tier `tier` of the snack binge (kind 4) or the limit challenge (5):
 * free tries given, the activity page, the activity's detail window, its tier window stepped
 * up from tier 1, the start; ends with the battle screen open and both expedition windows gone.
 */
export async function enterExpedition(page: Page, kind: 4 | 5, tier = 1): Promise<void> {
  await debugCommand(page, `tries ${kind} 3 0`);
  if (tier > 1) await debugCommand(page, `tier ${kind} ${tier}`);
  await tap(page, 'buttom/list_btns/tab4');
  await waitField(page, 'activity', 'visible', true);
  await waitField(page, `item_${kind - 3}/txt_cost`, 'text', '3/3');
  await tap(page, `item_${kind - 3}`);
  await windowShown(page, 'Win_ExpedDetail');
  await waitField(page, 'Win_ExpedDetail', 'alpha', 1);
  await tap(page, 'tc_lskh/btn_fight');
  await windowShown(page, 'Win_ExpedDiff');
  await waitField(page, 'Win_ExpedDiff', 'alpha', 1);
  for (let p = 1; p < tier; p++) {
    await tap(page, 'expmsg/btn_sum');
    await waitField(page, 'expmsg/msgnum', 'text', `第${p + 1}阶`);
  }
  await tap(page, 'expmsg/btn_use');
  await windowShown(page, 'Win_zhandouMain');
  await waitField(page, 'Win_zhandouMain', 'alpha', 1);
  await waitBattle(page, 'b.enter && b.player !== null');
  await page.waitForFunction(
    () => !['Win_ExpedDetail', 'Win_ExpedDiff'].some((n) => (window as any).__probe.find(n)?.visible),
    null,
    { timeout: 30_000 },
  );
}

// ---- pieces: buying, pairs and drags, shared by the battle journeys ----

export type Piece = BattleLook['pieces'][number];
export type Point = { px: number; py: number };

/** The main frame with its adventure page, ready for the fight button. */
export async function toAdventure(page: Page): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'view_maoxian/btn_fight', 'visible', true);
}

export const heroes = (b: BattleLook, zone?: string): Piece[] =>
  b.pieces.filter((p) => p.type === 1 && p.visible && (zone === undefined || p.zone === zone));

/** The first empty bench cell of the look. */
export function emptyBench(b: BattleLook): { i: number; at: Point } {
  const used = new Set(b.pieces.filter((p) => p.zone === 'C').map((p) => p.bagID));
  for (let i = 0; i < b.bench.length; i++) if (!used.has(i)) return { i, at: b.bench[i]! };
  throw new Error('the bench is full');
}

/** Two heroes of the same id and star, the first from the bench when one is there. */
export function pairOf(b: BattleLook): [Piece, Piece] | null {
  const list = heroes(b).sort((x, y) => (x.zone === 'C' ? -1 : 1) - (y.zone === 'C' ? -1 : 1));
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      if (list[i]!.heroid === list[j]!.heroid && list[i]!.star === list[j]!.star && list[i]!.star < 5)
        return [list[i]!, list[j]!];
  return null;
}

/** A finger drag between two page points, in small steps as a player moves. */
export async function dragPx(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await page.mouse.move(from.px, from.py);
  await page.mouse.down();
  await page.mouse.move(from.px + 6, from.py - 6, { steps: 3 });
  await page.mouse.move(to.px, to.py, { steps });
  await page.mouse.up();
}

export const centre = (p: Piece): Point => p.centre!;

/** Whether each item piece on the role's bench is special, from the sandbox's record of the battle. */
export async function itemKinds(roleid: number): Promise<Map<number, boolean>> {
  const world = await journeyAdmin().world();
  const pieces = (world.roles[String(roleid)].battle?.pieces ?? []) as { uid: number; kind: number; items: any[] }[];
  return new Map(pieces.filter((p) => p.kind === 4).map((p) => [p.uid, Number(p.items[0]?.issp) !== 0]));
}

/** The info window opened by an item push closes at the next press on the screen: an empty enemy cell. */
export async function closeInfo(page: Page): Promise<void> {
  const shown = await page.evaluate(() =>
    (window as any).__probe
      .windows()
      .some((r: any) => r.windows.some((w: any) => w.name === 'Win_chessInfo' && w.visible)),
  );
  if (!shown) return;
  const empty = (await battle(page)).field[0]!;
  await page.mouse.click(empty.px, empty.py);
  await windowGone(page, 'Win_chessInfo');
}

/** Drags the item piece onto the hero and waits until the hero wears one item more. */
export async function wear(page: Page, item: number, hero: number): Promise<void> {
  await closeInfo(page);
  const b = await battle(page);
  const h = b.pieces.find((p) => p.uid === hero)!;
  await dragPx(page, centre(b.pieces.find((p) => p.uid === item)!), centre(h));
  await waitBattle(page, 'b.pieces.some((p) => String(p.uid) === String(a[0]) && p.equips === a[1])', [
    hero,
    h.equips + 1,
  ]);
}

/**
 * Drags a piece up off its cell, which brings up the sell button, onto that button and lets go
 * there; a screenshot named `shotName` is taken while the finger still holds it there.
 */
export async function dragToSell(page: Page, piece: Piece, shotName?: string): Promise<void> {
  const s0 = centre(piece);
  await page.mouse.move(s0.px, s0.py);
  await page.mouse.down();
  await page.mouse.move(s0.px + 8, s0.py - 30, { steps: 4 });
  const sell = await reachable(page, 'zhandou_ui/btn_sell');
  await page.mouse.move(sell.center.x, sell.center.y, { steps: 8 });
  if (shotName) {
    await settled(page);
    await shot(page, shotName);
  }
  await page.mouse.up();
}

export async function buyOne(page: Page): Promise<void> {
  const before = heroes(await battle(page)).length;
  await tap(page, 'zhandou_ui/n13');
  await waitBattle(page, `b.pieces.filter((p) => p.type === 1 && p.visible).length > ${before}`);
}

/** Buys until two equal heroes stand (bench or deploy zone); gives the pair. */
export async function buyPair(page: Page): Promise<[Piece, Piece]> {
  for (let n = 0; n < 12; n++) {
    const pair = pairOf(await battle(page));
    if (pair) return pair;
    await buyOne(page);
  }
  throw new Error('no pair of equal heroes after twelve buys');
}

/** Starts the fight and waits until it has run and the round after it is set up. */
export async function playRound(page: Page, floor: number, shots?: string): Promise<void> {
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

/** The centre of the first (topmost) claim button of the conquest's target rows. */
export const firstConquestClaim = (page: Page): Promise<{ x: number; y: number }> =>
  page.evaluate(
    () =>
      ((window as any).__probe.findAll('btn_affirm') as { path: string; center: { x: number; y: number } }[])
        .filter((i) => i.path.includes('conquest_task'))
        .sort((x, y) => x.center.y - y.center.y)[0]!.center,
  );

/**
 * test01 (role `roleid`) into chapter 1 with one heart left and the revive offer on: one bought
 * hero, the fight; the lost round brings the offer, shown once its opening is over.
 */
export async function toReviveOffer(page: Page, roleid: number): Promise<void> {
  await journeyAdmin().scenario({ timeoutMarkMs: 1200, fightOutcome: 2, reviveOffer: true });
  await toAdventure(page);
  await enterStage(page, 0);
  await journeyAdmin().role(roleid, { battle: { hearts: 1 } });
  await buyOne(page);
  await tap(page, 'zhandou_ui/n14');
  await windowShown(page, 'Win_CopyRevive', 90_000);
  await waitField(page, 'Win_CopyRevive', 'alpha', 1);
}
