/*
 * Drives `BannerView` through a real scope and repository, with the service's answers scripted and
 * the browser's intersection observer replaced by a fake. Each test sets its answers before
 * rendering, waits with `until` for the card text or the requests, then acts through a controller
 * or a fake observer. Results are checked in the stored activity rows, the list of taps and the
 * requests sent, so the view is tested together with what it records. Each test disposes its kit
 * at the end, while the hooks restore the global observer.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../core/state";
import { until } from "../../core/testing/time";
import {
  BannerActivityAction,
  BannerConfigurationSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { BannerController, BannerView } from "./BannerView";
import { bannerConfigurationProvider } from "./bannerConfiguration";
import { bannersRepositoryProvider } from "./providers";
import { bannerActivityTable, bannerDismissalsTable } from "./records";
import { banner, bannerAnswer, bannersKit } from "./testing";

/** The observer the view watches its card with; the test says how much of each card is on screen. */
class FakeIntersectionObserver {
  /**
   * Observers not yet disconnected, in the order they were created; tests pick a view's observer
   * by its position here.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly elements: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.elements.push(element);
  }
  /**
   * Assigns a new array instead of splicing, so a loop already running over the old one is not
   * disturbed.
   */
  disconnect() {
    FakeIntersectionObserver.all = FakeIntersectionObserver.all.filter((o) => o !== this);
  }
  /** The card is `fraction` on screen, as a 100 × 100 box. */
  show(fraction: number) {
    // Only width and height are filled in, and no ready-made ratio is given, so the visible share
    // has to come from the two boxes: `show(0.3)` reports 100 × 30 out of 100 × 100.
    const rect = (height: number) => ({ width: 100, height }) as DOMRectReadOnly;
    const entries = this.elements.map(
      (target) =>
        ({
          target,
          boundingClientRect: rect(100),
          intersectionRect: rect(fraction * 100),
        }) as IntersectionObserverEntry,
    );
    // Runs synchronously, so the view's visibility handler has been called by the time `show`
    // returns.
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Taken once at load, before any hook replaces the global.
 */
const original = globalThis.IntersectionObserver;
// The fake has to be in place before a test renders, since the view starts observing in an effect.
beforeEach(() => {
  FakeIntersectionObserver.all = [];
  globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
});
// Unmounts first, so the views' effect clean-ups run while the fake is still installed.
afterEach(() => {
  cleanup();
  globalThis.IntersectionObserver = original;
});

function setUp(options: Parameters<typeof bannersKit>[0] = {}) {
  const k = bannersKit({ realTimers: true, ...options });
  const scope: Container = createScope({
    overrides: [
      bannersRepositoryProvider.overrideWithValue(k.repository),
      bannerConfigurationProvider.overrideWith(() =>
        create(BannerConfigurationSchema, { imageUrl: "https://i" }),
      ),
    ],
  });
  const taps: string[] = [];
  // Reads the table afresh on each call, so a test sees what has really been stored by then.
  const activities = () => k.store.runRead(bannerActivityTable, (t) => t.fetch());
  // The key decides identity: two keys give two views side by side, while rendering again with the
  // default key keeps the same view and its state.
  const view = (controller: BannerController, key = "one") => (
    <BannerView
      key={key}
      controller={controller}
      onTap={(b) => taps.push(b.id)}
      builder={(_scope, configuration, value) => (
        <div data-testid="card">
          {value.status === "data" ? value.value?.title : "loading"}
          {configuration.status === "data" ? ` @ ${configuration.value.imageUrl}` : ""}
        </div>
      )}
    />
  );
  return { k, scope, taps, activities, view };
}

interface LoadingGate {
  loaded: boolean;
  readonly loading: Promise<void>;
  load(): void;
}

/**
 * The promise executor runs at once, so `resolve` is already the real one before anybody can call
 * `load`.
 */
function loadingGate(): LoadingGate {
  let resolve = () => {};
  const gate: LoadingGate = {
    loaded: false,
    loading: new Promise<void>((r) => {
      resolve = r;
    }),
    load() {
      // Set before resolving, so the retry that the promise triggers finds the gate open instead
      // of suspending again.
      gate.loaded = true;
      resolve();
    },
  };
  return gate;
}

/** A sibling still loading until the gate opens: its boundary throws away every render before. */
function Suspends({ gate }: { gate: LoadingGate }) {
  // Throwing a promise is how a component suspends; React tries again once it settles.
  if (!gate.loaded) throw gate.loading;
  return null;
}

/**
 * Gives an empty array when no card is drawn, hence the optional access to its first entry in the
 * tests.
 */
const cardText = () => screen.queryAllByTestId("card").map((c) => c.textContent);

describe("BannerView", () => {
  it("draws nothing and records no impression when the service has no banner", async () => {
    const { k, scope, view, activities } = setUp();
    const controller = new BannerController();
    const { container } = render(<ProviderScope scope={scope}>{view(controller)}</ProviderScope>);
    await until(() => k.sent().length === 3 && cardText().length === 0, "the three empty answers");
    // Even a full view must record nothing, because the visibility handler returns early when
    // there is no banner.
    for (const observer of FakeIntersectionObserver.all) observer.show(1);
    expect(container.firstElementChild?.getAttribute("style")).toContain("width: 0");
    expect(await activities()).toEqual([]);
    k.dispose();
  });

  it("records one impression per view, only above 30 % on screen", async () => {
    const { k, scope, view, activities } = setUp();
    k.answer(() => bannerAnswer(banner("b1")));
    render(
      <ProviderScope scope={scope}>
        {view(new BannerController(), "first")}
        {view(new BannerController(), "second")}
      </ProviderScope>,
    );
    // Waits for the banners as well as the observers, since a view already watches its card while
    // it is loading.
    await until(
      () =>
        cardText().join() === "Banner b1 @ https://i,Banner b1 @ https://i" &&
        FakeIntersectionObserver.all.length === 2,
      "both cards, watched",
    );
    const [first, second] = FakeIntersectionObserver.all;
    // Exactly 0.3 is not enough: the view ignores any fraction less than or equal to its limit.
    first?.show(0.3);
    // Lets pending promise callbacks run, so that a wrongly started write has a chance to show up.
    await act(async () => {});
    expect(await activities()).toEqual([]);
    // The first view records at 0.31 and ignores 0.9 and 1, because its flag is already set. The
    // second keeps a flag of its own, so the same banner yields two rows in total.
    first?.show(0.31);
    first?.show(0.9);
    second?.show(1);
    first?.show(1);
    await until(async () => (await activities()).length === 2, "two impressions");
    expect((await activities()).map((a) => a.action)).toEqual([
      BannerActivityAction.impression,
      BannerActivityAction.impression,
    ]);
    k.dispose();
  });

  it("does nothing for a click or dismiss while the banner is loading", async () => {
    const { k, scope, view, activities, taps } = setUp();
    // Never settles, which keeps the request open for the whole test.
    k.answer(() => new Promise(() => {}));
    const controller = new BannerController();
    render(<ProviderScope scope={scope}>{view(controller)}</ProviderScope>);
    // Before the stored banner's first read: once it says there is none, the slot draws nothing.
    expect(cardText()).toEqual(["loading @ https://i"]);
    act(() => {
      controller.click();
      controller.dismiss();
    });
    await until(() => k.sent().length === 1, "the request");
    expect(taps).toEqual([]);
    expect(await activities()).toEqual([]);
    k.dispose();
  });

  it("records a click, then opens the banner", async () => {
    const { k, scope, view, activities, taps } = setUp();
    k.answer(() => bannerAnswer(banner("b1")));
    const controller = new BannerController();
    render(<ProviderScope scope={scope}>{view(controller)}</ProviderScope>);
    await until(() => cardText()[0]?.startsWith("Banner b1"), "the card");
    act(() => controller.click());
    // Holds without waiting, because the listener starts the recording and calls `onTap` in the
    // same synchronous run; only the stored row has to be awaited.
    expect(taps).toEqual(["b1"]);
    await until(async () => (await activities())[0]?.action === BannerActivityAction.click, "the click");
    k.dispose();
  });

  it("dismisses at once, asks again only once the dismissal is stored, and takes the second dismiss as nothing", async () => {
    const { k, scope, view, activities } = setUp({ workFails: true });
    // Holds the number of stored dismissals at the moment of each request. A request with none
    // gets b1 and a later one gets b2, so asking too early would bring b1 back.
    const dismissedAtEachFind: number[] = [];
    k.answer(async () => {
      const dismissed = await k.store.runRead(bannerDismissalsTable, (t) => t.count());
      dismissedAtEachFind.push(dismissed);
      return bannerAnswer(banner(dismissed === 0 ? "b1" : "b2"));
    });
    const controller = new BannerController();
    render(<ProviderScope scope={scope}>{view(controller)}</ProviderScope>);
    await until(() => cardText()[0]?.startsWith("Banner b1"), "the first card");
    const events: number[] = [];
    controller.addListener((event) => events.push(event.sequence));
    // The first dismissal sets the view's current value to loading at once, before React renders,
    // so the second finds no banner and records nothing.
    act(() => {
      controller.dismiss();
      controller.dismiss();
    });
    // The controller still publishes both events; it is the view that ignores the second.
    expect(events).toEqual([1, 2]);
    expect(cardText()[0]?.startsWith("Banner b1")).toBe(false);
    await until(() => cardText()[0]?.startsWith("Banner b2"), "the next banner");
    // Two requests in all: the first before any dismissal, the second with exactly one stored.
    expect(dismissedAtEachFind).toEqual([0, 1]);
    expect((await activities()).map((a) => a.banner?.id)).toEqual(["b1"]);
    k.dispose();
  });

  it("follows a new controller and leaves the old one", async () => {
    const { k, scope, view, taps } = setUp();
    k.answer(() => bannerAnswer(banner("b1")));
    const before = new BannerController();
    const after = new BannerController();
    const { rerender } = render(<ProviderScope scope={scope}>{view(before)}</ProviderScope>);
    await until(() => cardText()[0]?.startsWith("Banner b1"), "the card");
    // Same key, so the view stays mounted and only its listener effect runs again, leaving
    // `before` and subscribing to `after`.
    rerender(<ProviderScope scope={scope}>{view(after)}</ProviderScope>);
    act(() => before.click());
    expect(taps).toEqual([]);
    act(() => after.click());
    expect(taps).toEqual(["b1"]);
    k.dispose();
  });

  it("asks the service only from the render that is shown, not from those a loading sibling throws away", async () => {
    const { k, scope, view } = setUp();
    k.answer(() => bannerAnswer(banner("b1")));
    // Each render thrown away makes a scope of its own, as a page's nested scope does before it is shown.
    const gate = loadingGate();
    render(
      <ProviderScope scope={scope}>
        <Suspense fallback={null}>
          <ProviderScope overrides={[bannersRepositoryProvider.overrideWithValue(k.repository)]}>
            {view(new BannerController())}
          </ProviderScope>
          <Suspends gate={gate} />
        </Suspense>
      </ProviderScope>,
    );
    // Gives the suspended tree time to send a request too early, before the gate opens.
    await act(async () => {});
    await act(async () => gate.load());
    await until(() => cardText()[0]?.startsWith("Banner b1"), "the card");
    // One request in total shows that the discarded renders sent none: the view reads a slot while
    // rendering only if its scope already holds it, and otherwise waits for its listener.
    expect(k.sent()).toHaveLength(1);
    k.dispose();
  });
});
