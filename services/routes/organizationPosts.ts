/**
 * The organizations service's posts (4.0, binary answers): what users did with a post of a catalogue
 * church, with its likes; the signed-in user's own like is "taken".
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  PostActionKind,
  PostActionsSchema,
} from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import type { AccountStore } from "../accounts/store";
import { CHURCHES, type PostFixture } from "../fixtures/churches";
import { binaryAnswer, messageErrorAnswer } from "./answers";

const POSTS: Readonly<Record<string, Readonly<Record<string, PostFixture>>>> = Object.fromEntries(
  CHURCHES.map((church) => [church.id, Object.fromEntries(church.posts.map((post) => [post.id, post]))]),
);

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
