/** An outer glow around the drawn pixels: colour text such as "#00ffff", blur radius in px, offset. */
export class GlowFilter {
  readonly kind = 'glow' as const;

  constructor(
    public color: string,
    public blur = 5,
    public offX = 0,
    public offY = 0,
  ) {}
}
