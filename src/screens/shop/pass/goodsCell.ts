import type { GComponent, GLoader, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { ResPath } from '../../../core/ResPath';

/** One goods of a `GoodsList` entry ("id;count"); null without a goods id. */
export function goodsEntry(entry: unknown): { id: string; num: string } | null {
  if (typeof entry !== 'string' && typeof entry !== 'number') return null;
  const [id = '', num = ''] = String(entry).split(';');
  return id.trim() === '' ? null : { id: id.trim(), num };
}

/** The entries of a `GoodsList` text; empty for "" or anything that is not text. */
export function goodsEntries(list: unknown): string[] {
  if (typeof list !== 'string' || list === '') return [];
  return list.split('|').filter((e) => e !== '');
}

/** The `item` entries of a `gift_s` row; empty when the gift is missing. */
export function giftEntries(giftId: unknown): string[] {
  const gift = ConfigManager.getGiftById(giftId) as { item?: unknown } | undefined;
  return goodsEntries(gift?.item);
}

const child = <T extends GObject>(cell: GComponent, name: string): T | null => cell.getChild(name) as T | null;

/**
 * Draws a goods cell with the children "dk" (quality frame), "icon" and "lv" (count). The icon is
 * the goods row's `icon`, or with `iconById` the goods id itself (as the welfare pages ask).
 */
export function drawGoodsCell(cell: GComponent, goodsId: string, num: string, iconById = false): void {
  const row = (ConfigManager.getGoodById(goodsId) || undefined) as { quality?: unknown; icon?: unknown } | undefined;
  const dk = child<GLoader>(cell, 'dk');
  const icon = child<GLoader>(cell, 'icon');
  const lv = child<GTextField>(cell, 'lv');
  if (dk) dk.url = ResPath.getCommonImg(`p${Number(row?.quality) || 1}`);
  if (icon) {
    const name = iconById ? goodsId : row?.icon ? String(row.icon) : '';
    icon.url = name === '' ? null : ResPath.getitemiconByName(name);
  }
  if (lv) lv.text = num;
}
