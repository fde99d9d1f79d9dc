/*
 * Renders the language screens over an in-memory host, a fixed header list and a fake navigator,
 * then clicks rows and checks what reached the scope and how the navigator was called. The files
 * and the scope are shared variables that beforeEach replaces, so mount has to run inside a test,
 * after they are set. A test can still change the files before mounting, as the app-language one
 * does. Lists fill asynchronously, which is why rows are awaited before a click.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { localeHeader } from "../../../l10n/headers/headers";
import {
  type LocalesRepository,
  localeHeadersChangesProvider,
  localesRepositoryProvider,
} from "../../../l10n/headers/repository";
import { languagePacksProvider } from "../../../l10n/packs/packReader";
import { fakeFiles, packsOver } from "../../../l10n/packs/testing";
import { appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { DEFAULT_RESULT_ID, languageResultChannel } from "../state/headers";
import { AppLanguageScreen } from "./AppLanguageScreen";
import { LanguageSearchScreen } from "./LanguageSearchScreen";
import { LanguageSelectorScreen } from "./LanguageSelectorScreen";

const headers = [
  localeHeader({ locale: "en", name: "English", localName: "English" }),
  localeHeader({ locale: "es", name: "Spanish", localName: "Español" }),
  // Not one of the app's languages.
  localeHeader({ locale: "tlh", name: "Klingon", localName: "tlhIngan Hol" }),
];

const repository = {
  initialized: Promise.resolve(),
  allLocaleHeaders: async () => headers,
  // Matches the English name only, ignoring case: "span" finds "Spanish" and neither "English" nor
  // "Klingon".
  searchLocaleHeaders: async (text: string) =>
    headers.filter((h) => h.name.toLowerCase().includes(text.toLowerCase())),
} as unknown as LocalesRepository;

/** A navigator over a list of locations, recording what the screens do to it. */
function navigatorOver(locations: string[]) {
  const stack = locations.map((location) => ({ location }));
  const calls: string[] = [];
  const navigator = {
    // Hands out the live array, so code that reads the stack after a pop or a push sees the new
    // top.
    get stack() {
      return stack;
    },
    top: () => stack[stack.length - 1],
    canPop: () => stack.length > 1,
    pop: () => {
      stack.pop();
      calls.push("pop");
      return true;
    },
    pushLocation: async (location: string) => {
      stack.push({ location });
      calls.push(`push ${location}`);
    },
    goLocation: (location: string) => {
      stack.splice(0, stack.length, { location });
      calls.push(`go ${location}`);
    },
  };
  return { navigator: navigator as unknown as AppNavigator, calls };
}

let files: ReturnType<typeof fakeFiles>;
let scope: Container;

function mount(ui: ReactElement, locations: string[]) {
  const { navigator, calls } = navigatorOver(locations);
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>{ui}</NavigatorContext>
    </ProviderScope>,
  );
  // The array is returned while still empty and fills as the screens act, so tests can compare it
  // after their clicks.
  return calls;
}

/**
 * Null while no such row is rendered, which lets tests both wait for a row and assert that one is
 * absent.
 */
const row = (locale: string) => document.querySelector(`[data-locale="${locale}"]`) as HTMLElement | null;

beforeEach(() => {
  createMemoryHost();
  files = fakeFiles();
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      preferencesStoreProvider.overrideWithValue(new InProcessPreferencesStore()),
      localesRepositoryProvider.overrideWithValue(repository),
      localeHeadersChangesProvider.overrideWithValue(0),
      languagePacksProvider.overrideWithValue(packsOver(files)),
    ],
  });
});
afterEach(() => {
  // Unmounts before the scope is disposed, so no rendered component is left watching a scope that
  // is gone.
  cleanup();
  scope.dispose();
});

describe("the language screens", () => {
  it("list every header, hand a pick to the opener's cell and close the selector", async () => {
    const calls = mount(<LanguageSelectorScreen resultId="plan-languages" />, [
      "/",
      "/language-selector?resultId=plan-languages",
    ]);
    // Klingon is not an app language, so its row shows that the selector does not filter the
    // headers.
    await waitFor(() => expect(row("tlh")).not.toBeNull());
    fireEvent.click(row("es") as HTMLElement);
    // The pick lands in the cell named by the resultId prop, where the opener looks for it.
    expect(scope.read(languageResultChannel("plan-languages"))?.locale).toBe("es");
    expect(calls).toEqual(["pop"]);
  });

  it("close the search together with the selector beneath it after a pick", async () => {
    const calls = mount(<LanguageSearchScreen />, ["/", "/language-selector", "/language-selector/search"]);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "span" } });
    await waitFor(() => expect(row("es")).not.toBeNull());
    expect(row("en")).toBeNull();
    fireEvent.click(row("es") as HTMLElement);
    // Without a resultId the pick goes to the cell of the default id.
    expect(scope.read(languageResultChannel(DEFAULT_RESULT_ID))?.locale).toBe("es");
    // One pop for the search and one for the selector beneath it, which leaves "/" on the stack.
    expect(calls).toEqual(["pop", "pop"]);
  });

  it("offer only the app's languages, switch to one whose pack is there and then close", async () => {
    // Marks the Spanish pack as downloaded before mounting, so the pick finds it present.
    files.items.set("es", { id: "m1", state: "downloaded", paths: [] });
    const calls = mount(<AppLanguageScreen />, ["/", "/settings", "/settings/language/app"]);
    await waitFor(() => expect(row("es")).not.toBeNull());
    expect(row("tlh")).toBeNull();
    // The switch goes on in promises after the click; the async act lets the updates they cause be
    // applied before the test continues.
    await act(async () => {
      fireEvent.click(row("es") as HTMLElement);
    });
    await waitFor(() => expect(scope.read(appStateProvider).locale).toEqual({ languageCode: "es" }));
    // Closing follows the locale change rather than the click, so it is awaited separately. Only
    // the top location is an app-language one, hence a single pop that leaves "/settings".
    await waitFor(() => expect(calls).toEqual(["pop"]));
  });
});
