import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { TRENDING_PLAN_IDS } from "../../services/fixtures/plans/catalogue";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { defaultSettings } from "../../src/core/settings";
import {
  fetchCategoryPlans,
  fetchPlanDay,
  fetchPlanDiscover,
  fetchPlansOfFriends,
  fetchPlanView,
  fetchQueueItems,
  fetchSections,
  fetchTrends,
} from "../../src/features/plans/data/plansApi";
import { defaultDiscoverSections } from "../../src/features/today/discover/repository";
import { makeLocale } from "../../src/l10n/locale";
import { SegmentKind } from "../../src/models/gen/plan_day_pb";
import { ApiClient } from "../../src/network/apiClient";
import { apiEnvironmentFrom } from "../../src/network/config";
import { LumoraToken, LumoraTokenParameters } from "../../src/network/credentials";
import { RequestManager } from "../../src/network/executor";
import { commonHeaderGenerators, UserAgent } from "../../src/network/headers";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { ApiException } from "../../src/network/request";
import { ApiServices } from "../../src/network/services";
import { FixedTokens, fixedUserAgentFacts } from "../../src/network/testing";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { createInProcessHost } from "../core/host";
import { registerNodeNetwork } from "./network/index";

const env = apiEnvironmentFrom(defaultSettings);
const accounts = new AccountStore();
/**
 * Paths without their query, in the order received. The list grows over all tests, so a test that
 * checks it has to empty it first.
 */
const seen: string[] = [];
let services: RunningServer;

beforeAll(async () => {
  services = await startServices({ accounts, observe: (r) => seen.push(new URL(r.url).pathname) });
});
afterAll(async () => {
  await services.close();
  accounts.close();
});

/** The app's request road on the Node host; the plans language context puts a plan's locale first. */
function readingPlansClient(credential?: LumoraToken, service = ApiServices.readingPlans) {
  // A new host for each client, with nothing but the network registered on it, so clients share no
  // state except the service and its accounts.
  const host = createInProcessHost();
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  const userAgent = new UserAgent(() => fixedUserAgentFacts);
  const manager = new RequestManager(
    new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app), userAgent),
    commonHeaderGenerators({
      env,
      platform: "android",
      // The language list depends on the request's hint: a plan asked for in Spanish gives es,
      // then en as the fallback; a request without a locale gives en alone.
      languages: async (_context, hint) => {
        const locale = (hint as { locale?: { languageCode: string } } | undefined)?.locale;
        return locale ? [locale.languageCode, "en"] : ["en"];
      },
      installationId: async () => "inst-plans",
      userAgent,
    }),
  );
  // The service chosen here decides where requests go; without a credential the client acts as a
  // guest.
  return new ApiClient(service, manager, new FixedTokens(credential), env);
}

/**
 * Takes tokens straight from the account store. An unknown login falls back to id 0, so tests
 * should name a seeded user.
 */
function credentialOf(login: string): LumoraToken {
  const token = accounts.issueTokens(accounts.byLogin(login)?.id ?? 0);
  return new LumoraToken(
    new LumoraTokenParameters({
      token: token.access_token,
      refreshToken: token.refresh_token,
      expires: Date.now() + token.expires_in * 1000,
    }),
  );
}

describe("plans requests on the Node host against the stand-in", () => {
  it("reads a plan view and one of its days in Spanish", async () => {
    const client = readingPlansClient();
    // The view takes a language tag and the day below takes a locale; both must lead to the
    // Spanish content.
    const plan = await fetchPlanView(client, 4, "es");
    expect([plan?.id, plan?.name, plan?.totalDays]).toEqual([4, "Encontrar la paz", 7]);
    const day = await fetchPlanDay(client, 4, 1, true, makeLocale("es"));
    expect(day?.segments.map((s) => s.kind)).toEqual([
      SegmentKind.DEVOTIONAL,
      SegmentKind.REFERENCE,
      SegmentKind.TALK_IT_OVER,
    ]);
    expect(day?.segments[0]?.content).toContain("Día 1");
    expect(day?.segments[1]?.references).toEqual(["PHP.4"]);
  });

  it("reads the discover page in Spanish and a category search", async () => {
    const client = readingPlansClient();
    const discover = await fetchPlanDiscover(client, "es");
    // Other sections may stand on the page too; these two titles are enough to show that it came
    // in Spanish.
    expect(discover?.items.map((i) => i.title)).toEqual(expect.arrayContaining(["Destacados", "Temas"]));
    const results = await fetchCategoryPlans(client, "peace", "es");
    expect(results?.readingPlans.map((p) => p.name?.default)).toContain("Encontrar la paz");
    // The total equals the number of plans returned, so the whole result fits into this one
    // answer.
    expect(results?.total).toBe(results?.readingPlans.length);
  });

  it("asks for a guest's saved queue without sending anything, and for a signed-in user's with a token", async () => {
    // Earlier tests have left their paths here, and the check for an empty list needs a clean
    // start.
    seen.length = 0;
    // The rejection is turned into a value so that its type and status can be checked. A call that
    // wrongly succeeded would fail the type check.
    const error = await fetchQueueItems(readingPlansClient()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    // The 401 was made on the device: no request reached the service.
    expect(seen).toEqual([]);

    const queue = await fetchQueueItems(readingPlansClient(credentialOf("ruth")));
    expect(queue?.readingPlans).toEqual([]);
    // Exactly one request in all, the one with the token; the guest's attempt still adds nothing.
    expect(seen).toEqual(["/3.1/all_queue_items.json"]);
  });
});

describe("discovery requests on the Node host against the stand-in", () => {
  it("reads the sections, a seeded user's plans of friends and the trending plan ids", async () => {
    const discovery = readingPlansClient(credentialOf("ruth"), ApiServices.discovery);
    const sections = await fetchSections(discovery);
    // Compares the types in order, so the service's sections must match the app's built-in default
    // list one for one.
    expect(sections?.data.map((s) => s.type)).toEqual(defaultDiscoverSections.map((s) => s.type));
    const friends = await fetchPlansOfFriends(discovery, 25, 1);
    expect(friends?.data.find((p) => p.planId === 2)?.userIds.sort()).toEqual([1002, 1003]);
    const trends = await fetchTrends(discovery, "en", 25, 1);
    // The stand-in's most subscribed first, the catalogue's list behind them.
    const trending = trends?.data.find((t) => t.kind === "plans")?.kindIds ?? [];
    // The first three are checked in order, because they are ranked by subscriptions.
    expect(trending.slice(0, 3)).toEqual([2, 5, 3]);
    // As sets, order and repeats do not count: the ranked plans must themselves be in the
    // catalogue's list, and none of that list may be missing.
    expect(new Set(trending)).toEqual(new Set(TRENDING_PLAN_IDS));
  });
});
