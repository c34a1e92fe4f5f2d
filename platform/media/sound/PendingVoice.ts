import type { AudioVoice } from './AudioBackend';

/**
 * A channel's voice from the moment it is asked for: it keeps the volume and a stop made while
 * the file is still loading, and hands them on to the backend's voice once that exists.
 */
export class PendingVoice implements AudioVoice {
  stopped = false;
  private inner: AudioVoice | null = null;

  constructor(public volume: number) {}

  get position(): number {
    return this.inner?.position ?? 0;
  }

  attach(voice: AudioVoice): void {
    if (this.stopped) {
      voice.stop();
      return;
    }
    this.inner = voice;
  }

  stop(): void {
    this.stopped = true;
    this.inner?.stop();
  }

  setVolume(volume: number): void {
    // the backend's voice starts with the volume asked for: the same again is not passed on
    if (volume === this.volume) return;
    this.volume = volume;
    this.inner?.setVolume(volume);
  }
}
