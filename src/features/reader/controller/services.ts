/**
 * What every reader controller is handed besides the Bible repository, the trial tracker and the
 * settings: a clock, where its analytics go, and what it needs to know of downloads.
 */

import { provider } from "../../../core/state";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  fireAnalyticsEvent,
  ImpressionRecord,
} from "../../../telemetry";
import {
  type BibleVersion,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  canOfferDownload,
  checkDownloadAvailability,
} from "../../bible";

/** Time and waits; tests hand in a clock they move by hand. */
export interface ReaderClock {
  now(): number;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

const systemClock: ReaderClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const readerClockProvider = provider<ReaderClock>(() => systemClock, { name: "readerClockProvider" });

export interface ChapterImpression {
  readonly eventId: string;
  /** The chapter USFM, such as "JHN.3". */
  readonly usfm: string;
  /** The version id as text. */
  readonly versionId: string;
}

export interface ReaderAnalytics {
  /** An attributed conversion, such as "switch_version" with weight 0.03. */
  fireConversionEvent(name: string, weight: number, parameters: ReadonlyMap<string, string>): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  /** The content view of a chapter read for a while. */
  chapterImpression(impression: ChapterImpression): Promise<void>;
}

/** The reader's events through the app's analytics and conversion loggers. */
export const readerAnalyticsProvider = provider<ReaderAnalytics>(
  (ref) => {
    const log = async (name: string, values: Record<string, string | number>) => {
      const logger = ref.read(analyticsEventLoggerProvider);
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
  },
  { name: "readerAnalyticsProvider" },
);

/** Where a version stands for download. */
export type DownloadAvailability =
  | "allowed"
  | "agreementNeeded"
  | "notAllowed"
  | "downloading"
  | "downloaded"
  | "downloadedWithUpgradeAvailable"
  | "authRequired"
  | "error";

/** What the reader reads of the downloads feature. */
export interface ReaderDownloads {
  /** Resolves once the downloads have loaded the accepted agreements and the downloads. */
  whenReady(): Promise<boolean>;
  /** The user has accepted at least one publisher's agreement. */
  hasAcceptedAgreements(): Promise<boolean>;
  availability(version: BibleVersion): Promise<DownloadAvailability>;
  /** A chapter of the version came from the network and the version may be offered for download. */
  canOfferDownload(version: BibleVersion): Promise<boolean>;
}

/** The Bible's downloads as the reader asks them: the accepted agreements, a version's standing, offers. */
export const readerDownloadsProvider = provider<ReaderDownloads>(
  (ref) => {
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
  },
  { name: "readerDownloadsProvider" },
);

/** The two app-wide services every controller receives. */
export interface ReaderAppServices {
  readonly clock: ReaderClock;
  readonly analytics: ReaderAnalytics;
  readonly downloads: ReaderDownloads;
}

export const readerAppServicesProvider = provider<ReaderAppServices>(
  (ref) => ({
    clock: ref.read(readerClockProvider),
    analytics: ref.read(readerAnalyticsProvider),
    downloads: ref.read(readerDownloadsProvider),
  }),
  { name: "readerAppServicesProvider" },
);
