import { type HostWindow, ShellStandIn, type ShellStandInOptions } from './ShellStandIn';

export interface AndroidShellOptions extends ShellStandInOptions {
  assetCnd?: string;
  cdnVersion?: string;
  rVersion?: string;
  /** The start mark as stored by an earlier launch. */
  start?: string;
}

/**
 * Stands in for the Android shell's page object `VornSDK`: records every call, returns its
 * configured versions, and calls back as the shell does (the login after `init`, the end of a
 * rewarded video after `pangolinSDK_video`); reports payments and ended videos to the server.
 */
export class AndroidShellStandIn extends ShellStandIn {
  readonly pageObject: Record<string, (...args: unknown[]) => unknown>;
  private startMark: string;

  constructor(win: HostWindow, options: AndroidShellOptions = {}) {
    super(win, options);
    this.startMark = options.start ?? '';
    const methods: Record<string, (...args: unknown[]) => unknown> = {
      init: () =>
        this.later(() => this.withProof((proof) => this.callGame('loginNotifierVornSDK', this.account, proof)), 0),
      quitGame: () => undefined,
      perloaderAD: () => undefined,
      pangolinSDK_video: (text) =>
        this.later(() => {
          this.callGame('ganggaoEnd');
          this.reportAd(text);
        }, this.adMs),
      pay: (order) => this.reportPay('android', order),
      cleanCache: () => undefined,
      getAssetCnd: () => options.assetCnd ?? '',
      getCDNVersion: () => options.cdnVersion ?? '1',
      getRVersion: () => options.rVersion ?? '1',
      getStart: () => this.startMark,
      setStart: (text) => {
        this.startMark = String(text);
      },
    };
    this.pageObject = {};
    for (const [name, fn] of Object.entries(methods)) {
      if (this.omit.has(name)) continue;
      this.pageObject[name] = (...args: unknown[]) => {
        this.record(name, args);
        return fn(...args);
      };
    }
    this.reportKept('android');
  }

  /** Puts `VornSDK` on the page. */
  install(): this {
    this.win.VornSDK = this.pageObject;
    return this;
  }
}
