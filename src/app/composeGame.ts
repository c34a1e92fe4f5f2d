// The one place that wires the game: every layer's hand-over points are filled here, and the
// start-up check then fails with every port left empty before `Main` starts. Each piece is made
// when first asked for, so nothing here starts work; the area functions fill the same partners
// on every call, so composing again changes nothing (and puts back what a test replaced).
import { checkPorts } from '../core/Port';
import { composeBattle } from './composeBattle';
import { composeLogin } from './composeLogin';
import { composeMainScreen } from './composeMainScreen';
import { composeServices } from './composeServices';
import { composeShell } from './composeShell';
import { composeShop } from './composeShop';
import { composeStages } from './composeStages';

export function composeGame(): void {
  composeShell();
  composeServices();
  composeLogin();
  composeBattle();
  composeMainScreen();
  composeStages();
  composeShop();
  checkPorts();
}
