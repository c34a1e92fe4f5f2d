/** One call the page made on a stand-in shell. */
export interface ShellCall {
  name: string;
  args: unknown[];
}

export interface ShellStandInOptions {
  /** The account the stand-in's login reports; the sandbox's host-shell account by default. */
  account?: string;
  /** The proof that comes with the login, as given (tests). */
  proof?: string;
  /** Where the proof comes from when none is given: the sandbox signs one (see `sandboxProof`). */
  proofSource?: (account: string) => Promise<string>;
  /** Length of a rewarded video, after which the shell reports its end. */
  adMs?: number;
  /** Methods or handlers this shell lacks. */
  omit?: readonly string[];
  /** Runs the shell's calls into the page later (the page's setTimeout by default). */
  schedule?: (fn: () => void, ms: number) => void;
}

/** The page as a stand-in shell sees it. */
export interface HostWindow {
  GSDK?: { APP_SDK?: Record<string, unknown> };
  setTimeout?: (fn: () => void, ms: number) => unknown;
  [key: string]: unknown;
}

export const SANDBOX_SHELL_ACCOUNT = 'shell_7f3a9c';

/**
 * A login proof for the account from the sandbox that served the page, as a native shell gets one
 * from its login service; "" (which the sandbox refuses) when none comes.
 */
export async function sandboxProof(account: string, fetchFn: typeof fetch = fetch): Promise<string> {
  try {
    const res = await fetchFn(`/__admin/shell-proof?account=${encodeURIComponent(account)}`);
    const body = (await res.json()) as { proof?: unknown; error?: unknown };
    if (res.ok && typeof body.proof === 'string') return body.proof;
    console.warn('= > [HostShell] no login proof from the sandbox:', body.error ?? res.status);
  } catch (err) {
    console.warn('= > [HostShell] no login proof from the sandbox:', err);
  }
  return '';
}

/**
 * What the Android and iOS stand-ins share: the record of calls, and the calls back into the
 * page that a native shell makes (on `GSDK.APP_SDK`, or on the page's own functions).
 */
export abstract class ShellStandIn {
  readonly calls: ShellCall[] = [];
  readonly account: string;
  readonly proof: string;
  private readonly proofSource: ((account: string) => Promise<string>) | null;
  protected readonly adMs: number;
  protected readonly omit: ReadonlySet<string>;
  private readonly schedule: (fn: () => void, ms: number) => void;

  constructor(
    protected readonly win: HostWindow,
    options: ShellStandInOptions = {},
  ) {
    this.account = options.account ?? SANDBOX_SHELL_ACCOUNT;
    this.proof = options.proof ?? '';
    this.proofSource = options.proof === undefined ? (options.proofSource ?? null) : null;
    this.adMs = options.adMs ?? 1000;
    this.omit = new Set(options.omit ?? []);
    this.schedule =
      options.schedule ??
      ((fn, ms) => {
        if (typeof win.setTimeout === 'function') win.setTimeout(fn, ms);
      });
  }

  /** The calls made to `name`, in order. */
  callsTo(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Calls `APP_SDK.<method>` as the shell does; false when the game has not published it. */
  callGame(method: string, ...args: unknown[]): boolean {
    const sdk = this.win.GSDK?.APP_SDK;
    const fn = sdk?.[method];
    if (typeof fn !== 'function') return false;
    fn.apply(sdk, args);
    return true;
  }

  /** Calls a page-level function `name`; false when the page has none. */
  callPage(name: string, ...args: unknown[]): boolean {
    const fn = this.win[name];
    if (typeof fn !== 'function') return false;
    fn.apply(this.win, args);
    return true;
  }

  /** Tells the game the app started, once the game has published `GSDK` (checked every 100 ms). */
  watchForGame(tries = 600): this {
    const check = (left: number): void => {
      if (this.callGame('appStart')) return;
      if (left > 0) this.later(() => check(left - 1), 100);
    };
    check(tries);
    return this;
  }

  /** Runs `login` with the proof: at once when it was given, else once the source has answered. */
  protected withProof(login: (proof: string) => void): void {
    if (!this.proofSource) {
      login(this.proof);
      return;
    }
    void this.proofSource(this.account).then((proof) => this.later(() => login(proof), 0));
  }

  protected record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  protected later(fn: () => void, ms: number): void {
    this.schedule(() => {
      try {
        fn();
      } catch (err) {
        console.warn('= > [HostShell] a call into the page failed:', err);
      }
    }, ms);
  }
}
