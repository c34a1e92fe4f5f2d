// Node-only parts of the resource layer (they read the file system); never import this from browser code.
export { FileTransport } from './FileTransport';
