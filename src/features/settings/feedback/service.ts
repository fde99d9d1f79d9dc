/**
 * The feedback service's report calls: a new report's upload values, fresh values for one already
 * begun, and its completion. None sends a sign-in token: guests send feedback too.
 */

import { binaryMessageDecoder } from "../../../models/decoders";
import {
  type FeedbackPresignResponse,
  FeedbackPresignResponseSchema,
} from "../../../models/gen/lumora/zephr/feedback/api/model/presign_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { IDEMPOTENCY_KEY_HEADER } from "../../../network/headers";

const presignDecoder = binaryMessageDecoder(FeedbackPresignResponseSchema);

async function presigned(client: ApiClient, path: string, key?: string): Promise<FeedbackPresignResponse> {
  const answer = await sendApiRequest(client, path, {
    method: "post",
    attachToken: false,
    decoder: presignDecoder,
    ...(key ? { headers: { [IDEMPOTENCY_KEY_HEADER]: key } } : {}),
  });
  if (!answer) throw new Error("The feedback service gave no upload values");
  return answer;
}

/**
 * POST "/feedback": a new report's token and upload values, under the report's own key, so that a retry
 * after a lost answer is given the same report rather than a second one.
 */
export function presignFeedback(client: ApiClient, key: string): Promise<FeedbackPresignResponse> {
  return presigned(client, "/feedback", key);
}

/** POST "/feedback/<token>": fresh upload values for the report the token names. */
export function presignFeedbackAgain(client: ApiClient, token: string): Promise<FeedbackPresignResponse> {
  return presigned(client, `/feedback/${encodeURIComponent(token)}`);
}

/** POST "/feedback/<token>:complete": every file is up. */
export async function completeFeedback(client: ApiClient, token: string): Promise<void> {
  await sendApiRequest(client, `/feedback/${encodeURIComponent(token)}:complete`, {
    method: "post",
    attachToken: false,
  });
}
