import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite } from '../../engine';
import { Events } from '../Events';
import { GButton } from '../GButton';
import { GRoot } from '../GRoot';
import type { LoaderFill } from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import { kitbase } from '../testkit/fixturePackages';
import { type KitHarness, startKit } from '../testkit/kitHarness';
import { GLoader } from './GLoader';
import type { GMovieClip } from './GMovieClip';

let kit: KitHarness;

beforeEach(async () => {
  kit = startKit();
  kitbase().install(kit.transport);
  kit.transport.image('res/local/a.png', 200, 100);
  kit.transport.image('res/local/b.png', 10, 10);
  await kit.load('kitbase');
});

/**
 * An address not yet loaded empties the loader before the load starts, so the wait cannot end on
 * the previous picture; a cached one is shown inside the setter.
 */
async function show(loader: GLoader, url: string): Promise<void> {
  loader.url = url;
  await kit.runUntil(() => loader.texture !== null);
}

describe('GLoader', () => {
  it('holds a count of the file texture it shows and gives it back when it shows another or goes', async () => {
    const a = new GLoader();
    const b = new GLoader();
    await show(a, 'res/local/a.png');
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(1);
    // a cached image shows at once
    b.url = 'res/local/a.png';
    expect(b.texture).not.toBeNull();
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(2);
    await show(a, 'res/local/b.png');
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(1);
    expect(Engine.textures.get('res/local/b.png')?.refCount).toBe(1);
    b.dispose();
    // A package address releases the file too: clearing the content drops the last count of b.png,
    // while disposing the other loader dropped that of a.png.
    a.url = 'ui://kitbase/icon';
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(0);
    expect(Engine.textures.get('res/local/b.png')?.refCount).toBe(0);
    expect(a.texture?.width).toBe(48);
  });

  it('takes a file that is already in into the image it shows, without making the image again', async () => {
    const l = new GLoader();
    await show(l, 'res/local/b.png');
    await show(l, 'res/local/a.png');
    // a file filling its frame is drawn by the content's own node
    const img: Sprite = l.content;
    const drawn = img.view;
    // Both files are in by now, so the setter swaps the texture without clearing first; one count
    // moves from a.png to b.png.
    l.url = 'res/local/b.png';
    expect(img.view).toBe(drawn);
    expect(img.texture).toBe(Engine.loader.getRes('res/local/b.png'));
    expect(l.texture?.width).toBe(10);
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(0);
    expect(Engine.textures.get('res/local/b.png')?.refCount).toBe(1);
  });

  it('ignores a load that ends after the address changed', async () => {
    const l = new GLoader();
    l.url = 'res/local/a.png';
    l.url = 'ui://kitbase/dot';
    // Waits for the abandoned load to finish, otherwise the checks would pass before its callback
    // had run. The second address raised the load sequence, so that callback returns without
    // taking a count.
    await kit.runUntil(() => Engine.loader.getRes('res/local/a.png') !== null);
    expect(l.texture?.width).toBe(16);
    expect(Engine.textures.get('res/local/a.png')?.refCount).toBe(0);
  });

  // The 200x100 picture goes into a 100x100 box. "scale" takes min(0.5, 1) = 0.5, giving 100x50
  // with y = (100 - 50) / 2 = 25; "scaleNoBorder" takes max = 1, giving x = (100 - 200) / 2 = -50.
  it.each<[LoaderFill, string, string, number[]]>([
    ['none', 'left', 'top', [0, 0, 200, 100]],
    ['scale', 'center', 'middle', [0, 25, 100, 50]],
    ['scaleMatchHeight', 'left', 'top', [0, 0, 200, 100]],
    ['scaleMatchWidth', 'right', 'bottom', [0, 50, 100, 50]],
    ['scaleFree', 'left', 'top', [0, 0, 100, 100]],
    ['scaleNoBorder', 'center', 'middle', [-50, 0, 200, 100]],
  ])('fill %s, align %s %s places the picture at %j', async (fill, align, valign, box) => {
    const l = new GLoader();
    l.setSize(100, 100);
    l.fill = fill;
    l.align = align as GLoader['align'];
    l.verticalAlign = valign as GLoader['verticalAlign'];
    await show(l, 'res/local/a.png');
    const c = l.content;
    expect([c.x, c.y, c.width, c.height]).toEqual(box);
  });

  it('shows a component by address and keeps engine nodes that code added', async () => {
    const l = new GLoader();
    const figure = new Sprite();
    l.displayObject.addChild(figure);
    l.url = 'ui://kitbase/Row';
    expect(l.component).toBeInstanceOf(GButton);
    l.url = 'res/local/b.png';
    await kit.runUntil(() => l.texture !== null);
    expect(l.component).toBeNull();
    expect(figure.parent).toBe(l.displayObject);
    // The picture node is inserted at index 0, so the added figure stays last, above it.
    expect(l.displayObject.getChildIndex(figure)).toBe(l.displayObject.numChildren - 1);
  });

  it('logs and shows nothing for an address it cannot resolve', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = new GLoader();
    l.url = 'ui://nopackage/none';
    expect(l.texture).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('GMovieClip', () => {
  it('plays on the scaled timer while shown and ends a run with its handler, which may dispose it', () => {
    const root = new GRoot();
    Engine.stage.addChild(root.displayObject);
    const anim = UIPackage.createObject('kitbase', 'Anim')!;
    const mc = anim.asCom.getChild('mc') as GMovieClip;
    expect(mc.frameCount).toBe(4);
    kit.clock.advance(250);
    expect(mc.frame).toBe(0); // not on the stage yet
    root.addChild(anim);
    kit.clock.advance(250);
    expect(mc.frame).toBe(2);
    Engine.setTimeScale(0);
    kit.clock.advance(1000);
    expect(mc.frame).toBe(2);
    Engine.setTimeScale(1);

    const ends: number[] = [];
    mc.on(Events.PLAY_END, null, () => ends.push(mc.frame));
    mc.setPlaySettings(0, 3, 1, -1, () => mc.dispose());
    // The two advances bracket the end of the run: still playing after 350 ms, over by 450 ms.
    kit.clock.advance(350);
    expect(mc.isDisposed).toBe(false);
    kit.clock.advance(100);
    expect(ends).toEqual([3]);
    expect(mc.isDisposed).toBe(true);
    // Time goes on after the disposal, so a frame callback left on the timer would still run here.
    kit.clock.advance(500);
  });
});
