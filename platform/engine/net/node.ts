// Node-only parts of the network layer (they import `ws`); never import this from browser code.
export { NodeSocketBackend } from './NodeSocketBackend';
