/*
 * Runs sharing's own composer, link generator and verse actions over the Bible that
 * `bibleForSharing` makes from an in-memory repository. `setUp` builds the repository, the adapted
 * Bible and a scope afresh for each test, so no recorded request carries over. The results are
 * followed to where they leave sharing: titles, text and link, the prayer draft, and the analytics
 * event.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import { ApiVersionSchema } from "../../models/gen/bible/versions_pb";
import { AnalyticsEventLogger } from "../../telemetry";
import { BibleVersion, VersionUnavailableException } from "../bible";
import { BibleLinkGenerator, composeVerseShare, sharedBibleProvider, VerseActions } from "../sharing";
import { bibleForSharing, type SharingBibleSource } from "./sharingBible";

/**
 * U+202D forces left-to-right order and U+202C ends it. Titles wrap each piece in such a pair, and
 * a verse range nests a second pair around its dash, so expected titles must carry these invisible
 * characters exactly.
 */
const L = "\u202D";
const P = "\u202C";
const hosts = {
  verseLinkHost: "bible.hosts.test",
  websiteHost: "www.hosts.test",
  perBookHostSuffix: ".books.test",
};
const kjv = new BibleVersion(
  create(ApiVersionSchema, {
    id: 1,
    localAbbreviation: "KJV",
    books: [
      { usfm: "JHN", human: "John" },
      { usfm: "ROM", human: "Romans" },
    ],
  }),
);
/**
 * Each text ends in a space. Verses are joined without a separator, so that space is what keeps
 * them apart, and it also remains at the end of composed text.
 */
const texts: Record<string, string> = {
  "JHN.3.16": "[16] For God so loved ",
  "JHN.3.17": "[17] For God sent not ",
  "ROM.8.28": "[28] And we know ",
};

/** The repository's versions and verse texts, asked for with the app's references. */
class Repository implements SharingBibleSource {
  /**
   * Keeps the references in the order they were asked for, so a test can tell what passed through
   * the adapter.
   */
  readonly asked: unknown[] = [];
  async getVersion(id: number): Promise<BibleVersion> {
    // Thrown without an id, so the 404 in the message expected further down has to be added by the
    // adapter.
    if (id !== 1) throw new VersionUnavailableException();
    return kjv;
  }
  async verseText(reference: BibleReference): Promise<string | undefined> {
    this.asked.push(reference);
    // A combined usfm is split at each plus sign. One verse without text makes the whole answer
    // undefined, so a partial passage is never returned.
    const parts = reference.usfm.split("+").map((u) => texts[u]);
    return parts.some((p) => p === undefined) ? undefined : parts.join("");
  }
  async packagedVersionId(): Promise<number | undefined> {
    return 1;
  }
}

function setUp() {
  const versions = new Repository();
  const bible = bibleForSharing(versions);
  // The scope serves this same Bible, so whatever the link generator reads through it agrees with
  // the text composed from `bible`.
  const scope = createScope({ overrides: [sharedBibleProvider.overrideWithValue(bible)] });
  return { versions, bible, links: new BibleLinkGenerator(scope, hosts, () => "web") };
}

describe("the Bible as sharing reads it", () => {
  it("composes a selection with the reader's titles and the repository's verse text", async () => {
    const { bible, links } = setUp();
    // The order is mixed on purpose for the titles: John 3:17 and 3:16 come out as the range
    // 3:16-17 ahead of Romans, though Romans was chosen between them.
    const selection = ["JHN.3.17", "ROM.8.28", "JHN.3.16"].map((u) => new BibleReference(u, 1));
    const shared = await composeVerseShare(bible, links, "share", selection);
    const john = `${L}John${P} ${L}3:16${L}-${P}17${P} ${L}KJV${P}`;
    const romans = `${L}Romans${P} ${L}8:28${P} ${L}KJV${P}`;
    expect(shared.titles).toBe(`${john}, ${romans}`);
    // Each title is followed by a line break and its verses, and the groups are joined by a comma
    // and a space. The space before that comma is the trailing one of John 3:17.
    expect(shared.text).toBe(
      `${john}\r\n[16] For God so loved [17] For God sent not , ${romans}\r\n[28] And we know `,
    );
    // The link names a single verse, John 3:17, which is the first of the selection as given and
    // not the first in Bible order.
    expect(shared.link.href).toBe("https://bible.hosts.test/bible/1/jhn.3.17.KJV");
  });

  it("hands the versions repository the reference sharing was given", async () => {
    const { versions, bible } = setUp();
    const reference = new BibleReference("JHN.3.16+JHN.3.17", 1);
    expect(await bible.verseText(reference)).toBe("[16] For God so loved [17] For God sent not ");
    // Checked before the next request, which would add a second entry to `asked`.
    expect(versions.asked).toEqual([reference]);
    expect(await bible.verseText(new BibleReference("JHN.3.99", 1))).toBeUndefined();
  });

  it("names the version that cannot be had, as sharing's failures do", async () => {
    const { bible } = setUp();
    expect(await bible.versionById(1)).toBe(kjv);
    await expect(bible.versionById(404)).rejects.toThrow("Version not available: 404");
  });

  it("opens the prayer editor with the title without abbreviation and the verse text", async () => {
    const { bible, links } = setUp();
    const drafts: { title: string; body: string }[] = [];
    const actions = new VerseActions({
      capability: {
        shareText: async () => ({ raw: "", status: "dismissed" }),
        shareFiles: async () => ({ raw: "", status: "dismissed" }),
      },
      bible,
      links,
      analytics: new AnalyticsEventLogger(async () => "iid"),
      reader: { clearVerseSelection: () => {} },
      messageBar: { showMessage: () => {}, showError: () => {} },
      openPrayerEditor: (draft) => drafts.push(draft),
    });
    await actions.addVersesToPrayer(new BibleReference("ROM.8.28", 1), kjv, () => true);
    // The title is the one sharing shows less its last piece, the KJV abbreviation. The body keeps
    // the verse number and the trailing space.
    expect(drafts).toEqual([{ title: `${L}Romans${P} ${L}8:28${P}`, body: "[28] And we know " }]);
  });

  it("sends the ShareVerse event through the app's analytics logger with the reference's usfm and version", async () => {
    const { bible, links } = setUp();
    const analytics = new AnalyticsEventLogger(async () => "iid");
    const actions = new VerseActions({
      capability: {
        // The `raw` value of a successful share comes back as the event's `via` parameter.
        shareText: async () => ({ raw: "mail", status: "success" }),
        shareFiles: async () => ({ raw: "", status: "dismissed" }),
      },
      bible,
      links,
      analytics,
      reader: { clearVerseSelection: () => {} },
      messageBar: { showMessage: () => {}, showError: () => {} },
      openPrayerEditor: () => {},
    });
    const tracker = { element: { elementId: "share" }, recordElementEvent: async () => {} };
    await actions.shareSelectedVerses([new BibleReference("JHN.3.16", 1)], tracker, () => true);
    // Found by name, so other events in the log do not disturb the test. If the event is absent,
    // the parameters fall back to an empty list and the match below fails.
    const event = analytics.sent.find((e) => e.name === "ShareVerse");
    expect(Object.fromEntries(event?.parameters ?? [])).toMatchObject({
      lu_iid: "iid",
      reference: "JHN.3.16",
      version_id: 1,
      book_site: "false",
      via: "mail",
    });
  });
});
