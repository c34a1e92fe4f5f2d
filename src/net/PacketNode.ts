/** One received message waiting for its dispatch: command id, payload and kind (1 text, 2 bytes). */
export class PacketNode {
  id = 0;
  data: unknown = null;
  type = 1;
}
