/*
 * Sends server messages through a NetFixture into a fresh BattleService and checks what comes out
 * on the other side. Controller handlers and watchers write into the same log, so their relative
 * order can be compared, while requests to open windows collect in a second list. The set-up
 * before each test renews the service, both lists and the controller factory, and time moves only
 * when a test advances the fixture's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import type { BattleControllerPort } from './BattleControllerPort';
import { BattleService } from './BattleService';
import { ServiceHooks } from './ServiceHooks';
import { fillServiceFakes } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';

let net: NetFixture;
let svc: BattleService;
let log: string[];
let opened: unknown[][];

/** A controller whose every handler records its name and data. */
function recordingController(): BattleControllerPort {
  // The proxy answers every property name with a recording function, so a wrongly chosen handler
  // shows up in the log under its own name instead of throwing.
  return new Proxy({} as BattleControllerPort, {
    get: (_t, name) => (data: unknown) => log.push(`mgr.${String(name)} ${JSON.stringify(data)}`),
  });
}

beforeEach(async () => {
  net = await NetFixture.start();
  log = [];
  opened = [];
  fillServiceFakes();
  ServiceHooks.windows = { open: (...a: unknown[]) => opened.push(a), isShow: () => false };
  // The controller is held statically by the class and would outlive a single test; installing the
  // factory again drops the one made before.
  BattleService.useController(recordingController);
  svc = new BattleService(net.socket);
  svc.addWatcher({ doMsg: (id: number, d: unknown) => log.push(`watcher ${id} ${JSON.stringify(d)}`) });
});

afterEach(() => {
  net.stop();
  vi.restoreAllMocks();
});

describe('battle commands', () => {
  // A null marks an id for which no controller call is expected, only the watcher line.
  const handlers: [number, string | null][] = [
    [2000, 'req_toFight'],
    [2001, 'req_buyHero'],
    [2002, 'req_comboHero'],
    [2003, 'req_sellHero'],
    [2004, 'req_monsterData'],
    [2005, 'req_startFight'],
    [2006, 'req_fightResult'],
    [2007, 'req_basicState'],
    [2008, 'req_allState'],
    [2009, 'req_endReward'],
    [2010, 'req_addPlace'],
    [2011, null],
    [2013, 'req_existGuanka'],
    [2015, null],
    [2016, 'req_addEquip'],
    [2017, 'req_equipSelect'],
  ];

  it('reach the controller handler of their id first, then the watchers, with the same data', async () => {
    for (const [id] of handlers) await net.recv(id, { n: id });
    // 2000 yields "mgr.req_toFight" and then "watcher 2000", whereas 2011 yields just its watcher
    // line.
    const expected = handlers.flatMap(([id, h]) => [
      ...(h ? [`mgr.${h} {"n":${id}}`] : []),
      `watcher ${id} {"n":${id}}`,
    ]);
    expect(log).toEqual(expected);
  });

  it('a failing controller handler still lets the watchers see the message', async () => {
    // The service reports the caught error on the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    BattleService.useController(
      () =>
        ({
          req_buyHero: () => {
            throw new Error('board not ready');
          },
        }) as never,
    );
    await net.recv(2001, { uid: 1 });
    expect(log).toEqual(['watcher 2001 {"uid":1}']);
  });

  it('makes the controller at the first battle message, once', async () => {
    const make = vi.fn(recordingController);
    BattleService.useController(make);
    // 1000 is simply stored, so it must not touch the controller; 2007 is the first message that
    // needs one.
    await net.recv(1000, {});
    expect(make).not.toHaveBeenCalled();
    await net.recv(2007, {});
    await net.recv(2008, {});
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('after clearDirtData the next 2004 stores exactly the new monster data', async () => {
    await net.recv(2004, { a: 1, b: 1 });
    // Without this step the second 2004 would be merged into the first, and a and b would still be
    // there beside c.
    svc.clearDirtData();
    expect(svc.getCmdidData(2004)).toEqual({});
    await net.recv(2004, { c: 3 });
    expect(svc.getCmdidData(2004)).toEqual({ c: 3 });
  });
});

describe('pushes', () => {
  it('21836 pauses the scaled timer while messages keep flowing, and resumes at scale 1', async () => {
    const fired = vi.fn();
    // Starting at 3 shows that resuming sets 1 and does not bring back the earlier speed.
    Engine.setTimeScale(3);
    Engine.timer.once(300, null, fired);
    await net.recv(21836, { state: 1 });
    net.clock.advance(2000);
    expect(fired).not.toHaveBeenCalled();
    await net.recv(1409, { still: 'dispatched' });
    expect(svc.getCmdidData(1409)).toEqual({ still: 'dispatched' });
    // A state that is no number counts as 0, which means resume.
    await net.recv(21836, { state: 'x' });
    expect(Engine.timer.scale).toBe(1);
    net.clock.advance(320);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ revive: 1 }, [[32]]],
    [{ revive: '2' }, [[32]]],
    [{ revive: 0 }, []],
    [{}, []],
  ])('1029 %j is cached and opens the revive offer only above 0', async (data, expected) => {
    await net.recv(1029, data);
    expect(svc.getCmdidData(1029)).toEqual(data);
    expect(opened).toEqual(expected);
  });

  it('1500 raises the piece refresh with the data as its one argument', async () => {
    const got: unknown[][] = [];
    const fn = (...a: unknown[]) => got.push(a);
    EventCenter.ins().on(EventIds.S_PACT1500, null, fn);
    await net.recv(1500, [{ uid: 7 }]);
    EventCenter.ins().off(EventIds.S_PACT1500, null, fn);
    // From the outside in: the calls, the arguments of the one call, and the data, which is itself
    // a list.
    expect(got).toEqual([[[{ uid: 7 }]]]);
  });

  it('21833 resets the legacy map scene, then asks for window 9 with the data', async () => {
    // The reset writes into the same list as the windows, which makes the order of the two
    // visible.
    ServiceHooks.resetLegacyMap = () => opened.push(['reset']);
    await net.recv(21833, { bill: 1 });
    expect(opened).toEqual([['reset'], [9, { bill: 1 }]]);
  });

  it('21837 asks for window 15 a second later on the unscaled timer', async () => {
    // A scale of 0 halts the scaled timer, so the window can only come from the unscaled one.
    Engine.setTimeScale(0);
    await net.recv(21837, {});
    net.clock.advance(980);
    expect(opened).toEqual([]);
    net.clock.advance(40);
    expect(opened).toEqual([[15]]);
  });
});
