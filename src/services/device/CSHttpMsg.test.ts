/*
 * Runs CSHttpMsg over an in-memory transport and checks how often it posts and what its callback
 * hears. A test sets the answer or the failures for one URL, sends, drains the microtask queue and
 * then reads the recorded calls. The transport is a static of HttpRequest, so it is swapped before
 * a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, type HttpTransport, MemoryHttpTransport } from '../../../platform/engine';
import { CSHttpMsg } from './CSHttpMsg';

const URL = 'http://report.test/apiFrameRate/report';

/**
 * A failed try starts the next one from its error handler, so the turns must outlast ten tries in
 * a row.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

let net: MemoryHttpTransport;
let saved: HttpTransport;

beforeEach(() => {
  saved = HttpRequest.transport;
  net = new MemoryHttpTransport();
  HttpRequest.transport = net;
});

afterEach(() => {
  HttpRequest.transport = saved;
  vi.restoreAllMocks();
});

describe('CSHttpMsg', () => {
  it.each([
    ['succeeds on the tenth try', 9, [[{ code: 0 }, true]]],
    ['gives up after ten tries', 10, [[null, false]]],
  ])('%s', async (_name, failures, heard) => {
    // With 9 failures the tenth post gets the routed answer; with 10 the budget is spent before
    // that answer is reached.
    net.route(URL, { json: { code: 0 } }).fail(URL, failures);
    const callback = vi.fn();
    CSHttpMsg.create(callback).send(URL, { uid: '1', n: 2 });
    await flush();
    expect(net.calls).toHaveLength(10);
    for (const call of net.calls) {
      expect([call.method, call.body, call.headers]).toEqual([
        'POST',
        '{"uid":"1","n":2}',
        { 'Content-Type': 'text/html' },
      ]);
    }
    expect(callback.mock.calls).toEqual(heard);
  });

  it('counts ten tries again on every send', async () => {
    net.fail(URL);
    const callback = vi.fn();
    // One instance serves both sends: the first leaves relinkCount at 0, and send() must set it
    // back to 10.
    const msg = CSHttpMsg.create(callback);
    msg.send(URL, {});
    await flush();
    msg.send(URL, {});
    await flush();
    expect(net.calls).toHaveLength(20);
    expect(callback.mock.calls).toEqual([
      [null, false],
      [null, false],
    ]);
  });

  it('does not send again a report the server took whose answer does not parse', async () => {
    net.route(URL, { text: 'ok' });
    const callback = vi.fn();
    CSHttpMsg.create(callback).send(URL, {});
    await flush();
    expect(net.calls).toHaveLength(1);
    expect(callback.mock.calls).toEqual([['ok', true]]);
  });
});
