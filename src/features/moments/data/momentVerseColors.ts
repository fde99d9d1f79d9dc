/**
 * The verse colours moments put on the reader's text. Apart because they are written at once, before
 * any moment is stored or queued, and read by the reader without any moment at all.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import { VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { keyQuery } from "../../../storage/database/schema";
import { ContentId } from "../../../storage/sync/contentId";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { toUsfmReference } from "./builders";
import type { MomentsRepositoryDeps } from "./momentsDeps";
import { fetchVerseDisplays } from "./requests";
import { MOMENT_KEY, MomentIndexes, momentReferencesTable, verseDisplaysTable } from "./tables";
import { deleteVerseRows, refreshChapterDisplays, watchChapterDisplays } from "./verseDisplays";

const log = Logger.get("MomentsRepository");

export class MomentVerseColors {
  constructor(private readonly deps: MomentsRepositoryDeps) {}

  /** The chapter's colours: what is stored at once, then what the service answers. */
  verseDisplays(reference: BibleReference) {
    const refresh = async () => {
      // A guest's colours are only those kept here: there is no account to ask for them.
      if (!(await this.deps.currentUser())) return;
      await refreshChapterDisplays(
        this.deps.store,
        () => fetchVerseDisplays(this.deps.client(), reference),
        reference,
        () => this.pendingHighlightVerses(reference),
      );
    };
    void refresh().catch((error) => log.warning("failed to store the verse colours", error));
    return watchChapterDisplays(this.deps.store, reference);
  }

  /** The verses of the chapter whose highlight change still waits for the service. */
  async pendingHighlightVerses(reference: BibleReference): Promise<Set<number>> {
    const rows = await this.deps.store.runRead(momentReferencesTable, (a) =>
      a.fetch({
        index: MomentIndexes.chapterVersion,
        query: keyQuery([reference.chapterUsfm, reference.version]),
      }),
    );
    const highlights = rows.filter((r) => r.kindId === "highlight.v1");
    if (highlights.length === 0) return new Set();
    const sync = await this.deps.sync();
    const pending = new Set<number>();
    const waiting = new Map<string, boolean>();
    for (const row of highlights) {
      let queued = waiting.get(row.contentId);
      if (queued === undefined) {
        queued = (await sync.waitingRequests(new ContentId(MOMENT_KEY, row.contentId))) > 0;
        waiting.set(row.contentId, queued);
      }
      if (queued) pending.add(new BibleReference(row.usfm, row.version).verseNumbers[0] ?? 0);
    }
    return pending;
  }

  async saveVerseColors(reference: BibleReference, color: number): Promise<void> {
    const rows = reference.verseNumbers.map((verse) =>
      create(VerseDisplaySchema, {
        chapterUsfm: reference.chapterUsfm,
        verse,
        version: reference.version,
        color: BigInt(color >>> 0),
        id: newUniqueId(),
      }),
    );
    if (rows.length > 0) await this.deps.store.runInTransaction(verseDisplaysTable, (a) => a.putAll(rows));
  }

  /** Colours for moments: each write on its own, its failure ignored. */
  colorAll(references: readonly BibleReference[], color: number | undefined): void {
    if (color === undefined) return;
    for (const reference of references)
      void this.saveVerseColors(reference, color).catch((error) =>
        log.warning("failed to save verse colours", error),
      );
  }

  /** Takes a highlight's colour off its verses, leaving other colours on them. */
  async removeHighlightColors(moment: Moment): Promise<void> {
    const color = moment.extras?.color ? Number.parseInt(`ff${moment.extras.color}`, 16) >>> 0 : undefined;
    for (const entry of moment.extras?.references ?? []) {
      const reference = toUsfmReference(entry);
      if (reference.usfm === "") continue;
      await deleteVerseRows(
        this.deps.store,
        reference,
        (r) => color === undefined || Number.isNaN(color) || Number(r.color) === color,
      );
    }
  }
}
