import type { RedDotNode } from './RedDotNode';
import { RedDotTrie } from './RedDotTrie';

/** The tree as the manager uses it: badge paths, stored below a first-level "Root" that holds the total. */
export class RedDotTabTrie extends RedDotTrie {
  private full(path: string): string {
    return `${this._rot}|${path}`;
  }

  insertTab(path: string): void {
    this.insertNode(this.full(path));
  }

  searchTab(path: string): RedDotNode | null {
    return this.searchNode(this.full(path));
  }

  override changeTrie(path: string, delta: number): void {
    super.changeTrie(this.full(path), delta);
  }
}
