import type { RequestBuilder } from "./builder";
import { headersText, Request } from "./request";

/** The file to upload: its path and, when already read, its bytes. */
export interface UploadFile {
  readonly path: string;
  readonly bytes?: Uint8Array;
}

function uploadFileName(file: UploadFile): string {
  const parts = file.path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

/** A request whose body is the multipart preamble, the file's bytes and the closing. */
export class FileUploadRequest extends Request {
  constructor(
    builder: RequestBuilder,
    readonly file: UploadFile,
    readonly parameters: ReadonlyMap<string, string>,
    readonly preamble: Uint8Array,
    readonly closing: Uint8Array,
  ) {
    if (!builder.uri) throw new Error("The request has no URI");
    super(builder.uri, {
      method: builder.method,
      headers: builder.headers,
      ...(builder.body ? { body: builder.body } : {}),
      ...(builder.token ? { token: builder.token } : {}),
      ...(builder.apiVersion !== undefined ? { apiVersion: builder.apiVersion } : {}),
      followRedirects: false,
    });
  }

  override toString(): string {
    const fields = [...this.parameters.keys()].map((k) => `${k}: …`).join(", ");
    return (
      `FileUploadRequest(url=${this.uri.href}, method=RequestMethod.${this.method}, headers=${headersText(this.headers)}, ` +
      `token=${this.token ? String(this.token) : "null"}, apiVersion=${this.apiVersion ?? "null"}, ` +
      `file=${this.file.path}, parameters={${fields}})`
    );
  }
}

const BOUNDARY_ALPHABET = "-_1234567890abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** 30 to 40 characters of the boundary alphabet. */
export function drawBoundary(random: () => number = Math.random): string {
  const length = 30 + Math.floor(random() * 11);
  let out = "";
  for (let i = 0; i < length; i++) out += BOUNDARY_ALPHABET[Math.floor(random() * 64)];
  return out;
}

/** Sets the form fields and the file; a boundary is drawn unless the builder has one. */
export function setUpload(
  builder: RequestBuilder,
  file: UploadFile,
  parameters: ReadonlyMap<string, string> | Record<string, string> = new Map(),
  random?: () => number,
): void {
  builder.file = file;
  builder.parameters = new Map(parameters instanceof Map ? parameters : Object.entries(parameters));
  builder.boundary ??= drawBoundary(random);
}

/**
 * A quote in a name would end the quoted text early and a line break would start a header of its own:
 * quotes are escaped as %22 (as browsers do) and line breaks refused.
 */
function quoted(text: string, what: string): string {
  if (/[\r\n]/.test(text)) throw new Error(`The ${what} must not contain a line break`);
  return `"${text.replaceAll('"', "%22")}"`;
}

const utf8 = new TextEncoder();

function encodeParts(builder: RequestBuilder): void {
  const file = builder.file;
  if (!file) throw new Error("File is required");
  const mediaType = builder.headers.get("Content-Type")?.[0];
  if (mediaType === undefined) throw new Error("Missing Content-Type");
  if (/[\r\n]/.test(mediaType)) throw new Error("The file's media type must not contain a line break");
  const boundary = builder.boundary ?? drawBoundary();
  builder.boundary = boundary;
  let text = "";
  const part = (name: string, value: string) => {
    text += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name, "field name")}`;
    if (name === "file") {
      text += `; filename=${quoted(value, "file name")}\r\nContent-Type: ${mediaType}\r\n`;
    } else {
      text += `\r\n\r\n${value}`;
    }
    text += "\r\n";
  };
  for (const [name, value] of builder.parameters ?? []) part(name, value);
  part("file", uploadFileName(file));
  builder.preamble = utf8.encode(text);
  builder.closing = utf8.encode(`\r\n--${boundary}--\r\n`);
  builder.removeHeader("Content-Type");
  builder.addHeader("Content-Type", `multipart/form-data; boundary=${boundary}`);
}

export function buildUpload(builder: RequestBuilder): FileUploadRequest {
  const file = builder.file;
  if (!file) throw new Error("File is required");
  builder.boundary ??= drawBoundary();
  if (!builder.preamble && !builder.closing) encodeParts(builder);
  return new FileUploadRequest(
    builder,
    file,
    builder.parameters ?? new Map(),
    builder.preamble ?? new Uint8Array(0),
    builder.closing ?? new Uint8Array(0),
  );
}
