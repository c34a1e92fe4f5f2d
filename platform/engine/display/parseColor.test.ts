/*
 * Checks parseColor row by row, comparing the whole result, so the zero colour of "transparent"
 * cannot pass for the null that unreadable input gives.
 */
import { expect, it } from 'vitest';
import { parseColor } from './parseColor';

it.each([
  ['#003f001a', { rgb: 0x003f00, alpha: 0x1a / 255 }], // alpha comes last
  ['#FFFC00', { rgb: 0xfffc00, alpha: 1 }],
  ['#fff', { rgb: 0xffffff, alpha: 1 }],
  ['0x1d972e', { rgb: 0x1d972e, alpha: 1 }],
  [0xff0000, { rgb: 0xff0000, alpha: 1 }],
  ['transparent', { rgb: 0, alpha: 0 }],
  ['#12345', null],
  ['red', null],
  [-1, null],
  [null, null],
])('reads %s', (text, color) => {
  expect(parseColor(text)).toEqual(color);
});
