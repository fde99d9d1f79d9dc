/** What users did with an organization's post (its likes), as the post's like state reads it. */
import { asyncProvider, family } from "../../core/state";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import {
  type PostAction,
  PostActionsSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { organizationsRepositoryProvider } from "./organizations";
import { organizationPath, pathSegment } from "./organizationsClient";

export interface PostKey {
  readonly organizationId: string;
  readonly postId: string;
}

/** ".../posts/{id}/actions", each id one escaped path segment. */
export function postActionsPath(key: PostKey): string {
  return organizationPath(key.organizationId, `/posts/${pathSegment(key.postId, "post id")}/actions`);
}

/** The post's actions with the sign-in token when there is one; none when the service sends no body. */
export async function fetchPostActions(api: ApiClient, key: PostKey): Promise<PostAction[] | undefined> {
  const path = postActionsPath(key);
  const answer = await sendApiRequest(api, path, {
    apiVersion: "4.0",
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(PostActionsSchema),
  });
  return answer?.data;
}

export const postActionsProvider = family(
  (key: PostKey) =>
    asyncProvider<PostAction[] | undefined>((ref) =>
      fetchPostActions(ref.read(organizationsRepositoryProvider).api, key),
    ),
  { name: "postActionsProvider", lifetime: "account" },
);
