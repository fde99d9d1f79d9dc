/*
 * Drives the versions catalogue controller and the offline list through the kit's scope, where a
 * download ends when the test calls finishDownload and background tasks run as soon as they are
 * registered. State reaches the controllers through streams, microtasks and an update queue, so
 * the tests poll for a condition instead of reading once after an action. The kit is shared at
 * module level and disposed after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";

// Single waits below run up to 8 seconds and a test can chain several, which would not fit in
// vitest's default limit of 5 seconds.
vi.setConfig({ testTimeout: 15_000 });

import { providerValue, settle } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { ApiDefaultVersionSchema, BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { type BibleVersion, bibleInstallerProvider, bibleRepositoryProvider } from "../../bible";
import { eventually, type VersionsKit, versionsKit } from "../testing";
import { catalogueLanguage, englishLanguage, selectedBibleLanguageProvider } from "./languages";
import { isPackagedVersionProvider, OfflineVersionsController, offlineVersionsProvider } from "./offline";
import { bibleVersionsProvider, selectedFirst, versionsByDownloadStateProvider } from "./versionsController";

let kit: VersionsKit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/**
 * The ordering reads nothing but id, so a bare object with that field is enough here.
 */
const version = (id: number) => ({ id }) as BibleVersion;

describe("the downloaded list's order", () => {
  // With 111 selected, [12, 59, 111] becomes [111, 12, 59]: the selected id goes to the front and
  // the stable sort keeps 12 before 59. An id that is not in the list, such as 7, and no selection
  // at all both leave the order alone.
  it.each([
    [59, [12, 59, 111], [59, 12, 111]],
    [111, [12, 59, 111], [111, 12, 59]],
    [7, [12, 59], [12, 59]],
    [undefined, [12, 59, 111], [12, 59, 111]],
  ])("with %s selected, %j becomes %j", (selected, ids, expected) => {
    expect(selectedFirst(ids.map(version), selected).map((v) => v.id)).toEqual(expected);
  });
});

describe("the versions catalogue controller over the stand-in", () => {
  it("starts loading, then shows English's items with its catalogue row and the packaged version downloaded", async () => {
    kit = versionsKit();
    await kit.loadCatalogue();
    const { scope } = kit;
    // The controller subscribes in a microtask after it is built, so this first read still gets
    // the initial state.
    expect(scope.read(bibleVersionsProvider)).toMatchObject({ loading: true, items: undefined });
    scope.listen(bibleVersionsProvider, () => {});
    await kit.finishDownload(111);
    // Items, the downloaded list and the reader's version arrive from separate sources in no fixed
    // order. Waiting for loading to end alone could catch the state before the other two are in.
    const state = await eventually(() => {
      const s = scope.read(bibleVersionsProvider);
      return !s.loading && s.downloaded && s.downloaded.length > 0 && s.selectedVersionId ? s : undefined;
    }, 8000);
    expect(state.items?.languageTag).toBe("en");
    expect(state.items?.items.map((i) => i.id)).toEqual([1, 111]);
    expect(state.items?.totals.versions).toBe(2);
    expect(state.language?.localName).toBe("English");
    expect(state.downloaded?.map((v) => v.id)).toEqual([111]);
    expect(state.downloadedIds).toEqual(new Set([111]));
    expect(state.selectedVersionId).toBe(111);
    // The items were asked for once, in the background.
    expect(kit.registered.filter((r) => r.uniqueName === "version-items-en")).toEqual([
      { uniqueName: "version-items-en", taskName: "bible.version.items" },
    ]);
  });

  it("shows the loading row from a language change until that language's items arrive; the same language changes nothing", async () => {
    kit = versionsKit();
    await kit.loadCatalogue();
    const { scope } = kit;
    const seen: { loading: boolean; tag: string | undefined }[] = [];
    // Noting the states as they are told catches a brief loading row that polling could miss.
    scope.listen(bibleVersionsProvider, (_p, next) =>
      seen.push({ loading: next.loading, tag: next.items?.languageTag }),
    );
    await kit.finishDownload(111);
    await providerValue(scope, bibleVersionsProvider, (v) => !v.loading, {
      what: "english items",
      withinMs: 8000,
    });
    const english = scope.read(selectedBibleLanguageProvider);
    expect(english.kind).toBe("version");
    // Emptied so that just the states that follow the selections below are counted.
    seen.length = 0;
    // The copy is a different object with the same language tag. The controller compares tags, not
    // objects, so it must not go back to loading.
    scope.read(selectedBibleLanguageProvider.notifier).select({ ...english });
    // Nothing should happen here, so there is no condition to poll for; the pause gives an
    // unwanted loading state time to show up.
    await settle(30);
    expect(seen.filter((s) => s.loading)).toEqual([]);

    // Spanish has no version on the stand-in, so no list offers it; a language a version names can be.
    const es = create(ApiDefaultVersionSchema, { languageTag: "es", localName: "Español" });
    scope.read(selectedBibleLanguageProvider.notifier).select(catalogueLanguage(es));
    const done = await eventually(
      () => {
        const s = scope.read(bibleVersionsProvider);
        // The tag alone would not do: the placeholder set on the language change already carries
        // "es" with an empty item list, and only loading tells it from the real answer.
        return s.items?.languageTag === "es" && !s.loading ? s : undefined;
      },
      8000,
      "spanish items",
    );
    expect(seen).toContainEqual({ loading: true, tag: "es" });
    expect(done.items?.items).toEqual([]);
    expect(done.language?.localName).toBe("Español");
    // Back to Spanish again in the same run: the task is not registered a second time.
    expect(kit.registered.filter((r) => r.uniqueName === "version-items-es")).toHaveLength(1);
  });

  it("without a reader version shows English by its catalogue form", () => {
    // The record's languageTag is the three-letter "eng" and its two-letter code sits in iso6391,
    // whereas the version items in the first catalogue test are tagged "en".
    expect(englishLanguage.record).toMatchObject({ localName: "English", languageTag: "eng", iso6391: "en" });
  });

  it("deleting the version being read moves the reader to the packaged version, then removes the download", async () => {
    kit = versionsKit();
    const { scope } = kit;
    const repository = scope.read(bibleRepositoryProvider);
    scope.listen(bibleVersionsProvider, () => {});
    await kit.finishDownload(111);
    // The install has to be asked for first, because finishDownload waits for a download request
    // with this version's id.
    await scope.read(bibleInstallerProvider).installVersion("", "", await repository.getVersion(1));
    await kit.finishDownload(1);
    // Version 1 must be seen as downloaded before it is deleted; otherwise the later wait for its
    // absence could pass without it ever having been listed.
    await providerValue(
      scope,
      bibleVersionsProvider,
      (v) => v.downloadedIds?.has(1) === true,
      "kjv downloaded",
    );
    await repository.setCurrentReference(new BibleReference("JHN.3", 1));
    await scope.read(bibleVersionsProvider.notifier).deleteVersion(1);
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 111));
    // The promise of deleteVersion covers the repository's work, not this state. The shorter list
    // comes back through the downloaded stream and the update queue, so it may show up later.
    const after = await eventually(
      () => {
        const s = scope.read(bibleVersionsProvider);
        return s.downloadedIds && !s.downloadedIds.has(1) ? s : undefined;
      },
      4000,
      "kjv deleted",
    );
    expect(after.downloaded?.map((v) => v.id)).toEqual([111]);
  });
});

describe("the offline versions list", () => {
  it("shows the downloaded versions already known when it starts, and keeps them after it is disposed", async () => {
    kit = versionsKit();
    const { scope } = kit;
    // Keeps the downloaded stream listened to, so that its list is known before the offline
    // controller is first built. That controller then depends on fireImmediately to be told of it.
    scope.listen(versionsByDownloadStateProvider(BibleMetadata_State.downloaded), () => {});
    await kit.finishDownload(111);
    await eventually(() => {
      const list = scope.read(versionsByDownloadStateProvider(BibleMetadata_State.downloaded));
      return list.status === "data" && list.value.length > 0;
    }, 8000);
    // This read builds the controller, which answers with an empty list and starts watching in a
    // microtask. Version 111 is already known to the stream but cannot be here yet; the polling
    // below lets the microtask run.
    expect(scope.read(offlineVersionsProvider).versions).toEqual([]);
    const ids = await eventually(() => {
      const versions = scope.read(offlineVersionsProvider).versions;
      return versions.length > 0 ? versions.map((v) => v.id) : undefined;
    });
    expect(ids).toEqual([111]);
    const controller = scope.read(offlineVersionsProvider.notifier);
    expect(controller).toBeInstanceOf(OfflineVersionsController);
  });

  const offlineIds = (scope: VersionsKit["scope"]) =>
    scope.read(offlineVersionsProvider).versions.map((v) => v.id);

  // Brings version 1 all the way into the offline list before returning, so the removal tests
  // start from a copy that is really listed.
  async function kjvDownloaded(k: VersionsKit) {
    const repository = k.scope.read(bibleRepositoryProvider);
    k.scope.listen(offlineVersionsProvider, () => {});
    await k.scope.read(bibleInstallerProvider).installVersion("", "", await repository.getVersion(1));
    await k.finishDownload(1);
    await eventually(() => offlineIds(k.scope).includes(1) || undefined, 8000, "kjv listed");
    return repository;
  }

  it("removing the last downloaded version leaves an empty list, and a second removal leaves it so", async () => {
    kit = versionsKit();
    const { scope } = kit;
    await kjvDownloaded(kit);
    // The download of 111 is not finished in this test, so 1 is the whole list.
    expect(offlineIds(scope)).toEqual([1]);
    await scope.read(offlineVersionsProvider.notifier).removeVersion(1);
    await eventually(() => offlineIds(scope).length === 0 || undefined, 4000, "kjv removed");
    // No longer downloaded: the list stays as the service reports it.
    await scope.read(offlineVersionsProvider.notifier).removeVersion(1);
    // The list is already empty, so polling for that would succeed at once; settling leaves time
    // for a wrong entry to come back.
    await settle();
    expect(offlineIds(scope)).toEqual([]);
  });

  it("removing the version being read moves the reader to the packaged version while the copy is still listed", async () => {
    kit = versionsKit();
    const { scope } = kit;
    const repository = await kjvDownloaded(kit);
    await repository.setCurrentReference(new BibleReference("JHN.3", 1));
    const listedWhenMoved: number[][] = [];
    // Takes down the downloaded ids at the moment the reference changes. The expected [[1]] shows
    // one move, made while version 1 was still listed; deleting first would record a list without
    // it and leave the reader on a removed copy.
    repository.addCurrentReferenceListener(() => {
      const list = scope.read(versionsByDownloadStateProvider(BibleMetadata_State.downloaded));
      if (list.status === "data") listedWhenMoved.push(list.value.map((v) => v.id));
    });
    await scope.read(offlineVersionsProvider.notifier).removeVersion(1);
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 111));
    expect(listedWhenMoved).toEqual([[1]]);
    await eventually(() => !offlineIds(scope).includes(1) || undefined, 4000, "kjv removed");
  });

  it("knows the packaged version by the host's answer", async () => {
    kit = versionsKit();
    const { scope } = kit;
    // The answer comes from an asynchronous repository call, so the future is awaited; the
    // packaged id is 111, which makes 111 true and 1 false.
    expect(await scope.read(isPackagedVersionProvider(111).future)).toBe(true);
    expect(await scope.read(isPackagedVersionProvider(1).future)).toBe(false);
  });
});
