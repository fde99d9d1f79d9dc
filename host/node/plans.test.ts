import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { defaultSettings } from "../../src/core/settings";
import {
  fetchCategoryPlans,
  fetchPlanDay,
  fetchPlanDiscover,
  fetchPlanView,
  fetchQueueItems,
} from "../../src/features/plans/data/plansApi";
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
function readingPlansClient(credential?: LumoraToken) {
  const host = createInProcessHost();
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  const userAgent = new UserAgent(() => fixedUserAgentFacts);
  const manager = new RequestManager(
    new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app), userAgent),
    commonHeaderGenerators({
      env,
      platform: "android",
      languages: async (_context, hint) => {
        const locale = (hint as { locale?: { languageCode: string } } | undefined)?.locale;
        return locale ? [locale.languageCode, "en"] : ["en"];
      },
      installationId: async () => "inst-plans",
      userAgent,
    }),
  );
  return new ApiClient(ApiServices.readingPlans, manager, new FixedTokens(credential), env);
}

describe("plans requests on the Node host against the stand-in", () => {
  it("reads a plan view and one of its days in Spanish", async () => {
    const client = readingPlansClient();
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
    expect(discover?.items.map((i) => i.title)).toEqual(expect.arrayContaining(["Destacados", "Temas"]));
    const results = await fetchCategoryPlans(client, "peace", "es");
    expect(results?.readingPlans.map((p) => p.name?.default)).toContain("Encontrar la paz");
    expect(results?.total).toBe(results?.readingPlans.length);
  });

  it("asks for a guest's saved queue without sending anything, and for a signed-in user's with a token", async () => {
    seen.length = 0;
    const error = await fetchQueueItems(readingPlansClient()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect(seen).toEqual([]);

    const ruth = accounts.byLogin("ruth");
    const token = accounts.issueTokens(ruth?.id ?? 0);
    const credential = new LumoraToken(
      new LumoraTokenParameters({
        token: token.access_token,
        refreshToken: token.refresh_token,
        expires: Date.now() + token.expires_in * 1000,
      }),
    );
    const queue = await fetchQueueItems(readingPlansClient(credential));
    expect(queue?.readingPlans).toEqual([]);
    expect(seen).toEqual(["/3.1/all_queue_items.json"]);
  });
});
