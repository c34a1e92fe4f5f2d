/** One badge of the red-dot tree: its path segment, its findability and its count. */
export class RedDotNode {
  /** Above 0 when a search may stop at this node. */
  endCnt = 0;
  /** The badge count; a node above a changed one may fall below 0 (shown as no badge). */
  redCnt = 0;
  readonly children = new Map<string, RedDotNode>();

  constructor(readonly name: string) {}
}
