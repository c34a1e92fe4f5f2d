// The windows around a running or finished stage: the result, the leave dialog, the difficulty
// explanation, the new-chapter notice and the revive offer.
import { Component3 } from '../../../ui/bindings/hexinwanfa/Component3';
import { jiesuan } from '../../../ui/bindings/hexinwanfa/jiesuan';
import { ExtensionTable } from '../../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import { Win_CopyBack } from './Win_CopyBack';
import { Win_CopyExplain } from './Win_CopyExplain';
import { Win_CopyOpen } from './Win_CopyOpen';
import { Win_CopyResult } from './Win_CopyResult';
import { Win_CopyRevive } from './Win_CopyRevive';

export function installCopyWindows(): void {
  WindowRegistry.registerWindowClasses({ Win_CopyResult, Win_CopyBack, Win_CopyExplain, Win_CopyOpen, Win_CopyRevive });
  // hexinwanfa has no binder
  ExtensionTable.provideAll({ 'hexinwanfa/jiesuan': jiesuan, 'hexinwanfa/Component3': Component3 });
}
