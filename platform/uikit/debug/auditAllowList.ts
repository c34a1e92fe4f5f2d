// The screen audit's findings and its allow-list, kept free of the kit so that the browser
// journeys' Node side reads them without loading the renderer.
import type { ProbeRect } from './probeGeometry';

export type AuditRule = 'identifier' | 'overflow' | 'tap' | 'tiny' | 'missing-image' | 'unlabeled' | 'bare-value';

/** What a player would call unfinished, at one element. Boxes are CSS px of the page. */
export interface AuditFinding {
  /** The window the element is in (else the name of its top element on its root). */
  window: string;
  path: string;
  rule: AuditRule;
  text: string | null;
  /** What was seen, in words. */
  seen: string;
  box: ProbeRect;
}

/** One allowance: a finding of a window (in one state, or in all), at a path ("*" ends a prefix), by one rule. */
export interface AllowEntry {
  window: string;
  state?: string;
  path: string;
  rule: AuditRule;
  reason: string;
}

/** Whether the allowance covers a finding seen while auditing `window` in `state`. */
export function allowed(entry: AllowEntry, window: string, state: string, f: AuditFinding): boolean {
  if (entry.window !== window && entry.window !== f.window) return false;
  if (entry.state !== undefined && entry.state !== state) return false;
  if (entry.rule !== f.rule) return false;
  return entry.path.endsWith('*') ? f.path.startsWith(entry.path.slice(0, -1)) : entry.path === f.path;
}

/** The faults of an allow-list itself: entries without a reason, and entries no finding used. */
export function allowListFaults(entries: readonly AllowEntry[], used: ReadonlySet<AllowEntry>): string[] {
  const out: string[] = [];
  for (const e of entries) {
    const what = `${e.window}${e.state ? `/${e.state}` : ''} ${e.path} ${e.rule}`;
    if (typeof e.reason !== 'string' || e.reason.trim() === '') out.push(`allowance without a reason: ${what}`);
    else if (!used.has(e)) out.push(`allowance that matched nothing: ${what}`);
  }
  return out;
}
