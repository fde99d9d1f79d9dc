/**
 * The reference value that links carry, and the reading of a reference from a location's query.
 * `parseReference` is the least the routes need until the Bible feature's reference module replaces it.
 */
import type { QueryParams } from "./query";

export interface BibleReference {
  readonly usfm: string;
  readonly version: number;
}

interface VerseRange {
  start: number;
  end: number;
}

/** Reads a reference written with verse ranges and lists ("JHN.3.16-18,20") into one part per verse. */
export function parseReference(text: string, version: number): BibleReference {
  let chapter = "";
  let i = 0;
  let dots = 0;
  for (; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === ".") {
      dots++;
      if (dots === 2) {
        i++;
        break;
      }
    }
    chapter += c;
  }
  const ranges: VerseRange[] = [];
  let current: VerseRange | undefined;
  let pending = "";
  const store = (): "start" | "end" | undefined => {
    const n = /^\d+$/.test(pending) ? Number(pending) : -1;
    pending = "";
    if (n === -1 || !Number.isSafeInteger(n)) return undefined;
    if (!current) {
      current = { start: -1, end: -1 };
      ranges.push(current);
    }
    if (current.start === -1) {
      current.start = n;
      return "start";
    }
    current.end = n;
    return "end";
  };
  let ended = false;
  if (dots === 2) {
    for (; i < text.length; i++) {
      const c = text.charAt(i);
      if (c === ".") {
        store();
        ended = true;
        break;
      }
      if (c === "," || c === "-") {
        const filled = store();
        if (filled === "end" || c === ",") current = undefined;
      } else pending += c;
    }
    if (!ended) store();
  }
  const chapterUsfm = chapter.toUpperCase();
  const verses: number[] = [];
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    if (range.start === -1) continue;
    if (range.end > range.start) for (let v = range.start; v <= range.end; v++) verses.push(v);
    else verses.push(range.start);
  }
  if (verses.length === 0) return { usfm: chapterUsfm, version };
  return { usfm: verses.map((v) => (v > 0 ? `${chapterUsfm}.${v}` : chapterUsfm)).join("+"), version };
}

/** A decimal integer, or undefined: outside text is never trusted to be a number. */
export function tryParseInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * "reference" (else "usfm") with "version" (0 when absent or not a number). A "+" that query decoding
 * turned into a space comes back; a range goes through `parseReference`.
 */
export function parseReferenceFromQuery(query: QueryParams): BibleReference | undefined {
  const raw = query.has("reference") ? query.get("reference") : query.get("usfm");
  if (raw === undefined) return undefined;
  const text = raw.replaceAll(" ", "+");
  const version = tryParseInt(query.get("version") ?? "0") ?? 0;
  if (text.includes("-")) return parseReference(text, version);
  return { usfm: text, version };
}
