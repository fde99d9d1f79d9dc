/**
 * The Bible's seams: its downloads meet the accounts and analytics (the signed-in user, the counted
 * starts), and the takeover of the earlier app's downloads.
 */

import type { AsyncValue, Override, Ref } from "../../core/state";
import {
  type BibleUserSource,
  BibleVersion,
  bibleDownloadReportingProvider,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  bibleUserSourceProvider,
  checkDownloadAvailability,
  type DownloadReporting,
} from "../../features/bible";
import { currentUserProvider } from "../../features/community";
import { BibleMetadata_State } from "../../models/gen/bible/versions_pb";
import type { User } from "../../models/gen/users/user_pb";
import { dataManProvider } from "../../storage/dataman/providers";
import { analyticsEventLoggerProvider, conversionEventLoggerProvider } from "../../telemetry";
import {
  type BibleDownloads,
  type UpgradeVersion,
  bibleDownloadsProvider as upgradeBibleDownloadsProvider,
} from "../upgrade";

const settled = (value: AsyncValue<User | undefined>) =>
  value.status === "loading"
    ? ({ loading: true } as const)
    : ({ loading: false, ...(value.status === "data" && value.value ? { user: value.value } : {}) } as const);

/** The signed-in user of the accounts, as the Bible follows it. */
function bibleUserSource(ref: Ref): BibleUserSource {
  return {
    // A stream's future keeps its first value: the user signed in since then is the current value.
    current: async () => {
      const now = ref.container.read(currentUserProvider);
      return now.status === "data" ? now.value : ref.container.read(currentUserProvider.future);
    },
    listen: (listener) =>
      ref.container.listen(currentUserProvider, (_, next) => listener(settled(next)), {
        fireImmediately: true,
      }),
  };
}

/** A download start goes to the data manager's event log, the conversion events and analytics. */
function bibleDownloadReporting(ref: Ref): DownloadReporting {
  return {
    eventLog: () => ref.read(dataManProvider),
    conversion: (name, weight, value) =>
      ref.read(conversionEventLoggerProvider).logConversion(name, weight, { itemId: value }),
    analyticsEvent: async (name, parameters) => {
      const logger = ref.read(analyticsEventLoggerProvider);
      await logger.logEvent(await logger.buildEventParameters(parameters), name);
    },
  };
}

/** The takeover of the earlier app's downloads, through the Bible's installer and availability check. */
function upgradeDownloads(ref: Ref): BibleDownloads {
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

export function bibleOverrides(): Override[] {
  return [
    bibleUserSourceProvider.overrideWith((ref) => bibleUserSource(ref)),
    bibleDownloadReportingProvider.overrideWith((ref) => bibleDownloadReporting(ref)),
    upgradeBibleDownloadsProvider.overrideWith((ref) => upgradeDownloads(ref)),
  ];
}
