/**
 * The payment order handed to the host shell as JSON. The shell reads the fields by position as
 * well as by name, so they are always written in this order (JSON keeps insertion order).
 */
export interface PayOrder {
  productId: number | string;
  productName: string;
  productDesc: string;
  price: number | string;
  ratio: string;
  serverId: number | string;
  serverName: string;
  roleId: string;
  roleName: string;
  roleLevel: number | string;
  vip: number | string;
  guild: number;
  orderID: number | string;
  extension: string;
}

export interface PayOrderParts {
  productId: number | string;
  /** The product id written into `extension` (the pay table id, also on iOS). */
  payId: number | string;
  productName: string;
  price: number | string;
  serverId: number | string;
  serverName: string;
  account: string;
  roleName: string;
  roleLevel: number | string;
  vip: number | string;
  orderId: number | string;
}

/** ";" separates the fields of `extension`; one inside the role name would shift them. */
const fieldSafe = (s: string): string => s.replace(/;/g, '_');

export function makePayOrder(p: PayOrderParts): PayOrder {
  return {
    productId: p.productId,
    productName: p.productName,
    productDesc: p.productName,
    price: p.price,
    ratio: '122',
    serverId: p.serverId,
    serverName: p.serverName,
    roleId: p.account,
    roleName: p.roleName,
    roleLevel: p.roleLevel,
    vip: p.vip,
    guild: 11,
    orderID: p.orderId,
    extension: `${p.serverId};${fieldSafe(p.roleName)};${p.account};${p.payId};1`,
  };
}
