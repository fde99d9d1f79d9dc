/*
 * Drives lazy screens and their boundary with promises that the tests settle by hand, so that the
 * stages of a load can be looked at one by one: held back, spinning, failed, retried, shown. Most
 * tests mount the app with a lazy landing registered, push its address, check what is on the page,
 * then settle the recorded load inside `act` and wait for the landing. One mounts the boundary by
 * itself to see which errors it lets through. The last two import the modules afresh, because
 * whether the tab pages have shown is a module variable that is set once and not set back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ComponentType, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../core/state";
import { until } from "../core/testing/time";
import { createGlobalKeys } from "../design/globalKeys";
import { AppRoot } from "./AppRoot";
import { MemoryHistory } from "./history";
import { lazyScreen, ScreenLoadBoundary } from "./lazyScreen";
import type { AppNavigator } from "./navigator";
import { ScreenRegistry, screen as screenNamed } from "./screenRegistry";
import { Screens } from "./screens";
import { tabControllerProvider } from "./seams";
import { RecordingTabs, testLinkContext } from "./testing";

// The verse of the day feature's landing, which the app's routes open at "/votd/landing/:day".
const VotdLandingScreen = screenNamed<{ readonly day: number }>("VotdLandingScreen");

/** A screen's code that arrives (or fails) when the test says. */
function deferredCode<P extends object>() {
  // One entry per call of `load`, in call order: the length tells how often the code was asked
  // for, and `loads[1]` settles the load that a retry started.
  const loads: { resolve: (c: ComponentType<P>) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<P>>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

function VotdLanding({ day }: { day: number }) {
  return <p data-testid="votd">{`day ${day}`}</p>;
}

/**
 * Has both a heading and a button, so that where focus lands tells the two choices of
 * `focusArrived` apart: "day 40" for the heading, "share" for the first control.
 */
function HeadedLanding({ day }: { day: number }) {
  return (
    <main>
      <h1>{`day ${day}`}</h1>
      <button type="button">share</button>
    </main>
  );
}

function Home() {
  return <p data-testid="home">home</p>;
}

/** Flushes React's work until `check` holds: a lazy screen renders once its promise has settled. */
function shows<T>(check: () => T, what: string) {
  // The empty async `act` lets settled promises and the renders they cause go through before
  // `check` looks; without it the check could keep seeing the page as it was.
  return until(async () => {
    await act(async () => {});
    return check();
  }, what);
}

function mountWithLazyLanding(load: () => Promise<ComponentType<{ day: number }>>) {
  const screens = new ScreenRegistry()
    .register(Screens.HomeScreen, Home)
    .register(VotdLandingScreen, lazyScreen(load));
  const scope = createScope({ overrides: [tabControllerProvider.overrideWithValue(new RecordingTabs())] });
  // Filled by `onNavigator` once the app root is mounted, so `push` reads it at call time rather
  // than capturing it here.
  let navigator: AppNavigator | undefined;
  render(
    <ProviderScope scope={scope}>
      <AppRoot
        history={new MemoryHistory("/")}
        keys={createGlobalKeys()}
        screens={screens}
        routerContext={testLinkContext}
        onNavigator={(n) => (navigator = n)}
      />
    </ProviderScope>,
  );
  // A plain, synchronous `act`: what the push renders at once is in the document when it returns.
  // The navigation's promise is not awaited, since the page may be held until the test itself
  // settles the load.
  const push = (location: string) =>
    act(() => {
      void navigator?.pushLocation(location);
    });
  return { push };
}

/** Stands for the app's own boundary above the page. */
class Outer extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  /**
   * Keeps the error as text, name included, so a test can tell by the message which error came up
   * this far.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ? <p data-testid="outer">{this.state.error}</p> : this.props.children;
  }
}
/**
 * Throws while rendering, after its code has loaded, so the error is a plain `Error` and not the
 * `ScreenLoadError` that the boundary looks for.
 */
function Broken(): ReactNode {
  throw new Error("broken screen");
}

// Queries search the whole document, so a tree left mounted would give the next test a second
// "home" or "votd".
afterEach(cleanup);

describe("a screen whose code loads on first show", () => {
  it("holds the page back until its code is in, then shows it whole with its route's values; loads once", async () => {
    const code = deferredCode<{ day: number }>();
    const app = mountWithLazyLanding(code.load);
    // Making and registering the screen loads nothing; the first push does.
    expect(code.loads).toHaveLength(0);
    app.push("/votd/landing/40");
    // Asked for, but the page shown stays until the code is in.
    expect(code.loads).toHaveLength(1);
    expect(screen.queryByTestId("screen-loading")).toBeNull();
    expect(screen.getByTestId("home")).toBeTruthy();
    // The landing has no `preload` of its own, so `codeToLoad` finds nothing more to wait for and
    // the screen becomes ready with this one promise.
    await act(async () => code.loads[0]?.resolve(VotdLanding));
    expect((await shows(() => screen.queryByTestId("votd"), "the landing")).textContent).toBe("day 40");
    // Another page of the same screen takes the code already in, at once.
    app.push("/votd/landing/41");
    // Both pages are in the document because the first stays mounted beneath the second. The check
    // comes straight after the push, with no waiting, which holds only if the ready screen renders
    // at once.
    expect(screen.getAllByTestId("votd").map((e) => e.textContent)).toEqual(["day 40", "day 41"]);
    expect(code.loads).toHaveLength(1);
  });

  it("code that takes long: the page shows on the spinner, and focus moves onto the screen when it comes", async () => {
    // The navigator holds the page back for a limited time, which the test passes by moving the
    // clock instead of waiting.
    vi.useFakeTimers();
    try {
      const code = deferredCode<{ day: number }>();
      const app = mountWithLazyLanding(code.load);
      app.push("/votd/landing/40");
      await act(async () => vi.advanceTimersByTime(1000));
      const spinner = screen.getByTestId("screen-loading");
      const page = spinner.closest("section") as HTMLElement;
      // A section takes focus only with a tabindex. With focus on the frame around the spinner,
      // `focusArrived` sees an active element that contains the screen's container, and so moves
      // focus on into the screen.
      page.tabIndex = -1;
      page.focus();
      await act(async () => code.loads[0]?.resolve(HeadedLanding));
      expect(screen.queryByTestId("screen-loading")).toBeNull();
      expect(document.activeElement?.textContent).toBe("day 40");
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("a load that fails shows a notice with a retry on that page only; the retry loads again", async () => {
    const code = deferredCode<{ day: number }>();
    const app = mountWithLazyLanding(code.load);
    app.push("/votd/landing/40");
    // Rejecting inside `act` lets the failed state reach the page. Whatever the cause is, the lazy
    // screen wraps it in a `ScreenLoadError`, and that class, not the message, is what the
    // boundary recognises.
    await act(async () =>
      code.loads[0]?.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    const notice = await shows(() => screen.queryByTestId("screen-load-failed"), "the notice");
    expect(notice.getAttribute("role")).toBe("alert");
    // The app is still there beneath it.
    expect(screen.getByTestId("home")).toBeTruthy();
    // The retry puts the screen back to idle and renders it under a new key; rendering an idle
    // screen starts its load, so the second call is already recorded when the click returns.
    fireEvent.click(screen.getByTestId("screen-load-retry"));
    expect(code.loads).toHaveLength(2);
    // The page is open by now, so nothing is held back this time and the wait shows as the
    // spinner.
    await shows(() => screen.queryByTestId("screen-loading"), "the spinner");
    await act(async () => code.loads[1]?.resolve(VotdLanding));
    expect((await shows(() => screen.queryByTestId("votd"), "the landing")).textContent).toBe("day 40");
    expect(screen.queryByTestId("screen-load-failed")).toBeNull();
  });

  it("an error of the screen itself is not taken for a load failure", async () => {
    // The load itself succeeds; the failure comes from rendering what it gave.
    const Lazy = lazyScreen(async () => Broken);
    render(
      <Outer>
        <ScreenLoadBoundary>
          <Lazy />
        </ScreenLoadBoundary>
      </Outer>,
    );
    // The inner boundary catches the error first and throws it again from its `render`, which is
    // how it reaches `Outer`.
    expect((await shows(() => screen.queryByTestId("outer"), "the outer boundary")).textContent).toBe(
      "Error: broken screen",
    );
    expect(screen.queryByTestId("screen-load-failed")).toBeNull();
  });

  it("a door that hands out a lazy screen of its own: the page is held until both are in, and opens whole", async () => {
    const door = deferredCode<{ day: number }>();
    const inner = deferredCode<{ day: number }>();
    const app = mountWithLazyLanding(() => door.load());
    app.push("/votd/landing/40");
    // `codeToLoad` recognises the inner lazy screen by its `preload` and `loaded`, and starts its
    // load before the door counts as ready.
    await act(async () => door.loads[0]?.resolve(lazyScreen(inner.load)));
    // The door's code is in, the page's is not: still the page before, no spinner.
    expect(inner.loads).toHaveLength(1);
    expect(screen.queryByTestId("screen-loading")).toBeNull();
    expect(screen.getByTestId("home")).toBeTruthy();
    await act(async () => inner.loads[0]?.resolve(VotdLanding));
    expect((await shows(() => screen.queryByTestId("votd"), "the landing")).textContent).toBe("day 40");
  });

  it("the inner page's failed load shows the notice, and the retry loads that page again", async () => {
    const inner = deferredCode<{ day: number }>();
    // The door's code comes at once. The inner `preload` settles even when its load fails, so the
    // door becomes ready all the same and the failure is thrown when the inner screen renders.
    const app = mountWithLazyLanding(async () => lazyScreen(inner.load));
    app.push("/votd/landing/40");
    await until(() => inner.loads.length === 1, "the inner page's load");
    await act(async () =>
      inner.loads[0]?.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    await shows(() => screen.queryByTestId("screen-load-failed"), "the notice");
    // The error carries the inner screen's own `reload`, so the inner code is asked for again
    // while the door's stays in.
    fireEvent.click(screen.getByTestId("screen-load-retry"));
    expect(inner.loads).toHaveLength(2);
    await act(async () => inner.loads[1]?.resolve(VotdLanding));
    expect((await shows(() => screen.queryByTestId("votd"), "the landing")).textContent).toBe("day 40");
  });
});

describe("the packaged English of the bundles no first screen shows", () => {
  it("a lazy screen opened after the tab pages is in only with it", async () => {
    // Gives `./lazyScreen` its starting state again. Both modules are imported after the reset, so
    // that the English looked at below is the instance the lazy screens load into.
    vi.resetModules();
    const english = await import("../l10n/strings/english");
    const { lazyScreen, tabPagesShown } = await import("./lazyScreen");
    // Before the tab pages a screen (the first tab's) loads without them.
    const First = lazyScreen(async () => () => null);
    await First.preload();
    expect(First.loaded).toBe(true);
    // From here on `preload` also waits for whatever packaged English is still pending.
    tabPagesShown();
    const Screen = lazyScreen(async () => () => null);
    await Screen.preload();
    expect(Screen.loaded).toBe(true);
    expect(english.packagedEnglishPending()).toBeUndefined();
    expect(english.packagedEnglish("events")?.entries.has("searchForEvents")).toBe(true);
  });

  it("a screen whose code is in opens though that English failed to load, and the next screen asks for it again", async () => {
    vi.resetModules();
    let offline = true;
    // `doMock` is not hoisted, so it has to come before the imports below. The factory reads
    // `offline` when the module is asked for, which lets one mock first fail and later hand out
    // the real strings.
    vi.doMock("../l10n/strings/englishLater", async (original) => {
      if (offline) throw new Error("offline");
      return original();
    });
    try {
      const english = await import("../l10n/strings/english");
      const { lazyScreen, tabPagesShown } = await import("./lazyScreen");
      tabPagesShown();
      const Screen = lazyScreen(async () => () => null);
      // The English's rejection is swallowed inside `preload`, so the screen's own code alone
      // decides whether it becomes ready.
      await Screen.preload();
      expect(Screen.loaded).toBe(true);
      expect(english.packagedEnglish("events")).toBeUndefined();
      offline = false;
      // A new screen is needed: `Screen` is ready, and its `preload` would return without asking
      // for the English again.
      const Next = lazyScreen(async () => () => null);
      await Next.preload();
      expect(Next.loaded).toBe(true);
      expect(english.packagedEnglish("events")?.entries.has("searchForEvents")).toBe(true);
    } finally {
      vi.doUnmock("../l10n/strings/englishLater");
    }
  });
});
