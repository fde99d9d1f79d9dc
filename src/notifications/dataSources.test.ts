import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../services/testing/appOverStandIn";
import type { GeoIpRecord } from "../models/decoders";
import { notificationsApiClientProvider } from "../network/services";
import { fetchNotificationsData, GeoAttributeSource } from "./dataSources";

/**
 * Set by the tests that need an app, and disposed after the test through the hook below.
 */
let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the notifications data request", () => {
  it("reads the signed-in user's items, their last view and the new count", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const data = await fetchNotificationsData(kit.scope.read(notificationsApiClientProvider));
    expect(data?.items.map((i) => i.id)).toEqual(["n-1001-3", "n-1001-2", "n-1001-1"]);
    expect(data?.newCount).toBe(2);
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["notifications.lumora.test", "/3.1/items.json", true],
    ]);
  });

  it("a guest's request fails unsent", async () => {
    kit = appOverStandIn();
    await expect(fetchNotificationsData(kit.scope.read(notificationsApiClientProvider))).rejects.toThrow(
      "Token is required, but not available",
    );
    // The missing token is found before anything goes out, so the rejection leaves no request
    // recorded.
    expect(kit.seen).toEqual([]);
  });
});

const usRecord: GeoIpRecord = { country_code: "US", region: "TX", city: "Austin", gdpr: false };

describe("geo attributes", () => {
  it("answers each name from one record, fetched once", async () => {
    let asked = 0;
    const source = new GeoAttributeSource(async () => {
      asked++;
      return usRecord;
    });
    // Both questions start before the lookup settles, so the second joins the first one's pending
    // promise.
    const answers = await Promise.all(["city", "state"].map((n) => source.geoAttribute(n)));
    expect(answers).toEqual(["Austin", "TX"]);
    expect([await source.geoAttribute("country"), await source.geoAttribute("gdpr")]).toEqual([
      "US",
      "false",
    ]);
    expect(await source.geoAttribute("zip")).toBeUndefined();
    expect(asked).toBe(1);
  });

  it("a GDPR region answers the text true; a missing answer is asked again, a failure fails the question", async () => {
    // Taken from the front, one per lookup; only the third, a real record, ends the asking.
    const answers: (GeoIpRecord | undefined | Error)[] = [
      undefined,
      new Error("network_error"),
      { ...usRecord, gdpr: true },
    ];
    const source = new GeoAttributeSource(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    expect(await source.geoAttribute("gdpr")).toBeUndefined();
    await expect(source.geoAttribute("gdpr")).rejects.toThrow("network_error");
    expect(await source.geoAttribute("gdpr")).toBe("true");
  });
});
