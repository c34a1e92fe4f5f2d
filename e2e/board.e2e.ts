// The battle board in Chromium against the sandbox: real taps and drags through the page's
// pointer input on the real board view, controller and pieces (e2e/pages/board.ts).
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import type { BoardTest } from './pages/board';
import { eventually, framesDrawn, journeyAdmin, journeyBrowser, shot } from './support/journey';

/** What the page publishes, without its functions. */
type BoardState = Omit<BoardTest, 'toClient' | 'cell' | 'buy' | 'refresh'>;

const ROLE = 100001;
const WIN_CHESS_INFO = 26;
const { open } = journeyBrowser();

// After the world reset of each journey: one hero kind in the line-up, so that bought heroes can merge.
beforeEach(async () => {
  const world = await journeyAdmin().world();
  const role = world?.roles?.[ROLE] ?? world?.roles?.find?.((r: any) => r.roleid === ROLE) ?? {};
  const lineup = Object.fromEntries(Object.keys(role.lineup ?? {}).map((k) => [k, 0]));
  await journeyAdmin().role(ROLE, { lineup: { ...lineup, 1: 1001 } });
});

const read = (page: Page): Promise<BoardState> =>
  page.evaluate(() => {
    const t = (window as any).__boardTest;
    t.refresh();
    return JSON.parse(JSON.stringify(t));
  });

const client = (page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> =>
  page.evaluate(([x, y]) => (window as any).__boardTest.toClient(x, y), [p.x, p.y]);

const cell = (page: Page, zone: 'B' | 'C', idx: number, idy: number): Promise<{ x: number; y: number }> =>
  page.evaluate(([z, x, y]) => (window as any).__boardTest.cell(z, x, y), [zone, idx, idy] as const);

async function until(page: Page, test: (s: BoardState) => boolean, what: string): Promise<BoardState> {
  try {
    return await eventually(
      async () => {
        const s = await read(page);
        if (s.error) throw new Error(s.error);
        return test(s) ? s : undefined;
      },
      what,
      15_000,
    );
  } catch (err) {
    throw new Error(`not reached: ${what}; ${JSON.stringify(await read(page))}`, { cause: err });
  }
}

/** A real mouse drag in steps from board point a to board point b. */
async function drag(page: Page, a: { x: number; y: number }, b: { x: number; y: number }, hold?: () => Promise<void>) {
  const from = await client(page, a);
  const to = await client(page, b);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await hold?.();
  await page.mouse.up();
}

const heroes = (s: BoardState) => s.pieces.filter((p) => p.type === 1);

it('buys heroes onto the board, taps one for its range, drags, merges and sells them against the sandbox', async () => {
  const { page, errors } = await open({ viewport: { width: 450, height: 900 } });
  const missing: string[] = [];
  page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  await page.goto(`${baseUrl()}e2e/pages/board.html`);
  await until(page, (s) => s.ready, 'stage started');
  await journeyAdmin().role(ROLE, { battle: { gold: 60 } });
  for (let n = 1; n <= 4; n++) {
    await page.evaluate(() => (window as any).__boardTest.buy());
    await until(page, (s) => heroes(s).length === n, `hero ${n} bought`);
  }
  let s = await until(page, (x) => heroes(x).filter((h) => h.zone === 'B').length === 3, 'line-up placed');
  const bench = heroes(s).find((h) => h.zone === 'C')!;
  expect(bench).toBeDefined();
  await shot(page, 'board-start');

  // A tap on a deployed hero: its info window after 300 ms, the frame and its attack range.
  const deployed = heroes(s).find((h) => h.zone === 'B')!;
  const tapAt = await client(page, deployed);
  await page.mouse.click(tapAt.x, tapAt.y);
  s = await until(page, (x) => x.opened.includes(WIN_CHESS_INFO), 'info window');
  expect([s.marks > 0, s.box]).toEqual([true, { x: deployed.x, y: deployed.y }]);
  await shot(page, 'board-tap');

  // Mid-drag of the bench hero over an empty deploy cell: the figure under the pointer, the
  // sell button shown.
  const empty = await cell(page, 'B', 0, 2);
  await drag(page, bench, empty, async () => {
    const mid = await read(page);
    expect(mid.dragging).toBe(bench.uid);
    await shot(page, 'board-drag');
  });
  s = await until(page, (x) => x.toasts.includes('上阵英雄已满'), 'full line-up refused');
  s = await until(page, (x) => x.pieces.find((p) => p.uid === bench.uid)?.x === bench.x, 'returned');

  // The bench hero onto an equal deployed hero: the sandbox merges them.
  const partner = heroes(s).find((h) => h.zone === 'B' && h.heroid === bench.heroid && h.star === bench.star)!;
  expect(partner).toBeDefined();
  await drag(page, bench, partner);
  s = await until(page, (x) => heroes(x).length === 3 && heroes(x).some((h) => h.star === partner.star + 1), 'merged');
  const merged = heroes(s).find((h) => h.star === partner.star + 1)!;
  expect([merged.zone, merged.x, merged.y]).toEqual(['B', partner.x, partner.y]);

  // A deployed hero onto an empty bench cell, then from there onto the sell button.
  const benchCell = await cell(page, 'C', 0, 0);
  await drag(page, merged, benchCell);
  s = await until(
    page,
    (x) => x.dragging === null && x.pieces.find((p) => p.uid === merged.uid)?.zone === 'C',
    'moved to the bench',
  );
  // the drop is handled: a few frames for the piece to land in its cell before it is picked up again
  await framesDrawn(page, 5);
  const gold = s.gold;
  await drag(page, benchCell, s.sellPoint);
  s = await until(page, (x) => !x.pieces.some((p) => p.uid === merged.uid) && x.gold > gold, 'sold');
  await shot(page, 'board-after');
  expect(heroes(s)).toHaveLength(2);
  // Item and obstacle icons have no art yet; nothing else may be missing or fail.
  expect(missing.filter((u) => !/\/icon\/(equicon|guanka_za_icon)\//.test(u))).toEqual([]);
  expect(
    errors.filter((e) => !e.startsWith('Failed to load resource: the server responded with a status of 404')),
  ).toEqual([]);
});
