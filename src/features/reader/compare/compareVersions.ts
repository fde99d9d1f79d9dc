/**
 * The versions a passage is compared in, in order, kept app-wide in "compare.versions"; the version a
 * comparison is opened from takes the first place. One controller per opening reference.
 */

import { Logger } from "../../../core/logging";
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { type BibleRepository, type BibleVersion, bibleRepositoryProvider } from "../../bible";
import { compareNextVerse, comparePreviousVerse } from "../compareSteps";

const log = Logger.get("CompareVersionsController");
const COMPARE_VERSIONS_KEY = "compare.versions";

interface CompareVersionsState {
  readonly versions: readonly number[];
  readonly reference: BibleReference;
}

/** The stored text's ids of 1 or more, in order; entries that do not read as one are dropped. */
function parseCompareVersions(text: string): number[] {
  // With "12, x,0,-3,59" the pattern drops "x", the range check drops 0 and -3, and [12, 59] is
  // left. A text without a usable id gives an empty list, which load treats like nothing stored.
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => /^-?\d+$/.test(piece))
    .map(Number)
    .filter((id) => Number.isSafeInteger(id) && id >= 1);
}

export interface CompareVersionsDeps {
  readonly preferences: Pick<PreferencesStore, "getString" | "setString">;
  readonly repository: Pick<BibleRepository, "getVersion" | "getChapter" | "packagedVersionId"> & {
    versionsInDownloadState(state: BibleMetadata_State): {
      subscribe(observer: { next(value: BibleVersion[]): void; error(error: unknown): void }): () => void;
    };
  };
}

/** The first list the feed gives, then it is closed; an empty list when it fails. */
function firstDownloaded(deps: CompareVersionsDeps): Promise<BibleVersion[]> {
  return new Promise((resolve) => {
    // Still undefined while subscribe runs, so a feed that answers at once reaches finish before
    // there is anything to close; the check after subscribe covers that case.
    let stop: (() => void) | undefined;
    let done = false;
    const finish = (versions: BibleVersion[]) => {
      if (done) return;
      done = true;
      resolve(versions);
      // Deferred so that the feed is not closed from inside its own callback.
      queueMicrotask(() => stop?.());
    };
    stop = deps.repository.versionsInDownloadState(BibleMetadata_State.downloaded).subscribe({
      next: finish,
      error: (error) => {
        log.warning("no downloaded versions", error);
        finish([]);
      },
    });
    if (done) stop();
  });
}

export class CompareVersionsController extends Notifier<CompareVersionsState> {
  #alive = false;

  constructor(
    readonly opening: BibleReference,
    private readonly depsOf: (ref: Ref) => CompareVersionsDeps,
  ) {
    super();
  }

  #deps: CompareVersionsDeps | undefined;
  /**
   * Filled by build, so any use before that throws instead of working on undefined.
   */
  private get deps(): CompareVersionsDeps {
    if (!this.#deps) throw new Error("CompareVersionsController: used before it was built");
    return this.#deps;
  }

  build(ref: Ref): CompareVersionsState {
    this.#alive = true;
    this.#deps = this.depsOf(ref);
    ref.onDispose(() => {
      this.#alive = false;
    });
    // load runs up to its first await before build has returned the initial state, so it must not
    // touch this.state ahead of that await.
    void this.load().catch((error) => log.warning("failed to load the compared versions", error));
    return { versions: [], reference: this.opening };
  }

  get alive(): boolean {
    return this.#alive;
  }

  /**
   * Stored ids come first, the downloaded versions stand in when there are none, and then the
   * reference's version moves to the front. Stored "12,59" opened from 59 becomes [59, 12]; opened
   * from 7 it becomes [7, 12, 59]. The controller may be disposed during either wait, hence the
   * check after each.
   */
  private async load(): Promise<void> {
    const stored = await this.deps.preferences.getString(COMPARE_VERSIONS_KEY);
    if (!this.#alive) return;
    if (stored !== undefined && stored !== null)
      this.state = { ...this.state, versions: parseCompareVersions(stored) };
    if (this.state.versions.length === 0) {
      const downloaded = await firstDownloaded(this.deps);
      if (!this.#alive) return;
      // Each insert also saves, so the downloaded versions become the stored list.
      for (const version of downloaded) this.insertVersion(version.id);
    }
    const v = this.state.reference.version;
    if (!this.state.versions.includes(v)) this.insertVersion(v, 0);
    else if (v !== 0) {
      // Taken out first because insertVersion ignores an id that is already listed and would not
      // move it.
      this.state = { ...this.state, versions: this.state.versions.filter((id) => id !== v) };
      this.insertVersion(v, 0);
    }
  }

  /**
   * Writes the form parseCompareVersions reads, such as "59,12". Callers do not wait for it, and a
   * rejected write is only logged while the state keeps the change.
   */
  private save(): void {
    const text = this.state.versions.filter((id) => id >= 1).join(",");
    void Promise.resolve(this.deps.preferences.setString(COMPARE_VERSIONS_KEY, text)).catch((error) =>
      log.warning("failed to store the compared versions", error),
    );
  }

  /**
   * Removing the last id stores a list without ids, so the next load fills it from the downloaded
   * versions again.
   */
  removeVersion(id: number): void {
    if (!this.state.versions.includes(id)) return;
    this.state = { ...this.state, versions: this.state.versions.filter((v) => v !== id) };
    this.save();
  }

  /**
   * Without a position the id goes to the end. Ids of 0 or less and ids already listed change
   * nothing and are not saved.
   */
  insertVersion(id: number, position?: number): void {
    if (id <= 0 || this.state.versions.includes(id)) return;
    const versions = [...this.state.versions];
    versions.splice(position ?? versions.length, 0, id);
    this.state = { ...this.state, versions };
    this.save();
  }

  setReference(reference: BibleReference): void {
    // The chapter and verse steps finish after waits, so they can arrive here once the controller
    // is disposed.
    if (!this.#alive) return;
    this.state = { ...this.state, reference };
  }

  /** Verse 1 of the chapter after the compared one, or of the same chapter at the version's end. */
  async nextChapterStart(): Promise<void> {
    const reference = this.state.reference;
    const next = await this.chapterNeighbour(reference, "next");
    this.setReference(new BibleReference(`${next ?? reference.chapterUsfm}.1`, reference.version));
  }

  /** The last verse of the previous chapter (the whole chapter when it has none known). */
  async previousChapterEnd(): Promise<void> {
    const reference = this.state.reference;
    const previous = await this.chapterNeighbour(reference, "previous");
    const chapter = previous ?? reference.chapterUsfm;
    const chapterRef = new BibleReference(chapter, reference.version);
    const result = previous
      ? await this.deps.repository.getChapter(chapterRef).catch(() => undefined)
      : undefined;
    // 0 stands for no known verse: no previous chapter, a failed lookup or an empty chapter. If
    // GEN.3 precedes the compared chapter and ends at verse 24, the result is GEN.3.24.
    const last = result?.content.verseNumbers.at(-1) ?? 0;
    this.setReference(last > 0 ? new BibleReference(`${chapter}.${last}`, reference.version) : chapterRef);
  }

  /**
   * A failed version lookup and a chapter without a neighbour both give undefined, so callers stay
   * in the same chapter either way.
   */
  private async chapterNeighbour(reference: BibleReference, side: "next" | "previous") {
    try {
      const version = await this.deps.repository.getVersion(reference.version);
      return version.chapterIndex[side].get(reference.chapterUsfm)?.usfm;
    } catch (error) {
      log.fine(() => `no version record of ${reference.version}: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * With 24 as the last verse, a reference ending at 23 steps to 24 and one ending at 24 goes on
   * to the next chapter, as it does when no verse numbers can be had. Those numbers come from the
   * packaged version, not the compared one.
   */
  nextVerse(): Promise<void> {
    return compareNextVerse(this.deps.repository, this.state.reference, this.view());
  }

  previousVerse(): Promise<void> {
    return comparePreviousVerse(this.deps.repository, this.state.reference, this.view());
  }

  private view() {
    return {
      setReference: (reference: BibleReference) => this.setReference(reference),
      // Not awaited, so the promise of nextVerse or previousVerse can resolve before the chapter
      // move has set its reference.
      nextChapter: () => void this.nextChapterStart(),
      previousChapter: () => void this.previousChapterEnd(),
    };
  }
}

/**
 * References with the same familyKey share one controller, while all controllers read and write
 * the same stored list.
 */
export const compareVersionsProvider = family(
  (opening: BibleReference) =>
    notifierProvider(
      () =>
        new CompareVersionsController(opening, (ref) => ({
          preferences: ref.read(preferencesStoreProvider),
          repository: ref.read(bibleRepositoryProvider),
        })),
      { name: "compareVersionsProvider" },
    ),
  { name: "compareVersionsProvider", key: (reference) => reference.familyKey() },
);
