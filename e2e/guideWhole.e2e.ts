// The new-player guide as a new player plays it in Chromium through the sandbox: every step
// through the press it asks for (the dialog's confirm, the framed target, a drag where the step
// is a drag, a tap anywhere), the tutorial battle and the first two chapters fought out; and reloads
// inside the guide, after which it resumes where its section starts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import rows from '../data/config/xinshouyindao.json';
import newRole from '../sandbox/world/newRole.json';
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
  windowShown,
} from './support/journey';
import { battle, centre, dragPx, dragToSell, type Point } from './support/stages';

const admin = () => journeyAdmin();
const { open } = journeyBrowser();

type Row = { id: number; text: string; czqy: string; wcydfs: string; ydlx: string };
const ROWS = rows as Row[];
const rowOf = (id: number): Row => ROWS.find((r) => r.id === id)!;
const SHOTS = new Set([7, 13, 29, 31, 38, 44, 51]);

/** The guide's reports since `since`: the step started last and not done after its start, and the steps done. */
async function reportsSince(since: number): Promise<{ open: number; done: Set<number> }> {
  const reports = (await sent(since, 1405)) as { id: number; type: number }[];
  let open = 0;
  const done = new Set<number>();
  for (const r of reports) {
    if (r.type === 1) open = r.id;
    else if (r.type === 2) {
      done.add(r.id);
      if (r.id === open) open = 0;
    }
  }
  return { open, done };
}

const guideShown = (page: Page): Promise<boolean> =>
  page.evaluate(() =>
    (window as any).__probe
      .windows()
      .some((r: any) => r.windows.some((w: any) => w.name === 'Win_NewPeople' && w.visible)),
  );

/** The text of the step window's dialog (big or small) when the window shows one. */
async function shownText(page: Page): Promise<string | null> {
  if (!(await guideShown(page))) return null;
  for (const path of ['maxdialog/txt', 'mindialog/txt_dialog']) {
    const el = await find(page, path);
    if (el?.visible && el.text) return el.text.replace(/<br>/g, '\n');
  }
  return null;
}

/**
 * The step the window shows: the one reported started last when its text shows, else (a step
 * done before a reload is shown again unreported) the first row with the shown text not
 * reported done since.
 */
async function shownStep(page: Page, since: number): Promise<number> {
  const text = await shownText(page);
  if (text === null) return 0;
  const { open, done } = await reportsSince(since);
  if (open > 0 && rowOf(open).text === text) return open;
  return ROWS.find((r) => r.text === text && !done.has(r.id))?.id ?? 0;
}

/** A press at the centre of the step's frame (the white or yellow border the window lays). */
async function tapFrame(page: Page): Promise<void> {
  for (const name of ['border_write', 'border_yellow']) {
    const f = await find(page, name);
    if (f?.visible) {
      await page.mouse.click(f.center.x, f.center.y);
      return;
    }
  }
  throw new Error('the step shows no frame');
}

const near = (a: Point, b: Point) => Math.abs(a.px - b.px) < 6 && Math.abs(a.py - b.py) < 6;

/** A free cell of the deploy zone. */
async function freeDeploy(page: Page): Promise<Point> {
  const b = await battle(page);
  const used = b.pieces.filter((p) => p.visible && p.zone === 'B' && p.centre).map((p) => p.centre!);
  const cell = b.deploy.find((c) => c && !used.some((u) => near(u, c)));
  if (!cell) throw new Error('no free deploy cell');
  return cell;
}

const GUIDE_HERO = 100015;
/**
 * Steps whose framed button pays (levels up to 10, stars up to 5): a new role holds neither the
 * hero exp nor the shards, and levels past 5 wait for chapter 1; after a few presses the player
 * takes the step's skip, whose own action asks for the raise.
 */
const PAID_STEPS = new Set([33, 36]);
/** test05's role id. */
const TEST05 = 100055;

/** The press (or drag) each step asks for. */
async function act(page: Page, id: number, tries: number): Promise<void> {
  const row = rowOf(id);
  if (PAID_STEPS.has(id) && tries > 3) {
    // the framed button took its presses and the role cannot pay for more: the step's skip
    await tap(page, 'skip');
    return;
  }
  const b = await battle(page);
  switch (id) {
    case 11:
    case 15: {
      // any bench hero: one other than the guide's, whose second one the merge of step 20 wants there
      const bench = b.pieces.filter((p) => p.visible && p.type === 1 && p.zone === 'C');
      const hero = bench.find((p) => p.heroid !== GUIDE_HERO) ?? bench[0];
      if (hero) await dragPx(page, centre(hero), await freeDeploy(page));
      return;
    }
    case 18: {
      const equip = b.pieces.find((p) => p.visible && p.type === 4);
      const hero = b.pieces.find((p) => p.visible && p.zone === 'B' && p.heroid === GUIDE_HERO);
      if (equip && hero) await dragPx(page, centre(equip), centre(hero));
      return;
    }
    case 20: {
      // the two guide heroes, one onto the other: from the bench when one stands there
      const both = b.pieces
        .filter((p) => p.visible && p.heroid === GUIDE_HERO && p.zone !== 'Z')
        .sort((x, y) => (x.zone === 'C' ? -1 : 1) - (y.zone === 'C' ? -1 : 1));
      const [from, to] = both;
      if (from && to) await dragPx(page, centre(from), centre(to));
      return;
    }
    case 21: {
      const extra = b.pieces.find((p) => p.visible && p.type === 1 && p.zone === 'C');
      if (extra) await dragToSell(page, extra);
      return;
    }
  }
  if (row.ydlx.startsWith('1;')) {
    await tap(page, 'maxdialog/btn_confirm');
    return;
  }
  if (row.wcydfs === '1') {
    // anywhere on the window: its full-screen catcher
    const anywhere = (await find(page, 'event_btn'))!;
    await page.mouse.click(anywhere.center.x, anywhere.center.y);
    return;
  }
  if (row.czqy !== '') {
    await tapFrame(page);
    return;
  }
  // a small dialog without a frame that no hook ends: a tap on it goes on
  if (row.wcydfs === '0') {
    const dialog = (await find(page, 'mindialog'))!;
    await page.mouse.click(dialog.center.x, dialog.center.y);
  }
  // timed steps end by themselves
}

/** What else the player does between steps: the result's back button, the next round's start. */
async function between(page: Page, last: number): Promise<string | null> {
  if ((await find(page, 'Win_CopyResult'))?.visible) {
    const back = await find(page, 'btn_back');
    if (back?.visible && back.reachable) {
      await page.mouse.click(back.center.x, back.center.y);
      return 'back';
    }
    return null;
  }
  // the tutorial's rounds up to its last wave start only through their steps
  if (last < 26 || (await guideShown(page))) return null;
  const start = await find(page, 'zhandou_ui/n14');
  if (!start?.visible || !start.reachable) return null;
  const b = await battle(page);
  if (!b.enter || b.fight) return null;
  // a chapter's round wants a hero on the board: one from the bench, or a bought one
  if (last > 26 && !b.pieces.some((p) => p.visible && p.type === 1 && p.zone === 'B')) {
    const bench = b.pieces.find((p) => p.visible && p.type === 1 && p.zone === 'C');
    if (bench) {
      await dragPx(page, centre(bench), await freeDeploy(page));
      return 'deploy';
    }
    await tap(page, 'zhandou_ui/n13');
    return 'buy';
  }
  await page.mouse.click(start.center.x, start.center.y);
  return 'start';
}

/**
 * Plays the guide from where it stands: each step shown gets its press, the result's back button
 * and the next round's start are pressed between steps. Returns once `until` holds for a step
 * just shown, or once step 51 is over; a guide standing still for 45 s fails with a screenshot.
 */
async function play(page: Page, since: number, until: (step: number) => boolean = () => false): Promise<number[]> {
  const seen: number[] = [];
  let last = 0;
  let tries = 0;
  let idle = Date.now();
  for (;;) {
    const at = await shownStep(page, since);
    if (at > 0) {
      if (at !== last) {
        last = at;
        tries = 0;
        seen.push(at);
        idle = Date.now();
        console.log(`step ${at}`);
        if (SHOTS.has(at)) {
          await settled(page).catch(() => {});
          await shot(page, `guideWhole-${at}`);
        }
        if (until(at)) return seen;
      }
      if (tries < 12) {
        tries++;
        await act(page, at, tries);
      }
    } else {
      const did = await between(page, last);
      if (did) {
        console.log(`between: ${did} (after step ${last})`);
        idle = Date.now();
      }
    }
    if (last === 51 && at === 0) return seen;
    if (Date.now() - idle > 45_000) {
      await shot(page, `guideWhole-stalled-${last}`);
      const windows = await page.evaluate(() =>
        (window as any).__probe.windows().map((r: any) => r.windows.map((w: any) => `${w.name}:${w.visible}`)),
      );
      console.log(JSON.stringify(windows), JSON.stringify(await sent(since, 1405)));
      throw new Error(`the guide stands still after step ${last} (open ${at})`);
    }
    await framesDrawn(page, 10);
  }
}

describe('the whole guide', () => {
  it('a new account plays every step from the login through the first two chapters to step 51', async () => {
    await admin().scenario({ fightOutcome: 1 });
    const account = `whole${Date.now() % 1_000_000}`;
    const { page, errors } = await open();
    await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
    await loginScreen(page);
    const since = await mark();
    await testLogin(page, account, 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'Win_zhandouMain', 60_000);
    // a step counts as seen once the window shows its row's text: 51 is "新手引导完成 祝你玩得开心！"
    const seen = await play(page, since);
    expect(seen).toEqual(expect.arrayContaining([...SHOTS]));
    expect(seen.at(-1)).toBe(51);
    // every step reported done; 28 only locally, by the tutorial result's back button
    const { done } = await reportsSince(since);
    const all = Array.from({ length: 51 }, (_, i) => i + 1).filter((id) => id !== 28);
    expect([...done].sort((a, b) => a - b)).toEqual(all);
    const roles = (await admin().world()).roles as Record<string, { account?: string; guide?: { complete?: number } }>;
    const role = Object.values(roles).find((r) => r.account === account);
    expect(role?.guide?.complete).toBe(1);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  }, 1_200_000);

  it('a reload at step 29 and one at step 40: the guide resumes at 28 and 38 and goes on', async () => {
    await admin().scenario({ fightOutcome: 1 });
    // test05 (steps 1 to 27 done) with a new role's heroes, line-up and chapters, the tutorial passed
    const chapters = { ...newRole.chapters, 100: { 1: { ...newRole.chapters['100']['1'], ispass: 1 } } };
    await admin().role(TEST05, { heroes: newRole.heroes, lineup: newRole.lineup, chapters });
    const { page, errors } = await open();
    const login = async () => {
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      const at = await mark();
      await testLogin(page, 'test05', 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      return at;
    };
    const since = await login();
    expect((await play(page, since, (s) => s === 29))[0]).toBe(28);
    const second = await login();
    expect((await play(page, second, (s) => s === 40))[0]).toBe(28);
    const third = await login();
    // the section starts again from 38; chapter 1 passed, the adventure page's own rule moves on
    // to 39 in the same set-up, so 39 is the first step seen
    expect(await play(page, third, (s) => s === 43)).toEqual([39, 40, 41, 42, 43]);
    // nothing reported done twice over the three logins, and every step up to 42 done once
    const done = ((await sent(since, 1405)) as { id: number; type: number }[]).filter((r) => r.type === 2);
    const ids = done.map((r) => r.id);
    expect(ids.length).toBe(new Set(ids).size);
    expect([...new Set(ids)].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 28));
    await expectNoMismatch();
    expect(errors).toEqual([]);
  }, 600_000);
});
