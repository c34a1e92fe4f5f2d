// A Chromium CPU profile over a stretch of a browser bench, asked for with BENCH_PROFILE=1: the
// functions with the most self time and the most total time are printed, so that a missed frame
// figure says where its time went (BENCH_PROFILE_OUT=<file> also keeps the raw profile). Without
// the variable nothing is recorded.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const wanted = () => process.env.BENCH_PROFILE === '1';

/** Starts profiling `page` when asked; the returned function stops and prints the top functions. */
export async function profileStretch(page: Page, label: string, top = 25): Promise<() => Promise<void>> {
  if (!wanted()) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await cdp.detach();
    const out = process.env.BENCH_PROFILE_OUT;
    if (out) writeFileSync(out, JSON.stringify(profile));
    const maps = await sourceMaps(profile);
    for (const line of summarizeProfile(profile, top, maps)) console.log(`profile ${label}: ${line}`);
  };
}

/** The source maps of the profiled scripts that have one, by script address. */
async function sourceMaps(profile: Profile): Promise<Map<string, SourceMapConsumer>> {
  const out = new Map<string, SourceMapConsumer>();
  for (const url of new Set(profile.nodes.map((n) => n.callFrame.url))) {
    if (!/^https?:.*\.js$/.test(url)) continue;
    try {
      const r = await fetch(`${url}.map`);
      if (r.ok) out.set(url, new SourceMapConsumer(await r.json()));
    } catch {
      // no map: the function keeps its bundled place
    }
  }
  return out;
}

/** Self and total ms per function (name and source place), the largest first. */
export function summarizeProfile(profile: Profile, top: number, maps = new Map<string, SourceMapConsumer>()): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const key = (n: ProfileNode) => {
    const f = n.callFrame;
    const at =
      f.lineNumber >= 0
        ? maps.get(f.url)?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber })
        : null;
    const place = at?.source
      ? `${at.source.replace(/^(\.\.\/)+/, '')}:${at.line}`
      : `${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    return `${f.functionName || at?.name || '(anonymous)'} ${place}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (const [id, ms] of selfMs) {
    all += ms;
    const n = byId.get(id)!;
    self.set(key(n), (self.get(key(n)) ?? 0) + ms);
    // a function counts once per sample however deep it recurses
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  }
  const list = (m: Map<string, number>, what: string) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => `${what} ${ms.toFixed(1)} ms (${((100 * ms) / all).toFixed(1)} %) ${k}`);
  return [`${all.toFixed(0)} ms sampled`, ...list(self, 'self'), ...list(total, 'total')];
}
