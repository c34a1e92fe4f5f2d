import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { RedDotNode } from './RedDotNode';

const SEP = '|';

/**
 * The red-dot tree over full paths ("Root|a|b"). Every node made on the way to an inserted path
 * can be found, so prefixes of inserted paths work as badges too. A change is limited against
 * the changed node only and then added at every level, each level announcing its new count.
 */
export class RedDotTrie {
  protected readonly _rot = 'Root';
  protected readonly _trie = new RedDotNode('Root');

  insertNode(path: string | null | undefined): void {
    if (!path) return;
    if (this.search(path)) {
      console.error('重复插入节点:::', path);
      return;
    }
    let node = this._trie;
    for (const seg of path.split(SEP)) {
      let child = node.children.get(seg);
      if (!child) {
        child = new RedDotNode(seg);
        child.endCnt = 1;
        node.children.set(seg, child);
      }
      node = child;
    }
    node.endCnt += 1;
  }

  searchNode(path: string | null | undefined): RedDotNode | null {
    if (!path) return null;
    let node: RedDotNode | undefined = this._trie;
    for (const seg of path.split(SEP)) {
      node = node.children.get(seg);
      if (!node) return null;
    }
    return node.endCnt > 0 ? node : null;
  }

  search(path: string | null | undefined): boolean {
    return this.searchNode(path) !== null;
  }

  changeTrie(path: string | null | undefined, delta: number): void {
    const found = this.searchNode(path);
    if (!found || !path) return;
    let d = Math.trunc(Number(delta)) || 0;
    const c = found.redCnt;
    if (d < 0 && c + d < 0) d = -c;
    else if (d > 0 && c > 0) d = 0;
    const segs = path.split(SEP);
    let node = this._trie;
    for (let i = 0; i < segs.length; i++) {
      node = node.children.get(segs[i]!)!;
      node.redCnt += d;
      EventCenter.ins().event(EventIds.RED_DOT_REFRESH, [segs.slice(1, i + 1).join(SEP), node.redCnt]);
    }
  }
}
