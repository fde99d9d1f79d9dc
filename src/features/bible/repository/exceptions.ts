/**
 * The failures of the version and chapter look-ups that callers tell apart by type. Every chapter failure
 * carries the reference that was asked for.
 */
import type { BibleReference } from "../../../models/bibleReference";

/** No source had the version. */
export class VersionUnavailableException extends Error {
  constructor() {
    super("VersionUnavailableException");
    this.name = "VersionUnavailableException";
  }
}

abstract class ChapterException extends Error {
  constructor(
    readonly reference: BibleReference,
    detail: string,
  ) {
    super(`${detail}: ${reference.usfm} - ${reference.version}`);
  }
}

/** The version's download is still running. */
export class ChapterDownloadingException extends ChapterException {
  constructor(reference: BibleReference) {
    super(reference, "Chapter downloading");
    this.name = "ChapterDownloadingException";
  }
}

/** The version has a download record that is neither running nor complete. */
export class VersionNotDownloadedException extends ChapterException {
  constructor(reference: BibleReference) {
    super(reference, "Version not downloaded");
    this.name = "VersionNotDownloadedException";
  }
}

/** Offline, and the version may not be read offline. */
export class OfflineReadNotAllowedException extends ChapterException {
  constructor(reference: BibleReference) {
    super(reference, "Offline reading not allowed");
    this.name = "OfflineReadNotAllowedException";
  }
}

/** No local directory, no readable chapter file, or a chapter name that cannot be one. */
export class ChapterContentMissingException extends ChapterException {
  constructor(
    reference: BibleReference,
    readonly reason = "Chapter content missing",
  ) {
    super(reference, reason);
    this.name = "ChapterContentMissingException";
  }
}

/** The passage request failed in the host's network stack. */
export class ChapterNetworkException extends ChapterException {
  constructor(
    reference: BibleReference,
    readonly failure: unknown,
  ) {
    super(reference, "Chapter network failure");
    this.name = "ChapterNetworkException";
  }
}
