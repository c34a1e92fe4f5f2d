/*
 * Feeds hand-built headers to the size reader, one per format, along with cut, zero-sized and
 * foreign bytes that must give null. No pixel data is needed.
 */
import { describe, expect, it } from 'vitest';
import { pngHeader, readImageSize } from './imageSize';

/**
 * GIF sizes are little-endian: 0x2c, 0x01 is 44 + 256 = 300 wide, and 0x0a, 0x00 is 10 high.
 */
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x2c, 0x01, 0x0a, 0x00]);
// SOI, an APP0 segment of 16 bytes, then SOF0 with height 0x0102 and width 0x0304.
const jpeg = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...new Array(14).fill(0),
  0xff,
  0xc0,
  0x00,
  0x11,
  0x08,
  0x01,
  0x02,
  0x03,
  0x04,
  0x03,
]);

describe('readImageSize', () => {
  it.each([
    ['PNG', pngHeader(640, 1280), { width: 640, height: 1280 }],
    ['GIF', gif, { width: 300, height: 10 }],
    ['JPEG', jpeg, { width: 0x0304, height: 0x0102 }],
    ['a cut PNG header', pngHeader(1, 1).slice(0, 20), null],
    ['a PNG of size 0', pngHeader(0, 5), null],
    ['a JPEG without a frame marker', jpeg.slice(0, 22), null],
    ['text', new TextEncoder().encode('<html>'), null],
  ])('%s', (_name, bytes, expected) => {
    expect(readImageSize(bytes)).toEqual(expected);
  });
});
