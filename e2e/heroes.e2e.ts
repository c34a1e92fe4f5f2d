// The hero windows in Chromium through the sandbox, as test01: the collection with its drags into
// and out of the line-up, a hero's attributes with the star raise and the experience items, and
// the skins of hero 100015 bought and worn. The windows' openers (the adventure page's line-up
// widget, a main quest's go-to) are other screens: the journeys open the windows by id.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  findText,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  mark,
  settled,
  shot,
  tap,
  textShown,
  toMainFrame,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const admin = () => journeyAdmin();
/** test01's role as the sandbox holds it now. */
const test01 = async (): Promise<any> => {
  // The world is fetched anew on every call, so a check made after a reply sees the state that
  // reply left. Roles may come as an array or as an object keyed by role id; the array is searched
  // by `roleid`, the object indexed directly.
  const roles = (await admin().world()).roles;
  return Array.isArray(roles) ? roles.find((r: any) => r.roleid === 100001) : roles['100001'];
};

const { open } = journeyBrowser();

/** Logs in as test01 and waits for the frame with the login windows gone. */
async function mainFrame(page: Page): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  // `every` also holds for empty window lists, so this wait alone would pass with nothing on
  // screen; the alpha wait before it is what shows that the frame is there. Windows count by name
  // whether visible or not, so a hidden login window still holds the test back.
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/**
 * `page.evaluate` hands over a single argument, so the id and the window's arguments travel as one
 * pair and are spread again inside the page. They are serialized on the way: pass plain data.
 */
const openWindow = (page: Page, id: number, ...args: unknown[]) =>
  page.evaluate(([i, a]) => (window as any).__probe.openWindow(i, ...(a as unknown[])), [id, args] as const);

/**
 * The centre of cell `i` of a list `listWidth` wide (its own units) whose cells are `w` x `h`,
 * `gap` apart, `perRow` to a row, in page px.
 */
async function cellCenter(
  page: Page,
  list: string,
  listWidth: number,
  i: number,
  perRow: number,
  w: number,
  h: number,
) {
  // The same gap goes between columns and between rows, so this helper fits only lists spaced by 8
  // units both ways.
  const gap = 8;
  const l = (await find(page, list))!;
  // Page px per list unit, taken from the width alone and used for both axes; a wrong `listWidth`
  // therefore shifts the point down as well as across.
  const f = l.client.width / listWidth;
  // Column from the remainder, row from the quotient, then half a cell to reach the middle. Cell 5
  // of the collection (4 to a row, 140 x 180) is column 1, row 1: x = 148 + 70 = 218, y = 188 + 90
  // = 278 list units.
  const x = (i % perRow) * (w + gap) + w / 2;
  const y = Math.floor(i / perRow) * (h + gap) + h / 2;
  return { x: l.client.x + x * f, y: l.client.y + y * f };
}
const itemCell = (page: Page, i: number) => cellCenter(page, 'cangku/list_item', 592, i, 4, 140, 180);
/**
 * Slots are counted from 0 here but from 1 in the messages and in the stored line-up:
 * `slotCell(page, 4)` is the slot sent as `pos: 5`.
 */
const slotCell = (page: Page, i: number) => cellCenter(page, 'cangku/list_hero', 620, i, 5, 120, 170);

async function dragBetween(
  page: Page,
  a: { x: number; y: number },
  b: { x: number; y: number },
  shotName?: string,
): Promise<void> {
  // The pointer travels with the button held and in many small steps, first 4 px across and 8 px
  // down, then on to `b`, so the page gets a run of move events instead of one jump.
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 4, a.y + 8, { steps: 4 });
  await page.mouse.move(b.x, b.y, { steps: 12 });
  // Taken before the release, so the picture shows the drag still under way.
  if (shotName) await shot(page, shotName);
  await page.mouse.up();
}

async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.click(p.x, p.y);
}

/** The line-up changes the client sent from `since` on. */
async function lineupSent(since: number): Promise<unknown[]> {
  // `since` must be marked before the drag, or its frame may fall outside the range. Every 1018
  // frame from there on is returned, in order; the callers look at the first.
  const frames = await waitFrames((f) => f.some((x) => x.cmdid === 1018), since);
  return frames.filter((f) => f.cmdid === 1018).map((f) => f.data);
}

/**
 * Opens the collection by id and returns once page 1 of 2 is up with its list visible. Cell
 * positions worked out afterwards refer to that page until a test turns it.
 */
async function heroCk(page: Page): Promise<void> {
  await openWindow(page, 2013);
  await windowShown(page, 'Win_HeroCk');
  await waitField(page, 'cangku/txt_page', 'text', '1/2');
  await waitField(page, 'cangku/list_item', 'visible', true);
}

describe('the hero collection', () => {
  it('pages, takes a hero into slot 5 and one out again, and closes', { timeout: 150_000 }, async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await heroCk(page);
    // the figures come in one by one
    await settled(page);
    await shot(page, 'heroes-1-collection');
    await tap(page, 'cangku/btn_right');
    await waitField(page, 'cangku/txt_page', 'text', '2/2');
    await settled(page);
    await shot(page, 'heroes-1-page-2');
    await tap(page, 'cangku/btn_left');
    await waitField(page, 'cangku/txt_page', 'text', '1/2');

    // the first collection hero (owned, the highest level first) onto slot 5
    let since = await mark();
    await dragBetween(page, await itemCell(page, 0), await slotCell(page, 4), 'heroes-1-dragging');
    const [into] = (await lineupSent(since)) as { pos: number; hero_id: number; type: number }[];
    // The hero's id is left open here, since it depends on how the collection is sorted; the check
    // against the sandbox's role below ties it to what was stored in slot 5.
    expect(into).toMatchObject({ pos: 5, type: 1 });
    // the replies redraw the collection: the hero left it
    await settled(page);
    await shot(page, 'heroes-1-after-drop');
    expect((await test01()).lineup['5']).toBe(into!.hero_id);

    // slot 2's hero back onto the collection
    since = await mark();
    // Cell 5 lies in the collection's second row and serves only as a place to drop on; the
    // message names the slot left and the hero, not the cell.
    await dragBetween(page, await slotCell(page, 1), await itemCell(page, 5));
    const [out] = (await lineupSent(since)) as { pos: number; hero_id: number; type: number }[];
    expect(out).toEqual({ pos: 2, hero_id: 100002, type: 0 });

    await tap(page, 'cangku/btn_close');
    // the press is handled: the window plays its close before it goes
    await framesDrawn(page, 3);
    // Still visible three drawn frames after the press: a window that vanished without its closing
    // animation would fail here. The wait that follows accepts both a hidden window and one no
    // longer found.
    expect((await find(page, 'Win_HeroCk'))?.visible).toBe(true);
    await page.waitForFunction(() => (window as any).__probe.find('Win_HeroCk')?.visible !== true);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the line-up after a fresh login', () => {
  it("takes slot 1's hero out onto the collection and back onto slot 1 with no error", {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await heroCk(page);
    await settled(page);
    let since = await mark();
    await dragBetween(page, await slotCell(page, 0), await itemCell(page, 5));
    const [out] = (await lineupSent(since)) as { pos: number; hero_id: number; type: number }[];
    expect(out).toEqual({ pos: 1, hero_id: 100001, type: 0 });
    await settled(page);
    since = await mark();
    // Where the hero lands in the collection depends on the sorting, so it is looked up by its
    // name instead of by cell. The text may be found more than once; the first visible match is
    // the one to drag.
    const at = (await findText(page, '薯条侠')).find((i) => i.visible)!;
    await dragBetween(page, at.center, await slotCell(page, 0), 'heroes-0-dragging-back');
    const [back] = (await lineupSent(since)) as { pos: number; hero_id: number; type: number }[];
    // Same slot and same hero as on the way out; only `type` differs, 0 for taking out and 1 for
    // putting in.
    expect(back).toEqual({ pos: 1, hero_id: 100001, type: 1 });
    await settled(page);
    // Thirty more drawn frames give an error raised while drawing the restored slot time to reach
    // `errors` before it is read.
    await framesDrawn(page, 30);
    await shot(page, 'heroes-0-back-in-slot-1');
    // Render failures are compared on their own first, so that a failing run lists just those; the
    // check on all errors comes last.
    expect(errors.filter((e) => e.includes('render failed'))).toEqual([]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('a hero from the collection', () => {
  it('shows its attributes, raises its stars, shows its experience items; a coming hero is not open', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await heroCk(page);
    await settled(page);
    // slot 3 holds 100003 (grade 1), whose shards pay the next star
    await tapAt(page, await slotCell(page, 2));
    await windowShown(page, 'Win_HeroAttr');
    await waitField(page, 'js_ty/txt_js', 'text', '1');
    await settled(page);
    await shot(page, 'heroes-2-attributes');
    const since = await mark();
    await tap(page, 'js_ty/btn_levelup');
    // The frame only shows that the request went out. The wait for the text to go from 1 to 2 is
    // what shows the raise arriving in the window.
    await waitFrames((f) => f.some((x) => x.cmdid === 1017), since);
    await waitField(page, 'js_ty/txt_js', 'text', '2');
    await shot(page, 'heroes-2-star-raised');
    await tap(page, 'js_ty/btn_leveladd');
    await windowShown(page, 'Win_HeroLevelup');
    await settled(page);
    await shot(page, 'heroes-2-experience-items');
    await tap(page, 'js_ty2/btn_close');
    await page.waitForFunction(() => (window as any).__probe.find('Win_HeroLevelup')?.visible !== true);
    await tap(page, 'js_ty/btn_close');
    await page.waitForFunction(() => (window as any).__probe.find('Win_HeroAttr')?.visible !== true);

    // 100002 has a full bar: a press on an item tells it and closes the window
    await openWindow(page, 2015, { id: 100002, name: '汉堡王' }, { id: 100002, level: 1, exp: 40, grade: 1 });
    await windowShown(page, 'Win_HeroLevelup');
    await waitField(page, 'js_ty2/pro_exp/protip', 'text', '40/40');
    await settled(page);
    // A single column as wide as the list, so cell 0 has its centre at x = 260, y = 55 in list
    // units.
    const item = await cellCenter(page, 'js_ty2/list_essence', 520, 0, 1, 520, 110);
    await page.mouse.move(item.x, item.y);
    // The button stays down until the message is seen, so the text has to come from the press
    // itself and not from the release.
    await page.mouse.down();
    await textShown(page, '当前经验已满');
    await page.mouse.up();
    await shot(page, 'heroes-2-experience-full');
    await page.waitForFunction(() => (window as any).__probe.find('Win_HeroLevelup')?.visible !== true);

    // page 2 of the collection holds the announced heroes
    await tap(page, 'cangku/btn_right');
    await waitField(page, 'cangku/txt_page', 'text', '2/2');
    const coming = (await findText(page, '布丁精')).find((i) => i.visible)!;
    await page.mouse.click(coming.center.x, coming.center.y);
    await textShown(page, '该英雄暂未开放');
    await shot(page, 'heroes-2-coming');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the skins of a hero', () => {
  it('opens from a go-to argument, wears an owned skin and buys one by its second way', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    // the argument a main quest's go-to "2;2016;100015" gives
    await openWindow(page, 2016, [100015]);
    await windowShown(page, 'Win_HeroSuit');
    await waitField(page, 'shizhuang_ui/btn_wear/title', 'text', '已穿戴');
    await settled(page);
    await shot(page, 'heroes-3-skins');
    // Ten to a row keeps the three skins used here in the first row: index 2 is centred at x = 2 *
    // 138 + 65 = 341, y = 80.
    const skinCell = (i: number) => cellCenter(page, 'shizhuang_ui/list_suit', 540, i, 10, 130, 160);
    // Read before anything is bought; the purchase below counts as shown once this text differs.
    const ingot = (await find(page, 'shizhuang_ui/txt_cost2'))!.text;
    // the second skin is owned: wear it
    let since = await mark();
    // The cell is pressed first because the wear button acts on the selected skin; the message
    // must then carry the second skin's id.
    await tapAt(page, await skinCell(1));
    await tap(page, 'shizhuang_ui/btn_wear');
    const wear = await waitFrames((f) => f.some((x) => x.cmdid === 1052), since);
    expect(wear.find((f) => f.cmdid === 1052)!.data).toEqual({ type: 1, hero_id: 100015, id: 360152 });
    await page.waitForFunction(() => (window as any).__probe.find('shizhuang_ui/btn_wear/title')?.text === '已穿戴');
    await shot(page, 'heroes-3-worn');
    // the third has two ways: the second button pays ingots
    since = await mark();
    await tapAt(page, await skinCell(2));
    // This button has to be visible before it is pressed, so the wait also makes sure the window
    // has switched to the third skin.
    await waitField(page, 'shizhuang_ui/btn_jihuo2', 'visible', true);
    await shot(page, 'heroes-3-two-ways');
    await tap(page, 'shizhuang_ui/btn_jihuo2');
    const buy = await waitFrames((f) => f.some((x) => x.cmdid === 1051), since);
    // `type: 2` stands for the second way of paying, matching the second button.
    expect(buy.find((f) => f.cmdid === 1051)!.data).toEqual({ type: 2, id: 360153, hero_id: 100015 });
    await page.waitForFunction(
      (before) => (window as any).__probe.find('shizhuang_ui/txt_cost2')?.text !== before,
      ingot,
    );
    await waitField(page, 'shizhuang_ui/btn_wear', 'visible', true);
    await shot(page, 'heroes-3-bought');
    expect((await test01()).skins['100015'].has).toContain(360153);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the hero picker and the skill tooltip', () => {
  it('lists the owned heroes, sends the picked one; shows a skill entry of hero 100001', {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await openWindow(page, 3003);
    await windowShown(page, 'Win_SelectHero');
    await waitField(page, 'selectHero/txt_page', 'text', '1/1');
    await settled(page);
    await shot(page, 'heroes-4-picker');
    const since = await mark();
    await tapAt(page, await cellCenter(page, 'selectHero/list_item', 520, 1, 10, 130, 170));
    const picked = await waitFrames((f) => f.some((x) => x.cmdid === 1014), since);
    // Which hero stands in the second cell is not fixed by the test, so any numeric id passes.
    expect(picked.find((f) => f.cmdid === 1014)!.data).toMatchObject({ hero_id: expect.any(Number) });
    await page.waitForFunction(() => (window as any).__probe.find('Win_SelectHero')?.visible !== true);

    await openWindow(page, 3026, {
      id: 210,
      name: '薯片风暴·十五星',
      mp_initial: 40,
      mp: 100,
      skill_txt: '造成{0}%攻击的伤害，附加$0$点法术伤害',
      hero_id: 100001,
      curr_hp: 1000,
      curr_attack: 90,
      curr_magic: 300,
      skill_idx: 2,
      grade: 15,
    });
    await windowShown(page, 'Win_HeroSkillTips');
    // Both placeholders must be filled in: `{0}` becomes 220 and `$0$` becomes 150. Neither number
    // is among the values passed in, so the window has to work them out.
    await textShown(page, '造成220%攻击的伤害，附加150点法术伤害');
    await settled(page);
    await shot(page, 'heroes-4-skill-tips');
    await tap(page, 'zj_jntc/btn_close');
    await page.waitForFunction(() => (window as any).__probe.find('Win_HeroSkillTips')?.visible !== true);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
