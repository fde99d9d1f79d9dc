/**
 * What every reader controller is handed besides the Bible repository, the trial tracker and the
 * settings: a clock, where its analytics go, and what it needs to know of downloads. Each is a seam with
 * a sound default; the root scope joins them to the features that own them.
 */

import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import type { BibleVersion } from "../../bible";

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

const analyticsLog = Logger.get("ReaderAnalytics");

/** Until the root scope joins them to analytics, events are only noted. */
export const readerAnalyticsProvider = provider<ReaderAnalytics>(
  () => ({
    fireConversionEvent: async (name) => analyticsLog.fine(() => `conversion ${name}`),
    logEvent: async (name) => analyticsLog.fine(() => `event ${name}`),
    chapterImpression: async (impression) => analyticsLog.fine(() => `chapter ${impression.usfm}`),
  }),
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

/** Until the downloads feature answers: no agreements, versions with an offline address allowed, no offers. */
export const readerDownloadsProvider = provider<ReaderDownloads>(
  () => ({
    whenReady: async () => true,
    hasAcceptedAgreements: async () => false,
    availability: async (version) => (version.offline?.url ? "allowed" : "notAllowed"),
    canOfferDownload: async () => false,
  }),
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
