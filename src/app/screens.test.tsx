/*
 * Runs the app root with the app's real screen registry and routes, on an in-memory history and a
 * fake clock. Most tests call `mount`, which builds a guest's scope and returns handles to the
 * navigator, history, analytics and logged warnings; they then move the clock by hand and look at
 * the document or the navigation stack. The registry and route table filled here are shared, so
 * setup order matters and the block that adds a feature puts the routes back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { flushAfterFrame } from "../core/afterFrame";
import { onRecord } from "../core/logging";
import { createScope, ProviderScope } from "../core/state";
import { until } from "../core/testing/time";
import { createGlobalKeys } from "../design/globalKeys";
import { geoLookupProvider, type SignInUsers, signInUsersProvider } from "../features/auth";
import { currentUserProvider, usersRepositoryReadyProvider } from "../features/community";
import { initialAppStateProvider } from "../l10n/state/appState";
import { AppRoot } from "../routing/AppRoot";
import { at } from "../routing/appLocations";
import { buildAppRouter, defaultRouterContext, registerAppRoutes } from "../routing/appRouter";
import { type LocationsOf, routeDefsOf } from "../routing/feature";
import { MemoryHistory } from "../routing/history";
import type { ModalProps } from "../routing/ModalView";
import type { AppNavigator } from "../routing/navigator";
import { ScreenRegistry } from "../routing/screenRegistry";
import { Screens } from "../routing/screens";
import { tabControllerProvider } from "../routing/seams";
import { AnalyticsEventLogger, analyticsEventLoggerProvider } from "../telemetry";
import { appRouteSources } from "./features";
import { HomeScreen } from "./routeScreens/HomeScreen";
import { registerAppScreens } from "./screens";
import { NavigationController } from "./shell/navigation/navigationController";
import { resetAppOpenClockForTests } from "./shell/start/firstRun";
import { setSplashDoneForTests } from "./shell/start/LaunchSplash";
import { scratchFeature } from "./testing/scratchFeature/register";
import { routingOverrides } from "./wiring/routing";

// Fills the default registry once for all tests. The long limit is for the import below, which may
// take a while the first time.
beforeAll(async () => {
  registerAppScreens();
  // The Bible tab's code, which the shell loads when the tab is first shown: transformed here once, so
  // that the tests' waits do not include it.
  await import("./shell/reader/BibleTab");
}, 30_000);

/** A guest's account side: nobody is signed in, and no attempt reaches a service. */
const guestAccounts = new Proxy({} as SignInUsers, {
  // The target object is never looked at: any name but `readCurrentUser` gives a function whose
  // promise rejects, so a sign-in method called by mistake fails instead of hanging.
  get: (_, name) =>
    name === "readCurrentUser" ? async () => undefined : () => Promise.reject(new Error("offline")),
});

/**
 * Shows the app root at `location` as a signed-out user. Without `screens` the prop is left out
 * altogether, so the app root falls back to its own choice of registry. The caller must call
 * `stop` when done.
 */
function mount(
  location: string,
  modals: Record<string, (p: ModalProps) => ReactElement> = {},
  screens?: ScreenRegistry,
) {
  const analytics = new AnalyticsEventLogger(async () => "iid");
  // A guest: these screens run without a host, so nothing looks the user up.
  const scope = createScope({
    overrides: [
      analyticsEventLoggerProvider.overrideWithValue(analytics),
      currentUserProvider.overrideWithValue(undefined),
      usersRepositoryReadyProvider.overrideWithValue(true),
      // A first open shows the sign-in flow.
      signInUsersProvider.overrideWithValue(guestAccounts),
      geoLookupProvider.overrideWithValue(async () => undefined),
      // The home tab's community page reads its texts in the app's language.
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      ...routingOverrides(),
    ],
  });
  const history = new MemoryHistory(location);
  const keys = createGlobalKeys();
  let navigator: AppNavigator | undefined;
  const warnings: string[] = [];
  // This listener lives outside the React tree, so unmounting does not remove it; hence the
  // returned `stop`. Filtering by logger name keeps other log lines out of the exact comparisons.
  const stop = onRecord((r) => {
    if (r.loggerName === "DeepLinkLoadingState") warnings.push(`${r.level.name} ${r.message}`);
  });
  render(
    <ProviderScope scope={scope}>
      <AppRoot
        history={history}
        keys={keys}
        modals={modals}
        {...(screens ? { screens } : {})}
        onNavigator={(n) => (navigator = n)}
      />
    </ProviderScope>,
  );
  return {
    analytics,
    history,
    keys,
    warnings,
    stop,
    // A function rather than a value, because the navigator arrives through a callback while the
    // app root renders.
    nav: () => {
      if (!navigator) throw new Error("no navigator");
      return navigator;
    },
    shown: () => document.querySelector("section:not([hidden])"),
  };
}

/**
 * A modal that closes with a fixed value, 59, which the page that opened it should receive.
 */
function Picker({ close }: ModalProps) {
  return (
    <button type="button" onClick={() => close(59)}>
      pick
    </button>
  );
}

beforeEach(() => {
  // The Bible tab's reader reads the host's Bible services.
  createMemoryHost();
  // Faked before any test mounts, so that the timers the pages start run on the clock the tests
  // advance.
  vi.useFakeTimers();
  setSplashDoneForTests(true);
  resetAppOpenClockForTests();
});
afterEach(() => {
  // The order counts: pages unmount first, then the work they left is run, and real timers come
  // back last.
  cleanup();
  // Work a page left for after the frame would hold the shared frame for the next test's fake clock.
  flushAfterFrame();
  vi.useRealTimers();
});

describe("the app root with the app's screens", () => {
  // Each row gives a location and its wait in milliseconds. For 1000 the clock moves 999 with
  // nothing sent, then 1 more, which must set off the timeout.
  it.each([
    ["/no-such-page", 1000],
    ["/deeplink-loading", 2000],
  ])("%s waits, then logs, fires the event once and goes home", async (location, ms) => {
    const app = mount(location);
    expect(screen.getByTestId("deeplink-loading")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(ms - 1));
    expect(app.analytics.sent).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => {});
    expect(app.warnings).toEqual(["WARNING timeout expired waiting for link, going to /"]);
    // Page views are left out, as going home may send its own; the timeout event must be there
    // exactly once.
    expect(app.analytics.sent.map((e) => e.name).filter((n) => n !== "page_view")).toEqual([
      "deeplink_loading_timeout",
    ]);
    // Home is the sole entry, so the waiting page was replaced and going back cannot return to it.
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/"]);
    expect(screen.getByTestId("tab-shell")).toBeTruthy();
    app.stop();
  });

  it("a location taking the waiting page's place first leaves no trace", async () => {
    const app = mount("/deeplink-loading");
    act(() => app.nav().goLocation("/legal"));
    // The navigator holds the page back until its code is in.
    await act(() => import("../features/settings/screens"));
    // Longer than both waits above (1000 and 2000), so a timer left running by the replaced page
    // would have fired by now.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(app.analytics.sent).toEqual([]);
    expect(app.warnings).toEqual([]);
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/legal"]);
    app.stop();
  });

  it("a malformed parameter shows the waiting page, not a crash", async () => {
    // The path fits the plan info route, but `yes` is not accepted for `subscribe`, so the
    // location is handled like an unknown one and goes home after 1000 ms.
    const app = mount("/plans/info/12?subscribe=yes");
    expect(screen.getByTestId("deeplink-loading")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("tab-shell")).toBeTruthy();
    app.stop();
  });

  it("every screen a route opens has its page", () => {
    // A fresh registry, so that only what this call registers is counted.
    const registered = new Set(registerAppScreens(new ScreenRegistry()).names);
    // The router's own pages, which it registers itself.
    const own = new Set([Screens.DeepLinkLoadingScreen.name, Screens.EmptyPage.name]);
    // The features' routes name their screens themselves: each route's page, at plain path values.
    const router = buildAppRouter(new NavigationController(), defaultRouterContext());
    const opened = appRouteSources.flatMap((source) =>
      typeof source === "string"
        ? []
        : routeDefsOf(source).flatMap((def) => {
            // Each path parameter becomes 1, so `/plans/:id/limit` would be resolved as
            // `/plans/1/limit`. The fixed date keeps the result independent of the day; results
            // that are not pages add nothing to check.
            const r = router.resolve(def.path.replace(/:[^/]+/g, "1"), { now: new Date(2024, 1, 1) });
            return r.kind === "page" ? [r.page.screen] : [];
          }),
    );
    const missing = [...Object.values(Screens).map((s) => s.name), ...opened].filter(
      (name) => !registered.has(name) && !own.has(name),
    );
    expect(missing).toEqual([]);
  });

  it("a screen without a page says so in words, names no route or value, and its back button pops it", async () => {
    // Only home has its page here, as for a screen whose page has not come.
    const app = mount("/", {}, new ScreenRegistry().register(Screens.HomeScreen, HomeScreen));
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to `act`, which would wait for it; it
    // settles only when the page is popped.
    act(() => {
      result = app.nav().pushLocation("/plans/12/limit");
    });
    // The texts load from the host's files.
    for (let i = 0; i < 5; i++) await act(async () => {});
    const shown = document.querySelector('section[data-location="/plans/12/limit"]') as HTMLElement;
    expect(shown.querySelector('[data-testid="route-placeholder"]')?.getAttribute("data-screen")).toBe(
      "PlanGuestLimitScreen",
    );
    const text = shown.textContent ?? "";
    expect(text).toContain("This page is not ready yet");
    // The brace stands for values printed as JSON, which must not reach the reader any more than
    // the screen's name or path.
    for (const raw of ["PlanGuestLimitScreen", "/plans/12/limit", "{"]) expect(text).not.toContain(raw);
    const back = shown.querySelector<HTMLElement>('[data-testid="back-button"]');
    expect(back).toBeTruthy();
    fireEvent.click(back as HTMLElement);
    // Leaving by the back button gives the opener undefined, not an error.
    await expect(result).resolves.toBeUndefined();
    expect(app.nav().stack.map((e) => e.location)).not.toContain("/plans/12/limit");
    app.stop();
  });

  it("hands a modal's choice back to the page that opened it", async () => {
    const app = mount("/", { picker: Picker });
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = app.nav().pushModal("picker");
    });
    expect(screen.getByRole("dialog", { name: "picker" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "pick" }));
    await expect(picked).resolves.toBe(59);
    // A first open's own pages may come up meanwhile; the picker is what must be gone.
    expect(screen.queryByRole("dialog", { name: "picker" })).toBeNull();
    app.stop();
  });

  it("lets code without a navigator open a location through the root navigator key", async () => {
    const app = mount("/");
    // The key is read at the time of the call, after mounting has filled it.
    act(() => app.keys.rootNavigatorKey.current?.push("/achievements"));
    // The badges page's code loads first.
    await until(async () => {
      // Every try moves the fake clock by 50 ms, since timers the page load depends on would not
      // run by themselves.
      await act(async () => vi.advanceTimersByTime(50));
      return document.querySelector('[data-testid="achievements-page"]');
    }, "the badges page");
    expect(app.history.current().location).toBe("/achievements");
    app.stop();
  });

  it("selects the tab a link asks for after the frame", async () => {
    // The link carries version 111 and the verse John 3:16; both must reach the reader, and the
    // Bible tab, index 1, must be selected.
    const app = mount("/bible/111/JHN.3.16");
    await act(async () => vi.advanceTimersByTime(50));
    expect(screen.getByTestId("home-tab").dataset.tabIndex).toBe("1");
    // The Bible tab's code loads when the tab is first shown.
    const reference = await until(async () => {
      await act(async () => {});
      return app.shown()?.querySelector<HTMLElement>('[data-testid="reader-reference"]');
    }, "the reader's reference");
    expect([reference?.dataset.usfm, reference?.dataset.version]).toEqual(["JHN.3.16", "111"]);
    app.stop();
  });
});

describe("a feature added through its register.ts alone", () => {
  const sources = [...appRouteSources, scratchFeature];
  // This replaces the routes for the whole module, so the app's own sources are registered again
  // afterwards; otherwise later tests would still see the scratch feature.
  beforeAll(() => registerAppRoutes(sources));
  afterAll(() => registerAppRoutes(appRouteSources));

  it("opens its screen from its typed location, with the values the location carries", async () => {
    const app = mount("/", {}, registerAppScreens(new ScreenRegistry(), sources));
    // The type of `at` covers the app's own features alone, so the cast adds the scratch feature's
    // typed locations.
    const location = (at as unknown as LocationsOf<typeof scratchFeature.routes>).scratchGreeting("a/b ü", 2);
    act(() => void app.nav().pushLocation(location));
    const greeting = await until(async () => {
      await act(async () => vi.advanceTimersByTime(50));
      return document.querySelector('[data-testid="scratch-greeting"]');
    }, "the scratch feature's screen");
    // The greeting appears twice because `times` is 2.
    expect(greeting.textContent).toBe("a/b ü a/b ü");
    // The slash inside the value is written as %2F so that it does not split the path segment; the
    // space becomes %20 and ü its two UTF-8 bytes, %C3%BC.
    expect(app.history.current().location).toBe("/scratch/greeting/a%2Fb%20%C3%BC?times=2");
    app.stop();
  });
});

describe("the root route on the app's navigation controller", () => {
  it("switches the tab after the frame, and a closed controller ignores a late switch", () => {
    const tabs = new NavigationController();
    const seen: number[] = [];
    tabs.listen(() => seen.push(tabs.selectedIndex));
    const router = buildAppRouter(tabs, defaultRouterContext());
    const show = (location: string) => {
      const r = router.resolve(location, { now: new Date() });
      // No app root is mounted here, so the page's `onShow`, which asks for the tab switch, is
      // called by hand.
      if (r.kind === "page") r.page.onShow?.();
    };
    show("/?_navigationIndex=2");
    // Nothing changes until the frame's work is flushed; only then do listeners hear of tab 2.
    expect(seen).toEqual([]);
    flushAfterFrame();
    expect(seen).toEqual([2]);
    show("/?_navigationIndex=3");
    // The controller closes between the request for tab 3 and the frame, so the late switch must
    // leave the index at 2.
    tabs.dispose();
    flushAfterFrame();
    expect(tabs.selectedIndex).toBe(2);
  });

  it("the home screen refuses a tab controller that is not the app's", () => {
    const scope = createScope({
      parent: createScope({ overrides: routingOverrides() }),
      overrides: [
        tabControllerProvider.overrideWithValue({
          selectedIndex: 0,
          // The object has the members a tab controller needs but is no `NavigationController`
          // instance, so the `instanceof` check in `HomeScreen` fails. The inner scope's override
          // wins over the routing ones in its parent.
          selectTabAfterFrame() {},
          listen: () => () => {},
        }),
      ],
    });
    // React reports errors thrown while rendering to the console; silenced here because this one
    // is expected.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      render(
        <ProviderScope scope={scope}>
          <AppRoot history={new MemoryHistory("/")} keys={createGlobalKeys()} />
        </ProviderScope>,
      ),
    ).toThrow("The home screen needs the app's navigation controller");
    errors.mockRestore();
  });
});
