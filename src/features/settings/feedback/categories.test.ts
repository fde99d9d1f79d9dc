import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import {
  Level,
  type LogRecord,
  onRecord,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "../../../core/logging";
import { type AsyncValue, createScope } from "../../../core/state";
import { settle, stillPasses } from "../../../core/testing/time";
import {
  type Categories,
  CategoriesSchema,
} from "../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { helpArticleIdProvider } from "../../../routing/scopes";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import {
  feedbackCategoriesProvider,
  feedbackCategoriesTable,
  selectedCategoryProvider,
  subcategoriesProvider,
  topLevelCategoriesProvider,
  watchFeedbackCategories,
} from "./categories";

let records: LogRecord[] = [];
let stopRecords = () => {};
beforeEach(() => {
  setConsoleOutput(false);
  setRootLevel(Level.FINE);
  records = [];
  // Has to be stopped after each test, or an old listener would go on adding to the shared array.
  stopRecords = onRecord((r) => records.push(r));
});
afterEach(() => {
  stopRecords();
  resetLogging();
});

const texts = (c: Categories | undefined) => c?.data.map((d) => d.text);

describe("the help centre's categories over the stand-in", () => {
  let kit: AppOverStandIn | undefined;
  // Disposed here and not at the end of the test, so a failed expectation does not leave the kit
  // running.
  afterEach(() => kit?.dispose());

  it("are fetched without a token, stored, and shown from the store", async () => {
    kit = appOverStandIn();
    const heard: AsyncValue<Categories>[] = [];
    // Listening keeps the provider in use while the request runs, and fireImmediately also puts
    // its first state into the list.
    const stop = kit.scope.listen(feedbackCategoriesProvider, (_, next) => heard.push(next), {
      fireImmediately: true,
    });
    await expect.poll(() => heard.at(-1)?.status).toBe("data");
    const last = heard.at(-1);
    // The status check narrows the type; in any other state the expression is false and the
    // comparison fails.
    expect(last?.status === "data" && texts(last.value)?.slice(0, 3)).toEqual([
      "Reading the Bible",
      "Reading plans",
      "My account",
    ]);
    // Comparing the whole list also proves that one listener causes exactly one request.
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["feedback.lumora.test", "/4.0/categories", false],
    ]);
    stop();
  });
});

describe("a failed refresh of the categories", () => {
  const stored = create(CategoriesSchema, { data: [{ id: 1, text: "Kept from last time" }] });

  // Runs one failing refresh and returns what the watcher heard in order: a list as its texts, a
  // failure as the Error itself. Anything to be stored is written before subscribing, so the
  // watcher can find it.
  async function watchWith(storedBefore: Categories | undefined) {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([feedbackCategoriesTable]);
    if (storedBefore) await store.putInTransaction(storedBefore, feedbackCategoriesTable);
    const seen: (string[] | Error)[] = [];
    const stop = watchFeedbackCategories({
      store,
      fetch: () => Promise.reject(new Error("offline")),
    }).subscribe({
      // A value without a list is recorded as [], so an unwanted empty emission would show up in
      // the exact comparisons below.
      next: (c) => seen.push(texts(c) ?? []),
      error: (e) => seen.push(e as Error),
    });
    // The failure record only marks that the refresh has ended. Settling afterwards gives the
    // stale warning and late emissions time to arrive before the watcher stops.
    await expect.poll(() => records.some((r) => r.message === "Failed to update categories")).toBe(true);
    await settle();
    stop();
    return seen;
  }

  it("keeps showing a stored list, with a warning", async () => {
    const seen = await watchWith(stored);
    // A single entry: with a list in the store, the failure goes to the log and not to the
    // watcher.
    expect(seen).toEqual([["Kept from last time"]]);
    expect(
      records
        .map((r) => [r.loggerName, r.level.name, r.message])
        .filter((r) => r[0] === "FeedbackRepository"),
    ).toEqual([
      ["FeedbackRepository", "SEVERE", "Failed to update categories"],
      ["FeedbackRepository", "WARNING", "showing stale categories"],
    ]);
  });

  it("hands the failure to the watchers when nothing is stored, and shows no empty list", async () => {
    const seen = await watchWith(undefined);
    // The error is the only thing heard; an empty list sent before it would make this [[],
    // "offline"].
    expect(seen.map((s) => (s instanceof Error ? s.message : s))).toEqual(["offline"]);
    expect(records.some((r) => r.message === "showing stale categories")).toBe(false);
  });
});

describe("the help centre's category lists", () => {
  // A parent id of 0 marks the top level, so 1 and 2 belong there and 3 lies under 1.
  const list = create(CategoriesSchema, {
    data: [
      { id: 1, text: "Bible", parentCategoryId: 0 },
      { id: 2, text: "Plans", parentCategoryId: 0 },
      { id: 3, text: "Audio", parentCategoryId: 1 },
    ],
  });
  const ids = (categories: readonly { id: number }[] | undefined) => categories?.map((c) => c.id);

  // Without categories, the override accepts a subscriber and never emits, which holds the
  // provider in its loading state. The selected id enters through helpArticleIdProvider, as it
  // would from a route.
  function scopeWith(categories: Categories | undefined, selected = 1) {
    return createScope({
      overrides: [
        categories
          ? feedbackCategoriesProvider.overrideWithValue(categories)
          : feedbackCategoriesProvider.overrideWith(() => ({ subscribe: () => () => {} })),
        helpArticleIdProvider.overrideWithValue(selected),
      ],
    });
  }

  it("split a loaded list into top level and subcategories, in the service's order", async () => {
    const scope = scopeWith(list);
    await stillPasses(() => expect(ids(scope.read(topLevelCategoriesProvider))).toEqual([1, 2]));
    // Once the list is loaded, an id without children gives an empty list, and so does the
    // placeholder's -1; undefined is kept for a list that is not in yet.
    expect([1, 2, -1].map((id) => ids(scope.read(subcategoriesProvider(id))))).toEqual([[3], [], []]);
    expect(scope.read(selectedCategoryProvider)?.text).toBe("Bible");
    scope.dispose();
  });

  it("show the placeholder, no subcategories and no selection while nothing is loaded", () => {
    const scope = scopeWith(undefined);
    expect(scope.read(topLevelCategoriesProvider).map((c) => [c.id, c.text])).toEqual([[-1, ""]]);
    expect(scope.read(subcategoriesProvider(1))).toBeUndefined();
    expect(scope.read(selectedCategoryProvider)).toBeUndefined();
    scope.dispose();
  });

  it("select none for an id no category has", async () => {
    const scope = scopeWith(list, 7);
    // Settling first makes the undefined below mean that no category has id 7, not that the list
    // has yet to arrive.
    await settle();
    expect(scope.read(selectedCategoryProvider)).toBeUndefined();
    scope.dispose();
  });

  // Each byte 255 says that another byte of the number follows, so the first field tag never ends.
  // The decoder must turn that error into undefined instead of throwing.
  it("read a stored record that no longer decodes as none", () => {
    expect(feedbackCategoriesTable.decode(new Uint8Array([255, 255, 255]))).toBeUndefined();
  });
});
