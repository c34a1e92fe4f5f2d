/*
 * Checks when GameShopService opens its two prompts, the hero gift offer and the offline income,
 * and when it holds them back. The window and guide fakes read the variables below at the moment
 * they are called, so a test changes the situation by assigning to them and then sends a message
 * or advances the clock. Window requests collect in one list, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { ConfigManager } from '../config/ConfigManager';
import { ConfigTable } from '../config/ConfigTable';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameShopService } from './GameShopService';
import { MyDetailService } from './MyDetailService';
import { ServiceHooks } from './ServiceHooks';
import { fillServiceFakes } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';

let net: NetFixture;
let shop: GameShopService;
let opened: unknown[][];
let guideOver: boolean;
let giftStepToDo: boolean;
let giftWindowOpen: boolean;
/** Windows on screen besides the gift window. */
let shown: Set<number>;
/**
 * The cast lets the tests put small tables straight onto ConfigManager by name.
 */
const tables = ConfigManager as unknown as Record<string, unknown>;

beforeEach(async () => {
  net = await NetFixture.start();
  // One case below switches AppConfig.guide on; the reset keeps that from reaching later tests.
  AppConfig.resetLaunch();
  opened = [];
  guideOver = true;
  giftStepToDo = false;
  giftWindowOpen = false;
  shown = new Set();
  fillServiceFakes();
  ServiceHooks.windows = {
    open: (...a: unknown[]) => opened.push(a),
    isShow: (id) => (id === 2018 && giftWindowOpen) || shown.has(id),
  };
  // Only step 51 can be reported as still to do, so asking for another step would not block the
  // offer.
  ServiceHooks.guide = { getIsNewGuid: (step) => step === 51 && giftStepToDo, newpeopleIsOver: () => guideOver };
  // Gift 7 belongs to hero 1001, and the offer text joins both names. Any other gift id has no row
  // here and leads to the fixed text.
  tables.hero_level_lb = table({ 7: { id: 7, hero_id: 1001, name: '成长礼包' } });
  tables.qizi_hero = table({ 1001: { id: 1001, name: '薯条侠' } });
  shop = new GameShopService(net.socket);
});
afterEach(() => {
  // The tables sit on the shared ConfigManager and would otherwise remain after the test.
  tables.hero_level_lb = undefined;
  tables.qizi_hero = undefined;
  net.stop();
  vi.restoreAllMocks();
});

function table(rows: Record<string, Record<string, unknown>>): ConfigTable {
  const t = new ConfigTable();
  for (const [k, row] of Object.entries(rows)) t.set(k, row);
  return t;
}

const OFFER = [2002, 5, '前往购买', '现获得薯条侠成长礼包 是否前往购买？'];

describe('hero level-gift offer (4010)', () => {
  it('asks for the confirm dialog now and again a second later (unscaled), and caches the data', async () => {
    // Gift 3 has no row, hence the fixed text in the expected dialog.
    await net.recv(4010, { list: [[3]], call: 1 });
    expect(shop.getCmdidData(4010)).toEqual({ list: [[3]], call: 1 });
    expect(opened).toEqual([[2002, 5, '前往购买', '现获得等级成长礼包 是否前往购买？']]);
    // Stops the scaled timer after the first dialog, so the repeat must come from the unscaled
    // one: absent at 900 ms, there at 1100.
    Engine.setTimeScale(0);
    net.clock.advance(900);
    expect(opened).toHaveLength(1);
    net.clock.advance(200);
    expect(opened).toHaveLength(2);
    expect(opened[1]).toEqual(opened[0]);
  });

  it('names the hero and the gift of the last entry of the list', async () => {
    // The last entry is [7, 1] and its first member is the gift id. A call of "1" as text counts
    // like the number.
    await net.recv(4010, { list: [[3], [7, 1]], call: '1' });
    expect(opened).toEqual([OFFER]);
  });

  it('two offers within a second: the second replaces the first one’s repeat', async () => {
    await net.recv(4010, { list: [[7]], call: 1 });
    net.clock.advance(500);
    await net.recv(4010, { list: [[7]], call: 1 });
    net.clock.advance(2000);
    // One dialog at 0 ms, one at 500 and a single repeat at 1500; two independent repeats would
    // make four.
    expect(opened).toHaveLength(3);
  });

  it.each([
    ['"call" 0', { list: [[7]], call: 0 }, () => {}],
    ['an empty list', { list: [], call: 1 }, () => {}],
    [
      'the guide on with its gift step to do',
      { list: [[7]], call: 1 },
      () => {
        // Both settings are needed: the step is only asked about while the guide is switched on.
        AppConfig.guide = 1;
        giftStepToDo = true;
      },
    ],
    [
      'the gift window open',
      { list: [[7]], call: 1 },
      () => {
        giftWindowOpen = true;
      },
    ],
    [
      'the new-player guide not over',
      { list: [[7]], call: 1 },
      () => {
        guideOver = false;
      },
    ],
  ])('with %s it only updates the cache and the watchers', async (_name, data, setUp) => {
    setUp();
    const seen = vi.fn();
    shop.addWatcher({ doMsg: seen });
    await net.recv(4010, data);
    net.clock.advance(1500);
    // Compared in one go: no window, the data in the cache, exactly one watcher call.
    expect([opened, shop.getCmdidData(4010), seen.mock.calls.length]).toEqual([[], data, 1]);
  });
});

describe('offline income (1062)', () => {
  // The amount must be above 100, so 100 itself opens nothing and 101 does, provided the guide is
  // over.
  it.each([
    [100, true, []],
    [101, true, [[2021, { gold: 101 }]]],
    [101, false, []],
  ])('gold %i, guide over %s: watchers at once, stored a second later, window %j', async (gold, over, windows) => {
    guideOver = over;
    const seen: unknown[] = [];
    shop.addWatcher({ doMsg: (_id: number, d: unknown) => seen.push(d) });
    await net.recv(1062, { gold });
    // The watchers already have the data while the cache is still empty, because storing waits a
    // second.
    expect([seen, shop.getCmdidData(1062)]).toEqual([[{ gold }], undefined]);
    // a paused battle does not hold the store
    Engine.setTimeScale(0);
    net.clock.advance(1020);
    expect([shop.getCmdidData(1062), opened]).toEqual([{ gold }, windows]);
  });
});

describe('offers during a battle', () => {
  const BATTLE = 999;
  const RESULT = 27;

  it('keep the newest of each kind and show it once the battle and its result are over', async () => {
    shown.add(BATTLE);
    // The list may also be an object with keys. Its entry starts with 1001, which is no gift row
    // here, so the fixed text is expected later.
    await net.recv(4010, { list: { 0: [1001, Date.now() + 6 * 3_600_000] }, call: 1 });
    await net.recv(1062, { gold: 1234, gold_per: 0, time: 3600 });
    net.clock.advance(1500);
    // The first income was held after its second had passed; this one takes its place, and only
    // 2000 is shown in the end.
    await net.recv(1062, { gold: 2000, gold_per: 0, time: 7200 });
    net.clock.advance(1500);
    expect(opened).toEqual([]);
    // the battle screen closes under its result window: still nothing
    shown.delete(BATTLE);
    shown.add(RESULT);
    EventCenter.ins().event(EventIds.BATTLE_END);
    // Long enough for the first look after the battle, which finds the result window and tries
    // again 500 ms later.
    net.clock.advance(200);
    expect(opened).toEqual([]);
    shown.delete(RESULT);
    // Covers that next look, now with both windows gone. The gift comes before the income.
    net.clock.advance(600);
    expect(opened).toEqual([
      [2002, 5, '前往购买', '现获得等级成长礼包 是否前往购买？'],
      [2021, { gold: 2000, gold_per: 0, time: 7200 }],
    ]);
    opened = [];
    EventCenter.ins().event(EventIds.BATTLE_END);
    net.clock.advance(3000);
    // Only window 2021 is checked, because the gift dialog's own repeat also falls within these
    // 3000 ms.
    expect(opened.filter((o) => o[0] === 2021)).toEqual([]);
  });

  it('pass the same tests when shown: offline gold at the minimum opens nothing', async () => {
    shown.add(BATTLE);
    // Held whatever the amount; the minimum is tested only when the offer is about to be shown.
    await net.recv(1062, { gold: 100 });
    net.clock.advance(1100);
    shown.delete(BATTLE);
    EventCenter.ins().event(EventIds.BATTLE_END);
    net.clock.advance(100);
    expect(opened).toEqual([]);
  });
});

it('builds the ad-free claim text from the role id', () => {
  MyDetailService.ins().myDetail.roleid = 100001;
  // With ids a colon and the ids follow the kind, giving "5:2"; without them the text ends at the
  // kind.
  expect([GameShopService.adFreeExtras(5, 2), GameShopService.adFreeExtras(3)]).toEqual(['6;100001;5:2', '6;100001;3']);
});
