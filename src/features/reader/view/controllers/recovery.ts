/** What the view shows for the reader's state, and the recovery from content errors. */

import { Logger } from "../../../../core/logging";
import { BibleReference } from "../../../../models/bibleReference";
import {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionNotDownloadedException,
  VersionUnavailableException,
} from "../../../bible";
import { ItemNotifier } from "../../pages/itemState";
import { DEFAULT_CHAPTER, type ReaderWidgetDeps } from "./inputs";

const log = Logger.get("BibleReaderWidget");

export interface ReaderOutcome {
  readonly kind: "list" | "spinner" | "error" | "notice";
  readonly noticeVersionId?: number;
}

const RECOVERABLE_SPINNERS = [
  ChapterDownloadingException,
  VersionNotDownloadedException,
  ChapterContentMissingException,
];

export class RecoveryController {
  /** The version whose chapters could not be had; -1 for none. */
  readonly blocked = new ItemNotifier(-1);
  #defaultVersionSwitchDone = false;

  constructor(
    private readonly deps: Pick<ReaderWidgetDeps, "readState" | "controller" | "switchToDefaultVersion">,
    private readonly currentVersionId: () => number | undefined,
  ) {}

  /** What the view shows for the reader list state {items, error}. */
  outcome(items: readonly BibleReference[] | undefined, error: unknown): ReaderOutcome {
    if (error === undefined) {
      const current = this.currentVersionId();
      if (current !== undefined && this.blocked.value === current)
        return { kind: "notice", noticeVersionId: this.blocked.value };
      return { kind: items && items.length > 0 ? "list" : "spinner" };
    }
    if (error instanceof VersionUnavailableException) return { kind: "spinner" };
    if (RECOVERABLE_SPINNERS.some((type) => error instanceof type)) return { kind: "spinner" };
    return { kind: "error" };
  }

  /** The reader's own error: an unavailable version switches to the default one. */
  onStateError(error: unknown): void {
    if (error instanceof VersionUnavailableException) this.startDefaultVersionSwitch();
  }

  /** An item's content error; every one is handled. */
  onItemError(payload: unknown): true {
    if (payload instanceof VersionUnavailableException) this.startDefaultVersionSwitch();
    else if (payload instanceof ChapterContentMissingException) void this.goToDefaultChapter();
    else if (
      payload instanceof ChapterDownloadingException ||
      payload instanceof OfflineReadNotAllowedException ||
      payload instanceof ChapterNetworkException
    )
      this.blocked.value = payload.reference.version;
    return true;
  }

  /** A newly loaded chapter is tried again: the notice of an earlier failure no longer stands for it. */
  onChapterChanged(): void {
    this.blocked.value = -1;
  }

  startDefaultVersionSwitch(): void {
    if (this.#defaultVersionSwitchDone) return;
    this.#defaultVersionSwitchDone = true;
    void this.deps
      .switchToDefaultVersion()
      .catch((error) => log.warning("default version switch failed", error));
  }

  async goToDefaultChapter(): Promise<void> {
    const version = this.deps.readState().reference?.version;
    if (!version) return;
    const index = version.chapterIndex;
    const chapter = index.chapters.has(DEFAULT_CHAPTER) ? DEFAULT_CHAPTER : index.firstChapter?.usfm;
    if (!chapter) return;
    await this.deps.controller().setReaderReference(new BibleReference(chapter, version.id), true);
  }
}
