/*
 * Checks the widget store and the background task that drives it, against an in-memory home
 * screen. The first group calls the repository directly: updating, refreshing, merging saves and
 * passing host errors on. The second sends named tasks through the work-manager service, so the
 * answers include how that service treats a failing executor. Widgets are known in two places, as
 * rows in the store and as widgets placed on the home screen, and several cases turn on an id
 * being in one but not the other.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Level, type LogRecord, onRecord } from "../../../core/logging";
import { AppWidgetSchema } from "../../../models/gen/widgets/app_widget_pb";
import { PlatformWidgetServiceHostApiDefinition } from "../../../platform/hostApis/account";
import { PlatformException } from "../../../platform/platformException";
import { WorkManagerService } from "../../../platform/workmanager/service";
import { platformWidgetTaskExecutor } from "./taskExecutor";
import { idBuilder, type WidgetKit, widgetKit } from "./testing";

let kit: WidgetKit;
afterEach(() => kit?.dispose());

const ids = async () => (await kit.rows()).map((r) => [r.id, r.componentName]);

describe("the widget store", () => {
  it("stores a widget whose component has no builder and leaves it as the host shows it", async () => {
    kit = widgetKit();
    kit.home.place(3, "other.app.ClockWidget");
    await kit.repository.updateWidgets([3]);
    expect(await ids()).toEqual([[3, "other.app.ClockWidget"]]);
    expect(kit.home.updates).toEqual([]);
  });

  it("updates the ids one after the other and stops at the first the host fails, keeping the earlier ones", async () => {
    kit = widgetKit();
    const built: number[] = [];
    kit.repository.registerLayoutBuilder("lumora.norvale.VotdWidget", idBuilder(built));
    kit.home.place(7, "lumora.norvale.VotdWidget");
    kit.home.place(9, "lumora.norvale.VotdWidget");
    // Only 7 and 9 are placed, so the host fails at 8. By then 7 is drawn and stored; 8 gets no
    // row, and 9 isn't reached although it could be drawn.
    const failure = kit.repository.updateWidgets([7, 8, 9]);
    await expect(failure).rejects.toMatchObject({ name: "PlatformException", code: "not-found" });
    expect(built).toEqual([7]);
    expect(kit.home.updates.map((u) => u.widgetId)).toEqual([7]);
    expect(await ids()).toEqual([[7, "lumora.norvale.VotdWidget"]]);
  });

  it("refreshes only stored widgets with an id of 1 or more and a component name", async () => {
    kit = widgetKit();
    const built: number[] = [];
    kit.repository.registerLayoutBuilder("lumora.norvale.VotdWidget", idBuilder(built));
    await kit.seed(
      { id: 0, componentName: "lumora.norvale.VotdWidget" },
      { id: -2, componentName: "lumora.norvale.VotdWidget" },
      { id: 4, componentName: "lumora.norvale.VotdWidget" },
      { id: 6 },
    );
    // All four are placed, the excluded ones too, so a skipped widget is the store's own doing and
    // not a widget the host lacks.
    for (const id of [0, -2, 4, 6]) kit.home.place(id, "lumora.norvale.VotdWidget");
    await kit.repository.updateAllWidgets();
    expect(built).toEqual([4]);
  });

  it("merges a save over the stored record: id and component alone keep the chosen version", async () => {
    kit = widgetKit();
    await kit.repository.saveAppWidget(
      create(AppWidgetSchema, { id: 5, componentName: "a", secondaryId: 59 }),
    );
    // This record sets no version, so the save replaces the component name a and leaves the stored
    // 59.
    await kit.repository.saveAppWidget(
      create(AppWidgetSchema, { id: 5, componentName: "lumora.norvale.VotdWidget" }),
    );
    expect(await kit.repository.getAppWidget(5)).toMatchObject({
      id: 5,
      componentName: "lumora.norvale.VotdWidget",
      secondaryId: 59,
    });
    await kit.repository.deleteAppWidgets([5]);
    expect(await kit.repository.getAppWidget(5)).toBeUndefined();
  });

  // The callbacks read kit when they run, not when this table is built, so widgetKit has to be
  // called before breakHost. The two rows that register a host keep the rest of its api and change
  // only the provider lookup.
  it.each([
    [
      "no host at all",
      () => kit.host.registry.unregister(PlatformWidgetServiceHostApiDefinition),
      { code: "channel-error", message: "Unable to establish connection on channel." },
    ],
    [
      "a host that answers nothing",
      () =>
        kit.host.registry.register(PlatformWidgetServiceHostApiDefinition, {
          ...kit.home.api,
          getProviderInfo: () => null as never,
        }),
      { code: "null-error", message: "Host platform returned null value for non-null return value." },
    ],
    [
      "a host error",
      () =>
        kit.host.registry.register(PlatformWidgetServiceHostApiDefinition, {
          ...kit.home.api,
          getProviderInfo: () => {
            throw new PlatformException("gone", "the launcher went away", "details");
          },
        }),
      { code: "gone", message: "the launcher went away", details: "details" },
    ],
  ])(
    "%s reaches the caller as a platform error with its code and message",
    async (_name, breakHost, error) => {
      kit = widgetKit();
      breakHost();
      await expect(kit.repository.updateWidgets([1])).rejects.toMatchObject(error);
      // Nothing is stored for widget 1 when the provider lookup fails, so no row without a
      // component is left.
      expect(await kit.rows()).toEqual([]);
    },
  );
});

const task = (name: string, data: Record<string, string> = {}) => ({
  id: `widgets-${name}`,
  name,
  data: new Map<string, string>(Object.entries(data)),
});

describe("the widget task", () => {
  const logs: LogRecord[] = [];
  let stop: (() => void) | undefined;
  // Removes the log listener and empties the list, so the next case doesn't match messages of this
  // one.
  afterEach(() => {
    stop?.();
    logs.length = 0;
  });

  /** Widgets 1 and 2 stored and placed, 7 and 9 placed only; each drawn by its id. */
  async function placed() {
    kit = widgetKit();
    stop = onRecord((record) => {
      if (["PlatformWidgetTaskExecutor", "WorkManagerService"].includes(record.loggerName)) logs.push(record);
    });
    const built: number[] = [];
    kit.repository.registerLayoutBuilder("lumora.norvale.VotdWidget", idBuilder(built));
    await kit.seed(
      { id: 1, componentName: "lumora.norvale.VotdWidget" },
      { id: 2, componentName: "lumora.norvale.VotdWidget" },
    );
    for (const id of [1, 2, 7, 9]) kit.home.place(id, "lumora.norvale.VotdWidget");
    const service = new WorkManagerService(kit.scope as never, {} as never, {} as never, () => ({}) as never);
    service.registerExecutor(platformWidgetTaskExecutor);
    // executeTask takes the data as a list of key and value entries, so the map is unfolded: key 2
    // with 7,9 becomes one entry.
    const run = (t: ReturnType<typeof task>) =>
      service.executeTask(
        t.id,
        t.name,
        [...t.data].map(([key, stringValue]) => ({ key, stringValue })),
      );
    return { built, run };
  }

  // The ids travel as comma-separated text under the key 2. An update draws just the ids it is
  // given and stores new ones, so 7 and 9 join 1 and 2; enabled gets no list and draws what is
  // stored; deleted drops its rows in whatever order they are named. The last name is answered as
  // unsupported.
  it.each([
    ["update", { "2": "7,9" }, "success", [7, 9], [1, 2, 7, 9]],
    ["Update", { "2": "9" }, "success", [9], [1, 2, 9]],
    ["optionsChanged", { "2": "1,2" }, "success", [], [1, 2]],
    ["deleted", { "2": "2,1" }, "success", [], []],
    ["enabled", {}, "success", [1, 2], [1, 2]],
    ["disabled", {}, "success", [], [1, 2]],
    ["restored", { oldWidgetIds: "1,2", newWidgetIds: "5,6" }, "success", [], [1, 2]],
    ["sync-banner-actions", { "2": "not read" }, "unsupported", [], [1, 2]],
  ])("%s %j answers %s, draws %j and leaves the stored ids %j", async (name, data, answer, drawn, stored) => {
    const { built, run } = await placed();
    expect((await run(task(name, data))).status).toBe(answer);
    expect(built).toEqual(drawn);
    // The built list holds the builder's calls, this one what reached the host.
    expect(kit.home.updates.map((u) => u.widgetId)).toEqual(drawn);
    expect((await kit.rows()).map((r) => r.id)).toEqual(stored);
  });

  it("enabled with no stored widget sends nothing", async () => {
    kit = widgetKit();
    const service = new WorkManagerService(kit.scope as never, {} as never, {} as never, () => ({}) as never);
    service.registerExecutor(platformWidgetTaskExecutor);
    // Nothing to refresh is a success here, whereas an update with an empty id list fails.
    expect((await service.executeTask("w", "enabled", [])).status).toBe("success");
    expect(kit.home.updates).toEqual([]);
  });

  // In the last row 7 is valid and placed, yet nothing is drawn: the whole list is read before the
  // first widget is updated.
  it.each([
    ["an empty list", { "2": "" }],
    ["no list", {}],
    ["a piece that is no number", { "2": "7,x" }],
  ])(
    "an update with %s fails through the work-manager service, not as a widget error",
    async (_name, data) => {
      const { built, run } = await placed();
      expect((await run(task("update", data))).status).toBe("failure");
      expect(built).toEqual([]);
      const messages = logs.map((r) => r.message);
      expect(messages.some((m) => m.startsWith("task failed: "))).toBe(true);
      // The widget error's text is logged when drawing fails; its absence places the failure
      // earlier, at reading the ids.
      expect(messages).not.toContain("Error updating widget");
    },
  );

  it("a failing update is logged as a WARNING and answers failure, the widgets before it drawn", async () => {
    const { built, run } = await placed();
    expect((await run(task("update", { "2": "7,8,9" }))).status).toBe("failure");
    expect(built).toEqual([7]);
    const warning = logs.find((r) => r.message === "Error updating widget");
    expect(warning?.level.value).toBe(Level.WARNING.value);
    expect(String(warning?.error)).toContain("No widget 8");
    expect(warning?.stackTrace).toBeTruthy();
  });
});
