// The one way to the iOS web view's message handlers, for the launch page and the game alike.

/** What holds the iOS web view's handlers: the page window. */
export interface IosHost {
  webkit?: { messageHandlers?: Record<string, { postMessage?: unknown } | undefined> };
}

/** Posts `message` to the iOS handler `name` when the web view offers it; true when it was taken. */
export function postToIos(host: IosHost, name: string, message: string): boolean {
  const handler = host.webkit?.messageHandlers?.[name];
  if (!handler || typeof handler.postMessage !== 'function') return false;
  try {
    (handler.postMessage as (m: string) => void).call(handler, message);
    return true;
  } catch (err) {
    console.warn(`= > [GSDK] iOS handler ${name} failed:`, err);
    return false;
  }
}
