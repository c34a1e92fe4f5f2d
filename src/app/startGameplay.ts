// The later game script's entry: the screens, the battle and their packages' bindings are
// composed as soon as the script has been evaluated, and the loading window is told.
import { composeGameplay } from './composeGameplay';

composeGameplay();
