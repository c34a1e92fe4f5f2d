export { BrowserSocketBackend } from './BrowserSocketBackend';
export { FetchHttpTransport } from './FetchHttpTransport';
export { type HttpBody, type HttpHeaders, HttpRequest, type HttpResponseType } from './HttpRequest';
export type { HttpAnswer, HttpCall, HttpTransport } from './HttpTransport';
export { LoopbackPeer, LoopbackSocketBackend } from './LoopbackSocketBackend';
export { type MemoryHttpReply, MemoryHttpTransport } from './MemoryHttpTransport';
export { Socket, type SocketCloseInfo } from './Socket';
export type { SocketBackend, SocketConnection, SocketSink } from './SocketBackend';
