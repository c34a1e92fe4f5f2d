import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { NewTaskItem } from './task/NewTaskItem';
import { Win_NewTask } from './task/Win_NewTask';
import { Win_Task } from './task/Win_Task';

/**
 * Hands the stage, task and guide screens to the window framework: their windows to the registry
 * and their row classes to the extension table. Called once at start-up, beside the common dialogs.
 */
export function installStages(): void {
  // the task window and the seven-day tasks
  WindowRegistry.registerWindowClasses({ Win_Task, Win_NewTask });
  ExtensionTable.provideAll({ 'renwu/tasktsitem': NewTaskItem });
}
