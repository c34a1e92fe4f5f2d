// Typed hand-over points between layers. A port has no default: the composition root fills it
// once at start, and a port used before that throws with its name, so a missing wiring fails at
// start-up instead of degrading to a log line in a player's purchase.

const ports = new Map<string, Port<unknown>>();

export class Port<T> {
  private filled = false;
  private value: T | undefined;

  constructor(readonly name: string) {
    if (ports.has(name)) throw new Error(`port ${name} is declared twice`);
    ports.set(name, this as Port<unknown>);
  }

  /** The partner; throws "<name> is not installed" while the port is empty. */
  get(): T {
    if (!this.filled) throw new Error(`${this.name} is not installed`);
    return this.value as T;
  }

  set(value: T): void {
    this.value = value;
    this.filled = true;
  }

  get isFilled(): boolean {
    return this.filled;
  }

  /** Empties the port again (tests that check the start-up check). */
  clear(): void {
    this.value = undefined;
    this.filled = false;
  }
}

/** Declares a port; the name is the one its errors and the start-up check use ("ServiceHooks.sdk"). */
export function definePort<T>(name: string): Port<T> {
  return new Port<T>(name);
}

/**
 * Turns the named properties of `target` into port accessors: reading one returns the partner
 * (or throws while empty), assigning one fills it. Keeps call sites such as `Hooks.sdk.reqPay()`.
 */
export function portProperties<T extends object>(target: T, owner: string, keys: readonly (keyof T & string)[]): void {
  for (const key of keys) {
    const port = definePort<T[typeof key]>(`${owner}.${key}`);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => port.get(),
      set: (v: T[typeof key]) => port.set(v),
    });
  }
}

/** Every declared port, in declaration order. */
export function allPorts(): readonly Port<unknown>[] {
  return [...ports.values()];
}

/** The port of that name, if one was declared. */
export function findPort(name: string): Port<unknown> | undefined {
  return ports.get(name);
}

/** Throws one error naming every port still empty (the composition root's last step). */
export function checkPorts(): void {
  const empty = allPorts()
    .filter((p) => !p.isFilled)
    .map((p) => p.name);
  if (empty.length > 0) throw new Error(`ports not installed: ${empty.join(', ')}`);
}
