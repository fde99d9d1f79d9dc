/*
 * Mounts the whole app root on a memory history and checks what a user would meet: the shown page,
 * the page stack, the keyboard focus, modals and the calls to the router hooks. The mount helper
 * gives each test a fresh scope, recording tabs and a fixed clock, and returns handles to read
 * them. Tests then drive the navigator inside act and look at the document or at the stack. Time
 * is faked, so waits pass only when a test advances them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushAfterFrame } from "../core/afterFrame";
import { onRecord } from "../core/logging";
import { createScope, type Override, ProviderScope, useWatch } from "../core/state";
import { createGlobalKeys } from "../design/globalKeys";
import { AppRoot } from "./AppRoot";
import { useClosePage } from "./closePage";
import { MemoryHistory } from "./history";
import type { AppNavigator } from "./navigator";
import { showStreakProvider, votdLandingOptionsProvider } from "./scopes";
import { ScreenRegistry, screen as screenNamed } from "./screenRegistry";
import { type HomeScreenProps, Screens } from "./screens";
import { type RouterHooks, routerHooksProvider, tabControllerProvider } from "./seams";
import { RecordingTabs, testLinkContext } from "./testing";

// The verse of the day feature's landing, which the app's routes open at "/votd/landing/:day".
const VotdLandingScreen = screenNamed<{ readonly day: number }>("VotdLandingScreen");

/**
 * Prints the route's tab index and the streak value from the page's scope as text, so one
 * assertion covers both ways a value reaches a screen.
 */
function Home({ navigationIndex }: HomeScreenProps) {
  const streak = useWatch(showStreakProvider);
  return <p data-testid="home">{`tab ${navigationIndex ?? "-"}, streak ${streak.show}`}</p>;
}

/**
 * Gains an entry at each render of VotdLanding and is not emptied between tests, so a test takes
 * the last one right after mounting.
 */
const closers: ((result?: unknown) => void)[] = [];

function VotdLanding({ day }: { day: number }) {
  const options = useWatch(votdLandingOptionsProvider);
  closers.push(useClosePage());
  return <p data-testid="votd">{`day ${day}, image ${options.imageId}`}</p>;
}

const screens = new ScreenRegistry()
  .register(Screens.HomeScreen, Home)
  .register(VotdLandingScreen, VotdLanding);

class RecordingHooks implements RouterHooks {
  created = 0;
  readonly events: string[] = [];
  /**
   * When set, logEvent rejects with it and records nothing.
   */
  failure: Error | undefined;
  onRouterCreated(): void {
    this.created++;
  }
  async logEvent(name: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push(name);
  }
  readonly shown: string[] = [];
  onTopRouteShown(route: { name: string | undefined }): void {
    this.shown.push(route.name ?? "");
  }
}

function mount(location: string, overrides: Override[] = []) {
  const tabs = new RecordingTabs();
  const opened: string[] = [];
  const scope = createScope({ overrides: [tabControllerProvider.overrideWithValue(tabs), ...overrides] });
  let navigator: AppNavigator | undefined;
  const warnings: string[] = [];
  // Listens until stop is called, which is why each test that mounts the app ends with app.stop().
  const stop = onRecord((r) => {
    if (r.level.name === "WARNING") warnings.push(`${r.loggerName}: ${r.message}`);
  });
  // Months count from zero, so the clock stands at 1 February 2024, the 32nd day of the year;
  // links to today's verse therefore resolve to day 32.
  render(
    <ProviderScope scope={scope}>
      <AppRoot
        history={new MemoryHistory(location)}
        keys={createGlobalKeys()}
        screens={screens}
        routerContext={testLinkContext}
        navigatorOptions={{ clock: () => new Date(2024, 1, 1), openExternal: (url) => opened.push(url) }}
        onNavigator={(n) => (navigator = n)}
      />
    </ProviderScope>,
  );
  // A function, because the navigator arrives through onNavigator in an effect and is not there
  // when this line runs.
  const nav = () => {
    if (!navigator) throw new Error("no navigator");
    return navigator;
  };
  return { tabs, opened, warnings, stop, nav, shown: () => document.querySelector("section:not([hidden])") };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that timers cleared on
  // unmount are the ones the test created.
  cleanup();
  vi.useRealTimers();
});

describe("the app root", () => {
  it("shows a registered screen with its route's values and scope", () => {
    const app = mount("/?_navigationIndex=2&show_streak");
    expect(screen.getByTestId("home").textContent).toBe("tab 2, streak true");
    expect(app.tabs.selected).toEqual([2]);
    // The void drops the promise of pushLocation; if act received it, it would turn asynchronous
    // and have to be awaited.
    act(() => void app.nav().pushLocation("/votd/landing/40?image_id=7"));
    expect(screen.getByTestId("votd").textContent).toBe("day 40, image 7");
    app.stop();
  });

  it("shows a screen nobody registered as the page not built yet, naming no route or value", () => {
    const app = mount("/plans/12/subscription?initialDay=5");
    const shown = app.shown() as HTMLElement;
    expect(shown.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe("PlanSubscriptionScreen");
    expect(shown.querySelector('[data-testid="not-built"]')).toBeTruthy();
    for (const raw of ["PlanSubscription", "/plans", "planId", "initialDay", "12"])
      expect(shown.textContent).not.toContain(raw);
    app.stop();
  });

  it("resolves links at the navigator's clock and opens outside pages through its opener", () => {
    const app = mount("/votd_share");
    expect(app.nav().top().location).toBe("/votd/landing/32?share=true");
    act(() => void app.nav().pushLocation("/kids"));
    expect(app.opened).toEqual(["https://web.example.test/kids"]);
    // The stack is as it was: the page the app opened on, over home.
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/", "/votd/landing/32?share=true"]);
    app.stop();
  });
});

describe("pages and the keyboard", () => {
  it("a page opened by a link has home beneath, built only when it comes up, and a back button that leads there", () => {
    const app = mount("/plans/12/subscription");
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/", "/plans/12/subscription"]);
    // Home is in the stack but not in the document: a page is built when it first comes on top.
    expect(screen.queryByTestId("home")).toBeNull();
    const back = app.shown()?.querySelector<HTMLElement>('[data-testid="back-button"]');
    expect(back).toBeTruthy();
    act(() => back?.click());
    expect(screen.getByTestId("home")).toBeTruthy();
    // Home has no back button of its own.
    expect(app.shown()?.querySelector('[data-testid="back-button"]')).toBeNull();
    app.stop();
  });

  it("a page closing itself pops with its result, and stays when another page covers it", async () => {
    const app = mount("/votd/landing/32");
    // Taken while the landing page is on top; the same function is called twice below, first
    // covered and then uncovered.
    const close = closers.at(-1);
    const opened = app.nav().pushLocation("/plans/12/subscription");
    act(() => close?.("covered"));
    expect(app.nav().stack.map((e) => e.location)).toEqual([
      "/",
      "/votd/landing/32",
      "/plans/12/subscription",
    ]);
    act(() => void app.nav().pop());
    // The push's promise settles once its page is popped, so this await ends only because of the
    // pop above.
    await act(async () => {
      await opened;
    });
    act(() => close?.("done"));
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/"]);
    app.stop();
  });

  it("the page that comes on top takes focus; the page uncovered again gets it back where it was", () => {
    const app = mount("/plans/1/subscription");
    const first = app.shown()?.querySelector<HTMLElement>('[data-testid="back-button"]');
    first?.focus();
    act(() => void app.nav().pushLocation("/plans/2/subscription"));
    const heading = app.shown()?.querySelector("h1");
    expect(heading?.closest('[data-testid="not-built"]')).toBeTruthy();
    // The new page marks no autofocus field, so focus falls to its heading.
    expect(document.activeElement).toBe(heading);
    act(() => void app.nav().pop());
    expect(document.activeElement).toBe(first);
    app.stop();
  });

  it("an element of the uncovered page that cannot take focus yet (still unseen) gets it a frame later", () => {
    const app = mount("/plans/1/subscription");
    const first = app.shown()?.querySelector<HTMLElement>('[data-testid="back-button"]');
    if (!first) throw new Error("no back button");
    // Focus has to land here before the method is replaced, so that the root remembers this button
    // as the page's last focused element.
    first.focus();
    act(() => void app.nav().pushLocation("/plans/2/subscription"));
    // As an element under a style still hidden does, it refuses the first focus.
    let refused = 0;
    // An own property hides the prototype's method on this one button. The first call, made during
    // the pop, does nothing; the second goes through to the real focus.
    first.focus = function (this: HTMLElement, options?: FocusOptions) {
      if (refused++ === 0) return;
      HTMLElement.prototype.focus.call(this, options);
    };
    act(() => void app.nav().pop());
    expect(document.activeElement).not.toBe(first);
    // Runs the retry that was queued for after the frame.
    act(() => flushAfterFrame());
    expect(document.activeElement).toBe(first);
    app.stop();
  });

  it("a named modal keeps the keyboard: the page behind is inert, Escape closes it, focus goes back", async () => {
    const app = mount("/");
    const home = screen.getByTestId("home");
    // A paragraph takes no focus without a tab index.
    home.tabIndex = 0;
    home.focus();
    let closed: Promise<unknown> | undefined;
    act(() => {
      // No modals are given to the root, so this name has no component, yet a dialog must still
      // open and close.
      closed = app.nav().pushModal("unknown");
    });
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(home.closest("[inert]")).toBeTruthy();
    act(() => {
      // Sent from the focused element with bubbling on, as a real key press would be.
      document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(home.closest("[inert]")).toBeNull();
    await act(async () => {
      await Promise.resolve();
    });
    expect(document.activeElement).toBe(home);
    app.stop();
  });
});

describe("the router hooks", () => {
  it("are told once when the router is built, and record the waiting page's time-out", async () => {
    const hooks = new RecordingHooks();
    const app = mount("/deeplink-loading", [routerHooksProvider.overrideWithValue(hooks)]);
    // The root tells each scope's hooks once, and mount makes a new scope, so the count is exactly
    // 1.
    expect(hooks.created).toBe(1);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(hooks.events).toEqual(["deeplink_loading_timeout"]);
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/"]);
    app.stop();
  });

  it("a failing event is logged and the waiting page still goes home", async () => {
    const hooks = new RecordingHooks();
    hooks.failure = new Error("offline");
    const app = mount("/no-such-page", [routerHooksProvider.overrideWithValue(hooks)]);
    await act(async () => vi.advanceTimersByTime(1000));
    // The order matters: the time-out is reported first, then the failed event, and neither keeps
    // the page from going home.
    expect(app.warnings).toEqual([
      "DeepLinkLoadingState: timeout expired waiting for link, going to /",
      "DeepLinkLoadingState: failed to log the time-out event",
    ]);
    expect(screen.getByTestId("home")).toBeTruthy();
    app.stop();
  });

  it("hear the route on top after every change: the start, a push and a pop", async () => {
    const hooks = new RecordingHooks();
    const app = mount("/", [routerHooksProvider.overrideWithValue(hooks)]);
    act(() => void app.nav().pushLocation("/votd/landing/40?image_id=7"));
    await act(async () => vi.advanceTimersByTime(10));
    act(() => void app.nav().pop());
    await act(async () => vi.advanceTimersByTime(10));
    // Repeats of one route are the observers' to drop.
    expect([...new Set(hooks.shown)]).toEqual(["/", "/votd/landing/40"]);
    expect(hooks.shown.at(-1)).toBe("/");
    app.stop();
  });

  it("do nothing by default, and the router works without them", async () => {
    const app = mount("/deeplink-loading");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("home")).toBeTruthy();
    app.stop();
  });
});

describe("the tab controller seam", () => {
  it("fails with its own message when the root scope gives none", () => {
    // This scope is made without the override that mount adds, so reading the provider runs its
    // default, which throws.
    expect(() => createScope().read(tabControllerProvider)).toThrow(
      "The tab controller comes from the app's root scope",
    );
  });
});
