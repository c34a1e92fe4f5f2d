// The debug page's launch parameters, loader and loadCDN.
import { installDebugLoader } from '../launch/debugPage';
import type { LaunchWindow } from '../launch/LaunchWindow';

installDebugLoader(window as unknown as LaunchWindow);
