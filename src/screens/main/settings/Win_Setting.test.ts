/*
 * Drives the settings and rename windows through a simulated main world: server messages are
 * pushed in, buttons are pressed by name, and the checks read view texts, sent payloads, toasts
 * and clipboard copies. The world of the running test sits in one shared variable that the helpers
 * fill and the cleanup ends. Order matters in the tests: what is pushed or stored before the
 * window opens tests its first draw, and what is pushed afterwards tests its reaction to messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Browser, type BrowserInfo, LocalStorage } from '../../../../platform/engine';
import { Events } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import type { daoju } from '../../../ui/bindings/mainUI/daoju';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  payloadsOf,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import type { Win_Setting } from './Win_Setting';
import type { Win_SettingName } from './Win_SettingName';

/**
 * Set by each test or by its helper, which is why later code can write w! once the world has been
 * built.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Undoes the device flags that the copy tests configure, so they don't leak into the next test.
  // It runs even when no world was built.
  Browser.reset();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * T is only a cast, so the caller must name the class that belongs to the id.
 */
async function openWin<T>(id: number): Promise<T> {
  WindowManager.ins().open(id);
  // Until the window exists the optional chain gives undefined, so the wait goes on; it ends when
  // the opening scale effect has finished.
  await until(w!, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id) as T;
}

/** The settings window with the business state cached. */
async function settings(opts: MainWorldOptions = {}, business: unknown = { gold: 480 }): Promise<Win_Setting> {
  w = await mainWorld(opts);
  // Pushed before opening so that the first draw finds the state cached. Passing null skips the
  // push and leaves the window to request the state itself.
  if (business) push(CmdIds.cc_1060, business);
  return openWin<Win_Setting>(WindowId.win_setting);
}

/**
 * Reads each cell back as a pair of goods id and count text, for example ['100002', '1000'], from
 * the two places the renderer writes them to.
 */
const cells = (list: { numChildren: number; getChildAt(i: number): unknown }) =>
  Array.from({ length: list.numChildren }, (_, i) => {
    const c = list.getChildAt(i) as daoju;
    return [c.data, c.m_lv.text];
  });

describe('the settings window', () => {
  it('shows the profile and the heroes owned of those that can be shown', async () => {
    w = await mainWorld();
    // Heroes 1001 and 1002 are active, so two are owned. Only 1001 has sz 1, which adds one to the
    // type 1 heroes of the config, giving 2/(shown + 1).
    push(CmdIds.cc_1015, {
      list: {
        1001: { active: 1, sz: 1 },
        1002: { active: 1, sz: 0 },
        1003: { active: 0, sz: 0 },
      },
    });
    const win = await openWin<Win_Setting>(WindowId.win_setting);
    const v = win.view!;
    expect([v.m_txt_name.text, v.m_txt_id.text, v.m_txt_level.text]).toEqual(['测试玩家', '10001', '12级']);
    const shown = ConfigManager.getHeroByType(1)!.length;
    expect(v.m_txt_rolecount.text).toBe(`已持有英雄:2/${shown + 1}`);
    expect(win.modal).toBe(true);
    // Opening sends just the type 0 request; type 1 is the claim and must not go out without a
    // press.
    expect(payloadsOf(w, CmdIds.cc_1411)).toEqual([{ type: 0 }]);
  });

  // A selected button means audible. The "NaN" row puts the bad text in a volume key and in a mute
  // key, and both must fall back to the defaults, unmuted and 80. In the last row a stored 0.3
  // becomes 30 on the slider while the mute flag is kept apart from it.
  it.each([
    { name: 'nothing stored', store: {}, music: true, sound: true, mv: 80, sv: 80 },
    { name: '"NaN" stored', store: { music_me: 'NaN', sound_mute: 'NaN' }, music: true, sound: true, mv: 80, sv: 80 },
    {
      name: 'muted music at 0.3',
      store: { music_me: '0.3', music_mute: '1' },
      music: false,
      sound: true,
      mv: 30,
      sv: 80,
    },
  ])('reads the sound settings with $name', async ({ store, music, sound, mv, sv }) => {
    w = await mainWorld();
    // Written before the window opens, because the sound settings are read during opening.
    for (const [k, v] of Object.entries(store)) LocalStorage.setItem(k, v);
    const v = (await openWin<Win_Setting>(WindowId.win_setting)).view!;
    expect([v.m_btn_music.selected, v.m_btn_sound.selected, v.m_bar_music.value, v.m_bar_sound.value]).toEqual([
      music,
      sound,
      mv,
      sv,
    ]);
    expect(v.m_bar_music.m_img_bar.fillAmount).toBeCloseTo(mv / 100);
  });

  // The text "NaN" is a valid name and stays as it is; only values that are not text become empty.
  it.each([
    ['an object', {}, ''],
    ['a list', [1], ''],
    ['the text "NaN"', 'NaN', 'NaN'],
  ])('shows a name that is %s as a text', async (_label, name, shown) => {
    const v = (await settings({ role: { name } })).view!;
    expect(v.m_txt_name.text).toBe(shown);
  });

  it('stores the toggles and the sliders through the sound manager', async () => {
    const v = (await settings()).view!;
    // The press flips the button before the handler reads it: the first press deselects it and
    // stores '1', the second selects it and stores '0'.
    press(v, 'btn_music');
    expect(LocalStorage.getItem('music_mute')).toBe('1');
    press(v, 'btn_music');
    expect(LocalStorage.getItem('music_mute')).toBe('0');
    press(v, 'btn_sound');
    expect(LocalStorage.getItem('sound_mute')).toBe('1');
    // Setting the value is followed by the change event sent by hand, since that event is what
    // makes the window store the volume. Slider 25 is stored as the fraction '0.25'.
    v.m_bar_sound.value = 25;
    v.m_bar_sound.event(Events.STATE_CHANGED);
    expect(LocalStorage.getItem('sound_me')).toBe('0.25');
    expect(v.m_bar_sound.m_img_bar.fillAmount).toBeCloseTo(0.25);
    // A click anywhere in the window schedules a redraw for the next frame. After it the sound
    // button must still be off, which shows that the redraw read the stored mute.
    await runFor(w!, 32);
    expect(v.m_btn_sound.selected).toBe(false);
  });

  // The levels sit on both sides of the two limits: 4 and 5 around the first claimable gift, 49
  // and 50 around the last level with a next gift. Levels 4 and 5 expect the same first list,
  // because level 4 previews the gift of level 5. A null in first skips the check of the cells.
  it.each([
    {
      level: 4,
      button: [false, '未开放'],
      shown: [false, false, false],
      // the level-5 gift below level 5
      first: [
        ['100002', '1000'],
        ['100003', '6'],
      ],
      next: true,
    },
    {
      level: 5,
      button: [true, '每日礼包'],
      shown: [true, true, true],
      first: [
        ['100002', '1000'],
        ['100003', '6'],
      ],
      next: true,
    },
    { level: 49, button: [true, '每日礼包'], shown: [true, true, true], first: null, next: true },
    { level: 50, button: [true, '每日礼包'], shown: [true, true, true], first: null, next: false },
  ])('shows the daily shop gift at level $level', async ({ level, button, shown, first, next }) => {
    const v = (await settings({ role: { level } })).view!;
    expect(v.m_txt_jysy.text).toBe('经营收益:480G/h');
    expect([v.m_btn_mrlb.enabled, v.m_btn_mrlb.title]).toEqual(button);
    expect([v.m_list_icon2.visible, v.m_txt_dpLevel1.visible, v.m_txt_dpLevel2.visible]).toEqual(shown);
    expect(v.m_txt_dpLevel1.text).toBe(`${level}级店铺礼包`);
    // The config column name ends with a space; without it the lookup gives undefined.
    expect(v.m_txt_dp1.text).toBe(String((ConfigManager.getLevelById(level) as any)['txt ']));
    if (first) expect(cells(v.m_list_icon1)).toEqual(first);
    expect([v.m_dp2all.visible, v.m_txt_Hint.visible]).toEqual([next, !next]);
    if (next) expect(v.m_txt_dpLevel2.text).toBe(`${level + 1}级店铺礼包`);
    const c = v.m_list_icon1.getChildAt(0) as daoju;
    expect(c.m_dk.url).toMatch(/common\/p[1-5]\.png$/);
    expect(c.m_icon.url).toMatch(/icon\/item_icon\/icon_100002\.png$/);
  });

  it('asks for the business state when none is cached, and fills the gift once it comes', async () => {
    const v = (await settings({ role: { level: 5 } }, null)).view!;
    expect(payloadsOf(w!, CmdIds.cc_1060)).toEqual([{ type: 0, index: 0, index2: 0, sell_index: 0 }]);
    expect(v.m_list_icon1.numChildren).toBe(0);
    // The window is already open, so this message has to reach it as a watcher and trigger the
    // drawing that stopped earlier for lack of state.
    push(CmdIds.cc_1060, { gold: 7 });
    expect(v.m_txt_jysy.text).toBe('经营收益:7G/h');
    expect(v.m_list_icon1.numChildren).toBeGreaterThan(0);
  });

  // Levels 51 and 999 are cut to the last row, 50, and so show its texts. Level 0 and 'abc' give
  // no level above zero, so there is no row and the part is hidden.
  it.each([
    [50, true],
    [51, true],
    [999, true],
    [0, false],
    ['abc', false],
  ])(
    'at level %j reads the last row above it, hides the part without one, and shows no identifier',
    async (level, part) => {
      w = await mainWorld({ role: { level } });
      push(CmdIds.cc_1015, { list: { 1001: { active: 1, sz: 1 } } });
      push(CmdIds.cc_1060, { gold: 480 });
      const v = (await openWin<Win_Setting>(WindowId.win_setting)).view!;
      // every name of the window; the hint is left out: its text is the package's own
      const names = new Set<string>();
      // Compared with the names only after the whole walk, as a text could equal the name of a
      // node met later.
      const shown: string[] = [];
      const walk = (o: any): void => {
        names.add(o.name);
        // A hidden node still adds its own name, but its text and its children are skipped because
        // the player can't see them.
        if (!o.internalVisible || o === v.m_txt_Hint) return;
        for (const t of [o.text, o.title]) if (typeof t === 'string' && t !== '') shown.push(t);
        for (let i = 0; i < (o.numChildren ?? 0); i++) walk(o.getChildAt(i));
      };
      walk(v);
      expect(shown.filter((t) => names.has(t))).toEqual([]);
      expect([v.m_txt_jysy.visible, v.m_btn_mrlb.visible, v.m_txt_dp1.visible]).toEqual([part, part, part]);
      if (part) {
        expect(v.m_txt_dpLevel1.text).toBe('50级店铺礼包');
        expect(v.m_txt_dp1.text).toBe(String((ConfigManager.getLevelById(50) as any)['txt ']));
        expect([v.m_dp2all.visible, v.m_txt_Hint.visible]).toEqual([false, true]);
      }
    },
  );

  it('claims the gift, and keeps it claimed when the business state comes again', async () => {
    const v = (await settings({ role: { level: 6 } })).view!;
    press(v, 'btn_mrlb');
    // The press only sends the request. The button changes when the reply with type 1 is pushed
    // below.
    expect(payloadsOf(w!, CmdIds.cc_1411)).toEqual([{ type: 0 }, { type: 1 }]);
    push(CmdIds.cc_1411, { type: 1 });
    expect([v.m_btn_mrlb.enabled, v.m_btn_mrlb.title]).toEqual([false, '已领取']);
    // This redraw first sets the button back to its open state, so the claimed look survives only
    // if it is applied again from the cached reply.
    push(CmdIds.cc_1060, { gold: 500 });
    expect([v.m_btn_mrlb.enabled, v.m_btn_mrlb.title]).toEqual([false, '已领取']);
  });

  it('draws a level row without gift_day as an empty list', async () => {
    w = await mainWorld({ role: { level: 8 } });
    const row8 = ConfigManager.getLevelById(8) as any;
    // Edits the config row in place before the window opens. The row of level 9 is untouched, so
    // the second list still fills.
    delete row8.gift_day;
    push(CmdIds.cc_1060, { gold: 1 });
    const v = (await openWin<Win_Setting>(WindowId.win_setting)).view!;
    expect(v.m_list_icon1.numChildren).toBe(0);
    expect(v.m_list_icon2.numChildren).toBeGreaterThan(0);
  });

  // Each device has one expected way to copy, tried once with success and once refused. A refused
  // copy is still recorded in copies, so only the toast tells the two apart.
  it.each([
    { name: 'mini game', flags: { onMiniGame: true }, refuse: [], way: 'host', toast: '已复制账号' },
    { name: 'refused mini game', flags: { onMiniGame: true }, refuse: ['host'], way: 'host', toast: '复制失败' },
    { name: 'Android', flags: { onAndroid: true, onPC: false }, refuse: [], way: 'input', toast: '已复制账号' },
    { name: 'refused iOS', flags: { onIOS: true, onPC: false }, refuse: ['input'], way: 'input', toast: '复制失败' },
    { name: 'PC', flags: { onPC: true }, refuse: [], way: 'async', toast: '已复制账号' },
    { name: 'refused PC', flags: { onPC: true }, refuse: ['async'], way: 'async', toast: '复制失败' },
  ] as {
    name: string;
    flags: Partial<BrowserInfo>;
    refuse: ('host' | 'input' | 'async')[];
    way: string;
    toast: string;
  }[])('copies the account id on $name', async ({ flags, refuse, way, toast }) => {
    // All flags are cleared first, so that a row's own flags alone decide the device.
    Browser.configure({ onMiniGame: false, onIOS: false, onAndroid: false, onPC: false, ...flags });
    const win = await settings();
    for (const r of refuse) w!.clip.refuse.add(r);
    press(win.view!, 'btn_copyid');
    // The host and asynchronous copies report through a promise, so the toast needs a moment to
    // appear after the press.
    await runFor(w!, 16);
    expect(w!.clip.copies).toEqual([{ way, text: '10001' }]);
    expect(w!.toasts).toEqual([toast]);
  });

  it('copies with the temporary input on a PC without the asynchronous clipboard, and reports a throwing copy', async () => {
    Browser.configure({ onMiniGame: false, onIOS: false, onAndroid: false, onPC: true });
    const win = await settings();
    w!.clip.asyncAvailable = false;
    w!.clip.inputThrows = true;
    // Called directly instead of through a press, so the test can await it; an error that escaped
    // the copy would fail the test here.
    await win.onCopyId();
    expect(w!.clip.copies).toEqual([{ way: 'input', text: '10001' }]);
    expect(w!.toasts).toEqual(['复制失败']);
  });

  it('copies nothing on other devices', async () => {
    Browser.configure({ onMiniGame: false, onIOS: false, onAndroid: false, onPC: false });
    const win = await settings();
    // With no device flag set the method still returns a resolved promise, but it neither copies
    // nor shows a toast.
    await win.onCopyId();
    expect(w!.clip.copies).toEqual([]);
    expect(w!.toasts).toEqual([]);
  });
});

describe('the rename window', () => {
  async function rename(): Promise<Win_SettingName> {
    w = await mainWorld();
    return openWin<Win_SettingName>(WindowId.win_settingname);
  }

  it('asks for the price, limits the input to 7 and sends a new name', async () => {
    const v = (await rename()).view!;
    expect(v.m_txt_name.text).toBe('测试玩家');
    expect(v.m_txt_newname.maxLength).toBe(7);
    v.m_txt_newname.text = '薯片大王';
    press(v, 'btn_affirm');
    // Opening the window sends type 0 with the current name; the confirm button sends type 1 with
    // the typed one.
    expect(payloadsOf(w!, CmdIds.cc_1417)).toEqual([
      { type: 0, name: '测试玩家', faction: 0 },
      { type: 1, name: '薯片大王', faction: 0 },
    ]);
    expect(v.m_txt_newname.text).toBe('');
    // a second name in the same visit
    v.m_txt_newname.inputText('薯条大王二');
    press(v, 'btn_affirm');
    // The list keeps the requests of the whole visit, so the newest is taken from its end.
    expect(payloadsOf(w!, CmdIds.cc_1417).at(-1)).toEqual({ type: 1, name: '薯条大王二', faction: 0 });
    expect(v.m_txt_newname.text).toBe('');
  });

  it('sends nothing for an empty name', async () => {
    const v = (await rename()).view!;
    press(v, 'btn_affirm');
    // The single request is the type 0 one sent on opening, so the press added none.
    expect(payloadsOf(w!, CmdIds.cc_1417)).toHaveLength(1);
    expect(w!.toasts).toEqual(['请输入新昵称']);
  });

  // The first rename is free, then the price goes 50, 100, 200 and stays at 200, as the row with 9
  // renames shows.
  it.each([
    [0, '0'],
    [1, '50'],
    [2, '100'],
    [3, '200'],
    [9, '200'],
  ])('prices the rename after %d renames at %s', async (n, price) => {
    const v = (await rename()).view!;
    // Arrives while the window is open, so both the price and the name must be redrawn from the
    // message.
    push(CmdIds.cc_1401, { name: '新名', change_name: n });
    expect(v.m_txt_count.text).toBe(price);
    expect(v.m_txt_name.text).toBe('新名');
  });
});
