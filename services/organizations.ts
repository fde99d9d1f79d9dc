/**
 * The organizations service: GET /4.0/organizations?with_user=ID lists a user's organizations, and GET
 * /4.0/organizations/{id}/members/{user} gives the signed-in user's own membership of one.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationMemberSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  OrganizationSchema,
  VisibilityPreference,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import type { AccountStore } from "./accounts/store";

/** Fixture: user id → organization ids and names. */
const MEMBERS: Readonly<Record<string, readonly [string, string][]>> = {
  "1001": [
    ["org-1", "Hillside Fellowship"],
    ["org-2", "Riverside Chapel"],
  ],
};

/** Every organization the fixture names, once each: the churches the search service finds. */
export function standInChurches(): readonly { readonly id: string; readonly name: string }[] {
  const byId = new Map<string, string>();
  for (const list of Object.values(MEMBERS)) for (const [id, name] of list) byId.set(id, name);
  return [...byId].map(([id, name]) => ({ id, name }));
}

/** Fixture: who sees each membership, by "organization/user"; a member not listed chose nobody yet. */
const VISIBILITY: Readonly<Record<string, VisibilityPreference>> = {
  "org-1/1001": VisibilityPreference.FRIENDS,
};

/** The v4 error body: a message naming the problem. */
const problem = (message: string) => ({ message });

export function organizationsRoutes(members = MEMBERS, accounts?: AccountStore): Hono {
  const app = new Hono();
  app.get("/4.0/organizations/:id/members/:user", (c) => {
    const signedIn = accounts?.userOfAuthorization(c.req.header("Authorization"));
    if (!signedIn) return c.json(problem("organizations.token.required"), 401);
    const id = c.req.param("id");
    const user = c.req.param("user");
    if (!/^\d{1,15}$/.test(user)) return c.json(problem("organizations.user_id.invalid"), 400);
    // A member's choice is theirs to read.
    if (Number(user) !== signedIn.id) return c.json(problem("organizations.member.forbidden"), 403);
    if (!(members[user] ?? []).some(([orgId]) => orgId === id)) return c.body(null, 404);
    const member = create(OrganizationMemberSchema, {
      userId: BigInt(user),
      organizationId: id,
      visibilityPreference:
        VISIBILITY[`${id}/${user}`] ?? VisibilityPreference.VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER,
      createdDt: 1_704_067_200n,
    });
    return new Response(toBinary(OrganizationMemberSchema, member), {
      headers: { "Content-Type": "application/octet-stream" },
    });
  });
  app.get("/4.0/organizations", (c) => {
    const user = c.req.query("with_user");
    if (!user || !/^\d+$/.test(user)) return c.json({ error: "with_user must be a user id" }, 400);
    const organizations = (members[user] ?? []).map(([id, name]) => create(OrganizationSchema, { id, name }));
    return new Response(
      toBinary(OrganizationsResponseSchema, create(OrganizationsResponseSchema, { organizations })),
      {
        headers: { "Content-Type": "application/octet-stream" },
      },
    );
  });
  return app;
}
