import { ByteArray, Endian } from '../../platform/codec';

/** What a received byte message holds. */
export type ByteFrameRead =
  /** Kind 2: the bytes after the 12-byte head are the payload of `cmdid`. */
  | { kind: 'bytes'; cmdid: number; bytes: ByteArray }
  /** Any other kind: the rest is a text frame, read as any text message is. */
  | { kind: 'text'; text: string }
  | { kind: 'bad'; reason: string };

/**
 * The byte form of a frame, kept for the byte mode of the socket client, which is switched off:
 * every frame on the wire is a text frame. Little endian, as the socket's byte order.
 */
export class ByteFrame {
  /** int32 length of what follows, int32 kind 1, then the whole text frame as a UTF string. */
  static encode(textFrame: string): ArrayBuffer {
    const body = new ByteArray();
    body.endian = Endian.LITTLE_ENDIAN;
    body.writeInt(1);
    body.writeUTF(textFrame);
    const out = new ByteArray();
    out.endian = Endian.LITTLE_ENDIAN;
    out.writeInt(body.length);
    out.writeUint8Array(body.uint8Array);
    return out.buffer;
  }

  /** int32 length (ignored), int32 command id, int32 kind, then the payload. */
  static read(data: ArrayBuffer): ByteFrameRead {
    if (!data || data.byteLength === 0) return { kind: 'bad', reason: 'parseDataByte:::byteLength==0' };
    const bytes = new ByteArray(data);
    bytes.endian = Endian.LITTLE_ENDIAN;
    try {
      bytes.readInt();
      const cmdid = bytes.readInt();
      const kind = bytes.readInt();
      if (kind === 2) return { kind: 'bytes', cmdid, bytes };
      return { kind: 'text', text: bytes.readUTFBytes(bytes.bytesAvailable) };
    } catch (err) {
      return { kind: 'bad', reason: `byte frame cut short: ${err instanceof Error ? err.message : String(err)}` };
    }
  }
}
