// The host bridge script of the game page.
import { installBridge } from '../launch/bridgePage';
import type { LaunchWindow } from '../launch/LaunchWindow';

installBridge(window as unknown as LaunchWindow);
