import type { LaunchWindow } from './LaunchWindow';
import { LAUNCH_QUEUE } from './launchFiles';

/** The entry script: the orientation hint, then the queue; queuing the game code (last) starts the load. */
export function runEntry(win: LaunchWindow, queue: readonly string[] = LAUNCH_QUEUE): void {
  win.screenOrientation = 'sensor_landscape';
  const loadLib = win.loadLib;
  if (typeof loadLib !== 'function') {
    console.error('= > [launch] the page has no loader; the game cannot start');
    return;
  }
  for (const url of queue) loadLib(url);
}
