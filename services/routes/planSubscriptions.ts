/**
 * The together part of the plans service (4.0): a subscription read together makes its group (see the
 * plans store), whose members read the group and its participants; nobody is invited yet, so the
 * invitation list is empty.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import type { Hono } from "hono";
import {
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../src/models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantCollectionSchema, ParticipantStatus } from "../../src/models/gen/participant_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import type { AccountStore } from "../accounts/store";
import type { PlansStore } from "../fixtures/plans/store";

const BINARY = { "Content-Type": "application/octet-stream" };

const messageError = (status: number, message: string) =>
  new Response(toBinary(ErrorsV4Schema, create(ErrorsV4Schema, { message })), { status, headers: BINARY });

/** Adds the together routes to the plans service beside its subscriptions. */
export function addPlanTogetherRoutes(plans: Hono, accounts: AccountStore, store: PlansStore): void {
  const signedIn = (authorization: string | undefined) => accounts.userOfAuthorization(authorization);

  plans.get("/4.0/together", (c) => {
    if (!signedIn(c.req.header("Authorization"))) return messageError(401, "auth.token.invalid");
    if (c.req.query("status") !== "invited") return messageError(400, "together.status.invalid");
    const empty = create(TogetherCollectionSchema, { togethers: [], pageSize: 0, nextPage: false });
    return new Response(toBinary(TogetherCollectionSchema, empty), { status: 200, headers: BINARY });
  });

  const binary = (bytes: Uint8Array) =>
    new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: BINARY });
  /** The group when the user is one of its members. */
  const groupOf = (authorization: string | undefined, idText: string) => {
    const user = signedIn(authorization);
    if (!user) return { error: messageError(401, "auth.token.invalid") };
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : undefined;
    const group = id === undefined ? undefined : store.together(id);
    if (!group || !store.togetherMembers(group.id).includes(user.id))
      return { error: messageError(404, "together.not_found") };
    return { group };
  };
  plans.get("/4.0/together/:id", (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    return binary(
      toBinary(
        TogetherSchema,
        create(TogetherSchema, {
          id: group.id,
          hostUserId: group.hostUserId,
          token: group.token,
          planId: group.planId,
          languageTag: group.languageTag,
          createdDt: BigInt(group.createdDt),
          ...(group.startDt !== null ? { startDt: BigInt(group.startDt) } : {}),
        }),
      ),
    );
  });
  plans.get("/4.0/together/:id/participants", (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    const members = store.togetherMembers(group.id);
    const participants = [group.hostUserId, ...members.filter((m) => m !== group.hostUserId)].map((id) => ({
      id,
      status: id === group.hostUserId ? ParticipantStatus.HOST : ParticipantStatus.ACCEPTED,
    }));
    return binary(
      toBinary(
        ParticipantCollectionSchema,
        create(ParticipantCollectionSchema, { participants, pageSize: participants.length, nextPage: false }),
      ),
    );
  });
}
