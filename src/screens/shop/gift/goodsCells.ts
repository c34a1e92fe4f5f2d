import { Events, type GComponent, type GList, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import { fillGoodsList, openGoodsTips } from '../../../login/common/goodsCell';
import { PageLife } from '../../common/PageLife';
import { type GiftPackRow, giftContents } from './giftRules';

/** The icon url of a goods id ("" without a goods row or icon). */
export function goodsIconUrl(goodsId: number): string {
  const icon = ConfigManager.getGoodById(goodsId)?.icon;
  return icon === undefined || icon === null || icon === '' ? '' : ResPath.getitemiconByName(icon);
}

/**
 * The display life of a pack row: while shown, its buy button buys and a click on one of its
 * goods cells opens the tooltip.
 */
export function packRowLife(row: GObject, buy: () => GObject, cells: () => GList, onBuy: () => void): PageLife {
  const life: PageLife = new PageLife(row, {
    show: () => {
      life.addClick(buy(), onBuy, row);
      life.addEvent(cells(), Events.CLICK_ITEM, openGoodsTips, null);
    },
  });
  return life;
}

/** A named child of a button, or null. */
export function buttonPart<T extends GObject>(btn: GComponent | null | undefined, name: string): T | null {
  return (btn?.getChild(name) as T | null) ?? null;
}

/** Shows the `gift_s` contents of a pack in its goods list; without that row the list stays. */
export function drawContents(list: GList, row: GiftPackRow, tag: string): void {
  const goods = giftContents(ConfigManager.getGiftById(row.gifts));
  if (goods) fillGoodsList(list, goods);
  else console.warn(`= > [${tag}] no gift_s row`, row.gifts, 'for pack', row.id);
}
