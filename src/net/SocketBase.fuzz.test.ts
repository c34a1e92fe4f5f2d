// 10,000 random and mutated frames through the receiver: nothing escapes a frame, and every
// message that the reading rule accepts reaches exactly the handler of its own id, with its own data.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TextFrame } from '../../platform/codec';
import type { ManualClock } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { GameSocket } from './GameSocket';

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine();
});
afterEach(() => vi.restoreAllMocks());

/** A small deterministic generator (mulberry32), so a failure replays. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const REGISTERED = [1, 1400, 1401, 1930, 2004, 2050, 21836];
const ALPHABET = ['a', 'Z', '0', '9', '^', '"', '{', '}', ':', ',', '\\', '·', 'é', '中', '😀', ' ', '\n', '-', '.'];

it('survives 10,000 random and mutated frames and never crosses handlers', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const r = rng(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const text = (n: number): string => Array.from({ length: n }, () => pick(ALPHABET)).join('');
  const value = (depth: number): unknown => {
    const k = r();
    if (depth > 2 || k < 0.3) return Math.floor(r() * 2000) - 1000;
    if (k < 0.55) return text(Math.floor(r() * 12));
    if (k < 0.65) return null;
    if (k < 0.8) return Array.from({ length: Math.floor(r() * 4) }, () => value(depth + 1));
    const o: Record<string, unknown> = {};
    for (let i = Math.floor(r() * 4); i > 0; i--) o[text(1 + Math.floor(r() * 5))] = value(depth + 1);
    return o;
  };
  const mutate = (frame: string): string => {
    switch (Math.floor(r() * 8)) {
      case 0:
        return frame.slice(0, Math.floor(r() * frame.length));
      case 1: {
        const at = Math.floor(r() * frame.length);
        return frame.slice(0, at) + pick(ALPHABET) + frame.slice(at + 1);
      }
      case 2:
        return `${Math.floor(r() * 80000)}${frame.slice(frame.indexOf('^^^'))}`;
      case 3:
        return frame + frame;
      case 4:
        return frame.replace('^^^', pick(['^^', '^^^^', '', '^ ^^']));
      case 5:
        return text(Math.floor(r() * 40));
      case 6:
        return `${frame.length}^^^${frame}`;
      default:
        return frame.replace(/"cmdid":\d+/, `"cmdid":${pick(['"12"', '1.5', 'null', '-3', '99999999999'])}`);
    }
  };

  const s = new GameSocket();
  const got: { id: number; data: unknown }[] = [];
  for (const id of REGISTERED) {
    s.regist(
      id,
      (cmdid: number, data: any) => {
        // Recorded under the handler's own id and the id it was called with: a crossing shows.
        got.push({ id: cmdid === id ? id : -id, data });
        // A careless handler, as a window might be: throws on data it does not expect.
        if (id === 2004 && (data === null || typeof data !== 'object')) throw new Error('odd monster data');
      },
      null,
    );
  }
  const expected: { id: number; data: unknown }[] = [];
  let accepted = 0;
  for (let i = 0; i < 10_000; i++) {
    const cmdid = r() < 0.8 ? pick(REGISTERED) : Math.floor(r() * 30000);
    let frame = r() < 0.3 ? TextFrame.write(cmdid, value(0)) : TextFrame.body(cmdid, value(0));
    if (!frame.includes('^^^')) frame = `${frame.length}^^^${frame}`;
    if (r() < 0.6) frame = mutate(frame);
    if (r() < 0.01) {
      // A byte message on a text socket: dropped.
      expect(() => s.onSocketReceive(new ArrayBuffer(3))).not.toThrow();
      continue;
    }
    const read = TextFrame.decode(frame);
    if (read.kind === 'ok') {
      accepted++;
      if (REGISTERED.includes(read.cmdid)) expected.push({ id: read.cmdid, data: read.data });
    }
    expect(() => s.onSocketReceive(frame)).not.toThrow();
    if (r() < 0.05) expect(() => clock.advanceFrames(1)).not.toThrow();
  }
  expect(() => clock.advanceFrames(3)).not.toThrow();
  expect(accepted).toBeGreaterThan(3000);
  expect(got).toEqual(expected);
});
