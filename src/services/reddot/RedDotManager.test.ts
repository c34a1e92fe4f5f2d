/*
 * Feeds server replies through real service objects into a `RedDotManager` and reads the badge
 * counts back from its tree. `recv` hands a reply to the service, which caches it and then calls
 * the manager, so a rule sees both the message and the updated caches. Rules run when a reply
 * arrives, not when a table or role field is set, so a test prepares those first and sends the
 * triggering reply last. The socket, services and manager are rebuilt for each test, while
 * `EventCenter` and `ConfigManager` are shared and have to be cleaned afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../config/ConfigManager';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { BagService } from '../BagService';
import type { BaseService } from '../BaseService';
import { BattleService } from '../BattleService';
import { GameProcessService } from '../GameProcessService';
import { GameShopService } from '../GameShopService';
import { MailService } from '../MailService';
import { MyDetailService } from '../MyDetailService';
import { fillServiceFakes } from '../testkit/hookFakes';
import { RedDotManager, type RedDotSources } from './RedDotManager';
import { RedDotPath as P } from './RedDotPath';
import { RecordingSocket } from './testkit/RecordingSocket';
import { setTable } from './testkit/tables';

let sock: RecordingSocket;
let src: RedDotSources;
let mgr: RedDotManager;

beforeEach(() => {
  fillServiceFakes();
  sock = new RecordingSocket();
  const s = sock.asSocket();
  src = {
    gameShop: new GameShopService(s),
    gameProcess: new GameProcessService(s),
    myDetail: new MyDetailService(s),
    bag: new BagService(s),
    emial: new MailService(s),
    battle: new BattleService(s),
  };
  // The services must exist by now: the constructor registers the manager with them and with
  // `EventCenter`. A watcher added by a test therefore runs after the manager.
  mgr = new RedDotManager(src);
});
afterEach(() => {
  // The constructor's `COPY_OPEN` listener sits in the shared `EventCenter`; left there, managers
  // of earlier tests would go on reacting to the event.
  EventCenter.ins().offAllCaller(mgr);
  ConfigManager.reset();
});

type Key = keyof RedDotSources;
/** A message as the socket hands it to a service: cached first, then the watchers. */
const recv = (svc: Key, cmdid: number, data: unknown) => (src[svc] as BaseService).doMsg(cmdid, data);
const cnt = (path: string) => mgr.getRedCntByName(path);
const counts = (...paths: string[]) => paths.map(cnt);
/**
 * Writes the role record directly instead of sending a 1401 message, so a test still has to send
 * the reply whose rule reads the field.
 */
const role = (fields: Record<string, unknown>) => src.myDetail.myDetail.setDetailByJson(fields);
/** Items on bag page 1, keyed by their stack id. */
const bag = (...items: { id: number; entry: number; num: number }[]) =>
  recv('bag', 1732, { page: 1, goods: Object.fromEntries(items.map((it) => [it.id, it])) });

describe('the tree it builds', () => {
  it('sums children into never-inserted prefixes and gives 0 for an unknown path', () => {
    // The 9 points cover the 5 that row 1 asks and its entry is 0, so the reward badge goes on.
    // The day badges are switched off while already at 0, which must not pull the `NEWTASK` sum
    // below 1.
    setTable('task_xsmb', [{ id: 1, number: 5 }]);
    recv('gameShop', 1420, { login_day: 0, daylist: {}, Task_xsmb_lq: { 1: 0 }, TASK_NOVICE_PROP: 9 });
    mgr.getRedCntChange(P.COPY_HUNDUN, 1);
    expect(counts(P.NEWTASK, P.NEWTASK_REWARD, P.COPY, 'newtask|nothing', 'nothing')).toEqual([1, 1, 1, 0, 0]);
  });

  // The order matters because the manager edits two cached replies in place; a watcher called
  // before it would read the unedited list.
  it('is the first watcher of its six services', () => {
    for (const svc of Object.values(src)) expect(svc._watcher[0]).toBe(mgr);
  });
});

describe('replies it changes in place', () => {
  it('drops the first pass level in the cached 21820 reply, which a later watcher reads', () => {
    let seen: unknown;
    src.gameProcess.addWatcher({ doMsg: (id) => (seen = src.gameProcess.getCmdidData(id).list) });
    const reply = {
      list: [
        [1, 1],
        [0, 1],
        [1, 1],
      ],
    };
    // The first entry is removed, which leaves `[0, 1]` in front; its first place is 0, so the
    // badge goes on.
    recv('gameProcess', 21820, reply);
    expect(cnt(P.PASS_TASK)).toBe(1);
    // Identity, not equality: the cache must still hold the very object that was received, since
    // the edit is made on it.
    expect(src.gameProcess.getCmdidData(21820)).toBe(reply);
    expect(seen).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  // The first entry is dropped before the check. In the first two cases only `[1, 0]` remains: its
  // 0 in second place counts for the advanced pass alone. In the last case nothing remains, so the
  // open first entry cannot light the badge.
  it.each([
    [
      'plain pass, second place open',
      0,
      [
        [0, 0],
        [1, 0],
      ],
      0,
    ],
    [
      'advanced pass, second place open',
      1,
      [
        [9, 9],
        [1, 0],
      ],
      1,
    ],
    ['first entry alone is open', 0, [[0, 0]], 0],
  ])('pass rewards: %s', (_name, jinjie, list, want) => {
    role({ txz_jinjie: jinjie });
    // Lights the badge first, so that a wanted 0 proves the second reply turned it off and is not
    // just the starting value.
    recv('gameProcess', 21820, {
      list: [
        [1, 1],
        [0, 1],
      ],
    });
    recv('gameProcess', 21820, { list });
    expect(cnt(P.PASS_TASK)).toBe(want);
  });

  it('merges a 2702 mail into the cached 2701 list and recomputes the mail badge from it', () => {
    // With no 2701 list cached there is nothing to merge into, so this mail is ignored although
    // its type 0 would otherwise light the badge.
    recv('emial', 2702, { id: 1, type: 0 });
    expect(cnt(P.EMAIL)).toBe(0);
    recv('emial', 2701, {
      list: [
        { id: 1, type: 1, reward: '' },
        { id: 2, type: 2 },
      ],
    });
    const cached = src.emial.getCmdidData(2701);
    expect(cnt(P.EMAIL)).toBe(0);
    // The text id '1' has to match the cached number 1, because ids are compared as text. Type 1
    // with a reward then turns the badge on.
    const update = { id: '1', type: 1, reward: '100002;5' };
    recv('emial', 2702, update);
    expect(cnt(P.EMAIL)).toBe(1);
    expect(src.emial.getCmdidData(2701)).toBe(cached);
    expect(cached.list[0]).toBe(update);
    // Id 3 is unknown and goes to the end of the list, while the next update replaces mail 1 at
    // its place. With no mail of type 0 or rewarded type 1 left, the badge goes off.
    recv('emial', 2702, { id: 3, type: 2 });
    recv('emial', 2702, { id: 1, type: 2 });
    expect(cached.list.map((m: { id: unknown }) => m.id)).toEqual([1, 2, 3]);
    expect(cnt(P.EMAIL)).toBe(0);
  });
});

describe('rules', () => {
  // The lists of a case are sent one after the other. The leading type 0 mail lights the badge,
  // which shows whether the next reply switches it off or leaves it alone.
  it.each([
    ['one read mail without reward turns it off', [[{ type: 0 }], [{ type: 1, reward: '' }]], 0],
    ['an empty list leaves it on', [[{ type: 0 }], []], 1],
    ['a missing list leaves it on', [[{ type: 0 }], undefined], 1],
    ['a read mail with a reward keeps it on', [[{ type: 1, reward: '1;1' }]], 1],
  ])('mail: %s', (_name, lists, want) => {
    for (const list of lists) recv('emial', 2701, list === undefined ? {} : { list });
    expect(cnt(P.EMAIL)).toBe(want);
  });

  it('pass tasks: on when some value has status 1', () => {
    // One matching value is enough, and the text '1' counts like the number.
    recv('gameProcess', 21821, { 3: { status: '1' }, 4: { status: 0 } });
    expect(cnt(P.PASS_TASK_SJ)).toBe(1);
    recv('gameProcess', 21821, { 3: { status: 2 } });
    expect(cnt(P.PASS_TASK_SJ)).toBe(0);
  });

  // Only a field carrying a real value triggers requests: 0 and the empty text send nothing, while
  // 15 sends one request for each list, 21820 before 21821.
  it('role change: pass fields ask both pass lists, zero or empty ones do not', () => {
    recv('myDetail', 1401, { txz_exp: 0, txz_level: '' });
    expect(sock.sent).toEqual([]);
    recv('myDetail', 1401, { txz_exp: 15 });
    expect(sock.sent).toEqual([
      [21820, { type: 0 }],
      [21821, { type: 0 }],
    ]);
  });

  // Stacks are not added up: 12 and 3 give a count of 3, enough for one draw but not for ten,
  // where a sum of 15 would light both badges.
  it.each([
    ['10 boxes turn both on', [{ id: 1, entry: 340001, num: 10 }], [1, 1]],
    ['9 boxes turn only the one-draw badge on', [{ id: 1, entry: 340001, num: 9 }], [1, 0]],
    [
      'the last stack counts',
      [
        { id: 1, entry: 340001, num: 12 },
        { id: 2, entry: 340001, num: 3 },
      ],
      [1, 0],
    ],
    ['other items do not count', [{ id: 1, entry: 340002, num: 12 }], [0, 0]],
  ])('blind box: %s', (_name, items, want) => {
    bag(...items);
    expect(counts(P.BLINDBOX, P.BLINDBOX1)).toEqual(want);
  });

  it('blind box: the 1711 push that removes the item turns both off', () => {
    bag({ id: 1, entry: 340001, num: 10 });
    // This works only because the service updates the bag before it calls the manager, which then
    // counts 0.
    recv('bag', 1711, { page: 1, id: 1, entry: 340001, num: 0, state: 0 });
    expect(counts(P.BLINDBOX, P.BLINDBOX1)).toEqual([0, 0]);
  });

  // The bag holds 12 scrolls in each case, so the store limit decides. With a limit of 50, 40 used
  // leaves 10 and the ten-draw stays on, 41 leaves 9 and turns it off, and 50 leaves 0 and turns
  // off both. Without a store reply the limit is not applied.
  it.each([
    ['store counts leave 5', { zbstore_num: [45, 0] }, [1, 0], false],
    ['store counts leave exactly 10', { zbstore_num: [40, 0] }, [1, 1], false],
    ['store counts leave 9', { zbstore_num: [41, 0] }, [1, 0], false],
    ['no store reply', undefined, [1, 1], false],
    ['store sold out', { zbstore_num: [50, 0] }, [0, 0], false],
    ['the other place is read for scroll B', { zbstore_num: [50, 0] }, [1, 1], true],
  ])('scrolls: %s', (_name, store, want, scrollB) => {
    setTable('libao_zhuangbeixiaohao', [
      { id: 1, one: 1, ten: 10, number: 50 },
      { id: 2, one: 1, ten: 10, number: 50 },
    ]);
    // The bag is still empty here, so this reply alone lights nothing; the bag reply after it
    // recomputes the badges from the cached store counts.
    if (store) recv('gameShop', 4002, store);
    bag({ id: 1, entry: scrollB ? 340004 : 340002, num: 12 });
    expect(counts(...(scrollB ? [P.SHOPZB_BTN1, P.SHOPZB_BTNT1] : [P.SHOPZB_BTN, P.SHOPZB_BTNT]))).toEqual(want);
  });

  it('scrolls: without the cost row both are off', () => {
    bag({ id: 1, entry: 340002, num: 99 });
    expect(counts(P.SHOPZB_BTN, P.SHOPZB_BTNT)).toEqual([0, 0]);
  });

  // The digit in `type_3` gives the item 310003. Kind 1 is active already, so 310001 lights
  // nothing. A 1711 push carries no kinds, so the rule takes them from the cached 1006 reply. Once
  // all kinds are active the badge goes off, although the materials are still in the bag.
  it('craft activation: a material in the bag for a kind not yet active, from 1006 and from 1711', () => {
    recv('gameProcess', 1006, { list: { type_1: 1, type_3: 0 } });
    expect(cnt(P.PROCESS_ACTIVATE)).toBe(0);
    recv('bag', 1711, { page: 1, id: 5, entry: 310001, num: 1, state: 1 });
    expect(cnt(P.PROCESS_ACTIVATE)).toBe(0);
    recv('bag', 1711, { page: 1, id: 6, entry: 310003, num: 1, state: 1 });
    expect(cnt(P.PROCESS_ACTIVATE)).toBe(1);
    recv('gameProcess', 1006, { list: { type_1: 1, type_3: 1 } });
    expect(cnt(P.PROCESS_ACTIVATE)).toBe(0);
  });

  // Progress equal to the target is enough, so 5 of 5 counts and 4 does not. Kind 14 ignores its
  // value of 99 and is done at 1.
  it.each([
    ['progress reached', { 101: { jindu: 5, state: 0 } }, [1, 0, 0]],
    ['already claimed', { 101: { jindu: 5, state: 1 } }, [0, 0, 0]],
    ['short of the target', { 101: { jindu: 4, state: 0 } }, [0, 0, 0]],
    ['kind 14 needs 1 whatever its value', { 201: { jindu: 1, state: '0' } }, [0, 1, 0]],
    ['no progress entry', { 999: { jindu: 9, state: 0 } }, [0, 0, 0]],
  ])('tasks: %s', (_name, progress, want) => {
    setTable('task_data', [
      { id: 101, type: 1, type1: 1, value: 5 },
      { id: 201, type: 2, type1: 14, value: 99 },
      { id: 301, type: 3, type1: 1, value: 1 },
    ]);
    recv('myDetail', 1025, progress);
    expect(counts(P.TASK_DAILY, P.TASK_WEEK, P.TASK_ACHIEVE)).toEqual(want);
  });

  describe('seven-day tasks', () => {
    beforeEach(() =>
      setTable('task_xs', [
        { id: 11, day: 1, shangxian: 3 },
        { id: 12, day: 1, shangxian: 1 },
        { id: 21, day: 2, shangxian: 2 },
        { id: 31, day: 3, shangxian: 1 },
        { id: 71, day: 7, shangxian: 1 },
      ]),
    );
    const ready = { state: 0, jindu: 5 };

    // Rows are walked in table order. A claimed row 11 lets the walk go on to row 12, but a row 11
    // missing from `daylist` ends it, so a ready row 12 is not seen. With `login_day` 2, day 3 is
    // off even though its task is ready.
    it.each([
      ['a later row can mark the day', { 11: { state: 1, jindu: 9 }, 12: ready }, 2, [1, 0, 0]],
      ['the walk stops at the first row missing from daylist', { 12: ready }, 2, [0, 0, 0]],
      ['progress below the cap does not mark', { 21: { state: 0, jindu: 1 } }, 2, [0, 0, 0]],
      ['days after login_day stay off', { 11: ready, 21: ready, 31: ready }, 2, [1, 1, 0]],
    ])('%s', (_name, daylist, loginDay, want) => {
      recv('gameShop', 1420, { login_day: loginDay, daylist });
      expect(counts(P.NEWTASK_1, P.NEWTASK_2, P.NEWTASK_3)).toEqual(want);
    });

    // The day is capped at 7, since there are only seven day badges to set.
    it('login_day 9 checks days 1 to 7', () => {
      recv('gameShop', 1420, { login_day: 9, daylist: { 71: ready } });
      expect(cnt(P.NEWTASK_7)).toBe(1);
      expect(cnt(P.NEWTASK)).toBe(1);
    });
  });

  // In the 40 point case row 2 would need only 10, but its entry is 1, already claimed, so only
  // row 1 with its 50 is checked and it falls short.
  it.each([
    ['an unclaimed reward within the points', { 1: 0, 2: 1 }, 60, 1],
    ['points short of it', { 1: 0, 2: 1 }, 40, 0],
    ['claimed rewards do not count', { 1: 1, 2: 1 }, 60, 0],
    ['a key with no row does not count', { 9: 0 }, 60, 0],
  ])('seven-day points: %s', (_name, taken, points, want) => {
    setTable('task_xsmb', [
      { id: 1, number: 50 },
      { id: 2, number: 10 },
    ]);
    recv('gameShop', 1420, { login_day: 1, daylist: {}, Task_xsmb_lq: taken, TASK_NOVICE_PROP: points });
    expect(cnt(P.NEWTASK_REWARD)).toBe(want);
  });

  it('month cards: the walk stops at the first open gift; each of the first three by itself', () => {
    // Card 3 is not active in the reply, so its badge must keep this count: inactive cards are
    // skipped, not switched off.
    mgr.getRedCntChange(P.YUEKA_INGOT, 1);
    const events: [string, number][] = [];
    const listener = { on: (p: string, n: number) => p === P.YUEKA && events.push([p, n]) };
    EventCenter.ins().on(EventIds.RED_DOT_REFRESH, listener, listener.on);
    recv('gameShop', 21830, {
      1: { active: 1, day_gift: 1 },
      2: { active: '1', day_gift: '0' },
      3: { active: 0, day_gift: 1 },
      4: { active: 1, day_gift: 1 },
    });
    EventCenter.ins().offAllCaller(listener);
    // Off, on, then the card badges below it (gold already off, tili on); a fourth card would add an off.
    expect(events.map((e) => e[1])).toEqual([0, 1, 1, 2]);
    expect(counts(P.YUEKA_GOLD, P.YUEKA_TILI, P.YUEKA_INGOT)).toEqual([0, 1, 1]);
  });

  it.each([
    ['asked at level 5', 0, 5, 1],
    ['asked below level 5', 0, 4, 0],
    ['claimed', 1, 9, 0],
  ])('daily gift: %s', (_name, type, level, want) => {
    role({ level });
    recv('gameShop', 1411, { type });
    expect(cnt(P.DPLEVEL)).toBe(want);
  });

  // Restocks are checked first: 3 is below the limit of 4 and is enough by itself. At 4 only an
  // entry with a positive status and id 0 keeps the badge on, whether `list1` is a list or a
  // record.
  it.each([
    ['fewer than 4 restocks', { buy_times1: 3, list1: [] }, 1],
    ['4 restocks, no open order', { buy_times1: 4, list1: [{ status: 1, id: 5 }] }, 0],
    ['4 restocks, an open order with id 0', { buy_times1: '4', list1: { 1: { status: 1, id: 0 } } }, 1],
  ])('restock: %s', (_name, data, want) => {
    recv('gameShop', 1060, data);
    expect(cnt(P.SHOP_JY)).toBe(want);
  });

  it.each([
    [1070, P.WELFARE_SEVENDAY, { 1: 0, 2: 1 }, 1],
    [1080, P.WELFARE_HUNDREDDAYS, [0, 2], 0],
    [1082, P.WELFARE_LSCJ, ['1'], 1],
  ])('welfare list %i', (cmdid, path, list, want) => {
    recv('myDetail', cmdid, { list });
    expect(cnt(path)).toBe(want);
  });

  // A value of 1 counts for either track, a value of 2 only when that same track is bought;
  // `zl_active1` does not help track 2.
  it.each([
    ['bought track 2 with a value 2', { zl_type: 2, zl_active2: 1, list: [2] }, [0, 1]],
    ['track 2 not bought', { zl_type: 2, zl_active2: 0, zl_active1: 1, list: [2] }, [0, 0]],
    ['track 1 with a value 1', { zl_type: 1, list: { 5: 1 } }, [1, 0]],
  ])('welfare tracks: %s', (_name, data, want) => {
    recv('myDetail', 1081, data);
    expect(counts(P.WELFARE_FUBEN, P.WELFARE_DPLEVEL)).toEqual(want);
  });

  it.each([
    [4000, [{ number: 1, price: 0 }], [1, 1, 0]],
    [
      4000,
      [
        { number: 0, price: 0 },
        { number: 3, price: 60 },
      ],
      [0, 0, 0],
    ],
    [4006, { 7: { number: '2', price: '0' } }, [0, 0, 1]],
  ])('free packs %i', (cmdid, list, want) => {
    recv('gameShop', cmdid, { list });
    expect(counts(P.SHOP_DAILTY_ITEM1, P.VOUCHSAFE, P.SHOP_DAILTY_WEEKDAY_ITEM1)).toEqual(want);
    // `VOUCHSAFE` lights from the same 4000 reply but is not part of this sum, so the first case
    // gives 1 and not 2.
    expect(cnt(P.SHOP_RED)).toBe(want[0]! + want[2]!);
  });

  describe('hero level-up and grade-up', () => {
    // The values meet each condition exactly: 10 own plus 40 shared experience make the 50 of
    // level row 2, gold is 100 of 100, and the bag holds the 5 fragments of 350001 named before
    // the semicolon in `fenjie`. Taking one away from a value therefore turns off the rules that
    // use it.
    const hero = { id: 1001, level: 1, exp: 10, grade: 0, sz: 1 };
    beforeEach(() => {
      setTable('hero_level', [{ id: 2, exp: 50, gold: 100, chapter: 3 }]);
      setTable('hero_grade', [{ id: 1, gold: 100, debris: 5, chapter: 1 }]);
      setTable('qizi_hero_ka', [{ id: 9, hero_id: 1001, fenjie: '350001;1' }]);
      recv('battle', 1003, { 1: { 2: { ispass: 1 } } });
      bag({ id: 1, entry: 350001, num: 5 });
      role({ gold: 100, heroexp: 40 });
    });

    it.each([
      ['everything met', {}, {}, [1, 1]],
      ['not in the line-up', { sz: 0 }, {}, [0, 0]],
      ['short of experience', { exp: 9 }, {}, [0, 1]],
      ['short of gold', {}, { gold: 99 }, [0, 0]],
      ['no next-level row', { level: 2 }, {}, [0, 1]],
      ['no next-grade row', { grade: 1 }, {}, [1, 0]],
      ['no hero card', { id: 1002 }, {}, [1, 0]],
    ])('%s', (_name, heroFields, roleFields, want) => {
      role(roleFields);
      recv('myDetail', 1015, { list: { 1001: { ...hero, ...heroFields } } });
      expect(counts(P.FLAVOUR_EQUIP_UP_ITEM, P.FLAVOUR_EQUIP_UP_GRADE)).toEqual(want);
    });

    it('chapter open: a later chapter needs the one before it passed in mode 1', () => {
      recv('myDetail', 1015, { list: { 1001: hero } });
      expect(cnt(P.FLAVOUR_EQUIP_UP_ITEM)).toBe(1);
      recv('battle', 1003, { 1: { 2: { ispass: 0 } } });
      expect(cnt(P.FLAVOUR_EQUIP_UP_ITEM)).toBe(0);
      // This reply replaces the cached one. Chapter 2 is now passed in mode 2 only, which does not
      // open chapter 3 for a rule that checks mode 1.
      recv('battle', 1003, { 2: { 2: { ispass: 1 } } });
      expect(cnt(P.FLAVOUR_EQUIP_UP_ITEM)).toBe(0);
    });

    it('a gold change in a role push reruns both rules', () => {
      role({ gold: 50 });
      recv('myDetail', 1015, { list: { 1001: hero } });
      expect(counts(P.FLAVOUR_EQUIP_UP_ITEM, P.FLAVOUR_EQUIP_UP_GRADE)).toEqual([0, 0]);
      // No hero list comes with this push; the rules rerun on the cached 1015 list with the gold
      // the service has just stored.
      recv('myDetail', 1401, { gold: 100 });
      expect(counts(P.FLAVOUR_EQUIP_UP_ITEM, P.FLAVOUR_EQUIP_UP_GRADE)).toEqual([1, 1]);
      expect(cnt(P.FLAVOUR_EQUIP)).toBe(2);
    });
  });

  it('stage lists raise the stage-mode badges; the chapter window lowers them', () => {
    // The text '3' is read as a number, and kind 4 has no badge and is passed over, so `COPY` sums
    // to 2.
    EventCenter.ins().event(EventIds.COPY_OPEN, { copy_arr: [{ type1: 1 }, { type1: '3' }, { type1: 4 }] });
    expect(counts(P.COPY_ZHUXIAN, P.COPY_HUNDUN, P.COPY_BAOZOU, P.COPY)).toEqual([1, 0, 1, 2]);
    mgr.getRedCntChange(P.COPY_ZHUXIAN, -1);
    expect(cnt(P.COPY)).toBe(1);
  });
});

describe('odd server data', () => {
  // These are the commands `doMsg` handles; a new case there is covered by this test only once its
  // id is added.
  const cmdids = [
    21820, 21821, 1401, 1711, 1732, 1006, 1025, 2701, 2702, 4002, 1420, 21830, 1411, 1060, 1070, 1080, 1081, 1082, 4000,
    4006, 1015, 1003,
  ];
  it.each([[null], ['text'], [7], [[]], [{ list: 'x', list1: 5, daylist: 3, Task_xsmb_lq: 'y', copy_arr: 1 }]])(
    'never throws out of doMsg with %j',
    (data) => {
      // Bad values go into the caches first, because some rules read the cached reply and not the
      // message. The loop below calls the manager directly, so its data does not replace these.
      recv('gameShop', 1420, { login_day: 3, daylist: 'bad' });
      recv('emial', 2701, { list: 'bad' });
      setTable('task_xs', [{ id: 1, day: 1, shangxian: 1 }]);
      for (const id of cmdids) expect(() => mgr.doMsg(id, data)).not.toThrow();
      expect(() => EventCenter.ins().event(EventIds.COPY_OPEN, data)).not.toThrow();
    },
  );
});
