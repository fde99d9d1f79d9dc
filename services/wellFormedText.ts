/**
 * One rule for text that is not well-formed Unicode, on every path: a lone surrogate (a JSON "\uD800"
 * escape without its pair) or bytes that are not UTF-8 become U+FFFD, and the request goes on. That is
 * what the app's own encoder does before it sends protocol buffers, so the same text ends the same
 * whichever way it came, and a note with half an emoji syncs instead of failing forever.
 */
import { type DescField, type DescMessage, ScalarType } from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

const BACKSLASH = 0x5c;
const LETTER_U = 0x75;
/** The longest escape looked at: a high and a low surrogate, "\uD83D\uDE00". */
const PAIR_LENGTH = 12;

function hexAt(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  let value = 0;
  for (let i = at; i < at + 4; i++) {
    const b = bytes[i] as number;
    const digit =
      b >= 0x30 && b <= 0x39
        ? b - 0x30
        : b >= 0x41 && b <= 0x46
          ? b - 55
          : b >= 0x61 && b <= 0x66
            ? b - 87
            : -1;
    if (digit < 0) return undefined;
    value = value * 16 + digit;
  }
  return value;
}

const isHigh = (code: number | undefined) => code !== undefined && code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number | undefined) => code !== undefined && code >= 0xdc00 && code <= 0xdfff;
const REPLACEMENT = [0x46, 0x46, 0x46, 0x44]; // "FFFD"

/**
 * Rewrites the unpaired surrogate escapes of JSON text in place, each to "\uFFFD" of the same length;
 * answers how many bytes are done, the rest being an escape that may go on in the next piece.
 */
function rewriteEscapes(bytes: Uint8Array, final: boolean): number {
  let i = 0;
  while (i < bytes.length) {
    if (bytes[i] !== BACKSLASH) {
      i++;
      continue;
    }
    if (!final && bytes.length - i < PAIR_LENGTH) return i;
    if (bytes[i + 1] !== LETTER_U) {
      // "\\", "\n" …: a backslash outside a string is no JSON at all, and its reader says so.
      i += 2;
      continue;
    }
    const code = hexAt(bytes, i + 2);
    if (
      isHigh(code) &&
      bytes[i + 6] === BACKSLASH &&
      bytes[i + 7] === LETTER_U &&
      isLow(hexAt(bytes, i + 8))
    ) {
      i += PAIR_LENGTH;
      continue;
    }
    if (isHigh(code) || isLow(code)) bytes.set(REPLACEMENT, i + 2);
    i += code === undefined ? 2 : 6;
  }
  return bytes.length;
}

/** A JSON body as it streams, its lone surrogate escapes made U+FFFD; nothing is read ahead of the reader. */
export function wellFormedJsonStream(): TransformStream<Uint8Array, Uint8Array> {
  let carry = new Uint8Array(0);
  return new TransformStream({
    transform(chunk, controller) {
      const bytes = new Uint8Array(carry.length + chunk.length);
      bytes.set(carry);
      bytes.set(chunk, carry.length);
      const done = rewriteEscapes(bytes, false);
      if (done > 0) controller.enqueue(bytes.subarray(0, done));
      carry = bytes.subarray(done);
    },
    flush(controller) {
      rewriteEscapes(carry, true);
      if (carry.length > 0) controller.enqueue(carry);
    },
  });
}

/** The request with a JSON body that can hold no lone surrogate; any other request as it is. */
export function wellFormedJsonRequest(request: Request): Request {
  if (!request.body || !/json/i.test(request.headers.get("Content-Type") ?? "")) return request;
  return new Request(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body.pipeThrough(wellFormedJsonStream()),
    signal: request.signal,
    duplex: "half",
  } as RequestInit);
}

const replacing = new TextDecoder("utf-8", { ignoreBOM: true });

/** What a length-delimited field holds: text, a message of a schema, a map entry, or bytes to keep. */
type Contents = "text" | DescMessage | ((fieldNo: number) => Contents) | undefined;

function contentsOf(field: DescField | undefined): Contents {
  if (!field) return undefined;
  const text = (scalar: ScalarType | undefined) => (scalar === ScalarType.STRING ? "text" : undefined);
  switch (field.fieldKind) {
    case "scalar":
      return text(field.scalar);
    case "message":
      return field.message;
    case "list":
      return field.listKind === "message"
        ? field.message
        : text(field.listKind === "scalar" ? field.scalar : undefined);
    case "map": {
      const value: Contents =
        field.mapKind === "message"
          ? field.message
          : text(field.mapKind === "scalar" ? field.scalar : undefined);
      return (no) => (no === 1 ? text(field.mapKey) : no === 2 ? value : undefined);
    }
    default:
      return undefined;
  }
}

/** The message's bytes again, every string field in it (at any depth) decoded with U+FFFD for what is not UTF-8. */
function rewriteStrings(bytes: Uint8Array, contents: (fieldNo: number) => Contents): Uint8Array {
  const reader = new BinaryReader(bytes);
  const writer = new BinaryWriter();
  while (reader.pos < reader.len) {
    const [no, type] = reader.tag();
    const inside = type === WireType.LengthDelimited ? contents(no) : undefined;
    if (inside === undefined) {
      const start = reader.pos;
      reader.skip(type, no);
      writer.tag(no, type).raw(bytes.subarray(start, reader.pos));
      continue;
    }
    const data = reader.bytes();
    writer.tag(no, WireType.LengthDelimited);
    if (inside === "text") writer.string(replacing.decode(data));
    else if (typeof inside === "function") writer.bytes(rewriteStrings(data, inside));
    else writer.bytes(wellFormedBinary(inside, data));
  }
  return writer.finish();
}

/**
 * A message's bytes with what is not UTF-8 in its string fields made U+FFFD: the same for every
 * message, also where its syntax would refuse such bytes. Malformed bytes fail as they would to read.
 */
export function wellFormedBinary(schema: DescMessage, bytes: Uint8Array): Uint8Array {
  return rewriteStrings(bytes, (no) => contentsOf(schema.fields.find((f) => f.number === no)));
}
