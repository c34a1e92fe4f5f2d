/*
 * Hands the login road's window classes to the shared registry, each keyed by its own class name;
 * nothing is registered until the function is called.
 */
import { WindowRegistry } from '../ui/framework/WindowRegistry';
import { Win_AGE_TP } from './Win_AGE_TP';
import { Win_Privacy_TP } from './Win_Privacy_TP';
import { Win_Reconnection } from './Win_Reconnection';
import { Win_Server } from './Win_Server';
import { Win_YinSi } from './Win_YinSi';

/** The login road's windows to the window registry. */
export function registerLoginWindows(): void {
  WindowRegistry.registerWindowClasses({
    Win_Server,
    Win_YinSi,
    Win_Privacy_TP,
    Win_AGE_TP,
    Win_Reconnection,
  });
}
