/** Platform codes compared by the HTTP address builders. */
export class ChannelConst {
  /** The current platform code; nothing assigns it, so it never equals `QQ`. */
  static CURRENT_PLATFORM = '';
  static readonly QQ = 'qq';
}
