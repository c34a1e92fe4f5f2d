// The one place that wires the game: every layer's hand-over points are filled here. In the page
// the two halves run in their own scripts (composeStart in the first, composeGameplay once the
// later script is in); composing the whole game at once, as Node tests and tools do, ends with the
// check of every port. Each piece is made when first asked for, so nothing here starts work; the
// area functions fill the same partners on every call, so composing again changes nothing (and
// puts back what a test replaced).
import { checkPorts } from '../core/Port';
import { composeGameplay } from './composeGameplay';
import { composeStart } from './composeStart';

export function composeGame(): void {
  composeStart();
  composeGameplay();
  checkPorts();
}
