/**
 * The one way to the stories service. Lessons and modules are kept in three tables: a watch shows what is
 * stored at once, then what the sync it starts writes; a request's failure reaches the watch as an error
 * and leaves the stored record as it was.
 */

import { create } from "@bufbuild/protobuf";
import { localDateKey } from "../../../core/days";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { type Locale, normaliseLanguageTag } from "../../../l10n/locale";
import type { BibleReference } from "../../../models/bibleReference";
import { binaryMessageDecoder, optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  type Colors,
  ColorsSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import {
  type Languages,
  LanguagesSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/languages/languages_pb";
import {
  type Lesson,
  LessonSchema,
  type Lessons,
  LessonsSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  type Modules,
  ModulesSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import {
  CohortFilter,
  CohortFilterSchema,
  type LessonsRecord,
  LessonsRecordSchema,
  type ModulesRecord,
  ModulesRecordSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/records_pb";
import { enumValueName } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryParameters } from "../../../network/request";
import { DataClearanceLevel, type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { WatchedStream, watchMapped } from "../../../storage/database/watch";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import {
  adultLessonsKey,
  decodeStoryModules,
  kidsLessonsTable,
  STORIES_TABLES,
  type StoryModule,
  storyLessonsTable,
  storyModulesTable,
} from "./records";

const log = Logger.get("StoriesRepository");

/** The service's cohort texts: the filter's name in lower case without its leading "cohort_". */
function cohortQueryText(cohort: CohortFilter): string {
  return enumValueName(CohortFilterSchema, cohort).toLowerCase().slice("cohort_".length);
}

/** The six requests of the stories service (4.0, binary, never with a token). */
export interface StoriesApi {
  fetchLessonsForReference(usfm: string, languageTag: string): Promise<Lessons | undefined>;
  fetchKidsLessons(date: Date, languageTag: string): Promise<Lessons | undefined>;
  fetchLesson(lessonId: number): Promise<Lesson>;
  fetchModules(lessonId: number): Promise<Modules>;
  fetchStoryColors(): Promise<Colors | undefined>;
  fetchStoryLanguages(): Promise<Languages | undefined>;
}

function required<T>(answer: T | undefined, what: string): T {
  if (answer === undefined) throw new Error(`the stories service answered no ${what}`);
  return answer;
}

export function storiesApi(client: ApiClient): StoriesApi {
  const get = <T>(path: string, decoder: { decode(body: Uint8Array): T }, query?: QueryParameters) =>
    sendApiRequest(client, path, {
      attachToken: false,
      decoder,
      ...(query ? { query: query.toString() } : {}),
    });
  return {
    fetchLessonsForReference: (usfm, languageTag) =>
      get(
        "/lessons",
        optionalBinaryMessageDecoder(LessonsSchema),
        new QueryParameters()
          .addList("references", [usfm])
          .add("language_tag", languageTag)
          .add("cohort", cohortQueryText(CohortFilter.ADULT)),
      ).then((answer) => answer ?? undefined),
    fetchKidsLessons: (date, languageTag) =>
      get(
        "/lessons",
        optionalBinaryMessageDecoder(LessonsSchema),
        new QueryParameters()
          .add("live_date", localDateKey(date))
          .add("language_tag", languageTag)
          .add("cohort", cohortQueryText(CohortFilter.TWEEN)),
      ).then((answer) => answer ?? undefined),
    fetchLesson: async (lessonId) =>
      required(await get(`/lessons/${lessonId}`, binaryMessageDecoder(LessonSchema)), "lesson"),
    fetchModules: async (lessonId) =>
      required(
        await get(
          "/modules",
          binaryMessageDecoder(ModulesSchema),
          new QueryParameters().add("lesson", lessonId),
        ),
        "modules",
      ),
    fetchStoryColors: async () =>
      (await get("/colors", optionalBinaryMessageDecoder(ColorsSchema))) ?? undefined,
    fetchStoryLanguages: async () =>
      (await get("/languages", optionalBinaryMessageDecoder(LanguagesSchema))) ?? undefined,
  };
}

/** The mapping of a watch, and when it first ran: the sync waits for it, so what is stored comes first. */
function firstRead<R, V>(map: (answer: R) => V): { mapping: (answer: R) => V; done: Promise<void> } {
  let ran: () => void = () => {};
  const done = new Promise<void>((resolve) => (ran = resolve));
  return {
    mapping: (answer) => {
      ran();
      return map(answer);
    },
    done,
  };
}

interface StoriesRepositoryDeps {
  readonly store: SqliteDataStore;
  readonly api: StoriesApi;
  readonly preferences: PreferencesStore;
  /** The local time now; the day key of kids records is taken from it. */
  readonly now?: () => Date;
}

export class StoriesRepository {
  readonly #now: () => Date;

  constructor(private readonly deps: StoriesRepositoryDeps) {
    this.#now = deps.now ?? (() => new Date());
    deps.store.registerSchemas(STORIES_TABLES);
  }

  get preferences(): PreferencesStore {
    return this.deps.preferences;
  }

  fetchStoryColors(): Promise<Colors | undefined> {
    return this.deps.api.fetchStoryColors();
  }

  fetchStoryLanguages(): Promise<Languages | undefined> {
    return this.deps.api.fetchStoryLanguages();
  }

  /** The lessons of every given reference, in their order; null entries are passed over. */
  watchLessonsForReferences(
    references: readonly (BibleReference | null | undefined)[],
    locale: Locale,
  ): WatchedStream<Lesson[]> {
    const languageTag = normaliseLanguageTag(locale);
    const usfms = references.flatMap((r) => (r ? [r.usfm] : []));
    const read = firstRead((records: (LessonsRecord | undefined)[]) =>
      records.flatMap((record) => record?.lessons?.data ?? []),
    );
    const stream = watchMapped(
      read.mapping,
      (table) => Promise.all(usfms.map((usfm) => table.get(adultLessonsKey(usfm, languageTag)))),
      storyLessonsTable,
      this.deps.store,
    );
    this.#run(
      stream,
      read.done.then(() => this.#syncLessonsForReferences(stream, usfms, languageTag)),
    );
    return stream;
  }

  /** The kids lessons of the day the read runs, asked for the current day's date. */
  watchKidsLessons(currentDay: { readonly date: Date }, locale: Locale): WatchedStream<Lesson[]> {
    const languageTag = normaliseLanguageTag(locale);
    const read = firstRead((record: LessonsRecord | undefined) => record?.lessons?.data ?? []);
    const stream = watchMapped(
      read.mapping,
      (table) => table.get(this.#kidsKey(languageTag)),
      kidsLessonsTable,
      this.deps.store,
    );
    this.#run(
      stream,
      read.done.then(() => this.#syncKidsLessons(stream, currentDay.date, languageTag)),
    );
    return stream;
  }

  watchModules(lessonId: number): WatchedStream<StoryModule[]> {
    const read = firstRead((record: ModulesRecord | undefined) => decodeStoryModules(record?.modules));
    const stream = watchMapped(
      read.mapping,
      (table) => table.get(lessonId),
      storyModulesTable,
      this.deps.store,
    );
    this.#run(
      stream,
      read.done.then(() => this.#syncModules(lessonId)),
    );
    return stream;
  }

  /** Not kept: asked afresh for every listener. */
  watchLesson(lessonId: number): WatchedStream<Lesson> {
    const stream: WatchedStream<Lesson> = new WatchedStream<Lesson>(
      () => {
        this.deps.api.fetchLesson(lessonId).then(
          (lesson) => stream.add(lesson),
          (error: unknown) => stream.addError(error),
        );
      },
      () => {},
    );
    return stream;
  }

  #kidsKey(languageTag: string): string {
    return `${localDateKey(this.#now())}${languageTag}`;
  }

  // The sync runs to its end even when the stream closed meanwhile; what it could not tell, it logs.
  #run(stream: WatchedStream<unknown>, sync: Promise<void>): void {
    sync.catch((error: unknown) => {
      if (!stream.isClosed) stream.addError(error);
      else log.severe("Failed to sync", error, error instanceof Error ? error.stack : undefined);
    });
  }

  async #syncLessonsForReferences(
    stream: WatchedStream<unknown>,
    usfms: readonly string[],
    languageTag: string,
  ): Promise<void> {
    const answers: { usfm: string; lessons: Lessons }[] = [];
    // One after another: the service is not asked for several references at once.
    for (const usfm of usfms) {
      try {
        const lessons = await this.deps.api.fetchLessonsForReference(usfm, languageTag);
        if (lessons) answers.push({ usfm, lessons });
      } catch (error) {
        stream.addError(error);
      }
    }
    if (answers.length === 0) return;
    const created = BigInt(this.#now().getTime());
    await this.#inTurn(storyLessonsTable.tableName, () =>
      this.deps.store.runInTransaction(storyLessonsTable, (table) =>
        table.putAll(
          answers.map(({ usfm, lessons }) =>
            create(LessonsRecordSchema, {
              references: usfm,
              languageTag,
              created,
              cohort: CohortFilter.ADULT,
              lessons,
            }),
          ),
        ),
      ),
    );
  }

  async #syncKidsLessons(stream: WatchedStream<unknown>, date: Date, languageTag: string): Promise<void> {
    let lessons: Lessons | undefined;
    try {
      lessons = await this.deps.api.fetchKidsLessons(date, languageTag);
    } catch (error) {
      stream.addError(error);
      return;
    }
    if (!lessons) return;
    // Filed under the day asked for: an answer that lands after midnight holds the old day's lessons,
    // which must not pass for the new day's.
    const record = create(LessonsRecordSchema, {
      languageTag: `${localDateKey(date)}${languageTag}`,
      created: BigInt(this.#now().getTime()),
      cohort: CohortFilter.TWEEN,
      lessons,
    });
    await this.#inTurn(kidsLessonsTable.tableName, () =>
      this.deps.store.runInTransaction(kidsLessonsTable, (table) => table.put(record)),
    );
  }

  async #syncModules(lessonId: number): Promise<void> {
    const modules = await this.deps.api.fetchModules(lessonId);
    const record = create(ModulesRecordSchema, {
      lesson: lessonId,
      created: BigInt(this.#now().getTime()),
      modules,
    });
    await this.#inTurn(storyModulesTable.tableName, () =>
      this.deps.store.putInTransaction(record, storyModulesTable),
    );
  }

  // Several screens at once (Today's cards, the verse's landing page) sync the same lessons: their
  // writes go one after another rather than as transactions queued on a table.
  readonly #turns = new Map<string, Mutex>();

  #inTurn<R>(table: string, write: () => Promise<R>): Promise<R> {
    const turn = this.#turns.get(table) ?? new Mutex();
    this.#turns.set(table, turn);
    return turn.run(write);
  }
}

/** The stories' content goes only with a full clear; sign-out keeps it. */
export function storiesDataClearer(store: SqliteDataStore): DataClearer {
  return tablesClearer({
    name: "stories",
    store,
    tables: STORIES_TABLES,
    minWeight: DataClearanceLevel.all.weight,
  });
}
