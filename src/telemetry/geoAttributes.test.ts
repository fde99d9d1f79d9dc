/*
 * Drives GeoAttributeSource with a counted lookup and then a scripted one, to check when it asks
 * again and how record fields become text answers.
 */
import { describe, expect, it } from "vitest";
import type { GeoIpRecord } from "../models/decoders";
import { GeoAttributeSource } from "./geoAttributes";

const usRecord: GeoIpRecord = { country_code: "US", region: "TX", city: "Austin", gdpr: false };

describe("geo attributes", () => {
  it("answers each name from one record, fetched once", async () => {
    let asked = 0;
    const source = new GeoAttributeSource(async () => {
      asked++;
      return usRecord;
    });
    // Both questions start before the lookup settles, so they wait on one pending promise; "state"
    // is read from region.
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
    // One entry per lookup, in order. Neither undefined nor the error leaves a record behind, so
    // each following question takes the next entry.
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
