/*
 * Runs the whole tab shell as the bottom page of a real navigator, with in-memory history,
 * preferences and host. `mount` builds the scope, router and navigator, renders them and returns
 * helpers that press tabs, go back and read the state from data attributes and captured analytics.
 * The cases cover rebuilds, page events, back handling, the two layouts, the start gate and the
 * reader theme, then the More menu and the Today tab. State kept at module level, such as the
 * app-open clock, is reset before each test because it survives unmounting.
 */
import { create } from "@bufbuild/protobuf";

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { flushAfterFrame } from "../../core/afterFrame";
import { setFirstScreenShownForTests, whenFirstScreenShown } from "../../core/firstScreen";
import { createScope, type Override, ProviderScope } from "../../core/state";
import { until } from "../../core/testing/time";
import { createGlobalKeys } from "../../design/globalKeys";
import { currentUserProvider } from "../../features/community";
import { appStateProvider, initialAppStateProvider } from "../../l10n/state/appState";
import { UserSchema } from "../../models/gen/users/user_pb";
import { buildAppRouter, defaultRouterContext } from "../../routing/appRouter";
import { NavigatorContext, PageContext } from "../../routing/context";
import { MemoryHistory } from "../../routing/history";
import { AppNavigator } from "../../routing/navigator";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { AnalyticsEventLogger, analyticsEventLoggerProvider } from "../../telemetry";
import { captureAnalytics } from "../../telemetry/testing";
import { NavigationController } from "./navigation/navigationController";
import { savedChurchProvider } from "./seams";
import { NTH_APP_OPEN_KEY, resetAppOpenClockForTests } from "./start/firstRun";
import { setSplashDoneForTests } from "./start/LaunchSplash";
import { TabShell } from "./TabShell";

/** The shell as the bottom page of the navigator, the way the app root shows it. */
function BottomPage({ navigator }: { navigator: AppNavigator }) {
  // React compares the snapshots by identity, so `stack` has to stay the same reference until the
  // navigator reports a change.
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  // The bottom entry, not the top one: a page pushed above leaves the shell mounted and is not
  // drawn here. Tests therefore check pushed pages through the navigator's stack and not on the
  // screen.
  const bottom = stack[0];
  if (bottom?.resolution.kind !== "page") return null;
  const props = bottom.resolution.page.props as { tabController: NavigationController };
  return (
    <PageContext.Provider value={bottom}>
      <ProviderScope overrides={bottom.resolution.page.scope.map((s) => s.override)}>
        <TabShell tabController={props.tabController} />
      </ProviderScope>
    </PageContext.Provider>
  );
}

/**
 * The width is set before the event is sent, so that a resize listener reads the new value.
 * `configurable` lets the property be defined again by the next call.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

async function mount(
  options: {
    width?: number;
    /**
     * Left out, the key is not written and the store is used as it was given.
     */
    opens?: number;
    location?: string;
    overrides?: readonly Override[];
    store?: InProcessPreferencesStore;
    /** Off under fake timers: waiting would move the clock. */
    waitForTexts?: boolean;
    themeMode?: "light" | "system";
  } = {},
) {
  setWidth(options.width ?? 400);
  const store = options.store ?? new InProcessPreferencesStore();
  // Written before the render, so that the start logic finds the count on its first read.
  if (options.opens !== undefined) await store.setInt(NTH_APP_OPEN_KEY, options.opens);
  const analytics = new AnalyticsEventLogger(async () => "iid");
  // Capturing starts before the render; the event of the first page shown would otherwise be
  // missed.
  const fired = captureAnalytics();
  const scope = createScope({
    overrides: [
      analyticsEventLoggerProvider.overrideWithValue(analytics),
      preferencesStoreProvider.overrideWithValue(store),
      initialAppStateProvider.overrideWithValue({
        themeMode: options.themeMode ?? "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      ...(options.overrides ?? []),
    ],
  });
  // The router gets this controller and `BottomPage` takes it back out of the page's props, so the
  // shell receives it by the same way as in the app.
  const controller = new NavigationController();
  const navigator = new AppNavigator(
    buildAppRouter(controller, defaultRouterContext()),
    new MemoryHistory(options.location ?? "/"),
  );
  navigator.start();
  createGlobalKeys();
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext.Provider value={navigator}>
        <BottomPage navigator={navigator} />
      </NavigatorContext.Provider>
    </ProviderScope>,
  );
  // The texts come from the host's files; a signed-in user's avatar letter is there before them. The
  // first mount of the file also loads the text bundles' code, which takes seconds on a loaded machine.
  // The tabs' labels tell: the top bar of an index outside the tabs stays empty.
  if (options.waitForTexts !== false)
    await vi.waitFor(() => {
      // A wide window has no bottom bar, so the top bar is looked at instead. If neither is there
      // yet, `getByTestId` throws and `waitFor` tries again.
      const bar = screen.queryByTestId("shell-bottom-bar") ?? screen.getByTestId("shell-top-bar");
      expect(bar.textContent).not.toBe("");
    }, 15_000);
  const nav = () => navigator;
  // Data attributes are strings, so tests compare with "0" or "4" and not with numbers.
  const tab = () => screen.getByTestId("home-tab").dataset.tabIndex;
  const builds = () => Number(screen.getByTestId("tab-shell").dataset.builds);
  // Needs the narrow layout and loaded texts, since it finds the button in the bottom bar by its
  // exact label. The flush at the end runs the work the shell puts off until after the frame.
  const select = async (label: string) => {
    const bar = screen.getByTestId("shell-bottom-bar").querySelector("nav") as HTMLElement;
    const button = [...bar.querySelectorAll("button")].find((b) => b.textContent === label);
    if (!button) throw new Error(`no tab ${label}`);
    fireEvent.click(button);
    await act(async () => flushAfterFrame());
  };
  const back = async () => {
    await act(async () => {
      fireEvent.keyDown(document, { key: "Escape" });
      flushAfterFrame();
    });
  };
  // Filters the records on each call, so a helper kept from the mount also sees events sent later.
  const events = () => fired.records.filter((r) => r.kind === "impression" && r.contentType === "page");
  const pages = () => events().map((r) => r.elementId);
  return { scope, nav, tab, builds, select, back, pages, events, store };
}

// The shell loads the Bible tab's code when the tab is first shown; transformed here once, so that
// the tests' waits do not include it.
beforeAll(() => import("./reader/BibleTab"), 30_000);

beforeEach(() => {
  createMemoryHost();
  setSplashDoneForTests(true);
  resetAppOpenClockForTests();
});
afterEach(() => {
  // Unmounting comes first, so that effects clear their timers on the clock that made them, before
  // the real one returns.
  cleanup();
  vi.useRealTimers();
});

describe("the tab shell", () => {
  it("on a phone, only changes to or from the Bible rebuild the shell", async () => {
    const app = await mount({ opens: 5 });
    const start = app.builds();
    await app.select("Plans");
    await app.select("Discover");
    await app.select("More");
    // Three tab changes leave the count where it started. More has index 4, Home 0 and Bible 1.
    expect([app.tab(), app.builds()]).toEqual(["4", start]);
    await app.select("Bible");
    const onBible = app.builds();
    // Checks for more builds, not for an exact number, so entering the Bible may take several
    // renders. Leaving it is compared with the count taken here, not with the start.
    expect(onBible).toBeGreaterThan(start);
    await app.select("Home");
    expect(app.builds()).toBeGreaterThan(onBible);
  });

  it("sends a page event for every selection, the same tab again included", async () => {
    const app = await mount({ opens: 5 });
    await app.select("Bible");
    await app.select("Bible");
    await app.select("More");
    // Events are sent asynchronously. Waiting for at least four, then comparing the full list,
    // also catches a surplus event: /home comes from the first showing, the other three from the
    // selections.
    await vi.waitFor(() => expect(app.pages().length).toBeGreaterThanOrEqual(4));
    expect(app.pages()).toEqual(["/home", "/bible", "/bible", "/more"]);
    const ids = new Set((await Promise.resolve(app.pages())) && app.pages().map((_, i) => i));
    expect(ids.size).toBe(4);
  });

  it("an index outside the tabs shows its fallback and sends no page event", async () => {
    // The index comes in through the location's query, not through a tab press, since no button
    // leads to 7.
    const app = await mount({ opens: 5, location: "/?_navigationIndex=7" });
    await act(async () => flushAfterFrame());
    expect(screen.getByText("Hi: 7")).toBeTruthy();
    await act(async () => {});
    expect(app.pages()).toEqual(["/home"]);
  });

  it("back: on Plans goes Home; on Home with the bars hidden shows them; on Home leaves; above a page, stays", async () => {
    const app = await mount({ opens: 5 });
    await app.select("Plans");
    await app.back();
    expect(app.tab()).toBe("0");
    await app.back();
    expect(app.tab()).toBe("0");
    // The shell stays mounted below the settings page, so its back handling still hears the key.
    // The stack must remain at two entries: the shell may not act for a page above it.
    act(() => void app.nav().pushLocation("/settings"));
    expect(app.nav().stack).toHaveLength(2);
    await app.back();
    expect(app.nav().stack).toHaveLength(2);
  });

  it("at 1024 pixels the rail replaces the bottom bar, and the Bible tab gets the floating bar", async () => {
    const app = await mount({ opens: 5, width: 1024 });
    expect(screen.queryByTestId("shell-bottom-bar")).toBeNull();
    const rail = screen.getByTestId("navigation-rail");
    // The rail's second button is the Bible, index 1. `select` cannot be used here because it
    // looks in the bottom bar.
    fireEvent.click(rail.querySelectorAll("button")[1] as HTMLElement);
    await act(async () => flushAfterFrame());
    // The Bible tab's code loads when the tab is first shown.
    await until(async () => {
      // The empty `act` on each round lets React apply the lazily loaded code before the query
      // runs.
      await act(async () => {});
      return screen.queryByTestId("reader-bottom-bar");
    }, "the Bible tab");
    expect(app.tab()).toBe("1");
    // Narrowing the window in place, without a new mount, has to swap the rail for the bottom bar.
    act(() => setWidth(400));
    expect(screen.queryByTestId("navigation-rail")).toBeNull();
    expect(screen.getByTestId("shell-bottom-bar")).toBeTruthy();
  });

  it("waits at most three seconds for the first-run state", async () => {
    // Faked before the mount, so the gate's time limit starts on this clock. The store's `getInt`
    // never settles, which leaves the limit as the one way to open the gate: closed at 2999 ms,
    // open at 3000.
    vi.useFakeTimers();
    const app = await mount({
      opens: 5,
      store: Object.assign(new InProcessPreferencesStore(), { getInt: () => new Promise<number>(() => {}) }),
      waitForTexts: false,
    });
    expect(screen.getByTestId("start-gate")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId("start-gate")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("start-gate")).toBeNull();
    expect(app.tab()).toBe("0");
  });

  it("tells the first screen is up once the gate has opened and its frame is painted, not before", async () => {
    vi.useFakeTimers();
    // An earlier mount in the same process may have set this flag; without the reset the callback
    // could be told before the gate matters.
    setFirstScreenShownForTests(false);
    let told = 0;
    const stop = whenFirstScreenShown(() => told++);
    await mount({
      opens: 5,
      store: Object.assign(new InProcessPreferencesStore(), { getInt: () => new Promise<number>(() => {}) }),
      waitForTexts: false,
    });
    // The frame is flushed while the gate is still closed, to show that a painted frame alone is
    // not enough.
    await act(async () => vi.advanceTimersByTime(2999));
    await act(async () => flushAfterFrame());
    expect(told).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("start-gate")).toBeNull();
    // The gate is gone, but the callback waits for the frame that shows the content. The next
    // flush delivers it, exactly once.
    expect(told).toBe(0);
    await act(async () => flushAfterFrame());
    expect(told).toBe(1);
    // Removes the listener, so that mounts in later tests do not call it.
    stop();
  });

  it("a reader theme told on another tab is kept and shown once the Bible tab is selected", async () => {
    // "system" makes the theme follow the platform's brightness, which `mount` starts at light.
    const app = await mount({ opens: 5, themeMode: "system" });
    const background = () => screen.getByTestId("tab-shell").dataset.themeBackground;
    expect(background()).toBe("#ffffff");
    // The change arrives while Home is selected, so the background stays white. It turns to
    // #121212 on the Bible tab and back to white on Plans, although the platform is still dark.
    act(() => app.scope.read(appStateProvider.notifier).setPlatformBrightness("dark"));
    expect(background()).toBe("#ffffff");
    await app.select("Bible");
    expect(background()).toBe("#121212");
    await app.select("Plans");
    expect(background()).toBe("#ffffff");
  });

  it("past the eleventh open the gate opens at once", async () => {
    await mount({ opens: 11 });
    // Lets pending promises settle; no clock is advanced, so the gate does not get to use its
    // three seconds here.
    await act(async () => {});
    expect(screen.queryByTestId("start-gate")).toBeNull();
  });
});

describe("the More menu rows", () => {
  // The items, titles and dividers are read once, when the menu first shows, and do not follow
  // later changes.
  async function rows(overrides: readonly Override[]) {
    const app = await mount({ opens: 5, overrides });
    await app.select("More");
    await act(async () => {});
    const menu = screen.getByTestId("more-menu");
    return {
      app,
      items: [...menu.querySelectorAll<HTMLElement>("[data-item]")].map((r) => r.dataset.item),
      titles: [...menu.querySelectorAll<HTMLElement>("[data-item]")].map((r) => r.textContent),
      // Queries the document again on each call, for tests that change the texts after the menu
      // was read.
      titlesNow: () =>
        [...screen.getByTestId("more-menu").querySelectorAll<HTMLElement>("[data-item]")].map(
          (r) => r.textContent,
        ),
      dividers: menu.querySelectorAll("hr").length,
      tap: async (item: string) => {
        // The item name goes into the selector without quotes, so it has to be a valid CSS
        // identifier, as `notes` is.
        fireEvent.click(menu.querySelector(`[data-item=${item}]`) as HTMLElement);
        await act(async () => {});
      },
    };
  }

  it("a guest: sign-in first, no profile or church, three dividers; tapping Notes asks to sign in", async () => {
    // No overrides, so no user is signed in. The 19 rows counted here are the base for the
    // signed-in count below.
    const menu = await rows([]);
    expect([menu.items.length, menu.items[0], menu.titles[0], menu.dividers]).toEqual([
      19,
      "signIn",
      "Sign In",
      3,
    ]);
    await menu.tap("notes");
    expect(menu.app.nav().top().location).toBe("/authenticate");
  });

  it("switching the app language relabels every row, each from its own strings", async () => {
    const menu = await rows([]);
    // In the order of the rows, since the comparison is by position: the first entry belongs to
    // the sign-in row.
    const spanish = [
      "Iniciar sesión",
      "Notificaciones",
      "Amigos",
      "Versículo del día",
      "Oración",
      "Videos",
      "Eventos",
      "Resaltados",
      "Marcadores",
      "Imágenes",
      "Notas",
      "Insignias",
      "Mi actividad",
      "Compartir Lumora",
      "Acerca de",
      "Donaciones",
      "Idioma",
      "Ayuda",
      "Configuración",
    ];
    // Compared before the switch, so that a row added to the menu without a Spanish text here
    // fails on the count.
    expect(menu.titles).toHaveLength(spanish.length);
    // The language changes in the mounted tree, without a new render call. The Spanish texts load
    // asynchronously, hence the long wait that follows.
    await act(async () =>
      menu.app.scope.read(appStateProvider.notifier).setAppLocale({ languageCode: "es" }),
    );
    await vi.waitFor(() => expect(menu.titlesNow()).toEqual(spanish), 15_000);
  });

  it("a signed-in user with a saved church: the profile with the user's name first, the church's name in its row", async () => {
    const menu = await rows([
      currentUserProvider.overrideWithValue(create(UserSchema, { id: 42, name: "Ana Lima" })),
      savedChurchProvider.overrideWith(async () => ({ id: "9", name: "Grace Church" })),
    ]);
    // From the guest's 19 rows the sign-in row goes and the profile and church rows come: 19 - 1 +
    // 2 = 20.
    expect([menu.items.length, menu.items[0], menu.items.includes("signIn")]).toEqual([20, "profile", false]);
    // The church is matched by the end of a row's text, because the row's own label may stand
    // before the name. The profile row is matched the same way.
    expect(menu.titles.some((t) => t?.endsWith("Grace Church"))).toBe(true);
    expect(menu.titles[0]).toMatch(/Ana Lima$/);
    await menu.tap("notes");
    // The same tap that sent the guest to sign in now opens the notes, with the id 42 of the
    // overridden user in the location.
    expect(menu.app.nav().top().location).toBe("/moments?user_id=42&kind=note");
  });
});

describe("the Today tab", () => {
  it("holds the Today feed and nothing of the shell's, and a guest signs in from the header's Sign In", async () => {
    const app = await mount({ opens: 5 });
    await act(async () => {});
    const today = document.querySelector<HTMLElement>('[data-feature="TodayPage"]');
    expect(today).toBeTruthy();
    // Nothing of the shell's own placeholder or welcome may be left inside the feed's element.
    expect(today?.querySelector('[data-testid="root-placeholder"], [data-testid="welcome"]')).toBeNull();
    expect(today?.textContent).not.toMatch(/Welcome|will appear here|Sign In/);
    // Looks over the whole screen and drops the buttons inside the feed, so the one that remains
    // belongs to the header.
    const signIn = screen
      .getAllByRole("button", { name: "Sign In" })
      .filter((button) => !today?.contains(button));
    expect(signIn).toHaveLength(1);
    fireEvent.click(signIn[0] as HTMLElement);
    // Read from the navigator, because `BottomPage` keeps drawing the shell and not the page
    // pushed above it.
    expect(app.nav().top().location).toBe("/authenticate");
  });
});
