/**
 * Two data sources of notifications and analytics: the signed-in user's notifications data, and the
 * answers to attribute questions (city, state, country, GDPR) from the device's geo-IP lookup.
 */
import { type GeoIpRecord, plainJsonMessageDecoder } from "../models/decoders";
import { type NotificationsData, NotificationsDataSchema } from "../models/gen/notifications_data_pb";
import { type ApiClient, sendApiRequest } from "../network/apiClient";

/** GET "/items.json" of the notifications service; the caller asks only for a signed-in user. */
export function fetchNotificationsData(client: ApiClient): Promise<NotificationsData | undefined> {
  return sendApiRequest(client, "/items.json", {
    decoder: plainJsonMessageDecoder(NotificationsDataSchema),
  });
}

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
