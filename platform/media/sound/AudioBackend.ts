/** One play of a sound file asked of a backend. */
export interface AudioPlay {
  /** The address as the game names it (the loader's cache key). */
  url: string;
  /** The file's bytes, as the engine's loader fetched them. */
  data: ArrayBuffer;
  /** Music (one channel, may be streamed) or a sound effect. */
  music: boolean;
  /** Play as streamed audio (an audio element) rather than a decoded buffer. */
  stream: boolean;
  /** Repeat until stopped; `onEnd` then runs at the end of every pass. */
  loop: boolean;
  /** Effective volume 0..1. */
  volume: number;
  /** Where to start, in ms from the beginning of the file. */
  startTime: number;
  /** End of one pass through the file. */
  onEnd(): void;
  /** The file could not be loaded, decoded or played; nothing more is reported for this play. */
  onError(reason: string): void;
}

/** A play under way. */
export interface AudioVoice {
  stop(): void;
  setVolume(volume: number): void;
  /** Position in ms from the beginning of the file (0 when the backend cannot tell). */
  readonly position: number;
}

/** What plays the sound manager's channels: howler in browsers, a recorder in Node. */
export interface AudioBackend {
  play(request: AudioPlay): AudioVoice;
  /** Frees what the backend keeps for `url` (decoded buffers, audio elements). */
  release(url: string): void;
}
