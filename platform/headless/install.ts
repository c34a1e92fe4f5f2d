// Node installer: makes pixi.js importable and usable as a plain scene graph in Node.
// Loaded by Vitest before any test module, so pixi.js sees the shims on its first import.
import { installNavigator } from './navigator';

installNavigator();
const { installPixiAdapter } = await import('./pixiAdapter');
installPixiAdapter();
// The loader imports its texture factory on the first image; loaded here, that first image waits
// for no module read while a test moves its manual clock.
await import('../engine/resource/textureFactory');
