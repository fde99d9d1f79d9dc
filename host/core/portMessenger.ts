/*
 * Carries channel messages and their replies over a message port, matching each reply to its call
 * by number. A send files its resolver under a fresh id and posts a copy of the bytes; the other
 * end runs the channel's handler and posts the result back under the same id, which settles the
 * resolver. Each end counts its own ids, and the kind field keeps a call apart from a reply with
 * an equal number. A missing handler, a handler that rejects, a post that throws and a closed
 * messenger all come out as a null reply.
 */
import { templateLogger } from "../../src/core/logging";
import type { BinaryMessenger, MessageHandler } from "../../src/core/messenger";

const logger = templateLogger("HostApi");

/** What the messenger needs of a MessagePort, a Worker or a worker's global scope. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /**
   * A MessagePort listened to through addEventListener delivers nothing until it is started; a
   * Worker has no such method, hence the optional call.
   */
  start?(): void;
}

type PortMessage =
  | { kind: "call"; id: number; channel: string; message: Uint8Array | null }
  | { kind: "reply"; id: number; message: Uint8Array | null };

export interface PortMessenger extends BinaryMessenger {
  /** Stops listening; calls still waiting complete with no reply. */
  close(): void;
}

/**
 * Checks id and message for both kinds, the channel only for a call. A message must be null or a
 * Uint8Array, so an absent one is refused.
 */
function isPortMessage(data: unknown): data is PortMessage {
  if (typeof data !== "object" || data === null) return false;
  const m = data as Record<string, unknown>;
  if (typeof m.id !== "number" || !(m.message === null || m.message instanceof Uint8Array)) return false;
  return m.kind === "reply" || (m.kind === "call" && typeof m.channel === "string");
}

/** An exact-size copy whose buffer can be transferred without taking anything from the sender. */
function transferable(bytes: Uint8Array | null): { message: Uint8Array | null; transfer: Transferable[] } {
  if (bytes === null) return { message: null, transfer: [] };
  const copy = bytes.slice();
  return { message: copy, transfer: [copy.buffer] };
}

/**
 * A messenger over a message port, for a background worker and the page that runs it. Both ends use
 * the same class.
 */
export function createPortMessenger(port: MessagePortLike): PortMessenger {
  const handlers = new Map<string, MessageHandler>();
  const pending = new Map<number, (reply: Uint8Array | null) => void>();
  let nextId = 1;
  let closed = false;

  const reply = (id: number, bytes: Uint8Array | null) => {
    // A handler may finish after the close; its result is then dropped.
    if (closed) return;
    const { message, transfer } = transferable(bytes);
    port.postMessage({ kind: "reply", id, message } satisfies PortMessage, transfer);
  };

  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isPortMessage(data)) {
      logger.warn("Ignoring a malformed port message");
      return;
    }
    if (data.kind === "reply") {
      const resolve = pending.get(data.id);
      // The entry goes with the first reply, so a second one with the same id, or one with an
      // unknown id, finds no resolver and does nothing.
      pending.delete(data.id);
      resolve?.(data.message);
      return;
    }
    const handler = handlers.get(data.channel);
    if (handler === undefined) {
      reply(data.id, null);
      return;
    }
    handler(data.message).then(
      (bytes) => reply(data.id, bytes),
      (error: unknown) => {
        logger.error("Handler on {channel} failed: {error}", { channel: data.channel, error });
        reply(data.id, null);
      },
    );
  };

  port.addEventListener("message", onMessage);
  port.start?.();

  return {
    send(channel, message) {
      if (closed) return Promise.resolve(null);
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        const out = transferable(message);
        try {
          port.postMessage(
            { kind: "call", id, channel, message: out.message } satisfies PortMessage,
            out.transfer,
          );
        } catch (error) {
          // Nothing was sent, so no reply will come to clear this entry.
          pending.delete(id);
          logger.error("Cannot post on {channel}: {error}", { channel, error });
          resolve(null);
        }
      });
    },
    setHandler(channel, handler) {
      if (handler === null) handlers.delete(channel);
      else handlers.set(channel, handler);
    },
    close() {
      if (closed) return;
      closed = true;
      port.removeEventListener("message", onMessage);
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    },
  };
}
