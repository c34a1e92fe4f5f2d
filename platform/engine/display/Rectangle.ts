/** An axis-aligned rectangle; as a hit area it contains points on its left and top edges. */
export class Rectangle {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  contains(x: number, y: number): boolean {
    return (
      this.width > 0 &&
      this.height > 0 &&
      x >= this.x &&
      x < this.x + this.width &&
      y >= this.y &&
      y < this.y + this.height
    );
  }

  /** Grows this rectangle to cover `r` too; an empty rectangle takes `r` as it is. */
  union(r: Rectangle): this {
    if (r.width <= 0 && r.height <= 0) return this;
    if (this.width <= 0 && this.height <= 0) return this.setTo(r.x, r.y, r.width, r.height);
    const x0 = Math.min(this.x, r.x);
    const y0 = Math.min(this.y, r.y);
    const x1 = Math.max(this.right, r.right);
    const y1 = Math.max(this.bottom, r.bottom);
    return this.setTo(x0, y0, x1 - x0, y1 - y0);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  equals(r: Rectangle): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }
}
