/**
 * Fixtures of the sharing tests: a small Bible with plain verse texts and titles, an analytics logger that
 * keeps what it was handed, and the stand-in link hosts.
 */
import { BibleReference } from "../../models/bibleReference";
import type { ShareAnalytics, SharedBible, ShareEventValue, TitleOptions, VerseVersion } from "./inputs";
import type { LinkHosts } from "./links";

export const testHosts: LinkHosts = {
  verseLinkHost: "bible.hosts.test",
  websiteHost: "www.hosts.test",
  perBookHostSuffix: ".books.test",
};

const books = [
  { usfm: "GEN", human: "Genesis" },
  { usfm: "PSA", human: "Psalms" },
  { usfm: "JHN", human: "John" },
  { usfm: "ROM", human: "Romans" },
];

export const versions: Record<number, VerseVersion> = {
  111: { id: 111, localAbbreviation: "NIV", books },
  1: { id: 1, localAbbreviation: "KJV", books },
  7: { id: 7, localAbbreviation: null, books },
  9: { id: 9, localAbbreviation: "SVD", textDirection: "rtl", books: [{ usfm: "JHN", human: "يوحنا" }] },
};

export const ref = (usfm: string, version = 111) => new BibleReference(usfm, version);

/** Verse texts by usfm of a single verse; a run's text is its verses' texts joined. */
export class FakeBible implements SharedBible {
  readonly asked: string[] = [];
  packaged: number | undefined = 1;
  constructor(readonly texts: Record<string, string> = {}) {}

  async versionById(id: number): Promise<VerseVersion> {
    const v = versions[id];
    if (!v) throw new Error(`Version not available: ${id}`);
    return v;
  }
  async verseText(reference: BibleReference): Promise<string | undefined> {
    this.asked.push(reference.usfm);
    const parts = reference.verseUsfms.map((u) => this.texts[u]);
    if (parts.some((p) => p === undefined)) return undefined;
    return parts.join("");
  }
  /** "John 3:16,17 KJV": plain, so tests read which reference and version a title was made of. */
  title(reference: BibleReference, version: VerseVersion, options: TitleOptions = {}): string {
    const { withAbbreviation = true, withVerses = true } = options;
    const book = version.books.find((b) => b.usfm === reference.bookCode);
    if (!book) return "";
    const verses = withVerses ? reference.verseNumbers.filter((v) => v > 0).join(",") : "";
    const chapter = reference.chapterNumberText ?? "";
    const parts = [book.human, verses === "" ? chapter : `${chapter}:${verses}`];
    if (withAbbreviation && version.localAbbreviation) parts.push(version.localAbbreviation);
    return parts.join(" ");
  }
  async packagedVersionId(): Promise<number | undefined> {
    return this.packaged;
  }
}

/** Keeps the values of each event as sharing handed them over, under the event's name. */
export class RecordingAnalytics implements ShareAnalytics {
  readonly sent: { name: string; values: Record<string, ShareEventValue> }[] = [];
  private readonly built = new WeakMap<Map<string, string | number>, Record<string, ShareEventValue>>();

  async buildEventParameters(values: Record<string, ShareEventValue>): Promise<Map<string, string | number>> {
    const parameters = new Map<string, string | number>();
    this.built.set(parameters, { ...values });
    return parameters;
  }
  async logEvent(parameters: Map<string, string | number>, name: string): Promise<void> {
    const values = { ...this.built.get(parameters) };
    for (const [key, value] of parameters) values[key] = value;
    this.sent.push({ name, values });
  }
}
