import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { turn } from "../../core/testing/time";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import {
  buildGivingHandOff,
  GivingPageController,
  type GivingPageRequest,
  type GivingWebView,
  givePagePath,
  givingPageRequest,
  type HandOffDeps,
} from "./giving";

afterEach(() => resetLogging());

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

function decoded(body: Uint8Array | undefined) {
  const text = new TextDecoder().decode(body);
  expect(text.startsWith("data=")).toBe(true);
  return JSON.parse(decodeURIComponent(text.slice(5)));
}

function handOffDeps(over: Partial<HandOffDeps> = {}) {
  const refreshed: LumoraToken[] = [];
  const deps: HandOffDeps = {
    currentUser: async () => user,
    obtainAuthToken: async () => token(7 * DAY),
    refresh: async (t) => {
      refreshed.push(t);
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

  it("a token expiring within a day is refreshed first", async () => {
    const { deps, refreshed } = handOffDeps({ obtainAuthToken: async () => token(DAY - 1) });
    const json = decoded(await buildGivingHandOff(deps));
    expect(refreshed).toHaveLength(1);
    expect(json.data.access_token).toBe("access-2");
  });

  it.each([
    ["no user", { currentUser: async () => undefined }],
    ["no token", { obtainAuthToken: async () => undefined }],
  ])("with %s there is no body", async (_name, over) => {
    expect(await buildGivingHandOff(handOffDeps(over).deps)).toBeUndefined();
  });

  it("a failure gives no body and logs, without the tokens", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { deps } = handOffDeps({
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
    expect(secure.url).toBe(`https://lumora-giving.test/authenticate?from=${encodeURIComponent(path)}`);
    expect(secure.body).toBe(body);
    setConsoleOutput(false);
    expect(givingPageRequest("http://lumora-giving.test", path, body).body).toBeUndefined();
    expect(givingPageRequest("https://lumora-giving.test", path, undefined).body).toBeUndefined();
  });
});

class FakeWebView implements GivingWebView {
  loads: GivingPageRequest[] = [];
  readyStates: (string | Error)[] = [];
  evaluations = 0;
  url: string | undefined = "https://lumora-giving.test/give";
  history = 0;
  channels = new Map<string, (m: { origin: string; data: string }) => void>();
  async loadRequest(request: GivingPageRequest) {
    this.loads.push(request);
  }
  async evaluateJavascript() {
    this.evaluations++;
    const next = this.readyStates.shift() ?? '"loading"';
    if (next instanceof Error) throw next;
    return next;
  }
  async currentUrl() {
    return this.url;
  }
  async canGoBack() {
    return this.history > 0;
  }
  async goBack() {
    this.history--;
  }
  addJavaScriptChannel(name: string, onMessage: (m: { origin: string; data: string }) => void) {
    this.channels.set(name, onMessage);
  }
}

function page(signedIn = true) {
  const webView = new FakeWebView();
  const waits: number[] = [];
  const signIns: string[] = [];
  const controller = new GivingPageController({
    webView,
    siteUrl: "https://lumora-giving.test",
    channelName: "LumoraSignIn",
    pagePath: () => "/give?theme=light&hide_nav=true&language_tag=en",
    handOff: async () => (signedIn ? new Uint8Array([7]) : undefined),
    currentUser: async () => (signedIn ? user : undefined),
    openSignIn: async () => {
      signIns.push("/authenticate");
    },
    isMounted: () => true,
    onChange: () => {},
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { controller, webView, waits, signIns };
}

describe("the gift page", () => {
  it("without a signed-in user the page is requested without a body", async () => {
    const { controller, webView } = page(false);
    await controller.open();
    expect(webView.loads).toEqual([
      { url: expect.stringContaining("/authenticate?from=%2Fgive%3F"), method: "POST" },
    ]);
  });

  it("a channel message from the giving site opens sign-in and reloads with a new hand-off; others are ignored", async () => {
    const { controller, webView, signIns } = page();
    await controller.open();
    const post = webView.channels.get("LumoraSignIn");
    post?.({ origin: "https://evil.test", data: "signin" });
    await turn();
    expect(signIns).toEqual([]);
    post?.({ origin: "https://lumora-giving.test", data: "signin" });
    await turn();
    expect(signIns).toEqual(["/authenticate"]);
    expect(webView.loads).toHaveLength(2);
    expect(webView.loads[1]?.body).toEqual(new Uint8Array([7]));
    expect(controller.state).toMatchObject({ loading: false, pageReady: true });
  });

  it("marks the page shown a second after the document is complete; failed attempts pause 100 ms", async () => {
    const { controller, webView, waits } = page();
    webView.readyStates = [new Error("not yet"), '"interactive"', '"complete"'];
    await controller.waitForPageReady();
    await turn();
    expect(waits).toEqual([100, 10, 1000]);
    expect(controller.state).toMatchObject({ loading: false, pageReady: true });
  });

  it("after 40 unfinished attempts the page is never marked shown", async () => {
    const { controller, webView } = page();
    controller.onPageStarted();
    await controller.waitForPageReady();
    expect(webView.evaluations).toBe(40);
    expect(controller.state).toMatchObject({ loading: true, pageReady: false });
  });

  it("back deeper than /give goes back inside and keeps the screen; back on /give closes it", async () => {
    const { controller, webView } = page();
    webView.readyStates = ['"complete"'];
    await controller.waitForPageReady();
    await turn();
    webView.url = "https://lumora-giving.test/give/confirm";
    webView.history = 2;
    controller.onUrlChange(webView.url);
    expect(await controller.onBack()).toBe(false);
    expect(webView.history).toBe(1);
    webView.url = "https://lumora-giving.test/give";
    controller.onUrlChange(webView.url);
    expect(await controller.onBack()).toBe(true);
    expect(webView.history).toBe(0);
    webView.url = "https://lumora-giving.test/authenticate";
    expect(await controller.onBack()).toBe(true);
  });
});
