/** The ways a text reaches the device's clipboard. */
export interface ClipboardBackend {
  /** Whether the web view offers the asynchronous clipboard. */
  readonly asyncAvailable: boolean;
  /** The web view's asynchronous clipboard; rejects when refused. */
  writeAsync(text: string): Promise<void>;
  /** A temporary text input selected and copied with the copy command; the command's result. */
  copyByInput(text: string): boolean;
  /** The mini-game host's clipboard call; rejects when refused. */
  hostCopy(text: string): Promise<void>;
}

/** The page's own clipboard ways. */
class PageClipboard implements ClipboardBackend {
  get asyncAvailable(): boolean {
    const nav = (globalThis as any).navigator;
    return typeof nav?.clipboard?.writeText === 'function';
  }

  writeAsync(text: string): Promise<void> {
    const nav = (globalThis as any).navigator;
    if (typeof nav?.clipboard?.writeText !== 'function') return Promise.reject(new Error('no asynchronous clipboard'));
    return nav.clipboard.writeText(text);
  }

  copyByInput(text: string): boolean {
    const doc = (globalThis as any).document;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const input = doc.createElement('input');
    input.value = text;
    input.setAttribute('readonly', '');
    input.style.position = 'fixed';
    input.style.opacity = '0';
    doc.body.appendChild(input);
    try {
      input.select();
      input.setSelectionRange?.(0, text.length);
      return doc.execCommand('copy') === true;
    } finally {
      input.remove();
    }
  }

  hostCopy(text: string): Promise<void> {
    const wx = (globalThis as any).wx;
    if (typeof wx?.setClipboardData !== 'function') return Promise.reject(new Error('no host clipboard'));
    return new Promise((ok, fail) => {
      wx.setClipboardData({ data: text, success: () => ok(), fail: (e: unknown) => fail(e) });
    });
  }
}

/** The clipboard facade: each way gives whether the text was copied, never throws. */
export class Clipboard {
  static backend: ClipboardBackend = new PageClipboard();

  static get asyncAvailable(): boolean {
    try {
      return Clipboard.backend.asyncAvailable;
    } catch {
      return false;
    }
  }

  static async writeAsync(text: string): Promise<boolean> {
    try {
      await Clipboard.backend.writeAsync(text);
      return true;
    } catch {
      return false;
    }
  }

  static copyByInput(text: string): boolean {
    try {
      return Clipboard.backend.copyByInput(text);
    } catch {
      return false;
    }
  }

  static async hostCopy(text: string): Promise<boolean> {
    try {
      await Clipboard.backend.hostCopy(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Back to the page's own ways. */
  static reset(): void {
    Clipboard.backend = new PageClipboard();
  }
}
