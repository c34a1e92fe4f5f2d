// The sandbox end to end over loopback: login road, burst, frame checks, fault hooks, HTTP, TLS.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { TextFrame } from '../platform/codec/TextFrame';
import { CLIENT_COMMANDS } from './game/clientCommands';
import { answersSandbox } from './testkit/answersSandbox';
import { POST_LOGIN_BURST, SandboxClient } from './testkit/SandboxClient';

/**
 * TLS is on for the whole suite because the server list check and the TLS tests read
 * kit.sb.tlsPort and kit.sb.cert. Tests change world settings, accounts and scenario switches
 * without putting them back, and they expect exact counts such as mismatchCount 1, so each one
 * relies on starting from a fresh world and log.
 */
const kit = answersSandbox({ tls: true });
const { connect } = kit;
const loggedIn = (account = 'test01', password = 'pw'): Promise<SandboxClient> => kit.login(account, password);

/**
 * The member names, "accout" included, and their order are part of the message: members out of
 * order count as a shape mismatch, and the first login test expects none after sending this. The
 * default version_id matters only to a world whose settings.versionId is set.
 */
const login1300 = (account: string, loginKey: string, version_id = 1234567) => ({
  accout: account,
  loginKey,
  version_id,
  channelid: 'tovix_vembly',
});

describe('login road', () => {
  it('makes a new player a role (1305 -> 1302 -> 1304); the next login finds it', async () => {
    const c = await connect();
    expect(await c.request(1300, login1300('fresh01', 'pw1'))).toEqual({ result: 0 });
    expect(await c.request(1301, { uid: 'fresh01', server: 1 })).toEqual({ list: [] });
    const { name } = await c.request(1305, { sex: 1 });
    expect(typeof name).toBe('string');
    expect(name).not.toBe('');
    // The sex and name exchange above is what supplies this name, so the 1302 step depends on the
    // 1305 reply. The uid 100100 is a fixed expectation for the first role made in a fresh world;
    // a role made earlier in the same test would shift it.
    const made = await c.request(1302, { name, faction: 1, uid: 'fresh01', bao: '' });
    expect(made).toMatchObject({ result: 0, uid: 100100 });
    expect(made.time_reg).toBeGreaterThan(0);
    expect(await c.request(1304, { uid: made.uid })).toEqual({ result: 0 });

    const again = await connect();
    expect(await again.request(1300, login1300('fresh01', 'pw1'))).toEqual({ result: 0 });
    expect((await again.request(1301, { uid: 'fresh01', server: 1 })).list).toMatchObject([{ roleid: 100100, name }]);
    // Read after both connections are done, so a single badly shaped request in either login would
    // show up here.
    expect((await kit.admin.log()).mismatchCount).toBe(0);
  });

  it('lets a returning player enter the role it has', async () => {
    const c = await connect();
    await expect(c.login({ account: 'test01', password: 'pw' })).resolves.toEqual({ roleid: 100001, created: false });
  });

  /** A proof the sandbox signs with a lifetime of `seconds` (0: already run out). */
  const proofFor = async (account: string, seconds = 300): Promise<string> => {
    // The lifetime has to be in the settings before the proof is asked for. With 0 the proof has
    // run out by the time the login below presents it.
    kit.sb.world.settings.shellProofSeconds = seconds;
    return kit.admin.shellProof(account);
  };
  const SHELL = 'shell_7f3a9c';
  // The table is built while tests are collected, so each key is a function run inside the test
  // body, once the sandbox can sign and the clock is current. The forged key carries a time 60
  // seconds ahead, so its refusal cannot be put down to expiry. In the altered one the leading
  // digit becomes 9, which can only raise the number, so it too must fail for no longer matching
  // what was signed.
  it.each<[string, number, string, () => string | Promise<string>]>([
    ['a wrong password', 1, 'test01', () => 'nope'],
    ['a shell account with the proof the sandbox signed', 0, SHELL, () => proofFor(SHELL)],
    ['a shell account with no proof', 1, SHELL, () => ''],
    ['a shell account with a forged proof', 1, SHELL, () => `${Date.now() + 60_000}.${'A'.repeat(43)}`],
    ['a shell account with its proof altered', 1, SHELL, async () => (await proofFor(SHELL)).replace(/^\d/, '9')],
    ['a shell account with a proof that has run out', 1, SHELL, () => proofFor(SHELL, 0)],
    ['a shell account with the proof of another account', 1, SHELL, () => proofFor('shell_other')],
    ['an unknown account with no key', 1, 'shell_unknown', () => ''],
    ['no account', 1, '', () => ''],
  ])('answers %s with result %i', async (_n, result, account, key) => {
    // The admin hook gives proofs to shell accounts alone (the next test gets 400 for the others),
    // so shell_other must exist as one before its proof can be tried on SHELL.
    kit.sb.world.accounts.shell_other = { shell: true };
    const c = await connect();
    expect(await c.request(1300, login1300(account, await key()))).toEqual({ result });
  });

  it('hands out shell proofs for host-shell accounts only', async () => {
    // The two calls cover different refusals: test01 exists but is no shell account, while nobody
    // has no account at all.
    await expect(kit.admin.shellProof('test01')).rejects.toThrow(/400/);
    await expect(kit.admin.shellProof('nobody')).rejects.toThrow(/400/);
  });

  it('hashes new passwords off the event loop: 100 new accounts on one socket, a heartbeat on another answered first', async () => {
    const other = await loggedIn();
    const c = await connect();
    // Sent without awaiting, so all 100 logins are under way before the heartbeat goes out on the
    // other socket.
    for (let i = 0; i < 100; i++) c.send(1300, login1300(`bulk${i}`, `pw${i}`));
    other.send(1408, {});
    await other.next(1408);
    // Counted the moment the heartbeat's answer is in, before any login reply is awaited. Hashing
    // that held the event loop could finish all 100 first and give 100 here; the bound below asks
    // just for fewer, since the exact number depends on the machine.
    const answeredFirst = c.received.filter((r) => r.cmdid === 1300).length;
    for (let i = 0; i < 100; i++) expect((await c.next(1300)).data).toEqual({ result: 0 });
    expect(answeredFirst).toBeLessThan(100);
    expect(Object.keys(kit.sb.world.accounts).filter((a) => a.startsWith('bulk'))).toHaveLength(100);
  });

  it('refuses a client of another version when one is configured, and forced results win', async () => {
    kit.sb.world.settings.versionId = 42;
    const c = await connect();
    expect(await c.request(1300, login1300('test01', 'pw', 41))).toEqual({ result: -4 });
    expect(await c.request(1300, login1300('test01', 'pw', 42))).toEqual({ result: 0 });
    // The credentials and version 42 were accepted a line earlier, so the -3 can come only from
    // the scenario switch, which therefore takes precedence over the real checks.
    await kit.admin.scenario({ loginResult: -3 });
    expect(await c.request(1300, login1300('test01', 'pw', 42))).toEqual({ result: -3 });
  });

  // Two blanks give 7, the result for an empty name, and not the 9 given for a blank inside a
  // name, so the order in which the server checks these matters. The last name has 10 + 3 = 13
  // characters and shares result 9 with the blank.
  it.each([
    ['an empty name', '  ', 7],
    ['a name another role has', '薯条队长', 2],
    ['a name with a blank', 'a b', 9],
    ['a name of 13 characters', '一二三四五六七八九十一二三', 9],
  ])('refuses %s at role creation', async (_n, name, result) => {
    const c = await connect();
    await c.request(1300, login1300('test02', 'pw'));
    await c.request(1301, { uid: 'test02', server: 1 });
    expect(await c.request(1302, { name, faction: 1, uid: 'test02', bao: '' })).toEqual({
      result,
      time_reg: 0,
      uid: 0,
    });
  });

  it('counts entering a role the account does not own as a mismatch', async () => {
    const c = await connect();
    await c.request(1300, login1300('test02', 'pw'));
    await c.request(1301, { uid: 'test02', server: 1 });
    // Role 100001 belongs to test01. The message itself is well formed, yet entering a role
    // missing from the account's list is logged under the same "shape" kind as a wrong member.
    expect(await c.request(1304, { uid: 100001 })).toEqual({ result: 1 });
    expect((await kit.admin.log()).mismatches).toMatchObject([{ kind: 'shape', cmdid: 1304 }]);
  });

  it('logs the first connection out (1307 code 0) when the role is entered elsewhere', async () => {
    const first = await loggedIn();
    await loggedIn();
    expect((await first.next(1307)).data).toEqual({ code: 0 });
    // The logged-out connection is no longer in the game.
    first.send(1408, {});
    // This third login takes the role over from the second connection. Its answered heartbeat
    // gives the server a round trip in which a reply to the first connection would have turned up.
    const second = await loggedIn();
    expect(await second.request(1408, {})).toEqual({});
    // The received list keeps messages already taken with next(), so it can be searched as a full
    // history of the connection.
    expect(first.received.some((r) => r.cmdid === 1408)).toBe(false);
  });

  it('keeps passwords out of logs, read-outs and the world snapshot', async () => {
    const c = await connect();
    await c.login({ account: 'fresh02', password: 's3cret-Pa55' });
    const report = JSON.stringify(await kit.admin.log());
    const world = JSON.stringify(await kit.admin.world());
    // The masked field shows that the login frame was in fact logged; without this line the search
    // below would also pass on an empty log.
    expect(report).toContain('"loginKey":"***"');
    for (const text of [report, world, ...kit.lines]) expect(text).not.toContain('s3cret-Pa55');
    expect(kit.sb.world.accounts.fresh02?.passwordHash).toMatch(/^scrypt\$/);
  });
});

/** For each burst reply, members the client's services and screens read. */
const BURST_READS: Record<number, (d: any, req: any) => void> = {
  // Each entry gets the reply's data and the request's data. The values are those of test01's role
  // 100001 in the starting world, so changing that role means changing them here. toMatchObject
  // lets a reply carry more members, while toEqual pins the whole reply.
  1400: (d) => expect(d).toMatchObject({ roleid: 100001, guid: 100001, name: '薯条队长', level: 12, gold: 52000 }),
  1405: (d) => expect(d).toMatchObject({ complete: 1, list: { 1: { status: 2 } } }),
  1025: (d) => expect(d['2']).toEqual({ jindu: 3, state: 0 }),
  1003: (d) => expect(d['1']['1']).toMatchObject({ ispass: 1, jiesuo: 1 }),
  1009: (d) => expect(d).toEqual({ list: { 1: 2, 2: 0, 3: 0, 4: 0, 5: 0, 100: 1 } }),
  1015: (d) => expect(d.list['100001']).toEqual({ id: 100001, level: 5, exp: 0, grade: 1, active: 1, sz: 1 }),
  1018: (d) => expect(d).toEqual({ list: { 1: 100001, 2: 100002, 3: 100003, 4: 100004, 5: 100005 } }),
  1024: (d) => expect(d).toMatchObject({ state: 0, list: expect.any(Array) }),
  1420: (d, req) => expect(d).toMatchObject({ day: req.day, daylist: expect.any(Object), login_day: 3 }),
  1060: (d) => expect(d).toMatchObject({ list1: expect.any(Array), buy_times1: 0, gold: expect.any(Number) }),
  1411: (d) => expect(d).toHaveProperty('type'),
  21830: (d) =>
    expect(Object.values(d)).toEqual(
      expect.arrayContaining([{ active: 0, day_gift: 0, day_gift_times: 0, last_time: 0 }]),
    ),
  4012: (d) => expect(d).toEqual({ owned: 0, type: 0 }),
  1035: (d) => expect(d).toMatchObject({ list: expect.any(Object), old_list: expect.any(Object) }),
  1070: (d) => expect(d.list).toMatchObject({ 1: 2, 3: 1 }),
  1080: (d) => expect(d).toHaveProperty('list'),
  1082: (d) => expect(d).toHaveProperty('list'),
  1081: (d, req) => expect(d).toMatchObject({ list: expect.any(Object), zl_type: req.zl_type }),
  // The expected first row follows the page asked for: page 1 holds counted items with an id and
  // num, page 2 holds single pieces with their own uid and the hero they belong to.
  1732: (d, req) =>
    expect(d.goods[0]).toMatchObject(
      req.page === 1
        ? { id: 1, entry: 340001, num: 12, page: 1 }
        : { uid: 500001, entry: 400101, hero_id: 1001, page: 2 },
    ),
  1005: (d) => expect(d).toMatchObject({ level: 1, gyd: 0 }),
  1006: (d) => expect(d.list).toMatchObject({ type_1: 1 }),
  1007: (d) => expect(d).toMatchObject({ gyd: 0, list: { type_1: 1 } }),
  4000: (d) => expect(d.list[0]).toMatchObject({ number: 1, price: 0 }),
  // a leading entry and one pair per pass level
  21820: (d) => {
    // 31 rows are the leading entry plus 30 levels. The slice shows level 1 with its first value
    // at 1 and level 2 still at 0.
    expect(d.list).toHaveLength(31);
    expect(d.list.slice(0, 3)).toEqual([
      [0, 0],
      [1, 0],
      [0, 0],
    ]);
    expect(d.end_time).toBeGreaterThan(0);
  },
  21821: (d) => expect(d['1']).toEqual({ id: 1, value: 0, gift: 4901, status: 0 }),
  1014: (d) => expect(d).toMatchObject({ hero_id: 1001 }),
  2701: (d) => expect(d.list.map((m: any) => m.id)).toEqual([1, 2]),
  1019: (d) => expect(d).toEqual({ success: 0 }),
};

describe('post-login burst', () => {
  it('answers the 36 requests in order, each with what the client reads, and no mismatch', async () => {
    const c = await loggedIn();
    expect(POST_LOGIN_BURST).toHaveLength(36);
    // The requests go out back to back, as one burst, so the loop below tests ordering under load
    // and not a series of question-and-answer pairs.
    for (const [id, data] of POST_LOGIN_BURST) c.send(id, data);
    for (const [id, req] of POST_LOGIN_BURST) {
      // next() without a command id takes whatever message comes next, so a reply out of order, or
      // a push slipped in between, fails the id check. A command added to the burst also needs an
      // entry in BURST_READS, or the call below throws.
      const got = await c.next();
      expect(got.cmdid).toBe(id);
      BURST_READS[id]!(got.data, req);
    }
    const report = await kit.admin.log();
    expect(report.mismatchCount).toBe(0);
    expect(report.unansweredCount).toBe(0);
  });

  it('answers the burst of a role made a moment ago just as well', async () => {
    const c = await connect();
    await c.login({ account: 'fresh04', password: 'x' });
    for (const [id, data] of POST_LOGIN_BURST) c.send(id, data);
    const ids: number[] = [];
    for (const _ of POST_LOGIN_BURST) ids.push((await c.next()).cmdid);
    // Only the order of ids is compared here, because BURST_READS holds the values of role 100001
    // and a new role has others.
    expect(ids).toEqual(POST_LOGIN_BURST.map(([id]) => id));
    expect((await kit.admin.log()).mismatchCount).toBe(0);
  });

  it('answers the heartbeat with {} and, when asked, an extra 1401 {time}', async () => {
    const c = await loggedIn();
    expect(await c.request(1408, {})).toEqual({});
    await kit.admin.scenario({ timeOnHeartbeat: true });
    c.send(1408, {});
    expect(await c.next(1408)).toMatchObject({ data: {} });
    // The bound tells milliseconds from seconds: a present-day time in seconds is about 1.7
    // billion, a thousand times too small to pass.
    expect((await c.next(1401)).data.time).toBeGreaterThan(1_600_000_000_000);
  });

  it('pushes 1401 {time} on its interval once a role is entered', async () => {
    // Set before the login, because the push timer starts when the role is entered.
    kit.sb.world.settings.timePushMs = 20;
    const c = await loggedIn();
    const first = await c.next(1401);
    const second = await c.next(1401);
    expect(second.data.time).toBeGreaterThanOrEqual(first.data.time);
  });

  it('answers no game command before a role is entered (a relink in progress)', async () => {
    const c = await connect();
    c.send(1509, { type: 0 });
    await c.login({ account: 'test01', password: 'pw' });
    // The early request used type 0 and this one uses type 1, so a late answer to the first would
    // be taken here and fail the comparison. The count on the next line then confirms a single
    // reply, and ignoredCount that the early one was noticed.
    expect(await c.request(1509, { type: 1 })).toEqual({ type: 1 });
    expect(c.received.filter((r) => r.cmdid === 1509)).toHaveLength(1);
    expect((await kit.admin.log()).ignoredCount).toBe(1);
  });
});

describe('frame checks', () => {
  // This body is plain ASCII, so its string length equals its byte length, 24. The leading-zero
  // case then sends "024^^^" before it: the value is right and the zero alone is at fault.
  const body = JSON.stringify({ cmdid: 1408, data: {} });
  // Each frame breaks one rule. In the Chinese body the two characters are 2 UTF-16 units but 6
  // UTF-8 bytes, so the length written is 4 short of the byte count. In "5^^^{oops" the length is
  // correct and the JSON is what fails. The expected cmdid is null where no command could be read
  // from the frame.
  it.each([
    ['the UTF-16 length of a Chinese body', TextFrame.write(1902, { channel: 1, msg: '你好' }), 'length', 1902],
    ['a leading zero', `0${body.length}^^^${body}`, 'length', 1408],
    ['no length', `^^^${body}`, 'frame', null],
    ['a body that is not JSON', '5^^^{oops', 'frame', null],
    ['a command the client never sends', TextFrame.encode(9999, {}), 'unknown-command', 9999],
    ['members out of order', TextFrame.encode(1301, { server: 1, uid: 'test01' }), 'shape', 1301],
    ['a member missing', TextFrame.encode(1060, { type: 0 }), 'shape', 1060],
    ['an extra member', TextFrame.encode(1408, { x: 1 }), 'shape', 1408],
    ['a payload that is not an object', TextFrame.encode(1408, [1]), 'shape', 1408],
    [
      'a frame without "data"',
      `${JSON.stringify({ cmdid: 1408 }).length}^^^${JSON.stringify({ cmdid: 1408 })}`,
      'shape',
      1408,
    ],
  ])('counts %s as a mismatch', async (_n, text, kind, cmdid) => {
    const c = await loggedIn();
    c.sendRaw(text);
    // The next request's answer shows the frame above has been handled.
    await c.request(1408, {});
    const report = await kit.admin.log();
    expect(report.mismatches).toMatchObject([{ kind, cmdid }]);
    // Exactly one: the login and the heartbeat around the bad frame must add nothing, and one bad
    // frame must not be counted under two kinds.
    expect(report.mismatchCount).toBe(1);
  });

  it('still answers a known command framed with a wrong length, and never an unknown one', async () => {
    const c = await loggedIn();
    c.sendRaw(TextFrame.encode(9999, {}));
    // The three characters of the name make this length 6 short of the byte count, yet the command
    // is still answered. The unknown 9999 was sent first, so by the time this reply arrives a
    // reply to it would have been received as well.
    c.sendRaw(TextFrame.write(1417, { type: 1, name: '新名字', faction: 1 }));
    expect((await c.next(1417)).data).toEqual({ result: 0, name: '新名字' });
    expect(c.received.some((r) => r.cmdid === 9999)).toBe(false);
    expect((await kit.admin.log()).unknownCount).toBe(1);
  });

  it('counts a byte message as a mismatch', async () => {
    const c = await loggedIn();
    // The client's own methods send text, so this reaches for its inner socket, which sends a
    // Buffer as a binary message.
    (c as unknown as { ws: { send(b: Buffer): void } }).ws.send(Buffer.from([1, 2, 3]));
    await c.request(1408, {});
    expect((await kit.admin.log()).mismatches).toMatchObject([{ kind: 'binary' }]);
  });

  it('counts a known command it cannot answer yet without calling it a mismatch', async () => {
    // every command the client sends today is answered: a known one without an answer stands in
    const known = CLIENT_COMMANDS as Record<number, readonly string[] | null>;
    // The sandbox runs in this process and reads the same table, so the added entry makes 1999 a
    // known command at once. It has to come out again in the finally block, even after a failed
    // expectation, or later tests would run with it.
    known[1999] = ['id'];
    try {
      const c = await loggedIn();
      c.send(1999, { id: 1 });
      await c.request(1408, {});
      const report = await kit.admin.log();
      expect(report).toMatchObject({ unansweredCount: 1, mismatchCount: 0 });
    } finally {
      delete known[1999];
    }
  });
});

describe('fault hooks', () => {
  it('drops every socket; the client then relinks and logs in again', async () => {
    const a = await loggedIn();
    // The second connection uses another account on purpose: a second login to test01's role would
    // log the first one out, and the drop below would not find two.
    const b = await loggedIn('test02', 'pw').catch(() => null);
    expect(b).not.toBeNull();
    expect(await kit.admin.drop()).toBe(2);
    await a.waitClosed();
    await b!.waitClosed();
    const again = await connect();
    await again.login({ account: 'test01', password: 'pw' });
    expect((await again.request(1400, {})).roleid).toBe(100001);
  });

  it('refuses connections while told to, and accepts them again', async () => {
    const before = Date.now();
    const { refuseUntil } = (await kit.admin.refuse(30)) as { refuseUntil: number };
    // The server's clock reading falls between the two taken here, so 30 seconds added to it must
    // lie between before + 30,000 and the present time + 30,000.
    expect(refuseUntil).toBeGreaterThanOrEqual(before + 30_000);
    expect(refuseUntil).toBeLessThanOrEqual(Date.now() + 30_000);
    await expect(SandboxClient.connect(kit.sb.wsUrl)).rejects.toThrow(/503/);
    await kit.admin.accept();
    await expect(connect()).resolves.toBeInstanceOf(SandboxClient);
  });

  it('refuses a named static file with 404 and serves it again when told, or after a reset', async () => {
    // kit.sb.url ends in a slash, so the path's leading one is cut off to avoid a double slash.
    const status = async (path: string) => (await fetch(`${kit.sb.url}${path.slice(1)}`)).status;
    const file = '/res/config/client_tips.json';
    expect(await status(file)).toBe(200);
    expect(await kit.admin.refuseFile(file)).toEqual({ refused: [file] });
    expect([await status(file), await status('/res/config/sound_common.json')]).toEqual([404, 200]);
    // An empty path clears the refusal; the second half of the test shows that a world reset
    // clears it too.
    await kit.admin.refuseFile('');
    expect(await status(file)).toBe(200);
    await kit.admin.refuseFile(file);
    await kit.admin.reset();
    expect(await status(file)).toBe(200);
  });

  it('pushes any message to every connection, or to one role', async () => {
    const a = await loggedIn();
    const b = await connect();
    // The count is 2 although b never logged in: a push without a role id goes to every open
    // connection. With an id, as below, it goes just to the one that has entered that role.
    expect(await kit.admin.push(1930, { msg: '公告' })).toBe(2);
    expect((await a.next(1930)).data).toEqual({ msg: '公告' });
    expect((await b.next(1930)).data).toEqual({ msg: '公告' });
    expect(await kit.admin.push(2050, { type: 4 }, 100001)).toBe(1);
    expect((await a.next(2050)).data).toEqual({ type: 4 });
  });

  it('delays replies without letting a later one overtake an earlier one', async () => {
    const c = await loggedIn();
    await kit.admin.delay(1000);
    // The sequence number taken here makes the loop below see just the frames logged after it, not
    // the login's.
    const { last } = await kit.admin.log();
    c.send(1408, {});
    // Wait (boundedly) until the server has queued its delayed answer, then lift the delay.
    for (let i = 0; i < 100; i++) {
      if ((await kit.admin.log(last)).frames.some((f) => f.dir === 'out' && f.cmdid === 1408)) break;
    }
    // The answer is already logged as "out" but has not arrived, which shows that the log records
    // a reply when it is queued and that the delay is holding it.
    expect(c.received.some((r) => r.cmdid === 1408)).toBe(false);
    await kit.admin.delay(0);
    // This reply has no delay of its own, so it could overtake the held heartbeat if replies were
    // timed separately. The final order check is what rules that out.
    c.send(1509, { type: 0 });
    await c.next(1509);
    const order = c.received.map((r) => r.cmdid).filter((id) => id === 1408 || id === 1509);
    expect(order).toEqual([1408, 1509]);
  });

  it.each([
    ['short', 'unreadable'],
    ['cut', 'unreadable'],
    ['nolength', 'unreadable'],
    ['badjson', 'unreadable'],
    ['two', 'first'],
  ])('sends a malformed frame (%s) that the client reader treats as %s', async (kind, outcome) => {
    const c = await loggedIn();
    await kit.admin.malformed(kind);
    // An unreadable frame yields no message to wait for, so a well-formed push follows it as a
    // marker: once 1408 arrives, the malformed frame has been through the client's reader.
    await kit.admin.push(1408, {});
    await c.next(1408);
    if (outcome === 'unreadable') {
      expect(c.unreadable).toHaveLength(1);
      expect(c.received.some((r) => r.cmdid === 1930)).toBe(false);
    } else {
      // A list of exactly one also fails if the reader goes on to deliver the second message.
      expect(c.received.filter((r) => r.cmdid === 1930).map((r) => r.data)).toEqual([{ msg: 'first' }]);
    }
  });

  it('reads the log from a sequence number on', async () => {
    const c = await loggedIn();
    const { last } = await kit.admin.log();
    await c.request(1408, {});
    const later = await kit.admin.log(last);
    expect(later.frames.map((f) => [f.dir, f.cmdid])).toEqual([
      ['in', 1408],
      ['out', 1408],
    ]);
  });

  it('resets the world: a role made since is gone', async () => {
    const c = await connect();
    await c.login({ account: 'fresh03', password: 'x' });
    expect(kit.sb.world.roleOf('fresh03')).toBeDefined();
    await kit.admin.reset();
    expect(kit.sb.world.roleOf('fresh03')).toBeUndefined();
    expect(kit.sb.world.accounts.fresh03).toBeUndefined();
  });

  // The refuse cases cover a negative time, a number far too large, and 86401, one second more
  // than a day of 86,400.
  it.each([
    ['POST', 'malformed?kind=nope', 400],
    ['POST', 'push', 400],
    ['POST', 'refuse?seconds=-1', 400],
    ['POST', 'refuse?seconds=99999999999999999999', 400],
    ['POST', 'refuse?seconds=86401', 400],
    ['POST', 'refuse-file?path=js/gameplay.js', 400],
    ['GET', 'nothing', 404],
  ])('refuses %s %s with %i', async (method, path, status) => {
    const res = await fetch(`${kit.sb.url}__admin/${path}`, { method });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  /** An admin call with the given Host and Origin headers (none when undefined). */
  function adminCall(method: string, path: string, host: string, origin?: string) {
    return new Promise<{ status: number; cors: string | undefined }>((ok, fail) => {
      const headers: Record<string, string> = { host, 'content-type': 'text/plain' };
      if (origin !== undefined) headers.origin = origin;
      // setHost: false keeps Node from adding its own Host header, so the server sees exactly the
      // one under test.
      const req = httpRequest(`${kit.sb.url}__admin/${path}`, { method, headers, setHost: false }, (res) => {
        // The body is of no interest but must be consumed: an unread response never emits "end",
        // and the promise would stay pending.
        res.resume();
        res.on('end', () => ok({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'] }));
      });
      req.on('error', fail);
      req.end();
    });
  }
  const own = () => `127.0.0.1:${kit.sb.port}`;
  // Hosts and origins are functions because the sandbox's port is read when the test runs. Scheme,
  // host and port together make an origin, so the same address on port + 1 counts as foreign.
  // "null" is the literal text a browser sends for an opaque origin. The last two rows send no
  // Origin, so the Host header alone must lead to the refusal.
  it.each<[string, number, () => string, (() => string) | null]>([
    ['no Origin', 200, own, null],
    ['Host localhost', 200, () => `localhost:${kit.sb.port}`, null],
    ['Host [::1]', 200, () => `[::1]:${kit.sb.port}`, null],
    ['its own Origin', 200, own, () => `http://127.0.0.1:${kit.sb.port}`],
    ['its own Origin by name', 200, () => `localhost:${kit.sb.port}`, () => `http://localhost:${kit.sb.port}`],
    ['a foreign Origin', 403, own, () => 'http://evil.example'],
    ['the Origin of another local port', 403, own, () => `http://127.0.0.1:${kit.sb.port + 1}`],
    ['an opaque Origin', 403, own, () => 'null'],
    ['a foreign Host (a name rebound to 127.0.0.1)', 403, () => `evil.example:${kit.sb.port}`, null],
    ['a Host of another port', 403, () => `127.0.0.1:${kit.sb.port + 1}`, null],
  ])('answers an admin read-out with %s with %i, and never with CORS headers', async (_n, status, host, origin) => {
    const got = await adminCall('GET', 'log', host(), origin?.());
    expect(got).toEqual({ status, cors: undefined });
  });

  it('refuses a reset posted as plain text by a foreign page, and leaves the world as it is', async () => {
    const c = await connect();
    await c.login({ account: 'kept04', password: 'x' });
    // A page may post text/plain to another origin without a preflight, so refusing OPTIONS is not
    // enough; the POST itself has to be turned down before it acts.
    expect(await adminCall('POST', 'reset', own(), 'http://evil.example')).toEqual({ status: 403, cors: undefined });
    expect(await adminCall('OPTIONS', 'reset', own(), 'http://evil.example')).toEqual({ status: 403, cors: undefined });
    expect(kit.sb.world.roleOf('kept04')).toBeDefined();
    // the game's services still answer pages of any origin
    const service = await fetch(`${kit.sb.url}public/index.php/index/Test/get10032`);
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a scenario switch it does not know or of the wrong kind', async () => {
    await expect(kit.admin.scenario({ nope: 1 } as never)).rejects.toThrow(/400/);
    await expect(kit.admin.scenario({ loginResult: 'x' } as never)).rejects.toThrow(/400/);
  });
});

describe('HTTP services', () => {
  const get = (path: string) => fetch(`${kit.sb.url}${path.replace(/^\//, '')}`);
  const svc = '/public/index.php/index';

  it('refuses the server time while the scenario says it is down, and answers again after', async () => {
    await kit.admin.scenario({ serverTimeDown: true });
    expect((await get(`${svc}/Test/get10032`)).status).toBe(503);
    // Setting the switch to null turns it off, and the service goes back to settings.serverTime
    // or, without one, the clock. The 13 digits mean milliseconds.
    await kit.admin.scenario({ serverTimeDown: null });
    expect(await (await get(`${svc}/Test/get10032`)).text()).toMatch(/^\d{13}$/);
  });

  // The key order in each query is part of the test, since handle() compares it with QUERIES. The
  // two get10033 rows differ by "ios", which selects the load-balancer keys. Their online_num is
  // the configured base, 20 and 50, as nobody is logged in. The server list row expects the TLS
  // port because a server without a port of its own gets tls ?? plain.
  it.each([
    ['server time', `${svc}/Test/get10032`, (t: string) => expect(t).toMatch(/^\d{13}$/)],
    [
      'recent servers',
      `${svc}/Test/get10033?pf=tovix&uid=test01&bs=qq3&r=0.25`,
      (t: string) => expect(JSON.parse(t).last_server_list).toEqual({ 1: 1699999999 }),
    ],
    [
      'the load-balancer query',
      `${svc}/Test/get10033?bs=qq3&uid=test01&pf=tovix_vembly&ios=2&r=1700000000000`,
      (t: string) =>
        expect(JSON.parse(t)).toEqual({
          last_server_list: { 1: 1699999999 },
          must_join: 0,
          online_num: { 1: 20, 2: 50 },
        }),
    ],
    [
      'the login report',
      `${svc}/Index/get10037?pf=my&uid=test01&server_id=1&r=0.5`,
      (t: string) => expect(t).toBe('ok'),
    ],
    ['a funnel step', `${svc}/Test/get10038?pf=tovix&uid=test01&step=3&r=0.5`, (t: string) => expect(t).toBe('ok')],
    [
      'the server list file',
      '/gameConfig/config/serverList_tovix_vembly.json?t=0.75',
      (t: string) =>
        expect(JSON.parse(t)[0]).toEqual({
          id: 1,
          serverid: 1,
          qu: 1,
          ip: '127.0.0.1',
          port: kit.sb.tlsPort,
          server_name: 'S1',
          fu_name: '1服',
          status: 1,
          isnew: 0,
          opentime: 0,
          fenzhi: 'v1',
          hefuid: '0',
        }),
    ],
  ])('answers %s as the client asks it', async (_n, path, check) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    check(await res.text());
    // The services answer even when the query keys are wrong, so a 200 proves little about the
    // query; this count does.
    expect((await kit.admin.log()).mismatchCount).toBe(0);
  });

  it('counts the logged-in players in the online numbers', async () => {
    await loggedIn();
    const res = await get(`${svc}/Test/get10033?bs=qq3&uid=x&pf=p&ios=1&r=1`);
    // online() adds the logged-in players to the base of each server: 20 + 1 = 21 on server 1,
    // while server 2 stays at 50. The unknown uid does no harm, as it just gives an empty
    // recent-server list.
    expect((await res.json()).online_num).toEqual({ 1: 21, 2: 50 });
  });

  it('answers the preflight of the frame-rate report, then the report', async () => {
    const pre = await fetch(`${kit.sb.url}apiFrameRate/report`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    // The report is sent as text/html, which is not among the types a browser posts without asking
    // first, so Content-Type must be allowed here or the report would not leave the page.
    expect(pre.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const res = await fetch(`${kit.sb.url}apiFrameRate/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/html' },
      body: JSON.stringify({ productId: 999999999, uid: '100001', phoneType: 'iOS', reportType: 2 }),
    });
    expect(await res.json()).toEqual({ code: 0 });
    expect(kit.lines.some((l) => l.includes('frame-rate report') && l.includes('999999999'))).toBe(true);
  });

  it('counts a service asked with the wrong query keys as a mismatch, and logs every request', async () => {
    // uid and pf are swapped. queryProblem expects pf at position 0, finds uid, and as pf is not
    // optional it returns the problem at once. The request is still answered and the difference
    // only logged.
    await get(`${svc}/Test/get10038?uid=test01&pf=tovix&step=1&r=0.1`);
    const report = await kit.admin.log();
    expect(report.mismatches).toMatchObject([{ kind: 'http' }]);
    expect(report.http.map((h) => h.path)).toContain(`${svc}/Test/get10038`);
  });
});

describe('TLS port', () => {
  it('logs in over wss:// with the certificate made at start', async () => {
    // The certificate is self-signed, so the client must be given it as its own authority or the
    // handshake fails. The client is opened directly and not through the kit's connect, hence the
    // keep call below.
    const c = await SandboxClient.connect(`wss://127.0.0.1:${kit.sb.tlsPort}`, { ca: kit.sb.cert! });
    kit.keep(c);
    await expect(c.login({ account: 'test01', password: 'pw' })).resolves.toMatchObject({ roleid: 100001 });
  });

  it('serves the HTTP services over https:// as well', async () => {
    const text = await new Promise<string>((ok, fail) => {
      // Node's https request takes the certificate through its ca option, which the standard fetch
      // options do not offer.
      httpsRequest(
        { host: '127.0.0.1', port: kit.sb.tlsPort!, path: '/public/index.php/index/Test/get10032', ca: kit.sb.cert! },
        (res) => {
          let b = '';
          res.on('data', (d) => (b += d));
          res.on('end', () => ok(b));
        },
      )
        .on('error', fail)
        .end();
    });
    expect(text).toMatch(/^\d{13}$/);
  });
});
