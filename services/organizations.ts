/**
 * The organizations service: GET /4.0/organizations?with_user=ID lists a user's organizations, GET
 * /4.0/organizations/{id} gives one of the catalogue, GET /4.0/organizations/{id}/profiles its profiles
 * (an address where the fixture has one), and GET /4.0/organizations/{id}/members/{user}
 * gives the signed-in user's own membership of one.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationMemberSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  AddressProfileSchema,
  OrganizationProfilesSchema,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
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

interface ChurchFixture {
  readonly id: string;
  readonly name: string;
  readonly parent?: readonly [string, string];
  readonly websiteUrl?: string;
  /** Formatted address and locality. */
  readonly address?: readonly [string, string];
}

/** The churches beyond the users' own, which only the search and a church's page find. */
const CATALOGUE: readonly ChurchFixture[] = [
  {
    id: "org-3",
    name: "Living Love Community Church",
    parent: ["net-1", "Lumora Church Network"],
    websiteUrl: "https://livinglove.lumora.test",
    address: ["1200 Grace Avenue, Springfield, IL 62701", "Springfield, IL"],
  },
  { id: "org-4", name: "Love Street Chapel" },
];

const PARENTS: Readonly<Record<string, readonly [string, string]>> = {
  "org-1": ["net-1", "Lumora Church Network"],
};

const ADDRESSES: Readonly<Record<string, readonly [string, string]>> = {
  "org-1": ["48 Hillside Road, Franklin, TN 37064", "Franklin, TN"],
};

/** Every organization the fixtures name, once each: the churches the search service finds. */
export function standInChurches(): readonly ChurchFixture[] {
  const byId = new Map<string, ChurchFixture>();
  for (const list of Object.values(MEMBERS))
    for (const [id, name] of list) {
      const parent = PARENTS[id];
      const address = ADDRESSES[id];
      byId.set(id, { id, name, ...(parent ? { parent } : {}), ...(address ? { address } : {}) });
    }
  for (const church of CATALOGUE) byId.set(church.id, church);
  return [...byId.values()];
}

/** The whole record of a church, its logo drawn by the stand-in's image host. */
function organizationRecord(church: ChurchFixture) {
  return create(OrganizationSchema, {
    id: church.id,
    name: church.name,
    websiteUrl: church.websiteUrl ?? "",
    logo: {
      id: `logo-${church.id}`,
      imageUrl: "//images.lumora.test/organizations/{w}x{h}/{image_id}.png",
      width: 512,
      height: 512,
    },
    ...(church.parent ? { parentOrganization: { id: church.parent[0], name: church.parent[1] } } : {}),
    primaryLanguage: "en",
    timezone: "America/Chicago",
  });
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
  app.get("/4.0/organizations/:id", (c) => {
    const church = standInChurches().find((ch) => ch.id === c.req.param("id"));
    if (!church) return c.json(problem("organizations.organization.not_found"), 404);
    return new Response(toBinary(OrganizationSchema, organizationRecord(church)), {
      headers: { "Content-Type": "application/octet-stream" },
    });
  });
  app.get("/4.0/organizations/:id/profiles", (c) => {
    const church = standInChurches().find((ch) => ch.id === c.req.param("id"));
    if (!church) return c.json(problem("organizations.organization.not_found"), 404);
    // A church profile the app does not read comes first, as the service may send one.
    const profiles: { typeUrl: string; value?: Uint8Array }[] = [
      { typeUrl: "type.googleapis.com/organizations.organization_profiles.ChurchProfile" },
    ];
    if (church.address) {
      const [formattedAddress, formattedLocality] = church.address;
      profiles.push({
        typeUrl: "type.googleapis.com/organizations.organization_profiles.AddressProfile",
        value: toBinary(
          AddressProfileSchema,
          create(AddressProfileSchema, { formattedAddress, formattedLocality }),
        ),
      });
    }
    return new Response(
      toBinary(OrganizationProfilesSchema, create(OrganizationProfilesSchema, { profiles })),
      { headers: { "Content-Type": "application/octet-stream" } },
    );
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
