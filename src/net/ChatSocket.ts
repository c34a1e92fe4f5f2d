import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { SocketType } from '../core/SocketType';
import { SocketBase } from './SocketBase';

/** The chat server's socket. It exists once the chat service is used and is never connected. */
export class ChatSocket extends SocketBase {
  constructor() {
    super();
    this.mSocketType = SocketType.SOCKET_TYPE_CHAT;
  }

  /** The chat login; nothing in the client calls it. */
  loginChatServer(): void {
    this.sendJson(CmdIds.cc_1300, {
      accout: AppConfig.uid,
      loginKey: '',
      sign: AppConfig.sign,
      channel: AppConfig.channel,
    });
  }
}
