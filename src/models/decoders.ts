/** Turn the body of a successful answer into the caller's result, and body values into request bytes. */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { createMessage, jsonKind, mergeJson, messageBytes, messageToJson, parseMessage } from "./messages";

/**
 * Implementations throw on a body they can't read, so a returned value has passed their checks.
 */
export interface ResponseDecoder<T> {
  decode(body: Uint8Array): T;
}

export interface BodySerializer<T> {
  encode(value: T): Uint8Array;
}

/**
 * Shared by all decoders, which works because each call decodes a whole body and leaves no partial
 * character behind. In fatal mode malformed bytes throw instead of turning into replacement
 * characters.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** Strict UTF-8 (no replacement characters), then JSON. */
export function parseJsonBody(body: Uint8Array): unknown {
  return JSON.parse(utf8.decode(body));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads one member and fails if the container is not an object, with `where` naming that container
 * in the error. A missing member comes back as undefined, so each caller decides whether that is
 * allowed.
 */
function member(value: unknown, name: string, where: string): unknown {
  if (!isObject(value)) throw new TypeError(`${where} must be a JSON object, got ${jsonKind(value)}`);
  return value[name];
}

function envelopeData(body: Uint8Array): unknown {
  const response = member(parseJsonBody(body), "response", "The answer");
  // A missing or null "response" counts as no data. Any other value that is not an object, such as
  // 3, fails in the next call.
  if (response === undefined || response === null) return undefined;
  return member(response, "data", '"response"');
}

export function binaryMessageDecoder<D extends DescMessage>(schema: D): ResponseDecoder<MessageShape<D>> {
  return { decode: (body) => parseMessage(schema, body) };
}

/** As `binaryMessageDecoder`, but a body of no bytes is no message, as a 204 is. */
export function optionalBinaryMessageDecoder<D extends DescMessage>(
  schema: D,
): ResponseDecoder<MessageShape<D> | undefined> {
  // A message whose fields all have their defaults also encodes to no bytes, so it too comes back
  // as undefined here.
  return { decode: (body) => (body.length === 0 ? undefined : parseMessage(schema, body)) };
}

/** The message at "response" → "data"; a null "data" gives an empty message. */
export function envelopedJsonMessageDecoder<D extends DescMessage>(
  schema: D,
): ResponseDecoder<MessageShape<D>> {
  // Each call fills a new message, so results never share state and absent members keep their
  // defaults.
  return { decode: (body) => mergeJson(schema, createMessage(schema), envelopeData(body)) };
}

export function plainJsonMessageDecoder<D extends DescMessage>(schema: D): ResponseDecoder<MessageShape<D>> {
  // The whole body is the message here; no "response" or "data" is looked for.
  return { decode: (body) => mergeJson(schema, createMessage(schema), parseJsonBody(body)) };
}

/**
 * `convert` gets undefined when "response" or "data" is missing and null when "data" is null, so
 * it must cope with both.
 */
export function envelopedJsonRecordDecoder<T>(convert: (data: unknown) => T): ResponseDecoder<T> {
  return { decode: (body) => convert(envelopeData(body)) };
}

export interface VersionRecord<V> {
  readonly version: V;
}

/**
 * Each entry keeps its wrapper, so a reader goes through `items[0].item` to reach a message.
 */
export interface VersionList<T, I> {
  readonly totals: T;
  readonly items: readonly { readonly item: I }[];
  readonly languageTag: string;
}

/**
 * Reads the members in a fixed order, totals, items, then language tag, and throws at the first
 * bad one, so a caller never gets a partly filled list.
 */
export function versionListDecoder<DT extends DescMessage, DI extends DescMessage>(
  totalsSchema: DT,
  itemSchema: DI,
): ResponseDecoder<VersionList<MessageShape<DT>, MessageShape<DI>>> {
  return {
    decode(body) {
      const value = parseJsonBody(body);
      const totals = member(value, "totals", "The version list");
      // Only a missing member is refused here; a null goes on to mergeJson.
      if (totals === undefined) throw new TypeError('The version list has no "totals"');
      const filledTotals = mergeJson(totalsSchema, createMessage(totalsSchema), totals);
      const items = member(value, "items", "The version list");
      // This also catches missing "items", since undefined is not a list. An empty list is
      // accepted.
      if (!Array.isArray(items)) throw new TypeError(`"items" must be a list, got ${jsonKind(items)}`);
      const filledItems = items.map((element) => {
        const item = member(element, "item", "A version list item");
        if (item === undefined) throw new TypeError('A version list item has no "item"');
        // The wrapper is built anew, so other members next to "item" in the answer are dropped.
        return { item: mergeJson(itemSchema, createMessage(itemSchema), item) };
      });
      const languageTag = member(value, "languageTag", "The version list");
      // The tag has no default: missing, null or a number all fail, while an empty text passes.
      if (typeof languageTag !== "string")
        throw new TypeError(`"languageTag" must be a text, got ${jsonKind(languageTag)}`);
      return { totals: filledTotals, items: filledItems, languageTag };
    },
  };
}

export interface GeoIpRecord {
  readonly country_code: string | undefined;
  readonly region: string | undefined;
  readonly city: string | undefined;
  readonly gdpr: boolean;
}

/**
 * Missing and null both become undefined, so readers have one absent case to test. An empty text
 * is kept, and another kind throws instead of being converted.
 */
function optionalString(value: Record<string, unknown>, name: string): string | undefined {
  const v = value[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${name}" must be a text, got ${jsonKind(v)}`);
  return v;
}

export const geoIpDecoder: ResponseDecoder<GeoIpRecord> = {
  decode(body) {
    const value = parseJsonBody(body);
    if (!isObject(value))
      throw new TypeError(`The geo-IP answer must be a JSON object, got ${jsonKind(value)}`);
    const gdpr = value.gdpr;
    // Values such as "yes" or 1 are refused, so that they can't pass silently as true or false.
    if (gdpr !== undefined && gdpr !== null && typeof gdpr !== "boolean")
      throw new TypeError(`"gdpr" must be a truth value, got ${jsonKind(gdpr)}`);
    // Comparing gdpr with true turns missing and null into false, which makes the field a plain
    // boolean.
    return {
      country_code: optionalString(value, "country_code"),
      region: optionalString(value, "region"),
      city: optionalString(value, "city"),
      gdpr: gdpr === true,
    };
  },
};

/**
 * The wrapper keeps a body of JSON null apart from having no result: it arrives as an object whose
 * value is null.
 */
interface RawJsonResult {
  readonly value: unknown;
}

export const rawJsonDecoder: ResponseDecoder<RawJsonResult> = {
  decode: (body) => ({ value: parseJsonBody(body) }),
};

// ---------------------------------------------------------------------------------------------
// Request bodies

function jsonBytes(value: unknown): Uint8Array {
  // JSON.stringify gives undefined for undefined, which the encoder turns into no bytes, so such a
  // value makes an empty body.
  return encoder.encode(JSON.stringify(value));
}

export function binaryMessageSerializer<D extends DescMessage>(schema: D): BodySerializer<MessageShape<D>> {
  return { encode: (message) => messageBytes(schema, message) };
}

export function proto3JsonSerializer<D extends DescMessage>(schema: D): BodySerializer<MessageShape<D>> {
  // The message becomes a JSON value first and text second, unlike the binary form, which is
  // written directly.
  return { encode: (message) => jsonBytes(messageToJson(schema, message)) };
}

/** The shape of the friends package's contacts record that the body needs. */
interface ContactsBody {
  readonly contacts: readonly { readonly emails: readonly string[]; readonly recordId?: string }[];
}

export const contactsSerializer: BodySerializer<ContactsBody> = {
  // The members are picked one by one, so further properties of a contact don't reach the body. A
  // missing recordId is sent as an empty text; left undefined, the member would vanish from the
  // JSON.
  encode: (value) =>
    jsonBytes({
      contacts: value.contacts.map((c) => ({ emails: [...c.emails], record_id: c.recordId ?? "" })),
    }),
};

interface RatingBody {
  readonly id: number;
  readonly rating: number;
  readonly languageTag: string;
}

export const ratingSerializer: BodySerializer<RatingBody> = {
  // Only languageTag changes its name on the wire; the numbers go out as given, with no range
  // check.
  encode: (value) => jsonBytes({ id: value.id, rating: value.rating, language_tag: value.languageTag }),
};

/** {"moment_id": id}; a 64-bit id is written with all its digits, never rounded through a float. */
export const momentIdSerializer: BodySerializer<unknown> = {
  // JSON.stringify throws on a bigint, so this case writes its text by hand. 9007199254740993
  // keeps its last digit, where a number would round it to 9007199254740992.
  encode: (value) =>
    typeof value === "bigint"
      ? encoder.encode(`{"moment_id":${value.toString()}}`)
      : jsonBytes({ moment_id: value }),
};

export const visibilitySerializer: BodySerializer<string> = {
  // The choice is lowered but not checked against a list, so "FRIENDS" goes out as "friends" and
  // an unknown word goes out too.
  encode: (choice) => jsonBytes({ visibility_preference: choice.toLowerCase() }),
};

/** Any JSON value as its text: a bare number is written as the number. */
export const jsonValueSerializer: BodySerializer<unknown> = {
  // A text is written with its quotes, so the result is valid JSON for a bare value as well.
  encode: (value) => jsonBytes(value),
};
