/**
 * The organizations service's posts (4.0, binary answers): what users did with a post. A fixture of our
 * own: a few posts of the fixture churches with their likes; the signed-in user's own like is "taken".
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  PostActionKind,
  PostActionsSchema,
} from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, messageErrorAnswer } from "./answers";

export interface PostFixture {
  /** Likes of readers outside the seeded users. */
  readonly otherLikes: number;
  /** Seeded users who liked the post. */
  readonly likedBy: readonly number[];
}

const POSTS: Readonly<Record<string, Readonly<Record<string, PostFixture>>>> = {
  "org-1": {
    "post-1": { otherLikes: 4, likedBy: [1001, 1002] },
    "post-2": { otherLikes: 0, likedBy: [] },
  },
  "org-2": {
    "post-7": { otherLikes: 12, likedBy: [1003] },
  },
};

export function organizationPostsRoutes(accounts: AccountStore, posts = POSTS): Hono {
  const app = new Hono();
  app.get("/4.0/organizations/:organization/posts/:post/actions", (c) => {
    const post = posts[c.req.param("organization")]?.[c.req.param("post")];
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    // The token is optional: a guest sees the counts, and has taken nothing.
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    return binaryAnswer(
      PostActionsSchema,
      create(PostActionsSchema, {
        data: [
          {
            type: PostActionKind.LIKE,
            taken: user !== undefined && post.likedBy.includes(user.id),
            count: post.otherLikes + post.likedBy.length,
          },
        ],
      }),
    );
  });
  return app;
}
