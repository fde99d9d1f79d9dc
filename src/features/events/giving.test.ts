/*
 * Checks the giving hand-off body, the request that carries it, and the state object that drives
 * the give, history and schedule screens. The pure functions are called directly, while the state
 * object runs against a recording web view that logs its calls and lets a test play the site:
 * visiting addresses, posting channel messages, answering scripts and asking to navigate. Two
 * builders supply the dependencies, one for the hand-off and one for a screen, and their overrides
 * or returned recorders are what the tests vary and inspect. Clock and waits are replaced, so
 * expiry sums are exact and the one-second delays cost no time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { turn, untilPasses } from "../../core/testing/time";
import type { WebRequest } from "../../design";
import { RecordingWebViewController } from "../../design/testing";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import {
  buildGivingHandOff,
  type GivingPageKind,
  type GivingWebPageFlags,
  GivingWebPageState,
  givePagePath,
  givingAnalyticsEvent,
  givingPageRequest,
  type HandOffDeps,
  historyPagePath,
  nativeNavAfter,
  schedulePagePath,
  withTokenType,
} from "./giving";

afterEach(() => resetLogging());

/**
 * A fixed clock in milliseconds. Tokens expire at this value plus an offset and the hand-off reads
 * the same value through `now`, so a token made with 7 * DAY has exactly 604,800 seconds left.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const user = { id: 1001, username: "ruth", email: "ruth@example.test" };
const token = (expiresIn: number) =>
  new LumoraToken(
    new LumoraTokenParameters({
      token: "access-1",
      refreshToken: "refresh-1",
      expires: NOW + expiresIn,
      scope: "lumora",
    }),
  );

/**
 * Reverses the body's form encoding. Decoding an undefined body yields an empty text, so a missing
 * hand-off fails at the prefix check instead of as a confusing JSON error. The slice of 5 is the
 * length of "data=".
 */
function decoded(body: Uint8Array | undefined) {
  const text = new TextDecoder().decode(body);
  expect(text.startsWith("data=")).toBe(true);
  return JSON.parse(decodeURIComponent(text.slice(5)));
}

/**
 * The overrides are spread last and so win over the defaults. A test that replaces `refresh` also
 * loses the recording, and `refreshed` then stays empty whatever happens.
 */
function handOffDeps(over: Partial<HandOffDeps> = {}) {
  const refreshed: LumoraToken[] = [];
  const deps: HandOffDeps = {
    currentUser: async () => user,
    obtainAuthToken: async () => token(7 * DAY),
    refresh: async (t) => {
      refreshed.push(t);
      // Changes the parameters on the token it was given, keeping the object's identity, because
      // `HandOffDeps` asks for a refresh in place. The new names let a test tell which token
      // reached the body.
      t.parameters = new LumoraTokenParameters({
        token: "access-2",
        refreshToken: "refresh-2",
        expires: NOW + 30 * DAY,
      });
      return t;
    },
    now: () => NOW,
    ...over,
  };
  return { deps, refreshed };
}

describe("the giving hand-off", () => {
  it("carries the user and the token as OAuth JSON with a Bearer type, in key order", async () => {
    const { deps, refreshed } = handOffDeps();
    const body = await buildGivingHandOff(deps);
    const json = decoded(body);
    // The order needs its own check, since `toEqual` compares objects without regard to key order.
    expect(Object.keys(json)).toEqual(["type", "id", "username", "email", "data"]);
    expect(json).toEqual({
      type: "lumora",
      ...user,
      data: {
        expires_in: 7 * 86_400,
        refresh_token: "refresh-1",
        access_token: "access-1",
        scope: "lumora",
        token_type: "Bearer",
      },
    });
    expect(refreshed).toEqual([]);
    // Outside letters, digits and - _ . ! ~ * ' ( ) every character is encoded.
    expect(new TextDecoder().decode(body)).toMatch(/^data=[A-Za-z0-9\-_.!~*'()%]+$/);
  });

  it.each([
    [{ access_token: "a" }, "Bearer"],
    [{ access_token: "a", token_type: "MAC" }, "MAC"],
  ])("the token record %j goes with the type %s", (record, type) => {
    // An existing "token_type" is kept as it is, and "Bearer" fills in when the key is missing.
    expect(withTokenType(record)).toEqual({ ...record, token_type: type });
  });

  it("a token expiring within a day is refreshed first", async () => {
    // One millisecond short of a day, just inside the limit. The seven-day token of the first test
    // lies well outside it and goes out unrefreshed.
    const { deps, refreshed } = handOffDeps({ obtainAuthToken: async () => token(DAY - 1) });
    const json = decoded(await buildGivingHandOff(deps));
    expect(refreshed).toHaveLength(1);
    expect(json.data.access_token).toBe("access-2");
  });

  it.each([
    ["no user", { currentUser: async () => undefined }],
    ["no token", { obtainAuthToken: async () => undefined }],
  ])("with %s there is no body", async (_name, over) => {
    // Both cases leave through an early return rather than the catch block, so they are ordinary
    // answers and log nothing.
    expect(await buildGivingHandOff(handOffDeps(over).deps)).toBeUndefined();
  });

  it("a failure gives no body and logs, without the tokens", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { deps } = handOffDeps({
      // Expires at the very moment of the clock, which forces the refresh, and the refresh then
      // throws. The builder catches the error, so callers see the same undefined as for a guest.
      obtainAuthToken: async () => token(0),
      refresh: async () => {
        throw new Error("Failed to refresh: 403");
      },
    });
    expect(await buildGivingHandOff(deps)).toBeUndefined();
    expect(lines).toEqual([expect.stringContaining("SEVERE [giving] failed to get authentication token")]);
  });
});

describe("the page request", () => {
  it("posts to the site's /authenticate with the page as from, and the body only over HTTPS", () => {
    const path = givePagePath({
      theme: "dark",
      languageTag: "pt-BR",
      fund: "missions",
      frequency: "monthly",
    });
    expect(path).toBe("/give?theme=dark&hide_nav=true&language_tag=pt-BR&fund=missions&frequency=monthly");
    const body = new Uint8Array([1]);
    const secure = givingPageRequest("https://lumora-giving.test", path, body);
    // The whole page path is encoded as one value. Without that, its own "&hide_nav=true" would be
    // read as a parameter of /authenticate instead of travelling inside "from".
    expect(secure.url).toBe(`https://lumora-giving.test/authenticate?from=${encodeURIComponent(path)}`);
    expect(secure.body).toBe(body);
    setConsoleOutput(false);
    expect(givingPageRequest("http://lumora-giving.test", path, body).body).toBeUndefined();
    expect(givingPageRequest("https://lumora-giving.test", path, undefined).body).toBeUndefined();
  });

  // The last row shows why the loopback pattern is anchored at both ends: 127.0.0.1.evil.test
  // begins like a loopback address but is an ordinary host name, so the body is withheld.
  it.each([
    ["http://127.0.0.1:4400", true],
    ["http://localhost:4400", true],
    ["http://lumora-giving.test", false],
    ["http://127.0.0.1.evil.test", false],
  ])("over plain HTTP the body goes to %s only on this machine: %s", (site, carried) => {
    setConsoleOutput(false);
    const body = new Uint8Array([1]);
    expect(givingPageRequest(site, "/give", body).body !== undefined).toBe(carried);
  });

  it("the history and schedule pages ask the site to hide its navigation in the app's theme and language", () => {
    const page = { theme: "dark", languageTag: "pt-BR" } as const;
    expect(historyPagePath(page)).toBe("/history?theme=dark&hide_nav=true&language_tag=pt-BR");
    expect(schedulePagePath(page)).toBe("/schedule?theme=dark&hide_nav=true&language_tag=pt-BR");
  });
});

const SITE = "https://lumora-giving.test";
const DOCS = "https://lumora-giving-documents.test";

/**
 * Builds one screen's state with a recorder behind each effect. `over.signedIn` governs both the
 * hand-off body and the current user, so a guest has neither.
 */
function page(kind: GivingPageKind, over: { signedIn?: boolean; fund?: string } = {}) {
  const webView = new RecordingWebViewController();
  const waits: number[] = [];
  const signIns: string[] = [];
  const events: { name: string; parameters: Record<string, unknown> }[] = [];
  const launched: string[] = [];
  const closed: string[] = [];
  const changes: GivingWebPageFlags[] = [];
  let showNativeNav = true;
  let mounted = true;
  const signedIn = over.signedIn ?? true;
  const state = new GivingWebPageState({
    kind,
    webView,
    siteUrl: SITE,
    documentsUrl: DOCS,
    channels: { analytics: "FlutterAnalytics", nativeNav: "DisplayNativeNav", signIn: "FlutterAuthRoute" },
    fund: over.fund,
    theme: () => "light",
    languageTag: () => "en",
    authBody: async () => (signedIn ? new TextEncoder().encode("data=%7B%22id%22%3A1001%7D") : undefined),
    currentUser: async () => (signedIn ? user : undefined),
    openSignIn: async () => {
      signIns.push("/authenticate");
    },
    userAgent: () => "Lumora/1.0",
    logEvent: (name, parameters) => events.push({ name, parameters }),
    nativeNav: { get: () => showNativeNav, set: (show) => (showNativeNav = show) },
    launchUrl: (url) => launched.push(url),
    closeScreen: () => closed.push(kind),
    isMounted: () => mounted,
    onChange: (flags) => changes.push(flags),
    // Notes the requested time and resolves at once. The recorded list is therefore the sequence
    // of waits the code asked for, not time that passed.
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return {
    state,
    webView,
    waits,
    signIns,
    events,
    launched,
    closed,
    changes,
    // A function, because the flag is a local variable that the channel handler replaces;
    // returning its value would freeze it at the moment of the call.
    nativeNav: () => showNativeNav,
    unmount: () => {
      mounted = false;
    },
  };
}

/** The page has loaded and reported it complete; the screen shows it. */
async function shown(p: ReturnType<typeof page>, url: string) {
  // The inner quotes belong to the answer: the script result arrives as JSON text, and the poll
  // strips the quotes before comparing. It is set before the visit because finishing a page starts
  // the poll.
  p.webView.lastResult = '"complete"';
  await p.state.open();
  p.webView.visit(url);
  await turn();
  await turn();
  expect(p.state.state).toMatchObject({ loading: false, loaded: true });
}

describe("the giving pages' set-up and first load", () => {
  it("sets the web view up in order, the give page with its user agent and sign-in channel, then posts", async () => {
    const give = page("give", { fund: "5" });
    await give.state.open();
    // The order matters at the end: the events are registered before the request is loaded, so
    // that the first page's start and finish are heard.
    expect(give.webView.calls).toEqual([
      "setJavaScriptEnabled true",
      "setTransparentBackground",
      "enableZoom false",
      "addJavaScriptChannel FlutterAnalytics",
      "setUserAgent Lumora/1.0",
      "addJavaScriptChannel DisplayNativeNav",
      "addJavaScriptChannel FlutterAuthRoute",
      "setEvents",
      "loadRequest",
    ]);
    const load = give.webView.loads[0] as WebRequest;
    const from = new URL(load.url).searchParams.get("from");
    expect(load.url.startsWith(`${SITE}/authenticate?from=%2Fgive%3Ftheme%3Dlight%26`)).toBe(true);
    expect(from).toBe("/give?theme=light&hide_nav=true&language_tag=en&fund=5");
    expect(load).toMatchObject({ method: "POST" });
    expect(new TextDecoder().decode(load.body)).toBe("data=%7B%22id%22%3A1001%7D");

    const history = page("history");
    await history.state.open();
    expect(history.webView.calls).not.toContain("addJavaScriptChannel FlutterAuthRoute");
    expect(history.webView.calls.some((c) => c.startsWith("setUserAgent"))).toBe(false);
    expect((history.webView.loads[0] as WebRequest).url).toBe(
      `${SITE}/authenticate?from=${encodeURIComponent("/history?theme=light&hide_nav=true&language_tag=en")}`,
    );
  });

  it("a guest gets the page with an empty POST", async () => {
    const { state, webView } = page("give", { signedIn: false });
    await state.open();
    // A guest has no body, yet the method stays POST and the address still goes through
    // /authenticate.
    expect(webView.loads).toEqual([{ url: expect.stringContaining("/authenticate?from="), method: "POST" }]);
  });
});

describe("the giving site's channels", () => {
  it("logs a logEvent message; anything else, or a message from another origin, logs nothing", async () => {
    setConsoleOutput(false);
    const { state, webView, events } = page("scheduled");
    await state.open();
    const message = JSON.stringify({ command: "logEvent", name: "gift_made", parameters: { amount: 25 } });
    webView.post("FlutterAnalytics", message, "https://evil.test");
    // An origin that merely starts with the site's own is refused, since origins are compared for
    // equality.
    webView.post("FlutterAnalytics", message, `${SITE}.evil.test`);
    // These come from the right origin, so they do reach the parser. It throws, and the channel's
    // listener turns the error into a logged warning, which is why the console is silenced above.
    for (const bad of ["not json", "[1]", '"logEvent"', JSON.stringify({ command: "track", name: "x" })])
      webView.post("FlutterAnalytics", bad, SITE);
    expect(events).toEqual([]);
    webView.post("FlutterAnalytics", message, SITE);
    expect(events).toEqual([{ name: "gift_made", parameters: { amount: 25 } }]);
  });

  it.each([["not json"], ["[1]"], [JSON.stringify({ command: "track", name: "x", parameters: {} })]])(
    "%s fails as an invalid message",
    (message) => {
      // Called directly, the parser throws; behind a channel the same error is caught.
      expect(() => givingAnalyticsEvent(message)).toThrow(`invalid JS message: ${message}`);
    },
  );

  // "false" is applied before "true", so a message holding both ends up showing the control. A
  // message with neither word leaves the flag as it was.
  it.each([
    [true, "false", false],
    [false, "true", true],
    [true, "false and true", true],
    [false, "other", false],
  ])("DisplayNativeNav from %s with %j leaves %s", (from, message, after) => {
    expect(nativeNavAfter(from, message)).toBe(after);
  });

  it("the sign-in channel opens sign-in and reloads with a new body once someone is signed in", async () => {
    const { state, webView, signIns } = page("give");
    await state.open();
    webView.post("FlutterAuthRoute", "", "https://evil.test");
    await turn();
    expect(signIns).toEqual([]);
    webView.post("FlutterAuthRoute", "", SITE);
    await turn();
    expect(signIns).toEqual(["/authenticate"]);
    // One load from `open` and one from the reload. After the reload the flags are set as soon as
    // the request has been made, without the readiness poll.
    expect(webView.loads).toHaveLength(2);
    expect(state.state).toMatchObject({ loading: false, loaded: true });
  });
});

describe("the readiness poll", () => {
  it("shows the page a second after the document is complete; failed attempts pause 100 ms", async () => {
    const { state, webView, waits } = page("give");
    webView.results = [new Error("not yet"), '"interactive"', '"complete"'];
    await state.open();
    webView.visit(`${SITE}/give`);
    await turn();
    await turn();
    // Each wait matches one queued answer: the thrown error pauses 100 ms, "interactive" pauses 10
    // ms before the next try, and "complete" starts the one-second delay before the page is shown.
    expect(waits).toEqual([100, 10, 1000]);
    expect(state.state).toMatchObject({ loading: false, loaded: true, onGivePath: true });
  });

  it("a page that never completes keeps loading after 40 tries, and back still closes", async () => {
    const { state, webView } = page("give");
    await state.open();
    // Assigning the address, unlike `visit`, raises no page events. The poll called on the next
    // line is then the sole one, and the count of 40 is its own.
    webView.url = `${SITE}/give`;
    await state.waitForPageReady(() => {});
    expect(webView.calls.filter((c) => c === "runJavaScriptReturningResult")).toHaveLength(40);
    expect(state.state).toMatchObject({ loading: true, loaded: false });
    // Back closes here because `loaded` is still false; the rule about going back inside the site
    // applies once a page has been shown.
    expect(await state.onBack()).toBe(true);
  });

  it("a screen closed before the second is up is left alone", async () => {
    const p = page("give");
    p.webView.lastResult = '"complete"';
    await p.state.open();
    // The poll still runs and finds the page complete. The mounted check comes after the
    // one-second wait, so it is the final callback that is skipped and `loading` stays true.
    p.unmount();
    p.webView.visit(`${SITE}/give`);
    await turn();
    await turn();
    expect(p.state.state.loading).toBe(true);
  });
});

describe("the history and schedule pages", () => {
  it.each([
    ["history", "/history"],
    ["scheduled", "/schedule"],
  ] as const)("on the %s page a path that turns to /give reloads %s", async (kind, path) => {
    const { state, webView } = page(kind);
    await state.open();
    webView.visit(`${SITE}/give`);
    await turn();
    // The reload is a plain GET without a hand-off, and its parameters start with hide_nav, unlike
    // the first load's path, which starts with theme. The last load is examined because more than
    // one page event can lead to this reload.
    expect(webView.loads.at(-1)).toEqual({
      url: `${SITE}${path}?hide_nav=true&theme=light&language_tag=en`,
      method: "GET",
    });
  });

  it("refuse every navigation; one receipt per visit goes to the URL launcher, its origin matched exactly", async () => {
    const { state, webView, launched } = page("history");
    await state.open();
    expect(await webView.askToNavigate(`${DOCS}.evil.test/receipts/1.pdf`)).toBe("prevent");
    expect(await webView.askToNavigate(`${SITE}/give`)).toBe("prevent");
    expect(launched).toEqual([]);
    expect(await webView.askToNavigate(`${DOCS}/receipts/1.pdf`)).toBe("prevent");
    // The first receipt set `documentOpened`, which nothing in the state object resets, so a
    // second one is refused without being launched.
    expect(await webView.askToNavigate(`${DOCS}/receipts/2.pdf`)).toBe("prevent");
    expect(launched).toEqual([`${DOCS}/receipts/1.pdf`]);
    expect(state.state.documentOpened).toBe(true);

    const scheduled = page("scheduled");
    await scheduled.state.open();
    expect(await scheduled.webView.askToNavigate(`${DOCS}/receipts/1.pdf`)).toBe("prevent");
    expect(scheduled.launched).toEqual([]);
  });

  it("a later page of the site shows after its own poll", async () => {
    const p = page("history");
    await shown(p, `${SITE}/history`);
    // One unfinished answer is queued ahead of the standing "complete", so the poll needs a second
    // try. The address is not the screen's own path, and it is polled at all because `shown` has
    // already set `loaded`.
    p.webView.results = ['"interactive"'];
    p.webView.visit(`${SITE}/history/2026`);
    // Holds right after the visit, since the flag is set before the handler's first await.
    expect(p.state.state.loading).toBe(true);
    await untilPasses(() => expect(p.state.state).toMatchObject({ loading: false, loaded: true }));
  });
});

describe("the back rules", () => {
  it("the give page at /authenticate closes without touching the site's history", async () => {
    const p = page("give");
    await shown(p, `${SITE}/give`);
    p.webView.visit(`${SITE}/authenticate`);
    expect(await p.state.onBack()).toBe(true);
    expect(p.webView.calls).not.toContain("goBack");
  });

  it("the give page goes back inside and closes only from /give", async () => {
    const p = page("give");
    await shown(p, `${SITE}/give`);
    p.webView.visit(`${SITE}/give/thanks`);
    expect(await p.state.onBack()).toBe(false);
    expect(p.webView.url).toBe(`${SITE}/give`);
    // The give screen answers back from the `onGivePath` flag, which is updated by address changes
    // and not by reading the current address. The test reports the change itself after the step
    // back.
    p.webView.events.onUrlChange?.(p.webView.url);
    expect(await p.state.onBack()).toBe(true);
  });

  it("two pages deep in history the first back steps back and keeps the screen; at /history it closes once", async () => {
    const p = page("history");
    await shown(p, `${SITE}/history`);
    p.webView.visit(`${SITE}/history/2026`);
    p.webView.visit(`${SITE}/history/2026/3`);
    expect(await p.state.onBack()).toBe(false);
    expect(p.webView.url).toBe(`${SITE}/history/2026`);
    expect(await p.state.onBack()).toBe(false);
    expect(p.webView.url).toBe(`${SITE}/history`);
    expect(p.closed).toEqual([]);
    // Reaching the screen's own path sets `closing` before the navigator is told to close. The
    // repeated question below then returns early, and the screen is not closed twice.
    expect(await p.state.onBack()).toBe(true);
    expect(p.closed).toEqual(["history"]);
    // The navigator asks again as the screen closes: allowed, and not closed a second time.
    expect(await p.state.onBack()).toBe(true);
    expect(p.closed).toEqual(["history"]);
  });

  it("the schedule page at /authenticate stays and leaves the history alone; without an address it closes", async () => {
    const p = page("scheduled");
    await p.state.open();
    // Nothing has been visited yet, so the web view has no address and there is no page to step
    // back to.
    expect(await p.state.onBack()).toBe(true);
    p.webView.url = `${SITE}/authenticate`;
    // Differs from the give screen, which closes at this path: here the answer is to stay, with no
    // step back either.
    expect(await p.state.onBack()).toBe(false);
    expect(p.webView.calls).not.toContain("goBack");
  });
});
