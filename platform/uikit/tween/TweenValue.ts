/** Up to four numbers that a kit tween moves together (x alone for a value tween). */
export class TweenValue {
  x = 0;
  y = 0;
  z = 0;
  w = 0;

  setTo(x = 0, y = 0, z = 0, w = 0): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  copyFrom(v: TweenValue): this {
    return this.setTo(v.x, v.y, v.z, v.w);
  }

  get(i: number): number {
    return i === 0 ? this.x : i === 1 ? this.y : i === 2 ? this.z : this.w;
  }

  set(i: number, v: number): void {
    if (i === 0) this.x = v;
    else if (i === 1) this.y = v;
    else if (i === 2) this.z = v;
    else this.w = v;
  }
}
