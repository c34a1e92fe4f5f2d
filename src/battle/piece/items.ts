// Board pieces that show a flat 60 x 60 icon instead of a figure: consumable items, equipment and
// obstacles. They keep the piece's replay and give-back but have no bar, bubble or figure.
import { type DisplayTexture, Engine, Handler, Sprite } from '../../../platform/engine';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { ResPath } from '../../core/ResPath';
import type { ChessBagData } from '../ctrl/battleTypes';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { chess } from './chess';
import { parkDead } from './pieceDeath';

const ICON = 60;
export const ItemFallback = { goods: '360008', equip: '10001', obstacle: '1' };

/** The shared base: an icon sprite made on the first load and kept across uses. */
class iconPiece extends chess {
  mSprite: Sprite | null = null;
  /** The image the icon shows. */
  iconImage: unknown = null;
  /** A shadow loader that is made but never shown. */
  protected shadowLoader: Sprite | null = null;

  override init(layer: Sprite | null, uid: any, type: number, config: any, bagData?: ChessBagData | null): void {
    GrammarUtils.I().console(1, '= > [battlePanel] init');
    chess._ord++;
    this.root ??= new Sprite();
    this.root.name = `${this.rootPrefix()}${chess._ord}`;
    GrammarUtils.I().console(1, '= > [chess] createChess', this.root.name);
    this.UID = uid;
    this.type = Number(type);
    this.bData = config ?? null;
    // The merge marker reads the record's star and heroid.
    this.bagData = bagData ?? null;
    this.runCur = { x: 0, y: 0 };
    this.runAim = { x: 0, y: 0 };
    layer?.addChild(this.root);
    this.listen();
  }

  protected override rootPrefix(): string {
    return 'equip_';
  }

  protected listen(): void {}

  override autoSet(x: number, y: number): void {
    this.runCur = { x, y };
    this.runAim = { x, y };
    this.shadowLoader ??= new Sprite();
    this.loadSprite();
  }

  loadSprite(): void {}

  /** Shows the loaded image as the 60 x 60 icon centred on the root. */
  protected showIcon(image: unknown): void {
    if (this.UID === -1 || !this.root) return;
    this.mSprite ??= new Sprite();
    this.iconImage = image;
    this.mSprite.texture = image as DisplayTexture;
    this.mSprite.size(ICON, ICON).pos(-ICON / 2, -ICON / 2);
    this.root.addChild(this.mSprite);
  }

  protected loadWithFallback(url: string, fallback: string): void {
    DisplayUtils.loadSprite(0, url, null, fallback, (img) => this.showIcon(img));
  }

  override ani_drag(): void {}
  override ani_wait(): void {}
}

export class consumables extends iconPiece {
  private triedFallback = false;

  override loadSprite(): void {
    this.triedFallback = false;
    this.loadIcon(ResPath.getitemiconByName(this.bData?.icon ?? ItemFallback.goods));
  }

  /** A missing icon shows the standard item icon once; a failed fallback logs and stops. */
  private loadIcon(url: string): void {
    const images = DisplayUtils.images();
    const cached = images.getRes(url);
    if (cached) {
      this.showIcon(cached);
      return;
    }
    images.load(
      url,
      Handler.create(this, () => {
        if (images.getRes(url)) this.showIcon(images.getRes(url));
        else if (!this.triedFallback) {
          this.triedFallback = true;
          this.loadIcon(ResPath.getitemiconByName(ItemFallback.goods));
        } else GrammarUtils.I().console(2, '= > [consumables] no icon', url);
      }),
      null,
      'image',
      0,
    );
  }

  override recycle(): void {
    super.recycle();
    this.triedFallback = false;
  }
}

export class equip extends iconPiece {
  /** The merge marker's sprite, behind the icon. */
  private marker: Sprite | null = null;

  protected override listen(): void {
    EventCenter.ins().on(EventIds.COMPOSITE_CHECK, this, this.compositeCheck);
  }

  override autoSet(x: number, y: number): void {
    super.autoSet(x, y);
    if (!this.marker) {
      this.marker = new Sprite();
      this.marker.size(64, 64).pos(-32, -32);
      this.marker.visible = false;
      this.composite = this.marker;
    }
    this.root?.addChildAt(this.marker, 0);
  }

  override loadSprite(): void {
    const icon = this.bData?.icon ?? ItemFallback.equip;
    this.loadWithFallback(ResPath.getEquiconByName(icon), ResPath.getEquiconByName(ItemFallback.equip));
  }
}

export class obstacle extends iconPiece {
  protected override rootPrefix(): string {
    return 'obstacle_';
  }

  protected override listen(): void {
    const ec = EventCenter.ins();
    ec.on(EventIds.DISTRIBUTION_ACTNODE, this, this.distributionNode);
    ec.on(EventIds.COMPOSITE_CHECK, this, this.compositeCheck);
    ec.on(EventIds.S_PACT1500, this, this.s_pack1500);
  }

  override autoSet(x: number, y: number): void {
    super.autoSet(x, y);
    const cell = this.mgr.getEarth(x, y);
    if (cell) this.root?.pos(cell.x, cell.y);
  }

  override loadSprite(): void {
    const kind = (this.view as { obstacle?: unknown } | null)?.obstacle ?? ItemFallback.obstacle;
    this.loadWithFallback(
      ResPath.getObstacleIconByName(String(kind)),
      ResPath.getObstacleIconByName(ItemFallback.obstacle),
    );
  }

  /** An obstacle leaves the board at once and reports its death a second later. */
  override dead(): void {
    if (!this.root || this.root.x === -200) {
      GrammarUtils.I().console(1, '= > [chess] 已经死亡了！！', this.UID);
      return;
    }
    parkDead(this.root);
    Engine.timer.once(1000, this, this.report, [this.UID]);
  }

  private report(uid: unknown): void {
    this.mgr.battleEnd(uid);
  }
}

PoolManager.provide(PoolTypeName.consumables, consumables);
PoolManager.provide(PoolTypeName.equip, equip);
PoolManager.provide(PoolTypeName.obstacle, obstacle);
