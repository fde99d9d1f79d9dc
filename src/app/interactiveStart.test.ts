/*
 * Runs main without arguments on an in-memory host and checks what the start leaves behind: its
 * log records, the root element it rendered and the errors it recorded. main is handed no host and
 * returns nothing, so a test creates the host and registers its preference answers first, then
 * reads the root scope from the props of the rendered element. Through that scope the tests see
 * the app state, the preferences store and the text source as the running app would.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../host/memory";
import {
  getRootLevel,
  Level,
  type LogRecord,
  onRecord,
  resetLogging,
  setConsoleOutput,
} from "../core/logging";
import {
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApiDefinition,
  PreferenceValue,
} from "../platform/hostApis/storage/preferences";
import { main } from "./main";

let records: LogRecord[];
beforeEach(() => {
  // Logging is shared by the whole process, so each test starts from a reset state and collects
  // records in its own array.
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

describe("the interactive start on the memory host", () => {
  it("logs the start on main at INFO, reads the app state from the host's preferences and shows the root view", async () => {
    const host = createMemoryHost({ platform: "android", localeName: "pt_BR" });
    // Counts the reads of the host's preferences: one answer has to serve the whole start.
    let getValuesCalls = 0;
    host.registry.register(PlatformPreferencesHostApiDefinition, {
      getValues: () => {
        getValuesCalls++;
        return [
          PreferenceValue.create({ key: "app.locale", stringValue: "zh-Hant-TW" }),
          PreferenceValue.create({ key: "app.themeMode", stringValue: "dark" }),
        ];
      },
      setValue: () => true,
      remove: () => true,
    });
    await main([]);
    // main first sets FINEST and runInteractiveApp then sets INFO, so INFO here shows that the
    // second setting took hold.
    expect(getRootLevel()).toEqual(Level.INFO);
    const main_ = records
      .filter((r) => r.loggerName === "main" && r.level.value === 800)
      .map((r) => r.message);
    // Order matters: "App Start" is logged before the session id is awaited, so it comes first.
    expect(main_[0]).toBe("App Start");
    expect(main_[1]).toMatch(/^NRS: [0-9a-f]{32}$/);
    expect(getValuesCalls).toBe(1);
    expect(host.rendered).toHaveLength(1);
    const scope = (host.rendered[0] as { props: { scope: { read(p: unknown): unknown } } }).props.scope;
    const { initialAppStateProvider } = await import("../l10n/state/appState");
    // The stored locale wins over the host's pt_BR, and "zh-Hant-TW" is split into language,
    // script and country. The chosen dark theme leaves platformBrightness alone, which still holds
    // the device's light.
    expect(scope.read(initialAppStateProvider)).toEqual({
      themeMode: "dark",
      platformBrightness: "light",
      locale: { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
    });
    // The store follows the host's change events once it is loaded.
    const { preferencesStoreProvider } = await import("../storage/preferences/preferencesStore");
    const store = scope.read(preferencesStoreProvider) as {
      getString(k: string): Promise<string | undefined>;
    };
    // getValues would still answer "dark", so reading "light" below proves that the store took the
    // value from the event and did not ask the host again.
    await host.registry
      .callbacks(PlatformPreferencesFlutterApiDefinition)
      .call("onValueChanged", PreferenceValue.create({ key: "app.themeMode", stringValue: "light" }));
    expect(await store.getString("app.themeMode")).toBe("light");
  });

  it("has the language packs in the text lookup before the root view is shown", async () => {
    const host = createMemoryHost({ platform: "android", localeName: "en_US" });
    await main([]);
    expect(host.rendered).toHaveLength(1);
    const scope = (host.rendered[0] as { props: { scope: { read(p: unknown): unknown } } }).props.scope;
    const { currentStringsLoader, LocalizationDelegate } = await import("../l10n/strings/loading");
    const { localesRepositoryProvider } = await import("../l10n/headers/repository");
    // Nothing has rendered yet, so no start-up work has run: the first text a screen asks for already
    // looks in the pack of the language chosen in the app.
    const loader = currentStringsLoader();
    // The start installs a text source twice, first null and then the scope's repository; this
    // checks that the second is in place when main returns.
    expect(loader).toBeInstanceOf(LocalizationDelegate);
    expect((loader as InstanceType<typeof LocalizationDelegate>).repository).toBe(
      scope.read(localesRepositoryProvider),
    );
  });

  it("follows the device's brightness while it runs", async () => {
    const host = createMemoryHost({ platform: "android" });
    await main([]);
    const scope = (host.rendered[0] as { props: { scope: { read(p: unknown): unknown } } }).props.scope;
    const { appStateProvider } = await import("../l10n/state/appState");
    const brightness = () =>
      (scope.read(appStateProvider) as { platformBrightness: string }).platformBrightness;
    expect(brightness()).toBe("light");
    // Nothing is awaited between the change and the read, so the new brightness has to reach the
    // app state synchronously.
    host.setPlatformBrightness("dark");
    expect(brightness()).toBe("dark");
    host.setPlatformBrightness("light");
    expect(brightness()).toBe("light");
  });

  it("ends at a failing step and records the error with the agent as not fatal", async () => {
    const host = createMemoryHost({ platform: "android" });
    // Registered before main runs, so the start's own read of the preferences is what fails.
    host.registry.register(PlatformPreferencesHostApiDefinition, {
      getValues: () => {
        throw new Error("disk unreadable");
      },
      setValue: () => true,
      remove: () => true,
    });
    const { MonitoringAgent } = await import("../telemetry");
    // The agent is one per process and may already hold errors from elsewhere, so only those added
    // after this count are looked at.
    const before = MonitoringAgent.get().errors.length;
    // This resolves although a step failed: runGuarded catches the error and hands it to the agent
    // with fatal set to false.
    await main([]);
    // The failure comes before runApp is reached, so no root view is shown.
    expect(host.rendered).toHaveLength(0);
    const recorded = MonitoringAgent.get().errors.slice(before);
    // Exactly one record: the same failure must not also arrive through the fatal error hooks.
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ fatal: false });
    expect(String((recorded[0]?.error as Error | undefined)?.message)).toContain("disk unreadable");
  });
});
