/*
 * Checks which version the widget's settings show and what closing and saving tell the host. Each
 * test builds a scope where the widget id, the reader's version, the store and the host are
 * overridden, then drives the controller and the picker's channel. The reader's version, a pick
 * and the stored record all end up in the same state, so the tests fix the order of arrival and
 * wait for the version they expect.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope } from "../../../core/state";
import { providerValue, stillPasses } from "../../../core/testing/time";
import { type AppWidget, AppWidgetSchema } from "../../../models/gen/widgets/app_widget_pb";
import { widgetServiceHostApiProvider } from "../../../platform/providers";
import { currentVersionIdProvider } from "../../bible";
import { VERSION_SELECTOR_KEY, versionSelectorChannel } from "../../versions";
import { configuredWidgetIdProvider, widgetConfigurationProvider } from "./configuration";
import { appWidgetRepositoryProvider } from "./store";

let scope: Container | undefined;
afterEach(() => scope?.dispose());

/** The controller for widget 5; `reader` the reader's version (none: not yet known), `stored` the record's arrival. */
function configured(options: { reader?: number; stored?: Promise<AppWidget | undefined> } = {}) {
  const calls: string[] = [];
  scope = createScope({
    overrides: [
      configuredWidgetIdProvider.overrideWithValue(5),
      currentVersionIdProvider.overrideWith(() => ({
        // Without a reader no value is ever sent, so the version stays unknown and the controller
        // falls back to 1.
        subscribe(observer) {
          if (options.reader !== undefined) observer.next(options.reader);
          return () => {};
        },
      })),
      appWidgetRepositoryProvider.overrideWithValue({
        getAppWidget: () => options.stored ?? Promise.resolve(undefined),
        saveAppWidget: async (record: AppWidget) =>
          void calls.push(`save ${record.id} ${record.secondaryId}`),
        refreshVotdWidget: async (id: number) => void calls.push(`update ${id}`),
      } as never),
      widgetServiceHostApiProvider.overrideWithValue({
        finishWidgetConfiguration: async (cancelled: boolean, id: number) =>
          void calls.push(`finish ${cancelled} ${id}`),
      } as never),
    ],
  });
  // Keeps this call's own scope, since the shared variable can be disposed and replaced within a
  // test.
  const s = scope;
  return {
    calls,
    state: () => s.read(widgetConfigurationProvider),
    controller: () => s.read(widgetConfigurationProvider.notifier),
    pick: (versionId: number) => s.read(versionSelectorChannel(VERSION_SELECTOR_KEY).notifier).set(versionId),
    becomes: (versionId: number) =>
      providerValue(s, widgetConfigurationProvider, (c) => c.versionId === versionId, `version ${versionId}`),
  };
}

describe("the widget configuration", () => {
  it("starts at version 1 while the reader's version is not known, at the reader's once it is", async () => {
    expect(configured().state()).toEqual({ widgetId: 5, versionId: 1 });
    scope?.dispose();
    const known = configured({ reader: 111 });
    await known.becomes(111);
  });

  it("a stored version wins over the reader's, and over a pick made before the record arrived", async () => {
    let arrive: (record: AppWidget) => void = () => {};
    // The promise's callback runs at once, so arrive is already its resolver when the test calls
    // it; until then the record counts as still loading.
    const t = configured({ reader: 111, stored: new Promise((resolve) => (arrive = resolve)) });
    await t.becomes(111);
    t.pick(12);
    await t.becomes(12);
    arrive(create(AppWidgetSchema, { id: 5, componentName: "lumora.norvale.VotdWidget", secondaryId: 59 }));
    await t.becomes(59);
    // The record is read once per build, so after its 59 has replaced the pick of 12, a new pick
    // holds.
    t.pick(1);
    await t.becomes(1);
  });

  it("a stored version 0 leaves the reader's", async () => {
    const t = configured({
      reader: 111,
      stored: Promise.resolve(create(AppWidgetSchema, { id: 5, secondaryId: 0 })),
    });
    await t.becomes(111);
    // The wait for 111 may end before the record is in, so this second check shows that a late 0
    // changes nothing.
    await stillPasses(() => expect(t.state().versionId).toBe(111));
  });

  it("closing tells the host true; saving stores the widget, starts its update and then tells the host false", async () => {
    const t = configured({ reader: 111 });
    await t.becomes(111);
    await t.controller().cancel();
    expect(t.calls).toEqual(["finish true 5"]);
    // Empties the same array the overrides write to, so only the save's calls are compared next.
    t.calls.length = 0;
    await t.controller().save();
    await stillPasses(() => expect(t.calls).toEqual(["save 5 111", "update 5", "finish false 5"]));
  });

  it("cannot start outside its route", () => {
    scope = createScope({});
    expect(() => scope?.read(widgetConfigurationProvider)).toThrow("Must override widget id");
  });
});
