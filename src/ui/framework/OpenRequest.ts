import type { BaseWindow } from './BaseWindow';

/**
 * One open request on its way from the manager through the package load to the show queue:
 * the window instance, its open arguments and its window name. It completes once: a later
 * completion (a watchdog's repeat, a second request racing it) finds it settled.
 */
export class OpenRequest {
  /** Set once the request's packages are in and the window was initialised. */
  settled = false;
  /** Set when the request was given up (its package never came). */
  dropped = false;
  /** Watchdog repeats made so far. */
  retries = 0;
  /** Packages that arrived for this request, by name. */
  readonly arrived = new Map<string, unknown>();

  constructor(
    readonly instance: BaseWindow,
    public args: unknown[],
    readonly name: string,
  ) {}

  get open(): boolean {
    return !this.settled && !this.dropped;
  }
}
