/*
 * Checks how the reader's settings, panel options, image download choice and theme load from
 * preferences, change and persist. Most ReaderSettings cases get their store from settings(),
 * whose kit the afterEach disposes; the failed-write cases build a bare ReaderSettings over a
 * FailingStore. The controller cases each build a scope over an in-process preferences store, read
 * the provider once to start its load, wait for that to settle, then check both the shown state
 * and the stored keys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { type AppState, appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { readerKit, settle } from "../testing";
import { imageDownloadOptionControllerProvider } from "./imageDownloadOption";
import { readerOptionsProvider, stepTextSize } from "./readerOptions";
import { ReaderSettings, readerSettingsProvider } from "./readerSettings";
import { readerThemeProvider } from "./readerTheme";

/**
 * The last kit settings() made; it is undefined until then, hence the optional call below.
 */
let kit: ReturnType<typeof readerKit> | undefined;
afterEach(() => kit?.dispose());

/**
 * Counts notifications from the moment the store is built. The count is handed out as a function,
 * since a plain number would stay at the 0 it had on return.
 */
function settings() {
  kit = readerKit();
  const store = kit.scope.read(readerSettingsProvider);
  let notified = 0;
  store.addListener(() => notified++);
  return { store, prefs: kit.preferences, notified: () => notified, logged: kit.logged };
}

/** A store whose writes fail on demand, as a host that refuses them would. */
class FailingStore extends InProcessPreferencesStore {
  fail = false;
  /**
   * Fails by rejecting, while setInt below fails by answering false. ReaderSettings must treat
   * both as a write that did not happen.
   */
  override async setBool(key: string, v: boolean) {
    if (this.fail) throw new Error("disk full");
    return super.setBool(key, v);
  }
  override async setInt(key: string, v: number) {
    if (this.fail) return false;
    return super.setInt(key, v);
  }
}

describe("ReaderSettings", () => {
  it("reads a fresh install as the defaults", async () => {
    const { store } = settings();
    expect({
      size: await store.fontSize(),
      red: await store.redLetters(),
      notes: await store.footNotes(),
      picker: await store.versePicker(),
      bar: await store.audioTrackingBar(),
      continuous: await store.continuousScrolling(),
      font: await store.font(),
    }).toEqual({
      size: 20,
      red: true,
      notes: true,
      picker: true,
      bar: true,
      continuous: false,
      font: { name: "Untitled", package: "font_untitled" },
    });
  });

  it("reads stored values, and a value of the wrong type as the default with a warning", async () => {
    const { store, prefs, logged } = settings();
    // Seeding comes before the first read: each option is cached once read, so a later direct
    // change to the preferences would not be seen.
    await prefs.setBool("bible.reader.red.letters", false);
    await prefs.setString("bible.reader.foot.notes", "yes");
    await prefs.setString("bible.reader.font.size", "big");
    await prefs.setString("bible.reader.font.name", "Serif");
    expect(await store.redLetters()).toBe(false);
    expect(await store.footNotes()).toBe(true);
    expect(await store.fontSize()).toBe(20);
    expect(await store.font()).toEqual({ name: "Serif" });
    // One warning each for the foot notes and the font size. The default 20 then passes the range
    // check, so the size does not warn a second time.
    expect(logged("ReaderSettings").filter((l) => l.startsWith("WARNING"))).toHaveLength(2);
  });

  // 15 and 31 lie just outside the range and 20 is the size already held, so none of them writes.
  // 16 and 30 are the inclusive ends and do.
  it.each([
    [15, 20, 0],
    [31, 20, 0],
    [20, 20, 0],
    [16, 16, 1],
    [30, 30, 1],
  ])("takes a font size of %i as %i, notifying %i time(s)", async (size, stored, notifications) => {
    const { store, prefs, notified } = settings();
    await store.setFontSize(size);
    // The fallback of 20 stands in for the missing key in the first three rows, where nothing was
    // written.
    expect(await prefs.getInt("bible.reader.font.size", 20)).toBe(stored);
    expect(await store.fontSize()).toBe(stored);
    expect(notified()).toBe(notifications);
  });

  it("writes an unchanged font not at all, and removes empty location and package keys", async () => {
    const { store, prefs, notified } = settings();
    // Equal to the default font the slot starts with, so the setter returns before any write. The
    // package is the third argument here; setFontSelection takes it second.
    await store.setFont("Untitled", undefined, "font_untitled");
    expect(notified()).toBe(0);
    expect(await prefs.containsKey("bible.reader.font.name")).toBe(false);
    await store.setFont("Lora", "/fonts/lora.ttf", "font_lora");
    // Empty strings are dropped, leaving just the name. That still differs from the font held,
    // which has a location and package, so this counts as a second write and removes both keys.
    await store.setFont("Lora", "", "");
    expect(notified()).toBe(2);
    expect(await prefs.getString("bible.reader.font.name")).toBe("Lora");
    expect(await prefs.containsKey("bible.reader.font.location")).toBe(false);
    expect(await prefs.containsKey("bible.reader.font.package")).toBe(false);
    expect(await store.font()).toEqual({ name: "Lora" });
  });

  it.each([
    [
      "a failing write",
      (s: ReaderSettings) => s.setRedLetters(false),
      (s: ReaderSettings) => s.redLetters(),
      true,
    ],
    ["a refused write", (s: ReaderSettings) => s.setFontSize(24), (s: ReaderSettings) => s.fontSize(), 20],
  ])("puts the cached value back after %s, notifies and fails", async (_name, write, read, before) => {
    const prefs = new FailingStore();
    const store = new ReaderSettings(prefs);
    let notified = 0;
    store.addListener(() => notified++);
    prefs.fail = true;
    await expect(write(store)).rejects.toThrow();
    // Nothing was read before the write, so the rollback also marks the slot as not loaded. This
    // read therefore asks the store again, finds no key and gives the default.
    expect(await read(store)).toBe(before);
    // Listeners are told of a failed write too, so that they can go back to the old value.
    expect(notified).toBe(1);
  });

  it("steps the panel's text size within 16 to 30", async () => {
    const { store, prefs } = settings();
    // The new size is returned at once, without waiting for the write; that is why the stored
    // value is checked further down, after settling.
    expect(stepTextSize(store, 20, 1)).toBe(21);
    expect(stepTextSize(store, 30, 1)).toBe(30);
    expect(stepTextSize(store, 16, -1)).toBe(16);
    // Also shows that the two steps at the limits stored nothing: a write of 30 or 16 would have
    // replaced 21. The fallback of 0 keeps a missing key from passing.
    await stillPasses(
      async () => expect(await prefs.getInt("bible.reader.font.size", 0)).toBe(21),
      () => settle(),
    );
  });
});

describe("ReaderOptionsController", () => {
  it("loads the stored options and shows a toggle before its write completes", async () => {
    const prefs = new InProcessPreferencesStore();
    // Seeded before setBool is replaced below; afterwards this await would hang, as nothing has
    // released the held promise yet.
    await prefs.setBool("bible.reader.red.letters", false);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Object.assign changes prefs itself, so slow and prefs are the same object. The replacement
    // calls the prototype's setBool because prefs.setBool would now call itself.
    const slow = Object.assign(prefs, {
      setBool: async (key: string, v: boolean) => {
        await held;
        return InProcessPreferencesStore.prototype.setBool.call(prefs, key, v);
      },
    });
    const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(slow)] });
    // The first read builds the controller and starts its load; settling lets the stored false
    // arrive.
    scope.read(readerOptionsProvider);
    await settle();
    expect(scope.read(readerOptionsProvider).redLetters).toBe(false);
    // Not awaited, since it cannot finish before release() is called. The checks in between see
    // the new value on show and the key still absent.
    const toggle = scope.read(readerOptionsProvider.notifier).setFootNotes(false);
    expect(scope.read(readerOptionsProvider).footNotes).toBe(false);
    expect(await prefs.containsKey("bible.reader.foot.notes")).toBe(false);
    release();
    await toggle;
    expect(await prefs.getBool("bible.reader.foot.notes")).toBe(false);
    scope.dispose();
  });
});

describe("ImageDownloadOptionController", () => {
  it.each([
    [undefined, "always"],
    ["never", "never"],
    ["sometimes", "always"],
  ])("reads a stored %s as %s", async (stored, option) => {
    const prefs = new InProcessPreferencesStore();
    if (stored) await prefs.setString("download.image.option", stored);
    const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(prefs)] });
    scope.read(imageDownloadOptionControllerProvider);
    const holds = () => expect(scope.read(imageDownloadOptionControllerProvider).option).toBe(option);
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    await stillPasses(holds);
    // Calling load() directly passes the unknown name on as a rejection, even though the option on
    // show stays "always".
    if (stored === "sometimes")
      await expect(scope.read(imageDownloadOptionControllerProvider.notifier).load()).rejects.toThrow(
        "No enum value with that name",
      );
    await scope.read(imageDownloadOptionControllerProvider.notifier).setOption("wifiOnly");
    expect(await prefs.getString("download.image.option")).toBe("wifiOnly");
    scope.dispose();
  });
});

describe("ReaderThemeController", () => {
  // Fills in just the mode, the brightness and a language code. The cast hides any other missing
  // field from the type checker, so code under test that starts reading one would get undefined.
  const app = (themeMode: AppState["themeMode"], platformBrightness: "light" | "dark" = "light"): AppState =>
    ({ themeMode, platformBrightness, locale: { languageCode: "en" } }) as unknown as AppState;

  function themeScope(state: AppState, stored?: string) {
    const prefs = new InProcessPreferencesStore();
    // Left unawaited so that themeScope stays synchronous; the cases with a stored theme wait for
    // the restored value.
    if (stored !== undefined) void prefs.setString("reader.theme", stored);
    const scope = createScope({
      overrides: [
        preferencesStoreProvider.overrideWithValue(prefs),
        initialAppStateProvider.overrideWithValue(state),
      ],
    });
    return { prefs, scope };
  }

  // A stored "sand" wins over the dark app, while "purple" is no reader theme and leaves the black
  // that the dark app gave.
  it.each([
    [app("light"), undefined, "white"],
    [app("system", "dark"), undefined, "black"],
    [app("dark"), "sand", "sand"],
    [app("dark"), "purple", "black"],
  ])("starts from the app theme and restores a stored theme (%j, %s)", async (state, stored, theme) => {
    const { scope } = themeScope(state, stored);
    scope.read(readerThemeProvider);
    const holds = () => expect(scope.read(readerThemeProvider)).toBe(theme);
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    await stillPasses(holds);
    scope.dispose();
  });

  it("follows the device from dark to light while no theme is stored", async () => {
    const { scope } = themeScope(app("system", "dark"));
    expect(scope.read(readerThemeProvider)).toBe("black");
    // The app goes from dark to light and black is a dark theme, so the controller's listener
    // replaces it with white.
    scope.read(appStateProvider.notifier).setPlatformBrightness("light");
    expect(scope.read(readerThemeProvider)).toBe("white");
    scope.dispose();
  });

  it.each([
    ["charcoal", app("light"), "dark"],
    ["sand", app("system", "dark"), "light"],
    ["black", app("dark"), "dark"],
  ] as const)("chooses %s: stores it and leaves the app theme mode %s", async (theme, state, mode) => {
    const { scope, prefs } = themeScope(state);
    await scope.read(readerThemeProvider.notifier).setReaderTheme(theme);
    // For "charcoal" the app has just turned dark, which runs the theme's own listener. The choice
    // survives because it is already a dark theme.
    expect(scope.read(readerThemeProvider)).toBe(theme);
    expect(await prefs.getString("reader.theme")).toBe(theme);
    const app = scope.read(appStateProvider);
    expect(
      app.themeMode === "dark" || (app.themeMode === "system" && app.platformBrightness === "dark"),
    ).toBe(mode === "dark");
    // "black" on a dark app needs no switch, so the mode setter is never called and its key stays
    // absent. The other two rows change the mode and store it.
    if (state.themeMode === "dark" && mode === "dark")
      expect(await prefs.containsKey("app.themeMode")).toBe(false);
    else expect(await prefs.getString("app.themeMode")).toBe(mode);
    scope.dispose();
  });
});
