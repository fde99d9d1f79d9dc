/**
 * The first load of a book list: which version it lists and which of its books opens.
 */
import { Logger } from "../../core/logging";
import type { BibleReference } from "../../models/bibleReference";
import type { BibleVersion } from "./records/version";
import type { BibleRepository } from "./repository/bibleRepository";

const log = Logger.get("BibleRefsWidgetState");

/** The list the first load fills. */
export interface InitialBookTarget {
  /** False once the list has gone; nothing is set after that. */
  readonly mounted: boolean;
  setVersion(version: BibleVersion): void;
  /** The index in the version's books. */
  selectBook(index: number): void;
}

function bookOf(reference: BibleReference | undefined): string | undefined {
  if (!reference) return undefined;
  try {
    return reference.bookCode;
  } catch {
    return undefined;
  }
}

/**
 * The version of the given reference (else of the current one) and, in it, the book of the given
 * reference, else the kept book, else the current reference's. A book the version lacks opens nothing;
 * a failed read ends the load and leaves the list as it was.
 */
export async function selectInitialBook(
  repository: Pick<BibleRepository, "readCurrentReference" | "getVersion">,
  target: InitialBookTarget,
  initial: BibleReference | undefined,
  keptBookUsfm: string | undefined,
): Promise<void> {
  if (!target.mounted) return;
  let version: BibleVersion;
  let book: string | undefined;
  try {
    const current = await repository.readCurrentReference();
    const versionId = initial ? initial.version : current.version;
    book = bookOf(initial) ?? keptBookUsfm ?? bookOf(current);
    version = await repository.getVersion(versionId);
  } catch (error) {
    log.warning("failed to load the books", error);
    return;
  }
  if (!target.mounted) return;
  target.setVersion(version);
  const index = version.books.findIndex((b) => b.usfm === book);
  if (index >= 0) target.selectBook(index);
}
