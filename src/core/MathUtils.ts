import { Engine } from '../../platform/engine';
import { type Camera3D, CameraMath, type Transform3D, type Vec3 } from './CameraMath';
import { FitMode } from './FitMode';
import { GrammarUtils } from './GrammarUtils';
import { intToNaN } from './readers';
import { SingletonBase } from './SingletonBase';
import { type FitView, ViewFit } from './ViewFit';

export interface Vec2 {
  x: number;
  y: number;
}

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;
const UNSAFE_KEY = '__proto__';

/** View fitting, loose value parsing, random picks and 2D/3D geometry. Angles are in degrees. */
export class MathUtils extends SingletonBase {
  /** Random source of the random helpers; tests replace it. */
  random: () => number = Math.random;
  /** The stage's client scale, used by the 3D screen helpers. */
  clientScale: () => Vec2 = () => ({ x: Engine.stage.clientScaleX, y: Engine.stage.clientScaleY });

  onViewFitRatio(view: FitView, mode: number = FitMode.NODE): void {
    if (!view) return;
    ViewFit.apply(view, mode);
  }

  getViewScaleRatio(): number {
    return ViewFit.scaleRatio();
  }

  /** A finite number's whole part; text's leading integer ("0x" read as hexadecimal); 0 when there is none. */
  intToNaN(v: unknown): number {
    return intToNaN(v);
  }

  parseObjToArr<T = unknown>(obj: Record<string, T> | null | undefined): T[] {
    return obj ? Object.values(obj) : [];
  }

  /** Copies every field of source onto target; logs and changes nothing when either is missing. */
  parseJsonToObj<T extends object>(target: T | null | undefined, source: object | null | undefined): T | undefined {
    if (target == null || source == null) {
      GrammarUtils.I().console(3, 'parseJsonToObj:', target, '-attrObj', source);
      return undefined;
    }
    const t = target as Record<string, unknown>;
    for (const k of Object.keys(source)) if (k !== UNSAFE_KEY) t[k] = (source as Record<string, unknown>)[k];
    return target;
  }

  parseCompareObj(a: unknown, b: unknown): boolean {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }

  substringRearTwo(v: unknown, n = 2): number {
    return this.intToNaN(String(v).slice(-n));
  }

  reverseNumber(x: number): number {
    const digits = String(Math.abs(x)).split('').reverse().join('');
    return Math.sign(x) * Number.parseFloat(digits) || 0;
  }

  reverseString(s: string): string {
    return [...String(s)].reverse().join('');
  }

  /** A whole number from min up to max - 1. */
  randomIntegerInRange(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min));
  }

  randomNumberInRange(min: number, max: number): number {
    return min + this.random() * (max - min);
  }

  randomArrayElement<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  removeDuplicateElements<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  }

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  }

  distanceV2(x1: number, y1: number, x2: number, y2: number): number {
    return this.distance(x1, y1, x2, y2);
  }

  /** Bearing from point 1 to point 2 in [0, 360), clockwise from straight up (y grows downward). */
  angleV2(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x2 - x1;
    const dy = y1 - y2;
    if (dx === 0) return dy >= 0 ? 0 : 180;
    if (dy === 0) return dx > 0 ? 90 : 270;
    if (dx > 0 && dy > 0) return Math.atan(dx / dy) * DEG;
    if (dx > 0) return 90 + Math.atan(-dy / dx) * DEG;
    if (dy > 0) return 360 - Math.atan(-dx / dy) * DEG;
    return 180 + Math.atan(dx / dy) * DEG;
  }

  /** The signed angle from a to b in [-180, 180]. */
  getDegAngle2d(a: Vec2, b: Vec2): number {
    let d = (Math.atan2(b.y, b.x) - Math.atan2(a.y, a.x)) * DEG;
    if (d > 180) d -= 360;
    else if (d < -180) d += 360;
    return d;
  }

  p2pAngle(a: Vec2, b: Vec2): number {
    return Math.atan2(b.y - a.y, b.x - a.x) * DEG;
  }

  moveVector(a: number): Vec2 {
    return { x: Math.cos(a * RAD), y: Math.sin(a * RAD) };
  }

  Vector2Rot(a: number, v: Vec2): Vec2 {
    const c = Math.cos(a * RAD);
    const s = Math.sin(a * RAD);
    return { x: v.x * c - v.y * s, y: v.y * c + v.x * s };
  }

  angleRadiusPosV2(a: number, r: number): { x: number; y: number; angle: number } {
    return { x: Math.round(r * Math.sin(a * RAD)), y: Math.round(r * Math.cos(a * RAD)), angle: a };
  }

  /** "x;y" as a vector; nothing for anything else. */
  ansysVec2(text: unknown): Vec2 | undefined {
    if (typeof text !== 'string') return undefined;
    const at = text.indexOf(';');
    if (at < 0) return undefined;
    return { x: this.intToNaN(text.slice(0, at)), y: this.intToNaN(text.slice(at + 1)) };
  }

  /** "x;y|x;y|..." in hundredths as vectors; a piece of fewer than two fields leaves its slot empty. */
  elementAnsys(text: string): (Vec2 | undefined)[] {
    return String(text)
      .split('|')
      .map((piece) => {
        const f = piece.split(';');
        if (f.length < 2) return undefined;
        return { x: this.intToNaN(f[0]) / 100, y: this.intToNaN(f[1]) / 100 };
      });
  }

  inRect(p: Vec2, halfWidth: number, halfHeight: number): boolean {
    return p.x >= -halfWidth && p.x <= halfWidth && p.y >= -halfHeight && p.y <= halfHeight;
  }

  dotCollide(p: Vec2, c: Vec2, halfWidth: number, halfHeight: number): boolean {
    return this.inRect({ x: p.x - c.x, y: p.y - c.y }, halfWidth, halfHeight);
  }

  /** Zero on the line through a and b; its sign tells the side. */
  linePointSide(a: Vec2, b: Vec2, p: Vec2): number {
    return (b.y - a.y) * p.x + (a.x - b.x) * p.y + (b.x * a.y - a.x * b.y);
  }

  // The 3D helpers exist in two spellings with the same results.
  worldToScreen2(camera: Camera3D, point: Vec3): Vec3 {
    return CameraMath.worldToScreen2(camera, point, this.clientScale());
  }
  WorldToScreen2(camera: Camera3D, point: Vec3): Vec3 {
    return this.worldToScreen2(camera, point);
  }
  screenToWorld(camera: Camera3D, p: Vec3): Vec3 {
    return CameraMath.screenToWorld(camera, p, ViewFit.stageSize());
  }
  ScreenToWorld(camera: Camera3D, p: Vec3): Vec3 {
    return this.screenToWorld(camera, p);
  }
  getScreenScale(w: number, h: number): Vec3 {
    return CameraMath.getScreenScale(w, h, ViewFit.stageSize());
  }
  GetScreenScale(w: number, h: number): Vec3 {
    return this.getScreenScale(w, h);
  }
  getLowerLeft(t: Transform3D, depth: number, w: number, h: number): Vec3 {
    return CameraMath.getLowerLeft(t, depth, w, h);
  }
  GetLowerLeft(t: Transform3D, depth: number, w: number, h: number): Vec3 {
    return this.getLowerLeft(t, depth, w, h);
  }
  inverseTransformPoint(t: Transform3D, p: Vec3): Vec3 {
    return CameraMath.inverseTransformPoint(t, p);
  }
  InverseTransformPoint(t: Transform3D, p: Vec3): Vec3 {
    return this.inverseTransformPoint(t, p);
  }
  transformPoint(t: Transform3D, local: Vec3): Vec3 {
    return CameraMath.transformPoint(t, local);
  }
  TransformPoint(t: Transform3D, local: Vec3): Vec3 {
    return this.transformPoint(t, local);
  }
  projectDistance(p: Vec3, origin: Vec3, axis: Vec3): number {
    return CameraMath.projectDistance(p, origin, axis);
  }
  ProjectDistance(p: Vec3, origin: Vec3, axis: Vec3): number {
    return this.projectDistance(p, origin, axis);
  }
  angle2(a: Vec3, b: Vec3): number {
    return CameraMath.angle2(a, b);
  }
  Angle2(a: Vec3, b: Vec3): number {
    return this.angle2(a, b);
  }

  /** Runs fn `times` times and logs how long it took (debug only). */
  costTime(fn: () => void, label: string, times = 1): void {
    const now = (): number => globalThis.performance?.now() ?? Date.now();
    const t0 = now();
    for (let i = 0; i < times; i++) fn();
    GrammarUtils.I().console(1, label, '花费了', now() - t0, '毫秒');
  }

  /** Sorts the list itself and gives its middle value (the mean of the two middle ones); 0 when empty. */
  findMedian(list: number[]): number {
    if (!list || list.length === 0) return 0;
    list.sort((a, b) => a - b);
    const mid = list.length >> 1;
    return list.length % 2 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2;
  }
}
