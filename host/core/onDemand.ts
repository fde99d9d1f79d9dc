/**
 * Host-API implementations loaded when their channels first hear a message. Until then a stand-in on
 * each channel holds the messages it hears; once the module is in and has registered its handlers, they
 * take those messages in the order they came, and every later one goes straight to them.
 */
import { templateLogger } from "../../src/core/logging";
import type { MessageHandler } from "../../src/core/messenger";
import { type ApiDefinition, encodeErrorReply, hostApiChannel } from "../../src/platform/hostApi";
import { PlatformException } from "../../src/platform/platformException";
import { encodeErrorEnvelope } from "../../src/platform/services/methodChannel";
import type { HostApiRegistry } from "./registry";

const logger = templateLogger("HostApi");

/** The code of the answer to a message whose implementation could not be loaded. */
export const LOAD_FAILED_CODE = "host-load-failed";

/** A channel an implementation answers, and how a failure is told on it. */
export interface OnDemandChannel {
  readonly channel: string;
  failure(error: PlatformException): Uint8Array;
}

/** Every method channel of host APIs, their failures told in each API's codec. */
export function apiChannels(...definitions: readonly ApiDefinition[]): OnDemandChannel[] {
  return definitions.flatMap((definition) =>
    Object.keys(definition.methods).map((method) => ({
      channel: hostApiChannel(definition.name, method),
      failure: (error: PlatformException) => encodeErrorReply(definition.codec, error),
    })),
  );
}

/** Plain method channels, their failures told as error envelopes. */
export function methodChannels(...names: readonly string[]): OnDemandChannel[] {
  return names.map((channel) => ({
    channel,
    failure: (error: PlatformException) => encodeErrorEnvelope(error.code, error.platformMessage),
  }));
}

/** An implementation module: what it answers, and how to load it. */
export interface OnDemandApis<T = unknown> {
  /** Names the module in errors and logs. */
  readonly name: string;
  readonly channels: readonly OnDemandChannel[];
  /**
   * Loads the module and whatever it waits on; gives what registers its handlers on a registry, all in
   * one turn, so that no message can reach a handler before those held for it.
   */
  load(): Promise<(registry: HostApiRegistry) => T>;
}

export interface OnDemand<T> {
  /** Loads the module now, without waiting for a message: its registration's result, none when it failed. */
  start(): Promise<T | undefined>;
  /** The registration's result, once a load in progress has ended; none when nothing was registered. */
  settled(): Promise<T | undefined>;
}

interface Held {
  readonly on: OnDemandChannel;
  readonly message: Uint8Array | null;
  resolve(reply: Uint8Array | null): void;
}

/**
 * Puts stand-ins for `apis` on the registry's channels. The first message loads the module, once for
 * all the messages that come meanwhile; a failed load answers those messages with a LOAD_FAILED_CODE
 * error, and the next message tries again.
 */
export function registerOnDemand<T>(registry: HostApiRegistry, apis: OnDemandApis<T>): OnDemand<T> {
  const standIns = new Map<string, MessageHandler>();
  let held: Held[] = [];
  let loading: Promise<T> | undefined;
  let registered = false;

  /** Hands a message to the module's handler, which the registration has put on its channel. */
  const deliver = ({ on, message, resolve }: Held) => {
    const handler = registry.handlerOf(on.channel);
    if (handler === undefined || handler === standIns.get(on.channel)) {
      const error = new PlatformException(
        LOAD_FAILED_CODE,
        `The host's ${apis.name} does not answer ${on.channel}`,
      );
      logger.error("{error}", { error: error.message });
      resolve(on.failure(error));
      return;
    }
    handler(message).then(resolve, (error: unknown) => {
      logger.error("Handler on {channel} failed: {error}", { channel: on.channel, error });
      resolve(null);
    });
  };

  const register = (install: (registry: HostApiRegistry) => T): T => {
    const value = install(registry);
    registered = true;
    const waiting = held;
    held = [];
    for (const message of waiting) deliver(message);
    return value;
  };

  const failed = (error: unknown): never => {
    loading = undefined;
    const reason = error instanceof Error ? error.message : String(error);
    logger.error("The host's {name} did not load: {reason}", { name: apis.name, reason });
    const failure = new PlatformException(
      LOAD_FAILED_CODE,
      `The host's ${apis.name} did not load: ${reason}`,
    );
    const waiting = held;
    held = [];
    for (const { on, resolve } of waiting) resolve(on.failure(failure));
    throw error;
  };

  const load = (): Promise<T> => {
    loading ??= apis.load().then(register).catch(failed);
    return loading;
  };

  for (const on of apis.channels) {
    const standIn: MessageHandler = (message) =>
      new Promise((resolve) => {
        const waiting = { on, message, resolve };
        // Registered, yet this channel kept its stand-in: the module does not answer it.
        if (registered) return deliver(waiting);
        held.push(waiting);
        load().catch(() => {});
      });
    standIns.set(on.channel, standIn);
    registry.messenger.setHandler(on.channel, standIn);
  }

  const outcome = (promise: Promise<T>) =>
    promise.then(
      (value) => value,
      () => undefined,
    );
  return {
    start: () => outcome(load()),
    settled: () => (loading ? outcome(loading) : Promise.resolve(undefined)),
  };
}
