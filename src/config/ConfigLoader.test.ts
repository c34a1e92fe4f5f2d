/*
 * Checks the loading of the configuration container from fetch to last callback, with a fake
 * fetch, a hand-driven clock and a spy in place of the table store. Most tests build a container
 * in memory, let `start` run a load up to the split into tables, then advance frames and compare
 * progress, converted tables and final state. Fetching and inflating are settled before the clock
 * moves, so frame counts are exact. The later tests feed in files that are late, corrupt,
 * oversized or damaged, ending with a seeded run of 1,000 broken containers.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  type ConfigRecord,
  deflateRaw,
  encodeConfigContainer,
  packConfigContainer,
  tableFromRecords,
} from '../../platform/codec';
import { Engine, type ManualClock } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { type ConfigFetch, ConfigLoader } from './ConfigLoader';
import { ConfigManager } from './ConfigManager';
import type { ConfigTable } from './ConfigTable';

/**
 * Pairs rather than an object, because the order of the tables in the container decides the order
 * of conversion.
 */
type Tables = [name: string, rows: ConfigRecord[]][];

function pack(tables: Tables): Uint8Array {
  return packConfigContainer(tables.map(([n, rows]) => tableFromRecords(n, rows)));
}

/** A fetch that answers each request with the next of `answers` (the last one repeats). */
function serve(...answers: (Uint8Array | null)[]): ConfigFetch & { calls: number } {
  // The answer comes synchronously, inside the request itself, so a load is already past "loading"
  // when `loadConfig` returns, unless the answer was null.
  const f = ((_url, done) => {
    // With two answers, calls 0 and 1 take answers 0 and 1, and call 2 is held at index 1 again.
    const a = answers[Math.min(f.calls, answers.length - 1)] ?? null;
    f.calls++;
    done(a);
  }) as ConfigFetch & { calls: number };
  f.calls = 0;
  return f;
}

/**
 * What one load did, filled in by its callbacks while the test advances the clock. `completed` is
 * a counter and not a flag, so that a second completion would show.
 */
interface Run {
  loader: ConfigLoader;
  progress: [number, number][];
  parsed: [string, string[]][];
  completed: number;
}

let clock: ManualClock;
let errors: MockInstance;
let parse: MockInstance;

// The engine has to run before a loader is made to work, since both its retries and its conversion
// ticks hang on engine timers. The console spy keeps expected errors out of the output and records
// them for `errorLines`.
beforeEach(() => {
  clock = startManualEngine();
  ConfigManager.reset();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  parse = vi.spyOn(ConfigManager, 'parseConfig');
});
afterEach(() => {
  vi.restoreAllMocks();
  Engine.stop();
});

/**
 * Starts a load and returns with the tables split but none converted, because conversion waits for
 * frames. The spy's new implementation replaces the real `parseConfig`, so ConfigManager stores
 * nothing unless a test restores it.
 */
async function start(fetch: ConfigFetch, inflate?: ConfigLoader['inflate']): Promise<Run> {
  const loader = new ConfigLoader();
  loader.fetchContainer = fetch;
  if (inflate) loader.inflate = inflate;
  const run: Run = { loader, progress: [], parsed: [], completed: 0 };
  // The keys are copied at the moment of the call, so the record shows the table as the loader
  // handed it over.
  parse.mockImplementation((name: string, table: ConfigTable) => run.parsed.push([name, [...table.keys()]]));
  loader.loadConfig(
    'res/config/config.cfg',
    () => run.completed++,
    (v, m) => run.progress.push([v, m]),
  );
  // A load whose file did not arrive stays in "loading" until a retry gets it.
  if (loader.state === 'inflating') await loader.whenSplit();
  return run;
}

/**
 * Takes the first argument of each console error since the spy was made or last cleared.
 */
const errorLines = (): string[] => errors.mock.calls.map((c) => String(c[0]));

describe('ConfigLoader', () => {
  // With no tables the values are 2 × 0 - 0 + 20 = 20 of 2 × 0 + 40 = 40. The tick runs every
  // second frame, so nothing is reported after frame 1.
  it('completes an empty container on its first tick with 20 of 40', async () => {
    const run = await start(serve(pack([])));
    clock.advanceFrames(1);
    expect(run.progress).toEqual([]);
    clock.advanceFrames(1);
    expect(run).toMatchObject({ progress: [[20, 40]], completed: 1, parsed: [] });
    expect(run.loader.state).toBe('done');
  });

  // Three tables give a maximum of 2 × 3 + 40 = 46. The value starts at 6 - 3 + 20 = 23 and grows
  // by one as each table leaves the list, so it ends at 26 and does not reach the maximum.
  it('converts the last table first, one every second frame, with the progress before each', async () => {
    const row = (id: number) => ({ id, v: `r${id}` });
    const run = await start(
      serve(
        pack([
          ['goods', [row(1)]],
          ['skill', [row(2)]],
          ['hero_level', [row(3)]],
        ]),
      ),
    );
    const seen: string[] = [];
    // Each entry reads frame:progress/converted/completed, which pins down the frame of every step
    // and not just the final totals.
    for (let frame = 1; frame <= 10; frame++) {
      clock.advanceFrames(1);
      seen.push(`${frame}:${run.progress.length}/${run.parsed.length}/${run.completed}`);
    }
    expect(run.parsed.map(([n]) => n)).toEqual(['hero_level', 'skill', 'goods']);
    expect(run.progress).toEqual([
      [23, 46],
      [24, 46],
      [25, 46],
      [26, 46],
    ]);
    // Ticks on frames 2, 4, 6; completion on the fourth tick (frame 8), then nothing more.
    expect(seen.slice(0, 8)).toEqual([
      '1:0/0/0',
      '2:1/1/0',
      '3:1/1/0',
      '4:2/2/0',
      '5:2/2/0',
      '6:3/3/0',
      '7:3/3/0',
      '8:4/3/1',
    ]);
    // The tick clears its own loop when it finishes. A loop left running would add progress or
    // completions in these two extra frames.
    expect(seen.slice(8)).toEqual(['9:4/3/1', '10:4/3/1']);
    expect(errorLines()).toEqual([]);
  });

  // Whole-number keys come out in ascending order before text keys, whatever the order of the
  // rows. The second row with id 10 replaces the first one's content. A table without a file map
  // entry has no key column, so its rows are dropped but the empty table is still handed over.
  it('keys rows by their key column: duplicates keep the first place, unknown tables arrive empty', async () => {
    await start(
      serve(
        pack([
          ['tongxingzheng', [{ level: 5 }, { level: 'b' }, { level: 3 }]],
          ['no_such_table', [{ id: 1 }, { id: 2 }]],
          [
            'goods',
            [
              { id: 10, n: 'first' },
              { id: 9, n: 'x' },
              { id: 'abc', n: 'y' },
              { id: 10, n: 'last' },
              { id: 2, n: 'z' },
            ],
          ],
        ]),
      ),
    );
    // The recorder from `start` keeps just names and keys, while this test needs the tables
    // themselves. The swap is in time because no frame has run yet.
    parse.mockRestore();
    const seen: Record<string, ConfigTable> = {};
    vi.spyOn(ConfigManager, 'parseConfig').mockImplementation((n, t) => (seen[n] = t));
    clock.advanceFrames(8);
    expect(seen.goods!.keys()).toEqual(['2', '9', '10', 'abc']);
    expect(seen.goods!.get(10)).toEqual({ id: 10, n: 'last' });
    expect(seen.no_such_table!.size).toBe(0);
    expect(seen.tongxingzheng!.keys()).toEqual(['3', '5', 'b']);
  });

  // Here the real `parseConfig` runs. `common_data` is last in the container, so it is converted
  // on frame 2 and is readable as soon as that frame ends, while `goods` is still empty until
  // frame 4. The row with id 0 does not pass the key filter.
  it('stores filtered tables at the end of the frame, before the next tick', async () => {
    const run = await start(
      serve(
        pack([
          ['goods', [{ id: 0 }, { id: 7 }]],
          ['common_data', [{ id: 2, value: 'v' }]],
        ]),
      ),
    );
    parse.mockRestore();
    clock.advanceFrames(2);
    expect(ConfigManager.common_data?.keys()).toEqual(['2']);
    expect(ConfigManager.goods.size).toBe(0);
    clock.advanceFrames(2);
    expect(ConfigManager.goods.keys()).toEqual(['7']);
    clock.advanceFrames(2);
    expect(run.completed).toBe(1);
  });

  // The delays are 100, 200, 400 and 800 ms, doubling with each failure, which puts the requests
  // at 100, 300, 700 and 1500 ms. The fifth answer is a real container, so the state leaves
  // "loading" and the loop stops.
  it('asks again with a growing delay, without end, when the file does not arrive', async () => {
    const fetch = serve(null, null, null, null, pack([['goods', [{ id: 1 }]]]));
    const run = await start(fetch);
    expect(fetch.calls).toBe(1);
    const callsAt: number[] = [];
    for (let ms = 0; ms < 1600 && run.loader.state === 'loading'; ms += 10) {
      clock.advance(10, 10);
      // The first request was made by `start`, hence the 1 added to the number of retries seen so
      // far.
      if (fetch.calls > callsAt.length + 1) callsAt.push(ms + 10);
    }
    expect(callsAt).toEqual([100, 300, 700, 1500]);
    expect(errorLines().filter((l) => l === '= > [ConfigLoader] 配置表未正确加载')).toHaveLength(4);
    await run.loader.whenSplit();
    clock.advanceFrames(4);
    expect(run.completed).toBe(1);
  });

  // The retry is on the scaled timer, unlike the conversion ticks on the system timer. At scale 0
  // a full second passes without a request, and at scale 1 the 100 ms delay runs out.
  it('waits for the scaled timer to run before asking again', async () => {
    const fetch = serve(null, pack([]));
    await start(fetch);
    Engine.setTimeScale(0);
    clock.advance(1000);
    expect(fetch.calls).toBe(1);
    Engine.setTimeScale(1);
    clock.advance(100);
    expect(fetch.calls).toBe(2);
  });

  // Bytes that arrive but cannot be inflated are not asked for again: the load goes straight to
  // "failed" with a single error line, and no conversion loop is started.
  it('never completes on a file that does not inflate, and says it arrived corrupt', async () => {
    const run = await start(serve(new Uint8Array([1, 2, 3, 4, 5])));
    clock.advanceFrames(10);
    expect(run.completed).toBe(0);
    expect(run.loader.state).toBe('failed');
    expect(errorLines()).toEqual([expect.stringMatching(/config\.cfg arrived but does not inflate \(corrupt/)]);
    expect(errorLines()[0]).not.toMatch(/Failed to fetch/);
  });

  // The cap is static and read when a load inflates, so changing it here reaches every loader. It
  // is put back in `finally`, or a failed assertion would leave the low cap to later tests.
  it('refuses a container that inflates past the cap', async () => {
    const cap = ConfigLoader.MAX_INFLATED_BYTES;
    ConfigLoader.MAX_INFLATED_BYTES = 1_000_000;
    try {
      const run = await start(serve(deflateRaw(new Uint8Array(2_000_000))));
      clock.advanceFrames(10);
      expect([run.completed, run.loader.state, run.parsed]).toEqual([0, 'failed', []]);
      expect(errorLines()).toEqual([expect.stringMatching(/does not inflate .*passes the cap of 1000000 bytes/)]);
    } finally {
      ConfigLoader.MAX_INFLATED_BYTES = cap;
    }
  });

  // The throw is caught in the request and treated as a null answer, so two lines are logged per
  // attempt and the retry follows after 100 ms.
  it('takes a fetch that throws for a file that did not arrive', async () => {
    let calls = 0;
    await start(() => {
      calls++;
      throw new Error('offline');
    });
    clock.advance(100);
    expect(calls).toBe(2);
    expect(errorLines().slice(0, 2)).toEqual([
      expect.stringMatching(/fetching res\/config\/config.cfg failed: Error: offline/),
      '= > [ConfigLoader] 配置表未正确加载',
    ]);
  });

  // `skill` is last and so is read first. Its failure marks the load as damaged but the tick goes
  // on to `goods`, and the progress still runs from 22 to 24. The verdict falls on the final tick,
  // which ends in "failed" instead of calling back.
  it('drops a damaged table, converts the others and never completes', async () => {
    const good = tableFromRecords('goods', [{ id: 1 }]);
    const bad = tableFromRecords('skill', [{ id: 1, t: 'x' }]);
    const data = encodeConfigContainer([good, bad]);
    // The skill table's only text cell gets type code 7.
    data[data.lastIndexOf(1, data.length - 4)] = 7;
    // The container was encoded without compression so that one byte could be changed, and the
    // inflate step therefore passes the bytes through.
    const run = await start(serve(data), async (d) => d);
    clock.advanceFrames(10);
    expect(run.parsed.map(([n]) => n)).toEqual(['goods']);
    expect(run.progress).toEqual([
      [22, 44],
      [23, 44],
      [24, 44],
    ]);
    expect(run.completed).toBe(0);
    expect(run.loader.state).toBe('failed');
    expect(errorLines()[0]).toMatch(/table skill cannot be read: 不存在的属性类型 7/);
    expect(errorLines()[1]).toMatch(/is damaged/);
  });

  // Progress is reported before the conversion in each tick, so an error that escaped would keep
  // the table from being converted.
  it('outlives a progress callback that throws', async () => {
    const loader = new ConfigLoader();
    loader.fetchContainer = serve(pack([['goods', [{ id: 3 }]]]));
    let done = 0;
    loader.loadConfig(
      'x',
      () => done++,
      () => {
        throw new Error('bar gone');
      },
    );
    await loader.whenSplit();
    clock.advanceFrames(4);
    expect(done).toBe(1);
    expect(parsedNames()).toEqual(['goods']);
  });

  describe('fuzz', () => {
    /** Deterministic pseudo-random numbers (xorshift). */
    function rng(seed: number): () => number {
      // A state of zero would give zeros for ever, so seed 0 becomes 1.
      let s = seed >>> 0 || 1;
      return () => {
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        // The shifts leave a signed 32-bit number. It is made unsigned and divided by 2 to the
        // 32nd, giving a value from 0 up to but not including 1.
        return (s >>> 0) / 0x100000000;
      };
    }

    // The case number picks the damage: remainders 0 and 1 of i % 4 flip bits in the packed and
    // the plain container, 2 and 3 cut those same two short. The fixed seed makes a failing case
    // repeatable.
    it('ends 1,000 truncated and bit-flipped containers with an error line or valid tables', async () => {
      const tables = [
        tableFromRecords('goods', [
          { id: 1, name: '金币', type: 1, extra: { a: [1, 2] } },
          { id: 2, name: 'b', type: 2, extra: null },
        ]),
        tableFromRecords('common_data', [{ id: 12, value: '250' }]),
        tableFromRecords('tongxingzheng', [{ level: 1, blob: new Uint8Array([1, 2, 3]) }]),
      ];
      const plain = encodeConfigContainer(tables);
      const packed = packConfigContainer(tables);
      const rand = rng(20260101);
      parse.mockImplementation(() => {});
      const outcomes = { done: 0, failed: 0 };
      for (let i = 0; i < 1000; i++) {
        // Half the cases damage the inflated bytes (reaching the reader), half the file itself.
        const base = i % 2 ? plain : packed;
        // A copy, since the flips would otherwise pile up in the shared container.
        const data = base.slice();
        if (i % 4 < 2) {
          const flips = 1 + Math.floor(rand() * 4);
          for (let f = 0; f < flips; f++) data[Math.floor(rand() * data.length)]! ^= 1 << Math.floor(rand() * 8);
        }
        // The cut length is below the full length, so at least one byte is missing. It can be 0,
        // and an empty array still counts as a file that arrived.
        const bytes = i % 4 >= 2 ? data.subarray(0, Math.floor(rand() * data.length)) : data;
        // Cleared for each case, so that the check on a failed load sees this load's own error
        // lines.
        errors.mockClear();
        const loader = new ConfigLoader();
        loader.fetchContainer = serve(bytes);
        if (i % 2) loader.inflate = async (d) => d;
        let completed = false;
        loader.loadConfig(
          'fuzz',
          () => (completed = true),
          () => {},
        );
        await loader.whenSplit();
        // Each table takes two frames and the finish two more; the last two are spare. The table
        // count is read after the split, as damage can change it.
        clock.advanceFrames(2 * (loader.m_nMaxCout + 2));
        const state = loader.state;
        expect(['done', 'failed']).toContain(state);
        expect(completed).toBe(state === 'done');
        if (state === 'failed') expect(errors).toHaveBeenCalled();
        outcomes[state as 'done' | 'failed']++;
      }
      expect(outcomes.done + outcomes.failed).toBe(1000);
      // Both roads are taken: some damage still leaves valid tables (a flipped letter in a text).
      expect(outcomes.done).toBeGreaterThan(0);
    });
  });
});

/**
 * Reads the spy through ConfigManager, so it works only while `parseConfig` is spied on.
 */
function parsedNames(): string[] {
  return (ConfigManager.parseConfig as unknown as MockInstance).mock.calls.map((c) => String(c[0]));
}
