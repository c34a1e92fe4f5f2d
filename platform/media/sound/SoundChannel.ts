import type { Handler } from '../../engine/Handler';
import { logCallbackError } from '../../engine/logError';
import type { AudioVoice } from './AudioBackend';

/** How a channel reaches its manager (kept narrow so channels stay testable on their own). */
export interface ChannelHost {
  /** Whether this kind of channel is muted now. */
  isMuted(music: boolean): boolean;
  /** Volume of this kind of channel, 0..1. */
  kindVolume(music: boolean): number;
  /** Starts one voice for the channel. */
  startVoice(channel: SoundChannel, startTime: number): AudioVoice;
  /** The channel has ended (finished, stopped or failed). */
  channelEnded(channel: SoundChannel): void;
}

/**
 * One music or sound being played: `loops` passes through the file (0: without end), then the
 * completion handler runs with true. A file that fails to play runs it with false. `stop()` ends
 * the channel without running it; `play()` starts it again from the beginning.
 */
export class SoundChannel {
  completeHandler: Handler | null;
  private _volume = 1;
  private voice: AudioVoice | null = null;
  private passes = 0;
  private _isStopped = true;

  constructor(
    readonly url: string,
    readonly loops: number,
    completeHandler: Handler | null,
    readonly isMusic: boolean,
    private readonly host: ChannelHost,
    readonly startTime = 0,
  ) {
    this.completeHandler = completeHandler;
  }

  get isStopped(): boolean {
    return this._isStopped;
  }

  /** The channel's own volume 0..1; what is heard is this times the music or sound volume. */
  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    if (!Number.isFinite(v)) {
      console.warn(`= > [SoundManager] ignored channel volume ${String(v)} for ${this.url}`);
      return;
    }
    this._volume = Math.min(1, Math.max(0, v));
    this.applyVolume();
  }

  /** Position in ms within the file (0 when stopped). */
  get position(): number {
    return this.voice?.position ?? 0;
  }

  /** (Re)starts the channel from its start time; a muted kind keeps it silent and stopped. */
  play(): void {
    this.dropVoice();
    this.passes = 0;
    if (this.host.isMuted(this.isMusic)) {
      this._isStopped = true;
      return;
    }
    this._isStopped = false;
    this.voice = this.host.startVoice(this, this.startTime);
    this.applyVolume();
  }

  stop(): void {
    if (this._isStopped && !this.voice) return;
    this.dropVoice();
    this._isStopped = true;
    this.host.channelEnded(this);
  }

  /** Effective volume: the channel's times its kind's. */
  get effectiveVolume(): number {
    return this._volume * this.host.kindVolume(this.isMusic);
  }

  applyVolume(): void {
    this.voice?.setVolume(this.effectiveVolume);
  }

  /** The backend finished one pass of this channel's voice. */
  passEnded(voice: AudioVoice): void {
    if (voice !== this.voice || this._isStopped) return;
    this.passes++;
    if (this.loops > 0 && this.passes >= this.loops) this.finish(true);
  }

  /** The backend could not play this channel's voice. */
  failed(voice: AudioVoice, reason: string): void {
    if (voice !== this.voice || this._isStopped) return;
    console.warn(`= > [SoundManager] cannot play ${this.url}: ${reason}`);
    this.finish(false);
  }

  private finish(natural: boolean): void {
    this.dropVoice();
    this._isStopped = true;
    this.host.channelEnded(this);
    const h = this.completeHandler;
    this.completeHandler = null;
    if (!h) return;
    try {
      h.runWith(natural);
    } catch (err) {
      logCallbackError(`sound completion of ${this.url}`, err);
    }
  }

  private dropVoice(): void {
    const v = this.voice;
    this.voice = null;
    v?.stop();
  }
}
