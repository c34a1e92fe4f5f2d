import { type HostWindow, ShellStandIn, type ShellStandInOptions } from './ShellStandIn';

const HANDLERS = ['SDKLog', 'init', 'perloaderAD', 'pangolinSDK_video', 'pay'] as const;

/**
 * Stands in for the iOS shell's message handlers (`window.webkit.messageHandlers`): records every
 * message, and answers "initSDK" with its login: it calls `APP_SDK.Init()`, then the page's
 * `loginNotifierVornSDK`. Reports payments and ended videos to the server.
 */
export class IosShellStandIn extends ShellStandIn {
  readonly handlers: Record<string, { postMessage(message: unknown): void }> = {};

  constructor(win: HostWindow, options: ShellStandInOptions = {}) {
    super(win, options);
    for (const name of HANDLERS) {
      if (this.omit.has(name)) continue;
      this.handlers[name] = {
        postMessage: (message) => {
          this.record(name, [message]);
          if (name === 'init') this.later(() => this.login(), 0);
          else if (name === 'pay') this.reportPay('ios', message);
          else if (name === 'pangolinSDK_video') this.later(() => this.reportAd(message), this.adMs);
        },
      };
    }
    this.reportKept('ios');
  }

  /** Puts the handlers on the page. */
  install(): this {
    this.win.webkit = { messageHandlers: this.handlers };
    return this;
  }

  private login(): void {
    this.callGame('Init');
    this.withProof((proof) => this.callPage('loginNotifierVornSDK', this.account, proof));
  }
}
