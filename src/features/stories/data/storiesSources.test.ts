/*
 * Checks the language provider and the clearer, each in a scope of its own, against the real
 * on-demand module. The loaded module is shared by the whole test file, so the first test has to
 * run before anything loads it. The second works on a data store over a memory host and counts the
 * rows after each clear.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { createScope } from "../../../core/state";
import { LessonsRecordSchema } from "../../../models/gen/lumora/zephr/stories/api/model/records_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { DataClearanceLevel, DataClearType } from "../../../storage/clearing/clearing";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { storiesSupportedProvider } from "./providers";
import { storyLessonsTable } from "./records";
import { storiesData, storiesDataClearerProvider, storiesInAppLanguageProvider } from "./storiesSources";

describe("the stories' data the start reaches through a loader", () => {
  // First in the file: the data layer is not in yet.
  it("says stories are missing from the app's language until their code is in, then follows the data", async () => {
    expect(storiesData.loaded).toBeUndefined();
    // The loaded module re-exports this same provider, so the override also decides what is read
    // through the loader.
    const scope = createScope({ overrides: [storiesSupportedProvider.overrideWithValue(true)] });
    const seen: boolean[] = [];
    scope.listen(storiesInAppLanguageProvider, (_before, now) => seen.push(now), { fireImmediately: true });
    // The first build finds no module and gives false, even though the override already says true.
    expect(seen).toEqual([false]);
    await storiesData.load();
    expect(seen).toEqual([false, true]);
    scope.dispose();
  });

  it("clears the stories' tables through the loaded clearer: kept at sign-out, emptied at a full clear", async () => {
    const host = createMemoryHost({ install: false });
    const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
    store.registerSchemas([storyLessonsTable]);
    await store.runInTransaction(storyLessonsTable, (table) =>
      table.putAll([create(LessonsRecordSchema, { references: "GEN.1", languageTag: "en" })]),
    );
    const scope = createScope({ overrides: [sqliteDataStoreProvider.overrideWithValue(store)] });
    // Reading the provider only wraps the store; the module is awaited inside each clear.
    const clearer = scope.read(storiesDataClearerProvider);
    const count = () => store.runRead(storyLessonsTable, (t) => t.count());
    // Both clears pass the same type, so the level alone decides whether the row stays.
    await clearer.clear(DataClearType.all, DataClearanceLevel.pii);
    expect(await count()).toBe(1);
    await clearer.clear(DataClearType.all, DataClearanceLevel.all);
    expect(await count()).toBe(0);
    scope.dispose();
  });
});
