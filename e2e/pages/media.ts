// Browser check page of the media layer: skeletal figures walking and attacking, bitmap-font
// numbers rising, a frame animation and the music, all from the generated placeholder files
// that the sandbox serves. It publishes what happened as window.__mediaTest for e2e/media.e2e.ts.
import { Engine, Event, Handler, Loader, Sprite, Text, Tween, URL, WallClock } from '../../platform/engine';
import { Animation, BitmapFont, HowlerAudioBackend, type Skeleton, SoundManager, Templet } from '../../platform/media';
import { BrowserRenderer } from '../../platform/render';

/**
 * When error is set, duration and peak are both 0.
 */
interface Decoded {
  url: string;
  duration: number;
  peak: number;
  error?: string;
}

interface MediaTest {
  ready: boolean;
  frames: number;
  walker: { x: number; time: number; anim: string | null; skin: string | null; loops: number };
  attacker: { hits: number; stops: number; anim: string | null };
  numbers: { shown: number; midFlight: boolean; font: boolean; width: number };
  clip: { index: number; count: number; loops: number };
  music: { url: string; playing: boolean; audible: boolean };
  decoded: Decoded[];
}

const out: MediaTest = {
  ready: false,
  frames: 0,
  walker: { x: 0, time: 0, anim: null, skin: null, loops: 0 },
  attacker: { hits: 0, stops: 0, anim: null },
  numbers: { shown: 0, midFlight: false, font: false, width: 0 },
  clip: { index: 0, count: 0, loops: 0 },
  music: { url: '', playing: false, audible: false },
  decoded: [],
};
(window as unknown as { __mediaTest: MediaTest }).__mediaTest = out;

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new WallClock());
const stage = Engine.stage;
const scene = stage.addChild(new Sprite());
scene.name = 'scene';
const GROUND = 760;

/**
 * Runs once at start and again on each resize. The clear is needed because drawing calls add up,
 * and without it old rectangles would stay under the new ones.
 */
function backdrop(): void {
  const w = stage.width;
  scene.size(w, stage.height);
  scene.graphics
    .clear()
    .drawRect(0, 0, w, stage.height, '#2d3b4f')
    .drawRect(0, GROUND, w, stage.height - GROUND, '#4e6b3a');
}
backdrop();
stage.on(Event.RESIZE, null, backdrop);

/**
 * Turns the templet's two events into a promise. The listeners are attached before loadAni, so
 * even an immediate completion is caught. A rejection here keeps the page from becoming ready.
 */
function loadTemplet(url: string): Promise<Templet> {
  return new Promise((resolve, reject) => {
    const t = new Templet();
    t.once(Event.COMPLETE, null, () => resolve(t));
    t.once(Event.ERROR, null, () => reject(new Error(`cannot load ${url}`)));
    t.loadAni(url);
  });
}

async function figures(): Promise<void> {
  const hero = await loadTemplet('res/spine/chess/sss/1000110s.sk');
  const walker = hero.buildArmature()!;
  walker.scale(0.9, 0.9);
  walker.showSkinByIndex(1);
  walker.play('run', true);
  walker.on(Event.COMPLETE, null, () => out.walker.loops++);
  scene.addChild(walker);
  walker.pos(80, GROUND);
  const speed = 0.12; // px per ms of the scaled timer
  let last = Engine.timer.currTimer;
  Engine.timer.frameLoop(1, walker, () => {
    const now = Engine.timer.currTimer;
    // Distance follows elapsed time, not the frame count: a 16 ms step moves the figure 1.92 px
    // and a 32 ms step 3.84 px. Past the right margin it starts again at x 80.
    walker.x += (now - last) * speed;
    last = now;
    if (walker.x > stage.width - 80) walker.x = 80;
    // The object is replaced every frame, so the spread is what carries over loops, which the
    // COMPLETE listener counts separately.
    out.walker = {
      ...out.walker,
      x: walker.x,
      time: walker.currentTime,
      anim: walker.currentAnimation,
      skin: walker.skinName,
    };
  });

  const enemy = await loadTemplet('res/spine/chess/sss/1000150s.sk');
  const attacker = enemy.buildArmature()!;
  attacker.scale(-0.9, 0.9); // mirrored: faces left
  attacker.pos(stage.width - 140, GROUND + 260);
  scene.addChild(attacker);
  const attack = (sk: Skeleton): void => sk.play('side_attack', false);
  // The number is launched by the animation's own hit label, so it stays in step with the blow.
  // hits is raised first, which makes the first text 127 and the second 134.
  attacker.on(Event.LABEL, null, (e: { name: string }) => {
    if (e.name === 'hit') {
      out.attacker.hits++;
      rise(attacker.x - 40, attacker.y - 260, String(120 + out.attacker.hits * 7), 'cheng');
    }
  });
  // Keeps the attack cycle going: when the single attack stops, the figure loops its wait
  // animation for 400 ms of the timer and then attacks again, which leads back here.
  attacker.on(Event.STOPPED, null, () => {
    out.attacker.stops++;
    attacker.play('wait', true);
    Engine.timer.once(400, attacker, attack, [attacker]);
  });
  attack(attacker);
  Engine.timer.frameLoop(1, attacker, () => (out.attacker.anim = attacker.currentAnimation));

  // a skeletal effect (the merge row's star_up_1 is an atlas now)
  const fx = await loadTemplet('res/spine/skill/shield_1.sk');
  const star = fx.buildArmature()!;
  star.pos(160, GROUND + 220);
  star.play(0, true);
  scene.addChild(star);
}

/**
 * Resolves after the font is registered and its scale and spacing are set, so a caller that awaits
 * it can use the name at once.
 */
function loadFont(name: string): Promise<void> {
  return new Promise((resolve) => {
    const font = new BitmapFont();
    font.loadFont(
      `res/bitmapFont/${name}.fnt`,
      Handler.create(null, () => {
        // the order the game uses: space width, register, then scale and spacing
        font.setSpaceWidth(10);
        Text.registerBitmapFont(name, font);
        font.autoScaleSize = true;
        font.letterSpacing = -12;
        resolve();
      }),
    );
  });
}

/**
 * The numbers now rising. rise adds and removes them, and the render callback looks through them
 * for one in mid-flight.
 */
const flying = new Set<Text>();

/** A number that rises 100 px and fades in one second, as damage numbers do. */
function rise(x: number, y: number, text: string, font: string, size = 32): void {
  const t = new Text(text);
  t.font = font;
  t.fontSize = size;
  t.pos(x, y);
  scene.addChild(t);
  out.numbers.shown++;
  // Measured after font and size are set, since both affect it. Each new number overwrites the
  // width of the one before.
  out.numbers.width = t.textWidth;
  flying.add(t);
  Tween.to(
    t,
    { y: y - 100, alpha: 0 },
    1000,
    null,
    Handler.create(null, () => {
      // Taken out of the set before it is destroyed, so the render callback does not read the
      // position of a destroyed text.
      flying.delete(t);
      t.destroy();
    }),
  );
}

async function numbers(): Promise<void> {
  // All three fonts must be registered before the texts below name them.
  await Promise.all(['cheng', 'lv', 'hong'].map(loadFont));
  out.numbers.font = Text.hasBitmapFont('cheng');
  const big = new Text('+250');
  big.font = 'lv';
  big.fontSize = 32;
  big.pos(40, 120);
  scene.addChild(big);
  const small = new Text('-1234');
  small.font = 'hong';
  small.fontSize = 25;
  small.pos(40, 180);
  scene.addChild(small);
  let n = 0;
  // Arguments are evaluated left to right, so x uses n before the increment and the rest use it
  // after. The first tick gives x 60, text 137, font cheng, size 32; the second gives x 120, text
  // 174, font lv, size 25.
  Engine.timer.loop(700, scene, () =>
    rise(60 + (n % 4) * 60, 560, String(100 + 37 * ++n), n % 2 ? 'cheng' : 'lv', 25 + (n % 2) * 7),
  );
}

/**
 * Resolves once the atlas is loaded and the clip is playing. The frame loop is started right away
 * and goes on copying index and count after that.
 */
function clip(): Promise<void> {
  return new Promise((resolve) => {
    const a = new Animation();
    a.loadAtlas(
      'res/local/web/assets/clip/oldframe/GCactivate.atlas',
      Handler.create(null, () => {
        a.interval = 100;
        a.scale(2, 2);
        a.pos(stage.width - 170, 100);
        a.play(0, true);
        scene.addChild(a);
        resolve();
      }),
      'oldframe/GCactivate',
    );
    a.on(Event.COMPLETE, null, () => out.clip.loops++);
    Engine.timer.frameLoop(1, a, () => {
      out.clip.index = a.index;
      out.clip.count = a.count;
    });
  });
}

function music(): Promise<void> {
  const url = 'res/local/sound/theme_music/login_1.mp3';
  return new Promise((resolve) => {
    Engine.loader.load(
      url,
      Handler.create(null, () => {
        const ch = SoundManager.playMusic(url, 0);
        // playing comes from the channel and audible from the backend, so a channel that is not
        // stopped but makes no sound can be told apart. Without a channel, url is empty and
        // playing is false.
        Engine.timer.frameLoop(1, scene, () => {
          const backend = SoundManager.backend;
          out.music = {
            url: ch?.url ?? '',
            playing: !!ch && !ch.isStopped,
            audible: backend instanceof HowlerAudioBackend && backend.isPlaying(url),
          };
        });
        resolve();
      }),
      null,
      Loader.SOUND,
      2,
    );
  });
}

/** Decodes generated sound files the way the browser will play them. */
async function decodeAll(): Promise<void> {
  // One channel of 24000 frames at 24000 Hz, one second in length. That length does not cut the
  // decoded files; decodeAudioData resamples them to the context's rate and returns them whole.
  const ctx = new OfflineAudioContext(1, 24000, 24000);
  for (const url of [
    'res/local/sound/theme_music/login_1.mp3',
    'res/local/sound/theme_music/fight_2.mp3',
    'res/local/sound/skill_sound/coin.mp3',
  ]) {
    // The try sits inside the loop, so a file that fails is recorded with its error and the next
    // ones are still decoded.
    try {
      const bytes = await (await fetch(URL.formatURL(url))).arrayBuffer();
      const buf = await ctx.decodeAudioData(bytes);
      const d = buf.getChannelData(0);
      let peak = 0;
      // The largest absolute sample of the first channel; a result of 0 means that channel is
      // silent.
      for (let i = 0; i < d.length; i++) peak = Math.max(peak, Math.abs(d[i]!));
      out.decoded.push({ url, duration: buf.duration, peak });
    } catch (err) {
      out.decoded.push({ url, duration: 0, peak: 0, error: String(err) });
    }
  }
}

// Numbers of the timed row start at y 560 and end at 460, so the limits 535 and 485 are 25 and 75
// px into the rise.
Engine.onRender(() => {
  out.frames = Engine.frames;
  // a number of the timed row is between a quarter and three quarters of its rise
  out.numbers.midFlight = [...flying].some((t) => t.y < 535 && t.y > 485);
});

// The renderer comes first, then the five jobs run side by side. ready needs all of them to
// succeed; one rejection is logged and leaves it false.
BrowserRenderer.create(stage)
  .then(() => Promise.all([figures(), numbers(), clip(), music(), decodeAll()]))
  .then(
    () => {
      out.ready = true;
    },
    (err: unknown) => console.error(`media page: ${String(err)}`),
  );
