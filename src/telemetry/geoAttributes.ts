/** The answers to attribute questions (city, state, country, GDPR) from the device's geo-IP lookup. */
import type { GeoIpRecord } from "../models/decoders";

/** Answers attribute questions from one geo-IP record, fetched at the first question that needs it. */
export class GeoAttributeSource {
  private record: GeoIpRecord | undefined;
  private pending: Promise<GeoIpRecord | undefined> | undefined;

  constructor(private readonly lookup: () => Promise<GeoIpRecord | undefined>) {}

  /** A failed lookup fails that question; a missing answer is asked for again next time. */
  async geoAttribute(name: string): Promise<string | undefined> {
    if (!this.record) {
      // Questions asked together share one request.
      this.pending ??= this.lookup().finally(() => {
        this.pending = undefined;
      });
      this.record = await this.pending;
    }
    const record = this.record;
    if (!record) return undefined;
    switch (name) {
      case "city":
        return record.city;
      case "state":
        return record.region;
      case "gdpr":
        return record.gdpr ? "true" : "false";
      case "country":
        return record.country_code;
      default:
        return undefined;
    }
  }
}
