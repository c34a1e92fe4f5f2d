export { RedDotManager, type RedDotSources } from './RedDotManager';
export { RedDotNode } from './RedDotNode';
export { RedDotPath } from './RedDotPath';
export { RedDotTabTrie } from './RedDotTabTrie';
export { RedDotTrie } from './RedDotTrie';
