/** Fixtures of the sharing tests: a small versions repository and the stand-in link hosts. */
import type { BibleVersion, BibleVersionsRepository } from "../../bible/bibleVersion";
import type { BibleReference } from "../../bible/reference";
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

export const versions: Record<number, BibleVersion> = {
  111: { id: 111, localAbbreviation: "NIV", books },
  1: { id: 1, localAbbreviation: "KJV", books },
  7: { id: 7, localAbbreviation: null, books },
  9: { id: 9, localAbbreviation: "SVD", textDirection: "rtl", books: [{ usfm: "JHN", human: "يوحنا" }] },
};

/** Verse content by usfm of a single verse; a run's content is its verses' content joined. */
export class FakeVersions implements BibleVersionsRepository {
  readonly asked: string[] = [];
  packaged: number | undefined = 1;
  constructor(readonly verses: Record<string, string> = {}) {}
  async versionById(id: number): Promise<BibleVersion> {
    const v = versions[id];
    if (!v) throw new Error(`Version not available: ${id}`);
    return v;
  }
  async verseContent(reference: BibleReference): Promise<string | undefined> {
    this.asked.push(reference.usfm);
    const parts = reference.usfm.split("+").map((u) => this.verses[u]);
    if (parts.some((p) => p === undefined)) return undefined;
    return parts.join("");
  }
  async packagedVersionId(): Promise<number | undefined> {
    return this.packaged;
  }
}

/** Content of one verse as the content service marks it up. */
export const verse = (n: number, text: string) => `<span class="lu-vlbl">${n}</span>${text} `;
