import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { Win_zbtips } from './prompt/Win_zbtips';

/** Hands the shop screens to the window framework: their windows to the registry. Called once. */
export function installShopScreens(): void {
  WindowRegistry.registerWindowClasses({ Win_zbtips });
}
