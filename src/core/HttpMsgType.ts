/** Message types of the HTTP client, echoed by HTTP_COMPLETE. */
export class HttpMsgType {
  /** Server time. */
  static readonly MSG_10032 = 10032;
  /** The account's recent servers. */
  static readonly MSG_10033 = 10033;
  /** Login report. */
  static readonly MSG_10037 = 10037;
  /** Login funnel step. */
  static readonly MSG_10038 = 10038;
  /** A server list as JSON; the login screen handles it, nothing requests it. */
  static readonly MSG_99969 = 99969;
}
