/*
 * Exercises remote configuration end to end over a fake transport: requests are answered by the
 * routes of an in-memory document, pass through ApiClient and remoteConfigSource, and end in a
 * RemoteConfig's active values. The first group covers what a fetch changes and what a failure
 * leaves alone. The second covers how many requests go out, so it counts the sent requests or
 * holds them back. Tests of the start-up path need freshStart, because the read made at start is
 * remembered for the life of the module's single configuration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RemoteConfigDocument, remoteConfigRoutes, replaceRemoteValues } from "../../services/analytics";
import { defaultSettings } from "../core/settings";
import { stillPasses, until } from "../core/testing/time";
import { ApiClient } from "../network/apiClient";
import { ApiServices } from "../network/services";
import { type Answer, HeldTransport, testKit } from "../network/testing";
import { RETRY_DELAYS_MS, RemoteConfig, remoteConfigSource } from "./analytics";

/** A remote configuration fetching from the stand-in's document. */
function fromStandIn(values: Record<string, string | boolean | number>) {
  const document = new RemoteConfigDocument(values);
  const routes = remoteConfigRoutes(document);
  const { transport, manager, tokens, client } = testKit();
  transport.responder = async (request) => {
    const answer = await routes.request(new URL(request.url).pathname);
    return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
  };
  const config = new RemoteConfig();
  config.setDefaults({ feedback_shake_6070025_enabled: false, release_23264_type: "production" });
  config.takeSource(
    remoteConfigSource(new ApiClient(ApiServices.remoteConfig, manager, tokens, client.environment)),
  );
  return { config, document, transport };
}

describe("remote configuration", () => {
  it("fetch-and-activate takes the document's values over the defaults and tells the listeners", async () => {
    const { config, transport } = fromStandIn({ spanish_kbe_enabled: true, release_23264_type: "beta" });
    const heard: string[][] = [];
    config.onConfigUpdated((keys) => heard.push([...keys]));
    // Nothing is active and no default is set for this key, so the flag reads as false.
    expect(config.getBool("spanish_kbe_enabled")).toBe(false);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool("spanish_kbe_enabled")).toBe(true);
    expect(config.getString("release_23264_type")).toBe("beta");
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(false);
    // Changes are measured against the active values, not the defaults, and told in one call. Both
    // keys are new there, so one set holds both, in the document's order.
    expect(heard).toEqual([["spanish_kbe_enabled", "release_23264_type"]]);
    expect(transport.sent[0]?.url).toBe("https://remoteconfig.lumora.test/1.0/config");
  });

  it("a switched document is read at the next fetch", async () => {
    const { config, document } = fromStandIn({});
    await config.fetchAndActivate();
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(false);
    expect(await replaceRemoteValues(document, { values: { feedback_shake_6070025_enabled: true } })).toBe(
      true,
    );
    await config.fetchAndActivate();
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(true);
  });

  // The last row gets past JSON decoding: an array is an object to typeof, so the source turns it
  // away with its own array check.
  it.each([
    ["a failing service", { status: 503 }],
    ["an answer that is not JSON", { status: 200, body: "<html>" }],
    ["a document without values", { status: 200, body: '{"values": [1]}' }],
  ])("with %s the fetch fails and the defaults stay", async (_what, answer) => {
    const { config, transport } = fromStandIn({});
    transport.responder = () => answer;
    // The rejection comes before activate is reached, so no active value is written and lookups
    // still fall through to the defaults.
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString("release_23264_type")).toBe("production");
  });

  it("the stand-in refuses a document of other values", async () => {
    const document = new RemoteConfigDocument({ a: 1 });
    expect(await replaceRemoteValues(document, { values: { a: { nested: true } } })).toBe(false);
    expect(await replaceRemoteValues(document, "junk")).toBe(false);
    expect(document.values).toEqual({ a: 1 });
  });
});

/**
 * A fresh copy of the module (its configuration is the process's one) with a host binding, its source
 * answering from the stand-in's document unless `answer` says otherwise.
 */
async function freshStart(values: Record<string, string | boolean | number>) {
  // The reset must come before the imports. The binding and the work depth are then loaded along
  // with the analytics module, so that what is installed or raised here is what startAnalytics
  // reads.
  vi.resetModules();
  const { installBinding } = await import("../core/binding");
  const { backgroundWorkDepth } = await import("../core/workmanager/depth");
  const analytics = await import("./analytics");
  installBinding({
    messenger: { send: async () => null, setHandler: () => {} },
    platform: "web",
    settings: defaultSettings,
    platformBrightness: () => "light",
    platformLocaleName: () => "en_US",
    runApp: () => {},
    installErrorHooks: () => {},
    guardUncaught: () => () => {},
  });
  const routes = remoteConfigRoutes(new RemoteConfigDocument(values));
  const { transport, manager, tokens, client } = testKit();
  // Looked at again on every request, so a test can set or delete the answer between two fetches.
  const script: { answer?: Answer } = {};
  transport.responder = async (request) => {
    if (script.answer) return script.answer;
    const answer = await routes.request(new URL(request.url).pathname);
    return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
  };
  analytics.remoteConfig.takeSource(
    analytics.remoteConfigSource(
      new ApiClient(ApiServices.remoteConfig, manager, tokens, client.environment),
    ),
  );
  return { analytics, backgroundWorkDepth, transport, script };
}

describe("how often the configuration document is asked for", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("askers that come while a fetch is out share its one request", async () => {
    const held = new HeldTransport();
    const { manager, tokens, client } = testKit({ transport: held });
    const config = new RemoteConfig();
    config.takeSource(
      remoteConfigSource(new ApiClient(ApiServices.remoteConfig, manager, tokens, client.environment)),
    );
    // The first call sets the shared promise and the other two are handed the same one, so a
    // single answer settles all three with true.
    const answers = Promise.all([
      config.fetchAndActivate(),
      config.fetchAndActivate(),
      config.fetchAndActivate(),
    ]);
    await until(() => held.held.length > 0, "the fetch's request");
    await stillPasses(() => expect(held.held).toHaveLength(1));
    held.held[0]?.answer({ body: '{"values": {"spanish_kbe_enabled": true}}' });
    expect(await answers).toEqual([true, true, true]);
    expect(config.getBool("spanish_kbe_enabled")).toBe(true);
    // Once it has come back, the next asker is given a fresh read.
    const next = config.fetchAndActivate();
    await until(() => held.held.length > 1, "the next fetch's request");
    held.held[1]?.answer({ body: '{"values": {}}' });
    // An empty document changes nothing, hence false. Activation only adds or overwrites keys, so
    // the flag from the first answer stays active.
    expect(await next).toBe(false);
  });

  it("the app's start asks once however often it runs, and a background task's start never asks", async () => {
    const { analytics, backgroundWorkDepth, transport } = await freshStart({ spanish_kbe_enabled: true });
    // With the depth raised, startAnalytics still sets the defaults but returns before the fetch.
    backgroundWorkDepth.raise();
    await analytics.startAnalytics();
    await stillPasses(() => expect(transport.sent).toHaveLength(0));
    backgroundWorkDepth.lower();
    for (let start = 0; start < 4; start++) await analytics.startAnalytics();
    await until(() => analytics.remoteConfig.getBool("spanish_kbe_enabled"), "the document's values");
    await stillPasses(() =>
      expect(transport.sent.map((r) => new URL(r.url).pathname)).toEqual(["/1.0/config"]),
    );
  });

  it("a failed read is asked again on its schedule, not at the next start, and not after it succeeds", async () => {
    // The fake clock must be in place before the first failure, since that is when the retry's
    // timer is set.
    vi.useFakeTimers();
    const { analytics, transport, script } = await freshStart({ release_23264_type: "beta" });
    script.answer = { status: 200, body: "<html>" };
    // These are 30,000 and 120,000 ms; the zeros would apply only to a shorter list.
    const [first = 0, second = 0] = RETRY_DELAYS_MS;
    const asked = async (times: number) => {
      await until(() => transport.sent.length >= times, `request ${times}`);
      await stillPasses(() => expect(transport.sent).toHaveLength(times));
    };
    await analytics.startAnalytics();
    await asked(1);
    await analytics.startAnalytics();
    // 29,999 ms is one short of the first delay, so neither the clock nor the second start has
    // caused a request yet.
    await vi.advanceTimersByTimeAsync(first - 1);
    await asked(1);
    await vi.advanceTimersByTimeAsync(1);
    await asked(2);
    // The second failure waits the next, longer delay.
    await vi.advanceTimersByTimeAsync(first);
    await asked(2);
    delete script.answer;
    // Waits 90,000 ms more, which with the 30,000 already passed since the second failure makes
    // the full 120,000.
    await vi.advanceTimersByTimeAsync(second - first);
    await asked(3);
    await until(() => analytics.currentReleaseType() === "beta", "the document's release type");
    // 6,000,000 ms, ten times the longest delay: a success sets no timer, so nothing more is sent.
    await vi.advanceTimersByTimeAsync(10 * Math.max(...RETRY_DELAYS_MS));
    await asked(3);
  });
});
