/** Byte orders of a `ByteArray`. */
export class Endian {
  static readonly BIG_ENDIAN = 'bigEndian';
  static readonly LITTLE_ENDIAN = 'littleEndian';
}

export type EndianName = typeof Endian.BIG_ENDIAN | typeof Endian.LITTLE_ENDIAN;
