// The shop's answers against a real sandbox: currency packs, order ids and the stand-in shells'
// payment reports, the ad-free claim, video starts and ad reports, and the report paths' checks.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AndroidShellStandIn, type HostWindow, IosShellStandIn } from '../../../platform/host';
import { type Sandbox, startSandbox } from '../../server';
import { SandboxAdmin } from '../../testkit/SandboxAdmin';
import { type Received, SandboxClient } from '../../testkit/SandboxClient';

const root = resolve(import.meta.dirname, '../../..');
const TEST03 = 100003;
const TEST04 = 100004;
const DAY = 86_400_000;
let sb: Sandbox;
let admin: SandboxAdmin;
/**
 * Collects the sandbox's log, since some refusals give their reason there and not in the answer to
 * the client.
 */
const lines: string[] = [];
const clients: SandboxClient[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // sandbox. One sandbox serves all the tests, which is why the world is reset before each of
  // them.
  sb = await startSandbox({ port: 0, root, log: (l) => lines.push(l) });
  admin = new SandboxAdmin(sb.url);
});
// The optional call covers a failed start, where sb is still undefined and a plain call would hide
// the real error behind a second one.
afterAll(() => sb?.close());
beforeEach(async () => {
  await admin.reset();
  lines.length = 0;
});
afterEach(() => {
  // Taking the clients out of the list while closing them keeps a later test from closing them
  // again.
  for (const c of clients.splice(0)) c.close();
});

/**
 * The client is listed before it logs in, so a failed login still gets its connection closed.
 */
async function as(account: string, password = 'pw'): Promise<SandboxClient> {
  const c = await SandboxClient.connect(sb.wsUrl);
  clients.push(c);
  await c.login({ account, password });
  c.skipPending();
  return c;
}

/** What arrived on the connection from `from` on, up to the answer of a heartbeat sent now. */
async function pushed(c: SandboxClient, from = c.received.length): Promise<Received[]> {
  // The heartbeat serves as a fence: a WebSocket keeps message order, so whatever the server sent
  // on this connection before its answer has arrived once the request resolves. That lets a test
  // show that nothing was pushed without waiting for a fixed time.
  await c.request(1408, {});
  return c.received.slice(from).filter((r) => r.cmdid !== 1408);
}

const detail = (roleid: number) => sb.world.role(roleid)!.detail;

/** A pay order as the client hands it to the shell, for the order id and pack given. */
function payOrder(orderID: string, payId: number, over: Record<string, unknown> = {}) {
  // Pack 13 costs 6, 14 costs 30 and 16 costs 98; another id gets 6, so that a case with an
  // unknown pack still carries a price.
  const money = { 13: 6, 14: 30, 16: 98 }[payId] ?? 6;
  // The overrides are spread last, so a case can spoil one field and keep the others right. The
  // pay id stands both in productId and in the extension, and overriding one does not change the
  // other.
  return {
    productId: payId,
    productName: '钻石',
    productDesc: '钻石',
    price: money,
    ratio: '122',
    serverId: 1,
    serverName: 'S1',
    roleId: 'test03',
    roleName: '薯片大侠',
    roleLevel: 25,
    vip: 0,
    guild: 11,
    orderID,
    extension: `1;薯片大侠;test03;${payId};1`,
    ...over,
  };
}

describe('currency packs', () => {
  it('a diamond-priced pack deducts its price each time and adds the first-purchase bonus once', async () => {
    const c = await as('test03');
    // Type 0 asks for the list of packs already bought once and buys nothing.
    expect(await c.request(4003, { type: 0 })).toEqual({ hbfirst: [] });
    expect(await c.request(4003, { type: 1, id: 11 })).toEqual({ hbfirst: [11] });
    expect(await c.request(4003, { type: 1, id: 11 })).toEqual({ hbfirst: [11] });
    expect(detail(TEST03).ingot).toBe(4800);
    // base 20000 twice, first bonus 20000 once, regular bonus 2000 after
    expect(detail(TEST03).gold).toBe(50000 + 40000 + 22000);
    // The price is pushed before the goods, with new totals and not differences: gold goes from
    // 50000 to 90000 with the first bonus, then to 112000 with the regular one.
    const records = c.received.filter((r) => r.cmdid === 1401).map((r) => r.data);
    expect(records).toEqual([{ ingot: 4900 }, { gold: 90000 }, { ingot: 4800 }, { gold: 112000 }]);
  });

  it.each([
    { name: 'too few diamonds', patch: { detail: { ingot: 10 } }, id: 11, toast: '钻石不足' },
    { name: 'too little gold', patch: { detail: { gold: 10 } }, id: 12, toast: '金币不足' },
  ])('$name: refused with a toast and no change', async ({ patch, id, toast }) => {
    await admin.role(TEST03, patch);
    const c = await as('test03');
    // The role is cloned because the world changes it in place; a mere reference would be compared
    // with itself. Taking the copy after the login keeps changes made by logging in out of the
    // comparison.
    const before = structuredClone(sb.world.role(TEST03)!);
    // The list stays empty, so a refused purchase does not use up the first-purchase bonus.
    expect(await c.request(4003, { type: 1, id })).toEqual({ hbfirst: [] });
    expect(c.received.filter((r) => r.cmdid === 1930).map((r) => r.data)).toEqual([{ msg: toast }]);
    expect(sb.world.role(TEST03)).toEqual(before);
  });

  it('sells a cash pack by its own command only while direct cash buys are on', async () => {
    const c = await as('test03');
    sb.world.settings.directCashBuys = false;
    expect(await c.request(4003, { type: 1, id: 13 })).toEqual({ hbfirst: [] });
    expect(detail(TEST03).ingot).toBe(5000);
    // To the client the refusal looks like an ordinary list answer; the log line is what shows why
    // the pack was not sold.
    expect(lines.some((l) => l.includes('confirmed payment only'))).toBe(true);
    sb.world.settings.directCashBuys = true;
    expect(await c.request(4003, { type: 1, id: 13 })).toEqual({ hbfirst: [13] });
    // The gain of 120 is the same as a confirmed first payment of this pack brings in the tests
    // below.
    expect(detail(TEST03).ingot).toBe(5120);
    // an ad pack is never bought; an unknown pack neither
    expect(await c.request(4003, { type: 1, id: 15 })).toEqual({ hbfirst: [13] });
    expect(await c.request(4003, { type: 1, id: 77 })).toEqual({ hbfirst: [13] });
    // Pack 15 pays out gold when it is earned by an ad, so unchanged gold shows that the attempt
    // to buy it gave nothing.
    expect(detail(TEST03).gold).toBe(50000);
  });
});

describe('order ids and payment reports', () => {
  it('gives a new order id each time', async () => {
    const c = await as('test03');
    const a = (await c.request(1309, {})).orderid;
    const b = (await c.request(1309, {})).orderid;
    expect(typeof a).toBe('string');
    expect(a).not.toBe(b);
  });

  it('delivers a confirmed payment once, pushing the pack state and the paid ingots', async () => {
    const c = await as('test03');
    const { orderid } = await c.request(1309, {});
    // The mark is taken before the report, because the pushes may arrive while its HTTP answer is
    // still awaited.
    const mark = c.received.length;
    const first = await admin.shellReport('pay', { platform: 'android', order: JSON.stringify(payOrder(orderid, 13)) });
    expect(first).toEqual({ status: 200, body: { code: 0, msg: expect.stringContaining('delivered') } });
    // The first payment of pack 13 brings 120 diamonds, while pay_ingot counts 60. The order of
    // the three pushes is part of the check.
    expect((await pushed(c, mark)).map((r) => [r.cmdid, r.data])).toEqual([
      [1401, { ingot: 5120 }],
      [4003, { hbfirst: [13] }],
      [1401, { pay_ingot: 60 }],
    ]);
    // The same order now goes in as an object instead of JSON text. Both forms are accepted, and
    // the order id is recognised as delivered whichever form it comes in.
    const again = await admin.shellReport('pay', { platform: 'android', order: payOrder(orderid, 13) });
    expect(again.body).toEqual({ code: 1, msg: expect.stringContaining('already delivered') });
    expect(await pushed(c)).toEqual([]);
    expect(detail(TEST03).ingot).toBe(5120);
  });

  it('gives an offline role its goods in the world', async () => {
    const c = await as('test03');
    const { orderid } = await c.request(1309, {});
    // With the connection closed before the report, the delivery cannot depend on a session and
    // must reach the role kept in the world.
    c.close();
    const r = await admin.shellReport('pay', {
      platform: 'ios',
      order: payOrder(orderid, 14, { productId: 'com.munchfray.gem30', price: 30 }),
    });
    expect(r.body.code).toBe(0);
    expect(detail(TEST03).ingot).toBe(5000 + 600);
  });

  it.each([
    { name: 'an order id never issued', order: (id: string) => payOrder(`${id}x`, 13), why: 'never issued' },
    { name: 'a wrong price', order: (id: string) => payOrder(id, 13, { price: 1 }), why: 'price' },
    {
      name: 'an unknown pay id',
      // The extension has to name 99 as well, since the pay id is looked up from there.
      order: (id: string) => payOrder(id, 99, { extension: '1;薯片大侠;test03;99;1' }),
      why: 'names no product',
    },
    { name: 'another platform product', order: (id: string) => payOrder(id, 13, { productId: 14 }), why: 'product' },
    { name: 'the android id on iOS', order: (id: string) => payOrder(id, 13), why: 'ios product', platform: 'ios' },
    {
      name: 'an extension of four fields',
      order: (id: string) => payOrder(id, 13, { extension: '1;x;test03;13' }),
      why: 'five',
    },
    {
      name: 'an extension of another pay id',
      // This shows that the extension decides the pack: it names 14, which costs 30, so the price
      // of 6 is refused. The productId does not fit pack 14 either, but the reason given is the
      // price.
      order: (id: string) => payOrder(id, 13, { extension: '1;x;test03;14;1', price: 6 }),
      why: 'price',
    },
    { name: 'another server', order: (id: string) => payOrder(id, 13, { serverId: 2 }), why: 'server' },
    {
      name: 'the order of another role',
      // Role id and extension agree on test04, so the order is consistent in itself and fails just
      // because its id was issued to test03.
      order: (id: string) => payOrder(id, 13, { roleId: 'test04', extension: '1;x;test04;13;1' }),
      why: 'another role',
    },
  ])('refuses $name with a reason and grants nothing', async ({ order, why, platform }) => {
    const c = await as('test03');
    const { orderid } = await c.request(1309, {});
    // All roles are copied, not just the buyer, so goods given to the wrong role would show up
    // too.
    const before = structuredClone([...sb.world.roles.values()]);
    const r = await admin.shellReport('pay', { platform: platform ?? 'android', order: order(orderid) });
    // A well-formed report that is refused still gets status 200, with the refusal in the body's
    // code. Status 400 is kept for bodies that cannot be read as a report, as the next table
    // checks.
    expect(r.status).toBe(200);
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toContain(why);
    expect([...sb.world.roles.values()]).toEqual(before);
    expect(await pushed(c)).toEqual([]);
  });

  it.each([
    { name: 'not JSON', body: '{"platform":' },
    { name: 'an array', body: '[1,2]' },
    { name: 'no platform', body: { order: {} } },
    { name: 'an order of the wrong types', body: { platform: 'android', order: { orderID: [1], roleId: {} } } },
    { name: 'an order that is not JSON', body: { platform: 'android', order: '{"a":' } },
    { name: 'over 64 kB', body: { platform: 'android', order: 'x'.repeat(70_000) } },
    { name: 'an ad text that is a number', body: { text: 5, report: 'r1' }, kind: 'ad' as const },
    { name: 'an ad without a report id', body: { text: '1;100003;3:15' }, kind: 'ad' as const },
  ])('answers a body with $name with 400 and changes nothing', async ({ body, kind }) => {
    // The whole world snapshot is compared here, which also covers state outside the roles.
    const before = structuredClone(sb.world.snapshot());
    const r = await admin.shellReport(kind ?? 'pay', body);
    expect(r.status).toBe(400);
    expect(sb.world.snapshot()).toEqual(before);
  });
});

describe('rewarded ads', () => {
  it.each([
    { name: 'a player without the privilege', account: 'test03', text: `6;${TEST03};3:15` },
    { name: "another role's id", account: 'test04', text: `6;${TEST03};3:15` },
    { name: 'an unknown kind', account: 'test04', text: `6;${TEST04};99` },
    { name: 'a bought pack as ad kind', account: 'test04', text: `6;${TEST04};3:11` },
    { name: 'a text without the head', account: 'test04', text: `${TEST04};3:15` },
  ])('refuses the ad-free claim of $name', async ({ account, text }) => {
    const c = await as(account);
    const before = structuredClone([...sb.world.roles.values()]);
    // The claim text holds a head, the role id and the ad kind, as in 6;100004;3:15. Each case
    // spoils one condition, and the client gets result 1 for all of them.
    expect(await c.request(1726, { extras_params: text })).toEqual({ result: 1 });
    expect([...sb.world.roles.values()]).toEqual(before);
    // A refused claim is a regular answer of the protocol, so it must not be counted as a
    // mismatch.
    expect(await sb.protocol.mismatchCount).toBe(0);
  });

  it('grants the ad-free claim of a free pack once a day', async () => {
    const c = await as('test04');
    expect(await c.request(1726, { extras_params: `6;${TEST04};3:15` })).toEqual({ result: 0 });
    expect(detail(TEST04).gold).toBe(55000);
    expect(await c.request(1726, { extras_params: `6;${TEST04};3:15` })).toEqual({ result: 1 });
    expect(detail(TEST04).gold).toBe(55000);
    // Moving the sandbox clock on by a day renews the claim without any real waiting; the gold
    // then rises by another 5000 to 60000.
    await admin.clock(DAY);
    expect(await c.request(1726, { extras_params: `6;${TEST04};3:15` })).toEqual({ result: 0 });
    expect(detail(TEST04).gold).toBe(60000);
  });

  it('grants on the video report once, never on the video start', async () => {
    const c = await as('test03');
    // The start of a video is merely acknowledged. The reward hangs on the shell's report, so a
    // player who breaks off the video gets nothing from this command.
    expect(await c.request(21667, { extras_params: `1;${TEST03};3:15` })).toEqual({});
    expect(detail(TEST03).gold).toBe(50000);
    const report = { text: `1;${TEST03};3:15`, report: 'video-1' };
    const mark = c.received.length;
    expect((await admin.shellReport('ad', report)).body.code).toBe(0);
    expect((await pushed(c, mark)).map((r) => [r.cmdid, r.data])).toEqual([[1401, { gold: 55000 }]]);
    // Sending the same report id again is refused as a repeat. A fresh id gets past that check and
    // then meets the daily limit of the pack, so the two guards are tested apart.
    const replay = await admin.shellReport('ad', report);
    expect(replay.body).toEqual({ code: 1, msg: expect.stringContaining('already taken') });
    // a new report the same day: the pack's daily limit
    expect((await admin.shellReport('ad', { ...report, report: 'video-2' })).body.code).toBe(1);
    // The texts spoil the head, the role and the kind in turn. Each one gets its own report id, so
    // none can be refused as a repeat of another.
    for (const text of [`9;${TEST03};3:15`, `1;424242;3:15`, `1;${TEST03};zz`]) {
      expect((await admin.shellReport('ad', { text, report: `r-${text}` })).body.code).toBe(1);
    }
    expect(detail(TEST03).gold).toBe(55000);
  });
});

describe('the Android stand-in reporting to the sandbox', () => {
  it('reports its payment and the end of its video; the sandbox delivers each once', async () => {
    const c = await as('test03');
    // Scheduled callbacks are kept here and run by hand, so the test decides when the payment and
    // the video finish and needs no real delay.
    const timers: (() => void)[] = [];
    const sdk = { ganggaoEnd: () => ends.push(1) };
    const ends: number[] = [];
    const answers: Promise<unknown>[] = [];
    const win: HostWindow = { GSDK: { APP_SDK: sdk } };
    const shell = new AndroidShellStandIn(win, {
      schedule: (fn) => timers.push(fn),
      // The adapter sends the shell's report to the running sandbox and picks the kind from the
      // end of the path. The promises are kept because the shell's own entry points give the test
      // nothing to wait for.
      report: (path, body) => {
        const p = admin.shellReport(path.endsWith('pay') ? 'pay' : 'ad', body).then((r) => r.body);
        answers.push(p);
        return p;
      },
    }).install();
    const { orderid } = await c.request(1309, {});
    (win.VornSDK as Record<string, (t: string) => void>).pay!(JSON.stringify(payOrder(orderid, 16)));
    (win.VornSDK as Record<string, (t: string) => void>).pangolinSDK_video!(`1;${TEST03};3:15`);
    // Both actions are under way before either callback runs, so the payment and the ad report are
    // in flight together.
    for (const t of timers.splice(0)) t();
    expect(await Promise.all(answers)).toEqual([
      { code: 0, msg: expect.any(String) },
      { code: 0, msg: expect.any(String) },
    ]);
    // One entry after a payment and a video shows that the end call came once, not once for each
    // action.
    expect(ends).toEqual([1]);
    expect(shell.callsTo('pay')).toHaveLength(1);
    // Pack 16 adds 1960 diamonds and counts 980 as paid, while the ad adds 5000 gold to the
    // starting 50000.
    expect(detail(TEST03)).toMatchObject({ ingot: 5000 + 1960, gold: 55000, pay_ingot: 980 });
  });

  it('the iOS stand-in reports its payment with the iOS product and its video without an end call', async () => {
    const c = await as('test03');
    const timers: (() => void)[] = [];
    const answers: Promise<unknown>[] = [];
    const win: HostWindow = {};
    const shell = new IosShellStandIn(win, {
      schedule: (fn) => timers.push(fn),
      report: (path, body) => {
        const p = admin.shellReport(path.endsWith('pay') ? 'pay' : 'ad', body).then((r) => r.body);
        answers.push(p);
        return p;
      },
    }).install();
    const { orderid } = await c.request(1309, {});
    const order = payOrder(orderid, 14, { productId: 'com.munchfray.gem30', price: 30 });
    // The iOS shell is reached through message handlers instead of methods on a window object, but
    // the payloads keep the same form: JSON text for the order and plain text for the ad.
    shell.handlers.pay!.postMessage(JSON.stringify(order));
    shell.handlers.pangolinSDK_video!.postMessage(`1;${TEST03};3:15`);
    for (const t of timers.splice(0)) t();
    expect((await Promise.all(answers)).map((a) => (a as { code: number }).code)).toEqual([0, 0]);
    // The first payment of pack 14 adds 600 diamonds to the starting 5000, with 300 counted as
    // paid.
    expect(detail(TEST03)).toMatchObject({ ingot: 5600, gold: 55000, pay_ingot: 300 });
  });

  it('reports nothing when the player turns the payment down', async () => {
    const timers: (() => void)[] = [];
    const posted: unknown[] = [];
    const win: HostWindow = {};
    new AndroidShellStandIn(win, {
      schedule: (fn) => timers.push(fn),
      declinePay: true,
      // Reports are recorded by path and not sent on, so this test needs neither a login nor an
      // order id.
      report: async (path) => posted.push(path),
    }).install();
    (win.VornSDK as Record<string, (t: string) => void>).pay!('{}');
    // The callbacks have to run before the check; with them still waiting, an empty list would
    // prove nothing.
    for (const t of timers.splice(0)) t();
    expect(posted).toEqual([]);
  });
});
