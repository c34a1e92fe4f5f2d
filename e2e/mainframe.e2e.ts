// The main frame in Chromium through the sandbox: the frame and its tabs, the guide's locks, the
// top bar, the settings and rename windows, and the debug command line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import { baseUrl } from './chromium';
import {
  clientFrames,
  drag,
  exceptMissingWindows,
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  reachable,
  settled,
  shot,
  tap,
  testLogin,
  textShown,
  toMainFrame,
  typeInto,
  waitField,
  waitFrames,
  windowClasses,
  windowShown,
} from './support/journey';

const TEST01 = 100001;
/** What the client sends on its own pace, apart from what a press asks for. */
const BACKGROUND = [1408, 1509];

const admin = () => journeyAdmin();
const { open, context } = journeyBrowser();

/** The frames of the press: what the client sent from `since` on, without its own background. */
async function pressed(since: number): Promise<[number, unknown][]> {
  return (
    (await clientFrames(since))
      .filter((f: FrameEntry) => !BACKGROUND.includes(f.cmdid ?? -1))
      // the adventure check (the road's, and the adventure page's own set-up) may still be on its way
      .filter((f: FrameEntry) => !(f.cmdid === 1019 && (f.data as { continue?: number } | null)?.continue === 1))
      .map((f) => [f.cmdid ?? -1, f.data])
  );
}

/** Logs in as test01 and waits until the frame is in place with adventure chosen. */
async function mainFrame(page: Page, query = ''): Promise<void> {
  if (query) {
    await page.goto(`${baseUrl()}index.html?debug=1&https=0${query}`);
    await loginScreen(page);
    await testLogin(page, 'test01', 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
  } else await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  // the login windows leave a second after the frame
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/** The last frame sent so far. */

describe('the main frame', () => {
  it('zooms in on adventure and shows each tab with the requests of its page', async () => {
    const { page, errors } = await open();
    const start = await mark();
    await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
    await loginScreen(page);
    await testLogin(page, 'test01', 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    // caught on the first frames of its opening, while it still grows and fades in
    await page.waitForFunction(
      () => {
        const i = (window as any).__probe?.find('MainUIFrame');
        return !!i && i.visible && i.alpha < 1;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    await shot(page, 'main-1-zooming-in');
    await mainFrame(page);
    // the road's last timed request, the adventure check a second after the burst, goes out first
    await waitFrames((f) => f.some((x) => x.cmdid === 1019), start);
    await shot(page, 'main-1-adventure');
    expect((await find(page, 'view_maoxian'))?.visible).toBe(true);

    const cases: { tab: number; slot: string; sent: [number, unknown][]; mayAlsoSend?: [number, unknown][] }[] = [
      {
        tab: 1,
        slot: 'process',
        // the bar's two queries, then the craft page's own level query on the factory reply: the
        // page watches from its first display, so a reply that comes before it gets no second query
        sent: [
          [1005, { id: 0 }],
          [1007, { type: 0 }],
        ],
        mayAlsoSend: [[1007, { type: 0 }]],
      },
      { tab: 0, slot: 'shop', sent: [4002, 4003, 4004, 4005, 4006, 4001].map((id) => [id, { type: 0 }]) },
      // the snack page asks for the research hero: its first hero that can step up
      { tab: 3, slot: 'qianghua', sent: [[1014, { hero_id: 100001 }]] },
      { tab: 4, slot: 'activity', sent: [[1033, {}]] },
    ];
    for (const c of cases) {
      const since = await mark();
      await tap(page, `buttom/list_btns/tab${c.tab}`);
      await waitField(page, `buttom/list_btns/tab${c.tab}`, 'selected', true);
      await waitField(page, c.slot, 'visible', true);
      expect((await find(page, 'view_maoxian'))?.visible).toBe(false);
      // the requests of the press, and nothing else
      if (c.sent.length > 0) await waitFrames((f) => f.filter((x) => x.cmdid === c.sent.at(-1)![0]).length > 0, since);
      // the page is shown and at rest, its replies handled: what it sends after them is in by now
      await settled(page, 10);
      const sent = await pressed(since);
      if (c.mayAlsoSend && sent.length > c.sent.length) expect(sent).toEqual([...c.sent, ...c.mayAlsoSend]);
      else expect(sent).toEqual(c.sent);
      await shot(page, `main-1-tab-${c.slot}`);
    }
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('with the guide on, keeps activity locked until chapter 3 is passed', async () => {
    const { page, errors } = await open();
    await mainFrame(page, '&guide=1');
    expect(await find(page, 'buttom/list_btns/tab1')).toMatchObject({ grayed: false });
    expect(await find(page, 'buttom/list_btns/tab4')).toMatchObject({ grayed: true });
    expect((await find(page, 'buttom/list_btns/tab4/lock'))?.visible).toBe(true);
    await shot(page, 'main-2-activity-locked');
    const since = await mark();
    await tap(page, 'buttom/list_btns/tab4');
    await textShown(page, '通关主线第三章开启');
    await shot(page, 'main-2-lock-toast');
    await waitFrames((f) => f.some((x) => x.cmdid === 1033), since);
    expect((await find(page, 'buttom/list_btns/tab2'))?.selected).toBe(true);
    expect((await find(page, 'view_maoxian'))?.visible).toBe(true);
    // the sandbox passes chapter 3: the tab opens without a press
    await tap(page, 'n13');
    await typeInto(page, 'text', 'chapter 1 3');
    await tap(page, 'btn_send');
    await waitField(page, 'buttom/list_btns/tab4', 'grayed', false);
    expect((await find(page, 'buttom/list_btns/tab4/lock'))?.visible).toBe(false);
    await shot(page, 'main-2-activity-open');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the top bar', () => {
  it('shows the role, follows the pushes, and leads to the shop and the pass', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    const text = async (p: string) => (await find(page, `topCom/${p}`))?.text;
    expect(await text('playername')).toBe('薯条队长');
    expect(await text('txt_coin')).toBe('52000');
    expect(await text('txt_ingot')).toBe('880');
    expect(await text('txt_physical')).toBe('42/60');
    expect(await text('txt_level')).toBe('12 级');
    expect(await text('bar_lvtxt')).toMatch(/^\d+$/);
    await shot(page, 'main-3-top-bar');
    await admin().push(1401, { gold: 123456 }, TEST01);
    await waitField(page, 'topCom/txt_coin', 'text', '12.3万');
    // a level-up: the bar fills to the old maximum, then starts again at the new one
    await admin().push(1401, { level: 13, exp: 40, needexp: 1300 }, TEST01);
    await waitField(page, 'topCom/pro_exp', 'max', 1200);
    expect((await find(page, 'topCom/pro_exp'))?.value).toBe(1200);
    await settled(page);
    await shot(page, 'main-3-level-up-full');
    await waitField(page, 'topCom/pro_exp', 'max', 1300);
    await waitField(page, 'topCom/txt_level', 'text', '13 级');
    // the bar's fill from the new start is over
    await settled(page);
    expect((await find(page, 'topCom/pro_exp'))?.value).toBe(40);
    await shot(page, 'main-3-level-up-restart');
    await tap(page, 'topCom/toshop');
    await waitField(page, 'buttom/list_btns/tab0', 'selected', true);
    const classes = await windowClasses(page);
    await tap(page, 'topCom/btn_pass');
    if (classes.includes('Win_Pass')) await windowShown(page, 'Win_Pass');
    // the press is handled within a frame, and the missing-window line logged with it
    else await framesDrawn(page, 5);
    await expectNoMismatch();
    expect(exceptMissingWindows(errors, classes.includes('Win_Pass') ? [] : ['Win_Pass'])).toEqual([]);
  });
});

describe('the settings window', () => {
  it('shows the profile, keeps the sound, claims the gift, copies the id and renames', async () => {
    const { page, errors } = await open();
    await context()!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await mainFrame(page);
    await tap(page, 'topCom/n6');
    await windowShown(page, 'Win_Setting');
    await waitField(page, 'Win_Setting', 'alpha', 1);
    expect((await find(page, 'txt_name'))?.text).toBe('薯条队长');
    expect((await find(page, 'txt_id'))?.text).toBe(String(TEST01));
    expect((await find(page, 'txt_rolecount'))?.text).toMatch(/^已持有英雄:\d+\/\d+$/);
    expect(await find(page, 'btn_music')).toMatchObject({ selected: true });
    expect(await find(page, 'bar_sound')).toMatchObject({ value: 80 });
    await shot(page, 'main-4-settings');

    // music off and the sound volume dragged down, kept over a reload
    await tap(page, 'btn_music');
    await waitField(page, 'btn_music', 'selected', false);
    const bar = await reachable(page, 'bar_sound');
    await drag(page, 'bar_sound/grip', { x: bar.client.x + bar.client.width * 0.3, y: bar.center.y });
    const dragged = (await find(page, 'bar_sound'))!.value!;
    expect(dragged).toBeLessThan(80);
    await page.reload();
    await loginScreen(page);
    await testLogin(page, 'test01', 'pw');
    await tap(page, 'gameLoginMain/btn_enter');
    await windowShown(page, 'MainUIFrame');
    await waitField(page, 'MainUIFrame', 'alpha', 1);
    await tap(page, 'topCom/n6');
    await windowShown(page, 'Win_Setting');
    await waitField(page, 'Win_Setting', 'alpha', 1);
    expect(await find(page, 'btn_music')).toMatchObject({ selected: false });
    expect(await find(page, 'bar_sound')).toMatchObject({ value: dragged });
    await shot(page, 'main-4-settings-kept');

    // the daily shop gift of level 12: 2400 gold
    let since = await mark();
    await tap(page, 'btn_mrlb');
    await waitField(page, 'btn_mrlb/title', 'text', '已领取');
    expect((await pressed(since)).filter(([id]) => id === 1411)).toEqual([[1411, { type: 1 }]]);
    await waitField(page, 'topCom/txt_coin', 'text', '54400');
    await shot(page, 'main-4-gift-claimed');

    await tap(page, 'btn_copyid');
    await textShown(page, '已复制账号');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(TEST01));

    await tap(page, 'btn_newname');
    await windowShown(page, 'Win_SettingName');
    await waitField(page, 'Win_SettingName', 'alpha', 1);
    await waitField(page, 'txt_count', 'text', '0');
    since = await mark();
    await tap(page, 'btn_affirm');
    await textShown(page, '请输入新昵称');
    // the empty name was turned down at the press: a request of it would have gone by now
    await framesDrawn(page, 5);
    expect((await pressed(since)).filter(([id]) => id === 1417)).toEqual([]);
    await typeInto(page, 'txt_newname', '薯片王');
    await shot(page, 'main-4-rename');
    await tap(page, 'btn_affirm');
    await waitField(page, 'topCom/playername', 'text', '薯片王');
    await waitField(page, 'txt_count', 'text', '50');
    await shot(page, 'main-4-renamed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the rename window', () => {
  it('renames twice in one visit, the box empty after each', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    await tap(page, 'topCom/n6');
    await windowShown(page, 'Win_Setting');
    await waitField(page, 'Win_Setting', 'alpha', 1);
    await tap(page, 'btn_newname');
    await windowShown(page, 'Win_SettingName');
    await waitField(page, 'Win_SettingName', 'alpha', 1);
    const since = await mark();
    const boxValues = () => page.evaluate(() => [...document.querySelectorAll('input')].map((e) => e.value));
    for (const [name, price] of [
      ['薯条大王', '50'],
      ['薯条大王二', '100'],
    ] as const) {
      await typeInto(page, 'txt_newname', name);
      expect(await boxValues()).toEqual([name]);
      await tap(page, 'btn_affirm');
      await waitField(page, 'topCom/playername', 'text', name);
      await waitField(page, 'txt_count', 'text', price);
      await waitField(page, 'txt_newname', 'text', '');
      // the press on the button ended the typing: no box stays with the name sent
      expect((await boxValues()).filter((v) => v !== '')).toEqual([]);
      await shot(page, `main-5-renamed-${price}`);
    }
    expect((await pressed(since)).filter(([id]) => id === 1417)).toEqual([
      [1417, { type: 1, name: '薯条大王', faction: 0 }],
      [1417, { type: 1, name: '薯条大王二', faction: 0 }],
    ]);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the debug command line', () => {
  it('sends a command on channel 1 that the sandbox applies', async () => {
    const { page, errors } = await open();
    await mainFrame(page);
    expect((await find(page, 'text'))?.visible).toBe(false);
    await tap(page, 'n13');
    await waitField(page, 'text', 'visible', true);
    await typeInto(page, 'text', 'gold 777');
    await shot(page, 'main-5-command-line');
    const since = await mark();
    await tap(page, 'btn_send');
    await waitField(page, 'topCom/txt_coin', 'text', '777');
    expect((await pressed(since)).filter(([id]) => id === 1902)).toEqual([[1902, { channel: 1, msg: 'gold 777' }]]);
    expect((await find(page, 'text'))?.text).toBe('');
    await shot(page, 'main-5-command-applied');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
