import { FifoQueue } from './FifoQueue';
import { PacketNode } from './PacketNode';

/**
 * The shared free list of received-message nodes, without a cap. Nodes are taken when a frame is
 * read and given back as their dispatch starts, so a handler never holds one.
 */
export class PacketPool {
  private static free = new FifoQueue<PacketNode>();

  /** The oldest free node with its payload cleared, or a new one. */
  static pop(): PacketNode {
    const node = PacketPool.free.shift();
    if (!node) return new PacketNode();
    node.data = null;
    return node;
  }

  /** Gives a node back, at the end of the free list. */
  static cach(node: PacketNode): void {
    node.data = null;
    PacketPool.free.push(node);
  }

  static get size(): number {
    return PacketPool.free.length;
  }
}
