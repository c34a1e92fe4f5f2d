/** A performance mark at a step of the login road (read by the login benchmark). */
export function loginMark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // marks are only for measuring
  }
}

/** A performance measure from `start` (a `performance.now()` time) to now (read by the login benchmark). */
export function loginMeasure(name: string, start: number): void {
  try {
    globalThis.performance?.measure?.(name, { start, end: globalThis.performance.now() });
  } catch {
    // measures are only for measuring
  }
}
