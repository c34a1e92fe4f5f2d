// Pure rules of the pointer overlay: reading a row's props and the circle's pulse.

import { toInt, toNum } from '../../../core/readers';

const TAG = '= > [guide overlay] ';

export interface NodeProps {
  scaleX?: number;
  scaleY?: number;
  x?: number;
  y?: number;
  rotation?: number;
  alpha?: number;
}

export interface ClawPath {
  type1: string;
  loop1: number;
  tox1: number;
  toy1: number;
}

function parseObj(field: string, src: unknown): Record<string, unknown> | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  try {
    const v = JSON.parse(src);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // reported below
  }
  console.warn(`${TAG}${field} is not a JSON object; that part is left as it is`);
  return null;
}

const NUM_KEYS = ['scaleX', 'scaleY', 'x', 'y', 'rotation', 'alpha'] as const;

/** A prop object with its numeric fields; null when the text is not a JSON object. */
export function parseProps(field: string, src: unknown): NodeProps | null {
  const o = parseObj(field, src);
  if (!o) return null;
  const out: NodeProps = {};
  for (const k of NUM_KEYS) {
    const n = Number(o[k]);
    if (o[k] !== undefined && Number.isFinite(n)) out[k] = n;
  }
  return out;
}

/** The claw's path; null for "" or text that is not a JSON object. */
export function parseTween(src: unknown): ClawPath | null {
  if (src === '' || src == null) return null;
  const o = parseObj('tween_prop', src);
  if (!o) return null;
  return { type1: String(o.type1 ?? ''), loop1: toInt(o.loop1), tox1: toNum(o.tox1), toy1: toNum(o.toy1) };
}

/** The next scale of one pulse axis: the maximum goes to the minimum and back; anything else to 1. */
export function nextPulse(current: number, max: number, min: number): number {
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  if (near(current, max)) return min;
  if (near(current, min)) return max;
  return 1;
}

export const CIRCLE_FROM_FACTOR = 10;
export const CIRCLE_MIN_FACTOR = 0.8;
export const CIRCLE_MS = 1000;
export const CLAW_MS = 1600;
