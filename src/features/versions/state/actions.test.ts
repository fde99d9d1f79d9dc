/*
 * Checks what a tap on a version row does, when a downloaded version may be deleted, how running
 * downloads are summed up and which versions a search finds. The tap and delete cases on
 * downloadable rows run against a VersionsKit prepared by readyKit, with providers read from its
 * scope. Callbacks in the row's context record selections, agreements, questions and refusals,
 * while the kit records download requests and deletions. That lets a case prove what did not
 * happen as well as what did. The summary, search and simple picker cases need no kit.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionItemSchema } from "../../../models/gen/bible/versions_pb";
import { captureAnalytics } from "../../../telemetry/testing";
import {
  bibleDownloadsProvider,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  downloadedVersionIdsProvider,
} from "../../bible";
import { eventually, type VersionsKit, versionsKit } from "../testing";
import {
  type ConfirmAnswer,
  deleteDownloadedVersion,
  downloadSummary,
  onDownloadableVersionTap,
  onVersionTileTap,
} from "./actions";
import { matchVersionItems } from "./search";

// Raises the limit per test to 15 s for this file; many cases build a kit and finish one or two
// downloads before the part they check.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Held outside the tests so that afterEach can dispose of the kit even when a test fails halfway.
 * It stays undefined for tests that build none, hence the `?.`.
 */
let kit: VersionsKit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/** A kit whose packaged WEB is downloaded, with a recorder of the tracked events. */
async function readyKit() {
  // Assigned to the shared variable, not a local one, or afterEach would have nothing to dispose
  // of.
  kit = versionsKit();
  const events: string[] = [];
  captureAnalytics((event) => {
    const { elementId, primaryContentId } = event as { elementId?: string; primaryContentId?: string };
    // An event becomes its element id followed by JSON, so tests can match it by prefix.
    // JSON.stringify drops undefined values, so an event without a content id ends in {}.
    events.push(`${elementId} ${JSON.stringify({ primaryContentId })}`);
  });
  kit.repository();
  // 111 is WEB, the packaged version; from here on the kit counts it as downloaded.
  await kit.finishDownload(111);
  return { kit, events };
}

/** A row's context; its agreement sheet closes with `closedWith` ("OK" once agreed, none for "maybe later"). */
function tile(k: VersionsKit, mounted = () => true, closedWith?: "OK") {
  // `mounted` is a function rather than a flag because the handlers ask again after waiting, and a
  // test can change the answer in between.
  const selected: number[] = [];
  const agreements: number[] = [];
  return {
    selected,
    agreements,
    context: {
      scope: k.scope,
      mounted,
      onSelect: (id: number) => void selected.push(id),
      // Records the version and closes at once with the prepared answer, so no sheet is drawn.
      openAgreement: async (version: { id: number }) => {
        agreements.push(version.id);
        return closedWith;
      },
    },
  };
}

describe("a tap on a version row with a download mark", () => {
  it("selects the packaged version without a download", async () => {
    const { kit } = await readyKit();
    const t = tile(kit);
    await onDownloadableVersionTap(t.context, 111);
    expect(t.selected).toEqual([111]);
    // The selection alone would not show that the download was skipped; the empty progress map
    // does.
    expect(kit.scope.read(bibleDownloadsProvider).progress.size).toBe(0);
  });

  // Agreed, the choice waits for the download; put off, the user still reads the version online.
  it.each([
    ["agreed to", "OK" as const, []],
    ["put off with maybe later", undefined, [1]],
  ])("shows the agreement of a version that needs one; %s, selects %j", async (_, closedWith, selected) => {
    const { kit } = await readyKit();
    const t = tile(kit, () => true, closedWith);
    await onDownloadableVersionTap(t.context, 1);
    expect(t.agreements).toEqual([1]);
    expect(t.selected).toEqual(selected);
    // Holds for both answers: the tap itself requests no download of version 1, not even after
    // "OK".
    expect(kit.downloads.requests.filter((r) => r.contentId === "1")).toEqual([]);
  });

  it("selects nothing when the row left the screen while its agreement was shown", async () => {
    const { kit } = await readyKit();
    let shown = true;
    // `closedWith` is left out, so the sheet closes as "maybe later". On a row still shown that
    // would select version 1, so an empty selection can come from nothing but the row being gone.
    const t = tile(kit, () => shown);
    const open = t.context.openAgreement;
    // Wraps the recorder so that the row leaves the screen after the tap was accepted but before
    // the sheet's answer comes back.
    t.context.openAgreement = async (version) => {
      shown = false;
      return open(version);
    };
    await onDownloadableVersionTap(t.context, 1);
    expect(t.agreements).toEqual([1]);
    expect(t.selected).toEqual([]);
  });

  it("starts a free version's download at once, and a second tap while it runs starts nothing", async () => {
    const { kit } = await readyKit();
    const repository = kit.scope.read(bibleRepositoryProvider);
    // Without a packaged version, WEB is downloaded like any other version.
    vi.spyOn(repository, "packagedVersionId").mockResolvedValue(undefined);
    kit.scope.listen(downloadedVersionIdsProvider, () => {});
    await repository.removeDownloadedVersion(111);
    // The removal has to reach the downloaded ids before the tap. While 111 is still listed there,
    // the tap could take it for a downloaded version and select it.
    await eventually(() => {
      const ids = kit.scope.read(downloadedVersionIdsProvider);
      return ids.status === "data" && !ids.value.has(111);
    });
    // The setup may have made requests of its own, so the test counts from here instead of from
    // zero.
    const before = kit.downloads.requests.length;
    const t = tile(kit);
    await onDownloadableVersionTap(t.context, 111);
    expect(t.selected).toEqual([]);
    expect(t.agreements).toEqual([]);
    expect(kit.scope.read(bibleDownloadsProvider).progress.has(111)).toBe(true);
    await onDownloadableVersionTap(t.context, 111);
    // Two taps, one request: the first leaves 111 in the progress map, and the second finds it
    // there.
    expect(kit.downloads.requests.length - before).toBe(1);
  });

  it("does nothing once the row has left the screen", async () => {
    const { kit } = await readyKit();
    const t = tile(kit, () => false);
    // Both kinds of row are tried: on a shown row 111 would be selected and 1 would open its
    // agreement.
    await onDownloadableVersionTap(t.context, 111);
    await onDownloadableVersionTap(t.context, 1);
    expect(t.selected).toEqual([]);
    expect(t.agreements).toEqual([]);
  });
});

describe("a tap on a row of the simple picker", () => {
  it.each([
    [false, [59]],
    [true, []],
  ])("disabled %s selects %j", (disabled, expected) => {
    const selected: number[] = [];
    onVersionTileTap({ versionId: 59, disabled, onSelect: (id) => void selected.push(id) });
    expect(selected).toEqual(expected);
  });
});

describe("deleting a downloaded version from its row", () => {
  // Adds version 1 to the kit, so that 111 and 1 are both downloaded. It goes straight to the
  // installer, which avoids the row's agreement step.
  async function withKjv() {
    const ready = await readyKit();
    const repository = ready.kit.scope.read(bibleRepositoryProvider);
    await ready.kit.scope.read(bibleInstallerProvider).installVersion("", "", await repository.getVersion(1));
    await ready.kit.finishDownload(1);
    return { ...ready, repository };
  }
  // A confirmation that notes the version asked about and gives a fixed answer. An empty `asked`
  // shows that the user was not bothered at all.
  const asking = (answer: ConfirmAnswer) => {
    const asked: number[] = [];
    return {
      asked,
      confirm: async (id: number) => {
        asked.push(id);
        return answer;
      },
    };
  };

  // The prepared answer is "positive", so a false result here comes from a refusal made before the
  // question. A version that is not downloaded is passed over in silence; the packaged one is
  // refused with the reason "packaged".
  it.each([
    ["a version that is not downloaded", 1, false, []],
    ["the packaged version", 111, true, [[111, "packaged"]]],
  ])("asks nothing for %s, and says why where there is a reason", async (_, id, downloaded, told) => {
    const { kit } = await readyKit();
    const a = asking("positive");
    const refused: unknown[] = [];
    const context = {
      scope: kit.scope,
      mounted: () => true,
      ...a,
      refused: (...r: unknown[]) => refused.push(r),
    };
    expect(await deleteDownloadedVersion(context, id, downloaded)).toBe(false);
    expect(a.asked).toEqual([]);
    expect(refused).toEqual(told);
  });

  it("asks nothing for the version being read and says that it is being read", async () => {
    const { kit, repository } = await withKjv();
    // Moves the reader to version 1. Without this step the same call would ask and then delete, as
    // the test of a yes below shows.
    await repository.setCurrentReference(new BibleReference("JHN.3", 1));
    const a = asking("positive");
    const refused: unknown[] = [];
    const context = {
      scope: kit.scope,
      mounted: () => true,
      ...a,
      refused: (...r: unknown[]) => refused.push(r),
    };
    expect(await deleteDownloadedVersion(context, 1, true)).toBe(false);
    expect(a.asked).toEqual([]);
    expect(refused).toEqual([[1, "reading"]]);
    expect(kit.downloads.deleted).toEqual([]);
  });

  // Undefined, a question closed without an answer, counts as a no.
  it.each([["negative" as const], [undefined]])(
    "an answer of %s deletes nothing and fires no event",
    async (answer) => {
      const { kit, events } = await withKjv();
      const a = asking(answer);
      expect(await deleteDownloadedVersion({ scope: kit.scope, mounted: () => true, ...a }, 1, true)).toBe(
        false,
      );
      // Proves that the question was put once and that it was the answer that stopped the
      // deletion, not an earlier refusal.
      expect(a.asked).toEqual([1]);
      expect(events.filter((e) => e.startsWith("delete_bible_version_btn"))).toEqual([]);
      expect(kit.downloads.deleted).toEqual([]);
    },
  );

  it("a yes while the row is shown fires the event with the version and deletes the download", async () => {
    const { kit, events } = await withKjv();
    const a = asking("positive");
    expect(await deleteDownloadedVersion({ scope: kit.scope, mounted: () => true, ...a }, 1, true)).toBe(
      true,
    );
    expect(events.filter((e) => e.startsWith("delete_bible_version_btn"))).toHaveLength(1);
    // The event carries the version id as the text "1", not as a number.
    expect(events[0]).toContain('"primaryContentId":"1"');
    expect(kit.downloads.deleted).toHaveLength(1);
    // Deleting a version that is not being read leaves the reader where it was, on 111.
    expect((await kit.repository().readCurrentReference()).version).toBe(111);
  });

  it("a yes after the row left the screen deletes nothing", async () => {
    const { kit } = await withKjv();
    let shown = true;
    const confirm = async () => {
      // The row goes away while the question is open, so `mounted` has to be asked again after the
      // answer; a check before the question would still have seen true.
      shown = false;
      return "positive" as const;
    };
    expect(await deleteDownloadedVersion({ scope: kit.scope, mounted: () => shown, confirm }, 1, true)).toBe(
      false,
    );
    expect(kit.downloads.deleted).toEqual([]);
  });
});

describe("the download summary", () => {
  // The average is a plain mean: (0.5 + 0.25) / 2 = 0.375. With no downloads it must be 0, where
  // dividing by the count would give NaN.
  it.each([
    [[0.5, 0.25], 2, 0.375],
    [[], 0, 0],
  ])("with downloads at %j: %d downloads at %d", (fractions, count, mean) => {
    const progress = new Map(fractions.map((fraction, i) => [i, { versionId: i, fraction }]));
    expect(downloadSummary({ progress, completed: new Set() })).toEqual({
      downloadCount: count,
      averageProgress: mean,
    });
  });
});

describe("the versions search", () => {
  // The last item has no abbreviation and a title in lower case, so the search must cope with an
  // abbreviation left unset.
  const items = [
    create(ApiVersionItemSchema, { id: 1, localAbbreviation: "KJV", localTitle: "King James Version" }),
    create(ApiVersionItemSchema, { id: 111, localAbbreviation: "WEB", localTitle: "World English Bible" }),
    create(ApiVersionItemSchema, { id: 3, localAbbreviation: "RVR", localTitle: "Reina-Valera Revisión" }),
    create(ApiVersionItemSchema, { id: 4, localTitle: "nueva traducción viviente" }),
  ];
  // Case and accents do not count: "revision" finds "Revisión". Abbreviation and title are both
  // searched, so "web" finds 111 by its abbreviation and "king" finds 1 by its title. "v" leaves
  // out 111, which has that letter in neither. Results keep the order of the list, and a blank
  // query, spaces included, returns the whole list.
  it.each([
    ["king", [1]],
    ["web", [111]],
    ["ENGLISH bible", [111]],
    ["revision", [3]],
    ["v", [1, 3, 4]],
    ["NUEVA TRAD", [4]],
    ["", [1, 111, 3, 4]],
    ["  ", [1, 111, 3, 4]],
    ["psalms", []],
  ])("%j finds %j", (query, ids) => {
    expect(matchVersionItems(items, query).map((v) => v.id)).toEqual(ids);
  });
});
