/**
 * The organizations service's posts (4.0, binary answers): a catalogue church's posts with HTML bodies,
 * newest first, and what users did with each, with its likes; the signed-in user's own like is "taken",
 * and liking (POST …/actions) or unliking (DELETE …/actions/LIKE) changes it for that user alone.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  PostActionKind,
  PostActionRequestSchema,
  PostActionSchema,
  PostActionsSchema,
} from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import { OrganizationPostsSchema } from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import type { AccountStore } from "../accounts/store";
import { CHURCHES, churchById, type PostFixture } from "../fixtures/churches";
import { binaryAnswer, messageErrorAnswer } from "./answers";
import { bodyRecord } from "./bodies";

const POSTS: Readonly<Record<string, Readonly<Record<string, PostFixture>>>> = Object.fromEntries(
  CHURCHES.map((church) => [church.id, Object.fromEntries(church.posts.map((post) => [post.id, post]))]),
);

/** Who likes which post while the stand-in runs, from the catalogue's likes. */
export class PostLikes {
  private readonly likes = new Map<string, Set<number>>();

  reset(): void {
    this.likes.clear();
  }

  of(post: PostFixture): Set<number> {
    let set = this.likes.get(post.id);
    if (!set) {
      set = new Set(post.likedBy);
      this.likes.set(post.id, set);
    }
    return set;
  }
}

export function organizationPostsRoutes(
  accounts: AccountStore,
  likes = new PostLikes(),
  posts = POSTS,
): Hono {
  const app = new Hono();
  const postOf = (organization: string, post: string) => posts[organization]?.[post];

  app.get("/4.0/organizations/:organization/posts", (c) => {
    const church = churchById(c.req.param("organization"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    // Without "body_accept=html" a client gets the text without its markup.
    const html = c.req.query("body_accept") === "html";
    const data = [...church.posts]
      .sort((a, b) => b.createdDt - a.createdDt)
      .map((post) => ({
        id: post.id,
        organizationId: church.id,
        title: post.title,
        body: html ? post.body : post.body.replace(/<[^>]*>/g, ""),
        createdDt: BigInt(post.createdDt),
        updatedDt: BigInt(post.createdDt),
      }));
    return binaryAnswer(
      OrganizationPostsSchema,
      create(OrganizationPostsSchema, { data, pageSize: 25, nextPage: false }),
    );
  });

  app.get("/4.0/organizations/:organization/posts/:post/actions", (c) => {
    const post = postOf(c.req.param("organization"), c.req.param("post"));
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    // The token is optional: a guest sees the counts, and has taken nothing.
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    const likedBy = likes.of(post);
    return binaryAnswer(
      PostActionsSchema,
      create(PostActionsSchema, {
        data: [
          {
            type: PostActionKind.LIKE,
            taken: user !== undefined && likedBy.has(user.id),
            count: post.otherLikes + likedBy.size,
          },
        ],
      }),
    );
  });

  app.post("/4.0/organizations/:organization/posts/:post/actions", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const post = postOf(c.req.param("organization"), c.req.param("post"));
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    const type = (await bodyRecord(c, PostActionRequestSchema))?.type;
    if (type !== PostActionKind.LIKE) return messageErrorAnswer(400, "organizations.post_action.invalid");
    const likedBy = likes.of(post);
    likedBy.add(user.id);
    return binaryAnswer(
      PostActionSchema,
      create(PostActionSchema, { type, taken: true, count: post.otherLikes + likedBy.size }),
    );
  });

  app.delete("/4.0/organizations/:organization/posts/:post/actions/:type", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const post = postOf(c.req.param("organization"), c.req.param("post"));
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    if (c.req.param("type") !== "LIKE") return messageErrorAnswer(400, "organizations.post_action.invalid");
    likes.of(post).delete(user.id);
    return c.body(null, 204);
  });
  return app;
}
