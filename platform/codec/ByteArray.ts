import { Endian, type EndianName } from './Endian';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * A growable byte buffer with a read/write position, in either byte order (big endian unless
 * told otherwise). Reads past the end throw a `RangeError` and leave the position where it was,
 * so a reader of untrusted data can catch it and report a clear error.
 */
export class ByteArray {
  private bytes: Uint8Array;
  private view: DataView;
  private len: number;
  private position = 0;
  private little = false;

  /** Wraps `data` without copying it, or makes an empty array with room for `data` bytes. */
  constructor(data?: ArrayBuffer | Uint8Array | number) {
    if (data instanceof Uint8Array) {
      this.bytes = data;
      this.len = data.length;
    } else if (data instanceof ArrayBuffer) {
      this.bytes = new Uint8Array(data);
      this.len = data.byteLength;
    } else {
      this.bytes = new Uint8Array(typeof data === 'number' && data > 0 ? Math.ceil(data) : 64);
      this.len = 0;
    }
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
  }

  get endian(): EndianName {
    return this.little ? Endian.LITTLE_ENDIAN : Endian.BIG_ENDIAN;
  }

  set endian(value: EndianName) {
    this.little = value === Endian.LITTLE_ENDIAN;
  }

  /** Read/write position; it may be set anywhere from 0 to the length. */
  get pos(): number {
    return this.position;
  }

  set pos(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > this.len) {
      throw new RangeError(`ByteArray: position ${value} outside 0..${this.len}`);
    }
    this.position = value;
  }

  /** Number of bytes held; setting it truncates or pads with zeros. */
  get length(): number {
    return this.len;
  }

  set length(value: number) {
    const n = Math.max(0, Math.floor(value));
    if (n > this.len) {
      this.ensure(n);
      this.bytes.fill(0, this.len, n);
    }
    this.len = n;
    if (this.position > n) this.position = n;
  }

  get bytesAvailable(): number {
    return this.len - this.position;
  }

  /** The bytes held, as a view (not a copy). */
  get uint8Array(): Uint8Array {
    return this.bytes.subarray(0, this.len);
  }

  /** The bytes held, as a new ArrayBuffer. */
  get buffer(): ArrayBuffer {
    return this.bytes.slice(0, this.len).buffer;
  }

  clear(): void {
    this.len = 0;
    this.position = 0;
  }

  readByte(): number {
    this.need(1);
    return this.view.getInt8(this.position++);
  }

  readUnsignedByte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  readShort(): number {
    this.need(2);
    const v = this.view.getInt16(this.position, this.little);
    this.position += 2;
    return v;
  }

  readUnsignedShort(): number {
    this.need(2);
    const v = this.view.getUint16(this.position, this.little);
    this.position += 2;
    return v;
  }

  readInt(): number {
    this.need(4);
    const v = this.view.getInt32(this.position, this.little);
    this.position += 4;
    return v;
  }

  readUnsignedInt(): number {
    this.need(4);
    const v = this.view.getUint32(this.position, this.little);
    this.position += 4;
    return v;
  }

  readFloat(): number {
    this.need(4);
    const v = this.view.getFloat32(this.position, this.little);
    this.position += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.position, this.little);
    this.position += 8;
    return v;
  }

  /** A UTF string: an unsigned 16-bit byte count in this array's byte order, then UTF-8 bytes. */
  readUTF(): string {
    this.need(2);
    const n = this.view.getUint16(this.position, this.little);
    this.need(2 + n);
    this.position += 2;
    return this.decode(n);
  }

  /** `n` bytes of UTF-8 without a count. */
  readUTFBytes(n: number): string {
    this.need(n);
    return this.decode(n);
  }

  /** A copy of the next `n` bytes. */
  readUint8Array(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.position, this.position + n);
    this.position += n;
    return out;
  }

  writeByte(v: number): void {
    this.ensure(this.position + 1);
    this.view.setInt8(this.position, v);
    this.advance(1);
  }

  writeShort(v: number): void {
    this.ensure(this.position + 2);
    this.view.setInt16(this.position, v, this.little);
    this.advance(2);
  }

  writeUnsignedShort(v: number): void {
    this.ensure(this.position + 2);
    this.view.setUint16(this.position, v, this.little);
    this.advance(2);
  }

  writeInt(v: number): void {
    this.ensure(this.position + 4);
    this.view.setInt32(this.position, v, this.little);
    this.advance(4);
  }

  writeUnsignedInt(v: number): void {
    this.ensure(this.position + 4);
    this.view.setUint32(this.position, v, this.little);
    this.advance(4);
  }

  writeFloat(v: number): void {
    this.ensure(this.position + 4);
    this.view.setFloat32(this.position, v, this.little);
    this.advance(4);
  }

  writeDouble(v: number): void {
    this.ensure(this.position + 8);
    this.view.setFloat64(this.position, v, this.little);
    this.advance(8);
  }

  /** Writes a UTF string (16-bit byte count, then UTF-8); a text over 65535 bytes is refused. */
  writeUTF(s: string): void {
    const u = encoder.encode(s);
    if (u.length > 0xffff) throw new RangeError(`ByteArray: UTF string of ${u.length} bytes (at most 65535)`);
    this.writeUnsignedShort(u.length);
    this.writeUint8Array(u);
  }

  writeUTFBytes(s: string): void {
    this.writeUint8Array(encoder.encode(s));
  }

  writeUint8Array(u: Uint8Array): void {
    this.ensure(this.position + u.length);
    this.bytes.set(u, this.position);
    this.advance(u.length);
  }

  private decode(n: number): string {
    const start = this.position;
    this.position += n;
    // Short texts (column names, names, small values) are the bulk of a table: the decoder's
    // call costs more than decoding them here. Anything unusual goes to the decoder.
    if (n <= 64) {
      const b = this.bytes;
      const end = start + n;
      let s = '';
      let i = start;
      while (i < end) {
        const c = b[i]!;
        if (c < 0x80) {
          s += String.fromCharCode(c);
          i++;
        } else if (c >= 0xe0 && c < 0xf0 && i + 2 < end) {
          const c1 = b[i + 1]!;
          const c2 = b[i + 2]!;
          const cp = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
          if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) break;
          s += String.fromCharCode(cp);
          i += 3;
        } else if (c >= 0xc2 && c < 0xe0 && i + 1 < end) {
          const c1 = b[i + 1]!;
          if ((c1 & 0xc0) !== 0x80) break;
          s += String.fromCharCode(((c & 0x1f) << 6) | (c1 & 0x3f));
          i += 2;
        } else {
          break;
        }
      }
      if (i === end) return s;
    }
    return decoder.decode(this.bytes.subarray(start, start + n));
  }

  private need(n: number): void {
    if (n < 0 || this.position + n > this.len) {
      throw new RangeError(`ByteArray: reading ${n} byte(s) at ${this.position} passes the end (${this.len})`);
    }
  }

  private advance(n: number): void {
    this.position += n;
    if (this.position > this.len) this.len = this.position;
  }

  private ensure(size: number): void {
    if (size <= this.bytes.length) return;
    let cap = Math.max(64, this.bytes.length);
    while (cap < size) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.bytes.subarray(0, this.len));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
}
