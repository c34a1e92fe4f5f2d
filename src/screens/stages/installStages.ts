// Hands the stage screens to start-up: their window classes and their row classes.
import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { Win_Copy } from './chapters/Win_Copy';
import { Win_CopyChoose } from './chapters/Win_CopyChoose';
import { Win_CopyEnter } from './chapters/Win_CopyEnter';
import { Win_Conquest } from './conquest/Win_Conquest';
import { Win_ConquestReward } from './conquest/Win_ConquestReward';
import { Win_ConquestTask } from './conquest/Win_ConquestTask';
import { Win_ConquestTips } from './conquest/Win_ConquestTips';
import { Win_ExpedDetail } from './expedition/Win_ExpedDetail';
import { Win_ExpedDiff } from './expedition/Win_ExpedDiff';
import { Win_ExpenditionBuy } from './expedition/Win_ExpenditionBuy';
import { Win_NewGuide } from './guide/Win_NewGuide';
import { Win_NewPeople } from './guide/Win_NewPeople';
import { installCopyWindows } from './stageResult/installCopyWindows';
import { NewTaskItem } from './task/NewTaskItem';
import { Win_NewTask } from './task/Win_NewTask';
import { Win_Task } from './task/Win_Task';

export function installStages(): void {
  WindowRegistry.registerWindowClasses({ Win_Copy, Win_CopyEnter, Win_CopyChoose });
  // the expedition and the street conquest
  WindowRegistry.registerWindowClasses({ Win_ExpedDetail, Win_ExpedDiff, Win_ExpenditionBuy });
  WindowRegistry.registerWindowClasses({ Win_Conquest, Win_ConquestTask, Win_ConquestReward, Win_ConquestTips });
  // the task window and the seven-day tasks
  WindowRegistry.registerWindowClasses({ Win_Task, Win_NewTask });
  ExtensionTable.provideAll({ 'renwu/tasktsitem': NewTaskItem });
  // the stage's end and the windows around a running stage
  installCopyWindows();
  // the new-player guide's step window and pointer overlay
  WindowRegistry.registerWindowClasses({ Win_NewPeople, Win_NewGuide });
}
