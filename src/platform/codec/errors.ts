/** A message that cannot be written or read. Never a platform error: the bytes themselves are at fault. */
export class MessageCodecError extends Error {
  override readonly name = "MessageCodecError";
}

/**
 * A value of the wrong type or shape where the bytes themselves read fine: the failures that a list
 * reports with the element's place. A truncated or corrupted message keeps its plain message.
 */
export class WrongValueError extends MessageCodecError {}

/** Describes a value for an error message without dumping it whole. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Map) return `a map of ${value.size}`;
  if (ArrayBuffer.isView(value)) return `a ${value.constructor.name}`;
  switch (typeof value) {
    case "string":
      return value.length > 40 ? `text "${value.slice(0, 40)}…"` : `text "${value}"`;
    case "number":
    case "bigint":
    case "boolean":
      return `${typeof value} ${String(value)}`;
    case "object":
      return `an object (${(value as object).constructor?.name ?? "no prototype"})`;
    default:
      return `a ${typeof value}`;
  }
}
