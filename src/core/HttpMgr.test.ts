/*
 * Drives HttpMgr over an in-memory transport and watches the outcome on the shared event bus:
 * HTTP_COMPLETE carries type and answer, HTTP_FAILED type and address. A request case sends with
 * connectHttp, lets promises settle with flush and, where resends matter, steps the manual clock
 * between flushes. The transport and the bus outlive a case, so afterEach restores the one and
 * takes both spies off the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, type HttpTransport, MemoryHttpTransport } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { EventCenter } from './EventCenter';
import { EventIds } from './EventIds';
import { HttpMgr } from './HttpMgr';

/**
 * Gives pending promise chains twenty microtask turns without real time passing. It moves no
 * timer, so a resend also needs the clock advanced.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let net: MemoryHttpTransport;
let saved: HttpTransport;
let mgr: HttpMgr;
let complete: ReturnType<typeof vi.fn>;
let failed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  saved = HttpRequest.transport;
  net = new MemoryHttpTransport();
  HttpRequest.transport = net;
  mgr = new HttpMgr();
  complete = vi.fn();
  failed = vi.fn();
  // The manager under test is a fresh one, yet it raises on the page's bus, so the spies must
  // listen there.
  EventCenter.ins().on(EventIds.HTTP_COMPLETE, null, complete);
  EventCenter.ins().on(HttpMgr.HTTP_FAILED, null, failed);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  HttpRequest.transport = saved;
  EventCenter.ins().off(EventIds.HTTP_COMPLETE, null, complete);
  EventCenter.ins().off(HttpMgr.HTTP_FAILED, null, failed);
  vi.restoreAllMocks();
});

describe('HttpMgr', () => {
  it('raises HTTP_COMPLETE with type and answer, and reuses its requests from a pool', async () => {
    startManualEngine();
    net.route('/t', { text: '1700000000' });
    net.route('/s', { text: '{"last_server_list":{}}' });
    const a = mgr.connectHttp('/t', 10032);
    const b = mgr.connectHttp('/s', 10033);
    expect(a).not.toBe(b);
    // Both requests are out, so the pool is empty until their answers are in.
    expect(mgr._https).toHaveLength(0);
    await flush();
    expect(complete.mock.calls).toEqual([
      [10032, '1700000000'],
      [10033, '{"last_server_list":{}}'],
    ]);
    expect(mgr._https).toEqual([a, b]);
    // A pooled request must carry nothing of its last use into the next one.
    expect(a.msgType).toBe(0);
    expect(a.relinkCount).toBe(10);
    expect(a.mSaveData).toBeNull();
    // taken from the front again
    expect(mgr.connectHttp('/t', 10032)).toBe(a);
    // a left the front of [a, b] and rejoins at the back, which gives [b, a].
    await flush();
    expect(mgr._https).toEqual([b, a]);
  });

  it('resends a failing request ten times with growing pauses, then gives up with HTTP_FAILED', async () => {
    const clock = startManualEngine();
    net.fail('/t');
    const req = mgr.connectHttp('/t', 10032);
    await flush();
    expect(net.calls).toHaveLength(1);
    const pauses: number[] = [];
    for (let resend = 1; resend <= 10; resend++) {
      let waited = 0;
      // Before resend n there have been n calls, so the loop ends when the next one goes out, and
      // waited holds that pause to within 50 ms.
      while (net.calls.length === resend) {
        clock.advance(50, 50);
        waited += 50;
        await flush();
        // Turns a resend that never comes into a failure instead of an endless loop.
        if (waited > 60000) throw new Error('no resend');
      }
      pauses.push(waited);
    }
    // One first send and ten resends.
    expect(net.calls).toHaveLength(11);
    expect(pauses[0]).toBe(300);
    expect(pauses[1]).toBe(600);
    expect(pauses.at(-1)).toBe(5000);
    expect(complete).not.toHaveBeenCalled();
    expect(failed.mock.calls).toEqual([[10032, '/t']]);
    expect(mgr._https).toEqual([req]);
    // Another minute must bring no further call, since the request has been given up and is back
    // in the pool.
    clock.advance(60000, 1000);
    await flush();
    expect(net.calls).toHaveLength(11);
  });

  it('completes a request that succeeds on a resend', async () => {
    const clock = startManualEngine();
    net.fail('/t', 2).route('/t', { text: 'ok' });
    mgr.connectHttp('/t', 10032);
    // 40 steps of 50 ms make 2000 ms, well past the first two pauses of 300 and 600 ms that the
    // two failures cost.
    for (let i = 0; i < 40; i++) {
      clock.advance(50, 50);
      await flush();
    }
    expect(net.calls).toHaveLength(3);
    expect(complete.mock.calls).toEqual([[10032, 'ok']]);
    expect(failed).not.toHaveBeenCalled();
  });

  it('parses a JSON answer, and treats an unreadable one as no answer without resending', async () => {
    startManualEngine();
    net.route('/j', { text: '{"a":1}' });
    net.route('/bad', { text: '<html>oops' });
    mgr.connectHttp('/j', 99969, null, 'get', 'json');
    // This body arrives but does not parse. It ends in HTTP_FAILED at once, the call count stays
    // at two, and the request still returns to the pool.
    mgr.connectHttp('/bad', 99969, null, 'get', 'json');
    await flush();
    expect(complete.mock.calls).toEqual([[99969, { a: 1 }]]);
    expect(failed.mock.calls).toEqual([[99969, '/bad']]);
    expect(net.calls).toHaveLength(2);
    expect(mgr._https).toHaveLength(2);
  });

  it('is one client for the page', () => {
    expect(HttpMgr.ins()).toBe(HttpMgr.ins());
  });
});
