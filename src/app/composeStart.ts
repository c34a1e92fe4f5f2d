// What the first game script wires before start-up: the shell, the services and the login road.
// Its check covers the ports of the start-up's area; the later areas come with the game's later
// script (composeGameplay), which checks its own.
import { checkPorts, PortArea } from '../core/Port';
import { composeLogin } from './composeLogin';
import { composeServices } from './composeServices';
import { composeShell } from './composeShell';

export function composeStart(): void {
  composeShell();
  composeServices();
  composeLogin();
  checkPorts(PortArea.start);
}
