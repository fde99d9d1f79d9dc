/*
 * Runs the moments request functions through the whole client stack, from ApiClient and
 * RequestManager over the in-process host to the Node network implementation, against services
 * started locally. The service's observe callback appends each arriving request to one shared
 * array, so the tests can compare exact addresses as well as decoded answers. The tests share the
 * services, the account store and that array, so each one empties the array before it sends
 * anything.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { defaultSettings } from "../../src/core/settings";
import { fetchVerseDisplays, listMomentItems, momentsServiceSettings } from "../../src/features/moments";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentKindCode } from "../../src/models/gen/moments/moment_pb";
import { ApiClient } from "../../src/network/apiClient";
import { apiEnvironmentFrom } from "../../src/network/config";
import { LumoraToken, LumoraTokenParameters } from "../../src/network/credentials";
import { RequestManager } from "../../src/network/executor";
import { commonHeaderGenerators, UserAgent } from "../../src/network/headers";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { ApiException } from "../../src/network/request";
import { FixedTokens, fixedUserAgentFacts } from "../../src/network/testing";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { createInProcessHost } from "../core/host";
import { registerNodeNetwork } from "./network/index";

const env = apiEnvironmentFrom(defaultSettings);
const accounts = new AccountStore();
const seen: string[] = [];
let services: RunningServer;

beforeAll(async () => {
  services = await startServices({
    accounts,
    // The host is read from the Host header because the request itself travels to the local
    // services address. An entry is host, path and query run together, with nothing between them.
    observe: (r) => seen.push(`${r.headers.get("host")}${new URL(r.url).pathname}${new URL(r.url).search}`),
  });
});
afterAll(async () => {
  await services.close();
  accounts.close();
});

/**
 * Builds a separate host and client on each call. It reads services.url, so it can only be called
 * once beforeAll has run. Without a credential the client acts as signed out.
 */
function momentsClient(credential?: LumoraToken) {
  const host = createInProcessHost();
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  const userAgent = new UserAgent(() => fixedUserAgentFacts);
  const manager = new RequestManager(
    new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app), userAgent),
    commonHeaderGenerators({
      env,
      platform: "android",
      languages: async () => ["en"],
      installationId: async () => "inst-moments",
      userAgent,
    }),
  );
  return new ApiClient(momentsServiceSettings, manager, new FixedTokens(credential), env);
}

/**
 * Takes tokens straight from the account store, so no sign-in request ends up in the recorded
 * addresses. The lifetime is in seconds and the expiry in milliseconds: 3600 would add 3,600,000
 * to the current time.
 */
function signedIn(username: string): LumoraToken {
  const token = accounts.issueTokens(accounts.byLogin(username)?.id ?? 0);
  return new LumoraToken(
    new LumoraTokenParameters({
      token: token.access_token,
      refreshToken: token.refresh_token,
      expires: Date.now() + token.expires_in * 1000,
    }),
  );
}

describe("moments requests on the Node host against the stand-in", () => {
  it("lists a signed-in user's friends' feed and their own highlights of a chapter", async () => {
    const client = momentsClient(signedIn("ruth"));
    seen.length = 0;
    const feed = await listMomentItems(client, 0);
    expect(feed?.moments.length).toBeGreaterThan(0);
    // The set folds repeats together: both friends must appear, and the user's own id, 1001, must
    // not.
    expect(new Set(feed?.moments.map((m) => m.extras?.userId))).toEqual(new Set([1002, 1003]));
    expect(feed?.nextPage).toBe(2);

    // The reference names verse 16, yet both requests below ask for the whole chapter, as
    // usfm=JHN.3.
    const john3 = new BibleReference("JHN.3.16", 111);
    const highlights = await listMomentItems(client, 1, 1001, MomentKindCode.HIGHLIGHT, john3);
    // Joining with a plus sign keeps a highlight over two verses as one entry, while the colours
    // below list each verse separately.
    expect(highlights?.moments.map((m) => m.extras?.references[0]?.usfms.join("+"))).toEqual([
      "JHN.3.21",
      "JHN.3.16+JHN.3.17",
    ]);
    const colors = await fetchVerseDisplays(client, john3);
    expect(colors?.displays.map((d) => d.reference)).toEqual(["JHN.3.16", "JHN.3.17", "JHN.3.21"]);
    expect(seen).toEqual([
      `moments.${env.apiDomain}/3.1/items.proto`,
      `moments.${env.apiDomain}/3.1/items.proto?page=1&kind=highlight&user_id=1001&usfm=JHN.3&version_id=111`,
      `moments.${env.apiDomain}/3.1/verse_display.proto?usfm=JHN.3&version_id=111`,
    ]);
  });

  it("fails each request with 401 before anything is sent when nobody is signed in", async () => {
    const client = momentsClient();
    seen.length = 0;
    // These are functions, not started promises, so each request begins in its own pass with its
    // catch already attached.
    for (const run of [
      () => listMomentItems(client, 0),
      () => fetchVerseDisplays(client, new BibleReference("JHN.3", 111)),
    ]) {
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(401);
    }
    // An empty record proves that the 401 was raised on the client's side.
    expect(seen).toEqual([]);
  });
});
