/*
 * Runs warmFilters on fake renderers that have only a render method, so no GPU is needed. One
 * records what it is asked to draw, and the filters it saw are then looked for in what mapFilters
 * gives out; the other throws, to show that the error ends as a warning.
 */
import { ColorMatrixFilter, type Container, type Renderer } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { ColorFilter } from '../engine/display/filters/ColorFilter';
import { GlowFilter } from '../engine/display/filters/GlowFilter';
import { GlowShader } from '../engine/display/filters/GlowShader';
import { mapFilters } from '../engine/display/filters/mapFilters';
import { warmFilters } from './warmFilters';

describe('the filter warm-up', () => {
  it('draws the colour filter and the glow once off screen and hands their Pixi filters to the first flash', () => {
    const drawn: unknown[][] = [];
    const renderer = {
      // One flat row per draw: the container's filters in order, then whether a target was given.
      // With two filters the flag lands third, as unpacked below.
      render: ({ container, target }: { container: Container; target: unknown }) =>
        drawn.push([...(container.filters as unknown[]), target !== undefined]),
    } as unknown as Renderer;
    warmFilters(renderer);
    expect(drawn).toHaveLength(1);
    const [colour, glow, offScreen] = drawn[0]!;
    expect([colour instanceof ColorMatrixFilter, glow instanceof GlowShader, offScreen]).toEqual([true, true, true]);
    // the next nodes that flash and glow take the same Pixi filters
    const { filters } = mapFilters([ColorFilter.scale(3, 3, 3), new GlowFilter('#ff0000')], [], 'piece');
    // Compares by identity: new filters with equal settings would not pass.
    expect([filters[0] === colour, filters[1] === glow]).toEqual([true, true]);
    mapFilters([], filters, 'piece');
  });

  it('logs a draw that fails and lets the game go on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const renderer = {
      render: () => {
        throw new Error('context lost');
      },
    } as unknown as Renderer;
    expect(() => warmFilters(renderer)).not.toThrow();
    expect(warn.mock.calls.map(String)).toEqual(['= > [Engine] filter warm-up failed: context lost']);
    warn.mockRestore();
  });
});
