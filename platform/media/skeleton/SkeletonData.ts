/**
 * The ".sk" skeleton format: JSON text, UTF-8.
 *
 * ```
 * {
 *   "sk": 1,                                  format version (required)
 *   "name": "1000150",                        informative
 *   "atlas": "1000150s.atlas",                region images: an atlas file, relative to this file
 *   "bones": [                                parents before their children; the first is the root
 *     { "name": "root" },
 *     { "name": "body", "parent": "root", "x": 0, "y": -30, "rotation": 0, "scaleX": 1, "scaleY": 1 }
 *   ],
 *   "slots": [                                draw order, back to front
 *     { "name": "body", "bone": "body", "attachment": "body", "alpha": 1 }
 *   ],
 *   "skins": [                                in order; the first is the default skin
 *     { "name": "default",
 *       "attachments": { "<slot>": { "<attachment>": { "region": "body", "x": 0, "y": 0,
 *                                    "rotation": 0, "scaleX": 1, "scaleY": 1, "width": 40, "height": 60 } } } }
 *   ],
 *   "animations": [                           in order (played by name or by index)
 *     { "name": "wait", "duration": 1000,
 *       "bones": { "<bone>": { "translate": [[0, 0, 0], [500, 0, -4, "smooth"], [1000, 0, 0]],
 *                              "rotate": [[0, 0], [500, 5]],
 *                              "scale": [[0, 1, 1], [500, 1.05, 0.95]] } },
 *       "slots": { "<slot>": { "alpha": [[0, 1], [800, 0]],
 *                              "attachment": [[0, "body"], [600, "body_hit"], [900, null]] } },
 *       "events": [[500, "step"], [900, "hit", 2]] }
 *   ]
 * }
 * ```
 *
 * Units and rules:
 * - Coordinates are pixels with y pointing down; rotations are degrees, clockwise on screen.
 * - A bone's world transform is its parent's times its own: translate, then rotate, then scale.
 * - A region attachment is its atlas frame centred at (x, y) in its bone's space, turned and
 *   scaled by its own rotation and scale; `width` and `height` default to the frame's source size.
 * - A slot shows, of its current attachment name, the attachment of the current skin, else the one
 *   of the default (first) skin; a name of null (or no attachment found) shows nothing.
 * - Keys are `[timeMs, ...values]`, ascending in time. Between two keys values are linear, or held
 *   when the earlier key ends with "stepped", or eased in and out when it ends with "smooth".
 *   Before the first key the first key's values hold, after the last the last's.
 * - Animated values are relative to the setup pose: translate adds to the bone's x and y, rotate adds
 *   degrees, scale multiplies the bone's scale. Slot alpha is absolute (0..1); attachment keys set
 *   the slot's attachment name (held until the next key).
 * - An animation lasts `duration` ms (the last key's time when absent). Events fire as playback
 *   passes their time: `[timeMs, name, value?]`.
 * - Unknown members are ignored; a timeline naming a missing bone or slot is skipped with a warning.
 */

export const SK_VERSION = 1;

export const CURVE_LINEAR = 0;
export const CURVE_STEPPED = 1;
export const CURVE_SMOOTH = 2;

export interface BoneData {
  name: string;
  /** Index of the parent bone, -1 for a root. */
  parent: number;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface SlotData {
  name: string;
  bone: number;
  attachment: string | null;
  alpha: number;
}

export interface RegionAttachment {
  name: string;
  region: string;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  /** Drawn size; null takes the frame's source size. */
  width: number | null;
  height: number | null;
}

export interface SkinData {
  name: string;
  /** By slot index: attachment name to attachment. */
  attachments: Map<string, RegionAttachment>[];
}

/** Keys of numeric values: `times[i]`, then `stride` values at `values[i * stride]`. */
export interface Timeline {
  times: Float64Array;
  values: Float64Array;
  curves: Uint8Array;
  stride: number;
}

export interface AttachmentTimeline {
  times: number[];
  names: (string | null)[];
}

export interface BoneTimelines {
  bone: number;
  translate: Timeline | null;
  rotate: Timeline | null;
  scale: Timeline | null;
}

export interface SlotTimelines {
  slot: number;
  alpha: Timeline | null;
  attachment: AttachmentTimeline | null;
}

export interface SkEvent {
  time: number;
  name: string;
  value: unknown;
}

export interface AnimationData {
  name: string;
  duration: number;
  bones: BoneTimelines[];
  slots: SlotTimelines[];
  events: SkEvent[];
}

export interface SkeletonData {
  name: string;
  atlas: string;
  bones: BoneData[];
  slots: SlotData[];
  skins: SkinData[];
  animations: AnimationData[];
  /** Every atlas region any attachment names. */
  regions: string[];
}

type Raw = Record<string, unknown>;

const isObj = (v: unknown): v is Raw => v !== null && typeof v === 'object' && !Array.isArray(v);
const fin = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

class Problems {
  readonly list: string[] = [];
  add(msg: string): void {
    if (this.list.length < 20) this.list.push(msg);
  }
}

function curveOf(tag: unknown): number {
  if (tag === 'stepped') return CURVE_STEPPED;
  if (tag === 'smooth') return CURVE_SMOOTH;
  return CURVE_LINEAR;
}

function parseTimeline(raw: unknown, stride: number, where: string, problems: Problems): Timeline | null {
  if (raw === undefined) return null;
  if (!Array.isArray(raw)) {
    problems.add(`${where} is not a list of keys`);
    return null;
  }
  const keys: { t: number; v: number[]; c: number }[] = [];
  for (const k of raw) {
    if (!Array.isArray(k) || k.length < 1 + stride) {
      problems.add(`${where} has a short key`);
      continue;
    }
    const t = k[0];
    const v = k.slice(1, 1 + stride);
    if (typeof t !== 'number' || !Number.isFinite(t) || !v.every((x) => typeof x === 'number' && Number.isFinite(x))) {
      problems.add(`${where} has a key that is not numbers`);
      continue;
    }
    keys.push({ t: Math.max(0, t), v: v as number[], c: curveOf(k[1 + stride]) });
  }
  if (keys.length === 0) return null;
  // A file with keys out of order still plays: keys are taken in time order.
  keys.sort((a, b) => a.t - b.t);
  const tl: Timeline = {
    times: new Float64Array(keys.length),
    values: new Float64Array(keys.length * stride),
    curves: new Uint8Array(keys.length),
    stride,
  };
  keys.forEach((k, i) => {
    tl.times[i] = k.t;
    tl.curves[i] = k.c;
    for (let j = 0; j < stride; j++) tl.values[i * stride + j] = k.v[j]!;
  });
  return tl;
}

function parseAttachmentTimeline(raw: unknown, where: string, problems: Problems): AttachmentTimeline | null {
  if (raw === undefined) return null;
  if (!Array.isArray(raw)) {
    problems.add(`${where} is not a list of keys`);
    return null;
  }
  const keys: [number, string | null][] = [];
  for (const k of raw) {
    if (
      Array.isArray(k) &&
      typeof k[0] === 'number' &&
      Number.isFinite(k[0]) &&
      (typeof k[1] === 'string' || k[1] === null)
    ) {
      keys.push([Math.max(0, k[0]), k[1]]);
    } else problems.add(`${where} has an unreadable key`);
  }
  if (keys.length === 0) return null;
  keys.sort((a, b) => a[0] - b[0]);
  return { times: keys.map((k) => k[0]), names: keys.map((k) => k[1]) };
}

function lastTime(tl: Timeline | AttachmentTimeline | null): number {
  if (!tl) return 0;
  const t = tl.times;
  return t.length ? t[t.length - 1]! : 0;
}

/**
 * Reads a ".sk" file's JSON. Throws for what cannot make a figure at all (not an object, another
 * version, no bones, a bone whose parent is missing); smaller faults are skipped, and the first
 * of them are logged once per file.
 */
export function parseSkeletonData(json: unknown, where = 'skeleton'): SkeletonData {
  if (!isObj(json)) throw new Error(`${where}: not a JSON object`);
  if (json.sk !== SK_VERSION)
    throw new Error(`${where}: not a version ${SK_VERSION} skeleton (sk = ${String(json.sk)})`);
  const problems = new Problems();

  const bones: BoneData[] = [];
  const boneIndex = new Map<string, number>();
  if (!Array.isArray(json.bones) || json.bones.length === 0) throw new Error(`${where}: no bones`);
  for (const b of json.bones) {
    if (!isObj(b) || typeof b.name !== 'string' || boneIndex.has(b.name))
      throw new Error(`${where}: a bone without a unique name`);
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      const p = boneIndex.get(String(b.parent));
      if (p === undefined) throw new Error(`${where}: bone "${b.name}" comes before its parent "${String(b.parent)}"`);
      parent = p;
    }
    boneIndex.set(b.name, bones.length);
    bones.push({
      name: b.name,
      parent,
      x: fin(b.x, 0),
      y: fin(b.y, 0),
      rotation: fin(b.rotation, 0),
      scaleX: fin(b.scaleX, 1),
      scaleY: fin(b.scaleY, 1),
    });
  }

  const slots: SlotData[] = [];
  const slotIndex = new Map<string, number>();
  for (const s of Array.isArray(json.slots) ? json.slots : []) {
    if (!isObj(s) || typeof s.name !== 'string' || slotIndex.has(s.name)) {
      problems.add('a slot without a unique name');
      continue;
    }
    const bone = boneIndex.get(String(s.bone));
    if (bone === undefined) {
      problems.add(`slot "${s.name}" names a missing bone`);
      continue;
    }
    slotIndex.set(s.name, slots.length);
    slots.push({
      name: s.name,
      bone,
      attachment: typeof s.attachment === 'string' ? s.attachment : null,
      alpha: Math.min(1, Math.max(0, fin(s.alpha, 1))),
    });
  }

  const regions = new Set<string>();
  const skins: SkinData[] = [];
  for (const k of Array.isArray(json.skins) ? json.skins : []) {
    if (!isObj(k) || typeof k.name !== 'string' || skins.some((s) => s.name === k.name)) {
      problems.add('a skin without a unique name');
      continue;
    }
    const skin: SkinData = { name: k.name, attachments: slots.map(() => new Map()) };
    for (const [slotName, atts] of Object.entries(isObj(k.attachments) ? k.attachments : {})) {
      const si = slotIndex.get(slotName);
      if (si === undefined || !isObj(atts)) {
        problems.add(`skin "${k.name}" names a missing slot "${slotName}"`);
        continue;
      }
      for (const [attName, a] of Object.entries(atts)) {
        if (!isObj(a)) continue;
        const region = typeof a.region === 'string' ? a.region : attName;
        regions.add(region);
        const w = fin(a.width, Number.NaN);
        const h = fin(a.height, Number.NaN);
        skin.attachments[si]!.set(attName, {
          name: attName,
          region,
          x: fin(a.x, 0),
          y: fin(a.y, 0),
          rotation: fin(a.rotation, 0),
          scaleX: fin(a.scaleX, 1),
          scaleY: fin(a.scaleY, 1),
          width: Number.isNaN(w) ? null : w,
          height: Number.isNaN(h) ? null : h,
        });
      }
    }
    skins.push(skin);
  }
  if (skins.length === 0) skins.push({ name: 'default', attachments: slots.map(() => new Map()) });

  const animations: AnimationData[] = [];
  for (const a of Array.isArray(json.animations) ? json.animations : []) {
    if (!isObj(a) || typeof a.name !== 'string' || animations.some((x) => x.name === a.name)) {
      problems.add('an animation without a unique name');
      continue;
    }
    const at = `animation "${a.name}"`;
    const anim: AnimationData = { name: a.name, duration: 0, bones: [], slots: [], events: [] };
    let end = 0;
    for (const [boneName, tls] of Object.entries(isObj(a.bones) ? a.bones : {})) {
      const bone = boneIndex.get(boneName);
      if (bone === undefined || !isObj(tls)) {
        problems.add(`${at} names a missing bone "${boneName}"`);
        continue;
      }
      const t: BoneTimelines = {
        bone,
        translate: parseTimeline(tls.translate, 2, `${at} ${boneName}.translate`, problems),
        rotate: parseTimeline(tls.rotate, 1, `${at} ${boneName}.rotate`, problems),
        scale: parseTimeline(tls.scale, 2, `${at} ${boneName}.scale`, problems),
      };
      end = Math.max(end, lastTime(t.translate), lastTime(t.rotate), lastTime(t.scale));
      if (t.translate || t.rotate || t.scale) anim.bones.push(t);
    }
    for (const [slotName, tls] of Object.entries(isObj(a.slots) ? a.slots : {})) {
      const slot = slotIndex.get(slotName);
      if (slot === undefined || !isObj(tls)) {
        problems.add(`${at} names a missing slot "${slotName}"`);
        continue;
      }
      const t: SlotTimelines = {
        slot,
        alpha: parseTimeline(tls.alpha, 1, `${at} ${slotName}.alpha`, problems),
        attachment: parseAttachmentTimeline(tls.attachment, `${at} ${slotName}.attachment`, problems),
      };
      end = Math.max(end, lastTime(t.alpha), lastTime(t.attachment));
      if (t.alpha || t.attachment) anim.slots.push(t);
    }
    for (const e of Array.isArray(a.events) ? a.events : []) {
      if (Array.isArray(e) && typeof e[0] === 'number' && Number.isFinite(e[0]) && typeof e[1] === 'string') {
        anim.events.push({ time: Math.max(0, e[0]), name: e[1], value: e[2] });
        end = Math.max(end, e[0]);
      } else problems.add(`${at} has an unreadable event`);
    }
    anim.events.sort((x, y) => x.time - y.time);
    anim.duration = Math.max(0, fin(a.duration, end));
    animations.push(anim);
  }

  if (problems.list.length) console.warn(`= > [Skeleton] ${where}: ${problems.list.join('; ')}`);
  return {
    name: typeof json.name === 'string' ? json.name : '',
    atlas: typeof json.atlas === 'string' ? json.atlas : '',
    bones,
    slots,
    skins,
    animations,
    regions: [...regions],
  };
}
