import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  FriendsSyncPayload_Action as Action,
  FriendsSyncPayloadSchema,
} from "../../src/models/gen/friends/friend_pb";
import { AccountStore } from "../accounts/store";
import { friendsRoutes } from "./friends";

const RUTH = 1001;
const JOERG = 1002;
const NEWCOMER = 1003;

function standIn() {
  const accounts = new AccountStore();
  const app = friendsRoutes(accounts);
  const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
  const post = (path: string, userId: number | undefined, body: Uint8Array<ArrayBuffer>) =>
    app.request(`/3.1/${path}`, {
      method: "POST",
      body,
      headers: userId ? { Authorization: bearer(userId) } : {},
    });
  const payload = (userId: number, action: Action) =>
    new Uint8Array(toBinary(FriendsSyncPayloadSchema, create(FriendsSyncPayloadSchema, { userId, action })));
  return { post, payload };
}

describe("the friend request answers of the stand-in", () => {
  it("accepts a seeded request once; a second accept finds none", async () => {
    const s = standIn();
    const body = s.payload(NEWCOMER, Action.accept_invitation);
    expect((await s.post("accept_invitation.proto", RUTH, body)).status).toBe(204);
    expect((await s.post("accept_invitation.proto", RUTH, body)).status).toBe(404);
  });

  it("a decline removes the request, so it cannot be accepted after; declining none is no error", async () => {
    const s = standIn();
    expect(
      (await s.post("decline_invitation.proto", NEWCOMER, s.payload(JOERG, Action.decline_invitation)))
        .status,
    ).toBe(204);
    expect(
      (await s.post("accept_invitation.proto", NEWCOMER, s.payload(JOERG, Action.accept_invitation))).status,
    ).toBe(404);
    expect(
      (await s.post("decline_invitation.proto", RUTH, s.payload(JOERG, Action.decline_invitation))).status,
    ).toBe(204);
  });

  it.each([
    ["no sign-in", undefined, () => new Uint8Array(), 401],
    ["a body that is no payload", RUTH, () => new Uint8Array([0xff, 0xff]), 400],
    ["no user id", RUTH, () => new Uint8Array(), 400],
  ])("%s is refused", async (_, userId, body, status) => {
    expect((await standIn().post("accept_invitation.proto", userId, body())).status).toBe(status);
  });
});
