import { templateLogger } from "../../src/core/logging";
import type { BinaryMessenger, MessageHandler } from "../../src/core/messenger";
import {
  type ApiDefinition,
  type ApiImplementation,
  CallbackApiCaller,
  decodeArguments,
  encodeErrorReply,
  encodeSuccessReply,
  hostApiChannel,
  type MethodTable,
} from "../../src/platform/hostApi";

const logger = templateLogger("HostApi");

/** The code of the error reply to a message that does not decode. */
export const INVALID_MESSAGE_CODE = "invalid-message";

/**
 * Binds host-API implementations to their channels on the host's end of a messenger. Every reply is
 * an envelope: [result] on success, [code, message, details] on failure; a handler never throws.
 */
export class HostApiRegistry {
  /** By definition: an API's extension shares its name and registers beside it. */
  private readonly registered = new Set<ApiDefinition>();
  private readonly handlers = new Map<string, MessageHandler>();
  /** The host's end: whatever sets a handler on it, through `register` or not, the registry knows of it. */
  readonly messenger: BinaryMessenger;

  constructor(messenger: BinaryMessenger) {
    const handlers = this.handlers;
    this.messenger = {
      send: (channel, message) => messenger.send(channel, message),
      setHandler(channel, handler) {
        if (handler === null) handlers.delete(channel);
        else handlers.set(channel, handler);
        messenger.setHandler(channel, handler);
      },
    };
  }

  /** What answers a channel now, if anything set on this registry does. */
  handlerOf(channel: string): MessageHandler | undefined {
    return this.handlers.get(channel);
  }

  register<M extends MethodTable>(definition: ApiDefinition<M>, implementation: ApiImplementation<M>): void {
    if (definition.direction !== "host") throw new Error(`${definition.name} is not a host API`);
    this.registered.add(definition);
    for (const name of Object.keys(definition.methods)) {
      const channel = hostApiChannel(definition.name, name);
      this.messenger.setHandler(channel, async (message) => {
        let args: unknown[];
        try {
          args = decodeArguments(definition, name, message);
        } catch (error) {
          logger.warn("Message on {channel} does not decode: {error}", { channel, error });
          return encodeErrorReply(definition.codec, {
            code: INVALID_MESSAGE_CODE,
            message: error instanceof Error ? error.message : String(error),
          });
        }
        try {
          const target = implementation[name] as (...a: unknown[]) => unknown;
          const result = await target.apply(implementation, args);
          return encodeSuccessReply(definition, name, result);
        } catch (error) {
          return encodeErrorReply(definition.codec, error);
        }
      });
    }
  }

  unregister(definition: ApiDefinition): void {
    this.registered.delete(definition);
    for (const name of Object.keys(definition.methods)) {
      this.messenger.setHandler(hostApiChannel(definition.name, name), null);
    }
  }

  isRegistered(definition: ApiDefinition): boolean {
    return this.registered.has(definition);
  }

  /** A caller for one of the app's callback APIs, over the same messenger. */
  callbacks<M extends MethodTable>(definition: ApiDefinition<M>): CallbackApiCaller<M> {
    if (definition.direction !== "callback") throw new Error(`${definition.name} is not a callback API`);
    return new CallbackApiCaller(this.messenger, definition);
  }
}
