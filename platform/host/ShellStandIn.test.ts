import { describe, expect, it } from 'vitest';
import { AndroidShellStandIn } from './AndroidShellStandIn';
import { IosShellStandIn } from './IosShellStandIn';
import { type HostWindow, keptOrdersKey, type ShellStandInOptions, type ShellStorage } from './ShellStandIn';

/** A storage over a map, shared by the stand-ins of one "device". */
function memoryStorage(): ShellStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/** One run of the page: its scheduled calls (run by hand) and the reports it posted. */
function run(storage: ShellStorage, answer: unknown, options: ShellStandInOptions = {}) {
  const later: (() => void)[] = [];
  const reports: unknown[] = [];
  const shell = new AndroidShellStandIn({} as HostWindow, {
    storage,
    // The delay is thrown away, so payMs has no effect on when a call runs; queued calls wait for
    // flush.
    schedule: (fn) => later.push(fn),
    report: async (_path, body) => {
      reports.push(body);
      return answer;
    },
    ...options,
  });
  const flush = async () => {
    while (later.length > 0) later.shift()!();
    await new Promise((r) => setImmediate(r));
  };
  return { shell, reports, flush };
}

const ORDER = '{"orderID":"o1","price":6}';
const DELIVERED = { code: 0, msg: 'order o1 delivered' };

describe('the stand-in shell keeps the orders it has not had answered', () => {
  it('reports an order kept by an earlier page once at its start, then forgets it', async () => {
    const storage = memoryStorage();
    const first = run(storage, DELIVERED, { payMs: 4000 });
    first.shell.pageObject.pay!(ORDER);
    // the page goes before the report leaves
    expect(first.reports).toEqual([]);
    const second = run(storage, DELIVERED);
    await second.flush();
    expect(second.reports).toEqual([{ platform: 'android', order: ORDER }]);
    const third = run(storage, DELIVERED);
    await third.flush();
    // Settling writes back the filtered list, so an empty list stays under the key instead of the
    // key going away.
    expect([third.reports, storage.map.get(keptOrdersKey('android'))]).toEqual([[], '[]']);
  });

  it.each([
    ['taken', DELIVERED, '[]'],
    ['taken before', { code: 1, msg: 'order o1 already delivered' }, '[]'],
    ['refused otherwise', { code: 1, msg: 'price 6 is not 30' }, JSON.stringify([ORDER])],
    ['not answered', null, JSON.stringify([ORDER])],
  ])('an order whose report is %s is kept as %s', async (_label, answer, kept) => {
    const storage = memoryStorage();
    const page = run(storage, answer);
    page.shell.pageObject.pay!(ORDER);
    await page.flush();
    expect(page.reports).toHaveLength(1);
    expect(storage.map.get(keptOrdersKey('android'))).toBe(kept);
  });

  it('keeps nothing for a payment turned down, and drops a kept value that is not a list', async () => {
    const storage = memoryStorage();
    run(storage, DELIVERED, { declinePay: true }).shell.pageObject.pay!(ORDER);
    expect(storage.map.size).toBe(0);
    storage.map.set(keptOrdersKey('android'), '{broken');
    const page = run(storage, DELIVERED);
    await page.flush();
    expect(page.reports).toEqual([]);
  });

  it('keeps the orders of each platform under its own key', () => {
    const storage = memoryStorage();
    // This schedule drops every call, so the order must already be stored when pay returns.
    const ios = new IosShellStandIn({} as HostWindow, { storage, schedule: () => {}, report: async () => null });
    ios.handlers.pay!.postMessage(ORDER);
    expect([...storage.map.keys()]).toEqual([keptOrdersKey('ios')]);
  });
});
