/**
 * The together part of the plans service (4.0) as far as a plan read alone needs it: the stand-in has
 * no groups, so the invitation list is empty and a group or its participants are not found.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import type { Hono } from "hono";
import { TogetherCollectionSchema } from "../../src/models/gen/lumora/plans/together/remote/together_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import type { AccountStore } from "../accounts/store";

const BINARY = { "Content-Type": "application/octet-stream" };

const messageError = (status: number, message: string) =>
  new Response(toBinary(ErrorsV4Schema, create(ErrorsV4Schema, { message })), { status, headers: BINARY });

/** Adds the together routes to the plans service beside its subscriptions. */
export function addPlanTogetherRoutes(plans: Hono, accounts: AccountStore): void {
  const signedIn = (authorization: string | undefined) => accounts.userOfAuthorization(authorization);

  plans.get("/4.0/together", (c) => {
    if (!signedIn(c.req.header("Authorization"))) return messageError(401, "auth.token.invalid");
    if (c.req.query("status") !== "invited") return messageError(400, "together.status.invalid");
    const empty = create(TogetherCollectionSchema, { togethers: [], pageSize: 0, nextPage: false });
    return new Response(toBinary(TogetherCollectionSchema, empty), { status: 200, headers: BINARY });
  });

  const notFound = (authorization: string | undefined) =>
    signedIn(authorization)
      ? messageError(404, "together.not_found")
      : messageError(401, "auth.token.invalid");
  plans.get("/4.0/together/:id", (c) => notFound(c.req.header("Authorization")));
  plans.get("/4.0/together/:id/participants", (c) => notFound(c.req.header("Authorization")));
}
