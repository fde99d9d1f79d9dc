/*
 * Turns a server's answer into a decoded value, an exception with error keys, or nothing, and
 * sorts failures into a small set of kinds. Decoding first sets aside 404 and 204, then throws for
 * other failures, and only then looks at the body. The exception takes its keys from the response,
 * which reads them from the body on first use and keeps them. Trouble while reading keys is logged
 * and not thrown, so it never hides the status.
 */
import { fromBinary, fromJson } from "@bufbuild/protobuf";
import { Logger } from "../core/logging";
import type { ResponseDecoder } from "../models/decoders";
import { ErrorsV3Schema, ErrorsV4ProblemSchema, ErrorsV4Schema } from "../models/gen/util/errors_pb";
import { PlatformException } from "../platform/platformException";
import {
  ApiException,
  errorKeysText,
  firstHeader,
  type HeaderMap,
  headersText,
  type Request,
} from "./request";

const log = Logger.get("Response");
/**
 * With fatal set, malformed bytes throw instead of turning into U+FFFD, so a damaged body counts
 * as unreadable.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** An answer of the server, whatever its status. */
export class Response {
  /**
   * Undefined means not read yet; an empty map means read and nothing found.
   */
  private keys: Map<string, string> | undefined;

  constructor(
    readonly request: Request,
    readonly code: number,
    readonly headers: HeaderMap,
    readonly body: Uint8Array | undefined,
    readonly apiVersion: string | undefined = request.apiVersion,
  ) {}

  get ok(): boolean {
    return this.code >= 200 && this.code <= 299;
  }

  /** The media type before any ";", unchanged; JSON when the header is missing. */
  get contentType(): string {
    const value = firstHeader(this.headers, "Content-Type");
    if (value === undefined) return "application/json";
    const semi = value.indexOf(";");
    // "application/json; charset=utf-8" gives "application/json". Letter case is kept, and later
    // comparisons are exact.
    return semi === -1 ? value : value.slice(0, semi);
  }

  /** Read once, on first use; a success has none. */
  get errors(): ReadonlyMap<string, string> {
    if (!this.keys) {
      // Stored before reading starts, so keys found before a failure stay and a broken body is not
      // parsed again.
      this.keys = new Map();
      if (!this.ok) readErrorKeys(this, this.keys);
    }
    return this.keys;
  }

  toString(): string {
    return (
      `Response{code: ${this.code}, headers: ${headersText(this.headers)}, errors: ${errorKeysText(this.errors)}, ` +
      `request: ${this.request}, apiVersion: ${this.apiVersion ?? "null"}}`
    );
  }
}

/**
 * Null counts as missing, which lets callers fall back with ??; a value of another kind throws and
 * ends the reading of keys.
 */
function text(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${what} must be a text`);
  return value;
}

/**
 * Arrays need their own check because typeof reports them as "object".
 */
function obj(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Fills the caller's map in place. A throw halfway, say at the second entry of a list, leaves the
 * first entry's key in the map.
 */
function readErrorKeys(response: Response, keys: Map<string, string>): void {
  const body = response.body;
  try {
    switch (response.contentType) {
      case "application/json": {
        // A missing or empty body is read as an empty object, so the default keys below still
        // apply.
        const json = obj(JSON.parse(body && body.length > 0 ? utf8.decode(body) : "{}"), "The error body");
        if (response.apiVersion === "4.0") {
          const key = text(json.message, '"message"') ?? "unknown_error";
          keys.set(key, key);
        } else if (json.response === undefined) {
          const key = text(json.error, '"error"') ?? "error";
          // Error "T" with description "D" gives T: D; without a description it gives T: T.
          keys.set(
            key,
            text(json.error_description, '"error_description"') ?? text(json.error, '"error"') ?? "error",
          );
        } else {
          const data = obj(json.response, '"response"').data;
          if (typeof data === "object" && data !== null && !Array.isArray(data) && "errors" in data) {
            const list = (data as { errors: unknown }).errors;
            if (!Array.isArray(list)) throw new TypeError('"errors" must be a list');
            for (const element of list) {
              const e = obj(element, "An error");
              const key = text(e.key, '"key"') ?? "error";
              // Entries that share a key overwrite each other, so the last one wins.
              keys.set(key, text(e.error, '"error"') ?? text(e.key, '"key"') ?? "error");
            }
          }
        }
        break;
      }
      case "application/octet-stream": {
        // Only an absent body fails here; zero bytes are a valid protobuf message with its fields
        // unset.
        if (!body) throw new TypeError("The error answer has no body");
        const uri = response.request.uri.href;
        if (response.apiVersion === "3.1") {
          for (const key of fromBinary(ErrorsV3Schema, body).keys) {
            log.warning(`HTTP ERROR: ${uri} KEY: ${key}`);
            keys.set(key, key);
          }
        } else {
          const message = fromBinary(ErrorsV4Schema, body).message;
          const key = message ?? "unknown_error";
          log.warning(`HTTP ERROR: ${uri} KEY: ${key}`);
          keys.set(key, key);
        }
        break;
      }
      case "application/problem+json": {
        if (!body) throw new TypeError("The error answer has no body");
        // Problem documents may carry extra members, which would otherwise make the parse fail.
        // Fields left out take their defaults, so a missing status is stored as "0".
        const problem = fromJson(ErrorsV4ProblemSchema, JSON.parse(utf8.decode(body)), {
          ignoreUnknownFields: true,
        });
        log.warning(`HTTP ERROR: ${problem.type} KEY: ${problem.title}`);
        keys.set("type", problem.type);
        keys.set("title", problem.title);
        keys.set("detail", problem.detail);
        keys.set("status", String(problem.status));
        break;
      }
      default:
        // Other types, XML for instance, give no keys and no warning.
        break;
    }
  } catch (error) {
    log.warning("Failed to get error keys", error);
  }
}

/** Nothing for a success; otherwise the answer's `ApiException`. */
export function throwIfError(response: Response): void {
  if (response.ok) return;
  const message = `Error: ${response.code}, Keys: ${errorKeysText(response.errors)}`;
  log.warning(message);
  throw new ApiException(response.code, message, response.errors);
}

const DECODED_TYPES = new Set(["application/json", "application/protobuf", "application/octet-stream"]);

export function decodeResponse<T>(response: Response, decoder: ResponseDecoder<T>): T | undefined {
  // Has to precede throwIfError, which would turn a 404 into an exception; here it means there is
  // nothing to give.
  if (response.code === 404 || response.code === 204) return undefined;
  throwIfError(response);
  const body = response.body;
  if (!body) return undefined;
  const type = response.contentType;
  // Only JSON is singled out: empty text does not parse as JSON, but an empty binary body is a
  // valid message and goes on to the decoder.
  if (type === "application/json" && body.length === 0) return undefined;
  if (!DECODED_TYPES.has(type)) {
    throw new Error(`Unsupported content type: ${firstHeader(response.headers, "Content-Type") ?? type}`);
  }
  return decoder.decode(body);
}

const errorTypes = [
  "noConnection",
  "timeout",
  "authentication",
  "badRequest",
  "notModified",
  "notFound",
  "forbidden",
  "server",
  "genericIO",
  "generic",
] as const;
export type ErrorType = (typeof errorTypes)[number];

/** A time-out of an awaited operation. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

/**
 * Accepts whatever was thrown and always gives a kind. The tests run from the most specific
 * evidence to the least.
 */
export function classifyNetworkError(error: unknown): ErrorType {
  if (error instanceof PlatformException) {
    const details = typeof error.details === "string" ? error.details : String(error.details ?? "");
    // Details are checked before the code, so a "network_error" whose details name a time-out is a
    // "timeout".
    if (/UnknownHostException|SocketException|SSLException/.test(details)) return "noConnection";
    if (/TimeoutException|SocketTimeoutException/.test(details)) return "timeout";
    if (error.code === "network_error") return "noConnection";
    return "generic";
  }
  if (error instanceof ApiException) {
    switch (error.statusCode) {
      case 304:
        return "notModified";
      case 400:
        return "badRequest";
      case 401:
        return "authentication";
      case 403:
        return "forbidden";
      case 404:
        return "notFound";
      case 500:
        return "server";
      default:
        return "generic";
    }
  }
  // Matched by name, which also covers the errors that abort signals raise, as those are not
  // instances of the class above.
  if (error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError"))
    return "timeout";
  // The optional access lets null and undefined through; a thrown string simply has no code.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string") {
    if (SOCKET_CODES.has(code) || code.startsWith("ERR_TLS") || code.startsWith("CERT_"))
      return "noConnection";
    // Must stay after the socket codes, since ECONNREFUSED fits this pattern too. What remains,
    // such as ENOENT, is a system error unrelated to the connection.
    if (/^E[A-Z]+$/.test(code)) return "genericIO";
  }
  return "generic";
}
