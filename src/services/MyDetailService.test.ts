/*
 * Drives the role service by pushing replies through `net.recv` and reading the effects from
 * arrays that the hook fakes and event listeners fill. The first group covers field values, event
 * order, the heartbeat gate and the power tween; the second covers log-out, payment, monitoring
 * and the cached queries. Hooks and event listeners outlive a single test, so the setup installs
 * new ones and the teardown takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HttpRequest, MemoryHttpTransport } from '../../platform/engine';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { MathUtils } from '../core/MathUtils';
import { SocketBase } from '../net/SocketBase';
import { BattleService } from './BattleService';
import { MyDetailService } from './MyDetailService';
import { type RoundFlyData, ServiceHooks } from './ServiceHooks';
import { fillServiceFakes, recordingSdk } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';

/**
 * Listeners record the key instead of the id, so expectations stay readable and do not depend on
 * id values.
 */
const WATCHED = {
  UPDATE_AUTO_MOVE: EventIds.UPDATE_AUTO_MOVE,
  UPDATE_GOLD_CHANGE: EventIds.UPDATE_GOLD_CHANGE,
  UPDATE_SERVER_TIME: EventIds.UPDATE_SERVER_TIME,
  UPDATE_CHAPTER_ID: EventIds.UPDATE_CHAPTER_ID,
  UPDATE_ROLE_FIGHT: EventIds.UPDATE_ROLE_FIGHT,
};

let net: NetFixture;
let svc: MyDetailService;
let events: [string, ...unknown[]][];
let flies: RoundFlyData[];
let toasts: string[];
let http: MemoryHttpTransport;
const listeners: [string, Function][] = [];
/**
 * Taken once at load, before a test replaces these two hooks; the teardown copies them back.
 */
const hooks = { layer: ServiceHooks.layer, startMonitor: ServiceHooks.startMonitor };

beforeEach(async () => {
  net = await NetFixture.start();
  AppConfig.resetLaunch();
  http = new MemoryHttpTransport();
  HttpRequest.transport = http;
  events = [];
  flies = [];
  toasts = [];
  fillServiceFakes();
  ServiceHooks.toasts = { ins: () => {}, showMsg: (t) => toasts.push(t), showFightFly: (f) => flies.push(f) };
  // The odd width makes rounding visible: half of 641 is 320.5, and the power text must appear at
  // 320.
  ServiceHooks.layer = { ...hooks.layer, stageWidth: () => 641, onGameReload: vi.fn() };
  for (const [name, id] of Object.entries(WATCHED)) {
    const fn = (...args: unknown[]) => events.push([name, ...args]);
    // Removal needs the same id and function that were registered, so each pair is kept.
    listeners.push([id, fn]);
    EventCenter.ins().on(id, null, fn);
  }
  svc = new MyDetailService(net.socket);
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with none.
  for (const [id, fn] of listeners.splice(0)) EventCenter.ins().off(id, null, fn);
  Object.assign(ServiceHooks, hooks);
  net.stop();
  vi.restoreAllMocks();
});

const names = (): string[] => events.map((e) => e[0]);

describe('role update', () => {
  // The last case lists its members in reverse on purpose: only the movement event is raised
  // inside the field loop, while the others wait for flags checked after it, so payload order must
  // not show.
  it.each([
    ['a name in capitals with blanks, a text number', { ' GOLD ': '120' }, { gold: 120 }, ['UPDATE_GOLD_CHANGE']],
    [
      'two currencies raise one event, after both are set',
      { gold: 5, ingot: 6 },
      { gold: 5, ingot: 6 },
      ['UPDATE_GOLD_CHANGE'],
    ],
    ['only a name: no event', { name: '小明' }, { name: '小明' }, []],
    [
      'leading digits, a cut fraction, an unreadable text, unknown members',
      { level: '7b', exp: 3.9, tili: 'abc', bogus: 1, fightx: 2, constructor: 3 },
      { level: 7, exp: 3, tili: 0 },
      [],
    ],
    [
      'every flag at once: the movement event at once, then gold, time and chapter in that order',
      { dungeon_level: 3, time: 1_767_254_400, gold: 1, auto_move: 1 },
      { dungeon_level: 3, time: 1_767_254_400, gold: 1, auto_move: 1 },
      ['UPDATE_AUTO_MOVE', 'UPDATE_GOLD_CHANGE', 'UPDATE_SERVER_TIME', 'UPDATE_CHAPTER_ID'],
    ],
  ])('%s', async (_name, payload, fields, expected) => {
    // Replaces the request on the prototype. This works although the service already exists,
    // because its chapter callback looks the method up only when called.
    const chapter = vi.spyOn(BattleService.prototype, 'req21838').mockImplementation(() => {});
    await net.recv(1401, payload);
    expect(svc.myDetail).toMatchObject(fields);
    expect(names()).toEqual(expected);
    expect(chapter.mock.calls).toEqual((expected as string[]).includes('UPDATE_CHAPTER_ID') ? [[0]] : []);
    expect(Object.hasOwn(svc.myDetail, 'bogus')).toBe(false);
  });

  it('moves the watchdog mark only with a server time', async () => {
    await net.recv(1401, { name: 'a' });
    expect(SocketBase.heatTime).toBe(0);
    net.clock.advance(500);
    // The mark comes from the clock at the moment of the push, not from the payload's 5.
    await net.recv(1401, { time: 5 });
    expect(SocketBase.heatTime).toBe(Engine.now());
  });

  // The gate flag is set before the payload is looked at, so a record without members is enough
  // for 1408 to go out on the next frame.
  it('an empty update still opens the heartbeat gate', async () => {
    await net.recv(1401, {});
    net.clock.advanceFrames(1);
    expect(net.server.sentIds()).toEqual([1408]);
  });

  it('shows a power rise at the centre and tweens the shown power, but nothing for the first record', async () => {
    await net.recv(1400, { fight: 800 });
    // The old power is still 0 here, and a change counts only from a positive old value.
    expect([flies, names()]).toEqual([[], []]);
    await net.recv(1401, { fight: 1000 });
    expect(flies).toEqual([{ fly_type: 3, type: 1, x: 320, y: 560 * MathUtils.ins().getViewScaleRatio(), hurt: 200 }]);
    // The tween lasts 300 ms, so 400 ms carries it past its end.
    net.clock.advance(400);
    const shown = events.map((e) => e[1] as number);
    expect(names().every((n) => n === 'UPDATE_ROLE_FIGHT')).toBe(true);
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.at(-1)).toBe(1000);
    for (let i = 1; i < shown.length; i++) expect(shown[i]!).toBeGreaterThanOrEqual(shown[i - 1]!);
    expect(shown[0]!).toBeGreaterThan(800);

    // The fall from 1000 to 900 gives type 0 with 100; the repeated 900 equals the old value and
    // adds no second text.
    await net.recv(1401, { fight: 900 });
    await net.recv(1401, { fight: 900 });
    expect(flies.slice(1).map((f) => [f.type, f.hurt])).toEqual([[0, 100]]);
  });
});

describe('role commands', () => {
  it.each([
    ['code 0: logged in elsewhere', 0, '您的账号在其他设备上登录，被迫下线'],
    ['code 2: maintenance', '2', '服务器维护中'],
  ])(
    'forced log-out, %s: toast, no more relogin tries, reload 2 s later even in a paused battle',
    async (_n, code, text) => {
      await net.recv(1307, { code });
      expect(toasts).toEqual([text]);
      expect(net.socket._forcedOut).toBe(true);
      // The reload runs on the system timer, so a stopped time scale must not hold it back.
      Engine.setTimeScale(0);
      // 1980 ms stays just under the 2000 ms delay, and the next 40 ms cross it.
      net.clock.advance(1980);
      expect(ServiceHooks.layer.onGameReload).not.toHaveBeenCalled();
      net.clock.advance(40);
      expect(ServiceHooks.layer.onGameReload).toHaveBeenCalledTimes(1);
    },
  );

  // A missing code must not pass for 0, which would mean a login elsewhere.
  it.each([[{ code: 5 }], [{}], [null]])('a log-out push %j does nothing but reach the watchers', async (data) => {
    const seen = vi.fn();
    svc.addWatcher({ doMsg: seen });
    await net.recv(1307, data);
    // Waits beyond the 2000 ms reload delay, so a reload scheduled by mistake would be caught.
    net.clock.advance(3000);
    expect([toasts, net.socket._forcedOut, seen.mock.calls.length]).toEqual([[], false, 1]);
    expect(ServiceHooks.layer.onGameReload).not.toHaveBeenCalled();
  });

  it('hands the order id of 1309 to the host payment', async () => {
    const pay = vi.fn();
    ServiceHooks.sdk = { ...recordingSdk(), reqPay: pay };
    await net.recv(1309, { orderid: 'A-77' });
    expect(pay).toHaveBeenCalledWith('A-77');
  });

  it.each([
    ['web', [['100001_23062120']]],
    ['', []],
  ])('1400 with plat "%s" starts the monitoring with guid and build', async (plat, calls) => {
    const monitor = vi.fn();
    ServiceHooks.startMonitor = monitor;
    AppConfig.plat = plat;
    // The record is filled before the monitoring text is built, so the guid from this same reply
    // is already in it.
    await net.recv(1400, { guid: 100001 });
    expect(monitor.mock.calls).toEqual(calls);
  });

  it('asking the role record also reports funnel step 6', async () => {
    AppConfig.uid = 'test01';
    http.route('/public/index.php/index/Test/get10038', { text: '' });
    svc.reqMyDetail();
    expect(net.server.sentIds()).toEqual([1400]);
    // Yields once so that queued microtasks run before the recorded calls are read.
    await Promise.resolve();
    expect(http.calls.map((c) => c.url)).toEqual([expect.stringMatching(/get10038\?pf=tovix&uid=test01&step=6&r=/)]);
  });

  it('answers roster and line-up queries, and nothing before they arrive', async () => {
    expect([svc.getHeroStatusById(1001), svc.checkOpenCopy()]).toEqual([undefined, false]);
    await net.recv(1015, { list: { 1001: { id: 1001, active: 1 } } });
    // The roster is keyed by text and the lookup converts its argument, so 1001 and '1001' find
    // the same entry.
    expect(svc.getHeroStatusById('1001')).toEqual({ id: 1001, active: 1 });
    // Only ids above 0 count, text ids included: the 0 in place 5 leaves four heroes, one short of
    // the five needed.
    await net.recv(1018, { list: { 1: 1001, 2: '1002', 3: 1003, 4: 1004, 5: 0 } });
    expect(svc.checkOpenCopy()).toBe(false);
    await net.recv(1018, { list: { 1: 1001, 2: '1002', 3: 1003, 4: 1004, 5: 1005 } });
    expect(svc.checkOpenCopy()).toBe(true);
  });
});
