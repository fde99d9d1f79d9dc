/** The organizations service: GET /4.0/organizations?with_user=ID lists a user's organizations. */
import { create, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";

/** Fixture: user id → organization ids and names. */
const MEMBERS: Readonly<Record<string, readonly [string, string][]>> = {
  "1001": [
    ["org-1", "Hillside Fellowship"],
    ["org-2", "Riverside Chapel"],
  ],
};

export function organizationsRoutes(members = MEMBERS): Hono {
  const app = new Hono();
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
