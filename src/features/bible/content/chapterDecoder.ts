/**
 * The chapter's node tree read straight off the wire. A chapter is a thousand or more small nodes, and the
 * runtime's general reader pays per field for what a tree of five known fields never needs (a tag pair
 * allocated per field, a look-up per field number, an array per short string): this reader takes about
 * half its time. Anything it does not expect (an unknown or mistyped field, a key the attributes object
 * cannot hold, bad UTF-8, a nesting deeper than the runtime allows, a cut body) is left to the runtime's
 * reader on the whole body, so odd input decodes, or fails, exactly as it always did.
 */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import type {
  Passage,
  PassageSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import type {
  ApiContent,
  ApiContentSchema,
  ApiNode,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

/** The runtime's default nesting limit, counted the same way (the outermost message is 1). */
const DEPTH_LIMIT = 100;
/** Up to this length a string's bytes are checked for ASCII and made a string directly. */
const SHORT_STRING = 32;

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Thrown inside the reader only: the body is not in the plain shape, the runtime reads it instead. */
class NotPlain extends Error {}

class TreeReader {
  pos = 0;
  constructor(private readonly buf: Uint8Array) {}

  varint(): number {
    const buf = this.buf;
    let byte = buf[this.pos++] ?? 0x80;
    if (byte < 0x80) return byte;
    let value = byte & 0x7f;
    byte = buf[this.pos++] ?? 0x80;
    value |= (byte & 0x7f) << 7;
    if (byte < 0x80) return value;
    byte = buf[this.pos++] ?? 0x80;
    value |= (byte & 0x7f) << 14;
    if (byte < 0x80) return value;
    byte = buf[this.pos++] ?? 0x80;
    value |= (byte & 0x7f) << 21;
    if (byte < 0x80) return value;
    byte = buf[this.pos++] ?? 0xff;
    // Five bytes of at most 32 bits; longer varints (negative numbers among them) go to the runtime.
    if (byte > 0x0f) throw new NotPlain();
    return (value | (byte << 28)) >>> 0;
  }

  /** The end of a length-delimited body that must fit inside `limit`. */
  end(limit: number): number {
    const end = this.varint() + this.pos;
    if (end > limit) throw new NotPlain();
    return end;
  }

  string(limit: number): string {
    const end = this.end(limit);
    const start = this.pos;
    this.pos = end;
    const buf = this.buf;
    if (end - start <= SHORT_STRING) {
      let ascii = true;
      for (let i = start; i < end; i++)
        if ((buf[i] as number) > 0x7f) {
          ascii = false;
          break;
        }
      if (ascii) return String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
    }
    try {
      return utf8.decode(buf.subarray(start, end));
    } catch {
      throw new NotPlain();
    }
  }

  node(end: number, depth: number): ApiNode {
    if (depth > DEPTH_LIMIT) throw new NotPlain();
    // The same own properties, in the same order, as the runtime's `create` gives.
    const node = {
      $typeName: "lumora.zephr.biblecontent.api.model.lumora.ApiNode",
      type: 0,
      attributes: {} as Record<string, string>,
      classes: [] as string[],
      children: [] as ApiNode[],
      text: "",
    } as ApiNode;
    while (this.pos < end) {
      switch (this.varint()) {
        case 0x08: // type, an open enum
          node.type = this.varint() | 0;
          break;
        case 0x12: {
          // one attributes entry
          const entryEnd = this.end(end);
          let key = "";
          let value = "";
          while (this.pos < entryEnd) {
            const tag = this.varint();
            if (tag === 0x0a) key = this.string(entryEnd);
            else if (tag === 0x12) value = this.string(entryEnd);
            else throw new NotPlain();
          }
          if (key === "__proto__") throw new NotPlain();
          node.attributes[key] = value;
          break;
        }
        case 0x1a:
          node.classes.push(this.string(end));
          break;
        case 0x22:
          node.children.push(this.node(this.end(end), depth + 1));
          break;
        case 0x2a:
          node.text = this.string(end);
          break;
        default:
          throw new NotPlain();
      }
    }
    if (this.pos !== end) throw new NotPlain();
    return node;
  }

  content(end: number, depth: number): ApiContent {
    if (depth > DEPTH_LIMIT) throw new NotPlain();
    const content = {
      $typeName: "lumora.zephr.biblecontent.api.model.lumora.ApiContent",
      id: "",
      languageTag: "",
    } as ApiContent;
    while (this.pos < end) {
      switch (this.varint()) {
        case 0x0a:
          content.id = this.string(end);
          break;
        case 0x12:
          content.languageTag = this.string(end);
          break;
        case 0x1a:
          // A repeated singular message merges in the runtime; only the first is read here.
          if (content.root !== undefined) throw new NotPlain();
          content.root = this.node(this.end(end), depth + 1);
          break;
        default:
          throw new NotPlain();
      }
    }
    if (this.pos !== end) throw new NotPlain();
    return content;
  }

  passage(end: number): Passage {
    const passage = {
      $typeName: "lumora.zephr.biblecontent.api.model.bible.Passage",
      reference: "",
    } as Passage;
    while (this.pos < end) {
      switch (this.varint()) {
        case 0x0a:
          passage.reference = this.string(end);
          break;
        case 0x12:
          if (passage.content !== undefined) throw new NotPlain();
          passage.content = this.content(this.end(end), 2);
          break;
        default:
          throw new NotPlain();
      }
    }
    if (this.pos !== end) throw new NotPlain();
    return passage;
  }
}

function readPlain<D extends DescMessage>(
  bytes: Uint8Array,
  read: (reader: TreeReader) => MessageShape<D>,
  fallback: (bytes: Uint8Array) => MessageShape<D>,
): MessageShape<D> {
  try {
    return read(new TreeReader(bytes));
  } catch (error) {
    if (error instanceof NotPlain) return fallback(bytes);
    throw error;
  }
}

/** A chapter file's `ApiContent`; `fallback` is the runtime's reader as the caller calls it. */
export function decodeChapterContent(
  bytes: Uint8Array,
  fallback: (bytes: Uint8Array) => ApiContent,
): ApiContent {
  return readPlain<typeof ApiContentSchema>(bytes, (r) => r.content(bytes.length, 1), fallback);
}

/** The content service's `Passage`; `fallback` is the runtime's reader as the caller calls it. */
export function decodePassage(bytes: Uint8Array, fallback: (bytes: Uint8Array) => Passage): Passage {
  return readPlain<typeof PassageSchema>(bytes, (r) => r.passage(bytes.length), fallback);
}
