import { Events, GComponent, type GImage, type GLoader, type GObject, type GTextField } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { ResPath } from '../../core/ResPath';
import type { GoodsEntry } from './GoodsList';

/**
 * The goods cell: the class of every common/daoju, in every window and list. Shows one
 * `GoodsEntry`: the quality frame, the item icon and the count. It finds its parts by name when
 * it joins the display and forgets its data (and clears both images) when it leaves.
 */
export class GoodsItem extends GComponent {
  private dk: GLoader | null = null;
  private iconLoader: GLoader | null = null;
  private bgmin: GImage | null = null;
  private lv: GTextField | null = null;
  private level: GTextField | null = null;
  private entry: GoodsEntry | null = null;

  constructor() {
    super();
    this.on(Events.DISPLAY, this, this.onDisplay);
    this.on(Events.UNDISPLAY, this, this.onUndisplay);
  }

  get dataSource(): GoodsEntry | null {
    return this.entry;
  }

  /** Keeps the entry and shows it; an empty entry is kept and changes nothing on screen. */
  set dataSource(entry: GoodsEntry | null | undefined) {
    this.entry = entry ?? null;
    if (!entry) return;
    if (!this.dk) this.findParts();
    const row = ConfigManager.getGoodById(entry.id);
    if (this.lv) this.lv.text = entry.num == null ? '' : String(entry.num);
    if (this.dk) this.dk.url = ResPath.getQualityFrame(row?.quality);
    const icon = row?.icon;
    if (this.iconLoader) this.iconLoader.url = icon == null || icon === '' ? null : ResPath.getitemiconByName(icon);
  }

  private findParts(): void {
    const part = <T extends GObject>(name: string): T | null => (this.getChild(name) as T | null) ?? null;
    this.dk = part<GLoader>('dk');
    this.iconLoader = part<GLoader>('icon');
    this.bgmin = part<GImage>('bgmin');
    this.lv = part<GTextField>('lv');
    this.level = part<GTextField>('level');
  }

  private onDisplay(): void {
    this.findParts();
    if (this.level) this.level.text = '';
    if (this.bgmin) this.bgmin.visible = false;
  }

  private onUndisplay(): void {
    this.entry = null;
    if (this.dk) this.dk.url = null;
    if (this.iconLoader) this.iconLoader.url = null;
  }
}
