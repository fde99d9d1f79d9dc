/*
 * Runs the stories repository on a memory host with API functions chosen by each test, and the
 * real request functions on a transport that keeps what was sent. A repository test builds its own
 * store with setUp, collects a stream's values and errors with record, and waits with until,
 * because the sync goes on after the watch call has returned. The order of events is part of what
 * is checked: first what is stored, then errors of the sync, then the new read after its write.
 * Several tests also read the tables directly to see under which key a record was filed, or that
 * none was.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { onRecord } from "../../../core/logging";
import { until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  type Lessons,
  LessonsSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  GreetingModuleSchema,
  ModulesSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import {
  CohortFilter,
  LessonsRecordSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/records_pb";
import type { ClientRequest } from "../../../network/httpClient";
import { testKit } from "../../../network/testing";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { DataClearanceLevel, DataClearType } from "../../../storage/clearing/clearing";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import type { WatchedStream } from "../../../storage/database/watch";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { kidsLessonsTable, storyLessonsTable } from "./records";
import { type StoriesApi, StoriesRepository, storiesApi, storiesDataClearer } from "./repository";
import { storiesApiWith } from "./testing";

const en = { languageCode: "en" };
/**
 * One lesson per id. Without ids it is still a message, with an empty list, which the repository
 * stores; an undefined answer is not stored.
 */
const lessons = (...ids: number[]): Lessons =>
  create(LessonsSchema, { data: ids.map((id) => ({ id, title: `Lesson ${id}` })) });

let stores: SqliteDataStore[] = [];
afterEach(() => {
  stores = [];
});

/**
 * The store handed back is the one the repository writes to, so tests can seed it and read the
 * records behind the stream. Pass now to control the day of the kids' key and the created time.
 */
function setUp(api: Partial<StoriesApi>, now: () => Date = () => new Date()) {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  stores.push(store);
  const repository = new StoriesRepository({
    store,
    api: storiesApiWith(api),
    preferences: new InProcessPreferencesStore(),
    now,
  });
  return { store, repository };
}

type Event<T> = { value: T } | { error: unknown };

/**
 * Subscribes at once and returns an array that goes on growing, so wait with until before looking
 * into it. Values and errors share the one list to keep their order relative to each other.
 */
function record<T>(stream: WatchedStream<T>): Event<T>[] {
  const events: Event<T>[] = [];
  stream.subscribe({ next: (value) => events.push({ value }), error: (error) => events.push({ error }) });
  return events;
}
/**
 * An error event or a missing one is returned as it is, so a failed comparison shows what came
 * instead of the lessons.
 */
const ids = (event: Event<{ id: number }[]> | undefined) =>
  event && "value" in event ? event.value.map((l) => l.id) : event;

describe("the stories' requests", () => {
  it("send the cohort texts and the list key, in order, without a token", async () => {
    const kit = testKit({
      service: {
        name: "stories",
        requestContentType: "application/octet-stream",
        responseContentType: "application/octet-stream",
        version: "4.0",
      },
    });
    kit.transport.responder = () => ({ body: toBinary(LessonsSchema, lessons(1)) });
    const api = storiesApi(kit.client);
    expect((await api.fetchLessonsForReference("GEN.1", "en"))?.data.map((l) => l.id)).toEqual([1]);
    // Months count from 0, so this is 1 May, half an hour before local midnight. A day taken in
    // UTC would already be 2 May in zones behind UTC; the key must be the local day.
    await api.fetchKidsLessons(new Date(2024, 4, 1, 23, 30), "es_ES");
    // Kept as a list of pairs rather than an object, so the order of the parameters is compared
    // too.
    const queries = kit.transport.sent.map((r: ClientRequest) => {
      const url = new URL(r.url);
      return [url.pathname, [...url.searchParams]];
    });
    expect(queries).toEqual([
      [
        "/4.0/lessons",
        [
          ["references[]", "GEN.1"],
          ["language_tag", "en"],
          ["cohort", "filter_adult"],
        ],
      ],
      [
        "/4.0/lessons",
        [
          ["live_date", "2024-05-01"],
          ["language_tag", "es_ES"],
          ["cohort", "filter_tween"],
        ],
      ],
    ]);
    expect(kit.transport.sent.every((r) => !r.headers.some(([name]) => name === "Authorization"))).toBe(true);
  });

  it("a lesson or modules answer with no body is a failure; lessons with none are no answer", async () => {
    const kit = testKit({ service: { name: "stories", version: "4.0" } });
    kit.transport.responder = () => ({ status: 204 });
    const api = storiesApi(kit.client);
    // fetchLesson and fetchModules promise a message and must reject without one, while the
    // lessons' type allows undefined, which the sync skips without writing.
    await expect(api.fetchLessonsForReference("GEN.1", "en")).resolves.toBeUndefined();
    await expect(api.fetchLesson(3)).rejects.toThrow();
    await expect(api.fetchModules(3)).rejects.toThrow();
  });
});

describe("adult lessons for references", () => {
  it("of [null]: an empty list, no request, nothing written", async () => {
    const asked: string[] = [];
    const { store, repository } = setUp({
      fetchLessonsForReference: async (usfm) => {
        asked.push(usfm);
        return lessons(1);
      },
    });
    // The null is dropped before any key is made, so the read covers no keys and gives an empty
    // list, and the sync has no reference to ask for and returns before its write.
    const events = record(repository.watchLessonsForReferences([null], en));
    await until(() => events.length === 1);
    expect(ids(events[0])).toEqual([]);
    expect(asked).toEqual([]);
    expect(await store.runRead(storyLessonsTable, (t) => t.count())).toBe(0);
  });

  it("what is stored first; a failed reference is an error, then the next one's lessons, asked one after another", async () => {
    let inFlight = 0;
    let most = 0;
    const { store, repository } = setUp({
      fetchLessonsForReference: async (usfm) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // Keeps the call open across a microtask. Without it inFlight would be back at 0 before
        // another call could begin, and most would be 1 even for overlapping requests.
        await Promise.resolve();
        inFlight--;
        if (usfm === "GEN.1.1") throw new Error("down");
        return lessons(20, 21);
      },
    });
    // Seeds an older record for the reference that will fail. Its fields must lead to the key the
    // watch reads, "GEN.1.1COHORT_FILTER_ADULTen", or the first event would be empty.
    await store.putInTransaction(
      create(LessonsRecordSchema, {
        references: "GEN.1.1",
        languageTag: "en",
        cohort: CohortFilter.ADULT,
        lessons: lessons(10),
      }),
      storyLessonsTable,
    );
    const events = record(
      repository.watchLessonsForReferences(
        [new BibleReference("GEN.1.1", 1), new BibleReference("JHN.3.16", 1)],
        en,
      ),
    );
    // Three events and not more: the stored read, the error of GEN.1.1, and one new read, since
    // the answers are gathered and written in a single transaction after the last request.
    await until(() => events.length === 3);
    expect(ids(events[0])).toEqual([10]);
    expect(events[1]).toMatchObject({ error: new Error("down") });
    // The failed reference keeps its older record.
    expect(ids(events[2])).toEqual([10, 20, 21]);
    expect(most).toBe(1);
  });

  it("an empty answer is stored like any other", async () => {
    const { store, repository } = setUp({ fetchLessonsForReference: async () => lessons() });
    record(repository.watchLessonsForReferences([new BibleReference("PSA.23", 1)], { languageCode: "es" }));
    // The read gives undefined until the sync has written, so until waits for the record itself.
    // The key is the usfm, the cohort's name and the language tag joined without separators.
    const stored = await until(() =>
      store.runRead(storyLessonsTable, (t) => t.get("PSA.23COHORT_FILTER_ADULTes")),
    );
    expect(stored.lessons?.data).toEqual([]);
    expect(stored.cohort).toBe(CohortFilter.ADULT);
  });

  it("several screens syncing at once write one after another, none waiting behind another's transaction", async () => {
    const { store, repository } = setUp({ fetchLessonsForReference: async (usfm) => lessons(usfm.length) });
    const locked: string[] = [];
    // Listens to the log, as waiting on a locked table shows up there and not in the stream. The
    // text compared here must stay in step with the logged message.
    const stop = onRecord((r) => {
      if (r.message.startsWith("tracker is locked")) locked.push(r.message);
    });
    try {
      // The watches are started without waiting in between and on one repository, because the
      // queue for a table's writes belongs to the repository instance.
      for (const usfm of ["JHN.3", "PSA.23", "GEN.1"])
        record(repository.watchLessonsForReferences([new BibleReference(usfm, 1)], en));
      await until(async () => (await store.runRead(storyLessonsTable, (t) => t.count())) === 3);
    } finally {
      // Removes the listener even when the wait above fails, so it does not stay on for later
      // tests.
      stop();
    }
    expect(locked).toEqual([]);
  });
});

describe("kids lessons", () => {
  it("asked just before midnight and answered after it, are filed under the day asked for", async () => {
    // The repository reads this variable through a function, so assigning to it moves the
    // repository's clock.
    let now = new Date(2024, 4, 1, 23, 59, 59);
    let answer: (value: Lessons) => void = () => {};
    const asked: Date[] = [];
    const { store, repository } = setUp(
      {
        // Leaves the request open until the test calls answer, which is set only once the request
        // has been made; hence the wait for asked below.
        fetchKidsLessons: (date) => {
          asked.push(date);
          return new Promise((resolve) => (answer = resolve));
        },
      },
      () => now,
    );
    const events = record(repository.watchKidsLessons({ date: now }, en));
    await until(() => events.length === 1 && asked.length === 1);
    // The clock must pass midnight before the answer is given. The watch still holds the Date of 1
    // May, as now gets a new object and the old one is not changed.
    now = new Date(2024, 4, 2, 0, 0, 1);
    answer(lessons(7));
    // Filed by the date that was asked for, so "2024-05-01en", although the write itself happens
    // on 2 May.
    const stored = await until(() => store.runRead(kidsLessonsTable, (t) => t.get("2024-05-01en")));
    expect(stored.lessons?.data.map((l) => l.id)).toEqual([7]);
    expect(stored.cohort).toBe(CohortFilter.TWEEN);
    expect(await store.runRead(kidsLessonsTable, (t) => t.get("2024-05-02en"))).toBeUndefined();
    // A read on the new day finds nothing of yesterday's.
    const later = record(repository.watchKidsLessons({ date: now }, en));
    await until(() => later.length >= 1);
    // The read takes its day from the clock and looks for "2024-05-02en". This watch's own request
    // is never answered, so nothing is written for the new day.
    expect(ids(later[0])).toEqual([]);
  });

  it("a failure reaches the stream and writes nothing", async () => {
    const { store, repository } = setUp({
      fetchKidsLessons: () => Promise.reject(new Error("offline")),
    });
    const events = record(repository.watchKidsLessons({ date: new Date() }, en));
    // The first event is the empty read of the table, the second the error. The sync returns right
    // after reporting it, so the count below is final.
    await until(() => events.length === 2);
    expect(events.map((e) => ("error" in e ? "error" : "value"))).toEqual(["value", "error"]);
    expect(await store.runRead(kidsLessonsTable, (t) => t.count())).toBe(0);
  });
});

describe("modules and single lessons", () => {
  it("modules: stored, then decoded; a failure is an error", async () => {
    const greeting = create(GreetingModuleSchema, { id: 1, title: "Hi", text: "Welcome" });
    const { repository } = setUp({
      fetchModules: async (lessonId) =>
        lessonId === 1
          ? create(ModulesSchema, {
              data: [{ typeUrl: "modules.GreetingModule", value: toBinary(GreetingModuleSchema, greeting) }],
            })
          : Promise.reject(new Error("gone")),
    });
    // The first event is an empty list, as no record is stored yet; the second comes from the
    // written record, whose entries are decoded on reading.
    const events = record(repository.watchModules(1));
    await until(() => events.length === 2);
    expect(events[1]).toEqual({ value: [{ kind: "greeting", id: 1, title: "Hi", text: "Welcome" }] });
    const failing = record(repository.watchModules(2));
    await until(() => failing.some((e) => "error" in e));
  });

  it("a lesson by id is asked for when listened to", async () => {
    const { repository } = setUp({
      fetchLesson: async (id) => create(LessonsSchema, lessons(id)).data[0] as never,
    });
    const events = record(repository.watchLesson(42));
    // A single lesson has no table, so no stored value comes first: the first event is already the
    // answer.
    await until(() => events.length === 1);
    expect(events[0]).toMatchObject({ value: { id: 42 } });
  });
});

describe("the stories' clearing", () => {
  it("keeps the tables at sign-out and empties them at a full clear", async () => {
    const { store, repository } = setUp({ fetchLessonsForReference: async () => lessons(1) });
    record(repository.watchLessonsForReferences([new BibleReference("GEN.1", 1)], en));
    // Waits for the write, or the counts after clearing would say nothing about the clearer.
    await until(async () => (await store.runRead(storyLessonsTable, (t) => t.count())) === 1);
    const clearer = storiesDataClearer(store);
    // The clearer acts only from the weight of the full level on, so this level leaves the record
    // in place even with the type all.
    await clearer.clear(DataClearType.all, DataClearanceLevel.pii);
    expect(await store.runRead(storyLessonsTable, (t) => t.count())).toBe(1);
    await clearer.clear(DataClearType.all, DataClearanceLevel.all);
    expect(await store.runRead(storyLessonsTable, (t) => t.count())).toBe(0);
  });
});
