import { installShopScreens } from '../screens/shop/installShopScreens';

/** The shop's windows and page classes. */
export function composeShop(): void {
  installShopScreens();
}
