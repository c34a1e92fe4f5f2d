/*
 * Runs the same round-trip, damage and size-cap cases against both inflate paths, which must
 * behave alike for callers. The first entry itself falls back to fflate where the platform has no
 * raw DEFLATE stream.
 */
import { describe, expect, it } from 'vitest';
import { deflateRaw, inflateRaw, inflateRawFallback } from './rawDeflate';

const text = new TextEncoder().encode('薯条;汉堡;可乐|'.repeat(500));

describe.each([
  ['the platform stream', inflateRaw],
  ['the fflate fallback', inflateRawFallback],
])('raw inflate through %s', (_name, inflate) => {
  it('restores what deflateRaw wrote', async () => {
    const packed = deflateRaw(text);
    // The text is 21 bytes in UTF-8, 10500 after 500 repeats, so the packed form must stay under
    // 1050.
    expect(packed.length).toBeLessThan(text.length / 10);
    expect(await inflate(packed)).toEqual(text);
  });

  it.each([
    ['a truncated stream', (p: Uint8Array) => p.subarray(0, p.length >> 1)],
    ['a zlib-wrapped stream', () => new Uint8Array([0x78, 0x9c, 0xff, 0xff, 0xff])],
    ['no bytes at all', () => new Uint8Array(0)],
  ])('rejects %s', async (_case, damage) => {
    await expect(inflate(damage(deflateRaw(text)))).rejects.toBeInstanceOf(Error);
  });

  it('refuses a stream that inflates past its cap, and keeps one at the cap', async () => {
    const zeros = deflateRaw(new Uint8Array(5_000_000));
    expect(zeros.length).toBeLessThan(10_000);
    await expect(inflate(zeros, 1_000_000)).rejects.toThrow(/passes the cap of 1000000 bytes/);
    // The cap is inclusive: only a running total above it rejects.
    expect((await inflate(zeros, 5_000_000)).length).toBe(5_000_000);
  });

  it('says a damaged stream is no valid DEFLATE stream', async () => {
    const packed = deflateRaw(text);
    // The pattern is loose because the fallback passes on fflate's own error wording.
    await expect(inflate(packed.subarray(0, packed.length >> 1))).rejects.toThrow(/DEFLATE|EOF|unexpected/i);
  });
});
