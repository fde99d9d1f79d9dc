/** An organization's latest post and the user's like of it, with the service's count. */
import { create } from "@bufbuild/protobuf";
import { asyncProvider, family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { binaryMessageSerializer, optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  type PostAction,
  PostActionKind,
  PostActionRequestSchema,
  PostActionSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import {
  type OrganizationPost,
  type OrganizationPosts,
  OrganizationPostsSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { usersRepositoryProvider } from "../../community";
import { organizationsRepositoryProvider } from "../organizations";
import { organizationPath } from "../organizationsClient";
import { fetchPostActions, type PostKey, postActionsPath, postActionsProvider } from "../postActions";

/** GET ".../posts" with HTML bodies, without the user's token. */
export function fetchOrganizationPosts(
  api: ApiClient,
  organizationId: string,
): Promise<OrganizationPosts | undefined> {
  return sendApiRequest(api, organizationPath(organizationId, "/posts"), {
    query: new QueryBuilder().add("body_accept", "html").toString(),
    apiVersion: "4.0",
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(OrganizationPostsSchema),
  });
}

/** POST the LIKE action, signed in: a guest fails before anything is sent. */
async function likePost(api: ApiClient, key: PostKey): Promise<void> {
  await sendApiRequest(api, postActionsPath(key), {
    method: "post",
    apiVersion: "4.0",
    body: create(PostActionRequestSchema, { type: PostActionKind.LIKE }),
    bodySerializer: binaryMessageSerializer(PostActionRequestSchema),
    contentType: "application/octet-stream",
    decoder: optionalBinaryMessageDecoder(PostActionSchema),
  });
}

/** DELETE ".../actions/LIKE"; nothing is sent without a signed-in user. */
async function unlikePost(api: ApiClient, key: PostKey, currentUser: () => Promise<unknown>): Promise<void> {
  if (!(await currentUser())) return;
  await sendApiRequest(api, `${postActionsPath(key)}/LIKE`, {
    method: "delete",
    apiVersion: "4.0",
  });
}

export const latestPostProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationPost | undefined>(async (ref) => {
      const answer = await fetchOrganizationPosts(
        ref.read(organizationsRepositoryProvider).api,
        organizationId,
      );
      return answer?.data[0];
    }),
  { name: "latestPostProvider", lifetime: "device" },
);

export interface PostLikeState {
  /** The user's LIKE action; an empty one (not taken, no likes) while none is known. */
  readonly action: PostAction;
}

const emptyAction = (): PostAction => create(PostActionSchema, {});

function likeOf(actions: readonly PostAction[]): PostAction | undefined {
  return actions.find((a) => a.type === PostActionKind.LIKE);
}

class PostLikeController extends Notifier<PostLikeState> {
  #alive = true;

  constructor(readonly key: PostKey) {
    super();
  }

  build(ref: Ref): PostLikeState {
    ref.onDispose(() => {
      this.#alive = false;
    });
    const known = ref.read(postActionsProvider(this.key));
    const initial = known.status === "data" && known.value ? likeOf(known.value) : undefined;
    // Started after the build: the answer (or its failure) comes once the controller is in place.
    void Promise.resolve()
      .then(() => this.fetch())
      .then((actions) => {
        const like = actions && likeOf(actions);
        if (this.#alive && like) this.state = { action: like };
      })
      .catch(() => undefined);
    return { action: initial ?? emptyAction() };
  }

  private get api(): ApiClient {
    return this.ref.read(organizationsRepositoryProvider).api;
  }

  private fetch(): Promise<PostAction[] | undefined> {
    return fetchPostActions(this.api, this.key);
  }

  /** Likes or unlikes; the mark turns once the request returns, the count with the refresh after it. */
  async toggleLike(): Promise<void> {
    const taken = this.state.action.taken;
    if (taken) {
      const users = this.ref.read(usersRepositoryProvider);
      await unlikePost(this.api, this.key, () => users.readCurrentUser());
    } else await likePost(this.api, this.key);
    if (!this.#alive) return;
    this.state = { action: create(PostActionSchema, { ...this.state.action, taken: !taken }) };
    await this.refreshActions();
  }

  async refreshActions(): Promise<void> {
    const actions = await this.fetch();
    if (!this.#alive || !actions) return;
    this.state = { action: likeOf(actions) ?? emptyAction() };
  }
}

export const postLikeControllerProvider = family(
  (key: PostKey) => notifierProvider(() => new PostLikeController(key)),
  // The like is the signed-in user's: the next user starts from the service's answer for them.
  { name: "postLikeControllerProvider", lifetime: "account" },
);
