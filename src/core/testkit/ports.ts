// Test worlds put their partners into ports and give back what was there before:
// the partner, or an empty port.
import { findPort, type Port } from '../Port';

/** Remembers the port's partner (or that it is empty); the answer puts that back. */
export function keepPort<T>(port: Port<T>): () => void {
  const filled = port.isFilled;
  const partner = filled ? port.get() : undefined;
  return () => {
    if (filled) port.set(partner as T);
    else port.clear();
  };
}

/** keepPort for every port of the names; the answer puts them all back. */
export function keepPorts(...names: string[]): () => void {
  const restores = names.map((name) => {
    const port = findPort(name);
    if (!port) throw new Error(`no port ${name}`);
    return keepPort(port);
  });
  return () => {
    for (const restore of restores) restore();
  };
}
