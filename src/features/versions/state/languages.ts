/**
 * The language whose versions the pickers list, and the catalogue's languages: the suggested and all
 * streams of the language picker and the search of its search page.
 */
import { create } from "@bufbuild/protobuf";
import {
  asyncProvider,
  family,
  Notifier,
  notifierProvider,
  type Ref,
  streamProvider,
} from "../../../core/state";
import {
  type ApiDefaultVersion,
  ApiDefaultVersionSchema,
  type ApiLanguage,
} from "../../../models/gen/bible/versions_pb";
import { localDataStoreProvider } from "../../../storage/database";
import { bibleRepositoryProvider, searchDefaultVersions } from "../../bible";
import { readerStateProvider } from "../../reader";

/** A row of the catalogue's language table, or the language of a version. */
type BibleLanguage =
  | { readonly kind: "catalogue"; readonly record: ApiDefaultVersion }
  | { readonly kind: "version"; readonly record: ApiLanguage };

export const catalogueLanguage = (record: ApiDefaultVersion): BibleLanguage => ({
  kind: "catalogue",
  record,
});

export const englishLanguage: BibleLanguage = catalogueLanguage(
  create(ApiDefaultVersionSchema, { localName: "English", languageTag: "eng", iso6391: "en" }),
);

export const bibleLanguageTag = (language: BibleLanguage): string => language.record.languageTag ?? "";

/** None for a version's language without a local name. */
export const bibleLanguageLocalName = (language: BibleLanguage): string | undefined =>
  language.record.localName;

const sameLanguage = (a: ApiLanguage | undefined, b: ApiLanguage | undefined) =>
  a === b || (a?.languageTag === b?.languageTag && a?.localName === b?.localName);

/**
 * The language of the reader's current version. A reader between two loads has no version for a moment;
 * the language it had stays until the next one is known.
 */
class ReaderLanguageNotifier extends Notifier<ApiLanguage | undefined> {
  build(ref: Ref): ApiLanguage | undefined {
    ref.listen(readerStateProvider, (_previous, next) => {
      if (!next.reference) return;
      const language = next.reference.version.api.language;
      if (!sameLanguage(language, this.state)) this.state = language;
    });
    return ref.read(readerStateProvider).reference?.version.api.language;
  }
}

const readerLanguageProvider = notifierProvider(() => new ReaderLanguageNotifier(), {
  name: "readerLanguageProvider",
});

/** Starts with the reader's version's language (English without one); a pick replaces it. */
class SelectedBibleLanguageController extends Notifier<BibleLanguage> {
  private readerLanguage: () => BibleLanguage = () => englishLanguage;

  build(ref: Ref): BibleLanguage {
    this.readerLanguage = () => {
      const language = ref.read(readerLanguageProvider);
      return language ? { kind: "version", record: language } : englishLanguage;
    };
    ref.watch(readerLanguageProvider);
    return this.readerLanguage();
  }
  select(language: BibleLanguage): void {
    this.state = language;
  }
  /** Back to the reader's version's language: a pick lasts as long as the screen it was made on. */
  forget(): void {
    const language = this.readerLanguage();
    if (bibleLanguageTag(language) !== bibleLanguageTag(this.state)) this.state = language;
  }
}

export const selectedBibleLanguageProvider = notifierProvider(() => new SelectedBibleLanguageController(), {
  name: "selectedBibleLanguageProvider",
});

/** The suggested languages by their rank, or all by local name, again after each change of the table. */
export const bibleLanguagesProvider = family(
  (suggested: boolean) =>
    streamProvider<ApiDefaultVersion[]>((ref) => ref.read(bibleRepositoryProvider).languagesFeed(suggested)),
  { name: "bibleLanguagesProvider" },
);

/** The languages whose words start with the query's words; every language for an empty query. */
export const bibleLanguageSearchProvider = family(
  (query: string) =>
    asyncProvider<ApiDefaultVersion[]>((ref) => {
      ref.read(bibleRepositoryProvider);
      return searchDefaultVersions(ref.read(localDataStoreProvider), query);
    }),
  { name: "bibleLanguageSearchProvider", keep: 4 },
);
