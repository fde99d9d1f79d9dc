/** The reader's seams: its actions, its analytics and what it asks the Bible's downloads. */

import type { Override, Ref } from "../../core/state";
import {
  bibleInstallerProvider,
  bibleRepositoryProvider,
  canOfferDownload,
  checkDownloadAvailability,
} from "../../features/bible";
import {
  type DownloadAvailability,
  ReaderActions,
  type ReaderAnalytics,
  type ReaderDownloads,
  readerActionsProvider,
  readerAnalyticsProvider,
  readerDownloadsProvider,
} from "../../features/reader";
import { BibleMetadata_State } from "../../models/gen/bible/versions_pb";
import {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  fireAnalyticsEvent,
  ImpressionRecord,
} from "../../telemetry";

/** The reader asks the downloads: the accepted agreements, a version's standing and whether to offer it. */
function readerDownloads(ref: Ref): ReaderDownloads {
  const repository = () => ref.read(bibleRepositoryProvider);
  return {
    whenReady: () => repository().agreements.ready,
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

/** The reader's events through the app's analytics and conversion loggers. */
function readerAnalytics(ref: Ref): ReaderAnalytics {
  const analytics = () => ref.read(analyticsEventLoggerProvider);
  const log = async (name: string, values: Record<string, string | number>) => {
    const logger = analytics();
    await logger.logEvent(await logger.buildEventParameters(values), name);
  };
  return {
    // The parameters are the attribution service's alone: analytics gets no item id from them.
    fireConversionEvent: (name, weight, parameters) =>
      ref.read(conversionEventLoggerProvider).fireConversionEvent(name, weight, parameters),
    logEvent: (name, parameters) => log(name, parameters),
    chapterImpression: (impression) =>
      fireAnalyticsEvent(
        new ImpressionRecord(
          "chapter",
          { contentType: "chapter", itemId: impression.usfm, secondaryItemId: impression.versionId },
          impression.eventId,
        ),
      ),
  };
}

/** The app's reader actions, holding the scope's reference. */
class AppReaderActions extends ReaderActions {
  constructor(readonly ref: Ref) {
    super();
  }
}

export function readerOverrides(): Override[] {
  return [
    readerActionsProvider.overrideWith((ref) => new AppReaderActions(ref)),
    readerAnalyticsProvider.overrideWith((ref) => readerAnalytics(ref)),
    readerDownloadsProvider.overrideWith((ref) => readerDownloads(ref)),
  ];
}
