/*
 * Checks how the banner configuration is fetched, against a scripted transport instead of a
 * network. The first cases call the fetch function directly and look at the decoded message and at
 * the request the transport kept. The last one reads the provider in a scope whose client is
 * overridden, since an empty answer becomes an error only there.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { BannerConfigurationSchema } from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { ApiServices, bannerApiClientProvider } from "../../network/services";
import { ScriptedTransport, testKit } from "../../network/testing";
import { bannerConfigurationProvider, fetchBannerConfiguration } from "./bannerConfiguration";

const BANNER = ApiServices.banner;
const answer = {
  body: toBinary(
    BannerConfigurationSchema,
    create(BannerConfigurationSchema, { imageUrl: "https://i/{id}" }),
  ),
};

describe("banner configuration", () => {
  it.each([
    [
      "with a token, sends it",
      new LumoraToken(
        new LumoraTokenParameters({ token: "t", refreshToken: "r", expires: Date.now() + 1e9 }),
      ),
      true,
    ],
    ["without one, goes anonymously", undefined, false],
  ])("%s", async (_name, credential, authorized) => {
    const transport = new ScriptedTransport(() => answer);
    // The credential key is left out, not passed as undefined, so the anonymous case has a client
    // that was given none.
    const { client } = testKit({ service: BANNER, transport, ...(credential ? { credential } : {}) });
    expect((await fetchBannerConfiguration(client))?.imageUrl).toBe("https://i/{id}");
    expect(new URL(transport.sent[0]?.url ?? "").pathname).toBe("/4.0/configuration");
    // Header names are case-insensitive, so they are compared in lower case. With no request sent
    // this would be undefined, which fails both cases.
    expect(transport.sent[0]?.headers.some(([k]) => k.toLowerCase() === "authorization")).toBe(authorized);
  });

  it("fails the provider on an empty answer", async () => {
    const { client } = testKit({
      service: BANNER,
      transport: new ScriptedTransport(() => ({ status: 204 })),
    });
    const scope = createScope({ overrides: [bannerApiClientProvider.overrideWithValue(client)] });
    await expect(scope.read(bannerConfigurationProvider.future)).rejects.toThrow("no configuration");
  });
});
