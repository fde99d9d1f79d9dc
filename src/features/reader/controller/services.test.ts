/*
 * Runs the reader's download answers against a memory host with the real providers behind them.
 * One scope is shared by the reader's downloads and the installer, so a state the installer
 * records is what the next availability call reads.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { standInBibles } from "../../../../services/bibles/catalogue";
import { createScope } from "../../../core/state";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { BibleVersion, bibleInstallerProvider } from "../../bible";
import { readerDownloadsProvider } from "./services";

const version = (id: number) => new BibleVersion(standInBibles().get(id)?.api ?? Object.create(null));

describe("the downloads as the reader asks them", () => {
  it("tell where a version stands from the download records and the agreements", async () => {
    createMemoryHost();
    const scope = createScope();
    const downloads = scope.read(readerDownloadsProvider);
    // A guest: KJV needs its publisher's agreement, so it is offered but not yet allowed.
    expect(await downloads.availability(version(1))).toBe("authRequired");
    expect(await downloads.canOfferDownload(version(1))).toBe(true);
    expect(await downloads.hasAcceptedAgreements()).toBe(false);

    const installer = scope.read(bibleInstallerProvider);
    await installer.installVersion("", "", version(111));
    // A pending row and a downloading row both answer "downloading", so this holds whichever of
    // the two the install has recorded.
    expect(await downloads.availability(version(111))).toBe("downloading");
    // Moves the stored row on by hand, so no real download has to finish.
    await installer.setDownloadState(111, BibleMetadata_State.downloaded);
    expect(await downloads.availability(version(111))).toBe("downloaded");
    scope.dispose();
  });
});
