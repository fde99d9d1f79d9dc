import type { BinaryMessenger } from "../../core/messenger";
import { ByteReader, MessageCodecError, standardCodec } from "../codec";
import { channelError, PlatformException } from "../platformException";

/**
 * Plain method channels: a call is the method name followed by its argument, both in the standard
 * codec; a reply is an envelope, 0 and the result on success, 1 and code, message, details on failure.
 * They sit beside the host APIs on the same messenger, under their own bare channel names.
 */
export interface MethodCall {
  readonly method: string;
  readonly argument: unknown;
}

export function encodeMethodCall(call: MethodCall): Uint8Array {
  return standardCodec.encodeWith((writer) => {
    standardCodec.writeValue(writer, call.method);
    standardCodec.writeValue(writer, call.argument ?? null);
  });
}

export function decodeMethodCall(bytes: Uint8Array | null): MethodCall {
  if (bytes === null || bytes.length === 0) throw new MessageCodecError("Method call is empty");
  const reader = new ByteReader(bytes);
  const method = standardCodec.readValue(reader);
  const argument = reader.remaining > 0 ? standardCodec.readValue(reader) : null;
  if (typeof method !== "string" || reader.remaining !== 0) {
    throw new MessageCodecError("Invalid method call");
  }
  return { method, argument };
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return standardCodec.encodeWith((writer) => {
    writer.uint8(0);
    standardCodec.writeValue(writer, result ?? null);
  });
}

export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: unknown = null,
): Uint8Array {
  return standardCodec.encodeWith((writer) => {
    writer.uint8(1);
    standardCodec.writeValue(writer, code);
    standardCodec.writeValue(writer, message);
    standardCodec.writeValue(writer, details ?? null);
  });
}

/** The result of a reply envelope, or its failure as a platform error. */
export function decodeEnvelope(bytes: Uint8Array): unknown {
  if (bytes.length === 0) throw new MessageCodecError("Envelope is empty");
  const reader = new ByteReader(bytes);
  const kind = reader.uint8();
  if (kind === 0) {
    const result = standardCodec.readValue(reader);
    if (reader.remaining !== 0) throw new MessageCodecError("Envelope corrupted: bytes after the result");
    return result;
  }
  if (kind === 1) {
    const code = standardCodec.readValue(reader);
    const message = standardCodec.readValue(reader);
    const details = reader.remaining > 0 ? standardCodec.readValue(reader) : null;
    if (typeof code !== "string" || (message !== null && typeof message !== "string")) {
      throw new MessageCodecError("Invalid error envelope");
    }
    throw new PlatformException(code, message, details);
  }
  throw new MessageCodecError(`Invalid envelope kind ${kind}`);
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const reply = await this.messenger.send(this.name, encodeMethodCall({ method, argument }));
    if (reply === null) throw channelError(this.name);
    return decodeEnvelope(reply);
  }
}

/** A handler for the host's end of a method channel; a failure of `handle` becomes an error envelope. */
export function methodCallHandler(
  handle: (call: MethodCall) => unknown,
): (message: Uint8Array | null) => Promise<Uint8Array> {
  return async (message) => {
    let call: MethodCall;
    try {
      call = decodeMethodCall(message);
    } catch (error) {
      return encodeErrorEnvelope("invalid-message", error instanceof Error ? error.message : String(error));
    }
    try {
      return encodeSuccessEnvelope(await handle(call));
    } catch (error) {
      if (error instanceof PlatformException) {
        return encodeErrorEnvelope(error.code, error.platformMessage, error.details);
      }
      return encodeErrorEnvelope("error", error instanceof Error ? error.message : String(error));
    }
  };
}
