/*
 * The tests pin down which headers a request carries and their exact text. Some run a whole set of
 * generators through generatedHeaders and read the resulting map of names to value lists; others
 * set up a RequestBuilder by hand, apply one header to it and read the builder's headers. The rest
 * check the language and user agent texts directly, and how a run of generators copes with one
 * that is slow or fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { RequestBuilder } from "./builder";
import {
  AppCredential,
  EmailToken,
  LumoraToken,
  LumoraTokenParameters,
  ThirdPartyToken,
} from "./credentials";
import { AcceptLanguageHeader, AuthorizationHeader, acceptLanguageValue, userAgentText } from "./headers";
import { fixedUserAgentFacts, generatedHeaders, testEnvironment } from "./testing";

/**
 * The expiry lies 1e9 ms, about eleven and a half days, after the module loads, so it is in the
 * future whatever day the tests run.
 */
const bearer = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "ref", expires: Date.now() + 1e9 }),
);

describe("common headers by host", () => {
  const has = (h: Map<string, string[]>, name: string) => h.has(name);

  // Two rows guard the host match: one host merely contains the domain, the other ends in the same
  // letters without a dot before them. A substring or bare suffix test would send both the bearer
  // token.
  it.each([
    // host, Authorization, fixed headers, installation id
    ["https://users.lumora.test/3.1/x", true, true, true],
    ["https://users.staging.lumora.test/3.1/x", true, true, true],
    ["https://lumora.test/x", true, true, true],
    ["https://installations.lumora.test/3.1/x", true, true, false],
    ["https://users.lumora.test.example.com/3.1/x", false, false, false],
    ["https://evil-lumora.test/x", false, false, false],
    ["https://lumora-web.test/api/v1/bible/stories/", false, false, false],
    ["https://lumora-geoip.test/json", false, false, false],
  ])("%s: Authorization %s, fixed %s, installation id %s", async (url, auth, fixed, inst) => {
    // A token is given for every host, so a missing Authorization can only come from the host
    // rule.
    const h = await generatedHeaders(url, { token: bearer, apiVersion: "4.0" });
    expect(has(h, "Authorization")).toBe(auth);
    expect(has(h, "X-Lumora-Client")).toBe(fixed);
    expect(has(h, "X-Lumora-App-Version")).toBe(fixed);
    expect(has(h, "X-Lumora-App-Platform")).toBe(fixed);
    expect(has(h, "X-LU-INST-ID")).toBe(inst);
    // Every host gets these.
    expect(has(h, "User-Agent") && has(h, "Referer") && has(h, "Accept-Language")).toBe(true);
  });

  it("adds the generators' headers in their order with their exact values", async () => {
    const h = await generatedHeaders("https://users.lumora.test/4.0/x", { token: bearer, apiVersion: "4.0" });
    // Spreading a Map keeps insertion order, so this checks the order of the headers as well as
    // their values.
    expect([...h]).toEqual([
      ["User-Agent", ["Lumora/10.0.5 (lumora.norvale;lumora;23264;Other Other Other;Other vX;en_US)"]],
      ["Referer", ["https://web.lumora.test/"]],
      ["Authorization", ["Bearer acc"]],
      ["Accept-Language", ["en"]],
      ["X-Lumora-Client", ["lumora"]],
      ["X-Lumora-App-Version", ["23264"]],
      ["X-Lumora-App-Platform", ["web"]],
      ["X-LU-INST-ID", ["inst-1"]],
    ]);
  });

  it("leaves Accept-Language off the locales host", async () => {
    const h = await generatedHeaders("https://locales.lumora.test/4.0/locales");
    expect(h.has("Accept-Language")).toBe(false);
  });
});

describe("Authorization values", () => {
  // The ö takes two bytes in UTF-8 and one in Latin-1, so that row fixes the encoding used before
  // base64. The last token has only a refresh token and must yield no header at all.
  it.each([
    [bearer, "Bearer acc"],
    [EmailToken.of("jörg", "pw"), `Basic ${Buffer.from("jörg:pw", "utf8").toString("base64")}`],
    [new AppCredential(), `Basic ${Buffer.from(`lumora:${testEnvironment.appSecret}`).toString("base64")}`],
    [new ThirdPartyToken("jwt", "google"), "GoogleJWT jwt"],
    [new ThirdPartyToken("fb", "facebook"), "Facebook fb"],
    [new LumoraToken(new LumoraTokenParameters({ refreshToken: "r" })), undefined],
  ])("%s gives %s", async (token, expected) => {
    const b = new RequestBuilder();
    b.uri = new URL("https://users.lumora.test/x");
    b.token = token;
    await new AuthorizationHeader(testEnvironment).apply(b);
    expect(b.headers.get("Authorization")?.[0]).toBe(expected);
  });
});

describe("Accept-Language", () => {
  // On the users host, version 3.1 sends just the first language while 4.0 sends the weighted
  // list; the plans host gets the list even at 3.1. An empty list falls back to "en".
  it.each([
    ["https://users.lumora.test/3.1/x", "3.1", ["de", "en"], ["de"]],
    ["https://users.lumora.test/4.0/x", "4.0", ["de", "en"], ["de, en;q=0.99"]],
    ["https://plans.lumora.test/3.1/x", "3.1", ["de", "en"], ["de, en;q=0.99"]],
    ["https://users.lumora.test/3.1/x", "3.1", [], ["en"]],
    ["https://users.lumora.test/4.0/x", "4.0", [], ["en"]],
  ])("%s (version %s) with %j gives %j", async (url, apiVersion, languages, expected) => {
    const h = await generatedHeaders(url, { apiVersion, languages });
    expect(h.get("Accept-Language")).toEqual(expected);
  });

  it("writes the qualities of eight languages with two decimals", () => {
    // The first tag has no quality and each later one drops by 0.01, so the eighth gets 1 - 0.07 =
    // 0.93.
    expect(acceptLanguageValue(["a", "b", "c", "d", "e", "f", "g", "h"])).toBe(
      "a, b;q=0.99, c;q=0.98, d;q=0.97, e;q=0.96, f;q=0.95, g;q=0.94, h;q=0.93",
    );
  });

  it("adds only the first tag when the request already has the header", async () => {
    const b = new RequestBuilder();
    b.uri = new URL("https://users.lumora.test/4.0/x");
    b.apiVersion = "4.0";
    b.addHeader("Accept-Language", "fr");
    await new AcceptLanguageHeader(async () => ["de", "en"]).apply(b, undefined);
    // Without the earlier "fr" this host and version would give "de, en;q=0.99"; here "de" is
    // added as a second value and "en" is dropped.
    expect(b.headers.get("Accept-Language")).toEqual(["fr", "de"]);
  });

  // On the search host the path decides the context, with a default for other paths; the movies
  // and bible hosts decide it alone.
  it.each([
    ["https://search.lumora.test/4.0/plans/x", "searchPlans"],
    ["https://search.lumora.test/4.0/videos", "searchVideos"],
    ["https://search.lumora.test/4.0/churches", "searchOrganizations"],
    ["https://search.lumora.test/4.0/users", "defaultContext"],
    ["https://movies.lumora.test/4.0/x", "movies"],
    ["https://bible.lumora.test/3.3/x", "bible"],
    ["https://users.lumora.test/3.1/x", "defaultContext"],
  ])("asks for the languages of %s as %s", async (url, context) => {
    const languages = vi.fn(async () => ["en"]);
    const b = new RequestBuilder();
    b.uri = new URL(url);
    await new AcceptLanguageHeader(languages).apply(b, "hint");
    expect(languages).toHaveBeenCalledWith(context, "hint");
  });
});

describe("running the generators", () => {
  // Runs after a failed assertion too, so the fake clock cannot leak into a later test.
  afterEach(() => {
    vi.useRealTimers();
    resetLogging();
  });

  it("leaves out the header of a generator that takes over 5 seconds, and ignores its late header", async () => {
    // The fake clock must be in place before the run starts, or the timeout would be set on the
    // real one.
    vi.useFakeTimers();
    setConsoleOutput(false);
    const severe: string[] = [];
    onRecord((r) => {
      if (r.level.name === "SEVERE") severe.push(`${r.message}: ${String(r.error)}`);
    });
    let release!: () => void;
    const b = new RequestBuilder();
    b.uri = new URL("https://users.lumora.test/4.0/x");
    const slow = {
      apply: (t: RequestBuilder) =>
        new Promise<void>((resolve) => {
          // Set once the generator is applied; its promise stays open until the test calls this.
          release = () => {
            t.addHeader("Accept-Language", "late");
            resolve();
          };
        }),
      toString: () => "SlowHeader",
    };
    const after = { apply: (t: RequestBuilder) => t.addHeader("X-After", "1"), toString: () => "After" };
    const failing = { apply: () => Promise.reject(new Error("boom")), toString: () => "Failing" };
    // Not awaited yet: the run cannot end until the clock below is moved.
    const run = b.runHeaderGenerators([slow as never, failing as never, after as never]);
    // The async variant also lets promise callbacks run between timers, which the steps after the
    // timeout depend on.
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    release();
    // Gives callbacks of the late finish a turn before the headers are checked.
    await Promise.resolve();
    expect([...b.headers.keys()]).toEqual(["X-After"]);
    // The timeout is logged first although the other generator rejects at once, so errors come in
    // the generators' order.
    expect(severe).toEqual([
      "failed to generate header: Error: timeout generating header: SlowHeader",
      "failed to generate header: Error: boom",
    ]);
  });
});

describe("user agent", () => {
  it("replaces characters outside printable ASCII with spaces", () => {
    const text = userAgentText({
      ...fixedUserAgentFacts,
      // The é and the tab each become one space, so the model reads "Pix l 9".
      device: () => ({ vendor: "Acme", model: "Pixél\t9", system: "x", systemVersion: "Android 14" }),
    });
    expect(text).toBe("Lumora/10.0.5 (lumora.norvale;lumora;23264;Acme Pix l 9 x;Android 14;en_US)");
  });
});
