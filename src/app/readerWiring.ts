/** Where the reader and the audio player meet the Bible's downloads and the reader's own position. */

import type { Ref } from "../core/state";
import {
  BibleVersion,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  canOfferDownload,
  checkDownloadAvailability,
} from "../features/bible";
import type { CurrentReferenceState } from "../features/media";
import {
  currentReferenceStateProvider,
  type DownloadAvailability,
  type ReaderDownloads,
} from "../features/reader";
import { BibleReference } from "../models/bibleReference";
import { BibleMetadata_State } from "../models/gen/bible/versions_pb";
import type { BibleDownloads, UpgradeVersion } from "./upgrade";

/** The reader asks the downloads: the accepted agreements, a version's standing and whether to offer it. */
export function readerDownloads(ref: Ref): ReaderDownloads {
  const repository = () => ref.read(bibleRepositoryProvider);
  return {
    hasAcceptedAgreements: async () => {
      const agreements = repository().agreements;
      await agreements.ready;
      return (agreements.agreements?.size ?? 0) > 0;
    },
    availability: async (version): Promise<DownloadAvailability> => {
      const row = await ref.read(bibleInstallerProvider).metadataOf(version.id);
      if (row?.state === BibleMetadata_State.downloaded) return "downloaded";
      if (
        row?.state === BibleMetadata_State.downloading ||
        row?.state === BibleMetadata_State.download_pending
      )
        return "downloading";
      if (!version.offline) return "notAllowed";
      return checkDownloadAvailability(repository().agreements, version.id, version.offline);
    },
    canOfferDownload: (version) => canOfferDownload(repository().agreements, version),
  };
}

/** The audio player follows the main reader's shown chapter and moves it through the current reference. */
export function audioCurrentReference(ref: Ref): CurrentReferenceState {
  const shown = () => ref.read(currentReferenceStateProvider)?.current;
  return {
    current: shown,
    setCurrent: async (reference, versionId) => {
      await ref
        .read(bibleRepositoryProvider)
        .setCurrentReference(new BibleReference(reference.usfm, versionId));
    },
    listen: (listener) =>
      ref.container.listen(currentReferenceStateProvider, (previous, next) => {
        if (!next) return;
        if (previous?.current.equals(next.current)) return;
        listener(previous?.current, next.current);
      }),
  };
}

/** The takeover of the earlier app's downloads, through the Bible's installer and availability check. */
export function upgradeDownloads(ref: Ref): BibleDownloads {
  const downloads = {
    repository: ref.read(bibleRepositoryProvider),
    installer: ref.read(bibleInstallerProvider),
  };
  // The takeover hands back the versions it got here; others are looked up.
  const full = async (version: UpgradeVersion) =>
    version instanceof BibleVersion ? version : downloads.repository.getVersion(version.id);
  return {
    getVersion: (id) => downloads.repository.getVersion(id),
    downloadBibleVersion: async (version, label, path) => {
      const state = await downloads.installer.installVersion(label, path, await full(version));
      return BibleMetadata_State[state] ?? "not_downloaded";
    },
    checkOfflinePermission: async (version) => {
      const known = await full(version);
      if (!known.offline) return "notAllowed";
      return checkDownloadAvailability(downloads.repository.agreements, known.id, known.offline, true);
    },
  };
}
