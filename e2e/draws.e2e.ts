// The hero blind box and the equipment draws in Chromium through the sandbox: the showcase, the
// single and the free ten draw with their animation and cards, draw again, hand turns with the
// automatic turning switched off, the diamond draw behind its once-a-day prompt, the odds window,
// ten single draws in a row, and the random and chosen equipment draws with their reward windows.
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import { dealtUp, SLOTS, toBlindBox } from './support/draws';
import {
  clientFrames,
  eventually,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  reachable,
  settled,
  shot,
  tap,
  waitField,
  windowGone,
  windowShown,
} from './support/journey';

const browser = journeyBrowser();
const admin = () => journeyAdmin();
const sentOf = (frames: FrameEntry[], cmdid: number) =>
  frames.filter((f) => f.dir === 'in' && f.cmdid === cmdid).map((f) => f.data);
/** Every frame since `since`, both ways. */
const allFrames = async (since: number): Promise<FrameEntry[]> => (await admin().log(since)).frames;

/** Waits until the sandbox has answered `cmdid` since `since`; gives that answer. */
async function answered(since: number, cmdid: number, timeout = 60_000): Promise<any> {
  const hit = await eventually(
    async () => (await allFrames(since)).find((f) => f.dir === 'out' && f.cmdid === cmdid),
    `${cmdid} answered`,
    timeout,
  );
  return hit.data;
}
describe('the hero blind box', () => {
  it('draws one card and the free ten, draws again, and turns a hero card by hand', async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'test03');
    await toBlindBox(page);
    expect((await find(page, 'btn_ten'))?.text).toBe('免费十连');
    expect((await find(page, 'txt_coinmoney'))?.text).toBe('20');
    await shot(page, 'draws-1-showcase');
    let since = await mark();
    await tap(page, 'btn_one');
    await answered(since, 1004);
    await windowShown(page, 'Win_ClickCard', 60_000);
    await shot(page, 'draws-1-one-facedown');
    await dealtUp(page, 1);
    await shot(page, 'draws-1-one-faceup');
    expect(sentOf(await clientFrames(since), 1004)).toEqual([{ id: 1, num: 1 }]);
    await tap(page, 'btn_close');
    await windowGone(page, 'Win_ClickCard');
    // the free ten draw, then the state asked again and the title back to the paid one
    since = await mark();
    await tap(page, 'btn_ten');
    await windowShown(page, 'Win_ClickCard', 60_000);
    await waitField(page, 'solt_10', 'visible', true);
    await shot(page, 'draws-1-ten-dealing');
    await dealtUp(page, 10);
    await shot(page, 'draws-1-ten-faceup');
    const frames = await clientFrames(since);
    expect(sentOf(frames, 1004)).toEqual([{ id: 1, num: 10 }]);
    expect(sentOf(frames, 1024)).toEqual([{}]);
    await waitField(page, 'btn_ten', 'text', '十连盲盒');
    // automatic turning off, then draw again: nothing turns by itself; a hero card turns by hand
    await tap(page, 'btn_tips');
    since = await mark();
    await tap(page, 'btn_somkehero');
    const reply = await answered(since, 1004);
    expect(sentOf(await clientFrames(since), 1004)).toEqual([{ id: 1, num: 10 }]);
    const list = Object.values(reply.list) as { ishero: number }[];
    await waitField(page, 'solt_10', 'visible', true);
    await shot(page, 'draws-1-again-facedown');
    const heroAt = list.findIndex((it) => it.ishero === 1);
    if (heroAt >= 0) {
      await waitField(page, SLOTS[heroAt]!, 'touchable', true);
      await tap(page, SLOTS[heroAt]!);
      await waitField(page, SLOTS[heroAt]!, 'selected', true, 60_000);
      await shot(page, 'draws-1-hand-turn');
    }
    // on again: the rest turn and the buttons come back
    await tap(page, 'btn_tips');
    await dealtUp(page, 10);
    await shot(page, 'draws-1-again-faceup');
    await tap(page, 'btn_close');
    await windowGone(page, 'Win_ClickCard');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('without scrolls asks before the diamond draw, then draws at once; the odds window', async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'draws01');
    await toBlindBox(page);
    expect((await find(page, 'txt_coinmoney'))?.text).toBe('0');
    expect((await find(page, 'txt_num11'))?.text).toBe('x100');
    // the first card of each draw fixed to gold: no drawn scroll changes the way the next draw pays
    await admin().scenario({ nextDraw: 100002 });
    let since = await mark();
    await tap(page, 'btn_one');
    await windowShown(page, 'Win_zbtips');
    await shot(page, 'draws-2-prompt');
    await tap(page, 'btn_tipselect');
    await tap(page, 'btn_confirm');
    await windowShown(page, 'Win_ClickCard', 60_000);
    await dealtUp(page, 1);
    expect(sentOf(await clientFrames(since), 1004)).toEqual([{ id: 2, num: 1 }]);
    await tap(page, 'btn_close');
    await windowGone(page, 'Win_ClickCard');
    await admin().scenario({ nextDraw: 100002 });
    since = await mark();
    await tap(page, 'btn_one');
    await windowShown(page, 'Win_ClickCard', 60_000);
    const frames = await clientFrames(since);
    expect((await find(page, 'Win_zbtips')) === null || !(await find(page, 'btn_tipselect'))?.visible).toBe(true);
    expect(sentOf(frames, 1004)).toEqual([{ id: 2, num: 1 }]);
    await dealtUp(page, 1);
    await tap(page, 'btn_close');
    await windowGone(page, 'Win_ClickCard');
    await tap(page, 'txt_btn');
    await windowShown(page, 'Win_SmokeLuck');
    await waitField(page, 'title_type2', 'text', '抽取英雄概率');
    expect((await find(page, 'n520'))?.text).toContain('%');
    expect((await find(page, 'n521'))?.text).toContain('%');
    await shot(page, 'draws-2-odds');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('opens the cards for ten single draws in a row, the card tapped each time, each closed by its button', async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'test03');
    await toBlindBox(page);
    const since = await mark();
    for (let i = 1; i <= 10; i++) {
      await tap(page, 'btn_one');
      await answered(since, 1004);
      await windowShown(page, 'Win_ClickCard', 60_000);
      // the player taps the card as soon as it shows, face down or not: the way out stays
      await tap(page, 'solt_1');
      await waitField(page, 'btn_close', 'touchable', true, 30_000);
      if (i === 10) {
        await settled(page);
        await shot(page, 'draws-4-tenth-single');
      }
      await tap(page, 'btn_close');
      await windowGone(page, 'Win_ClickCard');
    }
    expect(sentOf(await clientFrames(since), 1004)).toEqual(Array(10).fill({ id: 1, num: 1 }));
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the equipment draws', () => {
  it('a random ten draw opens ten rewards; the chosen draw goes through the position and pack windows', async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'test03');
    await tap(page, 'buttom/list_btns/tab0');
    await waitField(page, 'shop', 'visible', true);
    await tap(page, 'title_list/tab3');
    await reachable(page, 'zbRandom/luckydraw10');
    expect((await find(page, 'zbRandom/sj_limit'))?.text).toBe('剩余：50');
    await shot(page, 'draws-3-equipment');
    let since = await mark();
    await tap(page, 'zbRandom/luckydraw10');
    await windowShown(page, 'Win_reward', 60_000);
    await reachable(page, 'reward_0');
    expect(await find(page, 'list_goods/reward_9')).not.toBeNull();
    expect(await find(page, 'list_goods/reward_10')).toBeNull();
    expect(sentOf(await clientFrames(since), 4002)).toEqual([{ type: 1, num: 10 }]);
    await shot(page, 'draws-3-reward');
    // an equipment entry opens the detail of its new item
    await tap(page, 'reward_0');
    await windowShown(page, 'Win_equipdetail');
    await shot(page, 'draws-3-equip-detail');
    const detailBg = (await find(page, 'bg'))!;
    await page.mouse.click(detailBg.client.x + 4, detailBg.client.y + 4);
    await windowGone(page, 'Win_equipdetail');
    // the background closes it: a press on its edge, clear of the list
    const bg = (await find(page, 'bg'))!;
    await page.mouse.click(bg.client.x + 4, bg.client.y + 4);
    await windowGone(page, 'Win_reward');
    await waitField(page, 'zbRandom/sj_limit', 'text', '剩余：40');
    await tap(page, 'zbChosen/luckydrawNone');
    await windowShown(page, 'Win_zbfirstwindow');
    await reachable(page, 'pos3');
    await shot(page, 'draws-3-positions');
    await tap(page, 'pos3');
    await windowShown(page, 'Win_zbsecoundwindow');
    await windowGone(page, 'Win_zbfirstwindow');
    await waitField(page, 'title1', 'text', '3号位装备礼包');
    await reachable(page, 'btn_luckdraw');
    await shot(page, 'draws-3-pack');
    since = await mark();
    await tap(page, 'btn_luckdraw');
    await windowShown(page, 'Win_reward', 60_000);
    expect(sentOf(await clientFrames(since), 4002)).toEqual([{ type: 2, place_type: 3, num: 1 }]);
    await shot(page, 'draws-3-pack-reward');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});
