export { CanvasTextMeasurer } from './CanvasTextMeasurer';
export { ColorFilter } from './filters/ColorFilter';
export { GlowFilter } from './filters/GlowFilter';
export type { DisplayFilter } from './filters/mapFilters';
export { type ColorValue, Graphics } from './Graphics';
export { hitTest } from './hitTest';
export { longestFitting } from './longestFitting';
export { Matrix } from './Matrix';
export { Point } from './Point';
export { MOUSE_POINTER, PointerRouter } from './PointerRouter';
export { type ParsedColor, parseColor } from './parseColor';
export { Rectangle } from './Rectangle';
export {
  type CacheMode,
  type DisplayTexture,
  type HitArea,
  type NineSlice,
  Sprite,
  type TextureFill,
} from './Sprite';
export { type FrameRateMode, type ScreenMode, Stage, type StageOptions } from './Stage';
export {
  type AlignH,
  type AlignV,
  computeStageLayout,
  SCALE_MODES,
  type ScaleMode,
  type StageLayout,
} from './stageLayout';
export { type BitmapFontOptions, Text, type TextAlign, type TextVAlign } from './Text';
export { cssFont, type TextFontSpec, type TextMeasurer } from './TextMeasurer';
