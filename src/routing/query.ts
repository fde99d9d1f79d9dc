/**
 * Locations: splitting a location into path and query, decoding, and the encoders that build in-app
 * locations. Everything a link carries is outside input, so decoding never throws and every value put
 * back into a location is encoded for the place it goes.
 */

/** Query parameters in the order of their first key; a repeated key keeps its last value. */
export type QueryParams = ReadonlyMap<string, string>;

interface ParsedLocation {
  /** The path as received, without query or fragment. */
  path: string;
  /** The query text without "?" (empty when there is none). */
  queryText: string;
  query: QueryParams;
}

/** Decodes percent escapes; a malformed escape is kept as it stands instead of failing the whole value. */
export function decodeLenient(text: string): string {
  if (!text.includes("%")) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** A query component as forms write it: "+" is a space. */
function decodeQueryComponent(text: string): string {
  return decodeLenient(text.replaceAll("+", " "));
}

function parseQuery(queryText: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!queryText) return out;
  for (const pair of queryText.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodeQueryComponent(pair.slice(eq + 1));
    out.set(key, value);
  }
  return out;
}

/**
 * Splits a location into path and query. An absolute address keeps only its path and query: links of the
 * maker's web site arrive that way and open in the app.
 */
export function parseLocation(location: string): ParsedLocation {
  let rest = location;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const hash = rest.indexOf("#");
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf("?");
  const path = question < 0 ? rest : rest.slice(0, question);
  const queryText = question < 0 ? "" : rest.slice(question + 1);
  return { path: path || "/", queryText, query: parseQuery(queryText) };
}

/** Form encoding (application/x-www-form-urlencoded): letters, digits and * - . _ stay, a space is "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll("%20", "+");
}

/** A value placed into a path: it stays one segment, whatever "/", "?", "#" or "&" it holds. */
function encodePathSegment(text: string): string {
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?" and the pairs, form-encoded, in the order given; an absent or empty value is written as the bare
 * key; no pairs still give "?".
 */
export function encodeForm(params: Iterable<readonly [string, QueryValue]>): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    const text = value === null || value === undefined ? "" : String(value);
    parts.push(
      text === "" ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`,
    );
  }
  return `?${parts.join("&")}`;
}

/** A path and a query built from pairs; see `encodeForm`. */
export function formLocation(path: string, params: Iterable<readonly [string, QueryValue]>): string {
  return path + encodeForm(params);
}

/** A query map that keeps insertion order, where a later put of a key replaces its value in place. */
export class QueryBuilder {
  private readonly map = new Map<string, QueryValue>();
  put(key: string, value: QueryValue): this {
    this.map.set(key, value);
    return this;
  }
  putAll(params: QueryParams): this {
    for (const [k, v] of params) this.map.set(k, v);
    return this;
  }
  remove(key: string): this {
    this.map.delete(key);
    return this;
  }
  location(path: string): string {
    return formLocation(path, this.map);
  }
}

/** Path segments joined into an absolute path, each encoded as one segment. */
export function joinPath(...segments: Array<string | number>): string {
  return `/${segments.map((s) => encodePathSegment(String(s))).join("/")}`;
}

/**
 * Query keys that start with "_" carry the app's own state (the tab to select), not where the user is;
 * the navigator keeps them in its saved stack and out of the address bar. So do the ids a picker answers
 * under and, on their own pages, what the user wrote or keeps on the device (a note's or a prayer's
 * words, an e-mail address, a screenshot's file): an address lands in the browser's history.
 */
const HIDDEN_EVERYWHERE = new Set(["navigationResultId", "resultId"]);
const HIDDEN_ON_PAGE: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ["/moments/-/note", new Set(["content"])],
  ["/prayer/add", new Set(["title", "body"])],
  ["/help/~/feedback/screenshot", new Set(["id"])],
  ["/forgotpassword", new Set(["email"])],
  ["/profile/password/forgot", new Set(["email"])],
]);

/** A page's path as the routes match it: letters in any case, a closing "/" ignored. */
const pageOf = (path: string) =>
  decodeLenient(path)
    .toLowerCase()
    .replace(/(.)\/+$/, "$1");

function isInternalKey(key: string, path: string, query: QueryParams): boolean {
  if (key.startsWith("_") || HIDDEN_EVERYWHERE.has(key)) return true;
  const page = pageOf(path);
  if (HIDDEN_ON_PAGE.get(page)?.has(key)) return true;
  // Search shows its results exactly when a query is given unless told otherwise: saying so is noise,
  // and a "false" left over while results show is wrong.
  if (page === "/search" && key === "showResults")
    return query.get(key) === String(query.has("query") && query.get("query") !== "");
  return false;
}

/** Whether a location's query holds a key of the app's own state. */
export function carriesInternalState(location: string): boolean {
  const { path, query } = parseLocation(location);
  for (const key of query.keys()) if (isInternalKey(key, path, query)) return true;
  return false;
}

/**
 * The location as the address bar shows it: the keys above taken out of the query, and a "?" left
 * with no pairs dropped. The other pairs keep their text as written.
 */
export function withoutInternalState(location: string): string {
  const hashAt = location.indexOf("#");
  const hash = hashAt < 0 ? "" : location.slice(hashAt);
  const rest = hashAt < 0 ? location : location.slice(0, hashAt);
  const question = rest.indexOf("?");
  if (question < 0) return location;
  const { path, query } = parseLocation(rest);
  const pairs = rest
    .slice(question + 1)
    .split("&")
    .filter((pair) => {
      if (pair === "") return false;
      const eq = pair.indexOf("=");
      return !isInternalKey(decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq)), path, query);
    });
  return `${rest.slice(0, question)}${pairs.length > 0 ? `?${pairs.join("&")}` : ""}${hash}`;
}
