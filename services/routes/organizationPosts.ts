/**
 * The organizations service's posts (4.0, binary answers): a catalogue church's posts with HTML bodies,
 * newest first, and what users did with each, with its likes; the signed-in user's own like is "taken",
 * and liking (POST …/actions) or unliking (DELETE …/actions/LIKE) changes it for that user alone.
 */
import { create } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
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
import { type KeptTables, keptTables } from "../kept";
import { binaryAnswer, messageErrorAnswer } from "./answers";
import { bodyRecord } from "./bodies";

/**
 * Indexes the catalogue by church id and then by post id, so the action routes look a post up by
 * the pair in the path. If a church listed one post id twice, the later entry would win.
 */
const POSTS: Readonly<Record<string, Readonly<Record<string, PostFixture>>>> = Object.fromEntries(
  CHURCHES.map((church) => [church.id, Object.fromEntries(church.posts.map((post) => [post.id, post]))]),
);

/**
 * The paired primary key allows one row per post and user, which is what lets "insert or ignore"
 * below skip a like that already exists.
 */
const LIKES_SCHEMA = `
create table if not exists post_likes (post_id text not null, user_id integer not null, primary key (post_id, user_id));
`;

/** Who likes which post, kept in the stand-in's database from the catalogue's likes on. */
export class PostLikes {
  private readonly kept: KeptTables;

  /**
   * Without a database passed in, each instance gets its own in-memory one, so its likes end with
   * the process.
   */
  constructor(private readonly db: Database.Database = new Database(":memory:")) {
    // The callback seeds the table from each post's likedBy; a user listed twice for a post still
    // becomes one row.
    this.kept = keptTables(db, "post_likes", LIKES_SCHEMA, ["post_likes"], () => {
      const insert = db.prepare("insert or ignore into post_likes values (?, ?)");
      for (const church of CHURCHES)
        for (const post of church.posts) for (const user of post.likedBy) insert.run(post.id, user);
    });
  }

  reset(): void {
    this.kept.reset();
  }

  /**
   * Counts stored rows only. The routes add post.otherLikes themselves: 10 other likes and 2 rows
   * are answered as 12. A post without rows gives 0, since count(*) returns a row even then.
   */
  count(post: PostFixture): number {
    return this.db
      .prepare("select count(*) from post_likes where post_id = ?")
      .pluck()
      .get(post.id) as number;
  }

  likes(post: PostFixture, userId: number): boolean {
    return !!this.db
      .prepare("select 1 from post_likes where post_id = ? and user_id = ?")
      .get(post.id, userId);
  }

  /**
   * Both statements take post id then user id, so one run call serves either. Repeating a call
   * changes nothing: a second like is ignored, and a second unlike deletes no row.
   */
  set(post: PostFixture, userId: number, liked: boolean): void {
    this.db
      .prepare(
        liked
          ? "insert or ignore into post_likes values (?, ?)"
          : "delete from post_likes where post_id = ? and user_id = ?",
      )
      .run(post.id, userId);
  }
}

/**
 * The posts argument feeds only the action routes; the list route reads its posts from the church
 * that churchById returns.
 */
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
    // Sorts a copy, because sort works in place and would reorder the shared catalogue array.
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
    // The whole list goes out in one answer, so there is no next page; the page size of 25 cuts
    // nothing off.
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
    return binaryAnswer(
      PostActionsSchema,
      create(PostActionsSchema, {
        data: [
          {
            type: PostActionKind.LIKE,
            taken: user !== undefined && likes.likes(post, user.id),
            count: post.otherLikes + likes.count(post),
          },
        ],
      }),
    );
  });

  app.post("/4.0/organizations/:organization/posts/:post/actions", async (c) => {
    // Sign-in is checked before the post, so a request without a known user gets 401 even for an
    // unknown post.
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const post = postOf(c.req.param("organization"), c.req.param("post"));
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    // A body that yields no record leaves type undefined, which fails the comparison below and is
    // answered with 400.
    const type = (await bodyRecord(c, PostActionRequestSchema))?.type;
    if (type !== PostActionKind.LIKE) return messageErrorAnswer(400, "organizations.post_action.invalid");
    likes.set(post, user.id, true);
    // The count is read after the like is stored: 10 other likes and no rows become 11, and stay
    // 11 on a repeat.
    return binaryAnswer(
      PostActionSchema,
      create(PostActionSchema, { type, taken: true, count: post.otherLikes + likes.count(post) }),
    );
  });

  app.delete("/4.0/organizations/:organization/posts/:post/actions/:type", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const post = postOf(c.req.param("organization"), c.req.param("post"));
    if (!post) return messageErrorAnswer(404, "organizations.post.not_found");
    if (c.req.param("type") !== "LIKE") return messageErrorAnswer(400, "organizations.post_action.invalid");
    // Removing a like that was not there also ends in 204.
    likes.set(post, user.id, false);
    return c.body(null, 204);
  });
  return app;
}
