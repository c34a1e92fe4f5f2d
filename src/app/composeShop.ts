import { checkPorts, PortArea } from '../core/Port';
import { installShopScreens } from '../screens/shop/installShopScreens';

/** The shop's windows and page classes. */
export function composeShop(): void {
  installShopScreens();
  checkPorts(PortArea.shop);
}
