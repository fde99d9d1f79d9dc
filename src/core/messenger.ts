/** A handler for messages that the other side sends on one channel; it answers with an encoded reply or null. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/**
 * The one transport that carries every host-API channel between the app and its host.
 * `send` resolves with the encoded reply, or null when nothing on the other side answers the channel.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setHandler(channel: string, handler: MessageHandler | null): void;
}
