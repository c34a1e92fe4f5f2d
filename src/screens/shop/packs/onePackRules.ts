/**
 * Whether a one-off pack is owned: the value at `index` (0-based) of the pack's state object in
 * key order is truthy. A state that is not an object, or too short, counts as not owned, with a
 * log line.
 */
export function ownedByKeyOrder(state: unknown, index: number, tag: string): boolean {
  if (!state || typeof state !== 'object' || Array.isArray(state)) {
    console.warn(`= > [${tag}] the pack state is not an object:`, state);
    return false;
  }
  const values = Object.values(state);
  if (values.length <= index) {
    console.warn(`= > [${tag}] the pack state has no value ${index + 1}:`, state);
    return false;
  }
  const v = values[index];
  return !!v && v !== '0';
}
