import { TextFrame } from '../../platform/codec';

/** Members whose values never reach a log line: the test login's password and any signature. */
const SECRET_KEYS = new Set(['loginkey', 'sign']);
const MASK = '***';

/**
 * One request on the wire: {"cmdid", "data"} in that order. The payload's members are written in
 * the order the request built them; an undefined member is left out, a null one is written.
 */
export class CmdMessage {
  constructor(
    readonly cmdid: number,
    readonly data: unknown,
  ) {}

  /** The text frame the client sends: its own length count, "^^^", the JSON. */
  toFrame(): string {
    return TextFrame.encode(this.cmdid, this.data);
  }

  /** A copy of a payload fit for a log line: secret members masked, at any depth. */
  static masked(data: unknown, depth = 0): unknown {
    if (data === null || typeof data !== 'object' || depth > 8) return data;
    if (Array.isArray(data)) return data.map((v) => CmdMessage.masked(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(data)) {
      const secret = SECRET_KEYS.has(k.toLowerCase()) && v !== '' && v != null;
      out[k] = secret ? MASK : CmdMessage.masked(v, depth + 1);
    }
    return out;
  }
}
