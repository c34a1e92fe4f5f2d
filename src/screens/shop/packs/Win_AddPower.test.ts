/*
 * Exercises the stamina refill window in a simulated main world, the rules behind its texts, and
 * the redeem code window. Server messages are pushed by hand, requests are read back from the
 * recorded payloads, and time moves only as the tests run the world forward. The refill has three
 * options, by ad, by currency and by item, each with its own way of reaching the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, LocalStorage, MemoryStorage } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GTextField, GTextInput } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import { APP_SDK } from '../../../shell/APP_SDK';
import type { tc_1 } from '../../../ui/bindings/shangcheng/tc_1';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  openWin,
  payloadsOf,
  push,
  runFor,
} from '../../main/testkit/mainWorld';
import type { Win_GiftConvert } from '../redeem/Win_GiftConvert';
import { adRemainText, buyRemainText, parseCost, regenSeconds } from './staminaRules';
import { packWorld } from './testkit/packWorld';
import type { Win_AddPower } from './Win_AddPower';

let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Regeneration ends are sent in seconds, while the engine's clock is in ms. Using the engine's
 * clock keeps the pushed end times in step with the countdown.
 */
const nowSec = () => Math.floor(Engine.timer.currTimer / 1000);
const txt = (c: GComponent, name: string) => (c.getChild(name) as GTextField).text;

async function addPower(role: Record<string, unknown> = {}, opts: MainWorldOptions = {}): Promise<Win_AddPower> {
  // A fresh in-memory store, set before the world is built, keeps stored choices such as the
  // once-a-day prompt's tick from leaking between tests.
  LocalStorage.setBackend(new MemoryStorage());
  // A role field given in opts wins over the same field in the first argument, because it is
  // spread last.
  w = await packWorld({ ...opts, role: { ...role, ...opts.role } });
  return openWin<Win_AddPower>(w, WindowId.win_addpower);
}

describe('the stamina refill window', () => {
  it('asks the counts twice at opening and shows the three options with what is left', async () => {
    const win = await addPower({ month_card_privilege3: 2 });
    const v = win.view!;
    expect(payloadsOf(w!, CmdIds.cc_1023)).toEqual([{ id: 0 }, { id: 0 }]);
    expect(txt(v.m_item1, 'txt_num')).toBe('体力 x20');
    expect(txt(v.m_item2, 'txt_num')).toBe('体力 x60');
    expect(txt(v.m_item1.getChild('btn_confirm') as GComponent, 'n3')).toBe('免费');
    expect(txt(v.m_item2.getChild('btn_confirm') as GComponent, 'n3')).toBe('50');
    expect(txt(v.m_item3, 'txt_daojutitle')).toBe('体力饮料');
    // no stamina item in the bag
    expect(txt(v.m_item3, 'txt_count')).toBe('拥有：0');
    // The list is keyed by option and holds the uses so far: 1 for the ad, which leaves 2, and 3
    // for the currency refill.
    push(CmdIds.cc_1023, { list: { 1: 1, 2: 3 } });
    expect(txt(v.m_item1, 'txt_count')).toBe('剩余： 2次');
    // 2 a day and 2 from the stamina card, 3 used
    expect(txt(v.m_item2, 'txt_count')).toBe('剩余：1次');
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 7, entry: 600010, num: 4 });
    // The colon here is the ASCII one, while the text before the push has the full-width one; toBe
    // compares them exactly.
    expect(txt(v.m_item3, 'txt_count')).toBe('拥有:4');
  });

  it('counts down to the next point, empties the count a second after 0, and shows none at the cap', async () => {
    const win = await addPower({ tili: 42, max_tili: 60 });
    const t = win.view!.m_txt_timedown;
    // An end 125 seconds ahead reads as 02:05. The text still shows 00:00 when the time is up and
    // is emptied one second later.
    push(CmdIds.cc_1401, { tili_time: nowSec() + 125 });
    expect(t.text).toBe('剩余时间：02:05');
    await runFor(w!, 125_000);
    expect(t.text).toBe('剩余时间：00:00');
    await runFor(w!, 1000);
    expect(t.text).toBe('');
    push(CmdIds.cc_1401, { tili: 60, tili_time: 0 });
    expect(t.text).toBe('');
    push(CmdIds.cc_1401, { tili: 59, tili_time: nowSec() + 300 });
    expect(t.text).toBe('剩余时间：05:00');
    // This push carries no time, so the countdown started for 300 seconds is still due; reaching
    // the cap of 60 must silence it.
    push(CmdIds.cc_1401, { tili: 60 });
    await runFor(w!, 2000);
    expect(t.text).toBe('');
  });

  it('refills by ad, by currency through the once-a-day prompt, and by item', async () => {
    // The stub stands in for the platform's video call, so the test sees the request for a video
    // without playing one.
    const video = vi.spyOn(APP_SDK, 'pangolinSDK_video').mockReturnValue('noVideo');
    const win = await addPower();
    const v = win.view!;
    tapOn(v.m_item1.getChild('btn_confirm')!);
    expect(video).toHaveBeenCalledWith(1);
    tapOn(v.m_item3.getChild('btn_daojuuse')!);
    // The item refill sends its request at once, with no prompt in between.
    expect(payloadsOf(w!, CmdIds.cc_1023).at(-1)).toEqual({ id: 3 });
    // the first currency refill asks; confirmed with the box ticked, the next goes at once
    tapOn(v.m_item2.getChild('btn_confirm')!);
    // The prompt is tapped only after its opening animation has finished.
    await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_zbtips)?.__openScaleDone === true);
    const tips = WindowManager.ins().getOpenWin(WindowId.win_zbtips)!.contentPane as tc_1;
    expect(tips.m_txt_introduce.text).toBe('确定花费50钻石购买体力x60？');
    tips.m_btn_tipselect.selected = true;
    tapOn(tips.m_btn_confirm);
    expect(payloadsOf(w!, CmdIds.cc_1023).at(-1)).toEqual({ id: 2 });
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_zbtips));
    const before = payloadsOf(w!, CmdIds.cc_1023).length;
    tapOn(v.m_item2.getChild('btn_confirm')!);
    // Comparing only the payloads added since the count was taken proves that the second tap sent
    // exactly one request, with no prompt shown.
    expect(payloadsOf(w!, CmdIds.cc_1023).slice(before)).toEqual([{ id: 2 }]);
    expect(WindowManager.ins().isShow(WindowId.win_zbtips)).toBe(false);
  });

  it('an ad-free player gets the refill without a video', async () => {
    const win = await addPower({ ggvip_1: 1, roleid: 10001 });
    tapOn(win.view!.m_item1.getChild('btn_confirm')!);
    // The middle part of the parameter string is the role id given above.
    expect(payloadsOf(w!, CmdIds.cc_1726)).toEqual([{ extras_params: '6;10001;1' }]);
  });
});

describe('stamina rules', () => {
  it('writes the counts left, the unlimited ad option, and the time to the next point', () => {
    expect(adRemainText({ time: 0 }, 5)).toBe('剩余： 无限次');
    expect(buyRemainText({ time: 5 }, 2, 3)).toBe('剩余：4次');
    // At the cap, or with an end time of 0, there is nothing to count down to. Otherwise the end
    // is in seconds and the clock in ms: 1125 - 1,000,000 / 1000 = 125.
    expect(regenSeconds(60, 60, 1000, 0)).toBeNull();
    expect(regenSeconds(10, 60, 0, 0)).toBeNull();
    expect(regenSeconds(10, 60, 1125, 1_000_000)).toBe(125);
  });

  it('reads a cost of "goods;count" and logs one that is not', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseCost('100003;50', 2)).toEqual({ goods: 100003, count: 50 });
    expect(parseCost(50, 2)).toBeNull();
    expect(parseCost(undefined, 3)).toBeNull();
    // One warning for the bare number and one for the missing value; the well-formed cost logs
    // nothing.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('the redeem code window', () => {
  // The code is neither trimmed nor checked for being empty before it is sent.
  it.each([
    ['', ''],
    ['  MUNCH FRAY ', '  MUNCH FRAY '],
  ])('sends "%s" as typed and closes at once', async (typed, sent) => {
    w = await packWorld();
    const win = await openWin<Win_GiftConvert>(w, WindowId.win_giftconvert);
    const field = win.view!.m_txt_newname as GTextInput;
    expect(field.promptText).toBe('请输入兑换码');
    field.text = typed;
    tapOn(win.view!.m_btn_affirm);
    // The whole list of payloads is compared, so a single tap must send the code exactly once. No
    // reply is pushed before the window closes.
    expect(payloadsOf(w!, CmdIds.cc_1736)).toEqual([{ r_code: sent }]);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_giftconvert));
  });
});
