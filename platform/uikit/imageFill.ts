import type { TextureFill } from '../engine';
import type { PackageItem } from './package/PackageItem';

/**
 * How a package image fills the size it is shown at: its nine-slice grid (the centre rectangle
 * x, y, width, height) as border widths, tiled, or stretched.
 */
export function imageFill(item: PackageItem): TextureFill {
  const d = item.data;
  if (d.type !== 'image') return 'stretch';
  if (d.scale9) {
    const [x, y, w, h] = d.scale9;
    return {
      left: x,
      top: y,
      right: Math.max(0, item.width - x - w),
      bottom: Math.max(0, item.height - y - h),
    };
  }
  return d.tile ? 'tile' : 'stretch';
}
