/**
 * What sharing is given by the features it serves, each as the small shape sharing reads: the Bible's
 * references, versions, verse text and titles, the reader, the prayer editor, and the records of verse images
 * and events. The root scope puts the real ones in place; the analytics event logger is the app's own.
 */
import { provider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { analyticsEventLoggerProvider } from "../../telemetry";

/** A Bible version as sharing reads it: its id and abbreviation for addresses, its books for titles. */
export interface VerseVersion {
  readonly id: number;
  /** Absent when the version has none. */
  readonly localAbbreviation?: string | null;
  readonly textDirection?: string | null;
  readonly books: readonly { readonly usfm: string; readonly human?: string | null }[];
}

export interface TitleOptions {
  withAbbreviation?: boolean;
  withVerses?: boolean;
}

/** The Bible as sharing reads it; references are the app's own, from models. */
export interface SharedBible {
  /** The version; fails ("Version not available: " and the id) when no source has it. */
  versionById(versionId: number): Promise<VerseVersion>;
  /** The verses as plain text, verse numbers as "[16] ", notes left out; absent when they cannot be had. */
  verseText(reference: BibleReference): Promise<string | undefined>;
  /** The display title (book, chapter and verses, the abbreviation); empty when the version has no such book. */
  title(reference: BibleReference, version: VerseVersion, options?: TitleOptions): string;
  /** The id of the version packaged with the app, or absent. */
  packagedVersionId(): Promise<number | undefined>;
}

export const sharedBibleProvider = provider<SharedBible>(
  () => {
    throw new Error("Sharing needs the Bible's versions and texts: override sharedBibleProvider");
  },
  { name: "sharedBibleProvider" },
);

export type ShareEventValue =
  string | number | boolean | Date | { readonly usfm: string; readonly versionId: number } | null | undefined;

/** The analytics event logger as sharing sends its events. */
export interface ShareAnalytics {
  /** The parameters as sent; a reference becomes "reference" and "version_id". */
  buildEventParameters(values: Record<string, ShareEventValue>): Promise<Map<string, string | number>>;
  logEvent(parameters: Map<string, string | number>, name: string): Promise<void>;
}

export const shareAnalyticsProvider = provider<ShareAnalytics>(
  (ref) => ref.read(analyticsEventLoggerProvider),
  { name: "shareAnalyticsProvider" },
);

/** The main reader as sharing drives it. */
export interface ReaderControls {
  /** False while no reader is shown. */
  readonly active: boolean;
  currentReference(): BibleReference | undefined;
  open(reference: BibleReference): Promise<void>;
  clearVerseSelection(): void;
}

/** Opens the prayer editor with a draft. */
export type PrayerDraftOpener = (draft: { title: string; body: string }) => void;

/** A verse image of the catalogue or of the day. */
export interface VerseImage {
  readonly id: number;
  readonly category?: string | null;
  /** One usfm per verse. */
  readonly usfm: readonly string[];
  readonly versionId: number;
  readonly width: number;
  readonly height: number;
  /** `regular`: a template with "{w}" and "{h}", usually starting with "//". */
  readonly urls?: { readonly regular?: string | null } | null;
}
