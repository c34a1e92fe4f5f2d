/** One entry of a `Dictionary`: the key as given and its value. */
export class KeyValuePair<K = unknown, V = unknown> {
  constructor(
    public key: K,
    public value: V,
  ) {}

  toString(): string {
    return `[${String(this.key)}:${String(this.value)}]`;
  }
}
