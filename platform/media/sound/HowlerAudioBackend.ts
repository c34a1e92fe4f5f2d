import { Howl, Howler } from 'howler';
import { URL } from '../../engine/resource/URL';
import type { AudioBackend, AudioPlay, AudioVoice } from './AudioBackend';

interface Source {
  howl: Howl;
  stream: boolean;
  /** The loader's bytes the player was made from. */
  data: ArrayBuffer;
  blobUrl: string;
  voices: Map<number, HowlerVoice>;
}

/**
 * How long a released player stays decoded, so that a sound played again and again (a skill's
 * hit in a fight: released at each end) is not decoded anew at each play.
 */
const RELEASED_KEPT_MS = 3000;

/**
 * Ended voices a player keeps for its next plays: a fight starts the same hit sound many times
 * over, and each voice made anew costs its audio nodes.
 */
const VOICE_POOL = 32;

class HowlerVoice implements AudioVoice {
  stopped = false;

  constructor(
    readonly source: Source,
    readonly id: number,
    readonly request: AudioPlay,
  ) {}

  get position(): number {
    if (this.stopped) return 0;
    const s = this.source.howl.seek(this.id);
    return typeof s === 'number' ? s * 1000 : 0;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.source.voices.delete(this.id);
    this.source.howl.stop(this.id);
  }

  setVolume(volume: number): void {
    if (!this.stopped) this.source.howl.volume(volume, this.id);
  }
}

const AUDIO_TYPES: Record<string, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav', m4a: 'audio/mp4' };

function extensionOf(url: string): string {
  const ext = URL.getExtension(url);
  return ext in AUDIO_TYPES ? ext : 'mp3';
}

/**
 * Browser audio through howler: one Howl per address (decoded sounds through Web Audio, music
 * streamed through an audio element), made from the bytes the engine's loader fetched. Audio is
 * unlocked by howler on the first user gesture; it is muted while the page is hidden and resumed
 * when the page shows again.
 */
export class HowlerAudioBackend implements AudioBackend {
  private sources = new Map<string, Source>();
  /** Released players not yet unloaded, with the timer that unloads them. */
  private released = new Map<string, { source: Source; timer: ReturnType<typeof setTimeout> }>();
  private static pageHooked = false;

  constructor() {
    Howler.autoUnlock = true;
    HowlerAudioBackend.hookPage();
  }

  play(request: AudioPlay): AudioVoice {
    const source = this.sourceFor(request);
    const id = source.howl.play();
    const voice = new HowlerVoice(source, id, request);
    source.voices.set(id, voice);
    // a voice starts with its player's loop (off) and volume (1): only other values are set
    if (request.loop) source.howl.loop(true, id);
    if (request.volume !== 1) source.howl.volume(request.volume, id);
    if (request.startTime > 0) source.howl.seek(request.startTime / 1000, id);
    return voice;
  }

  /** Whether howler is playing something of `url` right now (diagnostics and browser tests). */
  isPlaying(url: string): boolean {
    const source = this.sources.get(url);
    if (!source) return false;
    for (const id of source.voices.keys()) if (source.howl.playing(id)) return true;
    return false;
  }

  /** Stops what plays from `url`; its player is unloaded unless the same bytes play again soon. */
  release(url: string): void {
    const source = this.sources.get(url);
    if (!source) return;
    this.sources.delete(url);
    for (const v of [...source.voices.values()]) v.stop();
    this.unloadKept(url);
    const timer = setTimeout(() => this.unloadKept(url), RELEASED_KEPT_MS);
    this.released.set(url, { source, timer });
  }

  /** Stops what plays from `url` and unloads its player at once, kept for no later play. */
  private unloadNow(url: string): void {
    this.release(url);
    this.unloadKept(url);
  }

  private unloadKept(url: string): void {
    const kept = this.released.get(url);
    if (!kept) return;
    this.released.delete(url);
    clearTimeout(kept.timer);
    kept.source.howl.unload();
    globalThis.URL.revokeObjectURL(kept.source.blobUrl);
  }

  private sourceFor(request: AudioPlay): Source {
    const kept = this.released.get(request.url)?.source;
    if (kept && kept.stream === request.stream && kept.data === request.data) {
      clearTimeout(this.released.get(request.url)!.timer);
      this.released.delete(request.url);
      this.sources.set(request.url, kept);
      return kept;
    }
    this.unloadKept(request.url);
    const known = this.sources.get(request.url);
    // A stream and a buffer of the same file are different players; the newest kind wins.
    if (known && known.stream === request.stream) return known;
    if (known) this.unloadNow(request.url);
    const ext = extensionOf(request.url);
    // The loader has fetched the file already (versioned address, retries): play its bytes.
    const blobUrl = globalThis.URL.createObjectURL(new Blob([request.data], { type: AUDIO_TYPES[ext] }));
    const voices = new Map<number, HowlerVoice>();
    const howl = new Howl({ src: [blobUrl], format: [ext], html5: request.stream, preload: true, pool: VOICE_POOL });
    const source: Source = { howl, stream: request.stream, data: request.data, blobUrl, voices };
    howl.on('end', (id: number) => {
      const v = voices.get(id);
      if (!v || v.stopped) return;
      if (!v.request.loop) {
        v.stopped = true;
        voices.delete(id);
      }
      v.request.onEnd();
    });
    const fail = (what: string) => (id: number | null, err: unknown) => {
      const hit = id != null && voices.has(id) ? [voices.get(id)!] : [...voices.values()];
      for (const v of hit) {
        v.stopped = true;
        voices.delete(v.id);
        v.request.onError(`${what}: ${String(err)}`);
      }
      if (what === 'load error' && this.sources.get(request.url) === source) this.unloadNow(request.url);
    };
    howl.on('loaderror', fail('load error'));
    howl.on('playerror', fail('play error'));
    this.sources.set(request.url, source);
    return source;
  }

  private static hookPage(): void {
    if (HowlerAudioBackend.pageHooked || typeof document === 'undefined') return;
    HowlerAudioBackend.pageHooked = true;
    document.addEventListener('visibilitychange', () => {
      const hidden = document.visibilityState === 'hidden';
      Howler.mute(hidden);
      const ctx = Howler.ctx as AudioContext | null | undefined;
      if (!hidden && ctx && ctx.state !== 'running') void ctx.resume().catch(() => {});
    });
  }
}
