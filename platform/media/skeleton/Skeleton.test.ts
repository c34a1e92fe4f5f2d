/*
 * Runs skeletal animation from loading a templet to the sprites its armatures show, with files
 * served from memory and time moved by hand. Before each test a new manual engine, transport and
 * loader are set up, and the helpers share the clock and transport through module variables. A
 * test loads a templet, builds armatures from it, steps the clock and then compares playback
 * state, recorded events or the slot sprites. Playback follows the manual clock, so positions in
 * milliseconds can be compared exactly.
 */
import type { Sprite as PixiSprite } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../engine/Clock';
import { Sprite } from '../../engine/display/Sprite';
import { Engine } from '../../engine/Engine';
import { Event } from '../../engine/Event';
import { Loader } from '../../engine/resource/Loader';
import { MemoryTransport } from '../../engine/resource/MemoryTransport';
import { URL } from '../../engine/resource/URL';
import { startManualEngine } from '../../testkit/manualEngine';
import { addFigure, settle } from '../testkit/figureFixture';
import type { Skeleton } from './Skeleton';
import { Templet } from './Templet';

const DIR = 'res/spine/test/';
let clock: ManualClock;
let transport: MemoryTransport;

// The transport is filled before the loader that reads it is used. A new pair for each test keeps
// removed files, loaded entries and request counts from leaking into the next one.
beforeEach(() => {
  clock = startManualEngine(0);
  URL.basePath = '';
  transport = addFigure(new MemoryTransport(), DIR);
  Engine.loader = new Loader({ transport });
  // Without retries a file taken out of the transport fails on its first request, so the ERROR
  // cases need no waiting between attempts.
  Engine.loader.retryNum = 0;
});

/**
 * Resolves on COMPLETE and on ERROR alike, so a failed load hands back a templet whose
 * `buildArmature` gives null instead of hanging the test. The listeners go on before `loadAni`, so
 * neither outcome can be missed.
 */
async function loadTemplet(url = `${DIR}fixture.sk`): Promise<Templet> {
  const t = new Templet();
  let ended = false;
  t.once(Event.COMPLETE, null, () => (ended = true));
  t.once(Event.ERROR, null, () => (ended = true));
  t.loadAni(url);
  await settle(clock, () => ended);
  return t;
}

/**
 * Collects the three kinds of event in one list, so a test checks their order as well as their
 * number. A label event named "hit" with value 7 is written as "hit:7".
 */
function record(sk: Skeleton): string[] {
  const got: string[] = [];
  sk.on(Event.COMPLETE, null, () => got.push('complete'));
  sk.on(Event.STOPPED, null, () => got.push('stopped'));
  sk.on(Event.LABEL, null, (e: { name: string; value: unknown }) => got.push(`${e.name}:${String(e.value)}`));
  return got;
}

/**
 * Advances the clock by n steps of 10 ms: `frames(30)` is 300 ms of playback at time scale 1.
 */
const frames = (n: number) => clock.advance(n * 10, 10);

describe('templet', () => {
  it('parses once and lists animations and skins in file order', async () => {
    const t = await loadTemplet();
    expect(t.isParserComplete).toBe(true);
    expect([t.getAnimationCount(), t.getAniNameByIndex(1), t.getAniIndexByName('blink')]).toEqual([3, 'attack', 2]);
    // An unknown skin name gives -1, which cannot be confused with index 0, the default skin.
    expect([t.skinNames, t.getSkinIndexByName('red'), t.getSkinIndexByName('x')]).toEqual([['default', 'red'], 1, -1]);
    expect(transport.count(`${DIR}fixture.sk`)).toBe(1);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has created a transport to spoil.
  it.each([
    ['a missing file', () => transport.remove(`${DIR}fixture.sk`)],
    ['a missing atlas page', () => transport.remove(`${DIR}fixture.png`)],
    ['a file that is no skeleton', () => transport.set(`${DIR}fixture.sk`, '{"sk": 1, "bones": "x"}')],
  ])('raises ERROR for %s and builds nothing', async (_name, spoil) => {
    spoil();
    const t = new Templet();
    const errors: unknown[] = [];
    t.on(Event.ERROR, null, (u: unknown) => errors.push(u));
    t.loadAni(`${DIR}fixture.sk`);
    await settle(clock, () => errors.length > 0);
    // The error names the skeleton's address in each case, even when the file that failed is the
    // atlas page.
    expect(errors).toEqual([`${DIR}fixture.sk`]);
    expect(t.isParserComplete).toBe(false);
    expect(t.buildArmature()).toBeNull();
  });

  it('keeps the images while an armature lives, then clears the file from the loader', async () => {
    const a = await loadTemplet();
    const b = await loadTemplet();
    const page = `${DIR}fixture.png`;
    // Each templet counts as one holder of the page, although both loaded the same files.
    expect(Engine.textures.get(page)?.refCount).toBe(2);
    const sk = a.buildArmature()!;
    a.destroy();
    // The count stays at 2 because the living armature keeps the hold of its destroyed templet; it
    // drops when `sk` goes.
    expect(Engine.textures.get(page)?.refCount).toBe(2);
    sk.destroy();
    expect(Engine.textures.get(page)?.refCount).toBe(1);
    b.destroy();
    expect(Engine.textures.has(page)).toBe(false);
    // With the last holder gone the loader forgets the skeleton and atlas files too, so a later
    // load starts from the transport again.
    expect(Engine.loader.getRes(`${DIR}fixture.sk`)).toBeNull();
    expect(Engine.loader.getRes(`${DIR}fixture.atlas`)).toBeNull();
  });
});

describe('armature', () => {
  it('draws each slot where its bone puts it', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    // The last child of the view holds the slot sprites in draw order, body first and arm second.
    // The other tests reach them the same way.
    const [body, arm] = (sk.view.children.at(-1)!.children ?? []) as { x: number; y: number; rotation: number }[];
    expect([body!.x, body!.y]).toEqual([0, -20]);
    expect(arm!.x).toBeCloseTo(10);
    expect(arm!.y).toBeCloseTo(-15);
    expect(arm!.rotation).toBeCloseTo(Math.PI / 2);
  });

  it('off the stage it keeps time unposed; shown again it is posed where playback is', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const body = sk.view.children.at(-1)!.children[0]!;
    // Reads the position twice, from the matrix and from the `y` property, so a pose written to
    // one but not to the other shows up. Pixi refreshes `localTransform` in
    // `updateLocalTransform`, hence the call before the read.
    const drawnY = () => {
      body.updateLocalTransform();
      return [Math.round(body.localTransform.ty), Math.round(body.y)];
    };
    Engine.stage.addChild(sk);
    sk.play('wait', true);
    frames(50);
    expect(drawnY()).toEqual([-30, -30]);
    sk.removeSelf();
    frames(75);
    // 500 ms plus 750 ms is 1250 ms, which is 250 ms into the second pass of the 1000 ms loop. The
    // sprites still stand at -30, the pose of the moment it left the stage.
    expect([sk.currentTime, ...drawnY()]).toEqual([250, -30, -30]);
    Engine.stage.addChild(sk);
    // Posed by `addChild` itself, with no frame in between: halfway from -20 at the start to -30
    // at 500 ms.
    expect(drawnY()).toEqual([-25, -25]);
  });

  it("a destroyed armature's slot sprites serve the next armature, posed as its own", async () => {
    const t = await loadTemplet();
    // Copies the child list, so the sprites can still be compared after their armature is
    // destroyed and its containers are emptied.
    const slots = (sk: Skeleton) => [...sk.view.children.at(-1)!.children] as { y: number; destroyed: boolean }[];
    const old = t.buildArmature()!;
    Engine.stage.addChild(old);
    old.play('wait', true);
    frames(50);
    const used = slots(old);
    expect(Math.round(used[0]!.y)).toBe(-30);
    old.destroy();
    const next = t.buildArmature()!;
    const reused = slots(next);
    expect(reused.filter((v) => used.includes(v))).toHaveLength(used.length);
    // The reused sprites show the setup pose, -20 and -15, not the -30 the old armature left the
    // body at.
    expect(reused.map((v) => [v.destroyed, Math.round(v.y)])).toEqual([
      [false, -20],
      [false, -15],
    ]);
  });

  it('a recycled armature is the next one built, as a new one: off its parent, stopped, no listeners, reset, posed when shown', async () => {
    const t = await loadTemplet();
    const holder = Engine.stage.addChild(new Sprite());
    const old = t.buildArmature()!;
    holder.addChild(old);
    old.play('attack', false);
    old.showSkinByName('red');
    old.scale(0.5, 0.5);
    old.pos(30, 40);
    old.alpha = 0.3;
    old.tint = 0xcccccc;
    old.playbackRate(2);
    const got = record(old);
    frames(3);
    old.recycle();
    expect([old.destroyed, old.parent, old.isPlaying]).toEqual([false, null, false]);
    frames(50);
    // The 500 ms since recycling would have carried the attack past its event and its end, so an
    // empty list shows that playback stopped and nothing reached the old listeners.
    expect(got).toEqual([]);
    const next = t.buildArmature()!;
    expect(next).toBe(old);
    expect([
      next.x,
      next.y,
      next.scaleX,
      next.alpha,
      next.tint,
      next.rate,
      next.skinName,
      next.currentAnimation,
    ]).toEqual([0, 0, 1, 1, 0xffffff, 1, 'default', null]);
    // shown, it stands in the setup pose, whatever it showed when given back
    Engine.stage.addChild(next);
    const body = next.view.children.at(-1)!.children[0]!;
    body.updateLocalTransform();
    expect(Math.round(body.localTransform.ty)).toBe(-20);
    // One armature was given back, so the second build has to make a new one.
    expect(t.buildArmature()).not.toBe(old);
  });

  it('a hit on a full board gets back the armatures of the last one: forty recycled, forty built, none new', async () => {
    const t = await loadTemplet();
    const first = Array.from({ length: 40 }, () => t.buildArmature()!);
    for (const sk of first) sk.recycle();
    const again = Array.from({ length: 40 }, () => t.buildArmature()!);
    // A set of all 80 references holds 40 entries only if each armature of the second batch is one
    // of the first.
    expect([new Set([...first, ...again]).size, again.some((sk) => sk.destroyed)]).toEqual([40, false]);
  });

  it('a templet destroyed drops its recycled armatures and lets its images go', async () => {
    const t = await loadTemplet();
    const page = `${DIR}fixture.png`;
    const a = t.buildArmature()!;
    a.recycle();
    t.destroy();
    expect([a.destroyed, Engine.textures.has(page)]).toEqual([true, false]);
    // given back after its templet is gone, an armature is destroyed
    const u = await loadTemplet();
    const b = u.buildArmature()!;
    u.destroy();
    b.recycle();
    expect([b.destroyed, Engine.textures.has(page)]).toEqual([true, false]);
  });

  it('two armatures of one templet play, time and skin independently', async () => {
    const t = await loadTemplet();
    const a = t.buildArmature()!;
    const b = t.buildArmature()!;
    a.play('wait', true);
    frames(10);
    b.play(1, false);
    b.showSkinByName('red');
    frames(10);
    // `a` ran for both stretches of 100 ms and `b` for the second one alone.
    expect([a.currentAnimation, a.currentTime, a.skinName]).toEqual(['wait', 200, 'default']);
    expect([b.currentAnimation, b.currentTime, b.skinName]).toEqual(['attack', 100, 'red']);
  });

  it.each([
    [0, 0],
    [1, 300],
    [3, 900],
  ])('at time scale %d 300 ms of frames move it %d ms', async (scale, moved) => {
    const sk = (await loadTemplet()).buildArmature()!;
    sk.play('wait', true);
    Engine.setTimeScale(scale);
    frames(30);
    // The remainder stands for the 1000 ms loop; none of these rows reaches it, but a larger scale
    // would wrap.
    expect(sk.currentTime).toBe(moved % 1000);
  });

  it('a once-play raises its events, then COMPLETE and STOPPED once, holding the last pose', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const got = record(sk);
    sk.play('attack', false);
    frames(30);
    frames(30);
    // The attack lasts 500 ms, so it ends during the second 300 ms. The time is held at 500 and
    // the remaining frames raise nothing more.
    expect(got).toEqual(['hit:7', 'complete', 'stopped']);
    expect([sk.isPlaying, sk.currentTime]).toEqual([false, 500]);
  });

  it('a loop raises COMPLETE per pass and its events every pass; playback rate scales it', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const got = record(sk);
    sk.play('attack', true);
    sk.playbackRate(0.5);
    frames(200);
    // At half rate 2000 ms of frames play 1000 ms of animation, two passes of 500 ms. STOPPED does
    // not come from a loop.
    expect(got).toEqual(['hit:7', 'complete', 'hit:7', 'complete']);
    sk.playbackRate(-1);
    // A negative rate is refused and the previous one stays.
    expect(sk.rate).toBe(0.5);
  });

  it('a listener that plays something else on STOPPED takes over (the wait-after-click chain)', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    sk.once(Event.STOPPED, null, () => sk.play('wait', true));
    sk.play('attack', false);
    frames(60);
    // `isPlaying` must still be true here: ending the attack may not undo the play its own
    // listener has just started.
    expect([sk.currentAnimation, sk.isPlaying]).toEqual(['wait', true]);
  });

  it('an animation it lacks: a once-play still stops on the next step, a loop just holds', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const got = record(sk);
    sk.play('side_attack', false);
    // STOPPED comes on a later step and not inside `play`, so a listener added right after the
    // call still gets it.
    expect(got).toEqual([]);
    frames(2);
    expect(got).toEqual(['stopped']);
    sk.play('nothing', true);
    frames(100);
    expect(got).toEqual(['stopped']);
  });

  it('a slot switching attachments as it plays is drawn as a figure built at that moment', async () => {
    const t = await loadTemplet();
    const sk = t.buildArmature()!;
    const drawn = (a: Skeleton) => {
      const v = a.view.children.at(-1)!.children[0] as unknown as {
        visible: boolean;
        alpha: number;
        texture: { label?: string };
        updateLocalTransform(): void;
        localTransform: { a: number; d: number; ty: number };
      };
      v.updateLocalTransform();
      const m = v.localTransform as { a: number; b: number; c: number; d: number; ty: number };
      // a slot hidden, hidden by its alpha or folded to a point draws nothing, whatever texture it keeps
      if (!v.visible || v.alpha <= 0 || (m.a === 0 && m.b === 0 && m.c === 0 && m.d === 0)) return ['not drawn'];
      return [v.texture.label, v.alpha, ...[m.a, m.d, m.ty].map((n) => Math.round(n * 100))];
    };
    Engine.stage.addChild(sk);
    sk.play('blink', true);
    // The steps add up to 50, 150, 350, 450 and 500 ms, and at each one a new figure started at
    // that same time is the reference.
    for (const step of [5, 10, 20, 10, 5]) {
      frames(step);
      const fresh = Engine.stage.addChild(t.buildArmature()!);
      fresh.play('blink', true, true, sk.currentTime);
      expect(drawn(sk)).toEqual(drawn(fresh));
      fresh.destroy();
    }
  });

  it('slots left where they were by one step and moved by the next are drawn where their bones are', async () => {
    const t = await loadTemplet();
    const sk = Engine.stage.addChild(t.buildArmature()!);
    const drawn = (a: Skeleton) =>
      (a.view.children.at(-1)!.children as unknown as PixiSprite[]).map((v) => {
        v.updateLocalTransform();
        const m = v.localTransform;
        // The entries are visible, alpha, label, then a, b, c, d, tx and ty, so index 3 is a, 7 is
        // tx and 8 is ty.
        return [
          v.visible,
          v.alpha,
          v.texture?.label,
          ...[m.a, m.b, m.c, m.d, m.tx, m.ty].map((n) => Math.round(n * 100)),
        ];
      });
    // The wait moves the body and its arm, the attack the arm alone; blink fades and swaps the
    // body. Per step: the body's y and the arm's a, tx and ty (x 100), and a figure built then.
    for (const [anim, step, bodyY, armA, armX, armY] of [
      ['wait', 10, -2200, 0, 1000, -1700],
      ['attack', 10, -2000, -31, 845, -1524],
      ['attack', 5, -2000, -45, 773, -1554],
      ['blink', 15, -2000, 0, 1000, -1500],
      ['blink', 10, -2000, 0, 1000, -1500],
      ['wait', 30, -2600, 0, 1000, -2100],
    ] as const) {
      // Rows in a row with the same animation play on, so the second attack row is at 150 ms. A
      // changed name starts from 0: the last row is 300 ms into the wait, where the body has risen
      // 6 of its 10 px, to -26.
      if (sk.currentAnimation !== anim) sk.play(anim, true);
      frames(step);
      const [body, arm] = drawn(sk);
      expect([body![8], arm![3], arm![7], arm![8]]).toEqual([bodyY, armA, armX, armY]);
      const fresh = Engine.stage.addChild(t.buildArmature()!);
      fresh.play(anim, true, true, sk.currentTime);
      expect(drawn(sk)).toEqual(drawn(fresh));
      fresh.destroy();
    }
  });

  it('shows skins by name and by index; unknown ones change nothing', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const bodyTexture = () =>
      (sk.view.children.at(-1)!.children[0] as unknown as { texture: { label?: string } }).texture.label;
    sk.showSkinByIndex(1);
    // The new texture is there at once, with no frame run and the armature off the stage.
    expect([sk.skinName, bodyTexture()]).toEqual(['red', 'body_red']);
    sk.showSkinByName('default');
    expect([sk.skinIndex, bodyTexture()]).toEqual([0, 'body']);
    sk.showSkinByName('gold');
    sk.showSkinByIndex(7);
    expect(sk.skinIndex).toBe(0);
  });

  it('stop() holds the pose without events; destroy ends playback', async () => {
    const sk = (await loadTemplet()).buildArmature()!;
    const got = record(sk);
    sk.play('attack', false);
    frames(10);
    sk.stop();
    frames(100);
    // Stopped after 100 ms, the time stays there through another 1000 ms, long enough for the
    // attack to have ended.
    expect([got, sk.currentTime]).toEqual([[], 100]);
    sk.play('wait');
    sk.destroy();
    // `play` has started playback again, so this shows that `destroy` leaves nothing waiting in
    // the engine's timer.
    expect(Engine.timer.pendingCount).toBe(0);
  });
});
