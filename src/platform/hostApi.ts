import { templateLogger } from "../core/logging";
import type { BinaryMessenger } from "../core/messenger";
import { ByteReader } from "./codec/byteReader";
import { MessageCodecError } from "./codec/errors";
import { type MessageCodec, Tag } from "./codec/messageCodec";
import { absent, decodeMessageAs, type TypeOf, type WireType } from "./codec/wireTypes";
import { channelError, nullError, PlatformException } from "./platformException";

const logger = templateLogger("HostApi");

const HOST_API_CHANNEL_PREFIX = "lumora.host.";

/** The channel of one method of one API. */
export function hostApiChannel(api: string, method: string): string {
  return `${HOST_API_CHANNEL_PREFIX}${api}.${method}`;
}

/** One method: its argument types in order and its result type (null: returns nothing). */
interface MethodDefinition<
  A extends readonly WireType<unknown>[] = readonly WireType<unknown>[],
  R extends WireType<unknown> | null = WireType<unknown> | null,
> {
  readonly args: A;
  readonly result: R;
}

export function method<
  const A extends readonly WireType<unknown>[],
  R extends WireType<unknown> | null = null,
>(args: A, result: R = null as R): MethodDefinition<A, R> {
  return { args, result };
}

export type MethodTable = Record<string, MethodDefinition>;

type ArgTypes<A extends readonly unknown[]> = { -readonly [I in keyof A]: TypeOf<A[I]> };
type ArgsOf<M> = M extends MethodDefinition<infer A, WireType<unknown> | null> ? ArgTypes<A> : never;
type ResultOf<M> = M extends MethodDefinition
  ? M["result"] extends WireType<unknown>
    ? TypeOf<M["result"]>
    : // biome-ignore lint/suspicious/noConfusingVoidType: a method without a result may be implemented by any function whose value is ignored, such as an async one that returns nothing.
      void
  : never;

/** What implements an API: the host for a host API, the app for a callback API. */
export type ApiImplementation<M extends MethodTable> = {
  [K in keyof M]: (...args: ArgsOf<M[K]>) => ResultOf<M[K]> | Promise<ResultOf<M[K]>>;
};

/** An API: its name, its codec and its methods. Shared by the app's clients and the host's registry. */
export interface ApiDefinition<M extends MethodTable = MethodTable> {
  readonly name: string;
  /** "host": the app calls the host; "callback": the host calls the app. */
  readonly direction: "host" | "callback";
  readonly codec: MessageCodec;
  readonly methods: M;
}

export function defineHostApi<const M extends MethodTable>(
  name: string,
  codec: MessageCodec,
  methods: M,
): ApiDefinition<M> {
  return { name, direction: "host", codec, methods };
}

export function defineCallbackApi<const M extends MethodTable>(
  name: string,
  codec: MessageCodec,
  methods: M,
): ApiDefinition<M> {
  return { name, direction: "callback", codec, methods };
}

function methodOf(definition: ApiDefinition, name: string): MethodDefinition {
  const found = Object.hasOwn(definition.methods, name) ? definition.methods[name] : undefined;
  if (found === undefined) throw new Error(`${definition.name} has no method ${name}`);
  return found;
}

/** The call message: the argument list, or a null message for a method without arguments. */
export function encodeArguments(
  definition: ApiDefinition,
  name: string,
  args: readonly unknown[],
): Uint8Array | null {
  const { args: types } = methodOf(definition, name);
  if (types.length === 0) return null;
  const codec = definition.codec;
  const where = `${definition.name}.${name}`;
  return codec.encodeWith((writer) => {
    writer.uint8(12);
    writer.size(types.length);
    for (let i = 0; i < types.length; i++) {
      (types[i] as WireType<unknown>).write(writer, args[i] ?? null, codec, `${where} argument ${i + 1}`);
    }
  });
}

/**
 * Reads a call message straight into the method's arguments, each checked against its type as it is
 * read. Arguments left out are absent; elements beyond the method's arguments are read past.
 */
export function decodeArguments(
  definition: ApiDefinition,
  name: string,
  message: Uint8Array | null,
): unknown[] {
  const { args: types } = methodOf(definition, name);
  if (types.length === 0) return [];
  const codec = definition.codec;
  const where = `${definition.name}.${name}`;
  const reader = new ByteReader(message ?? new Uint8Array(0));
  if (reader.remaining === 0 || reader.uint8() !== Tag.list) {
    // Whatever else the message holds must still be well formed to be called the wrong shape.
    if (message !== null && message.length > 0) codec.decodeMessage(message);
    throw new MessageCodecError(`${where}: the message is not an argument list`);
  }
  const count = reader.size();
  if (count > reader.remaining) throw new MessageCodecError("Message truncated");
  const args = new Array<unknown>(types.length);
  for (let i = 0; i < types.length; i++) {
    const type = types[i] as WireType<unknown>;
    const place = `${where} argument ${i + 1}`;
    args[i] = i < count ? type.readFrom(reader, reader.uint8(), codec, 1, place) : absent(type, codec, place);
  }
  for (let i = types.length; i < count; i++) codec.readValue(reader, 1);
  if (reader.remaining !== 0) throw new MessageCodecError("Message corrupted: bytes after the value");
  return args;
}

/** A success reply: a list of one element, the result (null for nothing). */
export function encodeSuccessReply(definition: ApiDefinition, name: string, result: unknown): Uint8Array {
  const { result: type } = methodOf(definition, name);
  const codec = definition.codec;
  return codec.encodeWith((writer) => {
    writer.uint8(12);
    writer.size(1);
    if (type === null || result === null || result === undefined) writer.uint8(0);
    else type.write(writer, result, codec, `${definition.name}.${name} result`);
  });
}

/** The bare reply of a callback: the result itself, or an encoded null for nothing. */
function encodeCallbackReply(definition: ApiDefinition, name: string, result: unknown): Uint8Array {
  const { result: type } = methodOf(definition, name);
  const codec = definition.codec;
  return codec.encodeWith((writer) => {
    if (type === null || result === null || result === undefined) writer.uint8(0);
    else type.write(writer, result, codec, `${definition.name}.${name} result`);
  });
}

/** The error reply [code, message, details]. Never fails: details that cannot be encoded are dropped. */
export function encodeErrorReply(codec: MessageCodec, error: unknown): Uint8Array {
  const { code, message, details } = errorParts(error);
  try {
    return codec.encodeWith((writer) => codec.writeList(writer, [code, message, details]));
  } catch {
    return codec.encodeWith((writer) => codec.writeList(writer, [code, message, null]));
  }
}

/** A thrown error as [code, message, details]: a coded error keeps its parts, anything else is "error". */
function errorParts(error: unknown): { code: string; message: string | null; details: unknown } {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.platformMessage, details: error.details };
  }
  if (typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string") {
    const { code, message, details } = error as { code: string; message?: unknown; details?: unknown };
    return { code, message: typeof message === "string" ? message : null, details: details ?? null };
  }
  if (error instanceof Error) return { code: "error", message: error.message, details: null };
  return { code: "error", message: String(error), details: null };
}

/**
 * Reads a host reply under the reply rule, the result straight into its type; decoding failures
 * surface as themselves, not as platform errors.
 */
export function readReply(definition: ApiDefinition, name: string, reply: Uint8Array | null): unknown {
  if (reply === null) throw channelError(hostApiChannel(definition.name, name));
  const { result: type } = methodOf(definition, name);
  const codec = definition.codec;
  const reader = new ByteReader(reply);
  if (reader.remaining === 0 || reader.uint8() !== Tag.list) {
    if (reply.length > 0) codec.decodeMessage(reply);
    throw new MessageCodecError(`${definition.name}.${name}: the reply is not a list`);
  }
  const count = reader.size();
  if (count > reader.remaining) throw new MessageCodecError("Message truncated");
  if (count > 1) {
    // An error reply: rare, and its details may be anything.
    const parts = new Array<unknown>(count);
    for (let i = 0; i < count; i++) parts[i] = codec.readValue(reader, 1);
    endOfReply(reader);
    throw platformErrorFrom(parts, `${definition.name}.${name}`);
  }
  if (count === 0 || type === null) {
    if (count === 1) codec.readValue(reader, 1);
    endOfReply(reader);
    if (type === null) return undefined;
    if (type.optional) return null;
    throw nullError();
  }
  const tag = reader.uint8();
  if (tag === Tag.null) {
    endOfReply(reader);
    if (type.optional) return null;
    throw nullError();
  }
  const value = type.readFrom(reader, tag, codec, 1, `${definition.name}.${name} result`);
  endOfReply(reader);
  return value;
}

function endOfReply(reader: ByteReader): void {
  if (reader.remaining !== 0) throw new MessageCodecError("Message corrupted: bytes after the value");
}

function platformErrorFrom(list: unknown[], where: string): PlatformException {
  const [code, message, details] = list;
  if (typeof code !== "string") throw new MessageCodecError(`${where}: the error code is not text`);
  if (message !== null && message !== undefined && typeof message !== "string") {
    throw new MessageCodecError(`${where}: the error message is not text`);
  }
  return new PlatformException(code, message ?? null, details ?? null);
}

/** The base of the app's host-API clients: stateless, one per API. */
export class HostApiClient<M extends MethodTable> {
  constructor(
    protected readonly messenger: BinaryMessenger,
    readonly definition: ApiDefinition<M>,
  ) {}

  protected async call<K extends keyof M & string>(name: K, ...args: ArgsOf<M[K]>): Promise<ResultOf<M[K]>> {
    const message = encodeArguments(this.definition, name, args);
    const reply = await this.messenger.send(hostApiChannel(this.definition.name, name), message);
    try {
      return readReply(this.definition, name, reply) as ResultOf<M[K]>;
    } catch (error) {
      if (error instanceof MessageCodecError) {
        logger.warn("Reply on {channel} does not decode: {error}", {
          channel: hostApiChannel(this.definition.name, name),
          error,
        });
      }
      throw error;
    }
  }
}

/**
 * Installs handlers for every method of a callback API that forward to `implementation`; with null,
 * removes them. A message that does not decode, or an implementation that fails, is logged and
 * answered with an error reply: nothing escapes into the messenger.
 */
export function registerCallbacks<M extends MethodTable>(
  messenger: BinaryMessenger,
  definition: ApiDefinition<M>,
  implementation: ApiImplementation<M> | null,
): void {
  for (const name of Object.keys(definition.methods)) {
    const channel = hostApiChannel(definition.name, name);
    if (implementation === null) {
      messenger.setHandler(channel, null);
      continue;
    }
    messenger.setHandler(channel, async (message) => {
      try {
        const args = decodeArguments(definition, name, message);
        const target = implementation[name] as (...a: unknown[]) => unknown;
        const result = await target.apply(implementation, args);
        return encodeCallbackReply(definition, name, result);
      } catch (error) {
        logger.warn("Callback {channel} failed: {error}", { channel, error });
        return encodeErrorReply(definition.codec, error);
      }
    });
  }
}

/**
 * Calls a callback API from the host's side. The reply is the bare result; a list of a code, a
 * message and details is the app's error reply.
 */
export class CallbackApiCaller<M extends MethodTable> {
  constructor(
    private readonly messenger: BinaryMessenger,
    readonly definition: ApiDefinition<M>,
  ) {}

  async call<K extends keyof M & string>(name: K, ...args: ArgsOf<M[K]>): Promise<ResultOf<M[K]>> {
    const channel = hostApiChannel(this.definition.name, name);
    const reply = await this.messenger.send(channel, encodeArguments(this.definition, name, args));
    if (reply === null) throw channelError(channel);
    const { result: type } = methodOf(this.definition, name);
    const codec = this.definition.codec;
    // Only a list can be the app's error reply; anything else is read once, straight as the result.
    if (reply.length > 0 && reply[0] === Tag.list) {
      const decoded = codec.decodeMessage(reply) as unknown[];
      if (decoded.length > 1 && typeof decoded[0] === "string") {
        throw platformErrorFrom(decoded, `${this.definition.name}.${name}`);
      }
    }
    if (type === null) {
      codec.decodeMessage(reply);
      return undefined as ResultOf<M[K]>;
    }
    if (reply.length === 0 || reply[0] === Tag.null) {
      codec.decodeMessage(reply);
      if (type.optional) return null as ResultOf<M[K]>;
      throw nullError();
    }
    return decodeMessageAs(codec, type, reply, `${this.definition.name}.${name} result`) as ResultOf<M[K]>;
  }
}
