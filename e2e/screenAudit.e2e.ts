// The screen audit of the shell, the login road and the common dialogs: every state a player can
// bring these windows into, looked at in Chromium at 360 x 800, and every registered window
// class either audited by some audit journey or listed as pending.
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  closeWindow,
  eventually,
  expectNoMismatch,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mainFrameAs,
  openWindow,
  reachable,
  tap,
  testLogin,
  textShown,
  waitField,
  windowClasses,
  windowGone,
  windowShown,
} from './support/journey';
import { auditedByFiles, auditedWindows, auditState, readAllowList, screenAudit } from './support/screenAudit';
import { enterStage, toAdventure } from './support/stages';

const browser = journeyBrowser();
screenAudit();

const open = openWindow;
const close = closeWindow;

/** A package component alone on the second root, `fields` naming the texts of its children. */
const showAlone = async (page: Page, pkg: string, name: string, fields: Record<string, unknown> = {}) => {
  const shown = await page.evaluate(([p, n, f]) => (window as any).__probe.showComponent(p, n, f), [
    pkg,
    name,
    fields,
  ] as const);
  expect(shown, `${pkg}/${name}`).toBe(true);
};
const hideAlone = async (page: Page, name: string) => {
  await page.evaluate((n) => (window as any).__probe.hideComponent(n), name);
  await page.waitForFunction((n) => !(window as any).__probe.find(n)?.visible, name);
};

/** Whether a floating item is on the top or the main root (they go back to their pool after one second). */
const flying = (page: Page, on: boolean) =>
  page.waitForFunction((want) => {
    const roots = (window as any).__probe.layerRoot;
    const up = [roots.adLayer, roots.fguiRoot].some((r: any) =>
      r.children.some((c: any) => c.packageItem?.name === 'round_fly'),
    );
    return up === want;
  }, on);

/**
 * A floating item caught in flight, a little way up and still nearly opaque: the game clock is held
 * there (its tween with it) until `release` gives the clock its pace back.
 */
const caughtFlying = (page: Page) =>
  page.waitForFunction(
    () => {
      const roots = (window as any).__probe.layerRoot;
      const fly = [roots.adLayer, roots.fguiRoot]
        .flatMap((r: any) => r.children)
        .find((c: any) => c.packageItem?.name === 'round_fly');
      if (!fly || fly.alpha > 0.9) return false;
      const timer = (window as any).MunchPlatform.engine.Engine.timer;
      (window as any).__heldScale = timer.scale;
      timer.scale = 0;
      return true;
    },
    null,
    { polling: 'raf' },
  );
const release = (page: Page) =>
  page.evaluate(() => {
    (window as any).MunchPlatform.engine.Engine.timer.scale = (window as any).__heldScale ?? 1;
  });

/** A toast with this text is on screen, fully faded in (it is looked at while it rises). */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as any).__probe.findText(t).some((i: any) => i.visible), text);
}

const LONG_TOAST = '需要通关暴走的第1章才能开启这个玩法，请先去冒险里挑战关卡再回来看看吧！';
const LONG_TIP = `${'确定要花费钻石购买这件商品吗？'.repeat(4)}`;
const LONG_DESC =
  '烹饪大师亲手调制的秘制酱料，能让英雄获得大量经验。\n使用后立即生效，可以叠加使用。\n在仓库中可以批量使用。';
/** The lines a lost connection writes on purpose. */
const lostLine = (line: string): boolean =>
  /WebSocket connection to .* failed|重连后请求|长时间未接收到心跳包|重连10次不成功/.test(line);

it('audits the login road: the test form, the login screen, the server list, the notices', async () => {
  const { page, errors } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await auditState(page, 'LanderWin', 'over-login');
  await testLogin(page, 'test01', 'pw');
  await windowGone(page, 'LanderWin');
  await auditState(page, 'NewGameLoginMain', 'logged-in');
  await tap(page, 'gameLoginMain/btn_select');
  await auditState(page, 'Win_Server', 'developer-list');
  await close(page, 'Win_Server');
  // the server list file of secure launches holds a server in each load state; the window shows
  // it as a debug launch does (with the servers' names), the first server as the recent one
  const listed = (await page.evaluate(async () => {
    const res = await fetch('gameConfig/config/serverList_tovix.json?t=0.5');
    return res.json();
  })) as { status: number }[];
  expect(new Set(listed.map((s) => s.status))).toEqual(new Set([1, 2, 3]));
  await open(page, 9993, listed, listed.slice(0, 1), 0);
  await auditState(page, 'Win_Server', 'each-status');
  await close(page, 'Win_Server');
  await tap(page, 'gameLoginMain/btn_tp');
  await auditState(page, 'Win_AGE_TP', 'open');
  await close(page, 'Win_AGE_TP');
  await open(page, 9995);
  await auditState(page, 'Win_YinSi', 'open');
  await close(page, 'Win_YinSi');
  await open(page, 9994);
  await auditState(page, 'Win_Privacy_TP', 'open');
  await close(page, 'Win_Privacy_TP');
  // the role form: no step of the road shows it, so its content is looked at alone
  await showAlone(page, 'gamelogin', 'createRoleWin', { txt_name: '饺子将军' });
  await auditState(page, 'createRoleWin', 'named');
  await hideAlone(page, 'createRoleWin');
  // the loading window half way through the tables, then past them with one preload held back
  const held: Route[] = [];
  await page.route('**/res/local/web/assets/tiaozhan/bg.png', (route) => void held.push(route));
  await tap(page, 'gameLoginMain/btn_enter');
  await page.waitForFunction(() => {
    const m = /^(\d+)\/(\d+)$/.exec((window as any).__probe.find('loadingWin/pro_load/title')?.text ?? '');
    return !!m && Number(m[2]) > 20 && Number(m[1]) * 2 >= Number(m[2]);
  });
  await auditState(page, 'LoadingWin', 'half', { settle: false });
  await eventually(() => held.length > 0, 'the held preload');
  await page.waitForFunction(() => (window as any).__probe.busy().loads === 1);
  await auditState(page, 'LoadingWin', 'preloading', { settle: false });
  for (const r of held) await r.continue();
  await page.unroute('**/res/local/web/assets/tiaozhan/bg.png');
  await windowShown(page, 'MainUIFrame');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the loading window while it parses: its package notifications add up to the bar maximum', async () => {
  const { page, errors } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, 'test01', 'pw');
  await windowGone(page, 'LanderWin');
  // the package phase is held on its second package, and its notifications are made to add up to
  // the bar's maximum exactly, as the window waits for (the sample packages never land on it)
  const held: Route[] = [];
  const second = (u: URL) => u.pathname.endsWith('/res/ui/tiaozhan.fui');
  await page.route(second, (route) => void held.push(route));
  await tap(page, 'gameLoginMain/btn_enter');
  await eventually(() => held.length > 0, 'the held package');
  const reached = await page.evaluate(() => {
    const p = (window as any).__probe;
    const max = Number(/\/(\d+)$/.exec(p.find('loadingWin/pro_load/title')?.text ?? '')?.[1]);
    // a little past max / 8, so that the integer part of 8 x the sum is the maximum
    const goal = (max + 0.5) / 8;
    let r = p.act('loadingProgress', 0);
    while (r && r.sum < goal) r = p.act('loadingProgress', Math.min(1, goal - r.sum));
    return { max, value: r?.value };
  });
  expect(reached.value).toBe(reached.max);
  await textShown(page, '资源解析中,请稍后...');
  await auditState(page, 'LoadingWin', 'parsing', { settle: false });
  for (const r of held) await r.continue();
  await page.unroute(second);
  await windowShown(page, 'MainUIFrame');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the common dialogs and the toasts over the main frame', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  for (const [state, args] of [
    ['decompose', [1, 0, 0]],
    ['continue', [3, '继续挑战将消耗复活次数，是否继续？']],
    ['buy', [5, 0, '金币不足，是否前往购买？']],
    ['ad-unlock', [9, '观看广告解锁这个格子？', 1]],
    ['long-text', [2, LONG_TIP, 1]],
  ] as const) {
    await open(page, 2002, ...args);
    await auditState(page, 'Win_tips', state);
    await close(page, 'Win_tips');
  }
  for (const [state, id] of [
    ['with-description', 100001],
    ['long-name', 100099],
    ['unknown-id', 999999],
  ] as const) {
    await open(page, 3010, id);
    await auditState(page, 'Win_GoodsTips', state);
    await close(page, 'Win_GoodsTips');
  }
  // toasts: a short one, a long one, three queued, and a server message
  const admin = journeyAdmin();
  for (const [state, msgs] of [
    ['short', ['钻石不足']],
    ['long', [LONG_TOAST]],
    ['queued', ['金币不足', '体力不足', '钻石不足']],
  ] as const) {
    for (const m of msgs) await admin.push(1930, { msg: m });
    await toastShown(page, msgs[msgs.length - 1]!);
    await auditState(page, 'view_msg', state, { settle: false });
  }
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the goods cell, the item popups and the guide dialogs over the main frame', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  // the goods cell with no, one and many of a goods, the many of the long-named one
  for (const [state, id, num] of [
    ['count-0', 100001, 0],
    ['count-1', 100001, 1],
    ['count-99999-long-name', 100099, 99999],
  ] as const) {
    await showAlone(page, 'common', 'daoju', { dataSource: { id, num } });
    await auditState(page, 'daoju', state);
    await hideAlone(page, 'daoju');
  }
  // the item popups and the guide dialogs: no window shows them yet, so each is looked at alone
  // with the texts its opener would give it
  for (const [name, state, fields] of [
    ['win_item_popups', 'item', { txt_name: '英雄经验药水大礼包', type1: '类型：材料', txt_desc: LONG_DESC }],
    [
      'win_equip_popups',
      'equip',
      {
        txt_name: '秘制辣椒酱勺',
        txt1: '攻击 +120',
        txt2: '生命 +860',
        txt3: '暴击 +5%',
        txt_extra: '等级 12',
        txt_desc: LONG_DESC,
        txt_fight: '战力 3816',
        txtProp1: '速度 +12',
        txtProp2: '闪避 +3%',
      },
    ],
    ['win_energy_popups', 'energy', { txt2: '12/20', txt4: '04:59' }],
    ['dialogMax', 'long', { txt: LONG_TIP }],
    ['dialogMin', 'long', { txt_dialog: LONG_TIP }],
    ['view_fight', 'power', { txt_fight: '战力 +250' }],
  ] as const) {
    await showAlone(page, 'common', name, fields);
    await auditState(page, name, state);
    await hideAlone(page, name);
  }
  // a description longer than its box scrolls under the mouse wheel
  await showAlone(page, 'common', 'win_item_popups', { txt_name: '英雄经验药水大礼包', txt_desc: LONG_DESC.repeat(3) });
  const desc = await reachable(page, 'win_item_popups/txt_desc');
  expect([desc.scrolls, desc.scrollY]).toEqual([true, 0]);
  await page.mouse.move(desc.center.x, desc.center.y);
  await page.mouse.wheel(0, 120);
  await page.waitForFunction(() => (window as any).__probe.find('win_item_popups/txt_desc')?.scrollY > 0);
  await auditState(page, 'win_item_popups', 'long-description-scrolled');
  await hideAlone(page, 'win_item_popups');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the long texts of the audit account: its name on the main frame, its long goods', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  // the frame with the long role name: none of its findings may stay
  const frame = await auditState(page, 'MainUIFrame', 'long-name');
  expect(frame.failing).toEqual([]);
  await open(page, 3010, 100099);
  await auditState(page, 'Win_GoodsTips', 'bag-long-name');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the floating numbers in flight: power over the main frame, a toast, hurt and gold over the battle', async () => {
  const { page, errors } = await browser.open();
  await toAdventure(page);
  const admin = journeyAdmin();
  // the role record's power rises by 250 (a first change sets a known value)
  await admin.push(1401, { fight: 5000 });
  await flying(page, true);
  await flying(page, false);
  await admin.push(1401, { fight: 5250 });
  await caughtFlying(page);
  await auditState(page, 'round_fly', 'power', { settle: false });
  await release(page);
  await flying(page, false);
  await enterStage(page, 0);
  await admin.push(1930, { msg: LONG_TOAST });
  await toastShown(page, LONG_TOAST);
  await auditState(page, 'view_msg', 'over-battle', { settle: false });
  // a critical hit as a piece's attack starts it
  await page.evaluate(() =>
    (window as any).__probe.fly({ fly_type: 1, x: 288, y: 640, type: 1, hurt: 3816, flag: 1 }, false),
  );
  await caughtFlying(page);
  await auditState(page, 'round_fly', 'hurt', { settle: false });
  await release(page);
  await flying(page, false);
  // the battle's gold rises by 35: it flies from the top bar's gold
  const gold = await page.evaluate(() => Number((window as any).__probe.battle().player?.gold ?? 0));
  await admin.push(2007, { gold: gold + 35 });
  await caughtFlying(page);
  await auditState(page, 'round_fly', 'gold', { settle: false });
  await release(page);
  await flying(page, false);
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the reconnect prompt counting down and after its last try', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await journeyAdmin().refuse(90);
  await journeyAdmin().drop();
  await windowShown(page, 'Win_Reconnection', 40_000);
  await auditState(page, 'Win_Reconnection', 'counting-down');
  await textShown(page, '正在尝试重新链接(0)', 60_000);
  await waitField(page, 'win_reconnection/btn_await', 'visible', true);
  await auditState(page, 'Win_Reconnection', 'last-try');
  await journeyAdmin().accept();
  expect(errors.filter((e) => !lostLine(e))).toEqual([]);
}, 150_000);

it('audits every registered window class somewhere, or lists it', async () => {
  const { page } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  const list = readAllowList();
  const audited = new Set([...auditedWindows(), ...auditedByFiles()]);
  const missing = (await windowClasses(page)).filter((n) => !audited.has(n) && !list.pending[n] && !list.whole[n]);
  expect(missing).toEqual([]);
});
