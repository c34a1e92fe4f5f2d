/** Values shared across the login road's screens. */
export class DisplayConst {
  /** The server list file's content (secure launches): an object or array of list entries. */
  static SERVER_LIST: unknown = null;
}
