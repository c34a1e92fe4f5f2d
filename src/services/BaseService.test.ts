/*
 * Tests what the data services share. Mail messages sent through the fixture show which watchers
 * are called, in what order, and what the cache holds; a bare subclass and the static merge are
 * called directly; recording sockets collect the command ids that constructors register. Each test
 * gets a new fixture and its own services, so no watcher or cached data carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketBase } from '../net/SocketBase';
import { BagService } from './BagService';
import { BaseService, type ServiceWatcher } from './BaseService';
import { BattleService } from './BattleService';
import { ConquestService } from './ConquestService';
import { ExpeditionService } from './ExpeditionService';
import { GameChatService } from './GameChatService';
import { GameElixirService } from './GameElixirService';
import { GameFangzhiService } from './GameFangzhiService';
import { GameLoadService } from './GameLoadService';
import { GameMessService } from './GameMessService';
import { GameProcessService } from './GameProcessService';
import { GameShopService } from './GameShopService';
import { LhjService } from './LhjService';
import { MailService } from './MailService';
import { MyDetailService } from './MyDetailService';
import { SkillEleService } from './SkillEleService';
import { NetFixture } from './testkit/NetFixture';

let net: NetFixture;
beforeEach(async () => {
  net = await NetFixture.start();
});
afterEach(() => {
  net.stop();
  vi.restoreAllMocks();
});

/** A watcher that records (name, cmdid, data) and may act inside its call. */
function watcher(log: unknown[][], name: string, act?: () => void): ServiceWatcher {
  return {
    doMsg(cmdid: number, data: unknown) {
      log.push([name, cmdid, data]);
      act?.();
    },
  };
}

describe('watchers', () => {
  // On the first message a removes itself at index 0, b slides into its place and the walk goes on
  // at index 1, which is now c. On the second, b appends late while the walk is running, and since
  // the length is read again at each step, late is reached too.
  it('walk by index: a watcher removing itself makes the next one miss the message, one added is called', async () => {
    const mail = new MailService(net.socket);
    const log: unknown[][] = [];
    const late = watcher(log, 'late');
    const c = watcher(log, 'c');
    // The callback can name a before it is assigned because it runs only when a message arrives.
    const a: ServiceWatcher = watcher(log, 'a', () => mail.removeWatcher(a));
    const b = watcher(log, 'b', () => mail.addWatcher(late));
    mail.addWatcher(a);
    mail.addWatcher(b);
    mail.addWatcher(c);
    await net.recv(2701, { list: [] });
    expect(log.map((l) => l[0])).toEqual(['a', 'c']);
    log.length = 0;
    await net.recv(2703, {});
    expect(log.map((l) => l[0])).toEqual(['b', 'c', 'late']);
  });

  it('are held once, get the very object the cache holds, and removing a stranger changes nothing', async () => {
    const mail = new MailService(net.socket);
    const log: unknown[][] = [];
    const w = watcher(log, 'w');
    mail.addWatcher(w);
    mail.addWatcher(w);
    // An unknown watcher has index -1, and splicing at -1 would drop the last entry, here w, so
    // the single log line below also proves that w stayed.
    mail.removeWatcher(watcher(log, 'stranger'));
    await net.recv(2701, { list: [{ id: 1 }] });
    expect(log).toHaveLength(1);
    // Identity, not equality: a watcher that changes the data it receives changes the cached data
    // as well.
    expect(log[0]![2]).toBe(mail.getCmdidData(2701));
  });

  it('a throwing watcher does not keep the message from the next one', async () => {
    // The failure is caught and logged by the walk, so the log is silenced here; the restore after
    // each test brings it back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const mail = new MailService(net.socket);
    const log: unknown[][] = [];
    mail.addWatcher({
      doMsg() {
        throw new Error('window gone');
      },
    });
    mail.addWatcher(watcher(log, 'next'));
    await net.recv(2701, {});
    expect(log.map((l) => l[0])).toEqual(['next']);
  });

  it('a message of a service without watchers is cached and goes no further', async () => {
    const mail = new MailService(net.socket);
    expect(mail.getCmdidData(2701)).toBeUndefined();
    await net.recv(2701, { list: [] });
    expect(mail.getCmdidData(2701)).toEqual({ list: [] });
  });
});

it('a service that does not override parseData fails at its first message, with the fixed text', () => {
  class Unfinished extends BaseService {}
  // The message is handed straight to the handler, since the error comes from the cache step,
  // before any watcher is told.
  expect(() => new Unfinished(net.socket).doMsg(1, {})).toThrow(
    '[ERROR] [BaseService] 的继承类必须覆写这个处理 parseData(cmdid:int, dataType:int, dataBytes:ByteArray):void',
  );
});

it.each([
  ['an update over a target', { a: 0, b: 2 }, { a: 1 }, { a: 1, b: 2 }],
  ['an update into an absent entry', undefined, { a: 1 }, { a: 1 }],
  ['no update', { a: 0 }, undefined, { a: 0 }],
  ['a nested object is replaced whole', { n: { x: 1, y: 2 } }, { n: { x: 3 } }, { n: { x: 3 } }],
  ['a "__proto__" member is not copied', { a: 1 }, JSON.parse('{"__proto__":{"polluted":1}}'), { a: 1 }],
])('shallow merge: %s', (_name, target, update, expected) => {
  // JSON.parse makes "__proto__" an own member that Object.keys lists, whereas an object literal
  // would set the prototype and never exercise the refusal.
  const out = BaseService.shallowMerge(target, update);
  expect(out).toEqual(expected);
  // A fresh object would show the member if the merge had written to the prototype shared by all
  // objects.
  expect(({} as { polluted?: number }).polluted).toBeUndefined();
});

describe('registration', () => {
  /** A socket that only records registrations. */
  function recorder(): SocketBase & { ids: number[] } {
    const ids: number[] = [];
    return { ids, regist: (id: number) => ids.push(id), sendJson: () => {} } as never;
  }
  // Each number is how many command ids the service registers, so a service that gains or loses
  // one needs its row changed.
  const gameSocketServices: [string, new (s: SocketBase) => BaseService, number][] = [
    ['GameLoadService', GameLoadService, 7],
    ['BattleService', BattleService, 47],
    ['GameProcessService', GameProcessService, 14],
    ['SkillEleService', SkillEleService, 4],
    ['GameShopService', GameShopService, 20],
    ['GameFangzhiService', GameFangzhiService, 2],
    ['GameElixirService', GameElixirService, 3],
    ['MyDetailService', MyDetailService, 24],
    ['GameMessService', GameMessService, 3],
    ['BagService', BagService, 6],
    ['MailService', MailService, 7],
    ['LhjService', LhjService, 5],
    ['ExpeditionService', ExpeditionService, 6],
    ['ConquestService', ConquestService, 2],
  ];

  it('no command id is registered by two services of the game socket', () => {
    const owner = new Map<number, string>();
    const clashes: string[] = [];
    for (const [name, Svc, count] of gameSocketServices) {
      const s = recorder();
      new Svc(s);
      // The list length and the set size must both equal the count, which also catches an id
      // registered twice by one service; the name is included so that a failure tells which
      // service it was.
      expect([name, s.ids.length, new Set(s.ids).size]).toEqual([name, count, count]);
      for (const id of s.ids) {
        // The first service to register an id stays its owner, and clashes are gathered rather
        // than thrown, so one run reports them all.
        const first = owner.get(id);
        if (first) clashes.push(`${id}: ${first} and ${name}`);
        else owner.set(id, name);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('the chat service registers 1902 on the chat socket, beside the message service on the game socket', () => {
    const chat = recorder();
    new GameChatService(chat);
    expect(chat.ids).toEqual([1902]);
  });
});
