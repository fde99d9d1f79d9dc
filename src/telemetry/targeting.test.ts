/*
 * Checks the targeting properties at two levels: one user value at a time from plain functions,
 * then the whole list as a scope builds it. `kit` makes a fresh host, store, scope and set of
 * feature sources, and its `resolve` runs the list over them and returns a plain object.
 * Properties added by features live in a module-level list that a new kit does not clear, so the
 * test that adds one runs last.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { Logger, type LogRecord, onRecord } from "../core/logging";
import { createScope, provider } from "../core/state";
import { PlatformAnalyticsHostApiDefinition } from "../platform/hostApis/standard";
import { messengerProvider } from "../platform/providers";
import { InProcessPreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { AnalyticsContextService } from "./analyticsContext";
import {
  addTargetingProperty,
  resolveTargetingProperties,
  type TargetedUser,
  type TargetingSources,
  targetingPropertyProvidersProvider,
  targetingSourcesProvider,
  userTargetingValue,
} from "./targeting";

const deviceTimeZone = () => "Europe/Oslo";

describe("the user's targeting value", () => {
  const ruth: TargetedUser = { id: 7, postalCode: "0150", timezone: "CET" };
  const bare: TargetedUser = { id: 8 };
  // The empty text and undefined differ here: a signed-in user without a postal code gives "", a
  // guest's zip gives undefined. "Signed_In" shows that keys match by exact case, and "country"
  // has no case of its own.
  it.each([
    ["signed_in", undefined, "false"],
    ["signed_in", ruth, "true"],
    ["user_id", undefined, undefined],
    ["user_id", ruth, "7"],
    ["zip", undefined, undefined],
    ["zip", ruth, "0150"],
    ["zip", bare, ""],
    ["timezone", undefined, "Europe/Oslo"],
    ["timezone", ruth, "CET"],
    // Unlike the banners' own property, a user without a stored zone answers the empty text.
    ["timezone", bare, ""],
    ["language_tag", undefined, "nb-NO"],
    ["Signed_In", ruth, undefined],
    ["country", ruth, undefined],
  ])("%s of %j is %j", async (key, user, value) => {
    const deps = { currentUser: async () => user, languageTag: async () => "nb-NO", deviceTimeZone };
    expect(await userTargetingValue(key, deps)).toBe(value);
  });
});

function kit(options: { user?: TargetedUser; isInstalled?: () => boolean; friends?: boolean } = {}) {
  const host = createMemoryHost();
  // `has_kids_app` goes through the messenger to this `isInstalled`; the context service below
  // gets its own host object instead.
  host.registry.register(PlatformAnalyticsHostApiDefinition, {
    generateId: () => "g",
    generateUUID: () => "session-1",
    getLegacyInstallationId: () => null,
    isInstalled: options.isInstalled ?? (() => false),
    sendAlpsEvent: () => {},
    setUserId: () => {},
  });
  const store = new InProcessPreferencesStore();
  let lookups = 0;
  const context = new AnalyticsContextService({
    store,
    host: { generateUUID: async () => "session-1", sendAlpsEvent: async () => {} },
    installationId: async () => "iid",
    // Not counted: `lookups` follows only the targeting list's own geo question.
    lookUpGeo: async () => ({}),
    queue: { logEvent: async () => {} },
    resumed: () => true,
  });
  // What the moments feature answers for its four flags.
  const momentFlags: Record<string, string> = {
    has_highlights: "false",
    has_bookmarks: "false",
    has_images: "false",
    has_notes: "true",
  };
  const sources: TargetingSources = {
    currentUser: async () => options.user,
    languageTag: async () => "en-US",
    // The list sends `region` as `state` and `country_code` as `country`. The cast spares the
    // record's other fields.
    lookUpGeo: async () => {
      lookups += 1;
      return { city: "Bergen", region: "Vestland", country_code: "NO", gdpr: true } as never;
    },
    readerVersionId: async () => 59,
    hasFriends: async () => options.friends ?? false,
    momentProperty: async (name) => momentFlags[name],
    analyticsContext: context,
    device: () => ({ description: "Pixel 9", systemVersion: "15", platform: "Android" }),
  };
  // Without the override of the sources, reading the list would throw.
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      preferencesStoreProvider.overrideWithValue(store),
      targetingSourcesProvider.overrideWithValue(sources),
    ],
  });
  const records: LogRecord[] = [];
  const stop = onRecord((r) => records.push(r));
  // Each call reads the list from the same scope, so what a provider holds, such as the geo
  // answer, carries over to the next call.
  const resolve = async (type = "homefeed") => {
    const map = await resolveTargetingProperties(
      scope.read(targetingPropertyProvidersProvider),
      type,
      Logger.get("TargetingTest"),
    );
    return Object.fromEntries(map);
  };
  // `lookups` is handed out as a function because a plain number would be copied as 0 here.
  return { scope, store, resolve, records, stop, lookups: () => lookups };
}

describe("the full list of targeting properties", () => {
  it("a guest on a fresh installation: signed out, first session ever, and the other eight sources", async () => {
    const k = kit();
    await k.store.setBool("plans.has.subscribed", true);
    // Compared whole, so an unexpected key fails too. `user_id` and `zip` are absent because a
    // guest answers undefined for them, and `has_completed_plans` is false because its preference
    // was never set.
    expect(await k.resolve()).toEqual({
      type: "homefeed",
      signed_in: "false",
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      language_tag: "en-US",
      city: "Bergen",
      state: "Vestland",
      country: "NO",
      gdpr: "true",
      device_and_os: "Pixel 9",
      platform_version: "15",
      platform: "Android",
      app_version: expect.any(String),
      app_version_code: expect.any(String),
      version_id: "59",
      has_highlights: "false",
      has_bookmarks: "false",
      has_images: "false",
      has_notes: "true",
      has_friends: "false",
      has_completed_plans: "false",
      has_subscribed_plans: "true",
      has_kids_app: "false",
      first_session_ever: "true",
      first_session_after_update: "false",
    });
    k.stop();
  });

  it("a signed-in user with friends; the geo lookup is made once for the list's life", async () => {
    const k = kit({ user: { id: 12, postalCode: "5003", timezone: "" }, friends: true });
    const first = await k.resolve();
    const second = await k.resolve("track");
    expect(first).toMatchObject({ signed_in: "true", user_id: "12", zip: "5003", has_friends: "true" });
    // An empty stored zone gives the device's.
    expect(first.timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(second.type).toBe("track");
    // Two resolves ask four geo keys each, eight questions in all, and only the first leads to a
    // look-up.
    expect(k.lookups()).toBe(1);
    k.stop();
  });

  it("a failing host leaves has_kids_app out and says so; the rest still answer", async () => {
    const k = kit({
      isInstalled: () => {
        throw new Error("no package manager");
      },
    });
    const map = await k.resolve();
    expect(map).not.toHaveProperty("has_kids_app");
    // This key belongs to the same provider as the failed one: failures are caught key by key, so
    // its other keys are still asked.
    expect(map.first_session_ever).toBe("true");
    expect(k.records.filter((r) => r.level.name === "WARNING").map((r) => r.message)).toEqual([
      "Failed to resolver parameter: has_kids_app",
    ]);
    k.stop();
  });

  // Last: what is added stays for the module's life.
  it("a property a feature adds answers after the list's own, replacing its value", async () => {
    addTargetingProperty(
      provider(() => ({ keys: ["has_friends"], resolve: async () => "true" }), { name: "addedFriends" }),
    );
    // Made after the property is added, since the list takes in the added providers when it is
    // built. The friends source answers "false" first, then the added provider overwrites it with
    // "true".
    const k = kit({ friends: false });
    expect((await k.resolve()).has_friends).toBe("true");
    k.stop();
  });
});
