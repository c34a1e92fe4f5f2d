import type { TitleType } from './package/PackageFormat';

/** The title text of a bar or slider at `value` (`percent` is 0..1). */
export function progressTitle(type: TitleType, value: number, max: number, percent: number): string {
  switch (type) {
    case 'valueAndMax':
      return `${Math.floor(value)}/${Math.floor(max)}`;
    case 'value':
      return `${Math.floor(value)}`;
    case 'max':
      return `${Math.floor(max)}`;
    default:
      return `${Math.floor(percent * 100)}%`;
  }
}

/** Where `value` lies between `min` and `max`, 0..1; 0 when the range is empty. */
export function progressPercent(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}
