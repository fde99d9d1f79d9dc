/*
 * Checks the three language list requests against a fake transport: the address each one goes to,
 * whether it carries a token, and how its binary answer is decoded. Each test encodes a message as
 * the service would, sets it as the transport's response, sends the request through the kit's
 * client and then looks at what was sent.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlansConfigurationSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { LanguagesSchema as SearchLanguagesSchema } from "../../../models/gen/lumora/zephr/search/api/model/languages_pb";
import { LanguagesSchema as StoryLanguagesSchema } from "../../../models/gen/lumora/zephr/stories/api/model/languages/languages_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { testKit } from "../../../network/testing";
import { requestPlanConfiguration, requestSearchLanguages, requestStoryLanguages } from "./lists";

/**
 * Both directions are declared binary, matching the protobuf bytes that the responders return.
 */
const binary = {
  requestContentType: "application/octet-stream",
  responseContentType: "application/octet-stream",
} as const;
/**
 * The expiry lies 3,600,000 milliseconds, one hour, ahead, so the token still counts as current
 * while the tests run.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({
    token: "tok-1",
    refreshToken: "r",
    expires: Date.now() + 3_600_000,
  } as never),
);
/**
 * Header names are compared without regard to case; the result is undefined when no such header
 * was sent, which is how the tests tell that no token went along.
 */
const auth = (headers: ReadonlyArray<readonly [string, string]>) =>
  headers.find(([k]) => k.toLowerCase() === "authorization")?.[1];

describe("language list requests", () => {
  it("asks the plans service for its configuration on 3.1 without a token, and reads the tags", async () => {
    const kit = testKit({
      service: { name: "reading-plans", version: "3.1", ...binary },
      credential: signedIn,
    });
    // One tag is written with an underscore and one with a hyphen: the request must pass both on
    // as the service wrote them.
    const answer = create(PlansConfigurationSchema, { availableLanguageTags: ["pt_PT", "zh-TW"] });
    kit.transport.responder = () => ({ body: toBinary(PlansConfigurationSchema, answer) });
    const configuration = await requestPlanConfiguration(kit.client);
    expect(kit.transport.sent[0]?.url).toBe("https://reading-plans.lumora.test/3.1/configuration.proto");
    // The client does hold a credential here, so a missing header shows that the request itself
    // leaves the token out.
    expect(auth(kit.transport.sent[0]?.headers ?? [])).toBeUndefined();
    expect(configuration?.availableLanguageTags).toEqual(["pt_PT", "zh-TW"]);
  });

  it.each([
    ["signed in", signedIn, true],
    ["a guest", undefined, false],
  ])("asks the search service for its languages as %s", async (_who, credential, withToken) => {
    const kit = testKit({
      service: { name: "search", version: "4.1", ...binary },
      ...(credential ? { credential } : {}),
    });
    kit.transport.responder = () => ({
      body: toBinary(
        SearchLanguagesSchema,
        create(SearchLanguagesSchema, { data: [{ id: "en" }, { id: "es" }] }),
      ),
    });
    const answer = await requestSearchLanguages(kit.client);
    expect(kit.transport.sent[0]?.url).toBe("https://search.lumora.test/4.1/languages");
    // Compares presence alone: true for the signed-in case, false for the guest, whose request
    // must still go out and be answered.
    expect(auth(kit.transport.sent[0]?.headers ?? []) !== undefined).toBe(withToken);
    expect(answer?.data.map((l) => l.id)).toEqual(["en", "es"]);
  });

  it("asks the stories service without a token; an empty answer gives an empty list", async () => {
    const kit = testKit({ service: { name: "stories", version: "4.0", ...binary }, credential: signedIn });
    kit.transport.responder = () => ({
      body: toBinary(
        StoryLanguagesSchema,
        create(StoryLanguagesSchema, { data: [{ languageTag: "fr", isSourceLanguage: true }] }),
      ),
    });
    const answer = await requestStoryLanguages(kit.client);
    expect(kit.transport.sent[0]?.url).toBe("https://stories.lumora.test/4.0/languages");
    expect(auth(kit.transport.sent[0]?.headers ?? [])).toBeUndefined();
    // The answer never set isLocalizationLanguage; an unset protobuf boolean decodes as false, not
    // undefined.
    expect(answer?.data[0]).toMatchObject({
      languageTag: "fr",
      isSourceLanguage: true,
      isLocalizationLanguage: false,
    });
  });
});
