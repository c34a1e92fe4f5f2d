/** How the design area is fitted to the client (window) area. */
export type ScaleMode =
  'noscale' | 'exactfit' | 'showall' | 'noborder' | 'full' | 'fixedwidth' | 'fixedheight' | 'fixedauto';

export type AlignH = 'left' | 'center' | 'right';
export type AlignV = 'top' | 'middle' | 'bottom';

/** Where the stage lands in the client area, in client (CSS) px. */
export interface StageLayout {
  /** Stage size in design units. */
  width: number;
  height: number;
  /** Client px per stage unit. */
  scaleX: number;
  scaleY: number;
  /** The canvas's size and offset in client px. */
  canvasWidth: number;
  canvasHeight: number;
  offsetX: number;
  offsetY: number;
}

export const SCALE_MODES: readonly ScaleMode[] = [
  'noscale',
  'exactfit',
  'showall',
  'noborder',
  'full',
  'fixedwidth',
  'fixedheight',
  'fixedauto',
];

/**
 * Fits a design size to a client size. "fixedheight" keeps the design height and takes the
 * width from the client's aspect ratio (rounded to a whole unit); "fixedwidth" the other way
 * round; "fixedauto" picks whichever keeps the whole design area visible; "showall" and
 * "noborder" scale the design area uniformly to fit inside or to cover; "exactfit" stretches it;
 * "noscale" keeps it at 1:1; "full" makes the stage the client's size.
 */
export function computeStageLayout(
  mode: ScaleMode,
  designWidth: number,
  designHeight: number,
  clientWidth: number,
  clientHeight: number,
  alignH: AlignH = 'left',
  alignV: AlignV = 'top',
): StageLayout {
  const sw = clientWidth / designWidth;
  const sh = clientHeight / designHeight;
  let width = designWidth;
  let height = designHeight;
  let scaleX = 1;
  let scaleY = 1;
  let m = mode;
  if (m === 'fixedauto') m = clientWidth / clientHeight < designWidth / designHeight ? 'fixedwidth' : 'fixedheight';
  switch (m) {
    case 'exactfit':
      scaleX = sw;
      scaleY = sh;
      break;
    case 'showall':
      scaleX = scaleY = Math.min(sw, sh);
      break;
    case 'noborder':
      scaleX = scaleY = Math.max(sw, sh);
      break;
    case 'full':
      width = clientWidth;
      height = clientHeight;
      break;
    case 'fixedwidth':
      scaleX = scaleY = sw;
      height = Math.round(clientHeight / sw);
      break;
    case 'fixedheight':
      scaleX = scaleY = sh;
      width = Math.round(clientWidth / sh);
      break;
    default:
      break;
  }
  const canvasWidth = width * scaleX;
  const canvasHeight = height * scaleY;
  const fh = alignH === 'center' ? 0.5 : alignH === 'right' ? 1 : 0;
  const fv = alignV === 'middle' ? 0.5 : alignV === 'bottom' ? 1 : 0;
  return {
    width,
    height,
    scaleX,
    scaleY,
    canvasWidth,
    canvasHeight,
    offsetX: (clientWidth - canvasWidth) * fh,
    offsetY: (clientHeight - canvasHeight) * fv,
  };
}
