/** What the socket client and the data services ask of the window manager. */
export interface WindowPort {
  /** Opens the window of a window id with its arguments. */
  open(id: number, ...args: unknown[]): void;
  /** True from the open request until the close completes. */
  isShow(id: number): boolean;
}

/**
 * The neighbours of the socket client, installed by the shell and the login road at start-up.
 * Until then they stand still: no window is open, no rewarded video plays.
 */
export class SocketHooks {
  /** The window manager; the reconnect prompt is opened through it. */
  static windows: WindowPort = {
    open(id: number): void {
      console.warn(`= > [SocketHooks] no window manager installed; window ${id} not opened`);
    },
    isShow: () => false,
  };

  /** True while the host shell plays a rewarded video (the host bridge's `guangao`). */
  static isAdPlaying: () => boolean = () => false;

  /** A connection error: the login road may start a new connection (its `startCount` back to 0). */
  static onConnectError: () => void = () => {};

  /** Tells the player something went wrong with the connection (a toast once the login road is in). */
  static tell: (text: string) => void = (text) => {
    console.warn(`= > [SocketHooks] no toast installed: ${text}`);
  };
}
