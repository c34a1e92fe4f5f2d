// A callback that throws is logged and the frame goes on: one faulty handler must not stop
// every other timer, tween and listener of the frame.
export function logCallbackError(where: string, err: unknown): void {
  const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
  console.error(`= > [Engine] ${where} failed: ${detail}`);
}
