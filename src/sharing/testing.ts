/**
 * Fixtures of the sharing tests: a small Bible with plain verse texts and titles, an analytics logger that
 * keeps what it was handed, and the stand-in link hosts.
 */
import type {
  ShareAnalytics,
  SharedBible,
  ShareEventValue,
  TitleOptions,
  VerseReference,
  VerseVersion,
} from "./inputs";
import type { LinkHosts } from "./links";

export const testHosts: LinkHosts = {
  verseLinkHost: "bible.hosts.test",
  websiteHost: "www.hosts.test",
  perBookHostSuffix: ".books.test",
};

/** The fixture's book order; other books sort after them. */
const bookOrder = ["GEN", "PSA", "JHN", "ROM"];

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

/** A reference read the way the Bible reads usfm: book and chapter from the first part, a verse from each. */
export class TestReference implements VerseReference {
  readonly bookCode: string;
  readonly chapter: string;
  readonly verses: readonly number[];
  constructor(
    readonly usfm: string,
    readonly versionId: number,
  ) {
    const parts = usfm.split("+");
    const [book = "", chapter = ""] = (parts[0] ?? "").split(".");
    this.bookCode = book;
    this.chapter = chapter;
    this.verses = parts
      .map((p) => p.split(".")[2] ?? "")
      .filter((v) => /^\d+$/.test(v))
      .map(Number);
  }
  get chapterReference(): string {
    return `${this.bookCode}.${this.chapter}`;
  }
  get firstVerse(): number {
    return this.verses[0] ?? 0;
  }
  get lastVerse(): number {
    return this.verses.at(-1) ?? 0;
  }
}

export const ref = (usfm: string, versionId = 111) => new TestReference(usfm, versionId);

/** Verse texts by usfm of a single verse; a run's text is its verses' texts joined. */
export class FakeBible implements SharedBible {
  readonly asked: string[] = [];
  packaged: number | undefined = 1;
  constructor(readonly texts: Record<string, string> = {}) {}

  reference(usfm: string, versionId: number): VerseReference {
    return new TestReference(usfm, versionId);
  }
  mergeByChapter(references: readonly VerseReference[]): VerseReference[] {
    const groups = new Map<string, { chapter: string; versionId: number; verses: Set<number> }>();
    for (const r of references) {
      const key = `${r.chapterReference}|${r.versionId}`;
      const group = groups.get(key) ?? {
        chapter: r.chapterReference,
        versionId: r.versionId,
        verses: new Set(),
      };
      groups.set(key, group);
      for (const v of r.verses) group.verses.add(v);
    }
    const rank = (r: VerseReference) => {
      const book = bookOrder.indexOf(r.bookCode);
      return [book === -1 ? bookOrder.length : book, Number(r.chapter) || 0, r.firstVerse];
    };
    return [...groups.values()]
      .map((g) => {
        const verses = [...g.verses].sort((a, b) => a - b);
        const usfm = verses.length === 0 ? g.chapter : verses.map((v) => `${g.chapter}.${v}`).join("+");
        return new TestReference(usfm, g.versionId);
      })
      .sort((a, b) => {
        const [x, y] = [rank(a), rank(b)];
        return (x[0] ?? 0) - (y[0] ?? 0) || (x[1] ?? 0) - (y[1] ?? 0) || (x[2] ?? 0) - (y[2] ?? 0);
      });
  }
  async versionById(id: number): Promise<VerseVersion> {
    const v = versions[id];
    if (!v) throw new Error(`Version not available: ${id}`);
    return v;
  }
  async verseText(reference: VerseReference): Promise<string | undefined> {
    this.asked.push(reference.usfm);
    const parts = reference.usfm.split("+").map((u) => this.texts[u]);
    if (parts.some((p) => p === undefined)) return undefined;
    return parts.join("");
  }
  /** "John 3:16,17 KJV": plain, so tests read which reference and version a title was made of. */
  title(reference: VerseReference, version: VerseVersion, options: TitleOptions = {}): string {
    const { withAbbreviation = true, withVerses = true } = options;
    const book = version.books.find((b) => b.usfm === reference.bookCode);
    if (!book) return "";
    const verses = withVerses ? reference.verses.join(",") : "";
    const parts = [book.human, verses === "" ? reference.chapter : `${reference.chapter}:${verses}`];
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
