/*
 * Checks that `ByteArray` writes and reads binary data byte for byte, in both byte orders. Most
 * cases write or lay out a few bytes, read them through a reader with its own position, and
 * compare values and position. The rest pin down the limits: reads past the end, texts too long
 * for their count, and positions outside the data.
 */
import { describe, expect, it } from 'vitest';
import { ByteArray } from './ByteArray';
import { Endian, type EndianName } from './Endian';

describe('ByteArray', () => {
  it.each<[string, EndianName, number[]]>([
    ['little', Endian.LITTLE_ENDIAN, [0x34, 0x12, 0xfe, 0xff, 0xff, 0xff, 0x01, 0x00, 0x00, 0x80]],
    ['big', Endian.BIG_ENDIAN, [0x12, 0x34, 0xff, 0xff, 0xff, 0xfe, 0x80, 0x00, 0x00, 0x01]],
  ])('writes and reads numbers in %s-endian order', (_name, endian, expected) => {
    // Ten bytes follow although the constructor is given 2, so that number must not cap what can
    // be written.
    const w = new ByteArray(2);
    w.endian = endian;
    w.writeShort(0x1234);
    w.writeInt(-2);
    w.writeUnsignedInt(0x80000001);
    expect([...w.uint8Array]).toEqual(expected);
    // The buffer handed over must end at the last byte written; spare capacity would show up as
    // `bytesAvailable` above 0.
    const r = new ByteArray(w.buffer);
    // The byte order is not stored in the data, so the reader has to be set to the writer's.
    r.endian = endian;
    expect([r.readShort(), r.readInt(), r.readUnsignedInt(), r.bytesAvailable]).toEqual([0x1234, -2, 0x80000001, 0]);
  });

  it('keeps signed and unsigned forms apart', () => {
    const r = new ByteArray(new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff]));
    r.endian = Endian.LITTLE_ENDIAN;
    expect(r.readByte()).toBe(-1);
    r.pos = 0;
    expect(r.readUnsignedByte()).toBe(255);
    r.pos = 0;
    expect([r.readShort(), r.readUnsignedShort()]).toEqual([-1, 65535]);
    r.pos = 0;
    expect(r.readInt()).toBe(-1);
    // Starts at an odd offset and uses exactly the four bytes left, so an off-by-one in the range
    // check would throw here.
    r.pos = 1;
    expect(r.readUnsignedInt()).toBe(0xffffffff);
  });

  it.each(['', 'id', '配置表', 'a'.repeat(30), '名'.repeat(9) + 'x', 'emoji 🍟 ok'])(
    'round-trips the UTF text %j',
    (s) => {
      const w = new ByteArray();
      w.endian = Endian.LITTLE_ENDIAN;
      w.writeUTF(s);
      // A marker behind the text: reading it back as 7 shows that `readUTF` stopped at the right
      // byte. Nine `名` and an `x` are 10 characters but 28 bytes, so a count in characters would
      // fail.
      w.writeByte(7);
      const r = new ByteArray(w.uint8Array);
      r.endian = Endian.LITTLE_ENDIAN;
      expect(r.readUTF()).toBe(s);
      expect(r.readByte()).toBe(7);
    },
  );

  it.each([
    ['a cut three-byte sequence', [0xe5, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0x61]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['a two-byte letter', [0xc3, 0xa9]],
  ])('decodes %s as the platform decoder does', (_name, bytes) => {
    const r = new ByteArray(new Uint8Array(bytes));
    // `TextDecoder` serves as the reference, so replacement characters for malformed input must
    // match it in number and place.
    expect(r.readUTFBytes(bytes.length)).toBe(new TextDecoder().decode(new Uint8Array(bytes)));
  });

  it('refuses a UTF text over 65535 bytes', () => {
    // The count in front of the text takes two bytes, which hold at most 65535.
    expect(() => new ByteArray().writeUTF('x'.repeat(65536))).toThrow(RangeError);
  });

  it.each([
    ['int past the end', [1, 2, 3], (r: ByteArray) => r.readInt()],
    ['UTF whose count passes the end', [5, 0, 0x61, 0x62], (r: ByteArray) => r.readUTF()],
    ['byte block longer than the data', [1, 2], (r: ByteArray) => r.readUint8Array(3)],
  ])('throws a RangeError on a %s and keeps its position', (_name, bytes, read) => {
    const r = new ByteArray(new Uint8Array(bytes));
    r.endian = Endian.LITTLE_ENDIAN;
    expect(() => read(r)).toThrow(RangeError);
    // For the UTF case the count 5 is readable but only two bytes follow, so the position must
    // return to 0 and not stay at 2.
    expect(r.pos).toBe(0);
  });

  it('copies a block it reads, so the copy outlives changes to the source', () => {
    const src = new Uint8Array([1, 2, 3, 4]);
    const r = new ByteArray(src);
    r.pos = 1;
    const block = r.readUint8Array(2);
    // Changes the first byte of the block just read; a view on the source would now give 99
    // instead of 2.
    src[1] = 99;
    expect([...block]).toEqual([2, 3]);
  });

  it('rejects a position outside the data', () => {
    const r = new ByteArray(new Uint8Array(4));
    expect(() => {
      r.pos = 5;
    }).toThrow(RangeError);
    // The position just behind the last byte is valid and means that nothing is left to read.
    r.pos = 4;
    expect(r.bytesAvailable).toBe(0);
  });
});
