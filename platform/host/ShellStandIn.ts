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
  /** How long a payment takes before the shell reports it (500 ms by default). */
  payMs?: number;
  /** The player turns the payment down: nothing is reported. */
  declinePay?: boolean;
  /**
   * Tells the game server what the shell's SDK learnt (a payment, the end of a rewarded video),
   * as a native SDK tells its server: by default a POST to the page's own origin.
   */
  report?: ShellReporter;
  /**
   * Where orders not yet reported are kept across restarts, as a native shell keeps unfinished
   * purchases (the page's local storage by default; none without one).
   */
  storage?: ShellStorage | null;
}

/** The part of a storage the stand-in keeps its unreported orders in. */
export type ShellStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The storage key of the orders a platform's stand-in has not yet had answered. */
export const keptOrdersKey = (platform: 'android' | 'ios'): string => `__hostShell.unreported.${platform}`;

/** An answer that settles a report: taken (code 0) or taken before ("already delivered"). */
function settles(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as { code?: unknown; msg?: unknown };
  return a.code === 0 || (typeof a.msg === 'string' && a.msg.includes('already delivered'));
}

function pageStorage(win: HostWindow): ShellStorage | null {
  try {
    const s = win.localStorage as ShellStorage | undefined;
    return s && typeof s.getItem === 'function' ? s : null;
  } catch {
    return null;
  }
}

/** Posts one report to the sandbox: `path` is "/__shell/pay" or "/__shell/ad". */
export type ShellReporter = (path: string, body: unknown) => Promise<unknown>;

/** The reports' default road: a JSON POST to the page's own origin. */
export async function postReport(path: string, body: unknown, fetchFn: typeof fetch = fetch): Promise<unknown> {
  // without a page there is no origin to report to (a stand-in in Node is given its poster)
  if (typeof location === 'undefined') return null;
  try {
    const res = await fetchFn(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const out = (await res.json()) as unknown;
    if (!res.ok) console.warn(`= > [HostShell] report ${path} answered ${res.status}:`, out);
    return out;
  } catch (err) {
    console.warn(`= > [HostShell] report ${path} failed:`, err);
    return null;
  }
}

let reportCount = 0;
/** A report id no other report of this page carries. */
export function freshReportId(): string {
  reportCount++;
  const rand = Math.floor(Math.random() * 0xffffffff).toString(36);
  return `r${Date.now().toString(36)}-${reportCount}-${rand}`;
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
  protected readonly payMs: number;
  protected readonly declinePay: boolean;
  protected readonly report: ShellReporter;
  protected readonly omit: ReadonlySet<string>;
  private readonly schedule: (fn: () => void, ms: number) => void;
  private readonly storage: ShellStorage | null;

  constructor(
    protected readonly win: HostWindow,
    options: ShellStandInOptions = {},
  ) {
    this.account = options.account ?? SANDBOX_SHELL_ACCOUNT;
    this.proof = options.proof ?? '';
    this.proofSource = options.proof === undefined ? (options.proofSource ?? null) : null;
    this.adMs = options.adMs ?? 1000;
    this.payMs = options.payMs ?? 500;
    this.declinePay = options.declinePay ?? false;
    this.report = options.report ?? ((path, body) => postReport(path, body));
    this.omit = new Set(options.omit ?? []);
    this.storage = options.storage === undefined ? pageStorage(win) : options.storage;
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

  /**
   * After a payment: the order kept until the server has answered it, and reported; unless the
   * player turned it down (nothing is kept then).
   */
  protected reportPay(platform: 'android' | 'ios', order: unknown): void {
    if (this.declinePay) return;
    this.keep(platform, [...this.kept(platform), order]);
    this.later(() => void this.sendPay(platform, order), this.payMs);
  }

  /** At the start: the orders an earlier run took but never had answered are reported again. */
  protected reportKept(platform: 'android' | 'ios'): void {
    for (const order of this.kept(platform)) this.later(() => void this.sendPay(platform, order), 0);
  }

  private async sendPay(platform: 'android' | 'ios', order: unknown): Promise<void> {
    const answer = await this.report('/__shell/pay', { platform, order });
    if (!settles(answer)) return;
    const text = JSON.stringify(order);
    this.keep(
      platform,
      this.kept(platform).filter((o) => JSON.stringify(o) !== text),
    );
  }

  /** The orders kept for a platform; a stored value that is not a list is dropped with a log line. */
  private kept(platform: 'android' | 'ios'): unknown[] {
    const raw = this.storage?.getItem(keptOrdersKey(platform));
    if (!raw) return [];
    try {
      const list = JSON.parse(raw) as unknown;
      if (Array.isArray(list)) return list;
    } catch {
      // logged below
    }
    console.warn('= > [HostShell] the kept orders are not a list; dropped:', raw);
    return [];
  }

  private keep(platform: 'android' | 'ios', orders: unknown[]): void {
    try {
      this.storage?.setItem(keptOrdersKey(platform), JSON.stringify(orders));
    } catch (err) {
      console.warn('= > [HostShell] the unreported orders could not be kept:', err);
    }
  }

  /** After a video: the end reported to the server with a fresh report id. */
  protected reportAd(text: unknown): void {
    void this.report('/__shell/ad', { text: String(text), report: freshReportId() });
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
