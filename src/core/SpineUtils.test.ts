/*
 * Checks how SpineUtils loads, polls, retries and clears skeletal files, mostly with a fake
 * template whose outcome and delay are scripted per address. The fake raises its events from the
 * engine's scaled timer, and the tests move that timer by hand through a manual clock, so load and
 * poll times can be stated exactly. Scripts and the load record are static and shared by all
 * fakes, so they are emptied before each test, and a script has to be in place before the load it
 * governs. One group of tests runs on the real skeleton runtime instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Event, EventDispatcher, Loader, type ManualClock, MemoryTransport, URL } from '../../platform/engine';
import { Skeleton } from '../../platform/media';
import { addFigure, settle } from '../../platform/media/testkit/figureFixture';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { AppConfig } from './AppConfig';
import { type SpineArmature, type SpineTemplet, SpineUtils } from './SpineUtils';

/** How a fake file behaves: parsed after `ms`, or failing after `ms`; "never" stays loading. */
type Script = { ok: boolean; ms: number } | 'never';

class FakeArmature implements SpineArmature {
  waiguan: string | undefined = undefined;
  constructor(readonly templet: FakeTemplet) {}
  play(): void {}
  showSkinByName(): void {}
  showSkinByIndex(): void {}
  getAnimNum(): number {
    return 0;
  }
  getAniNameByIndex(): string | null {
    return null;
  }
}

/** Loads on the scaled timer as its script says, and records every load with its time. */
class FakeTemplet extends EventDispatcher implements SpineTemplet {
  static scripts: Record<string, Script> = {};
  static loads: [string, number][] = [];
  url = '';
  parsed = false;
  destroyed = false;
  readonly skinNames: string[] = [];

  get isParserComplete(): boolean {
    return this.parsed && !this.destroyed;
  }

  loadAni(url: string): void {
    this.url = url;
    FakeTemplet.loads.push([url, Engine.timer.currTimer]);
    // An address without a script parses after 10 ms. The entry is read once here, so changing a
    // script affects later loads only.
    const script = FakeTemplet.scripts[url] ?? { ok: true, ms: 10 };
    if (script === 'never') return;
    Engine.timer.once(
      script.ms,
      this,
      () => {
        // A template can be destroyed by clearRes or drop while this wait is still running; it
        // must then raise neither event.
        if (this.destroyed) return;
        if (script.ok) {
          // Has to be set before the event goes out, because the COMPLETE handler in loadSpineAni
          // returns without building while isParserComplete is false.
          this.parsed = true;
          this.event(Event.COMPLETE, this);
        } else this.event(Event.ERROR, url);
      },
      undefined,
      false,
    );
  }

  /**
   * Each call makes a new object, so tests can tell armatures apart by identity. Before parsing
   * and after destroy the result is null, on which SpineUtils.build returns without calling back.
   */
  buildArmature(): FakeArmature | null {
    return this.isParserComplete ? new FakeArmature(this) : null;
  }

  destroy(): void {
    this.destroyed = true;
    this.offAll();
  }

  getSkinCount(): number {
    return 0;
  }
  getSkinNameByIndex(): string | null {
    return null;
  }
  getSkinIndexByName(): number {
    return -1;
  }
}

const HERO = 'res/spine/chess/sss/1000001s.sk';
const MODEL = 'res/spine/chess/sss/1000150s.sk';
let clock: ManualClock;
let spine: SpineUtils;
let logs: string[];

beforeEach(() => {
  clock = startManualEngine(0);
  FakeTemplet.scripts = {};
  FakeTemplet.loads = [];
  spine = new SpineUtils();
  spine.newTemplet = () => new FakeTemplet();
  AppConfig.debug = 1;
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Joins the arguments of one console call with a space, so a test can compare a whole line as
    // one string.
    vi.spyOn(console, level).mockImplementation((...v: unknown[]) => void logs.push(v.map(String).join(' ')));
  }
});

afterEach(() => {
  AppConfig.debug = 0;
  vi.restoreAllMocks();
});

/** Start times of the loads, relative to the clock's start. */
const loadsOf = () => FakeTemplet.loads.map(([u, t]) => [u, t]);

/**
 * Returns the array at once, usually still empty; callbacks push into it later, so a test keeps it
 * and looks again after advancing the clock.
 */
function request(url: string, group = 'def', caller: unknown = null): FakeArmature[] {
  const got: FakeArmature[] = [];
  spine.loadSpineAni(url, (a) => got.push(a as unknown as FakeArmature), caller, group);
  return got;
}

describe('SpineUtils.loadSpineAni', () => {
  it('loads an address once per group; a second request polls and gets its own armature', () => {
    FakeTemplet.scripts[HERO] = { ok: true, ms: 250 };
    const first = request(HERO);
    const second = request(HERO);
    // The second request logs a poll at 0, 110 and 220 ms. The file parses at 250 ms, which serves
    // the first request through its event, while the second has to wait for its next poll at 330
    // ms.
    clock.advance(250, 10);
    expect([first.length, second.length]).toEqual([1, 0]);
    clock.advance(80, 10); // the poll at 330 ms finds it parsed
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first[0]);
    expect(logs.filter((l) => l === HERO + '轮巡等待中')).toHaveLength(3);
    const third = request(HERO);
    expect(third).toHaveLength(1);
    // Templates are kept per group, so the same address under another group starts a second load
    // although the first one is already parsed.
    request(HERO, 'role');
    expect(loadsOf()).toEqual([
      [HERO, 0],
      [HERO, 330],
    ]);
  });

  it.each([
    ['def', MODEL],
    ['eff', 'res/spine/skill/shield_1.sk'],
  ])('in group %s, loads a failing file three times 100 ms apart, then gives %s', (group, fallback) => {
    // Each load fails after 10 ms and the next starts 100 ms later: 0, 110, 220. An error passes
    // retry + 1 and the delayed reload adds one more, so the errors arrive with retry 1, 3 and 5.
    // The first two log a reload, hence the numbers 1 and 3, and 5 exceeds MAX_RETRY, so the
    // fallback loads at once at 230 ms.
    FakeTemplet.scripts[HERO] = { ok: false, ms: 10 };
    const got = request(HERO, group);
    clock.advance(1000, 10);
    expect(loadsOf()).toEqual([
      [HERO, 0],
      [HERO, 110],
      [HERO, 220],
      [fallback, 230],
    ]);
    expect(got.map((a) => a.templet.url)).toEqual([fallback]);
    expect(logs.filter((l) => l.includes('重新加载第'))).toEqual([HERO + '重新加载第1次', HERO + '重新加载第3次']);
    expect(logs).toContain('= > [SpineUtils] err =  ' + HERO + '加载超时，加载备用项');
    // The failed template must be gone from the table; a leftover entry would make later requests
    // poll a template that cannot finish.
    expect(spine.mFactory[group]).toEqual({ [fallback]: expect.any(FakeTemplet) });
  });

  it('stops with an error line when the fallback fails its loads too', () => {
    FakeTemplet.scripts[HERO] = { ok: false, ms: 10 };
    FakeTemplet.scripts[MODEL] = { ok: false, ms: 10 };
    const got = request(HERO);
    clock.advance(60_000, 50);
    // The fallback gets its own three loads because it starts again with retry 0. Replacing the
    // number in MODEL gives MODEL itself, and that equality is what ends the chain.
    expect(loadsOf().map(([u]) => u)).toEqual([HERO, HERO, HERO, MODEL, MODEL, MODEL]);
    expect(got).toEqual([]);
    expect(logs.some((l) => l.includes('its fallback do not load'))).toBe(true);
    expect(Engine.timer.has(spine, spine.loadSpineAni)).toBe(false);
  });

  it('gives up silently after ten polls of a template that never parses', () => {
    FakeTemplet.scripts[HERO] = 'never';
    request(HERO);
    const second = request(HERO);
    // Polls log at 0, 110 and so on up to 990 ms, which makes ten; the call at 1100 ms arrives
    // with polls at 10, above MAX_POLLS, and returns without logging or waiting again.
    clock.advance(1100, 10);
    expect(logs.filter((l) => l.endsWith('轮巡等待中'))).toHaveLength(10);
    expect(Engine.timer.has(spine, spine.loadSpineAni)).toBe(false);
    expect(second).toEqual([]);
    expect(FakeTemplet.loads).toHaveLength(1);
  });

  it('waits on the scaled timer, so a paused battle holds the polls', () => {
    FakeTemplet.scripts[HERO] = 'never';
    request(HERO);
    request(HERO);
    Engine.setTimeScale(0);
    clock.advance(5000, 50);
    Engine.setTimeScale(1);
    // The one line comes from the poll made directly inside the second request; the next needs 110
    // ms of scaled time, which does not pass at scale 0.
    expect(logs.filter((l) => l.endsWith('轮巡等待中'))).toHaveLength(1);
  });

  it('names the model number when a caller is given, and calls back on the caller', () => {
    const owner = { name: 'chess' };
    let self: unknown = null;
    const url = 'res/spine/chess/sss/1000110s.sk';
    spine.loadSpineAni(
      url,
      function (this: unknown, a) {
        // Needs a plain function, since an arrow function would ignore the caller that build
        // passes as `this`.
        self = this;
        expect(a.waiguan).toBe('1000110');
      },
      owner,
      'role',
    );
    const anonymous = request(url, 'role');
    clock.advance(20, 10);
    expect(self).toBe(owner);
    expect(anonymous[0]?.waiguan).toBeUndefined();
  });

  it('drops the callbacks of a group cleared while loading, and loads it anew on the next request', () => {
    FakeTemplet.scripts[HERO] = { ok: true, ms: 50 };
    const lost = request(HERO, 'login_hero');
    // The template is in the table as soon as the request returns, before its load ends, so the
    // test can hold it and see it destroyed.
    const loading = spine.mFactory.login_hero![HERO] as FakeTemplet;
    spine.clearRes('login_hero');
    // Clearing a group that does not exist has to be harmless.
    spine.clearRes('no_such_group');
    clock.advance(100, 10);
    expect([lost.length, loading.destroyed, 'login_hero' in spine.mFactory]).toEqual([0, true, false]);
    const again = request(HERO, 'login_hero');
    clock.advance(100, 10);
    expect(again).toHaveLength(1);
    expect(FakeTemplet.loads).toHaveLength(2);
  });
});

describe('SpineUtils with the skeleton runtime', () => {
  const DIR = 'res/spine/test/';
  afterEach(() => {
    Engine.loader = new Loader();
  });

  it('builds independent armatures and answers the skin and animation queries', async () => {
    URL.basePath = '';
    Engine.loader = new Loader({ transport: addFigure(new MemoryTransport(), DIR) });
    const rt = new SpineUtils();
    const got: Skeleton[] = [];
    rt.loadSpineAni(`${DIR}fixture.sk`, (a) => got.push(a), {}, 'role_ck');
    await settle(clock, () => got.length === 1);
    // The template is parsed by now, so the callback runs inside this call and both armatures can
    // be read on the next line.
    rt.loadSpineAni(`${DIR}fixture.sk`, (a) => got.push(a), null, 'role_ck');
    const [a, b] = got as [Skeleton, Skeleton];
    expect(b).toBeInstanceOf(Skeleton);
    expect(rt.aniSkinList(a)).toEqual(['default', 'red']);
    expect([rt.aniSkinNum(a), rt.aniSkinName(1, a), rt.aniSkinName(5, a), rt.aniSkinNameOrder('red', a)]).toEqual([
      2,
      'red',
      null,
      1,
    ]);
    // The two armatures share one template, so giving them different skins shows that a skin
    // change on one does not reach the other.
    rt.skinName('red', a);
    rt.skinID(0, b);
    expect([a.skinName, b.skinName]).toEqual(['red', 'default']);
    expect([rt.animNum(a), rt.aniName(1, a)]).toEqual([3, 'attack']);
    // With three animations the index is floor((3 - 1) * 0.99) = 1, which is 'attack'; even a
    // source close to 1 does not reach the last animation.
    rt.random = () => 0.99;
    rt.playRand(a);
    rt.playAni('blink', b, false);
    expect([a.currentAnimation, b.currentAnimation]).toEqual(['attack', 'blink']);
    rt.clearRes('role_ck');
    expect(rt.mFactory).toEqual({});
  });
});

describe('preload', () => {
  it('loads a template ahead without building; the request then builds at once from it', () => {
    const built: unknown[] = [];
    spine.preload(HERO, 'role');
    // The address is already held by the group, though still loading, so this second call starts
    // no load.
    spine.preload(HERO, 'role');
    clock.advance(20);
    spine.loadSpineAni(HERO, (sk) => built.push(sk), null, 'role');
    expect([FakeTemplet.loads.length, built.length]).toEqual([1, 1]);
  });

  it('forgets a preload that fails, so the request loads the file itself', () => {
    FakeTemplet.scripts[HERO] = { ok: false, ms: 5 };
    spine.preload(HERO, 'role');
    clock.advance(20);
    // The failure at 5 ms removed the entry, so the request below starts a fresh first attempt.
    // Had the entry stayed, the request would have polled it instead of loading.
    FakeTemplet.scripts[HERO] = { ok: true, ms: 5 };
    const built: unknown[] = [];
    spine.loadSpineAni(HERO, (sk) => built.push(sk), null, 'role');
    clock.advance(20);
    expect([FakeTemplet.loads.length, built.length, logs.filter((l) => l.includes('重新加载'))]).toEqual([2, 1, []]);
  });
});
