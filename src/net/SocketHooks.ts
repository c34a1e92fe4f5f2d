import { portProperties } from '../core/Port';

/** What the socket client and the data services ask of the window manager. */
export interface WindowPort {
  /** Opens the window of a window id with its arguments. */
  open(id: number, ...args: unknown[]): void;
  /** True from the open request until the close completes. */
  isShow(id: number): boolean;
}

/** The neighbours of the socket client; the composition root fills them at start-up. */
export class SocketHooks {
  /** The window manager; the reconnect prompt is opened through it. */
  declare static windows: WindowPort;

  /** True while the host shell plays a rewarded video (the host bridge's `guangao`). */
  declare static isAdPlaying: () => boolean;

  /** A connection error: the login road may start a new connection (its `startCount` back to 0). */
  declare static onConnectError: () => void;

  /** Tells the player something went wrong with the connection (the login road's toast). */
  declare static tell: (text: string) => void;
}

portProperties(SocketHooks, 'SocketHooks', ['windows', 'isAdPlaying', 'onConnectError', 'tell']);
