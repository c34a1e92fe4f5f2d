/*
 * Pins down the text forms ColorUtils builds from colours and the timing of its two flash effects.
 * The conversion and markup cases are plain input and output checks, while the flash cases start a
 * manual engine first, so tween time moves by the amounts given to advance. Both flashes write to
 * a node's color through a number kept per node outside it, which is why a node that can't be read
 * back and a node already mid-flash get cases of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { ColorUtils } from './ColorUtils';

// Brings back the real console.warn after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('ColorUtils', () => {
  // 16724736 is 0xff3300; 255 and 0 show the padding to six digits.
  it.each([
    [16724736, '#ff3300'],
    [255, '#0000ff'],
    [0, '#000000'],
  ])('getSymbolColor(%d) = %s', (c, out) => {
    expect(ColorUtils.getSymbolColor(c)).toBe(out);
    expect(ColorUtils.symbolColorDic[c]).toBe(out);
  });

  // Three digits are doubled first, so 0f8 becomes 00ff88. The alpha byte stays on the 0 to 255
  // scale: 44 gives 68, not a fraction.
  it.each([
    ['#0f8', 'rgb(0,255,136)'],
    ['#11223344', 'rgba(17,34,51,68)'],
    ['a5643c', 'rgb(165,100,60)'],
  ])('getHexToRGB(%s) = %s', (hex, out) => {
    expect(ColorUtils.getHexToRGB(hex)).toBe(out);
  });

  it('refuses what is not a colour with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ColorUtils.getHexToRGB('#12')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('writes colour markup, brackets and quality names', () => {
    expect(ColorUtils.addUBBColor('hi', '#1d972e')).toBe('[color=#1d972e]hi[/color]');
    expect(ColorUtils.addHtmlColorText('hi', '#fff')).toBe('<span color=#fff>hi</span>');
    expect(ColorUtils.addBrackets('刀')).toBe('[刀]');
    expect(ColorUtils.addBrackets('刀', 1)).toBe('【刀】');
    expect(ColorUtils.addBrackets('刀', 2)).toBe('');
    // The name takes its colour from the integer table, so the leading zero of 0x0d951d has to be
    // padded back. The text table holds another green for the same quality.
    expect(ColorUtils.getQualityName({ htmlName: '刀' }, 2)).toBe("<font color='#0d951d'>刀</font>");
    expect(ColorUtils.getQualityName(null)).toBeUndefined();
    expect(ColorUtils.mQualityHTMLColor[2]).toBe('#00ff1e');
  });

  it('hitFilter runs color from 3 down to 1 over 0.3 s and takes the given tint', () => {
    const clock = startManualEngine();
    const node = { color: 1, colVec: [1, 1, 1] };
    ColorUtils.hitFilter(node, [1, 0, 0]);
    expect(node.colVec).toEqual([1, 0, 0]);
    expect(node.color).toBe(3);
    clock.advance(150);
    // cubic-in: still near the start halfway through
    expect(node.color).toBeCloseTo(3 - 2 * 0.125, 1);
    // 350 ms in total overshoots the 300 ms run, and the value must rest exactly on 1.
    clock.advance(200);
    expect(node.color).toBe(1);
  });

  it('redHit writes a write-only color up to 30 and back to 1', () => {
    const clock = startManualEngine();
    const written: number[] = [];
    // With a setter and no getter, reading color gives undefined, so the pulse has to work from
    // its own stored number.
    const node = {
      set color(v: number) {
        written.push(v);
      },
    };
    ColorUtils.redHit(node);
    clock.advance(50);
    expect(Math.max(...written)).toBe(30);
    clock.advance(100);
    expect(written.at(-1)).toBe(1);
  });

  it('redHit starts from 1 even in the middle of a hit flash', () => {
    const clock = startManualEngine();
    const node = { color: 1, colVec: [1, 1, 1] };
    ColorUtils.hitFilter(node, [1, 0, 0]);
    clock.advance(100, 10);
    expect(node.color).toBeGreaterThan(2.5);
    ColorUtils.redHit(node);
    clock.advance(10, 10);
    // 10 of 50 ms is a fifth of the way, giving about 2.42. Starting from the flash's value, still
    // above 2.5, would land higher.
    expect(node.color).toBeCloseTo(1 + 29 * (1 - Math.cos(0.2 * (Math.PI / 2))), 5);
  });
});
