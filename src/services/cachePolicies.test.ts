// The cache policy of every kind: what getCmdidData holds after a run of messages, with every
// message also reaching the watchers.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { SocketBase } from '../net/SocketBase';
import { BagService } from './BagService';
import type { BaseService } from './BaseService';
import { BattleService } from './BattleService';
import { ConquestService } from './ConquestService';
import { ExpeditionService } from './ExpeditionService';
import { GameFangzhiService } from './GameFangzhiService';
import { GameLoadService } from './GameLoadService';
import { GameMessService } from './GameMessService';
import { GameProcessService } from './GameProcessService';
import { GameShopService } from './GameShopService';
import { LhjService } from './LhjService';
import { MailService } from './MailService';
import { MyDetailService } from './MyDetailService';
import { ServiceHooks } from './ServiceHooks';
import { SkillEleService } from './SkillEleService';
import { fillServiceFakes } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';

/**
 * Made anew for each test, so no message or registered service of one row can reach the next.
 */
let net: NetFixture;
/**
 * Taken when the module loads, before any test replaces the port, so it holds the real layer that
 * afterEach puts back.
 */
const hooks = { layer: ServiceHooks.layer };
beforeEach(async () => {
  net = await NetFixture.start();
  // Fills the ports before a service is made, because a message may lead a service to call its
  // neighbours while it is handled.
  fillServiceFakes();
  // Built from the saved layer, not the current one, so replacements don't pile up. Only
  // setTimeScale is silenced: a battle message that changes the speed must not touch the shared
  // engine's clock.
  ServiceHooks.layer = { ...hooks.layer, setTimeScale: () => {} };
});
afterEach(() => {
  net.stop();
  // Writes back the one port saved above; the fakes in the other ports stay and are filled again
  // before the next test.
  Object.assign(ServiceHooks, hooks);
  vi.restoreAllMocks();
});

/**
 * The rows name classes, not the shared instances from ins(), so each test makes its own service
 * on the fixture's socket and starts without messages from other rows.
 */
type Make = new (s: SocketBase) => BaseService;
/**
 * Marks the rows whose message is handled but leaves nothing in the cache; getCmdidData then gives
 * undefined.
 */
const NONE = undefined;

/**
 * Each row holds a name, the service class, the messages in arrival order, the command id to read
 * at the end and the value expected there. A policy shows only in how a later message changes an
 * earlier one, so most rows send two or more. Take 21835: type 1 with [1] gives { 1: [1] }, type 1
 * with [2] overwrites that slot, and type 2 with [3] adds another, leaving { 1: [2], 2: [3] }. A
 * row with no messages checks what a new service holds. To cover a new cached command, add a row
 * that sends it at least twice.
 */
const rows: [string, Make, [number, unknown][], number, unknown][] = [
  // replace
  [
    'replace: the last reply stands',
    MailService,
    [
      [2701, { list: [1] }],
      [2701, { list: [2] }],
    ],
    2701,
    { list: [2] },
  ],
  [
    'replace (battle 1409)',
    BattleService,
    [
      [1409, { a: 1 }],
      [1409, { b: 2 }],
    ],
    1409,
    { b: 2 },
  ],
  [
    'replace (role 1018)',
    MyDetailService,
    [
      [1018, { list: { 1: 5 } }],
      [1018, { list: {} }],
    ],
    1018,
    { list: {} },
  ],
  [
    'replace (shop 4001)',
    GameShopService,
    [
      [4001, { a: 1 }],
      [4001, { b: 1 }],
    ],
    4001,
    { b: 1 },
  ],
  [
    'replace (load 1405)',
    GameLoadService,
    [
      [1405, { complete: 0 }],
      [1405, { complete: 1 }],
    ],
    1405,
    { complete: 1 },
  ],
  [
    'replace (fight event 2051)',
    LhjService,
    [
      [2051, { a: 1 }],
      [2051, { b: 1 }],
    ],
    2051,
    { b: 1 },
  ],
  [
    'replace (conquest 1034)',
    ConquestService,
    [
      [1034, { a: 1 }],
      [1034, { b: 1 }],
    ],
    1034,
    { b: 1 },
  ],
  // not cached
  ['not cached: equipment strengthen 1012', GameProcessService, [[1012, { ok: 1 }]], 1012, NONE],
  ['not cached: battle pushes 1501', BattleService, [[1501, { a: 1 }]], 1501, NONE],
  ['not cached: piece refresh 1500', BattleService, [[1500, { uid: 3 }]], 1500, NONE],
  ['not cached: a battle reply 2005', BattleService, [[2005, { list: [] }]], 2005, NONE],
  ['not cached: role update 1401', MyDetailService, [[1401, { gold: 5 }]], 1401, NONE],
  ['not cached: log-out push of another code', MyDetailService, [[1307, { code: 5 }]], 1307, NONE],
  ['not cached: login reply 1300', GameLoadService, [[1300, { result: 0 }]], 1300, NONE],
  ['not cached: toast 1930', GameMessService, [[1930, { msg: 'hi' }]], 1930, NONE],
  ['not cached: item delta 1711', BagService, [[1711, { page: 1, state: 1, id: 1 }]], 1711, NONE],
  // merge
  [
    'merge into "list": one hero replaced, the others kept',
    MyDetailService,
    [
      [1015, { list: { 1: { id: 1, level: 1 }, 2: { id: 2 } } }],
      [1015, { list: { 1: { id: 1, level: 5 } } }],
    ],
    1015,
    { list: { 1: { id: 1, level: 5 }, 2: { id: 2 } } },
  ],
  [
    'merge into "list": a reply without one',
    MyDetailService,
    [
      [1015, { list: { 1: 'a' } }],
      [1015, { 2: 'b' }],
    ],
    1015,
    { list: { 1: 'a', 2: 'b' } },
  ],
  [
    'merge whole (tasks 1025)',
    MyDetailService,
    [
      [1025, { a: 1 }],
      [1025, { a: 2, b: 2 }],
    ],
    1025,
    { a: 2, b: 2 },
  ],
  [
    'merge whole (conquest 1035)',
    ConquestService,
    [
      [1035, { a: 1 }],
      [1035, { b: 2 }],
    ],
    1035,
    { a: 1, b: 2 },
  ],
  ['merge whole into a seeded entry (expedition 1033), before any reply', ExpeditionService, [], 1033, {}],
  ['merge whole into a seeded entry (expedition 1033)', ExpeditionService, [[1033, { a: 1 }]], 1033, { a: 1 }],
  [
    'star claims 1002: "list" merged, "type1" set',
    BattleService,
    [
      [1002, { type1: 1, list: { 1: { 0: 1 } } }],
      [1002, { type1: 2, list: { 2: { 5: 1 } } }],
    ],
    1002,
    { type1: 2, list: { 1: { 0: 1 }, 2: { 5: 1 } } },
  ],
  [
    'chapter states 1003: per stage mode, other modes kept, a new mode added',
    BattleService,
    [
      [1003, { 1: { 1: { ispass: 1 } }, 2: { 1: { ispass: 1 }, 2: { ispass: 0 } } }],
      [1003, { 2: { 2: { ispass: 1 } }, 3: { 1: { jiesuo: 1 } } }],
    ],
    1003,
    { 1: { 1: { ispass: 1 } }, 2: { 1: { ispass: 1 }, 2: { ispass: 1 } }, 3: { 1: { jiesuo: 1 } } },
  ],
  [
    'chapter progress 1009: a reply without "list" is merged into it',
    BattleService,
    [
      [1009, { list: { 1: 3 } }],
      [1009, { 2: 1 }],
    ],
    1009,
    { list: { 1: 3, 2: 1 } },
  ],
  [
    'monster data 2004: merged over the battle',
    BattleService,
    [
      [2004, { a: 1 }],
      [2004, { b: 2 }],
    ],
    2004,
    { a: 1, b: 2 },
  ],
  // keyed
  [
    'keyed merge 2409: one entry per type',
    MyDetailService,
    [
      [2409, { type: 1, value: { a: 1 } }],
      [2409, { type: 1, value: { b: 2 } }],
      [2409, { type: 2, value: { c: 3 } }],
    ],
    2409,
    { 1: { a: 1, b: 2 }, 2: { c: 3 } },
  ],
  [
    'keyed 1631: skill id to its latest time, as a whole number',
    BattleService,
    [
      [1631, { skillid: 5, time: '300' }],
      [1631, { skillid: 5, time: 400 }],
      [1631, { skillid: 6, time: '7b' }],
    ],
    1631,
    { 5: 400, 6: 7 },
  ],
  [
    'keyed 21835: type to its list',
    SkillEleService,
    [
      [21835, { type: 1, list: [1] }],
      [21835, { type: 1, list: [2] }],
      [21835, { type: 2, list: [3] }],
    ],
    21835,
    { 1: [2], 2: [3] },
  ],
  [
    'keyed 1697: type to the whole data',
    GameFangzhiService,
    [
      [1697, { type: 1, x: 1 }],
      [1697, { type: 1, x: 2 }],
    ],
    1697,
    { 1: { type: 1, x: 2 } },
  ],
  ['pause state 21836 as a whole number', BattleService, [[21836, { state: '1' }]], 21836, 1],
  ['pause state 21836 unreadable reads 0', BattleService, [[21836, { state: 'x' }]], 21836, 0],
  // own rules
  [
    'craft levels 1007: "gyd" replaced, a single kind goes into "list"',
    GameProcessService,
    [
      [1007, { gyd: 2, list: { type_1: 3 } }],
      [1007, { gyd: 1, type_2: 4 }],
    ],
    1007,
    { gyd: 1, list: { type_1: 3, type_2: 4 } },
  ],
  [
    'craft levels 1007: a whole "list" replaces the list',
    GameProcessService,
    [
      [1007, { gyd: 2, list: { type_1: 3 } }],
      [1007, { gyd: 2, list: { type_5: 1 } }],
    ],
    1007,
    { gyd: 2, list: { type_5: 1 } },
  ],
  [
    'seven-day tasks 1420: "daylist" merged, four members copied or removed',
    GameShopService,
    [
      [1420, { daylist: { 11: { state: 0 } }, login_day: 1, TASK_NOVICE_PROP: 5, other: 1 }],
      [1420, { daylist: { 31: { state: 1, jindu: 2 } }, login_day: 3 }],
    ],
    1420,
    { daylist: { 11: { state: 0 }, 31: { state: 1, jindu: 2 } }, login_day: 3, other: 1 },
  ],
];

// Only the name, the first member of a row, goes into the test title, so names should tell apart
// rows that share a service and a command.
it.each(rows)('%s', async (_name, Make, messages, cmdid, expected) => {
  // Constructing the service registers its command ids on this socket, so it has to happen before
  // the first message is sent.
  const svc = new Make(net.socket);
  const seen: number[] = [];
  // Added before any message, so the list of ids is complete from the first one on.
  svc.addWatcher({ doMsg: (id: number) => seen.push(id) });
  // Sent one at a time, each awaited before the next, because the result of a merge or a
  // replacement depends on the order. For 1631, '300' and then 400 for skill 5 must end as 400,
  // not 300.
  for (const [id, data] of messages) await net.recv(id, data);
  // Compares by content, so it doesn't matter whether the service kept the message's own object or
  // built a new one. The order of keys is free too, which suits merged entries.
  expect(svc.getCmdidData(cmdid)).toEqual(expected);
  // Watchers hear of each message once and in order, whatever the cache does with it. This holds
  // for the uncached rows as well, where watching is the way to learn of the message; the row
  // without messages expects an empty list.
  expect(seen).toEqual(messages.map((m) => m[0]));
});

// The counterpart of the seeded 1033 row, which reads {} before any reply. Code that reads 1025
// early must be ready for undefined, and can use that to tell "not answered yet" from "answered
// with nothing".
it('an id that never arrived gives no value, not an empty object', () => {
  // 1025 is a merged entry once replies come, so this also shows that the merge target is not
  // created ahead of the first one.
  expect(new MyDetailService(net.socket).getCmdidData(1025)).toBeUndefined();
});
