// The screen audit of the main screens: the main frame on its five pages, the craft and strengthen
// pages, the settings, the hero windows, the storehouse and the equipment windows, each state
// looked at in Chromium at 360 x 800 as a player brings it about.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  closeWindow,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  openWindow,
  reachable,
  tap,
  textShown,
  typeInto,
  waitField,
  windowGone,
  windowShown,
} from './support/journey';
import { auditState, screenAudit } from './support/screenAudit';

const browser = journeyBrowser();
/**
 * The id under which the admin calls change the role that logs in as 'audit01'; the two have to
 * name the same player, or a changed role would not be the one the page shows.
 */
const AUDIT01 = 100060;
screenAudit();

const open = openWindow;
const close = closeWindow;

/** The frame's only window is the frame (the login windows leave a second after it). */
async function frameAlone(page: Page): Promise<void> {
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  // `every` also holds when no window is listed, so the wait on the frame's alpha above is what
  // proves the frame is there at all.
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/**
 * Goes to page `i` of the bottom bar: 0 shop, 1 craft, 2 adventure, 3 strengthen, 4 activity. It
 * returns only once the tab is selected, so a state audited next is not taken of the page before.
 */
async function tab(page: Page, i: number): Promise<void> {
  await tap(page, `buttom/list_btns/tab${i}`);
  await waitField(page, `buttom/list_btns/tab${i}`, 'selected', true);
}

/** The centre of cell `i` of a list of `perRow` cells `w` x `h` a row, 8 units apart. */
async function cellCenter(
  page: Page,
  list: string,
  listWidth: number,
  i: number,
  perRow: number,
  w: number,
  h: number,
) {
  // The list has to be on screen already, since a missing one is not handled here; callers first
  // wait for a field of its window.
  const l = (await find(page, list))!;
  // Client pixels per design unit: a list 620 units wide that is drawn 310 pixels wide gives 0.5.
  const f = l.client.width / listWidth;
  // Cell 2 of rows of five cells 120 wide lies at 2 * (120 + 8) + 60 = 316 units; cell 5 starts
  // the next row at 60 again. The count runs from the list's top left corner, with no scrolling
  // taken into account.
  const x = (i % perRow) * (w + 8) + w / 2;
  const y = Math.floor(i / perRow) * (h + 8) + h / 2;
  return { x: l.client.x + x * f, y: l.client.y + y * f };
}

/** The strengthen frame's research, seasoning and decompose pages, each audited as it opens. */
async function auditSubPages(page: Page, suffix: string): Promise<void> {
  // The strengthen page has to be open. The loop ends on the decompose page, so a caller that goes
  // on with another page has to tap its tab again. `suffix` keeps the state names of two players
  // apart.
  for (const [t, name, state] of [
    [1, 'yanfa', 'strengthen-research'],
    [2, 'qianghua', 'strengthen-seasoning'],
    [3, 'fenjie', 'strengthen-decompose'],
  ] as const) {
    await tap(page, `list_title/tab${t}`);
    await waitField(page, name, 'visible', true);
    await auditState(page, 'MainUIFrame', `${state}${suffix}`);
  }
}

it('audits the main frame on its five pages with a long role name', { timeout: 180_000 }, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  await frameAlone(page);
  for (const [i, state] of [
    [2, 'adventure'],
    [0, 'shop'],
    [1, 'craft'],
    [3, 'strengthen'],
    [4, 'activity'],
  ] as const) {
    await tab(page, i);
    await auditState(page, 'MainUIFrame', state);
  }
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the strengthen pages and the craft page of a player with heroes and items', {
  timeout: 180_000,
}, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await frameAlone(page);
  // Audited before any tab is tapped, so this is the page the frame opens on.
  await auditState(page, 'MainUIFrame', 'adventure-lineup');
  await tab(page, 3);
  // The hero's cell shows that the list is filled; without this wait the audit could look at an
  // empty page.
  await waitField(page, 'list_goods/hero100001', 'visible', true);
  await auditState(page, 'MainUIFrame', 'strengthen-level');
  await auditSubPages(page, '');
  // The sub pages were left on decompose, and the slots belong to research.
  await tap(page, 'list_title/tab1');
  await tap(page, 'yanfa/solt_2');
  await windowShown(page, 'Win_replaceEquip');
  await auditState(page, 'Win_replaceEquip', 'empty-slot');
  await tap(page, 'tc_weizhi/list_goods/equip500008');
  // The window was already up before the item was tapped, so a field inside it has to tell that
  // the choice has arrived.
  await waitField(page, 'tc_weizhi/n59', 'visible', true);
  await auditState(page, 'Win_replaceEquip', 'chosen');
  await tap(page, 'tc_weizhi/btn_cancel');
  // The other slot opens the same window class, so the first window must be gone before the next
  // wait, which it could otherwise satisfy.
  await windowGone(page, 'Win_replaceEquip');
  await tap(page, 'yanfa/solt_1');
  await waitField(page, 'tc_weizhi/n26', 'visible', true);
  await auditState(page, 'Win_replaceEquip', 'worn');
  await tap(page, 'tc_weizhi/btn_cancel');
  await windowGone(page, 'Win_replaceEquip');
  await tap(page, 'list_title/tab2');
  await tap(page, 'qianghua/list_good/equip500003');
  await tap(page, 'qianghua/btn_lvsum');
  await auditState(page, 'Win_essence', 'items');
  await close(page, 'Win_essence');
  const cell = await reachable(page, 'qianghua/list_good/equip500010');
  await page.mouse.move(cell.center.x, cell.center.y);
  // The button is held down until the detail window is up, because this window comes from a long
  // press and not from a tap; it is let go before the audit.
  await page.mouse.down();
  await windowShown(page, 'Win_equipdetail', 10_000);
  await page.mouse.up();
  await auditState(page, 'Win_equipdetail', 'equip');
  await close(page, 'Win_equipdetail');
  await tab(page, 1);
  await auditState(page, 'MainUIFrame', 'craft-unlocked');
  await open(page, 2017, { id: 1, level: 1 });
  await auditState(page, 'Win_GongyiTips', 'level-1');
  await close(page, 'Win_GongyiTips');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the settings at a level with and without its gift row, and the rename window', {
  timeout: 180_000,
}, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  await frameAlone(page);
  await tap(page, 'topCom/n6');
  await auditState(page, 'Win_Setting', 'level-12');
  await tap(page, 'btn_newname');
  // The price tells the states apart: the first rename costs 0, and after it the same field reads
  // 50.
  await waitField(page, 'txt_count', 'text', '0');
  await auditState(page, 'Win_SettingName', 'empty-price-0');
  // Confirmed with an empty field on purpose: the toast refuses it and the window stays open for
  // the name typed next.
  await tap(page, 'btn_affirm');
  await textShown(page, '请输入新昵称');
  await auditState(page, 'Win_SettingName', 'refused');
  await typeInto(page, 'txt_newname', '薯片王');
  await tap(page, 'btn_affirm');
  await waitField(page, 'txt_count', 'text', '50');
  await auditState(page, 'Win_SettingName', 'price-50');
  await close(page, 'Win_SettingName');
  await auditState(page, 'Win_Setting', 'renamed');
  // a level the level table has no row of
  await journeyAdmin().role(AUDIT01, { detail: { level: 0 } });
  // The frame is entered afresh so that the page starts from the changed role.
  await mainFrameAs(page, 'audit01');
  await frameAlone(page);
  await tap(page, 'topCom/n6');
  await waitField(page, 'txt_dp1', 'visible', false);
  await auditState(page, 'Win_Setting', 'no-level-row');
  // Puts back the level and the long name, since later audits in this file log in to the same
  // account and count on the long name.
  await journeyAdmin().role(AUDIT01, { detail: { level: 12 }, name: '超级无敌薯条队长🍟大王' });
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the hero windows', { timeout: 180_000 }, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await frameAlone(page);
  await open(page, 2013);
  await waitField(page, 'cangku/txt_page', 'text', '1/2');
  // test01's five line-up slots are all taken
  await auditState(page, 'Win_HeroCk', 'page-1-lineup-full');
  await tap(page, 'cangku/btn_right');
  await waitField(page, 'cangku/txt_page', 'text', '2/2');
  await auditState(page, 'Win_HeroCk', 'page-2');
  await tap(page, 'cangku/btn_left');
  // The click below goes by position alone, so page 1 has to be back first, or the same point
  // would hit a hero of page 2.
  await waitField(page, 'cangku/txt_page', 'text', '1/2');
  // The third cell of the first row, centred at 316 by 85 units in a list 620 units wide.
  const slot = await cellCenter(page, 'cangku/list_hero', 620, 2, 5, 120, 170);
  await page.mouse.click(slot.x, slot.y);
  await auditState(page, 'Win_HeroAttr', 'owned');
  await tap(page, 'js_ty/btn_leveladd');
  await auditState(page, 'Win_HeroLevelup', 'items');
  // Closed from the top down, as each of these windows was opened from the one beneath it.
  await close(page, 'Win_HeroLevelup');
  await close(page, 'Win_HeroAttr');
  await close(page, 'Win_HeroCk');
  await open(page, 3003);
  await auditState(page, 'Win_SelectHero', 'owned');
  await close(page, 'Win_SelectHero');
  // A record made by hand, whose skill text holds both kinds of placeholder, {0} and $0$.
  await open(page, 3026, {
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
  await auditState(page, 'Win_HeroSkillTips', 'skill');
  await close(page, 'Win_HeroSkillTips');
  await open(page, 2016, [100015]);
  await auditState(page, 'Win_HeroSuit', 'skins');
  await close(page, 'Win_HeroSuit');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the storehouse and its use windows', { timeout: 120_000 }, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await frameAlone(page);
  await tap(page, 'view_maoxian/btn_entrepot');
  // Only the check matters here, not the position it returns: the cell has to be there before the
  // list is audited.
  await reachable(page, 'goods_360001');
  await auditState(page, 'Win_Entrepot', 'fragments');
  await tap(page, 'btn_title2');
  await reachable(page, 'goods_600107');
  await auditState(page, 'Win_Entrepot', 'props');
  await tap(page, 'goods_600107');
  await tap(page, 'itemdetail/confirm');
  await windowShown(page, 'Win_Entrepotuse');
  await tap(page, 'btn_max');
  await auditState(page, 'Win_Entrepotuse', 'max');
  await close(page, 'Win_Entrepotuse');
  // The same confirm button leads to another window for these goods: a choice, where the ones
  // before asked for an amount.
  await tap(page, 'goods_600105');
  await tap(page, 'itemdetail/confirm');
  await auditState(page, 'Win_Entrepotoptional', 'choice');
  await close(page, 'Win_Entrepotoptional');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the craft page locked and at its top level, the strengthen pages with no item and a hero at the top level with a long name', {
  timeout: 180_000,
}, async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  await frameAlone(page);
  // audit01 has activated its first craft only
  await tab(page, 1);
  await waitField(page, 'list_item/craft_2/btn_jihuo', 'visible', true);
  await auditState(page, 'MainUIFrame', 'craft-locked');
  // its first craft at the top level, two heroes (one long-named) at the top level and star
  await journeyAdmin().role(AUDIT01, {
    process: { crafts: { type_1: 1, type_2: 1 }, craftLevels: { type_1: 15, type_2: 3 } },
    heroes: { '100021': { level: 20, grade: 5 }, '100001': { level: 20, grade: 5 } },
    // and no seasoning at all: the research, seasoning and decompose pages stand empty
    bag: { equips: [] },
  });
  await mainFrameAs(page, 'audit01');
  await frameAlone(page);
  await tab(page, 1);
  // The 15 is the level just given to type_1, so the wait proves that the page shows the changed
  // role.
  await waitField(page, 'list_item/craft_1/txt_gylv', 'text', '15');
  await auditState(page, 'MainUIFrame', 'craft-top-level');
  await tab(page, 3);
  // the first hero of the list at the top level and star too
  await tap(page, 'list_goods/hero100001');
  // The page follows the selected hero, so the audit waits for the selection and not just for the
  // tap.
  await waitField(page, 'list_goods/hero100001', 'selected', true);
  await auditState(page, 'MainUIFrame', 'strengthen-top-level');
  // The same three pages as for the player with items, now with the bag emptied above; the suffix
  // gives them state names of their own.
  await auditSubPages(page, '-no-item');
  await tab(page, 2);
  await open(page, 2013);
  // Waits for the page text to show and not for a certain count; the list must be up before its
  // cells are measured.
  await waitField(page, 'cangku/txt_page', 'visible', true);
  // The first cell, centred at 60 by 85 units.
  const slot = await cellCenter(page, 'cangku/list_hero', 620, 0, 5, 120, 170);
  await page.mouse.click(slot.x, slot.y);
  await auditState(page, 'Win_HeroAttr', 'top-level-long-name');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});
