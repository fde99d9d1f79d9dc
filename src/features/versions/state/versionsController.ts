/**
 * The state behind the version lists: the shown language's version items and its catalogue row, the
 * versions downloaded and downloading, the reader's version, and whether the items are still awaited.
 */

import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type AsyncValue,
  family,
  Notifier,
  notifierProvider,
  type Ref,
  streamProvider,
} from "../../../core/state";
import {
  type ApiDefaultVersion,
  ApiTotalsSchema,
  BibleMetadata_State,
} from "../../../models/gen/bible/versions_pb";
import {
  type BibleVersion,
  bibleConfigurationProvider,
  bibleRepositoryProvider,
  currentVersionIdProvider,
  type LanguageVersionItems,
} from "../../bible";
import { bibleLanguageTag, selectedBibleLanguageProvider } from "./languages";

const log = Logger.get("BibleVersionsController");

export interface BibleVersionsState {
  readonly selectedVersionId: number | undefined;
  /** The selected version first. */
  readonly downloaded: readonly BibleVersion[] | undefined;
  readonly downloading: readonly BibleVersion[] | undefined;
  readonly downloadedIds: ReadonlySet<number> | undefined;
  readonly downloadingIds: ReadonlySet<number> | undefined;
  readonly items: LanguageVersionItems | undefined;
  /** The catalogue row of the items' language. */
  readonly language: ApiDefaultVersion | undefined;
  readonly loading: boolean;
}

export const initialVersionsState: BibleVersionsState = {
  selectedVersionId: undefined,
  downloaded: undefined,
  downloading: undefined,
  downloadedIds: undefined,
  downloadingIds: undefined,
  items: undefined,
  language: undefined,
  loading: true,
};

/** The versions whose download record is in the state; one that does not load is left out. */
export const versionsByDownloadStateProvider = family(
  (state: BibleMetadata_State) =>
    streamProvider<BibleVersion[]>((ref) => ref.read(bibleRepositoryProvider).versionsInDownloadState(state)),
  { name: "versionsByDownloadStateProvider" },
);

/** The selected language's stored version items, again on every change. */
const languageVersionItemsProvider = streamProvider<LanguageVersionItems>(
  (ref) => {
    const tag = bibleLanguageTag(ref.watch(selectedBibleLanguageProvider));
    return ref.read(bibleRepositoryProvider).watchLanguageVersionItems(tag);
  },
  { name: "languageVersionItemsProvider" },
);

type Changes = {
  readonly downloaded?: readonly BibleVersion[];
  readonly downloading?: readonly BibleVersion[];
  readonly items?: LanguageVersionItems;
  readonly loading?: boolean;
};

const idsOf = (versions: readonly BibleVersion[] | undefined) =>
  versions ? new Set(versions.map((v) => v.id)) : undefined;

/** The selected version moves to the front; the others keep their order. */
export function selectedFirst(
  versions: readonly BibleVersion[],
  selected: number | undefined,
): BibleVersion[] {
  if (selected === undefined) return [...versions];
  return [...versions].sort((a, b) => (a.id === selected ? -1 : b.id === selected ? 1 : 0));
}

const dataOf = <T>(value: AsyncValue<T>): T | undefined =>
  value.status === "data" ? value.value : undefined;

class BibleVersionsController extends Notifier<BibleVersionsState> {
  private alive = false;
  /** Updates apply one after another, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly initial: BibleVersionsState = initialVersionsState) {
    super();
  }

  build(ref: Ref): BibleVersionsState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    // The subscriptions start once the state exists, so that values told at once find it.
    queueMicrotask(() => {
      if (this.alive) this.subscribe(ref);
    });
    return this.initial;
  }

  private subscribe(ref: Ref): void {
    ref.listen(selectedBibleLanguageProvider, (previous, next) => {
      const nextTag = bibleLanguageTag(next);
      if (previous && bibleLanguageTag(previous) === nextTag) return;
      if (this.state.items?.languageTag === nextTag) return;
      this.update({
        items: { totals: create(ApiTotalsSchema), items: [], languageTag: nextTag },
        loading: true,
      });
    });
    ref.listen(
      languageVersionItemsProvider,
      (_previous, next) => {
        const items = dataOf(next);
        // Items of a language no longer shown arrive too late to count.
        if (!items || items.languageTag !== bibleLanguageTag(ref.read(selectedBibleLanguageProvider))) return;
        this.update({ items, loading: false });
      },
      { fireImmediately: true },
    );
    ref.listen(
      currentVersionIdProvider,
      (_previous, next) => {
        const id = dataOf(next);
        if (id !== undefined && this.alive) this.state = { ...this.state, selectedVersionId: id };
      },
      { fireImmediately: true },
    );
    ref.listen(
      versionsByDownloadStateProvider(BibleMetadata_State.downloaded),
      (_previous, next) => {
        const list = dataOf(next);
        if (list) this.update({ downloaded: selectedFirst(list, this.state.selectedVersionId) });
      },
      { fireImmediately: true },
    );
    ref.listen(
      versionsByDownloadStateProvider(BibleMetadata_State.downloading),
      (_previous, next) => {
        const list = dataOf(next);
        if (list) this.update({ downloading: list });
      },
      { fireImmediately: true },
    );
  }

  /** Looks up the catalogue row of the items' language, then applies the changes to the state of that moment. */
  update(changes: Changes): Promise<void> {
    const run = async () => {
      if (!this.alive) return;
      const items = changes.items ?? this.state.items;
      let language: ApiDefaultVersion | undefined;
      if (items?.languageTag) {
        try {
          language = await this.ref
            .read(bibleConfigurationProvider)
            .defaultVersionForLanguage(items.languageTag);
        } catch (error) {
          log.warning(`no catalogue row of ${items.languageTag}`, error);
        }
      }
      if (!this.alive) return;
      const downloaded = changes.downloaded ?? this.state.downloaded;
      const downloading = changes.downloading ?? this.state.downloading;
      this.state = {
        selectedVersionId: this.state.selectedVersionId,
        downloaded,
        downloading,
        downloadedIds: idsOf(downloaded),
        downloadingIds: idsOf(downloading),
        items,
        language,
        loading: changes.loading ?? this.state.loading,
      };
    };
    const logged = () => run().catch((error) => log.warning("failed to update the versions", error));
    this.queue = this.queue.then(logged);
    return this.queue;
  }

  /** Deletes the version's download; the reader moves to the packaged version first when it reads it. */
  deleteVersion(versionId: number): Promise<void> {
    return this.ref.read(bibleRepositoryProvider).removeDownloadedVersion(versionId);
  }
}

export const bibleVersionsProvider = notifierProvider(() => new BibleVersionsController(), {
  name: "bibleVersionsProvider",
});
