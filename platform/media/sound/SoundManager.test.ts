/*
 * Exercises the sound manager with no audio device or network: an in-memory transport serves the
 * files, a recording backend stands in for the player, and a manual clock moves both loading and
 * playback. A typical test asks for a music or sound, awaits the loader so that the play reaches
 * the backend, then advances the clock to end passes. Results are read from two sides, the
 * channels the manager hands out and the voices the backend recorded. The manager is shared static
 * state, so each test begins by resetting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../engine/Clock';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/resource/Loader';
import { MemoryTransport } from '../../engine/resource/MemoryTransport';
import { URL } from '../../engine/resource/URL';
import { startManualEngine } from '../../testkit/manualEngine';
import { settle } from '../testkit/figureFixture';
import { NullAudioBackend } from './NullAudioBackend';
import { SoundManager } from './SoundManager';

let clock: ManualClock;
let audio: NullAudioBackend;
let transport: MemoryTransport;

beforeEach(() => {
  clock = startManualEngine(0);
  URL.basePath = '';
  transport = new MemoryTransport();
  // Three arbitrary bytes are enough, because the recording backend never decodes them; how long a
  // pass lasts comes from setLength or the 1000 ms default.
  for (const f of ['a.mp3', 'b.mp3', 'm.mp3', 't.mp3', 's.mp3', 'c.mp3', 'x.mp3', 'broken.mp3'])
    transport.set(f, new Uint8Array([1, 2, 3]));
  Engine.loader = new Loader({ transport });
  Engine.loader.retryNum = 0;
  audio = new NullAudioBackend();
  // Tests leave mutes, volumes and autoReleaseSound changed, and later ones count on the initial
  // values, so this has to run before each of them.
  SoundManager.reset(audio);
});

const ms = (n: number) => clock.advance(n, 10);
/** Lets the loader deliver the files asked for. */
const loaded = () => settle(clock, () => Engine.loader.pending === 0);
const played = () => audio.playing.map((v) => v.url);

describe('music channel', () => {
  it('a new music replaces the playing one without running its completion', async () => {
    const ends: unknown[] = [];
    const a = SoundManager.playMusic(
      'a.mp3',
      0,
      Handler.create(null, (f: boolean) => ends.push(['a', f])),
    );
    await loaded();
    const b = SoundManager.playMusic('b.mp3', 0);
    await loaded();
    expect([a?.isStopped, b?.isStopped, SoundManager.musicChannel === b]).toEqual([true, false, true]);
    expect(played()).toEqual(['b.mp3']);
    // Five default passes of b go by. The handler of a stays silent because stopping a channel
    // drops its voice without going through the step that runs completions.
    ms(5000);
    expect(ends).toEqual([]);
  });

  it('a music replaced while still loading never starts', async () => {
    transport.delay('a.mp3', 200);
    SoundManager.playMusic('a.mp3');
    SoundManager.playMusic('b.mp3');
    await loaded();
    ms(300);
    await loaded();
    // Checks voices rather than played(), since voices also keeps stopped plays: a must not have
    // reached the backend even briefly.
    expect(audio.voices.map((v) => v.url)).toEqual(['b.mp3']);
  });

  it('muting stops the music, unmuting alone does not restart it, play() does', async () => {
    audio.setLength('m.mp3', 400);
    const m = SoundManager.playMusic('m.mp3', 0)!;
    await loaded();
    // Stops 250 ms into a 400 ms pass, so that a restart from the beginning can be told from a
    // resume.
    ms(250);
    SoundManager.musicMuted = true;
    expect([m.isStopped, played()]).toEqual([true, []]);
    SoundManager.musicMuted = false;
    expect(played()).toEqual([]);
    SoundManager.musicChannel?.play();
    expect(m.isStopped).toBe(false);
    // No wait for the loader is needed here: the file is already loaded, so play() gets its voice
    // at once.
    expect(audio.playing.map((v) => [v.url, v.request.startTime])).toEqual([['m.mp3', 0]]);
  });

  it('a music asked for while muted is kept stopped and plays after unmuting', async () => {
    SoundManager.musicMuted = true;
    const m = SoundManager.playMusic('m.mp3', 0)!;
    m.play();
    await loaded();
    expect([m.isStopped, played()]).toEqual([true, []]);
    SoundManager.musicMuted = false;
    m.play();
    await loaded();
    expect(played()).toEqual(['m.mp3']);
  });
});

describe('completion', () => {
  it.each([1, 3])('loops %i: completes with true once, after the last pass', async (loops) => {
    audio.setLength('t.mp3', 300);
    const got: boolean[] = [];
    SoundManager.playMusic(
      't.mp3',
      loops,
      Handler.create(null, (f: boolean) => got.push(f)),
    );
    await loaded();
    // With 3 loops this reaches 890 ms: the passes ending at 300 and 600 are counted and the last
    // is 10 ms short. The next step lands on 900 and completes the channel.
    ms(loops * 300 - 10);
    expect(got).toEqual([]);
    ms(10);
    expect(got).toEqual([true]);
    ms(3000);
    expect(got).toEqual([true]);
    expect(SoundManager.musicChannel?.isStopped).toBe(true);
  });

  it('loop count 0 never completes; a stop never runs the handler', async () => {
    audio.setLength('s.mp3', 100);
    const got: boolean[] = [];
    const c = SoundManager.playSound(
      's.mp3',
      0,
      Handler.create(null, (f: boolean) => got.push(f)),
    )!;
    await loaded();
    ms(10_000);
    expect(got).toEqual([]);
    // 10,000 ms over 100 ms passes gives about 100; the bound of 99 tolerates one pass falling on
    // the edge. The same voice repeats throughout.
    expect(audio.voices[0]!.passes).toBeGreaterThanOrEqual(99);
    c.stop();
    ms(1000);
    expect([got, SoundManager.soundChannels]).toEqual([[], []]);
  });

  it.each([
    ['does not load', 'missing.mp3'],
    ['does not decode', 'broken.mp3'],
  ])('a file that %s completes with false and leaves nothing playing', async (_what, url) => {
    // Only the second case is affected: missing.mp3 is absent from the transport and fails in the
    // loader, while broken.mp3 loads and is then refused by the backend.
    audio.fail('broken.mp3');
    const got: boolean[] = [];
    SoundManager.playSound(
      url,
      1,
      Handler.create(null, (f: boolean) => got.push(f)),
    );
    // Waits for the handler, not the loader, because the backend reports its failure a frame after
    // the play.
    await settle(clock, () => got.length > 0);
    expect([got, SoundManager.soundChannels, played()]).toEqual([[false], [], []]);
  });

  it('a throwing handler is logged and the manager goes on', async () => {
    audio.setLength('x.mp3', 100);
    const boom = Handler.create(null, () => {
      throw new Error('boom');
    });
    SoundManager.playSound('x.mp3', 1, boom);
    await loaded();
    expect(() => ms(200)).not.toThrow();
    // The channel is taken off the manager before its handler runs, so a throw cannot leave it
    // listed.
    expect(SoundManager.soundChannels).toEqual([]);
  });
});

describe('sounds, volumes and release', () => {
  it('loads through the loader as sounds at priority 2, once per address', async () => {
    SoundManager.playSound('a.mp3');
    SoundManager.playSound('a.mp3');
    await loaded();
    SoundManager.playSound('a.mp3');
    expect(transport.count('a.mp3')).toBe(1);
    expect(Engine.loader.getRes('a.mp3')?.data).toBeInstanceOf(ArrayBuffer);
    expect(played()).toEqual(['a.mp3', 'a.mp3', 'a.mp3']);
  });

  it('plays many sounds at once; stopSound stops by address, music included', async () => {
    SoundManager.playMusic('a.mp3');
    SoundManager.playSound('a.mp3', 0);
    SoundManager.playSound('b.mp3', 0);
    SoundManager.playSound('b.mp3', 0);
    await loaded();
    expect(played()).toHaveLength(4);
    SoundManager.stopSound('a.mp3');
    expect(played()).toEqual(['b.mp3', 'b.mp3']);
    SoundManager.stopAllSound();
    expect(played()).toEqual([]);
  });

  it('kind volumes multiply channel volumes, live; bad values are ignored', async () => {
    const m = SoundManager.playMusic('m.mp3')!;
    const s = SoundManager.playSound('s.mp3', 0)!;
    SoundManager.musicVolume = 0.5;
    await loaded();
    SoundManager.soundVolume = 2;
    m.volume = 0.5;
    SoundManager.musicVolume = Number.NaN;
    expect(SoundManager.musicVolume).toBe(0.5);
    // Music is 0.5 for the channel times 0.5 for its kind, 0.25; the sound volume of 2 is clamped
    // to 1.
    expect(audio.voices.map((v) => v.volume)).toEqual([0.25, 1]);
    expect(s.effectiveVolume).toBe(1);
  });

  it('muted sounds are not played and muting stops those playing', async () => {
    SoundManager.playSound('s.mp3', 0);
    await loaded();
    SoundManager.soundMuted = true;
    expect(played()).toEqual([]);
    expect(SoundManager.playSound('s.mp3')).toBeNull();
    expect(audio.voices).toHaveLength(1);
  });

  it('a sound is released when its last channel ends, unless autoReleaseSound is off', async () => {
    audio.setLength('c.mp3', 100);
    SoundManager.playSound('c.mp3');
    SoundManager.playSound('c.mp3', 2);
    await loaded();
    ms(100);
    // The first channel ended at 100 ms, but the second has another pass to go until 200 ms and
    // still holds the file.
    expect(audio.released).toEqual([]);
    ms(100);
    expect(audio.released).toEqual(['c.mp3']);
    SoundManager.autoReleaseSound = false;
    SoundManager.playSound('c.mp3');
    ms(200);
    expect(audio.released).toEqual(['c.mp3']);
  });

  it('destroySound stops the address and frees both the backend copy and the loader copy', async () => {
    SoundManager.playMusic('x.mp3');
    await loaded();
    expect(audio.voices[0]!.request.stream).toBe(true);
    SoundManager.destroySound('x.mp3');
    // Destroying also empties musicChannel, whereas a music that merely finishes stays there as a
    // stopped channel.
    expect([played(), audio.released, SoundManager.musicChannel]).toEqual([[], ['x.mp3'], null]);
    expect(Engine.loader.getRes('x.mp3')).toBeNull();
  });

  it.each([[''], [null], [undefined]])('an address of %j plays nothing and logs', (url) => {
    expect(SoundManager.playSound(url as never)).toBeNull();
    expect(SoundManager.playMusic(url as never)).toBeNull();
    expect(audio.voices).toEqual([]);
  });
});
