import { RoundFly } from '../../core/RoundFly';
import { goodtips } from '../../ui/bindings/common/goodtips';
import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { GoodsItem } from './GoodsItem';
import { Win_GoodsTips } from './Win_GoodsTips';
import { Win_tips } from './Win_tips';

/**
 * Hands the common dialogs to the window framework: the confirm dialog and the item tooltip by
 * window name, and the goods cell, the tooltip's content and the floating number as the classes
 * the package common's completion registers for its components.
 */
export function registerCommonDialogs(): void {
  WindowRegistry.registerWindowClasses({ Win_tips, Win_GoodsTips });
  ExtensionTable.provide('common', 'daoju', GoodsItem);
  ExtensionTable.provide('common', 'goodtips', goodtips);
  ExtensionTable.provide('common', 'round_fly', RoundFly);
}
