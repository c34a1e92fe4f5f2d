// Placeholder skeletal figures in our ".sk" format: snack heroes with every animation the game
// plays, skill effects and the map figure. Each figure is a .sk file, an atlas and its page.

import { GLYPH_HEIGHT, type GlyphFont } from '../ui-publish/GlyphFont';
import { AtlasSheet } from './AtlasSheet';
import { drawGlyphs } from './images';
import { hashUnit, hsl, Raster, type Rgba } from './Raster';

/**
 * Every builder here returns this trio, and the parts are tied by name: `sk.atlas` says
 * `<fileBase>.atlas`, and the page is named `<fileBase>.png` when the sheet is built. The files
 * have to be stored under those names for the links to hold.
 */
export interface FigureFiles {
  sk: Record<string, unknown>;
  atlas: Record<string, unknown>;
  png: Uint8Array;
}

/**
 * One timeline key: the time first, then the values of its channel (one for rotate or alpha, two
 * for translate or scale, a name or null for attachment), then an optional 'smooth'. Keys are
 * written in rising time order, on the same time scale as the animation's `duration`.
 */
type Key = (number | string | null)[];
/**
 * Bone name, then channel (rotate, translate, scale), then its keys. Bone names must match the
 * `bones` list of the figure that plays the animation.
 */
type BoneTimelines = Record<string, Record<string, Key[]>>;
interface Anim {
  name: string;
  duration: number;
  bones?: BoneTimelines;
  slots?: Record<string, Record<string, Key[]>>;
  events?: Key[];
}

const OUTLINE: Rgba = [40, 28, 24, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Paints the same shape twice on one raster, so `draw` has to shrink it by `inset` on all sides.
 * The second pass covers all but a 3 px rim of the first: a 96 px wide body is refilled from x = 3
 * at 90 px wide. Swapping the passes would bury the fill under the outline colour.
 */
function outlined(
  w: number,
  h: number,
  draw: (r: Raster, inset: number, color: Rgba | null) => void,
  fill: Rgba,
): Raster {
  const r = new Raster(w, h);
  draw(r, 0, OUTLINE);
  draw(r, 3, fill);
  return r;
}

/**
 * Scales the three colour channels and keeps alpha. Nothing clamps the result, so `k` has to stay
 * at or below 1 to keep bright colours within 255.
 */
function shade(c: Rgba, k: number): Rgba {
  return [Math.round(c[0] * k), Math.round(c[1] * k), Math.round(c[2] * k), c[3]];
}

/** A looping swing between two values: keys at 0, half and full time. */
function swing(duration: number, a: number, b: number): Key[] {
  // The last key repeats the first value, so a repeat starts where the previous pass ended. It has
  // no 'smooth' because no key follows it.
  return [
    [0, a, 'smooth'],
    [duration / 2, b, 'smooth'],
    [duration, a],
  ];
}

/**
 * The two-value form of `swing`, for translate (x, y) and scale (x, y). The pairs are spread into
 * the key, so `[1.02, 0.98]` at half of 1200 becomes `[600, 1.02, 0.98, 'smooth']`.
 */
function swing2(duration: number, a: [number, number], b: [number, number]): Key[] {
  return [
    [0, ...a, 'smooth'],
    [duration / 2, ...b, 'smooth'],
    [duration, ...a],
  ];
}

/** The motions of a hero; the facing forms add a head turn on top. */
function heroMotions(): Anim[] {
  // Shared leg cycle of `run` and `attack_idle`. The legs swing in opposite phase, the left arm
  // goes against the left leg at 0.8 of its angle (amp 35 gives 28), and the body rises 6 px twice
  // per cycle, once for each step. The right arm is left out on purpose: each caller adds its own
  // `arm_r` after the spread.
  const walkLegs = (d: number, amp: number): BoneTimelines => ({
    leg_l: { rotate: swing(d, -amp, amp) },
    leg_r: { rotate: swing(d, amp, -amp) },
    arm_l: { rotate: swing(d, amp * 0.8, -amp * 0.8) },
    body: {
      translate: [
        [0, 0, 0],
        [d / 4, 0, -6],
        [d / 2, 0, 0],
        [(3 * d) / 4, 0, -6],
        [d, 0, 0],
      ],
    },
  });
  // Builds an attack around the moment of impact `at`: the arm winds up until 60% of it, strikes
  // at `at` and is back at 0 by `d`. For `attack` (500, 110, -70, 300) the wind-up peaks at 180,
  // the blow and the 'hit' event fall on 300, and the spark shows from 300 to 450. `at` must lie
  // before `d`, or the keys run out of order. The empty name is overwritten by the caller, which
  // has to put `name` after the spread.
  const swingHit = (d: number, wind: number, hit: number, at: number): Anim => ({
    name: '',
    duration: d,
    bones: {
      arm_r: {
        rotate: [
          [0, 0, 'smooth'],
          [at * 0.6, wind, 'smooth'],
          [at, hit, 'smooth'],
          [d, 0],
        ],
      },
      body: {
        rotate: [
          [0, 0, 'smooth'],
          [at * 0.6, -6, 'smooth'],
          [at, 8, 'smooth'],
          [d, 0],
        ],
      },
      hand_r: {
        rotate: [
          [0, 0, 'smooth'],
          [at * 0.6, -30, 'smooth'],
          [at, 20, 'smooth'],
          [d, 0],
        ],
      },
    },
    slots: {
      spark: {
        attachment: [
          [0, null],
          [at, 'spark'],
          [Math.min(d, at + 150), null],
        ],
      },
    },
    events: [[at, 'hit']],
  });
  // `dead` tips the hip, which carries every bone except the root, while the listed slots fade to
  // 0.35 between 300 and 700; a new visible slot needs adding to that list to fade too. `birth`
  // scales the root instead, overshooting to 1.15 before settling at 1.
  return [
    {
      name: 'wait',
      duration: 1200,
      bones: {
        body: { translate: swing2(1200, [0, 0], [0, -6]), scale: swing2(1200, [1, 1], [1.02, 0.98]) },
        head: { rotate: swing(1200, -3, 3) },
        arm_l: { rotate: swing(1200, 4, -4) },
        arm_r: { rotate: swing(1200, -4, 4) },
      },
    },
    {
      name: 'drag',
      duration: 500,
      bones: {
        hip: { translate: [[0, 0, -12]] },
        leg_l: { rotate: swing(500, -30, 20) },
        leg_r: { rotate: swing(500, 20, -30) },
        arm_l: { rotate: swing(500, 150, 120) },
        arm_r: { rotate: swing(500, -150, -120) },
      },
    },
    {
      name: 'click',
      duration: 500,
      bones: {
        hip: {
          translate: [
            [0, 0, 0, 'smooth'],
            [200, 0, -40, 'smooth'],
            [400, 0, 0],
            [500, 0, 0],
          ],
        },
        body: {
          scale: [
            [0, 1, 1],
            [100, 1.1, 0.9, 'smooth'],
            [250, 0.95, 1.05, 'smooth'],
            [500, 1, 1],
          ],
        },
        arm_l: {
          rotate: [
            [0, 0, 'smooth'],
            [200, 120, 'smooth'],
            [500, 0],
          ],
        },
        arm_r: {
          rotate: [
            [0, 0, 'smooth'],
            [200, -120, 'smooth'],
            [500, 0],
          ],
        },
      },
    },
    {
      name: 'dead',
      duration: 700,
      bones: {
        hip: {
          rotate: [
            [0, 0, 'smooth'],
            [500, 80],
          ],
          translate: [
            [0, 0, 0],
            [500, 20, 35],
          ],
        },
        head: {
          rotate: [
            [0, 0],
            [500, 20],
          ],
        },
      },
      slots: Object.fromEntries(
        ['leg_l', 'leg_r', 'arm_l', 'body', 'label', 'head', 'arm_r', 'weapon'].map((s) => [
          s,
          {
            alpha: [
              [300, 1],
              [700, 0.35],
            ],
          },
        ]),
      ),
    },
    {
      name: 'skill',
      duration: 800,
      bones: {
        arm_l: { rotate: swing(800, 150, 170) },
        arm_r: { rotate: swing(800, -150, -170) },
        hand_r: {
          rotate: [
            [0, 0],
            [800, 360],
          ],
        },
        body: { scale: swing2(800, [1, 1], [1.06, 1.06]) },
      },
      slots: { spark: { attachment: [[0, 'spark']], alpha: swing(800, 1, 0.4) } },
    },
    {
      name: 'birth',
      duration: 500,
      bones: {
        root: {
          scale: [
            [0, 0.1, 0.1, 'smooth'],
            [350, 1.15, 1.15, 'smooth'],
            [500, 1, 1],
          ],
        },
      },
    },
    { name: 'run', duration: 500, bones: { ...walkLegs(500, 35), arm_r: { rotate: swing(500, -30, 30) } } },
    { name: 'attack_idle', duration: 600, bones: { ...walkLegs(600, 22), arm_r: { rotate: [[0, -20]] } } },
    { ...swingHit(500, 110, -70, 300), name: 'attack' },
    { ...swingHit(700, 160, -100, 420), name: 'attack_strong' },
  ];
}

/** Adds the facing forms (side_, front_, back_) of the attacks and attack-wait. */
function withFacings(motions: Anim[]): Anim[] {
  // The copy keeps the caller's array unchanged. The plain motions stay first and the nine facing
  // forms follow, so ten motions become nineteen.
  const out = [...motions];
  for (const name of ['attack', 'attack_strong', 'attack_idle']) {
    // The `!` relies on `heroMotions` using exactly these names; renaming one there makes `base`
    // undefined and the read of `base.slots` throws.
    const base = motions.find((m) => m.name === name)!;
    // Each row gives the name prefix, the head attachment and the label attachment. The names must
    // exist in the hero's default skin; null for the back view takes the label off the chest.
    for (const [prefix, head, label] of [
      ['side', 'head', 'label'],
      ['front', 'head_front', 'label'],
      ['back', 'head_back', null],
    ] as const) {
      // A new object for each facing: writing into `base.slots` would also change the plain attack
      // and the facings already pushed. The spark timeline carries over, and `attack_idle`, which
      // has no slots, starts from an empty object.
      const slots = { ...(base.slots ?? {}) };
      slots.head = { attachment: [[0, head]] };
      slots.label = { attachment: [[0, label]] };
      // The bones and events are shared with the base motion, not copied, so a later change to one
      // of those objects would show in all of its forms.
      out.push({ ...base, name: `${prefix}_${name}`, slots });
    }
  }
  return out;
}

/** What a hero figure shows of its hero: the first character of its name, on its type's hue. */
export interface FigureLook {
  font: GlyphFont;
  label: string;
  /**
   * In degrees. When absent, the hue is derived from the model string instead.
   */
  hue?: number;
}

/**
 * Draws all the hero's pictures into one sheet. The region names given to `sheet.add` are the ones
 * the skins in `heroFigure` refer to, so the two must change together.
 */
function heroImages(model: string, look?: FigureLook): AtlasSheet {
  // `??` rather than `||`, because 0 is a valid hue and must not fall through to the hash.
  const hue = look?.hue ?? Math.round(hashUnit(model) * 360);
  const main = hsl(hue, 0.65, 0.58);
  // The other colours are fixed steps around the wheel from the main hue; the remainder keeps them
  // below 360, so 300 gives 90 here.
  const alt = hsl((hue + 150) % 360, 0.6, 0.55);
  const limb = hsl((hue + 30) % 360, 0.45, 0.45);
  const skinTone: Rgba = [250, 214, 170, 255];
  const sheet = new AtlasSheet();
  // Width and height lose twice the inset and the corner radius loses it once, which keeps the rim
  // even around the corners: at inset 3 the box is 90 by 106 with radius 31.
  const bodyOf = (c: Rgba) =>
    outlined(96, 112, (r, i, col) => r.roundRect(i, i, 96 - 2 * i, 112 - 2 * i, 34 - i, col ?? c), c);
  const b0 = bodyOf(main);
  const b1 = bodyOf(alt);
  for (const b of [b0, b1]) b.roundRect(14, 60, 68, 10, 5, shade(WHITE, 1));
  sheet.add('body_0', b0).add('body_1', b1);
  // The three views share one outlined skull. The back view gets a darker patch and returns before
  // any face is drawn.
  const head = (eyes: 'side' | 'front' | 'back') => {
    const r = outlined(84, 80, (rr, i, col) => rr.ellipse(42, 40, 42 - i, 40 - i, col ?? skinTone), skinTone);
    if (eyes === 'back') {
      r.ellipse(42, 26, 30, 18, shade(limb, 0.8));
      return r;
    }
    // The head's centre is x = 42. The front eyes sit 14 px to either side of it, while both side
    // eyes lie to its right, so that view looks right; the mouth moves to 58 in the same way.
    const xs = eyes === 'side' ? [46, 66] : [28, 56];
    for (const x of xs) {
      r.ellipse(x, 38, 7, 9, OUTLINE);
      r.ellipse(x + 2, 35, 2.5, 3, WHITE);
    }
    r.ellipse(eyes === 'side' ? 58 : 42, 58, 9, 4, [200, 80, 80, 255]);
    return r;
  };
  sheet.add('head_side', head('side')).add('head_front', head('front')).add('head_back', head('back'));
  sheet.add(
    'arm',
    outlined(26, 64, (r, i, col) => r.roundRect(i, i, 26 - 2 * i, 64 - 2 * i, 13 - i, col ?? limb), limb),
  );
  sheet.add(
    'leg',
    outlined(30, 60, (r, i, col) => r.roundRect(i, i, 30 - 2 * i, 60 - 2 * i, 12 - i, col ?? limb), limb),
  );
  // Drawn upright with its head at the top; the skin's `rotation: 90` lays it across the hand. The
  // shaft starts at y = 20 and the head reaches down to 28, so painting the head last hides the
  // joint.
  const weapon = new Raster(22, 96);
  weapon.roundRect(7, 20, 8, 76, 4, OUTLINE);
  weapon.roundRect(9, 22, 4, 72, 2, [180, 140, 90, 255]);
  weapon.ellipse(11, 14, 11, 14, OUTLINE);
  weapon.ellipse(11, 14, 8, 11, hsl((hue + 200) % 360, 0.7, 0.6));
  sheet.add('weapon', weapon);
  const spark = new Raster(56, 56);
  spark.star(28, 28, 10, 27, 6, [255, 236, 120, 230]);
  spark.star(28, 28, 5, 14, 6, WHITE);
  sheet.add('spark', spark);
  // the name's first character: never the model's id
  const first = [...(look?.label ?? '')][0] ?? '';
  // The character is drawn at double size with 4 px of margin on both sides, so a 16 px wide glyph
  // gives a 40 px label. Without a character the label is just 8 px wide.
  const lw = first && look ? look.font.measure(first) * 2 + 8 : 8;
  const label = new Raster(lw, GLYPH_HEIGHT * 2 + 8);
  // With no character the plate is painted at alpha 0, yet the region is still added, because the
  // skin names a `label` region for every hero.
  label.roundRect(0, 0, lw, GLYPH_HEIGHT * 2 + 8, 6, [255, 255, 255, first ? 200 : 0]);
  if (first && look) drawGlyphs(label, look.font, first, 4, 4, 2, OUTLINE);
  sheet.add('label', label);
  return sheet;
}

/**
 * A snack hero: 10 bones, feet at (0, 0), about 240 px tall, facing right. Skins "default" and
 * "skin_1" (another body colour; the game shows the second skin). Animations: wait, drag, click,
 * dead, skill, birth, run, attack_idle, attack, attack_strong, and side_/front_/back_ forms of the
 * last three; the attacks raise "hit".
 */
export function heroFigure(model: string, fileBase: string, look?: FigureLook): FigureFiles {
  const { png, atlas } = heroImages(model, look).build(`${fileBase}.png`);
  // Bone positions are relative to the parent and up is negative: the head joint is at -52 - 4 -
  // 100 = -156, and its image is shifted 34 px further up. `skin_1` lists only the body, under the
  // same attachment name as `default`, so the animations need not know which skin is on. The
  // `spark` slot starts empty and is filled by attachment keys.
  const sk = {
    sk: 1,
    name: model,
    atlas: `${fileBase}.atlas`,
    bones: [
      { name: 'root' },
      { name: 'hip', parent: 'root', y: -52 },
      { name: 'leg_l', parent: 'hip', x: -22 },
      { name: 'leg_r', parent: 'hip', x: 22 },
      { name: 'body', parent: 'hip', y: -4 },
      { name: 'head', parent: 'body', y: -100 },
      { name: 'arm_l', parent: 'body', x: -48, y: -72 },
      { name: 'arm_r', parent: 'body', x: 48, y: -72 },
      { name: 'hand_r', parent: 'arm_r', y: 54 },
      { name: 'fx', parent: 'hand_r', x: 62 },
    ],
    slots: [
      { name: 'leg_l', bone: 'leg_l', attachment: 'leg' },
      { name: 'leg_r', bone: 'leg_r', attachment: 'leg' },
      { name: 'arm_l', bone: 'arm_l', attachment: 'arm' },
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'label', bone: 'body', attachment: 'label' },
      { name: 'head', bone: 'head', attachment: 'head' },
      { name: 'weapon', bone: 'hand_r', attachment: 'weapon' },
      { name: 'arm_r', bone: 'arm_r', attachment: 'arm' },
      { name: 'spark', bone: 'fx', attachment: null },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          leg_l: { leg: { region: 'leg', y: 26 } },
          leg_r: { leg: { region: 'leg', y: 26 } },
          arm_l: { arm: { region: 'arm', y: 26 } },
          arm_r: { arm: { region: 'arm', y: 26 } },
          body: { body: { region: 'body_0', y: -50 } },
          label: { label: { region: 'label', y: -36 } },
          head: {
            head: { region: 'head_side', y: -34 },
            head_front: { region: 'head_front', y: -34 },
            head_back: { region: 'head_back', y: -34 },
          },
          weapon: { weapon: { region: 'weapon', x: 30, rotation: 90 } },
          spark: { spark: { region: 'spark' } },
        },
      },
      { name: 'skin_1', attachments: { body: { body: { region: 'body_1', y: -50 } } } },
    ],
    animations: withFacings(heroMotions()),
  };
  return { sk, atlas, png };
}

/** A skill effect: a ring that widens and fades with stars flying out; one animation, "play". */
export function effectFigure(name: string, fileBase: string): FigureFiles {
  // The name alone sets the hue, and the star is drawn 40 degrees further round the wheel.
  const hue = Math.round(hashUnit(name) * 360);
  const sheet = new AtlasSheet();
  const ring = new Raster(100, 100);
  ring.ring(50, 50, 38, 48, hsl(hue, 0.8, 0.6, 230));
  ring.ring(50, 50, 42, 45, [255, 255, 255, 200]);
  sheet.add('ring', ring);
  const star = new Raster(30, 30);
  star.star(15, 15, 6, 14, 5, hsl((hue + 40) % 360, 0.9, 0.65));
  sheet.add('star', star);
  const core = new Raster(48, 48);
  core.ellipse(24, 24, 22, 22, hsl(hue, 0.9, 0.75, 200));
  sheet.add('core', core);
  const { png, atlas } = sheet.build(`${fileBase}.png`);
  // Where each star ends, relative to the centre. The array index makes the names `star0` to
  // `star4` for bones, slots, skin entries and timelines alike, so adding a direction here adds a
  // whole star.
  const dirs = [
    [0, -70],
    [66, -22],
    [40, 58],
    [-40, 58],
    [-66, -22],
  ];
  // Names starting with "shield" get a slower effect whose ring pulses between scale 1 and 1.08
  // and returns to its start; other names get a single burst that grows from 0.3 to 1.5.
  const shield = name.startsWith('shield');
  const d = shield ? 1000 : 600;
  // The core swells to 1.2 in the first third, which is at 200 for a burst of 600, then shrinks to
  // half that size by the end.
  const bones: BoneTimelines = {
    ring: shield
      ? { scale: swing2(d, [1, 1], [1.08, 1.08]) }
      : {
          scale: [
            [0, 0.3, 0.3, 'smooth'],
            [d, 1.5, 1.5],
          ],
        },
    core: {
      scale: [
        [0, 0.2, 0.2, 'smooth'],
        [d / 3, 1.2, 1.2, 'smooth'],
        [d, 0.6, 0.6],
      ],
    },
  };
  // A burst's ring and core fade to nothing at `d`. A shield stays visible: its ring comes back to
  // 0.9 and its core stops at 0.5.
  const slots: Record<string, Record<string, Key[]>> = {
    ring: {
      alpha: shield
        ? swing(d, 0.9, 0.6)
        : [
            [0, 1],
            [d, 0],
          ],
    },
    core: {
      alpha: [
        [0, 1],
        [d, shield ? 0.5 : 0],
      ],
    },
  };
  // Adds the star timelines to the `bones` and `slots` objects that the `play` animation takes
  // below. Each star flies from the centre to its end point while making a half turn.
  dirs.forEach(([x, y], i) => {
    bones[`star${i}`] = {
      translate: [
        [0, 0, 0, 'smooth'],
        [d, x!, y!],
      ],
      rotate: [
        [0, 0],
        [d, 180],
      ],
    };
    // The first alpha key is at half time, so the fade belongs to the second half of the flight:
    // from 300 to 600 in a burst.
    slots[`star${i}`] = {
      alpha: [
        [d / 2, 1],
        [d, 0],
      ],
    };
  });
  // All the star slots use the single `star` region, so the sheet holds that picture once and the
  // bones set the stars apart.
  const sk = {
    sk: 1,
    name,
    atlas: `${fileBase}.atlas`,
    bones: [
      { name: 'root' },
      { name: 'ring', parent: 'root' },
      { name: 'core', parent: 'root' },
      ...dirs.map((_d, i) => ({ name: `star${i}`, parent: 'root' })),
    ],
    slots: [
      { name: 'core', bone: 'core', attachment: 'core' },
      { name: 'ring', bone: 'ring', attachment: 'ring' },
      ...dirs.map((_d, i) => ({ name: `star${i}`, bone: `star${i}`, attachment: 'star' })),
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          core: { core: { region: 'core' } },
          ring: { ring: { region: 'ring' } },
          ...Object.fromEntries(dirs.map((_d, i) => [`star${i}`, { star: { region: 'star' } }])),
        },
      },
    ],
    animations: [{ name: 'play', duration: d, bones, slots }],
  };
  return { sk, atlas, png };
}

/** A figure of the battle map: a flag waving on a pole ("wait"). */
export function mapFigure(name: string, fileBase: string): FigureFiles {
  const sheet = new AtlasSheet();
  const pole = new Raster(10, 160);
  pole.roundRect(0, 0, 10, 160, 4, [120, 90, 60, 255]);
  sheet.add('pole', pole);
  const flag = new Raster(90, 60);
  // The right edge is notched to x = 80 halfway down, giving a swallowtail; the straight left edge
  // is the side at the pole.
  flag.polygon(
    [
      [0, 0],
      [90, 10],
      [80, 30],
      [90, 50],
      [0, 60],
    ],
    [230, 80, 70, 255],
  );
  sheet.add('flag', flag);
  const { png, atlas } = sheet.build(`${fileBase}.png`);
  // The pole bone is raised by 80, half the pole's 160 px height, and the flag bone by 70 more, to
  // -150. The flag image is shifted by 45, half its width, so that it waves from the pole side
  // rather than about its middle. Both timelines last 1600 and end as they began, so `wait` can
  // repeat without a jump.
  const sk = {
    sk: 1,
    name,
    atlas: `${fileBase}.atlas`,
    bones: [{ name: 'root' }, { name: 'pole', parent: 'root', y: -80 }, { name: 'flag', parent: 'pole', y: -70 }],
    slots: [
      { name: 'pole', bone: 'pole', attachment: 'pole' },
      { name: 'flag', bone: 'flag', attachment: 'flag' },
    ],
    skins: [
      {
        name: 'default',
        attachments: { pole: { pole: { region: 'pole' } }, flag: { flag: { region: 'flag', x: 45, y: 25 } } },
      },
    ],
    animations: [
      {
        name: 'wait',
        duration: 1600,
        bones: { flag: { rotate: swing(1600, -4, 4), scale: swing2(1600, [1, 1], [0.92, 1]) } },
      },
    ],
  };
  return { sk, atlas, png };
}
