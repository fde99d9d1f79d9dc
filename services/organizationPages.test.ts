/*
 * Sends likes and unlikes of one church post through the services app and reads the answers back
 * as protobuf messages. Each test builds its own accounts and app with stand(), so each starts
 * from the same 13 likes. After a like, an unlike or a refusal the actions are read again, which
 * checks what was kept as well as the status.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  PostActionKind,
  PostActionRequestSchema,
  PostActionsSchema,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import { AccountStore } from "./accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "./server";

/** The stand-in's church pages' requests, each as a device would send it. */
function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts });
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  return async (path: string, init: { method?: string; login?: string; body?: Uint8Array } = {}) => {
    // One app answers for several hosts, and this header names the one the request was meant for.
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: "organizations.lumora.test" };
    // Without a login the header is left off, which is what makes the caller a guest.
    if (init.login) headers.Authorization = `Bearer ${tokenOf(init.login)}`;
    const res = await app.request(`/4.0/organizations${path}`, {
      method: init.method ?? "GET",
      headers,
      ...(init.body ? { body: new Uint8Array(init.body) as Uint8Array<ArrayBuffer> } : {}),
    });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  };
}

const like = toBinary(
  PostActionRequestSchema,
  create(PostActionRequestSchema, { type: PostActionKind.LIKE }),
);
/**
 * Takes the first action of the answer, so LIKE has to come first there. Without a login the same
 * read is a guest's.
 */
const likes = async (call: ReturnType<typeof stand>, login?: string) =>
  fromBinary(PostActionsSchema, (await call("/org-2/posts/post-7/actions", login ? { login } : {})).body)
    .data[0];

describe("a post's likes in the stand-in", () => {
  // The seed has 13 likes, none of them Ruth's: her like makes 14 for everybody but is taken for
  // her alone, and her unlike, which names the kind in its path, brings back 13.
  it("are kept per user: Ruth's like is hers, counted for all, and goes with her unlike", async () => {
    const call = stand();
    expect(
      (await call("/org-2/posts/post-7/actions", { method: "POST", login: "ruth", body: like })).status,
    ).toBe(200);
    expect(await likes(call, "ruth")).toMatchObject({ taken: true, count: 14 });
    expect(await likes(call, "jörg")).toMatchObject({ taken: false, count: 14 });
    expect(await likes(call)).toMatchObject({ taken: false, count: 14 });
    expect((await call("/org-2/posts/post-7/actions/LIKE", { method: "DELETE", login: "ruth" })).status).toBe(
      204,
    );
    expect(await likes(call, "ruth")).toMatchObject({ taken: false, count: 13 });
  });

  it.each([
    ["a guest's like", "/org-2/posts/post-7/actions", { method: "POST", body: like }, 401],
    [
      "a like of a post the church does not have",
      "/org-2/posts/post-1/actions",
      { method: "POST", login: "ruth", body: like },
      404,
    ],
    [
      "a body that is not an action",
      "/org-2/posts/post-7/actions",
      { method: "POST", login: "ruth", body: new Uint8Array([0x0a, 0xff]) },
      400,
    ],
    [
      "an action of no known kind",
      "/org-2/posts/post-7/actions",
      { method: "POST", login: "ruth", body: new Uint8Array([0x08, 0x07]) },
      400,
    ],
    [
      "an unlike of another kind",
      "/org-2/posts/post-7/actions/SHARE",
      { method: "DELETE", login: "ruth" },
      400,
    ],
    ["the posts of an unknown church", "/org-999/posts", {}, 404],
  ] as const)("%s is refused", async (_, path, init, status) => {
    const call = stand();
    expect((await call(path, init)).status).toBe(status);
    // Ruth still sees the seeded state, so the refused request stored nothing, even where it
    // carried her token.
    expect(await likes(call, "ruth")).toMatchObject({ taken: false, count: 13 });
  });
});
