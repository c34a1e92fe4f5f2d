import { Handler } from '../../engine/Handler';
import type { MemoryTransport } from '../../engine/resource/MemoryTransport';
import { pendingIO } from '../../testkit/pendingIO';
import { Animation } from '../anim/Animation';

/**
 * A small figure for tests: root > body > arm, two skins, and animations
 * wait (1000 ms, body bobs), attack (500 ms, arm turns, "hit" at 250), blink (attachment switch and fade).
 */
export const FIGURE_SK = {
  sk: 1,
  name: 'fixture',
  atlas: 'fixture.atlas',
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root', y: -20 },
    { name: 'arm', parent: 'body', x: 10, rotation: 90 },
  ],
  slots: [
    { name: 'body', bone: 'body', attachment: 'body' },
    { name: 'arm', bone: 'arm', attachment: 'arm' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        body: { body: { region: 'body', width: 20, height: 40 }, body_hit: { region: 'hit' } },
        arm: { arm: { region: 'arm', x: 5 } },
      },
    },
    { name: 'red', attachments: { body: { body: { region: 'body_red' } } } },
  ],
  animations: [
    {
      name: 'wait',
      duration: 1000,
      bones: {
        body: {
          translate: [
            [0, 0, 0],
            [500, 0, -10],
            [1000, 0, 0],
          ],
        },
      },
    },
    {
      name: 'attack',
      bones: {
        arm: {
          rotate: [
            [0, 0],
            [500, 90],
          ],
        },
      },
      events: [[250, 'hit', 7]],
    },
    {
      name: 'blink',
      duration: 400,
      slots: {
        body: {
          attachment: [
            [0, 'body'],
            [100, 'body_hit'],
            [300, null],
          ],
          alpha: [
            [0, 1],
            [200, 0.5],
          ],
        },
      },
    },
  ],
};

export const FIGURE_ATLAS = {
  frames: {
    body: { frame: { x: 0, y: 0, w: 20, h: 40 }, sourceSize: { w: 20, h: 40 } },
    body_red: { frame: { x: 20, y: 0, w: 20, h: 40 }, sourceSize: { w: 20, h: 40 } },
    hit: { frame: { x: 40, y: 0, w: 20, h: 40 }, sourceSize: { w: 20, h: 40 } },
    arm: { frame: { x: 0, y: 40, w: 10, h: 4 }, sourceSize: { w: 10, h: 4 } },
  },
  meta: { image: 'fixture.png' },
};

/** Puts the figure under `folder` ("res/spine/test/") as fixture.sk with its atlas and page. */
export function addFigure(t: MemoryTransport, folder: string, name = 'fixture'): MemoryTransport {
  return t
    .set(`${folder}${name}.sk`, FIGURE_SK)
    .set(`${folder}fixture.atlas`, FIGURE_ATLAS)
    .image(`${folder}fixture.png`, 64, 64);
}

/** Frames run_1 .. run_n of an atlas (named out of order on purpose), each 10 x 10. */
export function frameAtlas(n: number): Record<string, unknown> {
  const frames: Record<string, unknown> = {};
  for (let i = n; i >= 1; i--)
    frames[`run_${i}`] = { frame: { x: (i - 1) * 10, y: 0, w: 10, h: 10 }, sourceSize: { w: 12, h: 14 } };
  return { frames, meta: { image: 'run.png' } };
}

/**
 * Lets the loader's promises run, a frame of the manual clock at a time, until `done` holds (or
 * for `frames` frames when no condition is given). Before each frame it waits for the real I/O
 * under way (file reads through a settling transport) and yields to the event loop's timers.
 */
export async function settle(
  clock: { advance(ms: number, step?: number): void },
  done: (() => boolean) | null = null,
  frames = 10,
): Promise<void> {
  for (let i = 0; i < (done ? 1000 : frames); i++) {
    if (done?.()) return;
    await new Promise((r) => setTimeout(r, 0));
    await pendingIO.settled();
    if (done?.()) return;
    clock.advance(16, 16);
  }
}

/** Starts loading an atlas into a new animation; `loaded()` tells when its handler has run. */
export function loadingClip(url: string, cacheName = ''): { clip: Animation; loaded: () => boolean } {
  const clip = new Animation();
  let done = false;
  clip.loadAtlas(
    url,
    Handler.create(null, () => (done = true)),
    cacheName,
  );
  return { clip, loaded: () => done };
}
