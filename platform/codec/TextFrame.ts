// The game socket's text frame: "<length>^^^<JSON of {cmdid, data}>", one frame per WebSocket text
// message. The two directions count the length differently, and both sides of the wire (the
// client's socket and the sandbox) use this one module so that neither can drift from the other.
// Pure functions only: no imports.

/** One command on the wire: the command id and its payload. */
export interface CmdMessage {
  cmdid: number;
  data: unknown;
}

/** What the client's reading rule makes of a received text. */
export type FrameRead =
  | { kind: 'ok'; cmdid: number; data: unknown }
  /** Shorter than its declared length (and the declared end is at most 65535): dropped. */
  | { kind: 'short'; declared: number; available: number }
  /** No readable length, bad JSON, or no command in the JSON: discarded. */
  | { kind: 'bad'; reason: string };

/** What the server finds when it checks a frame the client wrote. */
export type FrameCheck =
  | { kind: 'ok'; cmdid: number; data: unknown; declared: number; counted: number }
  /** Parsed, but its declared length is not the client's count of the body. */
  | { kind: 'length'; cmdid: number; data: unknown; declared: number; counted: number }
  | { kind: 'bad'; reason: string };

const SEPARATOR = '^^^';
/** Above this declared end the client takes whatever text is there. */
const LONG_FRAME_END = 65535;

export class TextFrame {
  static readonly SEPARATOR = SEPARATOR;

  /**
   * The client's count of a body: 1 per UTF-16 unit, except the middle dot (183) which counts 2,
   * and "^" (94) and every other unit above 127 which count 3 (so a character outside the basic
   * plane, two units, counts 6).
   */
  static getLen(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 183) n += 2;
      else if (c === 94 || c > 127) n += 3;
      else n += 1;
    }
    return n;
  }

  /** The JSON of a command: "cmdid" then "data"; undefined members are left out, null is kept. */
  static body(cmdid: number, data: unknown): string {
    return JSON.stringify({ cmdid, data });
  }

  /** Client to server: the length is the client's own count of the body. */
  static encode(cmdid: number, data: unknown): string {
    const json = TextFrame.body(cmdid, data);
    return `${TextFrame.getLen(json)}${SEPARATOR}${json}`;
  }

  /** Server to client: the length is the body's length in UTF-16 units, which the client reads. */
  static write(cmdid: number, data: unknown): string {
    const json = TextFrame.body(cmdid, data);
    return `${json.length}${SEPARATOR}${json}`;
  }

  /**
   * The client's reading rule for a server frame. The body starts right after the separator as
   * the declared number's digit count places it and ends at the declared length; text after the
   * end is ignored (one frame per message). A text shorter than its declared end is dropped unless
   * that end lies above 65535, in which case the rest of the text is taken.
   */
  static decode(text: string): FrameRead {
    // Fast path, taken by every well-formed frame: digits, then "^^^" right after them.
    let declared = 0;
    let k = 0;
    for (; k < text.length && k < 15; k++) {
      const d = text.charCodeAt(k) - 48;
      if (d < 0 || d > 9) break;
      declared = declared * 10 + d;
    }
    if (k === 0 || text.charCodeAt(k) !== 94 || text.charCodeAt(k + 1) !== 94 || text.charCodeAt(k + 2) !== 94) {
      return TextFrame.decodeOdd(text);
    }
    return TextFrame.decodeBody(text, declared);
  }

  /** Empty texts, no separator, an unreadable or very long length. */
  private static decodeOdd(text: string): FrameRead {
    if (!text) return { kind: 'bad', reason: 'empty message' };
    const sep = text.indexOf(SEPARATOR);
    if (sep < 0) return { kind: 'bad', reason: 'no separator' };
    const lengthText = text.slice(0, sep);
    if (!/^\d+$/.test(lengthText)) return { kind: 'bad', reason: `unreadable length "${lengthText.slice(0, 20)}"` };
    return TextFrame.decodeBody(text, Number.parseInt(lengthText, 10));
  }

  /** The body placed by the declared length's own digit count, which leading zeros do not move. */
  private static decodeBody(text: string, declared: number): FrameRead {
    const start =
      (declared < 10 ? 1 : declared < 100 ? 2 : declared < 1000 ? 3 : declared < 10000 ? 4 : String(declared).length) +
      SEPARATOR.length;
    const end = start + declared;
    if (end <= LONG_FRAME_END && text.length < end) {
      return { kind: 'short', declared, available: Math.max(0, text.length - start) };
    }
    return TextFrame.parseMessage(end >= text.length ? text.slice(start) : text.slice(start, end));
  }

  /**
   * The server's check of a client frame: the declared length must be written plainly (digits, no
   * leading zeros) and equal the client's count of the whole rest of the message.
   */
  static check(text: string): FrameCheck {
    const m = /^(\d+)\^\^\^([\s\S]*)$/.exec(text);
    if (!m) return { kind: 'bad', reason: 'not "<length>^^^<json>"' };
    const lengthText = m[1]!;
    const body = m[2]!;
    const parsed = TextFrame.parseMessage(body);
    if (parsed.kind !== 'ok') return parsed;
    const declared = Number.parseInt(lengthText, 10);
    const counted = TextFrame.getLen(body);
    const plain = lengthText === String(declared);
    const kind = plain && declared === counted ? 'ok' : 'length';
    return { kind, cmdid: parsed.cmdid, data: parsed.data, declared, counted };
  }

  private static parseMessage(body: string): FrameRead & { kind: 'ok' | 'bad' } {
    let msg: unknown;
    try {
      msg = JSON.parse(body);
    } catch {
      return { kind: 'bad', reason: 'body is not JSON' };
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      return { kind: 'bad', reason: 'body is not a JSON object' };
    }
    const { cmdid, data } = msg as { cmdid?: unknown; data?: unknown };
    if (typeof cmdid !== 'number' || !Number.isInteger(cmdid)) return { kind: 'bad', reason: 'no integer "cmdid"' };
    return { kind: 'ok', cmdid, data };
  }
}
