// The screen audit of the browser journeys: each state of a window is waited for, looked at by the
// probe's audit, saved as a screenshot and its findings collected; the journey fails at its end
// with every finding left once the allow-list has had its say, and the file fails on allowances
// that have gone stale.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';
import {
  type AllowEntry,
  type AuditFinding,
  allowed,
  allowListFaults,
} from '../../platform/uikit/debug/auditAllowList';
import type { ProbeRoot } from '../../platform/uikit/debug/UIProbe';
import { settled } from './journey';

export interface AllowList {
  /** Windows whose layout is still pending: their findings are saved, not failed. */
  pending: Record<string, string>;
  /** Windows allowed as a whole, each with its reason (a window no player reaches). */
  whole: Record<string, string>;
  allow: AllowEntry[];
}

const ALLOW_FILE = resolve(import.meta.dirname, '../screenAudit.allow.json');
const SHOTS = resolve(import.meta.dirname, '../screenshots/audit');

export function readAllowList(): AllowList {
  const raw = JSON.parse(readFileSync(ALLOW_FILE, 'utf8')) as Partial<AllowList>;
  return { pending: raw.pending ?? {}, whole: raw.whole ?? {}, allow: raw.allow ?? [] };
}

export interface AuditedState {
  window: string;
  state: string;
  /** Findings that fail the journey. */
  failing: AuditFinding[];
  /** Findings of pending windows: saved, not failed. */
  pending: AuditFinding[];
}

export interface AuditStateOptions {
  /** Wait for tweens and loads to end first (a toast is looked at while it is shown instead). */
  settle?: boolean;
}

const list = readAllowList();
const used = new Set<AllowEntry>();
const audited: { window: string; state: string }[] = [];
let failing: string[] = [];
const pendingSeen: AuditedState[] = [];

/** Windows audited by this file so far (the coverage check reads them). */
export const auditedWindows = (): Set<string> => new Set(audited.map((a) => a.window));

/**
 * Windows the audit journey files name in their `auditState` calls: each file runs in a process of
 * its own, so the coverage check reads the others' sources instead of their runs.
 */
export function auditedByFiles(): Set<string> {
  const dir = resolve(import.meta.dirname, '..');
  const out = new Set<string>();
  for (const f of readdirSync(dir).filter((n) => /^screenAudit.*\.e2e\.ts$/.test(n))) {
    const text = readFileSync(resolve(dir, f), 'utf8');
    // `auditState` itself, or a file's own wrapper around it named `audited`
    for (const m of text.matchAll(/\b(?:auditState|audited)\(\s*page,\s*'([^']+)'/g)) out.add(m[1]!);
  }
  return out;
}

/**
 * Waits until `window` is shown (a window of a root, or an element of that name) and at rest,
 * looks at it (its own elements: a toast or a top element is named by its package component) with the probe's audit, saves
 * e2e/screenshots/audit/<window>-<state>.png and collects the findings. Nothing fails here: the
 * journey fails at its end with all of them.
 */
export async function auditState(
  page: Page,
  window: string,
  state: string,
  options: AuditStateOptions = {},
): Promise<AuditedState> {
  // a toast is no window: its journey waits for its text and looks at it as it rises
  if (options.settle !== false)
    await page.waitForFunction(
      (w) => {
        const p = (window as any).__probe;
        if (!p) return false;
        return (
          p.windows().some((r: ProbeRoot) => r.windows.some((x) => x.name === w && x.visible)) || p.find(w)?.visible
        );
      },
      window,
      { timeout: 30_000 },
    );
  if (options.settle !== false) await settled(page);
  // the window under test alone: what lies below it has states of its own
  const findings = (await page.evaluate(
    (w) => (window as any).__probe.audit({ windows: [w] }),
    window,
  )) as AuditFinding[];
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${window}-${state}.png`) });
  audited.push({ window, state });
  const out: AuditedState = { window, state, failing: [], pending: [] };
  for (const f of findings) {
    if (list.whole[f.window] !== undefined) continue;
    const entry = list.allow.find((e) => allowed(e, window, state, f));
    if (entry) used.add(entry);
    else if (list.pending[f.window] !== undefined) out.pending.push(f);
    else out.failing.push(f);
  }
  failing.push(...out.failing.map((f) => describeFinding(window, state, f)));
  if (out.pending.length > 0) pendingSeen.push(out);
  return out;
}

export function describeFinding(window: string, state: string, f: AuditFinding): string {
  const b = f.box;
  const size = `${b.width.toFixed(0)}x${b.height.toFixed(0)} px at ${b.x.toFixed(0)},${b.y.toFixed(0)}`;
  return `${window}/${state}: ${f.rule} ${f.path} ${f.text === null ? '' : JSON.stringify(f.text)} (${f.seen}; ${size})`;
}

/**
 * Hooks of an audit journey file: each journey fails at its end listing its findings; the file
 * saves the pending windows' findings and fails on allowances that matched nothing in the windows
 * it audited, and on allowances without a reason.
 */
export function screenAudit(): void {
  afterEach(() => {
    const lines = failing;
    failing = [];
    if (lines.length > 0) throw new Error(`The screen audit found ${lines.length} thing(s):\n${lines.join('\n')}`);
  });
  afterAll(() => {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(resolve(SHOTS, 'pending.json'), `${JSON.stringify(pendingSeen, null, 2)}\n`);
    const windows = auditedWindows();
    const states = new Set(audited.map((a) => `${a.window}\n${a.state}`));
    // an allowance counts as stale only where its window (and state) was looked at here
    const judged = list.allow.filter(
      (e) => windows.has(e.window) && (e.state === undefined || states.has(`${e.window}\n${e.state}`)),
    );
    const notJudged = list.allow.filter((e) => !judged.includes(e));
    const faults = allowListFaults(list.allow, new Set([...used, ...notJudged]));
    for (const [w, reason] of Object.entries({ ...list.pending, ...list.whole })) {
      if (reason.trim() === '') faults.push(`pending or whole window without a reason: ${w}`);
    }
    if (faults.length > 0) throw new Error(`The audit's allow-list is not clean:\n${faults.join('\n')}`);
  });
}
