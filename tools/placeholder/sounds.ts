// Placeholder music and sounds: short tunes whose notes come from the file name, so every file
// sounds a little different.
import { encodeTune, type Note } from './mp3';
import { hashUnit } from './Raster';

// Spectral lines near a pentatonic scale from middle C (a line is about 20.8 Hz wide).
const SCALE = [12, 14, 15, 18, 21, 24, 28, 30];

/** A 2 s looping tune: eight quarter-second notes. */
export function musicTune(name: string): Uint8Array {
  const notes: Note[] = [];
  let h = hashUnit(name);
  for (let i = 0; i < 8; i++) {
    h = (h * 9301 + 0.49297) % 1;
    notes.push({ line: SCALE[Math.floor(h * SCALE.length)]!, ms: 240 });
  }
  return encodeTune(notes, 204);
}

/** A 0.2 s blip of two notes. */
export function soundBlip(name: string): Uint8Array {
  const base = 30 + Math.floor(hashUnit(name) * 30);
  return encodeTune(
    [
      { line: base, ms: 96 },
      { line: base + 12, ms: 96 },
    ],
    206,
  );
}
