/*
 * Exercises SoundMgr end to end without a browser: files come from an in-memory transport,
 * settings live in an in-memory storage, and a null audio backend records the voices that would
 * have sounded. Time moves only through a manual clock, so a test starts music, settles the
 * loader, advances the clock and then reads which addresses are playing or released. The real
 * sound table from the resource folder drives most cases, which ties the expected file names to
 * its rows. SoundManager, Engine, storage and AppConfig are shared globals, so they are set up
 * again before each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Engine,
  Loader,
  LocalStorage,
  type ManualClock,
  MemoryStorage,
  MemoryTransport,
  URL,
} from '../../platform/engine';
import { type AudioPlay, type AudioVoice, NullAudioBackend, SoundManager } from '../../platform/media';
import { settle } from '../../platform/media/testkit/figureFixture';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { AppConfig } from './AppConfig';
import { MathUtils } from './MathUtils';
import { ResPath } from './ResPath';
import { type SoundCommonTable, SoundMgr } from './SoundMgr';

const TABLE_FILE = resolve(import.meta.dirname, '../../res/config/sound_common.json');
const TABLE = JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as SoundCommonTable;
const music = (name: string) => `res/local/sound/theme_music/${name}.mp3`;

let clock: ManualClock;
let audio: NullAudioBackend;
let transport: MemoryTransport;
let storage: MemoryStorage;

// The engine has to start first, because the SoundMgr constructor registers on Engine.stage;
// storage and the audio backend must also be in place before a manager is built, since it applies
// the stored settings at once. With AppConfig.local at 1 ResPath adds no base address, so
// getmusicByName('login_1') gives the same text as music('login_1').
beforeEach(() => {
  clock = startManualEngine(0);
  URL.basePath = '';
  AppConfig.local = 1;
  transport = new MemoryTransport();
  for (const row of Object.values(TABLE)) transport.set(music(row.sound), new Uint8Array([1, 2, 3]));
  for (const f of ['lhj_1', 'chenggong_1']) transport.set(music(f), new Uint8Array([1]));
  transport.set('res/local/sound/skill_sound/coin.mp3', new Uint8Array([1]));
  transport.set(SoundMgr.SOUND_COMMON_URL, readFileSync(TABLE_FILE, 'utf8'));
  Engine.loader = new Loader({ transport });
  Engine.loader.retryNum = 0;
  audio = new NullAudioBackend();
  SoundManager.reset(audio);
  storage = new MemoryStorage();
  LocalStorage.setBackend(storage);
});

afterEach(() => {
  vi.restoreAllMocks();
  // MathUtils is a singleton and its random is replaced by plain assignment, which restoreAllMocks
  // does not undo.
  MathUtils.ins().random = Math.random;
});

const loaded = () => settle(clock, () => Engine.loader.pending === 0);
const playing = () => audio.playing.map((v) => v.url);
const stored = () =>
  Object.fromEntries(
    [SoundMgr.MUSIC_VOLUME, SoundMgr.MUSIC_MUTE, SoundMgr.SOUND_VOLUME, SoundMgr.SOUND_MUTE].map((k) => [
      k,
      storage.getItem(k),
    ]),
  );

/**
 * Builds a new manager instead of using ins(), so the everlasting address, current channel and
 * request ticket of one test do not carry into the next.
 */
function withTable(): SoundMgr {
  const mgr = new SoundMgr();
  mgr.parseSoundCommon(TABLE);
  return mgr;
}

describe('SoundMgr settings', () => {
  // An empty string would become 0 through Number(), muting the volume, so it has to count as
  // absent. A default of 0.8 goes through the percent setter as 80 and is stored as "0.8" again.
  it.each([
    ['empty storage', {}, { music_me: '0.8', music_mute: '0', sound_me: '0.8', sound_mute: '0' }],
    [
      '"NaN" and junk',
      { sound_me: 'NaN', music_me: '', music_mute: 'x' },
      { music_me: '0.8', music_mute: '0', sound_me: '0.8', sound_mute: '0' },
    ],
    [
      'stored values',
      { music_me: '0.35', music_mute: '1', sound_me: '0', sound_mute: '1' },
      { music_me: '0.35', music_mute: '1', sound_me: '0', sound_mute: '1' },
    ],
  ])('reads %s and writes every key back', (_what, before: Record<string, string>, after) => {
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    new SoundMgr();
    expect(stored()).toEqual(after);
    expect(SoundManager.musicVolume).toBe(Number(after.music_me));
    expect(SoundManager.soundVolume).toBe(Number(after.sound_me));
    expect([SoundManager.musicMuted, SoundManager.soundMuted]).toEqual([
      after.music_mute === '1',
      after.sound_mute === '1',
    ]);
  });

  it('stores volumes as fractions that survive being read back and stored again', () => {
    const mgr = new SoundMgr();
    // 7, 29 and 57 are picked for floating point: 0.07 * 100 is 7.000000000000001 and 0.29 * 100
    // is 28.999999999999996. Without the rounding in fraction(), each new manager would write a
    // slightly different text back.
    for (const p of [35, 7, 29, 57, 100, 0]) {
      mgr.setMusicVolume(p);
      mgr.setSoundVolume(p);
      const text = String(p / 100);
      expect([storage.getItem('music_me'), storage.getItem('sound_me')]).toEqual([text, text]);
      new SoundMgr();
      expect([storage.getItem('music_me'), storage.getItem('sound_me')]).toEqual([text, text]);
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgr.setMusicVolume(Number.NaN);
    // The loop ended with 0, and a refused NaN must leave that value stored.
    expect(storage.getItem('music_me')).toBe('0');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('mutes the music and plays the current channel again when unmuted', async () => {
    const mgr = withTable();
    mgr.playSoundCommon(2);
    await loaded();
    expect(playing()).toEqual([music('mainUI_1')]);
    mgr.setMusicMute(1);
    expect([storage.getItem('music_mute'), playing()]).toEqual(['1', []]);
    mgr.setMusicMute(0);
    expect([storage.getItem('music_mute'), playing()]).toEqual(['0', [music('mainUI_1')]]);
    // Unmuting calls play() on the kept channel, which opens a second voice; the muted one is not
    // resumed.
    expect(audio.voices).toHaveLength(2);
  });
});

/** Audio as a browser gives it before the page's first gesture: every play is refused. */
class LockedAudio extends NullAudioBackend {
  locked = true;
  override play(request: AudioPlay): AudioVoice {
    if (!this.locked) return super.play(request);
    const voice: AudioVoice = { stop() {}, setVolume() {}, position: 0 };
    // The refusal arrives a frame later, after the caller has received its voice, so the channel
    // is already stored in mNowMusicBG when it stops.
    Engine.systemTimer.frameOnce(1, voice, () => request.onError('not allowed before a gesture'));
    return voice;
  }
}

describe('SoundMgr music', () => {
  it('plays the music the browser refused before the first press when that press ends, once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const locked = new LockedAudio();
    SoundManager.reset(locked);
    const mgr = withTable();
    mgr.playSoundCommon(1);
    await loaded();
    clock.advance(20, 10);
    // The refused channel is stopped but still held, and that is what the replay after the press
    // relies on.
    expect([mgr.mNowMusicBG?.isStopped, locked.playing]).toEqual([true, []]);
    locked.locked = false;
    Engine.stage.input.down(10, 10);
    clock.advance(20, 10);
    expect(locked.playing).toEqual([]);
    Engine.stage.input.up(10, 10);
    expect(locked.playing).toEqual([]);
    clock.advance(20, 10); // a frame after the press has ended
    expect(locked.playing.map((v) => [v.url, v.request.loop])).toEqual([[music('login_1'), true]]);
    // The channel is still held and stopped here, so a press listener that stayed registered would
    // start it again; silence shows it was removed after the first press.
    SoundManager.stopMusic();
    Engine.stage.input.down(10, 10);
    Engine.stage.input.up(10, 10);
    clock.advance(20, 10);
    expect(locked.playing).toEqual([]);
  });

  it('starts an everlasting music once, and does not cut a one-off tune for the same address', async () => {
    const mgr = withTable();
    mgr.playSoundCommon(2);
    mgr.playSoundCommon(2);
    await loaded();
    expect(audio.voices.map((v) => [v.url, v.request.loop])).toEqual([[music('mainUI_1'), true]]);
    // Zero loops means the tune never completes, so nothing but the repeated request for row 2
    // could replace it. That request returns early because its address is already the everlasting
    // one.
    mgr.playMusicBG(music('fight_1'), 0);
    await loaded();
    mgr.playSoundCommon(2);
    await loaded();
    clock.advance(5000, 100);
    expect(playing()).toEqual([music('fight_1')]);
    expect(mgr.everlastingMusic_BG).toBe(music('mainUI_1'));
  });

  it('brings the everlasting music back when a one-off tune has played, releasing the tune', async () => {
    const mgr = withTable();
    mgr.playSoundCommon(1);
    await loaded();
    audio.setLength(music('chenggong_1'), 2000);
    mgr.playMusicBG(music('chenggong_1'));
    await loaded();
    expect(playing()).toEqual([music('chenggong_1')]);
    // The tune lasts 2000 ms and plays once, so 2100 ms passes its end. Completion releases it,
    // then loads the everlasting address again.
    clock.advance(2100, 100); // the tune ends; the cached everlasting file is served a frame later
    expect(audio.released).toContain(music('chenggong_1'));
    expect(playing()).toEqual([music('login_1')]);
    expect(mgr.mNowMusicBG?.url).toBe(music('login_1'));
  });

  it('plays the music of the latest request when an older one loads later', async () => {
    const mgr = withTable();
    // The login music takes ticket 1 and arrives late, while fight_2 takes ticket 2. When the
    // older load finishes, its ticket no longer matches and its start is skipped.
    transport.delay(music('login_1'), 300);
    mgr.playSoundCommon(1);
    mgr.playMusicBG(music('fight_2'), 0);
    await loaded();
    clock.advance(400, 100);
    await loaded();
    // Checks all voices ever made, not just those playing, so a brief start of the older music
    // would show up too.
    expect(audio.voices.map((v) => v.url)).toEqual([music('fight_2')]);
  });

  it.each([
    ['no table', null, 2],
    ['a row without music', TABLE, 99],
    ['the header row', TABLE, '序号'],
    ['a sound-effect row', { 1: { type: 2, sound: 'coin' } }, 1],
    ['an empty file name', { 1: { type: 1, sound: '' } }, 1],
  ])('plays nothing for %s', async (_what, table, id) => {
    const mgr = new SoundMgr();
    if (table) mgr.parseSoundCommon(table);
    mgr.playSoundCommon(id);
    await loaded();
    expect(audio.voices).toEqual([]);
    // The address must stay empty as well: once set, a later valid request for it would be ignored
    // as already current.
    expect(mgr.everlastingMusic_BG).toBe('');
  });

  it('plays a row by its key, not its id field, without end', async () => {
    const mgr = withTable();
    // Row key 6 carries id 4, so a lookup by the id field would pick another row.
    mgr.playSoundCommon(6);
    await loaded();
    expect(audio.voices.map((v) => [v.url, v.request.loop, v.request.stream])).toEqual([
      [music('fight_2'), true, true],
    ]);
  });

  it('keeps the everlasting address when its file does not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mgr = withTable();
    transport.fail(music('shop_1'));
    mgr.playSoundCommon(9);
    await loaded();
    expect(audio.voices).toEqual([]);
    // The address is set before loading and kept on failure, so a one-off tune that ends later can
    // still ask for this music again.
    expect(mgr.everlastingMusic_BG).toBe(music('shop_1'));
  });

  it('draws a battle tune other than the everlasting one', async () => {
    const mgr = withTable();
    mgr.playSoundCommon(6);
    await loaded();
    const draws = [0.3, 0.3, 0.8]; // ids 6, 6, then 8
    // Key 6 is fight_2, the everlasting tune, so the first two draws are skipped and the third,
    // key 8, gives fight_4.
    MathUtils.ins().random = () => draws.shift() ?? 0;
    mgr.playRandomMusicBGComplete(true);
    await loaded();
    // The current music is destroyed before drawing starts, so its file is released even though
    // the draw then picks a different one.
    expect(audio.released).toContain(music('fight_2'));
    expect(playing()).toEqual([music('fight_4')]);
    mgr.playRandomMusicBGComplete(false);
    expect(mgr.everlastingMusic_BG).toBe(music('fight_4'));
  });
});

describe('SoundMgr sounds and the table file', () => {
  it('plays sounds after loading, stops the others first when asked, and stops by address', async () => {
    const mgr = new SoundMgr();
    const coin = 'res/local/sound/skill_sound/coin.mp3';
    mgr.playSound(coin, 0);
    mgr.playSound(music('fight_3'), 0);
    await loaded();
    // Both sides are sorted because the order in which the two loads finish is not part of the
    // rule.
    expect(playing().sort()).toEqual([music('fight_3'), coin].sort());
    mgr.stopSoundByUrl(coin);
    expect(playing()).toEqual([music('fight_3')]);
    expect(audio.released).toContain(coin);
    mgr.playSoundStopBefore(coin);
    await loaded();
    expect(playing()).toEqual([coin]);
  });

  it('loads the shipped table, whose rows name files that exist', async () => {
    // Starts as null so that a callback that never ran differs from one that reported false.
    let ok: boolean | null = null;
    SoundMgr.loadSoundCommon((v) => (ok = v));
    await loaded();
    expect(ok).toBe(true);
    const table = SoundMgr.ins().mJSON!;
    // JavaScript lists integer-like keys first in ascending order, so the header key comes last
    // wherever it stands in the file, and slice(0, 9) leaves it out.
    expect(Object.keys(table)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '序号']);
    for (const key of Object.keys(table).slice(0, 9)) {
      expect(table[key]!.type).toBe(1);
      const file = resolve(import.meta.dirname, '../..', ResPath.getmusicByName(table[key]!.sound));
      expect(() => readFileSync(file), file).not.toThrow();
    }
    expect(table['6']).toMatchObject({ id: 4, sound: 'fight_2', name: '战斗中音乐' });
  });
});
