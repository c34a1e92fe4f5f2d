export { BrowserTransport } from './BrowserTransport';
export { disposeTexture, type TextureFactory } from './disposeTexture';
export { type ImageSize, pngHeader, readImageSize } from './imageSize';
export {
  type AtlasData,
  type DecodeContext,
  type Decoder,
  type FontData,
  Loader,
  type LoadItem,
  type SoundData,
} from './Loader';
export { type MemoryFile, MemoryTransport } from './MemoryTransport';
export type { DecodedImage, ResourceTransport } from './ResourceTransport';
export { ResourceVersion } from './ResourceVersion';
export { TextureCache, type TextureEntry, type TextureOwner } from './TextureCache';
export { URL } from './URL';
