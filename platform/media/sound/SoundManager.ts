import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { Loader, type SoundData } from '../../engine/resource/Loader';
import type { AudioBackend, AudioVoice } from './AudioBackend';
import { HowlerAudioBackend } from './HowlerAudioBackend';
import { NullAudioBackend } from './NullAudioBackend';
import { PendingVoice } from './PendingVoice';
import { type ChannelHost, SoundChannel } from './SoundChannel';

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function loopCount(loops: unknown, fallback: number): number {
  const n = Number(loops);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Audio !== 'undefined';
}

const host: ChannelHost = {
  isMuted: (music) => (music ? SoundManager.musicMuted : SoundManager.soundMuted),
  kindVolume: (music) => (music ? SoundManager.musicVolume : SoundManager.soundVolume),
  startVoice: (channel, startTime) => SoundManager.startVoice(channel, startTime),
  channelEnded: (channel) => SoundManager.channelEnded(channel),
};

/**
 * The game's sound player: one music channel (a new music replaces the one playing; 0 loops
 * plays without end) and any number of sound channels, each kind with its own volume 0..1 and
 * mute. Muting music stops the music channel but keeps it, so `musicChannel.play()` after
 * unmuting plays it again; while muted, a new music is kept stopped in the same way. Muted
 * sounds are not played at all (`playSound` gives null). Completion handlers run with true when
 * the loops have played out, with false when the file cannot be played, and not on a stop.
 *
 * Every file comes through the engine's loader (`Loader.SOUND`, priority 2): a file it holds
 * plays at once, another plays when it has loaded; one that does not load completes with false.
 */
export class SoundManager {
  /** Frees a sound's decoded data when its last channel ends. */
  static autoReleaseSound = true;
  /** Plays music as streamed audio rather than a decoded buffer. */
  static useAudioMusic = true;
  private static _backend: AudioBackend | null = null;
  private static _musicVolume = 1;
  private static _soundVolume = 1;
  private static _musicMuted = false;
  private static _soundMuted = false;
  private static _musicChannel: SoundChannel | null = null;
  private static sounds: SoundChannel[] = [];

  /** Howler in a browser, the recording null backend elsewhere; tests may install their own. */
  static get backend(): AudioBackend {
    return (SoundManager._backend ??= inBrowser() ? new HowlerAudioBackend() : new NullAudioBackend());
  }

  static set backend(b: AudioBackend) {
    SoundManager.stopAll();
    SoundManager._backend = b;
  }

  static get musicChannel(): SoundChannel | null {
    return SoundManager._musicChannel;
  }

  /** Sound channels under way. */
  static get soundChannels(): readonly SoundChannel[] {
    return SoundManager.sounds;
  }

  static get musicVolume(): number {
    return SoundManager._musicVolume;
  }

  static set musicVolume(v: number) {
    if (!Number.isFinite(v)) {
      SoundManager.badVolume('music', v);
      return;
    }
    SoundManager._musicVolume = clamp01(v);
    SoundManager._musicChannel?.applyVolume();
  }

  static get soundVolume(): number {
    return SoundManager._soundVolume;
  }

  static set soundVolume(v: number) {
    if (!Number.isFinite(v)) {
      SoundManager.badVolume('sound', v);
      return;
    }
    SoundManager._soundVolume = clamp01(v);
    for (const c of SoundManager.sounds) c.applyVolume();
  }

  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }

  static set musicMuted(v: boolean) {
    SoundManager._musicMuted = !!v;
    if (v) SoundManager._musicChannel?.stop();
  }

  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }

  static set soundMuted(v: boolean) {
    SoundManager._soundMuted = !!v;
    if (v) SoundManager.stopAllSound();
  }

  /** Music and sounds muted together. */
  static get muted(): boolean {
    return SoundManager._musicMuted && SoundManager._soundMuted;
  }

  static set muted(v: boolean) {
    SoundManager.musicMuted = v;
    SoundManager.soundMuted = v;
  }

  /** Plays `url` as the music, `loops` times (0: without end), replacing the music playing. */
  static playMusic(url: string, loops = 0, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    if (!SoundManager.checkUrl(url, 'music')) return null;
    const old = SoundManager._musicChannel;
    SoundManager._musicChannel = null;
    old?.stop();
    const channel = new SoundChannel(url, loopCount(loops, 0), complete, true, host, Math.max(0, startTime || 0));
    SoundManager._musicChannel = channel;
    channel.play();
    return channel;
  }

  /** Plays `url` as a sound effect `loops` times (0: without end); null while sounds are muted. */
  static playSound(url: string, loops = 1, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    if (!SoundManager.checkUrl(url, 'sound')) return null;
    if (SoundManager._soundMuted) return null;
    const channel = new SoundChannel(url, loopCount(loops, 1), complete, false, host, Math.max(0, startTime || 0));
    SoundManager.sounds.push(channel);
    channel.play();
    return channel;
  }

  /** Stops every channel, music or sound, playing from `url`. */
  static stopSound(url: string): void {
    for (const c of SoundManager.sounds.slice()) if (c.url === url) c.stop();
    if (SoundManager._musicChannel?.url === url) SoundManager._musicChannel.stop();
  }

  /** Stops every sound channel (the music goes on). */
  static stopAllSound(): void {
    for (const c of SoundManager.sounds.slice()) c.stop();
  }

  static stopMusic(): void {
    SoundManager._musicChannel?.stop();
  }

  static stopAll(): void {
    SoundManager.stopAllSound();
    SoundManager.stopMusic();
  }

  /** Stops what plays from `url` and releases it: the backend's data and the loader's copy. */
  static destroySound(url: string): void {
    SoundManager.stopSound(url);
    if (SoundManager._musicChannel?.url === url) SoundManager._musicChannel = null;
    SoundManager.backend.release(url);
    if (Engine.loader.getRes(url) != null) Engine.loader.clearRes(url);
  }

  /** Back to the start state (tests): everything stopped, full volumes, nothing muted. */
  static reset(backend?: AudioBackend): void {
    SoundManager.stopAll();
    SoundManager._musicChannel = null;
    SoundManager.sounds = [];
    SoundManager._musicVolume = 1;
    SoundManager._soundVolume = 1;
    SoundManager._musicMuted = false;
    SoundManager._soundMuted = false;
    SoundManager.autoReleaseSound = true;
    SoundManager.useAudioMusic = true;
    if (backend) SoundManager._backend = backend;
  }

  /**
   * @internal Starts the voice of a channel: at once from the loader's bytes when it holds the
   * file, else once the loader has fetched it (as a sound, at priority 2).
   */
  static startVoice(channel: SoundChannel, startTime: number): AudioVoice {
    const voice = new PendingVoice(channel.effectiveVolume);
    const start = (data: ArrayBuffer): void => {
      voice.attach(
        SoundManager.backend.play({
          url: channel.url,
          data,
          music: channel.isMusic,
          stream: channel.isMusic && SoundManager.useAudioMusic,
          loop: channel.loops !== 1,
          volume: voice.volume,
          startTime,
          onEnd: () => channel.passEnded(voice),
          onError: (reason) => channel.failed(voice, reason),
        }),
      );
    };
    const cached = Engine.loader.getRes(channel.url) as SoundData | null;
    if (cached?.data instanceof ArrayBuffer) {
      start(cached.data);
      return voice;
    }
    Engine.loader.load(
      channel.url,
      Handler.create(null, (content: SoundData | null) => {
        if (voice.stopped) return;
        if (content?.data instanceof ArrayBuffer) start(content.data);
        else channel.failed(voice, 'the file did not load');
      }),
      null,
      Loader.SOUND,
      2,
    );
    return voice;
  }

  /** @internal A channel has ended: it leaves the list, and a sound nobody plays any more is freed. */
  static channelEnded(channel: SoundChannel): void {
    if (channel.isMusic) return;
    const i = SoundManager.sounds.indexOf(channel);
    if (i >= 0) SoundManager.sounds.splice(i, 1);
    if (SoundManager.autoReleaseSound && !SoundManager.sounds.some((c) => c.url === channel.url)) {
      if (SoundManager._musicChannel?.url !== channel.url) SoundManager.backend.release(channel.url);
    }
  }

  private static checkUrl(url: unknown, kind: string): url is string {
    if (typeof url === 'string' && url !== '') return true;
    console.warn(`= > [SoundManager] ${kind} without an address: ${String(url)}`);
    return false;
  }

  private static badVolume(kind: string, v: unknown): void {
    console.warn(`= > [SoundManager] ignored ${kind} volume ${String(v)}`);
  }
}
