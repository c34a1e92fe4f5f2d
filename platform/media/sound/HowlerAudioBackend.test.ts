/*
 * Checks how the backend reuses and unloads its players, without real audio. A fake Howl logs its
 * construction, its loop and volume calls and its unload in a shared list, and fake timers stand
 * in for the delay between release and unload. Each test plays, releases or replays an address,
 * then compares that list with the players and states expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for howler: each Howl made and each unload are recorded.
const { made, FakeHowl } = vi.hoisted(() => {
  // Hoisted together with the mock factory that uses it, since vi.mock runs before ordinary
  // top-level constants are set.
  const made: { unloaded: boolean; options: Record<string, unknown>; calls: unknown[][] }[] = [];
  class FakeHowl {
    unloaded = false;
    calls: unknown[][] = [];
    private next = 1;
    constructor(readonly options: Record<string, unknown>) {
      made.push(this);
    }
    play(): number {
      return this.next++;
    }
    /**
     * Handlers are dropped, so no end or error event fires and a voice stays registered until it
     * is released.
     */
    on(): void {}
    loop(...a: unknown[]): void {
      this.calls.push(['loop', ...a]);
    }
    volume(...a: unknown[]): void {
      this.calls.push(['volume', ...a]);
    }
    seek(): number {
      return 0;
    }
    stop(): void {}
    playing(): boolean {
      return false;
    }
    unload(): void {
      this.unloaded = true;
    }
  }
  return { made, FakeHowl };
});
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { autoUnlock: false, mute: () => {} } }));

// the test set-up has loaded the platform with the real howler already
vi.resetModules();
const { HowlerAudioBackend } = await import('./HowlerAudioBackend');

const request = (url: string, data: ArrayBuffer) => ({
  url,
  data,
  music: false,
  stream: false,
  loop: false,
  volume: 1,
  startTime: 0,
  onEnd: () => {},
  onError: () => {},
});

describe('HowlerAudioBackend players', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because FakeHowl pushes to this same array.
    made.length = 0;
    // The address is made before its Howl, so the first player gets blob:0.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${made.length}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['the same bytes played again soon reuse the released player', 'same', 1000, 1, [false]],
    ['other bytes of that address make a new player', 'other', 1000, 2, [true, false]],
    ['a player released long enough ago is unloaded first', 'same', 3500, 2, [true, false]],
  ])('%s', (_what, bytes, waitMs, players, unloaded) => {
    const backend = new HowlerAudioBackend();
    const data = new ArrayBuffer(8);
    backend.play(request('res/sound/skill_1.mp3', data));
    backend.release('res/sound/skill_1.mp3');
    vi.advanceTimersByTime(waitMs);
    // Bytes are compared by identity: a new buffer of equal length still counts as other bytes.
    backend.play(request('res/sound/skill_1.mp3', bytes === 'same' ? data : new ArrayBuffer(8)));
    expect([made.length, made.map((h) => h.unloaded)]).toEqual([players, unloaded]);
  });

  it('unloads a released player that is not played again', () => {
    const backend = new HowlerAudioBackend();
    backend.play(request('a.mp3', new ArrayBuffer(4)));
    backend.release('a.mp3');
    expect(made[0]!.unloaded).toBe(false);
    // The timer is due at exactly 3000 ms, so this step fires it.
    vi.advanceTimersByTime(3000);
    expect([made[0]!.unloaded, vi.mocked(URL.revokeObjectURL).mock.calls]).toEqual([true, [['blob:0']]]);
  });

  it('sets loop and volume only where they differ from a new voice, and keeps ended voices for reuse', () => {
    const backend = new HowlerAudioBackend();
    const url = 'res/sound/atk_1.mp3';
    backend.play(request(url, new ArrayBuffer(4)));
    // The address was not released, so its player is reused despite the new buffer, and this voice
    // gets id 2.
    backend.play({ ...request(url, new ArrayBuffer(4)), loop: true, volume: 0.5 });
    expect([made.length, made[0]!.calls, (made[0]!.options.pool as number) >= 16]).toEqual([
      1,
      [
        ['loop', true, 2],
        ['volume', 0.5, 2],
      ],
      true,
    ]);
  });
});
