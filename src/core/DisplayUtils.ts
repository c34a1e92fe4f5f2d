import { Ease, Engine, Handler, Loader, Tween } from '../../platform/engine';
import { GrammarUtils } from './GrammarUtils';

export interface Point2 {
  x: number;
  y: number;
}

/** A display node as these helpers use it. */
export interface DisplayNode extends Point2 {
  width: number;
  height: number;
  pivotX: number;
  pivotY: number;
  globalToLocal?(p: Point2, createNew?: boolean): Point2;
}

/** What `loadSprite` needs of the engine loader. */
export interface ImageSource {
  getRes(url: string): unknown;
  load(url: string, complete: Handler | null, progress: Handler | null, type: string | null, priority: number): void;
}

/** A UI loader component: setting its address shows that image. */
export interface UrlHolder {
  url: string | null;
}

/** Display helpers: local points, centring, moves and image loading with a fallback. */
export class DisplayUtils {
  private static _ins: DisplayUtils | null = null;
  /** The loader images come from; tests replace it. */
  static images: () => ImageSource = () => Engine.loader;

  static I(): DisplayUtils {
    DisplayUtils._ins ??= new DisplayUtils();
    return DisplayUtils._ins;
  }

  /** The event's stage point in node's own coordinates (a UI element's through its display object). */
  clickPos(event: { stageX: number; stageY: number }, node: DisplayNode | { displayObject: DisplayNode }): Point2 {
    const p = { x: event.stageX, y: event.stageY };
    const display = 'displayObject' in node ? node.displayObject : node;
    const local = display.globalToLocal ? display.globalToLocal(p, true) : p;
    return { x: local.x, y: local.y };
  }

  anchorCenter(node: DisplayNode): void {
    node.pivotX = node.width / 2;
    node.pivotY = node.height / 2;
  }

  /** Moves node to (x, y) in `duration` ms, linearly, after `delay` ms, then calls fn on caller. */
  animMove(
    node: DisplayNode,
    x: number,
    y: number,
    duration: number,
    delay = 0,
    caller: unknown = null,
    fn: Function | null = null,
  ): void {
    const done = fn ? Handler.create(caller, fn) : null;
    Tween.to(node, { x, y }, duration, Ease.linearNone, done, delay);
  }

  loadImg(url: string, caller: unknown, fn: Function): void {
    DisplayUtils.images().load(url, Handler.create(caller, fn), null, Loader.IMAGE, 1);
  }

  /** The unscaled system timer's time in ms. */
  getTimer(): number {
    return Engine.systemTimer.currTimer;
  }

  /** The clock's time in ms. */
  timeStamp(): number {
    return Engine.now();
  }

  /**
   * Loads an image into `loader` (and hands it to `onLoaded`): two tries, then the fallback
   * twice. An image already in the cache is shown at once.
   */
  static loadSprite(
    tries = 0,
    url: string | null | undefined,
    loader?: UrlHolder | null,
    fallbackUrl?: string | null,
    onLoaded?: ((image: unknown) => void) | null,
  ): void {
    if (!url) return;
    if (tries > 1) {
      GrammarUtils.I().console(3, '无法加载资源', url);
      if (fallbackUrl) DisplayUtils.loadSprite(0, fallbackUrl, loader, null, onLoaded);
      return;
    }
    const images = DisplayUtils.images();
    const cached = images.getRes(url);
    if (cached) {
      if (loader) loader.url = url;
      onLoaded?.(cached);
      return;
    }
    const again = Handler.create(null, () => DisplayUtils.loadSprite(tries + 1, url, loader, fallbackUrl, onLoaded));
    images.load(url, again, null, Loader.IMAGE, 0);
  }
}
