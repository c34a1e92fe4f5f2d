// The strengthen tab in Chromium through the sandbox: the snack level and star page with its
// list, panels and hold-to-repeat button, star mode and the skill slots, and the badges.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import {
  clientFrames,
  exceptMissingWindows,
  expectNoMismatch,
  find,
  journeyBrowser,
  mark,
  reachable,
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

/** Presses the action button, keeps the finger down for `ms` and lifts it at `to` (the button when absent). */
async function holdAction(page: Page, ms: number, to?: { x: number; y: number }, midShot?: string): Promise<void> {
  const b = await reachable(page, 'n9/btn_change');
  await page.mouse.move(b.center.x, b.center.y);
  await page.mouse.down();
  const downAt = Date.now();
  let taken: Promise<unknown> = Promise.resolve();
  if (midShot) {
    // taken while the finger stays down; the hold keeps its length whatever the shot costs
    await page.waitForTimeout(ms - 500);
    taken = shot(page, midShot);
  }
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - downAt)));
  if (to) await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  await taken;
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
    expect((await find(page, 'list_goods/hero100004/zhan_icon'))?.visible).toBe(false);
    expect((await find(page, 'n9/btn_change/title'))?.text).toBe('点击升级');
    await page.waitForTimeout(800);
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
    await page.waitForTimeout(800);
    expect(sentOf(await clientFrames(since), 1016).map((f) => f.data)).toEqual([{ hero_id: 100001 }]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('repeats the level-up while the action button is held, and stops on a release off it', async () => {
    const { page, errors } = await open();
    await strengthenTab(page);
    // a hold of 2.1 s: three level-ups about 400 ms apart, and the list's level after the replies.
    // A loaded machine can run the game's clock behind the wall clock: the finger then stays down
    // until the third level-up has gone out, so the check keeps its meaning.
    let since = await mark();
    const b = await reachable(page, 'n9/btn_change');
    await page.mouse.move(b.center.x, b.center.y);
    await page.mouse.down();
    await page.waitForTimeout(2100);
    await waitFrames((f) => sentOf(f, 1016).length >= 3, since, 8000);
    await page.mouse.up();
    await page.waitForTimeout(300);
    const steps = sentOf(await clientFrames(since), 1016);
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(steps.length).toBeLessThanOrEqual(4);
    const gaps = steps.slice(1).map((f, i) => f.at - steps[i]!.at);
    for (const gap of gaps) expect(Math.abs(gap - 400)).toBeLessThan(200);
    await page.waitForTimeout(800);
    expect(sentOf(await clientFrames(since), 1016)).toHaveLength(steps.length);
    await waitField(page, 'list_goods/hero100001/lv/txt_level', 'text', String(5 + steps.length));
    await shot(page, 'strengthen-1-after-hold');

    // held on, with the power pop-up up, then slid off the button and lifted elsewhere: the hold ends there
    since = await mark();
    await holdAction(page, 1700, { x: 20, y: 200 }, 'strengthen-1-mid-hold');
    await page.waitForTimeout(150);
    const at = (await clientFrames(since)).length;
    await page.waitForTimeout(1000);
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
    await page.waitForTimeout(600);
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
    await page.waitForTimeout(250);
    await shot(page, 'strengthen-2-locked-slot');
    if (classes.includes('Win_HeroSkillTips')) {
      await windowShown(page, 'Win_HeroSkillTips');
      await shot(page, 'strengthen-2-skill-tips');
    } else missing.push('Win_HeroSkillTips');
    if (classes.includes('Win_HeroSkillTips')) await page.keyboard.press('Escape');

    if (!classes.includes('Win_HeroAttr')) {
      await tap(page, 'n9/btn_detail');
      missing.push('Win_HeroAttr');
      await page.waitForTimeout(500);
    }
    await expectNoMismatch();
    expect(exceptMissingWindows(errors, missing)).toEqual([]);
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
