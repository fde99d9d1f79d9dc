/** The reading of a reference from a location's query, and of the integers that links carry. */
import { BibleReference, parseReference, usfmParts } from "../models/bibleReference";
import type { QueryParams } from "./query";

/** A decimal integer, or undefined: outside text is never trusted to be a number. */
export function tryParseInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A usfm as query decoding left it: the "+" between the verses of a passage, turned into a space, comes back. */
export function usfmFromQuery(raw: string): string {
  return raw.replaceAll(" ", "+");
}

/**
 * A passage of "+"-joined parts, each read by `parseReference`, which alone would keep only the first:
 * "JHN.3.16-17+JHN.3.20" gives "JHN.3.16+JHN.3.17+JHN.3.20". Empty parts are left out.
 */
export function parsePassage(text: string, version: number): BibleReference {
  const parts = usfmParts(text);
  if (parts.length < 2) return parseReference(parts[0] ?? text, version);
  const verses = parts.flatMap((part) => parseReference(part, version).verseUsfms);
  return new BibleReference(verses.join("+"), version);
}

/**
 * "reference" (else "usfm") with "version" (0 when absent or not a number). A "+" that query decoding
 * turned into a space comes back; a range goes through `parseReference`.
 */
export function parseReferenceFromQuery(query: QueryParams): BibleReference | undefined {
  const raw = query.has("reference") ? query.get("reference") : query.get("usfm");
  if (raw === undefined) return undefined;
  const text = usfmFromQuery(raw);
  const version = tryParseInt(query.get("version") ?? "0") ?? 0;
  if (text.includes("-")) return parseReference(text, version);
  return new BibleReference(text, version);
}
