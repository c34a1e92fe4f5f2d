// Heap snapshots of a Chromium page (CDP `HeapProfiler`) counted per constructor, and what grew
// between two of them: the browser benches read V8's compiled code apart from what the page keeps.
import type { CDPSession } from 'playwright-core';

export type HeapCensus = Map<string, { count: number; size: number }>;

export interface Growth {
  name: string;
  count: number;
  size: number;
}

/** Count and self size of the heap's objects per constructor (the snapshot collects garbage first). */
export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const f = snap.snapshot.meta.node_fields;
  const width = f.length;
  const [typeAt, nameAt, sizeAt] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')];
  const types = snap.snapshot.meta.node_types[0];
  const out: HeapCensus = new Map();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    // objects by constructor, everything else by its kind (strings, closures, code, arrays)
    const name = type === 'object' || type === 'native' ? snap.strings[snap.nodes[i + nameAt]!]! : `(${type})`;
    const e = out.get(name) ?? { count: 0, size: 0 };
    e.count++;
    e.size += snap.nodes[i + sizeAt]!;
    out.set(name, e);
  }
  return out;
}

/** What grew from `before` to `after`, per constructor. */
export function censusGrowth(before: HeapCensus | null, after: HeapCensus): Growth[] {
  return [...after]
    .map(([name, e]) => {
      const was = before?.get(name) ?? { count: 0, size: 0 };
      return { name, count: e.count - was.count, size: e.size - was.size };
    })
    .filter((g) => g.size > 0 || g.count > 0);
}

/** The bytes of compiled code among the growth. */
export function codeGrowth(grown: Growth[]): number {
  return grown.find((g) => g.name === '(code)')?.size ?? 0;
}

/** Prints the `top` largest growths, the page's apart from the browser's own (its C++ classes, V8's internals). */
export function printGrowth(grown: Growth[], label: string, top: number): void {
  const browserOwn = (n: string) => n.includes('::') || n.startsWith('system /');
  const line = (g: Growth) => `${g.name.slice(0, 80)}: +${g.count} objects, +${(g.size / 1024).toFixed(1)} kB`;
  for (const [what, list] of [
    ['the page', grown.filter((g) => !browserOwn(g.name))],
    ["the browser's own", grown.filter((g) => browserOwn(g.name))],
  ] as const) {
    const sorted = [...list].sort((a, b) => b.size - a.size || b.count - a.count).slice(0, top);
    for (const g of sorted) console.log(`${label}, ${what} (self size): ${line(g)}`);
  }
}
