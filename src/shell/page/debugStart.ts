// The debug page: starts the debug console and checks the debug page's cache mark.
import { startDebugPage } from '../launch/debugPage';
import type { LaunchWindow } from '../launch/LaunchWindow';

startDebugPage(window as unknown as LaunchWindow);
