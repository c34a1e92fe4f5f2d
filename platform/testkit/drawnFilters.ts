import { ColorMatrixFilter } from 'pixi.js';

/** The colour-matrix filters the renderer draws a node's Pixi object with (tests of filter reuse). */
export function drawnColorMatrices(drawn: { filters?: unknown }): ColorMatrixFilter[] {
  const list = drawn.filters;
  return Array.isArray(list) ? list.filter((f): f is ColorMatrixFilter => f instanceof ColorMatrixFilter) : [];
}
