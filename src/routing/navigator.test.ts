/*
 * Drives `AppNavigator` through pushes, pops, replacements, modals and restarts, and checks three
 * things against each other: its stack, the address in the history, and what each push's promise
 * settles with. A small route table stands in for the app's. Many cases run over both a
 * `MemoryHistory`, whose steps take effect at once, and a `BrowserHistory` on a fake window, whose
 * own steps back arrive when `deliver` is called. A reload is played by stopping one navigator and
 * starting another on the same history, since the stack is saved in the history's state.
 */
import { describe, expect, it } from "vitest";
import { UrlLauncher } from "../platform/services/urlLauncher";
import { BrowserHistory, MemoryHistory, type RouterHistory } from "./history";
import { AppNavigator, type NavEntry, type NavigatorOptions, navigableLocation } from "./navigator";
import { createRouter } from "./resolve";
import { external, page, redirectRoute, route } from "./route";
import { screen } from "./screenRegistry";
import { FakeBrowserWindow } from "./testing";

/**
 * One route for each kind of outcome: plain pages, a page with a parameter, a redirect inside the
 * app and a redirect to an outside address. A location that fits none of them, such as "/missing",
 * resolves to an error.
 */
const router = createRouter([
  route("/", () => page(screen("Home"))),
  route("/a", () => page(screen("A"))),
  route("/b/:id", (s) => page(screen<{ id: string | undefined }>("B"), { id: s.pathParameters.id })),
  redirectRoute("/old", () => "/a?from=old"),
  redirectRoute("/site", () => external("https://web.example.test/site")),
]);

/**
 * `start` comes before the navigator is used, because that is when the first entry is taken from
 * the history. `screens` describes the stack from bottom to top, with modals marked by a prefix so
 * that they can't be confused with pages.
 */
function setUp(initial = "/") {
  const history = new MemoryHistory(initial);
  const navigator = new AppNavigator(router, history);
  navigator.start();
  const screens = () =>
    navigator.stack.map((e) =>
      e.modal ? `modal:${e.modal.name}` : e.resolution.kind === "page" ? e.resolution.page.screen : "error",
    );
  return { history, navigator, screens };
}

describe("the navigator", () => {
  it("gives the pusher what the pushed page pops with", async () => {
    const { navigator, screens, history } = setUp();
    // The promise is held and not awaited: it settles when the page leaves the stack, so awaiting
    // it here would wait forever.
    const result = navigator.pushLocation<string>("/b/1");
    expect(screens()).toEqual(["Home", "B"]);
    expect(history.current().location).toBe("/b/1");
    expect(navigator.pop("picked")).toBe(true);
    await expect(result).resolves.toBe("picked");
    expect(screens()).toEqual(["Home"]);
    expect(history.current().location).toBe("/");
  });

  it("pops with no result on a system back, and pushes again on forward", async () => {
    const { navigator, screens, history } = setUp();
    const result = navigator.pushLocation("/a");
    history.go(-1);
    await expect(result).resolves.toBeUndefined();
    expect(screens()).toEqual(["Home"]);
    // Forward makes the page anew from what the history saved. The first push's promise has
    // settled by now, so nobody waits for a result from this second showing.
    history.go(1);
    expect(screens()).toEqual(["Home", "A"]);
  });

  it("asks a guarded page first on a system back, by Escape or by the browser's back button", async () => {
    const { navigator, screens, history } = setUp();
    const result = navigator.pushLocation<string>("/a");
    // The guard holds the page twice and then lets go: `steps--` reads 2 at `closeTop`, 1 at the
    // first history step and 0 at the second, where the guard returns false and the page closes.
    let steps = 2;
    const remove = navigator.guardBack(navigator.top().key, {
      back: () => steps-- > 0,
      result: "cancelled",
    });
    // True means the request was dealt with, not that a page closed: the guard used it up and the
    // stack is unchanged. The argument is the test for home, and here it says no page is home.
    expect(navigator.closeTop(() => false)).toBe(true);
    expect(screens()).toEqual(["Home", "A"]);
    history.go(-1);
    expect(screens()).toEqual(["Home", "A"]);
    // The history had already stepped back to "/" when the guard was asked, so holding the page
    // also means putting its address back.
    expect(history.current().location).toBe("/a");
    history.go(-1);
    // The guard's own `result` reaches the opener, where an unguarded system back gives undefined.
    await expect(result).resolves.toBe("cancelled");
    expect(screens()).toEqual(["Home"]);
    remove();
    // A removed guard no longer holds a page back.
    const again = navigator.pushLocation("/a");
    // `guardBack` returns its remover, which is called at once. The guard would hold the page
    // forever, so the `closeTop` below can close it just because the guard is gone.
    navigator.guardBack(navigator.top().key, { back: () => true })();
    expect(navigator.closeTop(() => false)).toBe(true);
    await expect(again).resolves.toBeUndefined();
  });

  it("replaces the stack on go, settling every pending push", async () => {
    const { navigator, screens } = setUp();
    const first = navigator.pushLocation("/a");
    const second = navigator.pushLocation("/b/2");
    navigator.goLocation("/b/3");
    // Both openers are told undefined although their pages were never popped; a caller awaiting a
    // page must not hang because the user went elsewhere.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screens()).toEqual(["B"]);
    expect(navigator.canPop()).toBe(false);
    // With a single entry there is nothing to go back to, so `pop` refuses and its value is
    // dropped. `popOrGoHome` in the same state puts home in place of the page.
    expect(navigator.pop("x")).toBe(false);
    navigator.popOrGoHome();
    expect(screens()).toEqual(["Home"]);
  });

  it("replaces the top page: its opener hears nothing, back leads beneath it, the new page pops to its own", async () => {
    const { navigator, screens, history } = setUp();
    const replaced = navigator.pushLocation("/a");
    // The new page takes over the history entry of the old one. That is why one pop leads from
    // "/b/4" straight to "/", without passing "/a" again.
    const next = navigator.replaceLocation<string>("/b/4");
    await expect(replaced).resolves.toBeUndefined();
    expect(screens()).toEqual(["Home", "B"]);
    expect(history.current().location).toBe("/b/4");
    navigator.pop("done");
    await expect(next).resolves.toBe("done");
    expect(screens()).toEqual(["Home"]);
    expect(history.current().location).toBe("/");
  });
  it("shows where a redirect ended, and keeps a location that matches nothing", () => {
    const { navigator, history } = setUp("/old");
    expect(navigator.top().location).toBe("/a?from=old");
    expect(history.current().location).toBe("/a?from=old");
    // A location without a route still becomes an entry: the push doesn't throw, the resolution is
    // an error and the address stays as typed, so the error page can show it.
    navigator.pushLocation("/missing");
    expect(navigator.top().resolution.kind).toBe("error");
    expect(navigator.top().location).toBe("/missing");
  });

  it("restores its stack and restoration ids from the history after a reload", () => {
    const { navigator, history } = setUp();
    navigator.pushLocation("/a");
    navigator.pushLocation("/b/7");
    const ids = navigator.stack.map((e) => e.restorationId);
    navigator.stop();
    // Nothing is handed over but the history, so locations and restoration ids must come from the
    // state saved there. The first navigator is stopped beforehand so that the two don't both
    // follow the same history.
    const reloaded = new AppNavigator(router, history);
    reloaded.start();
    expect(reloaded.stack.map((e) => [e.location, e.restorationId])).toEqual([
      ["/", ids[0]],
      ["/a", ids[1]],
      ["/b/7", ids[2]],
    ]);
    expect(ids[0]).toMatch(/^bible-router\//);
    // A key made after the reload must differ from the three restored ones. Four entries with four
    // distinct keys show that numbering goes on past the saved keys instead of starting again.
    reloaded.pushLocation("/a");
    expect(new Set(reloaded.stack.map((e) => e.key)).size).toBe(4);
  });

  it("shows a named modal over the page and closes it with its result", async () => {
    const { navigator, screens, history } = setUp();
    // A modal joins the stack and settles its promise like a page, but it has no location of its
    // own, so the address stays that of the page beneath.
    const answer = navigator.pushModal<boolean>("confirm", { text: "Sure?" });
    expect(screens()).toEqual(["Home", "modal:confirm"]);
    expect(history.current().location).toBe("/");
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it("opens an address it did not write on its own", () => {
    const { navigator, history, screens } = setUp();
    navigator.pushLocation("/a");
    // A null state marks an entry the navigator did not write. Stepping back from the entry pushed
    // next lands on it, and since there is no saved stack to restore, "/b/9" opens as the sole
    // entry.
    history.push("/b/9", null);
    history.push("/a", { lumoraNavigator: 1, entries: [] });
    history.go(-1);
    expect(screens()).toEqual(["B"]);
  });
});

describe("a link to a page outside the app", () => {
  function outside(initial = "/", open?: (url: string) => void) {
    const opened: string[] = [];
    const history = new MemoryHistory(initial);
    // The opener is replaced so that no real address is launched. By default it records the
    // address; a test can pass its own to see what a failing one does.
    const navigator = new AppNavigator(router, history, "bible-router", {
      openExternal: open ?? ((url) => opened.push(url)),
    });
    navigator.start();
    const locations = () => navigator.stack.map((e) => e.location);
    return { opened, history, navigator, locations };
  }

  it("pushed, opens the page and leaves the stack and the history as they are", async () => {
    const { opened, history, navigator, locations } = outside("/a");
    // No page was added that could be popped later, so the promise settles at once with undefined.
    await expect(navigator.pushLocation("/site")).resolves.toBeUndefined();
    expect(opened).toEqual(["https://web.example.test/site"]);
    expect(locations()).toEqual(["/a"]);
    expect(history.current().location).toBe("/a");
  });

  it.each([
    ["gone to", (n: AppNavigator) => n.goLocation("/site")],
    [
      "reached through the history, unwritten by the app",
      (_n: AppNavigator, h: MemoryHistory) => {
        h.push("/site", null);
        h.push("/a", null);
        h.go(-1);
      },
    ],
  ])("%s, opens the page and shows home", (_how, act) => {
    // Unlike a push, these ways leave no page of the app to stay on, so home is shown in its
    // place. The redirect list keeps the trail: first "/site", then "/".
    const { opened, history, navigator, locations } = outside("/a");
    act(navigator, history);
    expect(opened).toEqual(["https://web.example.test/site"]);
    expect(locations()).toEqual(["/"]);
    expect(navigator.top().resolution.kind === "page" && navigator.top().resolution.redirects).toEqual([
      "/site",
      "/",
    ]);
  });

  it("as the first location, opens the page once and shows home", () => {
    const { opened, locations, history } = outside("/site");
    expect(opened).toEqual(["https://web.example.test/site"]);
    expect(locations()).toEqual(["/"]);
    expect(history.current().location).toBe("/");
  });

  it("in a restored stack, shows home without opening anything", () => {
    const history = new MemoryHistory("/");
    // A hand-written saved state whose upper entry now leads outside. On restoring, that entry
    // turns into home and the opener is not called: a reload must not open the outside page a
    // second time.
    history.replace("/site", {
      lumoraNavigator: 1,
      entries: [
        { key: 1, location: "/a" },
        { key: 2, location: "/site" },
      ],
    });
    const opened: string[] = [];
    const navigator = new AppNavigator(router, history, "bible-router", {
      openExternal: (u) => opened.push(u),
    });
    navigator.start();
    expect(navigator.stack.map((e) => e.location)).toEqual(["/a", "/"]);
    expect(opened).toEqual([]);
  });

  it("an opener that fails leaves the navigator working", async () => {
    const { navigator, locations } = outside("/", () => {
      throw new Error("no browser");
    });
    // The opener's exception is swallowed and the push still settles. The push after it shows that
    // the failed call left nothing blocked behind it.
    await expect(navigator.pushLocation("/site")).resolves.toBeUndefined();
    navigator.pushLocation("/a");
    expect(locations()).toEqual(["/", "/a"]);
  });
});

/** The same navigator over a memory history or a page's history whose own steps back arrive later. */
function overHistory(kind: "memory" | "browser", initial: string, options: NavigatorOptions = {}) {
  // Each kind fills in the same handful of helpers, so the tests below need not know which history
  // they run on. For the memory history `deliver` stays empty because its steps are immediate.
  let history: RouterHistory;
  let deliver = () => {};
  let userBack: () => void;
  let address: () => string;
  if (kind === "memory") {
    const memory = new MemoryHistory(initial);
    history = memory;
    userBack = () => memory.go(-1);
    address = () => memory.current().location;
  } else {
    const window = new FakeBrowserWindow(initial);
    history = new BrowserHistory(window);
    deliver = () => window.deliver();
    userBack = () => window.userBack();
    address = () => window.url;
  }
  const navigator = new AppNavigator(router, history, undefined, options);
  navigator.start();
  const locations = () => navigator.stack.map((e) => e.location);
  // Plays a reload: the old navigator lets go of the history before a new one restores its stack
  // from it.
  const reloaded = () => {
    navigator.stop();
    const next = new AppNavigator(router, history, undefined, options);
    next.start();
    return next.stack.map((e) => e.location);
  };
  return { navigator, deliver, userBack, address, locations, reloaded };
}

/**
 * Calls are kept as functions of the navigator, so the table can list them before any navigator
 * exists. `push` discards its promise, as these rows check stacks and not results.
 */
type Call = (n: AppNavigator) => unknown;
const pop: Call = (n) => n.pop();
const popOrGoHome: Call = (n) => n.popOrGoHome();
const go =
  (location: string): Call =>
  (n) =>
    n.goLocation(location);
const push =
  (location: string): Call =>
  (n) =>
    void n.pushLocation(location);

describe.each(["memory", "browser"] as const)("calls in one tick over the %s history", (kind) => {
  // In "pop, go" the pop leaves "/b/1" on top, and the go then overwrites that page's history
  // entry with "/b/3". The entry before it still holds its own saved stack, so the user's back
  // restores "/" and "/a". Starting from a link, "pop, popOrGoHome" ends on home with no earlier
  // history entry, so a further back changes nothing.
  it.each<[string, string[], Call[], string[], string[]]>([
    // name, the stack before, the calls, the stack after, the stack after the user's back.
    ["pop, go", ["/", "/a", "/b/1", "/b/2"], [pop, go("/b/3")], ["/b/3"], ["/", "/a"]],
    [
      "pop, push",
      ["/", "/a", "/b/1", "/b/2"],
      [pop, push("/b/4")],
      ["/", "/a", "/b/1", "/b/4"],
      ["/", "/a", "/b/1"],
    ],
    ["pop, pop", ["/", "/a", "/b/1", "/b/2"], [pop, pop], ["/", "/a"], ["/"]],
    [
      "pop, push, pop",
      ["/", "/a", "/b/1", "/b/2"],
      [pop, push("/b/4"), pop],
      ["/", "/a", "/b/1"],
      ["/", "/a"],
    ],
    ["push, pop", ["/", "/a", "/b/1"], [push("/b/5"), pop], ["/", "/a", "/b/1"], ["/", "/a"]],
    ["pop, popOrGoHome from a link", ["/a", "/b/1"], [pop, popOrGoHome], ["/"], ["/"]],
    ["go, push", ["/", "/a"], [go("/b/3"), push("/a")], ["/b/3", "/a"], ["/b/3"]],
  ])("%s", (_name, before, calls, after, afterBack) => {
    const [first = "/", ...rest] = before;
    const t = overHistory(kind, first);
    for (const location of rest) void t.navigator.pushLocation(location);
    t.deliver();
    // The calls run with no delivery between them. Over the browser history a pop's step back is
    // still under way when the next call comes, and the stack must be right before it lands.
    for (const call of calls) call(t.navigator);
    expect(t.locations()).toEqual(after);
    t.deliver();
    // Nothing the history reports later undoes the calls, and the address follows them.
    expect(t.locations()).toEqual(after);
    expect(t.address()).toBe(after[after.length - 1]);
    t.userBack();
    t.deliver();
    expect(t.locations()).toEqual(afterBack);
    // A reload after the back must give the same stack, which shows that the state saved in that
    // history entry agrees with what the navigator held in memory.
    expect(t.reloaded()).toEqual(afterBack);
  });

  it("gives the popped page's opener the result, and the page pushed after it its own", async () => {
    const t = overHistory(kind, "/");
    const picker = t.navigator.pushLocation<string>("/a");
    // The step back for this pop may arrive after the next page is pushed. It must not be taken
    // for a back from the new page, or `next` would settle early with undefined.
    t.navigator.pop("picked");
    const next = t.navigator.pushLocation<string>("/b/1");
    t.deliver();
    await expect(picker).resolves.toBe("picked");
    t.navigator.pop("second");
    t.deliver();
    await expect(next).resolves.toBe("second");
    expect(t.locations()).toEqual(["/"]);
  });
});

describe("locations that are not the app's own", () => {
  const WEB = "web.example.test";
  // Three outcomes: a location inside the app, an address to hand to the system, or a refusal. The
  // web host is matched whatever its case and cut off. Two leading slashes name another host to a
  // browser, and URL parsing reads a backslash like a slash and drops tabs, so the last few rows
  // all come down to an address starting with "//" and are refused.
  it.each<[string, string, ReturnType<typeof navigableLocation>]>([
    ["a path", "/b/1?x=2#y", { kind: "inApp", location: "/b/1?x=2#y" }],
    ["a relative path", "b/1", { kind: "inApp", location: "/b/1" }],
    ["a bare query", "?x=1", { kind: "inApp", location: "/?x=1" }],
    ["the web host's address", "https://WEB.example.test/b/1?x=2", { kind: "inApp", location: "/b/1?x=2" }],
    ["the app's own scheme", "lumora://reader/a?x=1", { kind: "inApp", location: "/a?x=1" }],
    ["another site", "https://other.test/b/1", { kind: "outside", url: "https://other.test/b/1" }],
    ["a mail link", "mailto:a@example.org", { kind: "outside", url: "mailto:a@example.org" }],
    ["a phone link", "tel:+15550100", { kind: "outside", url: "tel:+15550100" }],
    ["a text-message link", "sms:+15550100?body=hi", { kind: "refused" }],
    ["a script", "javascript:alert(1)", { kind: "refused" }],
    ["a data address", "data:text/html,<b>x</b>", { kind: "refused" }],
    ["a protocol-relative address", "//other.test/b/1", { kind: "refused" }],
    ["a backslash address", "\\\\other.test/b/1", { kind: "refused" }],
    ["a mixed slash address", "/\\other.test/b/1", { kind: "refused" }],
    ["a web-host path naming another host", "https://web.example.test//other.test/a", { kind: "refused" }],
    ["a tab inside the slashes", "/\t/other.test", { kind: "refused" }],
  ])("%s: %s", (_, location, expected) => {
    expect(navigableLocation(location, [WEB])).toEqual(expected);
  });

  describe.each(["memory", "browser"] as const)("over the %s history", (kind) => {
    const setUpOutside = () => {
      const opened: string[] = [];
      const t = overHistory(kind, "/", { webHosts: [WEB], openExternal: (url) => opened.push(url) });
      return { ...t, opened };
    };

    // Each row gives the location, the stack after pushing it and the addresses opened. The
    // refused ones differ from the outside ones just in the last column: neither adds a page.
    it.each<[string, string, string[], string[]]>([
      ["the web host's address", "https://web.example.test/a?x=1", ["/", "/a?x=1"], []],
      ["a relative path", "a", ["/", "/a"], []],
      ["another site", "https://other.test/a", ["/"], ["https://other.test/a"]],
      ["a mail link", "mailto:a@example.org", ["/"], ["mailto:a@example.org"]],
      ["a script", "javascript:alert(1)", ["/"], []],
      ["a protocol-relative address", "//other.test/a", ["/"], []],
      ["a backslash address", "\\\\other.test/a", ["/"], []],
    ])(
      "a push or go of %s never throws and keeps the stack and the history in step",
      async (_, location, stack, opened) => {
        const t = setUpOutside();
        const result = t.navigator.pushLocation(location);
        t.deliver();
        expect(t.locations()).toEqual(stack);
        expect(t.address()).toBe(stack[stack.length - 1]);
        expect(t.opened).toEqual(opened);
        // A stack of one means that no page was pushed, so the promise must have settled already.
        // In the other rows the page is still open and awaiting it would hang.
        if (stack.length === 1) await expect(result).resolves.toBeUndefined();
        // `opened` was checked before this call, so it counts the push alone. Going to an in-app
        // location leaves that page by itself; for the rest home is what remains, which
        // `slice(-1)` covers in both cases.
        t.navigator.goLocation(location);
        expect(t.locations()).toEqual(stack.slice(-1));
        // One more page and a step back land where the stack says.
        void t.navigator.pushLocation("/b/1");
        // A history left one entry too long or too short by the earlier calls would show here, as
        // the step back would land on an address that differs from the stack's top.
        t.userBack();
        t.deliver();
        expect(t.locations()).toEqual(stack.slice(-1));
        expect(t.address()).toBe(stack[stack.length - 1]);
      },
    );

    it("without an opener given, an outside location goes to the URL launcher and the stack stays", () => {
      const launched: string[] = [];
      const before = UrlLauncher.instance;
      // `push` returns the new length, so the launch resolves to true, as for a successful one.
      // The launcher is a shared static, which is why the `finally` puts the old one back even
      // when a check fails.
      UrlLauncher.instance = { launch: async (uri) => launched.push(uri.toString()) > 0 };
      try {
        const t = overHistory(kind, "/");
        void t.navigator.pushLocation("https://other.test/a");
        expect(t.locations()).toEqual(["/"]);
        expect(launched).toEqual(["https://other.test/a"]);
      } finally {
        UrlLauncher.instance = before;
      }
    });

    it("a saved stack with a location that is not the app's own restores without it", () => {
      const t = overHistory(kind, "/");
      t.navigator.stop();
      const history =
        kind === "memory" ? new MemoryHistory("/a") : new BrowserHistory(new FakeBrowserWindow("/a"));
      // The saved stack has an outside address between two good entries. Just that entry is left
      // out on restoring; the others keep their order.
      history.replace("/a", {
        lumoraNavigator: 1,
        entries: [
          { key: 1, location: "/" },
          { key: 2, location: "https://other.test/x" },
          { key: 3, location: "/a" },
        ],
      });
      const navigator = new AppNavigator(router, history);
      expect(() => navigator.start()).not.toThrow();
      expect(navigator.stack.map((e) => e.location)).toEqual(["/", "/a"]);
    });
  });
});

describe("the page's history given an address it refuses", () => {
  it.each(["push", "replace"] as const)("a %s keeps one entry per write, at the address shown", (write) => {
    const window = new FakeBrowserWindow("/");
    const history = new BrowserHistory(window);
    // Gives the history two entries, "/" and "/a", so that the step back below can tell an added
    // entry from an overwritten one.
    history.push("/a", { n: 1 });
    // Browsers throw when a page writes an address of another origin into its history. The write
    // falls back to the address shown and still stores the state, so the number of entries stays
    // what the navigator counts on.
    expect(() => history[write]("https://other.test/x", { n: 2 })).not.toThrow();
    expect(window.url).toBe("/a");
    expect(window.history.state).toEqual({ n: 2 });
    window.userBack();
    // After a push there are three entries and back leads to the first "/a"; after a replace there
    // are two and it leads to "/".
    expect(window.url).toBe(write === "push" ? "/a" : "/");
  });
});

describe("a page the app opens on", () => {
  const isHome = (e: NavEntry) => e.resolution.kind === "page" && e.resolution.page.screen === "Home";
  // Opens the app on an address with nothing saved. `homeBeneath` is asked about the first entry,
  // and answering true for whatever is not home keeps home from being put under itself.
  function cold(kind: "memory" | "browser", initial: string) {
    const window = new FakeBrowserWindow(initial);
    const memory = new MemoryHistory(initial);
    const history: RouterHistory = kind === "memory" ? memory : new BrowserHistory(window);
    const navigator = new AppNavigator(router, history, "bible-router", { homeBeneath: (e) => !isHome(e) });
    navigator.start();
    const locations = () => navigator.stack.map((e) => e.location);
    const userBack = () => (kind === "memory" ? memory.go(-1) : window.userBack());
    return { navigator, locations, userBack, window };
  }

  it.each(["memory", "browser"] as const)(
    "has home beneath it, and the %s history's back leads there",
    (kind) => {
      const { navigator, locations, userBack } = cold(kind, "/b/42");
      expect(locations()).toEqual(["/", "/b/42"]);
      expect(navigator.canPop()).toBe(true);
      // Home is a real history entry and not just part of the stack, so the user's own back button
      // stays inside the app.
      userBack();
      expect(locations()).toEqual(["/"]);
    },
  );

  it("is on its own when it is home, or when no rule asks for home beneath it", () => {
    expect(cold("memory", "/").locations()).toEqual(["/"]);
    const plain = new AppNavigator(router, new MemoryHistory("/b/42"));
    plain.start();
    expect(plain.stack.map((e) => e.location)).toEqual(["/b/42"]);
  });

  it("closes into the app: pops to what lies beneath, shows home when nothing does, leaves home alone", () => {
    // Covers three cases in turn. "/a" has home beneath it and pops to it; home alone answers
    // false, which tells the caller that nothing was closed; "/b/7" after a go stands alone
    // without being home, so home replaces it.
    const { navigator, locations } = cold("memory", "/a");
    expect(navigator.closeTop(isHome)).toBe(true);
    expect(locations()).toEqual(["/"]);
    expect(navigator.closeTop(isHome)).toBe(false);
    navigator.goLocation("/b/7");
    expect(navigator.closeTop(isHome)).toBe(true);
    expect(locations()).toEqual(["/"]);
  });

  it("after a reload keeps the stack it had, without a second home", () => {
    const history = new MemoryHistory("/a");
    const first = new AppNavigator(router, history, "bible-router", { homeBeneath: (e) => !isHome(e) });
    first.start();
    first.stop();
    // The rule is passed again on purpose: the restored stack already starts with home, and the
    // rule applies to a fresh opening, not to a restored one.
    const reloaded = new AppNavigator(router, history, "bible-router", { homeBeneath: (e) => !isHome(e) });
    reloaded.start();
    expect(reloaded.stack.map((e) => e.location)).toEqual(["/", "/a"]);
  });

  it("that is not the app's own is home alone; a saved stack with nothing of the app's own starts afresh", () => {
    const homeBeneath = (e: NavEntry) => !isHome(e);
    // The refused address opens home instead, and the rule then finds home on top, so nothing is
    // put beneath it.
    const outside = new AppNavigator(router, new MemoryHistory("//other.test/b/42"), "bible-router", {
      homeBeneath,
    });
    outside.start();
    expect(outside.stack.map((e) => e.location)).toEqual(["/"]);

    const history = new MemoryHistory("/b/42");
    // The one saved entry is dropped, which leaves an empty stack. The navigator then opens the
    // current address as if nothing were saved, so home goes beneath "/b/42".
    history.replace("/b/42", { lumoraNavigator: 1, entries: [{ key: 1, location: "https://other.test/x" }] });
    const restored = new AppNavigator(router, history, "bible-router", { homeBeneath });
    restored.start();
    expect(restored.stack.map((e) => e.location)).toEqual(["/", "/b/42"]);
    expect(history.current().location).toBe("/b/42");
  });
});

describe("the address bar", () => {
  // Here the home page exposes its tab as a prop, so a test can see whether the query value
  // survived even where the address does not show it.
  const tabs = createRouter([
    route("/", (s) =>
      page(screen<{ tab: string | undefined }>("Home"), { tab: s.query.get("_navigationIndex") }),
    ),
    redirectRoute("/plans", () => "/?_navigationIndex=2"),
    redirectRoute("/reading", (s) => `/?_navigationIndex=1&reference=${s.query.get("usfm") ?? ""}`),
    redirectRoute("/old-plans", () => "/plans"),
    route("/a", () => page(screen("A"))),
  ]);
  const tabOf = (entry: NavEntry) =>
    entry.resolution.kind === "page" ? (entry.resolution.page.props as { tab?: string }).tab : undefined;

  function setUpTabs(kind: "memory" | "browser", initial = "/") {
    const window = new FakeBrowserWindow(initial);
    const memory = new MemoryHistory(initial);
    const history: RouterHistory = kind === "memory" ? memory : new BrowserHistory(window);
    const deliver = () => (kind === "browser" ? window.deliver() : undefined);
    const address = () => (kind === "memory" ? memory.current().location : window.url);
    const navigator = new AppNavigator(tabs, history);
    navigator.start();
    return { history, navigator, deliver, address, window, memory };
  }

  // After a redirect the address shown is the last location that redirected: "/old-plans" goes to
  // "/plans" and then home, and "/plans" is shown. Without a redirect the location itself is
  // shown, minus `_navigationIndex` and minus a question mark left with nothing behind it.
  it.each<[string, string, string]>([
    // pushed, the location kept, the address shown
    ["/plans", "/?_navigationIndex=2", "/plans"],
    ["/old-plans", "/?_navigationIndex=2", "/plans"],
    ["/reading?usfm=JHN.3", "/?_navigationIndex=1&reference=JHN.3", "/reading?usfm=JHN.3"],
    ["/?_navigationIndex=2", "/?_navigationIndex=2", "/"],
    ["/?_navigationIndex=1&reference=JHN.3", "/?_navigationIndex=1&reference=JHN.3", "/?reference=JHN.3"],
    ["/a?", "/a?", "/a"],
  ])("%s keeps %s and shows %s", (pushed, kept, shown) => {
    for (const kind of ["memory", "browser"] as const) {
      const t = setUpTabs(kind);
      void t.navigator.pushLocation(pushed);
      t.deliver();
      // The entry keeps the full location for its page while the history shows the shorter
      // address. The two are compared separately because restoring a tab depends on the first.
      expect(t.navigator.top().location).toBe(kept);
      expect(t.address()).toBe(shown);
    }
  });

  it.each(["memory", "browser"] as const)(
    "over the %s history, reload, back and forward bring back the app's own state",
    (kind) => {
      const t = setUpTabs(kind);
      void t.navigator.pushLocation("/plans");
      void t.navigator.pushLocation("/a");
      t.deliver();
      expect(t.address()).toBe("/a");
      t.navigator.stop();
      // The address of the middle entry, "/plans", doesn't contain the tab index. The restored
      // stack has the location with the index in it, so it comes from the saved state along with
      // the address to show.
      const reloaded = new AppNavigator(tabs, t.history);
      reloaded.start();
      expect(reloaded.stack.map((e) => [e.location, tabOf(e)])).toEqual([
        ["/", undefined],
        ["/?_navigationIndex=2", "2"],
        ["/a", undefined],
      ]);
      if (kind === "memory") t.memory.go(-1);
      else t.window.userBack();
      t.deliver();
      expect(t.address()).toBe("/plans");
      expect(reloaded.top().address).toBe("/plans");
      expect(reloaded.stack.map(tabOf)).toEqual([undefined, "2"]);
      if (kind === "memory") t.memory.go(1);
      else t.window.userForward();
      t.deliver();
      expect(t.address()).toBe("/a");
      // Forward brings back the whole stack saved with that entry, including the tab under "/a",
      // and not just the top page.
      expect(reloaded.stack.map((e) => e.location)).toEqual(["/", "/?_navigationIndex=2", "/a"]);
    },
  );

  // With no saved state, the address has to be enough: it is resolved through its redirect again
  // and gives the same tab and the same address.
  it("opens a shared address as the page it shows", () => {
    const t = setUpTabs("memory", "/plans");
    expect(tabOf(t.navigator.top())).toBe("2");
    expect(t.address()).toBe("/plans");
  });
});

describe("a page whose code is still on its way", () => {
  /** A navigator whose page B waits for code the test lets in. */
  function waitingForB() {
    let letIn = () => {};
    // The promise's callback runs at once, so `letIn` holds the real resolver before this function
    // returns. All B pages share this one promise, so letting it in once serves later ones too.
    const code = new Promise<void>((resolve) => {
      letIn = resolve;
    });
    // A promise makes the navigator wait before showing the entry; undefined means the page can be
    // shown straight away, as with Home and A.
    const prepare = (entry: NavEntry) =>
      entry.resolution.kind === "page" && entry.resolution.page.screen === "B" ? code : undefined;
    const history = new MemoryHistory("/");
    const navigator = new AppNavigator(router, history, "bible-router", { prepare });
    navigator.start();
    const shown = () => navigator.stack.map((e) => (e.modal ? `modal:${e.modal.name}` : e.location));
    return { navigator, history, shown, letIn: async () => letIn() };
  }

  it("shows once its code is in, and the navigations after it keep their order", async () => {
    const { navigator, history, shown, letIn } = waitingForB();
    void navigator.pushLocation("/b/1");
    void navigator.pushLocation("/a");
    void navigator.pushModal("sheet");
    // "/a" and the sheet need no code, yet they wait as well: shown at once, they would end up
    // beneath a page that was pushed before them.
    expect(shown()).toEqual(["/"]);
    expect(history.current().location).toBe("/");
    await letIn();
    // The queued pages appear some time after the promise settles, so the check polls until the
    // stack is complete. The address then is that of "/a", as the sheet above it has none.
    await expect.poll(shown).toEqual(["/", "/b/1", "/a", "modal:sheet"]);
    expect(history.current().location).toBe("/a");
  });

  it("a back meanwhile takes back the page on its way, not the one shown; its opener hears the result", async () => {
    const { navigator, shown, letIn } = waitingForB();
    void navigator.pushLocation("/a");
    const opened = navigator.pushLocation("/b/1");
    // The page on its way counts as the top one although the user can't see it yet. Closing it
    // settles its opener's promise right away, without waiting for the code.
    expect(navigator.closeTop(() => false)).toBe(true);
    await expect(opened).resolves.toBeUndefined();
    const picked = navigator.pushLocation("/b/2");
    expect(navigator.pop("picked")).toBe(true);
    await expect(picked).resolves.toBe("picked");
    // The code arrives after both B pages were taken back. Neither may appear now, so "/a" has to
    // be on top still.
    await letIn();
    expect(shown()).toEqual(["/", "/a"]);
  });

  it("going elsewhere drops what was on its way", async () => {
    const { navigator, shown, letIn } = waitingForB();
    const a = navigator.pushLocation("/a");
    const dropped = navigator.pushLocation("/b/1");
    // The go settles both promises with undefined: that of the page shown and that of the one
    // still waiting.
    navigator.goLocation("/a?from=go");
    await expect(dropped).resolves.toBeUndefined();
    await expect(a).resolves.toBeUndefined();
    expect(shown()).toEqual(["/a?from=go"]);
    // A push after the go must wait and show as usual, and the dropped "/b/1" must not come along
    // when the shared code arrives.
    void navigator.pushLocation("/b/3");
    await letIn();
    await expect.poll(shown).toEqual(["/a?from=go", "/b/3"]);
  });
});
