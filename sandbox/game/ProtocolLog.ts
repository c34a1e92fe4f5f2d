// What the sandbox saw on the wire: the frames both ways, the HTTP requests, and every mismatch with
// what the client is meant to send. Browser and Node tests read it through the admin path and fail
// on any mismatch.

export type MismatchKind =
  | 'frame' // not "<length>^^^<json>", bad JSON, no command
  | 'length' // declared length is not the client's count
  | 'binary' // a byte message: the byte mode is off
  | 'unknown-command' // a command id the client never sends
  | 'shape' // payload members missing, extra or out of order
  | 'http'; // an HTTP service asked with the wrong query keys

export interface FrameEntry {
  seq: number;
  at: number;
  session: number;
  dir: 'in' | 'out';
  cmdid: number | null;
  data?: unknown;
  /** The raw text, only for frames that could not be read. */
  raw?: string;
}

export interface MismatchEntry {
  seq: number;
  at: number;
  session: number | null;
  kind: MismatchKind;
  cmdid: number | null;
  detail: string;
}

export interface HttpEntry {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: string;
  status: number;
}

/** What the admin path's log read-out gives. */
export interface ProtocolReport {
  last: number;
  mismatchCount: number;
  unknownCount: number;
  unansweredCount: number;
  ignoredCount: number;
  frames: FrameEntry[];
  mismatches: MismatchEntry[];
  http: HttpEntry[];
}

const KEEP = 5000;

export class ProtocolLog {
  private seq = 0;
  readonly frames: FrameEntry[] = [];
  readonly mismatches: MismatchEntry[] = [];
  readonly http: HttpEntry[] = [];
  mismatchCount = 0;
  unknownCount = 0;
  /** Known commands the sandbox has no answer for yet. */
  unansweredCount = 0;
  /** Game commands that came before a role was entered (the client's status loop does that on a relink). */
  ignoredCount = 0;

  constructor(private readonly log: (line: string) => void) {}

  frame(session: number, dir: 'in' | 'out', cmdid: number | null, data: unknown, raw?: string): void {
    // A copy: answers are often made of live world objects that later commands change.
    const copy = data === undefined ? undefined : structuredClone(maskSecrets(data));
    const entry: FrameEntry = { seq: ++this.seq, at: Date.now(), session, dir, cmdid, data: copy };
    if (raw !== undefined) entry.raw = raw.slice(0, 2000);
    push(this.frames, entry);
  }

  mismatch(session: number | null, kind: MismatchKind, cmdid: number | null, detail: string): void {
    this.mismatchCount++;
    if (kind === 'unknown-command') this.unknownCount++;
    push(this.mismatches, { seq: ++this.seq, at: Date.now(), session, kind, cmdid, detail });
    this.log(`[sandbox] MISMATCH ${kind}${cmdid === null ? '' : ` ${cmdid}`}: ${detail}`);
  }

  request(method: string, path: string, query: string, status: number): void {
    push(this.http, { seq: ++this.seq, at: Date.now(), method, path, query, status });
  }

  /** Everything after sequence number `since`, for polling. */
  since(since = 0): ProtocolReport {
    return {
      last: this.seq,
      mismatchCount: this.mismatchCount,
      unknownCount: this.unknownCount,
      unansweredCount: this.unansweredCount,
      ignoredCount: this.ignoredCount,
      frames: this.frames.filter((f) => f.seq > since),
      mismatches: this.mismatches.filter((m) => m.seq > since),
      http: this.http.filter((h) => h.seq > since),
    };
  }

  clear(): void {
    this.frames.length = 0;
    this.mismatches.length = 0;
    this.http.length = 0;
    this.mismatchCount = 0;
    this.unknownCount = 0;
    this.unansweredCount = 0;
    this.ignoredCount = 0;
  }
}

function push<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/** The login key is a password: it never goes into a log in the clear. */
export function maskSecrets(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const obj = data as Record<string, unknown>;
  if (!('loginKey' in obj) && !('sign' in obj)) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = (k === 'loginKey' || k === 'sign') && v !== '' ? '***' : v;
  return out;
}
