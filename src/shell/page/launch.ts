// The game page's loading page, launch parameters, cache mark and script loader.
import { installGamePage } from '../launch/gamePage';
import type { LaunchWindow } from '../launch/LaunchWindow';

installGamePage(window as unknown as LaunchWindow);
