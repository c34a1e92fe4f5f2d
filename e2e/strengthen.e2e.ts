// The strengthen tab in Chromium through the sandbox: the snack level and star page with its
// list, panels and hold-to-repeat button, star mode and the skill slots, and the badges.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import {
  clientFrames,
  eventually,
  exceptMissingWindows,
  expectNoMismatch,
  find,
  framesDrawn,
  gameTime,
  gameTimeReached,
  ids,
  journeyAdmin,
  journeyBrowser,
  mark,
  reachable,
  settled,
  shot,
  tap,
  textShown,
  toMainFrame,
  typeInto,
  waitField,
  waitFrames,
  windowClasses,
  windowShown,
} from './support/journey';

const { open } = journeyBrowser();

const sentOf = (frames: FrameEntry[], cmdid: number) => frames.filter((f) => f.cmdid === cmdid);

/** Logs in as test01 and opens the strengthen tab on the snack page. */
async function strengthenTab(page: Page): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  await tap(page, 'buttom/list_btns/tab3');
  await waitField(page, 'n9', 'visible', true);
  await waitField(page, 'list_goods/hero100001', 'visible', true);
}

/** The level-ups a hold of `ms` on the client's clock makes: one on a tap's release, else one every 400 ms from 1.2 s. */
const stepsOfHold = (ms: number): number => (ms < 1200 ? 1 : Math.floor((ms - 1200) / 400) + 1);

/**
 * Presses the action button, keeps the finger down for `ms` of the client's clock (the hold
 * repeats on it) and lifts it at `to` (the button when absent).
 */
async function holdAction(page: Page, ms: number, to?: { x: number; y: number }, midShot?: string): Promise<void> {
  const b = await reachable(page, 'n9/btn_change');
  await page.mouse.move(b.center.x, b.center.y);
  await page.mouse.down();
  const downAt = await gameTime(page);
  let taken: Promise<unknown> = Promise.resolve();
  if (midShot) {
    // taken while the finger stays down; the hold keeps its length whatever the shot costs
    await gameTimeReached(page, downAt + ms - 500);
    taken = shot(page, midShot);
  }
  await gameTimeReached(page, downAt + ms);
  if (to) await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  await taken;
}

/** The level-ups sent since `since`, once the list shows the level their replies made (from 5). */
async function stepsAnswered(page: Page, since: number): Promise<FrameEntry[]> {
  return eventually(async () => {
    const steps = sentOf(await clientFrames(since), 1016) as FrameEntry[];
    const level = (await find(page, 'list_goods/hero100001/lv/txt_level'))?.text;
    return level === String(5 + steps.length) ? steps : undefined;
  }, 'the level-ups answered');
}

describe('the strengthen tab', () => {
  it('shows the snack page, selects heroes, and levels up once on a tap', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    for (const [i, name] of ['零食提升', '零食研发', '调料强化', '调料分解'].entries()) {
      expect((await find(page, `list_title/tab${i}/txt_title`))?.text).toBe(name);
    }
    expect(await find(page, 'list_title/tab0')).toMatchObject({ selected: true });
    expect((await find(page, 'list_goods/hero100001/zhan_icon'))?.visible).toBe(true);
    expect((await find(page, 'list_goods/hero100001/red'))?.visible).toBe(true);
    expect((await find(page, 'list_goods/hero100006/zhan_icon'))?.visible).toBe(false);
    expect((await find(page, 'n9/btn_change/title'))?.text).toBe('点击升级');
    await settled(page);
    await shot(page, 'strengthen-1-snack-page');

    let since = await mark();
    await tap(page, 'list_goods/hero100002');
    await waitFrames((f) => sentOf(f, 1014).some((x) => (x.data as any)?.hero_id === 100002), since);
    await tap(page, 'list_goods/hero100001');
    await waitField(page, 'list_goods/hero100001', 'selected', true);

    // a tap: exactly one level-up
    since = await mark();
    await holdAction(page, 150);
    await waitFrames((f) => sentOf(f, 1016).length === 1, since);
    await waitField(page, 'list_goods/hero100001/lv/txt_level', 'text', '6');
    // the reply is in and shown: a second level-up of the tap would have gone by now
    await framesDrawn(page, 10);
    expect(sentOf(await clientFrames(since), 1016).map((f) => f.data)).toEqual([{ hero_id: 100001 }]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('repeats the level-up while the action button is held, and stops on a release off it', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    // a hold of 2.1 s on the client's clock: three level-ups (at 1.2, 1.6 and 2 s), and the list's
    // level after the replies. The finger stays down until the third has gone out too, and the
    // count is bounded by how long the client saw the finger down, not by the wall clock.
    let since = await mark();
    const b = await reachable(page, 'n9/btn_change');
    await page.mouse.move(b.center.x, b.center.y);
    await page.mouse.down();
    const downAt = await gameTime(page);
    await gameTimeReached(page, downAt + 2100);
    await waitFrames((f) => sentOf(f, 1016).length >= 3, since, 8000);
    await page.mouse.up();
    await framesDrawn(page, 1);
    const heldFor = (await gameTime(page)) - downAt;
    const steps = await stepsAnswered(page, since);
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(steps.length).toBeLessThanOrEqual(stepsOfHold(heldFor));
    expect(steps.map((f) => f.data)).toEqual(steps.map(() => ({ hero_id: 100001 })));
    // the replies are in and shown: nothing more goes after the release
    await framesDrawn(page, 10);
    expect(sentOf(await clientFrames(since), 1016)).toHaveLength(steps.length);
    await waitField(page, 'list_goods/hero100001/lv/txt_level', 'text', String(5 + steps.length));
    await shot(page, 'strengthen-1-after-hold');

    // held on, with the power pop-up up, then slid off the button and lifted elsewhere: the hold ends there
    since = await mark();
    await holdAction(page, 1700, { x: 20, y: 200 }, 'strengthen-1-mid-hold');
    await framesDrawn(page, 3);
    const at = (await clientFrames(since)).length;
    // a second of the client's clock, in which a hold still running would step twice
    await gameTimeReached(page, (await gameTime(page)) + 1000);
    expect(sentOf((await clientFrames(since)).slice(at), 1016)).toEqual([]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('raises a star in star mode, toasts a locked skill slot and opens the hero windows', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    const classes = await windowClasses(page);
    // the star-only hero switches the page to star mode by itself
    await tap(page, 'list_goods/hero100003');
    await waitField(page, 'n9/btn_change/title1', 'text', '点击升星');
    expect((await find(page, 'n9/btn_qualityup'))?.selected).toBe(true);
    expect((await find(page, 'n9/money_to/attr'))?.text).toBe('[color=#00FF00]30[/color]/20');
    await settled(page);
    await shot(page, 'strengthen-2-star-mode');

    const since = await mark();
    await holdAction(page, 150);
    await waitFrames((f) => sentOf(f, 1017).length === 1, since);
    await waitField(page, 'list_goods/hero100003/steps/attrtitle', 'text', '2');
    expect(sentOf(await clientFrames(since), 1017).map((f) => f.data)).toEqual([{ hero_id: 100003 }]);

    const missing: string[] = [];
    await tap(page, 'list_equip/slot2');
    await textShown(page, '15星解锁该效果');
    // the toast fades in
    await settled(page);
    await shot(page, 'strengthen-2-locked-slot');
    if (classes.includes('Win_HeroSkillTips')) {
      await windowShown(page, 'Win_HeroSkillTips');
      await shot(page, 'strengthen-2-skill-tips');
    } else missing.push('Win_HeroSkillTips');
    if (classes.includes('Win_HeroSkillTips')) await page.keyboard.press('Escape');

    if (!classes.includes('Win_HeroAttr')) {
      await tap(page, 'n9/btn_detail');
      missing.push('Win_HeroAttr');
      // the press is handled within a frame, and the missing-window line logged with it
      await framesDrawn(page, 5);
    }
    await expectNoMismatch();
    expect(exceptMissingWindows(errors, missing)).toEqual([]);
  });

  it('ends a hold with the link: nothing is sent after a drop, and the gold stays after the relink', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    const since = await mark();
    const b = await reachable(page, 'n9/btn_change');
    await page.mouse.move(b.center.x, b.center.y);
    await page.mouse.down();
    const downAt = await gameTime(page);
    await gameTimeReached(page, downAt + 1700);
    await waitFrames((f) => sentOf(f, 1016).length === 2, since);
    await waitField(page, 'list_goods/hero100001/lv/txt_level', 'text', '7');
    await journeyAdmin().drop();
    // a step sent while the drop was on its way belongs to the old link: count from the drop on
    const dropped = await mark();
    // what the steps before the drop paid is in the world; nothing after it may pay more
    const goldOf = async (): Promise<number> => (await journeyAdmin().world()).roles['100001'].detail.gold;
    const gold = await goldOf();
    // the finger stays down through the relink and a while after it
    await waitFrames((f) => ids(f).includes(1304), dropped, 30_000);
    await gameTimeReached(page, (await gameTime(page)) + 2000);
    await page.mouse.up();
    await framesDrawn(page, 10);
    await shot(page, 'strengthen-5-hold-after-drop');
    expect(sentOf(await clientFrames(dropped), 1016)).toEqual([]);
    expect(await goldOf()).toBe(gold);
    await waitField(page, 'topCom/txt_coin', 'text', String(gold));
    await expectNoMismatch();
    expect(errors.filter((e) => !/WebSocket connection to .* failed|重连后请求/.test(e))).toEqual([]);
  });

  it('shows the level-and-star badges while a line-up hero can step up, and drops them when the gold is spent', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    await waitField(page, 'list_title/tab0/red', 'visible', true);
    await waitField(page, 'buttom/list_btns/tab3/red', 'visible', true);
    await shot(page, 'strengthen-4-badges');
    // the sandbox leaves gold for one level-up; that level-up spends it
    await tap(page, 'n13');
    await typeInto(page, 'text', 'gold 1300');
    await tap(page, 'btn_send');
    await waitField(page, 'topCom/txt_coin', 'text', '1300');
    await tap(page, 'n13');
    await tap(page, 'list_goods/hero100001');
    await holdAction(page, 150);
    await waitField(page, 'topCom/txt_coin', 'text', '100');
    await waitField(page, 'list_title/tab0/red', 'visible', false);
    await waitField(page, 'buttom/list_btns/tab3/red', 'visible', false);
    await shot(page, 'strengthen-4-badges-gone');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
