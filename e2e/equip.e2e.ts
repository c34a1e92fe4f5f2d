// Seasoning equipment in Chromium through the sandbox: the snack research page with its slot
// window and the hero picker, the seasoning strengthen page with the machine, the long press and
// the essence window, and the decompose page with its filters and the confirm dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import {
  expectNoMismatch,
  find,
  framesDrawn,
  gameTime,
  gameTimeReached,
  journeyAdmin,
  journeyBrowser,
  mark,
  observeFor,
  reachable,
  settled,
  shot,
  tap,
  textShown,
  toMainFrame,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const { open } = journeyBrowser();
const admin = () => journeyAdmin();
const sentOf = (frames: FrameEntry[], cmdid: number) =>
  frames.filter((f) => f.cmdid === cmdid).map((f) => f.data as any);
const test01 = async (): Promise<any> => {
  const roles = (await admin().world()).roles;
  return Array.isArray(roles) ? roles.find((r: any) => r.roleid === 100001) : roles['100001'];
};
const gone = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as any).__probe.find(n)?.visible !== true, name, { timeout: 30_000 });

/** Logs in as test01, opens the strengthen tab (the snack page makes 100001 the research hero) and a sub-page. */
async function subPage(page: Page, tab: 1 | 2 | 3, name: string): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  const since = await mark();
  await tap(page, 'buttom/list_btns/tab3');
  await waitField(page, 'list_goods/hero100001', 'visible', true);
  await waitFrames((f) => sentOf(f, 1014).some((d) => d.hero_id === 100001), since);
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
  await tap(page, `list_title/tab${tab}`);
  await waitField(page, name, 'visible', true);
}

describe('the snack research page', () => {
  it('shows the research hero, wears into slot 2, toasts the recipe, takes all off and picks a hero', {
    timeout: 120_000,
  }, async () => {
    const { page, errors } = await open();
    await subPage(page, 1, 'yanfa');
    await waitField(page, 'yanfa/solt_1/txt_name', 'text', '胡椒调料瓶');
    expect((await find(page, 'yanfa/solt_2/txt_name'))?.text).toBe('未穿戴');
    expect((await find(page, 'yanfa/list_judgment'))?.visible).toBe(true);
    await settled(page);
    await shot(page, 'equip-1-research');

    // slot 2: the new items first; choose one and wear it
    await tap(page, 'yanfa/solt_2');
    await windowShown(page, 'Win_replaceEquip');
    await waitField(page, 'tc_weizhi/txt_pos', 'text', '2号位');
    await tap(page, 'tc_weizhi/list_goods/equip500008');
    await waitField(page, 'tc_weizhi/txt_equipname1', 'text', '糖霜调料瓶');
    let since = await mark();
    await tap(page, 'tc_weizhi/btn_confirm');
    let frames = await waitFrames((f) => sentOf(f, 1013).length > 0, since);
    expect(sentOf(frames, 1013)).toEqual([{ uid: 500008, hero_id: 100001, pos: 2, wear: 1 }]);
    // six filled: the recipe of taste 1 from 2 to 6 is active
    await textShown(page, '调料完毕，激活【香辣】技能');
    await shot(page, 'equip-1-recipe-toast');
    await waitField(page, 'tc_weizhi/btn_confirm/title', 'text', '脱下');
    // the worn item beside another one
    await tap(page, 'tc_weizhi/list_goods/equip500009');
    await waitField(page, 'tc_weizhi/txt_equipname1', 'text', '砂糖调料瓶');
    await waitField(page, 'tc_weizhi/txt_equipname', 'text', '糖霜调料瓶');
    await settled(page);
    await shot(page, 'equip-1-slot-window');
    await tap(page, 'tc_weizhi/btn_cancel');
    await gone(page, 'Win_replaceEquip');
    await waitField(page, 'yanfa/solt_2/txt_name', 'text', '糖霜调料瓶');

    // take everything off: one request per filled slot
    since = await mark();
    await tap(page, 'yanfa/btn_change');
    frames = await waitFrames((f) => sentOf(f, 1013).length >= 6, since);
    expect(sentOf(frames, 1013).map((d) => [d.pos, d.wear])).toEqual([1, 2, 3, 4, 5, 6].map((p) => [p, 0]));
    await waitField(page, 'yanfa/solt_6/txt_name', 'text', '未穿戴');

    // the hero: the hero list, then the picker
    since = await mark();
    await tap(page, 'yanfa/load_icon');
    frames = await waitFrames((f) => sentOf(f, 1015).length > 0, since);
    expect(sentOf(frames, 1015)).toEqual([{ hero_id: 0 }]);
    await windowShown(page, 'Win_SelectHero');
    await settled(page);
    await shot(page, 'equip-1-picker');
    since = await mark();
    const list = (await reachable(page, 'selectHero/list_item'))!;
    // the second cell of the first row
    const f = list.client.width / 520;
    await page.mouse.click(list.client.x + (130 + 8 + 65) * f, list.client.y + 85 * f);
    frames = await waitFrames((fr) => sentOf(fr, 1014).length > 0, since);
    const picked = sentOf(frames, 1014)[0].hero_id;
    expect(picked).not.toBe(100001);
    await gone(page, 'Win_SelectHero');
    expect((await test01()).process.research.hero_id).toBe(picked);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the slot window under a double tap', () => {
  it('wears the chosen item once when "穿戴" is tapped twice, and the sandbox agrees', {
    timeout: 120_000,
  }, async () => {
    const { page, errors } = await open();
    await subPage(page, 1, 'yanfa');
    await waitField(page, 'yanfa/solt_1/txt_name', 'text', '胡椒调料瓶');
    const equips = (await test01()).bag.equips as any[];
    const old = equips.find((e) => e.pos === 1 && e.hero_id === 100001);
    const other = equips.find((e) => e.pos === 1 && e.hero_id === 0);
    await tap(page, 'yanfa/solt_1');
    await windowShown(page, 'Win_replaceEquip');
    await waitField(page, 'tc_weizhi/txt_pos', 'text', '1号位');
    await tap(page, `tc_weizhi/list_goods/equip${other.uid}`);
    await waitField(page, 'tc_weizhi/btn_confirm/title', 'text', '穿戴');
    const name = (await find(page, 'tc_weizhi/txt_equipname1'))?.text;
    const since = await mark();
    // a double tap: two presses right after one another, as a quick finger gives them (the
    // second lands while the first is on its way or just answered, whatever the frame rate)
    const btn = await reachable(page, 'tc_weizhi/btn_confirm');
    await page.mouse.move(btn.center.x, btn.center.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.down();
    await page.mouse.up();
    await waitField(page, 'tc_weizhi/btn_confirm/title', 'text', '脱下');
    await observeFor(page, 600);
    const frames = await waitFrames((f) => sentOf(f, 1013).length > 0, since);
    expect(sentOf(frames, 1013)).toEqual([{ uid: other.uid, hero_id: 100001, pos: 1, wear: 1 }]);
    expect((await find(page, 'tc_weizhi/btn_confirm/title'))?.text).toBe('脱下');
    expect((await find(page, 'tc_weizhi/txt_equipname'))?.text).toBe(name);
    const after = (await test01()).bag.equips as any[];
    expect([after.find((e) => e.uid === other.uid).hero_id, after.find((e) => e.uid === old.uid).hero_id]).toEqual([
      100001, 0,
    ]);
    await settled(page);
    await shot(page, 'equip-4-double-tap-worn');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the seasoning strengthen page', () => {
  it('injects essence, strengthens after the machine, opens the detail and the essence windows', {
    timeout: 120_000,
  }, async () => {
    const { page, errors } = await open();
    await subPage(page, 2, 'qianghua');
    // slot 1: the new item 500019 first, the research hero's 500003 next
    await waitField(page, 'qianghua/list_good/equip500019', 'visible', true);
    expect((await find(page, 'qianghua/list_good/equip500019/new'))?.visible).toBe(true);
    expect((await find(page, 'qianghua/list_good/equip500003/hero_icon'))?.visible).toBe(true);
    await waitField(page, 'qianghua/btn_strengthen/title', 'text', '注入精粹');
    await settled(page);
    await shot(page, 'equip-2-strengthen');

    let since = await mark();
    await tap(page, 'qianghua/btn_strengthen');
    let frames = await waitFrames((f) => sentOf(f, 1011).length > 0, since);
    expect(sentOf(frames, 1011)).toEqual([{ uid: 500019, entry: 300101, num: -1 }]);
    await waitField(page, 'qianghua/pro_equiplv/protip', 'text', '50/50');
    await waitField(page, 'qianghua/btn_strengthen/title', 'text', '强化');

    since = await mark();
    const btn = await reachable(page, 'qianghua/btn_strengthen');
    await page.mouse.click(btn.center.x, btn.center.y);
    const clickAt = Date.now();
    const clickGameTime = await gameTime(page);
    // the placeholder machine has 8 frames of 30 ms: it is seen just after the click
    await shot(page, 'equip-2-machine');
    // the boom plays from 1600 to 2500 ms of the client's clock after the click
    await gameTimeReached(page, clickGameTime + 1750);
    await shot(page, 'equip-2-boom');
    frames = await waitFrames((f) => sentOf(f, 1012).length > 0, since);
    const sentAt = frames.find((f) => f.cmdid === 1012)!.at;
    expect(sentOf(frames, 1012)).toEqual([{ uid: 500019 }]);
    // the level request goes about 2.1 s after the click
    expect(sentAt - clickAt).toBeGreaterThanOrEqual(1900);
    await waitField(page, 'qianghua/equip_discount/n52', 'text', '1');
    await waitField(page, 'qianghua/btn_strengthen', 'grayed', false);

    // a 1.5 s press opens the detail window, whose lock sends 1020
    const cell = await reachable(page, 'qianghua/list_good/equip500010');
    await page.mouse.move(cell.center.x, cell.center.y);
    await page.mouse.down();
    await windowShown(page, 'Win_equipdetail', 10_000);
    await page.mouse.up();
    await waitField(page, 'tc_sxtc/txt_equipname', 'text', '辣椒调料瓶');
    await settled(page);
    await shot(page, 'equip-2-detail');
    since = await mark();
    await tap(page, 'tc_sxtc/lock');
    frames = await waitFrames((f) => sentOf(f, 1020).length > 0, since);
    expect(sentOf(frames, 1020)).toEqual([{ uid: 500010, type: 1 }]);
    const bg = (await find(page, 'tc_sxtc/bg'))!;
    await page.mouse.click(bg.client.x + 4, bg.client.y + 4);
    await gone(page, 'Win_equipdetail');

    // the essence window: a tap sends one, a double tap one and then −1
    await tap(page, 'qianghua/list_good/equip500003');
    await tap(page, 'qianghua/btn_lvsum');
    await windowShown(page, 'Win_essence');
    await waitField(page, 'js_ty2/list_essence/essence300101/txt_num', 'text', '持有195个');
    await settled(page);
    await shot(page, 'equip-2-essence');
    const ess = await reachable(page, 'js_ty2/list_essence/essence300101');
    since = await mark();
    await page.mouse.click(ess.center.x, ess.center.y);
    frames = await waitFrames((f) => sentOf(f, 1011).length > 0, since);
    expect(sentOf(frames, 1011)).toEqual([{ uid: 500003, entry: 300101, num: 1 }]);
    // the player lets the double-tap window (300 ms) of that tap pass before the double tap
    await observeFor(page, 400);
    since = await mark();
    await page.mouse.dblclick(ess.center.x, ess.center.y);
    frames = await waitFrames((f) => sentOf(f, 1011).length >= 2, since);
    expect(sentOf(frames, 1011).map((d) => d.num)).toEqual([1, -1]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the seasoning decompose page', () => {
  it('selects by filters, keeps a locked item out, and decomposes through the confirm dialog', {
    timeout: 120_000,
  }, async () => {
    const { page, errors } = await open();
    await subPage(page, 3, 'fenjie');
    await waitField(page, 'fenjie/list_goods/equip500019', 'visible', true);
    await tap(page, 'fenjie/list_quialty/quality4');
    await tap(page, 'fenjie/list_quialty/quality2');
    await waitField(page, 'fenjie/txt_selecttitle', 'text', '已选中装备3个');
    // the locked orange one stays out, and a tap leaves it out
    await tap(page, 'fenjie/list_goods/equip500017');
    // the tap is handled within a frame: a selection would show by now
    await framesDrawn(page, 5);
    expect((await find(page, 'fenjie/list_goods/equip500017/select'))?.visible).toBe(false);
    expect((await find(page, 'fenjie/txt_selecttitle'))?.text).toBe('已选中装备3个');
    await settled(page);
    await shot(page, 'equip-3-selection');
    const before = (await find(page, 'fenjie/downcoin'))!.text;

    await tap(page, 'fenjie/disequip');
    await windowShown(page, 'Win_tips');
    await textShown(page, '确定分解所选中的装备');
    const since = await mark();
    await tap(page, 'btn_confirm');
    const frames = await waitFrames((f) => sentOf(f, 1010).length > 0, since);
    const req = sentOf(frames, 1010)[0];
    expect(req.pos).toBe(1);
    expect([...req.list].sort()).toEqual([500011, 500018, 500019]);
    await page.waitForFunction(() => (window as any).__probe.find('fenjie/list_goods/equip500019') === null);
    await page.waitForFunction((b) => (window as any).__probe.find('fenjie/downcoin')?.text !== b, before);
    await settled(page);
    await shot(page, 'equip-3-decomposed');
    expect((await test01()).bag.equips.some((e: any) => e.uid === 500017)).toBe(true);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
