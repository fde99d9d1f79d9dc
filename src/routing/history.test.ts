/*
 * Runs one contract over both histories, then covers the timing only the browser one has. The fake
 * window holds a requested step back until `deliver`, so a test can place writes between the
 * request and its arrival. `make` hides that difference behind the same few helpers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onRecord } from "../core/logging";
import { BACK_ARRIVAL_LIMIT_MS, BrowserHistory, type HistoryEntry, MemoryHistory } from "./history";
import { FakeBrowserWindow } from "./testing";

function overMemory() {
  const history = new MemoryHistory("/");
  return {
    history,
    // A memory step takes effect at once, so nothing is left to deliver.
    deliver: () => {},
    userBack: () => history.go(-1),
    address: () => history.current().location,
  };
}

function overBrowser() {
  const window = new FakeBrowserWindow("/");
  const history = new BrowserHistory(window);
  return {
    history,
    window,
    deliver: () => window.deliver(),
    userBack: () => window.userBack(),
    address: () => window.url,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ["memory", overMemory],
  ["browser", overBrowser],
] as const)("the %s history", (_kind, make) => {
  // From /, /a, /b the step back reaches /a; the replace makes it /c and the push puts /d after
  // it, dropping /b.
  it("puts writes made after a step back on the entry it reaches, and reports only the user's steps", () => {
    const t = make();
    const heard: HistoryEntry[] = [];
    t.history.listen((entry) => heard.push(entry));
    t.history.push("/a", { n: 1 });
    t.history.push("/b", { n: 2 });
    t.history.back();
    t.history.replace("/c", { n: 3 });
    t.history.push("/d", { n: 4 });
    t.deliver();
    expect(t.address()).toBe("/d");
    expect(heard).toEqual([]);
    t.userBack();
    expect(heard).toEqual([{ location: "/c", state: { n: 3 } }]);
    t.userBack();
    expect(heard.map((e) => e.location)).toEqual(["/c", "/"]);
  });
});

describe("the page's history", () => {
  it("asks for one step back at a time, so steps asked for in one tick are all taken", () => {
    const { history, window } = overBrowser();
    for (const location of ["/a", "/b", "/c"]) history.push(location, { location });
    history.back();
    history.back();
    // Waits behind both steps: /c to /b, /b to /a, and only then does /a become /a2.
    history.replace("/a2", null);
    // A browser may merge steps asked for together; the second is asked for once the first arrived.
    expect(window.pendingSteps).toBe(1);
    expect(window.url).toBe("/c");
    window.deliver();
    expect(window.url).toBe("/a2");
    window.userBack();
    expect(window.url).toBe("/");
    // A replace keeps the entries ahead, so two steps forward from / pass /a2 and reach /b with
    // its own state.
    window.userForward();
    window.userForward();
    expect([window.url, window.history.state]).toEqual(["/b", { location: "/b" }]);
  });

  it("holds writes for a step back that never arrives only until the limit, then follows the user again", () => {
    // Must come before `back()`, which starts the timer that the test advances.
    vi.useFakeTimers();
    const { history, window } = overBrowser();
    const heard: string[] = [];
    const warnings: string[] = [];
    const stop = onRecord((r) => {
      if (r.loggerName === "RouterHistory") warnings.push(r.message);
    });
    history.listen((entry) => heard.push(entry.location));
    history.push("/a", null);
    // Leaves nothing to step back to, so no popstate will come and only the timer can release the
    // held push.
    window.dropOlderEntries();
    history.back();
    history.push("/b", null);
    vi.advanceTimersByTime(BACK_ARRIVAL_LIMIT_MS - 1);
    expect(window.url).toBe("/a");
    vi.advanceTimersByTime(1);
    expect(window.url).toBe("/b");
    stop();
    expect(warnings).toEqual([
      `a step back did not arrive within ${BACK_ARRIVAL_LIMIT_MS} ms; going on without it`,
    ]);
    // Were the history still waiting for its own step, it would swallow this popstate and `heard`
    // would stay empty.
    window.userBack();
    expect(heard).toEqual(["/a"]);
  });
});
