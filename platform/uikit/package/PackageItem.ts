import { Rectangle, Texture } from 'pixi.js';
import type { DisplayTexture } from '../../engine';
import {
  type AtlasRegion,
  type ComponentItemData,
  itemURL,
  type MovieClipItemData,
  type PackageItemData,
  type PackageItemType,
} from './PackageFormat';
import type { UIPackage } from './UIPackage';

/** One frame of a movie clip item, ready to draw. */
export interface ClipFrame {
  texture: DisplayTexture | null;
  x: number;
  y: number;
  /** Extra ms this frame stays. */
  addDelay: number;
}

/**
 * An item of a loaded package: an image, a movie clip, a sound or a component. Images and clip
 * frames get their textures from the package's atlases on first use; a region whose atlas did
 * not load gives no texture (the element shows nothing) rather than an error.
 */
export class PackageItem {
  readonly type: PackageItemType;
  readonly id: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * Sounds and images kept in files of their own: the file's address, next to the package file
   * ("res/ui/sound_btn_ng5e0.mp3"). "" for the other items.
   */
  readonly file: string;
  private _texture: DisplayTexture | null | undefined;
  private _frames: ClipFrame[] | null = null;

  constructor(
    readonly owner: UIPackage,
    readonly data: PackageItemData,
  ) {
    this.type = data.type;
    this.id = data.id;
    this.name = data.name;
    this.width = 'width' in data ? data.width : 0;
    this.height = 'height' in data ? data.height : 0;
    this.file = 'file' in data && data.file ? owner.fileURL(data.file) : '';
  }

  /** "ui://" + package id + item id. */
  get url(): string {
    return itemURL(this.owner.id, this.id);
  }

  /** The component's description (components only). */
  get component(): ComponentItemData | null {
    return this.data.type === 'component' ? this.data : null;
  }

  /** The image's texture (images only); null while its atlas or file is missing. */
  get texture(): DisplayTexture | null {
    if (this.data.type !== 'image') return null;
    if (this._texture === undefined) {
      const d = this.data;
      this._texture = d.region ? this.owner.regionTexture(d.region) : this.owner.fileTexture(this.file);
    }
    return this._texture;
  }

  /** The clip's frames (movie clips only). */
  get frames(): ClipFrame[] {
    if (this.data.type !== 'movieclip') return [];
    if (!this._frames) {
      const d: MovieClipItemData = this.data;
      this._frames = d.frames.map((f) => ({
        texture: this.owner.regionTexture(f.region),
        x: f.x,
        y: f.y,
        addDelay: (f.addDelay ?? 0) * 1000,
      }));
    }
    return this._frames;
  }

  /** Frees the sub-textures made for this item (the atlases belong to the package). */
  dispose(): void {
    if (this._texture && this._texture !== this.owner.fileTexture(this.file)) this._texture.destroy(false);
    for (const f of this._frames ?? []) f.texture?.destroy(false);
    this._texture = null;
    this._frames = [];
  }
}

/** A texture over a rectangle of an atlas page; null when the rectangle leaves the page. */
export function subTexture(atlas: DisplayTexture, region: AtlasRegion, label: string): DisplayTexture | null {
  const { x, y, width, height } = region;
  if (width <= 0 || height <= 0 || x + width > atlas.source.width || y + height > atlas.source.height) return null;
  return new Texture({ source: atlas.source, frame: new Rectangle(x, y, width, height), label });
}
