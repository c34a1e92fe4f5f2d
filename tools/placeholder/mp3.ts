// A tiny MP3 writer for placeholder sounds: MPEG-2 Layer III, 24 kHz mono at 8 kbit/s. Each
// frame is one granule of 576 samples (24 ms) whose spectrum holds at most one line, so a
// frame is a soft tone at that line's pitch or silence. No encoder is involved: the frames are
// written bit by bit, and the same notes always give the same bytes.

export const MP3_SAMPLE_RATE = 24000;
export const MP3_FRAME_SAMPLES = 576;
export const MP3_FRAME_MS = (MP3_FRAME_SAMPLES / MP3_SAMPLE_RATE) * 1000;
const FRAME_BYTES = 24; // 72 * 8000 / 24000
const HEADER = [0xff, 0xf3, 0x14, 0xc0]; // sync, MPEG-2, layer III, no CRC; 8 kbit/s, 24 kHz; mono
const SIDE_BYTES = 9;

class BitWriterMsb {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  get length(): number {
    return this.bytes.length * 8 + this.n;
  }

  toBytes(size: number): number[] {
    const out = this.bytes.slice();
    if (this.n > 0) out.push(this.acc << (8 - this.n));
    while (out.length < size) out.push(0);
    return out;
  }
}

/** One frame: spectral line `line` (0..160, or -1 for silence) at global gain `gain` (0..255). */
function frame(line: number, gain: number): number[] {
  const main = new BitWriterMsb();
  let bigValues = 0;
  if (line >= 0) {
    // Huffman table 1: the pair (0, 0) is "1", (1, 0) is "01", (0, 1) is "001"; a sign bit follows a 1.
    bigValues = (line >> 1) + 1;
    for (let p = 0; p < bigValues - 1; p++) main.bits(1, 1);
    if (line & 1) main.bits(0b001, 3);
    else main.bits(0b01, 2);
    main.bits(0, 1);
  }
  const part23 = main.length;
  const side = new BitWriterMsb();
  side.bits(0, 8); // main_data_begin: no bit reservoir
  side.bits(0, 1); // private bit
  side.bits(part23, 12);
  side.bits(bigValues, 9);
  side.bits(line >= 0 ? gain : 0, 8);
  side.bits(0, 9); // scalefac_compress 0: no scale factors
  side.bits(0, 1); // long blocks only
  for (let r = 0; r < 3; r++) side.bits(1, 5); // table 1 in every region
  side.bits(7, 4); // region0_count
  side.bits(7, 3); // region1_count
  side.bits(0, 1); // scalefac_scale
  side.bits(0, 1); // count1 table A
  return [...HEADER, ...side.toBytes(SIDE_BYTES), ...main.toBytes(FRAME_BYTES - 4 - SIDE_BYTES)];
}

/** A note of a placeholder tune: a spectral line (its pitch is about (line + 0.5) x 20.8 Hz) held for `ms`. */
export interface Note {
  line: number;
  ms: number;
}

/**
 * MP3 bytes of a tune: each note fades in and out over a few frames (a rest is line -1). The
 * gain is the loudness of the held tone (200 is a gentle beep).
 */
export function encodeTune(notes: readonly Note[], gain = 200): Uint8Array {
  const out: number[] = [];
  for (const n of notes) {
    const frames = Math.max(1, Math.round(n.ms / MP3_FRAME_MS));
    const ramp = Math.min(4, Math.floor(frames / 3));
    for (let f = 0; f < frames; f++) {
      const edge = Math.min(f, frames - 1 - f);
      // 6 gain steps are a factor of 2.8 in amplitude
      const g = edge < ramp ? gain - (ramp - edge) * 6 : gain;
      out.push(...frame(n.line, g));
    }
  }
  return Uint8Array.from(out);
}
