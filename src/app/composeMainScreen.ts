import { checkPorts, PortArea } from '../core/Port';
import { installMainScreen } from '../screens/main/installMainScreen';

/** The main screen's windows and page classes. */
export function composeMainScreen(): void {
  installMainScreen();
  checkPorts(PortArea.mainScreen);
}
