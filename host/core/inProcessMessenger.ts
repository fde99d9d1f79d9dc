import { templateLogger } from "../../src/core/logging";
import type { BinaryMessenger, MessageHandler } from "../../src/core/messenger";

const logger = templateLogger("HostApi");

/** One end of a messenger pair: its own handlers answer what the other end sends. */
class InProcessMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer: InProcessMessenger | null = null;

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Never run the other side inside the caller's turn: a real channel is always asynchronous.
    await Promise.resolve();
    const handler = this.peer?.handlers.get(channel);
    if (handler === undefined) return null;
    try {
      return await handler(message);
    } catch (error) {
      // Handlers built on the host-API helpers never throw; a raw one that does is no reply.
      logger.error("Handler on {channel} failed: {error}", { channel, error });
      return null;
    }
  }

  setHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

export interface MessengerPair {
  /** Given to the app. */
  readonly app: BinaryMessenger;
  /** Given to the host's registry. */
  readonly host: BinaryMessenger;
}

/**
 * Two messengers joined in one process (the browser page, the Node host, unit tests). Messages pass
 * by reference: a sender gives up its bytes when it sends them.
 */
export function createInProcessMessengerPair(): MessengerPair {
  const app = new InProcessMessenger();
  const host = new InProcessMessenger();
  app.peer = host;
  host.peer = app;
  return { app, host };
}
