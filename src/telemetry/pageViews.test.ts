/*
 * Feeds the same shown routes to PageViewObserver and RootRouteTracker, then compares the
 * impressions fired with the flag the tracker reports through its callback.
 */
import { describe, expect, it } from "vitest";
import { PageViewObserver, RootRouteTracker } from "./pageViews";
import { captureAnalytics } from "./testing";

const page = (key: number, name: string | undefined) => ({ key, name, isPage: true });
const dialog = (key: number) => ({ key, name: undefined, isPage: false });

describe("screen tracking", () => {
  it("a push over the root and the pop back fire one page impression each; the flag follows", () => {
    const analytics = captureAnalytics();
    const observer = new PageViewObserver();
    let away = false;
    const tracker = new RootRouteTracker((v) => {
      away = v;
    });
    const flags: boolean[] = [];
    // Four reports, three impressions: page 2 shown twice in a row counts once. The flag is read
    // after each report, so it has four entries and stays true through the repeat.
    for (const route of [page(1, "/"), page(2, "/plans"), page(2, "/plans"), page(1, "/")]) {
      observer.shown(route);
      tracker.shown(route);
      flags.push(away);
    }
    expect(analytics.records.map((r) => [r.kind, r.contentType, r.elementId])).toEqual([
      ["impression", "page", "/"],
      ["impression", "page", "/plans"],
      ["impression", "page", "/"],
    ]);
    expect(flags).toEqual([false, true, true, false]);
  });

  it("a dialog without a name fires nothing and leaves the flag; a replacement fires for the new page", () => {
    const analytics = captureAnalytics();
    const observer = new PageViewObserver();
    let away = true;
    const tracker = new RootRouteTracker((v) => {
      away = v;
    });
    // The dialog comes first, so an impression for it would stand before "/settings" in the
    // records. The flag starts at true and is still true after both routes.
    for (const route of [dialog(3), page(4, "/settings")]) {
      observer.shown(route);
      tracker.shown(route);
    }
    expect(analytics.records.map((r) => r.elementId)).toEqual(["/settings"]);
    expect(away).toBe(true);
  });
});
