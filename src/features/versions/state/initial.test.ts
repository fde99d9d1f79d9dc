/*
 * Exercises the first-run choice of a Bible version at two levels. The pure functions are called
 * directly with fixed draws, sparse records and fake sources that record what was asked of them.
 * The selector is then run through its providers on a kit, where the list, the automatic choice
 * and the installed ids settle asynchronously, so those tests poll before they assert. The kit is
 * shared through one variable and released after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stillPasses, until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion, type FirstRunSuggestion } from "../../bible";
import { eventually, type VersionsKit, versionsKit } from "../testing";
import {
  type CandidateSources,
  currentVersionCandidate,
  type InitialVersionCandidate,
  initialBibleSelectorProvider,
  initialCandidates,
  initialRandomProvider,
  initialVersionListProvider,
  packagedCandidate,
  preferEnglishDefault,
} from "./initial";

vi.setConfig({ testTimeout: 15_000 });

let kit: VersionsKit | undefined;
// Not every test builds a kit, so the disposal is optional; clearing the variable keeps a later
// test from disposing the same kit again.
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

const candidate = (versionId: number): InitialVersionCandidate => ({
  versionId,
  title: `T${versionId}`,
  abbreviation: `A${versionId}`,
  languageName: "English",
});
const ids = (list: readonly InitialVersionCandidate[]) => list.map((c) => c.versionId);

describe("the English preference", () => {
  // The draw is multiplied by four and floored into 111, 111, 59, 116: 0 and 0.49 give 111, 0.5
  // gives index 2, which is 59, and 0.8 gives 116. An id that is missing from the list or already
  // first leaves the order as it was.
  it.each([
    [0, [1, 59, 111], [111, 1, 59]],
    [0.49, [1, 59, 111], [111, 1, 59]],
    [0.5, [1, 59, 111], [59, 1, 111]],
    [0.8, [1, 59, 111], [1, 59, 111]],
    [0.1, [111, 1], [111, 1]],
    [0.5, [2, 3], [2, 3]],
  ])("a draw of %d turns %j into %j", (draw, list, expected) => {
    expect(ids(preferEnglishDefault(list.map(candidate), () => draw))).toEqual(expected);
  });
});

describe("candidates of sparse versions", () => {
  it("read a missing title, abbreviation or language as the empty text instead of failing", () => {
    const bare = new BibleVersion(create(ApiVersionSchema, { id: 9 }));
    expect(packagedCandidate(bare)).toEqual({ versionId: 9, title: "", abbreviation: "", languageName: "" });
    expect(currentVersionCandidate(bare)).toEqual({
      versionId: 9,
      title: "",
      abbreviation: "",
      languageName: "",
    });
    // With both names present the two functions part ways: the packaged candidate prefers the
    // plain fields, the current version's prefers the local ones.
    const full = new BibleVersion(
      create(ApiVersionSchema, {
        id: 9,
        title: "Title",
        localTitle: "Local",
        abbreviation: "ABC",
        localAbbreviation: "LOC",
        language: { name: "Spanish", localName: "Español" },
      }),
    );
    expect(packagedCandidate(full)).toEqual({
      versionId: 9,
      title: "Title",
      abbreviation: "ABC",
      languageName: "Spanish",
    });
    expect(currentVersionCandidate(full)).toEqual({
      versionId: 9,
      title: "Local",
      abbreviation: "LOC",
      languageName: "Español",
    });
  });
});

/**
 * A language without a list rejects, which is what pushes the caller to its next attempt; the
 * overrides are spread last, so they replace any default.
 */
function sources(lists: Record<string, number[]>, more: Partial<CandidateSources> = {}) {
  const asked: string[] = [];
  const moved: string[] = [];
  const value: CandidateSources = {
    async loadFirstRunSuggestions(locale, into: FirstRunSuggestion[]) {
      asked.push(locale.languageCode);
      const list = lists[locale.languageCode];
      if (!list) throw new Error(`no list for ${locale.languageCode}`);
      for (const versionId of list) into.push({ versionId, title: "", abbreviation: "", language: "" });
    },
    getCurrentReference: async () => null,
    getVersion: async (id) =>
      new BibleVersion(create(ApiVersionSchema, { id, localTitle: `L${id}`, localAbbreviation: `LA${id}` })),
    setCurrentReference: async (reference) => void moved.push(String(reference)),
    // 0.9 draws 116, which none of these lists contains, so the English preference never disturbs
    // the expected order.
    random: () => 0.9,
    ...more,
  };
  return { value, asked, moved };
}

describe("the first-run candidates", () => {
  it("fall back from the locale to its current language code, then to English", async () => {
    const s = sources({ he: [5, 6], en: [111, 1] });
    expect(ids(await initialCandidates(s.value, { languageCode: "iw", countryCode: "IL" }))).toEqual([5, 6]);
    expect(s.asked).toEqual(["iw", "he"]);
    const t = sources({ en: [111, 1] });
    expect(ids(await initialCandidates(t.value, { languageCode: "xx" }))).toEqual([111, 1]);
    // The code of "xx" is already its current one, so the second attempt repeats the first before
    // English is tried.
    expect(t.asked).toEqual(["xx", "xx", "en"]);
  });

  it("put the earlier app's version first, once, and move the reader to its reference", async () => {
    const s = sources(
      { en: [1, 111, 59] },
      { getCurrentReference: async () => ({ usfm: "PSA.23", version: 111 }) as never },
    );
    const list = await initialCandidates(s.value, { languageCode: "en" });
    expect(ids(list)).toEqual([111, 1, 59]);
    // The entry is rebuilt from the loaded version, not taken from the list; without a language on
    // that version its name falls back to "en".
    expect(list[0]).toEqual({ versionId: 111, title: "L111", abbreviation: "LA111", languageName: "en" });
    expect(s.moved).toEqual([String(new BibleReference("PSA.23", 111))]);
  });

  it("leave the earlier app's version out, logged, when it does not load in time", async () => {
    kit = versionsKit();
    const s = sources(
      { en: [1, 111] },
      {
        getCurrentReference: async () => ({ usfm: "PSA.23", version: 7 }) as never,
        // This promise never settles, so only the 20 ms limit ends the wait. The reader is moved
        // after the version loads, hence no move is recorded.
        getVersion: () => new Promise(() => {}),
        versionTimeoutMs: 20,
      },
    );
    expect(ids(await initialCandidates(s.value, { languageCode: "en" }))).toEqual([1, 111]);
    expect(s.moved).toEqual([]);
    expect(kit.logged("BibleRepository")).toContain("SEVERE failed to get current reference");
  });
});

describe("the initial Bible selector over the stand-in", () => {
  it("lists the packaged WEB and KJV, selects the first, and offers KJV's agreement when it is picked", async () => {
    kit = versionsKit({ overrides: [initialRandomProvider.overrideWithValue(() => 0)] });
    const { scope } = kit;
    await kit.finishDownload(111);
    scope.listen(initialBibleSelectorProvider, () => {});
    scope.listen(initialVersionListProvider, () => {});
    // The list can first arrive with the packaged version alone, while the candidates are still
    // loading, so the wait asks for more than one entry.
    const list = await eventually(() => {
      const v = scope.read(initialVersionListProvider);
      return v.status === "data" && v.value.length > 1 ? v.value : undefined;
    });
    expect(ids(list)).toEqual([111, 1]);
    await eventually(() => scope.read(initialBibleSelectorProvider).selectedVersionId === 111, 3000, "first");
    const controller = scope.read(initialBibleSelectorProvider.notifier);
    const agreements: number[] = [];
    // Resolves without "OK", which the download flow takes as put off, so no download starts.
    controller.openAgreement = async (version) => void agreements.push(version.id);
    await eventually(() => controller.confirm(), 3000, "confirm");
    await controller.select(111);
    expect(agreements).toEqual([]);
    // The selection is set first, then the reader moves, then the download is offered; awaiting it
    // covers all three, and the reader stays on 1 although the agreement was not accepted.
    await controller.select(1);
    expect(scope.read(initialBibleSelectorProvider).selectedVersionId).toBe(1);
    expect(agreements).toEqual([1]);
    expect((await kit.repository().readCurrentReference()).version).toBe(1);
  });

  it("leaves a single candidate unselected; continue then does nothing", async () => {
    // An empty suggestion list leaves just the packaged version, and the automatic choice needs at
    // least two entries.
    kit = versionsKit({ assets: { "en.json": JSON.stringify({ ids: [] }) } });
    const { scope } = kit;
    scope.listen(initialBibleSelectorProvider, () => {});
    scope.listen(initialVersionListProvider, () => {});
    await until(() => scope.read(initialVersionListProvider).status === "data", "the version list");
    // Held long enough for a wrong automatic choice to show.
    await stillPasses(() => {
      const list = scope.read(initialVersionListProvider);
      expect(list.status === "data" ? ids(list.value) : list.status).toEqual([111]);
      expect(scope.read(initialBibleSelectorProvider).selectedVersionId).toBeUndefined();
    });
    expect(scope.read(initialBibleSelectorProvider.notifier).confirm()).toBe(false);
  });
});
