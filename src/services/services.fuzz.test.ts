// Hostile keys from the wire through every service's cache: a key named "__proto__",
// "constructor" or "prototype" must never write into the prototype every object shares, nor swap
// the prototype of a cached entry.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TextFrame } from '../../platform/codec';
import { settle } from '../net/testkit/LoopbackGameServer';
import { BagService } from './BagService';
import type { BaseService } from './BaseService';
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
import { ServiceHooks } from './ServiceHooks';
import { SkillEleService } from './SkillEleService';
import { fillServiceFakes } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';
import { RecordingController } from './testkit/RecordingController';

let net: NetFixture;
beforeEach(async () => {
  net = await NetFixture.start();
  fillServiceFakes();
  ServiceHooks.windows = { open: () => {}, isShow: () => false, close: () => {} } as never;
});
afterEach(() => {
  net.stop();
  vi.restoreAllMocks();
});

const HOSTILE = ['__proto__', 'constructor', 'prototype'];
/**
 * The marker looked for at the end: merged into Object.prototype, it would make polluted readable
 * on a brand-new {}.
 */
const bad = '{"polluted":1}';
/** Payloads as the wire gives them: every "__proto__" here is an own key, as JSON.parse makes it. */
const PAYLOADS: string[] = [
  ...HOSTILE.flatMap((k) => [
    `{"${k}":${bad}}`,
    `{"type":"${k}","value":${bad},"list":${bad}}`,
    `{"skillid":"${k}","time":5}`,
    `{"list":{"${k}":${bad}},"${k}":{"prototype":${bad}}}`,
    `{"daylist":{"${k}":${bad}},"gyd":1,"${k}":${bad}}`,
  ]),
  // a plain entry first, so that the hostile ones land on a cached record (the merge paths)
  '{"type":1,"value":{"a":1},"list":{"1":{"a":1}},"skillid":1,"time":1}',
];

/** Every object reachable from a value (a few levels down). */
function objectsIn(v: unknown, depth = 0, out: object[] = []): object[] {
  // The start value has depth 0, so five levels are collected, 0 to 4. The limit also ends the
  // walk on a cyclic value.
  if (v === null || typeof v !== 'object' || depth > 4) return out;
  out.push(v);
  for (const k of Object.keys(v)) objectsIn((v as Record<string, unknown>)[k], depth + 1, out);
  return out;
}

it('keeps hostile keys out of every cache and out of the shared prototype', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  BattleService.useController(() => new RecordingController());
  const services: BaseService[] = [
    BagService,
    BattleService,
    ConquestService,
    ExpeditionService,
    GameChatService,
    GameElixirService,
    GameFangzhiService,
    GameLoadService,
    GameMessService,
    GameProcessService,
    GameShopService,
    LhjService,
    MailService,
    MyDetailService,
    SkillEleService,
  ].map((S) => new S(net.socket));
  const before = Object.getOwnPropertyNames(Object.prototype);
  // Read after the services are built, so that whatever handlers their construction adds are
  // covered; a copy, not the live map.
  const ids = [...net.socket.PACK_HANDLER.keys()];
  try {
    // Round 0 sends only the ordinary last payload, so records under type 1 or skillid 1 can
    // already be cached when round 1 sends all 16 (3 keys times 5 shapes, plus the ordinary one).
    for (const round of [0, 1]) {
      for (const id of ids) {
        for (const body of round === 0 ? [PAYLOADS.at(-1)!] : PAYLOADS) {
          // JSON.parse matters here: in an object literal, __proto__ would set the prototype
          // instead of making a key.
          net.server.pushRaw(TextFrame.write(id, JSON.parse(body)));
        }
      }
      await settle();
      net.clock.advance(3000, 16);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Catches added keys other than polluted, such as value or list copied onto the shared
    // prototype.
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(before);
    for (const svc of services) {
      for (const [id, cached] of svc._dataCmdid) {
        for (const o of objectsIn(cached)) {
          const proto = Object.getPrototypeOf(o);
          // A prototype swapped for a payload's object is neither of the two allowed ones. The id
          // stands in both lists so that a failure names the command. The check also means that a
          // service caching a Map or a class instance within these levels fails here.
          expect([id, proto === Object.prototype || proto === Array.prototype]).toEqual([id, true]);
        }
      }
    }
  } finally {
    // In finally, so that a failed check doesn't leave the marker on the prototype for whatever
    // runs next in the same process.
    delete (Object.prototype as Record<string, unknown>).polluted;
  }
});
