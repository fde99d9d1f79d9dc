/** The failure of a host call: the host's own code, message and details, or one of the client's two codes. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  readonly code: string;
  /** The message as sent; `message` holds "" when the host sent none. */
  readonly platformMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? "");
    this.code = code;
    this.platformMessage = message ?? null;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)})`;
  }
}

const CHANNEL_ERROR_CODE = "channel-error";
const CHANNEL_ERROR_MESSAGE = "Unable to establish connection on channel.";
const NULL_ERROR_CODE = "null-error";
const NULL_ERROR_MESSAGE = "Host platform returned null value for non-null return value.";

/** No reply: nothing answers on the channel. The channel's name goes in the details. */
export function channelError(channel: string): PlatformException {
  return new PlatformException(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE, channel);
}

export function nullError(): PlatformException {
  return new PlatformException(NULL_ERROR_CODE, NULL_ERROR_MESSAGE);
}
