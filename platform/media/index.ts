export { Animation } from './anim/Animation';
export { type AtlasFrame, naturalCompare, parseAtlasFrames } from './anim/AtlasFrames';
export { BitmapFont } from './font/BitmapFont';
export { type FntData, type FntGlyph, parseFnt } from './font/FntParser';
export { Skeleton } from './skeleton/Skeleton';
export {
  type AnimationData,
  type BoneData,
  parseSkeletonData,
  type RegionAttachment,
  SK_VERSION,
  type SkeletonData,
  type SkinData,
  type SlotData,
} from './skeleton/SkeletonData';
export { decodeSkeletonFile, type SkeletonFile } from './skeleton/SkeletonFile';
export { SkeletonPose } from './skeleton/SkeletonPose';
export { Templet } from './skeleton/Templet';
export type { AudioBackend, AudioPlay, AudioVoice } from './sound/AudioBackend';
export { HowlerAudioBackend } from './sound/HowlerAudioBackend';
export { NullAudioBackend, NullVoice } from './sound/NullAudioBackend';
export { SoundChannel } from './sound/SoundChannel';
export { SoundManager } from './sound/SoundManager';
