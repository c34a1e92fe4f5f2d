import { CmdIds } from '../core/CmdIds';
import { ChatSocket } from '../net/ChatSocket';
import type { SocketBase } from '../net/SocketBase';
import { BaseService } from './BaseService';
import { GameMessService } from './GameMessService';

/**
 * Chat lines. Registers on the chat socket, which nothing connects, so a line falls back to the
 * message service and leaves on the game socket.
 */
export class GameChatService extends BaseService {
  constructor(socket: SocketBase = ChatSocket.ins()) {
    super(socket);
    this.listenSockteCmd(1902);
  }

  override parseData(cmdid: number, _dataType: number, data: any): boolean {
    this.store(cmdid, data);
    return false;
  }

  req1902(channel: number, msg: string): void {
    if (!this.socket.connected) GameMessService.ins().req1902(channel, msg);
    else this.reqCmdId(CmdIds.cc_1902, { channel, msg });
  }
}
