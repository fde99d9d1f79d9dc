import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { standInBibles } from "../../../services/bibles/catalogue";
import { verseIndexOf } from "../../../services/routes/search";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { PagedListCache } from "../../design";
import { searchApiClientProvider } from "../../network/services";
import { type SearchOutcome, SearchTracker, searchVersesPage, versesPageSource } from "./verses";

let kit: ReturnType<typeof appOverStandIn>;
// The pager helper assigns kit, so a test has to call it once: a second call would replace the
// first kit before it is disposed.
afterEach(() => kit.dispose());
// The stand-in reads a Bible's verses once a process, on its first search; that reading is no part of a test.
beforeAll(() => {
  for (const version of standInBibles().values()) verseIndexOf(version).ready();
}, 120_000);

function pager(query: string, versionId = 111) {
  kit = appOverStandIn();
  const outcomes: SearchOutcome[] = [];
  // With a null start the tracker leaves elapsedMs out, so whole outcome objects can be compared
  // without a varying time.
  const tracker = new SearchTracker((o) => void outcomes.push(o), null);
  return { pager: { client: kit.scope.read(searchApiClientProvider), query, versionId, tracker }, outcomes };
}

describe("verse search pages over the stand-in", () => {
  it("asks page index + 1 with the query, the version and intent unknown, and reports success once", async () => {
    const { pager: p, outcomes } = pager("god", 1);
    const first = await searchVersesPage(p, 0);
    const second = await searchVersesPage(p, 1);
    // The zero-based indexes 0 and 1 leave as pages 1 and 2, with the parameters in the order they
    // were added to the query.
    expect(kit.seen.map((r) => [r.host, r.path, r.query])).toEqual([
      [
        "search.lumora.test",
        "/4.1/verses",
        [
          ["query", "god"],
          ["bible_version_id", "1"],
          ["page", "1"],
          ["user_intent", "unknown"],
        ],
      ],
      [
        "search.lumora.test",
        "/4.1/verses",
        [
          ["query", "god"],
          ["bible_version_id", "1"],
          ["page", "2"],
          ["user_intent", "unknown"],
        ],
      ],
    ]);
    expect(first.items).toHaveLength(25);
    expect(first.hasMore).toBe(true);
    expect(first.items?.slice(0, 2).map((v) => v.usfm)).toEqual(["GEN.1.1", "GEN.1.2"]);
    expect(second.items?.[0]?.usfm).not.toBe(first.items?.[0]?.usfm);
    // Both pages report success, but they share one tracker, which drops every report after its
    // first.
    expect(outcomes).toEqual([{ kind: "search", success: true }]);
  });

  it("ends on a page shorter than 25; case-blind whole words in both versions", async () => {
    const { pager: p } = pager("MELCHIZEDEK priest", 1);
    const page = await searchVersesPage(p, 0);
    expect(page.hasMore).toBe(false);
    expect(page.items?.length).toBeGreaterThan(0);
    expect(page.items?.map((v) => v.usfm)).toContain("GEN.14.18");
  });

  it("reports a failed first page with its text, then fails the page with that same error", async () => {
    const { pager: p, outcomes } = pager("   ");
    // The rejection is turned into a value, so the same error can be checked for its status and
    // then matched against the reported text.
    const error = await searchVersesPage(p, 0).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 400 });
    expect(outcomes).toEqual([{ kind: "search", success: false, error: (error as Error).message }]);
    // Only the first outcome of a tracker counts.
    await searchVersesPage(p, 0).catch(() => {});
    // The second call fails as well, yet adds nothing, because the tracker was already used up by
    // the first failure.
    expect(outcomes).toHaveLength(1);
  });

  it("refuses a version id that is no whole number before sending", async () => {
    const { pager: p } = pager("love", Number.NaN);
    await expect(searchVersesPage(p, 0)).rejects.toThrow(RangeError);
    // No request was seen, so the id is rejected while the query is being put together. The call
    // is async, so the RangeError arrives as a rejection.
    expect(kit.seen).toEqual([]);
  });

  it("reads a version the service does not have (404, no record) as an empty last page", async () => {
    const { pager: p, outcomes } = pager("love", 999);
    // A missing result falls back to no items and no further page, and counts as a successful
    // search rather than a failed one.
    expect(await searchVersesPage(p, 0)).toEqual({ items: [], hasMore: false });
    expect(outcomes).toEqual([{ kind: "search", success: true }]);
  });

  it("fills a paged list cache through the items-and-more adapter", async () => {
    const { pager: p } = pager("Melchizedek", 1);
    const heard: string[] = [];
    const cache = new PagedListCache(versesPageSource(p), {
      loadingStateChanged: () => heard.push("status"),
      countChanged: () => heard.push("count"),
      pageLoaded: () => {},
      pageFailed: () => heard.push("failed"),
    });
    // The test asks for no page itself: creating the cache is enough to set the loading going, so
    // its status is polled until the list is complete.
    await expect.poll(() => cache.status).toBe("done");
    expect(cache.count).toBeGreaterThan(0);
    // A three-character book code, a chapter and a verse, as in GEN.14.18.
    expect(cache.itemAt(0)?.usfm).toMatch(/^[A-Z0-9]{3}\.\d+\.\d+$/);
    cache.dispose();
  });
});
