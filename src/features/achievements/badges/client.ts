/** The achievements service (4.0, binary): the badge definitions, a user's progress, and one counted action. */
import { create } from "@bufbuild/protobuf";
import { binaryMessageSerializer, optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  type Achievements,
  AchievementsSchema,
} from "../../../models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  type Progress,
  type Progresses,
  ProgressesSchema,
  ProgressPostSchema,
  ProgressSchema,
} from "../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";

/**
 * The request goes out without a token, so the definitions load for a signed-out caller too; the
 * result can be undefined, which callers have to handle.
 */
export function fetchAchievements(client: ApiClient): Promise<Achievements | undefined> {
  return sendApiRequest(client, "/", {
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(AchievementsSchema),
  });
}

/**
 * Whose progress comes back is decided by the user_id query alone, as no token is attached, so
 * userId may be a user other than the signed-in one.
 */
export function fetchUserProgress(client: ApiClient, userId: number): Promise<Progresses | undefined> {
  return sendApiRequest(client, "/progress", {
    attachToken: false,
    query: new QueryBuilder().addInteger("user_id", userId).toString(),
    decoder: optionalBinaryMessageDecoder(ProgressesSchema),
  });
}

/** Counts one action of the signed-in user; without a token nothing is sent. */
export function postProgress(client: ApiClient, achievementId: number): Promise<Progress | undefined> {
  // Unlike the two reads, this leaves attachToken unset, and without a token the promise rejects
  // with an ApiException of status 401. The body carries only the achievement id, so the caller
  // has no way to name a user here.
  return sendApiRequest(client, "/progress", {
    method: "post",
    body: create(ProgressPostSchema, { achievementId }),
    bodySerializer: binaryMessageSerializer(ProgressPostSchema),
    decoder: optionalBinaryMessageDecoder(ProgressSchema),
  });
}
