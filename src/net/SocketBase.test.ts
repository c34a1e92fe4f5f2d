/*
 * Drives GameSocket and ChatSocket against an in-process loopback server under a manual clock,
 * checking what goes on the wire, which handlers run and which state events are raised. Control
 * moves in two separate steps: settle lets socket callbacks arrive, which fills the receive queue
 * or changes the connection state, and advancing a frame runs the socket's onTimer, which
 * dispatches, beats and retries. A test that expects a message to be handled therefore needs both,
 * in that order. The static fields of SocketBase, the SocketHooks functions and AppConfig are
 * shared between tests, so they are put back to a resting state before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFrame } from '../../platform/codec';
import { Engine, type ManualClock, Socket, type SocketBackend, type SocketSink } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { ChatSocket } from './ChatSocket';
import { GameSocket } from './GameSocket';
import { SocketBase } from './SocketBase';
import { SocketHooks } from './SocketHooks';
import { LoopbackGameServer, settle } from './testkit/LoopbackGameServer';

let clock: ManualClock;
let server: LoopbackGameServer;
/** SOCKET_STATE events, each with the engine time it was raised at. */
let states: { t: number; args: unknown[] }[];
/**
 * The event's payload array arrives as separate arguments, so the first relogin try of a game
 * socket is recorded as [1, 2, 1]: socket type, state, try count. A state raised without a count
 * gives two values, such as [1, 1].
 */
const onState = (...args: unknown[]): void => {
  states.push({ t: Engine.now(), args });
};

beforeEach(() => {
  clock = startManualEngine();
  server = new LoopbackGameServer().install();
  // These statics outlive a single socket. A heatTime left above 0 would arm the silence watchdog
  // in the next test, and an open gate could let a heartbeat slip into its sent ids.
  SocketBase.heatTime = 0;
  SocketBase.finish1400 = false;
  // Some tests swap the clock for a variable of their own; without this line the following tests
  // would measure time that no longer moves.
  SocketBase.clock = () => Engine.now();
  AppConfig.resetLaunch();
  states = [];
  // the neighbours at rest: no window manager answer, no video, nobody told
  SocketHooks.windows = { open: () => {}, isShow: () => false };
  SocketHooks.isAdPlaying = () => false;
  SocketHooks.onConnectError = () => {};
  SocketHooks.tell = () => {};
  EventCenter.ins().on(EventIds.SOCKET_STATE, null, onState);
});

afterEach(() => {
  // Takes the same event, caller and function as the registration, which is why onState is one
  // shared constant and not a closure made per test.
  EventCenter.ins().off(EventIds.SOCKET_STATE, null, onState);
  server.uninstall();
  vi.restoreAllMocks();
});

/**
 * Returns a socket past its first open: state 0, no SOCKET_STATE event raised, finish1400 false.
 * The connection opens during settle, so the check here stops a test early if the server did not
 * accept.
 */
async function openGame(host = '127.0.0.1', port = 9000): Promise<GameSocket> {
  const s = new GameSocket();
  s.loginNew(host, port);
  await settle();
  expect(s.connected).toBe(true);
  return s;
}

/** Runs frames for `ms` of engine time, letting socket callbacks in between. */
async function run(ms: number): Promise<void> {
  // The end is tested before each frame, so the time run can exceed ms by part of a frame.
  // Expectations below leave room for that.
  const end = Engine.now() + ms;
  while (Engine.now() < end) {
    clock.advanceFrames(1);
    // Settling after each frame lets a connection started by that frame's relogin step open or
    // fail before the next frame looks at the state.
    await settle();
  }
}

const stateArgs = (): unknown[][] => states.map((s) => s.args);

describe('sending', () => {
  it('writes the client length count, keeps member order, drops undefined and keeps null', async () => {
    const s = await openGame();
    s.sendJson(1902, { channel: 1, msg: '中·^é', none: undefined, nil: null });
    const raw = server.peer!.received[0] as string;
    const body = '{"cmdid":1902,"data":{"channel":1,"msg":"中·^é","nil":null}}';
    expect(raw).toBe(`${TextFrame.getLen(body)}^^^${body}`);
    // The declared length is not the string length: for this body, with its non-ASCII characters
    // and caret, it is 7 higher.
    expect(TextFrame.getLen(body)).toBe(body.length + 2 + 1 + 2 + 2);
    expect(TextFrame.check(raw).kind).toBe('ok');
  });

  // Sends at three moments: before any login, while the connection is pending, and once open. Only
  // 1025 arrives, since sendData returns early when not connected and keeps nothing for later.
  it('drops a request while the connection is not open, without queueing it', async () => {
    const s = new GameSocket();
    s.sendJson(1400, {});
    s.loginNew('127.0.0.1', 9000);
    s.sendJson(1400, {});
    await settle();
    s.sendJson(1025, {});
    expect(server.sentIds()).toEqual([1025]);
  });

  it('never writes a login key or a signature into a debug line', async () => {
    AppConfig.debug = 1;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      lines.push(JSON.stringify(a));
    });
    const s = await openGame();
    // The two secrets test different parts of the mask: loginKey is matched after lower-casing the
    // name, and sign sits one level down, so it is found only by the recursion.
    s.sendJson(1300, { accout: 'test01', loginKey: 'hunter2', nested: { sign: 'sig-9f' } });
    // Without this check the next one would also pass if no debug line were written at all.
    expect(lines.some((l) => l.includes('===>>:::'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/hunter2|sig-9f/);
    // Masking works on a copy, so the server still receives the real value.
    expect(server.sent()[0]!.data.loginKey).toBe('hunter2');
  });

  it('logs and drops a payload that cannot be written as JSON', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await openGame();
    const loop: Record<string, unknown> = {};
    // A payload containing itself makes JSON writing throw; sendData catches that, logs it and
    // returns before reaching the socket.
    loop.self = loop;
    expect(() => s.sendJson(1902, loop)).not.toThrow();
    expect(server.sentIds()).toEqual([]);
    expect(err).toHaveBeenCalled();
  });
});

describe('receiving', () => {
  // This body is 34 string units long. A declared 35 reaches past the end and is dropped, while a
  // declared 33 cuts off the last brace and leaves JSON that cannot be parsed.
  const body = '{"cmdid":1930,"data":{"msg":"你好"}}';
  // With 70000 letters the body is 70032 units, so its declared end lies above 65535, where a text
  // shorter than declared is still read.
  const long = `{"cmdid":1930,"data":{"msg":"${'x'.repeat(70000)}"}}`;
  it.each([
    ['a frame', TextFrame.write(1930, { msg: '你好' }), [{ msg: '你好' }]],
    ['declared one unit longer than the body (end <= 65535): dropped', `${body.length + 1}^^^${body}`, []],
    ['declared shorter: cut JSON, discarded', `${body.length - 1}^^^${body}`, []],
    [
      'two frames in one message: the first only',
      body.length + '^^^' + body + TextFrame.write(1930, { msg: 2 }),
      [{ msg: '你好' }],
    ],
    ['no length', `^^^${body}`, []],
    ['bad JSON', '5^^^{"cm}', []],
    [
      'declared end above 65535, text shorter: the rest is read',
      `${long.length + 9}^^^${long}`,
      [{ msg: 'x'.repeat(70000) }],
    ],
    ['a command nobody registered', TextFrame.write(4242, {}), []],
  ])('%s', async (_name, text, expected) => {
    const s = await openGame();
    const got: unknown[] = [];
    s.regist(1930, (_id, data) => got.push(data), null);
    server.pushRaw(text);
    await settle();
    // Receiving only queues the message; the handler has to wait for the next frame.
    expect(got).toEqual([]);
    clock.advanceFrames(1);
    expect(got).toEqual(expected);
  });

  it('hands 7 of 100 queued messages to handlers costing 10 ms each per frame, in order', async () => {
    const s = await openGame();
    let t = 0;
    // Time now moves only when the handler adds to t, so the budget is spent by handler cost
    // alone.
    SocketBase.clock = () => t;
    const seen: number[] = [];
    s.regist(
      5001,
      (_id, data) => {
        seen.push(data.i);
        t += 10;
      },
      null,
    );
    for (let i = 0; i < 100; i++) server.push(5001, { i });
    await settle(10);
    clock.advanceFrames(1);
    // The budget is checked after each handler: six cost 60 ms, which is within 67, and the
    // seventh brings it to 70 and ends the frame's loop.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Fifteen frames in total can take 105 messages at 7 each; fourteen would stop at 98.
    clock.advanceFrames(14);
    expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it('hands messages over first in the frame, ahead of the page timers due in it', async () => {
    const s = await openGame();
    const order: string[] = [];
    s.regist(1930, () => order.push('message'), null);
    server.push(1930, {});
    await settle();
    // due in the coming frame, as the show queue's tick is when a reply opens a window
    Engine.page.setTimeout(() => order.push('page timer'), 0);
    clock.advanceFrames(1);
    expect(order).toEqual(['message', 'page timer']);
  });

  it('keeps the first of two registrations and says so on the error output', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await openGame();
    const first: unknown[] = [];
    const second: unknown[] = [];
    s.regist(1930, (_id, d) => first.push(d), null);
    s.regist(1930, (_id, d) => second.push(d), null);
    // The second registration is refused with this line and the map entry stays as it was, so only
    // the first handler sees the message below.
    expect(err).toHaveBeenCalledWith('重复注册协议接口1930');
    server.push(1930, { msg: 'a' });
    await settle();
    clock.advanceFrames(1);
    expect([first, second]).toEqual([[{ msg: 'a' }], []]);
  });

  it('calls the handler with its owner, and a throwing handler loses only its own message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await openGame();
    const owner = { seen: [] as unknown[] };
    s.regist(
      1,
      () => {
        throw new Error('broken window');
      },
      null,
    );
    s.regist(
      2,
      function (this: typeof owner, id: number, d: unknown) {
        // The owner given to regist becomes `this`, which needs a plain function here; an arrow
        // function would ignore it.
        this.seen.push([id, d]);
      },
      owner,
    );
    server.push(1, {});
    server.push(2, { ok: 1 });
    await settle();
    // Both messages are dispatched in this one frame: the error of id 1 is caught inside dispatch,
    // so the loop goes on to id 2.
    expect(() => clock.advanceFrames(1)).not.toThrow();
    expect(owner.seen).toEqual([[2, { ok: 1 }]]);
  });
});

describe('state machine and relogin', () => {
  it('opens silently, then on a drop tries 11 times a second apart, gives up once, and starts anew', async () => {
    const s = await openGame();
    expect(s.mSocketState).toBe(0);
    server.net.refuseAll = true;
    server.peer!.close();
    await settle();
    expect(s.mSocketState).toBe(3);
    await run(14_000);
    // The count is compared with MAX_RELOGIN before it is raised, so counts 0 to 10 each start a
    // try, making 11. The next tick gives up, and later ticks in the 14 seconds find _isReject set
    // and raise nothing.
    expect(stateArgs()).toEqual([...Array.from({ length: 11 }, (_, i) => [1, 2, i + 1]), [1, 4]]);
    const gaps = states.slice(1).map((e, i) => e.t - states[i]!.t);
    for (const g of gaps) {
      // The next tick must be strictly later than the previous one plus 1000 ms, so each gap is
      // over a second, by less than one frame.
      expect(g).toBeGreaterThan(1000);
      expect(g).toBeLessThan(1000 + 17);
    }
    expect(s.mSocketState).toBe(4);

    states = [];
    // The relogin tick keeps running after the give-up, so putting the count back to 0 is enough
    // for the next tick to start a new series.
    s.setReloginCount(0);
    server.net.refuseAll = false;
    await run(1100);
    expect(stateArgs()).toEqual([
      [1, 2, 1],
      [1, 1],
    ]);
    // The try was announced with count 1, but a successful open sets the count back to 0.
    expect([s.mSocketState, s.reloginCount, s.connected]).toEqual([1, 0, true]);
  });

  it('drops each still-pending connection before the next try and ignores its late events', async () => {
    const sinks: SocketSink[] = [];
    const closed: number[] = [];
    const backend: SocketBackend = {
      open(_url, sink) {
        // The index ties each sink to its entry in closed: connection 0 is the first login, 1 to 3
        // are the tries.
        const n = sinks.push(sink) - 1;
        return { send: () => {}, close: () => closed.push(n) };
      },
    };
    Socket.backend = backend;
    const s = new GameSocket();
    s.loginNew('10.0.0.1', 9000);
    sinks[0]!.open();
    sinks[0]!.close(1006, 'gone');
    await run(2100);
    expect(sinks.length).toBe(4);
    // Connection 0 was ended from the other side, and 3 is still pending. Only 1 and 2 were
    // dropped by the client, each as the following try began.
    expect(closed).toEqual([1, 2]);
    sinks[1]!.open();
    sinks[2]!.message(TextFrame.write(1930, {}));
    expect(s.connected).toBe(false);
    sinks[3]!.open();
    expect(s.connected).toBe(true);
    expect(stateArgs()).toEqual([
      [1, 2, 1],
      [1, 2, 2],
      [1, 2, 3],
      [1, 1],
    ]);
  });

  it('after an error counts as closed: the login road is told and the tries take over', async () => {
    const onError = vi.fn();
    SocketHooks.onConnectError = onError;
    server.net.refuseAll = true;
    const s = new GameSocket();
    s.loginNew('127.0.0.1', 9000);
    await settle();
    // Read before any frame has run: the error alone sets state 3 and _isClose, which the relogin
    // step needs to start.
    expect([s.mSocketState, s._isClose, onError.mock.calls.length]).toEqual([3, true, 1]);
    // The first try comes with the next frame because _closeTick is still 0; the second is a full
    // second away, so 20 ms show exactly one.
    await run(20);
    expect(stateArgs()).toEqual([[1, 2, 1]]);
  });

  it.each([
    ['an empty host', '', false, false],
    ['the host "0"', '0', false, false],
    ['a rewarded video playing', '127.0.0.1', true, false],
    ['a forced log-out', '127.0.0.1', false, true],
  ])('starts no try with %s', async (_name, host, ad, forcedOut) => {
    server.net.refuseAll = true;
    const s = new GameSocket();
    s.loginNew(host, 9000);
    await settle();
    // Set after the failed login, since the video is looked at by the frame step and settle runs
    // no frame.
    SocketHooks.isAdPlaying = () => ad;
    if (forcedOut) s.onForcedLogout();
    await run(3000);
    expect(states).toEqual([]);
  });

  it.each([
    ['', 9000],
    ['127.0.0.1', 0],
    ['127.0.0.1', 'abc'],
    ['127.0.0.1', 70000],
    ['evil.example/x?y=1#', 9000],
    ['user@host', 9000],
    ['host:1', 9000],
  ])('opens no socket to host %j and port %j, logs it and tells the player', async (host, port) => {
    const told = vi.fn();
    const onError = vi.fn();
    Object.assign(SocketHooks, { tell: told, onConnectError: onError });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new GameSocket();
    s.loginNew(host, port as number);
    await settle();
    // Three seconds would be enough for several tries. None comes, because a refused address
    // returns before the socket is touched and leaves _isClose false.
    await run(3000);
    expect([server.net.peers.length, told.mock.calls, onError.mock.calls.length]).toEqual([
      0,
      [['未能选择到服务器']],
      1,
    ]);
    expect(String(error.mock.calls[0]?.[0])).toContain('no connection');
    expect(states).toEqual([]);
  });

  it.each([
    ['the first open', async () => {}, []],
    ['a new connection asked for while open', async (s: GameSocket) => s.loginNew('127.0.0.1', 9001), []],
    [
      'a reopen after a loss',
      async () => {
        server.peer!.close();
        await settle();
        await run(1100);
      },
      [
        [1, 2, 1],
        [1, 1],
      ],
    ],
  ])('after %s, [1, 1] is raised only for a reopen after a loss', async (_what, then, raised) => {
    // The state before the open decides: -1 becomes 0 silently, and 0 stays silent when the client
    // itself replaced the connection. After a loss the state is 2 or 3, so the open raises [1, 1].
    const s = await openGame();
    await then(s);
    await settle();
    expect([s.connected, stateArgs()]).toEqual([true, raised]);
  });

  it('a chat socket waits a minute between tries', () => {
    expect([new GameSocket().getReLoginTime(), new ChatSocket().getReLoginTime()]).toEqual([1000, 60000]);
  });
});

describe('heartbeat', () => {
  it('waits for a role record, then sends 1408 at most once a second, never during a video', async () => {
    const s = await openGame();
    // Two seconds of open connection without a beat show that finish1400 is what holds it back.
    await run(2000);
    expect(server.sentIds()).toEqual([]);
    SocketBase.finish1400 = true;
    clock.advanceFrames(1);
    expect(server.sentIds()).toEqual([1408]);
    // At most about 977 ms have passed here, still short of the second; the 60 ms that follow
    // carry the clock over it.
    await run(960);
    expect(server.sentIds()).toEqual([1408]);
    await run(60);
    expect(server.sentIds()).toEqual([1408, 1408]);
    SocketHooks.isAdPlaying = () => true;
    await run(3000);
    expect(server.sentIds().length).toBe(2);
    expect(server.sent()[0]!.data).toEqual({});
    s.close();
  });

  it('sends the next beat only once a full second has passed', async () => {
    const s = await openGame();
    let t = Engine.now();
    SocketBase.clock = () => t;
    SocketBase.finish1400 = true;
    const beats: number[] = [];
    // The beat needs now to be greater than _lastPing, not equal. The first call sends and sets
    // the mark 1000 ms ahead, a step of 1000 lands exactly on the mark and sends nothing, and 1 ms
    // more sends the next.
    for (const dt of [0, 1000, 1, 1000, 1]) {
      t += dt;
      s.onTimer();
      beats.push(server.sentIds().length);
    }
    expect(beats).toEqual([1, 1, 2, 2, 3]);
  });

  it('closes the gate again at every open', async () => {
    SocketBase.finish1400 = true;
    await openGame();
    expect(SocketBase.finish1400).toBe(false);
  });

  it('is never sent by the chat socket', async () => {
    const chat = new ChatSocket();
    chat.loginNew('127.0.0.1', 9100);
    await settle();
    // Set after the open, because opening resets the flag; the socket type is then the one
    // condition that holds the beat back.
    SocketBase.finish1400 = true;
    await run(2000);
    expect(server.sentIds()).toEqual([]);
  });
});

describe('silence watchdog', () => {
  it.each([
    ['plat empty: never fires', '', 'open', false, 0, 0],
    ['connection open: only the error line', 'web', 'open', false, 1, 0],
    ['closed, prompt not open: opens the prompt', 'web', 'closed', false, 1, 1],
    ['closed, prompt already open: only the error line', 'web', 'closed', true, 1, 0],
  ])('%s', async (_name, plat, conn, promptOpen, errors, opens) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = vi.fn();
    SocketHooks.windows = { open, isShow: () => promptOpen };
    AppConfig.plat = plat;
    const s = await openGame();
    if (conn === 'closed') {
      // Refusing new connections keeps the socket closed through its relogin tries, so the
      // follow-up still finds it lost.
      server.net.refuseAll = true;
      server.peer!.close();
    }
    SocketBase.heatTime = Engine.now();
    await run(20_100);
    // Passing 20 seconds of silence only schedules the follow-up. The error line and the prompt
    // come 5 seconds later, which gives the connection time to change before it is judged.
    expect(err).not.toHaveBeenCalled();
    await run(5000);
    const silence = err.mock.calls.filter((c) => String(c[0]).includes('长时间未接收到心跳包'));
    expect([silence.length, open.mock.calls.length]).toEqual([errors, opens]);
    if (opens) expect(open).toHaveBeenCalledWith(9998);
    expect(s.mSocketType).toBe(1);
  });

  it('runs its follow-up while the scaled timer stands still, and opens the prompt over a lost connection', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = vi.fn();
    SocketHooks.windows = { open, isShow: () => false };
    AppConfig.plat = 'web';
    await openGame();
    SocketBase.heatTime = Engine.now();
    // The follow-up is scheduled on the system timer and onTimer reads an unscaled clock, so a
    // stopped time scale must not delay either of them.
    Engine.setTimeScale(0);
    server.net.refuseAll = true;
    server.peer!.close();
    await run(25_200);
    expect(err.mock.calls.filter((c) => String(c[0]).includes('长时间未接收到心跳包'))).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(9998);
    Engine.setTimeScale(1);
  });
});

describe('byte mode (switched off in the game)', () => {
  it('frames text in bytes when on, and reads a kind-2 message as a byte payload', async () => {
    const s = await openGame();
    s.IS_BYTE = true;
    s.sendJson(1400, {});
    const sent = server.peer!.received[0];
    expect(sent).toBeInstanceOf(ArrayBuffer);
    const view = new DataView(sent as ArrayBuffer);
    // The leading length leaves out its own 4 bytes, hence byteLength - 4; the 1 after it is the
    // kind of a text frame. Both are little endian.
    expect([view.getInt32(0, true), view.getInt32(4, true)]).toEqual([(sent as ArrayBuffer).byteLength - 4, 1]);

    const got: unknown[] = [];
    // The payload is a ByteArray already read past the 12-byte head, so the first byte the handler
    // takes is the 200 written at offset 12.
    s.regist(7, (id, d) => got.push([id, d.readUnsignedByte()]), null);
    const msg = new DataView(new ArrayBuffer(13));
    // 9 is the 13 bytes less the length field itself: 4 for the id, 4 for the kind, 1 of payload.
    // The reader skips this value without checking it.
    msg.setInt32(0, 9, true);
    msg.setInt32(4, 7, true);
    msg.setInt32(8, 2, true);
    msg.setUint8(12, 200);
    s.onSocketReceive(msg.buffer);
    // An empty buffer is reported as bad and queues nothing, so the frame below delivers one
    // message.
    s.onSocketReceive(new ArrayBuffer(0));
    clock.advanceFrames(1);
    expect(got).toEqual([[7, 200]]);
  });
});
