import type { Credential } from "./credentials";

const requestMethods = ["get", "put", "post", "delete"] as const;
export type RequestMethod = (typeof requestMethods)[number];
const requestPriorities = ["high", "medium", "low"] as const;
export type RequestPriority = (typeof requestPriorities)[number];

export type HeaderMap = ReadonlyMap<string, readonly string[]>;

const SECRET_HEADERS = new Set(["authorization", "proxy-authorization", "cookie", "set-cookie"]);

/** {name: [value, value], …}, with credential and cookie values left out. */
export function headersText(headers: ReadonlyMap<string, readonly string[]>): string {
  const parts: string[] = [];
  for (const [name, values] of headers) {
    const shown = SECRET_HEADERS.has(name.toLowerCase()) ? values.map(() => "[redacted]") : values;
    parts.push(`${name}: [${shown.join(", ")}]`);
  }
  return `{${parts.join(", ")}}`;
}

/** The first value of a header, its name compared without regard to case. */
export function firstHeader(headers: HeaderMap, name: string): string | undefined {
  const exact = headers.get(name);
  if (exact !== undefined) return exact[0];
  const lower = name.toLowerCase();
  for (const [key, values] of headers) if (key.toLowerCase() === lower) return values[0];
  return undefined;
}

const HIGH_ACCEPT = new Set(["application/octet-stream", "application/protobuf", "application/json"]);

function priorityOf(headers: HeaderMap): RequestPriority {
  const accept = headers.get("Accept")?.[0] ?? headers.get("accept")?.[0] ?? "";
  return HIGH_ACCEPT.has(accept) ? "high" : "low";
}

interface RequestInit {
  method?: RequestMethod;
  headers?: HeaderMap | Record<string, string | readonly string[]>;
  body?: Uint8Array;
  token?: Credential;
  apiVersion?: string;
  followRedirects?: boolean;
  /** The executor's priority when the "Accept" header is not what should decide it. */
  priority?: RequestPriority;
}

function toHeaderMap(input: RequestInit["headers"]): Map<string, readonly string[]> {
  if (!input) return new Map();
  if (input instanceof Map) return new Map(input);
  const record = input as Record<string, string | readonly string[]>;
  const map = new Map<string, readonly string[]>();
  for (const name in record) {
    if (!Object.hasOwn(record, name)) continue;
    const v = record[name] as string | readonly string[];
    map.set(name, typeof v === "string" ? [v] : [...v]);
  }
  return map;
}

/** A request of the API client; not changed once built. */
export class Request {
  readonly uri: URL;
  readonly method: RequestMethod;
  readonly headers: HeaderMap;
  readonly body: Uint8Array | undefined;
  readonly token: Credential | undefined;
  readonly apiVersion: string | undefined;
  readonly followRedirects: boolean;
  readonly priority: RequestPriority;

  constructor(uri: URL | string, init: RequestInit = {}) {
    this.uri = typeof uri === "string" ? new URL(uri) : uri;
    this.method = init.method ?? "get";
    this.headers = toHeaderMap(init.headers);
    this.body = init.body;
    this.token = init.token;
    this.apiVersion = init.apiVersion;
    this.followRedirects = init.followRedirects ?? true;
    this.priority = init.priority ?? priorityOf(this.headers);
  }

  toString(): string {
    return (
      `Request{uri: ${this.uri.href}, method: RequestMethod.${this.method}, token: ${this.token ? String(this.token) : "null"}, ` +
      `headers: ${headersText(this.headers)}, apiVersion: ${this.apiVersion ?? "null"}, ` +
      `followRedirects: ${this.followRedirects}, priority: RequestPriority.${this.priority}}`
    );
  }
}

/** Query parameters in insertion order; empty values are left out of the text. */
export class QueryBuilder {
  private readonly values = new Map<string, string[]>();
  add(name: string, value: string): this {
    const list = this.values.get(name);
    if (list) list.push(value);
    else this.values.set(name, [value]);
    return this;
  }
  addInt(name: string, value: number): this {
    return this.add(name, String(Math.trunc(value)));
  }
  /** A whole number as decimal text; anything else (NaN, a fraction, beyond 2^53) is refused before sending. */
  addInteger(name: string, value: number): this {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be a whole number, not ${value}`);
    return this.add(name, String(value));
  }
  toString(): string {
    return encodeQuery(this.values);
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Pasted or half-deleted text can hold half a pair, which URI encoding refuses; it goes as U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

function encodeQuery(
  values: ReadonlyMap<string, readonly string[]>,
  encode: (text: string) => string = encodeURIComponent,
): string {
  const pairs: string[] = [];
  for (const [name, list] of values) {
    for (const value of list) {
      if (value === "") continue;
      pairs.push(`${encode(wellFormed(name))}=${encode(wellFormed(value))}`);
    }
  }
  return pairs.join("&");
}

/** Percent-encodes all but RFC 3986's unreserved characters: letters, digits, "-", "_", "." and "~". */
function encodeUnreserved(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The query of the moments services: values in insertion order, a list under its name and "[]", and
 * every character but the unreserved ones percent-encoded. Empty values are left out.
 */
export class QueryParameters {
  private readonly values = new Map<string, string[]>();

  add(name: string, value: string | number | bigint): this {
    const text = typeof value === "string" ? value : integerText(value, name);
    const list = this.values.get(name);
    if (list) list.push(text);
    else this.values.set(name, [text]);
    return this;
  }

  addList(name: string, values: readonly (string | number | bigint)[]): this {
    for (const value of values) this.add(`${name}[]`, value);
    return this;
  }

  get isEmpty(): boolean {
    return this.toString() === "";
  }

  toString(): string {
    return encodeQuery(this.values, encodeUnreserved);
  }
}

function integerText(value: number | bigint, name: string): string {
  if (typeof value === "number" && !Number.isSafeInteger(value))
    throw new RangeError(`The query value ${name} must be a whole number, got ${value}`);
  return String(value);
}

/** {key: text, …} */
export function errorKeysText(keys: ReadonlyMap<string, string>): string {
  return `{${[...keys].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

/** An answer that is not a success, or a credential that a request needs and does not have. */
export class ApiException extends Error {
  override name = "ApiException";
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorKeys: ReadonlyMap<string, string> = new Map(),
  ) {
    super(message);
  }
  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.message}, ${errorKeysText(this.errorKeys)})`;
  }
}
