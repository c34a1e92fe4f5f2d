export { ByteFrame, type ByteFrameRead } from './ByteFrame';
export { ChatSocket } from './ChatSocket';
export { CmdMessage } from './CmdMessage';
export { FifoQueue } from './FifoQueue';
export { GameSocket } from './GameSocket';
export { PacketNode } from './PacketNode';
export { PacketPool } from './PacketPool';
export { type PacketHandler, SocketBase } from './SocketBase';
export { SocketHooks, type WindowPort } from './SocketHooks';
