// The rest of the game after the login screen: the later game scripts (screens, battle, the other
// packages' bindings), which the first script loads itself while the player logs in. The loading
// window waits for them before it opens the game.
import { Engine } from '../../platform/engine';
import type { LaunchGlobals } from './launch/LaunchWindow';
import { LATER_SCRIPTS } from './launch/launchFiles';

const TAG = '= > [GameCode] ';

/** How a classic script is put on the page. */
export interface ScriptHost {
  /** Adds the script at `address`; calls `done` once, with whether it loaded and ran. */
  add(address: string, done: (loaded: boolean) => void): void;
}

/** The page's own script elements; a failed one is taken away again. */
export const pageScriptHost: ScriptHost = {
  add(address, done) {
    const el = document.createElement('script');
    el.src = address;
    el.async = true;
    let settled = false;
    const end = (loaded: boolean): void => {
      if (settled) return;
      settled = true;
      if (!loaded) el.remove();
      done(loaded);
    };
    el.addEventListener('load', () => end(true));
    el.addEventListener('error', () => end(false));
    (document.head ?? document.body).appendChild(el);
  },
};

export type GameCodeState = 'waiting' | 'loading' | 'in' | 'failed';

type Waiter = { onIn: () => void; onFailed: (address: string) => void };

/**
 * Loads the later scripts one after another, each retried as the engine's loader retries a file
 * (`retryNum` more tries, `retryDelay` ms apart on the unscaled timer). A script counts as in once
 * its composition reported through `arrived`; one that loaded without reporting failed while it ran.
 */
export class GameCode {
  /** Where scripts go; none in Node, where the tests compose the later areas themselves. */
  static host: ScriptHost | null = typeof document === 'undefined' ? null : pageScriptHost;
  /** The scripts to load, in order. */
  static scripts: readonly string[] = LATER_SCRIPTS.map((s) => s.url);

  private static _state: GameCodeState = 'waiting';
  private static arrivedSet = new Set<string>();
  private static waiters: Waiter[] = [];
  private static failedAt = '';

  static get state(): GameCodeState {
    return GameCode._state;
  }

  /** Starts loading the later scripts; later calls do nothing. */
  static load(): void {
    if (GameCode._state !== 'waiting') return;
    if (!GameCode.host) return;
    GameCode._state = 'loading';
    GameCode.loadFrom(0);
  }

  /** Called by a later script's composition once its areas are composed and checked. */
  static arrived(url: string): void {
    GameCode.arrivedSet.add(url);
    if (GameCode._state === 'failed') return;
    if (GameCode.scripts.every((s) => GameCode.arrivedSet.has(s))) GameCode.settle('in');
  }

  /** Calls `onIn` once every later script is in, or `onFailed` with the address that never came. */
  static whenIn(onIn: () => void, onFailed: (address: string) => void): void {
    if (GameCode._state === 'in') onIn();
    else if (GameCode._state === 'failed') onFailed(GameCode.failedAt);
    else GameCode.waiters.push({ onIn, onFailed });
  }

  /** Back to nothing loaded (tests). */
  static reset(host: ScriptHost | null = null): void {
    Engine.systemTimer.clearAll(GameCode);
    GameCode.host = host;
    GameCode.scripts = LATER_SCRIPTS.map((s) => s.url);
    GameCode._state = 'waiting';
    GameCode.arrivedSet = new Set();
    GameCode.waiters = [];
    GameCode.failedAt = '';
  }

  private static loadFrom(index: number): void {
    const url = GameCode.scripts[index];
    if (url === undefined) return;
    if (GameCode.arrivedSet.has(url)) {
      GameCode.loadFrom(index + 1);
      return;
    }
    GameCode.attempt(index, url, GameCode.addressOf(url), 1);
  }

  private static attempt(index: number, url: string, address: string, tries: number): void {
    const host = GameCode.host;
    if (!host) return;
    host.add(address, (loaded) => {
      if (GameCode._state !== 'loading') return;
      if (loaded) {
        if (GameCode.arrivedSet.has(url)) GameCode.loadFrom(index + 1);
        else GameCode.fail(address, `${address} loaded but its composition did not finish`);
        return;
      }
      if (tries <= Engine.loader.retryNum) {
        Engine.systemTimer.once(
          Engine.loader.retryDelay,
          GameCode,
          () => GameCode.attempt(index, url, address, tries + 1),
          undefined,
          false,
        );
        return;
      }
      GameCode.fail(address, `the game's files could not be loaded: ${address} (${tries} tries)`);
    });
  }

  /** The address a later script is fetched from: the launch page's (versions and CDN) when it has one. */
  private static addressOf(url: string): string {
    const page = globalThis as LaunchGlobals;
    let address = url;
    if (typeof page.getUrl === 'function') {
      try {
        address = String(page.getUrl(url));
      } catch (err) {
        console.warn(`${TAG}the page gave no address for ${url}; loading it as it stands:`, err);
      }
    }
    return address + (page.mSuffix ?? '');
  }

  private static fail(address: string, line: string): void {
    console.error(TAG + line);
    GameCode.failedAt = address;
    GameCode.settle('failed');
  }

  private static settle(state: 'in' | 'failed'): void {
    GameCode._state = state;
    const waiters = GameCode.waiters;
    GameCode.waiters = [];
    for (const w of waiters) {
      try {
        if (state === 'in') w.onIn();
        else w.onFailed(GameCode.failedAt);
      } catch (err) {
        console.error(`${TAG}a waiter for the game code failed:`, err);
      }
    }
  }
}
