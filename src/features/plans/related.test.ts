/*
 * Checks the related plans fetcher against a test transport that records requests: what is sent
 * for a page index, and how a protobuf body or an empty 204 becomes items and a more flag. Each
 * test builds its own kit, so its request is the first one in sent.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { makeLocale } from "../../l10n/locale";
import { RelatedPlansSchema } from "../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { testKit } from "../../network/testing";
import { relatedPlansFetcher } from "./related";

/**
 * Expires an hour after the module is loaded (3,600,000 ms), so it stays valid while the tests
 * run.
 */
const credential = new LumoraToken(
  new LumoraTokenParameters({
    token: "t",
    refreshToken: "r",
    expires: Date.now() + 3_600_000,
  } as never),
);
/**
 * Spanish on purpose: the first test's kit lists English, so language_tag=es shows that the tag
 * comes from here.
 */
const spanishPlans = {
  resolveLocale: async () => makeLocale("es"),
  languageTagFor: (l: { languageCode: string }) => l.languageCode,
};

describe("related plans", () => {
  it("asks for page index + 1 of 25 in the plans language, signed in, and reads the page", async () => {
    const kit = testKit({
      service: {
        name: "reading-plans",
        version: "3.1",
        requestContentType: "application/octet-stream",
        responseContentType: "application/octet-stream",
      },
      credential,
      languages: ["en"],
    });
    kit.transport.responder = () => ({
      body: toBinary(RelatedPlansSchema, create(RelatedPlansSchema, { data: [{ id: 3 }], nextPage: true })),
    });
    const page = await relatedPlansFetcher(kit.client, spanishPlans, 41)(0);
    const sent = kit.transport.sent[0];
    // Index 0 is sent as page=1.
    expect(sent?.url).toBe(
      "https://reading-plans.lumora.test/4.0/related-plans/41?language_tag=es&page_size=25&page=1",
    );
    expect(sent?.headers.some(([k]) => k.toLowerCase() === "authorization")).toBe(true);
    expect(page).toEqual({ items: [expect.objectContaining({ id: 3 })], more: true });
  });

  it("gives an empty last page when the service has none", async () => {
    const kit = testKit({ service: { name: "reading-plans", version: "3.1" }, credential });
    // A 204 carries no body to decode, yet the page must still come back with empty items.
    kit.transport.responder = () => ({ status: 204 });
    expect(await relatedPlansFetcher(kit.client, spanishPlans, 41)(2)).toEqual({ items: [], more: false });
    expect(kit.transport.sent[0]?.url).toContain("page=3");
  });
});
