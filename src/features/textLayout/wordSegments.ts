/**
 * Word segments [start, end) covering a whole text, as the platform's word segmenter gives them (spaces
 * and punctuation are segments too). The segmenter costs microseconds a segment and a long chapter has
 * thousands, so a text of Latin letters, digits, spaces and common punctuation is scanned instead. Which
 * marks join letters or digits differs between locales ("a:b" is one word in Swedish), so the marks are
 * asked of the segmenter once per locale and the scan checked against it on a sample; where the two
 * disagree, or a text holds anything else, the segmenter answers.
 */

const segmenters = new Map<string, Intl.Segmenter>();
export function segmenter(locale: string, granularity: "word" | "grapheme"): Intl.Segmenter {
  const key = `${granularity}:${locale}`;
  let s = segmenters.get(key);
  if (!s) {
    let tag = locale;
    try {
      Intl.getCanonicalLocales(tag);
    } catch {
      tag = "en";
    }
    s = new Intl.Segmenter(tag, { granularity });
    segmenters.set(key, s);
  }
  return s;
}

/** The end of each segment in order; a segment starts where the one before it ends (the first at 0). */
function segmentedBy(text: string, locale: string): number[] {
  const out: number[] = [];
  for (const { index, segment } of segmenter(locale, "word").segment(text)) out.push(index + segment.length);
  return out;
}

// Kinds of character the scan knows; a mark may sit inside a word, between letters or between digits.
const UNKNOWN = 0;
const LETTER = 1;
const DIGIT = 2;
const SPACE = 3;
const MID = 4;
const OTHER = 5;

/** Marks the segmenters treat as joining in some locale or for some neighbours (UAX #29's Mid*). */
const MID_MARKS = ".:',;\u00b7\u2018\u2019";
/** Punctuation that is a segment of its own. */
const OTHER_MARKS = `!"#$%&()*+-/<=>?@[\\]^\`{|}~\u2010\u2011\u2012\u2013\u2014\u2015\u201c\u201d\u2026`;

function kindOf(code: number): number {
  if ((code >= 97 && code <= 122) || (code >= 65 && code <= 90)) return LETTER;
  if (code >= 48 && code <= 57) return DIGIT;
  if (code === 32) return SPACE;
  if (code >= 0xc0 && code <= 0xff && code !== 0xd7 && code !== 0xf7) return LETTER;
  const char = String.fromCharCode(code);
  if (MID_MARKS.includes(char)) return MID;
  if (OTHER_MARKS.includes(char)) return OTHER;
  return UNKNOWN;
}

const KINDS = new Uint8Array(0x2030);
for (let code = 0; code < KINDS.length; code++) KINDS[code] = kindOf(code);

/** How one locale's segmenter treats the marks; undefined when the scan cannot stand in for it. */
interface Marks {
  readonly betweenLetters: ReadonlySet<number>;
  readonly betweenDigits: ReadonlySet<number>;
}

/** Words, numbers, runs of spaces, a mark alone, and marks inside words and numbers. */
const SAMPLE =
  "Don't  go, 1,000.5 men; e.g. 3rd a:b 4:5 ‘x’y (z) “q” - — [a]… ok! ab’1 1’ab a.1 1.a a,b 9;9 é·e Ää";

const marksByLocale = new Map<string, Marks | undefined>();

function marksOf(locale: string): Marks | undefined {
  if (marksByLocale.has(locale)) return marksByLocale.get(locale);
  const count = (text: string) => segmentedBy(text, locale).length;
  const betweenLetters = new Set<number>();
  const betweenDigits = new Set<number>();
  for (const mark of MID_MARKS) {
    if (count(`a${mark}a`) === 1) betweenLetters.add(mark.charCodeAt(0));
    if (count(`1${mark}1`) === 1) betweenDigits.add(mark.charCodeAt(0));
  }
  let marks: Marks | undefined = { betweenLetters, betweenDigits };
  const sample = scanned(SAMPLE, marks);
  const expected = segmentedBy(SAMPLE, locale);
  if (!sample || sample.length !== expected.length || sample.some((end, i) => end !== expected[i]))
    marks = undefined;
  marksByLocale.set(locale, marks);
  return marks;
}

/** The scan's segment ends; undefined at the first character it does not know. */
function scanned(text: string, marks: Marks): number[] | undefined {
  const out: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const code = text.charCodeAt(i);
    const kind = code < KINDS.length ? KINDS[code] : UNKNOWN;
    if (kind === UNKNOWN) return undefined;
    let end = i + 1;
    if (kind === SPACE) while (end < n && text.charCodeAt(end) === 32) end++;
    else if (kind === LETTER || kind === DIGIT) {
      let last = kind;
      while (end < n) {
        const c = text.charCodeAt(end);
        const k = c < KINDS.length ? KINDS[c] : UNKNOWN;
        if (k === LETTER || k === DIGIT) {
          last = k;
          end++;
          continue;
        }
        if (k !== MID || end + 1 >= n) break;
        // A mark joins only between two letters or two digits, as the locale has it.
        const after = text.charCodeAt(end + 1);
        const afterKind = after < KINDS.length ? KINDS[after] : UNKNOWN;
        const joins =
          last === afterKind && (last === LETTER ? marks.betweenLetters.has(c) : marks.betweenDigits.has(c));
        if (!joins) break;
        end += 2;
      }
    }
    out.push(end);
    i = end;
  }
  return out;
}

/**
 * The end of each word segment in order, each starting where the one before ends: a chapter's layout
 * walks thousands of segments, and a pair for each was as much garbage as its words.
 */
export function wordEnds(text: string, locale = "en"): number[] {
  const marks = marksOf(locale);
  return (marks && scanned(text, marks)) ?? segmentedBy(text, locale);
}

export function wordSegments(text: string, locale = "en"): [number, number][] {
  let start = 0;
  return wordEnds(text, locale).map((end) => {
    const segment: [number, number] = [start, end];
    start = end;
    return segment;
  });
}

/** The segment [start, end) holding an offset, by halving over the ends; [offset, offset] outside them. */
export function segmentAround(ends: readonly number[], offset: number): readonly [number, number] {
  if (offset < 0 || ends.length === 0 || offset >= (ends[ends.length - 1] as number)) return [offset, offset];
  let lo = 0;
  let hi = ends.length - 1;
  // The first end past the offset.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((ends[mid] as number) > offset) hi = mid;
    else lo = mid + 1;
  }
  return [lo === 0 ? 0 : (ends[lo - 1] as number), ends[lo] as number];
}
