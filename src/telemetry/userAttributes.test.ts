/*
 * Checks how one user profile is spread over analytics, the host and monitoring. The table and the
 * failing-sink case call applyUserAttributes directly, with sinks that write into one list. The
 * last case reads userAttributesProvider in a scope instead, with a memory host and a real
 * analytics logger, and takes the profile from loading through failure to data.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { asyncProvider, createScope } from "../core/state";
import { stillPasses } from "../core/testing/time";
import { PlatformAnalyticsHostApiDefinition } from "../platform/hostApis/standard";
import { messengerProvider } from "../platform/providers";
import { AnalyticsEventLogger } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";
import { MonitoringAgent } from "./monitoring";
import {
  type AttributeProfile,
  applyUserAttributes,
  type UserAttributeSinks,
  userAttributesProvider,
  userProfileProvider,
} from "./userAttributes";

function recordingSinks() {
  // All sinks share this list, so comparing it checks the order of calls across them as well as
  // the values.
  const calls: unknown[][] = [];
  const sinks: UserAttributeSinks = {
    analytics: {
      setUserId: async (id) => void calls.push(["analytics.userId", id]),
      setUserProperty: async (name, value) => void calls.push(["analytics.property", name, value]),
    },
    host: { setUserId: async (id) => void calls.push(["host.userId", id]) },
    monitoring: { setUserId: async (id) => void calls.push(["monitoring.userId", id]) },
  };
  return { sinks, calls };
}

describe("user attributes", () => {
  // The rows are in call order. Id 42 reaches analytics and monitoring as "42" but the host as the
  // number 42; without a profile the three get undefined, "" and null. A missing time zone is
  // still sent, as undefined.
  it.each<[string, AttributeProfile | undefined, unknown[][]]>([
    [
      "a full profile",
      { id: 42, languageTag: "pt-BR", timezone: "America/Sao_Paulo", country: "BR" },
      [
        ["analytics.userId", "42"],
        ["analytics.property", "language_tag", "pt-BR"],
        ["analytics.property", "timezone", "America/Sao_Paulo"],
        ["analytics.property", "country", "BR"],
        ["host.userId", 42],
        ["monitoring.userId", "42"],
      ],
    ],
    [
      "a profile without a time zone",
      { id: 7, languageTag: "en", country: "US" },
      [
        ["analytics.userId", "7"],
        ["analytics.property", "language_tag", "en"],
        ["analytics.property", "timezone", undefined],
        ["analytics.property", "country", "US"],
        ["host.userId", 7],
        ["monitoring.userId", "7"],
      ],
    ],
    [
      "signing out",
      undefined,
      [
        ["analytics.userId", undefined],
        ["analytics.property", "language_tag", undefined],
        ["analytics.property", "timezone", undefined],
        ["analytics.property", "country", undefined],
        ["host.userId", null],
        ["monitoring.userId", ""],
      ],
    ],
  ])("for %s", async (_what, profile, expected) => {
    const { sinks, calls } = recordingSinks();
    await applyUserAttributes(sinks, profile);
    expect(calls).toEqual(expected);
  });

  it("tells the other sinks when one of them fails", async () => {
    const { sinks, calls } = recordingSinks();
    // Being async, this rejects rather than throws, so the list of calls is still built to its end
    // and monitoring, which comes after the host, is reached.
    sinks.host.setUserId = async () => {
      throw new Error("host gone");
    };
    await applyUserAttributes(sinks, { id: 1 });
    expect(calls.map((c) => c[0])).toContain("monitoring.userId");
  });

  it("follows the profile's data through the host, not its loading or its failures", async () => {
    const host = createMemoryHost();
    const hostIds: unknown[] = [];
    host.registry.register(PlatformAnalyticsHostApiDefinition, {
      generateId: () => "g",
      generateUUID: () => "u",
      getLegacyInstallationId: () => null,
      isInstalled: () => false,
      sendAlpsEvent: () => {},
      setUserId: (id) => void hostIds.push(id),
    });
    const analytics = new AnalyticsEventLogger(async () => "iid");
    // This promise never settles, which holds the profile in loading. The provider's callback
    // reads the variable at each run, so a later step must assign a new answer before it
    // invalidates.
    let answer: Promise<AttributeProfile | undefined> = new Promise(() => {});
    const profile = asyncProvider<AttributeProfile | undefined>(() => answer);
    const scope = createScope({
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        analyticsEventLoggerProvider.overrideWithValue(analytics),
        userProfileProvider.overrideWith((ref) => ref.watch(profile.future)),
      ],
    });
    // A marker value: if loading or a failure were taken for a guest, it would be overwritten and
    // the host would hear null.
    analytics.userId = "before";
    scope.read(userAttributesProvider);
    await stillPasses(() => expect([analytics.userId, hostIds]).toEqual(["before", []]));

    answer = Promise.reject(new Error("offline"));
    scope.invalidate(profile);
    await stillPasses(() => expect([analytics.userId, hostIds]).toEqual(["before", []]));

    answer = Promise.resolve({ id: 9, languageTag: "es", country: "MX" });
    scope.invalidate(profile);
    // The id crosses the messenger to reach the host, so the test waits for it. The list holds
    // just 9, which also shows that neither earlier state sent anything.
    await vi.waitFor(() => expect(hostIds).toEqual([9]));
    expect(analytics.userId).toBe("9");
    expect(analytics.userProperties.get("country")).toBe("MX");
    expect(MonitoringAgent.get().userId).toBe("9");
    scope.dispose();
  });
});
