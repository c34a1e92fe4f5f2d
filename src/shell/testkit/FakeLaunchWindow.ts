import { MemoryStorage } from '../../../platform/engine';
import type { LaunchWindow } from '../launch/LaunchWindow';
import { FakeDocument } from './FakeDocument';

interface Task {
  at: number;
  fn: () => void;
  id: number;
}

export interface FakeFetchAnswer {
  status: number;
  text?: string;
}

/**
 * A window for the launch page's scripts in Node: a fake document, memory storage, a page timer
 * moved on by `advance`, scripted resource entries and fetch answers, and the address.
 */
export class FakeLaunchWindow {
  readonly document = new FakeDocument();
  readonly storage = new MemoryStorage();
  /** Resource addresses the page "loaded", in order (the performance entries). */
  readonly resources: string[] = [];
  /** Answers of fetch by address; an address without one rejects (a network error). */
  readonly answers = new Map<string, FakeFetchAnswer | 'hang'>();
  readonly fetched: string[] = [];
  readonly navigations: string[] = [];
  reloads = 0;
  private time = 0;
  private nextId = 1;
  private tasks: Task[] = [];
  private readonly listeners = new Map<string, ((e: unknown) => unknown)[]>();
  readonly win: LaunchWindow & Record<string, unknown>;

  constructor(address = 'https://game.example/index.html', userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
    const self = this;
    let href = address;
    const location = {
      get href() {
        return href;
      },
      set href(v: string) {
        self.navigations.push(v);
        href = v;
      },
      get search() {
        const q = href.indexOf('?');
        return q < 0 ? '' : href.slice(q);
      },
      get origin() {
        return new URL(href).origin;
      },
      reload: () => {
        self.reloads++;
      },
    };
    this.win = {
      document: this.document.asDocument(),
      location,
      navigator: { userAgent },
      localStorage: this.storage as unknown as Storage,
      performance: {
        getEntriesByType: (type: string) => (type === 'resource' ? this.resources.map((name) => ({ name })) : []),
      },
      setTimeout: (fn: () => void, ms: number) => this.schedule(fn, ms),
      clearTimeout: (id: unknown) => {
        this.tasks = this.tasks.filter((t) => t.id !== id);
      },
      fetch: (url: string) => this.fetch(url),
      addEventListener: (type: string, fn: (e: unknown) => unknown) => {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
      },
    } as LaunchWindow & Record<string, unknown>;
  }

  /** Runs the page timers due within `ms`. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((t) => t !== due);
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }

  get pendingTimers(): number {
    return this.tasks.length;
  }

  /** Fires a window event (unload, beforeunload) and returns what the handlers returned. */
  fire(type: string, e: unknown = {}): unknown[] {
    return (this.listeners.get(type) ?? []).map((fn) => fn(e));
  }

  /** The script elements the page added, in order. */
  scripts() {
    return this.document.byTag('script');
  }

  private schedule(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.tasks.push({ at: this.time + Math.max(0, ms), fn, id });
    return id;
  }

  private fetch(url: string): Promise<{ status: number; text(): Promise<string> }> {
    this.fetched.push(url);
    const a = this.answers.get(url);
    if (a === 'hang') return new Promise(() => {});
    if (!a) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({ status: a.status, text: () => Promise.resolve(a.text ?? '') });
  }
}
