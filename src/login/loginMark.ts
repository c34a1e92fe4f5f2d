/** A performance mark at a step of the login road (read by the login benchmark). */
export function loginMark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // marks are only for measuring
  }
}
