// Typed hand-over points between layers. A port has no default: the composition root fills it
// once at start, and a port used before that throws with its name, so a missing wiring fails at
// start-up instead of degrading to a log line in a player's purchase.
//
// Each port belongs to an area of the composition: "start" for what the first game script fills
// before the login road, or the area whose later script fills it once it is in (its own
// composition then checks the ports of its area).

const ports = new Map<string, Port<unknown>>();

/**
 * The areas of the composition: the start-up's, filled by the first game script, and those the
 * game's later script fills when it is in.
 */
export const PortArea = {
  start: 'start',
  battle: 'battle',
  mainScreen: 'main screen',
  stages: 'stages',
  shop: 'shop',
} as const;
export type PortArea = (typeof PortArea)[keyof typeof PortArea];
const START_AREA: PortArea = PortArea.start;

export class Port<T> {
  private filled = false;
  private value: T | undefined;

  constructor(
    readonly name: string,
    readonly area: PortArea = START_AREA,
  ) {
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

/**
 * Declares a port; the name is the one its errors and the checks use ("ServiceHooks.sdk"), the
 * area the composition that fills it (the start-up's by default).
 */
export function definePort<T>(name: string, area: PortArea = START_AREA): Port<T> {
  return new Port<T>(name, area);
}

/**
 * Turns the named properties of `target` into port accessors: reading one returns the partner
 * (or throws while empty), assigning one fills it. Keeps call sites such as `Hooks.sdk.reqPay()`.
 */
export function portProperties<T extends object>(
  target: T,
  owner: string,
  keys: readonly (keyof T & string)[],
  area: PortArea = START_AREA,
): void {
  for (const key of keys) {
    const port = definePort<T[typeof key]>(`${owner}.${key}`, area);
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

/**
 * Throws one error naming every port still empty: of one area (the last step of that area's
 * composition), or of every area.
 */
export function checkPorts(area?: PortArea): void {
  const empty = allPorts()
    .filter((p) => !p.isFilled && (area === undefined || p.area === area))
    .map((p) => p.name);
  if (empty.length > 0) throw new Error(`ports not installed: ${empty.join(', ')}`);
}
