import { Engine, Event, Handler, Loader, LocalStorage } from '../../platform/engine';
import { type SoundChannel, SoundManager } from '../../platform/media';
import { MathUtils } from './MathUtils';
import { ResPath } from './ResPath';
import { SingletonBase } from './SingletonBase';
import { SoundId } from './SoundId';

/** One row of the sound table: `type` 1 background music, 2 a sound effect. */
export interface SoundCommonRow {
  type: number | string;
  bz?: string;
  id?: number | string;
  sound: string;
  name?: string;
}

export type SoundCommonTable = Record<string, SoundCommonRow>;

const DEFAULT_VOLUME = '0.8';
const DEFAULT_MUTE = '0';
/** Draws of `playRandomMusicBGComplete` before it gives up finding another tune. */
const MAX_DRAWS = 32;

/** A stored setting as a number; absent, empty or not a number (the text "NaN" too) gives the default. */
function storedNumber(key: string, fallback: string): number {
  const raw = LocalStorage.getItem(key);
  const n = raw === null || raw.trim() === '' ? Number.NaN : Number(raw);
  return Number.isFinite(n) ? n : Number(fallback);
}

/** percent / 100, rounded so that a fraction read back and stored again keeps its text. */
function fraction(percent: number): number {
  return Math.round(percent * 1e4) / 1e6;
}

/**
 * The game's music and sounds, and the four sound settings kept in local storage. Music is
 * either the everlasting background of the current screen (a row of the sound table, looped
 * without end) or a one-off tune that brings the everlasting one back when it has played.
 */
export class SoundMgr extends SingletonBase {
  static readonly MUSIC_VOLUME = 'music_me';
  static readonly MUSIC_MUTE = 'music_mute';
  static readonly SOUND_VOLUME = 'sound_me';
  static readonly SOUND_MUTE = 'sound_mute';
  /** The sound table file. */
  static readonly SOUND_COMMON_URL = 'res/config/sound_common.json';

  /** A stored sound setting as a number; a missing or unreadable one (the text "NaN" too) gives its default. */
  static readSetting(key: string): number {
    const isVolume = key === SoundMgr.MUSIC_VOLUME || key === SoundMgr.SOUND_VOLUME;
    return storedNumber(key, isVolume ? DEFAULT_VOLUME : DEFAULT_MUTE);
  }

  /** Address of the current everlasting music. */
  everlastingMusic_BG = '';
  /** The installed sound table. */
  mJSON: SoundCommonTable | null = null;
  /** The music channel started last, everlasting or one-off. */
  mNowMusicBG: SoundChannel | null = null;
  /** Ticket of the latest music request: a slower load of an older request must not replace it. */
  private musicTicket = 0;

  constructor() {
    super();
    this.initMgr();
    Engine.stage.onCapture(Event.MOUSE_UP, this, this.onFirstPress);
  }

  /** Applies the stored settings; every setter writes its key back, so all four exist afterwards. */
  initMgr(): void {
    SoundManager.autoReleaseSound = true;
    SoundManager.useAudioMusic = true;
    const musicMute = storedNumber(SoundMgr.MUSIC_MUTE, DEFAULT_MUTE);
    const musicVolume = storedNumber(SoundMgr.MUSIC_VOLUME, DEFAULT_VOLUME);
    const soundMute = storedNumber(SoundMgr.SOUND_MUTE, DEFAULT_MUTE);
    const soundVolume = storedNumber(SoundMgr.SOUND_VOLUME, DEFAULT_VOLUME);
    this.setMusicMute(Math.trunc(musicMute));
    this.setMusicVolume(100 * musicVolume);
    this.setSoundMute(Math.trunc(soundMute));
    this.setSoundVolume(100 * soundVolume);
  }

  setMusicVolume(percent: number): void {
    const v = SoundMgr.checkPercent(percent, 'music');
    if (v === null) return;
    SoundManager.musicVolume = v;
    LocalStorage.setItem(SoundMgr.MUSIC_VOLUME, String(v));
  }

  /** 1 mutes the music; making it audible again plays the current music channel again. */
  setMusicMute(flag: number): void {
    const muted = Number(flag) === 1;
    SoundManager.musicMuted = muted;
    LocalStorage.setItem(SoundMgr.MUSIC_MUTE, muted ? '1' : '0');
    if (!muted) this.mNowMusicBG?.play();
  }

  setSoundVolume(percent: number): void {
    const v = SoundMgr.checkPercent(percent, 'sound');
    if (v === null) return;
    SoundManager.soundVolume = v;
    LocalStorage.setItem(SoundMgr.SOUND_VOLUME, String(v));
  }

  setSoundMute(flag: number): void {
    const muted = Number(flag) === 1;
    SoundManager.soundMuted = muted;
    LocalStorage.setItem(SoundMgr.SOUND_MUTE, muted ? '1' : '0');
  }

  /** Loads the sound table file and installs it; `done` runs with whether it was installed. */
  static loadSoundCommon(done: ((ok: boolean) => void) | null = null, url = SoundMgr.SOUND_COMMON_URL): void {
    Engine.loader.load(
      url,
      Handler.create(null, (table: unknown) => {
        const ok = table != null && SoundMgr.ins().parseSoundCommon(table);
        if (table == null) console.warn(`= > [SoundMgr] the sound table ${url} did not load`);
        done?.(ok);
      }),
      null,
      Loader.JSON,
    );
  }

  /** Installs the sound table (an object from row key to row); false when it is not one. */
  parseSoundCommon(table: unknown): boolean {
    if (!table || typeof table !== 'object' || Array.isArray(table)) {
      console.warn('= > [SoundMgr] the sound table is not an object; keeping the one installed:', table);
      return false;
    }
    this.mJSON = table as SoundCommonTable;
    return true;
  }

  /** The row under `id`, when the table has one with a file. */
  private row(id: number | string): SoundCommonRow | null {
    const table = this.mJSON;
    const key = String(id);
    if (!table || !Object.hasOwn(table, key)) return null;
    const row = table[key];
    if (!row || typeof row !== 'object' || !row.sound) return null;
    return row;
  }

  /** Plays row `id` of the sound table; only background-music rows (type 1) play. */
  playSoundCommon(id: number | string): void {
    const row = this.row(id);
    if (!row || Number(row.type) !== 1) return;
    this.setEverlastingMusicBG(ResPath.getmusicByName(row.sound));
  }

  /** Makes `url` the everlasting music and starts it; the address already set changes nothing. */
  setEverlastingMusicBG(url: string): void {
    if (!url || url === this.everlastingMusic_BG) return;
    this.everlastingMusic_BG = url;
    this.startEverlasting();
  }

  /** Plays a one-off music `loops` times (0: without end); the everlasting one comes back after it. */
  playMusicBG(url: string, loops = 1): void {
    if (!url) return;
    this.loadMusic(url, () => {
      this.mNowMusicBG = SoundManager.playMusic(url, loops, Handler.create(this, this.onMusicBGComplete));
    });
  }

  /** With a true flag: a random battle tune other than the everlasting one. */
  playRandomMusicBGComplete(flag: boolean): void {
    if (!flag) return;
    const url = this.mNowMusicBG?.url;
    if (url) SoundManager.destroySound(url);
    for (let i = 0; i < MAX_DRAWS; i++) {
      const id = MathUtils.ins().randomArrayElement(SoundId.SOUND_COMMON_BATTLE);
      const row = id === undefined ? null : this.row(id);
      if (!row || id === undefined) return;
      if (ResPath.getmusicByName(row.sound) === this.everlastingMusic_BG) continue;
      this.playSoundCommon(id);
      return;
    }
    console.warn('= > [SoundMgr] every battle tune is the music playing; keeping it');
  }

  /** Loads `url` as a sound, then plays it `loops` times (0: without end). */
  playSound(url: string, loops = 1, onComplete: Handler | null = null): void {
    if (!url) return;
    Engine.loader.load(
      url,
      Handler.create(null, (content: unknown) => {
        if (content != null) SoundManager.playSound(url, loops, onComplete);
      }),
      null,
      Loader.SOUND,
      2,
    );
  }

  /** Stops every sound playing, then `playSound`. */
  playSoundStopBefore(url: string, loops = 1, onComplete: Handler | null = null): void {
    SoundManager.stopAllSound();
    this.playSound(url, loops, onComplete);
  }

  /** Stops the sound or music playing from `url` and releases it. */
  stopSoundByUrl(url: string): void {
    if (!url) return;
    if (this.mNowMusicBG?.url === url) this.mNowMusicBG = null;
    SoundManager.destroySound(url);
  }

  /**
   * Browsers refuse audio until the page's first gesture, so a music started before it does not
   * play. It is played again a frame after the first press ends: by then the gesture is complete
   * and the audio layer has unlocked its players.
   */
  private onFirstPress(): void {
    Engine.stage.offCapture(Event.MOUSE_UP, this, this.onFirstPress);
    Engine.systemTimer.frameOnce(1, this, this.replayRefusedMusic);
  }

  private replayRefusedMusic(): void {
    const channel = this.mNowMusicBG;
    if (channel?.isStopped && !SoundManager.musicMuted) channel.play();
  }

  private startEverlasting(): void {
    const url = this.everlastingMusic_BG;
    if (!url) return;
    this.loadMusic(url, () => {
      this.mNowMusicBG = SoundManager.playMusic(url, 0);
    });
  }

  /** A one-off music has played out: release it and bring the everlasting music back. */
  private onMusicBGComplete(flag: boolean): void {
    if (flag !== true) return;
    const url = this.mNowMusicBG?.url;
    // The tune has played out: neither unmuting nor the first press should play it again.
    this.mNowMusicBG = null;
    if (url) SoundManager.destroySound(url);
    this.startEverlasting();
  }

  /** Loads a music; only the latest music request starts once loaded, and a failed load plays nothing. */
  private loadMusic(url: string, start: () => void): void {
    const ticket = ++this.musicTicket;
    Engine.loader.load(
      url,
      Handler.create(null, (content: unknown) => {
        if (content == null) {
          console.warn(`= > [SoundMgr] music ${url} did not load`);
          return;
        }
        if (ticket === this.musicTicket) start();
      }),
      null,
      Loader.SOUND,
      2,
    );
  }

  private static checkPercent(percent: number, kind: string): number | null {
    const p = Number(percent);
    if (!Number.isFinite(p)) {
      console.warn(`= > [SoundMgr] ignored ${kind} volume ${String(percent)}`);
      return null;
    }
    return Math.min(1, Math.max(0, fraction(p)));
  }
}
