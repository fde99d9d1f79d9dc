/** The web addresses verses leave the app with, and the "ShareVerse" event. */

import { bindingPlatform, type Platform } from "../../core/binding";
import { Logger } from "../../core/logging";
import type { Ref } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { type ShareAnalytics, sharedBibleProvider, type VerseVersion } from "./inputs";

export type LinkPurpose = "share" | "copy" | "notification";

/** Where verse addresses point; configuration (see `AppSettings`). */
export interface LinkHosts {
  /** The bare domain of the Bible web site: general verse addresses. */
  readonly verseLinkHost: string;
  /** The web site's main host: verse image addresses. */
  readonly websiteHost: string;
  /** After a book's slug, the name of that book's own host. */
  readonly perBookHostSuffix: string;
}

export function linkHostsFrom(settings: LinkHosts): LinkHosts {
  return {
    verseLinkHost: settings.verseLinkHost,
    websiteHost: settings.websiteHost,
    perBookHostSuffix: settings.perBookHostSuffix,
  };
}

/** The version whose single verses get a host of their book; also what version 0 stands for. */
const BOOK_SITE_VERSION = 111;

export const bookSlugTable: Readonly<Record<string, string>> = {
  GEN: "genesis",
  EXO: "exodus",
  LEV: "leviticus",
  NUM: "numbers",
  DEU: "deuteronomy",
  JOS: "joshua",
  JDG: "judges",
  RUT: "ruth",
  "1SA": "1samuel",
  "2SA": "2samuel",
  "1KI": "1kings",
  "2KI": "2kings",
  "1CH": "1chronicles",
  "2CH": "2chronicles",
  EZR: "ezra",
  NEH: "nehemiah",
  EST: "esther",
  JOB: "job",
  PSA: "psalm",
  PRO: "proverbs",
  ECC: "ecclesiastes",
  SNG: "songofsongs",
  ISA: "isaiah",
  JER: "jeremiah",
  LAM: "lamentations",
  EZK: "ezekiel",
  DAN: "daniel",
  HOS: "hosea",
  JOL: "joel",
  AMO: "amos",
  OBA: "obadiah",
  JON: "jonah",
  MIC: "micah",
  NAM: "nahum",
  HAB: "habakkuk",
  ZEP: "zephaniah",
  HAG: "haggai",
  ZEC: "zechariah",
  MAL: "malachi",
  MAT: "matthew",
  MRK: "mark",
  LUK: "luke",
  JHN: "john",
  ACT: "acts",
  ROM: "romans",
  "1CO": "1corinthians",
  "2CO": "2corinthians",
  GAL: "galatians",
  EPH: "ephesians",
  PHP: "philippians",
  COL: "colossians",
  "1TH": "1thessalonians",
  "2TH": "2thessalonians",
  "1TI": "1timothy",
  "2TI": "2timothy",
  TIT: "titus",
  PHM: "philemon",
  HEB: "hebrews",
  JAS: "james",
  "1PE": "1peter",
  "2PE": "2peter",
  "1JN": "1john",
  "2JN": "2john",
  "3JN": "3john",
  JUD: "jude",
  REV: "revelation",
};

/** A single verse of the book-site version: only such a reference gets its book's host. */
function usesBookSite(reference: BibleReference): boolean {
  return reference.version === BOOK_SITE_VERSION && reference.verseStart === reference.verseEnd;
}

/** "16", "16-18"; empty for a chapter. */
function verseRange(reference: BibleReference): string {
  if (reference.verseStart === 0) return "";
  return reference.verseEnd > reference.verseStart
    ? `${reference.verseStart}-${reference.verseEnd}`
    : `${reference.verseStart}`;
}

/** An introduction reads "INTRO1"; empty when the USFM names no chapter. */
function chapterText(reference: BibleReference): string {
  return reference.chapterNumberText ?? "";
}

/** Stored text inside an address stays one path segment ("/" or "?" in it cannot move the address). */
function segment(text: string): string {
  return encodeURIComponent(text);
}

function currentPlatform(): Platform {
  return bindingPlatform() ?? "web";
}

export class BibleLinkGenerator {
  private readonly log = Logger.get("BibleLinkGenerator");

  constructor(
    private readonly ref: Pick<Ref, "read">,
    readonly hosts: LinkHosts,
    private readonly platform: () => Platform = currentPlatform,
  ) {}

  /**
   * https://(verse host)/bible/(version)/(book).(chapter).(first)-(last).(abbreviation). A version without an
   * abbreviation has no last segment.
   */
  generalVerseLink(reference: BibleReference, version: VerseVersion): string {
    let text = `https://${this.hosts.verseLinkHost}/bible/${reference.version}/${segment(reference.bookCode.toLowerCase())}.${segment(chapterText(reference))}.`;
    text += verseRange(reference);
    const abbreviation = version.localAbbreviation;
    if (abbreviation) text += `.${segment(abbreviation)}`;
    return text;
  }

  /** The book's own host for a single verse of the book-site version; the general address otherwise. */
  verseLink(reference: BibleReference, version: VerseVersion): string {
    if (!usesBookSite(reference)) return this.generalVerseLink(reference, version);
    const slug = bookSlugTable[reference.bookCode];
    if (!slug) return this.generalVerseLink(reference, version);
    const chapter = chapterText(reference);
    const part = chapter === "INTRO1" ? "intro" : segment(chapter);
    const pathSlug = slug === "songofsongs" ? "song-of-songs" : slug.replace(/(\d)/g, "$1-");
    return `https://${slug}${this.hosts.perBookHostSuffix}/${pathSlug}-${part}-${reference.verseStart}`;
  }

  /** Only the first reference decides; notifications and the web always get the general address. */
  async linkForReferences(references: readonly BibleReference[], purpose: LinkPurpose): Promise<URL> {
    const first = references[0];
    if (!first) throw new Error("linkForReferences needs a reference");
    const version = await this.ref.read(sharedBibleProvider).versionById(first.version);
    if (purpose !== "notification" && this.platform() !== "web") {
      try {
        return new URL(this.verseLink(first, version));
      } catch (error) {
        this.log.severe(
          "Failed to create dynamic link",
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
    return new URL(this.generalVerseLink(first, version));
  }
}

export class WebLinkBuilder {
  constructor(readonly hosts: LinkHosts) {}

  async verseOfTheDayImageLink(reference: BibleReference, imageId: number): Promise<URL> {
    return verseOfTheDayImageLink(this.hosts, reference, imageId);
  }

  /** https://(web site)/bible/(version)/(book).(chapter).(verses); version 0 is the default version. */
  async websiteVerseLink(reference: BibleReference): Promise<URL> {
    const verses = verseRange(reference);
    const version = reference.version === 0 ? BOOK_SITE_VERSION : reference.version;
    return new URL(
      `https://${this.hosts.websiteHost}/bible/${version}/${segment(reference.bookCode.toLowerCase())}.${segment(chapterText(reference))}.${verses}`,
    );
  }
}

/** The web page of a verse image: https://(web site)/verse-of-the-day/(book).(chapter)[.(verses)]/(image id). */
function verseOfTheDayImageLink(hosts: LinkHosts, reference: BibleReference, imageId: number): URL {
  let path = `${segment(reference.bookCode)}.${segment(chapterText(reference))}`;
  const verses = verseRange(reference);
  if (verses !== "") path += `.${verses}`;
  return new URL(`https://${hosts.websiteHost}/verse-of-the-day/${path}/${imageId}`);
}

export async function logShareVerse(
  analytics: ShareAnalytics,
  reference: BibleReference,
  via: string,
  now = new Date(),
): Promise<void> {
  const parameters = await analytics.buildEventParameters({
    reference: { usfm: reference.usfm, versionId: reference.version },
    shared_dt: now,
    book_site: usesBookSite(reference),
    via,
  });
  await analytics.logEvent(parameters, "ShareVerse");
}
