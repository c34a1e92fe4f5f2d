/*
 * Runs the difficulty explanation, the new-chapter notice and the revive offer inside a stages
 * world, and checks what they show, when they close and which commands they send. A case stores
 * its world in the shared w, opens a window, presses buttons or raises events, and moves time on
 * with w.run before it reads the payloads. For the revive offer openRevive builds that world
 * itself, so the answers and shows helpers work only after it. After each case the hooks and the
 * time scale are put back and the world is ended, which keeps cases independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, press, push, raise } from '../../main/testkit/mainWorld';
import { endStagesWorld, type StagesWorld, stagesWorld } from '../testkit/stagesWorld';
import { ReviveWatch } from './ReviveWatch';
import type { Win_CopyExplain } from './Win_CopyExplain';
import type { Win_CopyOpen } from './Win_CopyOpen';
import { ReviveHooks, type Win_CopyRevive } from './Win_CopyRevive';

let w: StagesWorld | null = null;
/**
 * A copy taken at load, before any case swaps a hook. afterEach writes it back into the same
 * object, because the window reads ReviveHooks through that reference.
 */
const savedRevive = { ...ReviveHooks };
afterEach(async () => {
  Object.assign(ReviveHooks, savedRevive);
  // The pause case sets the scale to 0. If it fails halfway, this still gets time moving again for
  // the cases after it.
  Engine.setTimeScale(1);
  if (w) await endStagesWorld(w);
  w = null;
});

const wm = () => WindowManager.ins();

describe('the difficulty explanation', () => {
  // The booleans are the title and description of type 2, then those of type 3. Argument 1 and a
  // missing argument show neither pair, and an array holding 3 counts as 3.
  it.each([
    [2, [true, true, false, false]],
    [3, [false, false, true, true]],
    [1, [false, false, false, false]],
    [[3], [false, false, true, true]],
    [undefined, [false, false, false, false]],
  ])('opened with %j', async (arg, shown) => {
    w = await stagesWorld();
    const win = await w.open<Win_CopyExplain>(WindowId.win_copyexplain, arg);
    const v = win.view!;
    expect([v.m_title_type2.visible, v.m_des_type2.visible, v.m_title_type3.visible, v.m_des_type3.visible]).toEqual(
      shown,
    );
    expect(v.m_bg.url).toContain('tiaozhan/tanchuang1.png');
    press(v, 'btn_close');
    await w.run(400);
    expect(wm().isShow(WindowId.win_copyexplain)).toBe(false);
  });
});

/**
 * Two chapters, so that the order of the cc_1027 commands can be checked as well as their number.
 */
const CHAPTERS = [
  { id: 3, type: 1, type1: 1, type2: 2, name: '第二章 餐厅', icon_kq: 'hero_1' },
  { id: 4, type: 1, type1: 1, type2: 3, name: '第三章', icon_kq: 'hero_2' },
];

describe('the new-chapter notice', () => {
  // Each row holds a name, a wait in milliseconds and the action that closes the notice. A null
  // action leaves the closing to the notice's own timer.
  it.each([
    ['the next battle starts after one second', 1000, (_win: Win_CopyOpen) => raise(EventIds.BATTLE_START)],
    ['the 3000 ms timer', 3000, null],
    ['a tap on the content', 500, (win: Win_CopyOpen) => tapOn(win.view!)],
  ])('closed by %s: one cc_1027 per chapter, in list order, once', async (_n, wait, close) => {
    w = await stagesWorld();
    const win = await w.open<Win_CopyOpen>(WindowId.win_copyopen, CHAPTERS);
    const row = win.view!.m_list_copy.getChildAt(0) as any;
    expect([row.m_txt_title.text, row.m_txt_name.text.endsWith('第2章：第二章 餐厅'), row.m_bg.url]).toEqual([
      '开启挑战',
      true,
      expect.stringContaining('tiaozhan/d1.png'),
    ]);
    expect(row.m_icon.url).toContain('hero_1');
    // Stops 400 ms short of the wait to prove that the notice is still open. In the timer row that
    // is 2600 ms, and the 800 ms after it reach 3400, past the 3000 ms limit.
    await w.run(wait - 400);
    expect(wm().isShow(WindowId.win_copyopen)).toBe(true);
    close?.(win);
    await w.run(close ? 400 : 800);
    expect(wm().isShow(WindowId.win_copyopen)).toBe(false);
    // Another battle start and a further 3000 ms after the close: a listener or timer left behind
    // would send the chapters a second time.
    raise(EventIds.BATTLE_START);
    await w.run(3000);
    expect(payloadsOf(w, CmdIds.cc_1027)).toEqual([
      { type1: 1, type2: 2 },
      { type1: 1, type2: 3 },
    ]);
  });

  it('an empty list stays without a timer, and its close sends nothing', async () => {
    w = await stagesWorld();
    const win = await w.open<Win_CopyOpen>(WindowId.win_copyopen, []);
    // Longer than the 3000 ms after which a filled notice closes by itself.
    await w.run(4000);
    expect(wm().isShow(WindowId.win_copyopen)).toBe(true);
    tapOn(win.view!);
    await w.run(400);
    expect([wm().isShow(WindowId.win_copyopen), payloadsOf(w, CmdIds.cc_1027)]).toEqual([false, []]);
  });
});

/**
 * Builds the world and brings the offer up the way the game does, by a server push. The defaults
 * are 800 diamonds and no ad-free right, and without a cost the price in the loaded config
 * applies.
 */
async function openRevive(opts: { ingot?: number; cost?: string; ggvip?: number } = {}): Promise<Win_CopyRevive> {
  w = await stagesWorld({ role: { ingot: opts.ingot ?? 800, ggvip_1: opts.ggvip ?? 0 } });
  // Must happen before the push, because the window reads the price once, when it opens. The text
  // value also exercises the number conversion.
  if (opts.cost !== undefined) {
    (ConfigManager.getCommonById(17) as { value: unknown }).value = opts.cost;
  }
  // the offer as the server pushes it
  push(CmdIds.cc_1029, { revive: 1 });
  // Waits until the opening animation is done, for at most 100 rounds of 16 ms, or 1600 ms, so a
  // window that never gets ready cannot hang the test.
  for (let i = 0; i < 100 && wm().getOpenWin(WindowId.win_revive)?.__openScaleDone !== true; i++) await w.run(16);
  return wm().getOpenWin(WindowId.win_revive) as Win_CopyRevive;
}

const answers = () => payloadsOf(w!, CmdIds.cc_1028);
const shows = () => wm().isShow(WindowId.win_revive);

describe('the revive offer', () => {
  it('shows the diamonds and the cost; left alone it declines once at 0', async () => {
    const win = await openRevive({ cost: '20' });
    const v = win.view!;
    expect([v.m_txt_num.text, v.m_n26.text, v.m_btn_buy.title, v.m_btn_buy.getChild('n3')!.text]).toEqual([
      '我的钻石：800钻石',
      '您确定消耗20钻石进行复活？',
      '',
      '20',
    ]);
    expect((v.m_btn_buy.getChild('icon') as any).url).toContain('shangcheng/icon_g2.png');
    const start = v.m_txt_floor.text;
    await w!.run(3000);
    expect([start, Number(v.m_txt_floor.text)]).toEqual(['10', expect.any(Number)]);
    expect(Number(v.m_txt_floor.text)).toBeLessThan(10);
    // Together with the 3000 ms before, this makes 11 s, past the ten-second countdown. The 3000
    // ms that follow would reveal a second decline.
    await w!.run(8000);
    expect([shows(), answers()]).toEqual([false, [{ id: 0, type: 1 }]]);
    await w!.run(3000);
    expect(answers()).toHaveLength(1);
  });

  it('a buy at 3 s left sends only the revive; "复活成功" only after a confirming reply', async () => {
    const win = await openRevive();
    while (Number(win.view!.m_txt_floor.text) > 3) await w!.run(100);
    press(win.view!, 'btn_buy');
    expect(answers()).toEqual([{ id: 1, type: 1 }]);
    // Runs well past the 3 s that were left, to show that the buy stopped the countdown. No toast
    // appears yet, since sending the request is not a success. The first reply with result 0
    // brings the toast and ends the watch, so the identical second one adds nothing.
    await w!.run(12000);
    expect([shows(), answers(), w!.toasts]).toEqual([false, [{ id: 1, type: 1 }], []]);
    push(CmdIds.cc_1028, { id: 1, type: 1, result: 0 });
    push(CmdIds.cc_1028, { id: 1, type: 1, result: 0 });
    expect([w!.toasts, ReviveWatch.watching]).toEqual([['复活成功'], false]);
  });

  it.each([
    ['a refusal', () => push(CmdIds.cc_1028, { id: 1, type: 1, result: 1 })],
    ['the end of the battle', () => raise(EventIds.BATTLE_END)],
  ])('no success after %s', async (_n, after) => {
    const win = await openRevive();
    press(win.view!, 'btn_buy');
    // Either event ends the watch that the buy started, so the confirming reply pushed next finds
    // nobody waiting and shows no toast.
    after();
    push(CmdIds.cc_1028, { id: 1, type: 1, result: 0 });
    expect([w!.toasts, ReviveWatch.watching]).toEqual([[], false]);
  });

  // With 15 diamonds against 20, onBuy returns before the window counts as answered. The countdown
  // therefore runs on, and after 2 s plus 10 s it sends the usual decline.
  it('cost 20 with 15 diamonds: "钻石不足", the offer and its countdown go on', async () => {
    const win = await openRevive({ ingot: 15, cost: '20' });
    press(win.view!, 'btn_buy');
    await w!.run(2000);
    expect([w!.toasts, shows(), answers(), Number(win.view!.m_txt_floor.text) < 10]).toEqual([
      ['钻石不足'],
      true,
      [],
      true,
    ]);
    await w!.run(10000);
    expect(answers()).toEqual([{ id: 0, type: 1 }]);
  });

  it('give up declines once and stops the countdown', async () => {
    const win = await openRevive();
    press(win.view!, 'btn_back');
    await w!.run(12000);
    expect([shows(), answers()]).toEqual([false, [{ id: 0, type: 1 }]]);
  });

  // Keeps the real ad hook, so this also covers the routing: ggvip 1 leads to a cc_1726 request
  // carrying the role id, and no cc_1028 goes out.
  it('the ad-free road asks the server for the reward and closes without an answer', async () => {
    const win = await openRevive({ ggvip: 1 });
    press(win.view!, 'btn_guanggao');
    await w!.run(12000);
    expect([shows(), answers(), payloadsOf(w!, CmdIds.cc_1726)]).toEqual([
      false,
      [],
      [{ extras_params: `6;${ServiceHub.myDetail.myDetail.roleid};2` }],
    ]);
  });

  // After the name come the ad outcome and the https flag, then whether the window is shown with
  // its answers after 1 s, and last the answers after 12 s. If the window stays open, the
  // countdown still declines; if it closed, nothing is sent.
  it.each([
    ['on the web: the window stays and its countdown goes on', 'noVideo', false, [true, []], [{ id: 0, type: 1 }]],
    ['the throttle refused', 'throttled', false, [true, []], [{ id: 0, type: 1 }]],
    ['a host took the video: closed, no decline', 'video', false, [false, []], []],
    ['a launch with https 1 closes as the host plays', 'noVideo', true, [false, []], []],
  ] as const)('the ad road %s', async (_n, outcome, https, after1s, end) => {
    const win = await openRevive();
    // Swapped after the window is open, which works because onAd looks the hooks up at the moment
    // of the press.
    ReviveHooks.ad = () => outcome;
    ReviveHooks.https = () => https;
    press(win.view!, 'btn_guanggao');
    await w!.run(1000);
    expect([shows(), answers()]).toEqual(after1s);
    await w!.run(11000);
    expect(answers()).toEqual(end);
  });

  it('ends with its battle: closed, countdown stopped, nothing sent, also with the leave dialog over it', async () => {
    await openRevive();
    // The leave dialog must close with the battle too, and without sending its own cc_2013.
    await w!.open(WindowId.win_withdraw);
    await w!.run(3000);
    raise(EventIds.BATTLE_END);
    // past the countdown's end: the stopped countdown sends no decline
    await w!.run(12000);
    expect([shows(), wm().isShow(WindowId.win_withdraw)]).toEqual([false, false]);
    expect([answers(), payloadsOf(w!, CmdIds.cc_2013)]).toEqual([[], []]);
  });

  it('the battle paused (time scale 0) holds the countdown', async () => {
    const win = await openRevive();
    Engine.setTimeScale(0);
    await w!.run(15000);
    expect([shows(), win.view!.m_txt_floor.text, answers()]).toEqual([true, '10', []]);
    Engine.setTimeScale(1);
    // No second passed during the pause, so the full ten are still to run, and 11 s are enough to
    // reach the decline.
    await w!.run(11000);
    expect(answers()).toEqual([{ id: 0, type: 1 }]);
  });
});
