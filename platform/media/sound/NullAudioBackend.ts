import { Engine } from '../../engine/Engine';
import type { Timer } from '../../engine/Timer';
import type { AudioBackend, AudioPlay, AudioVoice } from './AudioBackend';

/** What the null backend remembers of one play. */
export class NullVoice implements AudioVoice {
  stopped = false;
  /** Passes through the file completed so far. */
  passes = 0;
  volume: number;
  private startedAt: number;

  constructor(
    readonly request: AudioPlay,
    private readonly backend: NullAudioBackend,
  ) {
    this.volume = request.volume;
    this.startedAt = backend.timer().currTimer;
  }

  get url(): string {
    return this.request.url;
  }

  get position(): number {
    if (this.stopped) return 0;
    const length = this.backend.lengthOf(this.url);
    const t = this.request.startTime + this.backend.timer().currTimer - this.startedAt;
    return length > 0 ? t % length : 0;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.backend.timer().clearAll(this);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** One pass has ended on the clock. */
  passEnded(): void {
    if (this.stopped) return;
    this.passes++;
    this.startedAt = this.backend.timer().currTimer;
    if (!this.request.loop) this.stopped = true;
    this.request.onEnd();
  }
}

/**
 * Node's audio: plays nothing and records every play. Each pass through a file lasts
 * `lengthOf(url)` ms on the engine's unscaled system timer (sound runs in real time, whatever
 * the battle's time scale), so tests move sounds on with the manual clock.
 */
export class NullAudioBackend implements AudioBackend {
  /** Every play asked for, oldest first. */
  readonly voices: NullVoice[] = [];
  /** Every address released, in order. */
  readonly released: string[] = [];
  /** Length of a pass of a file without its own length, in ms. */
  defaultLength = 1000;
  timer: () => Timer = () => Engine.systemTimer;
  private lengths = new Map<string, number>();
  private failing = new Set<string>();

  setLength(url: string, ms: number): this {
    this.lengths.set(url, ms);
    return this;
  }

  lengthOf(url: string): number {
    return this.lengths.get(url) ?? this.defaultLength;
  }

  /** Plays of `url` fail from now on, as a file that does not decode would. */
  fail(url: string): this {
    this.failing.add(url);
    return this;
  }

  /** The plays that have not ended. */
  get playing(): NullVoice[] {
    return this.voices.filter((v) => !v.stopped);
  }

  play(request: AudioPlay): AudioVoice {
    const voice = new NullVoice(request, this);
    this.voices.push(voice);
    const timer = this.timer();
    if (this.failing.has(request.url)) {
      voice.stopped = true;
      // Reported a frame later, as a real decoder would, so the caller has its channel first.
      timer.frameOnce(1, voice, () => request.onError('scripted failure'));
      return voice;
    }
    const length = Math.max(1, this.lengthOf(request.url));
    const first = Math.max(1, length - (request.startTime % length));
    timer.once(first, voice, () => {
      voice.passEnded();
      if (!voice.stopped) timer.loop(length, voice, voice.passEnded);
    });
    return voice;
  }

  release(url: string): void {
    this.released.push(url);
  }
}
