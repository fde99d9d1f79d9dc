/**
 * The root app view's start-up work: on home, the launch splash's, it waits for the first screen; on a
 * page a link opened, or with a tree of its own, it starts at once.
 */
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { setFirstScreenShownForTests } from "../core/firstScreen";
import { resetLogging, setConsoleOutput } from "../core/logging";
import { createScope } from "../core/state";
import { createGlobalKeys } from "../design/globalKeys";
import { initialAppStateProvider } from "../l10n/state/appState";
import type { AppNavigator } from "../routing/navigator";
import { Screens } from "../routing/screens";
import { provideRootViews, RootAppView, type RootViewModules } from "./RootAppView";

/**
 * Vitest moves the vi.mock calls above the imports, so the function their factory uses must be
 * hoisted too, or it wouldn't exist yet.
 */
const work = vi.hoisted(() => ({ runStartupWork: vi.fn() }));
vi.mock("./startup", () => ({ runStartupWork: work.runStartupWork }));
// The readiness promise is already resolved, so these steps can't be what keeps the start-up work
// waiting.
vi.mock("./startupAhead", () => ({
  runStepsAhead: () => ({ workManagerReady: Promise.resolve() }),
  recordStartupError: () => {},
}));

const page = (screen: string) => ({ resolution: { kind: "page", page: { screen } } });
const HOME = page(Screens.HomeScreen.name);
const LINKED = page("ReaderScreen");
/**
 * The entry keeps home's resolution and adds a modal, so the top of the stack is a sheet whose
 * page is still home.
 */
const MODAL = { ...HOME, modal: { name: "share" } };

/** The stack the app root's navigator starts with. */
let stack: readonly object[] = [];

function StubAppRoot({ onNavigator }: { onNavigator?: (navigator: AppNavigator) => void }) {
  // Hands over the navigator once mounted, with whatever "stack" holds at that moment.
  useEffect(() => onNavigator?.({ stack, closeTop: () => false } as unknown as AppNavigator), [onNavigator]);
  return <p>app</p>;
}

// Registered once, before any test renders; the design root just passes its children through.
provideRootViews({
  designRoot: { default: ({ children }: { children: ReactNode }) => children },
  appRoot: { AppRoot: StubAppRoot },
  screens: { registerAppScreens: () => {} },
  navigators: { appNavigators: new Map() },
} as unknown as RootViewModules);

const scope = () =>
  createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });

beforeEach(() => {
  vi.useFakeTimers();
  resetLogging();
  setConsoleOutput(false);
  createMemoryHost();
  // The mock is shared by the whole file, so calls from an earlier case would otherwise be
  // counted.
  work.runStartupWork.mockClear();
  // Nothing in these tests marks the first screen as shown afterwards, so a case that waits for it
  // stays at 0 calls.
  setFirstScreenShownForTests(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetLogging();
});

describe("the root app view's start-up work", () => {
  // Each row gives the label, the stack from bottom to top, whether the view gets children of its
  // own, and the expected number of calls.
  it.each([
    ["home, under the launch splash, waits", [HOME], false, 0],
    ["a sheet over home waits", [HOME, MODAL], false, 0],
    ["a link's page, home beneath it, starts at once", [HOME, LINKED], false, 1],
    ["a tree of the view's own starts at once", [HOME], true, 1],
  ])("%s", async (_case, start, ownTree, started) => {
    // Must be set before rendering, because the stub root reads it in its effect.
    stack = start;
    render(
      <RootAppView scope={scope()} keys={createGlobalKeys()}>
        {ownTree ? <p>own</p> : undefined}
      </RootAppView>,
    );
    // Lets the dynamic imports begun by the render finish, with React's updates applied. Without
    // this wait a count of 0 could merely mean that the check came too early.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(work.runStartupWork).toHaveBeenCalledTimes(started);
  });
});
