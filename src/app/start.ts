// The game code's entry: start-up runs as soon as the script has been evaluated. The rest of the
// game follows in the later script (startGameplay.ts), which the login road loads.
import { BrowserRenderer } from '../../platform/render';
import { Main, RENDERER_SETTINGS } from '../shell/Main';
import { composeStart } from './composeStart';

composeStart();

new Main({
  startRenderer: (stage) => {
    BrowserRenderer.create(stage, {
      antialias: RENDERER_SETTINGS.antialias,
      preference: RENDERER_SETTINGS.preference,
      resolution: RENDERER_SETTINGS.hiDpi ? window.devicePixelRatio || 1 : 1,
    }).catch((err: unknown) => console.error('= > [Main] the renderer failed to start:', err));
  },
});
