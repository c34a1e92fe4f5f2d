import type { GButton, GComponent, GList, GLoader, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import { type EquipItem, type ItemDetail, itemDetail } from './equipRules';

/** The children one item detail is drawn on: the detail window's, or one panel of the slot window. */
export interface DetailParts {
  icon: GComponent;
  name: GTextField;
  mainTitle: GTextField;
  main: GTextField;
  secondaryTitle: GTextField;
  list: GList;
  feel: GTextField;
  feelTitle: GTextField;
  feelNum: GTextField;
  badge: GLoader;
  disequip: GButton;
  lock: GButton;
}

function setText(o: GObject | null | undefined, text: string): void {
  if (o) o.text = text;
}

/**
 * Draws an item on its parts: titles, name, goods cell, main and secondary attributes, the goods
 * text, the first taste and the lock toggle. Gives what was drawn (its slot among it). A main
 * attribute outside the named kinds leaves the main text empty.
 */
export function drawEquipDetail(p: DetailParts, item: EquipItem): ItemDetail {
  const goods = ConfigManager.getGoodById(item.entry) || undefined;
  const d = itemDetail(item, ConfigManager.getqiziHerozb(item.entry) || undefined, goods);
  p.mainTitle.text = '主属性';
  p.secondaryTitle.text = '副属性';
  p.disequip.title = '卸下';
  p.lock.selected = d.locked;
  p.name.text = d.name;
  setText(p.icon.getChild('level'), d.levelText);
  const bgmin = p.icon.getChild('bgmin');
  if (bgmin) bgmin.visible = true;
  const dk = p.icon.getChild('dk') as GLoader | null;
  if (dk) dk.url = ResPath.getCommonImg(d.frame);
  const icon = p.icon.getChild('icon') as GLoader | null;
  if (icon) icon.url = d.icon == null || d.icon === '' ? null : ResPath.getItemIconByName(d.icon as string);
  p.main.text = d.mainText;
  p.list.removeChildrenToPool();
  for (const line of d.secondary) {
    const cell = p.list.addItemFromPool() as GComponent | null;
    if (!cell) continue;
    const n0 = cell.getChild('n0');
    if (n0) n0.visible = false;
    setText(cell.getChild('attr'), line.text);
  }
  p.feel.text = d.feel;
  p.feelTitle.text = d.taste?.name ?? '';
  p.feelNum.text = d.taste?.count ?? '';
  p.badge.url = d.taste?.badge ?? null;
  return d;
}

/** The item icon address of a goods id, or null without a row or icon. */
export function goodsIcon(id: unknown): string | null {
  const icon = ConfigManager.getGoodById(id)?.icon;
  return icon ? ResPath.getItemIconByName(icon) : null;
}
