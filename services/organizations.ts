/**
 * The organizations service: GET /4.0/organizations?with_user=ID lists a user's organizations, GET
 * /4.0/organizations/{id} gives one of the catalogue with its logo and parent, GET
 * /4.0/organizations/{id}/profiles its profiles (an address with its coordinates), and GET /4.0/organizations/{id}/members/{user}
 * gives the signed-in user's own membership of one.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationMemberSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import { AddressProfileSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { OrganizationProfilesSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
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
  /** Latitude and longitude of the address. */
  readonly at?: readonly [number, number];
}

const NETWORK: readonly [string, string] = ["net-1", "Lumora Church Network"];
const HEARTLAND: readonly [string, string] = ["net-2", "Heartland Fellowship of Churches"];

/** The churches beyond the users' own, which only the search, a church's page and the near-me list find. */
const CATALOGUE: readonly ChurchFixture[] = [
  {
    id: "org-3",
    name: "Living Love Community Church",
    parent: NETWORK,
    websiteUrl: "https://livinglove.lumora.test",
    address: ["1200 Grace Avenue, Springfield, IL 62701", "Springfield, IL"],
    at: [39.799, -89.644],
  },
  {
    id: "org-4",
    name: "Love Street Chapel",
    parent: HEARTLAND,
    address: ["12 Love Lane, London EC2V 7JN", "City of London"],
    at: [51.5163, -0.0934],
  },
  {
    id: "org-5",
    name: "Cornerstone Assembly",
    parent: HEARTLAND,
    address: ["22 Upper Street, London N1 0PQ", "Islington, London"],
    at: [51.5362, -0.1033],
  },
  {
    id: "org-6",
    name: "Thames Valley Chapel",
    parent: NETWORK,
    address: ["5 Park Road, Richmond TW9 1UA", "Richmond"],
    at: [51.4613, -0.3037],
  },
  {
    id: "org-7",
    name: "Riverlight Gathering",
    parent: HEARTLAND,
    address: ["140 High Street, Croydon CR0 1NG", "Croydon"],
    at: [51.3727, -0.0999],
  },
  {
    id: "org-8",
    name: "Lakeshore Chapel",
    parent: NETWORK,
    address: ["900 Lake Shore Drive, Chicago, IL 60611", "Chicago, IL"],
    at: [41.8986, -87.6233],
  },
];

const PARENTS: Readonly<Record<string, readonly [string, string]>> = {
  "org-1": NETWORK,
  "org-2": HEARTLAND,
};

const ADDRESSES: Readonly<Record<string, readonly [string, string]>> = {
  "org-1": ["48 Hillside Road, Franklin, TN 37064", "Franklin, TN"],
  "org-2": ["75 River Road, Springfield, IL 62702", "Springfield, IL"],
};

const PLACES: Readonly<Record<string, readonly [number, number]>> = {
  "org-1": [35.9251, -86.8689],
  "org-2": [39.8123, -89.6612],
};

/** Every organization the fixtures name, once each: the churches the search service finds. */
export function standInChurches(): readonly ChurchFixture[] {
  const byId = new Map<string, ChurchFixture>();
  for (const list of Object.values(MEMBERS))
    for (const [id, name] of list) {
      const parent = PARENTS[id];
      const address = ADDRESSES[id];
      const at = PLACES[id];
      byId.set(id, {
        id,
        name,
        ...(parent ? { parent } : {}),
        ...(address ? { address } : {}),
        ...(at ? { at } : {}),
      });
    }
  for (const church of CATALOGUE) byId.set(church.id, church);
  return [...byId.values()];
}

/** The point the stand-in's churches gather around: a device placed here finds most of them. */
export const CHURCHES_CENTRE = { latitude: 51.5074, longitude: -0.1278 } as const;

/** How far the near-me search reaches. */
const NEAR_KM = 100;

/** Great-circle distance in kilometres. */
function distanceKm(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The churches within reach of a position, the nearest first. */
export function churchesNear(latitude: number, longitude: number): readonly ChurchFixture[] {
  const from = [latitude, longitude] as const;
  return standInChurches()
    .flatMap((church) => {
      if (!church.at) return [];
      const km = distanceKm(from, church.at);
      return km <= NEAR_KM ? [{ church, km }] : [];
    })
    .sort((x, y) => x.km - y.km)
    .map(({ church }) => church);
}

/** The whole record of a church, its logo drawn by the stand-in's image host. */
function organizationRecord(church: ChurchFixture) {
  return create(OrganizationSchema, {
    id: church.id,
    name: church.name,
    websiteUrl: church.websiteUrl ?? "",
    logo: {
      id: `logo-${church.id}`,
      // A whole address but for its size: the app takes it as it is.
      imageUrl: `//images.lumora.test/organizations/{w}x{h}/logo-${church.id}.png`,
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
      const [latitude, longitude] = church.at ?? [0, 0];
      profiles.push({
        typeUrl: "type.googleapis.com/organizations.organization_profiles.AddressProfile",
        value: toBinary(
          AddressProfileSchema,
          create(AddressProfileSchema, { formattedAddress, formattedLocality, latitude, longitude }),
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
