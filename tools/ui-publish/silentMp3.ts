// Placeholder sounds: MPEG-1 Layer III frames that decode to silence, as long as the tone the UI
// project asks for. Writing an audible tone would need an MP3 encoder; silent frames keep every
// decoder content and every sound address loadable until real sounds exist.

/** 48 kHz, 32 kbit/s, mono, no CRC: 96 bytes and 1152 samples (24 ms) per frame. */
const HEADER = [0xff, 0xfb, 0x14, 0xc0];
const FRAME_BYTES = 96;
const FRAME_MS = 24;

export function silentMp3(ms: number): Buffer {
  const frames = Math.max(1, Math.ceil(ms / FRAME_MS));
  const out = Buffer.alloc(frames * FRAME_BYTES);
  // The 17 bytes of side information after each header stay zero: no bits of main data, so every
  // granule is silent.
  for (let f = 0; f < frames; f++) out.set(HEADER, f * FRAME_BYTES);
  return out;
}
