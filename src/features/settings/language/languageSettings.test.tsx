/** The language page over fake locales: the buttons' names and pushes, and when each count line shows. */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { themeForSettings } from "../../../design/theme/theme";
import { localesRepositoryProvider } from "../../../l10n/headers/repository";
import { hyphenForm, sameLanguageTag } from "../../../l10n/locale";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider, appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { LocaleHeaderSchema } from "../../../models/gen/locales/locale_headers_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { bibleConfigurationProvider } from "../../bible";
import { planConfigurationLanguageTagsProvider } from "../../languages";
import { readerVersionLanguageTagProvider } from "../../reader";
import { LanguageSettingsScreen } from "./LanguageSettingsScreen";
import { appInterfaceLanguageTagsProvider } from "./languageSettings";

// Removes the rendered page after each test; otherwise the next test's lookups by test id would
// find two matches.
afterEach(cleanup);

/**
 * The only languages that the fake repository knows. A tag outside this list has no header, and
 * its button would read "--".
 */
const HEADERS = [
  create(LocaleHeaderSchema, { apiLanguageTag: "en", locale: "en", localName: "English" }),
  create(LocaleHeaderSchema, { apiLanguageTag: "es", locale: "es", localName: "Español" }),
];

/**
 * A promise that the test settles by hand, to look at the page while a count is still loading. The
 * executor runs synchronously, so both functions are assigned by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Builds the scope without rendering, so that a test can show the page more than once over the
 * same state. Leaving out bibleTag means that the reader has no version language. The plans'
 * languages are fixed at three.
 */
function setUp(options: { bibleTag?: string; totalLanguages: () => Promise<number> }) {
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      localesRepositoryProvider.overrideWithValue({
        initialized: Promise.resolve(),
        // Compares as language tags rather than as plain strings, and gives undefined when nothing
        // matches.
        languageByTag: async (tag: string) => HEADERS.find((h) => sameLanguageTag(h.apiLanguageTag, tag)),
      } as never),
      currentLocalesResolverProvider.overrideWith(
        (ref) =>
          ({
            // Watches the app's locale, so a language set during a test leads to a new resolver
            // and from there to a new name on the button.
            resolveLanguageTag: async () => hyphenForm(ref.watch(appLocaleProvider)),
            setPreferredLocale: async () => undefined,
          }) as never,
      ),
      readerVersionLanguageTagProvider.overrideWithValue(options.bibleTag),
      bibleConfigurationProvider.overrideWithValue({ totalLanguages: options.totalLanguages } as never),
      planConfigurationLanguageTagsProvider.overrideWithValue(new Set(["en", "es", "pt"])),
    ],
  });
  const pushed: string[] = [];
  // Starts recording before the page is shown, so the taps' events are all caught.
  const analytics = captureAnalytics();
  return { scope, pushed, analytics };
}

function show(scope: Container, pushed: string[]) {
  // Only pushLocation is needed by the page; it notes the location and goes nowhere.
  const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
  return render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator as unknown as AppNavigator}>
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          <LanguageSettingsScreen />
        </AnimatedLUThemeView>
      </NavigatorContext>
    </ProviderScope>,
  );
}

const section = (id: string) => screen.getByTestId(id);
/**
 * Searches inside one section, because every section uses the same test id for its count line. It
 * gives null when the line is absent, which differs from an empty text.
 */
const countLine = (id: string) => within(section(id)).queryByTestId("language-count")?.textContent ?? null;

describe("the language settings page", () => {
  it("without a Bible version reads -- on the Bible button and still opens both pickers, in order", async () => {
    const f = setUp({ totalLanguages: async () => 12 });
    show(f.scope, f.pushed);
    // The name arrives asynchronously; waiting for it also ensures that the later tap has a header
    // whose tag can be reported.
    await until(() => screen.getByTestId("app_interface_language_btn").textContent === "English");
    expect(screen.getByTestId("bible_text_btn").textContent).toBe("--");
    fireEvent.click(screen.getByTestId("bible_text_btn"));
    // The version list comes first and the language list second, so the language list is the one
    // on top.
    expect(f.pushed).toEqual([
      "/reader/versions/simple?navigationResultId=default.instance.version.id",
      "/reader/languages",
    ]);
    fireEvent.click(screen.getByTestId("app_interface_language_btn"));
    expect(f.pushed.at(-1)).toBe("/settings/language/app");
    // The taps do not wait for their events, so the records may appear after the click has
    // returned.
    await until(() => f.analytics.records.length >= 2);
    // The Bible button has no header and so sends no content id, while the app's button sends
    // "en".
    expect(
      f.analytics.records.map((r) => [
        (r as { elementId?: string }).elementId,
        (r as { itemId?: string }).itemId,
      ]),
    ).toEqual([
      ["bible_text_btn", undefined],
      ["app_interface_language_btn", "en"],
    ]);
  });

  it("shows the language picked for the app when the page is shown again", async () => {
    const f = setUp({ bibleTag: "es", totalLanguages: async () => 12 });
    const first = show(f.scope, f.pushed);
    await until(() => screen.getByTestId("bible_text_btn").textContent === "Español");
    first.unmount();
    // Changes the language while no page is mounted. The second page can only learn of it from the
    // shared scope, which is what this test is about.
    act(() => f.scope.read(appStateProvider.notifier).setAppLocale({ languageCode: "es" }));
    show(f.scope, f.pushed);
    await until(() => screen.getByTestId("app_interface_language_btn").textContent === "Español");
  });

  it("counts the app's interface languages by tag, the plans' languages, and the Bible's once known", async () => {
    const total = deferred<number>();
    const f = setUp({ totalLanguages: () => total.promise });
    show(f.scope, f.pushed);
    // Waits for the set itself, so that its size is checked apart from the text the page makes of
    // it.
    const tags = await f.scope.read(appInterfaceLanguageTagsProvider.future);
    // "in" and "id" are one language.
    expect(tags.size).toBe(64);
    await until(() => countLine("app-interface-section")?.includes("available"));
    expect(countLine("app-interface-section")).toBe("64 languages available");
    expect(countLine("plans-text-section")).toBe("3 languages available");
    // The total is still pending here, yet the other two sections already show their lines: a
    // loading count is simply left out.
    expect(countLine("bible-text-section")).toBeNull();
    // Settled inside act, so that React applies the resulting update before the checks go on.
    await act(async () => total.resolve(1250));
    await until(() => countLine("bible-text-section")?.includes("available"));
    expect(countLine("bible-text-section")).toBe("1250 languages available");
  });

  // Two different causes with one visible result: a rejected total has no value to show, and 0 is
  // a value that the section declines to show.
  it.each([
    ["a failed refresh", () => Promise.reject(new Error("offline"))],
    ["a count of 0", async () => 0],
  ])("leaves the Bible count line out after %s, keeping the description", async (_what, totalLanguages) => {
    const f = setUp({ totalLanguages });
    show(f.scope, f.pushed);
    // The plans' line proves that the texts have loaded, so a missing Bible line cannot be put
    // down to missing strings.
    await until(() => countLine("plans-text-section")?.includes("available"));
    // An empty async act lets pending promise callbacks and their renders finish; without it the
    // absence could be checked too early.
    await act(async () => {});
    expect(countLine("bible-text-section")).toBeNull();
    expect(section("bible-text-section").textContent).toContain("The language of the Bible versions");
    // The section keeps its description and its closing rule, so only the count line disappears.
    expect(section("bible-text-section").querySelector("hr")).not.toBeNull();
  });
});
