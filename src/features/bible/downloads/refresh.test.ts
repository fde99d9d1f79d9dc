/**
 * A downloaded version whose build on the service is newer: the catalogue run fetches it beside the stored
 * copy, the download task puts it in place once complete, and a failed or interrupted one leaves the stored
 * copy as it was and is asked for again on the next run.
 */

import { create, fromBinary, toBinary, toJson } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  ApiOfflineVersionAgreementSchema,
  ApiVersionSchema,
  BibleMetadata_State,
} from "../../../models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { putInTransaction } from "../../../storage/database";
import type { BibleVersion } from "../records/version";
import { bibleRepositoryProvider } from "../repository/providers";
import { offlineAgreementsTable } from "../repository/tables";
import { block, fixtureContent, label, textNode, verseSpan } from "../repository/testing";
import { bibleInstallerProvider, bibleTaskExecutor } from "./providers";
import { bibleCatalogueProvider } from "./taskProviders";
import { type DownloadsKit, downloadsKit, offlineVersion, settle, versionBytes } from "./testing";

let kit: DownloadsKit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

const { downloaded } = BibleMetadata_State;
const ID = 59;
/**
 * The one id that ties the stored copy together: the metadata record points to it, the download
 * entry carries it, and the copy's directory is found by it. A refresh gets a different id, so
 * comparing metadataId with this tells which copy is in place.
 */
const OLD = "old-copy";

/** A chapter file whose one verse says which build it came with. */
const chapterFile = (usfm: string, text: string) =>
  toBinary(
    ApiContentSchema,
    fixtureContent(usfm, ID, block(["chapter"], block(["p"], label("16"), verseSpan("16", textNode(text))))),
  );

/**
 * What offlineVersion takes, plus the flag that version() sets on the finished message itself.
 */
type Offline = Parameters<typeof offlineVersion>[1] & { alwaysAllowUpdates?: boolean };
function version(offline: Offline): BibleVersion {
  const made = offlineVersion(ID, offline);
  // The flag is written only when a case names it, so the other cases keep what offlineVersion
  // made.
  if (made.api.offline && offline.alwaysAllowUpdates !== undefined)
    made.api.offline.alwaysAllowUpdates = offline.alwaysAllowUpdates;
  return made;
}

/** Version 59 downloaded at build 9, and the service answering its record with `remote()`. */
async function downloadedAtNine(remote: () => BibleVersion | undefined) {
  // Kept in the shared variable at once, so that afterEach disposes the kit even when a later step
  // of the seeding throws.
  const k = downloadsKit();
  kit = k;
  k.scope.read(bibleRepositoryProvider);
  await settle(30);
  await k.putMetadata(ID, downloaded, OLD);
  k.downloads.put({ id: OLD, contentType: "bible.v2", contentId: String(ID) }, { downloaded: true });
  const files = k.host.controls.files.files;
  files.set(`${k.downloads.directoryOf(OLD)}/version`, versionBytes(version({ buildMax: 9 })));
  // Both chapters carry the text "build nine", so the words read back tell which copy they came
  // from.
  for (const usfm of ["JHN.3", "JHN.4"])
    files.set(`${k.downloads.directoryOf(OLD)}/${usfm}`, chapterFile(usfm, "build nine"));
  k.route("bible.lumora.test/3.3/version.json", () => {
    // Asked anew at each request, so a test can change the service's answer between two runs;
    // undefined becomes a 503.
    const answer = remote();
    return answer ? { body: JSON.stringify(toJson(ApiVersionSchema, answer.api)) } : { status: 503 };
  });
  // Counts requests made for version 59. The seeded old copy was put in as an entry and not
  // requested, so it does not show here and the count starts at 0.
  const refreshes = () => k.downloads.requests.filter((r) => r.contentId === String(ID));
  return {
    k,
    catalogue: k.scope.read(bibleCatalogueProvider),
    installer: k.scope.read(bibleInstallerProvider),
    repository: k.scope.read(bibleRepositoryProvider),
    refreshes,
    /** The id of the entry of the latest refresh. */
    latest: () => refreshes().at(-1)?.id ?? "",
    // Runs the download task directly in the kit's scope, so each test decides when, or whether,
    // it runs after the download ends.
    task: () =>
      bibleTaskExecutor.execute(k.scope as never, {
        id: `bible-version-${ID}`,
        name: "bible.download",
        data: new Map([["vid", ID]]),
      }),
    // The outcomes told by the finish events, in order: true when the new build was put in place,
    // false when it was not.
    finishes: () =>
      k.events
        .filter((e) => e.type === "finish" && e.content?.contentId === String(ID))
        .map((e) => e.data?.find((d) => d?.key === "finished")?.boolValue),
    // Goes through the repository, so what its caches hold shows in the answer; undefined when
    // there is no such chapter.
    readJohn: async (chapter = "JHN.3") =>
      (
        await k.scope
          .read(bibleRepositoryProvider)
          .readDownloadedChapter(new BibleReference(chapter, ID), true)
      )?.plainText(),
  };
}

describe("a catalogue run over a downloaded version", () => {
  // The stored copy is build 9, so only a higher number can ask for a refresh. A newer agreement
  // the user has not accepted holds even build 10 back, unless the version allows updates
  // regardless.
  it.each([
    ["a newer build", { buildMax: 10 }, 1],
    ["the same build", { buildMax: 9 }, 0],
    ["an older build", { buildMax: 8 }, 0],
    [
      "a newer build under a newer agreement",
      { buildMax: 10, requireEmailAgreement: true, agreementVersion: 2 },
      0,
    ],
    [
      "a newer build under a newer agreement that updates may skip",
      { buildMax: 10, requireEmailAgreement: true, agreementVersion: 2, alwaysAllowUpdates: true },
      1,
    ],
  ] as const)("with %s on the service (%j), asks for that many refreshes", async (_, offline, asked) => {
    const remote = version(offline);
    const { catalogue, refreshes, k } = await downloadedAtNine(() => remote);
    await catalogue.checkDownloadUpdates();
    expect(refreshes()).toHaveLength(asked);
    if (asked) {
      const [request] = refreshes();
      // The address ends in the service's build number, 10, not the stored 9, and the entry has an
      // id of its own so that both copies can exist side by side.
      expect(request?.url).toBe(`https://biblecontent.lumora.test/4.0/bibles/${ID}/bundles/10`);
      expect(request?.id).not.toBe(OLD);
      expect(request?.downloadWork?.taskName).toBe("bible.download");
    }
    // The stored copy is untouched either way.
    expect(await k.metadata(ID)).toMatchObject({ state: downloaded, metadataId: OLD });
  });

  it("asks for a build under a newer agreement once the user accepted it", async () => {
    const remote = version({ buildMax: 10, requireEmailAgreement: true, agreementVersion: 2 });
    const { catalogue, refreshes, k } = await downloadedAtNine(() => remote);
    // The stored acceptance names agreement version 2, the one the service requires; without this
    // row the same build is not asked for, as in the table above.
    await putInTransaction(
      create(ApiOfflineVersionAgreementSchema, { versionId: ID, agreementVersion: 2 }),
      offlineAgreementsTable,
      k.store,
    );
    await catalogue.checkDownloadUpdates();
    expect(refreshes()).toHaveLength(1);
  });

  it("keeps reading the stored copy while the new build downloads, and asks only once", async () => {
    const { catalogue, refreshes, readJohn } = await downloadedAtNine(() => version({ buildMax: 10 }));
    await catalogue.checkDownloadUpdates();
    // The metadata record still says build 9, so the comparison of builds alone would ask again;
    // the pending entry has to hold the second request back.
    await catalogue.checkDownloadUpdates();
    expect(refreshes()).toHaveLength(1);
    expect(await readJohn()).toContain("build nine");
  });
});

describe("the end of a refresh", () => {
  it("puts the complete build in place: record, version file and chapters, the old copy deleted", async () => {
    const remote = version({ buildMax: 10 });
    const { k, catalogue, repository, latest, task, finishes, readJohn } = await downloadedAtNine(
      () => remote,
    );
    // Read before: the version and the chapter are kept in the caches.
    expect((await repository.getVersion(ID, false)).offline?.buildMax).toBe(9);
    // This fills the caches with build nine, so that the reads at the end of the test show that
    // they were renewed and not just never filled.
    expect(await readJohn()).toContain("build nine");
    await catalogue.checkDownloadUpdates();
    const fresh = latest();
    k.downloads.complete(fresh, { "JHN.3": chapterFile("JHN.3", "build ten") });
    expect(await task()).toBe("success");
    // The finish event may arrive after the task has returned, so it is waited for.
    await untilPasses(() => expect(finishes()).toEqual([true]));
    expect(await k.metadata(ID)).toMatchObject({ state: downloaded, metadataId: fresh });
    // A missing file falls back to empty bytes, which decode to a message without a build, so the
    // comparison with 10 fails plainly.
    const stored = k.host.controls.files.files.get(`${k.downloads.directoryOf(fresh)}/version`);
    expect(fromBinary(ApiVersionSchema, stored ?? new Uint8Array()).offline?.build?.max).toBe(10);
    // Exactly one deletion, of the old entry; the new one must survive the clean-up.
    expect(k.downloads.deleted).toEqual([OLD]);
    expect(k.downloads.entries.has(OLD)).toBe(false);
    expect((await repository.getVersion(ID, false)).offline?.buildMax).toBe(10);
    expect(await readJohn()).toContain("build ten");
    // Up to date: the next run asks for nothing.
    await catalogue.checkDownloadUpdates();
    // Both sides are at build 10 now, so the one request is still the earlier one.
    expect(k.downloads.requests.filter((r) => r.contentId === String(ID))).toHaveLength(1);
  });

  // Each row gives how the download ends and whether its task runs afterwards. The interrupted
  // entry is put back without any state flag.
  it.each([
    ["failed", (k: DownloadsKit, id: string): void => k.downloads.fail(id), true],
    // Stopped with the host: neither running nor failed, and its task never ran.
    [
      "interrupted",
      (k: DownloadsKit, id: string): void =>
        k.downloads.put({ id, contentType: "bible.v2", contentId: String(ID) }, {}),
      false,
    ],
  ] as const)(
    "leaves the stored copy when the new build %s, and asks again on the next run",
    async (_, end, taskRuns) => {
      const { k, catalogue, latest, task, finishes, readJohn, refreshes } = await downloadedAtNine(() =>
        version({ buildMax: 10 }),
      );
      await catalogue.checkDownloadUpdates();
      const first = latest();
      end(k, first);
      if (taskRuns) {
        // The task answers success even for a failed download; the failure is told by the finish
        // event's false.
        expect(await task()).toBe("success");
        await untilPasses(() => expect(finishes()).toEqual([false]));
      }
      expect(await k.metadata(ID)).toMatchObject({ state: downloaded, metadataId: OLD });
      expect(await readJohn()).toContain("build nine");
      await catalogue.checkDownloadUpdates();
      expect(refreshes()).toHaveLength(2);
      // The second attempt gets a new entry, and the dead one is removed while the stored copy's
      // entry stays.
      expect(latest()).not.toBe(first);
      expect(k.downloads.entries.has(first)).toBe(false);
      expect(k.downloads.entries.has(OLD)).toBe(true);
    },
  );

  it("is finished by the next run when its task could not ask the service, and dropped when the service moved on", async () => {
    // Reassigned along the test; the route reads the current value at each request.
    let remote: BibleVersion | undefined = version({ buildMax: 10 });
    const { k, catalogue, latest, task, refreshes } = await downloadedAtNine(() => remote);
    await catalogue.checkDownloadUpdates();
    const ten = latest();
    k.downloads.complete(ten, { "JHN.3": chapterFile("JHN.3", "build ten") });
    // From here the service answers 503, so the task rejects although the download itself is
    // complete, and the record must still point to the old copy.
    remote = undefined;
    await expect(task()).rejects.toThrow();
    expect((await k.metadata(ID))?.metadataId).toBe(OLD);
    remote = version({ buildMax: 10 });
    // The run finds build 10 already complete and puts it in place; the request count staying at 1
    // shows that nothing was fetched again.
    await catalogue.checkDownloadUpdates();
    expect((await k.metadata(ID))?.metadataId).toBe(ten);
    expect(refreshes()).toHaveLength(1);

    // Build 11 completes only after the service went on to 12: it is dropped, and 12 asked for.
    remote = version({ buildMax: 11 });
    await catalogue.checkDownloadUpdates();
    const eleven = latest();
    k.downloads.complete(eleven);
    // The service moves on between the end of the download and the task, so the complete build 11
    // no longer matches the service's 12.
    remote = version({ buildMax: 12 });
    expect(await task()).toBe("success");
    // The task succeeds, yet build 10 stays in place and the entry of 11 is gone.
    expect((await k.metadata(ID))?.metadataId).toBe(ten);
    expect(k.downloads.entries.has(eleven)).toBe(false);
    await catalogue.checkDownloadUpdates();
    expect(refreshes().at(-1)?.url).toMatch(/\/bundles\/12$/);
  });

  it("keeps nothing of a refresh whose version was removed while it downloaded", async () => {
    const { k, catalogue, repository, latest, task, finishes } = await downloadedAtNine(() =>
      version({ buildMax: 10 }),
    );
    await catalogue.checkDownloadUpdates();
    const fresh = latest();
    // The order matters: the refresh is already requested when the version is removed, and
    // completes only afterwards.
    await repository.removeDownloadedVersion(ID);
    k.downloads.complete(fresh, { "JHN.3": chapterFile("JHN.3", "build ten") });
    expect(await task()).toBe("success");
    await untilPasses(() => expect(finishes()).toEqual([false]));
    // Leaves time for deletions still under way before checking that neither the old nor the new
    // entry remains.
    await settle(20);
    expect(await k.metadata(ID)).toBeUndefined();
    expect([...k.downloads.entries.values()].filter((e) => e.request.contentId === String(ID))).toEqual([]);
  });

  it("reads a chapter from the new copy when the content source was kept from before it", async () => {
    const { k, catalogue, installer, latest, readJohn } = await downloadedAtNine(() =>
      version({ buildMax: 10 }),
    );
    // JHN.3 makes the content source, with the old copy's directory; JHN.4 has not been read.
    expect(await readJohn()).toContain("build nine");
    // Only requests build 10; the content source made by the read above stays in the repository.
    await catalogue.checkDownloadUpdates();
    const fresh = latest();
    k.downloads.complete(fresh, { "JHN.4": chapterFile("JHN.4", "build ten") });
    // Put in place without the task's event, which would have made the source again.
    expect(await installer.finishDownload(ID, async () => version({ buildMax: 10 }))).toBe(true);
    // The old copy had a JHN.4 too, saying "build nine", so this text can only come from the new
    // directory.
    expect(await readJohn("JHN.4")).toContain("build ten");
  });
});
