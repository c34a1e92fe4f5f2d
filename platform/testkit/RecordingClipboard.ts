import type { ClipboardBackend } from '../engine/Clipboard';

export type ClipboardWay = 'async' | 'input' | 'host';

/** A clipboard for Node tests: records every copy and refuses the ways a test names. */
export class RecordingClipboard implements ClipboardBackend {
  readonly copies: { way: ClipboardWay; text: string }[] = [];
  asyncAvailable = true;
  readonly refuse = new Set<ClipboardWay>();
  /** The copy command throws instead of answering false. */
  inputThrows = false;

  writeAsync(text: string): Promise<void> {
    this.copies.push({ way: 'async', text });
    return this.refuse.has('async') ? Promise.reject(new Error('refused')) : Promise.resolve();
  }

  copyByInput(text: string): boolean {
    this.copies.push({ way: 'input', text });
    if (this.inputThrows) throw new Error('copy command failed');
    return !this.refuse.has('input');
  }

  hostCopy(text: string): Promise<void> {
    this.copies.push({ way: 'host', text });
    return this.refuse.has('host') ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
}
