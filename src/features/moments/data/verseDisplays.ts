/**
 * The colours shown on verses: one row per coloured verse in moment_verse_displays, written at once by
 * the highlight operations and replaced chapter by chapter from the service when the reader opens one.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { StreamSource } from "../../../core/state";
import { parseHexColor } from "../../../design/theme/color";
import { BibleReference, usfmPart } from "../../../models/bibleReference";
import { type VerseDisplay, VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import type { ApiVerseDisplays } from "../../../models/gen/bible/displays_pb";
import { messagesEqual } from "../../../models/messages";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { keyQuery, orderBy } from "../../../storage/database/schema";
import { watchMapped } from "../../../storage/database/watch";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { MomentIndexes, verseDisplaysTable } from "./tables";

const log = Logger.get("MomentsRepository");

/** The verse number of a single-verse usfm, 0 when it names no verse. */
function verseOf(usfm: string): number {
  const verse = usfmPart(usfm, "verse");
  return verse !== undefined && /^\d{1,6}$/.test(verse) ? Number(verse) : 0;
}

/** The rows of a service answer for a chapter in a version; a colour that does not parse stays unset. */
export function displaysFromReply(reply: ApiVerseDisplays | undefined, version: number): VerseDisplay[] {
  return (reply?.displays ?? []).map((display) => {
    const color = display.color === undefined ? undefined : parseHexColor(display.color);
    const reference = new BibleReference(display.reference ?? "", version);
    const row = create(VerseDisplaySchema, {
      chapterUsfm: reference.chapterUsfm,
      verse: verseOf(display.reference ?? ""),
      version,
      id: newUniqueId(),
    });
    if (color !== undefined) row.color = BigInt(color);
    return row;
  });
}

const chapterQuery = (chapterUsfm: string, version: number) => ({
  index: MomentIndexes.versionChapter,
  query: keyQuery([version, chapterUsfm]),
});

/**
 * Replaces a chapter's rows with the service's, in one transaction. Verses whose highlight change is
 * still queued keep their local rows: the service does not know that change yet. So do verses with a
 * row not in `known` (the rows there when the service was asked), which is newer than the answer, and
 * verses with a row of `known` gone since: a colour taken off while the answer was on its way stays off.
 */
async function replaceChapterDisplays(
  store: SqliteDataStore,
  chapterUsfm: string,
  version: number,
  rows: readonly VerseDisplay[],
  pendingVerses: ReadonlySet<number> = new Set(),
  known?: ReadonlyMap<string, number>,
): Promise<void> {
  await store.runInTransaction(verseDisplaysTable, async (accessor) => {
    const old: VerseDisplay[] = await accessor.fetch(chapterQuery(chapterUsfm, version));
    const kept = new Set(pendingVerses);
    if (known) {
      const present = new Set(old.map((row) => row.id ?? ""));
      for (const row of old) if (!known.has(row.id ?? "")) kept.add(row.verse ?? 0);
      for (const [id, verse] of known) if (!present.has(id)) kept.add(verse);
    }
    const gone = old.filter((row) => !kept.has(row.verse ?? 0)).map((row) => row.id ?? "");
    if (gone.length > 0) await accessor.deleteAll(gone);
    const fresh = rows.filter((row) => !kept.has(row.verse ?? 0));
    if (fresh.length > 0) await accessor.putAll(fresh);
  });
}

/** Deletes, in one transaction, the rows of the reference's verses that `matches` picks. */
export async function deleteVerseRows(
  store: SqliteDataStore,
  reference: BibleReference,
  matches: (row: VerseDisplay) => boolean,
): Promise<void> {
  const verses = new Set(reference.verseNumbers);
  await store.runInTransaction(verseDisplaysTable, async (accessor) => {
    const rows: VerseDisplay[] = await accessor.fetch(chapterQuery(reference.chapterUsfm, reference.version));
    const gone = rows.filter((row) => verses.has(row.verse ?? 0) && matches(row));
    if (gone.length > 0) await accessor.deleteAll(gone.map((row) => row.id ?? ""));
  });
}

/** The last written row of each verse, in the order in which the verses first appear by id. */
export function foldByVerse(rows: readonly VerseDisplay[]): VerseDisplay[] {
  const byVerse = new Map<number, VerseDisplay>();
  for (const row of rows) byVerse.set(row.verse ?? 0, row);
  return [...byVerse.values()];
}

function sameDisplays(a: readonly VerseDisplay[] | undefined, b: readonly VerseDisplay[]): boolean {
  return (
    a !== undefined &&
    a.length === b.length &&
    a.every((row, i) => messagesEqual(VerseDisplaySchema, row, b[i] as VerseDisplay))
  );
}

/** The chapter's folded rows, again after each change of the table, only when they differ. */
export function watchChapterDisplays(
  store: SqliteDataStore,
  reference: BibleReference,
): StreamSource<VerseDisplay[]> {
  const chapterUsfm = reference.chapterUsfm;
  const version = reference.version;
  return {
    subscribe(observer) {
      let last: VerseDisplay[] | undefined;
      const stream = watchMapped(
        (rows: VerseDisplay[]) => foldByVerse(rows),
        (accessor) =>
          accessor.fetch({
            ...chapterQuery(chapterUsfm, version),
            orderBy: orderBy(verseDisplaysTable.primaryIndex.name),
          }),
        verseDisplaysTable,
        store,
      );
      const stop = stream.subscribe({
        next: (rows) => {
          if (sameDisplays(last, rows)) return;
          last = rows;
          observer.next(rows);
        },
        error: (error) => observer.error(error),
      });
      return stop;
    },
  };
}

/**
 * Asks the service for the chapter's colours and replaces its rows; a failure leaves them as they are.
 * A highlight queued at either end of the request, or coloured or taken off while it was on its way,
 * keeps its rows as they are here.
 */
export async function refreshChapterDisplays(
  store: SqliteDataStore,
  fetch: () => Promise<ApiVerseDisplays | undefined>,
  reference: BibleReference,
  pendingVerses: () => Promise<ReadonlySet<number>>,
): Promise<void> {
  const chapterUsfm = reference.chapterUsfm;
  const version = reference.version;
  const known = new Map(
    (await store.runRead(verseDisplaysTable, (a) => a.fetch(chapterQuery(chapterUsfm, version)))).map(
      (row: VerseDisplay) => [row.id ?? "", row.verse ?? 0] as const,
    ),
  );
  const pendingBefore = await pendingVerses();
  let reply: ApiVerseDisplays | undefined;
  try {
    reply = await fetch();
  } catch (error) {
    log.warning(`failed to fetch the verse colours of ${chapterUsfm}`, error);
    return;
  }
  const rows = displaysFromReply(reply, version);
  const pending = new Set([...pendingBefore, ...(await pendingVerses())]);
  await replaceChapterDisplays(store, chapterUsfm, version, rows, pending, known);
}
