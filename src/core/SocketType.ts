/** Kinds of socket client, sent first in the socket state event. */
export class SocketType {
  static readonly SOCKET_TYPE_NODE = 1;
  static readonly SOCKET_TYPE_CHAT = 2;
}
