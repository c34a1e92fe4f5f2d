// The gift-pack page and the shard shop in Chromium through the sandbox: the daily packs bought
// by gold and for free, the daily shop's paid refresh behind the once-a-day prompt, the special
// offers and weekly tabs, the adventure page's jump to the offers, the shard shop's offers and
// paid refresh, and, on a secure Android shell launch, an ad gift and the shard shop's free
// refresh through the stand-in shell's video.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { fileSandbox } from './support/fileSandbox';
import {
  clientFrames,
  eventually,
  expectNoMismatch,
  find,
  findText,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  reachable,
  restPointer,
  sentOf,
  settled,
  shellMainFrame,
  shot,
  tap,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const GIFTS = 100046;
const SHELL_SHOP = 100005;
const admin = () => journeyAdmin();
const browser = journeyBrowser();

const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;

/** The shop tab, then the gift title: the daily tab with its rows. */
async function toGifts(page: Page): Promise<void> {
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await tap(page, 'title_list/tab1');
  await waitField(page, 'list_rc', 'visible', true);
  await reachable(page, 'list_rc/pack21/lb_buy');
}

/** giftshop01 on the shard tab of the shop, its offers in place. */
async function toShards(page: Page): Promise<void> {
  await mainFrameAs(page, 'giftshop01');
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await tap(page, 'title_list/tab2');
  await reachable(page, 'list_jy/offer1/lb_buy');
}

/** A window of this name is no longer open. */
async function windowGone(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name !== n)),
    name,
  );
}

/** Waits until the window's buttons take presses (its opening is over). */
async function windowReady(page: Page, name: string, path: string): Promise<void> {
  await windowShown(page, name);
  await page.waitForFunction((p) => (window as any).__probe.find(p)?.touchable === true, path);
}

/** Presses the row's buy button after dragging its list up until the button takes presses. */
async function buyRow(page: Page, path: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const info = await find(page, path);
    if (info?.visible && info.reachable) break;
    const list = (await find(page, path.split('/')[0]!))!;
    await page.mouse.move(list.center.x, list.center.y + 100);
    await page.mouse.down();
    await page.mouse.move(list.center.x, list.center.y - 100, { steps: 10 });
    // let go of a still finger, so that the list stops where it was dragged, and let it come to rest
    await restPointer(page);
    await page.mouse.up();
    await settled(page);
  }
  await tap(page, path);
}

/** Waits until the sandbox has sent `cmdid` to the client since `since`. */
async function pushedOut(sb: Sandbox, since: number, cmdid: number, timeout = 60_000): Promise<void> {
  await eventually(
    () => sb.protocol.since(since).frames.some((f) => f.dir === 'out' && f.cmdid === cmdid),
    `${cmdid} sent`,
    timeout,
  );
}

describe('the gift-pack page on a plain launch', () => {
  it('buys the gold and the free pack, refreshes for diamonds behind the prompt, and shows offers and weekly packs', async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'giftshop01');
    await toGifts(page);
    expect(await text(page, 'list_rc/pack21/lb_buy/money')).toBe('免费');
    expect(await text(page, 'list_rc/pack22/lb_buy/n1')).toBe('2000');
    expect(await text(page, 'list_rc/pack23/lb_buy/n1')).toBe('60');
    expect(await text(page, 'list_rc/pack25/lb_buy/money')).toBe('6元');
    // the pack with nothing left: its limit at 0 and its button off
    expect(await find(page, 'list_rc/pack24/lb_buy')).toMatchObject({ grayed: true });
    expect(await text(page, 'list_rc/pack24/lb_limit')).toBe('限购0/1');
    expect((await find(page, 'btn_daily/red'))?.visible).toBe(true);
    await shot(page, 'giftpacks-1-daily');
    const since = await mark();
    await tap(page, 'list_rc/pack22/lb_buy');
    await waitField(page, 'list_rc/pack22/lb_limit', 'text', '限购0/1');
    expect(await find(page, 'list_rc/pack22/lb_buy')).toMatchObject({ grayed: true });
    await tap(page, 'list_rc/pack21/lb_buy');
    await waitField(page, 'list_rc/pack21/lb_limit', 'text', '限购0/1');
    await waitField(page, 'btn_daily/red', 'visible', false);
    expect(sentOf(await clientFrames(since), 4000)).toEqual([
      { type: 1, id: 22 },
      { type: 1, id: 21 },
    ]);
    await shot(page, 'giftpacks-1-bought');
    // the paid refresh: the window, then the prompt with the price; ticked, it goes quiet for today
    await tap(page, 'dailygift/btn_refresh');
    await windowReady(page, 'Win_SufferTips', 'btn_coin');
    expect(await text(page, 'txt_introduce')).toBe('可刷新日常商店的商品信息\n刷新次数每天0点重置');
    expect(await text(page, 'lb_limitCoin')).toBe('剩余：5/5');
    expect(await text(page, 'btn_coin/n1')).toBe('10');
    await shot(page, 'giftpacks-1-refresh-window');
    await tap(page, 'btn_coin');
    await windowGone(page, 'Win_SufferTips');
    await windowReady(page, 'Win_zbtips', 'btn_confirm');
    expect(await text(page, 'txt_introduce')).toBe('本次刷新消耗钻石x10');
    await shot(page, 'giftpacks-1-refresh-prompt');
    await tap(page, 'btn_tipselect');
    await tap(page, 'btn_confirm');
    await waitField(page, 'list_rc/pack22/lb_limit', 'text', '限购1/1');
    await waitField(page, 'list_rc/pack24/lb_limit', 'text', '限购1/1');
    await windowGone(page, 'Win_zbtips');
    await shot(page, 'giftpacks-1-refreshed');
    // the second paid refresh goes out without the prompt, for the second price
    const again = await mark();
    await tap(page, 'dailygift/btn_refresh');
    await windowReady(page, 'Win_SufferTips', 'btn_coin');
    expect(await text(page, 'btn_coin/n1')).toBe('20');
    await tap(page, 'btn_coin');
    await waitFrames((f) => f.some((x) => x.cmdid === 4000), again);
    await windowGone(page, 'Win_SufferTips');
    expect((await admin().world()).roles[String(GIFTS)].detail.ingot).toBe(5000 - 10 - 20);
    expect(sentOf(await clientFrames(again), 4000)).toEqual([{ type: 2 }]);
    // the special offers: 31 bought once of three
    await tap(page, 'btn_fuben');
    await waitField(page, 'list_fb', 'visible', true);
    await reachable(page, 'list_fb/pack31/fb_buy');
    expect(await text(page, 'list_fb/pack31/fb_limit')).toBe('限购2/3');
    await shot(page, 'giftpacks-1-offers');
    // the weekly tab opens once a cash pack pushes the paid ingots
    expect((await find(page, 'btn_weekgift'))?.visible).toBe(false);
    await tap(page, 'btn_daily');
    await buyRow(page, 'list_rc/pack25/lb_buy');
    await waitField(page, 'btn_weekgift', 'visible', true);
    await tap(page, 'btn_weekgift');
    await reachable(page, 'list_rc/pack54/lb_buy');
    expect(await text(page, 'list_rc/pack51/lb_limit')).toBe('限购2/2');
    expect((await find(page, 'btn_refresh'))?.visible).toBe(false);
    await shot(page, 'giftpacks-1-weekly');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it("the adventure page's recommend button opens the special offers; a return shows the daily tab", async () => {
    const { page, errors } = await browser.open();
    await mainFrameAs(page, 'giftshop01');
    await tap(page, 'view_maoxian/btn_vouch');
    await waitField(page, 'shop', 'visible', true);
    await waitField(page, 'list_fb', 'visible', true);
    await waitField(page, 'btn_fuben', 'selected', true);
    await reachable(page, 'list_fb/pack31/fb_buy');
    await shot(page, 'giftpacks-2-vouch');
    await tap(page, 'buttom/list_btns/tab2');
    await waitField(page, 'view_maoxian', 'visible', true);
    await tap(page, 'buttom/list_btns/tab0');
    await waitField(page, 'list_rc', 'visible', true);
    await waitField(page, 'btn_daily', 'selected', true);
    await reachable(page, 'list_rc/pack21/lb_buy');
    await shot(page, 'giftpacks-2-back-daily');
    // a goods cell of a pack opens the goods tooltip
    const cells = (await find(page, 'list_rc/pack21/lb_goods'))!;
    await page.mouse.click(cells.client.x + cells.client.height / 2, cells.client.y + cells.client.height / 2);
    await windowShown(page, 'Win_GoodsTips');
    await shot(page, 'giftpacks-2-goods-tips');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('five fast taps on a one-left shard offer send one purchase and bring no refusal', async () => {
    const { page, errors } = await browser.open();
    await toShards(page);
    const goods = (await admin().world()).roles[String(GIFTS)].giftShop.shards.goods;
    const key = Object.keys(goods).find((k) => goods[k].num === 1)!;
    const b = await reachable(page, `list_jy/offer${key}/lb_buy`);
    const since = await mark();
    for (let i = 0; i < 5; i++) await page.mouse.click(b.center.x, b.center.y);
    await waitField(page, `list_jy/offer${key}/lb_buy`, 'grayed', true);
    // the reply is in and drawn: any further request of the taps would have gone by now
    await framesDrawn(page, 30);
    expect(sentOf(await clientFrames(since), 4004)).toEqual([{ type: 1, id: Number(key) }]);
    expect(await findText(page, '已达购买上限')).toEqual([]);
    await shot(page, 'giftpacks-3-five-taps');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('the shard shop sells an offer and redraws after a paid refresh behind its prompt', async () => {
    const { page, errors } = await browser.open();
    await toShards(page);
    await shot(page, 'giftpacks-3-shards');
    const before = (await admin().world()).roles[String(GIFTS)].giftShop.shards.goods;
    // an offer sold once: its button goes off after the purchase
    const key = Object.keys(before).find((k) => before[k].num === 1)!;
    const since = await mark();
    await tap(page, `list_jy/offer${key}/lb_buy`);
    await waitFrames((f) => f.some((x) => x.cmdid === 4004), since);
    await waitField(page, `list_jy/offer${key}/lb_buy`, 'grayed', true);
    expect(sentOf(await clientFrames(since), 4004)).toEqual([{ type: 1, id: Number(key) }]);
    await shot(page, 'giftpacks-3-bought');
    await tap(page, 'jinyanGift/btn_refresh');
    await windowReady(page, 'Win_SufferTips', 'btn_coin');
    expect(await text(page, 'txt_introduce')).toBe('可刷新碎片商店的商品信息\n刷新次数每天0点重置');
    expect(await text(page, 'lb_limitCoin')).toBe('剩余:3/3');
    expect(await text(page, 'btn_coin/n1')).toBe('20');
    await shot(page, 'giftpacks-3-refresh-window');
    await tap(page, 'btn_coin');
    await windowGone(page, 'Win_SufferTips');
    await windowReady(page, 'Win_zbtips', 'btn_confirm');
    expect(await text(page, 'txt_introduce')).toBe('本次刷新消耗钻石x20');
    const paid = await mark();
    await tap(page, 'btn_confirm');
    await waitFrames((f) => f.some((x) => x.cmdid === 4004), paid);
    await waitField(page, `list_jy/offer${key}/lb_buy`, 'grayed', false);
    expect(sentOf(await clientFrames(paid), 4004)).toEqual([{ type: 2, refresh_type: 2 }]);
    const after = (await admin().world()).roles[String(GIFTS)].giftShop.shards.goods;
    expect(after).not.toEqual(before);
    await windowGone(page, 'Win_zbtips');
    await shot(page, 'giftpacks-3-refreshed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the gift-pack page on a secure Android shell launch', () => {
  const VIDEO_MS = 3000;
  let sb: Sandbox;
  let sbAdmin: SandboxAdmin;

  beforeAll(() => {
    // the file's own sandbox, reached here directly for its TLS address, world and log
    sb = fileSandbox();
    sbAdmin = new SandboxAdmin(sb.url);
  });
  beforeEach(async () => {
    await sbAdmin.reset();
  });

  /** The shell launch of the stand-in account, settled on the main frame. */
  async function shellFrame(): Promise<{ page: Page; errors: string[] }> {
    const o = await browser.open({ ignoreHTTPSErrors: true });
    await shellMainFrame(o.page, sb.tlsUrl!, 'shell_shop01', VIDEO_MS);
    return o;
  }

  it("an ad gift comes through the shell's video and its report; its views run out", async () => {
    const { page, errors } = await shellFrame();
    await toGifts(page);
    await tap(page, 'btn_advertise');
    await reachable(page, 'list_rc/pack43/lb_buy');
    expect(await text(page, 'list_rc/pack43/lb_limit')).toBe('限购1/1');
    await shot(page, 'giftpacks-4-ad-gifts');
    const since = await mark(sb);
    await tap(page, 'list_rc/pack43/lb_buy');
    await waitFrames((f) => f.some((x) => x.cmdid === 21667), since, 30_000, sb);
    await waitField(page, 'list_rc/pack43/lb_limit', 'text', '限购0/1', 60_000);
    expect(await find(page, 'list_rc/pack43/lb_buy')).toMatchObject({ grayed: true });
    const videos = await page.evaluate(() => (window as any).__hostShell.callsTo('pangolinSDK_video'));
    expect(videos).toEqual([[`1;${SHELL_SHOP};7:2`]]);
    expect(sb.world.role(SHELL_SHOP)!.bag.items.find((s) => s.entry === 340001)?.num).toBeGreaterThan(0);
    await shot(page, 'giftpacks-4-ad-gift-taken');
    await expectNoMismatch(sb);
    expect(errors).toEqual([]);
  });

  it("the shard shop's free refresh comes through the shell's video and redraws the offers", async () => {
    const { page, errors } = await shellFrame();
    await tap(page, 'buttom/list_btns/tab0');
    await waitField(page, 'shop', 'visible', true);
    await tap(page, 'title_list/tab2');
    await reachable(page, 'list_jy/offer1/lb_buy');
    const before = structuredClone(sb.world.role(SHELL_SHOP)!.giftShop?.shards?.goods);
    await tap(page, 'jinyanGift/btn_refresh');
    await windowReady(page, 'Win_SufferTips', 'btn_advert');
    expect(await text(page, 'lb_limitAdvert')).toBe('剩余：2/2');
    const ad = await mark(sb);
    await tap(page, 'btn_advert');
    await windowGone(page, 'Win_SufferTips');
    await waitFrames((f) => f.some((x) => x.cmdid === 21667), ad, 30_000, sb);
    // the stand-in's report comes after the video: the redrawn offers follow as 4004
    await pushedOut(sb, ad, 4004);
    expect(sb.world.role(SHELL_SHOP)!.giftShop!.shards!.goods).not.toEqual(before);
    await settled(page);
    await shot(page, 'giftpacks-5-shards-refreshed');
    await expectNoMismatch(sb);
    expect(errors).toEqual([]);
  });
});
