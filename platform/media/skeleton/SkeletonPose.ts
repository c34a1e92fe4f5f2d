import {
  type AnimationData,
  type AttachmentTimeline,
  CURVE_SMOOTH,
  CURVE_STEPPED,
  type RegionAttachment,
  type SkeletonData,
  type Timeline,
} from './SkeletonData';

const RAD = Math.PI / 180;

/** Index of the last key at or before `time` (-1 before the first). */
function keyAt(times: ArrayLike<number>, time: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || time < times[0]!) return -1;
  if (time >= times[hi]!) return hi;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid]! <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Writes the timeline's values at `time` into out[0..stride). */
function sample(tl: Timeline, time: number, out: number[]): void {
  const { times, values, curves, stride } = tl;
  const i = keyAt(times, time);
  if (i < 0 || i === times.length - 1) {
    const k = Math.max(i, 0);
    for (let j = 0; j < stride; j++) out[j] = values[k * stride + j]!;
    return;
  }
  const t0 = times[i]!;
  const t1 = times[i + 1]!;
  let p = t1 > t0 ? (time - t0) / (t1 - t0) : 1;
  const c = curves[i]!;
  if (c === CURVE_STEPPED) p = 0;
  else if (c === CURVE_SMOOTH) p = (1 - Math.cos(Math.PI * p)) / 2;
  for (let j = 0; j < stride; j++) {
    const a = values[i * stride + j]!;
    out[j] = a + (values[(i + 1) * stride + j]! - a) * p;
  }
}

function attachmentAt(tl: AttachmentTimeline, time: number): string | null {
  const i = keyAt(tl.times, time);
  return tl.names[Math.max(i, 0)]!;
}

/**
 * One figure's pose: the bones' local values and world matrices and the slots' alpha and
 * attachment, computed from the setup pose and an animation at a time. Pure arithmetic, the
 * same in Node and in browsers; every armature has its own.
 *
 * World matrices are six numbers per bone (a, b, c, d, tx, ty): x' = a x + c y + tx,
 * y' = b x + d y + ty, in the figure's own space.
 */
export class SkeletonPose {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly rotation: Float64Array;
  readonly scaleX: Float64Array;
  readonly scaleY: Float64Array;
  readonly world: Float64Array;
  readonly slotAlpha: Float64Array;
  readonly slotAttachment: (string | null)[];
  /** Index of the skin shown. */
  skin = 0;
  private readonly tmp = [0, 0];

  constructor(readonly data: SkeletonData) {
    const n = data.bones.length;
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.rotation = new Float64Array(n);
    this.scaleX = new Float64Array(n);
    this.scaleY = new Float64Array(n);
    this.world = new Float64Array(n * 6);
    this.slotAlpha = new Float64Array(data.slots.length);
    this.slotAttachment = data.slots.map((s) => s.attachment);
    this.setToSetup();
    this.updateWorld();
  }

  setToSetup(): void {
    const bones = this.data.bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i]!;
      this.x[i] = b.x;
      this.y[i] = b.y;
      this.rotation[i] = b.rotation;
      this.scaleX[i] = b.scaleX;
      this.scaleY[i] = b.scaleY;
    }
    const slots = this.data.slots;
    for (let i = 0; i < slots.length; i++) {
      this.slotAlpha[i] = slots[i]!.alpha;
      this.slotAttachment[i] = slots[i]!.attachment;
    }
  }

  /** The setup pose with `anim` applied at `time` ms, world matrices included. */
  apply(anim: AnimationData | null, time: number): void {
    this.setToSetup();
    if (anim) {
      const v = this.tmp;
      for (const bt of anim.bones) {
        const i = bt.bone;
        if (bt.translate) {
          sample(bt.translate, time, v);
          this.x[i]! += v[0]!;
          this.y[i]! += v[1]!;
        }
        if (bt.rotate) {
          sample(bt.rotate, time, v);
          this.rotation[i]! += v[0]!;
        }
        if (bt.scale) {
          sample(bt.scale, time, v);
          this.scaleX[i]! *= v[0]!;
          this.scaleY[i]! *= v[1]!;
        }
      }
      for (const st of anim.slots) {
        if (st.alpha) {
          sample(st.alpha, time, v);
          this.slotAlpha[st.slot] = Math.min(1, Math.max(0, v[0]!));
        }
        if (st.attachment) this.slotAttachment[st.slot] = attachmentAt(st.attachment, time);
      }
    }
    this.updateWorld();
  }

  updateWorld(): void {
    const bones = this.data.bones;
    const w = this.world;
    for (let i = 0; i < bones.length; i++) {
      const r = this.rotation[i]! * RAD;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const sx = this.scaleX[i]!;
      const sy = this.scaleY[i]!;
      const la = cos * sx;
      const lb = sin * sx;
      const lc = -sin * sy;
      const ld = cos * sy;
      const lx = this.x[i]!;
      const ly = this.y[i]!;
      const o = i * 6;
      const p = bones[i]!.parent;
      if (p < 0) {
        w[o] = la;
        w[o + 1] = lb;
        w[o + 2] = lc;
        w[o + 3] = ld;
        w[o + 4] = lx;
        w[o + 5] = ly;
        continue;
      }
      const q = p * 6;
      const pa = w[q]!;
      const pb = w[q + 1]!;
      const pc = w[q + 2]!;
      const pd = w[q + 3]!;
      w[o] = pa * la + pc * lb;
      w[o + 1] = pb * la + pd * lb;
      w[o + 2] = pa * lc + pc * ld;
      w[o + 3] = pb * lc + pd * ld;
      w[o + 4] = pa * lx + pc * ly + w[q + 4]!;
      w[o + 5] = pb * lx + pd * ly + w[q + 5]!;
    }
  }

  /** The attachment slot `slot` shows now: of the current skin, else of the default skin. */
  attachmentOf(slot: number): RegionAttachment | null {
    const name = this.slotAttachment[slot];
    if (name == null) return null;
    const skins = this.data.skins;
    return skins[this.skin]?.attachments[slot]?.get(name) ?? skins[0]?.attachments[slot]?.get(name) ?? null;
  }

  /** Where a point of bone `bone`'s space lies in the figure's space. */
  boneToFigure(bone: number, px: number, py: number): { x: number; y: number } {
    const o = bone * 6;
    const w = this.world;
    return { x: w[o]! * px + w[o + 2]! * py + w[o + 4]!, y: w[o + 1]! * px + w[o + 3]! * py + w[o + 5]! };
  }
}
