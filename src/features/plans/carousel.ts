/** The client-side items that feed the plans carousel. */
import { fromJson, type JsonValue } from "@bufbuild/protobuf";
import { parseJsonBody, type ResponseDecoder } from "../../models/decoders";
import { type Moment, MomentSchema } from "../../models/gen/moments/moment_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { type CarouselMoment, featuredCategoryOf } from "./data/planReminders";

const JSON_TYPE = "application/json";

/** A JSON list of moments; anything else fails the request. */
const momentListDecoder: ResponseDecoder<Moment[]> = {
  decode(body) {
    const value = parseJsonBody(body);
    if (!Array.isArray(value)) throw new TypeError("The client-side items must be a JSON list");
    return value.map((item) => fromJson(MomentSchema, item as JsonValue, { ignoreUnknownFields: true }));
  },
};

/** Every item unfiltered; the carousel keeps those of kind "reading_plan_carousel.v1" whose time has come. */
export function clientSideItems(client: ApiClient): Promise<Moment[] | undefined> {
  return sendApiRequest(client, "/client_side_items.json", {
    accept: JSON_TYPE,
    tokenOptional: true,
    decoder: momentListDecoder,
  });
}

/** A client-side item as the carousel reads it: its kind, category and start as ISO text. */
export function carouselMomentOf(moment: Moment): CarouselMoment {
  const start = moment.behaviors?.startDt;
  return {
    kindId: moment.kindId ?? "",
    behaviors: {
      ...(moment.behaviors?.category !== undefined ? { category: moment.behaviors.category } : {}),
      ...(start ? { start_dt: new Date(Number(start.seconds) * 1000).toISOString() } : {}),
    },
  };
}

/** The category of the first plans carousel among the client-side items that has begun, or none. */
export async function featuredCarouselCategory(client: ApiClient, now: number): Promise<string | undefined> {
  const items = await clientSideItems(client);
  return featuredCategoryOf(items?.map(carouselMomentOf), now);
}
