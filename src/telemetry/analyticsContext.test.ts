/*
 * Drives the analytics context service through foreground, background, sign-in, locale and place
 * changes, with in-memory dependencies. Each test builds a kit, moves its clock by hand where time
 * matters, calls the service and then reads the context message, the stored preferences or the
 * recorded host and queue events. The first group covers session limits and revisions, the second
 * where the place comes from and what a lookup overwrites, the third the device facts per
 * platform. Some work is started without being awaited, so certain tests hold the lookup open or
 * wait for its effect.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { type LogRecord, onRecord } from "../core/logging";
import { until } from "../core/testing/time";
import { AlpsEventSchema, AlpsSource, AlpsState } from "../models/gen/lumora/zephr/dataman/api/model/alps_pb";
import { AnalyticsDevicePlatform } from "../models/gen/lumora/zephr/dataman/api/model/events_pb";
import { UserRecencyEventSchema } from "../models/gen/lumora/zephr/dataman/api/model/users/users_pb";
import { AnalyticsContextService } from "./analyticsContext";

/**
 * The stored values seed the preferences, and the device part is spread last into the
 * dependencies. The returned `at` sets the clock, which otherwise stands still, so gaps are exact.
 */
function kit(
  stored: Record<string, unknown> = {},
  device: Pick<
    ConstructorParameters<typeof AnalyticsContextService>[0],
    "platform" | "deviceInformation"
  > = {},
) {
  const values = new Map<string, unknown>(Object.entries(stored));
  let now = Date.UTC(2026, 11, 31, 12, 0, 0);
  let uuids = 0;
  const alps: { state?: AlpsState; source?: AlpsSource }[] = [];
  const queued: string[] = [];
  const updateGeo = vi.fn(async () => ({ country_code: "DE" }));
  const service = new AnalyticsContextService({
    store: {
      getInt: async (k: string, d = 0) => (values.has(k) ? (values.get(k) as number) : d),
      setInt: async (k: string, v: number) => {
        values.set(k, v);
        return true;
      },
      getBool: async (k: string) => values.get(k) === true,
      setBool: async (k: string, v: boolean) => {
        values.set(k, v);
        return true;
      },
      getString: async (k: string) => values.get(k) as string | undefined,
      setString: async (k: string, v: string) => {
        values.set(k, v);
        return true;
      },
    },
    host: {
      generateUUID: async () => `session-${++uuids}`,
      // The service hands over encoded bytes; decoding them checks the encoding as well as the
      // choice of state and source.
      sendAlpsEvent: async (_flag, bytes) => {
        const e = fromBinary(AlpsEventSchema, bytes);
        alps.push({ state: e.state, source: e.source });
      },
    },
    installationId: async () => "iid",
    lookUpGeo: updateGeo,
    queue: { logEvent: async (schema) => void queued.push(schema.typeName) },
    now: () => now,
    resumed: () => true,
    ...device,
  });
  return { service, values, alps, queued, updateGeo, at: (ms: number) => (now = ms) };
}

const at = (h: number, m: number, s: number) => Date.UTC(2026, 11, 31, h, m, s);

describe("analytics sessions", () => {
  it("a return within five minutes keeps the session; later a new one starts with one recency event and one geo lookup", async () => {
    const t = kit();
    // No background time is stored yet and it reads as 0, so this first return is far past the gap
    // and starts a session.
    t.at(at(11, 0, 0));
    await t.service.onEnteredForeground();
    const first = t.service.context.sessionId;
    t.at(at(12, 0, 0));
    await t.service.onEnteredBackground();
    // 299 seconds after 12:00:00. Five minutes back from now is 11:59:59, not later than the
    // background time, so the session stays.
    t.at(at(12, 4, 59));
    await t.service.onEnteredForeground();
    expect(t.service.context.sessionId).toBe(first);
    t.at(at(12, 10, 0));
    await t.service.onEnteredBackground();
    // Drops the lookups and events so far, so that the counts below belong to the second session
    // alone.
    t.updateGeo.mockClear();
    t.queued.length = 0;
    // 301 seconds after 12:10:00. Five minutes back is 12:10:01, which is later, so a new session
    // starts; at exactly 300 seconds the strict comparison would keep the old one.
    t.at(at(12, 15, 1));
    await t.service.onEnteredForeground();
    expect(t.service.context.sessionId).not.toBe(first);
    expect(t.queued).toEqual([UserRecencyEventSchema.typeName]);
    expect(t.updateGeo).toHaveBeenCalledTimes(1);
    expect(t.service.context.country).toBe("DE");
  });

  it.each([
    ["absent", {}],
    ["not a whole number", { "analytics.backgrounded": 1.5 }],
  ])("a stored background time that is %s starts a session at once", async (_what, stored) => {
    const t = kit(stored);
    await t.service.onEnteredForeground();
    expect(t.queued).toEqual([UserRecencyEventSchema.typeName]);
    expect(t.values.get("analytics.backgrounded")).toBe(0);
  });

  it("user 7 signing in after a sign-out is told as a login; the same user again sends nothing", async () => {
    const t = kit();
    const before = t.service.revision;
    // The user is unset to begin with, so this raises the revision without sending an event.
    t.service.onUserChanged(undefined);
    t.service.onUserChanged({ id: 7, euid: "e7" });
    t.service.onUserChanged({ id: 7, euid: "e7" });
    return vi
      .waitUntil(() => t.alps.length > 0)
      .then(() => {
        expect(t.alps).toEqual([{ state: AlpsState.foreground, source: AlpsSource.login }]);
        expect(t.service.context.userId).toBe(7n);
        // All three calls raise the revision, even the repeat that sends nothing.
        expect(t.service.revision).toBe(before + 3n);
      });
  });

  it("the first session ever answers true until the next session; then false", async () => {
    const t = kit();
    await t.service.onEnteredForeground();
    // Order matters: the first question settles the second as false too, so a fresh installation
    // isn't also reported as an update.
    expect([await t.service.isFirstSessionEver(), await t.service.isFirstSessionAfterUpdate()]).toEqual([
      true,
      false,
    ]);
    // The stored flag is true by now; the answer comes from the value remembered for this session.
    expect(await t.service.isFirstSessionEver()).toBe(true);
    t.at(at(13, 0, 0));
    await t.service.onEnteredBackground();
    t.at(at(14, 0, 0));
    // Starting a session forgets the remembered answer, so the next question reads the stored
    // flag.
    await t.service.onEnteredForeground();
    expect(await t.service.isFirstSessionEver()).toBe(false);
  });

  it("the context of queued events is filled once and keeps its revision until a change", async () => {
    const t = kit();
    const a = await t.service.currentContext();
    const b = await t.service.currentContext();
    expect(a.context.installationId).toBe("iid");
    expect(b.generation).toBe(a.generation);
    t.service.onLocaleChanged("de");
    expect((await t.service.currentContext()).generation).toBe(a.generation + 1n);
  });
});

describe("the place of the analytics context", () => {
  const stored = (t: ReturnType<typeof kit>) =>
    ["geo.country", "geo.region", "geo.city"].map((k) => t.values.get(k));

  it("starts from the stored place, or zz on a fresh installation", async () => {
    const fresh = kit();
    // The lookup after the set-up has not answered yet.
    fresh.updateGeo.mockReturnValue(new Promise(() => {}));
    await fresh.service.currentContext();
    expect([fresh.service.context.country, fresh.service.geo]).toEqual([
      "zz",
      { country: "zz", region: "zz", city: "zz" },
    ]);
    const kept = kit({ "geo.country": "FR", "geo.region": "IDF", "geo.city": "Paris" });
    // A lookup that never settles keeps the stored place in view for the checks.
    kept.updateGeo.mockReturnValue(new Promise(() => {}));
    await kept.service.currentContext();
    expect([kept.service.context.country, kept.service.geo.city]).toEqual(["FR", "Paris"]);
  });

  it("the first set-up looks the place up once, without waiting for it; later reads look up nothing", async () => {
    const t = kit({ "geo.country": "FR", "geo.region": "IDF", "geo.city": "Paris" });
    let answer: (place: { country_code: string }) => void = () => {};
    // Captures the resolver, so the test chooses when the lookup answers.
    t.updateGeo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = await t.service.currentContext();
    expect(first.context.country).toBe("FR");
    await t.service.currentContext();
    expect(t.updateGeo).toHaveBeenCalledTimes(1);
    answer({ country_code: "DE" });
    await until(() => t.service.context.country === "DE", "the looked-up place");
    const after = await t.service.currentContext();
    expect(after.generation).toBeGreaterThan(first.generation);
    // The answer names only a country, yet it replaces the whole place: the old region and city
    // are not kept beside it.
    expect(stored(t)).toEqual(["DE", "zz", "zz"]);
  });

  it.each([
    ["a missing region", { country_code: "DE", region: undefined, city: "Berlin" }, ["DE", "zz", "Berlin"]],
    ["no answer", undefined, ["zz", "zz", "zz"]],
  ])("a session start with %s stores the place with zz for what is missing", async (_, answer, place) => {
    const t = kit({ "geo.country": "FR", "geo.region": "IDF", "geo.city": "Paris" });
    t.updateGeo.mockResolvedValue(answer as never);
    await t.service.currentContext();
    // With no background time stored this starts a session, which awaits its lookup and the writes
    // of the place, so the checks need no waiting.
    await t.service.onEnteredForeground();
    expect(stored(t)).toEqual(place);
    expect(t.service.context.country).toBe(place[0]);
  });

  it("a failed lookup leaves the context and the preferences as they were", async () => {
    const t = kit({ "geo.country": "FR", "geo.region": "IDF", "geo.city": "Paris" });
    // Both the set-up's lookup and the session start's fail, each returning before any part of the
    // place is written.
    t.updateGeo.mockRejectedValue(new Error("offline"));
    await t.service.currentContext();
    await t.service.onEnteredForeground();
    expect(stored(t)).toEqual(["FR", "IDF", "Paris"]);
    expect(t.service.context.country).toBe("FR");
  });
});

describe("the device of the analytics context", () => {
  const phone = { model: "Pixel 9", version: "15", product: "tokay", manufacturer: "Google" };
  it.each([
    [
      "the browser",
      { platform: "web" as const },
      [AnalyticsDevicePlatform.ANALYTICS_DEVICE_PLATFORM_UNKNOWN, "Unknown", "--", "--", "--", "--"],
    ],
    [
      "a host that names no platform",
      {},
      [AnalyticsDevicePlatform.ANALYTICS_DEVICE_PLATFORM_UNKNOWN, "Unknown", "--", "--", "--", "--"],
    ],
    [
      "Android",
      { platform: "android" as const, deviceInformation: async () => phone },
      [AnalyticsDevicePlatform.ANDROID, "Android", "Pixel 9", "15", "tokay", "Google"],
    ],
    [
      "iOS",
      {
        platform: "ios" as const,
        // No manufacturer comes from the host here; the service fills in its fixed value for iOS.
        deviceInformation: async () => ({ model: "iPhone16,1", version: "18.2", product: "Ruth's iPhone" }),
      },
      [AnalyticsDevicePlatform.IOS, "iOS", "iPhone16,1", "18.2", "Ruth's iPhone", "Apple"],
    ],
  ])("on %s", async (_, device, expected) => {
    const t = kit({}, device);
    // Comes before the context is filled, when there is no device message yet; filling then copies
    // the locale from the context.
    t.service.onLocaleChanged("pt-BR");
    const { context } = await t.service.currentContext();
    const d = context.device;
    expect([d?.type, d?.platform, d?.model, d?.version, d?.product, d?.manufacturer]).toEqual(expected);
    expect(d).toMatchObject({ installationId: "iid", primaryLocale: "pt-BR" });
    expect(d?.timezone).not.toBe("");
  });

  it("a phone whose facts fail is logged and the context still answers, filled otherwise", async () => {
    const logs: LogRecord[] = [];
    const stop = onRecord((r) => logs.push(r));
    const t = kit(
      {},
      { platform: "android", deviceInformation: async () => Promise.reject(new Error("denied")) },
    );
    // The rejection is caught while the device is filled, inside the larger set-up, so the session
    // and installation ids survive and just one severe record is logged.
    const { context } = await t.service.currentContext();
    stop();
    expect(context.sessionId).toBe("session-1");
    expect(context.device?.installationId).toBe("iid");
    expect(logs.filter((r) => r.level.name === "SEVERE").map((r) => r.message)).toEqual([
      "failed to update device information",
    ]);
  });
});
