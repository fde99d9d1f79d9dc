/**
 * Request bodies, bounded: every request's body is counted as it is read and refused with 413 past its
 * route's limit, so no body is ever held whole beyond it. The readers here take the body only once the
 * caller has checked who is asking.
 */
import { type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import type { Context, Env, MiddlewareHandler } from "hono";

/** The most any request may carry, a picture upload apart. */
export const BODY_LIMIT = 4 * 1024 * 1024;
/** The most a picture upload may carry, the form's other fields with it. */
export const PICTURE_BODY_LIMIT = 12 * 1024 * 1024;
/** The most the fields ahead of an upload's file may take. */
const FIELDS_LIMIT = 64 * 1024;

const tooLarge = (limit: number) =>
  new Response(JSON.stringify({ error: `The body is larger than ${limit} bytes` }), {
    status: 413,
    // The rest of the body is not wanted: the connection goes rather than read it.
    headers: { "Content-Type": "application/json", Connection: "close" },
  });

/** The failure of a read past the limit; a route that lets it through answers its 413 (as Hono does). */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The body is larger than ${limit} bytes`);
  }

  getResponse(): Response {
    return tooLarge(this.limit);
  }
}

const cutOff = () =>
  new Response(JSON.stringify({ error: "The body was cut off" }), {
    status: 400,
    headers: { "Content-Type": "application/json" },
  });

/** The failure of a read of a body whose sender went away half-way; a route that lets it through answers 400. */
export class BodyCutOff extends Error {
  constructor() {
    super("The body was cut off");
  }

  getResponse(): Response {
    return cutOff();
  }
}

/**
 * Bounds each request's body by `limitOf`. A declared length past it is refused before anything is
 * read; otherwise the body is counted while the route reads it, and a read past it fails, whatever the
 * route then answers becoming 413. A body cut off by its sender makes the answer 400.
 */
export function boundedBodies<E extends Env>(limitOf: (c: Context<E>) => number): MiddlewareHandler<E> {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const limit = limitOf(c);
    const declared = raw.headers.get("Content-Length");
    if (declared !== null && !raw.headers.has("Transfer-Encoding") && Number(declared) > limit)
      return tooLarge(limit);
    let size = 0;
    let over = false;
    let broken = false;
    const source = raw.body.getReader();
    const counted = new ReadableStream<Uint8Array>({
      async pull(controller) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await source.read();
        } catch {
          broken = true;
          controller.error(new BodyCutOff());
          return;
        }
        if (next.done) return controller.close();
        size += next.value.byteLength;
        if (size > limit) {
          over = true;
          controller.error(new BodyTooLarge(limit));
          await source.cancel().catch(() => {});
        } else controller.enqueue(next.value);
      },
      cancel: (reason) => source.cancel(reason),
    });
    c.req.raw = new Request(raw, { body: counted, duplex: "half" } as RequestInit);
    try {
      await next();
    } catch (error) {
      if (!over && !broken) throw error;
    }
    if (over) c.res = tooLarge(limit);
    else if (broken) c.res = cutOff();
  };
}

/** The body as the message, or none when it does not decode (or could not be read). */
export async function bodyRecord<D extends DescMessage>(
  c: Context,
  schema: D,
): Promise<MessageShape<D> | undefined> {
  try {
    return fromBinary(schema, new Uint8Array(await c.req.arrayBuffer()));
  } catch {
    return undefined;
  }
}

/** The body as JSON of any kind; not ok when it is not JSON (or could not be read). */
export async function jsonBody(c: Context): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: JSON.parse(await c.req.text()) };
  } catch {
    return { ok: false };
  }
}

/** The body as a JSON object; none for any other JSON or none at all. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await jsonBody(c);
  return body.ok && typeof body.value === "object" && body.value !== null && !Array.isArray(body.value)
    ? (body.value as Record<string, unknown>)
    : undefined;
}

/** A form upload read as far as its file: the fields ahead of it, and the rest on request. */
export interface FormUpload {
  /** The text fields before the file part; later ones are not looked at. */
  readonly fields: ReadonlyMap<string, string>;
  /** Reads the rest of the body: the file part named "file", or none. */
  file(): Promise<File | undefined>;
  /**
   * The file part's bytes as they arrive, never held whole; none when the first file part is not named
   * "file". The iteration fails when the body ends before the part does.
   */
  fileStream(): StreamedFile | undefined;
  /** Leaves the rest unread. */
  discard(): Promise<void>;
}

export interface StreamedFile {
  readonly contentType: string;
  readonly chunks: AsyncIterable<Uint8Array>;
}

function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

interface FilePart {
  readonly name: string;
  readonly contentType: string;
  /** Where its bytes begin in the body. */
  readonly start: number;
}

/** Where the file part begins and the complete text fields before it, or nothing yet. */
function scanParts(
  text: string,
  boundary: string,
): { fields: Map<string, string>; fileFound: boolean; file?: FilePart } | undefined {
  const delimiter = `--${boundary}`;
  const fields = new Map<string, string>();
  let at = text.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    const headersStart = at + delimiter.length + 2;
    const headersEnd = text.indexOf("\r\n\r\n", headersStart);
    if (headersEnd < 0) return undefined;
    const headers = text.slice(headersStart, headersEnd);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
    if (/filename\*?=/i.test(disposition)) {
      const file = {
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? "",
        contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? "",
        start: headersEnd + 4,
      };
      return { fields, fileFound: true, file };
    }
    const next = text.indexOf(`\r\n${delimiter}`, headersEnd + 4);
    if (next < 0) return undefined;
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined && !fields.has(name)) {
      const value = text.slice(headersEnd + 4, next);
      fields.set(name, Buffer.from(value, "latin1").toString("utf8"));
    }
    at = next + 2;
    // The closing delimiter: a form without a file.
    if (text.startsWith("--", at + delimiter.length)) return { fields, fileFound: false };
  }
}

/**
 * The bytes of a part up to the delimiter that ends it, from what was read already and the rest of the
 * body; only a delimiter's length is held back at a time.
 */
async function* partBytes(
  first: Buffer,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  boundary: string,
): AsyncGenerator<Uint8Array> {
  const delimiter = Buffer.from(`\r\n--${boundary}`, "latin1");
  let pending = first;
  let whole = false;
  try {
    for (;;) {
      const end = pending.indexOf(delimiter);
      if (end >= 0) {
        if (end > 0) yield pending.subarray(0, end);
        whole = true;
        // What follows is the closing delimiter: read to the end rather than cut the sender off.
        await drain(reader);
        return;
      }
      const safe = pending.length - (delimiter.length - 1);
      if (safe > 0) {
        yield pending.subarray(0, safe);
        pending = pending.subarray(safe);
      }
      const { done, value } = await reader.read();
      if (done) throw new BodyCutOff();
      pending = Buffer.concat([pending, value]);
    }
  } finally {
    // A file given up half-way is read to its end and dropped, as the body's limit bounds it; cutting a
    // stream off while it is being written breaks some senders.
    if (!whole) await drain(reader).catch(() => {});
  }
}

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  while (!(await reader.read()).done);
}

/**
 * Reads a multipart form upload only as far as the start of its file, so that the caller can check the
 * fields that sign it before taking the file. None when the body is no such form, or its fields before
 * the file are more than a form's few.
 */
export async function formUpload(c: Context): Promise<FormUpload | undefined> {
  const raw = c.req.raw;
  const boundary = boundaryOf(raw.headers.get("Content-Type") ?? "");
  if (!boundary || !raw.body) return undefined;
  const reader = raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let text = "";
  let scanned: ReturnType<typeof scanParts>;
  let ended = false;
  try {
    while (!scanned?.fileFound && !ended) {
      const { done, value } = await reader.read();
      if (done) ended = true;
      else {
        chunks.push(value);
        // One character a byte, so that a part's place in the text is its place in the bytes.
        text += Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("latin1");
      }
      scanned = scanParts(text, boundary);
      if (!scanned && text.length > FIELDS_LIMIT) break;
    }
  } catch {
    scanned = undefined;
  }
  if (!scanned) {
    await reader.cancel().catch(() => {});
    return undefined;
  }
  const fields = scanned.fields;
  const part = scanned.file;
  return {
    fields,
    discard: () => reader.cancel().catch(() => {}),
    fileStream() {
      if (part?.name !== "file") return undefined;
      return {
        contentType: part.contentType,
        chunks: partBytes(Buffer.concat(chunks).subarray(part.start), reader, boundary),
      };
    },
    async file() {
      const rest = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
        },
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
      try {
        const form = await new Request(raw.url, {
          method: "POST",
          headers: raw.headers,
          body: rest,
          duplex: "half",
        } as RequestInit).formData();
        const file = form.get("file");
        return file instanceof File ? file : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
