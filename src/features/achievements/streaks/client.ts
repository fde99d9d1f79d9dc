/** The streaks service (3.2, binary both ways): a check-in with the pending days, and the view of a streak. */
import { create, enumToJson } from "@bufbuild/protobuf";
import { binaryMessageSerializer, optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  type StreakRequests_Checkin,
  StreakRequests_CheckinSchema,
  type StreakRequests_View,
  StreakRequests_ViewSchema,
  type StreakResponses_Checkin,
  StreakResponses_CheckinSchema,
  type StreakResponses_View,
  StreakResponses_ViewSchema,
} from "../../../models/gen/streaks/requests_pb";
import { StreakType, StreakTypeSchema } from "../../../models/gen/streaks/stored_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";

/** The request names its user; the sign-in token goes along when there is one, so the service can tell. */
const USER_TOKEN = { attachToken: true, tokenOptional: true } as const;

export function buildCheckinRequest(
  userId: number,
  dayOfYear: number,
  year: number,
  startOfWeek: number,
  type: StreakType,
  checkinToday: boolean,
): StreakRequests_Checkin {
  return create(StreakRequests_CheckinSchema, { userId, dayOfYear, year, startOfWeek, type, checkinToday });
}

export function buildDailyRefreshViewRequest(
  userId: number,
  dayOfYear: number,
  year: number,
): StreakRequests_View {
  return create(StreakRequests_ViewSchema, { userId, dayOfYear, year, type: StreakType.DAILY_REFRESH });
}

/** The service's numbers after the check-in; nothing when it answered without a body. */
export function postCheckin(
  client: ApiClient,
  request: StreakRequests_Checkin,
): Promise<StreakResponses_Checkin | undefined> {
  return sendApiRequest(client, "/checkin.proto", {
    ...USER_TOKEN,
    method: "post",
    body: request,
    bodySerializer: binaryMessageSerializer(StreakRequests_CheckinSchema),
    decoder: optionalBinaryMessageDecoder(StreakResponses_CheckinSchema),
  });
}

export async function fetchStreakView(
  client: ApiClient,
  request: StreakRequests_View,
): Promise<StreakResponses_View> {
  const query = new QueryBuilder()
    .addInteger("user_id", request.userId ?? 0)
    .addInteger("day_of_year", request.dayOfYear ?? 0)
    .addInteger("year", request.year ?? 0)
    .add("type", enumToJson(StreakTypeSchema, request.type ?? StreakType.UNKNOWN) as string);
  const view = await sendApiRequest(client, "/view.proto", {
    ...USER_TOKEN,
    query: query.toString(),
    decoder: optionalBinaryMessageDecoder(StreakResponses_ViewSchema),
  });
  if (!view) throw new Error("view was null");
  return view;
}
