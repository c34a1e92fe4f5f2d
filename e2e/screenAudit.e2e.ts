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
  await auditState(page, 'Win_Server', 'statuses');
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

it('audits a toast and the floating numbers over the battle', async () => {
  const { page, errors } = await browser.open();
  await toAdventure(page);
  await enterStage(page, 0);
  await journeyAdmin().push(1930, { msg: LONG_TOAST });
  await toastShown(page, LONG_TOAST);
  await auditState(page, 'view_msg', 'over-battle', { settle: false });
  for (const [state, data, gold] of [
    ['hurt', { fly_type: 1, x: 288, y: 640, type: 1, hurt: 3816, flag: 1 }, false],
    ['power', { fly_type: 3, x: 288, y: 560, type: 1, hurt: 250 }, false],
    ['gold', { fly_type: 5, x: 200, y: 700, gold: 35 }, true],
  ] as const) {
    await page.evaluate(([d, g]) => (window as any).__probe.fly(d, g), [data, gold] as const);
    await flying(page, true);
    await auditState(page, 'round_fly', state, { settle: false });
    await flying(page, false);
  }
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
