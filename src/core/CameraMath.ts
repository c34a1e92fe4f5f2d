export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export interface Quat {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** A 3D transform: position, rotation and its right, up and forward axes. */
export interface Transform3D {
  position: Vec3;
  rotation: Quat;
  right: Vec3;
  up: Vec3;
  forward: Vec3;
}

/** A 3D camera as the screen helpers need it. */
export interface Camera3D {
  transform: Transform3D;
  /** Vertical field of view, in degrees. */
  fieldOfView: number;
  aspectRatio: number;
  viewport: { x: number; y: number; width: number; height: number };
  /** Projection times view, column-major 4 x 4. */
  projectionViewMatrix: readonly number[];
}

const v3 = (x: number, y: number, z: number): Vec3 => ({ x, y, z });
const sub = (a: Vec3, b: Vec3): Vec3 => v3(a.x - b.x, a.y - b.y, a.z - b.z);
const add = (a: Vec3, b: Vec3): Vec3 => v3(a.x + b.x, a.y + b.y, a.z + b.z);
const mul = (a: Vec3, s: number): Vec3 => v3(a.x * s, a.y * s, a.z * s);
const dot = (a: Vec3, b: Vec3): number => a.x * b.x + a.y * b.y + a.z * b.z;
const len = (a: Vec3): number => Math.sqrt(dot(a, a));
const unit = (a: Vec3): Vec3 => {
  const l = len(a);
  return l > 0 ? mul(a, 1 / l) : v3(0, 0, 0);
};

/** Camera and vector helpers of the (unused) 3D effect scene. */
export class CameraMath {
  /** Screen point (in stage pixels) and depth of a world point. */
  static worldToScreen2(camera: Camera3D, point: Vec3, clientScale: { x: number; y: number }): Vec3 {
    const m = camera.projectionViewMatrix;
    const at = (i: number): number => m[i] ?? 0;
    const cx = at(0) * point.x + at(4) * point.y + at(8) * point.z + at(12);
    const cy = at(1) * point.x + at(5) * point.y + at(9) * point.z + at(13);
    const cw = at(3) * point.x + at(7) * point.y + at(11) * point.z + at(15) || 1;
    const vp = camera.viewport;
    const sx = vp.x + ((cx / cw + 1) / 2) * vp.width;
    const sy = vp.y + ((1 - cy / cw) / 2) * vp.height;
    const depth = CameraMath.inverseTransformPoint(camera.transform, point).z;
    return v3(sx / (clientScale.x || 1), sy / (clientScale.y || 1), depth);
  }

  static screenToWorld(camera: Camera3D, p: Vec3, stage: { width: number; height: number }): Vec3 {
    const t = camera.transform;
    const h = p.z * Math.tan(((camera.fieldOfView / 2) * Math.PI) / 180);
    const w = h * camera.aspectRatio;
    const s = CameraMath.getScreenScale(w, h, stage);
    const lowerLeft = CameraMath.inverseTransformPoint(t, CameraMath.getLowerLeft(t, p.z, w, h));
    const local = add(lowerLeft, v3(-p.x / (s.x || 1), p.y / (s.y || 1), 0));
    return CameraMath.transformPoint(t, local);
  }

  static getScreenScale(w: number, h: number, stage: { width: number; height: number }): Vec3 {
    return v3(stage.width / w / 2, stage.height / h / 2, 0);
  }

  static getLowerLeft(t: Transform3D, depth: number, w: number, h: number): Vec3 {
    const p = add(t.position, mul(unit(t.right), w));
    return sub(sub(p, mul(unit(t.up), h)), mul(unit(t.forward), depth));
  }

  static inverseTransformPoint(t: Transform3D, p: Vec3): Vec3 {
    return v3(
      CameraMath.projectDistance(p, t.position, t.right),
      CameraMath.projectDistance(p, t.position, t.up),
      CameraMath.projectDistance(p, t.position, mul(t.forward, -1)),
    );
  }

  /** `local` turned by the transform's rotation, plus its position. */
  static transformPoint(t: Transform3D, local: Vec3): Vec3 {
    const q = t.rotation;
    // v' = v + 2w(q x v) + 2 q x (q x v)
    const qv = v3(q.x, q.y, q.z);
    const c1 = cross(qv, local);
    const c2 = cross(qv, c1);
    return add(t.position, add(local, add(mul(c1, 2 * q.w), mul(c2, 2))));
  }

  /** The length of p - origin along axis. */
  static projectDistance(p: Vec3, origin: Vec3, axis: Vec3): number {
    const l = len(axis);
    return l > 0 ? dot(sub(p, origin), axis) / l : 0;
  }

  /** The angle between two vectors, in radians. */
  static angle2(a: Vec3, b: Vec3): number {
    const l = len(a) * len(b);
    if (!(l > 0)) return 0;
    return Math.acos(Math.min(1, Math.max(-1, dot(a, b) / l)));
  }
}

function cross(a: Vec3, b: Vec3): Vec3 {
  return v3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}
